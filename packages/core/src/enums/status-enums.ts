// Outcomes of operations and how they are shown; never stored except ResponseStatus.
import { defineEnum, type EnumValueOf } from '../records/kit/enum.ts';

/** Outcome of an operation, never stored. */
export const OperationStatus = defineEnum('OperationStatus', [
  'success',
  'failure',
  'success_with_warnings',
]);
export type OperationStatus = EnumValueOf<typeof OperationStatus>;

/** How an outcome is shown, never stored. */
export const UserNotifier = defineEnum('UserNotifier', [
  'high_attention_alert',
  'lower_attention_alert',
  'high_attention_side_message',
  'lower_attention_alert_side_message',
  'none',
]);
export type UserNotifier = EnumValueOf<typeof UserNotifier>;

/** Outcome of a back-office call. */
export const ResponseStatus = defineEnum('ResponseStatus', [
  'success',
  'failed',
  'warning',
  'info',
]);
export type ResponseStatus = EnumValueOf<typeof ResponseStatus>;
