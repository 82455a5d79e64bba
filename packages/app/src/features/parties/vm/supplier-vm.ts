import type { EndUser } from '@qelvo/core';
import {
  AccountsManageModel,
  PaginationModel,
  OperationStatus,
  PhoneModel,
  StatusModel,
  UserNotifier,
  ViewModel,
  bottomFooterVM,
  notifierProvider,
  type BankModel,
  type CountryCodeModel,
  type EndUserAddressModel,
  type EndUserDocumentModel,
} from '@qelvo/core';
import { FooterNotices } from '../../sales/index.ts';
import { emptyCountry } from '../../shared-controls/index.ts';
import type { PartySaveRequest } from '../records/party-records.ts';
import { customerProfileViewModelProvider } from './customer-profile-vm.ts';
import { takeCountryOfCode, outcomeStatus, withRowReplaced } from './customer-view-model.ts';
import { PAGE_SIZE, partyCalls, readProfile } from './party-calls.ts';
import { failedStatus, succeeded } from './status.ts';
import { withFirstAddress, withGst } from './party-edits.ts';
import { emptyParty, randomId } from './empty-party.ts';

export type SupplierPage = PaginationModel<EndUser>;

const calls = partyCalls('supplier');

export const emptyAccount = (): AccountsManageModel =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 });
const emptyPhone = (): PhoneModel => new PhoneModel({ phone_list: [] });

export const SUPPLIER_TABS = ['Basic Info', 'Address', 'Account', 'Document', 'Other'] as const;

/** The values the tabbed form's pages hold, by their keys. */
export type FormValues = Readonly<Record<string, string | undefined>>;

export interface SupplierState {
  readonly currentSupplier: EndUser;
  readonly supplierAccount: AccountsManageModel;
  readonly suppliers: readonly EndUser[];
  readonly pagination: SupplierPage;
  readonly phoneRecord: PhoneModel;
  readonly phoneCountry: CountryCodeModel;
  readonly whatsAppCountry: CountryCodeModel;
  readonly whatsAppSameAsPhone: boolean;
  readonly tabIndex: number;
  readonly addresses: readonly EndUserAddressModel[];
  readonly phones: readonly PhoneModel[];
  readonly documents: readonly EndUserDocumentModel[];
  readonly otherDocuments: readonly EndUserDocumentModel[];
  readonly basicValues: FormValues;
  readonly accountValues: FormValues;
  readonly isLoading: boolean;
}

/** What the tabbed form refuses, by field key. */
export type FormProblems = Readonly<Record<string, string>>;

const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

/**
 * The supplier list, the supplier being shown or edited and the members the supplier forms
 * share, kept for the whole run. Loads may overlap: the newest request's answer wins. One
 * save runs at a time; a second tap while one runs is ignored.
 */
export class SupplierVM extends ViewModel<SupplierState> {
  currentSupplier: EndUser = emptyParty();
  supplierAccount: AccountsManageModel = emptyAccount();
  suppliers: EndUser[] = [];
  pagination: SupplierPage = new PaginationModel<EndUser>({});
  phoneRecord: PhoneModel = emptyPhone();
  phoneCountry: CountryCodeModel = emptyCountry();
  whatsAppCountry: CountryCodeModel = emptyCountry();
  whatsAppSameAsPhone = true;
  tabIndex = 0;
  addresses: EndUserAddressModel[] = [];
  /** The tabbed form's phone entries; the WhatsApp number's entry stands first. */
  phones: PhoneModel[] = [];
  documents: EndUserDocumentModel[] = [];
  otherDocuments: EndUserDocumentModel[] = [];
  banks: BankModel[] = [];
  basicValues: FormValues = {};
  accountValues: FormValues = {};
  isLoading = false;
  #requests = 0;
  #profileRequests = 0;
  #search = '';

  protected snapshot(): SupplierState {
    return {
      currentSupplier: this.currentSupplier,
      supplierAccount: this.supplierAccount,
      suppliers: this.suppliers,
      pagination: this.pagination,
      phoneRecord: this.phoneRecord,
      phoneCountry: this.phoneCountry,
      whatsAppCountry: this.whatsAppCountry,
      whatsAppSameAsPhone: this.whatsAppSameAsPhone,
      tabIndex: this.tabIndex,
      addresses: this.addresses,
      phones: this.phones,
      documents: this.documents,
      otherDocuments: this.otherDocuments,
      basicValues: this.basicValues,
      accountValues: this.accountValues,
      isLoading: this.isLoading,
    };
  }

