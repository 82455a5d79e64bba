import type { QueryConditions } from './conditions.ts';
import type { JournalOptions } from './row-writes.ts';
import type { Batch, Txn } from './unit-of-work.ts';

/** The terminal's database file, in its cache directory. */
export const DATABASE_FILE_NAME = 'morva_core.db';

/** Where a write's statements go: into a batch, into an open transaction, or straight away. */
export interface WriteTarget {
  batch?: Batch;
  txn?: Txn;
}

export interface SaveOptions extends JournalOptions, WriteTarget {
  /**
   * The row came from outside this terminal's code (a synchronised or restored row, or a call
   * from the UI): its table must exist already and every column it names must be known.
   */
  fromOutside?: boolean;
}

export interface UpdateOptions extends SaveOptions {
  /** Fail when no row matches, instead of changing nothing. */
  requireMatch?: boolean;
  /**
   * What the values set added to accumulating amounts, journaled with each entry (as
   * `addTo` journals its amount) so that other terminals add it instead of taking the value.
   */
  delta?: Record<string, number>;
}

export type DeleteOptions = SaveOptions;

export interface GetOptions extends QueryConditions {
  /** Rows per page (default 30); null reads every matching row. */
  limit?: number | null;
  /** The page, from 1. */
  page?: number;
  /** The column rows are ordered by (default the table's own key, in the order written). */
  orderColumn?: string;
  /** Newest first: descending order. */
  lastInFirstGet?: boolean;
  txn?: Txn;
  fromOutside?: boolean;
}

export interface CountOptions extends Omit<QueryConditions, 'search'> {
  /** Column to search term; every entry must hold. */
  searchCondition?: Record<string, unknown>;
  txn?: Txn;
  fromOutside?: boolean;
}

/** What an update or delete did: the rows it changed, or null while it waits in a batch. */
export interface WriteResult {
  readonly changed: number | null;
}

/** A transaction that could not be kept because a statement in it failed. */
export class TransactionRolledBackError extends Error {
  constructor(cause: unknown) {
    super(
      `The transaction was rolled back because a statement in it failed: ${cause instanceof Error ? cause.message : String(cause)}`,
      { cause },
    );
    this.name = 'TransactionRolledBackError';
  }
}
