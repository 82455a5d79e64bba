import { BackIcon, CustomButton, useContainer, useWatch } from '@qelvo/ui';
import { useEffect, type ReactNode } from 'react';
import {
  Navigate,
  Outlet,
  useLocation,
  useMatches,
  useNavigate,
  type RouteObject,
} from 'react-router';
import { gateDecision } from '@qelvo/core';
import { footerHooks } from '../kernel/footer-hooks.ts';
import { standInNarrowFrame } from '../kernel/narrow-frame-place.ts';
import { firstScreenProvider, sessionProvider } from '../kernel/page-providers.ts';
import { PrivilegeHelper, useSignedInRole } from '../kernel/privilege-helper.tsx';
import { CustomScaffold, MobilePlaceholder, StayingFrame } from './frame/custom-scaffold.tsx';
import { SubMenuReportsSection, SubMenuSection, WithheldDashboard } from './frame/side-bar.tsx';
import { PageInBodyContext, RouteScreen, type PageInBody } from './frame/page-in-body.tsx';
import { useIsWide } from '../features/shared-controls/index.ts';
import { SyncingStatus } from '../features/home/index.ts';
import { ProfilePassCode, ProfileSwitching } from './profile/profile-screens.tsx';
import {
  HOME_SECTION_UID,
  ReportsRoutes,
  SECTION_DASHBOARD_ITEMS,
  awaitsProfilePick,
  gateAccess,
  guardBesideTables,
  mainRouteList,
  mobileRouteList,
  otherRouteList,
  pathWord,
  routeAccess,
  routedEntries,
  runBack,
  type PageGate,
  type RouteEntry,
  type RoutedEntry,
} from './routes/index.ts';
import { UnknownPage } from '../kernel/centred-notice.tsx';
import { PageFault } from './screens/page-fault.tsx';
import { FirstScreenPage } from './screens/first-screen-page.tsx';
import { SplashScreen } from './screens/splash-screen.tsx';
import { useSessionEnded } from './screens/session-ended.ts';
import { GuardedRoute, guardAccess, type PageGuard } from './screens/guarded-route.tsx';
import { LoginPlaceholder, RoutePlaceholder } from './screens/route-placeholder.tsx';
import {
  LeavingAwareOutlet,
  RouteTransition,
  useIsLeavingPage,
  type TransitionKind,
} from './screens/route-transition.tsx';

/** The locations of the top-level narrow pages, which slide out when left. */
const narrowPaths = new Set(
  routedEntries()
    .filter((routed) => routed.kind === 'mobile')
    .map((routed) => routed.path),
);

/** The locations of the entries of the desktop sections and the narrow pages, by whether entries lie below. */
const tableLocations = new Map(
  routedEntries()
    .filter((routed) => routed.kind === 'desktop' || routed.kind === 'mobile')
    .map((routed) => [routed.path, (routed.entry.children ?? []).length > 0] as const),
);

/** Whether the route at an entry's location is served through that entry. */
const servedAbove = (route: RouteObject) =>
  route.path !== undefined &&
  tableLocations.has(route.path) &&
  (asEntry(route) || tableLocations.get(route.path) === true);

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

/** What a desktop entry's frame holds: a section or report group puts its sub menu first. */
function sectionBody(entry: RouteEntry, body: ReactNode): ReactNode {
  if (reportGroups.has(entry)) {
    return (
      <>
        <SubMenuReportsSection />
        <div style={{ height: 10 }} />
        <DashboardGate entry={entry} item={GROUP_DASHBOARD_ITEMS[entry.routeName ?? '']}>
          {body}
        </DashboardGate>
      </>
    );
  }
  if (sectionEntries.has(entry) && entry.uid !== HOME_SECTION_UID) {
    return (
      <div data-screen={entry.screen}>
        <SubMenuSection />
        <div style={{ height: 10 }} />
        <DashboardGate entry={entry} item={SECTION_DASHBOARD_ITEMS[entry.routeName ?? '']}>
          {body}
        </DashboardGate>
      </div>
    );
  }
  return entry.uid === HOME_SECTION_UID ? undefined : body;
}

/** A page in the desktop frame on a wide window, on its own on a narrow one. */
function WideDesktopFrame(props: { title?: string; children: ReactNode }) {
  const wide = useIsWide();
  return wide ? <CustomScaffold title={props.title} body={props.children} /> : props.children;
}

