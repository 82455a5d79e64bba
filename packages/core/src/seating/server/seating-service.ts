import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { SIGNED_IN, writeRight } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import type { Row } from '../../db/server/stored-values.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { ItemBase } from '../../records/items/item-base.ts';
import { AreaNFloor, namedLayout } from '../../records/seating/seating-models.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import type { SettingsLog } from '../../settings/server/attributes-repository.ts';
import { ConfigRepository } from '../../settings/server/config-repository.ts';
import { settingsGroupRule } from '../../settings/server/settings-journal-rule.ts';
import { changedLayoutText, joinedText, layoutText, type LayoutText } from '../layout-text.ts';
import {
  refusalText,
  sitsOn,
  withdrawnSeats,
  type BlockedPart,
  type OrderSeats,
  type SeatKind,
  type SeatingWriteOutcome,
  type WithdrawnSeats,
} from '../withdrawn-seats.ts';
import { errorText } from '../../rpc/arguments.ts';

const LAYOUT_MODE = AttributeType.area_n_floor.name;
const SWITCHES_MODE = AttributeType.settings.name;

/**
 * An open order, as the seat picker and its lists count one: no sale, not cancelled, seats
 * named. "No sale" is read as the modes below and above "sales" in the trading index on (mode,
 * status), so the year of sales is never read row by row; rows come in storage order.
 */
export const OPEN_ORDER = {
  sql: `rowid IN (SELECT rowid FROM trading WHERE mode < ? UNION ALL SELECT rowid FROM trading WHERE mode > ?)
  AND more_details->>'status' != ? AND more_details->>'transaction_table' != ?`,
  values: ['sales', 'sales', 'cancelled', '{}'] as const,
};

// The layout's settings row as the read of the settings takes it (the first of its mode), and
// whether its data is the text given: SQL compares the 400 KB of a large layout in place, so
// the stored layout can be told unchanged without reading or parsing it.
const STORED_LAYOUT_ROW =
  'SELECT global_id, data = ? AS kept FROM attributes WHERE mode = ? ORDER BY rowid LIMIT 1';

/** The layout this service last wrote, with the text of its row's data in pieces. */
interface KeptLayout {
  readonly globalId: string;
  readonly text: string;
  readonly pieces: LayoutText;
  readonly layout: AreaNFloor;
}

/** The layout's row as a write finds it: its global id, and the kept layout when it is that one's. */
interface StoredRow {
  readonly globalId: unknown;
  readonly kept: KeptLayout | undefined;
}
/** The order type every dine-in sub-type names in its `attr_ref`. */
export const DINE_IN_ORDER_TYPE_ID = 'GID004';

/**
 * The order-type rows of the catalogue settings that are sub-types of Dine-In, in stored
 * order; a row that does not read as an order type is logged and left out.
 */
export async function dineInSubTypes(
  db: LocalDbServices,
  log: (line: string) => void,
): Promise<ItemBase[]> {
  if (!(await db.hasTable('item_settings'))) return [];
  const columns = await db.tableColumns('item_settings');
  if (!columns.includes('item_type') || !columns.includes('attr_ref')) return [];
  const rows = await db.directQuery(
    `SELECT * FROM item_settings WHERE item_type = ? AND EXISTS (SELECT 1 FROM json_each(
       CASE WHEN json_valid(attr_ref) THEN attr_ref ELSE '[]' END) WHERE value = ?)
     ORDER BY rowid`,
    ['OrderType', DINE_IN_ORDER_TYPE_ID],
  );
  const types: ItemBase[] = [];
  for (const row of rows) {
    try {
      types.push(ItemBase.fromJson(row));
    } catch (error) {
      log(`orderTypeListError:------ ${String(row.global_id)}: ${errorText(error)}`);
    }
  }
  return types;
}
export const NOT_SAVED_MESSAGE = 'The seating layout could not be saved.';
export const ALREADY_STORED_MESSAGE =
  'A seating layout is stored already: reload it instead of starting a new one.';

function requireLayout(layout: unknown): AreaNFloor {
  if (!(layout instanceof AreaNFloor)) {
    throw new TypeError('The seating layout must be an AreaNFloor record');
  }
  return layout;
}

function requireBlockedPart(part: unknown): BlockedPart {
  const { kind, id, blocked } = (part ?? {}) as Partial<Record<keyof BlockedPart, unknown>>;
  if (kind !== 'floor' && kind !== 'area' && kind !== 'table') {
    throw new TypeError('The part to block must be a floor, an area or a table');
  }
  if (typeof id !== 'string' || id === '') throw new TypeError('The part to block needs its id');
  if (typeof blocked !== 'boolean') throw new TypeError('Say whether the part is to be blocked');
  return { kind, id, blocked };
}