  protected override start(): void {
    void this.getSuppliers().catch(() => undefined);
  }

  get searchText(): string {
    return this.#search;
  }

  /** Loads one page, or every supplier whose name, company or phone holds the text. */
  async getSuppliers(
    options: { paginationValue?: SupplierPage; search?: string } = {},
  ): Promise<SupplierPage> {
    const request = ++this.#requests;
    const search = options.search?.trim() ?? '';
    const index = options.paginationValue?.currentIndex ?? 1;
    const { rows, total } = search === '' ? await calls.page(index) : await calls.search(search);
    if (request !== this.#requests) return this.pagination;
    this.#search = search;
    this.suppliers = rows;
    this.pagination = new PaginationModel<EndUser>({
      currentIndex: search === '' ? index : 1,
      totalNoOfData: total,
      perPageCount: PAGE_SIZE,
      data: rows,
    });
    this.notifyListeners();
    return this.pagination;
  }

  /** Appends the next page; a search shows all its hits at once, so it asks for none. */
  async onRequest(): Promise<SupplierPage> {
    if (this.#search !== '') return this.pagination;
    const request = ++this.#requests;
    const next = this.pagination.currentIndex + 1;
    const { rows, total } = await calls.page(next);
    if (request !== this.#requests) return this.pagination;
    if (rows.length === 0) console.debug(`Warning: No new data fetched for pageIndex=${next}`);
    const data = [...this.pagination.data, ...rows];
    this.pagination = this.pagination.copyWith({
      currentIndex: next,
      totalNoOfData: total,
      perPageCount: PAGE_SIZE,
      data,
    });
    console.debug(
      `Updated data: length=${data.length}, totalNoOfData=${total}, allDataLoaded=${data.length >= total}`,
    );
    this.notifyListeners();
    return this.pagination;
  }

  get allDataLoaded(): boolean {
    return this.pagination.data.length >= (this.pagination.totalNoOfData ?? 0);
  }

  /** The purchase screens' search: the hits, or the first page for an empty text. */
  async supplierSearch(text: string): Promise<EndUser[]> {
    await this.getSuppliers({ search: text });
    return this.suppliers;
  }

  /** Opening the supplier section: the first page again. */
  async routeOnTap(): Promise<void> {
    await this.getSuppliers();
    this.banks = [];
    this.notifyListeners();
  }

  /** Selects a supplier of the list: it becomes the current one and the profile's party. */
  setSupplierView(supplier: EndUser, then?: (supplier: EndUser) => void): void {
    this.currentSupplier = supplier;
    const id = supplier.globalId ?? '';
    void this.setEndUSerModel(id);
    void this.ref.read(customerProfileViewModelProvider.notifier).setEndUSerModel(id, 'supplier');
    this.phoneRecord = supplier.phone_model ?? emptyPhone();
    takeCountryOfCode(
      supplier.phone_model?.code,
      () => this.phoneCountry,
      (country) => {
        this.phoneCountry = country;
        this.notifyListeners();
      },
    );
    this.addresses = [...(supplier.address_list ?? [])];
    this.documents = [...(supplier.document_list ?? [])];
    this.otherDocuments = [...(supplier.other_document_list ?? [])];
    this.banks = [...(supplier.bank_list ?? [])];
    then?.(supplier);
    this.notifyListeners();
  }

  /** Reads the supplier of the id and its account again. */
  async setEndUSerModel(globalId: string): Promise<void> {
    const request = ++this.#profileRequests;
    const { endUser, account } = await readProfile(globalId, 'supplier');
    if (request !== this.#profileRequests) return;
    this.currentSupplier = endUser ?? emptyParty();
    this.supplierAccount = account ?? emptyAccount();
    this.notifyListeners();
  }

  /**
   * Blocks the current supplier when it is active, else unblocks it, then loads the first page
   * again and takes the supplier from it by its id. A supplier beyond that page takes the row
   * as stored, so its new state shows all the same. Nothing is told of a success; a refusal or
   * a failure comes back for the screen to tell.
   */
  async blockNUnBlock(): Promise<StatusModel | undefined> {
    const id = this.currentSupplier.globalId;
    if (!id || this.isLoading) return failedStatus(new Error('No supplier is open.'));
    const blocking = this.currentSupplier.is_active === 1;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const outcome = await calls.setBlocked(id, blocking);
      if (!outcome.ok) return outcomeStatus(outcome);
      await this.getSuppliers();
      const listed = this.suppliers.find((s) => s.globalId === id);
      if (listed) this.currentSupplier = listed;
      else if (outcome.party) this.currentSupplier = outcome.party;
      return undefined;
    } catch (error) {
      return failedStatus(error).copyWith({ title: 'Block/unblock failed' });
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The single-page form's edits.

  setName(name: string): void {
    this.currentSupplier = this.currentSupplier.copyWith({ user_name: name });
    this.notifyListeners();
  }

  /**
   * What an add-supplier form dismissed unsaved held, kept as the form's supplier so the next
   * opening shows it again. A stored supplier is never replaced this way.
   */
  keepDraft(supplier: EndUser): void {
    if (this.currentSupplier.globalId || supplier.globalId) return;
    this.currentSupplier = supplier;
    this.notifyListeners();
  }

  /** Resets the form members for a new supplier. */
  clear(): void {
    this.currentSupplier = emptyParty();
    this.phoneRecord = emptyPhone();
    this.phoneCountry = emptyCountry();
    this.addresses = [];
    this.phones = [];
    this.documents = [];
    this.otherDocuments = [];
    this.banks = [];
    this.basicValues = {};
    this.accountValues = {};
    this.tabIndex = 0;
    this.notifyListeners();
  }

  changeState(gst: string, supplier: EndUser, countryName: string): EndUser {
    return withGst(gst, supplier, countryName);
  }

  /**
   * A country picked in the form: the address's country (its state cleared), the dial codes,
   * and both number rules follow it.
   */
  pickCountry(
    country: CountryCodeModel,
    phoneCode: string,
    whatsAppCode: string,
    same: boolean,
  ): void {
    this.currentSupplier = withFirstAddress(this.currentSupplier, {
      country: country.name ?? '',
      state: '',
    });
    this.phoneRecord = this.phoneRecord.copyWith({ code: phoneCode });
    this.phoneCountry = country;
    if (!same) this.#setWhatsAppCode(whatsAppCode);
    this.whatsAppCountry = country;
    this.notifyListeners();
  }

  changeWhatsAppCountryCode(country: CountryCodeModel): void {
    this.whatsAppCountry = country;
    this.#setWhatsAppCode(country.code ?? '+91');
    this.notifyListeners();
  }

  setPhone(phone: string, same: boolean, code: string): void {
    this.phoneRecord = this.phoneRecord.copyWith({ code, phone, type: 'mobile' });
    const [first, ...rest] = this.phoneRecord.phone_list ?? [];
    if (same && first) {
      this.phoneRecord = this.phoneRecord.copyWith({
        phone_list: [first.copyWith({ code, phone }), ...rest],
      });
    }
    this.notifyListeners();
  }

  setWhatsApp(phone: string, code: string): void {
    this.phoneRecord = this.phoneRecord.copyWith({
      phone_list: [new PhoneModel({ code, phone, type: 'whatsapp', phone_list: [] })],
    });
    this.notifyListeners();
  }

  /** Ticking the box moves a messaging number typed alone into the empty phone. */
  setSameAsPhone(whatsAppCode: string): void {
    const first = this.phoneRecord.phone_list?.[0];
    if (!this.phoneRecord.phone && first?.phone) {
      this.phoneRecord = first.copyWith({ code: whatsAppCode });
      this.phoneCountry = this.phoneCountry.copyWith({ code: whatsAppCode });
    }
    this.notifyListeners();
  }

  validityCheck(supplier: EndUser): boolean[] {
    return [!!supplier.user_name && supplier.user_name !== '', true, true];
  }

  /**
   * Adds a new supplier or updates a stored one from the single-page form; with `same` the
   * terminal makes the messaging number the phone. The status's data is the supplier as
   * stored. Undefined when a save is already running.
   */
  async addEditButtonTap(
    phone: PhoneModel,
    same: boolean,
    supplier: EndUser,
  ): Promise<StatusModel | undefined> {
    const outcome = await this.#save({ party: supplier, phone, sameAsPhone: same });
    if (outcome === undefined || !succeeded(outcome)) return outcome;
    this.clear();
    return outcome;
  }

  async #save(request: PartySaveRequest, tell = true): Promise<StatusModel | undefined> {
    if (this.isLoading) return undefined;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const added = !request.party.globalId;
      const outcome = added ? await calls.add(request) : await calls.update(request);
      if (!outcome.ok) return outcomeStatus(outcome);
      if (added) await this.getSuppliers({ search: this.#search });
      else if (outcome.party) this.#replaceRow(outcome.party);
      // The saved supplier is told in the frame's footer (unless the caller saves quietly); the
      // status only carries it back.
      const notice = added ? FooterNotices.supplierAdded() : FooterNotices.supplierUpdated();
      if (tell) this.ref.read(bottomFooterVM.notifier).triggerNotification(notice);
      return new StatusModel({
        title: notice.title,
        message: notice.message,
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.none,
        data: outcome.party,
      });
    } catch (error) {
      return failedStatus(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  // The tabbed form.

  supplierAddTabIndexChange(index: number): void {
    this.tabIndex = index;
    this.currentSupplier = this.#fromForm(this.currentSupplier);
    this.notifyListeners();
  }

  setBasicValue(key: string, value: string): void {
    this.basicValues = { ...this.basicValues, [key]: value };
    this.notifyListeners();
  }

  setAccountValue(key: string, value: string): void {
    this.accountValues = { ...this.accountValues, [key]: value };
    this.notifyListeners();
  }

  setPhoneCountry(country: CountryCodeModel): void {
    this.phoneCountry = country;
    this.notifyListeners();
  }

  sameAsPhone(value: boolean): void {
    this.whatsAppSameAsPhone = value;
    this.notifyListeners();
  }

  addToAddressList(address: EndUserAddressModel): void {
    if (!address.type || !address.address) return;
    this.addresses = upsert(this.addresses, address);
    this.notifyListeners();
  }

  /** A new phone entry gets an id and the phone country's dial code; one with an id replaces it. */
  addToPhoneList(phone: PhoneModel): void {
    this.phones = upsert(
      this.phones,
      phone.id ? phone : phone.copyWith({ code: this.phoneCountry.code ?? phone.code }),
    );
    this.notifyListeners();
  }

  addDocuments(doc: EndUserDocumentModel): void {
    if (!doc.type || !doc.file) return;
    this.documents = upsert(this.documents, doc);
    this.notifyListeners();
  }

  addOtherDocuments(doc: EndUserDocumentModel): void {
    if (!doc.type || !doc.number) return;
    this.otherDocuments = upsert(this.otherDocuments, doc);
    this.notifyListeners();
  }

  deleteFromLists(id: string, list: string): void {
    if (list === 'address') this.addresses = this.addresses.filter((a) => a.id !== id);
    if (list === 'phone') this.phones = this.phones.filter((p) => p.id !== id);
    if (list === 'document') this.documents = this.documents.filter((d) => d.id !== id);
    if (list === 'other') this.otherDocuments = this.otherDocuments.filter((d) => d.id !== id);
    this.notifyListeners();
  }

  /** Empties the basic page; for a stored supplier the account page too. */
  clearFields(): void {
    this.basicValues = {};
    if (this.currentSupplier.globalId) this.accountValues = {};
    this.notifyListeners();
  }

  /** Opens a stored supplier in the tabbed form, its values and lists loaded. */
  editInTabbedForm(supplier: EndUser): void {
    this.setSupplierView(supplier);
    this.basicValues = {
      company_name: supplier.company_name,
      user_name: supplier.user_name,
      gst_no: supplier.gst_no,
      email: supplier.email,
      phone: supplier.phone_model?.phone,
      whatsapp: supplier.phone_model?.phone_list?.[0]?.phone,
      note: supplier.note,
    };
    this.whatsAppSameAsPhone =
      (supplier.phone_model?.phone ?? '') === (supplier.phone_model?.phone_list?.[0]?.phone ?? '');
    this.notifyListeners();
  }

  /** The tabbed form's problems by field; none when it may be saved. */
  tabbedFormProblems(): FormProblems {
    const v = this.basicValues;
    const problems: Record<string, string> = {};
    if (!v.company_name?.trim()) problems.company_name = 'This field is required';
    if (v.email && !EMAIL.test(v.email)) problems.email = 'Invalid format';
    const length = this.phoneCountry.phoneNumberLength ?? 10;
    const digits = new RegExp(`^\\d{${length}}$`);
    if (v.phone && !digits.test(v.phone)) problems.phone = 'Invalid format';
    if (!this.whatsAppSameAsPhone && v.whatsapp && !digits.test(v.whatsapp)) {
      problems.whatsapp = 'Invalid format';
    }
    const amount = this.accountValues.opening_amount;
    if (amount && !Number.isFinite(Number(amount))) problems.opening_amount = 'Invalid format';
    return problems;
  }

  /**
   * Saves the tabbed form: a new supplier with its opening amount, or the stored one with its
   * lists as the form holds them. The outcome: the problems that stopped it, or the status. A
   * `quiet` save tells nothing in the footer (Enter in the note only closes the form).
   */
  async addSupplierSaveButton(
    options: { quiet?: boolean } = {},
  ): Promise<{ problems: FormProblems; status?: StatusModel }> {
    const problems = this.tabbedFormProblems();
    if (Object.keys(problems).length > 0) return { problems };
    const v = this.basicValues;
    const adding = !this.currentSupplier.globalId;
    // A new supplier may not take the phone of a supplier the list shows.
    if (adding && v.phone && this.suppliers.some((s) => s.phone_model?.phone === v.phone)) {
      return { problems: { phone: 'Phone number already exists' } };
    }
    const code = this.phoneCountry.code ?? '+91';
    let phone = this.currentSupplier.phone_model ?? emptyPhone();
    if (v.phone) {
      // The WhatsApp number's entry: one per supplier, however often a save is tried.
      const whatsApp = this.phones.find((p) => p.type === 'whatsapp');
      this.addToPhoneList(
        new PhoneModel({
          id: whatsApp?.id,
          code,
          phone: this.whatsAppSameAsPhone ? v.phone : v.whatsapp,
          type: 'whatsapp',
          phone_list: [],
        }),
      );
      const entries = [
        ...this.phones.filter((p) => p.type === 'whatsapp'),
        ...this.phones.filter((p) => p.type !== 'whatsapp'),
      ];
      this.phoneRecord = this.phoneRecord.copyWith({
        code,
        phone: v.phone,
        type: 'mobile',
        phone_list: entries,
      });
      phone = this.phoneRecord;
    }
    const party = this.#fromForm(this.currentSupplier).copyWith({
      address_list: this.addresses,
      document_list: this.documents,
      other_document_list: this.otherDocuments,
      bank_list: this.banks,
    });
    const amount = Number(this.accountValues.opening_amount ?? '') || 0;
    const status = await this.#save(
      {
        party,
        phone,
        sameAsPhone: this.whatsAppSameAsPhone,
        editsLists: true,
        opening: party.globalId
          ? undefined
          : { amount, date: this.accountValues.opening_date || undefined },
      },
      !options.quiet,
    );
    if (status && succeeded(status)) this.clear();
    return { problems: {}, status };
  }

  #fromForm(supplier: EndUser): EndUser {
    const v = this.basicValues;
    const text = (key: string) => (v[key] === undefined || v[key] === '' ? undefined : v[key]);
    return supplier.copyWith({
      company_name: text('company_name'),
      user_name: text('user_name'),
      gst_no: text('gst_no'),
      email: text('email'),
      note: text('note'),
    });
  }

  #setWhatsAppCode(code: string): void {
    const first = this.phoneRecord.phone_list?.[0] ?? emptyPhone();
    this.phoneRecord = this.phoneRecord.copyWith({ phone_list: [first.copyWith({ code })] });
  }

  #replaceRow(stored: EndUser): void {
    this.suppliers = withRowReplaced(this.suppliers, stored);
    this.pagination = this.pagination.copyWith({
      data: withRowReplaced(this.pagination.data, stored),
    });
  }
}

function upsert<T extends { id?: string; copyWith(c: { id: string }): T }>(
  list: readonly T[],
  entry: T,
): T[] {
  if (!entry.id) return [...list, entry.copyWith({ id: randomId(8) })];
  return list.map((e) => (e.id === entry.id ? entry : e));
}

export const supplierVM = notifierProvider(() => new SupplierVM(), { name: 'supplierVM' });