/** The screen of an entry: the feature's, once it brings one; until then a placeholder. */
function screenOf(entry: RouteEntry) {
  if (entry.screen === 'LoginScreen') {
    return <LoginPlaceholder accountNotFound={entry.routeName === 'login-section'} />;
  }
  if (entry.screen === 'ProfileSwitching') return <ProfileSwitching />;
  if (entry.screen === 'ProfilePassCode') return <ProfilePassCode />;
  if (entry.frame === 'desktop') {
    return (
      <CustomScaffold
        title={entry.title}
        body={sectionBody(entry, <RoutePlaceholder entry={entry} />)}
      />
    );
  }
  if (entry.frame === 'wide-desktop') {
    return (
      <WideDesktopFrame title={entry.title}>
        <RoutePlaceholder entry={entry} />
      </WideDesktopFrame>
    );
  }
  if (entry.frame === 'narrow' || entry.frame === 'headerless') {
    return (
      <MobilePlaceholder bodyOnly>
        <RoutePlaceholder entry={entry} />
      </MobilePlaceholder>
    );
  }
  return <RoutePlaceholder entry={entry} />;
}

/** The dashboards the report groups show, each behind the item of its section's dashboard. */
const GROUP_DASHBOARD_ITEMS: Readonly<Record<string, number>> = {
  'sales-reports': SECTION_DASHBOARD_ITEMS.sales!,
  'stock-reports': SECTION_DASHBOARD_ITEMS.stock!,
  'accounts-reports': SECTION_DASHBOARD_ITEMS.accounts!,
};

/**
 * A section's or a report group's dashboard, behind its dashboard item (Party's has none); a
 * role without it sees the sub menu's tiles it may open, and never an empty body.
 */
function DashboardGate(props: { entry: RouteEntry; item?: number; children: ReactNode }) {
  const role = useSignedInRole();
  if (props.item === undefined) return props.children;
  if (role !== undefined && gateDecision(role, { itemId: props.item }) === 'hidden') {
    return <WithheldDashboard entry={props.entry} />;
  }
  return (
    <PrivilegeHelper itemId={props.item}>
      <div data-dashboard={props.item}>{props.children}</div>
    </PrivilegeHelper>
  );
}

/**
 * A feature's page at a desktop location comes in the desktop frame on a wide window; on a
 * narrow one the frame shows the phone's home tabs instead and the page's screen is never
 * drawn, as for every page of the desktop tables.
 */
function DesktopFrameOutlet({ entry }: { entry?: RouteEntry }) {
  const wide = useIsWide();
  if (!wide) return <CustomScaffold />;
  if (!entry) return <CustomScaffold body={<Outlet />} />;
  return (
    <CustomScaffold
      body={
        <div data-screen={entry.screen} style={{ display: 'contents' }}>
          {sectionBody(entry, <Outlet />)}
        </div>
      }
    />
  );
}

/**
 * What a route of the shell's tells the frame that stays while pages change: whether its page
 * comes in the desktop frame on a wide window (and the app bar it asks for), and the table
 * entry it is guarded by.
 */
interface ShellRouteHandle {
  shellFrame?: {
    title?: string;
    back?: boolean;
    /** Framed only once the stored login has led to the frame ("/"). */
    firstScreen?: boolean;
    /** Framed only for someone signed in ("Unknown pages"). */
    signedIn?: boolean;
  };
  shellGuard?: PageGuard;
}

/** The handle of a route whose page comes in the desktop frame when its entry asks for it. */
function deskHandle(entry: RouteEntry, frame: ShellRouteHandle['shellFrame']): ShellRouteHandle {
  if (entry.frame !== 'desktop' && entry.frame !== 'wide-desktop') return {};
  return { shellFrame: frame, shellGuard: routedByEntry.get(entry) };
}

/**
 * The layout of every page. On a wide window a page that comes in the desktop frame comes in
 * the body of one frame that stays while staff move between such pages: the app bar, the side
 * bar and the footer keep what they hold, and nothing they show is asked for again. A page
 * the role may not open, the splash and the pages without the desktop frame come alone, as
 * does every page on a narrow window (the pages draw their narrow frames themselves).
 */
