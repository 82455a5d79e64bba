import {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  Notifier,
  OperationStatus,
  StatusModel,
  UserNotifier,
  backend,
  notifierProvider,
  type FormVM,
} from '@qelvo/core';

export interface AccountsSettingsState {
  subCategorySearchText: string;
  mainCategorySearchText: string;
  /** The `main_group` chosen as the sub-category list's filter; empty when none. */
  mainCategoryFilter: string;
  /** The chosen main category: the list's filter and the form's preset category. */
  selectedMainCategory: AccountsMainCategoryModel;
  /** The sub-category being edited; an empty record while a new one is entered. */
  selectedSubCategory: AccountsCategoryModel;
  mainCategoryList: readonly AccountsMainCategoryModel[];
  subCategoryList: readonly AccountsCategoryModel[];
  /** The last search made under a chosen main category. */
  searchedSubCategories: readonly AccountsCategoryModel[];
  isSaving: boolean;
}

const emptyMain = () => new AccountsMainCategoryModel({});
const emptySub = () => new AccountsCategoryModel({});
const isChosen = (main: AccountsMainCategoryModel) => Boolean(main.main_group || main.globalId);

const outcome = (title: string, message: string, ok: boolean) =>
  new StatusModel(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    },
    { typeArgument: 'dynamic' },
  );

const OUTCOMES = {
  saved: () => outcome('Successful', 'Subcategory Saved Successfully', true),
  notSaved: () => outcome('Error', 'Error Saving Subcategory', false),
  updated: () => outcome('Success', 'Subcategory Updated Successfully', true),
  notUpdated: () => outcome('Error', 'Error Updating Subcategory', false),
  deleted: () =>
    outcome('Sub Category Deleted 🎉', 'Sub Category has been deleted successfully', true),
  notDeleted: () => outcome('Error', 'Error Deleting Subcategory', false),
};

/** Tells the other terminals of a stored change; a failure to reach them changes nothing here. */
function announce(title: string): void {
  void backend('terminalSync')
    .notifyOthers({ title, message: '', type: 'account' })
    .catch(() => undefined);
}

/**
 * The chart of accounts as the settings screens keep it: the main categories, the
 * sub-categories under a chosen one, and the sub-category form's save, update and delete.
 * Other terminals hear of a change only once it is stored.
 */
export class AccountsSettingsVM extends Notifier<AccountsSettingsState> {
  /** The sub-category form's state, handed over by the form when it is built. */
  formVM: FormVM | undefined;

  build(): AccountsSettingsState {
    queueMicrotask(() => {
      void this.getMainCategory();
      void this.getCategory();
    });
    return {
      subCategorySearchText: '',
      mainCategorySearchText: '',
      mainCategoryFilter: '',
      selectedMainCategory: emptyMain(),
      selectedSubCategory: emptySub(),
      mainCategoryList: [],
      subCategoryList: [],
      searchedSubCategories: [],
      isSaving: false,
    };
  }

  set(changes: Partial<AccountsSettingsState>): void {
    this.state = { ...this.state, ...changes };
  }

  async getMainCategory(search?: Record<string, string>): Promise<AccountsMainCategoryModel[]> {
    let list: AccountsMainCategoryModel[] = [];
    try {
      list = await backend('accountsSettings').getMainCategory(search);
    } catch {
      // A chart that cannot be read shows as empty.
    }
    this.set({ mainCategoryList: list });
    return list;
  }

  async getCategory(
    query: { where?: Record<string, unknown>; search?: Record<string, unknown> } = {},
  ): Promise<AccountsCategoryModel[]> {
    let list: AccountsCategoryModel[] = [];
    try {
      list = await backend('accountsSettings').getCategory(query);
    } catch {
      // As above.
    }
    this.set({ subCategoryList: list });
    return list;
  }

  /** Entry of the settings screen: both searches emptied, both lists read again. */
  clearAccountsSettingsSearchField(): void {
    this.set({ subCategorySearchText: '', mainCategorySearchText: '' });
    void this.getMainCategory();
    void this.getCategory();
  }