const PART_WORDS: Record<SeatKind, string> = { floor: 'floor', area: 'area', table: 'table' };

function missingPart(kind: SeatKind): string {
  return `This ${PART_WORDS[kind]} is no longer in the seating layout: reload the layout and try again.`;
}

/**
 * The layout with the one part's block set, every other record the stored one; undefined when
 * no part of that kind has the id.
 */
function withBlocked(
  layout: AreaNFloor | undefined,
  kind: SeatKind,
  id: string,
  blocked: boolean,
): AreaNFloor | undefined {
  if (!layout) return undefined;
  const set = <T extends { id?: string; is_blocked: boolean; copyWith(c: object): T }>(
    parts: readonly T[],
    inner: (part: T) => T | undefined,
  ): T[] | undefined => {
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      const changed = inner(part);
      if (changed === undefined) continue;
      const next = parts.slice();
      next[i] = changed;
      return next;
    }
    return undefined;
  };
  const flag = <T extends { id?: string; is_blocked: boolean; copyWith(c: object): T }>(part: T) =>
    part.id !== id
      ? undefined
      : part.is_blocked === blocked
        ? part
        : part.copyWith({ is_blocked: blocked });
  const floors = set(layout.floors, (floor) => {
    if (kind === 'floor') return flag(floor);
    const areas = set(floor.areas, (area) => {
      if (kind === 'area') return flag(area);
      const tables = set(area.tables, flag);
      return tables && area.copyWith({ tables });
    });
    return areas && floor.copyWith({ areas });
  });
  return floors && layout.copyWith({ floors });
}

function seatsOf(value: unknown): OrderSeats | undefined {
  const map = typeof value === 'string' ? (JSON.parse(value) as unknown) : value;
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const seats: Record<string, string[]> = {};
  for (const kind of ['floor', 'area', 'table', 'chair'] as const) {
    const ids = (map as Record<string, unknown>)[kind];
    if (Array.isArray(ids)) seats[kind] = ids.filter((id): id is string => typeof id === 'string');
  }
  return seats;
}

/** How an open order is named to the user: its KOT number, else its order or bill number. */
function orderLabel(row: Row): string {
  const text = (key: string) =>
    typeof row[key] === 'string' && row[key] !== '' ? (row[key] as string) : undefined;
  const kot = text('kot_no');
  if (kot) return `KOT ${kot}`;
  const trade = text('trade_no');
  if (trade) return `order ${trade}`;
  const invoice = text('invoice_no');
  if (invoice) return `bill ${invoice}`;
  return `order ${text('global_id') ?? '(no number)'}`;
}

/**
 * The seating layout over the settings row of mode "area_n_floor": reading it with the
 * settings, the dine-in order types a floor, area or table may take, and writing it back.
 * A write that would delete or block seats, or replace chairs, on which open orders sit is
 * refused with the orders named; every write says whether it stored the layout.
 */
export class SeatingService {
  readonly #db: LocalDbServices;
  readonly #config: ConfigRepository;
  readonly #log: SettingsLog;
  #kept: KeptLayout | undefined;

  constructor(db: LocalDbServices, options: { config?: ConfigRepository; log?: SettingsLog } = {}) {
    this.#db = db;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#config = options.config ?? new ConfigRepository(db, { log: this.#log });
  }

