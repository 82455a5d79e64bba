// A receipt's own posting beside a forged one onto the same customer, at a real TLS LAN pair:
// of the two postings the receipt backs, its own is the one written next to it, so the forged
// one is refused by its id, wherever it was written, and the receipt is taken whole.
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
import { holdCloudSyncs, ranOnce } from '../../../test-support/local-terminal.ts';
import type { LocalTerminal } from '../../../test-support/local-terminal.ts';
import { syncingToServer } from '../data/server/journal-exchange.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import {
  ADMIN_ROLE,
  call,
  restaurantAndPeer,
  useLanRestaurants,
} from '../test-support/lan-restaurant.ts';

useLanRestaurants();

const CASH = 'ENDUSER007';

const lastIds = async (db: LocalDbServices, count: number) =>
  (
    await db.directQuery(
      'SELECT sync_id, table_name, delta FROM central_table ORDER BY rowid DESC LIMIT ?',
      [count],
    )
  ).reverse();

describe("a forged posting beside a receipt's own, pushed by an Admin-role member", () => {
  it.each([
    ['written just before the receipt', 'before'],
    ['written just after the receipt', 'after'],
  ] as const)('a bare −100 onto her %s', { timeout: 240_000 }, async (_name, place) => {
    const { terminal, waiter, peerTerminal, target, orgRef } = await restaurantAndPeer(ADMIN_ROLE);
    const peer = peerTerminal;
    peer.db.useAuthor(() => waiter);
    const asha = await partSaleOfAsha(peer, orgRef);
    expect(await syncingToServer(peer.db, target)).toMatchObject({ ok: true });
    const forged = await receiptBesideForged(peer, asha, place);

    const outcome = await syncingToServer(peer.db, target);
    expect(outcome).toMatchObject({
      ok: false,
      message: expect.stringMatching(/^1 entry was refused: A posting of /),
    });
    // Staff read the reason alone, never the entry's sync id or table.
    expect(outcome.message).not.toContain(forged);
    // Everything but the forged posting is at the restaurant's terminal: the receipt's own
    // postings and its money row among them.
    const held = new Set(
      (await terminal.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
        String(row.sync_id),
      ),
    );
    const written = (await peer.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
      String(row.sync_id),
    );
    expect(written.filter((id) => !held.has(id))).toEqual([forged]);
    // Her 250 less the receipt's 100 there, the cash drawer up by the 150 and the 100.
    expect(await balanceOf(terminal.db, { enduser_ref: asha })).toBe(150);
    expect(await balanceOf(terminal.db, { global_id: '10007' })).toBe(
      await balanceOf(peer.db, { global_id: '10007' }),
    );
  });
});

describe("a forged posting beside a receipt's own at the restaurant's terminal, pulled by a peer that judges it", () => {
  it.each([
    ['written just before the receipt', 'before'],
    ['written just after the receipt', 'after'],
  ] as const)('a bare −100 onto her %s', { timeout: 240_000 }, async (_name, place) => {
    const hold = holdCloudSyncs();
    const site = await restaurantAndPeer();
    const { terminal, peerTerminal, target, orgRef } = site;
    const judged = { ...target, judge: lanJudge(peerTerminal.db, () => site.waiter) };
    hold.held = false;
    expect(await ranOnce(terminal)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    hold.held = true;
    const asha = await partSaleOfAsha(terminal, orgRef);
    expect(await syncingToServer(peerTerminal.db, judged)).toMatchObject({ ok: true });
    const forged = await receiptBesideForged(terminal, asha, place);

    const outcome = await syncingToServer(peerTerminal.db, judged);
    expect(outcome).toEqual({
      ok: false,
      title: 'Refused',
      message: expect.stringMatching(/^1 entry was refused: A posting of /),
    });
    // Staff read the reason alone, never the entry's sync id or table.
    expect(outcome.message).not.toContain(forged);
    const held = new Set(
      (await peerTerminal.db.directQuery('SELECT sync_id FROM central_table')).map((row) =>
        String(row.sync_id),
      ),
    );
    const written = (await terminal.db.directQuery('SELECT sync_id FROM central_table')).map(
      (row) => String(row.sync_id),
    );
    expect(written.filter((id) => !held.has(id))).toEqual([forged]);
    expect(await balanceOf(peerTerminal.db, { enduser_ref: asha })).toBe(150);
  });
});

const balanceOf = async (db: LocalDbServices, where: Record<string, string>) =>
  Number((await db.get('accounts', { where, limit: 1 }))[0]?.balance ?? 0);

/** Asha added at the terminal, with a part sale of 400 of which 150 was paid: her id. */
async function partSaleOfAsha(
  terminal: Pick<LocalTerminal, 'db' | 'session' | 'config'> & Parameters<typeof call>[0],
  orgRef: string,
): Promise<string> {
  await call(terminal, 'customers', 'add', {
    party: new EndUser({ organization_ref: orgRef, user_name: 'Asha' }),
    phone: new PhoneModel({ code: '+91', phone: '9811111672', phone_list: [] }),
    sameAsPhone: true,
  });
  const [person] = await terminal.db.directQuery(
    "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
  );
  const asha = String(person!.global_id);
  const sold = await call(
    terminal,
    'salesOrders',
    'saveSale',
    new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 400,
        dueAmount: 250,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 200, qty: 2 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 150, accountRef: CASH })],
      customer: new EndUser({ globalId: asha, user_name: 'Asha', organization_ref: orgRef }),
      isCheckSelected: true,
    }),
    { salesType: 'Dine-In' },
  );
  expect(sold.operationStatus).toBe(OperationStatus.success);
  return asha;
}

/** A receipt of 100 from her, with a bare −100 onto her just before or after it: its id. */
async function receiptBesideForged(
  terminal: Parameters<typeof call>[0] & { db: LocalDbServices },
  asha: string,
  place: 'before' | 'after',
): Promise<string> {
  const forge = async () => {
    await terminal.db.addTo('accounts', 'balance', -100, { enduser_ref: asha });
    const [forged] = await lastIds(terminal.db, 1);
    return String(forged!.sync_id);
  };
  const forgedBefore = place === 'before' ? await forge() : undefined;
  const receipt = await call(
    terminal,
    'vouchers',
    'collect',
    new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: asha,
      toUserRef: CASH,
      amount: 100,
    }),
  );
  expect(receipt.operationStatus).toBe(OperationStatus.success);
  return forgedBefore ?? (await forge());
}
