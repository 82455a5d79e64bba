import { EnableStatus, ItemTypeChoice } from '../enums/item-enums.ts';
import { ItemBase } from '../records/items/item-base.ts';
import { UnitConversionModel } from '../records/items/item-settings-models.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { AttributesModel } from '../records/settings/attributes-models.ts';
import { plainJson } from './plain-json.ts';

/** The masters of table `item_settings` that every terminal starts with. */
export const ITEM_SETTINGS_TABLE = 'item_settings';

type Clock = () => DateTime;

// Variants, order types and dietary tags. Other features find the order types by these ids
// ("GID004" is dine-in) and the dietary tags by their names.
const VARIANTS: ReadonlyArray<readonly [globalId: string, name: string, type: string]> = [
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
];

/** The catalogue units, name and short name; the id is "Unit" and the position in five digits. */
const UNITS: ReadonlyArray<readonly [name: string, shortName: string]> = [
  ['Milligram', 'Mg'],
  ['Gram', 'Gm'],
  ['Kilogram', 'Kg'],
  ['Quintal', 'Qtl'],
  ['Tonne / Metric Ton', 'Ton'],
  ['Millilitre', 'Ml'],
  ['Litre', 'Ltr'],
  ['Kilolitre', 'Kltr'],
  ['US Gallons', 'Gal'],
  ['Cubic Centimetre', 'CCM'],
  ['Cubic Metre', 'Cum'],
  ['Millimetre', 'Mm'],
  ['Centimetre', 'Cm'],
  ['Metre', 'Mtr'],
  ['Kilometre', 'Km'],
  ['Yard', 'Yds'],
  ['Square Feet', 'Sq.ft'],
  ['Square Metre', 'Sq.m'],
  ['Square Yard', 'Sq.yd'],
  ['Numbers', 'Nos'],
  ['Pieces', 'Pcs'],
  ['Pairs', 'Prs'],
  ['Dozen', 'Doz'],
  ['Gross (144 pcs)', 'Grs'],
  ['Great Gross (1728 pcs)', 'G.Grs'],
  ['Ten Gross (1440 pcs)', '10 Grs'],
  ['Thousands', 'Thd'],
  ['Billions of Units', 'Billion U'],
  ['Bags', 'Bag'],
  ['Bale', 'Bal'],
  ['Bundles', 'Bdl'],
  ['Buckles', 'Bkl'],
  ['Box', 'Box'],
  ['Bottles', 'Btl'],
  ['Bunches', 'Bun'],
  ['Cans', 'Can'],
  ['Cartons', 'Ctn'],
  ['Drum', 'Drm'],
  ['Packs', 'Pac'],
  ['Rolls', 'Rol'],
  ['Sets', 'Set'],
  ['Tablets', 'Tab'],
  ['Tubes', 'Tub'],
  ['Units', 'Unt'],
  ['Gross Yards', 'G.Yds'],
  ['Others', 'Oth'],
];

/** One `from` unit is `factor` `to` units; both named by their short names. */
const CONVERSIONS: ReadonlyArray<readonly [from: string, to: string, factor: number]> = [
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

const unitId = (position: number) => `Unit${String(position).padStart(5, '0')}`;

function itemSettingsRow(
  clock: Clock,
  globalId: string,
  itemName: string,
  itemType: string,
  shortCode?: string,
): Record<string, unknown> {
  return plainJson(
    new ItemBase({
      date: clock(),
      globalId,
      itemName,
      shortCode,
      isSale: 1,
      itemType,
      isPercentage: 0,
      choice: ItemTypeChoice.product,
      itemStatus: EnableStatus.enable,
      isFav: 0,
      items_ref: [],
    }),
  );
}

/** The six variants, four order types and two dietary tags, each dated when it is built. */
export function initialVariants(clock: Clock = DateTime.now): Record<string, unknown>[] {
  return VARIANTS.map(([globalId, name, type]) => itemSettingsRow(clock, globalId, name, type));
}

/** The 46 catalogue units ("Unit00001" to "Unit00046"), each dated when it is built. */
export function initialUnits(clock: Clock = DateTime.now): Record<string, unknown>[] {
  return UNITS.map(([name, shortName], i) =>
    itemSettingsRow(clock, unitId(i + 1), name, 'Units', shortName),
  );
}

let conversions: readonly AttributesModel[] | undefined;

/**
 * The 38 default unit conversions, settings rows "UNITCONV100" to "UNITCONV3800" of mode
 * "unit_conversions"; built once and shared, which is safe because records are immutable.
 */
export function defaultUnitConversions(): readonly AttributesModel[] {
  conversions ??= Object.freeze(
    CONVERSIONS.map(([from, to, factor], i) => {
      const idOf = (short: string) => unitId(UNITS.findIndex(([, s]) => s === short) + 1);
      const conversion = new UnitConversionModel({
        fromUom: from,
        toUom: to,
        factor,
        fromUomId: idOf(from),
        toUomId: idOf(to),
        isMultiple: true,
      });
      return new AttributesModel({
        global_id: `UNITCONV${(i + 1) * 100}`,
        mode: 'unit_conversions',
        data: conversion.toJson(),
      });
    }),
  );
  return conversions;
}
