// The staff list and the one member being added, viewed or edited, for the whole run.
import type { BankModel, EndUserAddressModel, EndUserDocumentModel } from '@qelvo/core';
import {
  AccountsManageModel,
  BottomNavModel,
  EndUser,
  EndUserDepartmentModel,
  OperationStatus,
  PhoneModel,
  PowerModel,
  StatusModel,
  UserNotifier,
  ViewModel,
  backend,
  errorText,
  notifierProvider,
  settingsVM,
  type CountryCodeModel,
} from '@qelvo/core';
import { sessionProvider } from '../../../kernel/page-providers.ts';
import { accountsVM } from '../../accounts/index.ts';
import { countryVM, emptyCountry, whenCountries } from '../../shared-controls/index.ts';
import {
  ADD_EMPLOYEE,
  DEFAULT_POWER_ID,
  STAFF_PAGE_SIZE,
  StaffTexts,
} from '../records/staff-records.ts';
import { privilegeVM } from './privilege-vms.ts';

/** The item the "View" entry names: the staff list. */
export const STAFF_LIST_UID = 41;

/**
 * What the list itself needs: the "General" tab's right, since no power can hold 41 (it is in
 * no catalogue); the phone screen guards the "View" entry and its page by this.
 */
export const STAFF_LIST_ITEM = 9004;

/** The mobile staff screen's bottom entries, in order; `uid` the item an entry names. */
const NAV_ENTRIES = [
  { id: 0, uid: STAFF_LIST_UID, selectedSvg: 'assets/bottom_nav_icon/view.svg', label: 'View' },
  { id: 1, uid: ADD_EMPLOYEE, selectedSvg: 'assets/bottom_nav_icon/add.svg', label: 'Add' },
  { id: 2, selectedSvg: 'assets/bottom_nav_icon/more.svg', label: 'More' },
] as const;

export interface StaffState {
  readonly staffList: readonly EndUser[];
  readonly pageIndex: number;
  readonly totalCount: number;
  readonly hasReachedEnd: boolean;
  readonly searchText: string;
  readonly isLoading: boolean;
  readonly filterPower: PowerModel;
  readonly filterDepartment: EndUserDepartmentModel;
  readonly currentStaff: EndUser;
  readonly phoneModel: PhoneModel;
  readonly selectedCountry: CountryCodeModel;
  readonly isWhatsappSameAsPhone: boolean;
  readonly staffPower: PowerModel | undefined;
  readonly staffDepartment: EndUserDepartmentModel;
  readonly staffAccount: AccountsManageModel;
  readonly bankList: readonly BankModel[];
  readonly addressList: readonly EndUserAddressModel[];
  readonly documentList: readonly EndUserDocumentModel[];
  readonly otherDocumentList: readonly EndUserDocumentModel[];
  readonly fieldValidity: readonly boolean[];
  readonly isViewing: boolean;
  readonly bottomNavIndex: number;
  readonly usersButtonIndex: number;
  /** The Account settings page shown: 0 "Database", 1 "Delete Account". */
  readonly accountsButtonIndex: number;
}

const randomRef = (): string => {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
};

/** A staff record to fill in: its own organisation reference, active, one user. */
export const blankStaff = (): EndUser =>
  new EndUser({ organization_ref: randomRef(), is_active: 1, max_users: 1 });
const emptyPhone = (): PhoneModel => new PhoneModel({ phone_list: [] });
const emptyFilter = (): PowerModel => new PowerModel({ privileges: [] });
const allValid = (): boolean[] => [true, true, true, true, true, true];
const emptyDepartment = (): EndUserDepartmentModel => new EndUserDepartmentModel({});
/** The ledger account a new member gets. */
const accountTemplate = (): AccountsManageModel =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 });

const status = (title: string, message: string, ok: boolean, notifier: UserNotifier) =>
  new StatusModel({
    title,
    message,
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: notifier,
  });

