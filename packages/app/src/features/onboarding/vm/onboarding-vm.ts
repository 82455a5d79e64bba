import type { WorkingHoursModel } from '@qelvo/core';
import {
  AttributeType,
  BasicProfileModel,
  ContactInformationModel,
  CountryCodeModel,
  DocumentModel,
  MenuModel,
  OperationStatus,
  RestaurantProfileMainModel,
  StateModel,
  ViewModel,
  backend,
  errorText,
  newWorkingWeek,
  notifierProvider,
  provider,
  settingsVM,
  sideMessage,
  type StatusModel,
  type TimeOfDay,
} from '@qelvo/core';
import { itemsVM, relativePicture } from '../../catalogue/index.ts';
import {
  checkedRelativePath,
  countriesNow,
  countryNeedsTable,
  countryTable,
  countryVM,
  isVatRestaurant,
  restaurantCountryIn,
  searchStates,
  statesIn,
  whenCountries,
} from '../../shared-controls/index.ts';
import '../backend-services.ts';

/** The most restaurant types the set-up wizard lets the owner choose. */
export const MAX_RESTAURANT_TYPES = 3;

export interface OnboardingState {
  readonly basicProfile: BasicProfileModel;
  readonly contactInformation: ContactInformationModel;
  readonly document: DocumentModel;
  readonly menu: MenuModel;
  readonly workingHours: readonly WorkingHoursModel[];
  readonly logoPath: string | undefined;
  readonly selectedCountry: CountryCodeModel;
  readonly selectedState: StateModel | undefined;
  readonly states: readonly StateModel[];
  readonly stateSearch: string;
  readonly whatsappSameAsPhone: boolean;
  readonly selectedRestaurantTypes: readonly string[];
  readonly profileRows: readonly RestaurantProfileMainModel[] | undefined;
}

/** A stored logo path that is a plain "folder/file"; any other (a synced "../x") counts as none. */
function safePicture(path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  try {
    return checkedRelativePath(path);
  } catch {
    return undefined;
  }
}

const failed = (error: unknown) => sideMessage<null>('Operation Failed', errorText(error), false);

/**
 * The restaurant profile being edited, with its country and state pickers, the logo and the
 * restaurant types of the set-up wizard. The forms replace `basicProfile`, `contactInformation`
 * and `document` directly while typing; the other operations publish.
 */
export class OnboardingVm extends ViewModel<OnboardingState> {
  basicProfile = new BasicProfileModel({});
  contactInformation = new ContactInformationModel({});
  document = new DocumentModel({});
  menu = new MenuModel({});
  workingHours: readonly WorkingHoursModel[] = newWorkingWeek();
  logoPath: string | undefined = undefined;
  selectedCountry = new CountryCodeModel({ roundOffValue: 2 });
  selectedState: StateModel | undefined = new StateModel({});
  states: readonly StateModel[] = [];
  stateSearch = '';
  whatsappSameAsPhone = false;
  selectedRestaurantTypes: readonly string[] = [];
  profileRows: readonly RestaurantProfileMainModel[] | undefined = undefined;

  protected snapshot(): OnboardingState {
    return {
      basicProfile: this.basicProfile,
      contactInformation: this.contactInformation,
      document: this.document,
      menu: this.menu,
      workingHours: this.workingHours,
      logoPath: this.logoPath,
      selectedCountry: this.selectedCountry,
      selectedState: this.selectedState,
      states: this.states,
      stateSearch: this.stateSearch,
      whatsappSameAsPhone: this.whatsappSameAsPhone,
      selectedRestaurantTypes: this.selectedRestaurantTypes,
      profileRows: this.profileRows,
    };
  }

  protected override start(): void {
    void this.getProfile().catch(() => undefined);
  }

  // ------------------------------------------------------------------ load and save

  /** Replaces every edited part by the stored profile (empty parts when there is none). */
  async getProfile(): Promise<void> {
    const rows = await backend('restaurantProfile').load();
    const last = rows.at(-1);
    this.profileRows = rows;
    if (last?.workingHours?.length) this.workingHours = last.workingHours;
    this.basicProfile = last?.basicProfile ?? new BasicProfileModel({});
    this.logoPath = safePicture(this.basicProfile.image);
    this.contactInformation = last?.contactInformation ?? new ContactInformationModel({});
    this.document = last?.document ?? new DocumentModel({});
    this.menu = last?.menus ?? new MenuModel({});
    this.selectedCountry = this.#countryNamed(this.basicProfile.country);
    this.selectedState = new StateModel({ name: this.basicProfile.state });
    this.whatsappSameAsPhone =
      this.contactInformation.whatsappNumber === this.contactInformation.mobileNumber;
    this.notifyListeners();
  }

