/*
 * Posts sales to a running terminal over HTTP and counts what was stored through a second handle
 * on the same database. The helper saveSale builds a one-line order and returns either the decoded
 * result or the error, and salesAt finds the stored rows by their total. Each test uses prices of
 * its own, which is what keeps its count free of the other tests' sales. A new test therefore
 * needs a price not used here yet.
 */
import {
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  recordWireCodec,
  type JsonMap,
} from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { TOKEN_HEADER, type RunningTerminal } from '../../../test-support/temp-terminal.ts';

// A page whose save went unanswered (the terminal stopped, the connection dropped) sends it
// again with the same document id: the terminal stores the sale once.

let terminal: RunningTerminal;
let db: LocalDbServices;
let dataDir: string;

// The settings come first because they name both directories: the data directory to remove at the
// end and the cache directory whose database is opened here.
beforeAll(async () => {
  const settings = await seededTerminalSettings('qelvo-resent-save-', async () => undefined);
  dataDir = settings.dataDir;
  terminal = await startSignedIn(settings);
  db = await LocalDbServices.openInDirectory(settings.cacheDir);
});
// The directory is removed last, after this process's handle is closed and the terminal has
// stopped using it.
afterAll(async () => {
  await db.close();
  await terminal.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A document can be named in two ways: documentId travels in the options, globalKey inside the
 * order itself. The default line id depends on the price alone, so sending the same price twice
 * repeats the line id too, unless a test passes another.
 */
async function saveSale(price: number, options: JsonMap, globalKey?: string, uid = `L${price}`) {
  const order = new TradingMainModel({
    tradingModel: new TradingModel({
      globalKey,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid, itemName: 'Tea', unitPrice: price, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: price, accountRef: 'ENDUSER007' })],
  });
  const response = await fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: JSON.stringify({
      service: 'salesOrders',
      method: 'saveSale',
      args: recordWireCodec.encode([order, { salesType: 'Dine-In', ...options }]),
    }),
  });
  const body = (await response.json()) as JsonMap;
  // A call that fails outright has no result, so it gets an empty title and its error. A save
  // refused in words still has a result, with a title and message to check.
  if (!('result' in body)) return { title: '', error: body.error };
  return recordWireCodec.decode(body.result) as {
    title: string;
    message?: string;
    error?: unknown;
    data?: TradingMainModel;
  };
}

/**
 * One untaxed line of quantity 1 makes the total equal to the price, so the price identifies a
 * test's rows.
 */
const salesAt = (price: number) =>
  db.directQuery('SELECT global_id, invoice_no FROM trading WHERE total_amount = ?', [price]);

describe('a save the page sends again', () => {
  it('with the same document id stores one sale and answers the stored one', async () => {
    const documentId = '3f8a1c52-9b7e-4d21-8c3a-5e6f7a8b9c0d';
    const first = await saveSale(41, { documentId });
    const again = await saveSale(41, { documentId });
    expect(first.title).toBe('New order');
    expect(again.title).toBe('New order');
    const stored = await salesAt(41);
    expect(stored).toHaveLength(1);
    // The second answer must carry the invoice number of the single stored row, not a newly drawn
    // one.
    expect(again.data?.tradingModel.invoiceNo).toBe(stored[0]!.invoice_no);
    expect(again.data?.tradingModel.globalKey).toBe(first.data?.tradingModel.globalKey);
  });

  it('rung again with new line ids after a reload stores one sale', async () => {
    const documentId = '5a6b7c8d-9e0f-4a1b-8c2d-3e4f5a6b7c8d';
    const first = await saveSale(47, { documentId }, undefined, 'before-reload');
    // Only the line id differs from the first call; the item, price and payment are the same.
    const again = await saveSale(47, { documentId }, undefined, 'after-reload');
    expect(again.title).toBe('New order');
    expect(await salesAt(47)).toHaveLength(1);
    expect(again.data?.tradingModel.globalKey).toBe(first.data?.tradingModel.globalKey);
  });

  it("with another order's document id is refused in words, and stores nothing of it", async () => {
    const documentId = '2d3e4f50-6172-4c8d-9e0f-a0b1c2d3e4f5';
    const first = await saveSale(45, { documentId });
    expect(first.title).toBe('New order');
    // Same document id but a price of 46 instead of 45, so this is a different order and not a
    // repeat.
    const other = await saveSale(46, { documentId });
    expect(other.title).toMatch(/Failed$/);
    expect(other.message).toBe(
      'This document id belongs to another stored order: nothing was saved. Save the order again as a new one',
    );
    expect(other.data).toBeUndefined();
    expect(await salesAt(45)).toHaveLength(1);
    expect(await salesAt(46)).toEqual([]);
  });

  it('with another document id, or none, stores another sale', async () => {
    await saveSale(42, { documentId: '0b1c2d3e-4f50-4a6b-8c7d-8e9fa0b1c2d3' });
    await saveSale(42, { documentId: '1c2d3e4f-5061-4b7c-9d8e-9fa0b1c2d3e4' });
    await saveSale(42, {});
    await saveSale(42, {});
    // Two different ids and two saves without an id make four rows, so equal contents alone do not
    // make a save a repeat.
    expect(await salesAt(42)).toHaveLength(4);
  });

  it('with a document id that is no UUID is refused plainly and stores nothing', async () => {
    const refused = await saveSale(43, { documentId: "x' OR 1=1 --" });
    // The error is turned into text first, so the check holds wherever in the error the sentence
    // sits.
    expect(JSON.stringify(refused.error)).toContain('The document id must be a UUID');
    expect(await salesAt(43)).toEqual([]);
  });
});

describe('a save naming a document', () => {
  it('that nothing is stored under is refused plainly and stores nothing', async () => {
    // The key goes into the order's own model here, which asks for an existing document to be
    // changed rather than a new one stored.
    const refused = await saveSale(44, {}, '1#1$nothing-stored-here');
    expect(refused.title).toMatch(/Failed$/);
    expect(refused.message).toBe('There is no stored document 1#1$nothing-stored-here');
    expect(await salesAt(44)).toEqual([]);
  });
});
