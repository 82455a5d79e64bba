import {
  EnableStatus,
  ItemBase,
  ItemSettingsConstants,
  KitchenModel,
  OperationStatus,
  StatusModel,
  UnitConversionModel,
  UserNotifier,
  ViewModel,
  backend,
  errorText,
  notifierProvider,
  toShortCode,
  type ItemDepartmentModel,
  type ListWidgetModel,
  type DepartmentModel,
  type MainDepartmentModel,
  type PrimedCall,
} from '@qelvo/core';
import { read } from '../../../kernel/first-calls.ts';
import '../data/catalogue-backend-services.ts';

const kinds = ItemSettingsConstants.sections;

/** The enabled masters of a kind, as the lists read them. */
const enabledOf = (kind: string, limit = 30) => ({
  where: { item_type: kind, item_status: EnableStatus.enable.name },
  limit,
});
const ALL_SETTINGS = { limit: 999 };

/** The reads `getItems` makes, asked for ahead where a screen opens with the lists. */
export const itemSettingsReads = (): PrimedCall[] => [
  read('itemSettings', 'getItemSettings', ALL_SETTINGS),
  read('itemSettings', 'getKitchens'),
  read('itemSettings', 'getItemSettings', enabledOf(kinds.dietary.title)),
  read('itemSettings', 'getItemSettings', enabledOf(kinds.orderType.title)),
  read('itemSettings', 'getDepartments'),
  read('itemSettings', 'getItemSettings', enabledOf(kinds.units.title, 99)),
];
/** The seeded "Dine-In" order type; order types under it are dine-in types. */
const DINE_IN_ID = 'GID004';

export interface ItemSettingsState {
  readonly settingRow: ItemBase;
  readonly selectedSettingsList: ListWidgetModel;
  readonly allSettings: readonly ItemBase[];
  readonly orderTypes: readonly ItemBase[];
  readonly dietaryTypes: readonly ItemBase[];
  readonly units: readonly ItemBase[];
  readonly departments: readonly ItemDepartmentModel[];
  readonly kitchens: readonly KitchenModel[];
  readonly kitchen: KitchenModel;
  readonly unitConversions: readonly UnitConversionModel[];
  readonly conversion: UnitConversionModel;
  readonly isSaving: boolean;
  readonly isSavingKitchen: boolean;
}

const newConversion = () => new UnitConversionModel({ isMultiple: true });

/** The item masters' state: the lists the item screens read and the row being edited. */
export class QelItemSettingsVM extends ViewModel<ItemSettingsState> {
  settingRow = new ItemBase();
  selectedSettingsList: ListWidgetModel = ItemSettingsConstants.itemSettingsList[0]!;
  allSettings: ItemBase[] = [];
  orderTypes: ItemBase[] = [];
  dietaryTypes: ItemBase[] = [];
  units: ItemBase[] = [];
  departments: ItemDepartmentModel[] = [];
  parentCategories: MainDepartmentModel[] = [];
  category: DepartmentModel[] = [];
  kitchens: KitchenModel[] = [];
  kitchen = new KitchenModel();
  unitConversions: UnitConversionModel[] = [];
  conversion = newConversion();
  kitchenSearchText = '';
  dietarySearchText = '';
  isSaving = false;
  isSavingKitchen = false;

  protected snapshot(): ItemSettingsState {
    return Object.freeze({
      settingRow: this.settingRow,
      selectedSettingsList: this.selectedSettingsList,
      allSettings: [...this.allSettings],
      orderTypes: [...this.orderTypes],
      dietaryTypes: [...this.dietaryTypes],
      units: [...this.units],
      departments: [...this.departments],
      kitchens: [...this.kitchens],
      kitchen: this.kitchen,
      unitConversions: [...this.unitConversions],
      conversion: this.conversion,
      isSaving: this.isSaving,
      isSavingKitchen: this.isSavingKitchen,
    });
  }

  protected override start(): void {
    void this.getItems().catch((error) => console.log(`item settings: ${errorText(error)}`));
  }

