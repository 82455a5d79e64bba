import { AccountsManageModel, DateTime, EndUser, LoginModel } from '@qelvo/core';
import {
  HRMRepository,
  LoginRepository as StoredLogin,
  isPassCodeHash,
  readOwnerRow,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';

const LOGIN_TABLE = 'login';
const INIT_TABLE = 'init';
const PHONE = "json_extract(phone_model, '$.phone')";

/** The staff rows whose phone number is this one. */
export const byPhone = (phone: string): Record<string, unknown> => ({ [PHONE]: phone });

/**
 * The one `login` row and the accounts it names. The row is this terminal's own and never
 * journaled; the bearer token it goes with is kept in the token file, never in the database. The staff row of a signed-in account is journaled
 * like every staff row, without the token and with a bcrypt hash as its only password.
 */
export class LoginRepository {
  readonly stored: StoredLogin;
  readonly staff: HRMRepository;

  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.stored = new StoredLogin(db, log);
    this.staff = new HRMRepository(db, { log });
  }

  getLogin(): Promise<LoginModel | undefined> {
    return this.stored.getLogin();
  }

  /** The staff row of the stored login; none without a login or a row. */
  async getLoginUser(): Promise<EndUser | undefined> {
    const login = await this.getLogin();
    if (!login?.userRef) return undefined;
    const [user] = await this.staff.getStaff({ where: { global_id: login.userRef }, limit: 1 });
    return user;
  }

  /** The owner account (see `readOwnerRow`). */
  async getAdmin(txn?: Txn): Promise<EndUser | undefined> {
    const row = await readOwnerRow(this.db, txn);
    return row ? EndUser.fromJson(row) : undefined;
  }

  async isAdminLogin(): Promise<boolean> {
    const [admin, login] = await Promise.all([this.getAdmin(), this.getLogin()]);
    return !!admin?.globalId && !!login?.userRef && admin.globalId === login.userRef;
  }

  /**
   * Stores a signed-in account: its staff row (found by phone number, else new with its ledger
   * account) and the login row, in one transaction, then the token. Answers the stored login,
   * whose `userRef` is the staff row's global id as written. A terminal bound to no
   * organisation is bound to the account's in the same transaction.
   */
  async saveLogin(
    account: EndUser,
    token: string | undefined,
    options: { organizationRef?: string } = {},
  ): Promise<LoginModel> {
    const phone = account.phone_model?.phone;
    if (!phone) throw new Error('The account has no phone number');
    const password = isPassCodeHash(account.password) ? account.password : undefined;
    // The local id is never taken from outside; the token never goes into a journaled row.
    const copy = account.copyWith({
      id: undefined,
      name: undefined,
      token: undefined,
      password,
      type_ref: 'staff',
    });
    const login = await this.db.transaction(async (txn) => {
      // The sign-in's rows are the signing-in member's own writes, whoever was signed in before.
      txn.author = account.globalId ?? null;
      const [found] = await this.staff.readStaff({ where: byPhone(phone), limit: 1, txn });
      let userRef: string;
      if (found) {
        this.log('Admin found');
        // Whether a member of staff is active is the staff managers' to set, never its
        // sign-in's: the office's reply may still hold the state the member was registered in
        // (switched off until registered). The restaurant's own account is active once verified.
        const member = found.parent_id !== undefined && found.parent_id !== '';
        const active = member ? copy.copyWith({ is_active: found.is_active }) : copy;
        const kept = password ? active : active.copyWith({ password: found.password });
        await this.staff.updateStaff(kept, { global_id: found.globalId }, { txn });
        userRef = kept.globalId || found.globalId!;
      } else {
        userRef = await this.staff.saveStaff(
          new AccountsManageModel({ opening_amount: 0, is_active: 1, balance: 0 }),
          copy,
          { txn },
        );
      }
      const record = new LoginModel({
        userRef,
        user_name: phone,
        password: account.phone_model?.code,
        token,
        logInTime: DateTime.now(),
      });
      await this.writeLogin(record, txn);
      await this.checkOrganizationRef(options.organizationRef, txn);
      return (await this.stored.readLogin(txn))!;
    });
    // The token is kept only once the login it belongs to is stored.
    if (token) await this.stored.tokens.write(token);
    this.log(`User ${account.user_name ?? ''} logged in successfully`);
    return token ? login.copyWith({ token }) : login;
  }

  /** Writes the given fields over the stored login (a field without a value keeps its own). */
  async updateLogin(model: LoginModel): Promise<boolean> {
    const written = await this.db.transaction(async (txn) => {
      const stored = await this.stored.readLogin(txn);
      if (!stored) return false;
      await this.writeLogin(model, txn, stored);
      return true;
    });
    if (written && model.token) await this.stored.tokens.write(model.token);
    return written;
  }

  /** Writes the login row, without the token (which the caller keeps once the row is stored). */
  private async writeLogin(model: LoginModel, txn: Txn, stored?: LoginModel): Promise<void> {
    const current = stored ?? (await this.stored.readLogin(txn));
    const fields = Object.fromEntries(
      Object.entries(model.toJson()).filter(
        ([key, value]) =>
          value !== undefined && value !== null && key !== 'global_id' && key !== 'token',
      ),
    );
    if (current) {
      await this.db.update(LOGIN_TABLE, fields, { global_id: current.globalId }, { txn });
    } else {
      await this.db.save(LOGIN_TABLE, fields, { txn });
    }
  }

  deleteLogin(): Promise<boolean> {
    return this.stored.deleteLogin();
  }

  /** The organisation this terminal is bound to; none while it is bound to none. */
  async organizationRef(txn?: Txn): Promise<string | undefined> {
    const [row] = await this.db.get(INIT_TABLE, { limit: 1, txn });
    const ref = row?.org_ref;
    return typeof ref === 'string' && ref !== '' ? ref : undefined;
  }

  /** Binds the terminal to the organisation when it is bound to none; answers the binding. */
  async checkOrganizationRef(given: string | undefined, txn?: Txn): Promise<string | undefined> {
    const stored = await this.organizationRef(txn);
    if (stored !== undefined || !given) return stored;
    await this.db.update(INIT_TABLE, { org_ref: given }, { init: 1 }, { txn });
    return given;
  }
}
