/*
 * Shows modal content outside the app's own React tree and hands the outcome back as a promise.
 * `showAlertDialog` and `SideSheets.right` each append a host element to the body, mount a new
 * React root in it and give the content a `close` function that unmounts the root, removes the
 * host and resolves the promise. `confirmDialog` builds on the first of these with
 * `CustomAlertDialog` and narrows the outcome to a boolean. `CustomAlertDialog` cannot remove
 * itself: it only calls the callbacks it is given, so its opener must wire them to `close`.
 * `ScrollingTextWidget` stands apart, moving only its own scroll position.
 */
import type { ProviderContainer } from '@qelvo/core';
import { CloseIcon, CustomButton, ModalDialog, ProviderScope, ThemeScope } from '@qelvo/ui';
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createRoot } from 'react-dom/client';
import { SHEET_DIM, sheetBackgroundColor } from '../vm/sheet-background.ts';

export type ButtonType =
  'primary' | 'secondary' | 'positive' | 'negative' | 'additional' | 'warning';

const PRIMARY = 0xffc20e2e;
const SECONDARY = 0xfffde8ea;
/**
 * Each type holds two fill-and-label pairs, one for use as the first button and one for use as the
 * second. Only `additional` differs between the two places: a grey fill when first, a white fill
 * with a `PRIMARY` label when second. The `Record` type makes the compiler demand an entry for
 * every `ButtonType`.
 */
const COLOURS: Record<ButtonType, [first: [number, number], second: [number, number]]> = {
  primary: [
    [PRIMARY, 0xffffffff],
    [PRIMARY, 0xffffffff],
  ],
  secondary: [
    [SECONDARY, PRIMARY],
    [SECONDARY, PRIMARY],
  ],
  positive: [
    [0xff007c5a, 0xffffffff],
    [0xff007c5a, 0xffffffff],
  ],
  negative: [
    [SECONDARY, PRIMARY],
    [SECONDARY, PRIMARY],
  ],
  additional: [
    [0xff9e9e9e, 0xffffffff],
    [0xffffffff, PRIMARY],
  ],
  warning: [
    [0xffff9800, 0xffffffff],
    [0xffff9800, 0xffffffff],
  ],
};

export interface CustomAlertDialogProps {
  title?: string;
  /** Names a dialog that shows no title of its own. */
  label?: string;
  /**
   * Rendered through `String()`, so a number or an object with its own `toString` works too; 0
   * shows as "0". Only null and undefined leave the block out.
   */
  description?: unknown;
  /**
   * Drawn between the description and the buttons, whereas `widget` goes above the title.
   */
  customWidget?: ReactNode;
  widget?: ReactNode;
  image?: string;
  imageWidget?: ReactNode;
  /**
   * The wanted width in pixels, 430 unless given; the window's width less twice `inset` still caps
   * it.
   */
  width?: number;
  firstButtonText?: string;
  firstButtonTap?: () => void;
  firstButtonType?: ButtonType;
  secondButtonText?: string;
  secondButtonTap?: () => void;
  secondButtonType?: ButtonType;
  buttonRadius?: number;
  /**
   * Drops the first button only. The countdown button drawn for `timerDelay` does not look at it,
   * nor does the second button.
   */
  hideButton?: boolean;
  /** On (the default) shows the round close button. */
  hideCloseButton?: boolean;
  /**
   * Passed to the first button, and also hides the second one, so no other answer can be pressed
   * while work is under way.
   */
  loading?: boolean;
  customLoading?: ReactNode;
  /** Seconds the first button stays disabled, counting down. */
  timerDelay?: number;
  /** Milliseconds after which the dialog closes itself. */
  openDuration?: number;
  showDivider?: boolean;
  titleSpacing?: number;
  descriptionSpacing?: number;
  descriptionAlign?: CSSProperties['textAlign'];
  /**
   * Small italic text below the buttons, padded at the sides by `descriptionSpacing` just as the
   * description is.
   */
  buttonTrailering?: string;
  borderRadius?: number;
  /**
   * Room left between the dialog and the window's edges, in pixels (12 unless told); at 0 the
   * dialog may fill the window and draws no border of its own.
   */
  inset?: number;
  /** Closes the dialog's route without a result. */
  onClose?: () => void;
}

/**
 * Counts down to a fixed end time instead of subtracting one per tick, so late or throttled ticks
 * cannot stretch the delay. The parent unmounts it once `onDone` has lifted the delay.
 */