  /**
   * What the seat picker and the layout editor read of the settings: the seating group, read by
   * its own mode (so a long settings table never hides it), and the switches of the "settings"
   * group (skipping the table selection among them); no other group, which neither screen
   * shows. Fails when the settings cannot be read or the stored layout does not read.
   */
  async getConfig(): Promise<ConfigModel> {
    const [config] = await this.#config.getConfig({ where: { mode: SWITCHES_MODE } });
    if (!config) throw new Error('The settings could not be read');
    return config.copyWith({ area_n_floor: await this.#storedLayout() });
  }

  /**
   * The order types a floor, area or table may take: the order-type rows of the catalogue
   * settings that are sub-types of Dine-In, in stored order.
   */
  getOrderTypeList(): Promise<ItemBase[]> {
    return dineInSubTypes(this.#db, this.#log);
  }

  /** Stores a first layout; refused when a layout with floors is stored already. */
  async createLayout(layout: AreaNFloor): Promise<SeatingWriteOutcome> {
    const next = namedLayout(requireLayout(layout));
    if (typeof next === 'string') return { saved: false, message: next };
    return this.#write(
      () => next,
      async (stored) => (stored && stored.floors.length > 0 ? ALREADY_STORED_MESSAGE : undefined),
    );
  }

  /** Writes the layout over the stored one, unless it takes seats away from open orders. */
  async saveLayout(layout: AreaNFloor): Promise<SeatingWriteOutcome> {
    const next = namedLayout(requireLayout(layout));
    if (typeof next === 'string') return { saved: false, message: next };
    let openOrders: string[] = [];
    const outcome = await this.#write(
      () => next,
      async (stored, written, txn) => {
        const withdrawn = withdrawnSeats(stored, written);
        if (withdrawn.length === 0) return undefined;
        const orders = await this.#openOrders(txn, withdrawn);
        const refusals: string[] = [];
        for (const part of withdrawn) {
          const on = orders.filter((order) => sitsOn(order.seats, part.seats)).map((o) => o.label);
          if (on.length === 0) continue;
          refusals.push(refusalText(part, on));
          openOrders = [...new Set([...openOrders, ...on])];
        }
        return refusals.length === 0 ? undefined : refusals.join(' ');
      },
    );
    return !outcome.saved && openOrders.length > 0 ? { ...outcome, openOrders } : outcome;
  }

  /**
   * Blocks or unblocks one floor, area or table of the stored layout, leaving every other part
   * as stored. A block withdraws no seat: it keeps new orders off the part while the orders on
   * it stay reachable. Refused when the stored layout holds no such part.
   */
  async setBlocked(part: BlockedPart): Promise<SeatingWriteOutcome> {
    const { kind, id, blocked } = requireBlockedPart(part);
    return this.#write((stored) => withBlocked(stored, kind, id, blocked) ?? missingPart(kind));
  }

  /**
   * Writes the layout `make` answers from the stored one (or its reason for writing nothing),
   * unless `refuse` gives a reason, weighing it against the stored one.
   */
  async #write(
    make: (stored: AreaNFloor | undefined) => AreaNFloor | string,
    refuse?: (
      stored: AreaNFloor | undefined,
      layout: AreaNFloor,
      txn: Txn,
    ) => Promise<string | undefined>,
  ): Promise<SeatingWriteOutcome> {
    try {
      return await this.#db.transaction(async (txn): Promise<SeatingWriteOutcome> => {
        const row = await this.#storedRow(txn);
        const stored = await this.#storedLayout(txn, row);
        const layout = make(stored);
        if (typeof layout === 'string') return { saved: false, message: layout };
        // Only the parts that differ from the layout last written are written to text again,
        // and the layout takes the kept records of the others (the same values). The text is
        // always the new layout's, even when the stored row is no longer the one last written:
        // that decides only what the new layout is weighed against.
        const { text: pieces, layout: written } = this.#kept
          ? changedLayoutText(this.#kept.pieces, layout)
          : { text: layoutText(layout), layout };
        const refusal = await refuse?.(stored, written, txn);
        if (refusal !== undefined) return { saved: false, message: refusal };
        const globalId = row?.globalId;
        const text = joinedText(pieces);
        const saved = await this.#config.updateConfig(
          new ConfigModel({}),
          AttributeType.area_n_floor,
          typeof globalId === 'string'
            ? { txn, text, first: { read: { row: new AttributesModel({ global_id: globalId }) } } }
            : { txn, text },
        );
        if (!saved) return { saved: false, message: NOT_SAVED_MESSAGE };
        // The row's data is now this text: the next write finds it by comparing the text.
        this.#kept =
          typeof globalId === 'string' ? { globalId, text, pieces, layout: written } : undefined;
        return { saved: true };
      });
    } catch (error) {
      this.#kept = undefined;
      this.#log(`saveSeatingLayoutError:------ ${errorText(error)}`);
      return { saved: false, message: `${NOT_SAVED_MESSAGE} ${errorText(error)}` };
    }
  }

  /**
   * The first settings row of the layout's mode: its global id, and the layout last written
   * when the row still holds its text; none without a row.
   */
  async #storedRow(txn?: Txn): Promise<StoredRow | undefined> {
    if (!(await this.#db.hasTable('attributes', { txn }))) return undefined;
    const columns = await this.#db.tableColumns('attributes', { txn });
    if (!columns.includes('mode') || !columns.includes('data')) return undefined;
    const kept = this.#kept;
    const [row] = await this.#db.directQuery(STORED_LAYOUT_ROW, [kept?.text ?? null, LAYOUT_MODE], {
      txn,
    });
    if (!row) return undefined;
    const same = kept !== undefined && row.kept === 1 && row.global_id === kept.globalId;
    return { globalId: row.global_id, kept: same ? kept : undefined };
  }

  /**
   * The stored layout (none when there is no row); fails when the row does not read. A row
   * that holds the text last written gives that layout again, unparsed.
   */
  async #storedLayout(txn?: Txn, row?: StoredRow): Promise<AreaNFloor | undefined> {
    const current = row ?? (await this.#storedRow(txn));
    if (current?.kept) return current.kept.layout;
    const { config, errors } = await this.#config.readConfig({ where: { mode: LAYOUT_MODE }, txn });
    const bad = errors.find((error) => error.mode === LAYOUT_MODE);
    if (bad) throw new Error(`The stored seating layout cannot be read: ${bad.message}`);
    return config.area_n_floor;
  }

  /**
   * The open orders with their seats that may sit on the withdrawn seats: trading rows that are
   * no sale, not cancelled, and hold seats (the same rows the seat picker counts as occupying
   * their seats), of which SQL keeps those naming any withdrawn id, and those whose seats do
   * not read, so that they are reported as before. The caller tells which sit where.
   */
  async #openOrders(
    txn: Txn,
    withdrawn: readonly WithdrawnSeats[],
  ): Promise<{ label: string; seats: OrderSeats }[]> {
    if (!(await this.#db.hasTable('trading', { txn }))) return [];
    const columns = await this.#db.tableColumns('trading', { txn });
    if (!columns.includes('mode') || !columns.includes('more_details')) return [];
    const named = ['global_id', 'kot_no', 'trade_no', 'invoice_no'].filter((c) =>
      columns.includes(c),
    );
    const ids = new Set<string>();
    for (const part of withdrawn) {
      for (const kind of ['floor', 'area', 'table', 'chair'] as const) {
        for (const id of part.seats[kind]) ids.add(id);
      }
    }
    const rows = await this.#db.directQuery(
      `SELECT * FROM (
         SELECT rowid AS seat_row, ${named.join(', ')},
           more_details->>'transaction_table' AS transaction_table
         FROM trading WHERE ${OPEN_ORDER.sql})
       WHERE NOT json_valid(transaction_table) OR EXISTS (
         SELECT 1 FROM json_tree(transaction_table) AS seat
         WHERE seat.type = 'text' AND seat.value IN (SELECT value FROM json_each(?)))
       ORDER BY seat_row`,
      [...OPEN_ORDER.values, JSON.stringify([...ids])],
      { txn },
    );
    const orders: { label: string; seats: OrderSeats }[] = [];
    for (const row of rows) {
      let seats: OrderSeats | undefined;
      try {
        seats = seatsOf(row.transaction_table);
      } catch (error) {
        this.#log(`openOrderSeatsError:------ ${orderLabel(row)}: ${errorText(error)}`);
      }
      if (seats) orders.push({ label: orderLabel(row), seats });
    }
    return orders;
  }
}

