// Sales edited before the terminal next reaches its office: the office takes what the
// terminal's own edit path wrote, and the balances read the same at both.
import { describe, expect, it } from 'vitest';
import {
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import {
  holdCloudSyncs,
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
  signUpOwner,
} from '../test-support/local-terminal.ts';

/**
 * Empty until the test starts a terminal, which is why the hook is given a function to read it.
 */
let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000301';

/**
 * Can be used only after `ownerSignedUp`. The cast is for the compiler alone, and `lastSale` casts
 * the answer again to the sale it gets.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

async function ownerSignedUp(): Promise<LocalTerminal> {
  terminal = await startLocalTerminal();
  await signUpOwner(terminal!, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  return terminal;
}

describe('sales edited before a sync', () => {
  it('reach the office whole: a part sale moved to another customer, then a pay-later paid in cash', async () => {
    terminal = await ownerSignedUp();
    const db = terminal.db;
    const [staffRow] = await db.directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const org = String(staffRow!.organization_ref);
    // Ids by customer name. The sale and balance helpers read it with `!`, so both customers must
    // be added first.
    const customers = new Map<string, string>();
    for (const [name, phone] of [
      ['Asha', '9811111121'],
      ['Bala', '9811111122'],
    ] as const) {
      const added = await call('customers', 'add', {
        party: new EndUser({ organization_ref: org, user_name: name }),
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.title).toBe('Customer Added');
      const [row] = await db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
        [name],
      );
      customers.set(name, String(row!.global_id));
    }
    // The customers reach the office before syncs are held, so the runs at the end carry the sales
    // and their edits.
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    const customer = (name: string) =>
      new EndUser({ globalId: customers.get(name)!, user_name: name, organization_ref: org });
    // A sale of one line priced at the whole total. The payments and `due` must add up to that
    // total, which is left to the caller: 150 + 250 for the first sale, nothing + 250 for the
    // second.
    const sale = (total: number, payments: PaymentMethod[], due: number, to: string) =>
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: total,
          dueAmount: due,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: total, qty: 1 }),
        ],
        paymentMethods: payments,
        customer: customer(to),
        isCheckSelected: true,
      });
    // The test makes two sales, so the highest rowid picks the one just saved. It's called right
    // after each new sale.
    const lastSale = async () => {
      const [last] = await db.directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      return (await call(
        'sales',
        'getPreviousEntry',
        String(last!.global_id),
      )) as unknown as TradingMainModel;
    };
    const saved = async (model: TradingMainModel) => {
      const answer = await call('salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
      // A sale left wholly due is saved with a warning of its due.
      expect(
        [OperationStatus.success, OperationStatus.success_with_warnings],
        JSON.stringify(answer),
      ).toContain(answer.operationStatus);
    };
    // Keeps both sales and both edits at the terminal until the flag is lowered, so the office
    // first hears of each sale when it has already been edited.
    const syncs = holdCloudSyncs();
    await saved(
      sale(
        400,
        [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
        250,
        'Asha',
      ),
    );
    // Asha owes 250 at this point. The edit changes the customer alone, leaving the lines and the
    // 150 in cash as stored.
    const part = await lastSale();
    await saved(part.copyWith({ customer: customer('Bala'), isCheckSelected: true }));
    // The sale's due of 250 moves with it: off Asha, onto Bala.
    const due = async (name: string) =>
      Number(
        (
          await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
            customers.get(name)!,
          ])
        )[0]?.balance ?? 0,
      );
    expect([await due('Asha'), await due('Bala')]).toEqual([0, 250]);
    // Nothing paid, so Asha owes 250 again while Bala still has the first sale's 250.
    await saved(sale(250, [], 250, 'Asha'));
    const later = await lastSale();
    // Here the due is set to 0 by hand along with the cash of 250. The payments are replaced
    // rather than added to, as the sale had none.
    await saved(
      later.copyWith({
        tradingModel: later.tradingModel!.copyWith({ dueAmount: 0 }),
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 250, accountRef: 'ENDUSER007' })],
      }),
    );
    // The same pair as before the second sale: Asha's 250 came and went, and Bala's due wasn't
    // touched.
    expect([await due('Asha'), await due('Bala')]).toEqual([0, 250]);
    syncs.held = false;
    // Each of the two runs must succeed with an empty list of refusals.
    for (let run = 0; run < 2; run++) {
      expect(await ranOnce(terminal)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
        refusals: [],
      });
    }
    const written = await db.directQuery('SELECT sync_id FROM central_table');
    // The office's ids as a set, to test each id the terminal wrote against it.
    const held = new Set(terminal.backOffice.journal.syncIds(org));
    // Leaves only the ids the office lacks, so a failure shows which entries didn't arrive. Ids
    // the office has beyond these don't matter.
    expect(written.map((row) => row.sync_id).filter((id) => !held.has(id as string))).toEqual([]);
    // The office holds each customer's balance as the terminal does.
    for (const id of customers.values()) {
      const [account] = await db.directQuery(
        'SELECT global_id, balance FROM accounts WHERE enduser_ref = ?',
        [id],
      );
      const atOffice = terminal.backOffice.journal.heldRow(
        org,
        'accounts',
        String(account!.global_id),
      );
      // A missing or null balance counts as 0 on both sides. The numbers themselves were checked
      // above as 0 and 250, so here the two only have to agree.
      expect(Number(atOffice.row?.balance ?? 0)).toBe(Number(account!.balance ?? 0));
    }
  }, 90_000);
});
