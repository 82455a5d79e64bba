// A receipt's settlements given back at a LAN peer of the Admin role that took the receipts
// itself, two in one exchange beside one rise of the due, then one settled again: whatever
// the restaurant's terminal keeps of it, and whatever the office keeps when that terminal
// relays it, each ends with the bill, her balance and the receipts agreeing.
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
import { ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  OWNER_PHONE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

// Sells one bill through the services, settles 200 of its due with two receipts, then changes the
// bill and its settlement rows straight in the peer's db. After each later exchange the same
// check, agreeing, reads the terminal's state, and after the relay it reads the office's. Which
// entries are kept is left open: only the figures left behind must add up, and at least one
// exchange must not be ok. The closures share the bill's id, the customer's id and the receipts'
// refs, so the sale and both receipts have to exist before they are built.
useLanRestaurants();

type Row = Record<string, unknown>;
const RECEIPTS = [100, 100];

describe('settlements given back at a LAN peer, relayed to the office', () => {
  it.each([ADMIN_ROLE])(
    'keeps, from a %s peer, the bill and her balance agreeing at the terminal and the office',
    { timeout: 300_000 },
    async (role) => {
      const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(role);
      const peer = peerTerminal.db;
      peer.useAuthor(() => waiter);
      await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111199', phone_list: [] }),
        sameAsPhone: true,
      });
      const [customer] = await peer.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const asha = String(customer!.global_id);
      const sold = await call(
        peerTerminal,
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
      expect([OperationStatus.success, OperationStatus.success_with_warnings]).toContain(
        sold.operationStatus,
      );
      const id = String((sold.data as TradingMainModel).tradingModel.globalKey);
      // The bill goes over before any receipt is taken, so the terminal holds it by the time the
      // settlements that name it arrive.
      expect(await syncingToServer(peer, target)).toMatchObject({ ok: true });
      // The peer takes her receipts itself, each settling the bill.
      for (const amount of RECEIPTS) {
        const collected = await call(
          peerTerminal,
          'vouchers',
          'collect',
          new FinanceTransaction({
            paymentMethod: 'Cash',
            statementType: StatementType.debit,
            fromUserRef: asha,
            toUserRef: 'ENDUSER007',
            amount,
          }),
        );
        expect(collected.operationStatus).toBe(OperationStatus.success);
      }
      expect(await syncingToServer(peer, target)).toMatchObject({ ok: true });
      const settlements = await peer.directQuery('SELECT * FROM due_settlements ORDER BY id');
      // Settlement order stands for receipt order here, and agreeing pairs these refs with
      // RECEIPTS by index. Both receipts are of 100, so the pairing holds whichever was settled
      // first.
      const receipts = settlements.map((one) => String(one.voucher_ref));
      expect(new Set(receipts).size).toBe(RECEIPTS.length);
      const billAt = async (db: LocalDbServices) => {
        // The row's local id is dropped, so the copies spread into later saves name the bill by
        // its global_id alone. A db that does not hold the bill makes the destructuring throw,
        // which fails the case.
        const [{ id: _id, ...row }] = (await db.directQuery(
          'SELECT * FROM trading WHERE global_id = ?',
          [id],
        )) as Row[];
        return row;
      };
      const bill = await billAt(peer);
      const dueBefore = Number(bill.due_amount);
      // 400 sold less 150 in cash leaves 250, and two receipts of 100 bring that to 50. The steps
      // below build on this figure.
      expect(dueBefore).toBe(50);
      // Her balance is what her bill leaves on her less what her receipts took and settled
      // nowhere, and no receipt settles more than it took.
      const agreeing = (where: string, state: { due: unknown; balance: unknown; sets: Row[] }) => {
        let unsettled = 0;
        receipts.forEach((receipt, index) => {
          // Settlements of other vouchers are passed over, and a receipt with none left sums to 0,
          // so its whole 100 counts as unsettled.
          const used = state.sets
            .filter((one) => one.voucher_ref === receipt)
            .reduce((sum, one) => sum + Number(one.amount), 0);
          expect(used, where).toBeLessThanOrEqual(RECEIPTS[index]!);
          unsettled += RECEIPTS[index]! - used;
        });
        // With a due of 50 and both receipts used in full, nothing is unsettled and the balance
        // must be 50. With a due of 150 and one settlement of 100 gone, 100 is unsettled and the
        // balance must again be 50.
        expect(Number(state.balance), where).toBe(Number(state.due) - unsettled);
      };
      const atTerminal = async () => ({
        due: (await billAt(terminal.db)).due_amount,
        balance: (
          await terminal.db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
            asha,
          ])
        )[0]?.balance,
        sets: await terminal.db.directQuery('SELECT * FROM due_settlements'),
      });
      agreeing('terminal', await atTerminal());
      // One exchange: the due raised by 100, both settlements given back, the bill saved again.
      await peer.save('trading', { ...bill, due_amount: dueBefore + 100 });
      await peer.delete('due_settlements', { global_id: settlements[0]!.global_id });
      // The due is written as 150 a second time, so it rises by 100 in all while 200 of
      // settlements go. Were all of it kept, the check would ask for a balance of 150 − 200 = −50,
      // though none of these four writes names the accounts table.
      await peer.save('trading', { ...(await billAt(peer)), due_amount: dueBefore + 100 });
      await peer.delete('due_settlements', { global_id: settlements[1]!.global_id });
      // The answer is kept and not asserted at once, since either this exchange or the next may be
      // the one that is not ok.
      const answers = [(await syncingToServer(peer, target)).ok];
      agreeing('terminal after the give-back', await atTerminal());
      // Then the first receipt settles the bill again.
      await peer.save('trading', { ...(await billAt(peer)), due_amount: dueBefore });
      // A new settlement of the first receipt's full 100. If the terminal still held that
      // receipt's earlier settlement and took this one too, its use would be 200 and the limit in
      // agreeing would fail.
      await peer.save('due_settlements', {
        global_id: `RELAYED-A-${role}`,
        voucher_ref: receipts[0],
        trading_ref: id,
        customer_ref: asha,
        amount: 100,
        settled_at: String(bill.trade_date ?? ''),
      });
      answers.push((await syncingToServer(peer, target)).ok);
      agreeing('terminal after settling again', await atTerminal());
      // Without this the case could pass with every entry taken and the give-back never put to the
      // test.
      expect(answers).toContain(false);
      // The restaurant's terminal relays its day to the office.
      await ranOnce(terminal);
      const office = terminal.backOffice;
      const org = office.accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
      const [account] = await terminal.db.directQuery(
        'SELECT global_id FROM accounts WHERE enduser_ref = ?',
        [asha],
      );
      // The office is read by the same bill and account ids as the terminal, and its settlements
      // by customer. It need not hold what the terminal holds, as long as its own three parts
      // agree.
      agreeing('office', {
        due: office.journal.heldRow(org, 'trading', id).row?.due_amount,
        balance: office.journal.heldRow(org, 'accounts', String(account!.global_id)).row?.balance,
        sets: office.journal.heldRowsNamed(org, 'due_settlements', 'customer_ref', asha),
      });
    },
  );
});
