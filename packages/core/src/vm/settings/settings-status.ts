// The outcome of a settings operation, for the status notifier.
import { OperationStatus, UserNotifier } from '../../enums/status-enums.ts';
import { StatusModel } from '../../records/results/status-model.ts';

function status(
  operationStatus: OperationStatus,
  title: string,
  message: string,
  data?: unknown,
): StatusModel {
  return new StatusModel({
    title,
    message,
    operationStatus,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data,
  });
}

export const succeeded = (title: string, message: string, data?: unknown) =>
  status(OperationStatus.success, title, message, data);
export const failed = (title: string, message: string, data?: unknown) =>
  status(OperationStatus.failure, title, message, data);

export function isSuccess(outcome: StatusModel): boolean {
  return outcome.operationStatus === OperationStatus.success;
}

/** A settings group stored through the aggregate. */
export const GROUP_SAVED = succeeded('Settings Saved', 'Settings Saved Successfully 🎉', true);
export const GROUP_NOT_SAVED = failed('Failed', 'Settings Saving Failed 😔', false);

/** A row of the printer, sync or sign-in settings stored on its own. */
export const ROW_SAVED = succeeded('Settings Saved 🎉', 'Settings Saved Successfully', true);
export const ROW_NOT_SAVED = failed('Failed 😔', 'Settings saving failed', false);

export const LIST_TEXTS = Object.freeze({
  done: 'Operation completed successfully.',
  failedTitle: 'Operation Failed',
  unprocessable: 'Unable to process the request',
  notStored: 'Unable to update the repository.',
});
