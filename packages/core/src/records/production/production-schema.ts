import { ProcessMode } from '../../enums/item-enums.ts';
import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** The JSON map in column `more_details` of a production row. */
export const ProductionMoreDetails = defineRecord('ProductionMoreDetails', {
  /** The quantity of the product that its recipe's material quantities make. */
  productionQty: f.real('production_qty'),
  /** Turns a quantity in the entry's unit into the unit of the recipe. */
  conversionRate: f.real('conversion_rate'),
  date: f.dateTime('date'),
});
export type ProductionMoreDetails = InstanceType<typeof ProductionMoreDetails>;

const noDetails = new ProductionMoreDetails();

/**
 * One row of table `production`: a recipe (mode pre_production) or a production run (mode
 * production). Its materials are stored apart, as the product's material list.
 */
export class ProductionSchemaModel extends defineRecord('ProductionSchemaModel', {
  globalId: f.text('global_id'),
  uid: f.text('uid'),
  mode: f.enumOf(ProcessMode, 'mode').withDefault(ProcessMode.production),
  branchId: f.text('branch_id'),
  itemId: f.text('item_id'),
  /** The variant name (not a global id) of the product's price line. */
  variantRef: f.text('variant_ref'),
  item: f.record('ItemMaster', null),
  qty: f.real('qty').withDefault(1),
  uom: f.text('uom'),
  location: f.text('location'),
  price: f.real('price').withDefault(0),
  remark: f.text('remark'),
  materials: f.list(f.record('MaterialModel'), null),
  moreDetails: f.record('ProductionMoreDetails', 'more_details').withDefault(noDetails),
}) {
  static {
    registerRecord(this);
  }

  /** The run cost of the materials: the sum of the lines' `totalPrice` (not their itemTotal). */
  get estimateCost(): number {
    if (this.materials === undefined) return 0;
    return this.materials.reduce((sum, material) => sum + (material.totalPrice ?? 0), 0);
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    ProductionMoreDetails: ProductionMoreDetails;
    ProductionSchemaModel: ProductionSchemaModel;
  }
}
