// A terminal's local-network intake judges every entry a peer sends by the back office's own
// rules, before it is applied: two whole terminals on their own SQLite files, the real LAN
// exchange over TLS on loopback, the receiving terminal's door as its sync feature makes it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { PowerModel } from '@qelvo/core';
import {
  deviceOfPrefix,
  EndUser,
  POSTING_WINDOW,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type JsonMap,
  type StatusModel,
} from '@qelvo/core';
import {
  ENTRY_SIGNING_KEY_FILE,
  SIGNING_KEY_REMADE,
  entrySigningKeyOf,
  keepSignInSession,
  rereadEntrySigningKey,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import {
  holdCloudSyncs,
  ranOnce,
  startWithBackOffice,
  type LocalTerminal,
} from '../../../test-support/local-terminal.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { changeEntries } from '../data/server/change-entries.ts';
import { withSessions } from '../data/server/entry-sessions.ts';
import {
  syncingToServer,
  syncPaths,
  type ExchangeTarget,
} from '../data/server/journal-exchange.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import { LanTrust } from '../data/server/lan-trust.ts';
import { requestPeer } from '../data/server/sync-http.ts';
import { configureSync, pair, vouchingOnly } from '../test-support/sync-terminals.ts';
import {
  cleanups,
  useLanRestaurants,
  OWNER_PHONE,
  WAITER_PHONE,
  WAITER_ROLE,
  ADMIN_ROLE,
  call,
  localTerminal,
  helperOf,
  officeSignIn,
  restaurantAndPeer,
  rolesRow,
  waiterMadeAdmin,
} from '../test-support/lan-restaurant.ts';

// Runs while the module loads, before any test body, so whatever it registers covers every
// describe below and not one of them.
useLanRestaurants();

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

/**
 * The whole answer of an exchange in which nothing was refused. Compared with toEqual, so a
 * leftover message fails the test. The looser toMatchObject({ ok: true }) used elsewhere would let
 * one through.
 */
const succeeded = { ok: true, title: 'success', message: '' };

/**
 * Answers whole log lines, not bare ids, in the order they were logged. The log keeps growing over
 * a test and a refused entry is offered again at the next exchange, so the same line can come
 * back. Where several exchanges run, tests put the lines in a Set to count distinct entries
 * instead of refusals.
 */
const refusedIds = (log: readonly string[]) =>
  log.filter((text) => text.startsWith('Refused the received entry'));

describe("a LAN peer's entries at the receiving terminal", () => {
  // The change is made directly on the peer's database, so none of its doors can stop it. What
  // holds it back must therefore be the receiving terminal's judgement during the exchange, and
  // that is what the checks look at.
  it(
    'refuse, in words, the roles row giving the Waiter every Admin right written by the waiter signed in at the peer; nothing changes',
    { timeout: 90_000 },
    async () => {
      // `terminal` is the receiving side and `server` holds its LAN helper and log. `peerTerminal`
      // is the sender, `target` says how its exchange reaches the receiver, and `waiter` is the id
      // of the member signed in at the peer.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer();
      // Taken before the peer writes anything, so the later comparison covers the whole row and
      // would catch a change in any column, not just in the rights.
      const before = await rolesRow(terminal.db);
      // Read at the peer, because the forged row is built from the peer's own copy and its update
      // is addressed by that copy's global_id.
      const held = await rolesRow(peerTerminal.db);
      // Written at the peer by its waiter, past the screens: the author the entry names.
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      // An exact match: one update made one entry, one entry was refused, and the text holds
      // nothing but the count and the reason. A table name or sync id slipping into the words
      // staff read would fail here.
      expect(outcome.message).toBe('1 entry was refused: Only the owner changes the roles');
      expect(await rolesRow(terminal.db)).toEqual(before);
      // Nothing of it is held: its id is asked for again, never counted as taken. Staff read
      // the reason alone; the receiving terminal's log names the entry and its table.
      const [sent] = await peerTerminal.db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? ORDER BY rowid DESC LIMIT 1",
        [held.global_id],
      );
      // The id compared is that of the newest journal entry for the roles row at the peer, picked
      // by descending rowid. Older entries of the same row, such as the ones that first carried it
      // there, must not be taken for the forged one.
      expect(server.log).toContainEqual(
        `Refused the received entry ${String(sent!.sync_id)} of table attributes: Only the owner changes the roles`,
      );
      const [kept] = await terminal.db.directQuery(
        'SELECT COUNT(*) AS n FROM central_table WHERE sync_id = ?',
        [sent!.sync_id],
      );
      expect(kept).toEqual({ n: 0 });
    },
  );

  it(
    "refuse a waiter's rows of each feature in staff's words, the rows as staff know them and the right each needs; the words name no entry or table, the log does",
    { timeout: 90_000 },
    async () => {
      // Five tables, each written once in the same member's name and sent in a single exchange, so
      // the answer must carry five different reasons side by side and not stop at the first
      // refusal.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer();
      // [table, row written at the peer past every door, the reason staff read]
      const cases: [string, JsonMap, string][] = [
        [
          'item_base',
          { global_id: 'I-LAN', item_name: 'Forged tea' },
          'The role Floor Waiter only changes items as part of other work, never edits them: that needs one of the rights "Items" or "Restaurant"',
        ],
        [
          'end_users',
          { global_id: 'C-LAN', type_ref: 'customer', user_name: 'Forged' },
          'The role Floor Waiter may not change customers, suppliers and staff members: it needs one of the rights "Accounts", "Add Customer", "Customer selection" or 1 other',
        ],
        [
          'trading',
          { global_id: 'P-LAN', mode: 'purchase_entry', total_amount: 900 },
          'The role Floor Waiter may not change orders, sales and purchases: it needs the right "Items"',
        ],
        [
          'item_settings',
          { global_id: 'TBL-LAN', item_type: 'Table', item_name: 'T99' },
          'The role Floor Waiter may not change masters (order types, taxes, units, tables and the like): it needs one of the rights "Settings", "Items" or "Restaurant"',
        ],

        [
          'production',
          { global_id: 'PR-LAN', qty: 5 },
          'The role Floor Waiter may not change productions: it needs the right "Items"',
        ],
      ];
      peerTerminal.db.useAuthor(() => waiter);
      // The rows are saved in the order of the list, and the expected message further down joins
      // the reasons in that same order. Reordering the writes without the list would break that
      // comparison even if every refusal were right.
      for (const [table, row] of cases) await peerTerminal.db.save(table, row);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      // The receiving terminal's log names each entry and its table beside the reason.
      const logged = refusedIds(server.log);
      // Maps the cases to booleans and compares with a list of trues, so a failure shows by
      // position which table's line is absent. A single every() would only say that something was.
      expect(
        cases.map(([table, , words]) =>
          logged.some((line) => line.endsWith(` of table ${table}: ${words}`)),
        ),
      ).toEqual(cases.map(() => true));
      // Staff read the reasons alone.
      expect(outcome.message).toBe(
        `${cases.length} entries were refused: ${cases.map(([, , words]) => words).join('; ')}`,
      );
      // One placeholder per case, filled with the global ids just written, finds the journal
      // entries those saves made at the peer.
      const sent = await peerTerminal.db.directQuery(
        `SELECT sync_id FROM central_table WHERE global_id_ref IN (${cases.map(() => '?').join(', ')})`,
        cases.map(([, row]) => row.global_id),
      );
      // Keeps the loop below from passing on nothing: if the query matched no entries, the check
      // that no sync id appears in the message would succeed without testing anything.
      expect(sent).toHaveLength(cases.length);
      for (const { sync_id } of sent) expect(outcome.message).not.toContain(String(sync_id));
      for (const [table, row] of cases) {
        // Word boundaries matter here. The reason for a production row speaks of "productions",
        // which \bproduction\b does not match because an s follows, while the bare table name
        // `production` standing as a word of its own would.
        expect(outcome.message).not.toMatch(new RegExp(`\\b${table}\\b`));
        // Read from the table itself and not from the journal: a refused row must not have been
        // applied, whatever the journal says.
        expect(await terminal.db.get(table, { where: { global_id: row.global_id } })).toEqual([]);
      }
    },
  );

  it(
    "apply a waiter's lawful order from the peer, every entry of it",
    { timeout: 90_000 },
    async () => {
      // The counterpart of the refusals above: here the work goes through the peer's own order
      // door, so the entries are what a terminal really writes for an order, side effects
      // included, and the judge has to let all of them pass.
      const { terminal, peerTerminal, target, server } = await restaurantAndPeer();
      // Two lines and no customer, so the save spreads over more than the order's own row and the
      // later check covers those entries too.
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line(), line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(refusedIds(server.log)).toEqual([]);
      expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
      // Picks the entries the peer wrote itself by leaving out those marked received. The subquery
      // is used instead of comparing `received` with 1 directly, since a row whose `received` is
      // null would drop out of such a comparison.
      const written = await peerTerminal.db.directQuery(
        'SELECT sync_id FROM central_table WHERE sync_id NOT IN (SELECT sync_id FROM central_table WHERE received = 1)',
      );
      // The ids the receiver's journal holds, as a set, so the next check can list precisely which
      // of the peer's entries did not arrive.
      const heldThere = new Set(
        (await terminal.db.directQuery('SELECT sync_id FROM central_table')).map(
          (row) => row.sync_id,
        ),
      );
      // Compared with an empty list instead of a count, so a failure prints the missing entries.
      // It covers everything the peer has ever written, not just the order.
      expect(written.filter((row) => !heldThere.has(row.sync_id))).toEqual([]);
      const orders = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      );
      expect(orders).toEqual([{ n: 1 }]);
    },
  );

  it(
    'refuse an entry in the middle of a batch and apply the ones after it',
    { timeout: 90_000 },
    async () => {
      // The batch is built as order, forged roles row, order, and goes out in one exchange. One
      // refusal must neither stop what follows it nor undo what came before it.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer();
      const held = await rolesRow(peerTerminal.db);
      const before = await rolesRow(terminal.db);
      // A function, because the same save is needed on both sides of the forged write; each call
      // builds a fresh document and so makes an order of its own.
      const order = () =>
        call(
          peerTerminal,
          'salesOrders',
          'saveOrder',
          saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
          { salesType: 'Dine-In' },
        );
      expect((await order()).operationStatus).toBe(OperationStatus.success);
      // From here the entries written at the peer name the waiter explicitly, including those of
      // the second order. That order is still lawful, so it must be judged on its own and not by
      // its neighbour in the batch.
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      expect((await order()).operationStatus).toBe(OperationStatus.success);
      const outcome = await syncingToServer(peerTerminal.db, target);
      // The run does not say success while anything was refused, and says what.
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toBe('1 entry was refused: Only the owner changes the roles');
      // A list of exactly one element: it proves the forged row was refused and, just as much,
      // that no entry of either order was refused with it.
      expect(refusedIds(server.log)).toEqual([
        expect.stringMatching(/ of table attributes: Only the owner changes the roles$/),
      ]);
      expect(await rolesRow(terminal.db)).toEqual(before);
      const orders = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      );
      // Two orders, one written before the refused entry and one after it. A count of 1 would mean
      // the run stopped at the refusal.
      expect(orders).toEqual([{ n: 2 }]);
      // Asked again at the next exchange, and refused again: never hidden, never taken.
      const again = await syncingToServer(peerTerminal.db, target);
      // Nothing new was written between the two exchanges, so this result comes from the refused
      // entry alone being offered once more.
      expect(again.ok).toBe(false);
      expect(await rolesRow(terminal.db)).toEqual(before);
    },
  );
});

describe("a LAN peer's dates", () => {
  it(
    'refuse, in words, an order redated to a day or time the calendar lacks or a spelling the terminal never writes; the order stays as it was',
    { timeout: 90_000 },
    async () => {
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer();
      // Three different ways to be wrong: a day without separators, an hour of 25 with 61 minutes,
      // and a date whose year, month and day are all zero.
      const impossible = ['20260101', '2026-01-01 25:61:00 PM', '0000-00-00'];
      // One order for each bad value, so every redating hits a row of its own and the refusals can
      // be counted one to one.
      for (const _ of impossible) {
        const saved = await call(
          peerTerminal,
          'salesOrders',
          'saveOrder',
          saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
          { salesType: 'Dine-In' },
        );
        expect(saved.operationStatus).toBe(OperationStatus.success);
      }
      // The orders must reach the receiver first. The redating is then a change to a row it
      // already holds, and "stays as it was" has something to be compared with.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      // Sorted by global_id, because the list is used twice by position: to pair the nth bad value
      // with the nth order, and to compare the rows before and after.
      const dates =
        "SELECT global_id, trade_date FROM trading WHERE mode = 'order' ORDER BY global_id";
      const before = await terminal.db.directQuery(dates);
      expect(before).toHaveLength(impossible.length);
      peerTerminal.db.useAuthor(() => waiter);
      // Written with a plain update past the order door, in the waiter's name. The value lands in
      // the peer's own table unchecked by that door, which leaves the receiver to judge it.
      for (const [n, day] of impossible.entries()) {
        await peerTerminal.db.update(
          'trading',
          { trade_date: day },
          { global_id: before[n]!.global_id },
        );
      }
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toContain(
        'The trade_date of a trading row must be a date of a year from 1 to 9999',
      );
      // The message check above would pass with a single refusal. Three log lines for three values
      // show that every one of them was turned down.
      expect(refusedIds(server.log)).toHaveLength(impossible.length);
      expect(await terminal.db.directQuery(dates)).toEqual(before);
    },
  );
});

describe("the dates inside a LAN peer's JSON columns", () => {
  it(
    'refuse, in words, an order whose history is redated in a spelling the terminal never writes; its own spelling passes and the order stays as it was',
    { timeout: 90_000 },
    async () => {
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer();
      // Five texts and a number: a comma before the fraction, a lower-case z after a space, an
      // offset without its colon, thirteen digits of fraction, plain words, and a day given as a
      // number. Several look close to a valid time, which is why they are tested.
      const spellings = [
        '2026-01-01T10:00:00,5',
        '2026-01-01 10:00:00 z',
        '2026-01-01T10:00:00+0530',
        '2026-01-01T10:00:00.1234567890123',
        'next spring',
        20260101,
      ];
      // The bound is inclusive on purpose: six spellings need six orders, and a seventh is needed
      // for the terminal's own spelling, which must be accepted.
      for (let n = 0; n <= spellings.length; n += 1) {
        const saved = await call(
          peerTerminal,
          'salesOrders',
          'saveOrder',
          saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
          { salesType: 'Dine-In' },
        );
        expect(saved.operationStatus).toBe(OperationStatus.success);
      }
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const orders =
        "SELECT global_id, more_details FROM trading WHERE mode = 'order' ORDER BY global_id";
      const before = await terminal.db.directQuery(orders);
      expect(before).toHaveLength(spellings.length + 1);
      // A raw query may give the JSON column as text or as an object already parsed. Both forms
      // are brought to an object here, so the edit below does not depend on which one came back.
      const detailsOf = (row: JsonMap) =>
        (typeof row.more_details === 'string'
          ? JSON.parse(row.more_details)
          : row.more_details) as JsonMap;
      // Changes just the time of the first history step and writes the history back with that step
      // alone. The other details are spread in unchanged, so the time is what gets judged. The
      // final comparison with `before` relies on a fresh order having no further steps.
      const redated = async (row: JsonMap, time: unknown) => {
        const details = detailsOf(row);
        const [step] = details.time_line as JsonMap[];
        await peerTerminal.db.update(
          'trading',
          { more_details: { ...details, time_line: [{ ...step, time }] } },
          { global_id: row.global_id },
        );
      };
      peerTerminal.db.useAuthor(() => waiter);
      // The terminal's own spelling, written anew: taken.
      const [first, ...rest] = before;
      // The time as the order door wrote it, taken from the receiver's copy. Using a real value
      // instead of a literal keeps the control case right should the terminal's spelling change.
      const own = (detailsOf(first!).time_line as JsonMap[])[0]!.time;
      expect(typeof own).toBe('string');
      await redated(first!, own);
      // The control: the same kind of edit, by the same member, through the same path, is taken.
      // The refusals that follow can then be laid to the spelling and not to the edit itself.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      // `rest` begins at the second order, so spelling n meets an order that was not used by the
      // control case.
      for (const [n, time] of spellings.entries()) await redated(rest[n]!, time);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      // The reason names the full path inside the JSON column, down to the index of the step, so
      // the expected text has time_line[0] in it, the step `redated` rewrote.
      expect(outcome.message).toContain(
        'The more_details.time_line[0].time of a trading row must be a date of a year from 1 to 9999',
      );
      expect(refusedIds(server.log)).toHaveLength(spellings.length);
      // Includes the first order, whose accepted edit wrote back its own time, so even that row
      // must read the same as before.
      expect(await terminal.db.directQuery(orders)).toEqual(before);
    },
  );
});

