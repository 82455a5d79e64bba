import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { OperationStatus, ProviderContainer, StatusModel, UserNotifier } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import { noticeLog, NOTICES_KEPT } from '../../../kernel/notice-log.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { MobNotificationScreen } from './mob-notification.tsx';
import { showTopNotification } from './top-notification.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  cleanup();
  act(() => {
    StatusModelNotifier.overlay.hide();
    noticeLog.clear();
  });
  document.body.innerHTML = '';
});

const page = () =>
  render(
    <ProviderScope container={new ProviderContainer()}>
      <MobNotificationScreen />
    </ProviderScope>,
  );
const titles = () =>
  [...document.querySelectorAll('[data-notice-title]')].map((title) => title.textContent);

describe('the notifications page', () => {
  it('lists the notices shown, newest first; "Clear All" empties it', () => {
    page();
    expect(screen.getByRole('status').textContent).toBe('⎯⎯  No notifications today  ⎯⎯');
    expect(screen.getByRole('button', { name: 'Clear All' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    act(() => {
      StatusModelNotifier.showNotification(
        new StatusModel({
          title: 'Supplier Added',
          message: 'Supplier has been added successfully',
          operationStatus: OperationStatus.success,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
      );
      showTopNotification(document.body, 'Successfully Printed');
    });
    expect(titles()).toEqual(['Successfully Printed', 'Supplier Added']);
    const list = screen.getByRole('list', { name: 'Notifications' });
    expect(list.textContent).toContain('Supplier has been added successfully');
    expect(list.textContent).toContain('ago');
    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    expect(screen.queryByRole('list', { name: 'Notifications' })).toBeNull();
    expect(screen.getByText(/No notifications today/).textContent).toBe(
      '⎯⎯  No notifications today  ⎯⎯',
    );
  });

  it("shows only today's notices, keeps the newest hundred and none without words", () => {
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    act(() => {
      noticeLog.record({ title: 'Old', message: '', failed: false, at: yesterday });
      noticeLog.record({ title: ' ', message: '', failed: false });
      for (let i = 1; i <= NOTICES_KEPT + 1; i++)
        noticeLog.record({ title: `Notice ${i}`, message: '', failed: false });
    });
    page();
    expect(titles()).toHaveLength(NOTICES_KEPT);
    expect(titles()[0]).toBe(`Notice ${NOTICES_KEPT + 1}`);
    expect(titles()).not.toContain('Old');
  });
});
