import type { LocalDbServices } from '../../db/server/local-db-services.ts';

/** The terminal's own table of tries at guessable secrets; never journaled. */
export const GUESS_LOCKS_TABLE = 'guess_locks';

const CREATE = `CREATE TABLE IF NOT EXISTS ${GUESS_LOCKS_TABLE} (
  lock_key TEXT PRIMARY KEY NOT NULL,
  tries INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
)`;

// One statement takes the try and reads the lock, so concurrent guesses are counted one by
// one before any of them is compared. A lock that has run out starts the count again; the
// try that reaches the limit locks at once (it is still compared).
const TAKE = `INSERT INTO ${GUESS_LOCKS_TABLE} (lock_key, tries, locked_until)
VALUES (?, 1, CASE WHEN ? <= 1 THEN ? ELSE 0 END)
ON CONFLICT (lock_key) DO UPDATE SET
  tries = CASE WHEN locked_until > 0 AND locked_until <= ? THEN 1 ELSE tries + 1 END,
  locked_until = CASE
    WHEN locked_until > ? THEN locked_until
    WHEN (CASE WHEN locked_until > 0 THEN 1 ELSE tries + 1 END) >= ? THEN ?
    ELSE 0 END
RETURNING tries, locked_until`;

const CLEAR = `DELETE FROM ${GUESS_LOCKS_TABLE} WHERE lock_key = ?`;

/** What taking a try answers: whether the guess may be compared, and whether it is the last. */
export interface GuessTry {
  /** False: the secret is locked and the guess must not be compared. */
  readonly allowed: boolean;
  /** This try reached the limit: a wrong guess now leaves the secret locked. */
  readonly last: boolean;
}

export interface GuessLockOptions {
  /** Wrong guesses in a row before the lock. */
  tries: number;
  /** How long the lock lasts. */
  lockMs: number;
  now?: () => number;
}

/**
 * Locks on guessable secrets (pass codes), kept in the database so a restart keeps them. A
 * guess first takes its try (`take`), and is compared only when the try was allowed; a right
 * guess clears the count (`clear`). Keys name the secret and whose it is.
 */
export class GuessLocks {
  readonly #now: () => number;

  constructor(
    /** Where the table lives: the terminal's database, or any store that runs the statements. */
    private readonly db: Pick<LocalDbServices, 'directQuery'>,
    private readonly options: GuessLockOptions,
  ) {
    this.#now = options.now ?? Date.now;
  }

  async take(key: string): Promise<GuessTry> {
    await this.#table();
    const { tries: limit, lockMs } = this.options;
    const now = this.#now();
    const until = now + lockMs;
    const [row] = await this.db.directQuery(TAKE, [key, limit, until, now, now, limit, until]);
    const tries = Number(row?.tries ?? Number.MAX_SAFE_INTEGER);
    return { allowed: tries <= this.options.tries, last: tries >= this.options.tries };
  }

  async clear(key: string): Promise<void> {
    await this.#table();
    await this.db.directQuery(CLEAR, [key]);
  }

  /** The table, made again whenever it is missing (a restored database may lack it). */
  #table(): Promise<unknown> {
    return this.db.directQuery(CREATE);
  }
}
