// The popup both kinds of picker open, and the hidden label their fields are named by.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** Read by screen readers, not drawn. */
export const HIDDEN_LABEL: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

/** A wide window's panel under the field, or a narrow window's bottom sheet. */
export function PickerPopup(props: {
  wide: boolean;
  left: number;
  top: number;
  onClose: () => void;
  /** What the narrow window's sheet is named. */
  label?: string;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const away = (event: PointerEvent) => {
      if (!panel.current?.contains(event.target as Node)) props.onClose();
    };
    const escape = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') props.onClose();
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  });
  if (props.wide) {
    return (
      <div
        ref={panel}
        style={{ position: 'absolute', zIndex: 30, left: -props.left, top: -props.top }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      style={{ position: 'fixed', inset: 0, zIndex: 40, background: 'rgba(0,0,0,0.3)' }}
    >
      <div
        ref={panel}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '90vh' }}
      >
        {props.children}
      </div>
    </div>
  );
}
