/*
 * Drives the staff view model as a page would, with its calls passing through the page transport
 * into the fixture's registry, and from there to a seeded database and a fake back office. Each
 * case gets its own fixture and provider container, and begins with the owner signed in and stored
 * as the first member. Cases prepare state by storing members, choosing filters or scripting a
 * reply, then read the view model's getters. The last block puts a recording transport in front,
 * which also answers the calls that the staff services do not cover.
 */
import {
  BankModel,
  BottomNavModel,
  EndUser,
  EndUserDepartmentModel,
  EndUserDocumentModel,
  PhoneModel,
  ProviderContainer,
  setBackendTransport,
} from '@qelvo/core';
import { pageTransport, settle } from '@qelvo/core/test-support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountsVM } from '../../accounts/index.ts';
import { countryVM } from '../../shared-controls/index.ts';
import { REGISTER_PATH } from '../server/index.ts';
import { openStaffFixture, type StaffFixture } from '../test-support/staff-fixture.ts';
import { privilegeVM } from './privilege-vms.ts';
import { staffVM, type StaffVM } from './staff-vm.ts';

let s: StaffFixture;
let container: ProviderContainer;
let vm: StaffVM;
beforeEach(async () => {
  s = await openStaffFixture();
  // The owner is a stored member too, so lists and counts include Asha: a case that adds two
  // members expects three.
  await s.addOwner();
  // Set before the container exists, because building a provider may already call the terminal;
  // `PrivilegeVM`, for one, queues its first read in `build`.
  setBackendTransport(pageTransport(s.registry));
  container = new ProviderContainer();
  vm = container.read(staffVM.notifier);
  // Lets reads started by building the providers finish, so they do not land in the middle of a
  // case.
  await settle();
});
afterEach(async () => {
  // Torn down from the page inwards: first the providers, then the transport, and last the
  // database and the fake they were calling.
  container.dispose();
  setBackendTransport(undefined);
  await s.close();
});

/**
 * Carries no country code, unlike `phoneOf` in the fixture, so the form is tested with the number
 * alone.
 */
const phone = (number: string) => new PhoneModel({ phone: number, type: 'mobile', phone_list: [] });

