/*
 * Runs a sale and its cancellation through a terminal, its back office and a second terminal. The
 * owner signs up, makes a narrow role and a clerk, saves the sale and syncs; the clerk then signs
 * in, syncs and cancels. The central_table rows added by the cancellation, found by the rowid
 * reached just before it, must have their sync ids in the office's journal. The second terminal
 * then syncs and must show the same invoice or balance. The helpers read the shared terminal
 * variable, so a test must start one before calling them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { officeSyncTerminal } from '../features/sync/test-support/sync-terminals.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  syncedOnce,
  signUpOwner,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

// A cancellation made at one terminal by a member whose role only cancels invoices travels
// whole through the back office, and another terminal then holds the invoice cancelled with
// its pay-back, as the cancelling terminal does.

let terminal: LocalTerminal | undefined;
// The getter is passed and not the value, because terminal is still undefined at this point and
// each test assigns its own.
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000001';
const CLERK_PHONE = '9000000021';
const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
/**
 * Only a plain success passes here; an answer of success with warnings would fail the test.
 */
const succeeded = (answer: StatusModel) =>
  expect(answer.operationStatus).toBe(OperationStatus.success);

async function signIn(number: string): Promise<void> {
  await call('signIn', 'login', number, '+91', 10);
  // The code is read back from the terminal after login has run for this number, so the two calls
  // cannot change places.
  succeeded(await call('signIn', 'verify', terminal!.lastCode(number)));
}

/** A role of exactly these privilege items, as the owner's role editor makes one; its id. */
async function roleOf(name: string, items: number[]): Promise<string> {
  const privileges = await privilegesOf(terminal!.registry, items);
  succeeded(await call('privileges', 'save', new PowerModel({ name, privileges })));
  // The id is found by listing the roles and matching the name, not taken from the answer to the
  // save. Two roles of one name in a test would give the first one listed.
  const powers = (await terminal!.registry
    .localTransport()
    .call('privileges', 'list', [])) as PowerModel[];
  return powers.find((power) => power.name === name)!.global_id!;
}

/** What a terminal holds of the invoice: its status and due, and its vouchers. */
async function invoiceAt(db: LocalDbServices, globalId: string) {
  // The status lives inside the JSON of more_details, so it is drawn out in the query. The invoice
  // number is fetched too, because the vouchers below are found by it.
  const [document] = await db.directQuery(
    `SELECT json_extract(more_details, '$.status') AS status, due_amount, invoice_no
       FROM trading WHERE global_id = ?`,
    [globalId],
  );
  // Sorted by global_id so that the lists of two terminals can be compared as they stand, whatever
  // order their rows were written in.
  const vouchers = await db.directQuery(
    `SELECT global_id, voucher_type, amount, payment_method,
            json_extract(reference_model, '$.invoice_ref') AS invoice_ref
       FROM finance_transaction WHERE reference = ? ORDER BY global_id`,
    [document?.invoice_no],
  );
  return { document, vouchers };
}

