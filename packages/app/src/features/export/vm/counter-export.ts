// The open counter's export as the PDF and the shared picture draw it: its stored row, and a
// header of the restaurant's profile and the signed-in person, with the money's symbol and
// digits.
import { backend, currencySymbol, moneyText, roundOffDigits, toTitleCase } from '@qelvo/core';
import { decimalOf } from '../helpers/export-values.ts';
import type { ExportRow, ExportValue, HeaderData } from '../records/export-records.ts';

/** What the counter hands over: its open counter in stored form, or none. */
export type CounterSource = () => Promise<ExportRow | undefined>;

export interface CounterExport {
  record: ExportRow;
  header: HeaderData;
  symbol: string;
  digits: number;
}

/** The counter's row with the header its export prints; a missing row exports as empty. */
export async function gatherCounterExport(source: CounterSource): Promise<CounterExport> {
  const [record, profiles, session] = await Promise.all([
    source(),
    backend('restaurantProfile').load(),
    backend('session').current(),
  ]);
  const counter = record ?? {};
  const basic = profiles.at(-1)?.basicProfile;
  const who = session.profile?.userName || session.user?.user_name || session.user?.name;
  const text = (value: ExportValue) =>
    typeof value === 'string' && value !== '' ? value : undefined;
  const symbol = currencySymbol() || '₹';
  const digits = roundOffDigits();
  const header: HeaderData = {
    title: 'Counter',
    documentType: 'Counter Closing Report',
    companyName: basic?.restaurantName || 'No name',
    ...(who ? { customerName: toTitleCase(who) } : {}),
    ...(basic?.city ? { address: basic.city } : {}),
    ...(basic?.image ? { logoPath: basic.image } : {}),
    ...(text(counter.opening_date) ? { startDate: text(counter.opening_date) } : {}),
    ...(text(counter.closing_date) ? { endDate: text(counter.closing_date) } : {}),
    openingBalance: moneyText(decimalOf(counter.opening_amount ?? null) ?? 0, symbol, digits),
  };
  return { record: counter, header, symbol, digits };
}
