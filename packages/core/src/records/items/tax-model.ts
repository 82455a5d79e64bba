import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One tax as a price line, an order line or a document carries it: a copy of a tax master row. */
export const TaxModel = defineRecord('TaxModel', {
  globalId: f.text('global_id'),
  branchId: f.text('branch_id'),
  /** The rate in percent when `isPercentage` is 1, otherwise a fixed amount per unit. */
  value: f.real('value'),
  taxName: f.text('taxName'),
  isPercentage: f.int('isPercentage'),
  /** The tax computed for a saved document line; the tax reports sum it by `taxName`. */
  tax_amount: f.real('tax_amount'),
  // Nothing gives it a value; it is printed but never compared.
  actualValue: f.real(null).notCompared(),
});
export type TaxModel = InstanceType<typeof TaxModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TaxModel: TaxModel;
  }
}
