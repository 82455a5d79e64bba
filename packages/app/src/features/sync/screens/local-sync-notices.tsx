import { useEffect, useState } from 'react';
import { OperationStatus, UserNotifier, type StatusModel } from '@qelvo/core';
import { ModalDialog, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { reactToPeerChange } from '../../../kernel/footer-hooks.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { CustomAlertDialog, SoundHelper } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';

/** What becomes of a local sync notice: shown aside, asked about in a dialog, or let go unseen. */
export type NoticeHandling = 'side' | 'dialog' | 'drop';

/**
 * A side message of low attention is shown aside; an alert while the connection has failed
 * stands in a dialog; any other notice is let go without being shown.
 */
export function noticeHandling(
  notification: StatusModel<unknown>,
  connectionStatus: StatusModel<unknown> | undefined,
): NoticeHandling {
  if (notification.userNotifier === UserNotifier.lower_attention_alert_side_message) return 'side';
  if (
    notification.userNotifier === UserNotifier.high_attention_alert &&
    connectionStatus?.operationStatus === OperationStatus.failure
  )
    return 'dialog';
  return 'drop';
}

/**
 * Shows the local sync's notices over every page, wide and narrow: its own (the server up or
 * down, this terminal connected) and a peer's (an order placed on another terminal); each is
 * handled once, then let go. A peer's change notice, a side message carrying its type word,
 * then has what it names read again (the order lists, the occupied seats) and sounds once; a
 * notice with nothing to show (a healed terminal's backlog) only has what it names read again.
 */
export function LocalSyncNotices() {
  const { notification, refreshWord } = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  const [alert, setAlert] = useState<StatusModel<unknown>>();
  useEffect(() => {
    if (!notification) return;
    const handling = noticeHandling(notification, vm.state.connectionStatus);
    if (handling === 'side') {
      StatusModelNotifier.showNotification(notification);
      const type = notification.data;
      if (typeof type === 'string') {
        reactToPeerChange(container, type);
        SoundHelper.playSound(SoundHelper.bestNotificationSound);
      }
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
