import type { TradingMainModel } from '@qelvo/core';
import { recordWireCodec, stringifyJson } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';

/** A kept order: a paused one, or one whose save did not sync. */
export interface KeptOrder {
  id: string;
  order: TradingMainModel;
  /** Retries made for a failed order; 0 for a paused one. */
  retryCount: number;
  savedAt: string;
}

// The terminal's own working rows: never journaled, so they never reach another terminal.
const TABLES = { held: 'sales_held_orders', failed: 'sales_failed_orders' } as const;
export type KeptKind = keyof typeof TABLES;

const sample = { global_id: 'x', document: '{}', retry_count: 0, saved_at: '' };

/**
 * Orders the counter keeps in the database until they are taken up again: paused orders and
 * orders whose save failed to sync. The whole order is kept in its wire form, so working values
 * (payment lines, part payment, the stored version) come back as they were.
 */
export class OrderTables {
  constructor(private readonly db: LocalDbServices) {}

  async create(): Promise<void> {
    this.db.journaling.declare({
      [TABLES.held]: 'terminal-only',
      [TABLES.failed]: 'terminal-only',
    });
    for (const table of Object.values(TABLES)) await this.db.createTableIfDoNotExist(table, sample);
  }

  async list(kind: KeptKind): Promise<KeptOrder[]> {
    const rows = await this.db.get(TABLES[kind], { limit: null });
    return rows.map((row) => ({
      id: String(row.global_id),
      order: recordWireCodec.decode(row.document) as TradingMainModel,
      retryCount: Number(row.retry_count ?? 0),
      savedAt: String(row.saved_at ?? ''),
    }));
  }

  async find(kind: KeptKind, id: string): Promise<KeptOrder | undefined> {
    return (await this.list(kind)).find((kept) => kept.id === id);
  }

  /** Keeps the order; with an id, replaces that kept order. Answers the id. */
  async keep(
    kind: KeptKind,
    order: TradingMainModel,
    retryCount = 0,
    id?: string,
  ): Promise<string> {
    const document = stringifyJson(recordWireCodec.encode(order) as never);
    const row = { document, retry_count: retryCount, saved_at: new Date().toISOString() };
    if (id !== undefined) {
      const { changed } = await this.db.update(TABLES[kind], row, { global_id: id });
      if (changed) return id;
    }
    const [saved] = await this.db.save(TABLES[kind], { ...row, global_id: id });
    return saved!;
  }

  async remove(kind: KeptKind, id: string): Promise<boolean> {
    const { changed } = await this.db.delete(TABLES[kind], { global_id: id });
    return (changed ?? 0) > 0;
  }
}