function Countdown(props: { seconds: number; onDone: () => void }) {
  const [left, setLeft] = useState(props.seconds);
  // Holds the latest callback. The parent passes a new arrow function on each render, and listing
  // that as an effect dependency would restart the countdown each time.
  const done = useRef(props.onDone);
  done.current = props.onDone;
  useEffect(() => {
    const end = Date.now() + props.seconds * 1000;
    const timer = setInterval(() => {
      // Rounds up, so a started second still counts whole and 0 appears only when the time is
      // really over. With 5 seconds, 800 ms in, 4200 ms remain and 5 is shown; at 1000 ms it turns
      // to 4. The `Math.max` keeps a late tick from going below zero.
      const remaining = Math.max(0, Math.ceil((end - Date.now()) / 1000));
      setLeft(remaining);
      if (remaining === 0) {
        // Stopped before the callback runs, so `onDone` is reported once per countdown.
        clearInterval(timer);
        done.current();
      }
    }, 200);
    // Covers an unmount before the end, such as the dialog being closed early: no tick may then
    // call `onDone`.
    return () => clearInterval(timer);
  }, [props.seconds]);
  return <span aria-live="polite">{left}</span>;
}

/**
 * One button of the row. Its wrapper takes an equal flex share, so a lone button fills the row and
 * two split it evenly around the 15-pixel gap.
 */
function DialogButton(props: {
  text?: string;
  onTap?: () => void;
  loading?: boolean;
  loadingChild?: ReactNode;
  radius: number;
  colours: [fill: number, label: number];
}) {
  return (
    <div style={{ flex: 1 }}>
      <CustomButton
        text={props.text}
        onTap={props.onTap}
        isLoading={props.loading}
        loadingChild={props.loadingChild}
        height={45}
        width="100%"
        borderRadius={props.radius}
        fontSize={16}
        fontWeight={700}
        color={props.colours[0]}
        textColor={props.colours[1]}
      />
    </div>
  );
}

