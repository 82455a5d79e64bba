import { UnitConversionModel } from '../records/items/item-settings-models.ts';
import type { JsonMap } from '../records/kit/json-values.ts';
import { AttributesModel } from '../records/settings/attributes-models.ts';

/**
 * Short names of the catalogue units a new terminal starts with, in their seeded order; a
 * unit's global id is "Unit" and its position as five digits ("Kg" is "Unit00003").
 */
export const DEFAULT_UNIT_SHORT_NAMES: readonly string[] = Object.freeze([
  'Mg',
  'Gm',
  'Kg',
  'Qtl',
  'Ton',
  'Ml',
  'Ltr',
  'Kltr',
  'Gal',
  'CCM',
  'Cum',
  'Mm',
  'Cm',
  'Mtr',
  'Km',
  'Yds',
  'Sq.ft',
  'Sq.m',
  'Sq.yd',
  'Nos',
  'Pcs',
  'Prs',
  'Doz',
  'Grs',
  'G.Grs',
  '10 Grs',
  'Thd',
  'Billion U',
  'Bag',
  'Bal',
  'Bdl',
  'Bkl',
  'Box',
  'Btl',
  'Bun',
  'Can',
  'Ctn',
  'Drm',
  'Pac',
  'Rol',
  'Set',
  'Tab',
  'Tub',
  'Unt',
  'G.Yds',
  'Oth',
]);

/** The global id of a seeded catalogue unit, by its short name. */
export function defaultUnitId(shortName: string): string {
  const position = DEFAULT_UNIT_SHORT_NAMES.indexOf(shortName);
  if (position < 0) throw new Error(`${shortName} is no seeded unit`);
  return `Unit${String(position + 1).padStart(5, '0')}`;
}

/** One `from` is `factor` `to`; in the order the conversions are seeded. */
const CONVERSIONS: readonly (readonly [from: string, to: string, factor: number])[] = [
  ['Mg', 'Gm', 0.001],
  ['Gm', 'Mg', 1000],
  ['Gm', 'Kg', 0.001],
  ['Kg', 'Gm', 1000],
  ['Kg', 'Qtl', 0.01],
  ['Qtl', 'Kg', 100],
  ['Kg', 'Ton', 0.001],
  ['Ton', 'Kg', 1000],
  ['Ml', 'Ltr', 0.001],
  ['Ltr', 'Ml', 1000],
  ['Ltr', 'Kltr', 0.001],
  ['Kltr', 'Ltr', 1000],
  ['Gal', 'Ltr', 3.785],
  ['Ltr', 'Gal', 0.264],
  ['CCM', 'Ml', 1],
  ['Ml', 'CCM', 1],
  ['Cum', 'Ltr', 1000],
  ['Ltr', 'Cum', 0.001],
  ['Mm', 'Cm', 0.1],
  ['Cm', 'Mm', 10],
  ['Cm', 'Mtr', 0.01],
  ['Mtr', 'Cm', 100],
  ['Mtr', 'Km', 0.001],
  ['Km', 'Mtr', 1000],
  ['Mtr', 'Yds', 1.094],
  ['Yds', 'Mtr', 0.914],
  ['Sq.ft', 'Sq.m', 0.0929],
  ['Sq.m', 'Sq.ft', 10.764],
  ['Sq.yd', 'Sq.m', 0.836],
  ['Sq.m', 'Sq.yd', 1.196],
  ['Doz', 'Pcs', 12],
  ['Pcs', 'Doz', 1 / 12],
  ['Grs', 'Pcs', 144],
  ['Pcs', 'Grs', 1 / 144],
  ['G.Grs', 'Pcs', 1728],
  ['10 Grs', 'Pcs', 1440],
  ['Prs', 'Pcs', 2],
  ['Pcs', 'Prs', 0.5],
];

/**
 * The default unit-conversion rows of table `attributes`, new objects at every call: global id
 * "UNITCONV" and the position times 100, mode "unit_conversions", one conversion as `data`.
 */
export function defaultUnitConversionRows(): JsonMap[] {
  return CONVERSIONS.map(([from, to, factor], i) => ({
    global_id: `UNITCONV${(i + 1) * 100}`,
    mode: 'unit_conversions',
    data: new UnitConversionModel({
      fromUom: from,
      toUom: to,
      factor,
      fromUomId: defaultUnitId(from),
      toUomId: defaultUnitId(to),
      isMultiple: true,
    }).toJson(),
  }));
}

let shared: readonly AttributesModel[] | undefined;

/** The same rows as records, built once and shared: callers copy them and never change them. */
export function defaultUnitConversions(): readonly AttributesModel[] {
  shared ??= Object.freeze(defaultUnitConversionRows().map((row) => AttributesModel.fromJson(row)));
  return shared;
}