describe('the staff list', () => {
  it('loads 50, then the one left, and then no more', async () => {
    // Gives 9000000001 to 9000000050: all distinct, and none equal to the owner's number.
    for (let i = 1; i <= 50; i++)
      await s.addMember(`M-${i}`, `Member ${i}`, String(9000000000 + i));
    await vm.getStaffs();
    // Fifty added members and the owner make 51. The first page holds 50, so one is left and the
    // end is not reached.
    expect([vm.staffList.length, vm.totalCount, vm.hasReachedEnd]).toEqual([50, 51, false]);
    await vm.loadMoreStaff();
    expect([vm.staffList.length, vm.pageIndex, vm.hasReachedEnd]).toEqual([51, 2, true]);
    await vm.loadMoreStaff();
    // Once the end is reached a further load must not move the page on, so the index stays at 2.
    expect(vm.pageIndex).toBe(2);
  });

  // The owner and two members make a count of 3. Without a search all three are listed and the end
  // is known at once; searching "Mee" lists 1 against a count of 3, so the end shows only after
  // another load.
  it.each([
    // The count leaves the search out: a short page of a search is not yet the end.
    ['no search', undefined, [3, 3, true], [1, true]],
    ['a search of one member', 'Mee', [1, 3, false], [1, true]],
  ])(
    'the first page with %s: [listed, count, at the end], then [page, at the end]',
    async (_case, search, first, next) => {
      await s.addMember('M-1', 'Meera', '9876500002');
      await s.addMember('M-2', 'Kiran', '9876500003');
      await vm.getStaffs(search === undefined ? {} : { search });
      expect([vm.staffList.length, vm.totalCount, vm.hasReachedEnd]).toEqual(first);
      await vm.loadMoreStaff();
      // The further load brings no rows in either case, so the page stays at 1 while the end is
      // now set.
      expect([vm.pageIndex, vm.hasReachedEnd]).toEqual(next);
      expect(vm.staffList.length).toBe(first[0]);
    },
  );

  it('filters by a power, and the chosen power again clears the filter', async () => {
    await s.addMember('M-1', 'Meera', '9876500002', 'privilege0002');
    const powers = await container.read(privilegeVM.notifier).getPower();
    const captain = powers.find((p) => p.global_id === 'privilege0002')!;
    // `setPower` answers with the newly filtered list. The second call passes the same power,
    // which removes the filter and brings Asha back.
    expect((await vm.setPower(captain)).map((m) => m.user_name)).toEqual(['Meera']);
    expect((await vm.setPower(captain)).map((m) => m.user_name)).toEqual(['Asha', 'Meera']);
  });

  // The members are laid out so that each filter gives a different answer: Meera has both the
  // power and the department, Kiran only the department, Ravi only the power and Asha neither.
  it.each([
    ['no power, no department', undefined, '', ['Asha', 'Meera', 'Kiran', 'Ravi']],
    ['a department alone', undefined, 'Kitchen', ['Meera', 'Kiran']],
    ['a power alone', 'privilege0002', '', ['Meera', 'Ravi']],
    ['a power and a department', 'privilege0002', 'Kitchen', ['Meera']],
  ])('filters by %s', async (_case, powerId, department, names) => {
    await s.addMember('M-1', 'Meera', '9876500002', 'privilege0002');
    await s.addMember('M-2', 'Kiran', '9876500003', 'privilege0003');
    await s.addMember('M-3', 'Ravi', '9876500004', 'privilege0002');
    // `addMember` takes no department, so it is written straight into the rows.
    for (const id of ['M-1', 'M-2'])
      await s.t.db.update('end_users', { department: 'Kitchen' }, { global_id: id });
    const powers = await container.read(privilegeVM.notifier).getPower();
    const power = powers.find((p) => p.global_id === powerId);
    // Skipped when the case names no power, as calling it is what sets the filter.
    if (power) await vm.setPower(power);
    if (department)
      await vm.setDepartment(new EndUserDepartmentModel({ department_name: department }));
    expect((await vm.employeeListFilter()).map((m) => m.user_name)).toEqual(names);
  });

  it('opening a staff screen loads everyone without search, keeping the chosen power', async () => {
    await s.addMember('M-1', 'Meera', '9876500002', 'privilege0002');
    const powers = await container.read(privilegeVM.notifier).getPower();
    const captain = powers.find((p) => p.global_id === 'privilege0002')!;
    await vm.setPower(captain);
    await vm.setSearchText('Mee');
    const accounts = container.read(accountsVM.notifier);
    // Puts a leftover account into the shared account state, so that the empty list expected below
    // proves it was cleared and not merely never filled.
    accounts.setBankList([new BankModel({ bank_name: 'HDFC', type: 'HRM' })]);
    await vm.routeOnTap();
    expect([vm.searchText, vm.filterPower.global_id]).toEqual(['', 'privilege0002']);
    // No bank account of a member shown earlier stays in the account state.
    expect([accounts.state.bankList, vm.bankList]).toEqual([[], []]);
    // Asha does not hold the chosen power, so her presence shows that the list was loaded
    // unfiltered although the choice itself is kept.
    expect(vm.staffList.map((m) => m.user_name)).toEqual(['Asha', 'Meera']);
  });
});

describe('the mobile staff bottom navigation', () => {
  // The first value is used twice, as the entry's place in the list and as its expected `id`, so
  // reordering the entries breaks the case.
  it.each([
    [0, 41, 'assets/bottom_nav_icon/view.svg', 'View'],
    [1, 441, 'assets/bottom_nav_icon/add.svg', 'Add'],
    [2, undefined, 'assets/bottom_nav_icon/more.svg', 'More'],
  ])('entry %i: item %s, icon %s, %s', (id, uid, selectedSvg, label) => {
    const entries = vm.mobHomeBottomNav();
    expect(entries).toHaveLength(3);
    const entry = entries[id]!;
    expect(entry).toBeInstanceOf(BottomNavModel);
    expect([entry.id, entry.uid, entry.selectedSvg, entry.label]).toEqual([
      id,
      uid,
      selectedSvg,
      label,
    ]);
  });
});

