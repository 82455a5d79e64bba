import { promiseHooks } from 'node:v8';
import { AsyncLock } from './async-lock.ts';
import { Connection } from './connection.ts';
import { TransactionRolledBackError } from './db-options.ts';
import { Batch, Txn, type BatchStep } from './unit-of-work.ts';

const CHAIN = Symbol('transaction chain');
type Carrier = { [CHAIN]?: Txn };

/**
 * The open transaction whose call chain runs now, carried through promises: a promise made in
 * the chain (an await's continuation among them) runs its reactions in it again. Node's
 * AsyncLocalStorage would carry it too, but turns on the whole async-hooks machinery for every
 * promise of the process for good; these hooks carry one value and are set only while a
 * transaction is open. Callbacks of timers or events started in a transaction do not carry it.
 */
const transactionChain = {
  current: undefined as Txn | undefined,
  open: 0,
  stop: undefined as ReturnType<typeof promiseHooks.createHook> | undefined,
};

const chainHooks = {
  init(promise: Promise<unknown>): void {
    const txn = transactionChain.current;
    if (txn !== undefined) (promise as Carrier)[CHAIN] = txn;
  },
  before(promise: Promise<unknown>): void {
    transactionChain.current = (promise as Carrier)[CHAIN];
  },
  after(): void {
    transactionChain.current = undefined;
  },
};

/** Runs the work as the transaction's call chain (the hooks set while any transaction is open). */
async function inChain<T>(txn: Txn, work: (txn: Txn) => Promise<T> | T): Promise<T> {
  const chain = transactionChain;
  if (chain.open++ === 0) chain.stop = promiseHooks.createHook(chainHooks);
  try {
    const outer = chain.current;
    chain.current = txn;
    let running: Promise<T> | T;
    try {
      running = work(txn);
    } finally {
      chain.current = outer;
    }
    return await running;
  } finally {
    if (--chain.open === 0) {
      (chain.stop as () => void)();
      chain.stop = undefined;
      chain.current = undefined;
    }
  }
}

/**
 * How long a transaction whose reads pass runs its statements before the other callers get a
 * turn of the event loop (their timers, their requests, their reads).
 */
export const TURN_MS = 15;

/** The answer after the other callers have had a turn; the transaction then runs on. */
function afterTurn<R>(txn: Txn, value: R): Promise<R> {
  return new Promise((resolve) =>
    setImmediate(() => {
      txn.turnGivenAt = performance.now();
      resolve(value);
    }),
  );
}

/**
 * Who may use the one connection, and when: a first-come, first-served lock that an open
 * transaction holds until its work settles, statements of that transaction running at once,
 * and a write outside any transaction running in a transaction of its own. A long transaction
 * may let reads pass: they are answered meanwhile by a read-only connection beside it, from
 * what was last committed, and it gives the event loop a turn every `TURN_MS`.
 */
export class ConnectionGate {
  private conn: Connection | undefined;
  private readonly lock = new AsyncLock();
  /** The open transaction whose reads pass, and the reader that answers them. */
  private passing: Txn | undefined;
  private reader: Connection | undefined;

  constructor(
    /** The database the transactions and batches of this gate belong to. */
    readonly owner: object,
  ) {}

  /** The milliseconds no statement or transaction has held the connection. */
  get idleMs(): number {
    return this.lock.idleMs;
  }

  get connection(): Connection | undefined {
    return this.conn?.isOpen ? this.conn : undefined;
  }

  attach(conn: Connection | undefined): void {
    this.conn = conn;
  }

  requireOpen(): Connection {
    if (!this.conn?.isOpen) throw new Error('The database is closed');
    return this.conn;
  }

  /** Runs work while no transaction or other statement holds the connection. */
  exclusive<T>(what: string, work: () => Promise<T> | T): Promise<T> {
    this.refuseInsideTransaction(what);
    return this.lock.run(work);
  }

  /** Statements issued without the transaction of their own call chain would wait for ever. */
  refuseInsideTransaction(what: string): void {
    const active = transactionChain.current;
    if (active?.isActive && active.owner === this.owner) {
      throw new Error(
        `Cannot ${what} without the open transaction of this call chain, which holds the connection: pass its txn`,
      );
    }
  }

  checkTxn(txn: Txn): void {
    if (txn.owner !== this.owner) throw new Error('This transaction belongs to another database');
    if (!txn.isActive) throw new Error('This transaction has ended; nothing more can run in it');
  }

  rollback(conn: Connection): void {
    try {
      if (conn.isOpen && conn.inTransaction) conn.rollback();
    } finally {
      // Tables made inside the transaction are gone again.
      conn.schemaChanged();
    }
  }

