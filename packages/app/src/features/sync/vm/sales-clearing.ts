// Clearing the sales behind the admin's pass code. Each answer is an outcome to show; a failed
// call is a failed outcome, never a throw.
import '../backend-services.ts';
import { backend, errorText } from '@qelvo/core';
import type { ClearingOutcome } from '../data/server/sales-clearing.ts';

const failed = (error: unknown): ClearingOutcome => ({
  ok: false,
  title: 'Failed',
  message: errorText(error),
});

/** Whether the four digits are the admin's pass code. */
export const checkClearingCode = (code: string): Promise<ClearingOutcome> =>
  backend('salesClearing').checkPasscode(code).catch(failed);

/** Deletes the sales data (synced records stay). */
export const clearSalesData = (): Promise<ClearingOutcome> =>
  backend('salesClearing').clearSalesData().catch(failed);
