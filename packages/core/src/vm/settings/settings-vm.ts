import {
  RadioCardButtonModel,
  type SettingsItemModel,
  type SettingsScreenTabModel,
} from '../../records/settings-screens/settings-screen-models.ts';
import { INVENTORY_SWITCH, isInventoryOn } from '../../settings/settings-switches.ts';
import type { StatusModel } from '../../records/results/status-model.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { AccountsCategoryModel } from '../../records/accounts/accounts-models.ts';
import { Entry, type PaymentMethod } from '../../records/payments/payment-models.ts';
import type { CountryCodeModel } from '../../records/places/country-models.ts';
import type { EndUserDepartmentModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { Duration } from '../../records/settings/duration.ts';
import { backend } from '../../rpc/backend.ts';
import '../../settings/settings-backend-services.ts';
import type { DropdownEntry, SeatingPreference } from '../../settings/settings-shapes.ts';
import { notifierProvider } from '../../state/providers.ts';
import {
  addedPaymentMethod,
  freshPaymentMethod,
  toggledPaymentMethod,
  toggledRoundOffMethod,
  withCategory,
  withoutPaymentMethod,
} from './payment-edits.ts';
import {
  CONTRADICTED_BY,
  hasSwitch,
  toggledByCard,
  trimmedToGroup,
  withSwitch,
  withoutSwitches,
} from './sales-switches.ts';
import { SettingsListsEditor } from './settings-lists-editor.ts';
import { GROUP_NOT_SAVED, GROUP_SAVED, ROW_SAVED, failed, isSuccess } from './settings-status.ts';
import { SettingsVMBase } from './settings-vm-base.ts';
import { changedSwitches, clearedSwitches } from './settings-state.ts';
import { errorText } from '../../rpc/arguments.ts';

/** The key under which the printer configuration marks that this terminal shares its printers. */
export const PRINT_SHARE_KEY = 'printerShareServerState';

/** The screens pass a card's "was set" flag alone, or the card and then its flag. */
function wasSetOf(first?: RadioCardButtonModel | boolean, second?: boolean): boolean | undefined {
  return typeof first === 'object' ? second : first;
}

/**
 * The terminal's settings in memory: the stored copy the app reads and the edit copy the
 * settings screens change, with one save or restore per settings group.
 */
export class SettingsVM extends SettingsVMBase {
  readonly #lists = new SettingsListsEditor({
    state: () => this.state,
    set: (changes) => this.update(changes),
    ref: () => this.ref,
    writes: this.writes,
  });

  // ------------------------------------------------------------ payment methods and round-off

  changePaymentName(name: string): void {
    this.update({ editedPaymentMethod: this.state.editedPaymentMethod.copyWith({ name }) });
  }

  changePaymentCategory(category: AccountsCategoryModel): void {
    this.update({ editedPaymentMethod: withCategory(this.state.editedPaymentMethod, category) });
  }

  /** Adds the form's method to the edit list; the form is emptied whatever the outcome. */
  addToPaymentMethod(): StatusModel {
    const { methods, status } = addedPaymentMethod(
      this.state.paymentMethods,
      this.state.editedPaymentMethod,
    );
    this.update({ paymentMethods: methods, editedPaymentMethod: freshPaymentMethod() });
    return status;
  }

  /**
   * The add dialog's Save: adds the form's method, empties the category, and stores the list
   * only when the method was added. A refused add stores nothing, so no save outcome follows
   * it and its own reason is the last word.
   */
  addPaymentMethodAndSave(): { added: StatusModel; saved: Promise<StatusModel> | undefined } {
    const added = this.addToPaymentMethod();
    this.changePaymentCategory(new AccountsCategoryModel({ globalId: '', subgroup: '' }));
    if (!isSuccess(added)) return { added, saved: undefined };
    return { added, saved: this.saveSetting(AttributeType.payment_methods) };
  }

  paymentMethodToggle(method: PaymentMethod): void {
    this.update({ paymentMethods: toggledPaymentMethod(this.state.paymentMethods, method) });
  }

  paymentMethodDelete(method: PaymentMethod): void {
    this.update({ paymentMethods: withoutPaymentMethod(this.state.paymentMethods, method) });
  }

  roundOffEnableAndDisable(enable: number): void {
    this.update({ roundOff: this.state.roundOff.copyWith({ isRoundOffEnable: enable }) });
  }

  roundOffEffectingPaymentMethod(name: string): void {
    this.update({ roundOff: toggledRoundOffMethod(this.state.roundOff, name) });
  }

  /** The round-off screen's type choice ("Let Software Decide", …). */
  setRoundOffType(type: string | undefined): void {
    this.update({ roundOff: this.state.roundOff.copyWith({ roundOffType: type }) });
  }

  /** The round-off screen's amount field. */
  setRoundOffValue(value: string | undefined): void {
    this.update({ roundOff: this.state.roundOff.copyWith({ roundOffValue: value }) });
  }

  // ------------------------------------------------------------ sales switches and views

  changeRadioCard(card: RadioCardButtonModel, value?: boolean): void {
    this.update({ salesSwitches: toggledByCard(this.state.salesSwitches, card, value) });
  }

  radioCardOnTap(item: SettingsItemModel): void {
    this.update({ salesSwitches: trimmedToGroup(this.state.salesSwitches, item) });
  }

  /** Takes out every entry of the switches (the other side of a paired toggle). */
  removeSwitches(...names: string[]): void {
    this.update({ salesSwitches: withoutSwitches(this.state.salesSwitches, names) });
  }

  #clearWhenSetting(names: readonly string[], wasSet: boolean | undefined): void {
    const switches = this.state.salesSwitches;
    this.update({ salesSwitches: wasSet === true ? switches : withoutSwitches(switches, names) });
  }

  removeHidePayNow(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.hidePayNow, wasSetOf(card, wasSet));
  }

  removeHidePayLater(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.hidePayLater, wasSetOf(card, wasSet));
  }

  removeHidePrintKOT(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.hidePrintKot, wasSetOf(card, wasSet));
  }

  salesPaymentRadioCardHide(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.payNow, wasSetOf(card, wasSet));
  }

  salesPayLaterRadioCardHide(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.payLater, wasSetOf(card, wasSet));
  }

  salesPrintKOTCardHide(card?: RadioCardButtonModel | boolean, wasSet?: boolean): void {
    this.#clearWhenSetting(CONTRADICTED_BY.printKot, wasSetOf(card, wasSet));
  }

  /**
   * The inventory toggle: on stores the switch with true, off takes it out. A switch held with
   * false reads as off, so switching it on replaces that entry rather than only removing it.
   */
  inventoryToggle(on: boolean): void {
    const card = new RadioCardButtonModel({
      key: INVENTORY_SWITCH,
      value: isInventoryOn(this.state.salesSwitches),
    });
    this.changeRadioCard(card, on);
    if (on && !isInventoryOn(this.state.salesSwitches)) this.changeRadioCard(card, true);
  }

  addMultipleKitchen(on: boolean): void {
    const switches = this.state.salesSwitches;
    this.update({
      salesSwitches: on
        ? withSwitch(switches, 'addMultipleItems', true)
        : withoutSwitches(switches, ['addMultipleItems']),
    });
  }

  /**
   * Stores the seating switches and the table view into the seating layout, keeping its
   * floors. Without a stored layout nothing is written, and the record says so.
   */
  async areaFloorEnableNDisable(): Promise<StatusModel> {
    const { salesSwitches, tableView } = this.state;
    const switches = {
      locked: !hasSwitch(salesSwitches, 'unBlockAreaFloorTable'),
      skip_table_selection: hasSwitch(salesSwitches, 'EnableSkipTableSelection'),
      table_view: tableView,
    };
    let outcome = GROUP_NOT_SAVED;
    try {
      const layout = await this.writes.run(['area_n_floor'], () =>
        backend('settings').saveSeatingSwitches(switches),
      );
      if (layout === undefined) {
        outcome = failed('Failed', 'No seating layout is stored yet', false);
      } else {
        outcome = GROUP_SAVED;
        this.update({ config: this.state.config.copyWith({ area_n_floor: layout }) });
      }
    } catch (error) {
      console.log(`updateConfigError:${errorText(error)} `);
      this.update({});
    }
    return outcome;
  }

  /**
   * Flips one seating preference: its sales switch and the stored layout's flag in one write,
   * then reloads the settings (which also brings back the stored table view).
   */
  async saveSeatingSwitch(preference: SeatingPreference, on: boolean): Promise<StatusModel> {
    this.count('saves', 1);
    let outcome = GROUP_NOT_SAVED;
    try {
      await this.writes.run(['settings', 'area_n_floor'], () =>
        backend('settings').saveSeatingSwitch(preference, on),
      );
      outcome = GROUP_SAVED;
    } catch (error) {
      console.log(`saveConfigError:${errorText(error)} `);
    }
    await this.getSetting();
    this.count('saves', -1);
    return outcome;
  }

  tableViewOnTap(index: number): void {
    this.update({ tableView: index });
  }

  settingsSalesItemViewOnTap(index: number): void {
    this.update({ itemViewIndex: index, config: this.#withItemsView('item_view_index', index) });
  }

  settingsSalesCategoryViewOnTap(index: number): void {
    this.update({
      categoryViewIndex: index,
      config: this.#withItemsView('category_view_index', index),
    });
  }

  #withItemsView(key: string, index: number): ConfigModel {
    const config = this.state.config;
    return config.copyWith({ items_view: new Map([...(config.items_view ?? []), [key, index]]) });
  }

  async onTap(tab: SettingsScreenTabModel): Promise<void> {
    this.update({ selectedSectionIndex: tab.id, selectedSectionTitle: tab.name });
  }

  /** Opens a settings section by its index (the route actions open Sales or Restaurant). */
  setSelectedSectionIndex(index: number): void {
    this.update({ selectedSectionIndex: index });
  }

  resetSelectedSection(): void {
    this.update({ selectedSectionIndex: 0 });
  }

  handleTap(index: number): void {
    const title = this.state.selectedSectionTitle;
    if (title === 'Sales') this.update({ salesTabIndex: index });
    else if (title === 'Appearance') this.update({ appearanceTabIndex: index });
    else this.update({});
  }

  handleTapSales(index: number): void {
    this.update({ salesTabIndex: index });
  }

  // ------------------------------------------------------------ currency, country, language

  async updateCountryPreference(country: CountryCodeModel): Promise<void> {
    this.update({ editedCountry: country });
  }

  /** Takes the currency of the given record, also its absent fields, keeping the country. */
  async updateCurrencyPreference(country: CountryCodeModel): Promise<void> {
    this.update({
      editedCountry: this.state.editedCountry.copyWith({
        currencyName: country.currencyName,
        currencyShortName: country.currencyShortName,
        currencySymbol: country.currencySymbol,
      }),
    });
  }

  updateLanguagePreference(language: string): void {
    this.update({ language });
  }

  /** Shows the whole currency list again. */
  filterCurrencies(): void {
    this.update({ currencySearchText: '' });
  }

  setCurrencySearchText(text: string): void {
    this.update({ currencySearchText: text });
  }

  // ------------------------------------------------------------ sync, printing, re-login

  /** Stores one switch of this terminal's sync settings (the row is made when missing), then reloads. */
  async enableSyncing(card: RadioCardButtonModel): Promise<StatusModel> {
    const key = card.key ?? '';
    const value = card.value ?? false;
    const outcome = await this.storeRow(['syncing_settings'], () =>
      backend('settingsRows').setSyncingSetting(key, value),
    );
    await this.getSetting();
    return outcome;
  }

  /** Stores what to do when the sync server cannot be reached (the card's key), then reloads. */
  async afterConnectionFailedFunction(card: RadioCardButtonModel): Promise<StatusModel> {
    const option = card.key;
    const outcome = await this.storeRow(['after_connection_failed'], () =>
      backend('settingsRows').setAfterConnectionFailed(option as string),
    );
    await this.getSetting();
    return outcome;
  }

  addToSyncId(syncId: string): void {
    const devices = this.state.sync.sync_devices;
    const next = devices.includes(syncId)
      ? devices.filter((id) => id !== syncId)
      : [...devices, syncId];
    this.update({ sync: this.state.sync.copyWith({ sync_devices: next }) });
  }

  /** Adds or takes out the print-share mark; whether the terminal now shares its printers. */
  togglePrintShare(): boolean {
    const printers = new Map(this.state.config.printer_configuration ?? []);
    if (printers.has(PRINT_SHARE_KEY)) printers.delete(PRINT_SHARE_KEY);
    else {
      printers.set(
        PRINT_SHARE_KEY,
        new Entry({ name: PRINT_SHARE_KEY, isServer: false, isListening: false }),
      );
    }
    this.update({ config: this.state.config.copyWith({ printer_configuration: printers }) });
    return printers.has(PRINT_SHARE_KEY);
  }

  /** The printer cards assign a printer to a role (none takes the role's printer out). */
  setPrinterEntry(role: string, entry: Entry | undefined): void {
    const printers = new Map(this.state.config.printer_configuration ?? []);
    if (entry === undefined) printers.delete(role);
    else printers.set(role, entry);
    this.update({ config: this.state.config.copyWith({ printer_configuration: printers }) });
  }

  /** The printer cards and the scan replace the whole edited printer configuration. */
  setPrinterConfiguration(printers: ReadonlyMap<string, Entry>): void {
    this.update({
      config: this.state.config.copyWith({ printer_configuration: new Map(printers) }),
    });
  }

  /** Stores the printer assignments and the sales switches together, then reloads. */
  async savePrintingConfiguration(): Promise<StatusModel> {
    this.count('printerSaves', 1);
    // Only the switches edited since the last load go along, so a printer save never writes
    // the sales switches over with a copy that was never loaded.
    const config = new ConfigModel({
      printer_configuration: this.state.config.printer_configuration,
      settings: changedSwitches(this.state),
    });
    const cleared = clearedSwitches(this.state);
    const outcome = await this.storeRow(['printer_configuration', 'settings'], () =>
      backend('settings').savePrintingConfiguration(config, cleared),
    );
    await this.getSetting();
    this.count('printerSaves', -1);
    return outcome;
  }

  setReAuthenticationDuration(interval: Duration): void {
    console.log(`reAuthenticationDuration:------ ${String(interval)}`);
    this.update({ reAuthenticationDuration: interval });
  }

  /** Stores the re-login interval in whole minutes (the row is made when missing). */
  async loginToAttributesSave(): Promise<StatusModel> {
    const minutes = this.state.reAuthenticationDuration.inMinutes;
    const outcome = await this.storeRow(['login_re_authentication'], () =>
      backend('settingsRows').saveReAuthentication(minutes),
    );
    if (outcome === ROW_SAVED) {
      const stored = Duration.ofMinutes(minutes);
      this.update({ config: this.state.config.copyWith({ login_re_authentication: stored }) });
    }
    return outcome;
  }

  // ------------------------------------------------------------ dropdown lists, departments

  setDropdownValuesToEdit(entry: DropdownEntry, list: AttributeType): void {
    this.#lists.setDropdownValuesToEdit(entry, list);
  }

  resetDropdownValues(): void {
    this.#lists.resetDropdownValues();
  }

  saveDropdownSettings(entry: DropdownEntry, list: AttributeType): Promise<StatusModel> {
    return this.#lists.saveDropdownSettings(entry, list);
  }

  deleteDropDownValues(entry: DropdownEntry, list: AttributeType): Promise<StatusModel> {
    return this.#lists.deleteDropDownValues(entry, list);
  }

  getEndUserDepartment(): Promise<readonly EndUserDepartmentModel[]> {
    return this.#lists.getEndUserDepartment();
  }

  hrmDepartmentSave(): Promise<StatusModel> {
    return this.#lists.hrmDepartmentSave();
  }

  deleteEndUserDepartment(globalId: string): Promise<StatusModel> {
    return this.#lists.deleteEndUserDepartment(globalId);
  }

  endUserDepartmentModelEdit(department: EndUserDepartmentModel): void {
    this.#lists.endUserDepartmentModelEdit(department);
  }

  changeDepartmentName(name: string): void {
    this.#lists.changeDepartmentName(name);
  }
}

/** The settings state of a provider container: one instance for the container's whole life. */
export const settingsVM = notifierProvider(() => new SettingsVM(), { name: 'settingsVM' });
