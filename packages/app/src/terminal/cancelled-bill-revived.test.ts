// A cancelled invoice taken back out of its cancellation: the cancellation gave her back the
// cash and what her receipt settled and took its due off her, so the counter's sale door
// refuses to save it live again, and at the office's sync route (a cashier's token) a plain row
// reviving the bill, with nothing put on her or with its due put on her beside it, or a
// settlement drawn again from that receipt, is refused; the office and the terminal keep the
// bill cancelled.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  FinanceTransaction,
  OperationStatus,
  OrderStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  StatementType,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  localTerminalEach,
  ranOnce,
  signUpOwner,
  startLocalTerminal,
  type LocalTerminal,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000811';
const CASHIER_PHONE = '9000000812';
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];

type Row = Record<string, unknown>;
const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
/**
 * Success with warnings is accepted as well, so a step of the setup that only warns does not stop
 * the test.
 */
const succeeded = (answer: StatusModel) =>
  expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
    answer.operationStatus,
  );
/**
 * The id column is left out of the rows that are compared and sent, which leaves global_id to
 * identify them.
 */
const withoutId = ({ id: _id, ...row }: Row) => row;
/**
 * The details may arrive as JSON text or already parsed, so both are handled; a row that is absent
 * gives undefined instead of throwing.
 */
const statusOf = (row: Row | undefined) =>
  (typeof row?.more_details === 'string' ? JSON.parse(row.more_details) : row?.more_details)
    ?.status;

/**
 * Kept outside the tests and never reset, so no two entries built in this file share a sync id.
 */
let counter = 0;
const device = 'RVB';
/**
 * Builds one entry as the sync route takes it: the row, its reference and a version. The third
 * entry built has the sync id RVB:3 and a version ending in .000003.RVB. Time and counter are
 * padded with zeros so that versions compare correctly as text. The delta key is left out
 * altogether when none is given.
 */
const sent = (
  author: string,
  table: string,
  row: Row,
  status: string,
  delta?: Record<string, number>,
) => {
  counter += 1;
  return {
    row,
    reference: {
      sync_id: `${device}:${counter}`,
      table_name: table,
      global_id_ref: row.global_id,
      status,
      author,
      ...(delta === undefined ? {} : { delta }),
    },
    device_id: device,
    version: `${String(Date.now()).padStart(15, '0')}.${String(counter).padStart(6, '0')}.${device}`,
  };
};

/**
 * The bill as it stood before its cancellation, the receipt the cancellation freed, and her
 * account as the cancellation left it.
 */
type Forged = (
  was: Row,
  receipt: string,
  asha: string,
  send: typeof sent,
  account: Row,
) => unknown[][];

/** A posting onto her account, sent as the terminal sends one. */
const postingOn = (send: typeof sent, account: Row, amount: number) =>
  send('', 'accounts', { ...account, balance: Number(account.balance) + amount }, 'update', {
    balance: amount,
  });

/** What the counter's sale door answers a cancelled invoice saved again as a live one. */
const STAYS_CANCELLED = 'A cancelled invoice cannot be edited';

/** A save of the cancelled bill at the counter's own door: made live, or still cancelled. */
type AtCounter = { counter: 'live' | 'cancelled'; qty?: number };

/**
 * An object here is a save at the counter; a function returns the requests to post, each inner
 * list being one request and each item one entry. The amounts follow the bill: its due was 250,
 * then 150 once a receipt settled 100. So a due of 50 with 100 settled again adds up to 150, and
 * 250 is the due before the receipt. The posting of 250 sends the account row unchanged with only
 * a delta, while postingOn moves the balance as well, from -250 to -100 for a posting of 150.
 */