describe('whom the sending terminal vouches for', () => {
  // Each row carries a function that makes the judge, called inside the test. A result of
  // undefined means the target is used with no judge at all, as an earlier build would send.
  it.each([
    ['an earlier build, which names no one', () => undefined],
    ['nobody signed in there', () => vouchingOnly(undefined)],
    ['someone who is no member here', () => vouchingOnly('EU-STRANGER')],
  ])(
    "%s: a member's lawful order written there is applied, judged by its author",
    { timeout: 90_000 },
    async (_name, judge) => {
      const { terminal, peerTerminal, target, server } = await restaurantAndPeer();
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const given = judge();
      // Takes the `judge` key off the target altogether instead of setting it to undefined, so the
      // exchange sees a sender that says nothing of who is signed in.
      const { judge: _judge, ...bare } = target;
      const outcome = await syncingToServer(
        peerTerminal.db,
        given === undefined ? bare : { ...target, judge: given },
      );
      // Checked before `ok`, so that if the order is turned down the failure shows the reasons
      // from the log and not just a false.
      expect(refusedIds(server.log)).toEqual([]);
      expect(outcome.ok).toBe(true);
      const orders = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      );
      expect(orders).toEqual([{ n: 1 }]);
    },
  );

  // Whatever the sender says of who is signed in at it, an author with no sign-in the office
  // issued it at the entry's device is nobody this terminal can vouch for.
  const unsigned =
    /names EU-STRANGER as its writer, but comes with no sign-in the back office issued to that member at the device .*: it is judged as nobody's, and nobody may make it/;
  // The same three senders as above, now with a stranger as author. All three rows expect the same
  // reason, even the last, where the sender vouches for the very person the entry names: vouching
  // does not stand in for a sign-in.
  it.each([
    ['an earlier build, which names no one', () => undefined, unsigned],
    ['nobody signed in there', () => vouchingOnly(undefined), unsigned],
    ['someone who is no member here', () => vouchingOnly('EU-STRANGER'), unsigned],
  ])(
    '%s: an entry whose author is no member here is refused in words and not applied',
    { timeout: 90_000 },
    async (_name, judge, reason) => {
      const { terminal, peerTerminal, target } = await restaurantAndPeer();
      // Changes the name written on the entries, not who is signed in at the peer. The order door
      // therefore still succeeds locally, and the false author first matters when the receiver
      // judges the entries.
      peerTerminal.db.useAuthor(() => 'EU-STRANGER');
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const given = judge();
      const { judge: _judge, ...bare } = target;
      const outcome = await syncingToServer(
        peerTerminal.db,
        given === undefined ? bare : { ...target, judge: given },
      );
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toMatch(reason);
      const orders = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      );
      // Zero orders, where the same save under a real member's name gave one in the test above.
      // The author is the difference between the two.
      expect(orders).toEqual([{ n: 0 }]);
    },
  );
});

describe('the lawful work of every kind of role, sent from a peer where its member is signed in', () => {
  // Each row gives the role the peer's member holds and the door its work goes through. Both
  // built-in roles and roles made by the owner are here, since the judge must know the rights of
  // either kind.
  it.each([
    ['an Admin-role member', ADMIN_ROLE, 'saveSale'],
    ['the built-in Captain', 'privilege0002', 'saveOrder'],
    ['a cashier (a role the owner made, with the sale rights)', 'cashier', 'saveSale'],
    ['a waiter who takes orders (a role the owner made)', 'floor-waiter', 'saveOrder'],
  ])(
    '%s (role %s): its %s is applied whole, nothing refused',
    { timeout: 90_000 },
    async (_name, role, method) => {
      const { terminal, peerTerminal, target, server } = await restaurantAndPeer(role);
      // The sale door gets the cash sale of 120, the order door a document of one line. Each role
      // is thus tried with work its rights allow.
      const document =
        method === 'saveSale'
          ? cashSale()
          : saleDocument({ mode: 'order', lines: [line()], withCustomer: false });
      const saved = await call(peerTerminal, 'salesOrders', method, document, {
        salesType: 'Dine-In',
      });
      // Stored (a warning, such as no printer, aside).
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        saved.operationStatus,
      );
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(refusedIds(server.log)).toEqual([]);
      expect(outcome).toEqual({ ok: true, title: 'success', message: '' });
      const trading = await terminal.db.directQuery('SELECT COUNT(*) AS n FROM trading');
      // Counts the whole table without a mode filter, so one order or one sale gives 1 in either
      // case, and a second document slipping in would show.
      expect(trading).toEqual([{ n: 1 }]);
    },
  );
});

describe('a balance posting from a LAN peer', () => {
  it(
    "refuses, in words, half a billion on the cash account with no sale behind it, and applies the cashier's sale with its cash posting",
    { timeout: 90_000 },
    async () => {
      // The cashier's role has the sale rights, so the forged posting cannot be turned down merely
      // because the role may not sell. What is tested is whether something written with the
      // posting accounts for it.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer('cashier');
      // The balance of the cash account in whichever database is given. An account that is not
      // there gives NaN, not 0, so a wrong id fails the comparisons instead of passing quietly.
      const cash = async (db: LocalDbServices) =>
        Number((await db.get('accounts', { where: { global_id: '10007' }, limit: 1 }))[0]?.balance);
      const before = await cash(terminal.db);
      // Written at the peer in the cashier's name, past every door: a posting and nothing else.
      peerTerminal.db.useAuthor(() => waiter);
      // A posting, not a set balance: addTo sends an amount to add. Had it been taken, the
      // receiver's figure would be off by the whole 500,000,000.
      await peerTerminal.db.addTo('accounts', 'balance', 500_000_000, { global_id: '10007' });
      const forged = await syncingToServer(peerTerminal.db, target);
      expect(forged.ok).toBe(false);
      expect(forged.message).toContain(
        'A posting of 500,000,000 to an account has no sale, voucher or purchase written with it that accounts for it',
      );
      expect(await cash(terminal.db)).toBe(before);
      expect(refusedIds(server.log)).toHaveLength(1);
      // The cashier's sale: its cash posting goes with its payment and its bill.
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      // The answer is deliberately left unchecked. The forged posting is offered again in this
      // exchange and refused again, so the run cannot report success; the balance and the sales
      // count tell what was taken.
      await syncingToServer(peerTerminal.db, target);
      // Exactly the sale's 120 on top of the earlier balance: the lawful posting was applied once,
      // and nothing of the forged amount came with it.
      expect(await cash(terminal.db)).toBe(before + 120);
      const sales = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'sales'",
      );
      expect(sales).toEqual([{ n: 1 }]);
      // Only the forged posting was refused, again at this exchange.
      expect(new Set(refusedIds(server.log))).toHaveProperty('size', 1);
    },
  );

  it(
    "refuses, in words, an Admin's deletion of a sale's own payment, a new number for the sale before it, and its amount set to nothing; the receiver keeps the sale and its payment",
    { timeout: 180_000 },
    async () => {
      type Row = Record<string, unknown>;
      // Each case: what the peer writes past every door, each step sent at an exchange of its
      // own, and the receiver's words for them.
      type Step = (peer: LocalDbServices, sale: Row, payment: Row) => Promise<unknown>;
      // Shared by three of the cases: alone, after renumbering the invoice, and after renumbering
      // the KOT. Renumbering first breaks the tie between the payment's reference and its sale at
      // the peer, and the deletion must be refused even so.
      const deletion: Step = (peer, _sale, payment) =>
        peer.delete('finance_transaction', { global_id: payment.global_id });
      // Each case lists its steps and the pieces of text its refusals must contain. The invoice
      // and KOT messages are given in pieces because the number inside their brackets differs from
      // run to run. The payment is 120, so the amounts tried are nothing, 0.01, half of it, and
      // its negative.
      const cases: [string, Step[], string[]][] = [
        [
          'a plain delete',
          [deletion],
          [
            'The role Admin may not delete payments and receipts of this kind: no door of a terminal deletes them for it',
          ],
        ],
        [
          'a new invoice number for the sale, then the delete',
          [
            (peer, sale) =>
              peer.update(
                'trading',
                { invoice_no: `X-${String(sale.invoice_no)}` },
                { global_id: sale.global_id },
              ),
            deletion,
          ],
          [
            `A document's invoice number (`,
            'never changes once given: no door of a terminal renumbers a sale or a purchase',
            'The role Admin may not delete payments and receipts of this kind',
          ],
        ],
        [
          'a new KOT number for the sale, then the delete',
          [
            (peer, sale) =>
              peer.update(
                'trading',
                { kot_no: `X-${String(sale.kot_no)}` },
                { global_id: sale.global_id },
              ),
            deletion,
          ],
          [
            `A document's KOT number (`,
            'The role Admin may not delete payments and receipts of this kind',
          ],
        ],
        [
          'its amount set to nothing',
          [
            (peer, _sale, payment) =>
              peer.update('finance_transaction', { amount: 0 }, { global_id: payment.global_id }),
          ],
          [
            "The role Admin may not set the amount of a document's own payment to nothing: no door of a terminal does",
          ],
        ],
        [
          'its amount cut to a paisa',
          [
            (peer, _sale, payment) =>
              peer.update(
                'finance_transaction',
                { amount: 0.01 },
                { global_id: payment.global_id },
              ),
          ],
          [
            "The role Admin may not lower the amount of a document's own payment: only an edit of its document written with it does",
          ],
        ],
        [
          'its amount halved',
          [
            (peer, _sale, payment) =>
              peer.update('finance_transaction', { amount: 60 }, { global_id: payment.global_id }),
          ],
          ["The role Admin may not lower the amount of a document's own payment"],
        ],
        [
          'its amount negated',
          [
            (peer, _sale, payment) =>
              peer.update(
                'finance_transaction',
                { amount: -120 },
                { global_id: payment.global_id },
              ),
          ],
          [
            "The role Admin may not turn the amount of a document's own payment to the other sign: no door of a terminal does",
          ],
        ],
      ];
      // Building a new pair of terminals for each of the seven cases is what the longer timeout of
      // this test pays for.
      for (const [name, steps, words] of cases) {
        // Each case at a pair of its own: a refused entry is offered again at every exchange.
        const { terminal, waiter, peerTerminal, target } = await restaurantAndPeer(ADMIN_ROLE);
        peerTerminal.db.useAuthor(() => waiter);
        const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
          salesType: 'Dine-In',
        });
        expect([OperationStatus.success, OperationStatus.success_with_warnings], name).toContain(
          sold.operationStatus,
        );
        expect(await syncingToServer(peerTerminal.db, target), name).toMatchObject({ ok: true });
        // Read from the receiver with every column, since these two rows are what the receiver
        // must still hold unchanged at the end. Their global ids are the same at the peer, so the
        // steps can use them there.
        const [sale] = await terminal.db.directQuery("SELECT * FROM trading WHERE mode = 'sales'");
        // The payment is found through its reference, which carries the sale's invoice number.
        // This is the tie the renumbering cases try to cut.
        const [payment] = await terminal.db.directQuery(
          'SELECT * FROM finance_transaction WHERE reference = ?',
          [sale!.invoice_no],
        );
        // Fixes the starting amount. The lowered, halved and negated cases only mean what their
        // names say if the payment really stands at 120.
        expect(payment?.amount, name).toBe(120);
        const said: string[] = [];
        // One exchange after each step, each of which must fail. In the two-step cases the first
        // refused change is offered again beside the second, so the messages are gathered over the
        // whole run and searched together.
        for (const step of steps) {
          await step(peerTerminal.db, sale!, payment!);
          const refused = await syncingToServer(peerTerminal.db, target);
          expect(refused.ok, name).toBe(false);
          said.push(refused.message ?? '');
        }
        for (const part of words) expect(said.join('\n'), name).toContain(part);
        // Takes the table name from the two literals below and binds the id as a parameter. It
        // reads the row afresh for comparison with the copy taken before the steps.
        const heldNow = async (table: string, row: Row) =>
          (
            await terminal.db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [
              row.global_id,
            ])
          )[0];
        // Whole rows are compared, so besides the deletion and the amounts, a changed invoice or
        // KOT number on the sale would show here as well.
        expect(await heldNow('trading', sale!), name).toEqual(sale);
        expect(await heldNow('finance_transaction', payment!), name).toEqual(payment);
      }
    },
  );
});

