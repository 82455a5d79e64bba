/*
 * Drives the booking wizard and the queue tokens through their view models against a backend
 * opened for each test, with the booking services registered on it. Each test loads the list,
 * hands the view model a form filled in code and then calls the same methods the buttons would.
 * Results are read from three sides: the fields of the view model, the rows in the database and
 * the notices recorded by the services. A refused write is staged by changing the role source
 * after the load, so that the save itself is what fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  RecordedBookingNotices,
  registerBookingServices,
} from '../../booking/server/booking-services.ts';
import { roleWith } from '../../test-support/signed-in.ts';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../test-support/view-model-backend.ts';
import { FormVM, REQUIRED_MESSAGE, type FormValidator } from '../form/form-vm.ts';
import { TextEditingController } from '../form/text-editing-controller.ts';
import { tableBookingVM, type TableBookingVM } from './table-booking-vm.ts';
import { tokenVM, type TokenVM } from './token-vm.ts';

/**
 * Both variables are replaced before each test; the helpers below read them when called, so they
 * reach the current test's backend.
 */
let backend: ViewModelBackend;
let notices: RecordedBookingNotices;

beforeEach(async () => {
  // The recorder has to exist before the backend opens, because the registration callback passes
  // it on to the services. A new one for each test keeps `sent` free of earlier notices.
  notices = new RecordedBookingNotices();
  backend = await openViewModelBackend((registry, db) =>
    registerBookingServices(registry, { db, log: () => undefined, notices }),
  );
});
afterEach(() => backend.cleanup());

/**
 * A read that rejects counts as an empty table, so a test can compare with `[]` when nothing has
 * been stored.
 */
const rows = (table: string) => backend.db.get(table, { limit: null }).catch(() => []);

/** A form state as the form builder leaves it: the fields with their rules and what was typed. */
function filledForm(fields: {
  texts: Record<string, [string, FormValidator]>;
  dates?: Record<string, unknown>;
  times?: Record<string, string>;
  rules?: Record<string, FormValidator>;
}): FormVM {
  const form = new FormVM();
  // A text field needs its controller and its rule under the same key: the controller holds the
  // text and the rule decides whether it passes.
  for (const [key, [text, rule]] of Object.entries(fields.texts)) {
    const controller = new TextEditingController();
    controller.text = text;
    form.textControllers.set(key, controller);
    form.validators.set(key, rule);
  }
  // Dates and times go straight into the maps, past `setValue`, so a time must already be in its
  // text form, such as "8:30 PM".
  for (const [key, value] of Object.entries(fields.dates ?? {}))
    form.datePickerValues.set(key, value);
  for (const [key, value] of Object.entries(fields.times ?? {}))
    form.timePickerValues.set(key, value);
  // These rules belong to the keys without a text controller. A rule can stand without a value,
  // which is how a missing time is set up.
  for (const [key, rule] of Object.entries(fields.rules ?? {})) form.validators.set(key, rule);
  return form;
}

const required = { isRequired: true };
const optional = { isRequired: false };

/**
 * Builds a form in which only phone and time vary. The anchored pattern accepts exactly ten
 * digits, and month 11 is December, as months count from 0. Without a time the map stays empty
 * while the rule for `booking_time` remains.
 */
function bookingForm(phone: string, time?: string): FormVM {
  return filledForm({
    texts: {
      name: ['Asha', required],
      no_of_guest: ['4', optional],
      phone: [phone, { isRequired: true, regex: '^\\d{10}$' }],
      note: ['window', optional],
    },
    dates: { booking_date: new Date(2026, 11, 31, 0, 0) },
    times: time === undefined ? {} : { booking_time: time },
    rules: { booking_date: required, booking_time: required },
  });
}

/**
 * Awaits a load of its own, since `start` does not wait for the one it begins; the list is
 * therefore settled before a test acts.
 */
async function bookingVm(): Promise<TableBookingVM> {
  const vm = backend.container().read(tableBookingVM.notifier);
  await vm.getTableBookings();
  return vm;
}

