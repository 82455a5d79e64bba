import { BackIcon, cssVar, CustomButton, TranslateText, useContainer, useWatch } from '@qelvo/ui';
import { guardBack } from './exit-popup.tsx';
import { useLocation, useNavigate } from 'react-router';
import { SyncingStatus } from '../../features/home/index.ts';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  sheetBackgroundColor,
  useIsWide,
  useKeyboardInset,
} from '../../features/shared-controls/index.ts';
import { KeyBoardShortcut } from '../keys/keyboard-shortcut.tsx';
import { CustomAppBar } from './app-bar.tsx';
import { BottomFooter, NarrowFrameFooter } from './bottom-footer.tsx';
import { FrameFooterScope } from '../../kernel/frame-footer.tsx';
import { NarrowHeaderEnd, NarrowHeaderTitleSetter } from '../../kernel/narrow-header.tsx';
import { runBack } from '../../kernel/route-actions.ts';
import { footerHooks } from '../../kernel/footer-hooks.ts';
import { standInNarrowFrame } from '../../kernel/narrow-frame-place.ts';
import { MobileMainLayout } from './mobile-main-layout.tsx';
import { CustomSideBar, PermittedSections } from './side-bar.tsx';
import { EdgeDrawer } from './edge-drawer.tsx';
import { UpdateOffer } from './update-offer.tsx';
import { SyncIndication, useNetworkRoleAtStart, useTerminalSyncPhase } from './sync-title.tsx';
import { HomePage } from '../../features/home/index.ts';
import { InStayingFrame, useInStayingFrame } from '../../kernel/in-staying-frame.ts';
import { checkForUpdate, startOwnerSocket } from './frame-calls.ts';
import { signedInAsOwner } from '../../kernel/privilege-helper.tsx';

/** The desktop home: the dashboard, or for a role without it the pages the role may open. */
function DesktopHome() {
  return (
    <>
      <HomePage />
      <PermittedSections />
    </>
  );
}

/** The desktop home's location, the page from which the browser's back leaves the app. */
const DESKTOP_HOME = '/home';

/** How long after a frame appears the owner's socket and the update check start. */
export const FRAME_DUTY_DELAY_MS = 2000;

let updaterRan = false;

/**
 * The owner's admin socket, then the update check once per run, for the owner alone (any other
 * role is refused both); failures stay quiet.
 */
function useFrameDuties() {
  const container = useContainer();
  useEffect(() => {
    const timer = setTimeout(() => {
      void signedInAsOwner(container).then((owner) => {
        if (!owner) return;
        void startOwnerSocket();
        if (updaterRan) return;
        updaterRan = true;
        void checkForUpdate();
      });
    }, FRAME_DUTY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [container]);
}

/** What a page asks of the frame around it. */
export interface ScaffoldProps {
  body?: ReactNode;
  title?: string;
  bodyInset?: string;
  /** Offer Back in the app bar whatever the location. */
  back?: boolean;
}

/**
 * The frame around a page. Inside the frame that stays while pages change (see
 * `StayingFrame`), that frame is the page's: only the body is drawn, so moving between pages
 * neither builds the frame again nor asks again for what it shows.
 */
export function CustomScaffold(props: ScaffoldProps) {
  if (useInStayingFrame()) return props.body ?? <DesktopHome />;
  return <Scaffold {...props} />;
}

/**
 * The frame that stays while pages change: the route's layout draws it once and the pages
 * come in its body, with the app bar's title and Back as the page on show asks.
 */
export function StayingFrame(props: Omit<ScaffoldProps, 'body'> & { children: ReactNode }) {
  return (
    <InStayingFrame.Provider value={true}>
      <Scaffold title={props.title} back={props.back} body={props.children} />
    </InStayingFrame.Provider>
  );
}

/**
 * The frame around every page: wider than 965 pixels the app bar, the side bar, the body
 * panel and the footer inside the key scope; narrower the narrow main layout instead.
 */
function Scaffold(props: ScaffoldProps) {
  const wide = useIsWide();
  const dim = useWatch(sheetBackgroundColor);
  const container = useContainer();
  const firstLogin = container.read(footerHooks).firstLogin();
  const panel = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();
  useFrameDuties();
  // Leaving the app from the desktop home (the browser's back past it) asks first, as the
  // narrow main layout does.
  useEffect(
    () => (wide && pathname === DESKTOP_HOME ? guardBack(container, true) : undefined),
    [wide, pathname, container],
  );
  // The body panel stays while pages change: each page starts at its top, not where the
  // last one was scrolled to.
  useLayoutEffect(() => {
    panel.current?.scrollTo({ top: 0 });
  }, [pathname]);
  if (!wide) {
    return (
      <>
        {firstLogin}
        <MobileMainLayout />
        <UpdateOffer />
      </>
    );
  }
  return (
    <KeyBoardShortcut>
      {firstLogin}
      <UpdateOffer />
      <div
        data-frame-root
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100vh',
          background: cssVar('whiteBlack'),
          // A finger's sideways drag from the left edge is the drawer's, not the browser's.
          touchAction: 'pan-y pinch-zoom',
        }}
      >
        <CustomAppBar title={props.title} back={props.back} />
        <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <CustomSideBar />
          <div data-body-region style={{ position: 'relative', flex: 1, minWidth: 0 }}>
            <div
              ref={panel}
              data-body-panel
              style={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                padding: props.bodyInset,
                borderTopLeftRadius: 22,
                borderTop: `1px solid ${cssVar('borderAshColor')}`,
                borderLeft: `1px solid ${cssVar('borderAshColor')}`,
                background: 'var(--qelvo-page-background)',
                transition: 'all 300ms',
              }}
            >
              <FrameFooterScope>{props.body ?? <DesktopHome />}</FrameFooterScope>
            </div>
            <div
              data-body-dim
              aria-hidden
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                borderTopLeftRadius: 22,
                background: dim ?? 'transparent',
                opacity: dim ? 1 : 0,
                transition: 'opacity 300ms',
              }}
            />
          </div>
        </div>
        <BottomFooter />
      </div>
      {/* The local network panel, pulled out from the window's left edge. */}
      <EdgeDrawer
        label="Local network"
        content={() => container.read(footerHooks).devicesPanel()}
      />
    </KeyBoardShortcut>
  );
}