  async clear(): Promise<void> {
    this.set({ selectedSubCategory: emptySub(), selectedMainCategory: emptyMain() });
    if (this.formVM) {
      this.formVM.validators.clear();
      await this.formVM.clearFields();
    }
  }

  async saveSubCategory(): Promise<StatusModel> {
    if (this.state.isSaving) return OUTCOMES.notSaved();
    this.set({ isSaving: true });
    const form = this.formVM;
    const values = form?.formValues;
    if (!form || !values || !form.isFormValid) {
      this.set({ isSaving: false });
      return OUTCOMES.notSaved();
    }
    try {
      await backend('accountsSettings').saveSubCategory({ ...values });
    } catch {
      // Nothing was stored: the form keeps its input.
      this.set({ isSaving: false });
      return OUTCOMES.notSaved();
    }
    await form.clearFields();
    await this.clear();
    await this.getCategory();
    announce('Subcategory Saved Successfully');
    this.set({ isSaving: false });
    return OUTCOMES.saved();
  }

  /** Stores the form into the sub-category; a field left empty keeps what is stored. */
  async updateSubCategory(globalId: string): Promise<StatusModel> {
    const form = this.formVM;
    if (!form) return OUTCOMES.notUpdated();
    void form.formValues;
    const valid = form.isFormValid;
    try {
      await form.editConversion(this.state.selectedSubCategory.toJson());
    } catch {
      return OUTCOMES.notUpdated();
    }
    if (!valid) return OUTCOMES.notUpdated();
    let stored = false;
    try {
      stored = await backend('accountsSettings').updateSubCategory(
        { ...form.formValues },
        { global_id: globalId },
      );
    } catch {
      stored = false;
    }
    if (!stored) return OUTCOMES.notUpdated();
    await form.clearFields();
    await this.clear();
    await this.getCategory();
    announce('Subcategory Updated Successfully');
    return OUTCOMES.updated();
  }

  /** Deletes the sub-category; refused while an account is filed under it. */
  async deleteSubCategory(globalId: string): Promise<StatusModel> {
    let deleted = false;
    try {
      deleted = await backend('accountsSettings').deleteSubCategory({ global_id: globalId });
    } catch {
      deleted = false;
    }
    this.set({ selectedMainCategory: emptyMain(), mainCategoryFilter: '' });
    await this.getCategory();
    if (!deleted) return OUTCOMES.notDeleted();
    void backend('terminalSync')
      .notifyOthers({ title: '', message: '', type: '' })
      .catch(() => undefined);
    return OUTCOMES.deleted();
  }

  /**
   * Without a chosen main category the terminal matches in any case; under one, the list shown
   * is narrowed here, letters compared as typed.
   */
  async subCategorySearch(text: string): Promise<readonly AccountsCategoryModel[]> {
    this.set({ subCategorySearchText: text });
    const chosen = this.state.selectedMainCategory;
    const group = chosen.main_group;
    if (text && !isChosen(chosen)) await this.getCategory({ search: { subgroup: text } });
    else if (text) {
      const narrowed = this.state.subCategoryList.filter(
        (row) => row.main_group === group && (row.subgroup ?? '').includes(text),
      );
      this.set({ searchedSubCategories: narrowed, subCategoryList: narrowed });
    } else if (!isChosen(chosen)) await this.getCategory();
    else await this.getCategory({ where: { main_group: group } });
    return this.state.searchedSubCategories;
  }

  /** Chooses the main category as the list's filter; the one already chosen is released. */
  async mainCategoryOntapFilter(mainGroup: string): Promise<void> {
    if (mainGroup === this.state.mainCategoryFilter) {
      this.set({ selectedMainCategory: emptyMain(), mainCategoryFilter: '' });
      await this.getCategory();
      return;
    }
    const main = this.state.mainCategoryList.find((row) => row.main_group === mainGroup);
    this.set({ selectedMainCategory: main ?? emptyMain(), mainCategoryFilter: mainGroup });
    await this.getCategory(mainGroup ? { where: { main_group: mainGroup } } : {});
  }
}

export const accountsSettingsVM = notifierProvider(() => new AccountsSettingsVM(), {
  name: 'accountsSettingsVM',
});