/**
 * The staff screens' state: the list with its filter, search and paging, and the form of one
 * member. The terminal checks every save again; the form's own checks only show the messages
 * under the fields. The newest first-page load wins over older ones.
 */
export class StaffVM extends ViewModel<StaffState> {
  staffList: EndUser[] = [];
  pageIndex = 1;
  totalCount = 0;
  hasReachedEnd = false;
  searchText = '';
  isLoading = false;
  filterPower: PowerModel = emptyFilter();
  /** The department the list is filtered by; none while it has no name (the screens set only the power). */
  filterDepartment: EndUserDepartmentModel = emptyDepartment();
  currentStaff: EndUser = blankStaff();
  phoneModel: PhoneModel = emptyPhone();
  selectedCountry: CountryCodeModel = emptyCountry();
  isWhatsappSameAsPhone = true;
  staffPower: PowerModel | undefined = undefined;
  /** The department of the member in the form, found by the name the member row holds. */
  staffDepartment: EndUserDepartmentModel = emptyDepartment();
  staffAccount: AccountsManageModel = accountTemplate();
  bankList: BankModel[] = [];
  addressList: EndUserAddressModel[] = [];
  documentList: EndUserDocumentModel[] = [];
  otherDocumentList: EndUserDocumentModel[] = [];
  fieldValidity: boolean[] = allValid();
  isViewing = false;
  bottomNavIndex = 0;
  usersButtonIndex = 0;
  accountsButtonIndex = 0;
  #listQuery: { powerId?: string; department?: string; search?: string } = {};
  #requests = 0;

  protected snapshot(): StaffState {
    return {
      staffList: this.staffList,
      pageIndex: this.pageIndex,
      totalCount: this.totalCount,
      hasReachedEnd: this.hasReachedEnd,
      searchText: this.searchText,
      isLoading: this.isLoading,
      filterPower: this.filterPower,
      filterDepartment: this.filterDepartment,
      currentStaff: this.currentStaff,
      phoneModel: this.phoneModel,
      selectedCountry: this.selectedCountry,
      isWhatsappSameAsPhone: this.isWhatsappSameAsPhone,
      staffPower: this.staffPower,
      staffDepartment: this.staffDepartment,
      staffAccount: this.staffAccount,
      bankList: this.bankList,
      addressList: this.addressList,
      documentList: this.documentList,
      otherDocumentList: this.otherDocumentList,
      fieldValidity: this.fieldValidity,
      isViewing: this.isViewing,
      bottomNavIndex: this.bottomNavIndex,
      usersButtonIndex: this.usersButtonIndex,
      accountsButtonIndex: this.accountsButtonIndex,
    };
  }

  protected override start(): void {
    void this.getStaffs().catch(() => undefined);
  }

