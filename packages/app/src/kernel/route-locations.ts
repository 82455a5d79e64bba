import type { PowerModel } from '@qelvo/core';

/**
 * Where a route name leads ("orders" → "/sales/orders"). The route tables sit above the
 * features (they name the features' screens), so a feature asks here and the shell's route
 * index answers: it hands over its lookup when it loads.
 */
let locate: ((name: string) => string) | undefined;

/** The gate of a page anyone may open, signed in or not. */
export const OPEN_TO_ANYONE = '*';

/** The gate of a feature's page beside the route tables that the restaurant's owner alone opens. */
export const OWNERS_ONLY = '#owner';

/** The shell's route index calls this once, with the lookup of its tables. */
export function answerRouteLocations(lookup: (name: string) => string): void {
  locate = lookup;
}

/** The location of a route name; throws for an unknown name or before the tables are loaded. */
export function locationOf(name: string): string {
  if (!locate) throw new Error(`The route tables are not loaded, so "${name}" leads nowhere`);
  return locate(name);
}

/**
 * What a menu opens the profile pick with: the page it was opened from, to which the pick's
 * Back returns. The pick the start shows, or one opened by its address, carries none and so
 * offers no Back.
 */
export interface ProfilePickOpening {
  pickOpenedFrom: string;
}

/** The navigation options of a menu entry opening the profile pick from the page at `from`. */
export function openingProfilePick(from: string): { state: ProfilePickOpening } {
  return { state: { pickOpenedFrom: from } };
}

/** The page a profile pick at this history state was opened from, if a menu opened it. */
export function profilePickOpenedFrom(state: unknown): string | undefined {
  const from = (state as Partial<ProfilePickOpening> | null | undefined)?.pickOpenedFrom;
  return typeof from === 'string' && from !== '' ? from : undefined;
}

/** Who works at the terminal, as far as a page's access is asked. */
export interface RouteSession {
  user?: unknown;
  role?: PowerModel;
}

let opens: ((path: string, session: RouteSession | undefined) => boolean) | undefined;

/** The shell's route guard calls this once, with its answer to "may this session open it?". */
export function answerRouteOpens(
  lookup: (path: string, session: RouteSession | undefined) => boolean,
): void {
  opens = lookup;
}

/**
 * Whether the session may open the page at a location, by the rule the router guards it with;
 * a location the tables do not hold (a feature's own page) is its own screen's to refuse.
 */
export function mayOpenLocation(path: string, session: RouteSession | undefined): boolean {
  return opens ? opens(path, session) : false;
}
