/*
 * Plays a scripted series of `recentPayments` answers to the view model, one for each opening of
 * the supplier section, then checks the vouchers left in its state and the lines it logged.
 */
import { FinanceTransaction, SIGNED_IN } from '@qelvo/core';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SupplierPayments } from '../records/party-records.ts';
import { endUsersDashboardVM } from './end-users-dashboard-vm.ts';

let b: ViewModelBackend;
afterEach(() => b.cleanup());

const posting = (voucher: string) => new FinanceTransaction({ voucherNo: voucher, amount: 1 });

describe("the suppliers' latest payments and receipts", () => {
  it.each([
    [
      'suppliers with postings',
      [{ suppliers: 2, transactions: [posting('P2'), posting('P1')] }],
      ['P2', 'P1'],
      [],
    ],
    [
      'no supplier: the list stays as it was',
      [
        { suppliers: 1, transactions: [posting('P1')] },
        { suppliers: 0, transactions: [] },
      ],
      ['P1'],
      ['No suppliers found.'],
    ],
    [
      'a failed read: logged, the list kept',
      [{ suppliers: 1, transactions: [posting('P1')] }, new Error('disk gone')],
      ['P1'],
      ['Error fetching payment records: Error: disk gone'],
    ],
  ] as const)('%s', async (_case, answers, listed, logged) => {
    // A copy, because `shift` empties the queue while `answers.length` still sets the number of
    // openings.
    const queue = [...answers] as unknown as (SupplierPayments | Error)[];
    b = await openViewModelBackend((registry) => {
      registry.register(
        'suppliers',
        {
          recentPayments: () => {
            // An Error in the queue becomes a rejected call, which the view model catches and
            // logs.
            const next = queue.shift()!;
            return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
          },
          // Each opening reads these figures after the payments, and a failure here would not be
          // caught by the view model, so zeros are answered.
          homeFigures: () =>
            Promise.resolve({
              total: 0,
              agents: 0,
              enabled: 0,
              agentList: [],
              fresh: 0,
              newList: [],
              rows: [],
            }),
        },
        { rights: { recentPayments: SIGNED_IN, homeFigures: SIGNED_IN } },
      );
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const c = b.container();
    const vm = c.read(endUsersDashboardVM.notifier);
    // One opening at a time keeps the answers in order: in the second case the first leaves P1,
    // and the next, with 0 suppliers, returns before the list is set.
    for (let i = 0; i < answers.length; i++) await vm.onRouteTapSrm();
    expect(c.read(endUsersDashboardVM).recentTransactions.map((f) => f.voucherNo)).toEqual(listed);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual(logged);
    log.mockRestore();
  });
});
