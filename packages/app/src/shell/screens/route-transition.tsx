import type { ReactNode } from 'react';

/** How a page comes in: fading (every page) or sliding from the right (top-level narrow pages). */
export type TransitionKind = 'fade' | 'slide';

export const FADE = { ms: 300, easing: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)' } as const;
export const SLIDE = { inMs: 240, outMs: 140, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' } as const;

const TRANSITION_CSS = `
@keyframes qelvo-page-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes qelvo-page-slide { from { transform: translateX(100%); } to { transform: none; } }
[data-route-transition="fade"] { animation: qelvo-page-fade ${FADE.ms}ms ${FADE.easing} both; }
[data-route-transition="slide"] { animation: qelvo-page-slide ${SLIDE.inMs}ms ${SLIDE.easing} both; }
`;

/** Wraps a routed page in its entrance transition; every page is opaque. */
export function RouteTransition({ kind, children }: { kind: TransitionKind; children: ReactNode }) {
  return (
    <div
      data-route-transition={kind}
      style={{ minHeight: '100vh', background: 'var(--qelvo-page-background)' }}
    >
      <style>{TRANSITION_CSS}</style>
      {children}
    </div>
  );
}
