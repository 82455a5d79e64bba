/*
 * Checks that the wallet service reports only money held for a customer, and that reading it
 * depends on the caller's rights. The accounts are seeded once and only read, while the rights set
 * is shared and changed by some tests, so it is refilled before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, EndUser, backend } from '@qelvo/core';
import '../../backend-services.ts';
import {
  ALL_SALES_RIGHTS,
  openSalesFixture,
  type SalesFixture,
} from '../../test-support/sales-fixture.ts';
import { holdInWallet } from '../../test-support/wallet.ts';
import { customerWalletBalance } from '../../vm/trading-vm.ts';

let f: SalesFixture;
beforeAll(async () => {
  f = await openSalesFixture();
  await holdInWallet(f.db, 'HOLDS', 250);
  await holdInWallet(f.db, 'OWES', -120);
  await holdInWallet(f.db, 'EVEN', 0);
});
afterAll(() => f.cleanup());
beforeEach(() => {
  f.rights.clear();
  for (const right of [...ALL_SALES_RIGHTS, '229']) f.rights.add(right);
});

describe("a customer's wallet", () => {
  // The held 250 comes back positive because the service negates the ledger balance, which is -250
  // for that account. A debt or a zero balance leaves nothing above 0, so the answer is undefined
  // rather than 0.
  it.each([
    ['money held for the customer', 'HOLDS', 250],
    ['a customer who owes', 'OWES', undefined],
    ['a settled account', 'EVEN', undefined],
    ['no account', 'NOBODY', undefined],
    ['no end user', '', undefined],
  ])('%s', async (_name, ref, expected) => {
    expect(await backend('customerWallet').walletAmount(ref)).toBe(expected);
  });

  // The order state needs a number, so where the service has no amount to give, this reader yields
  // 0.
  it('is what the order state takes for a chosen customer', async () => {
    const read = f.container().read(customerWalletBalance);
    expect(await read(new EndUser({ globalId: 'HOLDS', organization_ref: 'O' }))).toBe(250);
    expect(await read(new EndUser({ globalId: 'OWES', organization_ref: 'O' }))).toBe(0);
    expect(await read(new EndUser({ organization_ref: 'O' }))).toBe(0);
  });

  it.each([
    ['customer selection alone', ['229']],
    ['the payment alone', ['225']],
  ])('is read with %s', async (_name, rights) => {
    f.rights.clear();
    for (const right of rights) f.rights.add(right);
    expect(await backend('customerWallet').walletAmount('HOLDS')).toBe(250);
  });

  it('is refused (403) to a role with neither', async () => {
    f.rights.clear();
    f.rights.add('222');
    // The rejection is turned into a value to inspect; a call that succeeds gives undefined and so
    // fails the instance check.
    const error = await backend('customerWallet')
      .walletAmount('HOLDS')
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('forbidden');
  });
});
