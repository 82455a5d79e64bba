import { useEffect } from 'react';
import { useBlocker } from 'react-router';
import type { StatusModel } from '@qelvo/core';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';

/**
 * While a scan or a save runs, the system's back (a gesture, the browser's button) stays on the
 * page and says why, as the page's own back arrow does.
 */
export function useBusyBack(busy: boolean, notice: () => StatusModel): void {
  const blocker = useBlocker(({ historyAction }) => busy && historyAction === 'POP');
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    StatusModelNotifier.showNotification(notice());
  }, [blocker, notice]);
}
