import {
  AccountsManageModel,
  AppFailure,
  DateTime,
  EndUser,
  EndUserAddressModel,
  FinanceTransaction,
  MAX_AMOUNT,
  PhoneModel,
  conditionArgument,
  countArgument,
  dateArgument,
  enteredAmount,
  errorText,
  mapArgument,
  textArgument,
  withoutNulls,
  type DateTimeRange,
} from '@qelvo/core';
import {
  CRMRepository,
  SRMRepository,
  partyForStorage,
  switchPartyActive,
  withoutSecrets,
  type LocalDbServices,
  type PremiumCustomerData,
} from '@qelvo/core/server';
import { CustomerMatrix } from '../../../matrices/server/index.ts';
import { freshCustomerMatrix, type CustomerMatrixReportModel } from '../../../matrices/index.ts';
import { CountryList } from '../../../shared-controls/server/index.ts';
import { PartyTexts, numberRefusal, phoneLengthsOf } from '../../records/party-checks.ts';
import {
  MAX_SEARCH_HITS,
  type DuplicateFinding,
  type PartyDashboardFigures,
  type SupplierPayments,
  type PartyKind,
  type PartyOutcome,
  type PartyPage,
  type PartyPageQuery,
  type PartyProfile,
  type PartySaveRequest,
  type SupplierHomeFigures,
} from '../../records/party-records.ts';
import { LEDGER_LABEL, PartyQueries } from './party-queries.ts';

/** A change notice to the other terminals: started after the commit, never waited for. */
export type PartyNotice = (notice: { title?: string; message?: string; type?: string }) => void;

export interface PartyServiceParts {
  db: LocalDbServices;
  announce?: PartyNotice;
  log?: (line: string) => void;
  /** The clock of added dates. */
  clock?: () => Date;
}

/** How a kind's rows are written: the repository of the kind. */
interface PartyWriter {
  save(account: AccountsManageModel, party: EndUser): Promise<string>;
  update(party: EndUser, where: Record<string, unknown>): Promise<boolean>;
}

const WORDS: Record<
  PartyKind,
  { who: string; lower: string; updated: string; blockType?: string }
> = {
  customer: { who: 'Customer', lower: 'customer', updated: 'customer updated', blockType: 'crm' },
  supplier: { who: 'Supplier', lower: 'supplier', updated: 'Supplier updated' },
};
const MAX_PAGE = 1000;
const HOME_LIST = 30;

const failed = (error: unknown): PartyOutcome => ({
  ok: false,
  title: PartyTexts.failedTitle,
  message: errorText(error),
});

/** The request as sent by the page, refused when it is not one. */
function requestOf(value: unknown): PartySaveRequest {
  const request = mapArgument(value, 'The save') ?? {};
  if (!(request.party instanceof EndUser)) throw new Error('The party must be an EndUser');
  const phone = request.phone ?? new PhoneModel({ phone_list: [] });
  if (!(phone instanceof PhoneModel)) throw new Error('The phone must be a PhoneModel');
  const opening = mapArgument(request.opening, 'The opening');
  return {
    party: request.party,
    phone,
    sameAsPhone: request.sameAsPhone === true,
    opening:
      opening === undefined
        ? undefined
        : {
            // In the currency's digits, bounded as a sale's money is; a credit is below 0.
            amount: enteredAmount(opening.amount, 'The opening amount', { low: -MAX_AMOUNT }),
            date: typeof opening.date === 'string' ? opening.date : undefined,
          },
    editsLists: request.editsLists === true,
  };
}

/**
 * The phone record as stored: with the box ticked, exactly one messaging-number entry that
 * copies the phone's code and number; a typed number is the "mobile" one.
 */
function storedPhone(phone: PhoneModel, sameAsPhone: boolean): PhoneModel {
  const typed = phone.phone !== undefined && phone.phone !== '';
  const own = typed && phone.type === undefined ? phone.copyWith({ type: 'mobile' }) : phone;
  if (!sameAsPhone) return own;
  return own.copyWith({
    phone_list: [
      new PhoneModel({ code: own.code, phone: own.phone, type: 'whatsapp', phone_list: [] }),
    ],
  });
}

