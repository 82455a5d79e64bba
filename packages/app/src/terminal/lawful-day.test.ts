// A restaurant's lawful day at one terminal with its own back office: each member signs in and
// works, the terminal syncs through the office's real route, and the office refuses nothing.
import { describe, expect, it } from 'vitest';
import {
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  RestaurantProfileMainModel,
  StatementType,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { OWNER_ROLE_ID } from '@qelvo/core/server';
import {
  holdCloudSyncs,
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
} from '../test-support/local-terminal.ts';

/**
 * Shared by the helpers and the tests. The helpers read it with `terminal!`, so a test has to call
 * ownerSignedUp before it uses call, signIn, post or movedElsewhere.
 */
let terminal: LocalTerminal | undefined;
// Given as a function because the variable is still undefined when this line runs and is set again
// by each test; passing the value would hand over undefined.
localTerminalEach(() => terminal);

/**
 * Also the key by which later tests find the owner among the office's accounts, so no added member
 * may use this number. The members here have numbers from 9000000202 up.
 */
const OWNER_PHONE = '9000000201';

/**
 * The cast to StatusModel is not checked at run time. Callers that get another shape, such as the
 * list of PowerModel or the print design, cast again through unknown.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/** A terminal with its own back office, and an owner signed up on it. */
async function ownerSignedUp(): Promise<LocalTerminal> {
  // Set before the first call, since call reads the shared variable and not an argument.
  terminal = await startLocalTerminal();
  await call('signIn', 'login', OWNER_PHONE, '+91', 10);
  await call(
    'signIn',
    'register',
    new EndUser({
      organization_ref: '',
      phone_model: new PhoneModel({ code: '+91', phone: OWNER_PHONE, phone_list: [] }),
      country_model: new CountryCodeModel({
        name: 'India',
        code: '+91',
        phoneNumberLength: 10,
      }),
    }),
    new RestaurantProfileMainModel({
      basicProfile: new BasicProfileModel({ restaurantName: 'Lake Side', city: 'Ooty' }),
    }),
  );
  // The argument is worked out when this line runs, after login and register, so it is the latest
  // code sent to the number. The owner stays signed in afterwards, and the tests rely on that to
  // save roles and add staff.
  await call('signIn', 'verify', terminal!.lastCode(OWNER_PHONE));
  return terminal;
}

/** Every entry the terminal's journal holds is held at the office too. */
async function everyEntryAtTheOffice(memberId: string) {
  // The member serves just to find the organisation, so the owner's id or a staff member's does
  // equally well. An unknown id gives an empty reference here and does not throw.
  const org = terminal!.backOffice.accounts.byId(memberId)?.organizationRef ?? '';
  // No filter by author or table: entries written by the owner earlier in the test are checked
  // along with the member's.
  const written = await terminal!.db.directQuery('SELECT sync_id FROM central_table');
  const held = new Set(terminal!.backOffice.journal.syncIds(org));
  // Checks one direction: entries the office holds beyond the terminal's, such as those sent as
  // another device, don't fail it. Comparing the leftovers with an empty list makes a failure
  // print the missing ids.
  expect(written.map((row) => row.sync_id).filter((id) => !held.has(id as string))).toEqual([]);
}

/** Signs a member in at the terminal with the code the office sends. */
async function signIn(phone: string) {
  // The owner, or whoever worked last, is still signed in here. After this helper, the calls that
  // follow run as the new member.
  await call('signIn', 'logOut');
  const asked = await call('signIn', 'login', phone, '+91', 10);
  expect(asked.operationStatus).toBe(OperationStatus.success);
  // The code is read after login has asked for it; read earlier, it would be missing or belong to
  // an earlier sign-in.
  const verified = await call('signIn', 'verify', terminal!.lastCode(phone));
  expect(verified).toMatchObject({ operationStatus: OperationStatus.success });
}

/** A cash sale of one soup, as the payment screen sends it. */
const cashSale = (note?: string) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 120,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({
        uid: 'L1',
        itemName: 'Soup',
        unitPrice: 120,
        qty: 1,
        note: note === undefined ? undefined : [note],
      }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
  });