  /** The first page of the list, by power and name search; the count leaves the search out. */
  async getStaffs(
    query: { search?: string; powerId?: string; department?: string } = {},
  ): Promise<EndUser[]> {
    const request = ++this.#requests;
    this.#listQuery = { ...query };
    this.pageIndex = 1;
    this.hasReachedEnd = false;
    try {
      const page = await backend('staffMembers').page({ ...query, pageIndex: 1 });
      if (request !== this.#requests) return this.staffList;
      this.staffList = page.staff;
      this.totalCount = page.total;
      // The count leaves the search out: a short page of a search still asks for the next.
      this.hasReachedEnd = page.staff.length >= page.total;
    } catch {
      if (request !== this.#requests) return this.staffList;
      this.staffList = [];
      this.totalCount = 0;
      this.hasReachedEnd = true;
    }
    this.notifyListeners();
    return this.staffList;
  }

  /** The next page of the same conditions and search; one at a time. */
  async loadMoreStaff(): Promise<void> {
    if (this.hasReachedEnd || this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    const request = this.#requests;
    try {
      const page = await backend('staffMembers').page({
        ...this.#listQuery,
        pageIndex: this.pageIndex + 1,
      });
      if (request === this.#requests) {
        if (page.staff.length > 0) {
          this.staffList = [...this.staffList, ...page.staff];
          this.pageIndex += 1;
        }
        this.totalCount = page.total;
        this.hasReachedEnd =
          page.staff.length < STAFF_PAGE_SIZE || this.staffList.length >= page.total;
      }
    } catch {
      this.hasReachedEnd = true;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * A staff screen opened: the whole list, no search, no bank accounts left from an earlier
   * member; the chosen filter is kept as chosen.
   */
  async routeOnTap(): Promise<void> {
    this.searchText = '';
    // The bank accounts a member shown before left in the account state go with the form's.
    this.ref.container.read(accountsVM.notifier).setBankList([]);
    this.bankList = [];
    await this.getStaffs();
  }

  /** The filter opened: the powers, then the departments, read again. */
  async onFilterOpened(): Promise<void> {
    await this.ref.container.read(privilegeVM.notifier).getPower();
    await this.#departments();
    this.notifyListeners();
  }

  setSearchText(text: string): Promise<EndUser[]> {
    this.searchText = text;
    this.notifyListeners();
    return this.getStaffs(text === '' ? {} : { search: text });
  }

  /** Chooses a power as the filter; choosing the chosen one clears it. */
  async setPower(power: PowerModel): Promise<EndUser[]> {
    this.filterPower = this.filterPower.name === power.name ? emptyFilter() : power;
    return this.employeeListFilter();
  }

  /** Chooses a department as the filter; the chosen one again clears it. */
  async setDepartment(department: EndUserDepartmentModel): Promise<EndUser[]> {
    const same = this.filterDepartment.department_name === department.department_name;
    this.filterDepartment = same ? emptyDepartment() : department;
    return this.employeeListFilter();
  }

  /** The first page under the chosen power and department, either or both; no search. */
  employeeListFilter(): Promise<EndUser[]> {
    const id = this.filterPower.name ? this.filterPower.global_id : undefined;
    const department = this.filterDepartment.department_name;
    return this.getStaffs({
      ...(id ? { powerId: id } : {}),
      ...(department ? { department } : {}),
    });
  }

  /**
   * Shows one member read-only: the listed member of the map's global id (the map's own record
   * when the list no longer holds it), its phone and power; then `opened` is called, not waited
   * for (the screen opens the staff popup from it).
   */
  async toggleEmployeeView(json: Record<string, unknown>, opened: () => unknown): Promise<void> {
    this.clear();
    const member = EndUser.fromJson(json);
    this.currentStaff = this.staffList.find((m) => m.globalId === member.globalId) ?? member;
    this.phoneModel = this.currentStaff.phone_model ?? emptyPhone();
    this.staffPower = await this.#powerOf(this.currentStaff.privilege_ref);
    this.isViewing = true;
    const opening = opened();
    if (opening instanceof Promise)
      void opening.catch((error: unknown) =>
        console.log(`Opening the member: ${errorText(error)}`),
      );
    this.notifyListeners();
  }

  /** Turns the shown member into an edit form. */
  async setToEdit(member?: EndUser): Promise<void> {
    if (member) this.currentStaff = member;
    this.phoneModel = this.currentStaff.phone_model ?? emptyPhone();
    this.isViewing = false;
    // The same number as the first of its list (or neither set) makes the WhatsApp twin anew.
    this.sameAsPhone(this.phoneModel.phone_list?.[0]?.phone === this.phoneModel.phone);
    const countries = await whenCountries();
    this.selectedCountry = countries.find((c) => c.code === this.phoneModel.code) ?? emptyCountry();
    await this.getEndUserDepartmentModelList();
    this.staffPower = await this.#powerOf(this.currentStaff.privilege_ref);
    const shown = this.currentStaff;
    this.bankList = [...(shown.bank_list ?? [])];
    // The bank accounts are edited, and saved back, through the account state; the country
    // picker shows the member's country as the one chosen.
    this.ref.container.read(accountsVM.notifier).setBankList(shown.bank_list ?? []);
    this.ref.container.read(countryVM.notifier).setSelectedCountry(this.selectedCountry);
    this.addressList = [...(shown.address_list ?? [])];
    this.documentList = [...(shown.document_list ?? [])];
    this.otherDocumentList = [...(shown.other_document_list ?? [])];
    this.fieldValidity = allValid();
    // The other terminals hear that something changed here.
    void backend('terminalSync')
      .notifyOthers({ title: '', message: '', type: '' })
      .catch(() => undefined);
    this.notifyListeners();
  }

  /** The department of the member in the form, by its name; none when no department has it. */
  async getEndUserDepartmentModelList(): Promise<void> {
    const departments = await this.#departments();
    this.staffDepartment =
      departments.find((d) => d.department_name === this.currentStaff.department) ??
      emptyDepartment();
    this.notifyListeners();
  }

  /** An empty add form. */
  addStaff(): void {
    this.#reset();
    this.notifyListeners();
  }

  /** The form back to its start, and the filter chosen none; the list stays as loaded. */
  clear(): void {
    this.#reset();
    this.filterPower = emptyFilter();
    this.filterDepartment = emptyDepartment();
    this.notifyListeners();
  }

  /** The form's "Clear": as `clear`, told once more. */
  popupClear(): void {
    this.clear();
    this.notifyListeners();
  }

  setUserName(name: string): void {
    this.currentStaff = this.currentStaff.copyWith({ user_name: name });
    this.notifyListeners();
  }

  setStaffPower(power: PowerModel | undefined): void {
    this.staffPower = power;
    this.currentStaff = this.currentStaff.copyWith({ privilege_ref: power?.global_id });
    this.notifyListeners();
  }

  /** The phone as typed; with the box ticked its WhatsApp twin follows. */
  setPhone(phone: PhoneModel): void {
    this.phoneModel = this.isWhatsappSameAsPhone
      ? phone.copyWith({
          phone_list: [new PhoneModel({ phone: phone.phone, type: 'whatsapp', phone_list: [] })],
        })
      : phone;
    this.notifyListeners();
  }

  changeCountryCode(country: CountryCodeModel): void {
    this.selectedCountry = country;
    this.phoneModel = this.phoneModel.copyWith({ code: country.code });
    this.notifyListeners();
  }

  sameAsPhone(value: boolean): void {
    this.isWhatsappSameAsPhone = value;
    if (value) this.setPhone(this.phoneModel);
    else this.notifyListeners();
  }

  /** The digits a phone must have in the chosen country (10 when unset). */
  get phoneLength(): number {
    const length = this.selectedCountry.phoneNumberLength;
    return length !== undefined && length > 0 ? length : 10;
  }

  /** The form's flags: 0 a name, 2 a phone, 3 a phone of the right length. */
  validityCheck(): boolean {
    const name = this.currentStaff.user_name;
    const phone = this.phoneModel.phone;
    const hasName = name !== undefined && name !== '';
    const hasPhone = phone !== undefined && phone !== '';
    let valid = false;
    if (hasName && hasPhone) {
      valid = phone.length === this.phoneLength;
      this.fieldValidity = valid ? allValid() : [true, true, true, false, true, true];
    } else {
      const next = [...this.fieldValidity];
      next[0] = hasName;
      next[2] = hasPhone;
      this.fieldValidity = next;
    }
    this.notifyListeners();
    return valid;
  }

  /** Save or Update: none while the form shows its messages, else the terminal's outcome. */
  async addUpdateUser(wide: boolean): Promise<StatusModel | undefined> {
    if (!this.validityCheck() || this.isLoading) return undefined;
    const id = this.currentStaff.globalId;
    const request = {
      staff: this.currentStaff.copyWith({
        privilege_ref:
          this.currentStaff.privilege_ref ?? this.staffPower?.global_id ?? DEFAULT_POWER_ID,
      }),
      phone: this.phoneModel.copyWith({
        code: this.selectedCountry.code ?? this.phoneModel.code ?? '+91',
      }),
      sameAsPhone: this.isWhatsappSameAsPhone,
    };
    this.isLoading = true;
    this.notifyListeners();
    let outcome: StatusModel;
    try {
      outcome =
        id === undefined
          ? await backend('staffMembers').add(request)
          : await backend('staffMembers').update(id, request);
    } catch (error) {
      outcome = status(
        StaffTexts.failed,
        errorText(error),
        false,
        UserNotifier.high_attention_alert,
      );
    } finally {
      this.isLoading = false;
    }
    if (outcome.operationStatus === OperationStatus.success) {
      if (id === undefined && !wide) this.bottomNavIndex = 0;
      this.#reset();
      await this.getStaffs();
      // The signed-in member's own change reaches the page's gates.
      this.ref.container.invalidate(sessionProvider);
    }
    this.notifyListeners();
    return outcome;
  }

  /** Sets a member's pass code (the profile settings ask); the list and form stay as they are. */
  async updatePassCode(globalId: string, passCode: string): Promise<StatusModel> {
    try {
      return await backend('staffMembers').setPassCode(globalId, passCode);
    } catch (error) {
      return status(
        StaffTexts.passCodeFailed,
        errorText(error),
        false,
        UserNotifier.lower_attention_alert_side_message,
      );
    }
  }

  async deleteStaff(member: EndUser): Promise<StatusModel> {
    let outcome: StatusModel;
    try {
      outcome = await backend('staffMembers').deleteStaff(member.globalId ?? '');
    } catch (error) {
      outcome = status(
        StaffTexts.deleteFailed,
        errorText(error),
        false,
        UserNotifier.lower_attention_alert_side_message,
      );
    }
    await this.getStaffs();
    return outcome;
  }

  bottomNavIndexChange(index: number): void {
    this.bottomNavIndex = index;
    this.notifyListeners();
  }

  usersButtonIndexChange(index: number): void {
    this.usersButtonIndex = index;
    this.notifyListeners();
  }

  accountsButtonIndexChange(index: number): void {
    this.accountsButtonIndex = index;
    this.notifyListeners();
  }

  /** The mobile staff screen's entries, "View" (41), "Add" (441) and "More", new each call. */
  mobHomeBottomNav(): BottomNavModel[] {
    return NAV_ENTRIES.map((entry) => new BottomNavModel({ ...entry }));
  }

  #reset(): void {
    this.isWhatsappSameAsPhone = true;
    this.selectedCountry = emptyCountry();
    this.staffPower = undefined;
    this.staffDepartment = emptyDepartment();
    this.staffAccount = accountTemplate();
    this.bankList = [];
    this.addressList = [];
    this.documentList = [];
    this.otherDocumentList = [];
    this.currentStaff = blankStaff();
    this.isViewing = false;
    this.phoneModel = emptyPhone();
    this.fieldValidity = allValid();
  }

  /** The departments; a failed read counts as none. */
  async #departments(): Promise<readonly EndUserDepartmentModel[]> {
    try {
      return await this.ref.container.read(settingsVM.notifier).getEndUserDepartment();
    } catch (error) {
      console.log(`getEndUserDepartment: ${errorText(error)}`);
      return [];
    }
  }

  async #powerOf(ref: string | undefined): Promise<PowerModel> {
    const powers = await this.ref.container.read(privilegeVM.notifier).getPower();
    return powers.find((p) => p.global_id === ref) ?? emptyFilter();
  }
}

export const staffVM = notifierProvider(() => new StaffVM(), { name: 'staffVM' });
