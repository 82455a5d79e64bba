// The sample invoice of the print design page: fixed sample lines and amounts, with the header
// taken from the restaurant's profile, laid out as the options stand. Page-safe.
import { DateTime, formatDatePattern, type RestaurantProfileMainModel } from '@qelvo/core';
import type { ContentAlign, PrintingContentModel } from '../../records/printing-content-model.ts';
import { registrationLabels, type DesignCountry } from './design-country.ts';
import {
  A,
  T,
  designOption,
  designText,
  element,
  pairRow,
  rule,
  type DesignSettings,
} from './design-parts.ts';

export interface InvoicePreviewInput {
  designSettings: DesignSettings;
  profile: RestaurantProfileMainModel | undefined;
  country: DesignCountry;
  /** The biller's name in title case, when someone is signed in. */
  staffName: string | undefined;
  /** The logo's picture name; empty when the restaurant has none. */
  logo: string;
  /** A window wider than 965: the registration numbers share one line. */
  wide: boolean;
  /** What the VAT QR block encodes in a VAT country; the block shows an empty box without it. */
  vatQr?: string | undefined;
  now?: DateTime;
}

/**
 * The sample's figures. They add up: the lines to the sub total; the sub total less the
 * discount, plus 5 % tax on what is left and the round-off, to the total.
 */
export const SAMPLE_INVOICE = Object.freeze({
  lines: [
    { name: '1. Chicken biriyani', qty: '5', price: '80.87', amount: '404.35' },
    { name: '2. Pasta', qty: '1', price: '190.46', amount: '190.46' },
  ],
  subTotal: '594.81',
  discount: '23.81',
  tax: '28.55',
  roundOff: '0.45',
  total: '600.00',
  balance: '200.00',
  wallet: '500.00',
});

const SEATING = [
  ['enableFloor', 'Floor: F1'],
  ['enableArea', 'Area: A1'],
  ['enableTable', 'Table: T1'],
  ['enableChair', 'Chair: C1'],
] as const;

/** "Floor: F1 | Area: A1 | Table: T1 | Chair: C1", the parts whose option is on. */
export function sampleSeatingLine(settings: DesignSettings): string {
  return SEATING.filter(([key]) => designOption(settings, 'invoice', key))
    .map(([, part]) => part)
    .join(' | ');
}

/** The stored greeting, or "Visit again" when there is none or it is only spaces. */
export function sampleGreeting(settings: DesignSettings): string {
  const text = designText(settings, 'invoice', 'greeting_text');
  return text === undefined || text.trim() === '' ? 'Visit again' : text;
}

/** The UPI payment link the sample's code carries (its amount only with "Enable Amount"). */
export function sampleUpiLink(settings: DesignSettings, upiId: string): string {
  const amount = designOption(settings, 'invoice', 'amount_enable') ? '600.0' : '0';
  return `upi://pay?pa=${upiId}&am=${amount}&cu=INR`;
}

