/*
 * Calls the spotlight's list, highlight and summary functions directly and compares what they
 * return. The list checks run against the real route tables, so a route that is renamed, hidden or
 * moved there can change their outcome. The highlight and summary checks use small made-up values
 * and depend on no table.
 */
import { describe, expect, it } from 'vitest';
import {
  childLine,
  filteredDesktopRouteList,
  filteredMobileRouteList,
  movedHighlight,
} from './spotlight-routes.ts';

describe('the spotlight lists', () => {
  it('lists every visible named route once for the empty query, and all 31 narrow entries', () => {
    const all = filteredDesktopRouteList('');
    const names = all.map((entry) => entry.route.routeName);
    expect(new Set(names).size).toBe(names.length);
    expect(names.slice(0, 3)).toEqual(['home', 'sales', 'new-order']);
    expect(names).not.toContain('item-add');
    expect(filteredMobileRouteList('')).toHaveLength(31);
    // Quote is the entry marked `hide: true`, and it is expected here because the narrow filter
    // compares labels and does not read that flag.
    expect(filteredMobileRouteList('').map((e) => e.displayName)).toContain('Quote');
  });

  it.each(['PAYMENT', 'pay'])('finds "Payment" for %j, in both lists', (query) => {
    expect(filteredDesktopRouteList(query).map((e) => e.displayName)).toContain('Payment');
    // Three entries share this label, with uids 73, 923 and 990; the narrow list keeps repeats, so
    // the name comes back three times.
    expect(filteredMobileRouteList(query).map((e) => e.displayName)).toEqual([
      'Payment',
      'Payment',
      'Payment',
    ]);
  });

  it('finds nothing for a query that matches no name', () => {
    expect(filteredDesktopRouteList('zzz')).toEqual([]);
    expect(filteredMobileRouteList('zzz')).toEqual([]);
  });

  // With no rows the index comes back as it was: 2 of 0 stays 2.
  it.each([
    [-1, 5, 'ArrowUp', 3],
    [-1, 5, 'ArrowDown', 0],
    [4, 5, 'ArrowDown', 0],
    [0, 5, 'ArrowUp', 4],
    [-1, 1, 'ArrowUp', 0],
    [2, 0, 'ArrowDown', 2],
  ] as const)('from %i of %i rows, %s highlights %i', (from, count, key, to) => {
    expect(movedHighlight(from, count, key)).toBe(to);
  });

  it('names five or more children with ", etc..." and a tooltip, four without', () => {
    const entry = (count: number) => ({
      route: { uid: 1, routeName: 'x', subRoute: [], hide: false },
      displayName: 'X',
      children: Array.from({ length: count }, (_, i) => ({
        uid: i,
        name: `C${i}`,
        subRoute: [],
        hide: false,
      })),
    });
    const goTo = (name: string) => `Go to ${name} screen`;
    expect(childLine(entry(4), goTo)).toEqual({ text: 'C0, C1, C2, C3', tooltip: undefined });
    expect(childLine(entry(6), goTo)).toEqual({
      text: 'C0, C1, C2, C3, C4, etc...',
      tooltip: 'C0, C1, C2, C3, C4, C5',
    });
    expect(childLine(entry(0), goTo).text).toBe('Go to x screen');
  });
});
