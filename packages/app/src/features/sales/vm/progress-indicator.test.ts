/*
 * Checks change-notice progress from both ends. The first case saves an order through the sales
 * fixture and collects what its progress callback receives; the second pushes payloads straight to
 * the notifier in a bare container, including numbers it must turn into 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ProviderContainer,
  TradingMainModel,
  TradingModel,
  TransactionItemModel,
  backend,
  deliverPush,
} from '@qelvo/core';
import '../backend-services.ts';
import { openSalesFixture, type SalesFixture } from '../test-support/sales-fixture.ts';
import { progressIndicator } from './progress-indicator.ts';

let f: SalesFixture | undefined;
// Only the first case opens a fixture, so f may be undefined here; emptying it keeps a later case
// from cleaning up the same fixture again.
afterEach(async () => {
  await f?.cleanup();
  f = undefined;
});

describe('the progress of a save’s change notice', () => {
  it('is reported by the terminal for each saved order: 100 at once without peers', async () => {
    const steps: number[] = [];
    f = await openSalesFixture({ progress: (value) => steps.push(value) });
    const order = new TradingMainModel({
      tradingModel: new TradingModel({}),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Tea', unitPrice: 20, qty: 1 }),
      ],
    });
    const saved = await backend('salesOrders').saveOrder(order, { salesType: 'Dine-In' });
    expect(saved.title).not.toBe('Order Type not found');
    expect(steps).toEqual([100]);
  });

  it.each([
    ['a step', 42.5, 42.5],
    ['not a number', Number.NaN, 0],
    ['infinite', Number.POSITIVE_INFINITY, 0],
  ])('takes %s pushed by the terminal', (_name, pushed, kept) => {
    const c = new ProviderContainer();
    // This first read builds the notifier, and build is where it subscribes, so a push delivered
    // earlier would not reach it.
    expect(c.read(progressIndicator)).toBe(0);
    deliverPush({ topic: 'sales-sync-progress', payload: { progress: pushed } });
    expect(c.read(progressIndicator)).toBe(kept);
  });
});
