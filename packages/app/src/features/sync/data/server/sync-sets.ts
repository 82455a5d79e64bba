import type { JsonMap } from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  numberCounter,
  numberPrefix,
  type LocalDbServices,
} from '@qelvo/core/server';

const SYNC_SET = 'sync_set';
/** The counters of the number row a set lends; the account counter stays this terminal's. */
const LENT_COUNTERS = ['kot_id', 'invoiceNo', 'voucher_number', 'quota_number'] as const;
/** The journal's index of sync ids (the exchange looks entries up by it too). */
const SYNC_ID_INDEX = 'CREATE INDEX IF NOT EXISTS central_table_sync_id ON central_table (sync_id)';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const counterOf = (value: unknown) => {
  const text = numberCounter(typeof value === 'string' ? value : undefined);
  return /^\d+$/.test(text) ? Number(text) : 0;
};

/**
 * The signed-in user's sync set: a settings row that carries the user's document counters from
 * terminal to terminal. Each installation keeps its own device prefix and number-row letters,
 * so two terminals of one user never write the same sync ids or numbers; a set only lends its
 * counters where they are larger than this terminal's.
 */
export class SyncSetsService {
  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  async #signedInUser(): Promise<{ globalId: string; userName: string } | undefined> {
    if (!(await this.db.hasTable('login'))) return undefined;
    const [login] = await this.db.directQuery('SELECT user_ref FROM login ORDER BY id LIMIT 1');
    const ref = typeof login?.user_ref === 'string' ? login.user_ref : '';
    if (ref === '') return undefined;
    const [staff] = await this.db.directQuery(
      'SELECT global_id, user_name FROM end_users WHERE global_id = ? LIMIT 1',
      [ref],
    );
    if (!staff) return undefined;
    return { globalId: ref, userName: typeof staff.user_name === 'string' ? staff.user_name : '' };
  }

  async #sets(): Promise<{ globalId: string; data: JsonMap }[]> {
    const rows = await this.db.directQuery(
      'SELECT global_id, data FROM attributes WHERE mode = ? ORDER BY id ASC',
      [SYNC_SET],
    );
    return rows.map((row) => ({
      globalId: String(row.global_id),
      data: isMap(row.data) ? row.data : {},
    }));
  }

  async #localSyncId(): Promise<{ prefix: string; counter: number; stored: string }> {
    const [row] = await this.db.directQuery('SELECT sync_id FROM sync_id LIMIT 1');
    const stored = typeof row?.sync_id === 'string' ? row.sync_id : '';
    return { prefix: numberPrefix(stored), counter: counterOf(stored), stored };
  }

  #numbers(): NumberGeneratorRepository {
    return new NumberGeneratorRepository(this.db, {
      staffLookup: new HRMRepository(this.db).staffLookup(),
      log: this.log,
    });
  }

  /**
   * Binds the signed-in user's set: a user without one gets a set of this terminal's number
   * row; otherwise the terminal takes the set's counters that are larger than its own, under
   * its own letters. The device prefix never changes here.
   */
  async setSyncConstant(): Promise<void> {
    const user = await this.#signedInUser();
    if (!user) return;
    const numbers = this.#numbers();
    const row = await numbers.getUniqueIds();
    const own = (await this.#sets()).find((set) => set.data.end_user_ref === user.globalId);
    if (!own) {
      const { prefix } = await this.#localSyncId();
      await this.db.save('attributes', {
        mode: SYNC_SET,
        data: {
          sync_id: prefix,
          end_user_ref: user.globalId,
          user_name: user.userName,
          number_model: { ...row },
        },
      });
      return;
    }
    const lent = isMap(own.data.number_model) ? own.data.number_model : {};
    const next = { ...row };
    let changed = false;
    for (const key of LENT_COUNTERS) {
      const theirs = counterOf(lent[key]);
      if (theirs > counterOf(row[key])) {
        next[key] = `${numberPrefix(row[key])}:${theirs}`;
        changed = true;
      }
    }
    if (changed) await numbers.update(next);
  }

  /** Keeps the signed-in user's last set and deletes the user's others; other users' stay. */
  async overWriteDuplicateSyncSet(): Promise<void> {
    const user = await this.#signedInUser();
    if (!user) return;
    const mine = (await this.#sets()).filter((set) => set.data.end_user_ref === user.globalId);
    for (const set of mine.slice(0, -1)) {
      await this.db.delete('attributes', { global_id: set.globalId });
    }
  }

  /**
   * Raises this terminal's counter to the highest its journal holds under its prefix. Only the
   * ids are read, through the journal's sync-id index: the ids of a prefix "P" are exactly those
   * from "P:" up to "P;" (";" follows ":"), so the entries themselves, which hold whole rows, are
   * never read.
   */
  async checkForLatestSyncId(): Promise<void> {
    const { prefix, counter } = await this.#localSyncId();
    if (prefix === '' || !(await this.db.hasTable('central_table'))) return;
    await this.db.directQuery(SYNC_ID_INDEX);
    const [row] = await this.db.directQuery(
      `SELECT MAX(CAST(substr(sync_id, ?) AS INTEGER)) AS highest
         FROM central_table INDEXED BY central_table_sync_id
        WHERE sync_id >= ? AND sync_id < ?`,
      [prefix.length + 2, `${prefix}:`, `${prefix};`],
    );
    const highest = Number(row?.highest ?? 0);
    if (highest > counter) await this.db.checkForSyncIdSuffix(`${prefix}:${highest}`);
  }

  /** After each successful cloud sync: duplicates out, the user's set bound, first login done. */
  async afterCloudSync(): Promise<void> {
    await this.overWriteDuplicateSyncSet();
    await this.setSyncConstant();
    await this.markFirstLoginFalse();
  }

  /** Whether this terminal is still in its first login (the frame shows the syncing screen). */
  async checkFirstLogin(): Promise<boolean> {
    if (!(await this.db.tableColumns('init')).includes('first_login')) return false;
    const [row] = await this.db.directQuery('SELECT first_login FROM init LIMIT 1');
    return row?.first_login === 1 || row?.first_login === true;
  }

  /**
   * After the first login's sync, whatever its outcome: the user's set bound and the first login
   * over. The journal is not read for the counter: every entry of another terminal's or of the
   * back office's that reaches it (the cloud sync, the LAN exchange, an entry held) raises the
   * counter past its id in its own transaction, and a snapshot never replaces the journal, so
   * the counter is already at or above every id of its prefix. Reading for the highest would
   * walk every entry of the prefix (the whole journal of a year, about 3 million, and build its
   * index first) while the first login's screen waits; `checkForLatestSyncId` stays for a
   * journal that something else wrote.
   */
  async afterSync(): Promise<void> {
    await this.setSyncConstant();
    await this.markFirstLoginFalse();
  }

  /** The first login is over once a sync brought the restaurant's data. */
  async markFirstLoginFalse(): Promise<void> {
    if (!(await this.db.tableColumns('init')).includes('first_login')) return;
    await this.db.directQuery('UPDATE init SET first_login = 0 WHERE first_login != 0');
  }
}
