import { OperationStatus, StatusModel, UserNotifier, errorText } from '@qelvo/core';

/** The stored counters. */
export const TABLE = 'counter_closing';

/** An outcome the page is told, its data a yes or no. */
export const status = <T>(
  ok: boolean,
  title: string,
  message: string | undefined,
  userNotifier: UserNotifier,
  data?: T,
) =>
  new StatusModel<T>(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier,
      data,
    },
    { typeArgument: 'bool' },
  );

export const side = UserNotifier.lower_attention_alert_side_message;
export const high = UserNotifier.high_attention_alert;
export const text = (v: unknown) => (typeof v === 'string' ? v : '');
export const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
export const round2 = (n: number) => Math.round(n * 100) / 100;

/** A refusal raised inside a transaction: nothing it wrote is kept, and the page is told why. */
export class Refusal extends Error {
  constructor(readonly outcome: StatusModel<boolean>) {
    super(outcome.message ?? outcome.title);
  }
}

/** Runs a step, telling a refusal as its own outcome and any other failure as "Failed". */
export async function refusing(
  work: () => Promise<StatusModel<boolean>>,
): Promise<StatusModel<boolean>> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal) return error.outcome;
    return status(false, 'Failed', errorText(error), side, false);
  }
}