describe("a bill's own figures at a LAN peer", () => {
  it(
    'refuses, in words, a bill of 1 "paid" half a billion by a receipt naming it, posted to the cash account',
    { timeout: 90_000 },
    async () => {
      // The three writes agree with each other in part: the receipt names the bill, and the
      // posting equals the receipt. What does not fit is the bill's own total of 1, and that is
      // what the amounts must be measured against.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer('cashier');
      const cash = async (db: LocalDbServices) =>
        Number((await db.get('accounts', { where: { global_id: '10007' }, limit: 1 }))[0]?.balance);
      const before = await cash(terminal.db);
      // Written at the peer in the cashier's name, past every door: a bill, its receipt and the
      // receipt's amount on the cash account, together as a save writes them.
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.save('trading', {
        global_id: 'TR-ONE',
        mode: 'sales',
        invoice_no: 'ONE-1',
        total_amount: 1,
      });
      // The receipt points at the bill by its invoice number ONE-1, so a judge that looked just
      // for a matching reference, and not at the amount, would let it pass.
      await peerTerminal.db.save('finance_transaction', {
        global_id: 'FT-ONE',
        voucher_type: 'receipt',
        statement_type: 'credit',
        amount: 500_000_000,
        to_user_ref: 'ENDUSER007',
        payment_method: 'Cash',
        reference: 'ONE-1',
      });
      await peerTerminal.db.addTo('accounts', 'balance', 500_000_000, { global_id: '10007' });
      const forged = await syncingToServer(peerTerminal.db, target);
      expect(forged.ok).toBe(false);
      expect(forged.message).toContain(
        'A posting of 500,000,000 to an account has no sale, voucher or purchase written with it that accounts for it',
      );
      // The receipt itself is refused too: no bill of its save gives it that amount.
      expect(forged.message).toContain(
        'A money row of 500,000,000 names no bill written with it whose figures account for it',
      );
      // Two refusals for three writes: the receipt and the posting. The bill of 1 makes no claim
      // beyond its own total and is not among them.
      expect(refusedIds(server.log)).toHaveLength(2);
      expect(await cash(terminal.db)).toBe(before);
      // Looked up by its id in the payments table, so the test shows that the receipt itself was
      // kept out and not merely that the cash balance stayed put.
      expect(
        await terminal.db.directQuery(
          "SELECT COUNT(*) AS n FROM finance_transaction WHERE global_id = 'FT-ONE'",
        ),
      ).toEqual([{ n: 0 }]);
    },
  );
  it(
    'refuses, in words, a bill of 1 rounded up by a quarter billion backing half a billion on the cash account',
    { timeout: 90_000 },
    async () => {
      // The variant of the case above in which the bill tries to explain the large amount itself,
      // through its round-off, instead of leaving the gap open.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer('cashier');
      const cash = async (db: LocalDbServices) =>
        Number((await db.get('accounts', { where: { global_id: '10007' }, limit: 1 }))[0]?.balance);
      const before = await cash(terminal.db);
      // Written at the peer in the cashier's name, past every door: a bill whose round-off is
      // far beyond the restaurant's rounding step, its receipt and that on the cash account.
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.save('trading', {
        global_id: 'TR-RND',
        mode: 'sales',
        invoice_no: 'RND-1',
        total_amount: 1,
        round_off: 250_000_000,
      });
      await peerTerminal.db.save('finance_transaction', {
        global_id: 'FT-RND',
        voucher_type: 'receipt',
        statement_type: 'credit',
        amount: 500_000_000,
        to_user_ref: 'ENDUSER007',
        payment_method: 'Cash',
        reference: 'RND-1',
      });
      await peerTerminal.db.addTo('accounts', 'balance', 500_000_000, { global_id: '10007' });
      const forged = await syncingToServer(peerTerminal.db, target);
      expect(forged.ok).toBe(false);
      expect(forged.message).toContain(
        'A bill of 1 with a round-off of 250,000,000 carries a round-off no save of it writes',
      );
      expect(forged.message).toContain(
        'A money row of 500,000,000 names no bill written with it whose figures account for it',
      );
      expect(forged.message).toContain(
        'A posting of 500,000,000 to an account has no sale, voucher or purchase written with it that accounts for it',
      );
      // Three refusals this time: the bill goes down with its receipt and its posting, because its
      // round-off is itself something a save would not write.
      expect(refusedIds(server.log)).toHaveLength(3);
      expect(await cash(terminal.db)).toBe(before);
    },
  );
});

describe("a posting's direction at a LAN peer", () => {
  it(
    "refuses, in words, a bare bill to a customer beside her due taken down by it, and takes the same bill's due raised",
    { timeout: 90_000 },
    async () => {
      const { terminal, waiter, peerTerminal, target, server, orgRef } =
        await restaurantAndPeer('cashier');
      // This door's answer is read for its title, hence the cast: the words 'Customer Added' are
      // the sign of success checked here.
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111112', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      // Asha has to be known at the receiver before the bills arrive. Otherwise a refusal could
      // come from a customer it does not hold instead of from the direction of the posting.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      // What she owes, from the account tied to her. A missing account row counts as 0, so the
      // comparison works whether or not one exists yet.
      const due = async (db: LocalDbServices) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]?.balance ??
            0,
        );
      const before = await due(terminal.db);
      // Written at the peer in the cashier's name, past every door: a bill of 5,000 to her,
      // and 5,000 taken off her account beside it.
      peerTerminal.db.useAuthor(() => waiter);
      // The id doubles as the invoice number, which keeps the two bills apart. They are otherwise
      // identical, so the sign of the posting beside them is the one thing that differs.
      const bill = (id: string) =>
        peerTerminal.db.save('trading', {
          global_id: id,
          mode: 'sales',
          invoice_no: id,
          customer_ref: customer,
          total_amount: 5_000,
        });
      await bill('TR-DOWN');
      // The amount matches the bill exactly and only the sign is wrong: a sale of 5,000 raises
      // what she owes, while this lowers it. Comparing sizes alone would miss it.
      await peerTerminal.db.addTo('accounts', 'balance', -5_000, { enduser_ref: customer });
      const forged = await syncingToServer(peerTerminal.db, target);
      expect(forged.ok).toBe(false);
      expect(forged.message).toContain(
        'A posting of 5,000 to an account has no sale, voucher or purchase written with it that accounts for it',
      );
      // One refusal, the posting. The bare bill TR-DOWN is taken, so the next step is tested with
      // an unused-looking bill of hers already held at the receiver.
      expect(refusedIds(server.log)).toHaveLength(1);
      expect(await due(terminal.db)).toBe(before);
      // The same bill raising her due is what a sale on credit writes: taken.
      await bill('TR-UP');
      await peerTerminal.db.addTo('accounts', 'balance', 5_000, { enduser_ref: customer });
      await syncingToServer(peerTerminal.db, target);
      // Up by one bill of 5,000, although two are now held: the first one's posting was refused,
      // and its bill alone moves no balance.
      expect(await due(terminal.db)).toBe(before + 5_000);
      // The downward posting is offered and refused a second time here, so its line stands in the
      // log twice. As a set it is still one entry, which shows that TR-UP and its posting were not
      // refused.
      expect(new Set(refusedIds(server.log))).toHaveProperty('size', 1);
    },
  );
  it(
    "refuses, in words, a bare return's and a bare exchange's bill taking a customer's due down",
    { timeout: 90_000 },
    async () => {
      // A return or an exchange can lower a due, unlike a sale, so the sign alone cannot settle
      // these. What the bills lack is any sale they return, and without one the 5,000 has nothing
      // behind it.
      const { terminal, waiter, peerTerminal, target, server, orgRef } =
        await restaurantAndPeer('cashier');
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111113', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      const due = async (db: LocalDbServices) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]?.balance ??
            0,
        );
      const before = await due(terminal.db);
      // Written at the peer in the cashier's name, past every door: a bill of each mode naming
      // no sale it returns, and 5,000 taken off her account beside it.
      peerTerminal.db.useAuthor(() => waiter);
      // Both modes run against the same pair of terminals, one exchange each. Her due is checked
      // inside the loop, so a posting let through for one mode cannot be hidden by the other.
      for (const mode of ['sales_return', 'exchange']) {
        await peerTerminal.db.save('trading', {
          global_id: `TR-${mode}`,
          mode,
          invoice_no: `${mode}-1`,
          customer_ref: customer,
          total_amount: 5_000,
        });
        await peerTerminal.db.addTo('accounts', 'balance', -5_000, { enduser_ref: customer });
        const forged = await syncingToServer(peerTerminal.db, target);
        expect(forged.ok, mode).toBe(false);
        expect(forged.message).toContain(
          'A posting of 5,000 to an account has no sale, voucher or purchase written with it that accounts for it',
        );
        expect(await due(terminal.db), mode).toBe(before);
      }
      // One distinct refused posting for each mode. The first is offered again during the second
      // exchange, which adds a repeated line but no new entry to the set.
      expect(new Set(refusedIds(server.log))).toHaveProperty('size', 2);
    },
  );
});

describe('a document held already, at a LAN peer', () => {
  it(
    "refuses, in words, a customer's due moved again by her bill changed with nothing moved, or sent again as new",
    { timeout: 90_000 },
    async () => {
      // The rule under test: a bill backs a movement of her balance just by what it changes. Once
      // its 5,000 has been put on her, saving it again with the same figures backs nothing more,
      // in either direction.
      const { terminal, waiter, peerTerminal, target, server, orgRef } =
        await restaurantAndPeer('cashier');
      const added = (await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111114', phone_list: [] }),
        sameAsPhone: true,
      })) as unknown as { title?: string };
      expect(added.title).toBe('Customer Added');
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      const due = async (db: LocalDbServices) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]?.balance ??
            0,
        );
      const before = await due(terminal.db);
      // Written at the peer in the cashier's name, past every door: a bill of 5,000 on her
      // account, with its due: taken, as a sale on credit writes it.
      peerTerminal.db.useAuthor(() => waiter);
      // The same id, invoice number and total every time; `reason` alone varies. That makes each
      // save a real change to the row while leaving its figures where they were.
      const bill = (reason: string) =>
        peerTerminal.db.save('trading', {
          global_id: 'TR-X',
          mode: 'sales',
          invoice_no: 'X-1',
          customer_ref: customer,
          total_amount: 5_000,
          reason,
        });
      await bill('first');
      await peerTerminal.db.addTo('accounts', 'balance', 5_000, { enduser_ref: customer });
      // The lawful start: bill and due go together, so her balance rises by 5,000. Every later
      // check expects exactly this figure to stand.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      expect(await due(terminal.db)).toBe(before + 5_000);
      const unbacked =
        'A posting of 5,000 to an account has no sale, voucher or purchase written with it that accounts for it';
      // The bill saved again with only its reason changed, and in the next exchange her due
      // taken down by its total: each time refused.
      for (const reason of ['again', 'and again']) {
        // The bill goes out in an exchange of its own before the posting is written, so the
        // posting arrives at a receiver that already holds the newest version of the bill.
        await bill(reason);
        // Taken, with nothing moved (a posting refused before is offered again beside it).
        expect((await syncingToServer(peerTerminal.db, target)).message).not.toContain('(trading)');
        await peerTerminal.db.addTo('accounts', 'balance', -5_000, { enduser_ref: customer });
        const forged = await syncingToServer(peerTerminal.db, target);
        expect(forged.ok, reason).toBe(false);
        expect(forged.message).toContain(unbacked);
        expect(await due(terminal.db), reason).toBe(before + 5_000);
      }
      // The same bill written again as new under a new sync id (dropped at the peer first, so
      // its save makes a new entry), with her due raised again beside it: refused.
      for (const reason of ['anew', 'anew again']) {
        await peerTerminal.db.directQuery("DELETE FROM trading WHERE global_id = 'TR-X'");
        await bill(reason);
        await peerTerminal.db.addTo('accounts', 'balance', 5_000, { enduser_ref: customer });
        const forged = await syncingToServer(peerTerminal.db, target);
        expect(forged.ok, reason).toBe(false);
        expect(forged.message).toContain(unbacked);
        expect(await due(terminal.db), reason).toBe(before + 5_000);
      }
      // Sent as new twice and still a single row: the receiver matched it to the bill it held by
      // global_id instead of adding copies.
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE global_id = 'TR-X'"),
      ).toEqual([{ n: 1 }]);
      // Four postings were turned down, two taking the due off and two putting it on again.
      // Repeats from the later exchanges fall together in the set.
      expect(new Set(refusedIds(server.log))).toHaveProperty('size', 4);
    },
  );
});

describe('a part sale moved to another customer at a LAN peer', () => {
  it(
    'takes the sale, its edit and the due moved with it, before any exchange',
    { timeout: 90_000 },
    async () => {
      // No exchange takes place between the sale and its edit, so the receiver meets both in one
      // batch and has to follow the due from nobody to Asha and from Asha to Bala within it.
      const { terminal, peerTerminal, target, orgRef } = await restaurantAndPeer('cashier');
      // Maps each name to the global id its customer got at the peer, since the ids are made by
      // the door and cannot be known beforehand.
      const ids = new Map<string, string>();
      for (const [name, phone] of [
        ['Asha', '9811111131'],
        ['Bala', '9811111132'],
      ] as const) {
        const added = (await call(peerTerminal, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        })) as unknown as { title?: string };
        expect(added.title).toBe('Customer Added');
        const [row] = await peerTerminal.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        ids.set(name, String(row!.global_id));
      }
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const customer = (name: string) =>
        new EndUser({ globalId: ids.get(name)!, user_name: name, organization_ref: orgRef });
      const due = async (db: LocalDbServices, name: string) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: ids.get(name)! }, limit: 1 }))[0]
            ?.balance ?? 0,
        );
      // The figures add up as a part payment: 400 in all, 150 paid in cash, 250 left on Asha's
      // account. The 250 is what the edit later has to move.
      const part = new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 400,
          dueAmount: 250,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 400, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
        customer: customer('Asha'),
        isCheckSelected: true,
      });
      // Used for the first sale and for its edit, since both go through the same door. A warning
      // counts as stored, because it does not mean the sale was turned away.
      const saved = async (order: TradingMainModel) => {
        const answer = await call(peerTerminal, 'salesOrders', 'saveSale', order, {
          salesType: 'Dine-In',
        });
        expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
          answer.operationStatus,
        );
      };
      await saved(part);
      const [last] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      // The edit starts from the sale as it was stored, not from `part`, so it carries the
      // identity it was given on saving and the door sees a change instead of a second sale.
      const stored = (await call(
        peerTerminal,
        'sales',
        'getPreviousEntry',
        String(last!.global_id),
      )) as unknown as TradingMainModel;
      await saved(stored.copyWith({ customer: customer('Bala'), isCheckSelected: true }));
      // Confirms the peer's own books first: the 250 has left Asha and stands on Bala. Without
      // this, a wrong figure at the receiver could not be told from a wrong edit at the sender.
      expect([await due(peerTerminal.db, 'Asha'), await due(peerTerminal.db, 'Bala')]).toEqual([
        0, 250,
      ]);
      // An empty message is the check that matters: it means that no entry was refused, neither of
      // the sale, nor of its edit, nor of the postings in between.
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ message: '' });
      expect([await due(terminal.db, 'Asha'), await due(terminal.db, 'Bala')]).toEqual([0, 250]);
    },
  );
});

/**
 * A restaurant's terminal and a LAN peer with the cashier signed in, customers Asha and Bala
 * held at both; the peer's writes past every door go in the cashier's name, as its own do.
 */