function FrameLayout() {
  // The copy of a page sliding out is drawn under the location it leaves for: it keeps the
  // frames it drew itself and stays out of the one that stays.
  const leaving = useIsLeavingPage();
  const wide = useIsWide();
  const container = useContainer();
  useSessionEnded();
  const matches = useMatches();
  const session = useWatch(sessionProvider);
  const first = useWatch(firstScreenProvider);
  const { pathname } = useLocation();
  const handles = matches.map((match) => (match.handle ?? {}) as ShellRouteHandle);
  const ask = handles.findLast((handle) => handle.shellFrame)?.shellFrame;
  const signedIn = session.status === 'data' ? session.value : undefined;
  // An account still to pick its profile (after a restart, say) sees the pick, never a frame
  // without rights: every page but "/" and those the guard opens to it (the pick's own, the
  // login routes) goes to "/", a feature's page at no entry of the tables too.
  if (!leaving && awaitsProfilePick(signedIn) && pathname !== '/') {
    const routed = routedByPath.get(pathname);
    if (!routed || routeAccess(routed, signedIn) !== 'open') return <Navigate to="/" replace />;
  }
  const open =
    session.status !== 'loading' &&
    handles.every(
      ({ shellGuard }) => !shellGuard || guardAccess(shellGuard, signedIn) === 'open',
    ) &&
    (!ask?.firstScreen || (first.status === 'data' && first.value.screen === 'frame')) &&
    (!ask?.signedIn || signedIn?.user !== undefined || signedIn?.role !== undefined);
  // What stands over every page, in the frame or not (the seat picker comes alone): heard once.
  const over = leaving ? null : container.read(footerHooks).overEveryPage();
  if (leaving || !wide || !ask || !open)
    return (
      <>
        {over}
        <Outlet />
      </>
    );
  return (
    <>
      {over}
      <StayingFrame title={ask.title} back={ask.back}>
        <Outlet />
      </StayingFrame>
    </>
  );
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
 * The narrow frame's way back: to where the page was opened from, or to "/"; under it the
 * bar of terminal sync at work.
 */
function NarrowBack() {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <>
      <CustomButton
        ariaLabel="Back"
        // The page's own back steps run first (a list to read again, say), then it is left.
        onTap={() =>
          void runBack(location.pathname, () =>
            location.key === 'default' ? void navigate('/') : void navigate(-1),
          )
        }
        icon={<BackIcon />}
        width={40}
        height={40}
        padding={0}
      />
      <SyncingStatus />
    </>
  );
}

/**
 * A feature's screen at an entry's location: guarded and brought in like the entry's own page,
 * the feature's route (its lazy screen) as the index below.
 */
function featurePage(entry: RouteEntry, kind: TransitionKind, feature: RouteObject): RouteObject {
  const { path: _path, children: _children, index: _index, ...screen } = feature;
  // A screen at an entry that draws its own page may still ask for the narrow way back.
  const handle = feature.handle as FeatureRouteHandle | undefined;
  const framedOwn = entry.frame === 'own' && handle?.framed === true;
  // A desktop entry's screen is marked inside the frame: a narrow window never draws it.
  const marked = (
    <div data-screen={entry.screen} style={{ display: 'contents' }}>
      {framedOwn && <NarrowBack />}
      <Outlet />
    </div>
  );
  const own =
    entry.frame === 'desktop' ? (
      <DesktopFrameOutlet entry={entry} />
    ) : entry.frame === 'wide-desktop' ? (
      <WideDesktopFrame>{marked}</WideDesktopFrame>
    ) : (
      marked
    );
  // A narrow page in a wide window shows the desktop home instead, as the entry's own would.
  const narrow = entry.frame === 'narrow' || entry.frame === 'headerless';
  return {
    handle: { ...deskHandle(entry, {}), shellGuard: routedByEntry.get(entry) },
    element: (
      <RouteTransition kind={kind}>
        <GuardedRoute routed={routedByEntry.get(entry)!}>
          {narrow ? (
            // A narrow entry's screen comes under the frame's header with the entry's title.
            <MobilePlaceholder title={entry.title} bodyOnly={entry.frame === 'headerless'}>
              {own}
            </MobilePlaceholder>
          ) : (
            own
          )}
        </GuardedRoute>
      </RouteTransition>
    ),
    children: [{ ...screen, index: true }],
  };
}

