// A settings row refused at the journal's doors (the office, a terminal's intake) is told in
// the words staff read on the sync footer: the settings by their tab, the right by its name.
import { describe, expect, it } from 'vitest';
import type { AccessRole } from '../../rpc/access.ts';
import { changeRefusal } from './settings-change-check.ts';

/**
 * Rights are matched by their exact code. `rightName` answers undefined for a code missing from
 * `names`, which leads to the words "a right the role has not been given".
 */
const role = (name: string, held: readonly string[], names: Record<string, string> = {}) =>
  ({
    name,
    can: (right: string) => held.includes(right),
    rightName: (right: string) => names[right],
  }) satisfies AccessRole;

const WAITER = role('Waiter', []);
/**
 * Knows the name of `write:40` without holding it, so a refusal can name that right; holding
 * `write:9001` does not help with the Inventory tab.
 */
const CASHIER = role('Cashier', ['write:9001'], { 'write:40': 'Kitchen Printers' });
/**
 * `write:9004` is the General tab's right, which lets this role change the currency group in the
 * last case.
 */
const MANAGER = role('Manager', ['write:9003', 'write:9004']);

// Each case goes from the stored data to the next data. Sending the same data again passes even
// for the waiter, who holds no right, because no changed key is found and so no right is asked
// for.
describe('the words of a refused settings write', () => {
  it.each([
    // [case, role, group, stored, next, words]
    [
      'a group of one tab, by that tab',
      WAITER,
      'currency',
      { symbol: '₹' },
      { symbol: 'Rs' },
      'The role Waiter may not change the General settings: it needs the right "General"',
    ],
    [
      'a switch of the Inventory tab in the shared row, by its tab',
      CASHIER,
      'settings',
      { inventory_enabled: false },
      { inventory_enabled: true },
      'The role Cashier may not change the Inventory settings: it needs the right "Inventory"',
    ],
    [
      'a switch of no tab but a named right, by that right',
      CASHIER,
      'settings',
      {},
      { addMultipleItems: true },
      'The role Cashier may not change this setting: it needs the right "Kitchen Printers"',
    ],
    [
      'a switch of a right no name is known for',
      WAITER,
      'settings',
      {},
      { addMultipleItems: true },
      'The role Waiter may not change this setting: it needs a right the role has not been given',
    ],
    [
      "a setting no tab edits, the owner's",
      MANAGER,
      'settings',
      {},
      { someInternalSwitch: 1 },
      'The role Manager may not change a setting that no settings tab edits: only the owner may',
    ],
    ['the same data sent again', WAITER, 'currency', { symbol: '₹' }, { symbol: '₹' }, undefined],
    ['a role holding the tab', MANAGER, 'currency', { symbol: '₹' }, { symbol: 'Rs' }, undefined],
  ])('%s', (_, who, group, stored, next, words) => {
    // Compares the whole sentence, so a change of wording fails here too; undefined stands for a
    // write that is allowed.
    expect(changeRefusal(who, group, stored, next)).toBe(words);
  });
});
