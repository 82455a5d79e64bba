import { isRealAt, markReal } from '../../json/json-reals.ts';
import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonValue } from '../kit/json-values.ts';

/**
 * One ledger account, a row of table `accounts`. Every customer, supplier and staff member has
 * one (same `account_number`, its global id in `enduser_ref`); the joined names and the end
 * user are filled in when the accounts service loads accounts.
 *
 * `label` names the account's kind: "DIRECT" (made in the accounts screens), "Default" (seeded),
 * "CRM", "SRM" or "HRM". A new account is "DIRECT" unless told otherwise; it may be made
 * absent, and is then written as null, which reads back as "DIRECT".
 */
/**
 * The decimals an account's balance is kept to where postings are added to it: far below any
 * currency's smallest unit, so it only drops the binary noise of adding, and every terminal
 * adding the same postings in any order holds the very same balance.
 */
export const BALANCE_PLACES = 6;

export class AccountsManageModel extends defineRecord('AccountsManageModel', {
  id: f.int('id'),
  account_number: f.text('account_number'),
  branchId: f.text('branch_id'),
  globalId: f.text('global_id'),
  /** Global id of the end user that owns the account. */
  enduser_ref: f.text('enduser_ref'),
  contact_name: f.text('contact_name'),
  company_name: f.text('company_name'),
  /** Name of the main category (its `main_group`). */
  category: f.text('category'),
  /** Name of the category (its `subgroup`). */
  sub_category: f.text('sub_category'),
  main_category_id: f.text('main_category_id'),
  category_id: f.text('category_id'),
  description: f.text('description'),
  opening_amount: f.real('opening_amount'),
  opening_date: f.dateTime('opening_date'),
  label: f.text('label').optionalWithDefault('DIRECT'),
  is_active: f.int('is_active').withDefault(1),
  modified_date: f.dateTime('modified_date'),
  total_paid: f.real('total_paid'),
  total_received: f.real('total_received'),
  enduser: f.record('EndUser', 'enduser').nestedCopy(),
  balance: f.real('balance').withDefault(0),
}) {
  static {
    registerRecord(this);
  }

  /** The JSON map; "label" is always there, null when the account has none. */
  override toJson(): { [key: string]: JsonValue } {
    const json = super.toJson();
    if (this.label !== undefined) return json;
    const withLabel: { [key: string]: JsonValue } = {};
    for (const [key, value] of Object.entries(json)) {
      // `is_active` is always written and follows `label`, so the key keeps its place.
      if (key === 'is_active') withLabel.label = null;
      withLabel[key] = value;
      if (isRealAt(json, key)) markReal(withLabel, key);
    }
    return withLabel;
  }
}

/** One main category of the chart of accounts (table `accounts_main_category`). */
export const AccountsMainCategoryModel = defineRecord('AccountsMainCategoryModel', {
  id: f.int('id'),
  branchId: f.text('branch_id'),
  /** The id accounts name in `main_category_id`. */
  globalId: f.text('global_id'),
  main_group: f.text('main_group'),
  /** "ASSETS", "LIABILITIES", "CAPITAL ACCOUNT", "INCOME" or "EXPENSES". */
  main_head: f.text('main_head'),
  /** The normal balance side: "DEBIT" or "CREDIT". */
  debit_or_credit: f.text('debit_or_credit'),
});
export type AccountsMainCategoryModel = InstanceType<typeof AccountsMainCategoryModel>;

/** One category of the chart of accounts (table `accounts_category`), inside a main group named by text. */
export const AccountsCategoryModel = defineRecord('AccountsCategoryModel', {
  id: f.int('id'),
  branchId: f.text('branch_id'),
  /** The id accounts name in `category_id`. */
  globalId: f.text('global_id'),
  /** Name of the main category that holds this one. */
  main_group: f.text('main_group'),
  subgroup: f.text('subgroup'),
  /** Shown when an account type is chosen. */
  description: f.text('description'),
  main_head: f.text('main_head'),
  debit_or_credit: f.text('debit_or_credit'),
});
export type AccountsCategoryModel = InstanceType<typeof AccountsCategoryModel>;

/** The account a user picked in the accounts list; never stored. Its account number is a number. */
export const AccountsManageTableModel = defineRecord('AccountsManageTableModel', {
  account_number: f.int('account_number'),
  globalId: f.text('global_id'),
});
export type AccountsManageTableModel = InstanceType<typeof AccountsManageTableModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    AccountsManageModel: AccountsManageModel;
    AccountsMainCategoryModel: AccountsMainCategoryModel;
    AccountsCategoryModel: AccountsCategoryModel;
    AccountsManageTableModel: AccountsManageTableModel;
  }
}
