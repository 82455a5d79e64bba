import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { NumberGeneratorRepository } from '../../db/server/number-generator-repository.ts';
import type { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import type { DateTimeRange } from '../../records/kit/date-time-range.ts';
import type { EndUser } from '../../records/parties/end-user.ts';
import { HRMRepository } from './hrm-repository.ts';
import { PartyFigures, type PremiumCustomerData } from './party-figures.ts';
import { PartyLedgerRows } from './party-ledger-rows.ts';
import { switchPartyActive, type PartyWriteOptions } from './party-writes.ts';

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
  readonly #rows: PartyLedgerRows;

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
    this.#rows = new PartyLedgerRows(db, 'customer', {
      numbers: this.#numbers,
      log: this.#log,
      clock: this.#clock,
    });
  }

  /**
   * One page of customers that meet the conditions (always customers: a `type_ref` among them
   * is not followed), each with the balance of its "CRM" ledger account (0 without one). None,
   * logged, on a failure.
   */
  getCustomer(
    where: Record<string, unknown> = {},
    options: { limit?: number; pageIndex?: number; fromOutside?: boolean } = {},
  ): Promise<EndUser[]> {
    return this.#rows.read(where, options);
  }

  /**
   * Saves a new customer with the next account number and its "CRM" ledger account, made from
   * the given account record, in one transaction. The customer's global id.
   */
  saveCustomer(
    account: AccountsManageModel,
    customer: EndUser,
    options: PartyWriteOptions = {},
  ): Promise<string> {
    return this.#rows.save(account, customer, options);
  }

  /**
   * Writes the customer's JSON form over the customers that meet the conditions; the ledger
   * account is left as it is. False when no customer matches.
   */
  updateCustomer(
    customer: EndUser,
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    return this.#rows.update(customer, where, options);
  }

  /** Blocks or unblocks the customer and its account together; see `switchPartyActive`. */
  setActive(globalId: string, active: boolean, options: PartyWriteOptions = {}) {
    return switchPartyActive(this.#db, 'customer', globalId, active, options);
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
