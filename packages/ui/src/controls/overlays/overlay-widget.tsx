/*
 * Renders a trigger in place and, once it is opened, a full-screen barrier with a dialog above it
 * inside OverlayPortal. A phase runs closed, opening, open, closing and back to closed, and the
 * overlay is mounted in all but the first. It is kept both as state, which drives rendering, and
 * in a ref, which the handlers read. Barrier taps and Escape go through outsideTap, while the
 * close action handed to the content skips the immediate onOutsideTap call.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { OverlayPortal } from './overlay-portal.tsx';

export type AnimationType = 'fade' | 'rotation' | 'scale' | 'slide' | 'size' | 'switcher' | 'none';

export interface OverlayWidgetProps {
  /** The trigger that stays in the screen; it is handed the open action. */
  trigger: (open: () => void) => ReactNode;
  /** The overlay's content; it is handed the close action. */
  content: (close: () => void) => ReactNode;
  animationType?: AnimationType;
  blurBackground?: boolean;
  horizontalPadding?: number;
  verticalPadding?: number;
  onOpened?: () => void;
  /** Runs on a tap outside the content and after every closing. */
  onOutsideTap?: () => void;
}

/**
 * Used for both the CSS transition and the unmount timer, so the content stays mounted until its
 * closing transition has run.
 */
const DURATION = 300;

/**
 * Gives the resting style of one end of the animation; the browser eases between the two ends when
 * shown flips.
 */
function transition(type: AnimationType, shown: boolean): CSSProperties {
  const t = `${DURATION}ms ease-in-out`;
  switch (type) {
    case 'fade':
      return { opacity: shown ? 1 : 0, transition: `opacity ${t}` };
    case 'rotation':
      return { transform: `rotate(${shown ? 360 : 0}deg)`, transition: `transform ${t}` };
    case 'scale':
      return { transform: `scale(${shown ? 1 : 0})`, transition: `transform ${t}` };
    case 'slide':
      return { transform: `translateY(${shown ? 0 : 100}%)`, transition: `transform ${t}` };
    case 'size':
      return {
        transform: `scaleY(${shown ? 1 : 0})`,
        transformOrigin: 'top',
        transition: `transform ${t}`,
      };
    // 'switcher' and 'none' get no style, so the content appears at once, yet it still stays for
    // 300 ms while closing.
    default:
      return {};
  }
}

type Phase = 'closed' | 'opening' | 'open' | 'closing';

/** An overlay beside its trigger that opens and closes with a 300 ms eased transition. */
export function OverlayWidget(props: OverlayWidgetProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('closed');
  const [position, setPosition] = useState({ left: 0, top: 0 });
  // Changes at once, so a second call before the next render already sees the new phase.
  const phaseRef = useRef<Phase>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lets a late timer or an older key listener reach the current callbacks.
  const latest = useRef(props);
  latest.current = props;
  const type = props.animationType ?? 'none';

  const go = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };
  const open = () => {
    if (phaseRef.current !== 'closed') return;
    latest.current.onOpened?.();
    // Measured at opening and not again. An anchor at left 120 with horizontalPadding 20 puts the
    // content at left 100.
    const rect = anchor.current?.getBoundingClientRect();
    setPosition({
      left: (rect?.left ?? 0) - (latest.current.horizontalPadding ?? 0),
      top: (rect?.top ?? 0) - (latest.current.verticalPadding ?? 0),
    });
    go('opening');
    // The first render must show the hidden end, or the transition would have nothing to start
    // from. The phase check stops this frame from reopening an overlay closed in the meantime.
    requestAnimationFrame(() => phaseRef.current === 'opening' && go('open'));
  };
  const close = () => {
    if (phaseRef.current === 'closed' || phaseRef.current === 'closing') return;
    go('closing');
    timer.current = setTimeout(() => {
      go('closed');
      latest.current.onOutsideTap?.();
    }, DURATION);
  };
  const outsideTap = () => {
    latest.current.onOutsideTap?.();
    close();
  };

  // Unmounting during the closing drops the pending onOutsideTap call.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Depends on closed or not, so the listener stays attached through the opening, open and closing
  // phases.
  useEffect(() => {
    if (phase === 'closed') return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && outsideTap();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase === 'closed']);

  const shown = phase === 'open';
  return (
    <>
      <div ref={anchor} style={{ display: 'inline-block' }}>
        {props.trigger(open)}
      </div>
      {phase !== 'closed' && (
        <OverlayPortal>
          <div
            data-testid="overlay-barrier"
            style={{
              position: 'fixed',
              inset: 0,
              zIndex: 900,
              ...(props.blurBackground
                ? { backdropFilter: 'blur(5px)', background: 'rgba(0, 0, 0, 0.2)' }
                : { background: 'transparent' }),
            }}
            onClick={outsideTap}
          />
          <div
            role="dialog"
            data-phase={phase}
            style={{ position: 'fixed', ...position, zIndex: 901, ...transition(type, shown) }}
            onClick={(e) => e.stopPropagation()}
          >
            {props.content(close)}
          </div>
        </OverlayPortal>
      )}
    </>
  );
}
