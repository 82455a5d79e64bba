// The country table on the page: some 90 KB of names, codes and states, so it comes in a chunk
// of its own the first time a picker, a form or a check asks for it, never with the page's first
// script. What draws from it waits behind the frame's "Loading..."; a check that needs it waits
// for it; what reads it at once before it has come is refused in words, never answered from an
// empty table.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { CountryCodeModel } from '@qelvo/core';
import {
  ScreenLoading,
  ScreenNotLoaded,
  lateCode,
  type LateCode,
} from '../../../kernel/late-screen.tsx';
import { countryNeedsTable, restaurantCountryIn } from './country-helpers.ts';

/** The table's chunk, fetched once on first use. */
export const countryTable: LateCode<readonly CountryCodeModel[]> = lateCode(
  () => import('./country-list.ts'),
  (list) => list.CountryList.countryList,
);

/** What a reading of the table before it has come says. */
export const COUNTRIES_NOT_LOADED = 'The country list has not loaded yet. Try again in a moment.';

/** The table, fetched when it has not come yet; a failed fetch rejects (and is tried again next). */
export function whenCountries(): Promise<readonly CountryCodeModel[]> {
  return countryTable.load();
}

/** The table once it has come; throws in words before, so no reading passes on an empty table. */
export function countriesNow(): readonly CountryCodeModel[] {
  const landed = countryTable.landed;
  if (!landed) throw new Error(COUNTRIES_NOT_LOADED);
  return landed;
}

const noted = () => undefined;

/** The table once it has come, fetching it on first showing; none until then. */
export function useCountries(): readonly CountryCodeModel[] | undefined {
  const stage = useSyncExternalStore(countryTable.follow, countryTable.stage, countryTable.stage);
  useEffect(() => {
    if (stage.kind === 'waiting') countryTable.load().catch(noted);
  }, [stage]);
  return stage.kind === 'landed' ? stage.code : undefined;
}

/**
 * Draws its content once the table has come (at once when it has); the frame's "Loading..."
 * until then, and the failure with its retry when the fetch failed.
 */
export function CountriesReady({ children }: { children: ReactNode }) {
  const stage = useSyncExternalStore(countryTable.follow, countryTable.stage, countryTable.stage);
  useEffect(() => {
    if (stage.kind === 'waiting') countryTable.load().catch(noted);
  }, [stage]);
  if (stage.kind === 'landed') return <>{children}</>;
  if (stage.kind === 'failed') {
    return <ScreenNotLoaded retry={() => void countryTable.load().catch(noted)} />;
  }
  return <ScreenLoading />;
}

/**
 * The restaurant's country as `restaurantCountryIn` names it; the table is fetched only when
 * naming it needs the table, and none is given until it has come.
 */
export function useRestaurantCountry(
  chosen: CountryCodeModel | string | undefined,
  stored: CountryCodeModel,
): CountryCodeModel | undefined {
  const needs = countryNeedsTable(chosen, stored);
  const stage = useSyncExternalStore(countryTable.follow, countryTable.stage, countryTable.stage);
  useEffect(() => {
    if (needs && stage.kind === 'waiting') countryTable.load().catch(noted);
  }, [needs, stage]);
  if (!needs) return restaurantCountryIn([], chosen, stored);
  return stage.kind === 'landed' ? restaurantCountryIn(stage.code, chosen, stored) : undefined;
}
