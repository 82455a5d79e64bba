/*
 * Checks the seeded variants, order types, dietary tags, units and unit conversions. Variants and
 * units take a clock function, which one test replaces to make their dates predictable, while the
 * conversions are one shared list that the tests only read. Conversions name units by short name
 * and by id, so the test that ties the two together relies on the short names being unique.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../json/json-reals.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { defaultUnitConversions, initialUnits, initialVariants } from './default-item-settings.ts';

/**
 * Each call returns a time one second after the last, starting at 09:00:00, so a test can see how
 * often the clock is read.
 */
const ticking = () => {
  let second = 0;
  return () => DateTime.local(2024, 3, 5, 9, 0, second++);
};

const conversions = () =>
  defaultUnitConversions().map((row) => row.toJson().data as Record<string, unknown>);

describe('default item settings', () => {
  it('lists six variants, then the order types Dine-In GID004, Delivery, Take Away and Online GID0004, then two dietary tags', () => {
    expect(initialVariants().map((row) => [row.global_id, row.item_name, row.item_type])).toEqual([
      ['Variant00001', 'Full', 'Variants'],
      ['Variant00002', 'Half', 'Variants'],
      ['Variant00003', 'Quarter', 'Variants'],
      ['Variant00004', 'Small', 'Variants'],
      ['Variant00005', 'Large', 'Variants'],
      ['Variant00006', 'Medium', 'Variants'],
      ['GID004', 'Dine-In', 'OrderType'],
      ['GID002', 'Delivery', 'OrderType'],
      ['GID003', 'Take Away', 'OrderType'],
      ['GID0004', 'Online', 'OrderType'],
      ['GID015', 'Veg', 'Dietary'],
      ['GID016', 'Non Veg', 'Dietary'],
    ]);
  });

  it('writes a seed row with exactly the members of an item entry, each dated on its own', () => {
    const clock = ticking();
    const [full, half] = initialVariants(clock);
    expect(full).toEqual({
      date: '2024-03-05T09:00:00.000',
      global_id: 'Variant00001',
      item_name: 'Full',
      is_sale: 1,
      item_type: 'Variants',
      is_percentage: 0,
      choice: 'product',
      item_status: 'enable',
      is_fav: 0,
      items_ref: [],
    });
    // This row is a second later than the first, so the clock is read per row; a single reading
    // for the list would give both 09:00:00.
    expect(half!.date).toBe('2024-03-05T09:00:01.000');
    const [milligram] = initialUnits(clock);
    // A unit has the members of a variant plus short_code, which must sit between item_name and
    // is_sale.
    expect(Object.keys(milligram!)).toEqual([
      'date',
      'global_id',
      'item_name',
      'short_code',
      'is_sale',
      'item_type',
      'is_percentage',
      'choice',
      'item_status',
      'is_fav',
      'items_ref',
    ]);
  });

  it('numbers the 46 units Unit00001 to Unit00046 with unique short names', () => {
    const units = initialUnits();
    expect(units).toHaveLength(46);
    expect(units.map((u) => u.global_id)).toEqual(
      Array.from({ length: 46 }, (_, i) => `Unit${String(i + 1).padStart(5, '0')}`),
    );
    expect(new Set(units.map((u) => u.short_code)).size).toBe(46);
    expect(units.every((u) => u.item_type === 'Units' && u.item_status === 'enable')).toBe(true);
    expect([units[0], units[32], units[45]].map((u) => [u!.item_name, u!.short_code])).toEqual([
      ['Milligram', 'Mg'],
      ['Box', 'Box'],
      ['Others', 'Oth'],
    ]);
  });

  it('names in every conversion the ids of the units whose short names it converts', () => {
    // A repeated short name would overwrite the earlier id in this map, and conversions of the
    // first unit would then fail to match.
    const idOf = new Map(initialUnits().map((u) => [u.short_code, u.global_id]));
    const list = conversions();
    expect(list).toHaveLength(38);
    for (const c of list) {
      expect(Object.keys(c)).toEqual([
        'from_uom',
        'to_uom',
        'factor',
        'from_uom_id',
        'to_uom_id',
        'isMultiple',
      ]);
      expect(c.from_uom_id).toBe(idOf.get(c.from_uom as string));
      expect(c.to_uom_id).toBe(idOf.get(c.to_uom as string));
      expect(c.isMultiple).toBe(true);
    }
  });

  // Positions count from 1, hence the subtraction at the lookup. Factors are matched exactly, with
  // no tolerance: Pcs to Doz is 1/12, Pcs to Grs 1/144 and Pcs to Prs 1/2.
  it.each([
    [1, 'Mg', 'Gm', 0.001],
    [13, 'Gal', 'Ltr', 3.785],
    [27, 'Sq.ft', 'Sq.m', 0.0929],
    [32, 'Pcs', 'Doz', 0.08333333333333333],
    [34, 'Pcs', 'Grs', 0.006944444444444444],
    [38, 'Pcs', 'Prs', 0.5],
  ])('conversion %i turns %s into %s by %f', (position, from, to, factor) => {
    expect(conversions()[position - 1]).toMatchObject({ from_uom: from, to_uom: to, factor });
  });

  it('converts G.Grs and 10 Grs only towards Pcs', () => {
    const list = conversions();
    expect(list.filter((c) => c.to_uom === 'G.Grs' || c.to_uom === '10 Grs')).toEqual([]);
    expect(
      list.filter((c) => c.from_uom === 'G.Grs' || c.from_uom === '10 Grs').map((c) => c.to_uom),
    ).toEqual(['Pcs', 'Pcs']);
  });

  it('builds the conversions once and writes their factors as reals', () => {
    // toBe asks for the same array, not an equal one, so a change made to it by one caller would
    // reach the others.
    expect(defaultUnitConversions()).toBe(defaultUnitConversions());
    // The fifteenth factor is 1, which JSON.stringify would write without a decimal point;
    // stringifyJson has to keep it as 1.0.
    expect(stringifyJson(defaultUnitConversions()[14]!.toJson())).toContain('"factor":1.0');
  });
});