describe('the booking wizard', () => {
  // Each row names the one field that fails and its message. For the missing time, `bookTable`
  // itself writes a failed required rule under `booking_time` before it reads the form's values.
  it.each([
    ['nine digits', '984701234', '8:30 PM', 'phone', 'Invalid format'],
    ['eleven digits', '98470123456', '8:30 PM', 'phone', 'Invalid format'],
    ['no time picked', '9847012345', undefined, 'booking_time', REQUIRED_MESSAGE],
  ])('stays on the first step with %s', async (_case, phone, time, field, message) => {
    const vm = await bookingVm();
    const form = bookingForm(phone, time);
    vm.setFormVM(form);
    await vm.bookTable();
    expect(vm.seatingStep).toBe(false);
    expect(form.validators.get(field)?.message).toBe(message);
    expect(await rows('table_booking')).toEqual([]);
  });

  it('opens the seating step on "Continue" and stores one booking on "Confirm"', async () => {
    const vm = await bookingVm();
    vm.setFormVM(bookingForm('9847012345', '8:30 PM'));
    // Outside the seating step this call only checks the form and keeps its values, so it returns
    // false even though the check passed.
    await vm.bookTable();
    expect(vm.seatingStep).toBe(true);
    expect(await rows('table_booking')).toEqual([]);
    // With the seating step open and `editing` unset, the same method now takes the path that
    // saves a new booking.
    expect(await vm.bookTable()).toBe(true);
    // The rest pattern gathers further rows, so the next line proves that the two calls stored one
    // booking and not two.
    const [row, ...more] = await rows('table_booking');
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      name: 'Asha',
      phone: '9847012345',
      booking_date: '2026-12-31T00:00:00.000',
      booking_time: '8:30 PM',
      note: 'window',
    });
    expect((await rows('central_table')).map((e) => e.table_name)).toEqual(['table_booking']);
    // The form starts afresh.
    expect([vm.seatingStep, vm.editing, vm.booking.toJson(), vm.saved]).toEqual([
      false,
      undefined,
      {},
      'Table Saved Successfully!',
    ]);
    // The list is current without another call, because a successful store reloads it after
    // clearing the form.
    expect(vm.bookings.map((b) => b.booking.name)).toEqual(['Asha']);
    expect(notices.sent.map((n) => n.title)).toEqual(['Table Saved Successfully!']);
  });

  it('stores the booking with no seat, as stored and as changed', async () => {
    const vm = await bookingVm();
    vm.setFormVM(bookingForm('9847012345', '8:30 PM'));
    await vm.bookTable();
    expect(await vm.bookTable()).toBe(true);
    // Reads the table anew at each call, so it serves before and after the edit; `?? null` makes
    // an absent seat column and a null one compare alike.
    const tables = async () =>
      (await rows('table_booking')).map((r) => [r.table_id ?? null, r.table_name ?? null]);
    expect(await tables()).toEqual([[null, null]]);
    expect(Object.keys(vm.bookings[0]!.booking.toJson()).sort()).toEqual(
      ['booking_date', 'booking_time', 'name', 'no_of_guest', 'note', 'phone'].sort(),
    );
    // `edit` sets the global id, which turns the second `bookTable` below into an update; the
    // check then runs on the new form, not on the stored booking.
    vm.edit(vm.bookings[0]!);
    vm.setFormVM(bookingForm('9847012345', '8:30 PM'));
    await vm.bookTable();
    expect(await vm.bookTable()).toBe(true);
    expect(await tables()).toEqual([[null, null]]);
  });

  it('keeps the booking and tells no one when the terminal refuses the write', async () => {
    const vm = await bookingVm();
    vm.setFormVM(bookingForm('9847012345', '8:30 PM'));
    await vm.bookTable();
    // The role changes between the two steps because "Continue" touches only the view model; the
    // refusal can come only from the write on "Confirm".
    backend.registry.setRoleSource(() => roleWith('Viewer', ['read:21']));
    expect(await vm.bookTable()).toBe(false);
    expect(vm.failure).toMatch(/^Your role \(.+\) may not do this: it needs /);
    // The error path leaves the step and the booking alone, so pressing "Confirm" again would send
    // the same values.
    expect([vm.seatingStep, vm.booking.name, vm.booking.phone]).toEqual([
      true,
      'Asha',
      '9847012345',
    ]);
    expect(await rows('table_booking')).toEqual([]);
    expect(notices.sent).toEqual([]);
  });

  it('edits a listed booking by its global id; "Back" and "Clear" step back and empty', async () => {
    const vm = await bookingVm();
    vm.setFormVM(bookingForm('9847012345', '8:30 PM'));
    await vm.bookTable();
    await vm.bookTable();
    vm.edit(vm.bookings[0]!);
    expect([vm.editing, vm.booking.name]).toEqual([vm.bookings[0]!.globalId, 'Asha']);
    vm.setFormVM(bookingForm('9000000001', '9:00 PM'));
    await vm.bookTable();
    // In the seating step this only goes back: the form, the booking and the global id stay. The
    // next two calls therefore check the form again and still update instead of adding a row.
    await vm.clearField();
    expect(vm.seatingStep).toBe(false);
    await vm.bookTable();
    expect(await vm.bookTable()).toBe(true);
    expect((await rows('table_booking')).map((r) => [r.phone, r.booking_time])).toEqual([
      ['9000000001', '9:00 PM'],
    ]);
    expect(vm.saved).toBe('Table Updated Successfully!');
    vm.edit(vm.bookings[0]!);
    // `edit` left the wizard on its first step, so the same method now takes its other branch and
    // drops both the values and the global id.
    await vm.clearField();
    expect([vm.editing, vm.booking.toJson()]).toEqual([undefined, {}]);
  });
});

