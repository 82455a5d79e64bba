import { useEffect } from 'react';
import { UserNotifier } from '@qelvo/core';
import { useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { reactToPeerChange } from '../../../kernel/footer-hooks.ts';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { SoundHelper } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';

/**
 * Shows the local sync's notices over every page, wide and narrow: its own (the server up or
 * down, this terminal connected or cut off) and a peer's (an order placed on another
 * terminal); each is shown once, then let go. A peer's change notice, a side message carrying
 * its type word, then has what it names read again (the order lists, the occupied seats) and
 * sounds once; a notice with nothing to show (a healed terminal's backlog) only has what it
 * names read again.
 */
export function LocalSyncNotices() {
  const { notification, refreshWord } = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  useEffect(() => {
    if (!notification) return;
    StatusModelNotifier.showNotification(notification);
    const type = notification.data;
    if (
      notification.userNotifier === UserNotifier.lower_attention_alert_side_message &&
      typeof type === 'string'
    ) {
      reactToPeerChange(container, type);
      SoundHelper.playSound(SoundHelper.bestNotificationSound);
    }
    vm.clearNotification();
  }, [notification, vm, container]);
  useEffect(() => {
    if (refreshWord === undefined) return;
    reactToPeerChange(container, refreshWord);
    vm.clearRefreshWord();
  }, [refreshWord, vm, container]);
  return null;
}
