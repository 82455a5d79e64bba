import { useEffect, useState } from 'react';
import { OperationStatus, UserNotifier, type StatusModel } from '@qelvo/core';
import { ModalDialog, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { reactToPeerChange } from '../../../kernel/footer-hooks.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { narrowFrameOnShow } from '../../../kernel/narrow-frame-place.ts';
import { CustomAlertDialog, SoundHelper, WIDE_WINDOW } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';

/** What becomes of a local sync notice: shown aside, asked about in a dialog, or let go unseen. */
export type NoticeHandling = 'side' | 'dialog' | 'drop';

/**
 * Whose rule a notice follows: the footer's (the wide frame), the narrow screens' frame's (the
 * header with its way back) or the phone's main tab layout's.
 */
export type NoticeFrame = 'footer' | 'narrow' | 'mainTabs';

/** A side message of high attention that has a title. */
const titledHighSide = (notification: StatusModel<unknown>) =>
  notification.userNotifier === UserNotifier.high_attention_side_message &&
  (notification.title ?? '') !== '';

/**
 * A side message of low attention is shown aside, in every frame. The main tabs ask about a
 * side message of high attention that has a title in a dialog, whatever the connection. While
 * the connection has failed, the footer asks about an alert, the narrow screens' frame about a
 * titled side message of high attention. Any other notice is let go without being shown.
 */
export function noticeHandling(
  notification: StatusModel<unknown>,
  connectionStatus: StatusModel<unknown> | undefined,
  frame: NoticeFrame,
): NoticeHandling {
  if (notification.userNotifier === UserNotifier.lower_attention_alert_side_message) return 'side';
  if (frame === 'mainTabs') return titledHighSide(notification) ? 'dialog' : 'drop';
  if (connectionStatus?.operationStatus !== OperationStatus.failure) return 'drop';
  if (frame === 'footer')
    return notification.userNotifier === UserNotifier.high_attention_alert ? 'dialog' : 'drop';
  return titledHighSide(notification) ? 'dialog' : 'drop';
}

/** The frame on show now: a narrow frame's own on a narrow window, else the footer's. */
const frameOnShow = (): NoticeFrame => {
  if (window.innerWidth > WIDE_WINDOW) return 'footer';
  const kind = narrowFrameOnShow();
  return kind === 'screens' ? 'narrow' : kind === 'mainTabs' ? 'mainTabs' : 'footer';
};

/**
 * Shows the local sync's notices over every page, wide and narrow: its own (the server up or
 * down, this terminal connected) and a peer's (an order placed on another terminal); each is
 * handled once, then let go. Every side message shown has what its type word names read again
 * (a peer's: the order lists, the occupied seats; the terminal's own carry none) and sounds
 * once; a notice with nothing to show (a healed terminal's backlog) only has what it names
 * read again.
 */
export function LocalSyncNotices() {
  const { notification, refreshWord } = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  const [alert, setAlert] = useState<StatusModel<unknown>>();
  useEffect(() => {
    if (!notification) return;
    const handling = noticeHandling(notification, vm.state.connectionStatus, frameOnShow());
    if (handling === 'side') {
      StatusModelNotifier.showNotification(notification);
      const type = notification.data;
      reactToPeerChange(container, typeof type === 'string' ? type : undefined);
      SoundHelper.playSound(SoundHelper.bestNotificationSound);
    } else if (handling === 'dialog') setAlert(notification);
    vm.clearNotification();
  }, [notification, vm, container]);
  useEffect(() => {
    if (refreshWord === undefined) return;
    reactToPeerChange(container, refreshWord);
    vm.clearRefreshWord();
  }, [refreshWord, vm, container]);
  if (!alert) return null;
  // A tap outside leaves it standing: only "Cancel" closes it.
  return (
    <ModalDialog ariaLabel={alert.title ?? 'Local network'} onDismiss={() => undefined}>
      <CustomAlertDialog
        title={alert.title ?? ''}
        description={alert.message ?? ''}
        width={Math.min(360, window.innerWidth - 32)}
        firstButtonText="Cancel"
        firstButtonTap={() => setAlert(undefined)}
        onClose={() => setAlert(undefined)}
      />
    </ModalDialog>
  );
}
