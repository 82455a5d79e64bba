import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

/**
 * An outcome of the catalogue, shown as a side message unless told otherwise; `ok` is the
 * status itself or whether the operation succeeded.
 */
export function sideStatus<T>(
  title: string,
  message: string | undefined,
  ok: boolean | OperationStatus,
  data?: T,
  options: { typeArgument?: string; userNotifier?: UserNotifier } = {},
): StatusModel<T> {
  const operationStatus =
    typeof ok === 'boolean' ? (ok ? OperationStatus.success : OperationStatus.failure) : ok;
  return new StatusModel<T>(
    {
      title,
      message,
      operationStatus,
      userNotifier: options.userNotifier ?? UserNotifier.lower_attention_alert_side_message,
      data,
    },
    options.typeArgument === undefined ? {} : { typeArgument: options.typeArgument },
  );
}
