import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { LoginModel } from '../../records/login/login-model.ts';
import { errorText } from '../../rpc/arguments.ts';
import { BearerTokenFile } from './bearer-token-file.ts';

const LOGIN_TABLE = 'login';

/**
 * The one row of table `login`: the account signed in on this terminal. Its bearer token is
 * kept in the token file beside the database, never in the row.
 */
export class LoginRepository {
  readonly tokens: BearerTokenFile;

  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.tokens = BearerTokenFile.beside(db);
  }

  /** As `getLogin`, but a read that fails throws. */
  async readLogin(txn?: Txn): Promise<LoginModel | undefined> {
    if (!(await this.db.hasTable(LOGIN_TABLE, { txn }))) return undefined;
    const row = (await this.db.get(LOGIN_TABLE, { limit: 1, txn }))[0];
    if (!row) return undefined;
    const login = LoginModel.fromJson(row);
    if (!login.globalId) return undefined;
    // A row an older terminal wrote may still hold the token until `moveTokenOut` runs.
    const token = this.tokens.read() ?? login.token;
    return login.copyWith({ token });
  }

  /**
   * Moves a token an older terminal stored in the login row into the token file, once: the
   * row's copy is overwritten with zeros (secure delete) and the WAL emptied, so neither the
   * database nor its WAL keeps it. Answers whether there was one to move.
   */
  async moveTokenOut(): Promise<boolean> {
    if (!(await this.db.hasTable(LOGIN_TABLE))) return false;
    if (!(await this.db.tableColumns(LOGIN_TABLE)).includes('token')) return false;
    const rows = await this.db.directQuery(
      `SELECT id, token FROM ${LOGIN_TABLE} WHERE token IS NOT NULL AND token <> ''`,
    );
    if (rows.length === 0) return false;
    const token = rows[0]!.token;
    if (typeof token === 'string' && this.tokens.read() === undefined) {
      await this.tokens.write(token);
    }
    const [before] = await this.db.directQuery('PRAGMA secure_delete');
    await this.db.directQuery('PRAGMA secure_delete = ON');
    try {
      await this.db.directQuery(`UPDATE ${LOGIN_TABLE} SET token = NULL WHERE token IS NOT NULL`);
    } finally {
      await this.db.directQuery(`PRAGMA secure_delete = ${Number(before?.secure_delete ?? 0)}`);
    }
    await this.db.directQuery('PRAGMA wal_checkpoint(TRUNCATE)');
    this.log('The stored back-office token moved to its private file');
    return true;
  }

  /** The stored login; none when there is none, it has no global id, or it cannot be read. */
  async getLogin(): Promise<LoginModel | undefined> {
    try {
      return await this.readLogin();
    } catch (error) {
      this.log(`getLogin Error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Deletes the stored login and its token (a log-out); answers whether a row went. Never journaled. */
  async deleteLogin(): Promise<boolean> {
    this.tokens.remove();
    if (!(await this.db.hasTable(LOGIN_TABLE))) return false;
    return this.db.transaction(async (txn) => {
      const rows = await this.db.get(LOGIN_TABLE, { limit: null, txn });
      let gone = 0;
      for (const row of rows) {
        const { changed } = await this.db.delete(LOGIN_TABLE, { id: row.id }, { txn });
        gone += changed ?? 0;
      }
      return gone > 0;
    });
  }
}
