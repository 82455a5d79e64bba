import '../../ledger/index.ts';
import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  AccountsManageModel,
  DateTime,
  EndUser,
  Notifier,
  backend,
  errorText,
  notifierProvider,
  type BankModel,
  type JsonMap,
} from '@qelvo/core';

export interface AccountsState {
  /** "All", a label ("CRM", "DIRECT", "Default"), or "Enabled" / "Disabled". */
  filterLabel: string;
  /** The condition of the filter; every page load applies it. */
  filterWhere: JsonMap;
  searchText: string;
  accountsList: readonly AccountsManageModel[];
  totalCount: number;
  /** The last page loaded, from 1. */
  currentIndex: number;
  dataLoaded: boolean;
  isLoading: boolean;
  error: string | undefined;
  /** Bank accounts being edited, here and by the supplier and staff editors. */
  bankList: readonly BankModel[];
  /** Sub-categories last loaded for the account form. */
  categories: readonly AccountsCategoryModel[];
  /** Non-staff accounts in all and by label, counted over every account. */
  counts: { total: number; byLabel: Readonly<Record<string, number>> };
  /** The add-account form: the account and end user it starts from. */
  accountsManageModel: AccountsManageModel;
  endUser: EndUser;
  mainCategories: readonly AccountsMainCategoryModel[];
  chosenMainCategory: AccountsMainCategoryModel;
  chosenCategory: AccountsCategoryModel;
  /** The side of the opening amount: false "Debit", true "Credit". */
  isCredit: boolean;
  addAccountTabIndex: number;
  /** The selected tab of the accounts settings screen. */
  accountsButtonIndex: number;
  isSaving: boolean;
}

export const ADD_ACCOUNT_TABS = ['Basic Information', 'Bank Details'] as const;

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 16 random letters and digits, the organisation reference of a new end user. */
function organizationRef(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => ALPHANUMERIC[b % ALPHANUMERIC.length]).join('');
}

const newAccount = () => new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 });
const newEndUser = () =>
  new EndUser({ organization_ref: organizationRef(), is_active: 1, max_users: 1 });

/** The amount a text holds as a magnitude: what is not a number counts 0. */
export function magnitudeOf(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? Math.abs(value) : 0;
}

/** The stored opening amount: the field holds the magnitude, the toggle the side. */
export function openingAmountOf(magnitude: number, isCredit: boolean): number {
  const amount = Math.abs(magnitude);
  return amount === 0 ? 0 : isCredit ? -amount : amount;
}

/**
 * The add-account form's four checks, in order: a name, a phone of 10 digits or none, a
 * category, a sub-category.
 */
export function validityCheck(account: AccountsManageModel, endUser: EndUser): boolean[] {
  const phone = endUser.phone_model?.phone ?? '';
  return [
    Boolean(endUser.user_name),
    phone === '' || phone.length >= 10,
    Boolean(account.main_category_id),
    Boolean(account.category_id),
  ];
}

export const FILTER_LABELS = ['All', 'CRM', 'DIRECT', 'Default'] as const;

/**
 * The ledger accounts list: non-staff accounts 20 a page under a filter and a search, both
 * applied by the terminal to every page; only the newest load's answer is kept.
 */
export class AccountsVM extends Notifier<AccountsState> {
  #asked = 0;

  build(): AccountsState {
    return {
      filterLabel: 'All',
      filterWhere: {},
      searchText: '',
      accountsList: [],
      totalCount: 0,
      currentIndex: 0,
      dataLoaded: false,
      isLoading: false,
      error: undefined,
      bankList: [],
      categories: [],
      counts: { total: 0, byLabel: {} },
      accountsManageModel: newAccount(),
      endUser: newEndUser(),
      mainCategories: [],
      chosenMainCategory: new AccountsMainCategoryModel({}),
      chosenCategory: new AccountsCategoryModel({}),
      isCredit: false,
      addAccountTabIndex: 0,
      accountsButtonIndex: 0,
      isSaving: false,
    };
  }

  /** Reads the counts of every non-staff account again. */
  async loadCounts(): Promise<void> {
    try {
      const counts = await backend('ledgerAccounts').countAccounts();
      this.state = { ...this.state, counts };
    } catch (error) {
      this.state = { ...this.state, error: errorText(error) };
    }
  }