/** The roles the owner makes: a cashier's (New Order, Orders, the sale rights, editing a bill), an accountant's. */
const ROLES: [id: string, name: string, group: number, items: number[]][] = [
  [
    'role-cashier',
    'Cashier',
    2,
    [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
  ],
  ['role-accountant', 'Accountant', 7, [71, 72, 73, 74]],
];

/** The owner saves the roles; their ids by the names the cases use. */
async function rolesSaved(): Promise<Map<string, string>> {
  // Maps the short ids used in the test tables to the ids the roles get when saved, for example
  // 'role-cashier' to the global_id of the role named Cashier.
  const ids = new Map<string, string>();
  for (const [id, name, group, items] of ROLES) {
    const saved = await call(
      'privileges',
      'save',
      new PowerModel({
        name,
        privileges: [
          new PrivilegeModel({
            id: group,
            name,
            privilegeItemList: items.map(
              (item) =>
                new PrivilegeItemModel({
                  id: item,
                  name: String(item),
                  read: true,
                  write: true,
                }),
            ),
          }),
        ],
      }),
    );
    expect(saved.title).toBe('Power saved');
    // The id is taken from the list and not from the reply to the save. The lookup goes by name,
    // so names in ROLES must differ: with two alike, find would give the first one's id for both.
    const powers = (await call('privileges', 'list')) as unknown as PowerModel[];
    ids.set(id, powers.find((power) => power.name === name)!.global_id!);
  }
  return ids;
}

describe('a lawful day', () => {
  // Each row holds the title, the role, the phone and whether the member also makes a sale. Ids
  // such as 'privilege0003' are used as they stand, while the 'role-' ones are looked up among the
  // saved roles.
  it.each([
    ['the built-in Waiter', 'privilege0003', '9000000202', false],
    ['the built-in Captain', 'privilege0002', '9000000203', false],
    ['an Admin-role member', 'privilege0001', '9000000204', true],
    ['a Cashier (a role the owner made, with the sale rights)', 'role-cashier', '9000000205', true],
    [
      'an Accountant (a role the owner made, with the ledger rights)',
      'role-accountant',
      '9000000206',
      false,
    ],
  ])(
    "%s's sign-in (and sale) reaches the office whole",
    { timeout: 60_000 },
    async (_name, role, phone, sales) => {
      // ownerSignedUp has already set the shared variable; assigning it again tells the compiler
      // it is defined, so the lines below can write terminal.db without `!`. Inside callbacks that
      // knowledge is lost, hence `terminal!` there.
      terminal = await ownerSignedUp();
      const ids = await rolesSaved();
      // Done as the owner, who is still signed in. The fallback settles both kinds of role:
      // 'role-cashier' becomes its saved id, and 'privilege0003', which is not in the map, stays
      // as it is.
      const added = await call('staffMembers', 'add', {
        staff: new EndUser({
          organization_ref: '',
          user_name: 'Meena',
          privilege_ref: ids.get(role) ?? role,
        }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      // Syncing the owner's work before the member signs in keeps causes apart: a refusal here
      // comes from the roles or the new member, a later one from the sign-in or the sale.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      await signIn(phone);
      // A sign-in changes nothing of whether the member and its ledger account are active.
      const [member] = await terminal.db.directQuery(
        "SELECT global_id, is_active FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
        [phone],
      );
      // Fails too when the query finds no row, so `member!` below can't be undefined.
      expect(member).toMatchObject({ is_active: 1 });
      const ledger = await terminal.db.directQuery(
        'SELECT is_active FROM accounts WHERE enduser_ref = ?',
        [member!.global_id],
      );
      // Compares the whole list, so a member with no ledger account, or with two, fails as well as
      // one whose account is inactive.
      expect(ledger).toEqual([{ is_active: 1 }]);
      // The run after the sign-in binds the member's number series, which the next one sends.
      for (let run = 0; run < 2; run++) {
        // toMatchObject compares arrays by length, so the empty list means no refusals at all; on
        // a failure the output shows the refused entries and not just their count.
        expect(await ranOnce(terminal!)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
      }
      await everyEntryAtTheOffice(String(member!.global_id));
      // A sale, where the role takes payment: its documents, postings, figures and the member's
      // number series all reach the office.
      if (sales) {
        // Sold by the member, since signIn left them signed in. The amounts have to agree: one
        // soup at 120 makes a total of 120, paid with 120 in cash.
        const sold = await call('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' });
        expect(sold.operationStatus).toBe(OperationStatus.success);
        expect(await ranOnce(terminal!)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
        // Asked again because the sale added entries after the first check.
        await everyEntryAtTheOffice(String(member!.global_id));
      }
    },
  );
});

describe("a Cashier's new customer", () => {
  it("reaches the office: the office judges it against its own rows, not the terminal's", async () => {
    terminal = await ownerSignedUp();
    const ids = await rolesSaved();
    const phone = '9000000207';
    // No fallback for the role here, unlike the table test: 'role-cashier' is one of the ids
    // rolesSaved puts in the map.
    const added = await call('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: 'Meena',
        privilege_ref: ids.get('role-cashier'),
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    await signIn(phone);
    // Despite its name, this may be the cashier's row, as the query has no order. That does no
    // harm, because just the organisation is read from it and both belong to the same restaurant.
    const [owner] = await terminal.db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    // Added while the cashier is signed in, so the entries the office judges are a cashier's and
    // not the owner's.
    const customer = await call('customers', 'add', {
      party: new EndUser({ organization_ref: String(owner!.organization_ref), user_name: 'Asha' }),
      phone: new PhoneModel({ code: '+91', phone: '9811111111', phone_list: [] }),
      sameAsPhone: true,
    });
    expect(customer.title).toBe('Customer Added');
    // Two runs, as after the sign-in in the table test: the first binds the member's number series
    // and the second sends it.
    for (let run = 0; run < 2; run++) {
      expect(await ranOnce(terminal!)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
        refusals: [],
      });
    }
    const [asha] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha'",
    );
    expect(asha).toBeDefined();
    // phone_model is stored as JSON text, so the number is picked out with json_extract. The
    // customer's row has another number and can't match.
    const [member] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
      [phone],
    );
    await everyEntryAtTheOffice(String(member!.global_id));
  }, 60_000);
});

describe("the texts the terminal's own doors store", () => {
  it("reach the office whole: a ticket greeting of several lines, a sale line's and a voucher's note of two", async () => {
    terminal = await ownerSignedUp();
    // Clears the sign-up's entries first, so a refusal in the later run points to one of the
    // texts.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    type Design = Record<string, Record<string, string | boolean>>;
    const design = (await call('printDesign', 'read')) as unknown as Design;
    // Holds a carriage return with a line feed, and a tab, the characters a text check or clean-up
    // is most likely to reject or change.
    const greeting = 'Thank you!\r\nVisit again\tsoon';
    // The design is saved as a whole, so the spreads carry over the other sections and the other
    // invoice settings; without them the save would send the greeting alone.
    const saved = (await call('printDesign', 'save', {
      ...design,
      invoice: { ...design.invoice, greeting_text: greeting },
    })) as unknown as Design;
    // An exact comparison: turning the line ending into a bare line feed, or the tab into a space,
    // would fail here before any sync.
    expect(saved.invoice!.greeting_text).toBe(greeting);
    // cashSale wraps the text in a list, so the line carries one note with a line break inside it,
    // not two notes.
    const sold = await call('salesOrders', 'saveSale', cashSale('No onion\nExtra spicy'), {
      salesType: 'Dine-In',
    });
    expect(sold.operationStatus).toBe(OperationStatus.success);
    const paid = await call(
      'vouchers',
      'pay',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: 'ENDUSER007',
        toUserRef: 'ENDUSER001',
        amount: 50,
        note: 'Milk for the tea\nand sugar',
      }),
    );
    expect(paid.operationStatus).toBe(OperationStatus.success);
    // Finds the voucher by its full note, which shows that the line break was stored unchanged
    // before the office sees it.
    const [voucher] = await terminal.db.get('finance_transaction', {
      where: { note: 'Milk for the tea\nand sugar' },
      limit: 1,
    });
    expect(voucher).toBeDefined();
    // One run takes the design, the sale and the voucher together, so the list of refusals is what
    // tells which of them failed.
    expect(await ranOnce(terminal!)).toMatchObject({
      lastRun: 'success',
      refusedCount: 0,
      refusals: [],
    });
    // No staff are added in this test, so the first staff row serves as the owner's.
    const [owner] = await terminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    await everyEntryAtTheOffice(String(owner!.global_id));
  }, 60_000);
});

describe('work done under a role the owner changes after', () => {
  it("reaches the office: a cashier's sale made before the owner moves them to Waiter is judged by the role they held; a forged sign-in is refused", async () => {
    terminal = await ownerSignedUp();
    const ids = await rolesSaved();
    const phone = '9000000208';
    const added = await call('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: 'Meena',
        privilege_ref: ids.get('role-cashier'),
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    await signIn(phone);
    // The sign-in and the number series must be at the office before syncs are held, so that the
    // entries waiting later come from the sale and what follows it.
    for (let run = 0; run < 2; run++) {
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    }
    const { accounts } = terminal.backOffice;
    const cashier = accounts.byPhone(phone, '+91')!;
    const owner = accounts.byPhone(OWNER_PHONE, '+91')!;

    // The cashier sells while the terminal is off the office; then the owner, at the office,
    // moves them to the built-in Waiter, who takes no payment.
    const syncs = holdCloudSyncs();
    // Has to come before the move below: the terminal writes the sale while the member is still a
    // Cashier at the office as well.
    const sold = await call('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' });
    expect(sold.operationStatus).toBe(OperationStatus.success);
    // Sent straight to the office with the owner's token, so the held terminal hears nothing of
    // the change.
    const moved = await post(
      'v2/auth/restaurant/update-staff',
      accounts.issueToken(owner.globalId),
      {
        global_id: cashier.globalId,
        privilege_ref: 'privilege0003',
      },
    );
    expect(moved.status).toBe(200);
    // Confirms that the office already sees a Waiter before the held sale arrives. Otherwise the
    // sale could pass simply because the move had not happened.
    expect(accounts.byId(cashier.globalId)!.record.privilege_ref).toBe('privilege0003');
    // The sale's row changes once more after the move, by the owner at this terminal: the
    // cashier's entry of it still goes as written while the Cashier role held.
    await signIn(OWNER_PHONE);
    // The highest rowid is the newest sale, the one the cashier has just made.
    const [sale] = await terminal.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    await terminal.db.update(
      'trading',
      { reason: 'checked by owner' },
      { global_id: sale!.global_id },
    );
    // Must be lifted before ranOnce. The run then carries both the cashier's sale and the owner's
    // later change to the same row.
    syncs.held = false;
    expect(await ranOnce(terminal!)).toMatchObject({
      lastRun: 'success',
      refusedCount: 0,
      refusals: [],
    });
    await everyEntryAtTheOffice(cashier.globalId);

    // The same kind of sale sent now, as the Waiter the member is, under no sign-in, a forged
    // one, the owner's, or the cashier's own sign-in past its role's change: each refused.
    const token = accounts.issueToken(cashier.globalId);
    const key = terminal.backOffice.accounts.issueDeviceKey(
      cashier.organizationRef,
      'FORGEDTILL',
      owner.globalId,
    );
    // Read from the table and not from the current session, because the owner is the one signed in
    // now. The newest row is the cashier's last sign-in.
    const [sessionRow] = await terminal.db.directQuery(
      'SELECT session_id FROM sign_in_sessions WHERE member = ? ORDER BY signed_in_at DESC LIMIT 1',
      [cashier.globalId],
    );
    // The cashier's own sign-in names the terminal's device: it is sent under that device's
    // ids and key (issued anew here), as the terminal sends it; under another device's ids it
    // is one the office never issued there.
    const [init] = await terminal.db.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1');
    const till = String(init!.device_id);
    // The terminal makes no further run in this test, so nothing below depends on whether its
    // earlier key still holds.
    const tillKey = terminal.backOffice.accounts.issueDeviceKey(
      cashier.organizationRef,
      till,
      owner.globalId,
    );
    // Each case gives a label, the session sent, words expected in the refusal and the device. The
    // words are in lower case because the message is lowered before the comparison. The last two
    // cases send the same session and differ in device, which is what changes the reason.
    const cases: [string, unknown, string, string][] = [
      ['none', undefined, 'waiter may not change orders, sales and purchases', 'FORGEDTILL'],
      ['forged', 'eyJtIjoiWCJ9.forged', 'never issued', 'FORGEDTILL'],
      ['the owner’s', accounts.issueSession(owner.globalId), 'never issued', 'FORGEDTILL'],
      [
        'the cashier’s own, at another device',
        sessionRow!.session_id,
        'never issued',
        'FORGEDTILL',
      ],
      [
        'the cashier’s own, after the change',
        sessionRow!.session_id,
        'waiter may not change orders, sales and purchases',
        till,
      ],
    ];
    // The index keeps the entries apart: case 0 sends T-LATE-0 as FORGEDTILL:90001, case 4 sends
    // T-LATE-4 as the terminal's own id with 90005. The version pads the time to 15 digits, so
    // 1700000000000 becomes 001700000000000 and versions sort by time as plain text.
    for (const [index, [_name, session, words, device]] of cases.entries()) {
      const sale = {
        row: { global_id: `T-LATE-${index}`, mode: 'sales', document_no: `INV-L${index}` },
        reference: {
          sync_id: `${device}:${index + 90_001}`,
          table_name: 'trading',
          global_id_ref: `T-LATE-${index}`,
          status: 'create',
          author: cashier.globalId,
          ...(session === undefined ? {} : { session }),
        },
        version: `${String(Date.now()).padStart(15, '0')}.000000.${device}`,
      };
      // One entry per request, so the single refusal expected below can belong to no other case.
      // The key must go with the device named in the sync_id and the version.
      const reply = await post('sync/comprehensive', token, {
        sync_id_list: [],
        data: [sale],
        device_key: device === till ? tillKey : key,
      });
      const refused = (reply.json as { data: { refused?: { message: string }[] } }).data.refused;
      // The label is passed as the message, so a failure inside the loop says which case it was. A
      // reply without a refused list fails here too.
      expect(refused, _name).toHaveLength(1);
      expect(refused![0]!.message.toLowerCase(), _name).toContain(words);
    }
  }, 90_000);
});

describe('a role the owner changes while the member is signed in', () => {
  it('reaches the till at its next sync: its doors then judge by the new role, so the till refuses the sale the office would', async () => {
    terminal = await ownerSignedUp();
    const ids = await rolesSaved();
    const phone = '9000000209';
    const added = await call('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: 'Meena',
        privilege_ref: ids.get('role-cashier'),
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    await signIn(phone);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    // A call from the page: the registry's door checks the session's role first.
    const door = async (service: string, method: string, ...args: unknown[]) =>
      (await terminal!.registry.resolve(service, method).run(args)) as StatusModel;
    // The same sale is tried again after the move. Its success now shows that the later refusal
    // comes from the role and not from the sale itself.
    const sold = await door('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' });
    expect(sold.operationStatus).toBe(OperationStatus.success);
    expect(terminal.registry.currentRole()?.name).toBe('Cashier');

    // The owner moves the cashier to the built-in Waiter at another terminal: the office's
    // record of her, and her staff row as that terminal journals it.
    const { accounts } = terminal.backOffice;
    const cashier = accounts.byPhone(phone, '+91')!;
    const owner = accounts.byPhone(OWNER_PHONE, '+91')!;
    const ownerToken = accounts.issueToken(owner.globalId);
    // Changes the office's own record; the journal entry posted further down is what the till
    // receives at its next sync. Both are needed to act out a move made at another terminal.
    const moved = await post('v2/auth/restaurant/update-staff', ownerToken, {
      global_id: cashier.globalId,
      privilege_ref: 'privilege0003',
    });
    expect(moved.status).toBe(200);
    const [staffRow] = await terminal.db.directQuery(
      'SELECT * FROM end_users WHERE global_id = ?',
      [cashier.globalId],
    );
    // Takes out the local id, the password and the token, so the row sent holds the remaining
    // columns unchanged, with the new role laid over them.
    const { id: _id, password: _password, token: _token, ...row } = staffRow!;
    const device = 'OWNERTILL';
    const sent = await post('sync/comprehensive', ownerToken, {
      sync_id_list: [],
      data: [
        {
          row: { ...row, privilege_ref: 'privilege0003' },
          reference: {
            sync_id: `${device}:1`,
            table_name: 'end_users',
            global_id_ref: cashier.globalId,
            status: 'update',
            author: owner.globalId,
          },
          version: `${String(Date.now()).padStart(15, '0')}.000000.${device}`,
        },
      ],
      device_key: accounts.issueDeviceKey(cashier.organizationRef, device, owner.globalId),
    });
    // The reply may leave the list out when nothing is refused, so a missing list counts as an
    // empty one.
    expect((sent.json as { data: { refused?: unknown[] } }).data.refused ?? []).toEqual([]);
    // The till's next sync brings the change in; the session takes the new role with it.
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    // Polled because the session may take the new role a little after the run reports success.
    // Having no role at all would also pass here; the refusal below, which names Waiter, settles
    // which role it is.
    await expect.poll(() => terminal!.registry.currentRole()?.name).not.toBe('Cashier');
    // The till refuses the payment in words, as the office would refuse its entries.
    await expect(
      door('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' }),
    ).rejects.toThrow('Your role (Waiter) may not do this: it needs the right "Payment".');
    // Nothing the till kept is refused at the office.
    expect(await ranOnce(terminal!)).toMatchObject({
      lastRun: 'success',
      refusedCount: 0,
      refusals: [],
    });
    await everyEntryAtTheOffice(cashier.globalId);
  }, 90_000);
});

