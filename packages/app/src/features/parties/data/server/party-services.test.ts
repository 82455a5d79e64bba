/*
 * Exercises the customer and supplier services against a seeded database opened anew for each
 * test, and compares both the answer given and the rows left in the tables. Calls usually go
 * through the call helper, which puts arguments and answer through the wire form and lets the
 * registry check rights before running the method. The database, the registry and the rights held
 * are shared variables that the setup reassigns before each test, so the helpers read them when
 * called. Stored rows are read straight from the database, and some tests seed rows there or make
 * one write fail to reach states the services would not produce themselves.
 */
import {
  AccountsManageModel,
  EndUser,
  EndUserAddressModel,
  EndUserDocumentModel,
  PhoneModel,
  recordWireCodec,
  readRight,
  writeRight,
} from '@qelvo/core';
import { ServiceRegistry, type LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureContext } from '../../../../kernel/server/feature-context.ts';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import type { CustomerMatrixReportModel } from '../../../matrices/index.ts';
import { CustomerMatrix } from '../../../matrices/server/index.ts';
import type { PartyOutcome, PartyPage, SupplierHomeFigures } from '../../records/party-records.ts';
import { CustomerService, SupplierService, registerParties } from '../../server/index.ts';

/**
 * Assigned in the setup, not here: the helpers below close over the variable, so each test's calls
 * reach that test's own database.
 */
let t: SeededDatabase;
let registry: ServiceRegistry;
/**
 * The rights of the pretended user. A test narrows them by assigning a new list; the setup puts
 * the full list back before the next one.
 */
let held: string[];

/**
 * The full set, so that tests about other things are not stopped by a refusal. The rights tests
 * near the end show where they matter: 51 and 551 for customer calls, 53 and 1001 for supplier
 * calls, 553 for figures.
 */
const EVERY_RIGHT = [
  readRight(51),
  writeRight(51),
  readRight(551),
  readRight(53),
  writeRight(53),
  readRight(1001),
  readRight(553),
];

// The order matters: registration is handed the open database, and it is awaited so that no test
// calls a service before it is there. The context holds nothing but the database, hence the cast.
beforeEach(async () => {
  t = await openSeededDatabase();
  registry = new ServiceRegistry();
  await registerParties(registry, { db: t.db } as unknown as FeatureContext);
  held = EVERY_RIGHT;
  // The callback looks up the variable at each check instead of keeping a copy of the list, which
  // is why assigning new rights in a test works without registering again.
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => held.includes(right) }));
});
afterEach(() => t.cleanup());

/** As a page's call arrives: arguments and answer through the records' wire form. */
async function call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T> {
  // The value becomes real JSON text in between, so the test and the service never hold the same
  // object and a value that cannot travel shows up as a failure.
  const wire = (value: unknown) =>
    recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(value))));
  // A missing right throws in resolve, before the method runs; inside this async helper that throw
  // becomes a rejected promise.
  const result = await registry.resolve(service, method).run(wire(args) as unknown[]);
  return wire(result) as T;
}

/**
 * Fills in the organisation, without which an add is refused, so a test states only the fields it
 * is about. The given fields are spread last and win over the defaults.
 */
const party = (fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {}) =>
  new EndUser({ organization_ref: 'ORGREF0123456789', is_active: 1, max_users: 1, ...fields });
/**
 * The messaging number is an entry in the phone's own list, under the same dial code. Leaving it
 * out gives an empty list; passing an empty string would still give an entry.
 */
const phoneOf = (phone: string, code = '+91', whatsApp?: string) =>
  new PhoneModel({
    code,
    phone,
    type: 'mobile',
    phone_list:
      whatsApp === undefined ? [] : [new PhoneModel({ code, phone: whatsApp, type: 'whatsapp' })],
  });

/**
 * These are service names. The stored type_ref is the singular form, "customer" or "supplier".
 */
type Kind = 'customers' | 'suppliers';
/**
 * A refused add does not reject: it resolves to an outcome with ok false, so tests must look at ok
 * or at the tables. By default the phone is blank and the box unticked.
 */
const add = (kind: Kind, fields = {}, phone = phoneOf(''), sameAsPhone = false) =>
  call<PartyOutcome>(kind, 'add', { party: party(fields), phone, sameAsPhone });
/**
 * Goes past the services, so a test sees what was stored and not what a service chose to answer.
 */
const rows = (db: LocalDbServices, table: string, where: Record<string, unknown> = {}) =>
  db.get(table, { where, limit: null });
/**
 * The last number given out, as stored. It is undefined when the table has no row, so compare it
 * before and after a call and do not do sums with it.
 */
const counter = async () => (await rows(t.db, 'number_generate'))[0]?.account_id;

