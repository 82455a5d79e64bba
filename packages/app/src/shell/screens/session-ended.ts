import { onPush, sideMessage } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { firstScreenProvider, sessionProvider } from '../../kernel/page-providers.ts';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';

/**
 * The terminal ended the session itself (the member was removed at another terminal): the
 * page says why, forgets who was signed in and shows the login, wherever it was.
 */
export function useSessionEnded(): void {
  const container = useContainer();
  const navigate = useNavigate();
  useEffect(
    () =>
      onPush('session-ended', (notice) => {
        StatusModelNotifier.showNotification(sideMessage(notice.title, notice.message, false));
        container.invalidate(firstScreenProvider);
        container.invalidate(sessionProvider);
        void navigate('/', { replace: true });
      }),
    [container, navigate],
  );
}
