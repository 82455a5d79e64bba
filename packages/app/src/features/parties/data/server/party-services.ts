import type { AccountsManageModel, DateTimeRange, EndUser } from '@qelvo/core';
import type {
  DuplicateFinding,
  PartyDashboardFigures,
  PartyOutcome,
  PartyPage,
  PartyPageQuery,
  PartyProfile,
  PartySaveRequest,
  SupplierHomeFigures,
} from '../../records/party-records.ts';
import type { PremiumCustomerData } from '@qelvo/core/server';

const notBuilt = (): never => {
  throw new Error('not built yet');
};

/** Customers for the customer screens, the sales screens and the dashboards. */
export class CustomerService {
  /** A page of 20 customers with their balances, or the search's hits; with the total. */
  page(_query: PartyPageQuery = {}): Promise<PartyPage> {
    return notBuilt();
  }

  /** Every customer, blocked ones included. */
  total(): Promise<number> {
    return notBuilt();
  }

  /** Whether another stored customer has the name (any case) or the dial code and phone. */
  findDuplicates(
    _name: string,
    _phone: string,
    _code: string,
    _globalId: string,
  ): Promise<DuplicateFinding> {
    return notBuilt();
  }

  /** Adds the customer (the request's party has no `global_id`) with its ledger account. */
  add(_request: PartySaveRequest): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** Updates the stored customer of the request party's `global_id`: only what the form edits. */
  update(_request: PartySaveRequest): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** Blocks or unblocks the customer and its ledger account together; the party read back. */
  setBlocked(_globalId: string, _blocked: boolean): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** The customer and its ledger account. */
  profile(_globalId: string): Promise<PartyProfile> {
    return notBuilt();
  }

  /** Customers added in each month of the year (12 numbers, January first). */
  monthlyCounts(_year: number): Promise<number[]> {
    return notBuilt();
  }

  /** The party dashboard: both totals and both lines of monthly additions. */
  dashboard(_year: number): Promise<PartyDashboardFigures> {
    return notBuilt();
  }

  /** One page of customers that meet the conditions (always customers), with balances. */
  getCustomer(
    _where: Record<string, unknown> = {},
    _options: { limit?: number; pageIndex?: number } = {},
  ): Promise<EndUser[]> {
    return notBuilt();
  }

  /** Saves a new customer with its ledger account; the customer's global id. */
  saveCustomer(_account: AccountsManageModel, _customer: EndUser): Promise<string> {
    return notBuilt();
  }

  /** True when a customer was written, false when none matched. */
  updateCustomer(_customer: EndUser, _where: Record<string, unknown>): Promise<boolean> {
    return notBuilt();
  }

  getPremiumCustomerData(_range: DateTimeRange): Promise<PremiumCustomerData> {
    return notBuilt();
  }

  getActiveAccountCount(_typeRef: string): Promise<number> {
    return notBuilt();
  }

  getNewCustomerCount(_range: DateTimeRange): Promise<number> {
    return notBuilt();
  }

  getModeOrderData(): Promise<number> {
    return notBuilt();
  }
}

/** Suppliers for the supplier screens, the purchase screens and the dashboards. */
export class SupplierService {
  /** A page of 20 suppliers with their balances, or the search's hits; with the total. */
  page(_query: PartyPageQuery = {}): Promise<PartyPage> {
    return notBuilt();
  }

  /** Every supplier, blocked ones included. */
  total(): Promise<number> {
    return notBuilt();
  }

  /** Whether another stored supplier has the name (any case) or the dial code and phone. */
  findDuplicates(
    _name: string,
    _phone: string,
    _code: string,
    _globalId: string,
  ): Promise<DuplicateFinding> {
    return notBuilt();
  }

  /** Adds the supplier (the request's party has no `global_id`) with its ledger account. */
  add(_request: PartySaveRequest): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** Updates the stored supplier of the request party's `global_id`: only what the form edits. */
  update(_request: PartySaveRequest): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** Blocks or unblocks the supplier and its ledger account together; the party read back. */
  setBlocked(_globalId: string, _blocked: boolean): Promise<PartyOutcome> {
    return notBuilt();
  }

  /** The supplier and its ledger account. */
  profile(_globalId: string): Promise<PartyProfile> {
    return notBuilt();
  }

  /** Suppliers added in each month of the year (12 numbers, January first). */
  monthlyCounts(_year: number): Promise<number[]> {
    return notBuilt();
  }

  /** The home dashboard's supplier figures; `newSince` an ISO 8601 local time. */
  homeFigures(_newSince: string): Promise<SupplierHomeFigures> {
    return notBuilt();
  }
}
