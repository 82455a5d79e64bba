import {
  anyOf,
  readRight,
  writeRight,
  type AccountsManageModel,
  type EndUser,
  type FinanceTransaction,
  type PhoneModel,
} from '@qelvo/core';

/** The two kinds of party these screens keep; each is an `end_users` row of that `type_ref`. */
export type PartyKind = 'customer' | 'supplier';

/** Rows a page of a party list holds. */
export const PARTY_PAGE_SIZE = 20;
/** The most search hits one call answers. */
export const MAX_SEARCH_HITS = 1000;

/**
 * Who may do what, checked by the terminal at each service (hiding a control is only a
 * convenience). Customers are item 51 (229 "Customer selection" from an order, 551 "Add
 * Customer"); suppliers item 53 (32 from purchases, 1001 "Add Supplier"); the party dashboard
 * 553, or either list's right.
 */
export const PartyRights = Object.freeze({
  customers: Object.freeze({
    read: anyOf(readRight(51), readRight(229)),
    change: writeRight(51),
    add: anyOf(readRight(551), readRight(229)),
  }),
  suppliers: Object.freeze({
    read: anyOf(readRight(53), readRight(32)),
    change: writeRight(53),
    add: anyOf(readRight(1001), readRight(32)),
  }),
  figures: anyOf(readRight(553), readRight(51), readRight(53)),
});

/** What a list asks for: a page of 20 without a search, or the search hits. */
export interface PartyPageQuery {
  /** 1-based page of the unfiltered list; 1 when left out. */
  pageIndex?: number;
  /** Name, company name or main phone holding the text (any case); blocked parties too. */
  search?: string;
  /** With a search: hits to pass over first (those already shown); 0 when left out. */
  skip?: number;
  /** With a search: the most hits to answer; `MAX_SEARCH_HITS` when left out. */
  limit?: number;
}

/** One page of a party list, or a search's hits, oldest first. */
export interface PartyPage {
  /** Each with `accBalance`, its ledger account's balance (0 without one). */
  rows: EndUser[];
  /** Every party of the kind, blocked ones included, whatever the search. */
  total: number;
  /** The page answered (1 for a search). */
  pageIndex: number;
  perPage: number;
}

/** A save of the add or edit forms, as the form holds it. */
export interface PartySaveRequest {
  /** The party as edited: without a `global_id` for `add`, with the stored one's for `update`. */
  party: EndUser;
  /** The phone record: `code`, `phone`; its first `phone_list` entry is the messaging number. */
  phone: PhoneModel;
  /** The messaging number is the phone number: the terminal writes the entry itself. */
  sameAsPhone: boolean;
  /** A new party's ledger account opening (tabbed supplier form); 0 now when left out. */
  opening?: { amount: number; date?: string };
  /**
   * The form edits the whole address, document and bank lists (tabbed supplier form): they
   * replace the stored ones. Otherwise an update changes only the first address's address,
   * city, country and state, and keeps the stored lists.
   */
  editsLists?: boolean;
}

/**
 * What a save or block answers. Refused checks answer the dialog's title and text ("Invalid
 * Input", "Enter a valid GST number."); a failed write "Failed" with the reason; nothing is
 * written then.
 */
export interface PartyOutcome {
  ok: boolean;
  title: string;
  message: string;
  /** The party as stored, read back (with its `global_id`), when `ok`. */
  party?: EndUser;
}

/** Whether another stored party of the kind has the name (any case) or dial code and phone. */
export interface DuplicateFinding {
  name: boolean;
  phone: boolean;
}

/** The party a profile shows and its ledger account (either may be missing). */
export interface PartyProfile {
  party?: EndUser;
  account?: AccountsManageModel;
}

/** The party dashboard's figures for a year: totals and additions per month (January first). */
export interface PartyDashboardFigures {
  customers: number;
  suppliers: number;
  customerMonths: number[];
  supplierMonths: number[];
}

/** The suppliers' latest payments and receipts, and how many suppliers there are. */
export interface SupplierPayments {
  suppliers: number;
  /** At most 5 of each supplier, newest first, supplier by supplier in stored order. */
  transactions: FinanceTransaction[];
}

/** The supplier figures of the home dashboard, counted over every supplier. */
export interface SupplierHomeFigures {
  total: number;
  /** Suppliers with a name. */
  agents: number;
  enabled: number;
  /** At most 30 suppliers with a name, oldest first. */
  agentList: EndUser[];
  /** Suppliers added since the given time. */
  fresh: number;
  /** At most 30 suppliers added since the given time, oldest first. */
  newList: EndUser[];
  /** The first 30 suppliers. */
  rows: EndUser[];
}
