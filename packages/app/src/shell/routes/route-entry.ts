// Navigation as data: every route is an entry of a table. No React here, so the page and the
// terminal (the role catalogue) read the same tables.

/** Which frame a screen comes in. */
export type RouteFrame =
  /** The desktop frame around the screen. */
  | 'desktop'
  /** The narrow frame: a header with a back button and the title. */
  | 'narrow'
  /** The narrow frame without its header: the screen alone in a plain page. */
  | 'headerless'
  /** A plain white page around the screen. */
  | 'plain'
  /** The screen draws its own frame. */
  | 'own'
  /** The desktop frame on a wide window; on a narrow one the screen draws its own. */
  | 'wide-desktop';

/** One entry of a route table. */
export interface RouteEntry {
  /** Number of the entry: on the desktop the privilege id (item, or a section's group). */
  readonly uid: number;
  /** Label shown (translated at display). */
  readonly name?: string;
  /** Path word and route name; an entry without one is not routed. */
  readonly routeName?: string;
  /** Nested entries, routed below this one. */
  readonly children?: readonly RouteEntry[];
  /** Extra links of a section's sub menu: not routed from here, they go by route name. */
  readonly subRoute: readonly RouteEntry[];
  /** Routed, but never drawn in a sub menu or offered by the search. */
  readonly hide: boolean;
  /** Raster icon of the side bar and the sub menus. */
  readonly lightImage?: string;
  /** Colour of a side-bar section (ARGB). */
  readonly lightColor?: number;
  /** Material icon name, for favourites on the home screen. */
  readonly icon?: string;
  readonly svg?: string;
  /** The screen the route shows, by name; the feature that brings it maps the name. */
  readonly screen?: string;
  readonly frame?: RouteFrame;
  /** Title of the frame's header, where it has one. */
  readonly title?: string;
  /** What the screen is handed beside its view models ("mode: sales", flags). */
  readonly screenArgs?: string;
  /**
   * A narrow page's gate: the route name of the wide page whose rights it asks for, or
   * `OPEN_TO_ANYONE`; without one any signed-in person may open it.
   */
  readonly gate?: string;
  /**
   * A page reached only from the rows of the lists named (by route name): open to whoever may
   * open one of them, beside whoever holds the page's own item.
   */
  readonly offeredBy?: readonly string[];
  /**
   * The privilege item a narrow page with no wide twin asks for, the one its screen's calls
   * need (the counter's own, for its closing and its cash count).
   */
  readonly item?: number;
}

export { OPEN_TO_ANYONE, OWNERS_ONLY } from '../../kernel/route-locations.ts';

type EntryInput = Omit<RouteEntry, 'subRoute' | 'hide'> & {
  subRoute?: readonly RouteEntry[];
  hide?: boolean;
};

/** An entry with the defaults of every table: no links, shown. */
export function route(input: EntryInput): RouteEntry {
  return Object.freeze({ ...input, subRoute: input.subRoute ?? [], hide: input.hide ?? false });
}
