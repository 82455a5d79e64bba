// A day of dues at an Admin-role member's LAN peer, exchanged after each step and relayed by
// the restaurant's terminal to its office over several cloud runs, one after a chosen step: a
// part sale settled in part by a receipt, returned in part by an edit, then (or not) moved to
// another customer; a later bill of hers settled by a receipt and cancelled to her wallet. The
// bill's later entries reach the office already carrying its last row while its earlier ones
// are held there; every run takes all of the day's lawful work.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  StatementType,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  holdCloudSyncs,
  ranOnce,
  type LocalTerminal,
} from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  OWNER_PHONE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

/**
 * One ref serves as the cash line's `accountRef` on a sale and as `toUserRef` on a receipt, so
 * both name the same account.
 */
const CASH = 'ENDUSER007';

/**
 * The points of the day that the extra cloud run can follow. The second sale and the cancellation
 * have no step of their own: the sale travels in the second receipt's exchange, the cancellation
 * in the last one.
 */
type Step = 'sale' | 'receipt' | 'return' | 'move' | 'second receipt';

describe("a bill's day at an Admin-role member's peer, relayed to the office over several runs", () => {
  // Five places for the run when the bill is moved, four when it isn't: 'move' has no row with
  // `false`, because `stepDone('move')` isn't reached there and the extra run would silently not
  // happen.
  it.each([
    ['moved to Bala, a cloud run after the sale', true, 'sale'],
    ['moved to Bala, a cloud run after the receipt', true, 'receipt'],
    ['moved to Bala, a cloud run after the return', true, 'return'],
    ['moved to Bala, a cloud run after the move', true, 'move'],
    ['moved to Bala, a cloud run after the second receipt', true, 'second receipt'],
    ['returned only, a cloud run after the sale', false, 'sale'],
    ['returned only, a cloud run after the receipt', false, 'receipt'],
    ['returned only, a cloud run after the return', false, 'return'],
    ['returned only, a cloud run after the second receipt', false, 'second receipt'],
  ] as const)(
    '%s: every run takes it all, her and his balances as at both terminals',
    { timeout: 280_000 },
    async (_name, moved, runAfter: Step) => {
      const { terminal, waiter, peerTerminal, target, orgRef } =
        await restaurantAndPeer(ADMIN_ROLE);
      const peer = peerTerminal;
      // Filled by the loop below. `customer` and `balanceOf` look the ids up when called, so sales
      // and balance checks have to come after it.
      const ids: Record<'Asha' | 'Bala', string> = { Asha: '', Bala: '' };
      for (const [name, phone] of [
        ['Asha', '9811111681'],
        ['Bala', '9811111682'],
      ] as const) {
        await call(peer, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
        // The id is read back by name, not taken from the answer, so each name must be unique
        // among the peer's customers. Without a row, `row!` throws here.
        const [row] = await peer.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        ids[name] = String(row!.global_id);
      }
      peer.db.useAuthor(() => waiter);
      // A missing account row counts as a balance of 0, so a customer who has no account yet can
      // still be compared.
      const balanceOf = async (db: LocalDbServices, name: 'Asha' | 'Bala') =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: ids[name] }, limit: 1 }))[0]?.balance ??
            0,
        );
      const customer = (name: 'Asha' | 'Bala') =>
        new EndUser({ globalId: ids[name], user_name: name, organization_ref: orgRef });
      // Every exchange is taken whole.
      const exchanged = async () => {
        // `toEqual` pins the whole answer: an exchange that comes back ok but with a message fails
        // too.
        expect(await syncingToServer(peer.db, target)).toEqual({
          ok: true,
          title: 'success',
          message: '',
        });
      };
      // The due is what the cash leaves open: 200 x 2 with 150 in cash gives a total of 400 and a
      // due of 250. With `cash` 0 the payment list is empty and the whole total is due, as for her
      // second bill.
      const sale = async (name: 'Asha' | 'Bala', unitPrice: number, qty: number, cash: number) => {
        const answer = await call(
          peer,
          'salesOrders',
          'saveSale',
          new TradingMainModel({
            tradingModel: new TradingModel({
              totalAmount: unitPrice * qty,
              dueAmount: unitPrice * qty - cash,
              moreDetails: new TradingMoreDetails({
                transactionTable: new TransactionTableModel({}),
              }),
            }),
            transactionItems: [
              new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice, qty }),
            ],
            paymentMethods:
              cash > 0 ? [new PaymentMethod({ name: 'Cash', value: cash, accountRef: CASH })] : [],
            customer: customer(name),
            isCheckSelected: true,
          }),
          { salesType: 'Dine-In' },
        );
        expect(answer.operationStatus).toBe(OperationStatus.success);
        // Steps are awaited one at a time, so the sales row with the highest rowid is the bill
        // just saved.
        const [held] = await peer.db.directQuery(
          "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
        );
        return String(held!.global_id);
      };
      // The receipt names Asha and the cash account but no bill; which bill it settles is decided
      // behind `collect`, not by this test.
      const receipt = async (amount: number) => {
        const answer = await call(
          peer,
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: ids.Asha,
            toUserRef: CASH,
            amount,
          }),
        );
        expect(answer.operationStatus).toBe(OperationStatus.success);
      };
      // Reads the bill as the peer now holds it, changes that model and saves it through the same
      // call as a new sale. Because each edit starts from a fresh read, the move keeps the
      // quantity the return left.
      const edit = async (bill: string, change: (model: TradingMainModel) => TradingMainModel) => {
        const previous = (await call(
          peer,
          'sales',
          'getPreviousEntry',
          bill,
        )) as unknown as TradingMainModel;
        const answer = await call(
          peer,
          'salesOrders',
          'saveSale',
          change(previous).copyWith({ isCheckSelected: true }),
          { salesType: 'Dine-In' },
        );
        expect(answer.operationStatus).toBe(OperationStatus.success);
      };

      // A cloud run in the middle of the day, once the chosen step is exchanged.
      const stepDone = async (step: Step) => {
        // The exchange comes first and happens after each step, chosen or not: a cloud run relays
        // what the terminal holds, so a run before it would leave this step out.
        await exchanged();
        if (step === runAfter)
          expect(await ranOnce(terminal), step).toMatchObject({
            lastRun: 'success',
            refusedCount: 0,
          });
      };
      // Asha's part sale of 400 (150 paid), a receipt of 100, one soup returned, then the bill
      // moved to Bala (or kept hers).
      const first = await sale('Asha', 200, 2, 150);
      await stepDone('sale');
      await receipt(100);
      await stepDone('receipt');
      // One soup of 200 stays on a bill for which 250 was already taken (150 in cash, 100 by
      // receipt), so the return leaves 50 over. The test changes the quantity alone and passes the
      // model's amounts on as they were read.
      await edit(first, (model) =>
        model.copyWith({
          transactionItems: (model.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
        }),
      );
      await stepDone('return');
      // Without the move, Bala has no bill, yet her balance is still compared at the end.
      if (moved) {
        await edit(first, (model) => model.copyWith({ customer: customer('Bala') }));
        await stepDone('move');
      }
      // Her pay-later bill of 400, a receipt of 300, the bill cancelled to her wallet.
      const second = await sale('Asha', 400, 1, 0);
      await receipt(300);
      await stepDone('second receipt');
      // Cancelled after the receipt, so 300 of the 400 has already been collected from her when
      // the refund to the wallet is worked out.
      const cancelled = (await call(peer, 'transactionReports', 'cancelInvoice', {
        globalId: second,
        refund: 'wallet',
      })) as unknown as { ok: boolean };
      expect(cancelled.ok).toBe(true);
      await exchanged();

      // The closing run takes whatever the chosen one could not have seen: after 'sale' that is
      // nearly the whole day, after 'second receipt' what the cancellation wrote.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const atOffice = new Set(office.journal.syncIds(org));
      const written = (await peer.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
        String(row.sync_id),
      );
      // Compared one way: each entry written at the peer must be at the office, while the office
      // may hold others besides. Filtering instead of counting makes a failure list the missing
      // ids.
      expect(written.filter((id) => !atOffice.has(id))).toEqual([]);
      const officeBalance = async (name: 'Asha' | 'Bala') => {
        // The account's id comes from the terminal and is then looked up in the office's journal.
        // Unlike `balanceOf`, this needs the account row: `account!` throws without it, so both
        // customers must have one at the terminal.
        const [account] = await terminal.db.directQuery(
          'SELECT global_id FROM accounts WHERE enduser_ref = ?',
          [ids[name]],
        );
        return Number(
          office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0,
        );
      };
      for (const name of ['Asha', 'Bala'] as const) {
        const here = await balanceOf(peer.db, name);
        // The peer, where the day was written, is the yardstick; the terminal and the office must
        // each show its figure.
        expect([await balanceOf(terminal.db, name), await officeBalance(name)], name).toEqual([
          here,
          here,
        ]);
      }
    },
  );
});

