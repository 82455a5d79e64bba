/*
 * Shows one of two icons and plays a CSS transition between them when `isSwitched` flips. The
 * effect keeps the old icon as `outgoing`, stacked under the new one, and puts both in their start
 * looks; a frame later `arrived` moves them to their end looks, and after `DURATION` the old icon
 * is removed. `entering` and `settled` supply the two ends of each movement.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';

export type TransiType = 'fade' | 'rotate' | 'scale' | 'slide' | 'size';

export interface AnimatedIconSwitcherProps {
  isSwitched: boolean;
  firstIcon: ReactNode;
  secondIcon: ReactNode;
  size: number;
  /** ARGB colour of both icons. */
  color?: number;
  transitionType?: TransiType;
}

/**
 * Milliseconds, shared by the CSS transition and the timer that removes the old icon, so the icon
 * is not cut off midway.
 */
const DURATION = 500;

// The look of an icon at the start of its entrance (the outgoing one runs it backwards).
function entering(type: TransiType | undefined, key: 'icon1' | 'icon2'): CSSProperties {
  switch (type) {
    case 'fade':
      return { opacity: 0 };
    case 'rotate':
      return { transform: 'rotate(0turn)' };
    case 'scale':
      return { transform: 'scale(0)' };
    case 'slide':
      return { transform: 'translateX(100%)' };
    case 'size':
      return { transform: 'scaleY(0)' };
    default:
      // Without a type the icons fade and turn half a turn in opposite directions: the first
      // enters from 0.5 to 1, the second from 1 to 0.5.
      return { opacity: 0, transform: key === 'icon1' ? 'rotate(0.5turn)' : 'rotate(1turn)' };
  }
}

function settled(type: TransiType | undefined, key: 'icon1' | 'icon2'): CSSProperties {
  switch (type) {
    case 'rotate':
      return { transform: 'rotate(1turn)' };
    case 'fade':
      return { opacity: 1 };
    case undefined:
      return { opacity: 1, transform: key === 'icon1' ? 'rotate(1turn)' : 'rotate(0.5turn)' };
    default:
      return { opacity: 1, transform: 'none' };
  }
}

/** An icon that turns (or fades, scales, slides) into another when its state flips. */
export function AnimatedIconSwitcher(props: AnimatedIconSwitcherProps) {
  const key = props.isSwitched ? 'icon2' : 'icon1';
  const [outgoing, setOutgoing] = useState<'icon1' | 'icon2'>();
  // True at first, so the icon present on mount appears settled, without an entrance.
  const [arrived, setArrived] = useState(true);
  const previous = useRef<'icon1' | 'icon2'>(key);

  useEffect(() => {
    // Equal on mount, so nothing plays until the key really changes.
    if (previous.current === key) return;
    setOutgoing(previous.current);
    previous.current = key;
    setArrived(false);
    // The start look has to be in place before the end look is set, or the browser has no change
    // to animate.
    const frame = requestAnimationFrame(() => setArrived(true));
    const done = setTimeout(() => setOutgoing(undefined), DURATION);
    // A second flip within the 500 ms cancels the first one's timer, which would otherwise remove
    // the newly outgoing icon too early.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [key]);

  const base: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: `opacity ${DURATION}ms, transform ${DURATION}ms`,
  };
  const icon = (k: 'icon1' | 'icon2') => (k === 'icon2' ? props.secondIcon : props.firstIcon);
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-block',
        width: props.size,
        height: props.size,
        fontSize: props.size,
        color: props.color === undefined ? undefined : argbToCss(props.color),
      }}
    >
      {outgoing && (
        <span
          aria-hidden="true"
          data-key={outgoing}
          style={{
            ...base,
            ...(arrived
              ? entering(props.transitionType, outgoing)
              : settled(props.transitionType, outgoing)),
          }}
        >
          {icon(outgoing)}
        </span>
      )}
      <span
        data-key={key}
        style={{
          ...base,
          ...(arrived ? settled(props.transitionType, key) : entering(props.transitionType, key)),
        }}
      >
        {icon(key)}
      </span>
    </span>
  );
}
