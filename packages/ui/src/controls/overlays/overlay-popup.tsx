import { useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { OverlayPortal } from './overlay-portal.tsx';

export interface OverlayPopupProps {
  children: ReactNode;
  /** Builds the pop-up's content; it is handed the action that closes the pop-up. */
  popupBuilder: (close: () => void) => ReactNode;
  /** How far the content's top lies above the child's top (negative: below). */
  verticalShift: number;
  /** How far the content's left edge lies left of the child's left edge. */
  horizontalShift?: number;
  /** ARGB surface under the content; transparent when absent. */
  color?: number;
  onOpen?: () => void;
  /** The pop-up's name, as a dialog's; it stays while a dialog its content opens is shown. */
  ariaLabel: string;
}

/** Opens a pop-up beside its child on a tap; a tap outside (or Escape) closes it. */
export function OverlayPopup(props: OverlayPopupProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number }>();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shown = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(pending.current);
    };
  }, []);

  const close = () => {
    shown.current = false;
    setPosition(undefined);
  };
  const open = () => {
    if (!mounted.current || shown.current) return;
    latest.current.onOpen?.();
    const rect = anchor.current?.getBoundingClientRect();
    if (!rect) return;
    shown.current = true;
    setPosition({
      left: rect.left - (latest.current.horizontalShift ?? 0),
      top: rect.top - latest.current.verticalShift,
    });
  };
  const onTap = () => {
    if (shown.current) return close();
    // A second tap within the delay opens nothing more: one pop-up at a time.
    clearTimeout(pending.current);
    pending.current = setTimeout(open, 100);
  };

  useEffect(() => {
    if (!position) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && close();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [position]);

  return (
    <>
      <div
        ref={anchor}
        style={{ display: 'inline-block' }}
        onClick={onTap}
        data-expanded={!!position}
      >
        {props.children}
      </div>
      {position && (
        <OverlayPortal>
          <div
            data-testid="overlay-barrier"
            style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'transparent' }}
            onClick={close}
          />
          <div
            role="dialog"
            aria-label={props.ariaLabel}
            style={{
              position: 'fixed',
              left: position.left,
              top: position.top,
              zIndex: 901,
              background: props.color === undefined ? 'transparent' : argbToCss(props.color),
            }}
            onClick={(e) => e.stopPropagation()}
          >
            {props.popupBuilder(close)}
          </div>
        </OverlayPortal>
      )}
    </>
  );
}
