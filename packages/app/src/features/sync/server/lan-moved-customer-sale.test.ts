// A customer one of whose bills was moved to another keeps her own later sales: a new bill's
// postings to her (an overpayment put into her wallet among them) are that bill's, never an
// edit of the bill moved off her. Lawful work at the restaurant's peer passes its LAN door,
// and the restaurant's terminal passes it on to the back office, which keeps it too.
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
  TransactionStatus,
  TransactionTableModel,
} from '@qelvo/core';
import { ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

type Party = { globalId: string; name: string };

const bill = (orgRef: string, customer: Party, total: number, cash: number) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: total,
      dueAmount: Math.max(0, total - cash),
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L0', itemName: 'Thali', unitPrice: total, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: cash, accountRef: 'ENDUSER007' })],
    customer: new EndUser({
      globalId: customer.globalId,
      user_name: customer.name,
      organization_ref: orgRef,
    }),
    isCheckSelected: true,
  });

describe("a moved customer's next sale", () => {
  it.each([
    { at: 'peer', moved: false },
    { at: 'peer', moved: true },
    { at: 'restaurant', moved: true },
  ])(
    'an overpaid sale of hers to her wallet, written at the $at (a bill moved off her first: $moved), is kept at the restaurant and the office',
    { timeout: 300_000 },
    async ({ at: where, moved }) => {
      const {
        terminal,
        waiter,
        peerTerminal: peer,
        target,
        orgRef,
      } = await restaurantAndPeer(ADMIN_ROLE);
      const at = where === 'peer' ? peer : terminal;
      const party = async (name: string, phone: string): Promise<Party> => {
        await call(at, 'customers', 'add', {
          party: new EndUser({ organization_ref: orgRef, user_name: name }),
          phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
          sameAsPhone: true,
        });
        const [row] = await at.db.directQuery(
          "SELECT global_id FROM end_users WHERE user_name = ? AND type_ref = 'customer'",
          [name],
        );
        return { globalId: String(row!.global_id), name };
      };
      const asha = await party('Asha', '9811111801');
      const bala = await party('Bala', '9811111802');
      if (where === 'peer') peer.db.useAuthor(() => waiter);
      const saved = async (model: TradingMainModel) => {
        const answer = await call(at, 'salesOrders', 'saveSale', model, { salesType: 'Dine-In' });
        expect(answer.operationStatus).toBe(OperationStatus.success);
      };
      const exchanged = async () =>
        expect(await syncingToServer(peer.db, target)).toMatchObject({ ok: true });
      // Asha's bill of 400, 150 paid in cash and 250 left due; then moved to Bala by an edit.
      await saved(bill(orgRef, asha, 400, 150));
      await exchanged();
      if (moved) {
        const [held] = await at.db.directQuery(
          "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
        );
        const previous = (await call(
          at,
          'sales',
          'getPreviousEntry',
          String(held!.global_id),
        )) as unknown as TradingMainModel;
        await saved(
          previous.copyWith({
            status: TransactionStatus.running,
            customer: new EndUser({
              globalId: bala.globalId,
              user_name: 'Bala',
              organization_ref: orgRef,
            }),
            isCheckSelected: true,
          }),
        );
        await exchanged();
      }
      // Her new bill of 100 paid with 300 in cash: 200 goes into her wallet.
      await saved(bill(orgRef, asha, 100, 300));
      await exchanged();
      const owes = async (db: typeof peer.db, customer: Party) =>
        Number(
          (
            await db.directQuery('SELECT balance FROM accounts WHERE enduser_ref = ?', [
              customer.globalId,
            ])
          )[0]?.balance ?? 0,
        );
      const ashaOwes = moved ? -200 : 50;
      expect(await owes(peer.db, asha)).toBe(ashaOwes);
      expect(await owes(terminal.db, asha)).toBe(ashaOwes);
      expect(await owes(terminal.db, bala)).toBe(moved ? 250 : 0);
      const run = await ranOnce(terminal);
      expect(run.refusals).toEqual([]);
      expect(run.refusedCount).toBe(0);
    },
  );
});
