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
}

interface Placement {
  left: number;
  top?: number;
  bottom?: number;
}

/** A text or panel beside its child while the pointer is over it (or it holds the focus). */
export function CustomTooltip(props: CustomTooltipProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [placement, setPlacement] = useState<Placement>();
  const id = useId();
  const radius = props.borderRadius ?? 4;

  const show = () => {
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    const left = rect.left - props.horizontalShift;
    setPlacement(
      props.position === 'bottom'
        ? { left, top: rect.top + rect.height + 5 }
        : { left, bottom: window.innerHeight - rect.top },
    );
  };
  const hide = () => setPlacement(undefined);
  useEffect(() => {
    if (!placement) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && hide();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [placement]);

  const blackBox: CSSProperties = {
    background: '#000',
    color: '#fff',
    borderRadius: radius,
  };
  let panel: ReactNode;
  if (props.message !== undefined) {
    panel = (
      <div style={{ ...blackBox, padding: '15px 10px', fontSize: 14, fontWeight: 600 }}>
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
        style={{ display: 'inline-flex' }}
        onPointerEnter={show}
        onPointerLeave={hide}
        onMouseEnter={show}
        onMouseLeave={hide}
        onFocus={show}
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