  get #service() {
    return backend('itemSettings');
  }

  get #kind(): string {
    return this.selectedSettingsList.title ?? kinds.orderType.title;
  }

  #enabled(kind: string, limit = 30): Promise<ItemBase[]> {
    return this.#service.getItemSettings(enabledOf(kind, limit));
  }

  /**
   * Reloads every list. No list depends on another, so all are asked side by side, and the
   * lists change together once every answer is in (a failed read changes none of them).
   */
  async getItems(): Promise<void> {
    const [allSettings, kitchens, dietaryTypes, orderTypes, departments, units] = await Promise.all(
      [
        this.#service.getItemSettings(ALL_SETTINGS),
        this.#service.getKitchens(),
        this.#enabled(kinds.dietary.title),
        this.#enabled(kinds.orderType.title),
        this.#service.getDepartments(),
        this.#enabled(kinds.units.title, 99),
      ],
    );
    this.allSettings = allSettings;
    this.kitchens = kitchens;
    this.dietaryTypes = dietaryTypes;
    this.orderTypes = orderTypes;
    this.departments = departments;
    this.units = units;
    this.notifyListeners();
  }

  itemSettingsScreens(list: ListWidgetModel): void {
    this.selectedSettingsList = list;
    void this.getItems();
    this.notifyListeners();
  }

  async saveItem(): Promise<StatusModel<ItemBase>> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      return await this.#service.saveMaster(this.#kind, this.settingRow);
    } finally {
      await this.getItems();
      this.resetAll();
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  async updateItem(): Promise<StatusModel<boolean>> {
    this.isSaving = true;
    this.notifyListeners();
    try {
      const outcome = await this.#service.updateMaster(this.settingRow);
      if (outcome.operationStatus === OperationStatus.success) this.settingRow = new ItemBase();
      return outcome;
    } finally {
      this.isSaving = false;
      await this.getItems();
      this.notifyListeners();
    }
  }

  /**
   * Switches a master row on or off: to `on` when given, else to the opposite of what the
   * row shows. The status chosen is what is sent, never a flip of a copy that may be stale.
   */
  async enableDisableItem(row: ItemBase, on?: boolean): Promise<boolean> {
    const wanted = on ?? row.itemStatus !== EnableStatus.enable;
    const done = await this.#service.enableDisableItem(row, wanted ? 'enable' : 'disable');
    await this.getItems();
    return done;
  }

  async deleteItem(id: string): Promise<StatusModel<boolean>> {
    const outcome = await this.#service.deleteMaster(this.#kind, id);
    if (outcome.operationStatus === OperationStatus.success) {
      await this.getItems();
      this.resetAll();
    }
    return outcome;
  }

  /** The order types a new order type may name as its parent: "Dine-In" while it is on. */
  parentOrderTypes(): Promise<ItemBase[]> {
    return this.#service.getItemSettings({
      where: {
        item_type: kinds.orderType.title,
        global_id: DINE_IN_ID,
        item_status: EnableStatus.enable.name,
      },
    });
  }

  async saveDepartmentDb(name: string): Promise<StatusModel<string>> {
    const outcome = await this.#service.saveDepartment(name);
    if (outcome.operationStatus === OperationStatus.success) await this.getItems();
    return outcome;
  }

  async deleteCategory(deptRef: string): Promise<StatusModel<boolean>> {
    const outcome = await this.#service.deleteCategory(deptRef);
    this.resetAll();
    return outcome;
  }

  async fetchParentCategories(): Promise<MainDepartmentModel[]> {
    this.parentCategories = await backend('catalogue').getParentCategories();
    this.notifyListeners();
    return this.parentCategories;
  }

  async fetchCategoryList(): Promise<DepartmentModel[]> {
    this.category = await backend('catalogue').getCategories();
    this.notifyListeners();
    return this.category;
  }

  async saveKitchen(isEdit: boolean): Promise<StatusModel<boolean>> {
    this.isSavingKitchen = true;
    this.notifyListeners();
    try {
      const outcome = await this.#service.saveKitchen(this.kitchen, isEdit);
      if (outcome.operationStatus === OperationStatus.success) {
        this.kitchen = new KitchenModel();
        await this.getItems();
      }
      return outcome;
    } finally {
      this.isSavingKitchen = false;
      this.notifyListeners();
    }
  }

  async kitchenFilter(text: string): Promise<void> {
    this.kitchenSearchText = text;
    this.kitchens = await this.#service.getKitchens({ kitchen_name: text });
    this.notifyListeners();
  }

  /** Kitchens whose name holds the text (at most 30), leaving the kitchen list as it is. */
  findKitchens(text: string): Promise<KitchenModel[]> {
    return this.#service.getKitchens({ kitchen_name: text });
  }

  async clearSearchField(): Promise<void> {
    await this.kitchenFilter('');
  }

  async dietaryFilter(text: string): Promise<void> {
    this.dietarySearchText = text;
    this.dietaryTypes = await this.#service.getItemSettings({
      where: { item_type: kinds.dietary.title, item_status: EnableStatus.enable.name },
      ...(text === '' ? {} : { search: { item_name: text } }),
    });
    this.notifyListeners();
  }

  /** A new dietary tag of that name, which no item takes unasked; the lists read again. */
  async addDietaryTag(name: string): Promise<StatusModel<ItemBase>> {
    const outcome = await this.#service.saveMaster(
      kinds.dietary.title,
      new ItemBase({ itemName: name }),
    );
    await this.getItems();
    return outcome;
  }

  resetAll(): void {
    this.settingRow = new ItemBase();
    void this.getItems().catch(() => undefined);
    this.notifyListeners();
  }

  clear(options: { itemName?: string } = {}): void {
    const name = options.itemName;
    this.settingRow = new ItemBase({
      itemName: name,
      shortCode: name === undefined ? undefined : toShortCode(name),
    });
    this.kitchen = new KitchenModel();
    this.notifyListeners();
  }

  /**
   * Adds the default taxes of the restaurant's country (its short code, such as "IN") and
   * reads the lists again: every picker of the item screens reads the taxes from here, and
   * lists loaded before (the wizard starts them) would offer none of the new taxes.
   */
  async addDefaultTax(countryCode: string): Promise<number> {
    const added = await this.#service.addDefaultTax(countryCode);
    // The taxes are made whatever this read answers; the next one brings them.
    await this.getItems().catch((error) => console.log(`item settings: ${errorText(error)}`));
    return added;
  }

  // ------------------------------------------------------------------ unit conversions

  async getConversionRate(
    options: { where?: Record<string, unknown> } = {},
  ): Promise<StatusModel<UnitConversionModel[]>> {
    const outcome = (ok: boolean, data: UnitConversionModel[]) =>
      new StatusModel<UnitConversionModel[]>({
        title: ok ? 'Success' : 'Failed',
        message: ok ? 'Conversion rate fetched successfully' : 'Failed to fetch conversion rate',
        operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
        data,
      });
    try {
      this.unitConversions = await this.#service.getConversions(options.where);
      this.notifyListeners();
      return outcome(true, [...this.unitConversions]);
    } catch {
      return outcome(false, []);
    }
  }

  changeFromUnit(unit: ItemBase | undefined): void {
    this.conversion = this.conversion.copyWith({
      fromUom: unit?.shortCode,
      fromUomId: unit?.globalId,
    });
    this.notifyListeners();
  }

  changeToUnit(unit: ItemBase | undefined): void {
    this.conversion = this.conversion.copyWith({ toUom: unit?.shortCode, toUomId: unit?.globalId });
    this.notifyListeners();
  }

  changeRate(factor: number): void {
    this.conversion = this.conversion.copyWith({ factor });
    this.notifyListeners();
  }

  async saveConversionRate(): Promise<StatusModel<boolean>> {
    const outcome = await this.#service.saveConversion(this.conversion);
    if (outcome.operationStatus === OperationStatus.success) {
      this.conversion = newConversion();
      await this.getConversionRate();
    }
    return outcome;
  }

  async deleteConversionRate(uid: string): Promise<StatusModel<boolean>> {
    const outcome = await this.#service.deleteConversion(uid);
    await this.getConversionRate();
    return outcome;
  }
}

export const itemSettingsVM = notifierProvider(() => new QelItemSettingsVM(), {
  name: 'itemSettingsVM',
});