async function billsAtPeer() {
  // A shared setting for the tables of cases below. It answers small writing tools (`bare`,
  // `post`, `partSale`) and reading tools (`dues`, `newlyRefused`), so a case is a short list of
  // writes and the checks around it stay the same.
  const { terminal, waiter, peerTerminal, target, server, orgRef } =
    await restaurantAndPeer('cashier');
  const ids = new Map<string, string>();
  for (const [name, phone] of [
    ['Asha', '9811111141'],
    ['Bala', '9811111142'],
  ] as const) {
    const added = (await call(peerTerminal, 'customers', 'add', {
      party: new EndUser({ organization_ref: orgRef, user_name: name }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    })) as unknown as { title?: string };
    expect(added.title).toBe('Customer Added');
    const [row] = await peerTerminal.db.directQuery(
      "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
      [name],
    );
    ids.set(name, String(row!.global_id));
  }
  // Both customers reach the receiver before anything else is written, and so a refusal later on
  // is about the bill or the posting and not about an unknown customer.
  expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
  const asha = ids.get('Asha')!;
  const bala = ids.get('Bala')!;
  // Set after the customers were added through their door. From here on, direct writes at the peer
  // carry the cashier's name.
  peerTerminal.db.useAuthor(() => waiter);
  /** The receiver's Asha and Bala. */
  const dues = async () => {
    // Reads the receiver's accounts and not the peer's. The peer applies its own writes at once,
    // so just the receiver's figures tell what was accepted. A customer without an account counts
    // as 0.
    const of = async (holder: string) =>
      Number(
        (await terminal.db.get('accounts', { where: { enduser_ref: holder }, limit: 1 }))[0]
          ?.balance ?? 0,
      );
    return [await of(asha), await of(bala)];
  };
  /** The receiver's refusals of the entries it was sent, in words, since the last asked. */
  let seen = refusedIds(server.log).length;
  // `seen` remembers how far the log has been read, so a call answers the lines added since the
  // last one and moves the mark on. Asking twice in a row gives an empty list the second time. The
  // varying sync id is cut out: "Refused the received entry X of table trading: R" becomes
  // "(trading): R".
  const newlyRefused = () => {
    const lines = refusedIds(server.log).slice(seen);
    seen += lines.length;
    return lines.map((text) =>
      text.replace(/^Refused the received entry \S+ of table (\S+): /, '($1): '),
    );
  };
  const exchange = () => syncingToServer(peerTerminal.db, target);
  /**
   * A lawful part sale through the sale door (400, 150 in cash, 250 on Asha's account), taken
   * by the receiver; answers its bill's row as the peer holds it.
   */
  const partSale = async () => {
    // Built anew on each call and saved through the real door, so the receiver ends up with the
    // lines, the payment and the posting that belong to such a sale, and later edits are judged
    // against a complete bill.
    const order = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 400,
        dueAmount: 250,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 400, qty: 1 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
      customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
      isCheckSelected: true,
    });
    const answer = await call(peerTerminal, 'salesOrders', 'saveSale', order, {
      salesType: 'Dine-In',
    });
    expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
      answer.operationStatus,
    );
    // Exchanged before it is handed back, so a case starts with the bill held on both sides and
    // 250 on Asha at the receiver.
    expect(await exchange()).toMatchObject({ ok: true });
    const [held] = await peerTerminal.db.directQuery(
      "SELECT * FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    // The peer's own `id` column is left out because the cases spread this row back into `save`,
    // where global_id says which bill is meant.
    const { id: _id, ...row } = held as Record<string, unknown>;
    return row;
  };
  // Writes the bill's row and nothing else: no lines, payment or posting. `fields` is spread last,
  // so a case can replace any default, the mode and the total included.
  const bare = (id: string, fields: Record<string, unknown>) =>
    peerTerminal.db.save('trading', {
      global_id: id,
      mode: 'sales',
      invoice_no: id,
      customer_ref: asha,
      total_amount: 1,
      ...fields,
    });
  // A positive amount raises what the holder owes and a negative one lowers it. It is written
  // apart from any bill, so each case decides whether it comes before or after one.
  const post = (holder: string, amount: number) =>
    peerTerminal.db.addTo('accounts', 'balance', amount, { enduser_ref: holder });
  return {
    terminal,
    peerTerminal,
    orgRef,
    asha,
    bala,
    dues,
    newlyRefused,
    exchange,
    partSale,
    bare,
    post,
  };
}

/**
 * Derived from the function itself, so a tool added to its answer is at once available, and typed,
 * in the case tables below.
 */
type BillsAtPeer = Awaited<ReturnType<typeof billsAtPeer>>;

/**
 * The message gives the size of a posting without its sign, so callers pass a positive number even
 * for money taken off: post(asha, -250) is matched by unbackedAt(250). The `en` locale supplies
 * the commas, as in 249,999,999.
 */
const unbackedAt = (amount: number) =>
  `(accounts): A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
/** The refusal of a bill entry moving its due on her with nothing beside it moving her balance. */
const dueFallsAt = (amount: number): string =>
  expect.stringMatching(
    new RegExp(
      `^\\(trading\\): A bill's due \\(invoice [^)]+\\) falls by ${amount.toLocaleString('en')} with 0 taken off its customer's balance beside it: no door of a terminal lowers a due without taking as much off her balance$`,
    ),
  ) as string;
/** The refusal of a bill entry changing its total alone, its due kept and nothing paid. */
const totalAloneAt = (by: number): string =>
  expect.stringMatching(
    new RegExp(
      `^\\(trading\\): A bill's total \\(invoice [^)]+\\) changes by ${by.toLocaleString('en')} with its due moving by 0 and no payment or settlement of it beside it: no door of a terminal changes what a sale comes to but with its due or its payments$`,
    ),
  ) as string;
/**
 * For a refused entry that is offered again and judged by what its row said when it was written,
 * which its opening words tell. The pattern stops after "with 0 put on", so the rest of the
 * sentence is left open.
 */
const revivedAgainAt = (amount: number): string =>
  expect.stringMatching(
    new RegExp(
      `^\\(trading\\): As its row was written: A bill's due \\(invoice [^)]+\\) rises by ${amount.toLocaleString('en')} with 0 put on`,
    ),
  ) as string;
/**
 * The closing (0) is what the bill still has on her account. It tells this refusal from the
 * unbacked one: here a bill is found for the posting, but nothing of it is left to take off.
 */
const overTakenAt = (amount: number) =>
  `(accounts): A posting of ${amount.toLocaleString('en')} takes more off a customer's balance than the bill it edits has left on her (0)`;
/**
 * `amount` is how far the bill's due rises and `put` how much was posted beside it. The invoice
 * number is matched loosely because the door makes it, while both ends are anchored so no extra
 * words pass. The cast lets the matcher sit in a list of strings.
 */
const dueRisesAt = (amount: number, put: number): string =>
  expect.stringMatching(
    new RegExp(
      `^\\(trading\\): A bill's due \\(invoice [^)]+\\) rises by ${amount.toLocaleString('en')} with ${put.toLocaleString('en')} put on its customer's balance beside it: no door of a terminal raises a due without putting as much on her balance$`,
    ),
  ) as string;
/**
 * Here the sign is kept, unlike in the posting texts: a round-off of -250000000 appears as
 * -250,000,000.
 */
const unroundedAt = (roundOff: number) =>
  `(trading): A bill of 1 with a round-off of ${roundOff.toLocaleString('en')} carries a round-off no save of it writes`;

// The writes of a case come in two sorts: bare bills that the receiver has not met before, and
// changes to a part sale it already holds. The expected list gives the refusals in the order the
// entries were written.
describe("a bill's own figures and its edits, at a LAN peer", () => {
  // Each written at the peer in the cashier's name, past every door: the refusals in words,
  // and what the receiver's Asha is moved by (a part sale made first puts 250 on her).
  it.each<[string, (peer: BillsAtPeer) => Promise<void>, string[], number]>([
    [
      'a bill of 1 rounded down by a quarter billion, and that taken off her',
      async ({ bare, post, asha }) => {
        // The posting is what such a bill would come to: 1 with a round-off of -250,000,000 gives
        // -249,999,999. The two agree with each other, so the refusal has to come from the
        // round-off being out of reach.
        await bare('TR-RND-DOWN', { round_off: -250_000_000 });
        await post(asha, -249_999_999);
      },
      [unroundedAt(-250_000_000), unbackedAt(249_999_999)],
      0,
    ],
    [
      'a bill of 1 rounded up by a quarter billion, alone',
      async ({ bare }) => {
        // No receipt or posting goes with it, which shows that the bill is judged on its own
        // figures and not just when money is moved on the strength of it.
        await bare('TR-RND-UP', { round_off: 250_000_000 });
      },
      [unroundedAt(250_000_000)],
      0,
    ],
    ...(['sales', 'sales_return', 'exchange', 'order'] as const).map(
      (mode): [string, (peer: BillsAtPeer) => Promise<void>, string[], number] => [
        `a bare bill of mode ${mode} of -250, and that taken off her`,
        async ({ bare, post, asha }) => {
          // The posting equals the bill's negative total exactly. The bill itself does not appear
          // among the expected refusals; what is refused is taking 250 off her because of it. The
          // mode is part of the id, which keeps the cases apart.
          await bare(`TR-NEG-${mode}`, { mode, total_amount: -250 });
          await post(asha, -250);
        },
        [unbackedAt(250)],
        0,
      ],
    ),
    ...(
      [
        [
          'edited to a total of -100,000, and that taken off her',
          { total_amount: -100_000 },
          -100_000,
        ],
        [
          'edited to a return beyond its due, and all of it taken off her',
          { total_amount: 20 },
          -380,
        ],
        [
          'moved to a customer no one holds, and its total taken off her',
          { customer_ref: 'NOBODY' },
          -400,
        ],
        [
          'moved to a customer no one holds, and its due taken off her',
          { customer_ref: 'NOBODY' },
          -250,
        ],
      ] as const
    ).map(
      ([what, change, amount]): [
        string,
        (peer: BillsAtPeer) => Promise<void>,
        string[],
        number,
      ] => [
        `a held part sale ${what}`,
        async ({ partSale, peerTerminal, post, asha }) => {
          // The sale starts at a total of 400 with 250 due. Changing the total to 20 moves it by
          // 20 - 400 = -380, which is both the amount posted and the figure totalAloneAt expects;
          // a total of -100,000 moves it by -100,400.
          const row = await partSale();
          // The changed row keeps every other column of the held bill, its due of 250 included.
          // That is why a changed total counts as a total moved alone.
          await peerTerminal.db.save('trading', { ...row, ...change });
          await post(asha, amount);
        },
        // A bill moved off her takes its due off her only with her balance, and its total
        // changes alone, nothing paid beside it, on no door: refused with it.
        'customer_ref' in change
          ? [dueFallsAt(250), unbackedAt(Math.abs(amount))]
          : [totalAloneAt(Number(change.total_amount) - 400), unbackedAt(Math.abs(amount))],
        250,
      ],
    ),
  ])('refuses, in words, %s', { timeout: 90_000 }, async (_name, write, refusals, moved) => {
    const peer = await billsAtPeer();
    // Read before the case writes, so `moved` is the whole effect of the case. It is 250 where a
    // part sale was made first, since that sale was lawful and stays, and 0 elsewhere.
    const [before] = await peer.dues();
    await write(peer);
    expect(await peer.exchange()).toMatchObject({ ok: false });
    // Compares the complete list, so an extra refusal, a missing one or a different order fails.
    // Part sales have been exchanged without refusals by then and add nothing to it.
    expect(peer.newlyRefused()).toEqual(refusals);
    // Bala stays at 0 throughout, which would show a posting landing on the wrong account.
    expect(await peer.dues()).toEqual([before! + moved, 0]);
    // Looks for the two bills with the impossible round-off by the start of their ids. The other
    // cases do not write such ids, so for them the list is empty anyway.
    expect(
      await peer.terminal.db.directQuery(
        "SELECT global_id FROM trading WHERE global_id LIKE 'TR-RND-%'",
      ),
    ).toEqual([]);
  });
  it(
    "takes a held part sale's due moved to a customer the restaurant holds, as the sale door moves it",
    { timeout: 90_000 },
    async () => {
      // The lawful twin of the cases that moved the bill to a customer no one holds. The bill
      // changes hands in the same way, but here Asha's balance falls by the 250 due and Bala's
      // rises by as much.
      const { partSale, peerTerminal, post, asha, bala, dues, exchange, newlyRefused } =
        await billsAtPeer();
      const row = await partSale();
      expect(await dues()).toEqual([250, 0]);
      // Its postings first, then the bill, in the order the sale door writes them.
      await post(asha, -250);
      // The two postings cancel out, -250 and +250: the due moves from one account to the other
      // and the restaurant is owed the same as before.
      await post(bala, 250);
      await peerTerminal.db.save('trading', { ...row, customer_ref: bala });
      expect(await exchange()).toMatchObject({ ok: true });
      expect(newlyRefused()).toEqual([]);
      expect(await dues()).toEqual([0, 250]);
    },
  );
});

/** A bill's row with its status set (cancelled) or taken off (`undefined`). */
function withStatus(row: Record<string, unknown>, status: string | undefined) {
  // Parses the details when they come as text and copies them when they come as an object. Either
  // way the change is made on a copy, so the caller's row stays as it was and can be used again
  // for the next step.
  const details =
    typeof row.more_details === 'string'
      ? (JSON.parse(row.more_details) as Record<string, unknown>)
      : { ...(row.more_details as Record<string, unknown> | undefined) };
  // Removes the key instead of storing undefined under it, so the row reads like one that was not
  // cancelled in the first place.
  if (status === undefined) delete details.status;
  else details.status = status;
  return { ...row, more_details: details };
}

/** Other work of the day at the peer: customers added, more entries than a save spans. */
async function otherWork(peer: LocalTerminal) {
  // The length of the peer's journal at the start. It is the mark the loop measures from, and it
  // also goes into the names and numbers of the guests.
  const [{ n }] = (await peer.db.directQuery('SELECT COUNT(*) AS n FROM central_table')) as [
    { n: number },
  ];
  const [init] = await peer.db.directQuery('SELECT org_ref FROM init');
  for (let at = 0; ; at += 1) {
    const [{ now }] = (await peer.db.directQuery('SELECT COUNT(*) AS now FROM central_table')) as [
      { now: number },
    ];
    // Stops by journal growth and not by number of customers, because one customer may take
    // several entries. More than twice the posting window puts the steps before and after it
    // further apart than a single save reaches.
    if (now - n > 2 * POSTING_WINDOW) return;
    // Name and phone are built from the starting length and the counter, so a second call makes
    // new guests too. With a start of 40 and a counter of 2 the phone is 9700040002. Numbers of
    // one call stay clear of the next while it adds fewer than 1000 customers.
    const added = (await call(peer, 'customers', 'add', {
      party: new EndUser({
        organization_ref: String(init!.org_ref),
        user_name: `Guest ${n}-${at}`,
      }),
      phone: new PhoneModel({
        code: '+91',
        phone: String(9_700_000_000 + n * 1000 + at),
        phone_list: [],
      }),
      sameAsPhone: true,
    })) as unknown as { title?: string };
    expect(added.title).toBe('Customer Added');
  }
}

