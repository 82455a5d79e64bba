// A second terminal of the restaurant where the owner never signed in (it holds no device key
// of the office): a member with a role the owner made signs in and works there.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PaymentMethod,
  PrivilegeModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import type { ConfiguredTerminal } from './configured-terminal.ts';
import {
  holdCloudSyncs,
  localTerminalEach,
  ranOnce,
  startLocalTerminal,
  startWithBackOffice,
  type LocalTerminal,
  signUpOwner,
} from '../test-support/local-terminal.ts';

/**
 * The restaurant's first terminal, whose office the second one shares. restaurantWithRoles sets
 * it, and secondTerminal, signInAt and everyEntryAtTheOffice all read it, so that function has to
 * run first in each test.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000401';

/**
 * Takes the terminal as an argument because these tests drive two of them side by side.
 */
const callAt = async (
  at: ConfiguredTerminal,
  service: string,
  method: string,
  ...args: unknown[]
) => (await at.registry.localTransport().call(service, method, args)) as StatusModel;

/** A terminal with its office, its owner signed up and the roles the owner makes. */
async function restaurantWithRoles(): Promise<Map<string, string>> {
  terminal = await startLocalTerminal();
  const call = (service: string, method: string, ...args: unknown[]) =>
    callAt(terminal!, service, method, ...args);
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  const ids = new Map<string, string>();
  // ROLES is declared further down, which works because this function runs only inside a test,
  // after the whole module has been evaluated.
  for (const [name, group, items] of ROLES) {
    // The role is sent without an id, so the one it is stored under has to be looked up
    // afterwards.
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
                new PrivilegeItemModel({ id: item, name: String(item), read: true, write: true }),
            ),
          }),
        ],
      }),
    );
    expect(saved.title).toBe('Power saved');
    const powers = (await call('privileges', 'list')) as unknown as PowerModel[];
    // The lookup goes by name, so the names in ROLES must differ from each other and from those of
    // the roles already listed, or find could return another role's id.
    ids.set(name, powers.find((power) => power.name === name)!.global_id!);
  }
  return ids;
}

/**
 * The group becomes the id of the role's single privilege block, and each item in the list is
 * granted for both reading and writing.
 */
const ROLES: [name: string, group: number, items: number[]][] = [
  ['Cashier', 2, [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241]],
  ['Accountant', 7, [71, 72, 73, 74]],
];

/** A second terminal on the first one's office, where nobody has signed in yet. */
async function secondTerminal(): Promise<ConfiguredTerminal & { remove(): Promise<void> }> {
  // The second terminal has a directory of its own, and so its own database and journal; the two
  // have only the office's address in common. Port 0 lets the system choose a free port.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-keyless-'));
  const second = await startWithBackOffice(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: dir,
      cacheDir: join(dir, 'cache'),
      tempDir: join(dir, 'tmp'),
    },
    terminal!.backOffice.baseUrl,
  );
  // Object.assign adds remove to the running terminal itself and returns that same object, so its
  // own methods go on working.
  return Object.assign(second, {
    // The clean-up hook at the top is given only the first terminal, so each test must call this
    // itself, in a finally block. The terminal stops before its files are deleted.
    remove: async () => {
      await second.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  });
}

/**
 * Logging out first lets the same steps serve a fresh terminal and one where somebody else is
 * signed in, as when the owner follows the member. The code is asked for at the given terminal but
 * read through the first one, where the shared office runs. login has to come before verify, since
 * it causes the code to be sent.
 */
async function signInAt(at: ConfiguredTerminal, phone: string) {
  await callAt(at, 'signIn', 'logOut');
  expect((await callAt(at, 'signIn', 'login', phone, '+91', 10)).operationStatus).toBe(
    OperationStatus.success,
  );
  const verified = await callAt(at, 'signIn', 'verify', terminal!.lastCode(phone));
  expect(verified).toMatchObject({ operationStatus: OperationStatus.success });
}

