import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { errorText, plainRow } from '../../repositories/server/plain-row.ts';

export const FAV_ROUTE_TABLE = 'fav_route';
const FAVOURITES_READ = 30;

/**
 * A favourite route as the frame reads it back: the menu entry's number, names and icon, never
 * hidden and without sub-routes. Kept as a plain map until the route record is shared here.
 */
export interface FavRouteEntry {
  uid?: number;
  name?: string;
  routeName?: string;
  svg?: string;
  hide: false;
  subRoute: [];
}

function uidOf(route: unknown): number {
  const uid = (route as { uid?: unknown } | null)?.uid;
  if (typeof uid !== 'number' || !Number.isSafeInteger(uid)) {
    throw new Error('A favourite route needs its whole-number uid');
  }
  return uid;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The favourite routes of the frame, menu entries added by a long press. Favourites stay on
 * this terminal: saving journals nothing (a removal is journaled, and other terminals find
 * nothing to remove). The first 30 are read.
 */
export class FavRouteRepository {
  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;

  constructor(db: LocalDbServices, options: { log?: (line: string) => void } = {}) {
    this.#db = db;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** The stored favourites; none, logged, when they cannot be read. */
  async getItems(): Promise<FavRouteEntry[]> {
    try {
      if (!(await this.#db.hasTable(FAV_ROUTE_TABLE))) return [];
      const rows = await this.#db.get(FAV_ROUTE_TABLE, { limit: FAVOURITES_READ });
      return rows.map((row) => {
        const entry: FavRouteEntry = { hide: false, subRoute: [] };
        const uid = row.uid === null || row.uid === undefined ? undefined : Number(row.uid);
        if (uid !== undefined) entry.uid = uid;
        const name = textOf(row.name);
        if (name !== undefined) entry.name = name;
        const routeName = textOf(row.routeName);
        if (routeName !== undefined) entry.routeName = routeName;
        const svg = textOf(row.svg);
        if (svg !== undefined) entry.svg = svg;
        return entry;
      });
    } catch (error) {
      this.#log(`fav route get Error:------ ${errorText(error)}`);
      return [];
    }
  }

  /** Stores the route entry's JSON form as a new favourite, not journaled; its global id. */
  async save(
    route: Record<string, unknown>,
    options: { fromOutside?: boolean } = {},
  ): Promise<string> {
    try {
      const row = plainRow(route, 'A favourite route');
      uidOf(row);
      // Each favourite is a row of its own, whatever global id the entry came with.
      delete row.global_id;
      const [globalId] = await this.#db.save(FAV_ROUTE_TABLE, row, {
        insertToCentralTable: false,
        fromOutside: options.fromOutside,
      });
      return globalId!;
    } catch (error) {
      this.#log(`save route Error:------ ${errorText(error)}`);
      throw error;
    }
  }

  /** Removes every favourite with the entry's uid (journaled); false when there was none. */
  async delete(route: { uid?: unknown }): Promise<boolean> {
    try {
      const uid = uidOf(route);
      if (!(await this.#db.hasTable(FAV_ROUTE_TABLE))) return false;
      const { changed } = await this.#db.delete(FAV_ROUTE_TABLE, { uid });
      return changed !== 0;
    } catch (error) {
      this.#log(`delete route Error:------ ${errorText(error)}`);
      throw error;
    }
  }
}