  validityCheck(account: AccountsManageModel, endUser: EndUser): boolean[] {
    return validityCheck(account, endUser);
  }

  /** A fresh form: a new account and end user, no category chosen, no bank. */
  clear(): void {
    this.state = {
      ...this.state,
      accountsManageModel: newAccount(),
      endUser: newEndUser(),
      chosenMainCategory: new AccountsMainCategoryModel({}),
      chosenCategory: new AccountsCategoryModel({}),
      bankList: [],
    };
  }

  /** A fresh form on the "Debit" side. */
  clearFields(): void {
    this.state = { ...this.state, isCredit: false };
    this.clear();
  }

  toggleCreditOrDebit(): void {
    this.state = { ...this.state, isCredit: !this.state.isCredit };
  }

  addAccountTabIndexChange(index: number): void {
    this.state = { ...this.state, addAccountTabIndex: index };
  }

  accountsButtonIndexChange(index: number): void {
    this.state = { ...this.state, accountsButtonIndex: index };
  }

  async getMainCategory(): Promise<readonly AccountsMainCategoryModel[]> {
    let mainCategories: AccountsMainCategoryModel[] = [];
    try {
      mainCategories = await backend('accountsSettings').getMainCategory();
    } catch {
      // No chart to offer: the dropdown shows its empty text.
    }
    this.state = { ...this.state, mainCategories };
    return mainCategories;
  }

  /** The sub-categories that match (at most 500); none without a condition's value. */
  async getCategory(where?: JsonMap): Promise<readonly AccountsCategoryModel[]> {
    let categories: AccountsCategoryModel[] = [];
    const unset = where && Object.values(where).some((v) => v === undefined || v === '');
    if (!unset) {
      try {
        categories = await backend('accountsSettings').getCategory({ where });
      } catch {
        // As above.
      }
    }
    this.setCategories(categories);
    return categories;
  }

  /**
   * A category chosen in the form (none to clear it): the account is filed under it and the
   * sub-category chosen under another is let go, so the form asks for one again.
   */
  chooseMainCategory(
    account: AccountsManageModel,
    main: AccountsMainCategoryModel | undefined,
  ): AccountsManageModel {
    const changed = main?.globalId !== this.state.chosenMainCategory.globalId;
    this.state = {
      ...this.state,
      chosenMainCategory: main ?? new AccountsMainCategoryModel({}),
      ...(changed ? { chosenCategory: new AccountsCategoryModel({}), categories: [] } : {}),
    };
    return account.copyWith({
      main_category_id: main?.globalId,
      ...(changed ? { category_id: undefined } : {}),
    });
  }

  chooseCategory(
    account: AccountsManageModel,
    category: AccountsCategoryModel | undefined,
  ): AccountsManageModel {
    this.state = {
      ...this.state,
      chosenCategory: category ?? new AccountsCategoryModel({}),
    };
    return account.copyWith({ category_id: category?.globalId });
  }

  /**
   * Creates the account with its end user (or updates it when it has a number); the opening
   * amount takes the toggle's side. True once stored: the form is then cleared and the list
   * read again; false leaves the form and the list as they were.
   */
  async saveAccountsManage(account: AccountsManageModel, endUser: EndUser): Promise<boolean> {
    if (this.state.isSaving) return false;
    this.state = { ...this.state, isSaving: true, error: undefined };
    try {
      const ledger = backend('ledgerAccounts');
      if (account.account_number) {
        await ledger.updateAccounts(
          account.copyWith({
            contact_name: undefined,
            category: undefined,
            sub_category: undefined,
            enduser: undefined,
          }),
          endUser.copyWith({ bank_list: [...this.state.bankList] }),
          { account_number: account.account_number },
        );
      } else {
        await ledger.saveAccounts(
          account.copyWith({
            main_category_id: account.main_category_id ?? this.state.chosenMainCategory.globalId,
            category_id: account.category_id ?? this.state.chosenCategory.globalId,
            opening_amount: openingAmountOf(
              Number(account.opening_amount ?? 0),
              this.state.isCredit,
            ),
            is_active: 1,
            modified_date: DateTime.now(),
          }),
          endUser.copyWith({ type_ref: 'DIRECT', is_active: 1 }),
        );
      }
    } catch (error) {
      this.state = { ...this.state, isSaving: false, error: errorText(error) };
      return false;
    }
    this.clear();
    this.state = { ...this.state, isSaving: false };
    await this.getAccountsManage(1);
    void this.loadCounts();
    return true;
  }

