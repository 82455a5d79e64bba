import '../../ledger/index.ts';
import {
  Notifier,
  backend,
  errorText,
  notifierProvider,
  type AccountsCategoryModel,
  type AccountsManageModel,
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
    };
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