// Most of these cases take several exchanges, since what matters is what the receiver still holds
// of the bill when a later step arrives. Refusals are gathered over all of them, including the
// repeats when an entry is offered again.
describe('what a held bill takes off its customer at a LAN peer: no more than it put on her', () => {
  // Each written at the peer in the cashier's name, past every door, each step exchanged: the
  // refusals in words, and what the receiver's Asha is moved by in all.
  it.each<[string, (peer: BillsAtPeer) => Promise<void>, string[], number]>([
    [
      'a bill held with no posting on her, then cancelled beside a posting of its due off her, sent twice',
      async ({ bare, post, asha, exchange, peerTerminal }) => {
        // The bill claims 100,000 due, but that amount was not put on her account. The receiver
        // takes the bill as it stands, and her balance stays at 0.
        await bare('TR-NO-POST', { total_amount: 100_000, due_amount: 100_000 });
        expect(await exchange()).toMatchObject({ ok: true });
        const [row] = await peerTerminal.db.directQuery(
          "SELECT * FROM trading WHERE global_id = 'TR-NO-POST'",
        );
        const { id: _id, ...bill } = row as Record<string, unknown>;
        // Cancelling makes the bill owe nothing, so its due falls by 100,000. The posting comes
        // after it in the journal and does not count as taken off beside it, as the refusal of the
        // bill shows.
        await peerTerminal.db.save('trading', withStatus(bill, 'cancelled'));
        await post(asha, -100_000);
        // The first of two sendings; the test body exchanges again. Both entries are refused each
        // time, which gives the four lines expected below.
        expect(await exchange()).toMatchObject({ ok: false });
      },
      // The cancellation is refused with its posting: what her balance holds of the bill stays.
      [dueFallsAt(100_000), unbackedAt(100_000), dueFallsAt(100_000), unbackedAt(100_000)],
      0,
    ],
    [
      'a part sale cancelled with its due, taken back uncancelled with no posting, and cancelled again',
      async ({ partSale, peerTerminal, post, asha, exchange }) => {
        const row = await partSale();
        // This first cancellation is lawful: the due of 250 ends and the same 250 comes off her,
        // and the receiver takes both.
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
        expect(await exchange()).toMatchObject({ ok: true });
        // No door takes a cancelled bill back: its due would stand on her with nothing put there.
        await peerTerminal.db.save('trading', withStatus(row, undefined));
        expect(await exchange()).toMatchObject({ ok: false });
        // At the peer this looks like cancelling a live bill, because the revival was applied
        // there. At the receiver the bill has been cancelled all along, so there is nothing left
        // for the -250 to take off.
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
      },
      // The bill stands cancelled, owing nothing, the revival offered again with what its row
      // said when written: the posting has nothing behind it.
      [dueRisesAt(250, 0), revivedAgainAt(250), unbackedAt(250)],
      0,
    ],
    [
      'a part sale cancelled with its due, then taken back uncancelled with its due put on her first',
      async ({ partSale, peerTerminal, post, asha, exchange }) => {
        // Here her balance is raised before the bill is revived, the order in which a lawful edit
        // writes its posting and its bill. The order being right does not help, since the revival
        // itself is not something a door does.
        const row = await partSale();
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
        expect(await exchange()).toMatchObject({ ok: true });
        // No door takes a cancelled bill back, whatever is put on her beside it.
        await post(asha, 250);
        await peerTerminal.db.save('trading', withStatus(row, undefined));
        // The test body exchanges once more after this, so the same pair of refusals appears twice
        // in the expected list.
        expect(await exchange()).toMatchObject({ ok: false });
      },
      // The posting is refused first, so the bill's due rises with nothing put on her.
      [unbackedAt(250), dueRisesAt(250, 0), unbackedAt(250), dueRisesAt(250, 0)],
      0,
    ],
    [
      'the same, with a day of other work between the steps',
      async ({ partSale, peerTerminal, post, asha, exchange }) => {
        // The steps are those of the case without the pause. They are repeated so that the
        // judgement is shown not to rest on the earlier entries lying close by in the journal.
        const row = await partSale();
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
        expect(await exchange()).toMatchObject({ ok: true });
        await otherWork(peerTerminal);
        // No door takes a cancelled bill back: its due would stand on her with nothing put there.
        await peerTerminal.db.save('trading', withStatus(row, undefined));
        expect(await exchange()).toMatchObject({ ok: false });
        // A second stretch of other work, this time between the refused revival and the new
        // cancellation. The last posting is then refused for taking more than the bill has left on
        // her, not for lacking a document.
        await otherWork(peerTerminal);
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
      },
      // The bill stands cancelled, owing nothing, the revival offered again with what its row
      // said when written: the posting has nothing to take off.
      [dueRisesAt(250, 0), revivedAgainAt(250), overTakenAt(250)],
      0,
    ],
    [
      'a part sale whose due is raised alone, then taken off her by a return',
      async ({ partSale, peerTerminal, post, asha, exchange }) => {
        // The raise and the return are each measured against the receiver's copy, which still says
        // 250 due because the raise was refused there.
        const row = await partSale();
        // A due raised with nothing put on her balance is refused, and offered again after.
        await peerTerminal.db.save('trading', { ...row, total_amount: 1_000, due_amount: 1_000 });
        expect(await exchange()).toMatchObject({ ok: false });
        // At the peer the total drops from 1,000 to 100, hence the 900 taken off. Measured against
        // the receiver's copy, the due merely falls from 250 to 0, hence the refusal that speaks
        // of 250.
        await peerTerminal.db.save('trading', { ...row, total_amount: 100, due_amount: 0 });
        await post(asha, -900);
      },
      // The raise is offered again with what its row said when written; it still puts 750 on
      // her with nothing.
      [
        dueRisesAt(750, 0),
        expect.stringMatching(
          /^\(trading\): As its row was written: A bill's due .* rises by 750 /,
        ) as string,
        dueFallsAt(250),
        unbackedAt(900),
      ],
      250,
    ],
    [
      'a part sale whose due is raised by 5,000 alone, then 5,000 put on her bare right after it',
      async ({ partSale, peerTerminal, post, asha, exchange }) => {
        const row = await partSale();
        // Total and due both go up by 5,000, from 400 and 250 to 5,400 and 5,250, so the bill
        // agrees with itself. What is missing is the posting that should have come before it.
        await peerTerminal.db.save('trading', { ...row, total_amount: 5_400, due_amount: 5_250 });
        expect(await exchange()).toMatchObject({ ok: false });
        // An edit posts the change of its due before its bill: nothing written after the
        // refused raise stands behind it, however close.
        await post(asha, 5_000);
      },
      // Her part sale's 250 stands, and nothing of the raise.
      [dueRisesAt(5_000, 0), dueRisesAt(5_000, 0), unbackedAt(5_000)],
      250,
    ],
  ])('refuses, in words, %s', { timeout: 120_000 }, async (_name, write, refusals, moved) => {
    const peer = await billsAtPeer();
    const [before] = await peer.dues();
    await write(peer);
    expect(await peer.exchange()).toMatchObject({ ok: false });
    // The lists hold both exact texts and patterns, and the order is that of the refusals over
    // every exchange the case made, the last one here included.
    expect(peer.newlyRefused()).toEqual(refusals);
    // In the last two cases 250 remains, the lawful due of the part sale. Elsewhere the sum is 0,
    // either because nothing was put on her or because the one lawful cancellation took it off.
    expect(await peer.dues()).toEqual([before! + moved, 0]);
  });

  // The lawful counterparts of the cases above: the same kinds of edit, with the posting matching
  // what the bill's due really falls by.
  it.each<[string, (peer: BillsAtPeer) => Promise<void>, number]>([
    [
      'a part sale cancelled with its due taken back',
      async ({ partSale, peerTerminal, post, asha }) => {
        const row = await partSale();
        await peerTerminal.db.save('trading', withStatus(row, 'cancelled'));
        await post(asha, -250);
      },
      0,
    ],
    [
      'a part sale returned in part by an edit',
      async ({ partSale, peerTerminal, post, asha }) => {
        // Total and due both fall by 150, from 400 to 250 and from 250 to 100, and 150 is posted
        // off her. The 150 she paid in cash still fits the bill, and 100 is left on her.
        const row = await partSale();
        await peerTerminal.db.save('trading', { ...row, total_amount: 250, due_amount: 100 });
        await post(asha, -150);
      },
      100,
    ],
  ])('takes %s', { timeout: 120_000 }, async (_name, write, balance) => {
    const peer = await billsAtPeer();
    await write(peer);
    expect(await peer.exchange()).toMatchObject({ ok: true });
    expect(peer.newlyRefused()).toEqual([]);
    // An absolute figure, not a movement: Asha is new in this setting and starts at 0, so her
    // balance is simply what is left of the one sale.
    expect(await peer.dues()).toEqual([balance, 0]);
  });

  it(
    'takes a sale returned in part by an edit, exchanged, then cancelled to her wallet through the doors',
    { timeout: 120_000 },
    async () => {
      // The whole course goes through the terminal's own doors, so these entries are what a lawful
      // return and cancellation really look like. The judge must leave them alone, strict as it is
      // with the hand-written ones above.
      const { peerTerminal, asha, orgRef, exchange, newlyRefused, dues } = await billsAtPeer();
      // Two portions at 200 make the 400, so that one of them can be returned by lowering the
      // quantity. The sale built by `partSale` has a single portion and could not be returned in
      // part.
      const sale = new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 400,
          dueAmount: 250,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
        customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
        isCheckSelected: true,
      });
      const saved = await call(peerTerminal, 'salesOrders', 'saveSale', sale, {
        salesType: 'Dine-In',
      });
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const [bill] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      const id = String(bill!.global_id);
      const held = (await call(
        peerTerminal,
        'sales',
        'getPreviousEntry',
        id,
      )) as unknown as TradingMainModel;
      // The return is an edit of the stored sale with one portion instead of two, saved through
      // the same sale door. The lines are copied, which keeps what identifies them.
      const returned = held.copyWith({
        isCheckSelected: true,
        transactionItems: (held.transactionItems ?? []).map((one) => one.copyWith({ qty: 1 })),
      });
      const edited = await call(peerTerminal, 'salesOrders', 'saveSale', returned, {
        salesType: 'Dine-In',
      });
      expect(edited.operationStatus).toBe(OperationStatus.success);
      // Sent before the cancellation, so the receiver already holds the reduced bill and has to
      // judge the cancellation against that and not against the original 400.
      expect(await exchange()).toMatchObject({ ok: true });
      const cancelled = await call(peerTerminal, 'transactionReports', 'cancelInvoice', {
        globalId: id,
        refund: 'wallet',
      });
      // This door answers with `ok`, not with an operation status, so it is checked differently
      // from the saves above.
      expect(cancelled).toMatchObject({ ok: true });
      expect(await exchange()).toMatchObject({ ok: true });
      expect(newlyRefused()).toEqual([]);
      const [here] = await peerTerminal.db.get('accounts', {
        where: { enduser_ref: asha },
        limit: 1,
      });
      // Below zero means the restaurant owes her. She paid 150 in cash and the whole sale is gone,
      // so the 150 stands to her credit and nothing of the due remains. The receiver must arrive
      // at the same figure.
      expect(Number(here!.balance)).toBe(-150);
      expect(await dues()).toEqual([-150, 0]);
    },
  );
});

describe("a sale's amount, used up at a LAN peer", () => {
  it(
    "applies the cashier's sale with its cash posting, and refuses in words every posting written after it beyond what it moved",
    { timeout: 90_000 },
    async () => {
      // One sale backs its amount once. The postings that follow it in the journal lie near enough
      // to be taken for part of the save, so the judge has to count what the sale has already
      // moved.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer('cashier');
      // Finds an account by any condition, because this test looks at two: the cash account by its
      // id and the cashier's own by its holder.
      const balanceOf = async (db: LocalDbServices, where: Record<string, unknown>) =>
        Number((await db.get('accounts', { where, limit: 1 }))[0]?.balance ?? 0);
      const cash = { global_id: '10007' };
      const before = await balanceOf(terminal.db, cash);
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      await syncingToServer(peerTerminal.db, target);
      expect(await balanceOf(terminal.db, cash)).toBe(before + 120);
      // Written at the peer in the cashier's name right after the sale, past every door: the
      // sale's amount again, and again, on the cash account, and on the cashier's own account.
      peerTerminal.db.useAuthor(() => waiter);
      // Three further postings of the same 120. Each one alone equals the sale's amount, so
      // comparing the amount with the sale would not be enough to refuse them.
      for (let n = 0; n < 3; n += 1) {
        await peerTerminal.db.addTo('accounts', 'balance', 120, cash);
      }
      const own = { enduser_ref: waiter };
      // Read at the receiver before anything is sent, to show afterwards that the 2,000 did not
      // arrive there.
      const ownBefore = await balanceOf(terminal.db, own);
      await peerTerminal.db.addTo('accounts', 'balance', 2_000, own);
      const forged = await syncingToServer(peerTerminal.db, target);
      expect(forged.ok).toBe(false);
      expect(await balanceOf(terminal.db, cash)).toBe(before + 120);
      // Three postings on the cash account and one on the cashier's own: all four are refused and
      // the sale, taken earlier, is not among them.
      expect(refusedIds(server.log)).toHaveLength(4);
      expect(forged.message).toContain(
        'A posting of 120 to an account has no sale, voucher or purchase written with it that accounts for it',
      );
      expect(await balanceOf(terminal.db, cash)).toBe(before + 120);
      expect(await balanceOf(terminal.db, own)).toBe(ownBefore);
    },
  );
});

describe('the terminal-sync state after a LAN exchange refused entries', () => {
  it(
    'carries how many were refused and why, at the peer and the server, with no success, and clears after an exchange that takes everything',
    { timeout: 90_000 },
    async () => {
      // This describe goes through the LAN helpers instead of calling the exchange directly,
      // because the state shown to staff is kept by them.
      const site = await restaurantAndPeer();
      const { terminal, waiter, peerTerminal, peer, server } = site;
      // The ports are asked of the running server and handed to the peer, so the test does not
      // depend on fixed port numbers being free.
      const ports = await server.helper.listeningPorts();
      const connected = await peer.helper.connectToServer(
        '127.0.0.71',
        {},
        {
          hubPort: ports.hubPorts[0]!,
          exchangePort: ports.exchangePort!,
        },
      );
      expect(connected.ok).toBe(true);
      const held = await rolesRow(peerTerminal.db);
      peerTerminal.db.useAuthor(() => waiter);
      await peerTerminal.db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      // The exchange as the helper runs it. Its answer must be no success, and the helper must
      // also record the refusal in the state read next.
      const refusedRun = await peer.helper.requestData();
      expect(refusedRun.ok).toBe(false);
      const reason = /Only the owner changes the roles/;
      // Both ends are checked, since each keeps a state of its own: the sender because its work
      // was turned down, the receiver because it did the refusing.
      for (const side of [peer, server]) {
        const state = side.helper.networkStatus();
        expect(state.refusedCount).toBe(1);
        expect(state.refusals).toHaveLength(1);
        expect(state.refusals[0]).toMatch(reason);
      }
      // The entry is no longer offered (taken off here); the next exchange takes everything.
      await peerTerminal.db.directQuery(
        "DELETE FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? AND sync_id NOT IN (SELECT sync_id FROM central_table WHERE received = 1)",
        [held.global_id],
      );
      // Takes away the author set for the forged write before the lawful order is saved through
      // its door.
      peerTerminal.db.useAuthor(() => undefined);
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      // Compared whole, so no message may be left over from the refused run before it.
      expect(await peer.helper.requestData()).toEqual({ ok: true, title: 'success', message: '' });
      for (const side of [peer, server]) {
        // The state describes the latest exchange. A count or a reason kept from the earlier one
        // would tell staff of a problem that is over.
        expect(side.helper.networkStatus()).toMatchObject({ refusedCount: 0, refusals: [] });
      }
      const orders = await terminal.db.directQuery(
        "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'",
      );
      expect(orders).toEqual([{ n: 1 }]);
    },
  );

  it(
    "answers a till's save whose entries the server refused with no success, and the state says why",
    { timeout: 90_000 },
    async () => {
      // Where the test above asks for an exchange itself, this one goes the way a save does: the
      // till tells the others of its work, and the answer of that call has to carry the refusal.
      const { peerTerminal, peer, server } = await restaurantAndPeer();
      const ports = await server.helper.listeningPorts();
      // The helper settles its role first, and `client` is needed here because the restaurant's
      // terminal is the server this till connects to.
      expect(await peer.helper.selectConnection()).toBe('client');
      const connected = await peer.helper.connectToServer(
        '127.0.0.71',
        {},
        {
          hubPort: ports.hubPorts[0]!,
          exchangePort: ports.exchangePort!,
        },
      );
      expect(connected.ok).toBe(true);
      // Written past the screens by someone who is no member here: the server refuses it.
      peerTerminal.db.useAuthor(() => 'EU-STRANGER');
      // The reference ties this entry to the notice sent below under the same name, as a save's
      // entries and its notice belong together.
      await peerTerminal.db.save(
        'end_users',
        { global_id: 'S-R9', user_name: 'S-R9' },
        { reference: 'sale:R9' },
      );
      const outcome = await peer.helper.notifyOthers({
        title: 'Sale',
        type: 'trading',
        reference: 'sale:R9',
      });
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toMatch(
        /^1 entry was refused: The entry names EU-STRANGER as its writer/,
      );
      // The table, the reference and the row's id are known to the sender, but they have no place
      // in words meant for staff.
      expect(outcome.message).not.toMatch(/\(end_users\)|sale:R9|S-R9/);
      const state = peer.helper.networkStatus();
      expect(state.refusedCount).toBe(1);
      expect(state.refusals).toHaveLength(1);
      // The till's answer and the state must give the same reason, so that what is read after a
      // save agrees with what the state shows.
      expect(outcome.message).toContain(state.refusals[0]);
    },
  );
});

