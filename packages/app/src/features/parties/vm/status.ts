/*
 * Builds the success and failure statuses the party view models return and tells the two apart by
 * their operation status, not by title.
 */
import { OperationStatus, StatusModel, UserNotifier, errorText } from '@qelvo/core';

/** An outcome shown as a side message: success, or "Failed" with the reason. */
export function sideStatus<T = unknown>(title: string, message: string, data?: T): StatusModel<T> {
  return new StatusModel<T>({
    title,
    message,
    operationStatus: OperationStatus.success,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data,
  });
}

/**
 * Accepts whatever a catch block receives. Callers wanting another title replace it on a copy, as
 * blocking a supplier does.
 */
export function failedStatus<T = unknown>(error: unknown): StatusModel<T> {
  return new StatusModel<T>({
    title: 'Failed',
    message: errorText(error),
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });
}

export const succeeded = (status: StatusModel<unknown>): boolean =>
  status.operationStatus === OperationStatus.success;