describe('adding customers and suppliers', () => {
  it.each(['customers', 'suppliers'] as const)(
    '%s: a party with no organisation is refused before anything is written, and the list still loads',
    async (kind) => {
      // Taken before the call because the seeded database need not be empty: the refusal is proved
      // by the tables not having changed, not by their being empty.
      const before = await rows(t.db, 'end_users');
      const accounts = await rows(t.db, 'accounts');
      const journal = await rows(t.db, 'central_table');
      const done = await call<PartyOutcome>(kind, 'add', {
        // As a call from outside the page may send it: no organisation at all.
        party: new EndUser({
          user_name: 'Nobody',
          is_active: 1,
        } as unknown as ConstructorParameters<typeof EndUser>[0]),
        phone: phoneOf(''),
        sameAsPhone: false,
      });
      expect(done).toMatchObject({ ok: false });
      // The refusal comes back as an outcome whose message names the missing field; the call
      // itself does not reject.
      expect(done.message).toMatch(/organization_ref/);
      expect(await rows(t.db, 'end_users')).toEqual(before);
      expect(await rows(t.db, 'accounts')).toEqual(accounts);
      expect(await rows(t.db, 'central_table')).toHaveLength(journal.length);
      expect((await call<PartyPage>(kind, 'page', {})).rows).toBeDefined();
    },
  );

  it('stores a nameless party as "no name", with one address and empty documents', async () => {
    const done = await add('customers', {
      user_name: '  ',
      address_list: [
        new EndUserAddressModel({
          address: 'MG Road',
          city: 'Kochi',
          pinCode: 682001,
          landMark: 'x',
        }),
      ],
      document_list: [new EndUserDocumentModel({ type: 'ID' })],
    });
    expect(done).toMatchObject({ ok: true, title: 'Customer Added' });
    const [row] = await rows(t.db, 'end_users', { global_id: done.party!.globalId });
    // State and country were not sent, yet are stored as an empty text and "India". The document
    // sent is dropped here because the request does not set editsLists; the update test below sets
    // it and keeps its documents.
    expect(row).toMatchObject({
      user_name: 'no name',
      type_ref: 'customer',
      address_list: [{ address: 'MG Road', city: 'Kochi', state: '', country: 'India' }],
      document_list: [],
    });
    // toMatchObject ignores extra keys, so a pin code that was stored after all would slip through
    // the check above without this line.
    expect((row!.address_list as object[])[0]).not.toHaveProperty('pin_code');
  });

  it('writes one messaging-number entry copying the phone when the box is ticked', async () => {
    // The messaging number typed, "12", is too short to be accepted by itself. With the box ticked
    // it is replaced by the phone, so the add succeeds and "12" is not stored.
    const left = phoneOf('9876543210', '+91', '12');
    const done = await add('suppliers', { user_name: 'Fresh Farms' }, left, true);
    expect(done.ok).toBe(true);
    const [row] = await rows(t.db, 'end_users', { global_id: done.party!.globalId });
    expect(row!.phone_model).toEqual({
      code: '+91',
      phone: '9876543210',
      type: 'mobile',
      phone_list: [{ code: '+91', phone: '9876543210', type: 'whatsapp', phone_list: [] }],
    });
  });

  // The supplier, customer, supplier order shows that both kinds draw from one counter: with a
  // counter for each, the second supplier would follow the first directly.
  it('numbers supplier, customer, supplier consecutively, suppliers on accounts payable', async () => {
    const first = await add('suppliers', { user_name: 'A', company_name: 'A Co' });
    const between = await add('customers', { user_name: 'B' });
    const last = await add('suppliers', { user_name: 'C' });
    const numbers = [first, between, last].map((o) => o.party!.account_number!);
    // The start is taken from the first answer, so the test does not depend on what the seed left
    // in the counter. If the first is 7 after the prefix, the others must be 8 and 9 with the same
    // prefix.
    const [prefix] = numbers[0]!.split(':');
    const n = Number(numbers[0]!.split(':')[1]);
    expect(numbers).toEqual([`${prefix}:${n}`, `${prefix}:${n + 1}`, `${prefix}:${n + 2}`]);
    const [account] = await rows(t.db, 'accounts', { enduser_ref: first.party!.globalId });
    expect(account).toMatchObject({
      account_number: numbers[0],
      label: 'SRM',
      main_category_id: 'ACCMAINCAT006',
      category_id: 'ACC009',
      description: '',
      is_active: 1,
    });
    // The company name stays with the party and is not copied to its account. A missing column and
    // a null one both pass.
    expect(account!.company_name ?? null).toBeNull();
  });

  it('leaves nothing and the counter unchanged when the account write fails', async () => {
    const before = await counter();
    // Bound before the spy goes in: the replacement must reach the real save for the other tables,
    // and calling it through t.db would call the replacement again without end.
    const save = t.db.save.bind(t.db);
    const spy = vi
      .spyOn(t.db, 'save')
      .mockImplementation((table, row, options) =>
        table === 'accounts' ? Promise.reject(new Error('disk full')) : save(table, row, options),
      );
    const done = await add('suppliers', { user_name: 'Green Valley' });
    spy.mockRestore();
    // The text "disk full" is not passed on; the user is told only that nothing was stored.
    // Blocking differs: there the thrown text becomes the message.
    expect(done).toEqual({
      ok: false,
      title: 'Failed',
      message: 'The supplier could not be saved: nothing was stored',
    });
    expect(await rows(t.db, 'end_users', { user_name: 'Green Valley' })).toEqual([]);
    // The number taken for the failed supplier is given back, so the next party leaves no gap in
    // the sequence.
    expect(await counter()).toBe(before);
  });

  // Lengths just below and just above the limit are tried: 9 and 11 digits around 10, 14 and 16
  // characters around 15. The 14-character row also has a phone of two digits but expects the GST
  // text, so the GST number is judged before the phone.
  it.each([
    ['9 digits', { gst_no: '' }, phoneOf('987654321'), 'Mobile number must be 10 digits long.'],
    ['11 digits', {}, phoneOf('98765432101'), 'Mobile number must be 10 digits long.'],
    [
      'a wrong messaging number',
      {},
      phoneOf('9876543210', '+91', '123'),
      'WhatsApp number must be 10 digits long.',
    ],
    [
      'a 14-character GST number',
      { gst_no: '27AAPFU0939F1Z' },
      phoneOf('98'),
      'Enter a valid GST number.',
    ],
    [
      'a 16-character GST number',
      { gst_no: '27AAPFU0939F1ZVX' },
      phoneOf(''),
      'Enter a valid GST number.',
    ],
  ])('refuses %s with the dialog text and writes nothing', async (_c, fields, phone, text) => {
    const done = await add('customers', { user_name: 'Asha', ...fields }, phone);
    expect(done).toEqual({ ok: false, title: 'Invalid Input', message: text });
    // Works because the seed holds no customer: one row of that type would mean the refused party
    // was written.
    expect(await rows(t.db, 'end_users', { type_ref: 'customer' })).toEqual([]);
  });

  // Only the length counts, and only for India: a wrong check character passes, and the 14
  // characters refused above without a country pass here with Singapore.
  it.each([
    ['a valid one', '27AAPFU0939F1ZV', undefined],
    ['a wrong check character', '32ABCDE1234F1Z1', undefined],
    ['a 14-character one outside India', '27AAPFU0939F1Z', 'Singapore'],
  ])('takes a GST number of 15 characters, %s', async (_c, gst, country) => {
    // The address list is added only when the case names a country; otherwise the request has no
    // address, as in the refusals above.
    const done = await add(
      'customers',
      {
        user_name: 'Ravi',
        gst_no: gst,
        ...(country ? { address_list: [new EndUserAddressModel({ country })] } : {}),
      },
      phoneOf(''),
    );
    expect(done.ok).toBe(true);
    const [stored] = await rows(t.db, 'end_users', { type_ref: 'customer' });
    expect(stored!.gst_no).toBe(gst);
  });

  it('opens the tabbed form supplier account with its opening amount, a bad date refused', async () => {
    // Builds a new request for each call, the two differing only in the date, so the second
    // refusal can have no other cause.
    const request = (date: string) => ({
      party: party({ user_name: 'Green Valley' }),
      phone: phoneOf(''),
      sameAsPhone: false,
      opening: { amount: 500, date },
      editsLists: true,
    });
    const done = await call<PartyOutcome>('suppliers', 'add', request('2026-01-02T10:00:00'));
    const [account] = await rows(t.db, 'accounts', { enduser_ref: done.party!.globalId });
    expect(account).toMatchObject({ opening_amount: 500, label: 'SRM' });
    // A date that cannot be read is answered as "Failed", not "Invalid Input" as for phone and GST
    // errors, and the message quotes the text sent.
    expect(await call('suppliers', 'add', request('soon'))).toEqual({
      ok: false,
      title: 'Failed',
      message:
        'The opening date must be a date of the calendar written as 2026-03-05 or 2026-03-05T18:30, not "soon"',
    });
  });

  // The counterpart of the refusals above: 11 digits are too many under +91 but pass under +49,
  // and a GST number of 10 characters passes because the address is in Germany.
  it('takes the length of the dial code and a foreign GST number unchecked', async () => {
    const germany = { address_list: [new EndUserAddressModel({ country: 'Germany' })] };
    const done = await add(
      'customers',
      { user_name: 'Hans', gst_no: 'DE12345678', ...germany },
      phoneOf('15112345678', '+49'),
    );
    expect(done.ok).toBe(true);
    expect(done.party!.gst_no).toBe('DE12345678');
  });
});