/**
 * Another member added at the restaurant's terminal, signed in at a terminal of its own joined
 * to the LAN (its sign-in the restaurant's office issued for that terminal's device); its
 * exchanges are judged by its own judge, as its sync feature makes it.
 */
async function memberAtItsOwnPeer(
  site: Awaited<ReturnType<typeof restaurantAndPeer>>,
  phone: string,
  roleName: string,
  address: string,
) {
  // The role is looked up by name because new staff must carry its id. The non-null mark means a
  // wrong name in a test ends with an error here instead of a member without a role.
  const powers = (await call(site.terminal, 'privileges', 'list')) as unknown as PowerModel[];
  const power = powers.find((entry) => entry.name === roleName)!;
  const added = await call(site.terminal, 'staffMembers', 'add', {
    staff: new EndUser({
      organization_ref: '',
      user_name: roleName,
      privilege_ref: power.global_id,
    }),
    phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
    sameAsPhone: true,
  });
  expect(added.operationStatus).toBe(OperationStatus.success);
  // The door gave the member an id, and the phone number inside the JSON column is what the test
  // knows of them, so that is what the search uses.
  const [row] = await site.terminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
    [phone],
  );
  const member = String(row!.global_id);
  const peerTerminal = await localTerminal();
  await configureSync(peerTerminal.db, {
    enable: true,
    choice: 'retry_until_connect',
    orgRef: site.orgRef,
  });
  // The member is fixed for the life of this judge, since just one person signs in at this
  // terminal. The same judge goes to the helper and to the target, so both ways of exchanging
  // judge alike.
  const judge = lanJudge(peerTerminal.db, () => member);
  const peer = helperOf(peerTerminal, address, { judge });
  // The pairing comes before the target is made, because the target takes its TLS options from the
  // trust the peer holds afterwards.
  await pair(site.server, peer);
  const ports = await site.server.helper.listeningPorts();
  const target: ExchangeTarget = {
    host: '127.0.0.71',
    port: ports.exchangePort!,
    orgRef: site.orgRef,
    deviceId: 'PEER2',
    tls: peer.helper.trust.clientOptions(),
    judge,
  };
  // Done before the first exchange, so the member already has a sign-in issued for this terminal
  // when its entries begin to travel.
  await officeSignIn(site.terminal, peerTerminal.db, phone, member);
  // It takes the restaurant's journal as it is when it joins; from then on its judge judges.
  expect(
    await syncingToServer(peerTerminal.db, {
      ...target,
      judge: vouchingOnly(member, peerTerminal.db),
    }),
  ).toMatchObject({ ok: true });
  // The terminal's own session is signed in last, after the journal was taken. Work saved through
  // its doors from now on is this member's.
  peerTerminal.session.signIn({ globalId: member, name: roleName }, power, {
    endUser: new EndUser({ organization_ref: site.orgRef, globalId: member }),
  });
  return { peerTerminal, member, target };
}

/**
 * Entries written at this terminal itself, not taken from others. The mark of a received entry may
 * be null, 0 or empty when it is not set, so all three are accepted.
 */
const ownSyncIds = async (db: LocalDbServices) =>
  (
    await db.directQuery(
      "SELECT sync_id FROM central_table WHERE received IS NULL OR received = 0 OR received = ''",
    )
  ).map((row) => String(row.sync_id));

/** The sign-ins this terminal keeps beside these received entries, by sync id. */
const receivedSessions = async (db: LocalDbServices, ids: readonly string[]) =>
  Object.fromEntries(
    (
      await db.directQuery(
        'SELECT sync_id, session_id FROM received_sessions WHERE sync_id IN (SELECT value FROM json_each(?))',
        [JSON.stringify(ids)],
      )
    ).map((row) => [String(row.sync_id), String(row.session_id)]),
  );

/**
 * Every entry in the journal, written here or received, as a set for looking up what has arrived.
 */
const heldIds = async (db: LocalDbServices) =>
  new Set(
    (await db.directQuery('SELECT sync_id FROM central_table')).map((row) => String(row.sync_id)),
  );

/**
 * A whole terminal of the restaurant on the restaurant terminal's office, keyed by the owner's
 * sign-in there and joined to its LAN; `phone`'s member then signs in at it through its own
 * sign-in, as staff do.
 */
async function terminalOnTheOffice(
  site: Awaited<ReturnType<typeof restaurantAndPeer>>,
  address: string,
  phone: string,
  hold: { held: boolean },
) {
  // A data folder of its own, so this is a complete terminal with its own database and device.
  // Port 0 lets the system choose a free one, which allows several to run in the same test.
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-lan-office-'));
  const config = {
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    cacheDir: join(dir, 'cache'),
    tempDir: join(dir, 'tmp'),
  };
  const at = await startWithBackOffice(config, site.terminal.backOffice.baseUrl);
  // The terminal is stopped before its folder is removed; the other way round, its database files
  // would vanish while in use.
  cleanups.push(async () => {
    await at.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  // Signs out whoever is there, asks for a code and confirms with the last one the test's office
  // gave out for that number. It is used twice, for the owner and then for the member.
  const signInAt = async (number: string) => {
    await at.registry.localTransport().call('signIn', 'logOut', []);
    await at.registry.localTransport().call('signIn', 'login', [number, '+91', 10]);
    const verified = (await at.registry
      .localTransport()
      .call('signIn', 'verify', [site.terminal.lastCode(number)])) as StatusModel;
    expect(verified.operationStatus).toBe(OperationStatus.success);
  };
  await signInAt(OWNER_PHONE);
  hold.held = false;
  // A single run is let through while the hold is lifted, and the hold is set again right after,
  // so no further run starts until the test allows it.
  expect(await ranOnce(at)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
  hold.held = true;
  await configureSync(at.db, { enable: true, choice: 'retry_until_connect', orgRef: site.orgRef });
  // Read from the session each time it is asked. The owner is signed in when the judge is made and
  // the member later on, and the judge must answer for whoever is there now.
  const signedIn = () => at.session.user?.globalId;
  const judge = lanJudge(at.db, signedIn);
  const peer = helperOf({ db: at.db, session: at.session, config }, address, { judge });
  await pair(site.server, peer);
  const ports = await site.server.helper.listeningPorts();
  const target: ExchangeTarget = {
    host: '127.0.0.71',
    port: ports.exchangePort!,
    orgRef: site.orgRef,
    deviceId: address,
    tls: peer.helper.trust.clientOptions(),
    judge,
  };
  // The member signs in after the terminal is keyed, synced and paired under the owner, so the
  // work a test does next is written in the member's name.
  await signInAt(phone);
  return { at, target };
}

describe('three terminals on one office, each syncing with it', () => {
  it(
    "the owner's till and a waiter's and a cashier's terminals relay each other's lawful work over the LAN: every first run of each takes all of it, none refused",
    { timeout: 180_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal } = site;
      // No run starts but those the test asks: the terminals' own runs come only after all of
      // them have met over the LAN, as they do when the office is out of reach for a while.
      const hold = holdCloudSyncs();
      hold.held = false;
      const cashierPhone = '9000000303';
      const powers = (await call(terminal, 'privileges', 'list')) as unknown as PowerModel[];
      const added = await call(terminal, 'staffMembers', 'add', {
        staff: new EndUser({
          organization_ref: '',
          user_name: 'Meena',
          privilege_ref: powers.find((power) => power.name === 'Cashier')!.global_id,
        }),
        phone: new PhoneModel({ code: '+91', phone: cashierPhone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.operationStatus).toBe(OperationStatus.success);
      // Run while the hold is lifted, after the cashier was added, and then held again. The
      // terminals made next start from an office that is level with the restaurant's terminal.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      hold.held = true;
      const waiter = await terminalOnTheOffice(site, '127.0.0.74', WAITER_PHONE, hold);
      const cashier = await terminalOnTheOffice(site, '127.0.0.75', cashierPhone, hold);
      const order = await waiter.at.registry
        .localTransport()
        .call('salesOrders', 'saveOrder', [
          saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
          { salesType: 'Dine-In' },
        ]);
      expect((order as StatusModel).operationStatus).toBe(OperationStatus.success);
      const sale = await cashier.at.registry
        .localTransport()
        .call('salesOrders', 'saveSale', [cashSale(), { salesType: 'Dine-In' }]);
      expect((sale as StatusModel).operationStatus).toBe(OperationStatus.success);
      const ownerSale = await call(terminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(ownerSale.operationStatus).toBe(OperationStatus.success);
      // Over the LAN first: each terminal ends holding the others' work, and relays it.
      for (let round = 0; round < 2; round++) {
        // Two rounds are needed. In the first, the waiter's terminal goes before the cashier's and
        // cannot yet be given the cashier's sale; the second brings it across. The owner's
        // terminal stands in the middle of every exchange.
        for (const { at, target } of [waiter, cashier]) {
          expect(await syncingToServer(at.db, target)).toMatchObject({ ok: true });
        }
      }
      const everyone = [terminal.db, waiter.at.db, cashier.at.db];
      const sold =
        "SELECT global_id FROM trading WHERE mode IN ('order', 'sales') ORDER BY global_id";
      const documents = await terminal.db.directQuery(sold);
      // One order and two sales, one document from each terminal. The count keeps the comparison
      // below from succeeding on equal but incomplete lists.
      expect(documents).toHaveLength(3);
      for (const db of everyone) expect(await db.directQuery(sold)).toEqual(documents);
      // The entries each terminal wrote itself, put together, are everything the office must hold
      // at the end, whoever delivers it.
      const written = (await Promise.all(everyone.map(ownSyncIds))).flat();
      // The relayers run first, the till that wrote each entry after: no run is refused.
      hold.held = false;
      const runs = [];
      // One after the other, with the restaurant's terminal first, so it delivers work written at
      // the other two before they come with it themselves. The office must accept it from a
      // relaying terminal, and then not mind being offered it again.
      for (const at of [terminal, waiter.at, cashier.at]) runs.push(await ranOnce(at));
      expect(
        runs.map(({ lastRun, refusedCount, refusals }) => ({ lastRun, refusedCount, refusals })),
      ).toEqual(runs.map(() => ({ lastRun: 'success', refusedCount: 0, refusals: [] })));
      const atOffice = new Set(terminal.backOffice.journal.syncIds(site.orgRef));
      // Lists the entries the office lacks, by id. Successful runs alone would not show that
      // something had been left unsent.
      expect(written.filter((id) => !atOffice.has(id))).toEqual([]);
    },
  );
});

describe('sign-ins the office issued, travelling with the entries on the LAN', () => {
  it(
    "three terminals, the owner's, a waiter's and a cashier's, relay each other's lawful work: every entry held at all three and at the office, none refused",
    { timeout: 120_000 },
    async () => {
      // The owner's till syncs with the office on its own, after its sign-in and each save, and
      // its first run that succeeds binds the owner's numbering set: a row of its own that every
      // terminal takes. No run starts but those the test asks: the one that binds it ends before
      // the LAN's work starts, and the next when the office is asked at the end, so what is
      // compared between the terminals is only what the LAN carried.
      const hold = holdCloudSyncs();
      const site = await restaurantAndPeer();
      const { terminal, peerTerminal, target, server } = site;
      // The waiter's own judge at its terminal too: what it pulls is judged there.
      const waiterTarget = { ...target, judge: lanJudge(peerTerminal.db, () => site.waiter) };
      // A third terminal for the cashier, paired with the same server. The waiter's and the
      // cashier's terminals exchange with the owner's and not with each other, so whatever passes
      // between them is relayed.
      const cashier = await memberAtItsOwnPeer(site, '9000000303', 'Cashier', '127.0.0.73');
      hold.held = false;
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      hold.held = true;
      const waiterOrder = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(waiterOrder.operationStatus).toBe(OperationStatus.success);
      // Puts the waiter's order at the owner's terminal before the cashier's next exchange, which
      // is how it can travel on from there.
      expect(await syncingToServer(peerTerminal.db, waiterTarget)).toEqual(succeeded);
      const sale = await call(cashier.peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sale.operationStatus).toBe(OperationStatus.success);
      // The cashier's terminal takes the waiter's order relayed by the owner's, and sends its sale.
      expect(await syncingToServer(cashier.peerTerminal.db, cashier.target)).toEqual(succeeded);
      const ownerSale = await call(terminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(ownerSale.operationStatus).toBe(OperationStatus.success);
      // The waiter's terminal takes the cashier's sale relayed, and the owner's.
      expect(await syncingToServer(peerTerminal.db, waiterTarget)).toEqual(succeeded);
      // Without this exchange the cashier's terminal would lack the owner's sale, which was
      // written after its last one.
      expect(await syncingToServer(cashier.peerTerminal.db, cashier.target)).toEqual(succeeded);
      expect(refusedIds(server.log)).toEqual([]);
      const everyone = [terminal.db, peerTerminal.db, cashier.peerTerminal.db];
      // Gathered from all three terminals, and then looked for at each of them, so an entry
      // missing anywhere is found.
      const written = (await Promise.all(everyone.map(ownSyncIds))).flat();
      for (const db of everyone) {
        const held = await heldIds(db);
        expect(written.filter((id) => !held.has(id))).toEqual([]);
      }
      // The owner's terminal sends everything to the office, its own and what it relays.
      hold.held = false;
      // Only the owner's terminal runs here, so the waiter's and cashier's entries can reach the
      // office just by being relayed, together with the sign-ins that came with them.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const atOffice = new Set(terminal.backOffice.journal.syncIds(site.orgRef));
      expect(written.filter((id) => !atOffice.has(id))).toEqual([]);
    },
  );

  // The two rows differ in whether the device also has a real sign-in of the owner's. Both expect
  // the same refusal, because a sign-in is tied to the device it was issued at and is worth
  // nothing at another.
  it.each([
    ['with no sign-in', false],
    ["with the owner's own sign-in, copied from the owner's entries", true],
  ])(
    'a forged device holding the LAN key names the owner as the writer of the roles row giving the Waiter every Admin right, %s: refused in words, nothing changed at any terminal or the office',
    { timeout: 120_000 },
    async (_name, replayed) => {
      const site = await restaurantAndPeer();
      const { terminal, owner, peer, peerTerminal, target, server } = site;
      const rolesBefore = await rolesRow(terminal.db);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      // The office's entries before the forged write. At the end they must all still be there, and
      // the forged one must not.
      const officeBefore = terminal.backOffice.journal.syncIds(site.orgRef);
      // The forged device: a database of its own, the restaurant's LAN key copied from the
      // waiter's terminal, taking the journal through the real exchange.
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-forged-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: site.orgRef });
      // Everything a LAN device can show is in order here: the key passes the TLS handshake and
      // the sender says the owner is signed in. What is missing is a sign-in issued for this
      // device.
      const forged: ExchangeTarget = {
        ...target,
        deviceId: 'FORGED',
        tls: new LanTrust(peer.dir, () => 'FORGED').clientOptions(),
        judge: vouchingOnly(owner, db),
      };
      // Taking the journal succeeds, so the device holds the real roles row and can write a change
      // to it like any other terminal.
      expect(await syncingToServer(db, forged)).toMatchObject({ ok: true });
      if (replayed) {
        // The owner's sign-in as it travels with the owner's own entries.
        const [seen] = await terminal.db.directQuery(
          'SELECT session_id FROM sign_in_sessions WHERE member = ? ORDER BY signed_in_at DESC LIMIT 1',
          [owner],
        );
        expect(seen).toBeDefined();
        // Kept in the forged device's own database under the owner's name, so that it goes along
        // with the entries written there in that name.
        await keepSignInSession(db, owner, String(seen!.session_id), 0);
      }
      const held = await rolesRow(db);
      db.useAuthor(() => owner);
      await db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      const outcome = await syncingToServer(db, forged);
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toContain(
        `The entry names ${owner} as its writer, but comes with no sign-in the back office issued to that member at the device`,
      );
      expect(outcome.message).toContain("it is judged as nobody's, and nobody may make it");
      expect(refusedIds(server.log)).toHaveLength(1);
      // Nothing changed: at the owner's terminal, at the waiter's after its exchange, at the
      // office after the owner's terminal syncs.
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      // The waiter's terminal exchanges after the refusal, to show that the owner's terminal has
      // nothing of the forged row to pass on.
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await rolesRow(peerTerminal.db)).toEqual(rolesBefore);
      const [sent] = await db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? ORDER BY rowid DESC LIMIT 1",
        [held.global_id],
      );
      const forgedId = String(sent!.sync_id);
      // Staff read the reason alone; the receiving terminal's log names the entry.
      expect(outcome.message).not.toContain(forgedId);
      expect(refusedIds(server.log)[0]).toContain(`${forgedId} of table attributes`);
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
      expect((await heldIds(peerTerminal.db)).has(forgedId)).toBe(false);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const atOffice = terminal.backOffice.journal.syncIds(site.orgRef);
      expect(atOffice).not.toContain(forgedId);
      // The office may have gained lawful entries in the meantime, so the earlier list must be
      // contained in the new one and need not equal it.
      expect(atOffice).toEqual(expect.arrayContaining(officeBefore));
    },
  );
});

describe('an entry held already, sent again by another LAN device', () => {
  it(
    'keeps the sign-in it was judged by, so the terminal still relays it to the office',
    { timeout: 120_000 },
    async () => {
      const site = await restaurantAndPeer();
      const { terminal, owner, peer, peerTerminal, target } = site;
      // The highest row number before the order is saved. Entries above it are the order's own,
      // which lets the test name them without knowing their ids.
      const [mark] = await peerTerminal.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
      const order = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(order.operationStatus).toBe(OperationStatus.success);
      const ids = (
        await peerTerminal.db.directQuery('SELECT sync_id FROM central_table WHERE rowid > ?', [
          mark!.n,
        ])
      ).map((row) => String(row.sync_id));
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      // The sign-ins stored beside the received entries at the first delivery, by entry id. This
      // is the picture that must be the same after the second.
      const kept = await receivedSessions(terminal.db, ids);
      // Each of the order's entries has a sign-in kept. Were some missing already, the comparison
      // after the second sending would prove less.
      expect(Object.keys(kept).sort()).toEqual([...ids].sort());
      // A device holding only the LAN key takes those entries and sends them back under a
      // made-up sign-in.
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-resent-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: site.orgRef });
      const tls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      const forged: ExchangeTarget = {
        ...target,
        deviceId: 'FORGED',
        tls,
        judge: vouchingOnly(owner, db),
      };
      expect(await syncingToServer(db, forged)).toMatchObject({ ok: true });
      // The genuine entries, unchanged but for the sign-in put over the real one. If the receiver
      // stored what came last, it would lose the one by which the office accepts them.
      const resent = (await withSessions(db, await changeEntries(db, ids))).map((entry) => ({
        ...entry,
        reference: { ...entry.reference, session: 'abc.def' },
      }));
      expect(resent).toHaveLength(ids.length);
      // Posted directly to the exchange's path, because an ordinary exchange sends what the
      // receiver lacks and these entries are already held there.
      await requestPeer(
        tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({ server_missing_data: resent, signed_in: owner }),
      );
      expect(await receivedSessions(terminal.db, ids)).toEqual(kept);
      // The practical test of the rule: the relay to the office depends on the sign-in kept here,
      // so an overwritten one would show as refusals in this run.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const atOffice = new Set(terminal.backOffice.journal.syncIds(site.orgRef));
      expect(ids.filter((id) => !atOffice.has(id))).toEqual([]);
    },
  );
});

describe('a member with no sign-in the office issued at their terminal', () => {
  it(
    "has its order refused in words at a terminal holding the office's key, never applied; once first signed in through the office there, after it, the same order goes, on to the office",
    { timeout: 90_000 },
    async () => {
      // The member is real and the order lawful; what is missing is a sign-in from the office at
      // this terminal. The test follows the same order from its refusal to its acceptance once
      // there is one.
      const site = await restaurantAndPeer();
      const { terminal, waiter, peerTerminal, target } = site;
      // Signed in from the stored login with no sign-in the office ever issued here.
      await peerTerminal.db.directQuery('DELETE FROM sign_in_sessions');
      // The order door still works, since the stored login is enough for the terminal itself. The
      // lack shows when another terminal has to judge the entries.
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toContain(
        `The entry names ${waiter} as its writer, but comes with no sign-in the back office issued to that member at the device`,
      );
      const orders = "SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'";
      expect(await terminal.db.directQuery(orders)).toEqual([{ n: 0 }]);
      // The member's first sign-in at the office there, after the order was written: the order
      // goes with it at the next exchange, and reaches the office too.
      await officeSignIn(site.terminal, peerTerminal.db, WAITER_PHONE, waiter);
      // The order is not written again. Its refused entries are offered once more and now travel
      // with the new sign-in, although that was issued after they were written.
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await terminal.db.directQuery(orders)).toEqual([{ n: 1 }]);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const [order] = await terminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'order'",
      );
      // Goes through the office's journal for an entry about this very order, found by the order's
      // global id. A successful run alone would not say that the order was part of it.
      expect(
        terminal.backOffice.journal
          .syncIds(site.orgRef)
          .some(
            (id) =>
              terminal.backOffice.journal.heldEntry(site.orgRef, id)?.globalId === order!.global_id,
          ),
      ).toBe(true);
    },
  );
});

