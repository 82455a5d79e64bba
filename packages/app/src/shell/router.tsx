import type { RouteObject } from 'react-router';
import {
  mainRouteList,
  mobileRouteList,
  otherRouteList,
  pathWord,
  routedEntries,
  type RouteEntry,
  type RoutedEntry,
} from './routes/index.ts';
import { UnknownPage } from './screens/centred-notice.tsx';
import { FirstScreenPage } from './screens/first-screen-page.tsx';
import { GuardedRoute } from './screens/guarded-route.tsx';
import { LoginPlaceholder, RoutePlaceholder } from './screens/route-placeholder.tsx';
import {
  LeavingAwareOutlet,
  RouteTransition,
  type TransitionKind,
} from './screens/route-transition.tsx';

/** The locations of the top-level narrow pages, which slide out when left. */
const narrowPaths = new Set(
  routedEntries()
    .filter((routed) => routed.kind === 'mobile')
    .map((routed) => routed.path),
);

const routedByEntry = new Map<RouteEntry, RoutedEntry>(
  routedEntries().map((routed) => [routed.entry, routed]),
);

/** The screen of an entry: the feature's, once it brings one; until then a placeholder. */
function screenOf(entry: RouteEntry) {
  if (entry.screen === 'LoginScreen') {
    return <LoginPlaceholder accountNotFound={entry.routeName === 'login-section'} />;
  }
  return <RoutePlaceholder entry={entry} />;
}

function page(entry: RouteEntry, kind: TransitionKind) {
  const routed = routedByEntry.get(entry)!;
  return (
    <RouteTransition kind={kind}>
      <GuardedRoute routed={routed}>{screenOf(entry)}</GuardedRoute>
    </RouteTransition>
  );
}

/**
 * An entry and its children, to any depth: its own page is the index of its path, unless a
 * feature's own route serves that location already (its screen has arrived).
 */
function nested(
  entry: RouteEntry,
  kind: TransitionKind,
  served: ReadonlyMap<string, RouteObject>,
): RouteObject[] {
  const children = entry.children ?? [];
  const path = routedByEntry.get(entry)!.path;
  const feature = served.get(path);
  // A location a feature serves, with nothing below it, is the feature's alone.
  if (feature && children.length === 0) return [];
  // With entries below it, the feature's screen is the index of the location.
  const { path: _path, children: _children, ...screen } = feature ?? {};
  return [
    {
      path: pathWord(entry),
      id: pathWord(entry),
      children: [
        feature ? { ...screen, index: true } : { index: true, element: page(entry, kind) },
        ...children.flatMap((child) => nested(child, 'fade', served)),
      ],
    },
  ];
}

/**
 * The app's route tree: "/" decides the first screen; below it, in the order locations are
 * matched, the login and profile routes, the desktop sections, the narrow pages, the login
 * and registration routes, then the features' own routes; anything else is "Unknown pages".
 */
export function appRoutes(featureRoutes: RouteObject[]): RouteObject[] {
  const statics = routedEntries().filter((routed) => routed.kind === 'static');
  const served = new Map(
    featureRoutes.flatMap((route) => (route.path ? [[route.path, route] as const] : [])),
  );
  return [
    {
      path: '/',
      element: <LeavingAwareOutlet slidesOut={(pathname) => narrowPaths.has(pathname)} />,
      children: [
        {
          index: true,
          element: (
            <RouteTransition kind="fade">
              <FirstScreenPage />
            </RouteTransition>
          ),
        },
        // The two static routes come in without a transition of their own.
        ...statics.map((routed) => ({
          path: pathWord(routed.entry),
          element: <GuardedRoute routed={routed}>{screenOf(routed.entry)}</GuardedRoute>,
        })),
        ...mainRouteList.flatMap((entry) => nested(entry, 'fade', served)),
        ...mobileRouteList.flatMap((entry) => nested(entry, 'slide', served)),
        ...otherRouteList.map((entry) => ({ path: pathWord(entry), element: page(entry, 'fade') })),
        ...featureRoutes,
        { path: '*', element: <UnknownPage /> },
      ],
    },
  ];
}
