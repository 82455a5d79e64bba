// The desktop frame's drawer: a sheet at the leading side that staff pull out by dragging from
// the window's left edge, with a finger or with the mouse. No control of the frame opens it.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';

/** How far from the window's left edge a drag may start and still pull the drawer out. */
export const EDGE_DRAG_WIDTH = 20;
/** The sheet's width and its distance from the window's edges. */
export const DRAWER_SHEET = { width: 600, left: 100, top: 80, right: 80, bottom: 50 } as const;
/** The way the sheet travels: from wholly off the window to its place. */
const TRAVEL = DRAWER_SHEET.left + DRAWER_SHEET.width;
/** A move shorter than this is still a tap, not a drag. */
const DRAG_SLOP = 8;
/** A release faster than this (pixels a second) throws the drawer open or shut. */
const FLING_SPEED = 365;
/** How long the drawer takes to settle once let go. */
const SETTLE_MS = 250;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** How far out the drawer was when the drag began (0 shut, 1 open). */
  from: number;
  /** Whether the pointer has moved far enough sideways to pull the drawer. */
  pulling: boolean;
  /** The latest positions, for the speed of the release. */
  samples: { x: number; at: number }[];
  /** Whether it began beside the open sheet: a tap there shuts the drawer. */
  beside: boolean;
}

/** Where the drawer ends after a drag let go at `position` moving at `speed` px/s (rightwards > 0). */
export function settlesOpen(position: number, speed: number): boolean {
  if (speed >= FLING_SPEED) return true;
  if (speed <= -FLING_SPEED) return false;
  return position >= 0.5;
}

/** The speed of the last tenth of a second of a drag, in pixels a second. */
function speedOf(samples: Drag['samples']): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((sample) => last.at - sample.at <= 100) ?? last;
  const elapsed = last.at - first.at;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

// Only the frame drawn last listens: a page's copy sliding away keeps its own frame a moment.
const listening: symbol[] = [];

/** What puts each drawn drawer back in. */
const shutters = new Set<() => void>();

/**
 * Puts the frame's drawer back in, as a keyboard shortcut of the frame does before it acts:
 * what the shortcut opens or shows is then not under the drawer.
 */
export function shutEdgeDrawer(): void {
  for (const shut of shutters) shut();
}

/**
 * The drawer at the frame's leading side, holding `content`. A drag starting within 20 pixels
 * of the window's left edge pulls it out after the pointer; let go past half way (or thrown
 * rightwards) it opens, else it goes back. Open, a tap beside it, Escape, a drag leftwards or
 * a change of page shuts it. A tap at the edge that does not drag reaches what is under it.
 */