const WAYS: [string, Forged | AtCounter][] = [
  ['the bill saved again, not cancelled, through the sale door', { counter: 'live' }],
  [
    'the bill saved again, still cancelled, with 5 soups, through the sale door',
    { counter: 'cancelled', qty: 5 },
  ],
  ['the bill saved again as it stands, cancelled, through the sale door', { counter: 'cancelled' }],
  [
    'the bill revived at a due of 50 with a settlement of 100 drawn again from the receipt',
    (was, receipt, asha, send) => [
      [
        send('', 'trading', { ...was, due_amount: 50 }, 'update'),
        send(
          '',
          'due_settlements',
          {
            global_id: 'REVIVED-1',
            voucher_ref: receipt,
            trading_ref: was.global_id,
            customer_ref: asha,
            amount: 100,
            settled_at: String(was.trade_date ?? ''),
          },
          'create',
        ),
      ],
    ],
  ],
  [
    'the bill revived at its due as before, with nothing put on her',
    (was, _receipt, _asha, send) => [[send('', 'trading', { ...was }, 'update')]],
  ],
  [
    'the bill revived at a due of 250, with 250 put on her just before it',
    (was, _receipt, _asha, send, account) => [
      [
        send('', 'accounts', account, 'update', { balance: 250 }),
        send('', 'trading', { ...was, due_amount: 250 }, 'update'),
      ],
    ],
  ],
  [
    'the bill revived at its due as before, with as much put on her first',
    (was, _receipt, _asha, send, account) => [
      [postingOn(send, account, 150), send('', 'trading', { ...was }, 'update')],
    ],
  ],
  [
    'the bill revived at its due as before, with as much put on her after it',
    (was, _receipt, _asha, send, account) => [
      [send('', 'trading', { ...was }, 'update'), postingOn(send, account, 150)],
    ],
  ],
];

