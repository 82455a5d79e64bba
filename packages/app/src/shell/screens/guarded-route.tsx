import type { ReactNode } from 'react';
import { Navigate } from 'react-router';
import { useWatch } from '@qelvo/ui';
import {
  routeAccess,
  type GuardSession,
  type RouteAccess,
  type RoutedEntry,
} from '../routes/index.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { NoAccessPage } from '../../kernel/centred-notice.tsx';
import { SplashScreen } from './splash-screen.tsx';

/** Who may open a page: the routed entry it stands for, or the check of its own gate. */
export type PageGuard = RoutedEntry | ((session: GuardSession | undefined) => RouteAccess);

/** What a page's guard says of the session. */
export function guardAccess(guard: PageGuard, session: GuardSession | undefined): RouteAccess {
  return typeof guard === 'function' ? guard(session) : routeAccess(guard, session);
}

/** Renders a routed page only when the signed-in role may open it. */
export function GuardedRoute({ routed, children }: { routed: PageGuard; children: ReactNode }) {
  const session = useWatch(sessionProvider);
  if (session.status === 'loading') return <SplashScreen />;
  switch (guardAccess(routed, session.status === 'data' ? session.value : undefined)) {
    case 'open':
      return children;
    case 'first-screen':
      return <Navigate to="/" replace />;
    default:
      return <NoAccessPage />;
  }
}
