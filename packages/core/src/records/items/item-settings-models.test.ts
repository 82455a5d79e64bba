/*
 * Checks how the item-settings records read and write JSON, and that the fixed tabs agree with the
 * single sections. The record cases go through fromJson or a constructor, then look at one field,
 * at the path in an error, or at the written JSON and text. The constants cases compare plain
 * section objects, so no ListWidgetModel record gets built.
 */
import { describe, expect, it } from 'vitest';
import {
  GstMappingModel,
  HsnModel,
  RoundOffModel,
  UnitConversionModel,
  kotModel,
} from './item-settings-models.ts';
import { ItemSettingsConstants } from './item-settings-constants.ts';

describe('item settings records', () => {
  it('reads an empty unit conversion as a multiple and writes just that flag', () => {
    const conversion = UnitConversionModel.fromJson({});
    // A missing key takes the declared default, while a stored false must survive it, as the last
    // expectation checks.
    expect(conversion.isMultiple).toBe(true);
    expect(conversion.toJson()).toEqual({ isMultiple: true });
    expect(UnitConversionModel.fromJson({ isMultiple: false }).isMultiple).toBe(false);
  });

  // Rows hold functions so that the reading runs inside the test. Keys must match exactly:
  // invoice_no and cgst are not the stored keys invoiceNo and CGST, so those fields stay
  // undefined.
  it.each([
    [() => RoundOffModel.fromJson({ is_round_off_enable: 1.0 }).isRoundOffEnable, 1],
    [() => kotModel.fromJson({ invoice_no: 'ABC:100' }).invoiceNo, undefined],
    [
      () => kotModel.fromJson({ invoiceNo: 'ABC:100', voucher_number: 'XYZ:1001' }).voucherNo,
      'XYZ:1001',
    ],
    [
      () => GstMappingModel.fromJson({ state: 'Kerala', gst_starting_with: 27.0 }).gstStartingWith,
      27,
    ],
    [() => HsnModel.fromJson({ hsn: '0901', cgst: '2.5' }).cgst, undefined],
    [() => HsnModel.fromJson({ hsn: '0901', CGST: '2.5' }).cgst, '2.5'],
  ])('reads %s', (read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    [
      'a payment type that is a number',
      () => RoundOffModel.fromJson({ payment_types: ['Cash', 1] }),
      'RoundOffModel.payment_types[1]',
    ],
    [
      'a GST mapping without a state',
      () => GstMappingModel.fromJson({ gst_starting_with: 32 }),
      'GstMappingModel.state',
    ],
    [
      'a GST mapping with a null number',
      () => GstMappingModel.fromJson({ state: 'Goa', gst_starting_with: null }),
      'GstMappingModel.gst_starting_with',
    ],
  ])('fails on %s', (_case, read, message) => {
    // Given a string, toThrow looks for it within the message, so just the path is pinned.
    expect(read).toThrow(message);
  });

  it('always writes both fields of a GST mapping and the counters under their stored keys', () => {
    expect(new GstMappingModel({ state: 'Goa', gstStartingWith: 30 }).toJson()).toEqual({
      state: 'Goa',
      gst_starting_with: 30,
    });
    const numbers = new kotModel({ kotId: 'ABC:1', quotaNo: 'ABC:1' });
    expect(numbers.toJson()).toEqual({ kot_id: 'ABC:1', quota_number: 'ABC:1' });
    // Unset fields are printed as null here, whereas the JSON above holds just the two that were
    // given.
    expect(numbers.toString()).toBe(
      'kotModel(globalId: null, branchId: null, kotId: ABC:1, invoiceNo: null, accountId: null, voucherNo: null, quotaNo: ABC:1)',
    );
  });
});

describe('ItemSettingsConstants', () => {
  it('lists the seven tabs in order, differing from the single sections only where noted', () => {
    const { tabs, sections } = ItemSettingsConstants;
    expect(tabs.map((tab) => tab.title)).toEqual([
      'OrderType',
      'Category',
      'Tax',
      'Variants',
      'Units',
      'Dietary',
      'Kitchen',
    ]);
    // An extra textFields or checkboxes would make toEqual fail, so this pins the tab as having no
    // inputs.
    expect(tabs[0]).toEqual({ title: 'OrderType', isMiscellaneous: false, isDropDown: true });
    expect(sections.orderType).toMatchObject({
      textFields: ['charge'],
      checkboxes: ['%'],
      isDropDown: true,
    });
    expect(tabs[6]).toEqual({ title: 'Kitchen', isMiscellaneous: true });
    expect(sections.kitchen.isDropDown).toBe(true);
    // Indexes 1 to 5, the tabs between the two that differ.
    expect(tabs.slice(1, 6)).toEqual([
      sections.category,
      sections.tax,
      sections.variants,
      sections.units,
      sections.dietary,
    ]);
  });
});
