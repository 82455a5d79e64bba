// The print design page's option lists and layout rules, as plain data.
import { registrationLabels, type DesignCountry } from '../data/designs/design-country.ts';
import type { DesignKind } from '../data/designs/design-options.ts';

export type { DesignCountry } from '../data/designs/design-country.ts';

/** A ticket row's columns, in twelfths, as the printer lays them out. */
export { equalRowWidths, resolveRowWidths } from '../data/column-widths.ts';

export interface DesignOption {
  label: string;
  key: string;
  /** What the option opens under its card while it is on. */
  panel?: 'discount' | 'upi' | 'greeting';
}

export interface DesignGroup {
  label: string;
  options: readonly DesignOption[];
}

/** The invoice options in screen order; the VAT QR shows only in a VAT country. */
export function invoiceDesignGroups(country: DesignCountry): DesignGroup[] {
  const labels = registrationLabels(country);
  return [
    {
      label: 'Header',
      options: [
        { label: 'Logo', key: 'showLogo' },
        { label: 'Restaurant Name', key: 'restaurantName' },
        { label: 'Location', key: 'location' },
        { label: labels.tax, key: 'gstin' },
        { label: labels.foodSafety, key: 'fssai' },
        { label: 'Phone Number', key: 'phoneNumber' },
        { label: 'Biller Name', key: 'showBillerName' },
      ],
    },
    {
      label: 'Amount',
      options: [
        { label: 'Tax', key: 'tax' },
        { label: 'Item wise Tax', key: 'itemWiseTax' },
        { label: 'Wallet', key: 'walletBefore' },
        { label: 'Round Off', key: 'roundOff' },
        { label: 'Item wise Discount', key: 'itemWiseDiscount' },
        { label: 'Base Price', key: 'unitPrice' },
        { label: 'Balance', key: 'balance' },
        { label: 'Sub Total', key: 'totalAmount' },
        { label: 'Final Discount', key: 'finalDiscount', panel: 'discount' },
      ],
    },
    { label: 'Seating', options: seatingOptions() },
    {
      label: 'Footer',
      options: [
        { label: 'UPI ID', key: 'upi_enable', panel: 'upi' },
        ...(country.vat ? [{ label: 'VAT QR', key: 'vatQR_enable' }] : []),
        { label: 'Greeting Message', key: 'greetingMessage', panel: 'greeting' },
      ],
    },
  ];
}

function seatingOptions(): DesignOption[] {
  return [
    { label: 'Floor', key: 'enableFloor' },
    { label: 'Area', key: 'enableArea' },
    { label: 'Table', key: 'enableTable' },
    { label: 'Chair', key: 'enableChair' },
  ];
}

export const KOT_DESIGN_GROUPS: readonly DesignGroup[] = [
  { label: 'Seating', options: seatingOptions() },
  { label: 'Other', options: [{ label: 'No.', key: 'enableNo' }] },
];

/** The final discount's two forms, in screen order. */
export const DISCOUNT_FORMS = [
  { title: 'In Percentage', key: 'inPercentage' },
  { title: 'In Number', key: 'inNumber' },
] as const;

/** Groups two by two: each pair is one column. */
export function designColumns<G>(groups: readonly G[]): G[][] {
  const columns: G[][] = [];
  for (let i = 0; i < groups.length; i += 2) columns.push(groups.slice(i, i + 2));
  return columns;
}

/** Widths of the wide layout: option column, and the space after each column. */
export const OPTION_WIDTH = 250;
export function columnSpacing(kind: DesignKind, wide: boolean): number {
  if (!wide) return 0;
  return kind === 'kot' ? 350 : 50;
}
/** Below this section width the columns and the preview wrap. */
export const WRAP_BELOW = 750;
/** The preview frame beside the options, and in the narrow dialog. */
export const SIDE_FRAME_WIDTH = 390;
export const DIALOG_FRAME_WIDTH = 330;

/**
 * How much the side preview is scaled on a window this wide: full size below 1200, then half
 * size growing linearly to full at 1410.
 */
export function previewScale(windowWidth: number): number {
  if (windowWidth < 1200) return 1;
  return Math.min(1, Math.max(0.5, 1 - 0.005 * (1410 - windowWidth)));
}
