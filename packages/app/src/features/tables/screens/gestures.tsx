import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { UserNotifier, type StatusModel } from '@qelvo/core';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * Tap and long press on one element: a held pointer (or a right click) is a long press; on the
 * keyboard Enter or Space taps, and the context-menu key or Shift+F10 long-presses.
 */
export function usePress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  // A press counts only where it began: a swipe across the cards taps none of them.
  const pressed = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    role: 'button',
    tabIndex: 0,
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      long.current = false;
      pressed.current = true;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        long.current = true;
        onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      clearTimeout(timer.current);
      if (pressed.current && !long.current) onTap();
      pressed.current = false;
      long.current = false;
    },
    onPointerLeave: () => {
      clearTimeout(timer.current);
      pressed.current = false;
    },
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      onLongPress?.();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        onLongPress?.();
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
  } as const;
}

export interface Notice {
  title: string;
  message?: string;
  failure: boolean;
}

/** Shows an operation's outcome for a while: 3 seconds, a failure 4; level none shows nothing. */
export function useNotice(): [Notice | undefined, (status: StatusModel | Notice) => void] {
  const [notice, setNotice] = useState<Notice | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((status: StatusModel | Notice) => {
    let next: Notice;
    if ('userNotifier' in status) {
      if (status.userNotifier === UserNotifier.none) return;
      next = {
        title: status.title,
        message: status.message,
        failure: status.operationStatus.name !== 'success',
      };
    } else next = status;
    setNotice(next);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setNotice(undefined), next.failure ? 4000 : 3000);
  }, []);
  return [notice, show];
}

export function NoticeLine({ notice }: { notice: Notice | undefined }) {
  if (!notice) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 12,
        right: 12,
        zIndex: 50,
        padding: '8px 14px',
        borderRadius: 8,
        background: notice.failure ? '#fde2e1' : '#e3f6e5',
        border: `1px solid ${notice.failure ? '#c62828' : '#2e7d32'}`,
        maxWidth: 360,
      }}
    >
      <strong>{notice.title}</strong>
      {notice.message ? <div>{notice.message}</div> : null}
    </div>
  );
}