/** The one address a form keeps: address, city and state of the first (empty), country (India). */
function formAddress(first: EndUserAddressModel | undefined): EndUserAddressModel {
  return new EndUserAddressModel({
    address: first?.address ?? '',
    city: first?.city ?? '',
    state: first?.state ?? '',
    country: first?.country ?? 'India',
  });
}

/** The fields the forms edit, each kept from the stored party when the form left it out. */
const EDITED = ['user_name', 'company_name', 'gst_no', 'email', 'note'] as const;

/** The stored party with what the form edits laid over it; the rest stays as stored. */
function edited(stored: EndUser, given: EndUser, phone: PhoneModel, lists: boolean): EndUser {
  const fields: Partial<Record<(typeof EDITED)[number], string>> = {};
  for (const key of EDITED) fields[key] = given[key] ?? stored[key];
  const addresses = stored.address_list ?? [];
  const first = given.address_list?.[0];
  const address = formAddress(first);
  const kept = addresses[0]
    ? addresses[0].copyWith({
        address: address.address,
        city: address.city,
        state: address.state,
        country: address.country,
      })
    : address;
  return stored.copyWith({
    ...fields,
    user_name: fields.user_name?.trim() || PartyTexts.noName,
    phone_model: phone,
    address_list: lists ? (given.address_list ?? addresses) : [kept, ...addresses.slice(1)],
    ...(lists
      ? {
          bank_list: given.bank_list ?? stored.bank_list,
          document_list: given.document_list ?? stored.document_list,
          other_document_list: given.other_document_list ?? stored.other_document_list,
        }
      : {}),
    // Secrets are never written from here: the stored ones stay as they are.
    password: undefined,
    token: undefined,
  });
}

/**
 * Refuses, before anything is written, a party that would not read back as the record every
 * list and form reads (a field of the wrong kind, such as no organisation): stored, it would
 * answer "Failed" for a write that happened and break every list holding it.
 */
function readsBack(party: EndUser): void {
  EndUser.fromJson(party.toJson() as Record<string, unknown>);
}

/** What customers and suppliers share: lists, checks, saves, blocking, profiles, counts. */
abstract class PartyService {
  protected readonly db: LocalDbServices;
  protected readonly queries: PartyQueries;
  readonly #kind: PartyKind;
  readonly #writer: PartyWriter;
  readonly #announce: PartyNotice;
  readonly #clock: () => Date;
  readonly #matrix: CustomerMatrix;

  protected constructor(kind: PartyKind, writer: PartyWriter, parts: PartyServiceParts) {
    this.db = parts.db;
    this.#kind = kind;
    this.#writer = writer;
    this.queries = new PartyQueries(parts.db, kind);
    this.#announce = parts.announce ?? (() => undefined);
    this.#clock = parts.clock ?? (() => new Date());
    this.#matrix = new CustomerMatrix({ db: parts.db, log: parts.log });
  }

  /** A page of 20 parties of the kind with their balances, or the search's hits; the total. */
  page(query: PartyPageQuery = {}): Promise<PartyPage> {
    const q = mapArgument(query, 'The query') ?? {};
    return this.queries.answer({
      pageIndex: countArgument(q.pageIndex, 'The page', 1),
      search: q.search === undefined ? undefined : textArgument(q.search, 'The search'),
      skip: q.skip === undefined ? 0 : countArgument(q.skip, 'The hits passed over', 0),
      limit: countArgument(q.limit, 'The hits', MAX_SEARCH_HITS, MAX_SEARCH_HITS),
    });
  }

  /** Every party of the kind, blocked ones included. */
  total(): Promise<number> {
    return this.queries.total();
  }

  /** Whether another stored party of the kind has the name (any case) or dial code and phone. */
  findDuplicates(
    name: string,
    phone: string,
    code: string,
    globalId: string,
  ): Promise<DuplicateFinding> {
    return this.queries.duplicates(
      textArgument(name ?? '', 'The name'),
      textArgument(phone ?? '', 'The phone'),
      textArgument(code ?? '', 'The dial code'),
      textArgument(globalId ?? '', 'The party'),
    );
  }

