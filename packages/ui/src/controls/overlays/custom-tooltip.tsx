import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { TranslateText } from '../../translation/translate-text.tsx';
import { OverlayPortal } from './overlay-portal.tsx';

export type TooltipPosition = 'top' | 'bottom';

export interface CustomTooltipProps {
  children: ReactNode;
  position: TooltipPosition;
  /** How far the panel's left edge lies left of the child's left edge. */
  horizontalShift: number;
  content?: ReactNode;
  message?: string;
  /** ARGB; transparent when absent. */
  backgroundColor?: number;
  borderRadius?: number;
  /** Opens (and closes) on a tap too, where there is no pointer to rest on it: a touch screen. */
  openOnTap?: boolean;
  /** The child fills the room the tooltip's place in a row gives it. */
  fill?: boolean;
}

interface Placement {
  left: number;
  top?: number;
  bottom?: number;
}

/** Whether the screen has no pointer that can rest on a control (a touch screen). */
const withoutHover = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(hover: none)').matches;

/** The hide of the one panel standing: a panel that opens puts the last one away. */
let standing: (() => void) | undefined;

/**
 * Tells that a tooltip is opening, `hide` putting it away: the one standing goes. Returns
 * what to call once it has gone by itself.
 */
export function tooltipOpening(hide: () => void): () => void {
  if (standing !== hide) standing?.();
  standing = hide;
  return () => {
    if (standing === hide) standing = undefined;
  };
}

// Whether the keyboard focus is moving by Tab: only focus that staff move there themselves
// tells what a control does, not the focus a closing dialog hands back to its opener.
let tabbing = false;
let watchingKeys = false;
function watchTabbing() {
  if (watchingKeys || typeof document === 'undefined') return;
  watchingKeys = true;
  document.addEventListener(
    'keydown',
    (e) => {
      if (e.key === 'Tab') tabbing = true;
      else if (!/^(Shift|Control|Alt|Meta)$/.test(e.key)) tabbing = false;
    },
    true,
  );
  document.addEventListener('pointerdown', () => (tabbing = false), true);
}

/**
 * A text or panel beside its child while the pointer is over it (or the keyboard's Tab brought
 * the focus to it); with `openOnTap`, a touch or a tap on a screen without a resting pointer
 * opens and closes it. One panel stands at a time.
 */
export function CustomTooltip(props: CustomTooltipProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  // How the last press came: a touch also sends the mouse's enter and leave, which must not
  // open or close the panel the tap is about to toggle.
  const pointer = useRef<string>('mouse');
  const [placement, setPlacement] = useState<Placement>();
  const id = useId();
  const radius = props.borderRadius ?? 4;

  // Stable, so the panel standing can be told apart from the others.
  const [hide] = useState(() => {
    const put = () => {
      if (standing === put) standing = undefined;
      setPlacement(undefined);
    };
    return put;
  });
  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    const left = rect.left - props.horizontalShift;
    tooltipOpening(hide);
    setPlacement(
      props.position === 'bottom'
        ? { left, top: rect.top + rect.height + 5 }
        : { left, bottom: window.innerHeight - rect.top },
    );
  };
  useEffect(() => {
    watchTabbing();
    return () => {
      if (standing === hide) standing = undefined;
    };
  }, [hide]);
  useEffect(() => {
    if (!placement) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && hide();
    // A tap elsewhere closes a panel a tap opened.
    const onOutside = (e: PointerEvent) => {
      if (!anchor.current?.contains(e.target as Node)) hide();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('pointerdown', onOutside);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerdown', onOutside);
    };
  }, [placement, hide]);
  const tapped = () => {
    if (!props.openOnTap || (pointer.current === 'mouse' && !withoutHover())) return;
    if (placement) hide();
    else show();
  };
  const byMouse = (action: () => void) => () => {
    if (pointer.current === 'mouse') action();
  };

  const blackBox: CSSProperties = {
    background: '#000',
    color: '#fff',
    borderRadius: radius,
  };
  let panel: ReactNode;
  if (props.message !== undefined) {
    panel = (
      // A message keeps its own line breaks.
      <div
        style={{
          ...blackBox,
          padding: '15px 10px',
          fontSize: 14,
          fontWeight: 600,
          whiteSpace: 'pre-line',
        }}
      >
        <TranslateText text={props.message} />
      </div>
    );
  } else if (props.content !== undefined) {
    panel = props.content;
  } else {
    panel = (
      <div
        style={{
          ...blackBox,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 8px',
        }}
      >
        <TranslateText text="Add content to show tooltip" />
      </div>
    );
  }

  return (
    <>
      <span
        ref={anchor}
        style={props.fill ? { display: 'flex', flex: 1, minWidth: 0 } : { display: 'inline-flex' }}
        onPointerDown={(e) => {
          pointer.current = e.pointerType || 'mouse';
        }}
        onPointerEnter={(e) => {
          if (e.pointerType === 'mouse') pointer.current = 'mouse';
          byMouse(show)();
        }}
        onPointerLeave={byMouse(hide)}
        onMouseEnter={byMouse(show)}
        onMouseLeave={byMouse(hide)}
        onClick={tapped}
        onFocus={byMouse(() => {
          if (tabbing) show();
        })}
        onBlur={hide}
        aria-describedby={placement ? id : undefined}
      >
        {props.children}
      </span>
      {placement && (
        <OverlayPortal>
          <div
            id={id}
            role="tooltip"
            style={{
              position: 'fixed',
              ...placement,
              zIndex: 1000,
              pointerEvents: 'none',
              background:
                props.backgroundColor === undefined
                  ? 'transparent'
                  : argbToCss(props.backgroundColor),
              borderRadius: radius,
            }}
          >
            {panel}
          </div>
        </OverlayPortal>
      )}
    </>
  );
}