describe("a forged device writing under the owner's terminal's ids with the owner's sign-in copied off the wire", () => {
  // The four forms try what can be put in place of a valid signature: nothing, one belonging to
  // another entry, no author at all with the sender speaking for the owner, and a sign-in that
  // names no key to check against.
  it.each([
    ['with no signature', 'none'],
    ["with the signature of another of the owner's entries", 'copied'],
    ['naming no writer, the sender saying the owner is signed in at it', 'vouched'],
    ['with a sign-in of that terminal naming no device key, as an earlier build issued', 'keyless'],
  ] as const)(
    'the roles row giving the Waiter every Admin right, %s: refused in words, nothing changed at any terminal or the office',
    { timeout: 120_000 },
    async (_name, form) => {
      // This goes a step beyond the device that merely names the owner: the entry also bears an id
      // of the owner's terminal and a sign-in that was issued there, so id, author and sign-in all
      // agree. Just the signature can tell it apart.
      const site = await restaurantAndPeer();
      const { terminal, owner, peer, peerTerminal, target, server } = site;
      const rolesBefore = await rolesRow(terminal.db);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      // The forged device: the LAN key copied from the waiter's terminal, the restaurant's
      // journal taken through the real exchange; with it, the owner's entries as they travel.
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-forged-ids-'));
      const { db } = await startTerminalDatabase(dir, { log: () => undefined });
      cleanups.push(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
      await configureSync(db, { orgRef: site.orgRef });
      const tls = new LanTrust(peer.dir, () => 'FORGED').clientOptions();
      const forged: ExchangeTarget = {
        ...target,
        deviceId: 'FORGED',
        tls,
        judge: vouchingOnly(owner, db),
      };
      expect(await syncingToServer(db, forged)).toMatchObject({ ok: true });
      const [ownerDevice] = await terminal.db.directQuery(
        'SELECT device_id FROM init ORDER BY id LIMIT 1',
      );
      // The front part of every sync id written at the owner's terminal. The forged id below is
      // built from it, and the expected refusal names the device it stands for.
      const prefix = String(ownerDevice!.device_id);
      // What the owner's terminal sends of its own signed entries: a sign-in and a signature.
      const ownEntries = await withSessions(
        terminal.db,
        await changeEntries(terminal.db, await ownSyncIds(terminal.db)),
      );
      // One of the owner's real entries that has a signature. It supplies the sign-in for three of
      // the forms and the signature for the copied one.
      const signedByOwner = ownEntries.find(
        (entry) => entry.reference.author === owner && typeof entry.reference.proof === 'string',
      );
      expect(signedByOwner).toBeDefined();
      // For the keyless form the office issues a new sign-in for the owner at that device without
      // being given a key. The other forms use the one seen on the owner's entry.
      const ownerSession =
        form === 'keyless'
          ? terminal.backOffice.accounts.issueSession(owner, prefix)
          : String(signedByOwner!.reference.session);
      const held = await rolesRow(db);
      db.useAuthor(() => owner);
      await db.update(
        'attributes',
        { data: waiterMadeAdmin(held.data as JsonMap) },
        { global_id: held.global_id },
      );
      const [written] = await db.directQuery(
        "SELECT sync_id FROM central_table WHERE table_name = 'attributes' AND global_id_ref = ? ORDER BY rowid DESC LIMIT 1",
        [held.global_id],
      );
      // Takes the change just written at the forged device in the form in which entries travel, so
      // everything but its reference is as a real exchange would send it.
      const [entry] = await changeEntries(db, [String(written!.sync_id)]);
      // A number far beyond what the owner's terminal has reached, so the id does not meet one
      // already held and the entry is judged as new.
      const forgedId = `${prefix}:900001`;
      const { author: _author, ...unnamed } = entry!.reference;
      // The later spreads win. The vouched form goes without author and sign-in on the entry,
      // leaving both to the sender's words in the request. The copied form adds a genuine
      // signature, which was made for another entry and so does not fit this one.
      const reference: JsonMap = {
        ...(form === 'vouched' ? unnamed : entry!.reference),
        sync_id: forgedId,
        ...(form === 'vouched' ? {} : { session: ownerSession }),
        ...(form === 'copied' ? { proof: signedByOwner!.reference.proof } : {}),
      };
      const reply = await requestPeer(
        tls,
        { host: target.host, port: target.port },
        'POST',
        syncPaths(site.orgRef).acceptData,
        JSON.stringify({
          server_missing_data: [{ ...entry, reference }],
          signed_in: owner,
          signed_in_session: ownerSession,
        }),
      );
      // A refusal is not a failed request: the exchange answers normally, and the refusal shows in
      // the log checked next.
      expect(reply.status).toBe(200);
      expect(refusedIds(server.log)).toEqual([
        expect.stringContaining(
          `Refused the received entry ${forgedId} of table attributes: The entry comes with a sign-in the back office issued at the device ${deviceOfPrefix(prefix)}, but that device never signed it`,
        ),
      ]);
      // Nothing changed: at the owner's terminal, at the waiter's after its exchange, at the
      // office after the owner's terminal syncs.
      expect(await rolesRow(terminal.db)).toEqual(rolesBefore);
      // The journal is checked besides the roles row, since an entry kept there without being
      // applied could still be relayed to others.
      expect((await heldIds(terminal.db)).has(forgedId)).toBe(false);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(await rolesRow(peerTerminal.db)).toEqual(rolesBefore);
      expect((await heldIds(peerTerminal.db)).has(forgedId)).toBe(false);
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      expect(terminal.backOffice.journal.syncIds(site.orgRef)).not.toContain(forgedId);
    },
  );
});

describe('a sign-in the office ended by giving its member another role', () => {
  it(
    "stops giving the old role's rights at a peer holding the member's new role: the cashier's sale written under it after the move is refused in words, never applied",
    { timeout: 120_000 },
    async () => {
      // The member starts with a role that may sell. The same kind of sale is made twice by the
      // same person at the same peer, once before and once after the owner changes the role at the
      // restaurant's terminal.
      const site = await restaurantAndPeer('cashier');
      const { terminal, waiter, peerTerminal, target, server } = site;
      // Lawful while the sign-in's role is the member's.
      const before = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(before.operationStatus).toBe(OperationStatus.success);
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      const sales = 'SELECT COUNT(*) AS n FROM trading';
      // One document, the baseline for the end of the test, where the count must still be 1.
      expect(await terminal.db.directQuery(sales)).toEqual([{ n: 1 }]);
      // The owner moves the member to the built-in Waiter at the office, from the restaurant's
      // terminal; the member, still signed in at the peer under the sign-in the move ended,
      // sells again there before the peer next syncs.
      const moved = await call(terminal, 'staffMembers', 'update', waiter, {
        staff: new EndUser({
          organization_ref: '',
          globalId: waiter,
          user_name: 'Wasim',
          privilege_ref: WAITER_ROLE,
        }),
        phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(moved.title).toBe('User Updated');
      const after = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      // The peer has not yet heard of the new role, so its own door lets the sale through. The
      // receiver knows better and has to catch it.
      expect(after.operationStatus).toBe(OperationStatus.success);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      // The reason names both roles, the one the sign-in was issued under and the one that
      // replaced it, so staff can see why work that used to be taken is now refused.
      expect(outcome.message).toContain(
        'The role Cashier, since changed to Waiter at the office, may not change orders, sales and purchases: it needs',
      );
      // A sale is written as several entries and how many is not the point here, so the test asks
      // for at least one refusal.
      expect(refusedIds(server.log).length).toBeGreaterThan(0);
      expect(await terminal.db.directQuery(sales)).toEqual([{ n: 1 }]);
      // The peer took the move with that exchange.
      const [row] = await peerTerminal.db.directQuery(
        'SELECT privilege_ref FROM end_users WHERE global_id = ?',
        [waiter],
      );
      // An exchange goes both ways, and refusing what the peer sent does not keep it from
      // receiving. The member's new role reaches it in the same run.
      expect(row).toEqual({ privilege_ref: WAITER_ROLE });
    },
  );
});

/**
 * The entries of the one sale the device wrote: its journal from the sale's first line to the
 * last figure it moved.
 */
async function saleEntries(db: LocalDbServices, prefix: string) {
  // `prefix` is a LIKE pattern, so callers add ":%" to the device id. That limits the rows to the
  // ones this device wrote, in the order of writing.
  const rows = await db.directQuery(
    'SELECT sync_id, table_name FROM central_table WHERE sync_id LIKE ? ORDER BY rowid',
    [prefix],
  );
  const first = rows.findIndex((row) => row.table_name === 'item_transactions');
  // From the sale's row on, the end is moved over the report figures that follow it without a gap:
  // lines, payment, sale, figure, figure, other gives everything up to the second figure. It finds
  // the first sale in the journal, so it suits a device that has written one.
  let last = rows.findIndex((row) => row.table_name === 'trading');
  while (rows[last + 1]?.table_name === 'metric_static_report') last += 1;
  return rows.slice(first, last + 1);
}

describe('work written under a role before the office changed it', () => {
  it(
    "takes the cashier's sale written at the peer before the move whole, its figures with it, and it reaches the office with none refused",
    { timeout: 120_000 },
    async () => {
      // The opposite order to the test before: the sale is written first and the role changes
      // afterwards, but the exchange comes after both. What counts is when the work was written,
      // not when it arrives.
      const site = await restaurantAndPeer('cashier');
      const { terminal, waiter, peerTerminal, target, server } = site;
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sold.operationStatus).toBe(OperationStatus.success);
      // The owner moves the member to the built-in Waiter before the peer next syncs.
      const moved = await call(terminal, 'staffMembers', 'update', waiter, {
        staff: new EndUser({
          organization_ref: '',
          globalId: waiter,
          user_name: 'Wasim',
          privilege_ref: WAITER_ROLE,
        }),
        phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(moved.title).toBe('User Updated');
      // The receiver already knows the new role when the sale arrives, and still takes it in full.
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(refusedIds(server.log)).toEqual([]);
      const sales = 'SELECT global_id FROM trading';
      const [sale] = await terminal.db.directQuery(sales);
      expect(sale).toBeDefined();
      // Every entry the peer wrote for the sale is held here, its figures too.
      const [init] = await peerTerminal.db.directQuery('SELECT device_id FROM init LIMIT 1');
      const prefix = `${String(init!.device_id)}:%`;
      const saved = await saleEntries(peerTerminal.db, prefix);
      const saleIds = saved.map((row) => String(row.sync_id));
      // Guards the check below, which would pass with an empty list. A sale has lines, a payment,
      // its own row and figures, so more than three entries are expected.
      expect(saleIds.length).toBeGreaterThan(3);
      const here = await heldIds(terminal.db);
      expect(saleIds.filter((id) => !here.has(id))).toEqual([]);
      // Relayed on to the office with the time it was written: kept there, none refused.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const atOffice = new Set(terminal.backOffice.journal.syncIds(site.orgRef));
      // The office judges the relayed sale too, and it also has to go by the time of writing,
      // since by now the member's role there is Waiter.
      expect(saleIds.filter((id) => !atOffice.has(id))).toEqual([]);
    },
  );

  it(
    "refuses a sale written after the move whole: none of its rows, its figures neither, is taken, and the receiving terminal's cloud run refuses nothing",
    { timeout: 120_000 },
    async () => {
      // Here the role changes before the sale, with no exchange in between. The point is that the
      // sale is refused as a whole: report figures taken without their sale would count money that
      // was not sold.
      const site = await restaurantAndPeer('cashier');
      const { terminal, waiter, peerTerminal, target } = site;
      const moved = await call(terminal, 'staffMembers', 'update', waiter, {
        staff: new EndUser({
          organization_ref: '',
          globalId: waiter,
          user_name: 'Wasim',
          privilege_ref: WAITER_ROLE,
        }),
        phone: new PhoneModel({ code: '+91', phone: WAITER_PHONE, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(moved.title).toBe('User Updated');
      const sold = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect(sold.operationStatus).toBe(OperationStatus.success);
      const outcome = await syncingToServer(peerTerminal.db, target);
      expect(outcome.ok).toBe(false);
      expect(outcome.message).toContain('since changed to Waiter at the office');
      expect(await terminal.db.directQuery('SELECT COUNT(*) AS n FROM trading')).toEqual([
        { n: 0 },
      ]);
      const [init] = await peerTerminal.db.directQuery('SELECT device_id FROM init LIMIT 1');
      const saved = await saleEntries(peerTerminal.db, `${String(init!.device_id)}:%`);
      // Makes sure the sale did write report figures. If it had not, the check that none of them
      // were taken would say nothing.
      expect(saved.some((row) => row.table_name === 'metric_static_report')).toBe(true);
      // Its activity line is the member's own log, judged on its own: the rest is refused.
      const here = await heldIds(terminal.db);
      // Lists the entries of the sale the receiver holds after all, leaving out the activity line,
      // and expects none.
      expect(
        saved.filter((row) => row.table_name !== 'activity_log' && here.has(String(row.sync_id))),
      ).toEqual([]);
      // Had a stray piece of the sale been kept, this run would offer it to the office, which
      // would refuse it. A count of 0 shows nothing of the sort was held.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});

describe('a terminal whose entry-signing key was lost or could not be read', () => {
  // Each row gives a way to spoil the key file: removing it, or writing something into it that is
  // no key. Both must lead to the same result, a new key and a notice.
  it.each([
    ['lost', (path: string) => rmSync(path)],
    ['corrupt', (path: string) => writeFileSync(path, 'not a key')],
  ])(
    "says so in words when the key is %s, lets go of the sign-ins naming the old key, and its waiter's order written since goes once the waiter signs in again",
    { timeout: 120_000 },
    async (_how, spoil) => {
      const site = await restaurantAndPeer();
      const { terminal, waiter, peerTerminal, peer, target, server } = site;
      const keyPath = join(dirname(peerTerminal.db.path), ENTRY_SIGNING_KEY_FILE);
      // The public half before the damage, to be compared with the one afterwards. A differing
      // value proves that a new key was made.
      const before = (await entrySigningKeyOf(peerTerminal.db)).publicText;
      expect(peer.helper.networkStatus().signingKeyNotice).toBeUndefined();
      // Set up before the key is spoiled, so that it catches what is logged while the key is read
      // again. The calls still go through to the console.
      const logged = vi.spyOn(console, 'log');
      spoil(keyPath);
      // Read again as the next run of the terminal reads it.
      await rereadEntrySigningKey(peerTerminal.db);
      const now = await entrySigningKeyOf(peerTerminal.db);
      expect(now.publicText).not.toBe(before);
      expect(peer.helper.networkStatus().signingKeyNotice).toBe(SIGNING_KEY_REMADE);
      // The recorded calls are copied into plain text before the spy is restored, because
      // restoring it may clear them.
      const said = logged.mock.calls.map((args) => args.join(' '));
      logged.mockRestore();
      expect(said.some((line) => line.includes(SIGNING_KEY_REMADE))).toBe(true);
      // The key itself goes to no log line and stays out of the database.
      const secret = readFileSync(keyPath, 'utf8').trim();
      // Checked against the new key as it stands in its file. The notice has to tell of the loss
      // without giving away what replaced it.
      expect(said.some((line) => line.includes(secret))).toBe(false);
      expect(readFileSync(peerTerminal.db.path).includes(secret)).toBe(false);
      // The sign-ins named the old key, so the new one could not sign for them. They are dropped
      // at once instead of failing at the next exchange.
      expect(
        await peerTerminal.db.directQuery('SELECT COUNT(*) AS n FROM sign_in_sessions'),
      ).toEqual([{ n: 0 }]);
      // Written while no office sign-in is held, between the loss and the new sign-in. It must not
      // be lost: the exchange further down is expected to take it.
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      // The waiter signs in again through the office, which names the new key.
      await officeSignIn(terminal, peerTerminal.db, WAITER_PHONE, waiter);
      // Ends with the sign-in itself; no exchange or new run is needed for the notice to go away.
      expect(peer.helper.networkStatus().signingKeyNotice).toBeUndefined();
      expect(await syncingToServer(peerTerminal.db, target)).toEqual(succeeded);
      expect(refusedIds(server.log)).toEqual([]);
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'"),
      ).toEqual([{ n: 1 }]);
    },
  );
});

describe('a terminal whose entry-signing key was lost while two members were signed in there', () => {
  it(
    'keeps saying so until both have signed in again, through a new run of the terminal too',
    { timeout: 120_000 },
    async () => {
      // A notice that vanished with the first new sign-in would leave the other member's work
      // refused without explanation. It therefore has to remember whose sign-ins were lost.
      const site = await restaurantAndPeer();
      const { terminal, owner, waiter, peerTerminal, peer } = site;
      // The waiter is signed in at the peer from the start; the owner is added here, which makes
      // two sign-ins that depend on the key.
      await officeSignIn(terminal, peerTerminal.db, OWNER_PHONE, owner);
      expect(
        await peerTerminal.db.directQuery('SELECT COUNT(*) AS n FROM sign_in_sessions'),
      ).toEqual([{ n: 2 }]);
      // Silenced as well as watched: this test does not look at the log, so the notice is merely
      // kept out of the output.
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      rmSync(join(dirname(peerTerminal.db.path), ENTRY_SIGNING_KEY_FILE));
      await rereadEntrySigningKey(peerTerminal.db);
      logged.mockRestore();
      expect(
        await peerTerminal.db.directQuery('SELECT COUNT(*) AS n FROM sign_in_sessions'),
      ).toEqual([{ n: 0 }]);
      expect(peer.helper.networkStatus().signingKeyNotice).toBe(SIGNING_KEY_REMADE);
      // The waiter signs in again: the owner's sign-in there is still gone.
      await officeSignIn(terminal, peerTerminal.db, WAITER_PHONE, waiter);
      expect(peer.helper.networkStatus().signingKeyNotice).toBe(SIGNING_KEY_REMADE);
      // Reading the key again stands for a new run of the terminal. The key is in good order this
      // time, so the notice can last only if the wait for the owner is remembered beyond that
      // moment.
      await rereadEntrySigningKey(peerTerminal.db);
      expect(peer.helper.networkStatus().signingKeyNotice).toBe(SIGNING_KEY_REMADE);
      // The waiter again changes nothing; the owner's sign-in ends it.
      await officeSignIn(terminal, peerTerminal.db, WAITER_PHONE, waiter);
      // The waiter has signed in twice by now. Counting sign-ins would have reached two and ended
      // the notice, so it must be going by member.
      expect(peer.helper.networkStatus().signingKeyNotice).toBe(SIGNING_KEY_REMADE);
      await officeSignIn(terminal, peerTerminal.db, OWNER_PHONE, owner);
      expect(peer.helper.networkStatus().signingKeyNotice).toBeUndefined();
      await rereadEntrySigningKey(peerTerminal.db);
      // Read once more after the notice ended, to show that a new run does not bring it back.
      expect(peer.helper.networkStatus().signingKeyNotice).toBeUndefined();
    },
  );
});

describe('a peer of an earlier build, whose sign-ins name no device key', () => {
  it(
    "has its member's lawful order taken whole, nothing refused",
    { timeout: 90_000 },
    async () => {
      // The second argument sets up the peer with sign-ins that name no device key, as the
      // describe's title has it. Its entries then have no signature to be checked, and the judge
      // needs another ground for taking them.
      const site = await restaurantAndPeer('floor-waiter', false);
      const { terminal, peerTerminal, target, server } = site;
      const saved = await call(
        peerTerminal,
        'salesOrders',
        'saveOrder',
        saleDocument({ mode: 'order', lines: [line()], withCustomer: false }),
        { salesType: 'Dine-In' },
      );
      expect(saved.operationStatus).toBe(OperationStatus.success);
      // As such a peer sends it: each entry with its member's sign-in, none signed.
      const own = await withSessions(
        peerTerminal.db,
        await changeEntries(peerTerminal.db, await ownSyncIds(peerTerminal.db)),
      );
      // Takes the signature off each entry and keeps the rest of its reference, the sign-in
      // included.
      const unsigned = own.map(({ reference: { proof: _proof, ...reference }, ...entry }) => ({
        ...entry,
        reference,
      }));
      // Makes sure the entries do carry sign-ins. Otherwise the first refusal below could come
      // from their absence and not from the way the sender vouches.
      expect(unsigned.some((entry) => typeof entry.reference.session === 'string')).toBe(true);
      // Sends the same entries each time with a different statement of who is signed in, so the
      // two results can differ for that reason alone. It answers the HTTP status, which says
      // nothing of refusals.
      const send = async (vouch: JsonMap) =>
        (
          await requestPeer(
            target.tls,
            { host: target.host, port: target.port },
            'POST',
            syncPaths(site.orgRef).acceptData,
            JSON.stringify({ server_missing_data: unsigned, ...vouch }),
          )
        ).status;
      // The member named alone proves no one signed in there: nothing that needs a right.
      expect(await send({ signed_in: site.waiter })).toBe(200);
      expect(refusedIds(server.log).length).toBeGreaterThan(0);
      expect(refusedIds(server.log).join('\n')).toContain(
        'the sending terminal vouches for no active member of this restaurant with a sign-in the back office issued',
      );
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'"),
      ).toEqual([{ n: 0 }]);
      // Empties the array in place, since the server goes on writing to the same one. Assigning a
      // new array here would leave the old lines where they are.
      server.log.splice(0);
      // With the member's sign-in the office issued at that device (naming no key), all of it.
      const session = await lanJudge(peerTerminal.db, () => site.waiter).signedInSession!();
      expect(session).toBeDefined();
      expect(await send({ signed_in: site.waiter, signed_in_session: session })).toBe(200);
      expect(refusedIds(server.log)).toEqual([]);
      // The order refused a moment ago is now taken, without a change to any of its entries.
      expect(
        await terminal.db.directQuery("SELECT COUNT(*) AS n FROM trading WHERE mode = 'order'"),
      ).toEqual([{ n: 1 }]);
    },
  );
});

describe("a walk-in bill's figures at a LAN peer", () => {
  it(
    "refuses, in words, a cashier's walk-in bill whose due or total moves with no line or payment of it, and keeps the receiver's copy",
    { timeout: 90_000 },
    async () => {
      // With no customer there is no account whose balance could be compared with the due, so the
      // rule for named customers cannot help. A walk-in bill is held to its lines and payments
      // instead.
      const { terminal, waiter, peerTerminal, target, server } = await restaurantAndPeer('cashier');
      const answer = await call(peerTerminal, 'salesOrders', 'saveSale', cashSale(), {
        salesType: 'Dine-In',
      });
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        answer.operationStatus,
      );
      expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: true });
      const [held] = await peerTerminal.db.directQuery(
        "SELECT * FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      // The peer's own `id` is dropped, and the rest of the row is used as the base for both
      // changed versions.
      const { id: _id, ...bill } = held as Record<string, unknown>;
      // Confirms that this sale names no customer. If it did, another rule would judge it and the
      // expected text would not appear.
      expect(bill.customer_ref ?? '').toBe('');
      // The receiver's figures for this bill, read afresh on every call, so they can be compared
      // after each refused change.
      const figures = async () =>
        (
          await terminal.db.directQuery(
            'SELECT total_amount, due_amount FROM trading WHERE global_id = ?',
            [String(bill.global_id)],
          )
        )[0];
      const before = await figures();
      expect(before?.total_amount).toBe(120);
      peerTerminal.db.useAuthor(() => waiter);
      // The sale is 120 and fully paid. The first change just claims 50 due. The second raises the
      // total to 999, which leaves 999 - 120 = 879 due, so total and due both move by 879 and the
      // bill agrees with itself. Both are refused, as no line or payment explains them.
      for (const [change, due, total] of [
        [{ due_amount: 50 }, 50, 0],
        [{ total_amount: 999, due_amount: 879 }, 879, 879],
      ] as const) {
        // Marks where the log stands before this change, so that lines from the earlier round are
        // left out.
        const seen = refusedIds(server.log).length;
        await peerTerminal.db.save('trading', { ...bill, ...change });
        expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({ ok: false });
        // Asks that the reason is among the new lines, not that it is the sole one, because in the
        // second round the first refused change is offered again as well.
        expect(
          refusedIds(server.log)
            .slice(seen)
            .map((text) => text.replace(/^Refused the received entry \S+ of table (\S+): /, '')),
        ).toContain(
          `A walk-in bill (invoice ${String(bill.invoice_no)}) has its due moved by ${due} and its total by ${total} with no line or payment of it beside it: no door of a terminal changes a bill's figures but with its lines or its payments`,
        );
        // Compared with the figures from before the first change, so neither round may have left a
        // trace, not even one the other would cover up.
        expect(await figures()).toEqual(before);
      }
    },
  );
});