  /**
   * Adds a party of the kind with its ledger account, in one transaction with its account
   * number. Refused numbers answer the dialog's text; a failed write "Failed" and leaves
   * nothing behind.
   */
  async add(value: PartySaveRequest): Promise<PartyOutcome> {
    const words = WORDS[this.#kind];
    try {
      const request = requestOf(value);
      const { party } = request;
      if (party.globalId !== undefined && party.globalId !== '') {
        throw new Error(`The ${words.lower} is stored already: update it instead`);
      }
      const phone = storedPhone(request.phone, request.sameAsPhone);
      const refusal = numberRefusal(
        party,
        phone,
        request.sameAsPhone,
        phoneLengthsOf(phone, CountryList.countryList),
      );
      if (refusal) return { ok: false, ...refusal };
      const now = DateTime.fromDate(this.#clock());
      const toStore = (await partyForStorage(party)).copyWith({
        // A party saved without a name is kept as "no name", as the forms expect.
        user_name: party.user_name?.trim() || PartyTexts.noName,
        type_ref: this.#kind,
        added_date: now,
        phone_model: phone,
        is_active: 1,
        ...(request.editsLists
          ? {
              address_list: party.address_list?.length
                ? party.address_list
                : [formAddress(undefined)],
            }
          : {
              address_list: [formAddress(party.address_list?.[0])],
              bank_list: [],
              document_list: [],
              other_document_list: [],
            }),
      });
      const opened = request.opening?.date
        ? dateArgument(request.opening.date, 'The opening date')
        : undefined;
      const openingDate = opened === undefined ? now : DateTime.fromDate(opened);
      const account = new AccountsManageModel({
        label: 'DIRECT',
        is_active: 1,
        balance: 0,
        opening_amount: request.opening?.amount ?? 0,
        opening_date: openingDate,
      });
      readsBack(toStore);
      const globalId = await this.#writer.save(account, toStore);
      const stored = await this.#read(globalId);
      this.#announce({ title: `${words.who} added successfully!`, type: LEDGER_LABEL[this.#kind] });
      return {
        ok: true,
        title: `${words.who} Added`,
        message: `${words.who} has been added successfully`,
        party: stored,
      };
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * Updates the stored party of the request's global id with what the form edits (name,
   * company, GST number, e-mail, note, phones, the first address's address, city, country and
   * state; with `editsLists` the lists as well); everything else stays as stored.
   */
  async update(value: PartySaveRequest): Promise<PartyOutcome> {
    const words = WORDS[this.#kind];
    try {
      const request = requestOf(value);
      const globalId = request.party.globalId;
      if (globalId === undefined || globalId === '') {
        throw new Error(`The ${words.lower} to update is not stored: add it instead`);
      }
      const stored = await this.#read(globalId);
      if (stored === undefined) throw new Error(`There is no such ${words.lower}`);
      const phone = storedPhone(request.phone, request.sameAsPhone);
      const refusal = numberRefusal(
        request.party,
        phone,
        request.sameAsPhone,
        phoneLengthsOf(phone, CountryList.countryList),
      );
      if (refusal) return { ok: false, ...refusal };
      const party = edited(stored, request.party, phone, request.editsLists === true);
      readsBack(party);
      if (!(await this.#writer.update(party, { global_id: globalId }))) {
        throw new Error(`There is no such ${words.lower}`);
      }
      const after = await this.#read(globalId);
      this.#announce({
        title: words.updated,
        message: `${party.user_name} updated successfully!`,
        type: LEDGER_LABEL[this.#kind],
      });
      return {
        ok: true,
        title: `${words.who} Updated`,
        message: `${words.who} has been updated successfully`,
        party: after,
      };
    } catch (error) {
      return failed(error);
    }
  }

  /** Blocks (true) or unblocks the party and its ledger account together; the party read back. */
  async setBlocked(globalId: string, blocked: boolean): Promise<PartyOutcome> {
    const words = WORDS[this.#kind];
    const title = blocked === true ? 'Blocked' : 'Unblocked';
    try {
      const id = textArgument(globalId, `The ${words.lower}`);
      if (typeof blocked !== 'boolean') throw new Error('Say whether to block or unblock');
      const party = await switchPartyActive(this.db, this.#kind, id, !blocked);
      if (party === undefined) throw new Error(`There is no such ${words.lower}`);
      this.#announce(words.blockType ? { title, type: words.blockType } : {});
      return {
        ok: true,
        title,
        message: `${words.who} ${title.toLowerCase()} successfully`,
        party: await this.#read(id),
      };
    } catch (error) {
      return { ok: false, title: 'Block/unblock failed', message: errorText(error) };
    }
  }

  /** The party of the kind and its ledger account (either may be missing). */
  async profile(globalId: string): Promise<PartyProfile> {
    const id = textArgument(globalId, 'The party');
    if (id === '') return {};
    const party = await this.#read(id);
    if (party === undefined) return {};
    const [row] = await this.db.get('accounts', { where: { enduser_ref: id }, limit: 1 });
    return { party, account: row === undefined ? undefined : AccountsManageModel.fromJson(row) };
  }

  /**
   * The party's sales figures as the sales have kept them (orders, spend, most sold items,
   * channels); all zero for a party of the kind without any, or for no party of the kind.
   */
  async figures(globalId: string): Promise<CustomerMatrixReportModel> {
    const id = textArgument(globalId, 'The party');
    const party = id === '' ? undefined : await this.#read(id);
    if (party === undefined) return freshCustomerMatrix(id, '');
    const stored = await this.#matrix.get(id);
    if (stored instanceof AppFailure) throw stored.toError();
    return stored ?? freshCustomerMatrix(id, party.user_name ?? '');
  }

  /** Parties of the kind added in each month of the year (12 numbers, January first). */
  monthlyCounts(year: number): Promise<number[]> {
    return this.queries.monthlyCounts(countArgument(year, 'The year', 1, 9999));
  }

  async #read(globalId: string): Promise<EndUser | undefined> {
    const [row] = await this.db.get('end_users', {
      where: { global_id: globalId, type_ref: this.#kind },
      limit: 1,
    });
    return row === undefined ? undefined : withoutSecrets([EndUser.fromJson(row)])[0];
  }
}

/** Customers for the customer screens, the sales screens and the dashboards. */
export class CustomerService extends PartyService {
  readonly #crm: CRMRepository;
  readonly #suppliers: PartyQueries;

  constructor(parts: PartyServiceParts, crm = new CRMRepository(parts.db, { log: parts.log })) {
    super(
      'customer',
      {
        save: (account, party) => crm.saveCustomer(account, party),
        update: (party, where) => crm.updateCustomer(party, where),
      },
      parts,
    );
    this.#crm = crm;
    this.#suppliers = new PartyQueries(parts.db, 'supplier');
  }

  /** The party dashboard: both totals and both lines of monthly additions. */
  async dashboard(year: number): Promise<PartyDashboardFigures> {
    const y = countArgument(year, 'The year', 1, 9999);
    return {
      customers: await this.queries.total(),
      suppliers: await this.#suppliers.total(),
      customerMonths: await this.queries.monthlyCounts(y),
      supplierMonths: await this.#suppliers.monthlyCounts(y),
    };
  }

  /** One page of customers that meet the conditions (always customers), with balances. */
  async getCustomer(
    where: Record<string, unknown> = {},
    options: { limit?: number; pageIndex?: number } = {},
  ): Promise<EndUser[]> {
    const o = mapArgument(options, 'The options') ?? {};
    return withoutSecrets(
      await this.#crm.getCustomer(conditionArgument(where, 'where') ?? {}, {
        limit: countArgument(o.limit, 'The page size', 30, MAX_PAGE),
        pageIndex: countArgument(o.pageIndex, 'The page', 1),
        fromOutside: true,
      }),
    );
  }

  /** Saves a new customer with its ledger account; the customer's global id. */
  async saveCustomer(account: AccountsManageModel, customer: EndUser): Promise<string> {
    return this.#crm.saveCustomer(account, await partyForStorage(customer), { fromOutside: true });
  }

  /** True when a customer was written, false when none matched. */
  async updateCustomer(customer: EndUser, where: Record<string, unknown>): Promise<boolean> {
    return this.#crm.updateCustomer(
      await partyForStorage(customer),
      conditionArgument(where, 'where') ?? {},
      { fromOutside: true },
    );
  }

  getPremiumCustomerData(range: DateTimeRange): Promise<PremiumCustomerData> {
    return this.#crm.getPremiumCustomerData(range);
  }

  getActiveAccountCount(typeRef: string): Promise<number> {
    return this.#crm.getActiveAccountCount(textArgument(typeRef, 'The kind'));
  }

  getNewCustomerCount(range: DateTimeRange): Promise<number> {
    return this.#crm.getNewCustomerCount(range);
  }

  getModeOrderData(): Promise<number> {
    return this.#crm.getModeOrderData();
  }
}

/** How many payments and receipts of each supplier its dashboard lists. */
const RECENT_PAYMENTS = 5;

/** Suppliers for the supplier screens, the purchase screens and the dashboards. */
export class SupplierService extends PartyService {
  readonly #now: () => Date;

  constructor(parts: PartyServiceParts, srm = new SRMRepository(parts.db, { log: parts.log })) {
    super(
      'supplier',
      {
        save: async (account, party) => {
          const globalId = await srm.saveSupplier(account, party);
          if (globalId === null)
            throw new Error('The supplier could not be saved: nothing was stored');
          return globalId;
        },
        update: (party, where) => srm.updateSupplier(party, where),
      },
      parts,
    );
    this.#now = parts.clock ?? (() => new Date());
  }

  /**
   * The home dashboard's supplier figures over every supplier; `newSince` an ISO 8601 local
   * time (the start of the week): suppliers added from its day up to today are new, and one
   * dated after today (a later week, a wrong clock) is not.
   */
  async homeFigures(newSince: string): Promise<SupplierHomeFigures> {
    const since = textArgument(newSince, 'The start of the new ones');
    dateArgument(since, 'The start of the new ones');
    const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(since)!;
    const stamp = `${day[1]}/${day[2]}/${day[3]}`;
    const now = this.#now();
    const today = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/${String(now.getDate()).padStart(2, '0')}`;
    const agents = await this.queries.countAndFirst(
      "(e.user_name IS NULL OR e.user_name <> '')",
      [],
      HOME_LIST,
    );
    const enabled = await this.queries.countAndFirst('e.is_active = 1', [], 0);
    const fresh = await this.queries.countAndFirst(
      "replace(substr(e.added_date, 1, 10), '-', '/') BETWEEN ? AND ?",
      [stamp, today],
      HOME_LIST,
    );
    return {
      total: await this.queries.total(),
      agents: agents.count,
      enabled: enabled.count,
      agentList: agents.rows,
      fresh: fresh.count,
      newList: fresh.rows,
      rows: (await this.queries.countAndFirst('1 = 1', [], HOME_LIST)).rows,
    };
  }

  /**
   * The latest payments and receipts of each supplier: supplier by supplier in stored order,
   * its 5 newest `finance_transaction` rows (by payment date) that it pays or receives.
   */
  async recentPayments(): Promise<SupplierPayments> {
    if (!(await this.db.hasTable('end_users'))) return { suppliers: 0, transactions: [] };
    const suppliers = await this.db.get('end_users', {
      where: { type_ref: 'supplier' },
      limit: null,
    });
    const transactions: FinanceTransaction[] = [];
    if (suppliers.length === 0 || !(await this.db.hasTable('finance_transaction'))) {
      return { suppliers: suppliers.length, transactions };
    }
    for (const supplier of suppliers) {
      const id = String(supplier.global_id);
      const newest = (column: string) =>
        this.db.get('finance_transaction', {
          where: { [column]: id },
          orderColumn: 'payment_date',
          lastInFirstGet: true,
          limit: RECENT_PAYMENTS,
        });
      const rows = [...(await newest('from_user_ref')), ...(await newest('to_user_ref'))];
      const seen = new Set<unknown>();
      const own = rows
        .filter((row) => !seen.has(row.global_id) && seen.add(row.global_id))
        .sort((a, b) => String(b.payment_date ?? '').localeCompare(String(a.payment_date ?? '')))
        .slice(0, RECENT_PAYMENTS);
      for (const row of own) {
        transactions.push(FinanceTransaction.fromJson(withoutNulls(row)) as FinanceTransaction);
      }
    }
    return { suppliers: suppliers.length, transactions };
  }
}