export function invoicePreviewDesign(input: InvoicePreviewInput): PrintingContentModel[] {
  const ds = input.designSettings;
  const on = (key: string) => designOption(ds, 'invoice', key);
  const design: PrintingContentModel[] = [];
  const add = (...elements: PrintingContentModel[]) => design.push(...elements);
  const body = (value: string, align: ContentAlign = A.left) =>
    element({ value, type: T.body1, align, linesAfter: 0 }, { breaks: true });
  const basic = input.profile?.basicProfile;
  const documents = input.profile?.document;
  const mobile = input.profile?.contactInformation?.mobileNumber;
  const showLocation = on('location');
  const showPhone = on('phoneNumber') && mobile !== undefined;
  const showGstin = on('gstin') && !!documents?.gstin;
  const showFssai = on('fssai') && !!documents?.fssai;

  if (on('showLogo') && input.logo !== '')
    add(element({ value: input.logo, type: T.imageFile, align: A.center, linesAfter: 0 }));
  if (on('restaurantName'))
    add(
      element({
        value: ` ${basic?.restaurantName || 'N/A'}`,
        type: T.heading2,
        align: A.center,
        linesAfter: 0,
      }),
    );
  if (showLocation) add(body(basic?.city ?? '', A.center));
  if (showLocation || showPhone) {
    const state = showLocation ? (basic?.state ?? '') : '';
    const comma = showLocation && showPhone && state !== '' ? ',' : '';
    add(body(`${state}${comma} ${showPhone ? `Phone No: ${mobile}` : ''}`, A.center));
  }
  if (showGstin || showFssai) {
    const labels = registrationLabels(input.country);
    const gst = showGstin ? `${labels.tax}: ${documents?.gstin}` : '';
    const food = showFssai ? `${labels.foodSafety}: ${documents?.fssai}` : '';
    const separator = showGstin && showFssai ? (input.wide ? ',' : '\n') : '';
    add(body(`${gst}${separator} ${food}`, A.center));
  }
  add(
    pairRow(
      'Invoice No: #VWC:110',
      formatDatePattern((input.now ?? DateTime.now()).toLocal(), 'dd/MM/yy hh:mm a'),
    ),
  );
  if (on('showBillerName')) add(body(`Staff: ${input.staffName || 'N/A'}`));
  const seating = sampleSeatingLine(ds);
  if (seating !== '') add(body(seating));
  add(body('Take Away'));
  add(rule());

  const columns = (cells: string[], bold = false) => {
    const [first, qty, price, disc, tax, amount] = cells;
    const cell = (value: string, align: ContentAlign = A.right, width?: number) =>
      element({ value, type: bold ? T.body2 : T.body1, align, width });
    const row = [cell(first!, A.left), cell(qty!, A.right, 1)];
    if (on('unitPrice')) row.push(cell(price!));
    if (on('itemWiseDiscount')) row.push(cell(disc!));
    if (on('itemWiseTax')) row.push(cell(tax!));
    row.push(cell(amount!));
    return row;
  };
  add(
    element({ type: T.body1, children: columns(['# Item', 'Qty', 'Price', 'Disc', 'Tax', 'Amt']) }),
  );
  add(rule());
  for (const line of SAMPLE_INVOICE.lines) {
    add(
      element({
        value: line.name,
        type: T.body1,
        linesAfter: 0,
        children: columns(['', line.qty, line.price, '0.00', 'GST-5.0%', line.amount]),
      }),
    );
  }
  add(rule());
  if (on('totalAmount')) {
    add(pairRow('Sub Total', SAMPLE_INVOICE.subTotal, T.body2, T.body2));
    add(rule(undefined, undefined, '-'));
  }
  if (on('finalDiscount')) add(pairRow('Discount', SAMPLE_INVOICE.discount));
  if (on('tax')) add(pairRow('GST-5.0%', SAMPLE_INVOICE.tax));
  if (on('roundOff')) add(pairRow('Round Off', SAMPLE_INVOICE.roundOff));
  if (on('roundOff') || on('tax') || on('finalDiscount')) add(rule(undefined, undefined, '-'));
  add(pairRow('TOTAL', `Rs ${SAMPLE_INVOICE.total}`, T.heading2, T.heading2));
  add(rule());
  if (on('balance')) add(pairRow('Balance', SAMPLE_INVOICE.balance));
  if (on('walletBefore')) {
    add(pairRow('Wallet', SAMPLE_INVOICE.wallet));
    add(rule(undefined, undefined, '-'));
  }
  const upiId = designText(ds, 'invoice', 'upi_id');
  if (upiId !== undefined) {
    add(body('Pay with any UPI apps', A.center));
    add(
      element({
        value: sampleUpiLink(ds, upiId),
        type: T.image,
        align: A.center,
        linesAfter: 0,
      }),
    );
  }
  if (on('vatQR_enable') && input.country.vat) {
    add(body('Scan VAT QR Code', A.center));
    add(element({ value: input.vatQr ?? '', type: T.image, align: A.center, linesAfter: 0 }));
  }
  if (on('greetingMessage'))
    add(
      element(
        {
          value: sampleGreeting(ds),
          type: T.body1,
          align: A.center,
          linesAfter: 0,
          textHeight: 1.5,
        },
        { breaks: true },
      ),
    );
  add(body('Thank you, visit again', A.center));
  return design;
}
