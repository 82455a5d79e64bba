// A customer's due moved by work done at a LAN peer reaches the back office through the
// restaurant's terminal as it would from the peer itself: each save the peer wrote is taken by
// the terminal's LAN door, relayed at its next cloud run, and kept at the office with nothing
// refused, and the customer owes the same at the peer, at the terminal and at the office. A
// new bill taken in and edited before the relay still travels as its writer wrote it, so the
// edit's posting stands on the step it made.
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
import { syncingToServer, type ExchangeTarget } from '../data/server/journal-exchange.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

/** What staff do at the peer, for Asha, in one case. */
interface Peer {
  terminal: LocalTerminal;
  asha: EndUser;
  /** A second customer, for a bill moved to her. */
  bala: EndUser;
  /** The global id of her part sale, once made. */
  sale?: string;
}

/** A dine-in sale of two soups at 200 to Asha, 150 of it paid in cash: 250 left on her. */
async function partSale(peer: Peer): Promise<void> {
  const saved = await call(
    peer.terminal,
    'salesOrders',
    'saveSale',
    new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 400,
        dueAmount: 250,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L0', itemName: 'Soup', unitPrice: 200, qty: 2 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: 'ENDUSER007' })],
      customer: peer.asha,
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
  const [sale] = await peer.terminal.db.directQuery(
    "SELECT global_id FROM trading WHERE mode = 'sales' AND total_amount = 400",
  );
  peer.sale = String(sale!.global_id);
}

/** One soup handed back by editing the bill: a bill of 200, 50 left on her. */
async function returnByEdit(peer: Peer): Promise<void> {
  const held = (await call(
    peer.terminal,
    'sales',
    'getPreviousEntry',
    peer.sale,
  )) as unknown as TradingMainModel;
  const saved = await call(
    peer.terminal,
    'salesOrders',
    'saveSale',
    held.copyWith({
      transactionItems: (held.transactionItems ?? []).map((item) => item.copyWith({ qty: 1 })),
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
}

/** The bill moved to Bala by editing its customer: its due goes with it. */
async function moveToBala(peer: Peer): Promise<void> {
  const held = (await call(
    peer.terminal,
    'sales',
    'getPreviousEntry',
    peer.sale,
  )) as unknown as TradingMainModel;
  const saved = await call(
    peer.terminal,
    'salesOrders',
    'saveSale',
    held.copyWith({ customer: peer.bala, isCheckSelected: true }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
}

/** The whole bill cancelled, what she paid given back in cash. */
async function cancelWithPayBack(peer: Peer): Promise<void> {
  const cancelled = await call(peer.terminal, 'transactionReports', 'cancelInvoice', {
    globalId: peer.sale,
    refund: 'payBack',
    method: 'Cash',
  });
  expect(cancelled.message).toBe('Invoice cancelled successfully');
}

/** The whole bill cancelled, what she paid put into her wallet. */
async function cancelToWallet(peer: Peer): Promise<void> {
  const cancelled = await call(peer.terminal, 'transactionReports', 'cancelInvoice', {
    globalId: peer.sale,
    refund: 'wallet',
  });
  expect(cancelled.message).toBe('Invoice cancelled successfully');
}

/** A second bill of hers, a tea of 200 all left to pay. */
async function payLater(peer: Peer): Promise<void> {
  const saved = await call(
    peer.terminal,
    'salesOrders',
    'saveSale',
    new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 200,
        dueAmount: 200,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L0', itemName: 'Tea', unitPrice: 200, qty: 1 }),
      ],
      paymentMethods: [],
      customer: peer.asha,
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(saved.operationStatus).toBe(OperationStatus.success);
}

/** That much received from her into the cash account, settling her dues oldest first. */
const receiptOf = (amount: number) =>
  async function receipt(peer: Peer): Promise<void> {
    const collected = await call(
      peer.terminal,
      'vouchers',
      'collect',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.credit,
        fromUserRef: peer.asha.globalId,
        toUserRef: 'ENDUSER007',
        amount,
      }),
    );
    expect(collected.operationStatus).toBe(OperationStatus.success);
  };
const receipt = receiptOf(100);

type Step = (peer: Peer) => Promise<void>;

describe("a customer's due moved at a LAN peer, relayed to the office by the restaurant's terminal", () => {
  it.each<{ work: string; role: string; runs: Step[][]; due: number; bala?: number }>([
    { work: 'a part sale', role: 'cashier', runs: [[partSale]], due: 250 },
    {
      work: 'a part sale and its return by edit',
      role: 'cashier',
      runs: [[partSale, returnByEdit]],
      due: 50,
    },
    {
      work: 'a part sale, relayed; its return by edit',
      role: 'cashier',
      runs: [[partSale], [returnByEdit]],
      due: 50,
    },
    {
      work: 'sale, return by edit, cancel, pay-back',
      role: 'cashier',
      runs: [[partSale, returnByEdit, cancelWithPayBack]],
      due: 0,
    },
    {
      work: 'sale, return by edit, a receipt from her',
      role: ADMIN_ROLE,
      runs: [[partSale, returnByEdit, receipt]],
      due: -50,
    },
    // The return gives back what the receipt settled of the bill, and the receipt settles what
    // is left of its due again.
    {
      work: 'a part sale, a receipt from her, its return by edit',
      role: ADMIN_ROLE,
      runs: [[partSale, receipt, returnByEdit]],
      due: -50,
    },
    {
      work: 'a part sale and a receipt from her, relayed; its return by edit',
      role: ADMIN_ROLE,
      runs: [[partSale, receipt], [returnByEdit]],
      due: -50,
    },
    // The receipt settles the part sale whole and part of the second bill; the part sale's
    // cancellation moves what the receipt freed onto the second bill, whose row follows its
    // posting.
    {
      work: 'a part sale, a second bill, a receipt settling both, the first cancelled, pay-back',
      role: ADMIN_ROLE,
      runs: [[partSale, payLater, receiptOf(300), cancelWithPayBack]],
      due: -100,
    },
    {
      work: 'a part sale, a second bill, a receipt settling both, the first cancelled to wallet',
      role: ADMIN_ROLE,
      runs: [[partSale, payLater, receiptOf(300)], [cancelToWallet]],
      due: -250,
    },
    // The return gives back what the receipt settled and the receipt settles again; the move
    // then frees that settlement, the bill's due going to Bala and the receipt back to her.
    {
      work: 'a part sale, a receipt from her, its return by edit, the bill moved to Bala',
      role: ADMIN_ROLE,
      runs: [[partSale, receipt, returnByEdit, moveToBala]],
      due: -100,
      bala: 50,
    },
    {
      work: 'a part sale and a receipt from her, relayed; its return by edit, the bill moved to Bala',
      role: ADMIN_ROLE,
      runs: [
        [partSale, receipt],
        [returnByEdit, moveToBala],
      ],
      due: -100,
      bala: 50,
    },
  ])(
    '$work: every entry kept at the office, her due the same at all three',
    { timeout: 300_000 },
    async ({ role, runs, due, bala }) => {
      const site = await restaurantAndPeer(role);
      const { terminal, peerTerminal, target, orgRef, waiter } = site;
      const exchanged = async (at: LocalTerminal, to: ExchangeTarget) =>
        expect(await syncingToServer(at.db, to)).toMatchObject({ ok: true, message: '' });
      const added = await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111114', phone_list: [] }),
        sameAsPhone: true,
      });
      expect(added.title).toBe('Customer Added');
      const [asha] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
      );
      const customer = String(asha!.global_id);
      const addedBala = await call(peerTerminal, 'customers', 'add', {
        party: new EndUser({ organization_ref: orgRef, user_name: 'Bala' }),
        phone: new PhoneModel({ code: '+91', phone: '9811111115', phone_list: [] }),
        sameAsPhone: true,
      });
      expect(addedBala.title).toBe('Customer Added');
      const [balaRow] = await peerTerminal.db.directQuery(
        "SELECT global_id FROM end_users WHERE user_name = 'Bala' AND type_ref = 'customer'",
      );
      peerTerminal.db.useAuthor(() => waiter);
      const peer: Peer = {
        terminal: peerTerminal,
        asha: new EndUser({ globalId: customer, user_name: 'Asha', organization_ref: orgRef }),
        bala: new EndUser({
          globalId: String(balaRow!.global_id),
          user_name: 'Bala',
          organization_ref: orgRef,
        }),
      };
      const owed = async (db: LocalDbServices, of = customer) => {
        const [account] = await db.get('accounts', { where: { enduser_ref: of }, limit: 1 });
        return { id: String(account!.global_id), balance: Number(account!.balance) };
      };
      for (const steps of runs) {
        for (const step of steps) {
          await step(peer);
          await exchanged(peerTerminal, target);
        }
        expect(await ranOnce(terminal)).toMatchObject({
          lastRun: 'success',
          refusedCount: 0,
          refusals: [],
        });
      }
      const account = await owed(terminal.db);
      const office = terminal.backOffice.journal.heldRow(orgRef, 'accounts', account.id).row;
      expect({
        peer: (await owed(peerTerminal.db)).balance,
        terminal: account.balance,
        office: Number(office?.balance),
      }).toEqual({ peer: due, terminal: due, office: due });
      if (bala !== undefined) {
        const hers = await owed(terminal.db, peer.bala.globalId!);
        const held = terminal.backOffice.journal.heldRow(orgRef, 'accounts', hers.id).row;
        expect({
          peer: (await owed(peerTerminal.db, peer.bala.globalId!)).balance,
          terminal: hers.balance,
          office: Number(held?.balance),
        }).toEqual({ peer: bala, terminal: bala, office: bala });
      }
      // A run after it finds nothing held back.
      expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    },
  );
});