/** A cash sale of one soup, as the payment screen sends it. */
const cashSale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 120,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
  });

/** Every entry the terminal's journal holds is held at the office too. */
async function everyEntryAtTheOffice(at: ConfiguredTerminal) {
  const org = terminal!.backOffice.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
  const written = await at.db.directQuery('SELECT sync_id FROM central_table');
  const held = new Set(terminal!.backOffice.journal.syncIds(org));
  // The check goes one way: the office may hold more, such as the first terminal's entries, but an
  // id found only in this terminal's journal is listed in the failure. It reads the terminal's
  // database, so it must run before remove.
  expect(written.map((row) => row.sync_id).filter((id) => !held.has(id as string))).toEqual([]);
}

describe('a terminal the owner never signed in at', () => {
  // The last column tells whether the member also makes a sale. The Accountant only signs in, so
  // that row tests the sign-in's own entries by themselves.
  it.each([
    ['an Accountant', 'Accountant', '9000000402', false],
    ['a Cashier', 'Cashier', '9000000403', true],
  ])(
    "takes %s's sign-in (and sale): the office keeps all of it",
    { timeout: 90_000 },
    async (_name, roleName, phone, sells) => {
      // The roles come first because the new member is added with the id of one of them.
      const ids = await restaurantWithRoles();
      const added = await callAt(terminal!, 'staffMembers', 'add', {
        staff: new EndUser({
          organization_ref: '',
          user_name: 'Ravi',
          privilege_ref: ids.get(roleName),
        }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      // Sends the new roles and the member to the office before anyone signs in at the second
      // terminal, which shares nothing else with this one.
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const second = await secondTerminal();
      try {
        await signInAt(second, phone);
        // The first sync brings the restaurant's roles, the member's among them.
        expect(await ranOnce(second)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
        if (sells) {
          const sold = await callAt(second, 'salesOrders', 'saveSale', cashSale(), {
            salesType: 'Dine-In',
          });
          expect(sold.operationStatus).toBe(OperationStatus.success);
        }
        // Both runs must end without a refusal, so an entry turned away in either of them fails
        // the test before the journals are compared.
        for (let run = 0; run < 2; run++) {
          expect(await ranOnce(second)).toMatchObject({
            lastRun: 'success',
            refusedCount: 0,
            refusals: [],
          });
        }
        await everyEntryAtTheOffice(second);
      } finally {
        await second.remove();
      }
    },
  );
});

describe('a sale made at a terminal with no key before the member was moved to another role', () => {
  it(
    'reaches the office once the terminal can vouch for it: after the owner signs in there',
    {
      timeout: 120_000,
    },
    async () => {
      const ids = await restaurantWithRoles();
      const phone = '9000000404';
      const added = await callAt(terminal!, 'staffMembers', 'add', {
        staff: new EndUser({
          organization_ref: '',
          user_name: 'Meena',
          privilege_ref: ids.get('Cashier'),
        }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const second = await secondTerminal();
      try {
        await signInAt(second, phone);
        // The sign-in's entries go out while she is still a Cashier, before syncing is held back
        // for the sale.
        expect(await ranOnce(second)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
        // Holds the syncs back so that the sale stays unsent while her role changes. Without this
        // it could reach the office while she is still a Cashier, and the case would not be
        // tested.
        const syncs = holdCloudSyncs();
        const sold = await callAt(second, 'salesOrders', 'saveSale', cashSale(), {
          salesType: 'Dine-In',
        });
        expect(sold.operationStatus).toBe(OperationStatus.success);
        // The owner moves her to the built-in Waiter, at the office.
        const { accounts } = terminal!.backOffice;
        const owner = accounts.byPhone(OWNER_PHONE, '+91')!;
        const cashier = accounts.byPhone(phone, '+91')!;
        // The change is posted straight to the office with the owner's token, so neither terminal
        // makes it.
        const moved = await fetch(
          `${terminal!.backOffice.baseUrl}v2/auth/restaurant/update-staff`,
          {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${accounts.issueToken(owner.globalId)}`,
            },
            body: JSON.stringify({ global_id: cashier.globalId, privilege_ref: 'privilege0003' }),
          },
        );
        expect(moved.status).toBe(200);
        // Syncing resumes only after the move has succeeded, so the sale, written while she was a
        // Cashier, arrives when the office already has her as a Waiter.
        syncs.held = false;
        const refused = await ranOnce(second);
        // Until the terminal holds the office's key it cannot vouch for the sign-in the sale was
        // written under: the office judges it by her role now, and says so.
        if (refused.lastRun !== 'success') expect(refused.refusedCount).toBeGreaterThan(0);
        // The owner signs in there once; the terminal gets its key, and the sale goes.
        await signInAt(second, OWNER_PHONE);
        // The results of these two runs are not checked; only the run after them has to end with
        // nothing refused.
        for (let run = 0; run < 2; run++) await ranOnce(second);
        expect(await ranOnce(second)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
        // A run without refusals could still leave an entry unsent, so the journals themselves are
        // compared, the held-back sale included.
        await everyEntryAtTheOffice(second);
      } finally {
        await second.remove();
      }
    },
  );
});

describe('a member who signed in twice at a terminal with no key, then moved at another terminal', () => {
  it(
    'her sale reaches the office once the owner signs in there, and the terminal is refused nothing after',
    { timeout: 150_000 },
    async () => {
      const ids = await restaurantWithRoles();
      const phone = '9000000405';
      // Kept in a variable because the later update sends the same member again with only the role
      // changed.
      const staff = new EndUser({
        organization_ref: '',
        user_name: 'Meena',
        privilege_ref: ids.get('Cashier'),
      });
      const staffPhone = new PhoneModel({ code: '+91', phone, phone_list: [] });
      const added = await callAt(terminal!, 'staffMembers', 'add', {
        staff,
        phone: staffPhone,
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const second = await secondTerminal();
      try {
        // Each round logs her out and in again and then needs two clean runs, so the entries of
        // both sign-ins are dealt with before the sale is made.
        for (let time = 0; time < 2; time++) {
          await signInAt(second, phone);
          for (let run = 0; run < 2; run++) {
            expect(await ranOnce(second)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
          }
        }
        // From here until held is set to false the sale waits at the second terminal, which puts
        // the change of role ahead of it.
        const syncs = holdCloudSyncs();
        const sold = await callAt(second, 'salesOrders', 'saveSale', cashSale(), {
          salesType: 'Dine-In',
        });
        expect(sold.operationStatus).toBe(OperationStatus.success);
        // The owner moves her to the built-in Waiter at the first terminal.
        const { accounts } = terminal!.backOffice;
        const cashier = accounts.byPhone(phone, '+91')!;
        // Here the move goes through the first terminal's staff service and not straight to the
        // office as in the test above. The phone is sent unchanged, so the role is the only
        // difference.
        const moved = await callAt(terminal!, 'staffMembers', 'update', cashier.globalId, {
          staff: staff.copyWith({ privilege_ref: 'privilege0003' }),
          phone: staffPhone,
          sameAsPhone: true,
        });
        expect(moved.operationStatus).toBe(OperationStatus.success);
        syncs.held = false;
        // These runs take place before the owner has signed in here, and their outcome is left
        // open: what the test demands is that the terminal recovers from whatever they leave.
        for (let run = 0; run < 3; run++) await ranOnce(second);
        await signInAt(second, OWNER_PHONE);
        for (let run = 0; run < 2; run++) await ranOnce(second);
        // After the owner's sign-in and two more runs, nothing may be refused any longer, neither
        // the sale nor an entry left from her two earlier sign-ins.
        expect(await ranOnce(second)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
        await everyEntryAtTheOffice(second);
      } finally {
        // Runs even when an assertion above fails, so that the second terminal and its directory
        // do not outlive the test.
        await second.remove();
      }
    },
  );
});
