import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  OperationStatus,
  PaginationModel,
  StatusModel,
  UserNotifier,
  asyncNotifierProvider,
  notifierProvider,
  type CountryCodeModel,
  type EndUser,
  type PhoneModel,
} from '@qelvo/core';
import { selectCustomerAndHandleAddress } from '../../sales/index.ts';
import { countryTable, emptyCountry, whenCountries } from '../../shared-controls/index.ts';
import { countryOfDialCode } from '../records/party-checks.ts';
import type { PartyOutcome } from '../records/party-records.ts';
import { customerProfileViewModelProvider } from './customer-profile-vm.ts';
import { PAGE_SIZE, partyCalls } from './party-calls.ts';
import { withGst } from './party-edits.ts';
import { failedStatus, sideStatus } from './status.ts';

export type CustomerPage = PaginationModel<EndUser>;

export const partyPage = (index: number, total: number, data: EndUser[]): CustomerPage =>
  new PaginationModel<EndUser>({
    currentIndex: index,
    totalNoOfData: total,
    perPageCount: PAGE_SIZE,
    data,
  });

const calls = partyCalls('customer');

/**
 * The country the phone code belongs to (the empty country when none has it), given to `take`:
 * at once when the country table has come; else the empty country at once and the code's
 * country when the table comes, unless `current` no longer holds that empty country (a country
 * was chosen meanwhile).
 */
export function takeCountryOfCode(
  code: string | undefined,
  current: () => CountryCodeModel,
  take: (country: CountryCodeModel) => void,
): void {
  const landed = countryTable.landed;
  if (landed) return take(countryOfDialCode(code, landed) ?? emptyCountry());
  const waiting = emptyCountry();
  take(waiting);
  whenCountries().then(
    (table) => {
      if (current() === waiting) take(countryOfDialCode(code, table) ?? emptyCountry());
    },
    () => undefined,
  );
}

/** A save's or block's answer as a side message: its own title, "Failed" with the reason. */
export function outcomeStatus(outcome: PartyOutcome): StatusModel {
  return new StatusModel({
    title: outcome.title,
    message: outcome.message,
    operationStatus: outcome.ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data: outcome.party,
  });
}

/** The rows with the stored party in its place, its balance kept when it came without. */
export function withRowReplaced(rows: readonly EndUser[], stored: EndUser): EndUser[] {
  return rows.map((row) =>
    row.globalId === stored.globalId
      ? stored.copyWith({ accBalance: stored.accBalance ?? row.accBalance })
      : row,
  );
}

/**
 * The customer list (pages of 20, or every hit of a search), the add and update of a customer,
 * block and unblock, and the form's small rules. Loads may overlap: the newest request's
 * answer wins, an older one finishing later is dropped. One save runs at a time; a second tap
 * while one runs is ignored.
 */
export class CustomerViewModel extends AsyncNotifier<CustomerPage | undefined> {
  phoneCountry: CountryCodeModel = emptyCountry();
  whatsAppCountry: CountryCodeModel = emptyCountry();
  #requests = 0;
  #search = '';
  #saving = false;

  build(): Promise<CustomerPage | undefined> {
    ++this.#requests;
    return this.#load(1, '');
  }

  /** The search text the list shows now ('' for the pages). */
  get searchText(): string {
    return this.#search;
  }

  get isSaving(): boolean {
    return this.#saving;
  }