describe('updating', () => {
  it('changes only what the form edits and keeps the lists it never loaded', async () => {
    // Stored with editsLists so that both addresses and the document are really there; otherwise
    // the update would have nothing to keep.
    const added = await call<PartyOutcome>('suppliers', 'add', {
      party: party({
        user_name: 'Green Valley',
        company_name: 'GV',
        address_list: [
          new EndUserAddressModel({ address: 'a', pinCode: 1, landMark: 'lm' }),
          new EndUserAddressModel({ address: 'second' }),
        ],
        document_list: [new EndUserDocumentModel({ type: 'PAN', number: 'X' })],
      }),
      phone: phoneOf('9876543210'),
      sameAsPhone: true,
      editsLists: true,
    });
    // Leaves out the company name, the documents, the second address and the pin code. An update
    // that wrote the form as it stands would wipe them.
    const form = party({
      globalId: added.party!.globalId,
      user_name: 'Green Valley Farms',
      address_list: [new EndUserAddressModel({ address: 'b', city: 'Kochi', country: 'India' })],
    });
    const done = await call<PartyOutcome>('suppliers', 'update', {
      party: form,
      phone: phoneOf('9876543211'),
      sameAsPhone: true,
    });
    expect(done).toMatchObject({ ok: true, title: 'Supplier Updated' });
    const [row] = await rows(t.db, 'end_users', { global_id: added.party!.globalId });
    // The first address is merged field by field: the new text and city replace the old, while the
    // pin code and landmark the form lacks stay. The second address and the account number are
    // untouched.
    expect(row).toMatchObject({
      user_name: 'Green Valley Farms',
      company_name: 'GV',
      account_number: added.party!.account_number,
      document_list: [{ type: 'PAN', number: 'X' }],
      address_list: [
        { address: 'b', city: 'Kochi', country: 'India', pin_code: 1, land_mark: 'lm' },
        { address: 'second' },
      ],
    });
  });

  it('answers "Failed" for a party that is not stored', async () => {
    const done = await call<PartyOutcome>('customers', 'update', {
      party: party({ globalId: 'NOPE', user_name: 'x' }),
      phone: phoneOf(''),
      sameAsPhone: false,
    });
    expect(done).toEqual({ ok: false, title: 'Failed', message: 'There is no such customer' });
  });
});

