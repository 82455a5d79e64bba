import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

/** An outcome shown as a side message, the way the catalogue screens show them. */
export function sideStatus<T>(
  title: string,
  message: string | undefined,
  ok: boolean,
  data?: T,
  typeArgument?: string,
): StatusModel<T> {
  return new StatusModel<T>(
    {
      title,
      message,
      operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
      data,
    },
    typeArgument === undefined ? {} : { typeArgument },
  );
}