// The same bill's return and move written after the work of 60 new guests (300 entries): the
// office's slices of 300 cut through the return's save, so its give-back goes in one request
// and the rest of its save in the next, and is judged again at the run's end beside them held.
describe("a bill's return and move after a long stretch of other work, sent to the office", () => {
  it.each([
    ["at the restaurant's own terminal", false],
    ["at an Admin-role member's peer, relayed", true],
  ] as const)(
    '%s: the exchange and every run take it all, her and his balances as at the terminal',
    { timeout: 280_000 },
    async (_name, relayed) => {
      // Taken before the restaurant is set up, so that cloud runs happen where `officeRun` lets
      // them. A run in between would send part of the long stretch early and move the place where
      // the slices are cut.
      const hold = holdCloudSyncs();
      const site = await restaurantAndPeer(relayed ? ADMIN_ROLE : undefined);
      const { terminal, orgRef } = site;
      // All the work below goes through `writer`, so both cases run the same steps and differ in
      // whether a LAN exchange stands between them and the office.
      const writer: LocalTerminal = relayed ? site.peerTerminal : terminal;
      if (relayed) site.peerTerminal.db.useAuthor(() => site.waiter);
      // Does nothing when the terminal writes for itself, as its entries are already where the
      // cloud run reads them.
      const exchanged = async () => {
        if (relayed)
          expect(await syncingToServer(site.peerTerminal.db, site.target)).toEqual({
            ok: true,
            title: 'success',
            message: '',
          });
      };
      // Lifts the hold for this one run and sets it again, so the steps that follow pile up
      // unsent.
      const officeRun = async () => {
        hold.held = false;
        expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
        hold.held = true;
      };
      // Sends what the set-up wrote, so those entries take no room in the slices that matter
      // later.
      await officeRun();
      const ids: Record<'Asha' | 'Bala', string> = { Asha: '', Bala: '' };
      const addCustomer = async (name: string, phone: string) => {
        await call(writer, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
      };
      for (const [name, phone] of [
        ['Asha', '9811112001'],
        ['Bala', '9811112002'],
      ] as const) {
        await addCustomer(name, phone);
        const [row] = await writer.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        ids[name] = String(row!.global_id);
      }
      const customer = (name: 'Asha' | 'Bala') =>
        new EndUser({ globalId: ids[name], user_name: name, organization_ref: orgRef });
      // Asha's part sale of 400 (150 paid) and a receipt of 100, at the office.
      const sold = await call(
        writer,
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 400,
            dueAmount: 250,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: CASH })],
          customer: customer('Asha'),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      expect(sold.operationStatus).toBe(OperationStatus.success);
      const [held] = await writer.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      const bill = String(held!.global_id);
      const collected = await call(
        writer,
        'vouchers',
        'collect',
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: ids.Asha,
          toUserRef: CASH,
          amount: 100,
        }),
      );
      expect(collected.operationStatus).toBe(OperationStatus.success);
      // The sale and the receipt are at the office before the guests are added, so the next run's
      // slices start with the guests' entries.
      await exchanged();
      await officeRun();
      // 60 new guests, then one soup returned and the bill moved to Bala.
      for (let guest = 0; guest < 60; guest++)
        await addCustomer(`Guest ${guest}`, String(9_400_000_000 + guest));
      const edit = async (change: (model: TradingMainModel) => TradingMainModel) => {
        const previous = (await call(
          writer,
          'sales',
          'getPreviousEntry',
          bill,
        )) as unknown as TradingMainModel;
        const answer = await call(
          writer,
          'salesOrders',
          'saveSale',
          change(previous).copyWith({ isCheckSelected: true }),
          { salesType: 'Dine-In' },
        );
        expect(answer.operationStatus).toBe(OperationStatus.success);
      };
      await edit((model) =>
        model.copyWith({
          transactionItems: (model.transactionItems ?? []).map((line) => line.copyWith({ qty: 1 })),
        }),
      );
      // Follows the return with no exchange or run between, so both edits wait behind the guests'
      // entries and leave together.
      await edit((model) => model.copyWith({ customer: customer('Bala') }));
      await exchanged();
      await officeRun();
      // Nothing is written between the two runs; the second shows that a repeat also ends in
      // success with nothing refused.
      await officeRun();

      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const atOffice = new Set(office.journal.syncIds(org));
      const written = (await writer.db.directQuery('SELECT sync_id FROM central_table')).map(
        (row) => String(row.sync_id),
      );
      expect(written.filter((id) => !atOffice.has(id))).toEqual([]);
      for (const name of ['Asha', 'Bala'] as const) {
        const [account] = await writer.db.directQuery(
          'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
          [ids[name]],
        );
        // When the terminal is itself the writer, this reads the same row again, and the office's
        // figure is the one that can differ.
        const [relay] = await terminal.db.directQuery(
          'SELECT balance FROM accounts WHERE enduser_ref = ?',
          [ids[name]],
        );
        const atTerminal = Number(account!.balance);
        expect(
          [
            Number(relay?.balance ?? 0),
            Number(
              office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance ?? 0,
            ),
          ],
          name,
        ).toEqual([atTerminal, atTerminal]);
      }
    },
  );
});
