import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useOutlet } from 'react-router';
import { useInStayingFrame } from '../../kernel/in-staying-frame.ts';

/** How a page comes in: fading (every page) or sliding from the right (top-level narrow pages). */
export type TransitionKind = 'fade' | 'slide';

export const FADE = { ms: 300, easing: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)' } as const;
export const SLIDE = { inMs: 240, outMs: 140, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

const TRANSITION_CSS = `
@keyframes qelvo-page-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes qelvo-page-slide { from { transform: translateX(100%); } to { transform: none; } }
@keyframes qelvo-page-slide-out { from { transform: none; } to { transform: translateX(100%); } }
[data-route-leaving] { animation: qelvo-page-slide-out ${SLIDE.outMs}ms ${SLIDE.easing} both; }
[data-route-transition="fade"] { animation: qelvo-page-fade ${FADE.ms}ms ${FADE.easing} both; }
[data-route-transition="slide"] { animation: qelvo-page-slide ${SLIDE.inMs}ms ${SLIDE.easing} both; }
`;

/**
 * Wraps a routed page in its entrance transition; every page is opaque. In the frame that
 * stays, only the body comes in, filling the body panel instead of the window.
 */
export function RouteTransition({ kind, children }: { kind: TransitionKind; children: ReactNode }) {
  const inFrame = useInStayingFrame();
  return (
    <div
      data-route-transition={kind}
      style={{ minHeight: inFrame ? '100%' : '100vh', background: 'var(--qelvo-page-background)' }}
    >
      <style>{TRANSITION_CSS}</style>
      {children}
    </div>
  );
}

/** Set round the copy of a page that slides out: it is drawn as it was, without the frame that stays. */
const LeavingPage = createContext(false);

/** Whether this is the copy of a page sliding out over the page that comes. */
export const useIsLeavingPage = (): boolean => useContext(LeavingPage);

/**
 * The root's outlet: a top-level narrow page that is left slides out to the right over the
 * page that comes, then goes.
 */
export function LeavingAwareOutlet({ slidesOut }: { slidesOut: (pathname: string) => boolean }) {
  const location = useLocation();
  const outlet = useOutlet();
  const shown = useRef<{ key: string; pathname: string; element: ReactNode }>(undefined);
  const [leaving, setLeaving] = useState<{ key: string; element: ReactNode }>();

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { key: location.key, pathname: location.pathname, element: outlet };
    if (!before || before.key === location.key || !slidesOut(before.pathname)) return;
    setLeaving({ key: before.key, element: before.element });
    const timer = setTimeout(() => setLeaving(undefined), SLIDE.outMs);
    return () => clearTimeout(timer);
    // Only a change of location starts a leave.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [location.key]);

  return (
    <>
      {outlet}
      {leaving && (
        <div
          key={leaving.key}
          data-route-leaving
          aria-hidden
          // Hidden from assistive technology, so out of reach of the keyboard too.
          inert
          style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1 }}
        >
          {/* The coming page may still be loading: the leaving one brings its own rules. */}
          <style>{TRANSITION_CSS}</style>
          <LeavingPage.Provider value={true}>{leaving.element}</LeavingPage.Provider>
        </div>
      )}
    </>
  );
}
