// Small records that exercise every field kind; used by the kit's own tests.
import { defineEnum, type EnumValueOf } from '../enum.ts';
import { f } from '../field-declaration.ts';
import { defineRecord, registerRecord } from '../define-record.ts';

/**
 * The const is the run-time enumeration and the type below it reuses the name, so one import of
 * `Shade` serves both as value and as type.
 */
export const Shade = defineEnum('KitShade', ['red', 'green', 'Blue']);
export type Shade = EnumValueOf<typeof Shade>;

export const KitPart = defineRecord('KitPart', {
  label: f.text('label'),
  amount: f.real('amount').withDefault(0),
});
export type KitPart = InstanceType<typeof KitPart>;

/**
 * Declares one record with plain, defaulted, listed, mapped and nested fields together. `part` and
 * `parts` refer to KitPart by its name as a string, not by the class. `memo` is declared with a
 * null key, unlike its neighbours.
 */
export const KitSample = defineRecord('KitSample', {
  name: f.text('name'),
  count: f.int('count'),
  ratio: f.real('ratio'),
  due: f.real('due').optionalWithDefault(0),
  flag: f.bool('flag').withDefault(false),
  shade: f.enumOf(Shade, 'shade'),
  tone: f.enumOf(Shade, 'tone').withDefault(Shade.red),
  tags: f.list(f.text(), 'tags'),
  readings: f.list(f.real(), 'readings'),
  shades: f.list(f.enumOf(Shade), 'shades'),
  amounts: f.map(f.real(), 'amounts'),
  part: f.record('KitPart', 'part').nestedCopy(),
  parts: f.list(f.record('KitPart'), 'parts').withDefault([]),
  at: f.dateTime('at'),
  memo: f.text(null),
  extra: f.any('extra'),
});
export type KitSample = InstanceType<typeof KitSample>;

export const KitRequired = defineRecord('KitRequired', {
  state: f.text('state').required(),
  code: f.int('code').required(),
});

export const KitPayload = defineRecord(
  'KitPayload',
  { title: f.text('title'), data: f.any<unknown>(null) },
  { generic: true },
);

export class KitPriced extends defineRecord('KitPriced', {
  price: f.real('price'),
  qty: f.real('qty'),
}) {
  /**
   * Runs once, when the class is defined, and passes the subclass itself rather than the base
   * class that defineRecord returned.
   */
  static {
    registerRecord(this);
  }
  /**
   * An absent price or quantity counts as 0, so the result is 0 rather than NaN: price 2.5 with
   * qty 4 gives 10, price 2.5 alone gives 0.
   */
  get total(): number {
    return (this.price ?? 0) * (this.qty ?? 0);
  }
}

/**
 * Type-level only and erased at run time; the key must match the name given to defineRecord and to
 * f.record above.
 */
declare module '../record-registry.ts' {
  interface RecordTypeMap {
    KitPart: KitPart;
  }
}
