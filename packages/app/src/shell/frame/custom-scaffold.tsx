import { backend } from '@qelvo/core';
import { cssVar, useWatch } from '@qelvo/ui';
import { useEffect, type ReactNode } from 'react';
import { sheetBackgroundColor, useIsWide } from '../../features/shared-controls/index.ts';
import { KeyBoardShortcut } from '../keys/keyboard-shortcut.tsx';
import { CustomAppBar } from './app-bar.tsx';
import { BackgroundEvents, BottomFooter } from './bottom-footer.tsx';
import { footerHooks } from './footer-hooks.ts';
import { MobileMainLayout } from './mobile-main-layout.tsx';
import { CustomSideBar } from './side-bar.tsx';
import { UpdateOffer } from './update-offer.tsx';
import { HomePage } from '../../features/home/index.ts';

/** How long after a frame appears the owner's socket and the update check start. */
export const FRAME_DUTY_DELAY_MS = 2000;

let updaterRan = false;

/** The owner's admin socket, then the update check once per run; failures stay quiet. */
function useFrameDuties() {
  useEffect(() => {
    const timer = setTimeout(() => {
      void backend('adminSocket')
        .adminWebSocket()
        .catch(() => undefined);
      if (updaterRan) return;
      updaterRan = true;
      void backend('appUpdate')
        .checkForUpdatesAndInstallIfAvailable()
        .catch(() => undefined);
    }, FRAME_DUTY_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The frame around every page: wider than 965 pixels the app bar, the side bar, the body
 * panel and the footer inside the key scope; narrower the narrow main layout instead.
 */
export function CustomScaffold(props: {
  body?: ReactNode;
  title?: string;
  bodyInset?: string;
  /** Offer Back in the app bar whatever the location. */
  back?: boolean;
}) {
  const wide = useIsWide();
  const dim = useWatch(sheetBackgroundColor);
  useFrameDuties();
  if (!wide) {
    return (
      <>
        {footerHooks().firstLogin()}
        <MobileMainLayout />
        <UpdateOffer />
      </>
    );
  }
  return (
    <KeyBoardShortcut>
      {footerHooks().firstLogin()}
      <UpdateOffer />
      <div
        data-frame-root
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100vh',
          background: cssVar('whiteBlack'),
        }}
      >
        <CustomAppBar title={props.title} back={props.back} />
        <div style={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <CustomSideBar />
          <div data-body-region style={{ position: 'relative', flex: 1, minWidth: 0 }}>
            <div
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
              {props.body ?? <HomePage />}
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
    </KeyBoardShortcut>
  );
}

/**
 * The frame of a narrow screen: the screen itself, with the footer's background events; on
 * a window wider than 965 pixels the desktop frame with the desktop home instead.
 */
export function MobilePlaceholder({ children }: { children: ReactNode }) {
  const wide = useIsWide();
  if (wide) return <CustomScaffold />;
  return (
    <>
      <BackgroundEvents />
      {children}
    </>
  );
}
