import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { NumberGeneratorRepository } from '../../db/server/number-generator-repository.ts';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { errorText } from '../../rpc/arguments.ts';
import {
  ACCOUNTS_TABLE,
  END_USERS_TABLE,
  saveNewParty,
  updateParty,
  writePartyRow,
  type PartyLog,
  type PartyWriteOptions,
} from './party-writes.ts';

/** The kinds of party listed with the balance of a ledger account of their own label. */
export type LedgerPartyKind = 'customer' | 'supplier';

const LABEL: Record<LedgerPartyKind, string> = { customer: 'CRM', supplier: 'SRM' };
const LOG_NAME: Record<LedgerPartyKind, string> = { customer: 'Customer', supplier: 'Supplier' };

/**
 * The reads and writes customers and suppliers share: a page of the kind with each party's
 * ledger balance, a new party saved with the next account number and its ledger account in one
 * transaction, and an update that keeps the kind.
 */
export class PartyLedgerRows {
  readonly #db: LocalDbServices;
  readonly #kind: LedgerPartyKind;
  readonly #numbers: NumberGeneratorRepository;
  readonly #log: (line: string) => void;
  readonly #logging: PartyLog;
  readonly #clock: () => Date;

  constructor(
    db: LocalDbServices,
    kind: LedgerPartyKind,
    parts: {
      numbers: NumberGeneratorRepository;
      log: (line: string) => void;
      clock: () => Date;
    },
  ) {
    this.#db = db;
    this.#kind = kind;
    this.#numbers = parts.numbers;
    this.#log = parts.log;
    this.#logging = { log: parts.log, name: LOG_NAME[kind], who: kind };
    this.#clock = parts.clock;
  }

  /**
   * One page of parties of the kind that meet the conditions (a `type_ref` among them is
   * followed for suppliers only), each with
   * the balance of its own ledger account ("CRM" for customers, "SRM" for suppliers) (0 without one). None, logged, on a failure.
   */
  async read(
    where: Record<string, unknown> = {},
    options: { limit?: number; pageIndex?: number; fromOutside?: boolean } = {},
  ): Promise<EndUser[]> {
    try {
      const rows = await this.#db.get(END_USERS_TABLE, {
        // A supplier read follows a `type_ref` it is given; a customer read keeps its kind.
        where:
          this.#kind === 'supplier'
            ? { type_ref: this.#kind, ...where }
            : { ...where, type_ref: this.#kind },
        limit: options.limit ?? 30,
        page: options.pageIndex ?? 1,
        fromOutside: options.fromOutside,
      });
      const parties = rows.map((row) => EndUser.fromJson(row));
      const ids = parties.flatMap((c) => (c.globalId === undefined ? [] : [c.globalId]));
      const accounts =
        ids.length === 0
          ? []
          : await this.#db.get(ACCOUNTS_TABLE, {
              where: { label: LABEL[this.#kind], enduser_ref: { operator: 'IN', value: ids } },
              limit: null,
            });
      const balances = new Map<string, number>();
      for (const row of accounts) {
        const account = AccountsManageModel.fromJson(row);
        const owner = account.enduser_ref;
        if (owner !== undefined && !balances.has(owner)) balances.set(owner, account.balance);
      }
      return parties.map((party) =>
        party.copyWith({ accBalance: balances.get(party.globalId ?? '') ?? 0 }),
      );
    } catch (error) {
      this.#log(`get${LOG_NAME[this.#kind]}Error:------ ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Saves a new party with the next account number (whatever number the record holds) and
   * its own ledger account ("CRM" for customers, "SRM" for suppliers), made from the given account record, in one transaction: the
   * number, the party, the account and their journal and activity entries are kept
   * together or not at all. The party's global id.
   */
  save(
    account: AccountsManageModel,
    party: EndUser,
    options: PartyWriteOptions = {},
  ): Promise<string> {
    return saveNewParty(
      this.#db,
      this.#kind,
      account,
      // A new supplier is stored as one, whatever kind the record named.
      this.#kind === 'supplier' && party instanceof EndUser
        ? party.copyWith({ type_ref: 'supplier' })
        : party,
      options,
      this.#logging,
      async (stored, txn) => {
        const { account: accountNumber } = await this.#numbers.issueNumbers(['account'], { txn });
        if (accountNumber === undefined) throw new Error('No account number could be issued');
        const saved = stored.copyWith({ account_number: accountNumber });
        return { saved, accountNumber, now: DateTime.fromDate(this.#clock()) };
      },
    );
  }

  /**
   * Writes the party's JSON form over the parties of the kind that meet the conditions (a
   * `type_ref` among the conditions is not followed); the ledger account is left as it is.
   * False when none matches.
   */
  update(
    party: EndUser,
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    return updateParty(this.#kind, party, where, this.#logging, async (stored, conditions) => {
      const changed = await writePartyRow(this.#db, this.#kind, stored, conditions, options);
      return changed !== 0;
    });
  }
}
