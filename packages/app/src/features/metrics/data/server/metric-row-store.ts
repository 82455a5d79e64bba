import { AppFailure, type Result } from '@qelvo/core';
import type { Txn } from '@qelvo/core/server';
import {
  errorText,
  logOf,
  nowMsOf,
  type WriteJoin,
  type WriterContext,
} from '../../../../kernel/server/writer-context.ts';
import { KnownDocuments, documentQuery } from '../../../../kernel/server/known-documents.ts';
import { METRIC_STATIC_REPORT_TABLE, type MetricKind } from '../../records/metric-kinds.ts';

const documents = new WeakMap<MetricKind<unknown>, KnownDocuments<unknown>>();

/** The documents of one kind's row, as last read or written. */
function documentsOf<M>(kind: MetricKind<M>): KnownDocuments<M> {
  let known = documents.get(kind as MetricKind<unknown>) as KnownDocuments<M> | undefined;
  if (!known) {
    known = new KnownDocuments(
      documentQuery(`${METRIC_STATIC_REPORT_TABLE} WHERE mode = ? LIMIT 1`),
      (data) => kind.read(data),
    );
    documents.set(kind as MetricKind<unknown>, known as KnownDocuments<unknown>);
  }
  return known;
}

/** A row held through a transaction's run of changes: its model now, and whether it changed. */
interface HeldRow {
  kind: MetricKind<unknown>;
  model: unknown;
  join?: WriteJoin;
}

// The rows of each transaction that holds its rows until its run of changes ends.
const heldRows = new WeakMap<Txn, Map<string, HeldRow>>();

/**
 * The rows of `metric_static_report`, one per kind, read by mode and rewritten whole. Reads go
 * through the caller's transaction and writes happen at once in it, so two updates of one row
 * in one sale build on each other; inside `holding`, the transaction's rows stay in memory and
 * each is written once at the end.
 */
export class MetricRowStore {
  constructor(private readonly context: WriterContext) {}

  /**
   * Runs many changes in the transaction (working every figure out again from the stored
   * sales) with its rows held: each row is read once, every change builds on the one before in
   * memory, and each changed row is written once when the work ends, as the same changes made
   * one by one would leave it.
   */
  static async holding<T>(context: WriterContext, txn: Txn, work: () => Promise<T>): Promise<T> {
    const held = new Map<string, HeldRow>();
    heldRows.set(txn, held);
    let result: T;
    try {
      result = await work();
    } finally {
      heldRows.delete(txn);
    }
    const store = new MetricRowStore(context);
    for (const row of held.values()) if (row.join) await store.write(row.kind, row.model, row.join);
    return result;
  }

  async read<M>(kind: MetricKind<M>, txn?: Txn): Promise<Result<M>> {
    const held = txn && heldRows.get(txn);
    const row = held?.get(kind.mode);
    if (row) return row.model as M;
    const model = await this.#readStored(kind, txn);
    if (held && !(model instanceof AppFailure))
      held.set(kind.mode, { kind: kind as MetricKind<unknown>, model });
    return model;
  }

  async #readStored<M>(kind: MetricKind<M>, txn?: Txn): Promise<Result<M>> {
    try {
      const model = await documentsOf(kind).read(this.context.db, kind.mode, txn);
      if (model === undefined) throw new Error(`No row of mode ${kind.mode}`);
      return model;
    } catch (error) {
      return AppFailure.of(kind.titles.get, error);
    }
  }

  async write<M>(
    kind: MetricKind<M>,
    model: M,
    join: WriteJoin = {},
  ): Promise<AppFailure | undefined> {
    const { db } = this.context;
    const { txn, reference } = join;
    const held = txn && heldRows.get(txn);
    if (held) {
      held.set(kind.mode, { kind: kind as MetricKind<unknown>, model, join });
      return undefined;
    }
    try {
      const data = documentsOf(kind).text(db, kind.mode, model, kind.json(model));
      // The row of the mode is written over; only a kind that may be inserted gets one.
      const { changed } = await db.update(
        METRIC_STATIC_REPORT_TABLE,
        { mode: kind.mode, data },
        { mode: kind.mode },
        {
          txn,
          reference,
        },
      );
      if (changed === 0) {
        if (!kind.insertWhenMissing) throw new Error(`No row of mode ${kind.mode}`);
        await db.save(
          METRIC_STATIC_REPORT_TABLE,
          { global_id: kind.mode, mode: kind.mode, data },
          { txn, reference },
        );
      }
      return undefined;
    } catch (error) {
      if (kind.writeErrorLine) logOf(this.context)(`${kind.writeErrorLine}${errorText(error)}`);
      return AppFailure.of(kind.titles.write, error);
    }
  }

  /** Reads the row, then writes it back emptied with a new refresh time, on its own. */
  async clear<M>(kind: MetricKind<M>): Promise<AppFailure | undefined> {
    const stored = await this.read(kind);
    if (stored instanceof AppFailure) return new AppFailure(kind.titles.clear, stored.message);
    const failure = await this.write(kind, kind.cleared(stored, nowMsOf(this.context)));
    return failure ? new AppFailure(kind.titles.clear, failure.message) : undefined;
  }

  /** Reads, changes and writes one row; a failed read writes nothing. */
  async change<M>(
    kind: MetricKind<M>,
    join: WriteJoin,
    next: (stored: M) => M,
  ): Promise<Result<M>> {
    const stored = await this.read(kind, join.txn);
    if (stored instanceof AppFailure) return stored;
    const model = next(stored);
    const failure = await this.write(kind, model, join);
    return failure ?? model;
  }
}
