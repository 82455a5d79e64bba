import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useWatch } from '@qelvo/ui';
import { routeAccess, type RoutedEntry } from '../routes/index.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { NoAccessPage } from '../../kernel/centred-notice.tsx';
import { SplashScreen } from './splash-screen.tsx';

/** Renders a routed page only when the signed-in role may open it. */
export function GuardedRoute({ routed, children }: { routed: RoutedEntry; children: ReactNode }) {
  const session = useWatch(sessionProvider);
  if (session.status === 'loading') return <SplashScreen />;
  switch (routeAccess(routed, session.status === 'data' ? session.value : undefined)) {
    case 'open':
      return children;
    case 'first-screen':
      return <Navigate to="/" replace />;
    default:
      return <NoAccessPage />;
  }
}