describe('duplicates', () => {
  it('are sought among every stored party of the kind', async () => {
    // 45 parties make three pages of 20, 20 and 5, and the one looked for is the last. A check
    // that saw only the first page would miss it. Its phone ends in 45.
    for (let i = 1; i <= 45; i += 1) {
      const name = i === 45 ? 'Ravi' : `Guest ${i}`;
      await add('customers', { user_name: name }, phoneOf(`98765432${String(i).padStart(2, '0')}`));
    }
    // Has a name no customer has, so the last two checks can show that each kind is searched by
    // itself.
    await add('suppliers', { user_name: 'Meena' });
    const find = (kind: Kind, name: string, phone: string, code: string, id = '') =>
      call(kind, 'findDuplicates', name, phone, code, id);
    const ravi = (await call<PartyPage>('customers', 'page', { search: 'Ravi' })).rows[0]!;
    expect(await find('customers', 'ravi', '', '+91')).toEqual({ name: true, phone: false });
    expect(await find('customers', '', '9876543245', '+91')).toEqual({ name: false, phone: true });
    // The same digits under another dial code are another number.
    expect(await find('customers', 'x', '9876543245', '+971')).toEqual({
      name: false,
      phone: false,
    });
    // Passing the party's own id leaves it out, so saving an unchanged form does not report the
    // party as its own duplicate.
    expect(await find('customers', 'Ravi', '9876543245', '+91', ravi.globalId)).toEqual({
      name: false,
      phone: false,
    });
    expect(await find('customers', 'meena', '', '')).toEqual({ name: false, phone: false });
    expect(await find('suppliers', 'MEENA', '', '')).toEqual({ name: true, phone: false });
  });
});

describe('blocking', () => {
  it('switches the party and its account together, and back', async () => {
    const { party: s } = await add('suppliers', { user_name: 'Fresh Farms' });
    const id = s!.globalId!;
    const blocked = await call<PartyOutcome>('suppliers', 'setBlocked', id, true);
    // The answer already carries the new state, so the page need not load the party again to show
    // it.
    expect(blocked).toMatchObject({ ok: true, title: 'Blocked', party: { is_active: 0 } });
    expect((await rows(t.db, 'end_users', { global_id: id }))[0]!.is_active).toBe(0);
    expect((await rows(t.db, 'accounts', { enduser_ref: id }))[0]!.is_active).toBe(0);
    // Looks for the words anywhere in the row, so the test does not depend on which column of the
    // log holds them.
    const [log] = (await rows(t.db, 'activity_log')).filter((r) =>
      JSON.stringify(r).includes('Account Deactivated'),
    );
    expect(log).toBeDefined();
    const back = await call<PartyOutcome>('suppliers', 'setBlocked', id, false);
    expect(back).toMatchObject({ ok: true, title: 'Unblocked', party: { is_active: 1 } });
    expect((await rows(t.db, 'accounts', { enduser_ref: id }))[0]!.is_active).toBe(1);
  });

  it('leaves both rows as they were when a write fails', async () => {
    const { party: c } = await add('customers', { user_name: 'Asha' });
    const id = c!.globalId!;
    const update = t.db.update.bind(t.db);
    // Only the party's row fails to update. The account must still be active afterwards, whichever
    // of the two is written first, so the two can never disagree.
    const spy = vi
      .spyOn(t.db, 'update')
      .mockImplementation((table, values, where, options) =>
        table === 'end_users'
          ? Promise.reject(new Error('locked'))
          : update(table, values, where, options),
      );
    const done = await call<PartyOutcome>('customers', 'setBlocked', id, true);
    spy.mockRestore();
    expect(done).toEqual({ ok: false, title: 'Block/unblock failed', message: 'locked' });
    expect((await rows(t.db, 'end_users', { global_id: id }))[0]!.is_active).toBe(1);
    expect((await rows(t.db, 'accounts', { enduser_ref: id }))[0]!.is_active).toBe(1);
  });

  it('refuses a party of the other kind', async () => {
    const { party: c } = await add('customers', { user_name: 'Asha' });
    // The id exists but belongs to a customer; the supplier service answers as it would for an id
    // that is not stored.
    const done = await call<PartyOutcome>('suppliers', 'setBlocked', c!.globalId, true);
    expect(done).toMatchObject({ ok: false, message: 'There is no such supplier' });
  });
});

