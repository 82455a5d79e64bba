import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/**
 * A dialog of the accounts screens over a dimmed page: Escape closes it unless it is busy, and
 * the first field `focus` names takes the focus when it opens.
 */
export function AccountsDialog(props: {
  label: string;
  style: CSSProperties;
  onClose: () => void;
  busy?: boolean;
  focus?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const { onClose, busy, focus } = props;
  useEffect(() => {
    if (focus) box.current?.querySelector<HTMLElement>(focus)?.focus();
  }, [focus]);
  useEffect(() => {
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !busy) onClose();
    };
    window.addEventListener('keydown', escape);
    return () => window.removeEventListener('keydown', escape);
  }, [onClose, busy]);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
        display: 'grid',
        placeItems: 'center',
        zIndex: 50,
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        aria-busy={busy || undefined}
        style={props.style}
      >
        {props.children}
      </div>
    </div>
  );
}