export interface SeatingServicesOptions {
  db: LocalDbServices;
  /** The rights (privilege item ids) that guard the layout writes. */
  rights?: ServiceOptions<SeatingService>['rights'];
  log?: SettingsLog;
}

/** Registers "seating": the seating layout the seating settings screens edit. */
export function registerSeatingServices(
  registry: ServiceRegistry,
  options: SeatingServicesOptions,
): { seating: SeatingService } {
  const seating = new SeatingService(options.db, { log: options.log });
  const declared = withRights<SeatingService>(
    {
      rights: {
        getConfig: SIGNED_IN,
        getOrderTypeList: SIGNED_IN,
        // The layout is edited from the sales settings (privilege item 25).
        createLayout: writeRight(25),
        saveLayout: writeRight(25),
        setBlocked: writeRight(25),
      },
    },
    options.rights,
  );
  // What the layout's doors write travels from the rights they are registered with: its
  // settings row and the tables' item settings.
  const layoutRights = (['createLayout', 'saveLayout', 'setBlocked'] as const).map(
    (method) => declared.rights?.[method],
  );
  options.db.journaling.declareWriters({
    item_settings: { writes: layoutRights.filter((right) => right !== undefined) },
    attributes: settingsGroupRule(LAYOUT_MODE, layoutRights),
  });
  registry.register('seating', seating, declared);
  return { seating };
}
