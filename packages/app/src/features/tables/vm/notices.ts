import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

export interface ChangeNotice {
  title: string;
  message: string;
  /** The type word the receivers react to ("order", "unclosed_bills", …). */
  type: string;
}

/**
 * Tells the other terminals of a change. Until this terminal syncs with others it is in
 * neither role, and says so.
 */
export async function notifyOthers(_notice: ChangeNotice): Promise<StatusModel> {
  return new StatusModel(
    {
      title: 'Sync failed',
      message: 'syncing connection status now: none',
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    },
    { typeArgument: 'dynamic' },
  );
}
