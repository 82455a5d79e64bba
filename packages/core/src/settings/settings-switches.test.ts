/*
 * Pins down two different readings of the same switch data: `isSwitchOn` answers by whether the
 * key is present, `isInventoryOn` by the flag stored under it. Both are run over the shapes a
 * source can take, namely a plain object, a map, a list of objects or maps, and undefined.
 */
import { describe, expect, it } from 'vitest';
import { FrozenMap } from '../records/kit/frozen-map.ts';
import { isInventoryOn, isSwitchOn, type SwitchSource } from './settings-switches.ts';

describe('isSwitchOn', () => {
  // The same two switches in both shapes, one object and a list with one entry per switch, so
  // paired rows show that the shape does not alter the answer.
  const stored = { addMultipleItems: false, showPayNow: true };
  const aggregate = [{ addMultipleItems: false }, { showPayNow: true }];

  // A switch is on while an entry with its name is there, whatever its flag.
  it.each<[string, SwitchSource, string, boolean]>([
    ['a stored true', stored, 'showPayNow', true],
    ['a stored false', stored, 'addMultipleItems', true],
    ['a missing key', stored, 'EnableResetKot', false],
    ['a true in the aggregate list', aggregate, 'showPayNow', true],
    ['a false in the aggregate list', aggregate, 'addMultipleItems', true],
    ['a payment KOT stored false', [{ printPaymentKOT: false }], 'printPaymentKOT', true],
    ['a read-only map', new Map([['finalDiscount', false]]), 'finalDiscount', true],
    ['a null value', { enableCC: null }, 'enableCC', true],
    ['a key of another entry only', aggregate, 'finalDiscount', false],
    ['no switches at all', undefined, 'enableCC', false],
  ])('takes %s as %s', (_label, source, key, on) => {
    expect(isSwitchOn(source, key)).toBe(on);
  });

  it('reads the frozen maps records hold', () => {
    const design = new FrozenMap<string, boolean>([
      ['tax', true],
      ['finalDiscount', false],
    ]);
    // `finalDiscount` is held as false yet counts as on; `inPercentage` has no entry, so it alone
    // gives false.
    expect([
      isSwitchOn([design], 'tax'),
      isSwitchOn([design], 'finalDiscount'),
      isSwitchOn([design], 'inPercentage'),
    ]).toEqual([true, true, false]);
  });
});

// In a list, entries without the key are passed over and the first one holding it decides: false
// then true gives false. The text 'true' is off too, so truthiness is not enough.
describe('isInventoryOn', () => {
  // Stock tracking alone reads the switch's flag: a false brought by a peer or an older row is
  // off, as when the key is missing.
  it.each<[string, SwitchSource, boolean]>([
    ['a stored true', { inventory_enabled: true }, true],
    ['a stored false', { inventory_enabled: false }, false],
    ['a missing key', { showPayNow: true }, false],
    ['a null flag', { inventory_enabled: null }, false],
    ['a text flag', { inventory_enabled: 'true' }, false],
    ['a true in the aggregate list', [{ showPayNow: true }, { inventory_enabled: true }], true],
    ['a false in the aggregate list', [{ inventory_enabled: false }], false],
    ['a false before a true', [{ inventory_enabled: false }, { inventory_enabled: true }], false],
    ['a frozen map held true', [new FrozenMap([['inventory_enabled', true]])], true],
    ['a frozen map held false', [new FrozenMap([['inventory_enabled', false]])], false],
    ['no switches at all', undefined, false],
  ])('takes %s as %s', (_label, source, on) => {
    // `toBe` is strict, so a null flag or an undefined source must yield false itself, not null or
    // undefined.
    expect(isInventoryOn(source)).toBe(on);
  });
});
