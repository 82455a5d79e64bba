import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssVar } from '@qelvo/ui';

/** How far a pull past the top stretches the header at most, in pixels. */
const MAX_STRETCH = 100;
/** How long the header stays stretched after the last pull before it springs back. */
const RELAX_MS = 180;

/**
 * The narrow screens' scroll layout: a header over a long body that folds away as the body
 * scrolls up and comes back at once when it scrolls down (the page's scroll, or that of the box
 * the layout sits in). Pulled past the top (a wheel turned
 * up or a finger drawn down there), the header stretches and its content zooms with it, then
 * springs back.
 */
export function SliverMainLayout(props: {
  header: ReactNode;
  body: ReactNode;
  expandedHeight: number;
  /** CSS background of the header; the palette's `whiteBlack` (so it follows the theme) if absent. */
  backgroundColor?: string;
}) {
  const [shown, setShown] = useState(true);
  const [stretch, setStretch] = useState(0);
  const layout = useRef<HTMLDivElement>(null);
  // Where the scroller holding the layout stood at its last move (the page's own scroll, or
  // the scrolling box the layout sits in).
  const last = useRef(0);
  useEffect(() => {
    const moved = (event: Event) => {
      const target = event.target;
      if (target instanceof Element && !target.contains(layout.current)) return;
      const y = target instanceof Element ? target.scrollTop : window.scrollY;
      if (y < last.current || y <= props.expandedHeight) setShown(true);
      else if (y > last.current) setShown(false);
      last.current = y;
    };
    document.addEventListener('scroll', moved, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', moved, { capture: true });
  }, [props.expandedHeight]);
  useEffect(() => {
    let relax: ReturnType<typeof setTimeout> | undefined;
    let touchY: number | undefined;
    const pull = (by: number) => {
      setStretch((now) => Math.min(MAX_STRETCH, Math.max(0, now + by)));
      clearTimeout(relax);
      relax = setTimeout(() => setStretch(0), RELAX_MS);
    };
    const atTop = () => last.current <= 0;
    const wheel = (event: WheelEvent) => {
      if (event.deltaY < 0 && atTop()) pull(-event.deltaY / 4);
    };
    const touchStart = (event: TouchEvent) => {
      touchY = atTop() ? event.touches[0]?.clientY : undefined;
    };
    const touchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (touchY === undefined || y === undefined || !atTop()) return;
      if (y > touchY) pull((y - touchY) / 2);
      touchY = y;
    };
    window.addEventListener('wheel', wheel, { passive: true });
    window.addEventListener('touchstart', touchStart, { passive: true });
    window.addEventListener('touchmove', touchMove, { passive: true });
    return () => {
      clearTimeout(relax);
      window.removeEventListener('wheel', wheel);
      window.removeEventListener('touchstart', touchStart);
      window.removeEventListener('touchmove', touchMove);
    };
  }, []);
  const zoom = 1 + stretch / props.expandedHeight;
  return (
    <div ref={layout}>
      <header
        data-stretch={stretch > 0 ? '' : undefined}
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 5,
          minHeight: props.expandedHeight + stretch,
          overflow: 'hidden',
          background: props.backgroundColor ?? cssVar('whiteBlack'),
          transform: shown ? 'none' : 'translateY(-100%)',
          transition: 'transform 150ms ease-out, min-height 120ms ease-out',
        }}
      >
        <div
          style={{
            transform: stretch > 0 ? `scale(${zoom})` : undefined,
            transformOrigin: 'top center',
            transition: 'transform 120ms ease-out',
          }}
        >
          {props.header}
        </div>
      </header>
      {props.body}
    </div>
  );
}
