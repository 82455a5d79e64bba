import { useEffect } from 'react';
import { useNotifier, useWatch } from '@qelvo/ui';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { localSyncVM } from '../vm/local-sync-vm.ts';

/**
 * Shows the local sync's notices over every page, wide and narrow: its own (the server up or
 * down, this terminal connected or cut off) and a peer's (an order placed on another
 * terminal); each is shown once, then let go.
 */
export function LocalSyncNotices() {
  const { notification } = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  useEffect(() => {
    if (!notification) return;
    StatusModelNotifier.showNotification(notification);
    vm.clearNotification();
  }, [notification, vm]);
  return null;
}