  /**
   * Runs work on the connection: at once inside the given transaction, or else when the lock
   * is free, a write in a transaction of its own so that its row, sync id and journal entry
   * are kept or lost together. `answer` makes the answer from the work's result (in the same
   * pass, so a statement inside a transaction costs one promise).
   */
  use<T, R = T>(
    txn: Txn | undefined,
    what: string,
    work: (conn: Connection) => T,
    write: boolean,
    answer?: (result: T) => R,
  ): Promise<R> {
    if (txn) {
      try {
        this.checkTxn(txn);
      } catch (error) {
        return Promise.reject(error as Error);
      }
      let result: T;
      try {
        result = work(txn.connection);
      } catch (error) {
        if (write) txn.markFailed(error);
        return Promise.reject(error as Error);
      }
      const value = answer ? answer(result) : (result as unknown as R);
      const given = txn.turnGivenAt;
      if (given !== undefined && performance.now() - given > TURN_MS) return afterTurn(txn, value);
      return Promise.resolve(value);
    }
    try {
      this.refuseInsideTransaction(what);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.lock.run(() => {
      const conn = this.requireOpen();
      let result: T;
      if (!write) result = work(conn);
      else {
        conn.begin();
        try {
          result = work(conn);
          conn.commit();
        } catch (error) {
          this.rollback(conn);
          throw error;
        }
      }
      return answer ? answer(result) : (result as unknown as R);
    });
  }

  /**
   * A read outside any transaction: while a transaction whose reads pass holds the connection,
   * the reader answers it at once from what was last committed (when `fits` the statement, a
   * read-only one); otherwise it waits its turn as every statement does.
   */
  read<T>(what: string, work: (conn: Connection) => T, fits?: (conn: Connection) => boolean) {
    const passing = this.passing;
    const chain = transactionChain.current;
    const inOwnChain = chain?.isActive === true && chain.owner === this.owner;
    if (passing?.isActive && !inOwnChain && this.conn?.isOpen) {
      let result: T;
      try {
        this.reader ??= new Connection(this.conn.path, undefined, { readOnly: true });
        const reader = this.reader;
        if (!fits || fits(reader)) {
          result = work(reader);
          return Promise.resolve(result);
        }
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return this.use(undefined, what, work, false);
  }

  /**
   * Runs the work in one transaction that owns the connection until the work's promise settles.
   * Statements of the work pass `txn`. When the work throws, or any statement in it failed,
   * everything it wrote is rolled back. With `readsPass` other callers' reads are answered
   * meanwhile from what was last committed, and the work gives the event loop a turn every
   * `TURN_MS`: for long work (a sale of many lines) that would otherwise hold every caller.
   */
  async transaction<T>(
    work: (txn: Txn) => Promise<T> | T,
    options: {
      mode?: 'IMMEDIATE' | 'EXCLUSIVE';
      readsPass?: boolean;
      smallStatements?: boolean;
    } = {},
  ): Promise<T> {
    this.refuseInsideTransaction('open another transaction');
    const release = await this.lock.acquire();
    try {
      const conn = this.requireOpen();
      conn.begin(options.mode, { smallStatements: options.smallStatements === true });
      const txn = new Txn(this.owner, conn);
      if (options.readsPass) this.letReadsPass(txn);
      let result: T;
      try {
        result = await inChain(txn, work);
      } catch (error) {
        txn.end();
        this.rollback(conn);
        throw error;
      }
      txn.end();
      if (txn.hasFailed) {
        this.rollback(conn);
        throw new TransactionRolledBackError(txn.failedWith);
      }
      if (!conn.inTransaction)
        throw new Error('The transaction was ended by a statement inside it');
      try {
        conn.commit();
      } catch (error) {
        this.rollback(conn);
        throw error;
      }
      return result;
    } finally {
      this.endPassing();
      release();
    }
  }

  /**
   * From now on the open transaction lets other callers' reads pass and gives the event loop a
   * turn every `TURN_MS` (see `transaction`).
   */
  letReadsPass(txn: Txn): void {
    this.checkTxn(txn);
    if (this.passing === txn) return;
    this.passing = txn;
    txn.turnGivenAt = performance.now();
  }

  /** Closes the reader of a transaction whose reads passed. */
  private endPassing(): void {
    if (this.passing === undefined) return;
    this.passing = undefined;
    const reader = this.reader;
    this.reader = undefined;
    try {
      reader?.close();
    } catch {
      // A reader that cannot close holds nothing the writer needs.
    }
  }

  /** A new batch: statements collected until it is committed. */
  batch(): Batch {
    return new Batch(this.owner, async (steps: BatchStep[], txn) => {
      // The steps run in one synchronous pass; only a step that answers a promise is waited for.
      const runAll = async (within: Txn) => {
        const changed: number[] = [];
        for (const step of steps) {
          try {
            const result = step(within);
            changed.push((result instanceof Promise ? await result : result) ?? 0);
          } catch (error) {
            within.markFailed(error);
            throw error;
          }
        }
        return changed;
      };
      if (!txn) return this.transaction(runAll);
      this.checkTxn(txn);
      return runAll(txn);
    });
  }
}
