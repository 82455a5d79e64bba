import { OperationStatus, UserNotifier } from '../enums/status-enums.ts';
import { StatusModel } from '../records/results/status-model.ts';

/** An outcome shown as a side message of low attention, the way most settings outcomes are. */
export function sideMessage<T>(
  title: string,
  message: string,
  succeeded: boolean,
  data?: T,
): StatusModel<T> {
  return new StatusModel<T>({
    title,
    message,
    operationStatus: succeeded ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data,
  });
}

/** An outcome of the given kind and level, for services that answer more than side messages. */
export function statusOutcome<T>(
  title: string,
  message: string,
  operationStatus: OperationStatus,
  userNotifier: UserNotifier,
  data?: T,
): StatusModel<T> {
  return new StatusModel<T>({ title, message, operationStatus, userNotifier, data });
}
