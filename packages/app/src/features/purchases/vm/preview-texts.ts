import { toFullTitleCase, type EndUser, type TradingMainModel } from '@qelvo/core';

/** A figure as a real number is written: a whole one with ".0" (10 → "10.0"). */
export const realText = (n: number) => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The document discount as the preview names it: "10.0 %" for a percentage, "50.0 " else. */
export const discountText = (document: TradingMainModel) => {
  const t = document.tradingModel;
  const percent = t.total_discountValueType?.name === 'percentage';
  return `${realText(t.total_discount ?? 0)} ${percent ? '%' : ''}`;
};

/** The supplier card's lines: its name, else its company's, then phone, email and address. */
export function supplierLines(supplier: EndUser): string[] {
  const name = supplier.user_name || supplier.company_name || 'Name unavailable';
  const address = supplier.address_list?.[0]?.address;
  return [
    name,
    `Phone No: ${supplier.phone_model?.phone || 'N/A'}`,
    `Email: ${supplier.email || 'N/A'}`,
    `Address: ${address || 'N/A'}`,
  ];
}

/** The charges the preview lists, by name in title case with their amount; those at 0 are left out. */
export const shownExpenses = (document: TradingMainModel): [string, string][] =>
  (document.tradingModel.expenses ?? [])
    .filter((e) => (e.amount ?? 0) !== 0)
    .map((e) => [toFullTitleCase(e.expense ?? ''), realText(e.amount ?? 0)]);