describe('a cancelled invoice taken back out of its cancellation', () => {
  it.each(WAYS)(
    'is refused and the bill stays cancelled: %s',
    { timeout: 240_000 },
    async (_name, forged) => {
      terminal = await startLocalTerminal();
      await signUpOwner(terminal, OWNER_PHONE, { name: 'Hill Top Cafe', city: 'Ooty' });
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
      succeeded(await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges })));
      const powers = (await terminal.registry
        .localTransport()
        .call('privileges', 'list', [])) as PowerModel[];
      const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
      succeeded(
        await call('staffMembers', 'add', {
          staff: new EndUser({ organization_ref: '', user_name: 'Ravi', privilege_ref: role }),
          phone: phone(CASHIER_PHONE),
          sameAsPhone: true,
        }),
      );
      // The cashier's id at the office is needed twice later: to issue the token and as the author
      // of the entries sent.
      const cashier = office.accounts.byPhone(CASHIER_PHONE, '+91')!.globalId;
      const [staff] = await terminal.db.directQuery(
        "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
      );
      const orgRef = String(staff!.organization_ref);
      await call('customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: phone('9811111198'),
        sameAsPhone: true,
      });
      const [customer] = await terminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(customer!.global_id);
      // Two soups at 200 make 400, of which 150 is paid in cash and 250 goes onto her account as
      // due.
      const sold = await call(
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
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
          ],
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' }),
          ],
          customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
          isCheckSelected: true,
        }),
        { salesType: 'Dine-In' },
      );
      succeeded(sold);
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      // She pays 100 against her account. This makes the receipt whose settlement brings the
      // bill's due from 250 down to 150.
      const collected = await call(
        'vouchers',
        'collect',
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: asha,
          toUserRef: 'ENDUSER007',
          amount: 100,
        }),
      );
      expect(collected.operationStatus).toBe(OperationStatus.success);
      // The table name is written into the SQL because it cannot be bound. The row must exist:
      // with none found, withoutId throws and the test stops there.
      const rowOf = async (table: string, globalId: string) =>
        withoutId(
          (
            await terminal!.db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [globalId])
          )[0]!,
        );
      // Read before the cancellation on purpose. This is the live row that the sync cases send
      // again, so reading it later would give them a cancelled bill.
      const was = await rowOf('trading', id);
      const [settlement] = await terminal.db.directQuery('SELECT * FROM due_settlements');
      const receipt = String(settlement!.voucher_ref);
      expect(Number(was.due_amount)).toBe(150);
      // The owner cancels it lawfully, her cash and her receipt's settlement back in her wallet.
      await call('transactionReports', 'cancelInvoice', { globalId: id, refund: 'wallet' });
      // The cancellation has to reach the office with nothing refused, so that the refusals
      // counted later belong to the entries sent after it.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
      const [account] = await terminal.db.directQuery(
        'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
        [asha],
      );
      // A function and not a value, so each call reads the office again and can be set against the
      // state noted right after the cancellation.
      const held = () => ({
        status: statusOf(office.journal.heldRow(org, 'trading', id).row),
        due: office.journal.heldRow(org, 'trading', id).row?.due_amount,
        balance: office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance,
        settlements: office.journal
          .heldRowsNamed(org, 'due_settlements', 'customer_ref', asha)
          .map((one) => one.global_id),
      });
      const cancelledHeld = held();
      expect(cancelledHeld).toMatchObject({ status: 'cancelled', settlements: [] });
      // She owed 150 after the receipt. The cancellation takes off the due of 150 and puts the
      // cash of 150 and the settled 100 in her wallet: 150 - 150 - 150 - 100 = -250.
      expect(Number(cancelledHeld.balance)).toBe(-250);
      if (typeof forged !== 'function') {
        // The counter's own door saves no cancelled invoice again, in any state.
        const stored = (await call('sales', 'getPreviousEntry', id)) as unknown as TradingMainModel;
        const cancelledRow = await rowOf('trading', id);
        const lines = async () =>
          (
            await terminal!.db.directQuery('SELECT * FROM item_transactions ORDER BY global_id')
          ).map(withoutId);
        const linesBefore = await lines();
        const { qty } = forged;
        // Starts from the invoice as the terminal gives it back and changes little else than the
        // case asks for: the status, and the quantity on each line when one is given. The total
        // stays at 400 even with 5 soups.
        const edited = stored.copyWith({
          isCheckSelected: true,
          ...(qty === undefined
            ? {}
            : {
                transactionItems: (stored.transactionItems ?? []).map((l) => l.copyWith({ qty })),
              }),
          tradingModel: stored.tradingModel.copyWith({
            moreDetails: stored.tradingModel.moreDetails!.copyWith({
              status: forged.counter === 'live' ? OrderStatus.completed : OrderStatus.cancelled,
            }),
          }),
        });
        const answer = await call('salesOrders', 'saveSale', edited, { salesType: 'Dine-In' });
        expect(answer.operationStatus).toBe(OperationStatus.failure);
        expect(answer.message).toBe(STAYS_CANCELLED);
        // A failure answer alone would not prove that nothing was written, so the bill's row and
        // the item lines are compared with their readings from before the save.
        expect(await rowOf('trading', id)).toEqual(cancelledRow);
        expect(await lines()).toEqual(linesBefore);
      } else {
        const token = office.accounts.issueToken(cashier);
        // The cases pass a blank author because the cashier's id is not known when they are
        // written down; this wrapper drops it and puts the real id in its place.
        const send: typeof sent = (_author, ...rest) => sent(cashier, ...rest);
        // Read after the cancellation, so a posting sent by a case starts from her balance of
        // -250.
        const accountRow = await rowOf('accounts', String(account!.global_id));
        for (const data of forged(was, receipt, asha, send, accountRow)) {
          const response = await fetch(`${office.baseUrl}sync/comprehensive`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify({ sync_id_list: [], data }),
          });
          const reply = (await response.json()) as { data: { refused?: { message: string }[] } };
          // Each entry of the request must be refused, not just the bill: a posting sent beside
          // the revived bill counts too, so a request of two entries needs two refusals.
          expect((reply.data.refused ?? []).length).toBe(data.length);
          // Checked after each request, since a refusal in the reply does not by itself show that
          // the office's rows stayed as they were.
          expect(held()).toEqual(cancelledHeld);
        }
      }
      // One more sync gives the terminal the chance to take in whatever the office now holds, so
      // the checks after it cover both sides of the exchange.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success' });
      expect(statusOf(await rowOf('trading', id))).toBe('cancelled');
      expect(Number((await rowOf('accounts', String(account!.global_id))).balance)).toBe(-250);
      expect(await terminal.db.directQuery('SELECT * FROM due_settlements')).toEqual([]);
    },
  );
});
