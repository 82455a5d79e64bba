// Enumerations of the item catalogue and production.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Kind of an item variant. */
export const VariantType = defineEnum('VariantType', ['batch', 'size', 'price']);
export type VariantType = EnumValueOf<typeof VariantType>;

/** Order form of a catalogue item. */
export const OrderType = defineEnum('OrderType', ['Online', 'Offline']);
export type OrderType = EnumValueOf<typeof OrderType>;

/** Whether a catalogue item is a product or a service. */
export const ItemTypeChoice = defineEnum('ItemTypeChoice', ['product', 'service']);
export type ItemTypeChoice = EnumValueOf<typeof ItemTypeChoice>;

/** Whether an entry is in use. */
export const EnableStatus = defineEnum('EnableStatus', ['enable', 'disable']);
export type EnableStatus = EnumValueOf<typeof EnableStatus>;

/** Kind of a production row: a production run or a recipe. */
export const ProcessMode = defineEnum('ProcessMode', ['production', 'pre_production']);
export type ProcessMode = EnumValueOf<typeof ProcessMode>;

/** Panel of the kitchen-printer assignment screen. */
export const MultiPrinterTableMode = defineEnum('MultiPrinterTableMode', ['item', 'kitchen']);
export type MultiPrinterTableMode = EnumValueOf<typeof MultiPrinterTableMode>;
