// Enumerations of finance postings.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Kind of a finance posting. */
export const VoucherType = defineEnum('VoucherType', [
  'sales',
  'purchase',
  'sales_return',
  'receipt',
  'payment',
  'expense',
  'journal',
  'contra',
  'cash',
]);
export type VoucherType = EnumValueOf<typeof VoucherType>;

/** Side of a finance posting. */
export const StatementType = defineEnum('StatementType', ['credit', 'debit']);
export type StatementType = EnumValueOf<typeof StatementType>;