describe('the staff form', () => {
  // Of the six flags the first falls for an empty name and the fourth for a number of nine digits.
  // With an empty name and "987" only the name flag falls: one problem is shown at a time, the
  // name before the phone.
  it.each([
    ['Ravi', '987650000', false, [true, true, true, false, true, true]],
    ['Ravi', '9876500001', true, [true, true, true, true, true, true]],
    ['', '987', false, [false, true, true, true, true, true]],
    // Blanks are a name here; the terminal's own check is the one that refuses them.
    ['   ', '9876500001', true, [true, true, true, true, true, true]],
  ])('checks %j with %j', (name, number, valid, flags) => {
    vm.addStaff();
    vm.setUserName(name);
    vm.setPhone(phone(number));
    expect(vm.validityCheck()).toBe(valid);
    expect(vm.fieldValidity).toEqual(flags);
  });

  // The twin counts as the same number unless the phone list holds a WhatsApp entry with a
  // different one. A list with only the mobile number, or no phone at all, therefore gives true.
  it.each([
    ['the same number as its list', '98', [new PhoneModel({ phone: '98', type: 'mobile' })], true],
    ['no phone at all', undefined, undefined, true],
    ['another WhatsApp number', '98', [new PhoneModel({ phone: '77', type: 'whatsapp' })], false],
  ])('editing a member with %s sets the WhatsApp twin', async (_case, number, list, same) => {
    const phone_model =
      number === undefined
        ? undefined
        : new PhoneModel({ code: '+91', phone: number, type: 'mobile', phone_list: list });
    await vm.setToEdit(new EndUser({ organization_ref: 'ORG', user_name: 'Meera', phone_model }));
    expect(vm.isWhatsappSameAsPhone).toBe(same);
    const twins = (vm.phoneModel.phone_list ?? []).map((p) => [p.phone, p.type]);
    // In the "same" cases the list ends up with a single WhatsApp entry repeating the main number,
    // which is undefined when the member has no phone. A different WhatsApp number stays as it was
    // stored.
    expect(twins).toEqual(same ? [[number, 'whatsapp']] : [['77', 'whatsapp']]);
  });

  it('filters by a department chosen as a record, and the same one again clears it', async () => {
    const kitchen = new EndUserDepartmentModel({ department_name: 'Kitchen' });
    await vm.setDepartment(kitchen);
    expect(vm.filterDepartment).toBe(kitchen);
    // A new record with the same name, not the same object, so the comparison that clears the
    // filter must go by content.
    await vm.setDepartment(new EndUserDepartmentModel({ department_name: 'Kitchen' }));
    expect(vm.filterDepartment.department_name).toBeUndefined();
  });

  it('adds a member through the terminal and lists it; a taken phone is refused', async () => {
    // The member's id comes from this reply, which is why the new row is looked up as EU-R further
    // down.
    s.fake.reply('POST', REGISTER_PATH, {
      json: { status: 'success', data: [{ global_id: 'EU-R', is_active: 1 }] },
    });
    vm.addStaff();
    vm.setUserName('Ravi K');
    vm.setPhone(phone('9876500001'));
    const done = await vm.addUpdateUser(true);
    expect(done?.message).toBe('user added successfully');
    expect(vm.staffList.map((m) => m.user_name)).toContain('Ravi K');
    // The form was never given a power, so this fixes the one a new member gets by default.
    expect(vm.staffList.find((m) => m.globalId === 'EU-R')?.privilege_ref).toBe('privilege0002');
    vm.addStaff();
    vm.setUserName('Another');
    // Repeats the number just registered under another name, so the phone alone must cause the
    // refusal.
    vm.setPhone(phone('9876500001'));
    expect((await vm.addUpdateUser(true))?.message).toBe('User with number already exists');
  });

  it('sets a pass code without touching the list, and reports a refusal', async () => {
    await vm.getStaffs();
    const before = vm.staffList.length;
    expect((await vm.updatePassCode('OWNER-1', '4321')).title).toBe('User Updated');
    // Scripted only after the first change has gone through, so the same call succeeds once and is
    // then refused. The title is the page's own, while the message is the back office's text.
    s.fake.reply('POST', 'v2/auth/restaurant/update-staff', {
      json: { status: 'failed', message: 'Not now', data: {} },
    });
    const refused = await vm.updatePassCode('OWNER-1', '1234');
    expect([refused.title, refused.message]).toEqual(['Updation Failed', 'Not now']);
    expect(vm.staffList.length).toBe(before);
  });
});

