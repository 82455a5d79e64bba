import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One conversion between units: one `fromUom` is `factor` `toUom` (one "Kg" is 1000 "Gm"). */
export const UnitConversionModel = defineRecord('UnitConversionModel', {
  uid: f.text('uid'),
  fromUom: f.text('from_uom'),
  toUom: f.text('to_uom'),
  factor: f.real('factor'),
  fromUomId: f.text('from_uom_id'),
  toUomId: f.text('to_uom_id'),
  isMultiple: f.bool('isMultiple').withDefault(true),
});
export type UnitConversionModel = InstanceType<typeof UnitConversionModel>;

/** The round-off setting of bills, kept in the settings row of mode "round_off". */
export const RoundOffModel = defineRecord('RoundOffModel', {
  /** The rounding step as decimal text, such as "1". */
  roundOffValue: f.text('round_off_value'),
  /** "Let Software Decide", "Benefits Customer" or "Benefits Seller". */
  roundOffType: f.text('round_off_type'),
  isRoundOffEnable: f.int('is_round_off_enable'),
  /** Names of the payment methods whose payments are rounded. */
  paymentTypes: f.list(f.text(), 'payment_types'),
});
export type RoundOffModel = InstanceType<typeof RoundOffModel>;
/** The global id of the settings row holding the round-off setting, the same at every terminal. */
export const ROUND_OFF_ROW_ID = 'AAAA00003';

/** The single row "GID001" of table `number_generate`; each counter is a prefix, ":" and a number. */
export const kotModel = defineRecord('kotModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  kotId: f.text('kot_id'),
  invoiceNo: f.text('invoiceNo'),
  accountId: f.text('account_id'),
  voucherNo: f.text('voucher_number'),
  quotaNo: f.text('quota_number'),
});
export type kotModel = InstanceType<typeof kotModel>;

/** A state and the number with which the GST identification numbers of that state begin. */
export const GstMappingModel = defineRecord('GstMappingModel', {
  state: f.text('state').required(),
  gstStartingWith: f.int('gst_starting_with').required(),
});
export type GstMappingModel = InstanceType<typeof GstMappingModel>;

/** One HSN code with its description and GST rates (as texts, under upper-case keys). */
export const HsnModel = defineRecord('HsnModel', {
  hsn: f.text('hsn'),
  description: f.text('description'),
  cgst: f.text('CGST'),
  sgst: f.text('SGST'),
  igst: f.text('IGST'),
});
export type HsnModel = InstanceType<typeof HsnModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    UnitConversionModel: UnitConversionModel;
    RoundOffModel: RoundOffModel;
    kotModel: kotModel;
    GstMappingModel: GstMappingModel;
    HsnModel: HsnModel;
  }
}