  /** Loads a page (1 unless told) under the filter and search in force. */
  async getAccountsManage(pageIndex = 1): Promise<readonly AccountsManageModel[]> {
    const asked = ++this.#asked;
    const { filterWhere, searchText } = this.state;
    this.state = { ...this.state, isLoading: true };
    try {
      const page = await backend('ledgerAccounts').searchAccounts(searchText.trim(), {
        where: filterWhere,
        pageIndex,
      });
      if (asked !== this.#asked) return this.state.accountsList;
      const kept = pageIndex === 1 ? [] : this.state.accountsList;
      const known = new Set(kept.map((account) => account.globalId));
      const accountsList = [...kept, ...page.data.filter((a) => !known.has(a.globalId))];
      const totalCount = page.totalNoOfData ?? 0;
      this.state = {
        ...this.state,
        accountsList,
        totalCount,
        currentIndex: pageIndex,
        dataLoaded: page.data.length === 0 || accountsList.length >= totalCount,
        isLoading: false,
        error: undefined,
      };
    } catch (error) {
      if (asked === this.#asked)
        this.state = { ...this.state, isLoading: false, error: errorText(error) };
    }
    return this.state.accountsList;
  }

  /** The next page, keeping the filter and the search; nothing once all are loaded. */
  async loadMore(): Promise<void> {
    const { dataLoaded, isLoading, currentIndex } = this.state;
    if (dataLoaded || isLoading) return;
    await this.getAccountsManage(currentIndex + 1);
  }

  /** A filter choice: "All" clears the condition; the list starts again at page 1. */
  async accountsManageFilter(label: string, where: JsonMap): Promise<void> {
    this.state = {
      ...this.state,
      filterLabel: label,
      filterWhere: label === 'All' ? {} : where,
      dataLoaded: false,
    };
    await this.getAccountsManage(1);
  }

  async searchAccountsManage(text: string): Promise<readonly AccountsManageModel[]> {
    this.state = { ...this.state, searchText: text, dataLoaded: false };
    return this.getAccountsManage(1);
  }

  /** Entry of the accounts route: no filter, no search, no bank being edited; page 1. */
  async routeOnTap(): Promise<void> {
    this.state = {
      ...this.state,
      filterLabel: 'All',
      filterWhere: {},
      searchText: '',
      bankList: [],
      dataLoaded: false,
    };
    await this.getAccountsManage(1);
  }

  /**
   * Switches an account on or off in the terminal, then reads the pages loaded so far again
   * under the filter in force.
   */
  async blockNUnBlock(account: AccountsManageModel): Promise<void> {
    if (!account.globalId) return;
    try {
      await backend('ledgerAccounts').switchAccount(account.globalId);
    } catch (error) {
      this.state = { ...this.state, error: errorText(error) };
      return;
    }
    const pages = Math.max(this.state.currentIndex, 1);
    for (let page = 1; page <= pages; page++) await this.getAccountsManage(page);
  }

  setBankList(banks: readonly BankModel[]): void {
    this.state = { ...this.state, bankList: [...banks] };
  }

  addBank(bank: BankModel): void {
    this.state = { ...this.state, bankList: [...this.state.bankList, bank] };
  }

  removeBank(index: number): void {
    this.state = { ...this.state, bankList: this.state.bankList.filter((_, i) => i !== index) };
  }

  clearBankList(): void {
    this.state = { ...this.state, bankList: [] };
  }

  setCategories(categories: readonly AccountsCategoryModel[]): void {
    this.state = { ...this.state, categories: [...categories] };
  }

  clearCategories(): void {
    this.state = { ...this.state, categories: [] };
  }
}

export const accountsVM = notifierProvider(() => new AccountsVM(), { name: 'accountsVM' });
