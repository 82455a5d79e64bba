import type { Connection } from './connection.ts';

/**
 * One step of a batch: runs, in order, when the batch is committed, inside the transaction
 * the batch runs in; it answers the number of rows it changed.
 */
export type BatchStep = (txn: Txn) => number | void | Promise<number | void>;

/**
 * An open transaction. It holds the connection until it ends; every statement of the caller's
 * unit of work is issued with it (`txn`). Once a statement in it has failed, the transaction
 * can only roll back: nothing of a failed unit of work is kept.
 */
export class Txn {
  private ended = false;
  private failure: unknown;

  /**
   * When a statement last let the other callers have a turn; undefined when the transaction
   * keeps the event loop to itself until it ends.
   */
  turnGivenAt: number | undefined;

  /**
   * The member its writes are journaled as, when not the one signed in (a sign-in writes as
   * the member signing in); undefined: the signed-in member's.
   */
  author: string | null | undefined;

  /** Made by `LocalDbServices.transaction` only. */
  constructor(
    readonly owner: object,
    readonly connection: Connection,
  ) {}

  get isActive(): boolean {
    return !this.ended;
  }

  get failedWith(): unknown {
    return this.failure;
  }

  /** Records the first failure inside the transaction. */
  markFailed(error: unknown): void {
    this.failure ??= error ?? new Error('A statement failed');
  }

  get hasFailed(): boolean {
    return this.failure !== undefined;
  }

  end(): void {
    this.ended = true;
  }
}

/**
 * Statements collected to run together, in the order added, when the batch is committed:
 * inside the caller's transaction when one is given, else in a transaction of their own.
 */
export class Batch {
  private readonly steps: BatchStep[] = [];
  private committed = false;

  constructor(
    readonly owner: object,
    private readonly runSteps: (steps: BatchStep[], txn: Txn | undefined) => Promise<number[]>,
  ) {}

  get size(): number {
    return this.steps.length;
  }

  get isCommitted(): boolean {
    return this.committed;
  }

  add(step: BatchStep): void {
    if (this.committed) throw new Error('This batch has been committed already');
    this.steps.push(step);
  }

  /** Runs every collected statement; the rows each step changed, in order. */
  async commit(options: { txn?: Txn } = {}): Promise<number[]> {
    if (this.committed) throw new Error('This batch has been committed already');
    this.committed = true;
    return this.runSteps(this.steps.splice(0), options.txn);
  }
}
