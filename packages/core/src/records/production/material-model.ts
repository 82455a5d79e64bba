import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';

/** One material line of a recipe or a production run: which item, how much, in which unit, at which price. */
export class MaterialModel extends defineRecord('MaterialModel', {
  itemId: f.text('item_id'),
  item: f.record('ItemMaster', null),
  itemName: f.text('item_name'),
  /** The variant name (not a global id) of the material's price line. */
  variantRef: f.text('variant_ref'),
  qty: f.real('qty').withDefault(0),
  uom: f.text('uom'),
  price: f.real('price').withDefault(0),
  ogPrice: f.real('og_price').withDefault(0),
  /** Turns `qty` in the material's unit into the unit of its `price`. */
  conversionRate: f.real('conversionRate'),
  /** The cost of this material in a run, set by the production screens. */
  totalPrice: f.real(null),
  totalQty: f.real(null),
}) {
  static {
    registerRecord(this);
  }

  /** The cost of the line: with a conversion rate (not 0) rate × qty × price, otherwise price × qty. */
  get itemTotal(): number {
    const rate = this.conversionRate;
    return rate !== undefined && rate !== 0 ? rate * this.qty * this.price : this.price * this.qty;
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    MaterialModel: MaterialModel;
  }
}
