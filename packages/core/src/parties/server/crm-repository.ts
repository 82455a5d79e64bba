import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { NumberGeneratorRepository } from '../../db/server/number-generator-repository.ts';
import { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import type { DateTimeRange } from '../../records/kit/date-time-range.ts';
import { EndUser } from '../../records/parties/end-user.ts';
import { HRMRepository } from './hrm-repository.ts';
import { PartyFigures, type PremiumCustomerData } from './party-figures.ts';
import {
  ACCOUNTS_TABLE,
  END_USERS_TABLE,
  accountActivity,
  ledgerAccountOf,
  partyActivity,
  partyOfKind,
  refuseStoredGlobalId,
  requireAccount,
  requireConditions,
  within,
  type PartyWriteOptions,
} from './party-writes.ts';
import { errorText } from '../../rpc/arguments.ts';

export interface CRMRepositoryOptions {
  numbers?: NumberGeneratorRepository;
  figures?: PartyFigures;
  log?: (line: string) => void;
  /** The clock of the accounts' modified dates. */
  clock?: () => Date;
}

/**
 * Customers: the paged list with each one's ledger balance, creating a customer together with
 * its ledger account, updating one, and the figures of the customers dashboard.
 *
 * Writes answer true when done and false when nothing matched (nothing was written); a write
 * that fails throws, after its whole transaction was rolled back.
 */
export class CRMRepository {
  readonly #db: LocalDbServices;
  readonly #numbers: NumberGeneratorRepository;
  readonly #figures: PartyFigures;
  readonly #log: (line: string) => void;
  readonly #clock: () => Date;

  constructor(db: LocalDbServices, options: CRMRepositoryOptions = {}) {
    this.#db = db;
    this.#log = options.log ?? ((line) => console.log(line));
    this.#clock = options.clock ?? (() => new Date());
    this.#numbers =
      options.numbers ??
      new NumberGeneratorRepository(db, {
        staffLookup: new HRMRepository(db, { log: this.#log }).staffLookup(),
        log: this.#log,
      });
    this.#figures = options.figures ?? new PartyFigures(db, { log: this.#log });
  }

  /**
   * One page of customers that meet the conditions (a `type_ref` among them wins), each with
   * the balance of its "CRM" ledger account (0 without one). None, logged, on a failure.
   */
  async getCustomer(
    where: Record<string, unknown> = {},
    options: { limit?: number; pageIndex?: number; fromOutside?: boolean } = {},
  ): Promise<EndUser[]> {
    try {
      const rows = await this.#db.get(END_USERS_TABLE, {
        where: { type_ref: 'customer', ...where },
        limit: options.limit ?? 30,
        page: options.pageIndex ?? 1,
        fromOutside: options.fromOutside,
      });
      const customers = rows.map((row) => EndUser.fromJson(row));
      const ids = customers.flatMap((c) => (c.globalId === undefined ? [] : [c.globalId]));
      const accounts =
        ids.length === 0
          ? []
          : await this.#db.get(ACCOUNTS_TABLE, {
              where: { label: 'CRM', enduser_ref: { operator: 'IN', value: ids } },
              limit: null,
            });
      const balances = new Map<string, number>();
      for (const row of accounts) {
        const account = AccountsManageModel.fromJson(row);
        const owner = account.enduser_ref;
        if (owner !== undefined && !balances.has(owner)) balances.set(owner, account.balance);
      }
      return customers.map((customer) =>
        customer.copyWith({ accBalance: balances.get(customer.globalId ?? '') ?? 0 }),
      );
    } catch (error) {
      this.#log(`getCustomerError:------ ${errorText(error)}`);
      return [];
    }
  }

  /**
   * Saves a new customer with the next account number (whatever number the record holds) and
   * its "CRM" ledger account, made from the given account record, in one transaction: the
   * number, the customer, the account and their journal and activity entries are kept
   * together or not at all. The customer's global id.
   */
  async saveCustomer(
    account: AccountsManageModel,
    customer: EndUser,
    options: PartyWriteOptions = {},
  ): Promise<string> {
    try {
      const party = partyOfKind(customer, 'customer');
      requireAccount(account);
      return await within(this.#db, options.txn, async (txn) => {
        await refuseStoredGlobalId(this.#db, party, txn);
        const { account: accountNumber } = await this.#numbers.issueNumbers(['account'], { txn });
        if (accountNumber === undefined) throw new Error('No account number could be issued');
        const saved = party.copyWith({ account_number: accountNumber });
        const [globalId] = await this.#db.save(END_USERS_TABLE, saved.toJson(), {
          txn,
          activityLogModel: partyActivity('customer', 'created', saved),
          fromOutside: options.fromOutside,
        });
        const ledger = ledgerAccountOf(
          'customer',
          account,
          { accountNumber, globalId: globalId!, isActive: saved.is_active },
          DateTime.fromDate(this.#clock()),
        );
        await this.#db.save(ACCOUNTS_TABLE, ledger.toJson(), {
          txn,
          activityLogModel: accountActivity('customer', accountNumber, saved),
          fromOutside: options.fromOutside,
        });
        return globalId!;
      });
    } catch (error) {
      this.#log(`saveCustomerError:------ ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Writes the customer's JSON form over the customers that meet the conditions (only
   * customers: a `type_ref` among the conditions is not followed); the ledger account is left
   * as it is. False when no customer matches.
   */
  async updateCustomer(
    customer: EndUser,
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    try {
      const party = partyOfKind(customer, 'customer');
      const { changed } = await this.#db.update(
        END_USERS_TABLE,
        party.toJson(),
        { ...requireConditions(where, 'customer'), type_ref: 'customer' },
        {
          txn: options.txn,
          activityLogModel: partyActivity('customer', 'updated', party),
          fromOutside: options.fromOutside,
        },
      );
      if (changed === 0)
        this.#log('updateCustomerError:------ no customer matches; nothing was written');
      return changed !== 0;
    } catch (error) {
      this.#log(`updateCustomerError:------ ${errorText(error)}`);
      throw error;
    }
  }

  /** See `PartyFigures.getPremiumCustomerData`. */
  getPremiumCustomerData(range: DateTimeRange): Promise<PremiumCustomerData> {
    return this.#figures.getPremiumCustomerData(range);
  }

  getActiveAccountCount(typeRef: string): Promise<number> {
    return this.#figures.getActiveAccountCount(typeRef);
  }

  getNewCustomerCount(range: DateTimeRange): Promise<number> {
    return this.#figures.getNewCustomerCount(range);
  }

  getModeOrderData(): Promise<number> {
    return this.#figures.getModeOrderData();
  }
}
