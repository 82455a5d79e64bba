import type { Txn } from '@qelvo/core/server';

/**
 * Rows a terminal works out itself from the documents it holds (the sales figures): the sync
 * does not take them from peers, and after applying a received list it hands the feature the
 * rows that list wrote, in the same transaction, so the figures follow the documents.
 */
export interface ReceivedFigures {
  /** Whether a received row of this table and global id is one this terminal works out. */
  derives(table: string, globalId: string): boolean;
  /**
   * Told, in the list's transaction before any of it is written, of the rows the list is about
   * to write, so `recompute` can tell what they were here before.
   */
  beforeWrites?(txn: Txn, rows: readonly ReceivedRow[]): Promise<void>;
  /** Works the figures out again for the rows a received list wrote, in its order. */
  recompute(txn: Txn, written: readonly ReceivedWrite[]): Promise<void>;
}

/** A row a received list names: its table and global id. */
export interface ReceivedRow {
  table: string;
  globalId: string;
}

/**
 * One row a received list wrote: its table, global id and what the write did here ("insert":
 * a row this terminal did not hold; "update": a held row changed; "delete").
 */
export interface ReceivedWrite extends ReceivedRow {
  status: string;
  /** The amounts the entry added to accumulating columns, when it posted them. */
  delta?: Readonly<Record<string, number>>;
  /** The reference of the save the entry belongs to, when its writer named one. */
  reference?: string;
}

/** Several features' figures as one: a row is derived when one of them derives it. */
export function allFigures(...parts: readonly ReceivedFigures[]): ReceivedFigures {
  return {
    derives: (table, globalId) => parts.some((part) => part.derives(table, globalId)),
    beforeWrites: async (txn, rows) => {
      for (const part of parts) await part.beforeWrites?.(txn, rows);
    },
    recompute: async (txn, written) => {
      for (const part of parts) await part.recompute(txn, written);
    },
  };
}