  /** Loads one page, or every customer the text finds. */
  async getCustomer(
    options: { paginationValue?: CustomerPage; searchValue?: string } = {},
  ): Promise<CustomerPage | undefined> {
    const request = ++this.#requests;
    const search = options.searchValue?.trim() ?? '';
    this.#search = search;
    try {
      const loaded = await this.#load(options.paginationValue?.currentIndex ?? 1, search);
      if (request === this.#requests) this.state = AsyncValue.data(loaded);
      return loaded;
    } catch (error) {
      if (request === this.#requests) this.state = AsyncValue.error(error, this.state.value);
      return this.state.value;
    }
  }

  /** Appends the next page; a search shows all its hits at once, so it asks for none. */
  async onRequest(): Promise<CustomerPage | undefined> {
    const current = this.state.value ?? partyPage(1, 0, []);
    if (this.#search !== '') return current;
    const request = ++this.#requests;
    const next = current.currentIndex + 1;
    const { rows, total } = await calls.page(next);
    if (rows.length === 0) console.debug(`Warning: No new data fetched for pageIndex=${next}`);
    const grown = partyPage(next, total, [...current.data, ...rows]);
    console.debug(
      `Updated data: length=${grown.data.length}, totalNoOfData=${total}, allDataLoaded=${grown.data.length >= total}`,
    );
    if (request === this.#requests) this.state = AsyncValue.data(grown);
    return grown;
  }

  allDataLoaded(): boolean {
    const value = this.state.value;
    return (value?.data.length ?? 0) >= (value?.totalNoOfData ?? 0);
  }

  /** Opens a customer's profile: its load starts, the phone rule follows its code. */
  setCustomerView(customer: EndUser, then: (customer: EndUser) => void): void {
    void this.ref
      .read(customerProfileViewModelProvider.notifier)
      .setEndUSerModel(customer.globalId ?? '', 'customer');
    takeCountryOfCode(
      customer.phone_model?.code,
      () => this.phoneCountry,
      (country) => (this.phoneCountry = country),
    );
    then(customer);
  }

  /**
   * Adds a new customer or updates a stored one; with `sameAsPhone` the terminal makes the
   * messaging number the phone. Undefined when a save is already running.
   */
  async addEditButtonTap(
    customer: EndUser,
    phone: PhoneModel,
    sameAsPhone: boolean,
    fromOrder: boolean,
  ): Promise<StatusModel | undefined> {
    if (this.#saving) return undefined;
    this.#saving = true;
    const previous = this.state.value;
    this.state = AsyncValue.loading(previous);
    try {
      const request = { party: customer, phone, sameAsPhone };
      const added = !customer.globalId;
      const outcome = added ? await calls.add(request) : await calls.update(request);
      if (!outcome.ok) {
        this.state = AsyncValue.data(previous);
        return outcomeStatus(outcome);
      }
      if (added) {
        // The new customer joins the open order as one picked from the search does: with the
        // address and phone just stored as the order's delivery details.
        if (fromOrder && outcome.party) {
          await selectCustomerAndHandleAddress(this.ref, outcome.party, () => undefined);
        }
        await this.getCustomer({ searchValue: this.#search });
        return sideStatus('Customer Added', 'Customer has been added successfully', outcome.party);
      }
      this.state = AsyncValue.data(previous);
      if (outcome.party) this.#replaceRow(outcome.party);
      return sideStatus(
        'Customer Updated',
        'Customer has been updated successfully',
        outcome.party,
      );
    } catch (error) {
      this.state = AsyncValue.data(previous);
      return failedStatus(error);
    } finally {
      this.#saving = false;
    }
  }

  /** Blocks an active customer, unblocks a blocked one; its row is read back in place. */
  async blockNUnBlock(customer: EndUser | undefined): Promise<StatusModel> {
    const id = customer?.globalId;
    if (!id) return failedStatus(new Error('No customer is open.'));
    const blocking = customer.is_active === 1;
    try {
      const outcome = await calls.setBlocked(id, blocking);
      if (!outcome.ok) return outcomeStatus(outcome);
      if (outcome.party) this.#replaceRow(outcome.party);
      const word = blocking ? 'blocked' : 'unblocked';
      return sideStatus(blocking ? 'Blocked' : 'Unblocked', `Customer ${word} successfully`);
    } catch (error) {
      return failedStatus(error).copyWith({ title: 'Block/unblock failed' });
    }
  }

  /** The form's flags: a name is given (the other two always hold). */
  validityCheck(customer: EndUser): boolean[] {
    return [!!customer.user_name, true, true];
  }

  /** The customer with the GST number and, for India, the state its first two digits name. */
  changeState(gst: string, customer: EndUser, countryName: string): EndUser {
    return withGst(gst, customer, countryName);
  }

  changeCountryCode(country: CountryCodeModel): void {
    this.phoneCountry = country;
    this.#republish();
  }

  changeWhatsAppCountryCode(country: CountryCodeModel): void {
    this.whatsAppCountry = country;
    this.#republish();
  }

  /** Hands the watchers the same state again, so that they read the new country rules. */
  #republish(): void {
    const same = this.state;
    this.state = same;
  }

  /** Puts the stored customer in its row, keeping the pages or the search shown. */
  #replaceRow(stored: EndUser): void {
    const current = this.state.value;
    if (!current) return;
    this.state = AsyncValue.data(current.copyWith({ data: withRowReplaced(current.data, stored) }));
  }

  async #load(index: number, search: string): Promise<CustomerPage> {
    const answer = search === '' ? await calls.page(index) : await calls.search(search);
    return partyPage(search === '' ? index : 1, answer.total, answer.rows);
  }
}

export const customerViewModelProvider = asyncNotifierProvider(() => new CustomerViewModel(), {
  name: 'customerViewModelProvider',
  autoDispose: true,
});

/** The bottom-navigation index of the phone's customer screens. */
export class CustomerVM extends Notifier<number> {
  build(): number {
    return 0;
  }

  bottomNavIndexChange(): void {
    this.state = 0;
  }
}

export const customerVM = notifierProvider(() => new CustomerVM(), { name: 'customerVM' });
