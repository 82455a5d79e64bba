import type { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '@qelvo/ui';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { noticeLog } from '../../../kernel/notice-log.ts';

export interface TopNotificationOptions {
  /** Controls shown in place of the message. */
  custom?: ReactNode;
  /** CSS colour of the panel; white at half opacity when none. */
  bgColor?: string;
  /** CSS colour of the message; black when none. */
  textColor?: string;
  /** Distance from the overlay's top edge. */
  top?: number;
  /** Distance from the overlay's bottom edge. */
  bottom?: number;
  /** The page's state, for custom controls that read it (the themed buttons do). */
  container?: ProviderContainer;
}

/** A shown notice: `remove` takes it away early; the 3 s timer then leaves it alone. */
export interface TopNotificationHandle {
  remove(): void;
  readonly removed: boolean;
}

/** How long a top notice stays. */
export const TOP_NOTICE_MS = 3000;

/** The nearest overlay above an element (a dialog or sheet marks itself), else the page. */
function overlayOf(from: Element | null): HTMLElement {
  return (from?.closest('[data-overlay], [role="dialog"]') as HTMLElement | null) ?? document.body;
}

/**
 * Lays a short notice over the nearest overlay above `from`: a panel 300 wide on a window at
 * least 720 wide (else as wide as its content), 20 from either side, for 3 seconds.
 */
export function showTopNotification(
  from: Element | null,
  message: string,
  options: TopNotificationOptions = {},
): TopNotificationHandle {
  const host = document.createElement('div');
  host.setAttribute('data-top-notification', '');
  Object.assign(host.style, {
    position: 'fixed',
    left: '20px',
    right: '20px',
    zIndex: '2000',
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'flex-start',
    pointerEvents: 'none',
    ...(options.top !== undefined ? { top: `${options.top}px` } : {}),
    ...(options.bottom !== undefined ? { bottom: `${options.bottom}px` } : {}),
    ...(options.top === undefined && options.bottom === undefined ? { top: '0px' } : {}),
  });
  overlayOf(from).append(host);
  noticeLog.record({ title: message, message: '', failed: false });
  const root = createRoot(host);
  const wide = window.innerWidth >= 720;
  const panel = (
    <div
      role="status"
      data-top-notice-panel
      style={{
        width: wide ? 300 : 'fit-content',
        maxWidth: '100%',
        borderRadius: 12,
        padding: '10px 14px',
        boxSizing: 'border-box',
        pointerEvents: 'auto',
        background: options.bgColor ?? 'rgba(255, 255, 255, 0.5)',
        color: options.textColor ?? '#000',
        textAlign: 'center',
      }}
    >
      {options.custom ?? message}
    </div>
  );
  root.render(
    options.container ? (
      <ProviderScope container={options.container}>{panel}</ProviderScope>
    ) : (
      panel
    ),
  );
  let removed = false;
  const handle: TopNotificationHandle = {
    remove() {
      if (removed) return;
      removed = true;
      clearTimeout(timer);
      root.unmount();
      host.remove();
    },
    get removed() {
      return removed;
    },
  };
  const timer = setTimeout(() => handle.remove(), TOP_NOTICE_MS);
  return handle;
}