/** Whether a feature's route asks to be guarded and brought in like the entry it stands for. */
const asEntry = (route: RouteObject | undefined) =>
  (route?.handle as FeatureRouteHandle | undefined)?.asEntry === 'page';

/**
 * An entry and its children, to any depth: its own page is the index of its path, unless a
 * feature's own route serves that location (its screen has arrived). A feature's route that
 * serves the entry (`handle: { asEntry: 'page' }`) comes in guarded, as the entry's page
 * would; one that does not is the location's alone, or the index when entries lie below.
 */
function nested(
  entry: RouteEntry,
  kind: TransitionKind,
  served: ReadonlyMap<string, RouteObject>,
): RouteObject[] {
  const children = entry.children ?? [];
  const feature = served.get(routedByEntry.get(entry)!.path);
  if (feature && !asEntry(feature) && children.length === 0) return [];
  const { path: _path, children: _children, index: _index, ...screen } = feature ?? {};
  const own: RouteObject = !feature
    ? { index: true, handle: deskHandle(entry, { title: entry.title }), element: page(entry, kind) }
    : asEntry(feature)
      ? featurePage(entry, kind, feature)
      : { ...screen, index: true };
  return [
    {
      path: pathWord(entry),
      id: pathWord(entry),
      children: [own, ...children.flatMap((child) => nested(child, 'fade', served))],
    },
  ];
}

const routedByPath = new Map<string, RoutedEntry>(
  routedEntries().map((routed) => [routed.path, routed]),
);

/** What a feature's route asks of the shell in its `handle`. */
export interface FeatureRouteHandle {
  /**
   * How the route stands for the table entry at its location: 'page' brings it in as the
   * entry's own page would come (guarded like it, with its transition and frame); 'guard'
   * only guards it like the entry, in the frame the route asks for.
   */
  asEntry?: 'page' | 'guard';
  /**
   * Who may open a route that stands at no entry of the tables: the wide page whose screen it
   * shows (it is guarded as that page), with the item of the part shown, or `OPEN_TO_ANYONE`
   * or `OWNERS_ONLY`. Such a route that names none opens to the owner alone.
   */
  gate?: PageGate;
  /** Show the screen in the frame: the desktop frame on a wide window, a way back on a narrow one. */
  framed?: boolean;
}

/** The frame around a feature's screen that stands at no entry of the route tables. */
function FeatureFrameOutlet() {
  const wide = useIsWide();
  // The narrow screens' frame: the local network's alerts follow its rule while it is on show.
  useEffect(() => (wide ? undefined : standInNarrowFrame()), [wide]);
  if (wide) return <CustomScaffold body={<Outlet />} back />;
  return (
    <div data-narrow-frame>
      <NarrowBack />
      <Outlet />
    </div>
  );
}

/** A feature's route that asks for the frame, inside it; any other as it is. */
function framedFeatureRoute(route: RouteObject): RouteObject {
  if ((route.handle as FeatureRouteHandle | undefined)?.framed !== true || route.index) {
    return route;
  }
  const { path, handle, ...inner } = route;
  return {
    path,
    // The guard, when asked for too, goes around the frame.
    handle: { ...(handle as object), shellFrame: { back: true } },
    element: <FeatureFrameOutlet />,
    children: [(route.children ? inner : { ...inner, index: true }) as RouteObject],
  };
}

/**
 * A feature's route at a desktop location, in the desktop frame (the guard, when asked for,
 * goes around it: a role refused the page is refused at any width).
 */
function inDesktopFrame(route: RouteObject): RouteObject {
  if (route.index) return route;
  const { path, handle, ...inner } = route;
  return {
    path,
    handle: { ...(handle as object), shellFrame: {} },
    element: <DesktopFrameOutlet />,
    children: [(route.children ? inner : { ...inner, index: true }) as RouteObject],
  };
}

/**
 * Every feature's route the entries above do not serve is guarded. One at an entry's location
 * is guarded like that entry: its screen shows only to a role that may open the entry. One
 * beside the tables is guarded by the gate it names (the wide page whose screen it shows), and
 * opens to the owner alone when it names none.
 */
