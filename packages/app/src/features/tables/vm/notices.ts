import { backend, errorText, OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

export interface ChangeNotice {
  title: string;
  message: string;
  /** The type word the receivers react to ("order", "unclosed_bills", …). */
  type: string;
}

/** Tells the other terminals of a change through terminal sync; its outcome as a status. */
export async function notifyOthers(notice: ChangeNotice): Promise<StatusModel> {
  let outcome: { ok: boolean; title: string; message: string };
  try {
    outcome = await backend('terminalSync').notifyOthers(notice);
  } catch (error) {
    outcome = { ok: false, title: 'Sync failed', message: errorText(error) };
  }
  return new StatusModel(
    {
      title: outcome.title,
      message: outcome.message,
      operationStatus: outcome.ok ? OperationStatus.success : OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    },
    { typeArgument: 'dynamic' },
  );
}
