/*
 * Covers the random ids and the two ways of grouping order lines. Grouping by batch sorts by time,
 * while grouping by order group keeps the order in which groups first appear.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, TransactionItemModel } from '@qelvo/core';
import { TradingHelper, randomString } from './trading-helper.ts';

/**
 * The minute is padded to two digits to form a valid time, so 1 becomes 10:01; without a minute
 * the line has no date.
 */
const line = (uid: string, orderId: string | undefined, minute?: number, groupId = 'G1') =>
  new TransactionItemModel({
    uid,
    orderId,
    groupId,
    date:
      minute === undefined
        ? undefined
        : DateTime.parse(`2026-12-26T10:${String(minute).padStart(2, '0')}:00`),
  });

describe('order and group ids', () => {
  it('makes ids of 8 letters and digits, new ones on renewal', () => {
    const before = [TradingHelper.orderId, TradingHelper.groupId];
    TradingHelper.renew();
    expect(TradingHelper.orderId).toMatch(/^[A-Za-z0-9]{8}$/);
    expect([TradingHelper.orderId, TradingHelper.groupId]).not.toEqual(before);
    expect(randomString(16)).toHaveLength(16);
  });

  it('groups lines by batch, earliest batch and line first', () => {
    // B2 comes first because its line c, at minute 10, is earlier than B1's first at 20, although
    // B2 also holds the latest line, at 30.
    const lines = [
      line('a', 'B2', 30),
      line('b', 'B1', 20),
      line('c', 'B2', 10),
      line('d', 'B1', 25),
    ];
    const groups = TradingHelper.groupByOrderId(lines);
    expect([...groups].map(([key, group]) => [key, group.map((l) => l.uid)])).toEqual([
      ['B2', ['c', 'a']],
      ['B1', ['b', 'd']],
    ]);
  });

  it('groups lines by order group in order of first appearance', () => {
    // G2 leads because line a comes first, and it also collects line c from another batch.
    const lines = [line('a', 'B1', 1, 'G2'), line('b', 'B1', 2, 'G1'), line('c', 'B2', 3, 'G2')];
    expect(
      [...TradingHelper.groupByGroupId(lines)].map(([k, g]) => [k, g.map((l) => l.uid)]),
    ).toEqual([
      ['G2', ['a', 'c']],
      ['G1', ['b']],
    ]);
  });
});