describe('the form state', () => {
  const departments = [
    new EndUserDepartmentModel({ id: '001', department_name: 'Accounts', global_id: 'D-1' }),
    new EndUserDepartmentModel({ id: '002', department_name: 'Kitchen', global_id: 'D-2' }),
  ];
  let calls: string[];
  // Runs after the outer set-up, so the fixture and view model already exist and only the
  // transport is replaced. The outer teardown removes this one as well.
  beforeEach(() => {
    calls = [];
    const base = pageTransport(s.registry);
    setBackendTransport({
      async call(service, method, args) {
        // Kept as "service.method", a blank and the arguments as JSON. Cases compare whole entries
        // or cut at the first blank, so the format must stay.
        calls.push(`${service}.${method} ${JSON.stringify(args)}`);
        // The fixture registers only the staff members and the powers, so department reads and
        // calls to the other terminals are answered here; the rest goes on to the real services.
        if (service === 'settingsLists' && method === 'readDepartments') return departments;
        if (service === 'terminalSync') return { ok: true, title: '', message: '' };
        return base.call(service, method, args);
      },
    });
  });

  // A member stores its department by name, and the form needs the record: Kitchen is found as
  // D-2, while an unknown or absent name leaves the department empty instead of failing.
  it.each([
    ['Kitchen', 'D-2'],
    ['Bakery', undefined],
    [undefined, undefined],
  ])('editing a member of department %j finds its department %j', async (name, id) => {
    const member = new EndUser({
      organization_ref: 'ORG',
      user_name: 'Meera',
      department: name,
      bank_list: [new BankModel({ bank_name: 'SBI', type: 'HRM' })],
      document_list: [new EndUserDocumentModel({ type: 'PAN' })],
    });
    await vm.setToEdit(member);
    expect(vm.staffDepartment.global_id).toBe(id);
    expect(vm.bankList.map((bank) => bank.bank_name)).toEqual(['SBI']);
    expect(vm.documentList.map((doc) => doc.type)).toEqual(['PAN']);
    // The member has neither of these lists, and the form must still offer empty arrays instead of
    // undefined.
    expect([vm.addressList, vm.otherDocumentList]).toEqual([[], []]);
    // The other terminals hear of it, with an empty notice.
    await settle();
    // Compared as exact text, so the order of the three keys matters as well as their values.
    expect(calls).toContain('terminalSync.notifyOthers [{"title":"","message":"","type":""}]');
    vm.clear();
    expect([vm.staffDepartment.global_id, vm.bankList, vm.documentList]).toEqual([
      undefined,
      [],
      [],
    ]);
  });

  // The second case has no bank list at all, and it must still replace the account left from the
  // earlier member with an empty list.
  it.each([
    [
      'with bank accounts and a country',
      [new BankModel({ bank_name: 'SBI', type: 'HRM' })],
      '+91',
      'India',
    ],
    ['without bank accounts', undefined, '+44', 'United Kingdom'],
  ])(
    'editing a member %s hands its banks to the account state and its country to the country picker',
    async (_case, banks, code, country) => {
      // Left over from the member edited before.
      container.read(accountsVM.notifier).setBankList([new BankModel({ bank_name: 'Old' })]);
      const member = new EndUser({
        organization_ref: 'ORG',
        user_name: 'Meera',
        bank_list: banks,
        phone_model: new PhoneModel({ code, phone: '9876500002', phone_list: [] }),
      });
      await vm.setToEdit(member);
      expect(
        container.read(accountsVM.notifier).state.bankList.map((bank) => bank.bank_name),
      ).toEqual((banks ?? []).map((bank) => bank.bank_name));
      expect(container.read(countryVM.notifier).selectedCountry.name).toBe(country);
      // Checks identity, not equality: the picker and the form must hold the very same country
      // record.
      expect(container.read(countryVM.notifier).selectedCountry).toBe(vm.selectedCountry);
    },
  );

  it.each(['clear', 'popupClear', 'toggleEmployeeView'] as const)(
    '%s empties the form and the chosen filter, the list kept',
    async (reset) => {
      await s.addMember('M-1', 'Meera', '9876500002', 'privilege0002');
      const powers = await container.read(privilegeVM.notifier).getPower();
      await vm.setPower(powers.find((p) => p.global_id === 'privilege0002')!);
      await vm.setDepartment(new EndUserDepartmentModel({ department_name: 'Kitchen' }));
      vm.addStaff();
      vm.setUserName('Ravi');
      // Keeps the array itself, since the check at the end is by identity: a reset that reloaded
      // an equal list would fail.
      const listed = vm.staffList;
      if (reset === 'toggleEmployeeView') {
        // Viewing a member starts from the cleared state; the shown member is the one viewed.
        await vm.toggleEmployeeView({ organization_ref: 'O', global_id: 'M-1' }, () => undefined);
        // Takes the viewed member out of the form again, so that one expectation fits all three
        // resets.
        vm.addStaff();
      } else vm[reset]();
      expect([
        vm.filterPower.name,
        vm.filterDepartment.department_name,
        vm.currentStaff.user_name,
      ]).toEqual([undefined, undefined, undefined]);
      expect(vm.staffList).toBe(listed);
    },
  );

  // The first map carries only an id, so the name and power must come from the listed row: Meera,
  // whose power `privilege0002` is named Captain. The second has no row to draw on, so its name
  // comes from the map and no power is found.
  it.each([
    ['a listed member', { global_id: 'M-1' }, 'Meera', 'Captain'],
    // The map's own record when the list no longer holds it.
    ['a member not listed', { global_id: 'GONE', user_name: 'Old' }, 'Old', undefined],
  ])(
    'viewing %s from its map, the popup opened without being waited for',
    async (_case, json, name, power) => {
      await s.addMember('M-1', 'Meera', '9876500002', 'privilege0002');
      await vm.getStaffs();
      const seen: Array<[boolean, string | undefined]> = [];
      // A callback that never settles: the view is ready all the same.
      const opened = () => {
        // Records the state at the moment the popup opens, which shows whether the member was
        // already in place by then.
        seen.push([vm.isViewing, vm.currentStaff.user_name]);
        return new Promise<void>(() => undefined);
      };
      await vm.toggleEmployeeView({ organization_ref: 'O', ...json }, opened);
      // Exactly one entry, with the view flag on and the name filled in: the callback runs once,
      // and only after the state is ready for the popup to draw.
      expect(seen).toEqual([[true, name]]);
      expect([vm.isViewing, vm.currentStaff.user_name, vm.staffPower?.name]).toEqual([
        true,
        name,
        power,
      ]);
    },
  );

  it('opening the filter reads the powers, then the departments', async () => {
    // The powers' own first read out of the way.
    await container.read(privilegeVM.notifier).getPower();
    // Drops what the set-up and the first read recorded, so that only calls made by opening the
    // filter are judged.
    calls.length = 0;
    await vm.onFilterOpened();
    // Other calls may fall in between, so only the two reads are kept and compared in order; a
    // repeated read of either would fail too.
    const reads = calls
      .map((call) => call.split(' ')[0])
      .filter((name) => name === 'privileges.list' || name === 'settingsLists.readDepartments');
    expect(reads).toEqual(['privileges.list', 'settingsLists.readDepartments']);
  });
});