  /**
   * The table's country of that name; until the table has come (the profile is read at every
   * sign-in, the table only where a form needs it) its name alone, taken for the table's record
   * the moment the table comes.
   */
  #countryNamed(name: string | undefined): CountryCodeModel {
    const named = (all: readonly CountryCodeModel[]) =>
      all.find((entry) => entry.name === name) ?? new CountryCodeModel({ name, roundOffValue: 2 });
    const landed = countryTable.landed;
    if (landed) return named(landed);
    const placeholder = named([]);
    const stop = countryTable.follow(() => {
      const table = countryTable.landed;
      if (!table) return;
      stop();
      if (this.selectedCountry !== placeholder) return;
      this.selectedCountry = named(table);
      this.notifyListeners();
    });
    return placeholder;
  }

  /** The profile as edited now, as it is stored (the registration stores it too). */
  profileRecord(): RestaurantProfileMainModel {
    this.basicProfile = this.basicProfile.copyWith({
      image: this.logoPath === undefined ? undefined : relativePicture(this.logoPath),
      state: this.selectedState?.name,
      country: this.selectedCountry.name,
    });
    return new RestaurantProfileMainModel({
      basicProfile: this.basicProfile,
      contactInformation: this.contactInformation,
      document: this.document,
      workingHours: this.workingHours,
      menus: this.menu,
    });
  }

  async saveOrUpdateProfile(): Promise<StatusModel<null>> {
    try {
      const outcome = await backend('restaurantProfile').save(this.profileRecord());
      if (outcome.operationStatus === OperationStatus.success) await this.getProfile();
      return outcome;
    } catch (error) {
      return failed(error);
    }
  }

  /** The wizard's country step: the profile, then the settings' country and currency. */
  async setCountry(): Promise<void> {
    // The settings take the country's currency and codes: its record from the table, never
    // the name alone the profile was read with before the table came.
    const table = await whenCountries();
    if (this.selectedCountry.name && this.selectedCountry.currencyShortName === undefined) {
      this.selectedCountry =
        table.find((entry) => entry.name === this.selectedCountry.name) ?? this.selectedCountry;
    }
    await this.saveOrUpdateProfile();
    const settings = this.ref.read(settingsVM.notifier);
    await settings.updateCountryPreference(this.selectedCountry);
    await this.ref.read(countryFollowers).customerPhoneCodes(this.selectedCountry);
    await settings.saveSetting(AttributeType.currency);
  }

  // ------------------------------------------------------------------ country and state

  /** The profile's country, else the country of the settings. */
  /**
   * The country picked here, else the stored one; a stored country without its name (a new
   * terminal keeps only the currency) is named from the country list by its short name, or
   * India's, whose flag the step shows for it.
   */
  countrySet(): CountryCodeModel {
    const stored = this.ref.read(settingsVM).country;
    // Naming it from the table before the table has come is refused in words.
    const table = countryNeedsTable(this.selectedCountry, stored) ? countriesNow() : [];
    return restaurantCountryIn(table, this.selectedCountry, stored);
  }

  /** Whether the restaurant's country uses VAT (the frame asks on every screen: no table read). */
  isVATCountry(): boolean {
    return isVatRestaurant(this.selectedCountry, this.ref.read(settingsVM).country);
  }

  onSelectCountry(country: CountryCodeModel): void {
    this.ref.read(countryVM.notifier).chooseCountry(country);
    this.states = country.states ?? [];
    this.selectedState = undefined;
    this.selectedCountry = country;
  }

  scrollToIndex(index: number): void {
    const country = this.ref.read(countryVM).countries[index];
    if (!country) return;
    this.selectedCountry = country;
    this.notifyListeners();
  }

  onSelectState(state: StateModel): void {
    this.selectedState = state;
    this.notifyListeners();
  }

  onTapState(index: number): void {
    const state = this.states[index];
    if (!state) return;
    this.selectedState = state;
    this.notifyListeners();
  }

  getStates(): void {
    this.states = statesIn(countriesNow(), this.selectedCountry.name);
    this.notifyListeners();
  }

  filterStates(text: string): void {
    this.stateSearch = text.trim();
    this.states = searchStates(
      statesIn(countriesNow(), this.selectedCountry.name),
      this.stateSearch,
    );
    this.notifyListeners();
  }

  clearStates(): void {
    this.stateSearch = '';
    this.states = this.selectedCountry.states ?? [];
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ logo

  /** Stores the picked picture (base64) in the logo folder; nothing picked stores nothing. */
  async getAndSaveImage(picked: string | undefined): Promise<void> {
    this.clearImage();
    this.logoPath = await this.ref
      .read(itemsVM.notifier)
      .pictures.saveImageWithName(picked ?? '', 'Logo');
    this.notifyListeners();
  }

  /** Forgets the logo; the next save stores the profile without it. */
  deleteProfileImage(): void {
    this.clearImage();
    this.basicProfile = this.basicProfile.copyWith({
      image: undefined,
      state: this.selectedState?.name,
      country: this.selectedCountry.name,
    });
    this.clearImage();
  }

  clearImage(): void {
    this.logoPath = undefined;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ contact, menu, types

  sameAsPhone(same: boolean): void {
    this.whatsappSameAsPhone = same;
    this.contactInformation = this.contactInformation.copyWith({
      whatsappNumber: same ? this.contactInformation.mobileNumber : undefined,
    });
    this.notifyListeners();
  }

  updateContactInformation(mobile: string): void {
    this.contactInformation = this.contactInformation.copyWith({
      mobileNumber: mobile,
      ...(this.whatsappSameAsPhone ? { whatsappNumber: mobile } : {}),
    });
    this.notifyListeners();
  }

  setSelectedValue(menuType: string): void {
    this.menu = new MenuModel({ menuType });
    this.notifyListeners();
  }

  toggleRestaurantTypeSelection(type: string): StatusModel<null> | undefined {
    if (this.selectedRestaurantTypes.includes(type)) {
      this.selectedRestaurantTypes = this.selectedRestaurantTypes.filter((t) => t !== type);
    } else if (this.selectedRestaurantTypes.length >= MAX_RESTAURANT_TYPES) {
      return sideMessage<null>(
        'Selection Limit Reached!',
        'You can select up to 3 restaurant types only.',
        false,
      );
    } else {
      this.selectedRestaurantTypes = [...this.selectedRestaurantTypes, type];
    }
    this.notifyListeners();
    return undefined;
  }

  // ------------------------------------------------------------------ working hours

  workingDayToggle(open: boolean, row: WorkingHoursModel): void {
    this.#changeDays(row, false, { isActive: open ? 1 : 0 });
  }

  /** A dismissed picker sets 09:00; Monday's time goes to every day. */
  workingHourStartTime(row: WorkingHoursModel, time: TimeOfDay | undefined): void {
    const openingTime = this.timeOfDayToString(time ?? { hour: 9, minute: 0 });
    this.#changeDays(row, row.day === 'Monday', { openingTime });
  }

  /** A dismissed picker sets 17:00, the closing time of a new week; Monday's goes to every day. */
  workingHourEndTime(row: WorkingHoursModel, time: TimeOfDay | undefined): void {
    const closingTime = this.timeOfDayToString(time ?? { hour: 17, minute: 0 });
    this.#changeDays(row, row.day === 'Monday', { closingTime });
  }

  /** "09:05" on the 24-hour clock. */
  timeOfDayToString(time: Pick<TimeOfDay, 'hour' | 'minute'>): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(time.hour)}:${two(time.minute)}`;
  }

  #changeDays(
    row: WorkingHoursModel,
    everyDay: boolean,
    change: Partial<Pick<WorkingHoursModel, 'isActive' | 'openingTime' | 'closingTime'>>,
  ): void {
    this.workingHours = this.workingHours.map((day) =>
      everyDay || day.day === row.day ? day.copyWith(change) : day,
    );
    this.notifyListeners();
  }
}

/** One profile state for the whole run. */
/**
 * What follows the restaurant's country beyond the settings: the customer form's phone and
 * WhatsApp country codes. The customers' screens plug in through the page's feature wiring;
 * until they exist nothing follows.
 */
export interface CountryFollowers {
  customerPhoneCodes(country: CountryCodeModel): void | Promise<void>;
}
export const countryFollowers = provider<CountryFollowers>(
  () => ({ customerPhoneCodes: () => undefined }),
  { name: 'countryFollowers' },
);

export const onboardingVM = notifierProvider(() => new OnboardingVm(), { name: 'onboardingVM' });
