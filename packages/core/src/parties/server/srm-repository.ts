import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { NumberGeneratorRepository } from '../../db/server/number-generator-repository.ts';
import type { AccountsManageModel } from '../../records/accounts/accounts-models.ts';
import type { EndUser } from '../../records/parties/end-user.ts';
import { HRMRepository } from './hrm-repository.ts';
import { PartyLedgerRows } from './party-ledger-rows.ts';
import { switchPartyActive, type PartyWriteOptions } from './party-writes.ts';

export interface SRMRepositoryOptions {
  numbers?: NumberGeneratorRepository;
  log?: (line: string) => void;
  /** The clock of the accounts' modified and opening dates. */
  clock?: () => Date;
}

/**
 * Suppliers: the paged list with each one's ledger balance, creating a supplier together with
 * its "SRM" ledger account (Accounts Payable), updating one, and blocking or unblocking one
 * with its account. Customers and suppliers draw their account numbers from the one counter.
 *
 * A save answers the new supplier's global id, or null when it failed (its whole transaction
 * rolled back); an update answers true when done and false when nothing matched, and throws
 * when it fails.
 */
export class SRMRepository {
  readonly #db: LocalDbServices;
  readonly #rows: PartyLedgerRows;

  constructor(db: LocalDbServices, options: SRMRepositoryOptions = {}) {
    this.#db = db;
    const log = options.log ?? ((line: string) => console.log(line));
    const numbers =
      options.numbers ??
      new NumberGeneratorRepository(db, {
        staffLookup: new HRMRepository(db, { log }).staffLookup(),
        log,
      });
    this.#rows = new PartyLedgerRows(db, 'supplier', {
      numbers,
      log,
      clock: options.clock ?? (() => new Date()),
    });
  }

  /**
   * One page of suppliers (30 by default) that meet the conditions, by `id`, blocked ones
   * included; a `type_ref` among the conditions takes the place of "supplier". Each with
   * the balance of its "SRM" ledger account (0 without one). None, logged, on a failure.
   */
  getSupplier(
    where: Record<string, unknown> = {},
    options: { limit?: number; pageIndex?: number; fromOutside?: boolean } = {},
  ): Promise<EndUser[]> {
    return this.#rows.read(where, options);
  }

  /**
   * Saves a new supplier with the next account number and its "SRM" ledger account (main
   * category ACCMAINCAT006, category ACC009), made from the given account record, in one
   * transaction: the number, the supplier, the account and their entries are kept together or
   * not at all. The record is stored as a supplier whatever kind it named. The supplier's
   * global id, or null (logged) when nothing could be saved; inside a caller's transaction a
   * failure is thrown, so that the caller's writes go back with it.
   */
  async saveSupplier(
    account: AccountsManageModel,
    supplier: EndUser,
    options: PartyWriteOptions = {},
  ): Promise<string | null> {
    try {
      return await this.#rows.save(account, supplier, options);
    } catch (error) {
      if (options.txn) throw error;
      return null;
    }
  }

  /**
   * Writes the supplier's JSON form over the suppliers that meet the conditions; the ledger
   * account is left as it is. False when no supplier matches.
   */
  updateSupplier(
    supplier: EndUser,
    where: Record<string, unknown>,
    options: PartyWriteOptions = {},
  ): Promise<boolean> {
    return this.#rows.update(supplier, where, options);
  }

  /** Blocks or unblocks the supplier and its account together; see `switchPartyActive`. */
  setActive(globalId: string, active: boolean, options: PartyWriteOptions = {}) {
    return switchPartyActive(this.#db, 'supplier', globalId, active, options);
  }
}
