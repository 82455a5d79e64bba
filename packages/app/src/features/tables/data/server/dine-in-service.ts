import { errorText, TransactionTableModel, type JsonMap, type TradingMainModel } from '@qelvo/core';
import { ConfigRepository, type LocalDbServices, type Txn } from '@qelvo/core/server';
import { OPEN_ORDER, orderListLimits } from '../../../orders/server/index.ts';
import { loadStoredSale, storedSaleModel } from '../../../sales/server/index.ts';
import {
  MOVE_TEXTS,
  type MoveOutcome,
  type OrderTypeCount,
  type SeatIds,
} from '../dine-in-texts.ts';

const SEAT_KINDS = ['floor', 'area', 'table', 'chair'] as const;

/** A text, or the empty text for anything else. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const isMap = (v: unknown): v is JsonMap =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** A JSON column as the driver hands it: a decoded value or its text. */
function decoded(value: unknown): unknown {
  // Only an object or a list is JSON here; a plain text is never parsed (nor thrown over).
  if (typeof value !== 'string' || !/^\s*[[{]/.test(value)) return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** The seat lists of one stored `transaction_table`; a value that is no map fails the read. */
function seatsOfRow(value: unknown): SeatIds {
  const map = decoded(value);
  if (!isMap(map)) throw new Error('A stored order names its seats in a form that is no map');
  const seats: Record<string, string[]> = {};
  for (const kind of SEAT_KINDS) {
    const ids = map[kind];
    if (Array.isArray(ids)) seats[kind] = ids.map((id) => (typeof id === 'string' ? id : ''));
  }
  return seats;
}

export interface DineInServiceParts {
  db: LocalDbServices;
  /** Writes a changed stored order in the caller's transaction; true when it is stored. */
  updateOrder: (document: TradingMainModel, txn: Txn) => Promise<boolean>;
  /** Tells the other terminals of a stored move, as a sale's save tells them of the sale. */
  notifyOthers?: (notice: { title: string; message: string; type: string }) => Promise<unknown>;
  log?: (line: string) => void;
}

/**
 * The dine-in reads and the table move: which seats open orders hold, the open orders per order
 * type, and moving a running order to another table (the running orders' lists are the orders
 * feature's). Every outside value is bound.
 */
export class DineInService {
  readonly #db: LocalDbServices;
  readonly #updateOrder: DineInServiceParts['updateOrder'];
  readonly #notifyOthers: DineInServiceParts['notifyOthers'];
  readonly #log: (line: string) => void;

  constructor(parts: DineInServiceParts) {
    this.#db = parts.db;
    this.#updateOrder = parts.updateOrder;
    this.#notifyOthers = parts.notifyOthers;
    this.#log = parts.log ?? ((line) => console.log(line));
  }

  /**
   * Every seat an open order names, merged over the orders in the order read (a table two
   * orders hold is listed twice). Reads the `transaction_table` path only.
   */
  async occupiedSeats(): Promise<TransactionTableModel> {
    const rows = await this.#db.directQuery(
      `SELECT more_details->>'transaction_table' AS transaction_table FROM trading WHERE ${OPEN_ORDER.sql} ORDER BY rowid`,
      [...OPEN_ORDER.values],
    );
    const merged: Record<(typeof SEAT_KINDS)[number], string[]> = {
      floor: [],
      area: [],
      table: [],
      chair: [],
    };
    for (const row of rows) {
      const seats = seatsOfRow(row.transaction_table);
      for (const kind of SEAT_KINDS) merged[kind].push(...(seats[kind] ?? []));
    }
    return new TransactionTableModel(merged);
  }

  /**
   * Whether another open order holds any of the seats (a table also through its chairs, its
   * area or its floor): for a save's transaction, so two terminals cannot both take a seat.
   */
  async seatsTaken(seats: SeatIds, txn?: Txn, except?: string): Promise<boolean> {
    return (await this.#holders(seats, txn, except)).length > 0;
  }

  /** The open orders per order-type name (every type row, enabled or not), and their sum. */
  async orderTypeCounts(): Promise<{ counts: OrderTypeCount[]; total: number }> {
    return this.#db.transaction(async (txn) => {
      const names = (
        await this.#db.directQuery(
          `SELECT item_name FROM item_settings WHERE item_type = ? ORDER BY rowid LIMIT 30`,
          ['OrderType'],
          { txn },
        )
      ).map((row) => text(row.item_name));
      // With counter closing in use and a counter opened with an amount, only the running
      // orders taken since it opened count; otherwise every running order does.
      const { countedSince } = await orderListLimits(this.#db, { txn });
      const since = countedSince === undefined ? '' : ' AND trade_date >= ?';
      // One pass over the running orders, counted by their order type's name.
      const rows = await this.#db.directQuery(
        `SELECT more_details->>'sales_type' AS type, COUNT(*) AS n FROM trading WHERE mode = ?
          AND (more_details->>'status' IS NULL OR more_details->>'status' != ?)${since}
          GROUP BY type`,
        ['order', 'cancelled', ...(countedSince === undefined ? [] : [countedSince])],
        { txn },
      );
      const byType = new Map<string, number>();
      for (const row of rows) {
        if (typeof row.type === 'string') byType.set(row.type, Number(row.n ?? 0));
      }
      const counts: OrderTypeCount[] = [];
      let total = 0;
      for (const name of names) {
        const count = byType.get(name) ?? 0;
        counts.push({ title: name, value: String(count) });
        total += count;
      }
      return { counts, total };
    });
  }

  /**
   * Moves a running order to one table, in one transaction: the stored order is read again,
   * a target another open order holds is refused, and the order then names that table alone
   * (its floor, area and chair lists go, so its old seats come free).
   */
  async moveOrder(globalId: string, table: { id: string; name?: string }): Promise<MoveOutcome> {
    const id = text(globalId);
    const tableId = text(table?.id);
    if (!id) throw new Error('The order to move is missing');
    if (!tableId) return { ok: false, ...MOVE_TEXTS.noTarget };
    let outcome: MoveOutcome;
    try {
      outcome = await this.#db.transaction(async (txn): Promise<MoveOutcome> => {
        const stored = storedSaleModel(await loadStoredSale(this.#db, id, txn));
        const trading = stored.tradingModel;
        const details = trading.moreDetails;
        if (trading.mode?.name === 'sales' || details?.status?.name === 'cancelled')
          return { ok: false, ...MOVE_TEXTS.notOpen };
        const seats = details?.transactionTable;
        if ((seats?.table ?? []).includes(tableId) && (seats?.table ?? []).length === 1)
          return { ok: false, ...MOVE_TEXTS.currentTable };
        if (await this.seatsTaken({ table: [tableId] }, txn, id))
          return { ok: false, ...MOVE_TEXTS.occupied };
        if (!details) return { ok: true, ...MOVE_TEXTS.moved, document: stored };
        const moved = stored.copyWith({
          tradingModel: trading.copyWith({
            moreDetails: details.copyWith({
              transactionTable: new TransactionTableModel({ table: [tableId] }),
            }),
          }),
        });
        if (!(await this.#updateOrder(moved, txn))) throw new Error('The order was not rewritten');
        return { ok: true, ...MOVE_TEXTS.moved, document: moved };
      });
    } catch (error) {
      this.#log(`Table move failed: ${errorText(error)}`);
      return { ok: false, ...MOVE_TEXTS.failed };
    }
    // Told at once, the move's rows going with the exchange the notice makes; the move stands
    // whether or not the others could be reached.
    if (outcome.ok && outcome.document) {
      const notice = {
        title: 'Table Moved',
        message: `Table ${table.name ?? ''} moved`,
        type: 'order',
      };
      void this.#notifyOthers?.(notice).catch((error: unknown) =>
        this.#log(`The table move's notice failed: ${errorText(error)}`),
      );
    }
    return outcome;
  }

  /** The open orders (but `except`) that hold one of the seats or a seat around them. */
  async #holders(seats: SeatIds, txn: Txn | undefined, except?: string): Promise<string[]> {
    const wanted = await this.#around(seats, txn);
    const rows = await this.#db.directQuery(
      `SELECT global_id, more_details->>'transaction_table' AS transaction_table FROM trading
       WHERE ${OPEN_ORDER.sql} AND global_id IS NOT ?`,
      [...OPEN_ORDER.values, except ?? null],
      { txn },
    );
    const holders: string[] = [];
    for (const row of rows) {
      const held = seatsOfRow(row.transaction_table);
      if (SEAT_KINDS.some((kind) => (held[kind] ?? []).some((seat) => wanted[kind].has(seat))))
        holders.push(text(row.global_id));
    }
    return holders;
  }

  /**
   * The seats asked for with what holding them would clash with: a table's chairs, area and
   * floor; a chair's table, area and floor; an area's floor and tables; a floor's areas.
   */
  async #around(seats: SeatIds, txn: Txn | undefined): Promise<Record<string, Set<string>>> {
    const wanted: Record<string, Set<string>> = {
      floor: new Set(seats.floor ?? []),
      area: new Set(seats.area ?? []),
      table: new Set(seats.table ?? []),
      chair: new Set(seats.chair ?? []),
    };
    const asked = {
      floor: new Set(seats.floor ?? []),
      area: new Set(seats.area ?? []),
      table: new Set(seats.table ?? []),
      chair: new Set(seats.chair ?? []),
    };
    // The seating layout alone, not the whole settings aggregate.
    const [config] = await new ConfigRepository(this.#db, { log: this.#log }).getConfig({
      where: { mode: 'area_n_floor' },
      txn,
    });
    for (const floor of config?.area_n_floor?.floors ?? []) {
      const floorId = floor.id ?? '';
      for (const area of floor.areas) {
        const areaId = area.id ?? '';
        for (const t of area.tables) {
          const tableId = t.id ?? '';
          const chairIds = (t.chair_list ?? []).map((c) => c.id ?? '');
          const hit =
            asked.floor.has(floorId) ||
            asked.area.has(areaId) ||
            asked.table.has(tableId) ||
            chairIds.some((c) => asked.chair.has(c));
          if (!hit) continue;
          wanted.floor.add(floorId);
          wanted.area.add(areaId);
          wanted.table.add(tableId);
          // A whole table clashes with each of its chairs; one chair with the table only.
          if (asked.floor.has(floorId) || asked.area.has(areaId) || asked.table.has(tableId))
            for (const c of chairIds) wanted.chair.add(c);
        }
      }
    }
    for (const kind of SEAT_KINDS) wanted[kind]!.delete('');
    return wanted;
  }
}
