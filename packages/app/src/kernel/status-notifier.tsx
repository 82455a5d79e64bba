import { OperationStatus, type StatusModel } from '@qelvo/core';
import type { ProviderContainer } from '@qelvo/core';
import {
  BellIcon,
  BrightnessScope,
  CheckIcon,
  CloseIcon,
  cssVar,
  EmojiText,
  InfoIcon,
  ProviderScope,
  ThemeScope,
} from '@qelvo/ui';
import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { noticeLog } from './notice-log.ts';
import { noticePlacement, statusColour, type NoticePlacement } from './notice-placement.ts';

const colourOf = (status: StatusModel) => {
  const role = statusColour(status);
  return role === 'orange' ? '#ff9800' : cssVar(role);
};

function CloseButton(props: { colour: string; onClose: () => void; size: number }) {
  return (
    <button
      type="button"
      aria-label="Close notification"
      onClick={props.onClose}
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        border: 'none',
        background: props.colour,
        color: '#fff',
        cursor: 'pointer',
        fontSize: props.size * 0.55,
        lineHeight: 1,
        padding: 0,
      }}
    >
      <CloseIcon />
    </button>
  );
}

function Notice(props: { status: StatusModel; at: NoticePlacement; onClose: () => void }) {
  const { status, at, onClose } = props;
  const colour = colourOf(status);
  // Above every page and dialog: a dialog's own outcome shows over it.
  const place: CSSProperties = {
    position: 'fixed',
    zIndex: 2500,
    top: at.top,
    right: at.right,
    bottom: at.bottom,
  };
  if (at.element === 'center') {
    return (
      <div
        role="alertdialog"
        aria-label={status.title ?? 'Notice'}
        data-notification="center"
        style={{
          ...place,
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          style={{
            pointerEvents: 'auto',
            position: 'relative',
            // 430 wide, within a narrower window 10 from each edge.
            width: 'min(430px, calc(100vw - 20px))',
            background: '#fff',
            // The surface is white in both themes: its words are dark in both.
            color: '#000',
            borderRadius: 22,
            boxShadow: '0 8px 30px rgba(158,158,158,0.4)',
            outline: '0.1px solid #555',
          }}
        >
          <div style={{ padding: '20px 50px 20px 10px' }}>
            <div style={{ fontWeight: 600, fontSize: 16 }}>
              <EmojiText text={status.title} />
            </div>
            {status.message && (
              <div style={{ fontSize: 14, marginTop: 6 }}>
                <EmojiText text={status.message} />
              </div>
            )}
          </div>
          <div style={{ position: 'absolute', top: 16, right: 10 }}>
            <CloseButton colour={colour} onClose={onClose} size={30} />
          </div>
        </div>
      </div>
    );
  }
  if (at.element === 'pill') {
    return (
      <div
        role="status"
        data-notification="pill"
        style={{ ...place, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}
      >
        <div
          className="qelvo-notice-pop"
          style={{
            // 40 high at its natural width; words longer than the window leaves (10 from each
            // edge) go on over more lines rather than past the edges.
            minHeight: 40,
            maxWidth: 'calc(100vw - 20px)',
            boxSizing: 'border-box',
            borderRadius: 20,
            padding: '4px 15px',
            background: '#000',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            boxShadow: '8px 8px 27px 4px rgba(0,0,0,0.6)',
          }}
        >
          <span aria-hidden style={{ color: colour, fontSize: 20 }}>
            {status.operationStatus.name === 'success' ? <CheckIcon /> : <InfoIcon />}
          </span>
          {/* The title, and under it the message (unless it only says the title again): what the
              side card of a wide window says. */}
          <span style={{ display: 'grid', gap: 2, color: '#fff', textAlign: 'center' }}>
            <span style={{ fontSize: 14, fontWeight: 700 }}>
              <EmojiText text={status.title} />
            </span>
            {status.message && status.message !== status.title && (
              <span style={{ fontSize: 12 }}>
                <EmojiText text={status.message} />
              </span>
            )}
          </span>
        </div>
      </div>
    );
  }
  return (
    <div role="status" data-notification="side" className="qelvo-notice-pop" style={{ ...place }}>
      <div
        style={{
          width: 280,
          background: cssVar('whiteBlack'),
          border: `1px solid ${cssVar('lightGreyAshColor')}`,
          borderRadius: 10,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 5,
            paddingLeft: 10,
            borderBottom: `1px solid ${cssVar('lightGreyAshColor')}`,
          }}
        >
          <span aria-hidden style={{ color: colour, fontSize: 17 }}>
            <BellIcon />
          </span>
          <span style={{ fontSize: 12, fontWeight: 500, color: cssVar('textFieldHeder'), flex: 1 }}>
            <EmojiText text={status.title} />
          </span>
          <span
            style={{
              height: 35,
              display: 'grid',
              placeItems: 'center',
              padding: '0 8px',
              borderLeft: `1px solid ${cssVar('lightGreyAshColor')}`,
            }}
          >
            <CloseButton colour={colour} onClose={onClose} size={20} />
          </span>
        </div>
        <div style={{ fontSize: 12, padding: '5px 12px 8px', color: cssVar('textFieldHeder') }}>
          <EmojiText text={status.message} />
        </div>
      </div>
    </div>
  );
}

/** How long each of several waiting notices stands before the next one takes its place. */
export const FOLLOWING_NOTICE_STEP_MS = 300;

/**
 * The one status notification of the page: at most one on screen, a new one replaces it. A
 * notice the terminal raises on its own (a print failure) follows the outcome of what staff
 * just did rather than replacing it before it could be read: it waits while that outcome
 * stands its time.
 */
class StatusModelNotifierOverlay {
  #container: ProviderContainer | undefined;
  #root: Root | undefined;
  #host: HTMLElement | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #shown = 0;
  /** When the outcome on screen hides itself (epoch ms); 0: no outcome stands. */
  #outcomeEnds = 0;
  /** The terminal's own notices waiting for the outcome on screen, in the order they came. */
  readonly #following: StatusModel[] = [];
  #followTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Hands the overlay the page's container, whose theme its notifications take (they stand
   * outside the app's tree); before it, they come in the light theme.
   */
  attach(container: ProviderContainer): void {
    this.#container = container;
  }

  /** Shows the outcome of an operation at once, in place of whatever is shown. */
  show(status: StatusModel): void {
    this.#show(status, true);
  }

  /**
   * Shows a notice the terminal raised on its own: at once, unless an operation's outcome is
   * on screen with time left or other such notices wait; then after them, each standing a
   * moment before the next.
   */
  follow(status: StatusModel): void {
    if (this.#following.length === 0 && this.#outcomeEnds <= Date.now()) {
      this.#show(status, false);
      return;
    }
    this.#following.push(status);
    this.#followLater(this.#outcomeEnds - Date.now());
  }

  #followLater(ms: number): void {
    if (this.#followTimer !== undefined) return;
    this.#followTimer = setTimeout(() => this.#nextFollowing(), Math.max(ms, 0));
  }

  #nextFollowing(): void {
    this.#followTimer = undefined;
    // A newer outcome came while they waited: they wait for it too.
    const left = this.#outcomeEnds - Date.now();
    if (left > 0) return this.#followLater(left);
    const next = this.#following.shift();
    if (!next) return;
    this.#show(next, false);
    if (this.#following.length > 0) this.#followLater(FOLLOWING_NOTICE_STEP_MS);
  }

  #show(status: StatusModel, outcome: boolean): void {
    try {
      this.#remove();
      const at = noticePlacement(status, window.innerWidth);
      if (at.element === 'none') return;
      noticeLog.record({
        title: status.title ?? '',
        message: status.message ?? '',
        failed: status.operationStatus === OperationStatus.failure,
      });
      const host = document.createElement('div');
      host.dataset.statusNotification = '';
      document.body.append(host);
      this.#host = host;
      this.#root = createRoot(host);
      const shown = ++this.#shown;
      const notice = <Notice status={status} at={at} onClose={() => this.hide()} />;
      this.#root.render(
        this.#container ? (
          <ProviderScope container={this.#container}>
            <ThemeScope>{notice}</ThemeScope>
          </ProviderScope>
        ) : (
          <BrightnessScope brightness="light">{notice}</BrightnessScope>
        ),
      );
      // Each notice has its own timer, cancelled when another replaces it: a later notice
      // keeps its full time and an alert is never hidden by an earlier message's timer.
      if (at.hideAfterMs !== undefined) {
        if (outcome) this.#outcomeEnds = Date.now() + at.hideAfterMs;
        this.#timer = setTimeout(() => {
          if (this.#shown === shown) this.hide();
        }, at.hideAfterMs);
      }
    } catch (error) {
      console.log(`❌ Failed to show overlay: ${String(error)}`);
    }
  }

  /** Takes the notice off the screen; the terminal's notices waiting for it come at once. */
  hide(): void {
    this.#remove();
    if (this.#following.length === 0) return;
    clearTimeout(this.#followTimer);
    this.#followTimer = undefined;
    this.#nextFollowing();
  }

  #remove(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#outcomeEnds = 0;
    try {
      this.#root?.unmount();
      this.#host?.remove();
    } catch (error) {
      console.log(`❌ Failed to hide overlay: ${String(error)}`);
    }
    this.#root = undefined;
    this.#host = undefined;
  }
}

export const StatusModelNotifier = {
  overlay: new StatusModelNotifierOverlay(),
  /** Shows the outcome of an operation as its level asks, replacing what is shown. */
  showNotification(status: StatusModel): void {
    StatusModelNotifier.overlay.show(status);
  },
  /**
   * Shows a notice the terminal raised on its own (a print failure) once the outcome of what
   * staff just did has stood its time: that one is never replaced before it could be read.
   */
  showAfterOutcome(status: StatusModel): void {
    StatusModelNotifier.overlay.follow(status);
  },
};

/** A short line at the bottom of the window for a few seconds (4 by default). */
export function showSnackBar(text: string, ms = 4000): void {
  const host = document.createElement('div');
  host.setAttribute('role', 'status');
  host.dataset.snackBar = '';
  host.textContent = text;
  Object.assign(host.style, {
    position: 'fixed',
    left: '50%',
    bottom: '24px',
    transform: 'translateX(-50%)',
    background: '#323232',
    color: '#fff',
    padding: '12px 20px',
    borderRadius: '4px',
    zIndex: '1001',
    fontSize: '14px',
  });
  document.body.append(host);
  setTimeout(() => host.remove(), ms);
}
