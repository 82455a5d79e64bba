import { OperationStatus, UserNotifier } from '../enums/status-enums.ts';

/**
 * The outcome of a user-facing operation of the view models, as the status notifier shows it:
 * a title, a message, success or failure, how it is shown, and an optional payload.
 */
export interface StatusOutcome<T = unknown> {
  readonly title: string;
  readonly message: string;
  readonly operationStatus: OperationStatus;
  readonly userNotifier: UserNotifier;
  readonly data?: T;
}

/** An outcome shown as a side message of low attention, the way most settings outcomes are. */
export function sideMessage<T>(
  title: string,
  message: string,
  succeeded: boolean,
  data?: T,
): StatusOutcome<T> {
  return Object.freeze({
    title,
    message,
    operationStatus: succeeded ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    ...(data === undefined ? {} : { data }),
  });
}
