import { VariantType } from '../../enums/item-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** The variant of a price line, an add-on or a combo part; lines of one item are told apart by `variantName`. */
export const VariantModel = defineRecord('VariantModel', {
  uid: f.text('uid'),
  variantType: f.enumOf(VariantType, 'variant_type'),
  variantName: f.text('variantName'),
  unit: f.text('unit'),
  date: f.dateTime('date'),
});
export type VariantModel = InstanceType<typeof VariantModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    VariantModel: VariantModel;
  }
}
