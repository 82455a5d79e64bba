/**
 * A favourite route as the frame stores it in table `fav_route`: the storable part of a
 * navigation entry (its number, name, path word, sub-routes, icon and screen names, colour
 * and hide flag). Actions, children and dark-theme looks stay with the route table.
 */
export interface FavouriteRoute {
  readonly uid?: number;
  readonly name?: string;
  readonly routeName?: string;
  readonly subRoute: readonly FavouriteRoute[];
  readonly icon?: string;
  readonly widget?: string;
  readonly lightColor?: number;
  readonly hide: boolean;
}

/** What the frame reads of a navigation entry it offers as a favourite. */
export interface RouteEntry {
  readonly uid?: number;
  readonly name?: string;
  readonly routeName?: string;
  readonly subRoute?: readonly RouteEntry[];
  readonly icon?: unknown;
  readonly widget?: unknown;
  readonly lightColor?: unknown;
  readonly hide?: boolean;
}

/** How an offered favourite ended: stored, or which rule kept it out. */
export type FavouriteAddOutcome = 'added' | 'invalid' | 'limit' | 'exists';

/** The route no favourite has been offered from yet. */
export const EMPTY_ROUTE: FavouriteRoute = Object.freeze({ subRoute: [], hide: false });

/** The most favourites the side menu holds. */
export const MAX_FAVOURITES = 5;

/** Menu entries that open whole sections, which are never shortcuts. */
export const SECTION_ROUTE_NAMES: readonly string[] = ['Reports', 'Settings'];

const textOrNone = (value: unknown) => (typeof value === 'string' ? value : undefined);

function numberOrNone(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

/** The storable part of an entry: what a favourite keeps of it. */
export function favouriteOf(route: RouteEntry): FavouriteRoute {
  const uid = numberOrNone(route.uid);
  const name = textOrNone(route.name);
  const routeName = textOrNone(route.routeName);
  const icon = textOrNone(route.icon);
  const widget = textOrNone(route.widget);
  const lightColor = numberOrNone(route.lightColor);
  return Object.freeze({
    ...(uid === undefined ? {} : { uid }),
    ...(name === undefined ? {} : { name }),
    ...(routeName === undefined ? {} : { routeName }),
    subRoute: Object.freeze((route.subRoute ?? []).map(favouriteOf)),
    ...(icon === undefined ? {} : { icon }),
    ...(widget === undefined ? {} : { widget }),
    ...(lightColor === undefined ? {} : { lightColor }),
    hide: route.hide === true || (route.hide as unknown) === 1,
  });
}

/** The favourite as one row of `fav_route` (every column given, so the table keeps its shape). */
export function favouriteRow(route: FavouriteRoute): Record<string, unknown> {
  return {
    uid: route.uid ?? null,
    name: route.name ?? null,
    routeName: route.routeName ?? null,
    subRoute: route.subRoute.map(favouriteRow),
    icon: route.icon ?? null,
    widget: route.widget ?? null,
    lightColor: route.lightColor ?? null,
    hide: route.hide,
  };
}

/** A stored row (or a stored sub-route) read back as a favourite. */
export function favouriteFromRow(row: Record<string, unknown>): FavouriteRoute {
  const subRoute = Array.isArray(row.subRoute)
    ? row.subRoute.filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
    : [];
  return favouriteOf({ ...row, subRoute: subRoute.map(favouriteFromRow) } as RouteEntry);
}