describe('lists', () => {
  // Runs after the outer setup, on that test's new database. Four suppliers stand out: number 3 by
  // its main phone, 5 by its messaging number, 7 by its name and 9 by its company. The other main
  // phones begin with 7 and contain no "98".
  beforeEach(async () => {
    for (let i = 1; i <= 45; i += 1) {
      await add(
        'suppliers',
        {
          user_name: i === 7 ? 'Shop 98' : `Supplier ${i}`,
          company_name: i === 9 ? 'Green Leaf' : undefined,
        },
        phoneOf(
          i === 3 ? '9812345678' : `70000000${String(i).padStart(2, '0')}`,
          '+91',
          i === 5 ? '9898989898' : undefined,
        ),
      );
    }
    // Shares its text with supplier 7, so a search that forgot the kind would bring back one hit
    // too many.
    await add('customers', { user_name: 'Shop 98 customer' });
  });

  it('page 20, 40, 45 and nothing past the end, blocked ones included', async () => {
    const first = await call<PartyPage>('suppliers', 'page', {});
    // The second row is blocked before the pages are counted. It must keep its place and still
    // count towards the 45.
    await call('suppliers', 'setBlocked', first.rows[1]!.globalId, true);
    const sizes = [];
    for (let page = 1; page <= 4; page += 1) {
      const answer = await call<PartyPage>('suppliers', 'page', { pageIndex: page });
      expect(answer.total).toBe(45);
      sizes.push(answer.rows.length);
    }
    // A page past the end is an empty list, not an error, and its total is still 45.
    expect(sizes).toEqual([20, 20, 5, 0]);
    const again = await call<PartyPage>('suppliers', 'page', { pageIndex: 1 });
    expect(again.rows[1]!.is_active).toBe(0);
    expect(again.rows.map((r) => r.accBalance)).toEqual(Array(20).fill(0));
  });

  // "98" is shorter than the three characters the search index needs and is looked for row by row;
  // "shop 9" goes through the index. Both ways must agree on what a hit is. "green" is supplier
  // 9's company, which a supplier search leaves out.
  it.each([
    ['"98" by name and main phone, not the messaging number', '98', ['Shop 98', 'Supplier 3']],
    ['by name or phone only, not a company name', 'green', []],
    ['a long text through the index', 'shop 9', ['Shop 98']],
    ['a wildcard taken literally', '%', []],
  ])('search finds %s', async (_c, text, names) => {
    const answer = await call<PartyPage>('suppliers', 'page', { search: text });
    expect(answer.rows.map((r) => r.user_name).sort()).toEqual(names);
    // The total is the size of the whole kind, not the number of hits: 45 even where nothing is
    // found.
    expect(answer.total).toBe(45);
  });

  it('a customer search also finds a company name', async () => {
    await add('customers', { user_name: 'Meena', company_name: 'Green Bakes' });
    const answer = await call<PartyPage>('customers', 'page', { search: 'green' });
    expect(answer.rows.map((r) => r.user_name)).toEqual(['Meena']);
  });

  it('search answers the hits after those shown', async () => {
    // 44 of the 45 names contain "Supplier", as number 7 is called otherwise. Skipping 40 leaves
    // four, and because of the gap at 7 the 41st hit is Supplier 42.
    const answer = await call<PartyPage>('suppliers', 'page', {
      search: 'Supplier',
      skip: 40,
      limit: 20,
    });
    expect(answer.rows.map((r) => r.user_name)).toEqual([
      'Supplier 42',
      'Supplier 43',
      'Supplier 44',
      'Supplier 45',
    ]);
  });
});

