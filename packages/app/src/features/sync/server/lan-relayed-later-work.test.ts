// A LAN peer's sale taken in by the restaurant's terminal and then worked on there (an edit, a
// receipt, a cancellation) before the terminal's next cloud run: the relay sends the peer's
// entries as the peer wrote them, so the office takes the sale and the terminal's own work on
// it, and the customer owes the same at the peer, at the terminal and at the office.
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
import type { LocalTerminal } from '../../../test-support/local-terminal.ts';
import { ranOnce } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

/** The restaurant terminal's own work on the peer's bill. */
type Work = (terminal: LocalTerminal, sale: string, asha: string) => Promise<void>;

/** The bill's two soups made three: a bill of 600, 450 left on her. */
const editToThree: Work = async (terminal, sale) => {
  const held = (await call(
    terminal,
    'sales',
    'getPreviousEntry',
    sale,
  )) as unknown as TradingMainModel;
  const saved = await call(
    terminal,
    'salesOrders',
    'saveSale',
    held.copyWith({
      transactionItems: (held.transactionItems ?? []).map((item) => item.copyWith({ qty: 3 })),
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
};

/** 100 received from her into the cash account, settling part of the bill. */
const receipt: Work = async (terminal, _sale, asha) => {
  const collected = await call(
    terminal,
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
};

/** The whole bill cancelled, what she paid put into her wallet. */
const cancelToWallet: Work = async (terminal, sale) => {
  const cancelled = await call(terminal, 'transactionReports', 'cancelInvoice', {
    globalId: sale,
    refund: 'wallet',
  });
  expect(cancelled.message).toBe('Invoice cancelled successfully');
};

/** A peer's part sale of 400 to Asha, 150 of it in cash, taken in by the restaurant's terminal. */
async function peerSale(role: string) {
  const site = await restaurantAndPeer(role);
  const { peerTerminal, target, orgRef, waiter } = site;
  const exchanged = async () =>
    expect(await syncingToServer(peerTerminal.db, target)).toMatchObject({
      ok: true,
      message: '',
    });
  peerTerminal.db.useAuthor(() => waiter);
  const added = await call(peerTerminal, 'customers', 'add', {
    party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
    phone: new PhoneModel({ code: '+91', phone: '9811111491', phone_list: [] }),
    sameAsPhone: true,
  });
  expect(added.title).toBe('Customer Added');
  const [row] = await peerTerminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const asha = String(row!.global_id);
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
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
      customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(sold.operationStatus).toBe(OperationStatus.success);
  const sale = String((sold.data as TradingMainModel).tradingModel.globalKey);
  await exchanged();
  const owed = async (db: LocalDbServices) => {
    const [account] = await db.get('accounts', { where: { enduser_ref: asha }, limit: 1 });
    return { id: String(account!.global_id), balance: Number(account!.balance) };
  };
  return { ...site, asha, sale, exchanged, owed };
}

describe("a LAN peer's sale worked on at the restaurant's terminal before its cloud run", () => {
  it.each<{ work: string; role: string; act: Work; due: number }>([
    { work: 'an edit of its quantity', role: ADMIN_ROLE, act: editToThree, due: 450 },
    { work: 'an edit of its quantity', role: 'cashier', act: editToThree, due: 450 },
    { work: 'a receipt from her', role: ADMIN_ROLE, act: receipt, due: 150 },
    { work: 'a receipt from her', role: 'cashier', act: receipt, due: 150 },
    { work: 'its cancellation to her wallet', role: ADMIN_ROLE, act: cancelToWallet, due: -150 },
    { work: 'its cancellation to her wallet', role: 'cashier', act: cancelToWallet, due: -150 },
  ])(
    '$work at the terminal, the peer a $role: every entry kept at the office, her due the same at all three',
    { timeout: 300_000 },
    async ({ role, act, due }) => {
      const { terminal, peerTerminal, orgRef, asha, sale, exchanged, owed } = await peerSale(role);
      await act(terminal, sale, asha);
      await exchanged();
      expect(await ranOnce(terminal)).toMatchObject({
        lastRun: 'success',
        refusedCount: 0,
        refusals: [],
      });
      const account = await owed(terminal.db);
      const office = terminal.backOffice.journal.heldRow(orgRef, 'accounts', account.id).row;
      expect({
        peer: (await owed(peerTerminal.db)).balance,
        terminal: account.balance,
        office: Number(office?.balance),
      }).toEqual({ peer: due, terminal: due, office: due });
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});