describe('a member moved out of or into the Admin role while signed in', () => {
  /** A role the owner saves: only an owner's role may save one. */
  const roleSaved = () =>
    new PowerModel({
      name: `Bar ${Math.random().toString(36).slice(2, 6)}`,
      privileges: [
        new PrivilegeModel({
          id: 2,
          name: 'Bar',
          privilegeItemList: [
            new PrivilegeItemModel({ id: 22, name: '22', read: true, write: true }),
          ],
        }),
      ],
    });
  // Each row holds the title, the role before, the role after, the phone and whether saving a role
  // should then succeed. The two directions show that the session both loses and gains the owner's
  // right.
  it.each<[string, string, string, string, boolean]>([
    ['Admin to Cashier', OWNER_ROLE_ID, 'role-cashier', '9000000211', false],
    ['Cashier to Admin', 'role-cashier', OWNER_ROLE_ID, '9000000212', true],
  ])(
    '%s: the till follows the move, and the office takes what it kept',
    async (_, from, to, phone, saves) => {
      terminal = await ownerSignedUp();
      const ids = await rolesSaved();
      // OWNER_ROLE_ID is not one of the saved roles, so it passes through unchanged, while
      // 'role-cashier' becomes its saved id.
      const roleOf = (id: string) => ids.get(id) ?? id;
      const added = await call('staffMembers', 'add', {
        staff: new EndUser({
          organization_ref: '',
          user_name: 'Kiran',
          privilege_ref: roleOf(from),
        }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      await signIn(phone);
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const door = async (service: string, method: string, ...args: unknown[]) =>
        (await terminal!.registry.resolve(service, method).run(args)) as StatusModel;
      // Read before the move, because the starting role differs between the two cases; the poll
      // below waits for the name to differ from this one.
      const before = terminal.registry.currentRole()?.name;

      const member = terminal.backOffice.accounts.byPhone(phone, '+91')!;
      await movedElsewhere(member.globalId, roleOf(to));
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      await expect.poll(() => terminal!.registry.currentRole()?.name).not.toBe(before);
      // Left without await so that each branch can check the outcome in its own way. Nothing may
      // be awaited between here and the branches, or a refusal could count as an unhandled
      // rejection.
      const saving = door('privileges', 'save', roleSaved());
      if (saves) {
        await expect(saving).resolves.toMatchObject({ operationStatus: OperationStatus.success });
      } else {
        await expect(saving).rejects.toThrow(
          'Your role (Cashier) may not do this: it needs the owner.',
        );
      }
      // Where the save succeeded, this run also carries the new role, so the office too must
      // accept the member as an Admin.
      expect(await ranOnce(terminal!)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
        refusals: [],
      });
      await everyEntryAtTheOffice(member.globalId);
    },
    90_000,
  );
});

/** The owner moves a member to another role at another terminal: the office's record, and the staff row as that terminal journals it. */
async function movedElsewhere(memberId: string, roleId: string) {
  // Needs ownerSignedUp to have run, as the owner is found by OWNER_PHONE, and the member's row to
  // be in the terminal's database, as the row sent is copied from it.
  const { accounts } = terminal!.backOffice;
  const owner = accounts.byPhone(OWNER_PHONE, '+91')!;
  const ownerToken = accounts.issueToken(owner.globalId);
  const moved = await post('v2/auth/restaurant/update-staff', ownerToken, {
    global_id: memberId,
    privilege_ref: roleId,
  });
  expect(moved.status).toBe(200);
  const [staffRow] = await terminal!.db.directQuery('SELECT * FROM end_users WHERE global_id = ?', [
    memberId,
  ]);
  const { id: _id, password: _password, token: _token, ...row } = staffRow!;
  const device = 'OWNERTILL';
  // The sync_id ends in the current time and not a fixed number, so a later call for the same
  // device gets an id of its own. The till learns of the move at its next run, which the caller
  // has to start.
  const sent = await post('sync/comprehensive', ownerToken, {
    sync_id_list: [],
    data: [
      {
        row: { ...row, privilege_ref: roleId },
        reference: {
          sync_id: `${device}:${Date.now()}`,
          table_name: 'end_users',
          global_id_ref: memberId,
          status: 'update',
          author: owner.globalId,
        },
        version: `${String(Date.now()).padStart(15, '0')}.000000.${device}`,
      },
    ],
    device_key: accounts.issueDeviceKey(owner.organizationRef, device, owner.globalId),
  });
  expect((sent.json as { data: { refused?: unknown[] } }).data.refused ?? []).toEqual([]);
}

/**
 * The path is joined directly to baseUrl, so callers give it without a leading slash.
 */
async function post(path: string, token: string, body: unknown) {
  const response = await fetch(`${terminal!.backOffice.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  // fetch does not reject on an error status, so the status is returned for the caller to check. A
  // body that isn't JSON makes this line throw, whatever the status.
  return { status: response.status, json: (await response.json()) as unknown };
}