function tokenForm(name: string, guests: string): FormVM {
  const form = filledForm({
    texts: {
      customer_name: [name, required],
      no_of_guests: [guests, required],
      notes: ['cake at nine', optional],
    },
    rules: { event: optional },
  });
  // The builder gives every drop-down its (empty) value.
  form.dropDownValues.set('event', undefined);
  return form;
}

/**
 * Waits for the token list, as `bookingVm` does for the bookings.
 */
async function tokens(): Promise<TokenVM> {
  const vm = backend.container().read(tokenVM.notifier);
  await vm.getToken();
  return vm;
}

describe('the queue tokens', () => {
  it('stores nothing without a customer name', async () => {
    const vm = await tokens();
    vm.setTokenForm(tokenForm('', '2'));
    // The empty name fails its required rule, so `saveToken` returns before it calls the backend.
    expect(await vm.saveToken()).toBeUndefined();
    expect(await rows('queue_token')).toEqual([]);
    expect(notices.sent).toEqual([]);
  });

  it('sends the values with an iid, lists the numbered token and deletes it by its global id', async () => {
    const vm = await tokens();
    const form = tokenForm('Ravi', '3');
    form.dropDownValues.set('event', 'Birthday');
    vm.setTokenForm(form);
    const stored = await vm.saveToken();
    const [row] = await rows('queue_token');
    // The form supplies neither `token` nor `global_id`: the number comes from the terminal, and
    // the first token in this new database gets "1". The guest count stays text.
    expect(row).toMatchObject({
      customer_name: 'Ravi',
      no_of_guests: '3',
      notes: 'cake at nine',
      event: 'Birthday',
      token: '1',
      global_id: stored!.id,
    });
    // The id is random, so only its shape can be checked: seven letters or digits.
    expect(String(row!.iid)).toMatch(/^[A-Za-z0-9]{7}$/);
    // No time was picked, so `saveToken` filled in the current one; a fixed expected value would
    // depend on when the test runs.
    expect(String(row!.time)).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    expect(notices.sent).toEqual([{ title: 'Token Saved Successfully!', type: 'token' }]);
    expect(vm.tokenList.map((t) => t.customer_name)).toEqual(['Ravi']);
    expect(form.textControllers.get('customer_name')!.text).toBe('');
    // "zz" occurs in neither "ravi" nor "1". The search narrows `shownTokens` alone, so
    // `tokenList[0]` is still there for the delete below.
    vm.setSearch('zz');
    expect(vm.shownTokens).toEqual([]);
    expect(await vm.deleteToken(vm.tokenList[0]!)).toBe(true);
    expect([vm.tokenList, await rows('queue_token')]).toEqual([[], []]);
    // The row leaves `queue_token`, while the last entry of `central_table` records the delete
    // under the token's global id.
    expect((await rows('central_table')).at(-1)).toMatchObject({
      global_id_ref: stored!.id,
      status: 'delete',
    });
  });

  // Names are trimmed and compared without regard to case, so "  " becomes empty and "birthday"
  // equals "Birthday". A new name goes to the end, and since `addEvent` builds a new array, the
  // shared default list keeps its three entries.
  it.each([
    ['a new occasion', 'Farewell', true, ['Birthday', 'Anniversary', 'Others', 'Farewell']],
    ['a blank one', '  ', false, ['Birthday', 'Anniversary', 'Others']],
    ['a known one in other letters', 'birthday', false, ['Birthday', 'Anniversary', 'Others']],
  ])('adds %s to the events only when it is new', async (_case, name, added, events) => {
    const vm = await tokens();
    expect(vm.addEvent(name)).toBe(added);
    expect(vm.eventList).toEqual(events);
  });

  it('keeps the form when the terminal refuses the token', async () => {
    const vm = await tokens();
    const form = tokenForm('Ravi', '3');
    vm.setTokenForm(form);
    backend.registry.setRoleSource(() => roleWith('Viewer', ['read:21']));
    // An invalid form gives undefined too; the failure text on the next line shows that this save
    // reached the terminal and was refused.
    expect(await vm.saveToken()).toBeUndefined();
    expect(vm.failure).toMatch(/^Your role \(.+\) may not do this: it needs /);
    expect(form.textControllers.get('customer_name')!.text).toBe('Ravi');
    expect(notices.sent).toEqual([]);
  });
});