/** What a narrow screen asks of its frame. */
export interface MobilePlaceholderProps {
  /** The header's text. */
  title?: string;
  /** Shown after the title. */
  titleSuffix?: ReactNode;
  /** The back button's action; by default back to where the screen was opened from. */
  onBack?: () => void;
  /** At the right end of the header. */
  actions?: ReactNode;
  children: ReactNode;
  bottomBar?: ReactNode;
  floatingButton?: ReactNode;
  /** The screen alone, with the frame's background events but no header. */
  bodyOnly?: boolean;
  /** CSS background of the content area; the palette's `whiteBlack` by default. */
  backgroundColor?: string;
}

/**
 * The frame of a narrow screen: a header with the way back, what terminal sync is doing, the
 * title and the screen's actions, the footer's notice banner while one is up, then the screen.
 * On a window wider than 965 pixels the desktop frame with the desktop home instead.
 */
export function MobilePlaceholder(props: MobilePlaceholderProps) {
  const wide = useIsWide();
  const phase = useTerminalSyncPhase();
  const navigate = useNavigate();
  const location = useLocation();
  const keyboard = useKeyboardInset();
  // Where the screen's own header controls go, at the header's right end.
  const [headerEnd, setHeaderEnd] = useState<HTMLElement | null>(null);
  // The local network's alerts follow this frame's rule while it is on show.
  useEffect(() => (wide ? undefined : standInNarrowFrame()), [wide]);
  useNetworkRoleAtStart();
  // The title the screen names, when it knows it only itself; else the frame's own.
  const [screenTitle, setScreenTitle] = useState<string | undefined>(undefined);
  if (wide) return <CustomScaffold />;
  if (props.bodyOnly) {
    return <FrameFooterScope>{props.children}</FrameFooterScope>;
  }
  const completed = phase === 'completed';
  const ink = completed ? cssVar('whiteBlack') : cssVar('textFieldHeder');
  // A page opened by its address has nothing of the app's behind it: Back goes to "/".
  // The page's own back steps run first (a list to read again, say), then it is left.
  const back =
    props.onBack ??
    (() =>
      void runBack(location.pathname, () =>
        location.key === 'default' ? void navigate('/') : void navigate(-1),
      ));
  const gap = <span style={{ width: 5, flex: 'none' }} />;
  const title = screenTitle ?? props.title;
  return (
    <div
      data-narrow-frame
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', position: 'relative' }}
    >
      <header
        data-narrow-header
        style={{
          height: 60,
          flex: 'none',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '12px 10px',
          background: completed ? cssVar('successGreen') : cssVar('whiteBlack'),
          borderBottom: `1px solid ${cssVar('greyOpacityCard')}`,
        }}
      >
        <CustomButton
          ariaLabel="Back"
          onTap={back}
          icon={<BackIcon size={22} style={{ color: ink }} />}
          color={0}
          width={44}
          height={44}
          padding={0}
        />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
          <SyncIndication phase={phase} />
          {title && (
            <span
              style={{
                fontSize: 14,
                fontWeight: 600,
                color: ink,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              <TranslateText text={title} />
            </span>
          )}
          {props.titleSuffix}
        </div>
        {gap}
        {(!title || !props.titleSuffix) && gap}
        {props.actions}
        <span
          ref={setHeaderEnd}
          data-narrow-header-end
          style={{ display: 'flex', alignItems: 'center', flex: 'none', minWidth: 5 }}
        />
      </header>
      <SyncingStatus />
      <NarrowFrameFooter />
      <div
        data-narrow-body
        style={{
          flex: 1,
          minHeight: 0,
          background: props.backgroundColor ?? cssVar('whiteBlack'),
          // The on-screen keyboard covers the bottom: the content ends above it.
          paddingBottom: keyboard,
          transition: 'padding-bottom 100ms',
        }}
      >
        <FrameFooterScope>
          <NarrowHeaderTitleSetter.Provider value={setScreenTitle}>
            <NarrowHeaderEnd.Provider value={headerEnd}>{props.children}</NarrowHeaderEnd.Provider>
          </NarrowHeaderTitleSetter.Provider>
        </FrameFooterScope>
      </div>
      {props.floatingButton && (
        <div style={{ position: 'fixed', right: 16, bottom: props.bottomBar ? 80 : 16 }}>
          {props.floatingButton}
        </div>
      )}
      {props.bottomBar}
    </div>
  );
}