describe("an invoice's cancellation at another terminal", () => {
  it('travels whole from a role that only cancels invoices, and the other terminal holds it cancelled', async () => {
    terminal = await startLocalTerminal();
    await signUpOwner(terminal, OWNER_PHONE, { name: 'Hill View Cafe', city: 'Ooty' });
    const office = terminal.backOffice;
    const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;

    // The sales' cancel and edit of an invoice, nothing else.
    const clerkRole = await roleOf('Cancels Invoices', [232, 241]);
    succeeded(
      await call('staffMembers', 'add', {
        staff: new EndUser({ organization_ref: '', user_name: 'Devi', privilege_ref: clerkRole }),
        phone: phone(CLERK_PHONE),
        sameAsPhone: true,
      }),
    );
    // One soup at 120 paid with 120 in cash leaves no due, so the pay-back has to be the whole
    // 120.
    const sale = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 120,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
    });
    succeeded(await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' }));
    // The sale is synced while the owner is still signed in, so it is not among the rows the
    // clerk's session must carry to the office.
    await syncedOnce(terminal!);

    await call('signIn', 'logOut');
    await signIn(CLERK_PHONE);
    await syncedOnce(terminal!);
    const [document] = await terminal.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales'",
    );
    const invoice = String(document!.global_id);
    // Marks where central_table ends before the cancellation. If the highest rowid is 40, the
    // query after the sync takes 41 onwards, which leaves out the rows of the sale and the staff
    // member.
    const [last] = await terminal.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
    const cancelled = (await call('transactionReports', 'cancelInvoice', {
      globalId: invoice,
      refund: 'payBack',
      method: 'Cash',
    })) as unknown as { ok: boolean; message: string };
    expect(cancelled).toMatchObject({ ok: true, message: 'Invoice cancelled successfully' });
    await syncedOnce(terminal!);

    const written = await terminal.db.directQuery(
      'SELECT sync_id, table_name FROM central_table WHERE rowid > ? ORDER BY rowid',
      [last!.n],
    );
    // A table can appear on several rows, so repeats are dropped first. The three named tables
    // must be there; others beside them are allowed.
    expect([...new Set(written.map((one) => one.table_name))]).toEqual(
      expect.arrayContaining(['trading', 'item_transactions', 'finance_transaction']),
    );
    const held = new Set(office.journal.syncIds(org));
    // Filtering for rows the office does not hold, and expecting none, makes a failure print the
    // very rows that were left behind.
    expect(written.filter((one) => !held.has(String(one.sync_id)))).toEqual([]);

    const here = await invoiceAt(terminal.db, invoice);
    expect(here.document).toMatchObject({ status: 'cancelled' });
    expect(here.vouchers).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          voucher_type: 'payment',
          amount: 120,
          invoice_ref: 'cancelled_invoice',
        }),
      ]),
    );
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-cancel-'));
    const other = await officeSyncTerminal(
      office,
      { globalId: 'EU-CANCEL', phone: '9000000029', orgRef: org },
      dir,
    );
    try {
      office.accounts.update('EU-CANCEL', { record: { privilege_ref: 'privilege0001' } });
      expect(await other.runner.triggerSync()).toBe(true);
      // The sale was not made at this terminal, so its copy of the invoice came through the
      // office. Comparing with the whole of what the first one holds covers status, due, number
      // and vouchers.
      expect(await invoiceAt(other.db, invoice)).toEqual(here);
    } finally {
      // Cleanup runs in finally, so it happens when an expectation fails too, and the terminal is
      // closed down before its directory is deleted.
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 90_000);

  // A part sale on a customer's account cancelled: the cancellation takes back all the bill put
  // on her, its due and, refunded to her wallet, what she paid; none of it is refused.
  it.each(['wallet', 'payBack'] as const)(
    "travels whole for a part sale on a customer's account, refunded by %s, and her balance follows it",
    async (refund) => {
      terminal = await startLocalTerminal();
      await signUpOwner(terminal, OWNER_PHONE, { name: 'Hill View Cafe', city: 'Ooty' });
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const clerkRole = await roleOf('Cancels Invoices', [232, 241]);
      succeeded(
        await call('staffMembers', 'add', {
          staff: new EndUser({ organization_ref: '', user_name: 'Devi', privilege_ref: clerkRole }),
          phone: phone(CLERK_PHONE),
          sameAsPhone: true,
        }),
      );
      // Two organization references are in play: this one, read from a staff row at the terminal,
      // goes on the customer and the sale, while org, read from the office's account, is the key
      // to its journal.
      const [staffRow] = await terminal.db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const orgRef = String(staffRow!.organization_ref);
      await call('customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: phone('9811111151'),
        sameAsPhone: true,
      });
      const [asha] = await terminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      // A customer with no accounts row counts as a balance of 0.
      const balanceAt = async (db: LocalDbServices) =>
        Number(
          (await db.get('accounts', { where: { enduser_ref: customer }, limit: 1 }))[0]?.balance ??
            0,
        );
      // The bill of 400 is split into 150 paid in cash and 250 left as due, and the due is what
      // goes onto her account.
      const sale = new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 400,
          dueAmount: 250,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 400, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
        customer: new EndUser({ globalId: customer, user_name: 'Asha', organization_ref: orgRef }),
        isCheckSelected: true,
      });
      succeeded(await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' }));
      expect(await balanceAt(terminal.db)).toBe(250);
      await syncedOnce(terminal!);

      await call('signIn', 'logOut');
      await signIn(CLERK_PHONE);
      await syncedOnce(terminal!);
      const [document] = await terminal.db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales'",
      );
      const [last] = await terminal.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
      const cancelled = (await call('transactionReports', 'cancelInvoice', {
        globalId: String(document!.global_id),
        refund,
        method: 'Cash',
      })) as unknown as { ok: boolean };
      expect(cancelled).toMatchObject({ ok: true });
      const balance = await balanceAt(terminal.db);
      // A positive balance is what she owes. Cancelling takes the due off: 250 - 250 = 0. With
      // payBack the 150 goes back as cash and the balance stays at 0; with wallet it is credited
      // to her account instead, giving 0 - 150 = -150.
      expect(balance).toBe(refund === 'wallet' ? -150 : 0);
      await syncedOnce(terminal!);

      const written = await terminal.db.directQuery(
        'SELECT sync_id FROM central_table WHERE rowid > ? ORDER BY rowid',
        [last!.n],
      );
      const held = new Set(office.journal.syncIds(org));
      expect(written.filter((one) => !held.has(String(one.sync_id)))).toEqual([]);
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-cancel-'));
      const other = await officeSyncTerminal(
        office,
        { globalId: 'EU-CANCEL', phone: '9000000029', orgRef: org },
        dir,
      );
      try {
        office.accounts.update('EU-CANCEL', { record: { privilege_ref: 'privilege0001' } });
        expect(await other.runner.triggerSync()).toBe(true);
        // Compared with the balance read at the cancelling terminal, so both refunds are checked
        // by the same line.
        expect(await balanceAt(other.db)).toBe(balance);
      } finally {
        await other.cleanup();
        rmSync(dir, { recursive: true, force: true });
      }
    },
    90_000,
  );
});
