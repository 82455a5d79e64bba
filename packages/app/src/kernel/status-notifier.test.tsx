import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { afterEach, describe, expect, it } from 'vitest';
import { StatusModelNotifier } from './status-notifier.tsx';

afterEach(() => StatusModelNotifier.overlay.hide());

describe('a notice reads its title and message apart', () => {
  it.each([
    ['a side message', UserNotifier.high_attention_side_message],
    ['a centred alert', UserNotifier.lower_attention_alert],
  ])('%s', async (_case, userNotifier) => {
    StatusModelNotifier.showNotification(
      new StatusModel({
        title: 'Success',
        message: 'Invoice cancelled successfully',
        operationStatus: OperationStatus.success,
        userNotifier,
      }),
    );
    await expect
      .poll(() => document.querySelector('[data-status-notification]')?.textContent)
      .toBe('Success: Invoice cancelled successfully');
  });
});
