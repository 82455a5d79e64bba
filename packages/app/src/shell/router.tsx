import type { ReactNode } from 'react';
import { Outlet, type RouteObject } from 'react-router';
import { PrivilegeHelper } from './frame/privilege-helper.tsx';
import { CustomScaffold, MobilePlaceholder } from './frame/custom-scaffold.tsx';
import { SubMenuReportsSection, SubMenuSection } from './frame/side-bar.tsx';
import { useIsWide } from '../features/shared-controls/index.ts';
import { ProfilePassCode, ProfileSwitching } from './profile/profile-screens.tsx';
import {
  HOME_SECTION_UID,
  ReportsRoutes,
  SECTION_DASHBOARD_ITEMS,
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

/** The locations of the desktop tables' pages. */
const desktopPaths = new Set(
  routedEntries()
    .filter((routed) => routed.kind === 'desktop')
    .map((routed) => routed.path),
);

const routedByEntry = new Map<RouteEntry, RoutedEntry>(
  routedEntries().map((routed) => [routed.entry, routed]),
);

/** The sections' and report groups' own pages: they put their sub menu above their content. */
const sectionEntries = new Set<RouteEntry>(mainRouteList);
const reportGroups = new Set<RouteEntry>(ReportsRoutes.routes);

/** The screen of an entry: the feature's, once it brings one; until then a placeholder. */
function screenOf(entry: RouteEntry) {
  if (entry.screen === 'LoginScreen') {
    return <LoginPlaceholder accountNotFound={entry.routeName === 'login-section'} />;
  }
  if (entry.screen === 'ProfileSwitching') return <ProfileSwitching />;
  if (entry.screen === 'ProfilePassCode') return <ProfilePassCode />;
  if (entry.frame === 'desktop') {
    const body = <RoutePlaceholder entry={entry} />;
    return (
      <CustomScaffold
        title={entry.title}
        body={
          reportGroups.has(entry) ? (
            <>
              <SubMenuReportsSection />
              <div style={{ height: 10 }} />
              {body}
            </>
          ) : sectionEntries.has(entry) && entry.uid !== HOME_SECTION_UID ? (
            <div data-screen={entry.screen}>
              <SubMenuSection />
              <div style={{ height: 10 }} />
              <DashboardGate item={SECTION_DASHBOARD_ITEMS[entry.routeName ?? '']}>
                {body}
              </DashboardGate>
            </div>
          ) : entry.uid === HOME_SECTION_UID ? undefined : (
            body
          )
        }
      />
    );
  }
  if (entry.frame === 'narrow' || entry.frame === 'headerless') {
    return (
      <MobilePlaceholder>
        <RoutePlaceholder entry={entry} />
      </MobilePlaceholder>
    );
  }
  return <RoutePlaceholder entry={entry} />;
}

/** A section's dashboard, behind its dashboard item (Party's has none). */
function DashboardGate(props: { item?: number; children: ReactNode }) {
  if (props.item === undefined) return props.children;
  return (
    <PrivilegeHelper itemId={props.item}>
      <div data-dashboard={props.item}>{props.children}</div>
    </PrivilegeHelper>
  );
}

/**
 * A feature's page at a desktop location comes in the desktop frame on a wide window; on a
 * narrow one the feature's own screen shows, until the feature brings its narrow twin there.
 */
function DesktopFrameOutlet() {
  const wide = useIsWide();
  return wide ? <CustomScaffold body={<Outlet />} /> : <Outlet />;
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
  served: ReadonlySet<string>,
): RouteObject[] {
  const children = entry.children ?? [];
  const path = routedByEntry.get(entry)!.path;
  // A location a feature serves, with nothing below it, is the feature's alone.
  if (served.has(path) && children.length === 0) return [];
  return [
    {
      path: pathWord(entry),
      id: pathWord(entry),
      children: [
        ...(served.has(path) ? [] : [{ index: true, element: page(entry, kind) }]),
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
  const served = new Set(featureRoutes.flatMap((route) => (route.path ? [route.path] : [])));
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
        ...featureRoutes.filter((route) => !desktopPaths.has(route.path ?? '')),
        {
          element: <DesktopFrameOutlet />,
          children: featureRoutes.filter((route) => desktopPaths.has(route.path ?? '')),
        },
        { path: '*', element: <UnknownPage /> },
      ],
    },
  ];
}
