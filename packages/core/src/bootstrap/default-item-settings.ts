import { EnableStatus, ItemTypeChoice } from '../enums/item-enums.ts';
import { ItemBase } from '../records/items/item-base.ts';
import { DateTime } from '../records/kit/date-time.ts';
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

/** The 38 default unit conversions: one table, kept with the settings defaults. */
export { defaultUnitConversions } from '../settings/default-unit-conversions.ts';
