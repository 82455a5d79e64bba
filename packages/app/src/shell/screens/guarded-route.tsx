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
import { useInStayingFrame } from '../../kernel/in-staying-frame.ts';
import { useIsWide } from '../../features/shared-controls/index.ts';
import { MobilePlaceholder, StayingFrame } from '../frame/custom-scaffold.tsx';
import { SplashScreen } from './splash-screen.tsx';

/** Who may open a page: the routed entry it stands for, or the check of its own gate. */
export type PageGuard = RoutedEntry | ((session: GuardSession | undefined) => RouteAccess);

/** What a page's guard says of the session. */
export function guardAccess(guard: PageGuard, session: GuardSession | undefined): RouteAccess {
  return typeof guard === 'function' ? guard(session) : routeAccess(guard, session);
}

/**
 * The refusal of a page, in the frame: the body of the desktop frame on a wide window (its side
 * bar and app bar with it, the refusal's own Back the one way back), under the narrow frame's
 * header and its Back on a phone.
 */
function RefusedPage() {
  const wide = useIsWide();
  const framed = useInStayingFrame();
  if (framed) return <NoAccessPage />;
  if (wide) {
    return (
      <StayingFrame back={false}>
        <NoAccessPage />
      </StayingFrame>
    );
  }
  return (
    <MobilePlaceholder>
      <NoAccessPage back={false} />
    </MobilePlaceholder>
  );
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
      return <RefusedPage />;
  }
}
