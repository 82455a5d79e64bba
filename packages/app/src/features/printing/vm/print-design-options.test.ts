/*
 * Checks the print design page's layout rules and option lists as plain data, with no page
 * rendered. The scale cases sit on both sides of each bend in the curve, and the option cases
 * cover the VAT, India and neither-country labels.
 */
import { describe, expect, it } from 'vitest';
import {
  columnSpacing,
  designColumns,
  invoiceDesignGroups,
  previewScale,
} from './print-design-options.ts';

describe('the print design layout', () => {
  it.each([
    [1199, 1],
    [1200, 0.5],
    [1310, 0.5],
    [1360, 0.75],
    [1410, 1],
    [1600, 1],
  ])('scales the side preview on a %s-wide window by %s', (width, scale) => {
    // At 1360 the scale is 1 - 0.005 * 50 = 0.75, while at 1200 the formula gives -0.05 and the
    // lower bound lifts it to 0.5.
    expect(previewScale(width)).toBeCloseTo(scale, 10);
  });

  it('puts the invoice groups in two columns and both lists end 600 from the start', () => {
    const groups = invoiceDesignGroups({ vat: false, india: true });
    expect(designColumns(groups).map((c) => c.map((g) => g.label))).toEqual([
      ['Header', 'Amount'],
      ['Seating', 'Footer'],
    ]);
    // Two invoice columns take 2 * (250 + 50) = 600, the same as one KOT column at 250 + 350.
    expect(2 * (250 + columnSpacing('invoice', true))).toBe(250 + columnSpacing('kot', true));
    expect(columnSpacing('kot', false)).toBe(0);
  });

  it.each([
    [{ vat: true, india: false }, 'VAT', 'FSC ', true],
    [{ vat: false, india: true }, 'GSTIN', 'FSSAI', false],
    [{ vat: false, india: false }, 'GSTIN', 'FSC ', false],
  ])('labels the registration options by country %o', (country, gst, fssai, vatQr) => {
    const options = invoiceDesignGroups(country).flatMap((g) => g.options);
    expect(options.find((o) => o.key === 'gstin')?.label).toBe(gst);
    expect(options.find((o) => o.key === 'fssai')?.label).toBe(fssai);
    expect(options.some((o) => o.key === 'vatQR_enable')).toBe(vatQr);
  });
});
