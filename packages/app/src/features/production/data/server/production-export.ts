import {
  DateTimeExt,
  DateType,
  currencySymbol,
  roundOffDigits,
  type ProductionSchemaModel,
} from '@qelvo/core';
import { reportAddress, type TotalReportData } from '../../../export/server/index.ts';
import type { RestaurantProfileMainModel } from '@qelvo/core';
import { RECIPE_EXPORT_FIELDS } from '../../records/production-rights.ts';

/** Every key of an exported row, in its order; the chosen fields are shown of these. */
const ROW_KEYS = [
  'slNo',
  'UID',
  'Global ID',
  'Mode',
  'Branch',
  'Item',
  'Variant',
  'Qty',
  'UOM',
  'ingredients',
  'Location',
  'Price',
  'Remark',
  'Production Qty',
  'Conversion Rate',
  'Date',
  'Estimate Cost',
] as const;

export type ExportRow = Record<(typeof ROW_KEYS)[number], string | number>;

/** First letter upper case, the rest lower case. */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
/** Plain decimal text where a whole number keeps its ".0". */
const decimalText = (n: number | undefined) =>
  n === undefined ? 'N/A' : Number.isInteger(n) ? n.toFixed(1) : String(n);

/** One row per recipe, numbered from 1, with the currency and decimals of the settings. */
export function exportRows(
  entries: readonly ProductionSchemaModel[],
  money = { symbol: currencySymbol() ?? '₹', digits: roundOffDigits() },
): ExportRow[] {
  return entries.map((e, i) => {
    const name = e.item?.itemBase?.itemName;
    const date = e.moreDetails?.date;
    return {
      slNo: i + 1,
      UID: e.uid || 'N/A',
      'Global ID': e.globalId || 'N/A',
      Mode: e.mode.name,
      Branch: e.branchId || 'N/A',
      Item: name ? capitalised(name) : 'N/A',
      Variant: e.variantRef || 'N/A',
      Qty: e.qty,
      UOM: e.uom ?? '',
      ingredients: (e.materials ?? []).map((m) => capitalised(m.itemName ?? '')).join(', '),
      Location: e.location || 'N/A',
      Price: `${money.symbol} ${e.price.toFixed(money.digits)}`,
      Remark: e.remark ?? '',
      'Production Qty': decimalText(e.moreDetails?.productionQty),
      'Conversion Rate': decimalText(e.moreDetails?.conversionRate),
      Date: date ? (DateTimeExt.parseString2(date, DateType.customFormat) ?? 'N/A') : 'N/A',
      'Estimate Cost': e.estimateCost.toFixed(money.digits),
    };
  });
}

/**
 * The recipe list as the export's list report: the restaurant's address, the report's name and
 * title, the totals of quantity and estimated cost, and the chosen fields of each row (all
 * offered ones when none of them is named). The file name is made from the title words alone.
 */
export function productionReport(
  entries: readonly ProductionSchemaModel[],
  fields: readonly string[],
  profile: RestaurantProfileMainModel | undefined,
  money = { symbol: currencySymbol() ?? '₹', digits: roundOffDigits() },
): TotalReportData {
  const title = 'pre production';
  const rows = exportRows(entries, money);
  const chosen = ROW_KEYS.filter((key) => fields.includes(key));
  const columns = chosen.length > 0 ? chosen : [...RECIPE_EXPORT_FIELDS];
  const totalQty = entries.reduce((s, e) => s + e.qty, 0);
  const totalAmount = entries.reduce((s, e) => s + e.estimateCost, 0);
  const logoPath = profile?.basicProfile?.image;
  return {
    infoText: reportAddress(profile?.basicProfile),
    title: `${capitalised(title)} Report`,
    subtitle: `Production Log Report (${capitalised(title)})`,
    fileName: `${title}_Logs_Report`,
    ...(logoPath ? { logoPath } : {}),
    isLandscape: columns.length > 6,
    summary: { 'Total Qty': totalQty, 'Total Amount': totalAmount },
    headers: columns,
    rows: rows.map((row) => Object.fromEntries(columns.map((key) => [key, row[key]]))),
    currencyPrefix: money.symbol,
    decimalPlaces: money.digits,
  };
}