describe('profiles and figures', () => {
  it('loads the party with its account, the balance settling by receipt', async () => {
    const { party: c } = await add('customers', { user_name: 'Asha' });
    // Written straight to the account, so the 250 in the profile can only come from there.
    await t.db.update('accounts', { balance: 250 }, { enduser_ref: c!.globalId });
    const profile = await call<{ party?: EndUser; account?: { balance: number } }>(
      'customers',
      'profile',
      c!.globalId,
    );
    expect([profile.party!.user_name, profile.account!.balance]).toEqual(['Asha', 250]);
    // Another kind's id gives an empty object, neither an error nor the customer's data.
    expect(await call('suppliers', 'profile', c!.globalId)).toEqual({});
  });

  it('counts additions per month in SQL: undated and older ones nowhere', async () => {
    // The stored form of an added date, such as "2026/03/05 02:30:05 PM". The monthly count
    // compares these as text, so the padded month matters.
    const stamp = (y: number, m: number) => `${y}/${String(m).padStart(2, '0')}/05 02:30:05 PM`;
    const seed = async (count: number, date: string | null) => {
      for (let i = 0; i < count; i += 1) {
        // Saved past the service, so that the date can lie in another year or be missing.
        await t.db.save('end_users', {
          organization_ref: 'O',
          type_ref: 'customer',
          user_name: `c${date}${i}`,
          added_date: date,
        });
      }
    };
    await seed(12, stamp(2026, 3));
    await seed(8, stamp(2025, 6));
    await seed(5, null);
    const months = await call<number[]>('customers', 'monthlyCounts', 2026);
    expect(months).toEqual([0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const figures = await call<{ customers: number; customerMonths: number[] }>(
      'customers',
      'dashboard',
      2026,
    );
    // The total takes in all 25 (12 + 8 + 5), while the months hold only the 12 of March 2026.
    // June is 0 although 8 were added in June of the year before.
    expect([figures.customers, figures.customerMonths[2], figures.customerMonths[5]]).toEqual([
      25, 12, 0,
    ]);
  });

  it('counts the home figures over every supplier', async () => {
    await add('suppliers', { user_name: 'A' });
    await add('suppliers', { user_name: '' });
    const { party: b } = await add('suppliers', { user_name: 'B' });
    await call('suppliers', 'setBlocked', b!.globalId, true);
    const figures = await call<{ total: number; agents: number; enabled: number }>(
      'suppliers',
      'homeFigures',
      '2000-01-03T00:00:00',
    );
    // The blocked supplier counts in the total and among the agents but not as enabled, which
    // gives 3, 3 and 2.
    expect(figures).toMatchObject({ total: 3, agents: 3, enabled: 2, fresh: 3 });
    // Added before the given day: none of them is new.
    const later = await call<SupplierHomeFigures>(
      'suppliers',
      'homeFigures',
      '2999-01-07T00:00:00',
    );
    expect([later.fresh, later.newList]).toEqual([0, []]);
  });

  it('counts as new this week the suppliers added from its Monday up to today only', async () => {
    const now = new Date();
    // getDay gives 0 for Sunday, so adding 6 modulo 7 turns it into days since Monday: Monday 0,
    // Wednesday 2, Sunday 6. A Sunday thus belongs to the week that began six days before.
    const monday = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - ((now.getDay() + 6) % 7),
    );
    // Built from the local parts of the date; toISOString would give the UTC day, which can be the
    // day before or after.
    const text = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T09:00:00.000`;
    // One day on each side of the range. Tomorrow may fall in the same week and must still be left
    // out, since the range ends today. When the test runs on a Monday the first two share a day,
    // and both still count.
    const dated: Array<[string, Date]> = [
      ['Monday', monday],
      ['Today', now],
      ['Last Sunday', new Date(monday.getTime() - 86_400_000)],
      ['Next week', new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7)],
      ['Tomorrow', new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)],
    ];
    for (const [name, day] of dated) {
      const { party: added } = await add('suppliers', { user_name: name });
      // The service dates a party when it is added, so the day wanted is put in afterwards.
      await t.db.directQuery('UPDATE end_users SET added_date = ? WHERE global_id = ?', [
        text(day),
        added!.globalId,
      ]);
    }
    const figures = await call<SupplierHomeFigures>('suppliers', 'homeFigures', text(monday));
    expect(figures.newList.map((p) => p.user_name).sort()).toEqual(['Monday', 'Today']);
    expect(figures.fresh).toBe(2);
  });

  it.each([
    ['no supplier', [], 0, []],
    [
      'the 5 newest of each, paid or received, and none of a customer',
      ['A', 'B'],
      2,
      ['A7', 'A6', 'A5', 'A4', 'A3', 'B1'],
    ],
  ] as const)(
    "lists the suppliers' latest payments and receipts: %s",
    async (_case, names, suppliers, expected) => {
      const ids: Record<string, string> = {};
      for (const name of names) {
        const { party: added } = await add('suppliers', { user_name: name });
        ids[name] = added!.globalId!;
      }
      const { party: customer } = await add('customers', { user_name: 'C' });
      const post = (voucher: string, day: number, from: string, to: string) =>
        t.db.save('finance_transaction', {
          voucher_no: voucher,
          payment_date: `2026-12-${String(day).padStart(2, '0')}T10:00:00.000`,
          from_user_ref: from,
          to_user_ref: to,
          amount: day,
        });
      // No supplier exists in the first case, so only the customer's posting is made. In the
      // second, supplier A pays on odd days and receives on even ones, so a read of one direction
      // alone would miss some of the five.
      if (ids.A) {
        for (let day = 1; day <= 7; day++) {
          await post(
            `A${day}`,
            day,
            day % 2 ? ids.A : 'ENDUSER007',
            day % 2 ? 'ENDUSER007' : ids.A,
          );
        }
        await post('B1', 3, 'ENDUSER007', ids.B!);
      }
      // Dated later than all the suppliers' postings, so it would head the list if customers were
      // mixed in. In the first case it is the only posting, and the list must still be empty.
      await post('C9', 9, customer!.globalId!, 'ENDUSER007');
      const answer = await call<{ suppliers: number; transactions: { voucherNo?: string }[] }>(
        'suppliers',
        'recentPayments',
      );
      expect(answer.suppliers).toBe(suppliers);
      // Of A's seven the two oldest fall away. The limit is for each supplier: B's posting remains
      // although five of A's are listed.
      expect(answer.transactions.map((f) => f.voucherNo)).toEqual(expected);
    },
  );

  it('counts every agent and new supplier while listing the first 30 of each', async () => {
    for (let i = 1; i <= 32; i++) await add('suppliers', { user_name: `S${i}` });
    const figures = await call<SupplierHomeFigures>(
      'suppliers',
      'homeFigures',
      '2000-01-03T00:00:00',
    );
    // The counts are not taken from the lists, which stop at 30; a count by list length would give
    // 30 here.
    expect([
      figures.agents,
      figures.agentList.length,
      figures.fresh,
      figures.newList.length,
    ]).toEqual([32, 30, 32, 30]);
    expect(figures.newList[0]?.user_name).toBe('S1');
  });
});

describe('sales figures of a party', () => {
  it('reads what the sales kept, zero without sales, nothing of another kind', async () => {
    const asha = (await add('customers', { user_name: 'Asha' })).party!.globalId!;
    const farm = (await add('suppliers', { user_name: 'Fresh Farms' })).party!.globalId!;
    const matrix = new CustomerMatrix({ db: t.db, log: () => undefined });
    const sale = (spentAmount: number, itemName: string, quantity: number) =>
      matrix.customerMatrixEntry({
        customerRef: asha,
        customerName: 'Asha',
        spentAmount,
        orderedItems: [{ itemId: itemName, itemName, quantity }],
        orderChannelId: 'GID004',
        orderChannelName: 'Dine In',
      });
    await sale(300, 'Soup', 1);
    await sale(150, 'Dosa', 3);
    const figures = (kind: Kind, id: string) =>
      call<CustomerMatrixReportModel>(kind, 'figures', id);
    // The two sales add up to 300 + 150 = 450. Dosa comes before Soup because 3 were bought
    // against 1, not because of the order of the sales.
    expect(await figures('customers', asha)).toMatchObject({
      customerName: 'Asha',
      totalOrders: 2,
      totalSpent: 450,
      mostBoughtItems: [{ itemName: 'Dosa', quantity: 3 }, { itemName: 'Soup' }],
      preferredOrderChannels: [{ channelName: 'Dine In', count: 2 }],
    });
    // No sale ever gave this party a name, so the one shown comes from its own record.
    expect(await figures('suppliers', farm)).toMatchObject({
      customerName: 'Fresh Farms',
      totalOrders: 0,
      totalSpent: 0,
      mostBoughtItems: [],
    });
    // The kind is fixed: a customer's figures are not read as a supplier's.
    expect(await figures('suppliers', asha)).toMatchObject({ totalOrders: 0, totalSpent: 0 });
  });

  it('reads a stored row whose document is no JSON object as the default figures', async () => {
    const asha = (await add('customers', { user_name: 'Asha' })).party!.globalId!;
    // The column holds valid JSON, but a plain text instead of an object, so parsing succeeds and
    // the shape alone is wrong.
    await t.db.directQuery(
      `INSERT INTO customer_matrix_report (customer_ref, customer_name, data) VALUES (?, 'Asha', '"not a document"')`,
      [asha],
    );
    expect(await call('customers', 'figures', asha)).toMatchObject({
      customerName: 'Asha',
      totalOrders: 0,
      totalSpent: 0,
      mostBoughtItems: [],
    });
  });

  it('fails plainly on a stored row it cannot read', async () => {
    const asha = (await add('customers', { user_name: 'Asha' })).party!.globalId!;
    // Here the document is an object, but its date cannot be read. Unlike the case above this
    // rejects, so the page does not show zeros for a customer who has sales.
    await t.db.directQuery(
      `INSERT INTO customer_matrix_report (customer_ref, data) VALUES (?, '{"lastVisit":"yesterday"}')`,
      [asha],
    );
    await expect(call('customers', 'figures', asha)).rejects.toThrow(
      'Unable To Get Customer Matrix Report',
    );
  });
});

describe('rights', () => {
  // Each row gives the rights held and the one the refusal must name. The rights held are near
  // misses, such as reading without writing, or the right of the other kind.
  it.each([
    ['customers', 'page', [readRight(53)], 'read:51'],
    ['customers', 'add', [readRight(51), writeRight(51)], 'read:551'],
    ['customers', 'update', [readRight(51), readRight(551)], 'write:51'],
    ['customers', 'setBlocked', [readRight(51)], 'write:51'],
    ['suppliers', 'page', [readRight(51)], 'read:53'],
    ['suppliers', 'add', [readRight(53)], 'read:1001'],
    ['suppliers', 'setBlocked', [readRight(53)], 'write:53'],
    ['customers', 'dashboard', [readRight(32)], 'read:553'],
    ['customers', 'figures', [readRight(229)], 'read:553'],
    ['suppliers', 'figures', [readRight(32)], 'read:553'],
  ])('%s.%s is refused without its right', (service, method, rights, needed) => {
    held = rights;
    // The refusal comes from resolve itself, before any method runs. It is asked for twice because
    // one check looks at the detail and the other at the code.
    expect(() => registry.resolve(service, method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(needed) }),
    );
    expect(() => registry.resolve(service, method)).toThrow(
      expect.objectContaining({ code: 'forbidden' }),
    );
  });

  // One right of several is enough for these. Rights 229 and 32 open the lists and the adding, yet
  // the table above shows 229 refused for customer figures and 32 for the dashboard and supplier
  // figures.
  it.each([
    ['customers', 'page', [readRight(229)]],
    ['customers', 'add', [readRight(229)]],
    ['suppliers', 'page', [readRight(32)]],
    ['suppliers', 'add', [readRight(32)]],
    ['suppliers', 'monthlyCounts', [readRight(53)]],
    ['customers', 'figures', [readRight(553)]],
    ['customers', 'figures', [readRight(53)]],
    ['suppliers', 'figures', [readRight(51)]],
  ])('%s.%s is open from an order or a purchase', (service, method, rights) => {
    held = rights;
    expect(() => registry.resolve(service, method)).not.toThrow();
  });

  it('keeps the kind whatever condition the page sends', async () => {
    await add('suppliers', { user_name: 'Fresh Farms' });
    await t.db.save('end_users', { organization_ref: 'O', type_ref: 'staff', user_name: 'Raj' });
    // The page's own type_ref must not replace the service's. With no customer stored the right
    // answer is empty; the staff row would appear if the condition won.
    const found = await call<EndUser[]>('customers', 'getCustomer', { type_ref: 'staff' });
    expect(found).toEqual([]);
  });
});

describe('notices to the other terminals', () => {
  it('go out after each committed change, none after a refusal', async () => {
    const sent: unknown[] = [];
    const announce = (notice: unknown) => void sent.push(notice);
    // Made directly instead of through the registry, so that the notices can be caught. Rights and
    // the wire form play no part here.
    const customers = new CustomerService({ db: t.db, announce, log: () => undefined });
    const suppliers = new SupplierService({ db: t.db, announce, log: () => undefined });
    const request = (fields = {}) => ({
      party: party(fields),
      phone: phoneOf(''),
      sameAsPhone: false,
    });
    const c = await customers.add(request({ user_name: 'Asha' }));
    await customers.update(request({ user_name: 'Asha R', globalId: c.party!.globalId }));
    await customers.setBlocked(c.party!.globalId!, true);
    const s = await suppliers.add(request({ user_name: 'Fresh Farms' }));
    await suppliers.setBlocked(s.party!.globalId!, true);
    await customers.add(request({ user_name: 'x', gst_no: '1' }));
    // Five notices for five changes, in order; the last add is refused for its GST number and
    // sends none. The texts and types differ by call, down to "crm" in small letters and the empty
    // notice for a blocked supplier, and other terminals receive them exactly so.
    expect(sent).toEqual([
      { title: 'Customer added successfully!', type: 'CRM' },
      { title: 'customer updated', message: 'Asha R updated successfully!', type: 'CRM' },
      { title: 'Blocked', type: 'crm' },
      { title: 'Supplier added successfully!', type: 'SRM' },
      {},
    ]);
  });
});

describe('the customer calls of the sales screens', () => {
  const blankAccount = () =>
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });

  it('save a customer, a password only as a hash, and list it with its balance', async () => {
    const sent = party({ type_ref: 'customer', user_name: 'Asha', password: 'open sesame' });
    const id = await call<string>('customers', 'saveCustomer', blankAccount(), sent);
    const [row] = await rows(t.db, 'end_users', { global_id: id });
    // The pattern is the start of a bcrypt hash with cost 10; the password typed could not match
    // it.
    expect(row!.password).toMatch(/^\$2[aby]\$10\$/);
    // Read back through the service, the customer comes without even the hash.
    const [customer] = await call<EndUser[]>('customers', 'getCustomer');
    expect([customer!.globalId, customer!.accBalance, customer!.password]).toEqual([
      id,
      0,
      undefined,
    ]);
  });

  // The condition comes from the page, so its keys are checked before anything is updated. Each
  // case expects its own message, so one check cannot stand in for another.
  it.each([
    ['a condition key that carries SQL', { '1=1 OR global_id': 'x' }, /Unsupported condition key/],
    ['a column the table does not have', { no_such_column: 1 }, /no column "no_such_column"/],
    ['a secret column', { token: 'a' }, /secret column/],
  ])('refuse an update chosen by %s', async (_c, where, message) => {
    await expect(
      call('customers', 'updateCustomer', party({ type_ref: 'customer' }), where),
    ).rejects.toThrow(message);
  });

  it('refuse a ledger account that is no record', async () => {
    // A plain object stays plain across the wire and is refused by the name of the record
    // expected, instead of being stored as an account with no fields.
    await expect(
      call('customers', 'saveCustomer', {}, party({ type_ref: 'customer' })),
    ).rejects.toThrow(/AccountsManageModel/);
  });
});