/** The one confirmation and message dialog: title, description, up to two buttons, a close mark. */
export function CustomAlertDialog(props: CustomAlertDialogProps) {
  // True from the start when no delay was asked for. A `timerDelay` of 0 still counts as a delay:
  // the button stays covered until the first countdown tick, about 200 ms after mounting. The
  // value is read at mount only, and after that just `Countdown` changes it.
  const [delayOver, setDelayOver] = useState(props.timerDelay === undefined);
  // Kept in a ref so that the auto-close timer calls the newest `onClose` without being restarted
  // whenever the opener passes a new function.
  const onClose = useRef(props.onClose);
  onClose.current = props.onClose;
  useEffect(() => {
    if (props.openDuration === undefined) return;
    // Closing goes through `onClose`, so an opener that sets `openDuration` without `onClose` sees
    // nothing happen when the time is up.
    const timer = setTimeout(() => onClose.current?.(), props.openDuration);
    // A dialog closed by hand first must not have its `onClose` called again later by the timer.
    return () => clearTimeout(timer);
  }, [props.openDuration]);
  const radius = props.buttonRadius ?? 14;
  // The first button takes the first pair of its type's entry and the second button, on the next
  // line, the second pair. Swapping the two destructurings would change the look of `additional`
  // only.
  const [first] = COLOURS[props.firstButtonType ?? 'primary'];
  const [, second] = COLOURS[props.secondButtonType ?? 'secondary'];
  const width = props.width ?? 430;
  // Counts on both sides: the default 12 gives a maximum width of the window less 24 pixels.
  const inset = props.inset ?? 12;
  const spacing = props.descriptionSpacing ?? 50;
  // Both conditions are needed: without a text there is no second button, and while loading it is
  // withdrawn even if it has one.
  const showSecond = !!props.secondButtonText && !props.loading;
  return (
    <div
      role="alertdialog"
      aria-label={props.title ?? props.label}
      className="qelvo-dialog-enter"
      style={{
        position: 'relative',
        width,
        // A phone narrower than the dialog still shows all of it, buttons included.
        maxWidth: `calc(100vw - ${2 * inset}px)`,
        boxSizing: 'border-box',
        background: 'var(--qelvo-white-black)',
        borderRadius: props.borderRadius ?? 22,
        border: inset === 0 ? 'none' : '1px solid var(--qelvo-border-ash-color)',
        overflow: 'hidden',
        boxShadow: '0 15px 30px rgba(0,0,0,0.15)',
      }}
    >
      {props.image && (
        <img
          src={props.image}
          alt=""
          style={{ width, maxWidth: '100%', height: 210, objectFit: 'cover' }}
        />
      )}
      {props.imageWidget}
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {props.widget && <div style={{ margin: '10px 0' }}>{props.widget}</div>}
        {props.title && (
          <div style={{ fontSize: 20, fontWeight: 600, paddingLeft: props.titleSpacing ?? 0 }}>
            {props.title}
          </div>
        )}
        {(props.showDivider ?? true) && (
          <hr style={{ marginTop: 5, width: '100%', border: 0, borderTop: '1px solid #F1F1F1' }} />
        )}
        {props.description !== undefined && props.description !== null && (
          <div
            style={{
              marginTop: 5,
              fontSize: 14,
              color: 'var(--qelvo-ash-white-label)',
              textAlign: props.descriptionAlign ?? 'center',
              padding: `0 ${spacing}px`,
              // A text's line breaks are its own.
              whiteSpace: 'pre-line',
            }}
          >
            {String(props.description)}
          </div>
        )}
        {props.customWidget}
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', width: 'calc(100% - 40px)' }}>
          {props.timerDelay !== undefined ? (
            <div style={{ flex: 1, position: 'relative' }}>
              <CustomButton
                text={props.firstButtonText ?? 'Yes'}
                onTap={delayOver ? props.firstButtonTap : undefined}
                disabled={!delayOver}
                height={45}
                width="100%"
                borderRadius={14}
                color={delayOver ? PRIMARY : 0x809e9e9e}
                textColor={0xffffffff}
              />
              {!delayOver && (
                <div
                  style={{
                    position: 'absolute',
                    inset: 0,
                    borderRadius: 14,
                    background: 'var(--qelvo-primary)',
                    color: '#fff',
                    fontWeight: 700,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Countdown seconds={props.timerDelay} onDone={() => setDelayOver(true)} />
                </div>
              )}
            </div>
          ) : (
            !props.hideButton && (
              <DialogButton
                text={props.firstButtonText ?? 'Yes'}
                onTap={props.firstButtonTap}
                loading={props.loading}
                loadingChild={props.customLoading}
                radius={radius}
                colours={first}
              />
            )
          )}
          {showSecond && (
            <>
              <div style={{ width: 15 }} />
              <DialogButton
                text={props.secondButtonText}
                onTap={props.secondButtonTap}
                radius={radius}
                colours={second}
              />
            </>
          )}
        </div>
        {props.buttonTrailering && (
          <div
            style={{
              fontStyle: 'italic',
              fontSize: 12,
              color: 'var(--qelvo-ash-white-label)',
              padding: `15px ${spacing}px`,
            }}
          >
            {props.buttonTrailering}
          </div>
        )}
      </div>
      <div style={{ height: 20 }} />
      {(props.hideCloseButton ?? true) && (
        <button
          type="button"
          aria-label="Close"
          onClick={props.onClose}
          style={{
            position: 'absolute',
            top: 16,
            right: 10,
            width: 30,
            height: 30,
            borderRadius: 15,
            border: 'none',
            background: 'var(--qelvo-secondary)',
            color: 'var(--qelvo-primary)',
            fontSize: 20,
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      )}
    </div>
  );
}

/**
 * The name the modal box carries: the one given, else the title of the alert it shows, so
 * that no dialog stands unnamed around its content.
 */
function dialogName(content: ReactNode, label: string | undefined): string | undefined {
  // An empty label counts as none and falls through to the title.
  if (label) return label;
  // Strings, arrays, null and the like carry no props to read, so they give no name.
  if (!isValidElement(content)) return undefined;
  // Looks at the props of the element that `build` returned, before anything is rendered.
  // `<CustomAlertDialog title="Delete?" />` therefore yields "Delete?", but the same alert wrapped
  // in a fragment or another component does not, and then `label` is needed.
  const title = (content.props as { title?: unknown }).title;
  return typeof title === 'string' && title !== '' ? title : undefined;
}

/**
 * Shows the dialog in a modal route; the callbacks close it with whatever they choose. `label`
 * names the dialog when its content is not an alert with a title. `bare` shows the content
 * with no box of its own around it (no padding, margin or shadow; the corners given), for a
 * dialog that may fill the window.
 */
export function showAlertDialog(
  container: ProviderContainer,
  build: (close: (result?: unknown) => void) => ReactNode,
  label?: string,
  bare?: { borderRadius: number },
): Promise<unknown> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // The one way out for buttons and dismissal alike. The tree is unmounted before its host is
    // removed, so effects clean up while their elements are still in the document. The promise
    // keeps the first result it is given.
    const close = (result?: unknown) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    // Called once, outside rendering, so `build` must not use hooks itself. What it returns is
    // never rebuilt; content that changes while open has to be a component with its own state or
    // subscriptions.
    const content = build(close);
    // A separate root inherits no context from the app's tree, so the provider container and the
    // theme are supplied again here. Dismissing calls `close()` with no argument, which resolves
    // the promise with undefined.
    root.render(
      <ProviderScope container={container}>
        <ThemeScope>
          <ModalDialog
            ariaLabel={dialogName(content, label)}
            onDismiss={() => close()}
            style={
              bare && {
                padding: 0,
                borderRadius: bare.borderRadius,
                boxShadow: 'none',
                background: 'transparent',
                overflow: 'hidden',
                maxWidth: '100vw',
                maxHeight: '100dvh',
              }
            }
          >
            {content}
          </ModalDialog>
        </ThemeScope>
      </ProviderScope>,
    );
  });
}

/** A one-line strip that scrolls its content sideways when it is wider than its space. */
export function ScrollingTextWidget(props: {
  children: ReactNode;
  /**
   * The space in pixels that the content is measured against. Without it the strip is as wide as
   * the window and does not move by itself.
   */
  width?: number;
  onTap?: () => void;
  centered?: boolean;
}) {
  const view = useRef<HTMLDivElement>(null);
  // Milliseconds for one pass over the content, or undefined while it fits. It also switches the
  // animation and the keyboard focus stop on and off.
  const [period, setPeriod] = useState<number | undefined>();
  // This flag and `paused` are refs because the frame callback reads them on every frame; as state
  // they would cause renders without changing what is drawn.
  const handScrolling = useRef(false);
  const paused = useRef(false);
  // Measures in a layout effect, so the focus stop and the period are settled before the browser
  // paints. New children or a new width measure again.
  useLayoutEffect(() => {
    const element = view.current;
    const width = props.width;
    if (!element || width === undefined) return setPeriod(undefined);
    const measure = () => {
      const full = element.scrollWidth;
      // The 10 extra pixels match the span's padding of 5 on each side, so movement starts once
      // the content proper is wider than the space. For a width of 200 and a full width of 400,
      // 400 > 210 holds and the period is 400 / 50 * 1000 = 8000 ms.
      setPeriod(full > width + 10 ? Math.round((full / 50) * 1000) : undefined);
    };
    measure();
    // A font that arrives after the first layout widens the line: measure it again.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    fonts?.addEventListener?.('loadingdone', measure);
    return () => fonts?.removeEventListener?.('loadingdone', measure);
  }, [props.children, props.width]);
  useEffect(() => {
    if (period === undefined) return;
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const element = view.current;
      if (element && !handScrolling.current && !paused.current) {
        const max = element.scrollWidth - element.clientWidth;
        // The position comes from elapsed time, not from adding steps, so the frame rate does not
        // affect the speed. With a period of 8000 and a `max` of 200, 2000 ms in gives 0.25 * 200
        // = 50; at 8000 the remainder is 0 again and the strip jumps back to its start.
        element.scrollLeft = (((now - started) % period) / period) * max;
      }
      // Requested even while the strip is held or wheeled, since otherwise nothing would start it
      // moving again afterwards.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [period]);
  return (
    <div
      ref={view}
      data-period={period}
      // A line longer than its box scrolls: a keyboard reaches the rest by focusing it.
      tabIndex={period === undefined ? undefined : 0}
      onClick={props.onTap}
      onPointerDown={() => (paused.current = true)}
      onPointerUp={() => (paused.current = false)}
      onWheel={() => {
        // Leaves the position to the user for half a second after a wheel turn; otherwise the next
        // frame would overwrite it.
        handScrolling.current = true;
        setTimeout(() => (handScrolling.current = false), 500);
      }}
      style={{
        width: props.width ?? '100vw',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
        scrollbarWidth: 'none',
        textAlign: props.centered ? 'center' : undefined,
      }}
    >
      <span style={{ display: 'inline-flex', padding: '0 5px' }}>{props.children}</span>
    </div>
  );
}

/**
 * The sheet and its full-window backdrop. It reports how it was closed through `close`, whose
 * second argument is true only for the round button.
 */
function SideSheet(props: {
  children: ReactNode;
  width: number;
  label: string;
  barrierDismissible: boolean;
  close: (value?: unknown, byButton?: boolean) => void;
}) {
  // False for the first paint, which places the panel fully off to the right. Setting it a frame
  // later gives the CSS transition a starting point to slide from.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    const escape = (event: KeyboardEvent) => {
      // Escape follows the same switch as a tap on the backdrop. With `barrierDismissible` off,
      // only the round button or the content itself can close the sheet.
      if (event.key === 'Escape' && props.barrierDismissible) props.close();
    };
    document.addEventListener('keydown', escape);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', escape);
    };
  }, [props]);
  return (
    <div
      aria-label="Right Side Sheet"
      onClick={(event) => {
        // Clicks inside the panel bubble up to the backdrop as well; only one whose target is the
        // backdrop itself may close the sheet.
        if (event.target === event.currentTarget && props.barrierDismissible) props.close();
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 50, background: 'transparent' }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        style={{
          position: 'absolute',
          right: 0,
          top: 65,
          bottom: 35,
          width: props.width,
          maxWidth: '100vw',
          boxSizing: 'border-box',
          background: 'var(--qelvo-white-black)',
          borderTop: '1px solid var(--qelvo-border-ash-color)',
          borderLeft: '1px solid var(--qelvo-border-ash-color)',
          borderBottom: '1px solid var(--qelvo-border-ash-color)',
          transform: shown ? 'translateX(0)' : 'translateX(100%)',
          transition: 'transform 300ms linear',
        }}
      >
        <button
          type="button"
          aria-label="Close sheet"
          onClick={() => props.close(undefined, true)}
          style={{
            position: 'absolute',
            top: 10,
            left: -40,
            width: 30,
            height: 30,
            borderRadius: 15,
            border: 'none',
            background: '#fff',
            boxShadow: '0 0 10px 2px rgba(0,0,0,0.1)',
            fontSize: 20,
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
        <div style={{ height: '100%', overflow: 'auto' }}>{props.children}</div>
      </div>
    </div>
  );
}

/** Panels that slide in from the right over the frame. */
export const SideSheets = {
  /**
   * Opens the content in a sheet; completes with the value the content closes it with, or ""
   * when it was closed otherwise.
   */
  right(
    content: (close: (value?: unknown) => void) => ReactNode,
    container: ProviderContainer,
    options: {
      barrierDismissible?: boolean;
      /**
       * Runs only for the sheet's round button, before the promise resolves. Escape, a backdrop
       * tap and the content's own `close` skip it.
       */
      onClose?: () => void;
      width?: number;
      /** The sheet's name, for those who cannot see it; "Side sheet" unless given. */
      label?: string;
    } = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      const host = document.createElement('div');
      document.body.append(host);
      const root = createRoot(host);
      let closed = false;
      // The sheet's backdrop is transparent; the dimming is shared state in the container, set on
      // opening and put back to undefined on closing.
      const dim = container.read(sheetBackgroundColor.notifier);
      dim.set(SHEET_DIM);
      const close = (value?: unknown, byButton = false) => {
        // A second call, say from Escape after the content has already closed the sheet, must not
        // reset the dimming or run `onClose` again.
        if (closed) return;
        closed = true;
        dim.set(undefined);
        root.unmount();
        host.remove();
        if (byButton) options.onClose?.();
        // Only undefined becomes an empty string; null, false and 0 reach the caller as they are.
        resolve(value === undefined ? '' : value);
      };
      // The content receives a wrapper that passes on the value alone, so it cannot pose as the
      // round button and set off `onClose`.
      root.render(
        <ProviderScope container={container}>
          <ThemeScope>
            <SideSheet
              width={options.width ?? 1050}
              label={options.label ?? 'Side sheet'}
              barrierDismissible={options.barrierDismissible ?? true}
              close={close}
            >
              {content((value) => close(value))}
            </SideSheet>
          </ThemeScope>
        </ProviderScope>,
      );
    });
  },
} as const;

/**
 * Asks a yes-or-no question in the alert dialog; true only when the first button was pressed
 * (the second button, the close mark, Escape and a tap outside all answer no).
 */
export async function confirmDialog(
  container: ProviderContainer,
  texts: { title: string; description?: string; confirm: string; cancel?: string; image?: string },
): Promise<boolean> {
  // Needs no `label`, because `dialogName` takes the title from the alert element returned here.
  const answer = await showAlertDialog(container, (close) => (
    <CustomAlertDialog
      image={texts.image}
      title={texts.title}
      description={texts.description}
      firstButtonText={texts.confirm}
      secondButtonText={texts.cancel ?? 'Cancel'}
      firstButtonTap={() => close(true)}
      secondButtonTap={() => close(false)}
      onClose={() => close(false)}
    />
  ));
  // Compared strictly because a dismissal through the modal box resolves with undefined, which
  // must also read as no.
  return answer === true;
}
