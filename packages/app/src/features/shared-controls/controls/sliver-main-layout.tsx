import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssVar } from '@qelvo/ui';

/** How far a pull past the top stretches the header at most, in pixels. */
const MAX_STRETCH = 100;
/** How long the header stays stretched after the last pull before it springs back. */
const RELAX_MS = 180;
/** The height the header folds down to before it scrolls away: one toolbar. */
const TOOLBAR_HEIGHT = 56;

/**
 * Where the header stands for how far it has gone up (`gone`, 0 to its expanded height): it
 * first folds from its expanded height down to the toolbar's, then that toolbar slides away.
 * Its content rises at half the fold's pace and fades out over the fold's last toolbar's worth.
 */
function headerPlace(gone: number, expandedHeight: number) {
  const foldable = Math.max(0, expandedHeight - TOOLBAR_HEIGHT);
  const up = Math.min(Math.max(gone, 0), expandedHeight);
  const folded = Math.min(up, foldable);
  const fadeFrom = Math.max(0, 1 - TOOLBAR_HEIGHT / (foldable || 1));
  const t = foldable > 0 ? folded / foldable : 1;
  const faded = t <= fadeFrom ? 0 : (t - fadeFrom) / (1 - fadeFrom || 1);
  return {
    height: expandedHeight - folded,
    slid: up - folded,
    rise: folded / 2,
    opacity: 1 - faded,
  };
}

/**
 * The narrow screens' scroll layout: a header over a long body. As the body scrolls up the
 * header folds down to a toolbar and then scrolls away with it (it is not pinned); any scroll
 * back down brings the whole header back at once, over the body, wherever the body stands.
 * Pulled past the top (a wheel turned up or a finger drawn down there), the header stretches
 * and its content zooms with it, then springs back.
 */
export function SliverMainLayout(props: {
  header: ReactNode;
  body: ReactNode;
  expandedHeight: number;
  /** CSS background of the header; the palette's `whiteBlack` (so it follows the theme) if absent. */
  backgroundColor?: string;
}) {
  const { expandedHeight } = props;
  // How far the header has gone up: never more than the layout's own top has scrolled past
  // the top of the window, and back to 0 as soon as the body scrolls down.
  const [gone, setGone] = useState(0);
  const [stretch, setStretch] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let last: number | undefined;
    let floated = 0;
    const moved = () => {
      const box = root.current;
      if (!box) return;
      const past = Math.max(0, -box.getBoundingClientRect().top);
      if (last !== undefined) {
        if (past > last) floated = Math.min(expandedHeight, floated + past - last);
        else if (past < last) floated = 0;
      } else {
        floated = Math.min(expandedHeight, past);
      }
      last = past;
      setGone(Math.min(floated, past));
    };
    moved();
    // Whichever box scrolls the page (the window or a frame's own), its scroll is heard here.
    document.addEventListener('scroll', moved, { passive: true, capture: true });
    return () => document.removeEventListener('scroll', moved, { capture: true });
  }, [expandedHeight]);
  useEffect(() => {
    let relax: ReturnType<typeof setTimeout> | undefined;
    let touchY: number | undefined;
    const pull = (by: number) => {
      setStretch((now) => Math.min(MAX_STRETCH, Math.max(0, now + by)));
      clearTimeout(relax);
      relax = setTimeout(() => setStretch(0), RELAX_MS);
    };
    const atTop = () => window.scrollY <= 0;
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
  const place = headerPlace(gone, expandedHeight);
  const zoom = 1 + stretch / expandedHeight;
  return (
    <div ref={root}>
      {/* The header rides at the top of the window on a holder that takes no room; the room
          it takes at rest is the spacer's under it, so folding it never moves the body. */}
      <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 5 }}>
        <header
          data-stretch={stretch > 0 ? '' : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            boxSizing: 'border-box',
            height: place.height + stretch,
            overflow: 'hidden',
            background: props.backgroundColor ?? cssVar('whiteBlack'),
            transform: place.slid > 0 ? `translateY(${-place.slid}px)` : 'none',
            visibility: place.slid >= TOOLBAR_HEIGHT ? 'hidden' : undefined,
            transition: 'transform 120ms ease-out, height 120ms ease-out',
          }}
        >
          <div
            style={{
              transform:
                stretch > 0
                  ? `scale(${zoom})`
                  : place.rise > 0
                    ? `translateY(${-place.rise}px)`
                    : undefined,
              transformOrigin: 'top center',
              opacity: place.opacity < 1 ? place.opacity : undefined,
              transition: 'transform 120ms ease-out, opacity 120ms ease-out',
            }}
          >
            {props.header}
          </div>
        </header>
      </div>
      <div aria-hidden style={{ height: expandedHeight + stretch }} />
      {props.body}
    </div>
  );
}
