import { describe, expect, it } from 'vitest';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { noticeHandling } from './local-sync-notices.tsx';

const notice = (userNotifier: UserNotifier) =>
  new StatusModel({
    title: 'Disconnected',
    message: 'Disconnected from server',
    operationStatus: OperationStatus.failure,
    userNotifier,
  });
const connection = (ok: boolean) =>
  new StatusModel({
    title: ok ? 'success' : 'Failed',
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.high_attention_alert,
  });

describe('a local sync notice', () => {
  it.each([
    [UserNotifier.lower_attention_alert_side_message, undefined, 'side'],
    [UserNotifier.lower_attention_alert_side_message, connection(false), 'side'],
    [UserNotifier.high_attention_alert, connection(false), 'dialog'],
    [UserNotifier.high_attention_alert, connection(true), 'drop'],
    [UserNotifier.high_attention_alert, undefined, 'drop'],
    [UserNotifier.high_attention_side_message, connection(false), 'drop'],
    [UserNotifier.high_attention_side_message, undefined, 'drop'],
    [UserNotifier.lower_attention_alert, connection(false), 'drop'],
    [UserNotifier.none, undefined, 'drop'],
  ] as const)('of level %s with the connection %o is %s', (level, status, handling) => {
    expect(noticeHandling(notice(level), status)).toBe(handling);
  });
});