function guardedFeatureRoute(route: RouteObject): RouteObject {
  if (route.index || route.path === undefined) return route;
  const gate = (route.handle as FeatureRouteHandle | undefined)?.gate;
  const routed = routedByPath.get(route.path);
  const guard: PageGuard = routed ?? ((session) => gateAccess(gate, session));
  // What the page asks for as it starts follows the same guard.
  if (!routed) guardBesideTables(route.path, (session) => gateAccess(gate, session));
  const { path, ...inner } = route;
  return {
    path,
    handle: { shellGuard: guard },
    element: (
      <GuardedRoute routed={guard}>
        <Outlet />
      </GuardedRoute>
    ),
    // A route with pages below it stays their layout; one without is the location's own page.
    children: [(route.children ? inner : { ...inner, index: true }) as RouteObject],
  };
}

/**
 * The app's route tree: "/" decides the first screen; below it, in the order locations are
 * matched, the login and profile routes, the desktop sections, the narrow pages, the login
 * and registration routes, then the features' own routes; anything else is "Unknown pages".
 */
export function appRoutes(featureRoutes: RouteObject[]): RouteObject[] {
  const statics = routedEntries().filter((routed) => routed.kind === 'static');
  const ownRoutes = featureRoutes.filter((route) => !servedAbove(route));
  const served = new Map(
    featureRoutes.flatMap((route) => (route.path ? [[route.path, route] as const] : [])),
  );
  const pages: RouteObject[] = [
    {
      index: true,
      handle: { shellFrame: { firstScreen: true } },
      element: (
        <RouteTransition kind="fade">
          <FirstScreenPage />
        </RouteTransition>
      ),
    },
    // The two static routes come in without a transition of their own.
    ...statics
      .filter((routed) => !served.has(routed.path))
      .map((routed) => ({
        path: pathWord(routed.entry),
        handle: deskHandle(routed.entry, { title: routed.entry.title }),
        element: <GuardedRoute routed={routed}>{screenOf(routed.entry)}</GuardedRoute>,
      })),
    ...mainRouteList.flatMap((entry) => nested(entry, 'fade', served)),
    ...mobileRouteList.flatMap((entry) => nested(entry, 'slide', served)),
    ...otherRouteList
      .filter((entry) => !served.has(routedByEntry.get(entry)!.path))
      .map((entry) => ({
        path: pathWord(entry),
        handle: deskHandle(entry, { title: entry.title }),
        element: page(entry, 'fade'),
      })),
    // A feature's route that an entry above serves is not matched a second time; one at a
    // desktop location comes in the desktop frame.
    ...ownRoutes
      .filter((route) => !desktopPaths.has(route.path ?? ''))
      .map((route) => guardedFeatureRoute(framedFeatureRoute(route))),
    ...ownRoutes
      .filter((route) => desktopPaths.has(route.path ?? ''))
      .map((route) => guardedFeatureRoute(inDesktopFrame(route))),
    { path: '*', handle: { shellFrame: { signedIn: true } }, element: <UnknownPage /> },
  ];
  // A section's own page draws another page of its sub menu in its body (a role without its
  // dashboard): that page's screen, as the location's own route brings it.
  const pageInBody: PageInBody = (routed) => {
    const feature = served.get(routed.path);
    const screen = feature ? (
      <RouteScreen route={feature} />
    ) : (
      <RoutePlaceholder entry={routed.entry} />
    );
    return (
      <div data-screen={routed.entry.screen} style={{ display: 'contents' }}>
        {sectionBody(routed.entry, screen)}
      </div>
    );
  };
  // Every page comes through the one layout that draws the frame staying while pages change.
  return [
    {
      path: '/',
      // The first screen of a full load comes lazily: the splash stays until it has loaded.
      hydrateFallbackElement: <SplashScreen />,
      element: <LeavingAwareOutlet slidesOut={(pathname) => narrowPaths.has(pathname)} />,
      // A page whose screen cannot be drawn (its code did not come, or it failed) says so in
      // the frame, with a way to try again.
      children: [
        {
          element: (
            <PageInBodyContext.Provider value={pageInBody}>
              <FrameLayout />
            </PageInBodyContext.Provider>
          ),
          children: [{ errorElement: <PageFault />, children: pages }],
        },
      ],
    },
  ];
}
