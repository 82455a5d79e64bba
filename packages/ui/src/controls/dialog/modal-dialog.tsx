import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';
import { OverlayPortal } from '../overlays/overlay-portal.tsx';

export interface ModalDialogProps {
  /** Called on a tap outside the dialog and on Escape. */
  onDismiss: () => void;
  title?: string;
  children: ReactNode;
  /** CSS background of the dialog; the palette's `whiteBlack` by default. */
  background?: string;
  style?: CSSProperties;
  ariaLabel?: string;
  /**
   * The dialog's actions, kept in view under the content, which scrolls on its own when the
   * window is too low for all of it.
   */
  footer?: ReactNode;
}

/** Room the dialog leaves around itself, so that it never runs past the window's edges. */
const WINDOW_MARGIN = 16;

/**
 * The window's bound on a size in pixels a dialog asks for ('90vh' when it asks for none); a
 * size in CSS units (a sheet as high as the window, say) is the dialog's own choice.
 */
const withinWindow = (asked: CSSProperties['maxHeight'], window: string) =>
  typeof asked === 'string' ? asked : asked === undefined ? window : `min(${asked}px, ${window})`;

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** The open dialogs, the topmost last: Escape with the focus lost closes that one alone. */
const openDialogs: object[] = [];

/**
 * A modal dialog over a dimmed screen. Focus moves into it, stays in it while Tab cycles, and
 * goes back to where it was when the dialog closes.
 */
export function ModalDialog(props: ModalDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  // Where the focus stood when the dialog opened, read before any control inside it (a field
  // marked autoFocus) takes the focus while it mounts.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  if (opener.current === undefined && typeof document !== 'undefined') {
    opener.current = document.activeElement as HTMLElement | null;
  }

  useEffect(() => {
    const before = opener.current;
    const focusables = () => [...(box.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    // A control that took the focus as it mounted keeps it; otherwise the marked one, or the first.
    if (!box.current?.contains(document.activeElement)) {
      const preferred =
        box.current?.querySelector<HTMLElement>('[data-autofocus]') ??
        focusables()[0] ??
        box.current;
      preferred?.focus();
    }
    return () => before?.focus?.();
  }, []);

  // When the focus fell out of every dialog (its control was replaced, say), Escape still
  // closes the topmost one.
  useEffect(() => {
    const self = {};
    openDialogs.push(self);
    const onEscape = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || openDialogs.at(-1) !== self) return;
      const focused = document.activeElement;
      if (focused !== null && focused !== document.body && focused.closest('[role="dialog"]'))
        return;
      dismiss.current();
    };
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
      openDialogs.splice(openDialogs.indexOf(self), 1);
    };
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      dismiss.current();
      return;
    }
    if (e.key !== 'Tab') return;
    const items = [...(box.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    if (items.length === 0) return e.preventDefault();
    const first = items[0]!;
    const last = items[items.length - 1]!;
    if (e.shiftKey && document.activeElement === first) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <OverlayPortal>
      <div
        data-testid="dialog-barrier"
        onClick={() => dismiss.current()}
        style={{ position: 'fixed', inset: 0, zIndex: 1100, background: 'rgba(0, 0, 0, 0.357)' }}
      />
      <div
        style={{
          position: 'fixed',
          inset: 0,
          zIndex: 1101,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          ref={box}
          role="dialog"
          aria-modal="true"
          aria-label={props.ariaLabel ?? props.title}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          onClick={(e) => e.stopPropagation()}
          style={{
            pointerEvents: 'auto',
            background: props.background ?? 'var(--qelvo-white-black)',
            color: 'var(--qelvo-black-white)',
            borderRadius: 8,
            padding: 16,
            boxShadow: '0 8px 30px rgba(0, 0, 0, 0.25)',
            overflow: 'auto',
            boxSizing: 'border-box',
            ...props.style,
            ...(props.footer !== undefined
              ? { display: 'flex', flexDirection: 'column', overflow: 'hidden' }
              : {}),
            maxHeight: withinWindow(props.style?.maxHeight, `calc(100dvh - ${WINDOW_MARGIN}px)`),
            maxWidth: withinWindow(props.style?.maxWidth, `calc(100vw - ${WINDOW_MARGIN}px)`),
          }}
        >
          {props.title !== undefined && (
            <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 12 }}>
              <TranslateText text={props.title} />
            </div>
          )}
          {props.footer === undefined ? (
            props.children
          ) : (
            <>
              <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
                {props.children}
              </div>
              <div style={{ flex: 'none' }}>{props.footer}</div>
            </>
          )}
        </div>
      </div>
    </OverlayPortal>
  );
}
