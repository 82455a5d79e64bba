import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

/** A platform outcome as a side notice of the frame. */
export const noticeModel = (answer: { ok: boolean; title: string; message?: string }) =>
  new StatusModel({
    title: answer.title,
    message: answer.message,
    operationStatus: answer.ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });
