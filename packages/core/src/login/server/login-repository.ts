import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { LoginModel } from '../../records/login/login-model.ts';
import { errorText } from '../../rpc/arguments.ts';

const LOGIN_TABLE = 'login';

/** The one row of table `login`: the account signed in on this terminal. */
export class LoginRepository {
  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** As `getLogin`, but a read that fails throws. */
  async readLogin(txn?: Txn): Promise<LoginModel | undefined> {
    if (!(await this.db.hasTable(LOGIN_TABLE, { txn }))) return undefined;
    const row = (await this.db.get(LOGIN_TABLE, { limit: 1, txn }))[0];
    if (!row) return undefined;
    const login = LoginModel.fromJson(row);
    return login.globalId ? login : undefined;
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

  /** Deletes the stored login (a log-out); answers whether a row went. Never journaled. */
  async deleteLogin(): Promise<boolean> {
    if (!(await this.db.hasTable(LOGIN_TABLE))) return false;
    return this.db.transaction(async (txn) => {
      const rows = await this.db.get(LOGIN_TABLE, { limit: null, txn });
      let gone = 0;
      for (const row of rows) {
        const { changed } = await this.db.delete(
          LOGIN_TABLE,
          { id: row.id },
          { txn, insertToCentralTable: false },
        );
        gone += changed ?? 0;
      }
      return gone > 0;
    });
  }
}
