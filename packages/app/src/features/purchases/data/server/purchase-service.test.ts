/*
 * Calls the purchase service through the service registry, where a method has to be resolved under
 * the signed-in role before it can run. The tests switch roles with `signIn`, and the next `call`
 * is judged by the new one. Rows are read straight from the database to compare with what the
 * service returns.
 */
import type { ServiceRegistry } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cash,
  line,
  openPurchaseTest,
  purchase,
  purchaseServices,
  type PurchaseTest,
} from '../../test-support/purchase-fixture.ts';

let t: PurchaseTest;
let registry: ServiceRegistry;
beforeEach(async () => {
  t = await openPurchaseTest();
  await t.addItem('WATER');
  ({ registry } = await purchaseServices(t.db, 'nobody'));
});
afterEach(() => t.cleanup());

/**
 * The role answers yes to exactly the rights listed here, so a test states all that its user
 * holds.
 */
const signIn = (...rights: string[]) =>
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => rights.includes(right) }));
const call = (method: string, ...args: unknown[]) =>
  registry.resolve('purchases', method).run(args);
const entry = () =>
  purchase({ lines: [line('L1', { qty: 2 })], payments: [cash(200)], withSupplier: true });

describe('the rights of the purchase service', () => {
  it.each([
    ['savePurchaseEntry', ['read:32'], 'write:32'],
    ['getPurchaseEntry', ['write:1'], 'read:32 or read:926'],
    ['getSupplierPurchases', [], 'read:32 or read:926'],
  ])('%s without its right is refused and writes nothing', (method, held, needed) => {
    signIn(...held);
    // The refusal comes from `resolve` itself, as a plain throw and not a rejected promise, so the
    // method's body is not reached.
    expect(() => registry.resolve('purchases', method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(`needs ${needed}`) }),
    );
  });

  it('saves with 32 with write, and reads by id and by supplier with 926', async () => {
    signIn('read:32', 'write:32');
    const outcome = (await call('savePurchaseEntry', entry())) as { ok: boolean; document: never };
    expect(outcome.ok).toBe(true);
    const [row] = await t.rows('trading');
    // From here the user can no longer write: the reads below rest on 926 alone.
    signIn('read:926');
    const byId = (await call('getPurchaseEntry', row!.global_id)) as {
      tradingModel: { invoiceNo?: string };
      transactionItems: unknown[];
      supplier?: { user_name?: string };
      previousModel?: unknown;
    };
    expect(byId.tradingModel.invoiceNo).toBe(row!.invoice_no);
    expect(byId.transactionItems).toHaveLength(1);
    expect(byId.supplier?.user_name).toBe('Fresh Farms');
    expect(byId.previousModel).toBeDefined();
    expect(await call('getSupplierPurchases', 'S1')).toHaveLength(1);
    expect(await call('getPurchaseEntry', 'NO-SUCH')).toBeNull();
  });

  it('does not read a sale through the purchase service', async () => {
    // The sale is saved past the service and carries the same supplier, so both lookups find its
    // row and the filter on the purchase modes is what keeps it out.
    await t.db.save('trading', { global_id: 'SALE1', mode: 'sales', supplier_ref: 'S1' });
    signIn('read:32');
    expect(await call('getPurchaseEntry', 'SALE1')).toBeNull();
    expect(await call('getSupplierPurchases', 'S1')).toEqual([]);
  });
});
