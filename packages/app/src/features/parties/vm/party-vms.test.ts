/*
 * Runs the party view models against a backend whose customer and supplier services are fakes
 * holding rows in memory. A test fills a fake, drives a view model, then checks the state read
 * back, the returned status, or the rows and last request the fake kept. Fakes and container are
 * made anew before each test, so no rows carry over. An entry in `delays` makes an answer late,
 * for the tests of overlapping loads, and `failWrites` makes writes refuse with that text. Both
 * must be set before the call they are to affect.
 */
import {
  AccountsManageModel,
  CountryCodeModel,
  DateTime,
  EndUser,
  EndUserAddressModel,
  EndUserDocumentModel,
  OperationStatus,
  PhoneModel,
  SIGNED_IN,
  UserNotifier,
  VoucherType,
  bottomFooterVM,
  type ProviderContainer,
} from '@qelvo/core';
import { openViewModelBackend, settle, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { voucherAddViewModelProvider } from '../../accounts/index.ts';
import { countLines } from './end-users-dashboard-vm.ts';
import { tradingVmProvider } from '../../sales/index.ts';
import type { PartyOutcome, PartyPage, PartySaveRequest } from '../records/party-records.ts';
import { customerProfileViewModelProvider } from './customer-profile-vm.ts';
import { customerViewModelProvider } from './customer-view-model.ts';
import { openNewCustomer, openedFromOrder } from './new-customer.ts';
import { averagePerOrder, chartInterval, initialsOf, isNewParty } from './party-figures.ts';
import { supplierVM } from './supplier-vm.ts';

/** A stand-in for the terminal's party service of one kind, over rows in memory. */
class FakeParties {
  rows: EndUser[] = [];
  /**
   * Milliseconds to wait, by key: the exact search text, "page" and the number for a page asked
   * without a search, or "profile:" and the party's id. A key that is not set answers without a
   * timer.
   */
  delays = new Map<string, number>();
  /**
   * While this holds a text, `add_`, `update` and `setBlocked` return a refusal with it and leave
   * the rows alone. They do not throw, so a view model meets an outcome with `ok: false`, not an
   * exception.
   */
  failWrites: string | undefined;
  /**
   * Balances by party id. A party without an entry has no account at all, while a balance of 0
   * still gives one.
   */
  accounts = new Map<string, number>();

  constructor(readonly kind: string) {}

  /**
   * `i` starts at 1 on each call, but the ids go on from the rows already held: a row added after
   * two others gets id 3 even when its `i` is 1. What `make` returns is spread last, so it
   * overrides any default above it.
   */
  add(
    n: number,
    make: (i: number) => Partial<ConstructorParameters<typeof EndUser>[0]> = () => ({}),
  ) {
    for (let i = 1; i <= n; i++) {
      this.rows.push(
        new EndUser({
          id: this.rows.length + 1,
          globalId: `${this.kind}-${this.rows.length + 1}`,
          organization_ref: 'ORG',
          user_name: `${this.kind} ${i}`,
          type_ref: this.kind,
          is_active: 1,
          ...make(i),
        }),
      );
    }
  }

  async page(query: { pageIndex?: number; search?: string } = {}): Promise<PartyPage> {
    const wait = this.delays.get(query.search ?? `page${query.pageIndex ?? 1}`) ?? 0;
    if (wait) await new Promise((r) => setTimeout(r, wait));
    // The total counts every row, also for a search, so a list can show 2 hits while its total
    // stays 30.
    const total = this.rows.length;
    if (query.search) {
      const text = query.search.toLowerCase();
      const rows = this.rows.filter(
        (r) =>
          r.user_name?.toLowerCase().includes(text) ||
          r.company_name?.toLowerCase().includes(text) ||
          r.phone_model?.phone?.includes(text),
      );
      return { rows, total, pageIndex: 1, perPage: 20 };
    }
    const p = query.pageIndex ?? 1;
    // Page 3 of 45 rows is the slice from 40 to 60, which holds 5 rows; page 4 starts at 60 and
    // comes back empty rather than failing.
    return { rows: this.rows.slice((p - 1) * 20, p * 20), total, pageIndex: p, perPage: 20 };
  }

  total(): Promise<number> {
    return Promise.resolve(this.rows.length);
  }

  /**
   * Reports no clash for any party, so the phone refusal in the supplier tests can only come from
   * the view model's own look through its loaded rows.
   */
  findDuplicates() {
    return Promise.resolve({ name: false, phone: false });
  }

  lastRequest: PartySaveRequest | undefined;

  add_(request: PartySaveRequest): PartyOutcome {
    // Kept before the failure check, so a refused request can be inspected too.
    this.lastRequest = request;
    if (this.failWrites) return { ok: false, title: 'Failed', message: this.failWrites };
    const party = request.party.copyWith({
      id: this.rows.length + 1,
      globalId: `${this.kind}-${this.rows.length + 1}`,
      user_name: request.party.user_name || 'no name',
    });
    this.rows.push(party);
    return { ok: true, title: 'Added', message: '', party };
  }

  async update(request: PartySaveRequest): Promise<PartyOutcome> {
    // The pause leaves the save pending for a while; the one-save-at-a-time test needs that gap to
    // tap a second time while the first still runs.
    await settle();
    if (this.failWrites) return { ok: false, title: 'Failed', message: this.failWrites };
    const i = this.rows.findIndex((r) => r.globalId === request.party.globalId);
    this.rows[i] = request.party;
    return { ok: true, title: 'Updated', message: '', party: request.party };
  }

  setBlocked(globalId: string, blocked: boolean): Promise<PartyOutcome> {
    if (this.failWrites) {
      return Promise.resolve({ ok: false, title: 'Failed', message: this.failWrites });
    }
    const i = this.rows.findIndex((r) => r.globalId === globalId);
    // Stores a changed copy in the row's place, and the outcome carries that same stored row. The
    // supplier view model depends on it for a supplier the reloaded first page does not hold.
    this.rows[i] = this.rows[i]!.copyWith({ is_active: blocked ? 0 : 1 });
    return Promise.resolve({ ok: true, title: '', message: '', party: this.rows[i] });
  }

  async profile(globalId: string) {
    const wait = this.delays.get(`profile:${globalId}`) ?? 0;
    if (wait) await new Promise((r) => setTimeout(r, wait));
    const party = this.rows.find((r) => r.globalId === globalId);
    const balance = this.accounts.get(globalId);
    return {
      party,
      account:
        balance === undefined
          ? undefined
          : new AccountsManageModel({ enduser_ref: globalId, balance, is_active: 1 }),
    };
  }
}

/** The service's face as the registry sees it: `add` is a method of its own name. */
const served = (fake: FakeParties) => ({
  // The arrows call through the fake, so its methods keep their `this` and see rows, delays and
  // failures a test sets after registration.
  page: (q: { pageIndex?: number; search?: string }) => fake.page(q),
  total: () => fake.total(),
  findDuplicates: () => fake.findDuplicates(),
  add: (r: PartySaveRequest) => Promise.resolve(fake.add_(r)),
  update: (r: PartySaveRequest) => fake.update(r),
  setBlocked: (id: string, b: boolean) => fake.setBlocked(id, b),
  profile: (id: string) => fake.profile(id),
});
/**
 * Names the same seven methods as `served`; the two lists have to change together.
 */
const allRights = {
  page: SIGNED_IN,
  total: SIGNED_IN,
  findDuplicates: SIGNED_IN,
  add: SIGNED_IN,
  update: SIGNED_IN,
  setBlocked: SIGNED_IN,
  profile: SIGNED_IN,
};

/** The restaurant's cash account, the one a settling voucher moves the money through. */
const cashAccount = new AccountsManageModel({
  enduser_ref: 'CASH',
  enduser: new EndUser({ globalId: 'CASH', user_name: 'Cash', organization_ref: 'ORG' }),
});

let b: ViewModelBackend;
let c: ProviderContainer;
let customers: FakeParties;
let suppliers: FakeParties;
// The fakes must exist before the backend opens, because the registration callback wraps the
// instances the variables hold at that moment. Replacing a variable inside a test would leave the
// backend on the old fake; change its rows instead.
beforeEach(async () => {
  customers = new FakeParties('customer');
  suppliers = new FakeParties('supplier');
  b = await openViewModelBackend((registry) => {
    registry.register('customers', served(customers), { rights: allRights });
    registry.register('suppliers', served(suppliers), { rights: allRights });
    registry.register(
      'vouchers',
      { cashAccounts: () => Promise.resolve([cashAccount]) },
      { rights: { cashAccounts: SIGNED_IN } },
    );
  });
  c = b.container();
});
afterEach(() => b.cleanup());

describe('the party figures', () => {
  // The pairs sit on both sides of the limits: 15 still labels every count and 16 every third.
  // Above 100 the step is a fifth rounded up, so 101 gives 20.2 and then 21.
  it.each([
    [0, 1],
    [15, 1],
    [16, 3],
    [30, 3],
    [31, 5],
    [50, 5],
    [100, 10],
    [101, 21],
  ])('a largest monthly count of %i labels every %i', (max, step) => {
    expect(chartInterval(max)).toBe(step);
  });

  it('averages the spend over the orders, 0 without orders', () => {
    expect(averagePerOrder(900, 4)).toBe(225);
    expect(averagePerOrder(900, 0)).toBe(0);
  });

  it('calls a party new for three whole days, and names its avatar', () => {
    const now = new Date(2026, 5, 10, 12);
    // The extra second puts each party just past the whole day: 3 days and 1 second floors to 3
    // and is still new, 4 days and 1 second floors to 4 and is not. A fixed `now` keeps the result
    // independent of the clock.
    const added = (days: number) =>
      new EndUser({
        organization_ref: 'O',
        added_date: DateTime.fromDate(new Date(now.getTime() - days * 86_400_000 - 1000)),
      });
    expect(isNewParty(added(3), now)).toBe(true);
    expect(isNewParty(added(4), now)).toBe(false);
    expect(isNewParty(new EndUser({ organization_ref: 'O' }), now)).toBe(false);
    expect([initialsOf('A'), initialsOf('asha'), initialsOf('')]).toEqual(['A', 'AS', '?']);
  });

  it('counts agents and the rest, enabled and disabled suppliers', () => {
    // Only total, agents and enabled are given; the other two are differences: 45 - 30 = 15
    // without an agent and 45 - 40 = 5 disabled.
    expect(countLines(45, 30, 40).map((l) => [l.label, l.value])).toEqual([
      ['Total', 45],
      ['Agent', 30],
      ['Non', 15],
      ['Enabled', 40],
      ['Disabled', 5],
    ]);
  });
});

describe('the customer profile', () => {
  it('pre-fills the settling voucher by the balance and asks for it once', async () => {
    customers.add(1);
    customers.accounts.set('customer-1', 250);
    const profile = c.read(customerProfileViewModelProvider.notifier);
    await profile.setEndUSerModel('customer-1', 'customer');
    // Opened straight from the profile, before any statement read the cash accounts: the
    // money moves through the cash account either way.
    const voucher = async (type: VoucherType) => {
      await profile.customerTransaction(type);
      const line = c.read(voucherAddViewModelProvider).line;
      return [line?.amount, line?.fromUserRef, line?.toUserRef];
    };
    // A receipt takes the open balance of 250 from the customer to the cash account. A payment
    // runs the other way and starts at 0, since with this balance there is nothing to pay out.
    expect(await voucher(VoucherType.receipt)).toEqual([250, 'customer-1', 'CASH']);
    expect(await voucher(VoucherType.payment)).toEqual([0, 'CASH', 'customer-1']);
    // Two vouchers were prepared above, yet only one request is waiting: taking it also clears it,
    // so a second take finds none.
    expect(profile.takeVoucherRequest()).toBe(true);
    expect(profile.takeVoucherRequest()).toBe(false);
  });

  it('shows the party opened last when an earlier load finishes later', async () => {
    customers.add(2);
    customers.delays.set('profile:customer-1', 40);
    const profile = c.read(customerProfileViewModelProvider.notifier);
    // Not awaited, so customer-1's slow profile is still on its way when customer-2 is asked for.
    // It is awaited before the check, because otherwise the test would end before the late answer
    // could do any harm.
    const first = profile.setEndUSerModel('customer-1', 'customer');
    await profile.setEndUSerModel('customer-2', 'customer');
    await first;
    expect(c.read(customerProfileViewModelProvider).endUser?.globalId).toBe('customer-2');
  });

  it('finds a supplier when no kind is named, and empties without an id', async () => {
    suppliers.add(1);
    const profile = c.read(customerProfileViewModelProvider.notifier);
    // Without a kind the profile has to find out by itself that the id belongs to a supplier; the
    // customer fake has no rows here.
    await profile.setEndUSerModel('supplier-1');
    expect(c.read(customerProfileViewModelProvider).endUser?.type_ref).toBe('supplier');
    await profile.setEndUSerModel(undefined);
    expect(c.read(customerProfileViewModelProvider)).toEqual({});
  });
});

describe('a new customer from an order', () => {
  it('opens an empty form, and the customer saved there joins the order; from the list not', async () => {
    customers.add(1);
    const profile = c.read(customerProfileViewModelProvider.notifier);
    // Fills the profile first, so that the empty state checked below proves that opening the form
    // cleared it.
    await profile.setEndUSerModel('customer-1', 'customer');
    const navigate = vi.fn();
    openNewCustomer(c, navigate, true);
    expect(c.read(customerProfileViewModelProvider)).toEqual({});
    expect(navigate).toHaveBeenCalledWith('/add-customer', { state: { fromOrder: true } });

    c.listen(tradingVmProvider, () => undefined);
    c.listen(customerViewModelProvider, () => undefined);
    await c.read(customerViewModelProvider.future);
    const chosen = () => c.read(tradingVmProvider).value?.data?.customer?.user_name;
    // Passes on the state exactly as `navigate` received it, so the test covers the whole way from
    // opening the form to `openedFromOrder`, not just a flag set by hand.
    const save = (name: string, state: unknown) =>
      c
        .read(customerViewModelProvider.notifier)
        .addEditButtonTap(
          new EndUser({ organization_ref: 'ORG', user_name: name }),
          new PhoneModel({ phone_list: [] }),
          true,
          openedFromOrder(state),
        );
    await save('Meera', navigate.mock.calls[0]![1].state);
    await settle();
    expect(chosen()).toBe('Meera');
    // The second round opens the form from the list. Nila is saved as well, but the order must
    // keep Meera, who joined it in the first round.
    openNewCustomer(c, navigate, false);
    await save('Nila', navigate.mock.calls[1]![1].state);
    await settle();
    expect(chosen()).toBe('Meera');
  });

  // Only a real `true` under `fromOrder` counts: the text "yes" is truthy and still refused, and a
  // missing or non-object state must not throw.
  it.each([null, undefined, 'fromOrder', { fromOrder: 'yes' }, { fromOrder: false }])(
    'takes %j as not from an order',
    (state) => expect(openedFromOrder(state)).toBe(false),
  );
});

describe('the customer list', () => {
  // Waits for the first load to finish, so that a test's own requests do not overlap with it.
  const open = async () => {
    const sub = c.listen(customerViewModelProvider, () => undefined);
    await c.read(customerViewModelProvider.future);
    return { vm: c.read(customerViewModelProvider.notifier), close: sub };
  };
  const names = () => c.read(customerViewModelProvider).value?.data.map((r) => r.user_name);

  it('keeps the newest search when an older one answers later', async () => {
    customers.add(3, (i) => ({ user_name: ['Ravi', 'Rani', 'Asha'][i - 1] }));
    // "ra" matches Ravi and Rani but answers 40 ms late, after "asha" has. If the late answer were
    // taken, the names would be those two.
    customers.delays.set('ra', 40);
    const { vm } = await open();
    const older = vm.getCustomer({ searchValue: 'ra' });
    await vm.getCustomer({ searchValue: 'asha' });
    await older;
    expect(names()).toEqual(['Asha']);
  });

  it('puts an updated customer back in its row, the search kept', async () => {
    customers.add(30, (i) => ({ user_name: i <= 2 ? `Ravi ${i}` : `Guest ${i}` }));
    const { vm } = await open();
    await vm.getCustomer({ searchValue: 'ravi' });
    const ravi = c.read(customerViewModelProvider).value!.data[0]!;
    const status = await vm.addEditButtonTap(
      ravi.copyWith({ user_name: 'Ravi Kumar' }),
      new PhoneModel({ phone_list: [] }),
      true,
      false,
    );
    expect(status?.title).toBe('Customer Updated');
    // The renamed customer keeps the first row and the list keeps its two hits, while the total
    // stays at all 30 customers.
    expect(names()).toEqual(['Ravi Kumar', 'Ravi 2']);
    expect(c.read(customerViewModelProvider).value?.totalNoOfData).toBe(30);
  });

  it('runs one save at a time and never reports success after a failure', async () => {
    customers.add(1);
    const { vm } = await open();
    const stored = c.read(customerViewModelProvider).value!.data[0]!;
    const phone = new PhoneModel({ phone_list: [] });
    // Left running on purpose: the next call meets a save in progress and gets undefined, which
    // means ignored, not failed.
    const first = vm.addEditButtonTap(stored, phone, true, false);
    expect(await vm.addEditButtonTap(stored, phone, true, false)).toBeUndefined();
    await first;
    customers.failWrites = 'The disk is full.';
    const failed = await vm.addEditButtonTap(stored, phone, true, false);
    expect([failed?.title, failed?.message, failed?.operationStatus]).toEqual([
      'Failed',
      'The disk is full.',
      OperationStatus.failure,
    ]);
    // A refused save is told by its status alone; the list itself must stay usable and not turn
    // into an error state.
    expect(c.read(customerViewModelProvider).status).toBe('data');
  });

  it('blocks a customer in place and reports a refused block', async () => {
    customers.add(2);
    const { vm } = await open();
    const first = c.read(customerViewModelProvider).value!.data[0]!;
    const blocked = await vm.blockNUnBlock(first);
    expect([blocked.title, blocked.message]).toEqual(['Blocked', 'Customer blocked successfully']);
    expect(c.read(customerViewModelProvider).value!.data[0]!.is_active).toBe(0);
    customers.failWrites = 'Not stored.';
    // Reads the row again, since the one in `first` still says active after the block.
    const refused = await vm.blockNUnBlock(c.read(customerViewModelProvider).value!.data[0]);
    expect([refused.title, refused.operationStatus]).toEqual(['Failed', OperationStatus.failure]);
    expect((await vm.blockNUnBlock(undefined)).operationStatus).toBe(OperationStatus.failure);
  });
});

describe('the supplier list', () => {
  it('grows 20 a page to 45 and asks once more in vain', async () => {
    suppliers.add(45);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    const seen = [[vm.pagination.data.length, vm.allDataLoaded]];
    await vm.onRequest();
    seen.push([vm.pagination.data.length, vm.allDataLoaded]);
    await vm.onRequest();
    seen.push([vm.pagination.data.length, vm.allDataLoaded]);
    // `onRequest` does not stop by itself when everything is loaded. This fourth page is empty, so
    // only the warning is logged and the 45 rows stay as they were.
    await vm.onRequest();
    expect(seen).toEqual([
      [20, false],
      [40, false],
      [45, true],
    ]);
    expect(debug).toHaveBeenCalledWith('Warning: No new data fetched for pageIndex=4');
    expect(vm.pagination.data).toHaveLength(45);
    debug.mockRestore();
  });

  it.each([
    ['a new supplier', false, 'Supplier Added', 'Supplier has been added successfully'],
    ['a stored supplier', true, 'Supplier Updated', 'Supplier has been updated successfully'],
  ])('tells the footer of %s saved: "%s"', async (_case, stored, title, message) => {
    suppliers.add(1);
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    // Whether a save adds or updates depends on the global id alone, so dropping it from a listed
    // supplier makes a new one. Note that the arguments here run phone, same, supplier, unlike the
    // customer view model's.
    const supplier = stored
      ? vm.pagination.data[0]!
      : vm.pagination.data[0]!.copyWith({ globalId: undefined, company_name: 'Fresh Farms' });
    const status = await vm.addEditButtonTap(new PhoneModel({ phone_list: [] }), true, supplier);
    expect([status?.title, status?.userNotifier]).toEqual([title, UserNotifier.none]);
    const notice = c.read(bottomFooterVM).notification;
    expect([notice?.title, notice?.message, notice?.color]).toEqual([title, message, 0xff269d57]);
  });

  it.each([
    ['an unsaved form over a new supplier', false, false, 'Zed Co'],
    ['a stored supplier the form holds', true, false, 'Fresh Farms'],
    ['a draft that names a stored supplier', false, true, undefined],
  ])('keeps the draft of %s only when neither is stored', async (_case, held, named, kept) => {
    suppliers.add(1);
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    const stored = vm.pagination.data[0]!.copyWith({ company_name: 'Fresh Farms' });
    // The selection takes effect at once, and its profile read answers later. Everything up to the
    // check runs without an await, so "Fresh Farms", which only this copy carries, has not yet
    // been replaced by the stored row.
    if (held) vm.setSupplierView(stored);
    const draft = new EndUser({
      user_name: 'Zed',
      company_name: 'Zed Co',
      organization_ref: 'ORG',
    });
    vm.keepDraft(named ? draft.copyWith({ globalId: stored.globalId }) : draft);
    expect(vm.currentSupplier.company_name).toBe(kept);
  });

  it.each([
    ['on the first page', 3],
    ['beyond the first page', 22],
  ])('blocks a supplier %s without a notice, then shows the first page again', async (_, at) => {
    // With 25 rows and 20 a page, index 3 is on the first page and index 22 only on the second, so
    // the second page is loaded before selecting.
    suppliers.add(25);
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    await vm.onRequest();
    vm.setSupplierView(vm.pagination.data[at]!);
    const id = vm.currentSupplier.globalId;
    expect(await vm.blockNUnBlock()).toBeUndefined();
    // The supplier shows its new state, off the first page too.
    expect([vm.currentSupplier.globalId, vm.currentSupplier.is_active]).toEqual([id, 0]);
    expect([vm.pagination.currentIndex, vm.pagination.data.length]).toEqual([1, 20]);
    if (at < 20) expect(vm.pagination.data[at]!.is_active).toBe(0);
    // The second tap unblocks only if the current supplier already took over the blocked state;
    // with a stale 1 it would block again.
    expect(await vm.blockNUnBlock()).toBeUndefined();
    expect(vm.currentSupplier.is_active).toBe(1);
  });

  it('refuses the tabbed form by field and saves it with its opening amount', async () => {
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    vm.setBasicValue('email', 'green@valley');
    vm.setBasicValue('phone', '98765');
    // All faults are reported together and nothing is sent: the name is missing, the email has no
    // dot after the @ and the phone is too short.
    expect(await vm.addSupplierSaveButton()).toEqual({
      problems: {
        company_name: 'This field is required',
        email: 'Invalid format',
        phone: 'Invalid format',
      },
    });
    vm.setBasicValue('company_name', 'Green Valley');
    vm.setBasicValue('email', 'orders@green.in');
    vm.setBasicValue('phone', '9876500000');
    vm.setAccountValue('opening_amount', '1500');
    const outcome = await vm.addSupplierSaveButton();
    expect(outcome.status?.title).toBe('Supplier Added');
    // Told in the footer, not as a notice of its own.
    expect(outcome.status?.userNotifier).toBe(UserNotifier.none);
    expect(c.read(bottomFooterVM).notification?.title).toBe('Supplier Added');
    expect(suppliers.rows[0]!.company_name).toBe('Green Valley');
    expect(suppliers.lastRequest?.opening?.amount).toBe(1500);
    expect(suppliers.lastRequest?.editsLists).toBe(true);
    // A successful save resets the form; a refused one keeps what was typed.
    expect(vm.basicValues).toEqual({});
  });

  it('saves the tabbed form quietly: stored, but nothing told in the footer', async () => {
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    vm.setBasicValue('company_name', 'Enter Co');
    vm.setBasicValue('phone', '9876500000');
    const outcome = await vm.addSupplierSaveButton({ quiet: true });
    expect(outcome.status?.title).toBe('Supplier Added');
    expect(suppliers.rows[0]!.company_name).toBe('Enter Co');
    expect(c.read(bottomFooterVM).notification).toBeUndefined();
  });

  it.each([
    { case: 'a supplier the list shows', listed: true, saved: false },
    { case: 'no supplier the list shows', listed: false, saved: true },
  ])('refuses a new supplier whose phone is that of $case', async (row) => {
    suppliers.add(1, () => ({ phone_model: new PhoneModel({ phone: '9876500000' }) }));
    const vm = c.read(supplierVM.notifier);
    // The check looks only at rows already loaded. Without this load the list is still empty when
    // the save begins, so the same phone number passes and a second supplier is stored.
    if (row.listed) await vm.getSuppliers();
    vm.setBasicValue('company_name', 'Blue Hill');
    vm.setBasicValue('phone', '9876500000');
    const outcome = await vm.addSupplierSaveButton();
    expect(outcome.problems).toEqual(row.saved ? {} : { phone: 'Phone number already exists' });
    expect(suppliers.rows.map((r) => r.company_name)).toEqual(
      row.saved ? [undefined, 'Blue Hill'] : [undefined],
    );
  });

  it('keeps one WhatsApp entry first in the phone entries, however often a save is tried', async () => {
    const vm = c.read(supplierVM.notifier);
    await vm.getSuppliers();
    // Has to come before the landline is added, because a new entry takes its dial code from the
    // phone country at that moment.
    vm.setPhoneCountry(new CountryCodeModel({ code: '+91', phoneNumberLength: 10 }));
    vm.addToPhoneList(new PhoneModel({ phone: '2240001111', type: 'landline' }));
    vm.sameAsPhone(false);
    vm.setBasicValue('company_name', 'Green Valley');
    vm.setBasicValue('phone', '9876500000');
    vm.setBasicValue('whatsapp', '9876511111');
    suppliers.failWrites = 'disk full';
    // The refused save has already put the WhatsApp entry into the form's list, behind the
    // landline. The second try finds it by its type and reuses its id, so it is replaced rather
    // than doubled, and the request sorts it to the front.
    await vm.addSupplierSaveButton();
    suppliers.failWrites = undefined;
    await vm.addSupplierSaveButton();
    const list = suppliers.lastRequest!.phone.phone_list ?? [];
    expect(list.map((p) => [p.type, p.phone, p.code])).toEqual([
      ['whatsapp', '9876511111', '+91'],
      ['landline', '2240001111', '+91'],
    ]);
    expect(list.every((p) => /^[A-Za-z0-9]{8}$/.test(p.id ?? ''))).toBe(true);
  });

  it.each([
    ['address', 'addresses'],
    ['phone', 'phones'],
    ['document', 'documents'],
    ['other', 'otherDocuments'],
    ['unknown', undefined],
  ] as const)('deleteFromLists(id, "%s") removes from %s only', (word, list) => {
    const vm = c.read(supplierVM.notifier);
    // Each entry carries the fields its list insists on; an address without a type or a document
    // without a file would be dropped silently.
    vm.addToAddressList(new EndUserAddressModel({ type: 'Shop', address: 'MG Road' }));
    vm.addToPhoneList(new PhoneModel({ phone: '2240001111' }));
    vm.addDocuments(new EndUserDocumentModel({ type: 'PAN', file: 'pan.pdf' }));
    vm.addOtherDocuments(new EndUserDocumentModel({ type: 'FSSAI', number: '123' }));
    const lists = ['addresses', 'phones', 'documents', 'otherDocuments'] as const;
    // Ids are given when an entry is added, to a copy, so they have to be read from the lists and
    // not from the objects passed in.
    const before = Object.fromEntries(lists.map((l) => [l, vm[l][0]!.id!]));
    let told = 0;
    const stop = c.listen(supplierVM, () => told++);
    vm.deleteFromLists(list ? before[list]! : 'anything', word);
    stop();
    // Listeners are told once even for an unknown word, which removes nothing.
    expect(told).toBe(1);
    for (const l of lists) expect(vm[l].length).toBe(l === list ? 0 : 1);
  });
});
