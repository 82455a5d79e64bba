import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  AccountsManageModel,
} from '../records/accounts/accounts-models.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { EndUser } from '../records/parties/end-user.ts';
import { newOrganizationRef } from '../records/parties/organization-ref.ts';
import { CATEGORY_RUNS } from './account-categories.ts';
import { plainJson } from './plain-json.ts';

/** The main categories ("Category" in the accounts settings): id, name, head and normal side. */
const MAIN_CATEGORIES: ReadonlyArray<
  readonly [globalId: string, mainGroup: string, mainHead: string, side: string]
> = [
  ['ACCMAINCAT001', 'Accounts Receivable (A/R)', 'ASSETS', 'DEBIT'],
  ['ACCMAINCAT002', 'Current Assets', 'ASSETS', 'DEBIT'],
  ['ACCMAINCAT003', 'Cash and cash equivalents', 'ASSETS', 'DEBIT'],
  ['ACCMAINCAT004', 'Fixed Assets', 'ASSETS', 'DEBIT'],
  ['ACCMAINCAT005', 'Non-current Assets', 'ASSETS', 'DEBIT'],
  ['ACCMAINCAT006', 'Accounts Payable (A/P)', 'LIABILITIES', 'CREDIT'],
  ['ACCMAINCAT007', 'Credit Card', 'LIABILITIES', 'CREDIT'],
  ['ACCMAINCAT008', 'Current liabilities', 'LIABILITIES', 'CREDIT'],
  ['ACCMAINCAT009', 'Non-current liabilities', 'LIABILITIES', 'CREDIT'],
  ['ACCMAINCAT010', 'Owners equity', 'CAPITAL ACCOUNT', 'CREDIT'],
  ['ACCMAINCAT011', 'Income', 'INCOME', 'CREDIT'],
  ['ACCMAINCAT012', 'Other income', 'INCOME', 'CREDIT'],
  ['ACCMAINCAT013', 'Cost of Sales', 'INCOME', 'CREDIT'],
  ['ACCMAINCAT014', 'Indirect Expenses', 'EXPENSES', 'DEBIT'],
  ['ACCMAINCAT015', 'Other Expense', 'EXPENSES', 'DEBIT'],
  ['ACCMAINCAT016', 'Direct Expenses', 'EXPENSES', 'DEBIT'],
  ['ACCMAINCAT017', 'Purchase', 'EXPENSES', 'DEBIT'],
];

/** The end user of the built-in round-off account. */
export const ROUND_OFF_END_USER = 'ENDUSER003';

/**
 * The built-in accounts, one ledger account and one end user each. Postings find them by the
 * end user's id: cash goes to ENDUSER007, card and UPI to ENDUSER005, round-off to ENDUSER003.
 */
const BUILT_IN_ACCOUNTS: ReadonlyArray<
  readonly [
    accountNumber: string,
    endUserId: string,
    userName: string,
    accountId: string,
    mainCategoryId: string,
    categoryId: string,
  ]
> = [
  ['-7', 'ENDUSER001', 'Local Purchase', '10001', 'ACCMAINCAT014', 'ACC8065'],
  ['-6', 'ENDUSER002', 'Loyalty Point', '10002', 'ACCMAINCAT006', 'ACC009'],
  ['-5', ROUND_OFF_END_USER, 'Round off', '10003', 'ACCMAINCAT015', 'ACC8702'],
  ['-4', 'ENDUSER004', 'Counter Expenses', '10004', 'ACCMAINCAT015', 'ACC8705'],
  ['-3', 'ENDUSER005', 'Wallet/UPI/Card Receivable', '10005', 'ACCMAINCAT001', 'ACC8451'],
  ['-2', 'ENDUSER006', 'Wallet/UPI/Card Commissions', '10006', 'ACCMAINCAT014', 'ACC8075'],
  ['-1', 'ENDUSER007', 'Cash', '10007', 'ACCMAINCAT003', 'ACC4583'],
];

/** Marks the built-in accounts (`label`) and their end users (`type_ref`). */
export const DEFAULT_MARK = 'Default';

/** The 17 rows of `accounts_main_category`. */
export function initialAccountsMainCategoryList(): Record<string, unknown>[] {
  return MAIN_CATEGORIES.map(([globalId, mainGroup, mainHead, side]) =>
    plainJson(
      new AccountsMainCategoryModel({
        globalId,
        main_group: mainGroup,
        main_head: mainHead,
        debit_or_credit: side,
      }),
    ),
  );
}

/** The 174 rows of `accounts_category`, run by run. */
export function initialAccountsCategoryList(): Record<string, unknown>[] {
  return CATEGORY_RUNS.flatMap((run) =>
    run.categories.map(([globalId, name, description, head, side]) =>
      plainJson(
        new AccountsCategoryModel({
          globalId,
          main_group: run.mainGroup,
          subgroup: name,
          description,
          main_head: head ?? run.mainHead,
          debit_or_credit: side ?? run.side,
        }),
      ),
    ),
  );
}

/** The seven built-in ledger accounts "10001" to "10007", opened at `now` with nothing in them. */
export function initialAccounts(now: DateTime = DateTime.now()): Record<string, unknown>[] {
  return BUILT_IN_ACCOUNTS.map(
    ([accountNumber, endUserId, , accountId, mainCategoryId, categoryId]) =>
      plainJson(
        new AccountsManageModel({
          account_number: accountNumber,
          globalId: accountId,
          enduser_ref: endUserId,
          main_category_id: mainCategoryId,
          category_id: categoryId,
          description: '',
          opening_amount: 0,
          opening_date: now,
          label: DEFAULT_MARK,
          is_active: 1,
          modified_date: now,
          balance: 0,
        }),
      ),
  );
}

/** The seven end users ENDUSER001 to ENDUSER007 behind the built-in accounts. */
export function initialDefaultAccounts(now: DateTime = DateTime.now()): Record<string, unknown>[] {
  return BUILT_IN_ACCOUNTS.map(([accountNumber, endUserId, userName]) =>
    plainJson(
      new EndUser({
        account_number: accountNumber,
        globalId: endUserId,
        user_name: userName,
        organization_ref: newOrganizationRef(),
        type_ref: DEFAULT_MARK,
        status: 'Active',
        joiningDate: now,
        is_active: 1,
        bank_list: [],
        max_users: 1,
      }),
    ),
  );
}