export function EdgeDrawer(props: { label: string; content: () => ReactNode }) {
  // 0: shut, 1: wholly out.
  const [position, setPosition] = useState(0);
  const [pulling, setPulling] = useState(false);
  const [shown, setShown] = useState(false);
  const positionNow = useRef(0);
  const layer = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const scrim = useRef<HTMLDivElement>(null);
  const focusedBefore = useRef<Element | null>(null);
  const { pathname } = useLocation();

  const moveTo = useCallback((next: number) => {
    positionNow.current = next;
    setPosition(next);
  }, []);
  const settle = useCallback(
    (open: boolean) => {
      setPulling(false);
      moveTo(open ? 1 : 0);
    },
    [moveTo],
  );

  useEffect(() => {
    const me = Symbol('edge drawer');
    listening.push(me);
    let drag: Drag | undefined;
    const stopSelecting = (on: boolean) => {
      document.documentElement.style.userSelect = on ? 'none' : '';
      if (on) window.getSelection()?.removeAllRanges();
    };
    const down = (event: PointerEvent) => {
      if (listening[listening.length - 1] !== me || !event.isPrimary) return;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      const open = positionNow.current > 0;
      const onDrawer = layer.current?.contains(event.target as Node) ?? false;
      // Shut, only a drag from the edge; open, a drag on the drawer or beside it.
      if (open ? !onDrawer : event.clientX > EDGE_DRAG_WIDTH) return;
      // A dialog or sheet over the frame takes what is done beside it: the drawer stays in.
      if (!open && document.querySelector('[aria-modal="true"]')) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        from: positionNow.current,
        pulling: false,
        samples: [{ x: event.clientX, at: event.timeStamp }],
        beside: open && event.target === scrim.current,
      };
    };
    const move = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      const dy = event.clientY - drag.startY;
      if (!drag.pulling) {
        if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx)) {
          // Up or down: a scroll, not the drawer's.
          drag = undefined;
          return;
        }
        // Shut, it comes out only rightwards; open, it goes back only leftwards.
        const outwards = drag.from > 0 ? -dx : dx;
        if (outwards < DRAG_SLOP) return;
        drag.pulling = true;
        setPulling(true);
        setShown(true);
        stopSelecting(true);
      }
      event.preventDefault();
      drag.samples.push({ x: event.clientX, at: event.timeStamp });
      if (drag.samples.length > 20) drag.samples.shift();
      moveTo(Math.min(1, Math.max(0, drag.from + dx / TRAVEL)));
    };
    const release = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const ended = drag;
      drag = undefined;
      if (!ended.pulling) {
        // A tap beside the sheet, by finger or mouse, shuts it.
        if (ended.beside && event.type === 'pointerup') settle(false);
        return;
      }
      stopSelecting(false);
      const speed = event.type === 'pointercancel' ? 0 : speedOf(ended.samples);
      settle(settlesOpen(positionNow.current, speed));
      // The click a mouse drag ends with is the drag's, not a press of what lies under it.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    document.addEventListener('pointerdown', down, true);
    window.addEventListener('pointermove', move, { capture: true, passive: false });
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    return () => {
      listening.splice(listening.indexOf(me), 1);
      document.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, { capture: true });
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      if (drag?.pulling) stopSelecting(false);
    };
  }, [moveTo, settle]);

  const settledOpen = !pulling && position === 1;
  const settledShut = !pulling && position === 0;

  // Shut, it goes once it has slid away; a change of page shuts it.
  useEffect(() => {
    if (!settledShut || !shown) return;
    const timer = setTimeout(() => setShown(false), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [settledShut, shown]);
  useEffect(() => {
    if (positionNow.current > 0) settle(false);
  }, [pathname, settle]);
  useEffect(() => {
    const shut = () => {
      if (positionNow.current > 0) settle(false);
    };
    shutters.add(shut);
    return () => void shutters.delete(shut);
  }, [settle]);

  // Open, the keyboard moves into the sheet and Escape shuts it; shut, the keyboard goes back
  // to where it was.
  useLayoutEffect(() => {
    if (!settledOpen) return;
    focusedBefore.current = document.activeElement;
    sheet.current?.focus();
    const escape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      settle(false);
    };
    document.addEventListener('keydown', escape, true);
    return () => {
      document.removeEventListener('keydown', escape, true);
      const before = focusedBefore.current;
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [settledOpen, settle]);

  if (!shown) return null;
  const ease = pulling ? 'none' : `${SETTLE_MS}ms ease-out`;
  return (
    <div
      ref={layer}
      data-edge-drawer
      data-state={settledOpen ? 'open' : settledShut ? 'shut' : 'moving'}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 40,
        // Up and down still scroll the sheet; sideways is the drawer's.
        touchAction: 'pan-y',
        // Sliding away it is out of the way at once.
        pointerEvents: settledShut ? 'none' : undefined,
      }}
    >
      <div
        ref={scrim}
        data-drawer-scrim
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgb(0, 0, 0)',
          opacity: 0.54 * position,
          transition: pulling ? 'none' : `opacity ${ease}`,
        }}
      />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        // The frame's own: its keyboard shortcuts still work while it is out.
        data-frame-drawer
        aria-label={props.label}
        tabIndex={-1}
        style={{
          position: 'absolute',
          left: DRAWER_SHEET.left,
          top: DRAWER_SHEET.top,
          bottom: DRAWER_SHEET.bottom,
          width: DRAWER_SHEET.width,
          maxWidth: `calc(100vw - ${DRAWER_SHEET.left + DRAWER_SHEET.right}px)`,
          boxSizing: 'border-box',
          borderRadius: 20,
          overflow: 'auto',
          outline: 'none',
          background: 'var(--qelvo-white-black)',
          boxShadow: '0 8px 30px rgba(0, 0, 0, 0.25)',
          transform: `translateX(${-(1 - position) * TRAVEL}px)`,
          transition: pulling ? 'none' : `transform ${ease}`,
        }}
      >
        {props.content()}
      </div>
    </div>
  );
}
