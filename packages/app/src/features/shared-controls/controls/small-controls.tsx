/*
 * Draws the small shared pieces of the app's screens: loading and empty states, a quantity field,
 * a tool sheet, a bottom bar, cards, menu rows and settings rows. Most are plain functions of
 * their props, and a choice goes back to the caller through callbacks. State is held where the
 * drawing needs it: the loaded ring, the text being typed as a quantity, and whether a card's menu
 * is open. The card menu builds its rows from the menu-row control here and finds the first of
 * them by its role to focus it. Several pieces change size or colour with the window's width.
 */
import './styles.ts';
import { useContainer } from '@qelvo/ui';
import {
  CustomButton,
  DecimalTextInput,
  LengthLimitingFormatter,
  MoreIcon,
  RefreshIcon,
  TranslateText,
  argbToCss,
  useColorList,
} from '@qelvo/ui';
import type { ProviderContainer } from '@qelvo/core';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { relativeTime } from '../helpers/text-helpers.ts';
import { useIsWide } from './use-wide.ts';
import { loadLoadingRing, type LoadingRing } from './loading-animation.ts';

/**
 * This is a CSS variable reference, so it works only inside style values. Where a control wants a
 * colour number, as the button of the empty state with the caller's picture does, the palette's
 * number is passed instead.
 */
const primary = 'var(--qelvo-primary)';

/** The app's loading animation (its asset), centred in its box; a plain ring until it is read. */
export function LoadingWidget(props: { width?: number | string; height?: number | string }) {
  // Undefined until the ring has been read; the render picks the plain ring or the drawn one by
  // it.
  const [ring, setRing] = useState<LoadingRing>();
  useEffect(() => {
    // The read can finish after the widget has left the screen. Cleanup sets this flag, and the
    // late result is then dropped instead of being put into state.
    let gone = false;
    void loadLoadingRing().then((read) => {
      if (!gone) setRing(read);
    });
    return () => {
      gone = true;
    };
  }, []);
  const radius = ring ? ring.diameter / 2 : 0;
  // The circle's circumference, the unit for the dash pattern. With a diameter of 40 and `drawn`
  // at 0.25 it is about 125.7, so the dash is about 31.4 long. The gap is a whole circumference,
  // longer than what is left of the circle, so one arc shows and the pattern never starts a
  // second.
  const around = 2 * Math.PI * radius;
  return (
    <div
      role="status"
      aria-label="Loading"
      style={{
        width: props.width ?? '100%',
        height: props.height ?? 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {ring ? (
        <svg
          width={44}
          height={44}
          viewBox={`0 0 ${ring.box} ${ring.box}`}
          aria-hidden
          className="qelvo-loading-turn"
          style={{ animationDuration: `${ring.seconds}s` }}
        >
          <circle
            cx={ring.box / 2}
            cy={ring.box / 2}
            r={radius}
            fill="none"
            stroke={ring.color}
            strokeWidth={ring.stroke}
            strokeLinecap="round"
            strokeDasharray={`${around * ring.drawn} ${around}`}
          />
        </svg>
      ) : (
        <span className="qelvo-loading-ring" />
      )}
    </div>
  );
}

/** A rounded placeholder box under a sweeping light band. */
export function ShimmerCard(props: {
  width?: number | string;
  height?: number | string;
  radius?: number;
}) {
  // `flexShrink: 0` keeps the placeholder at its given size in a crowded flex row, where it would
  // otherwise be squeezed.
  return (
    <div
      className="qelvo-shimmer"
      aria-hidden
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.radius ?? 12,
        flexShrink: 0,
      }}
    />
  );
}

export interface NoDataFoundProps {
  title?: string;
  subtitle?: string;
  titleSize?: number;
  hideImage?: boolean;
  /**
   * Gates both buttons: without it neither `onRefresh` nor `buttonText` shows anything. With it,
   * the refresh button still needs `onRefresh` and the other one needs a non-empty `buttonText`.
   */
  showButtons?: boolean;
  onRefresh?: () => void;
  buttonText?: string;
  buttonIcon?: ReactNode;
  onButtonTap?: () => void;
  /**
   * The box is a flex column, so this places the content vertically: `flex-start` moves it to the
   * top, not to the left.
   */
  alignment?: CSSProperties['justifyContent'];
  height?: number | string;
  width?: number | string;
}

/** The empty-state picture, drawn from its asset. */
export const NO_DATA_PICTURE = '/assets/no_data/620.svg';

/**
 * The picture is decoration, so it has an empty `alt` and is hidden from assistive technology; the
 * title beside it carries the meaning.
 */
function EmptyPicture({ size }: { size: number }) {
  return <img src={NO_DATA_PICTURE} alt="" width={size} height={size} aria-hidden />;
}

/** The empty state: a picture only with a title, the texts, and optional buttons. */
export function NoDataFound(props: NoDataFoundProps) {
  // Without a height the box takes the window's height less 200 pixels, measured as it renders:
  // 600 in a window 800 high. The floor of 0 keeps a very short window from giving a negative
  // height, which CSS would ignore.
  return (
    <div
      style={{
        width: props.width ?? '100%',
        height: props.height ?? Math.max(0, window.innerHeight - 200),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: props.alignment ?? 'center',
        gap: 8,
      }}
    >
      {props.title && !props.hideImage && <EmptyPicture size={170} />}
      {props.title && (
        <div style={{ fontSize: props.titleSize ?? 20, fontWeight: 600, textAlign: 'center' }}>
          <TranslateText text={props.title} emojiAsIcons />
        </div>
      )}
      {props.subtitle && (
        <div style={{ fontSize: 12, textAlign: 'center' }}>
          <TranslateText text={props.subtitle} />
        </div>
      )}
      {props.showButtons && (
        <div style={{ display: 'flex', gap: 10 }}>
          {props.onRefresh && (
            <CustomButton
              text="Refresh"
              icon={<RefreshIcon />}
              width={120}
              onTap={props.onRefresh}
            />
          )}
          {props.buttonText ? (
            <CustomButton
              text={props.buttonText}
              icon={props.buttonIcon}
              onTap={props.onButtonTap}
            />
          ) : null}
        </div>
      )}
    </div>
  );
}

/** The empty state with a picture of the caller's. */
export function CustomNoDataFound(props: {
  picture: string;
  title?: string;
  subtitle?: string;
  buttonText?: string;
  onButtonTap?: () => void;
  height?: number | string;
}) {
  // The palette holds colours as ARGB numbers. The title's goes through `argbToCss` because it
  // lands in a style, while the button takes its colours as numbers.
  const palette = useColorList();
  // The picture shows here whether or not there is a title, and a non-empty `buttonText` is enough
  // to show the button.
  return (
    <div
      style={{
        width: '100%',
        height: props.height ?? Math.max(0, window.innerHeight - 300),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      <img src={props.picture} alt="" style={{ maxWidth: 170 }} />
      {props.title && (
        <div style={{ fontSize: 14, textAlign: 'center', color: argbToCss(palette.ashWhiteLabel) }}>
          <TranslateText text={props.title} />
        </div>
      )}
      {props.subtitle && <TranslateText text={props.subtitle} />}
      {props.buttonText ? (
        <CustomButton
          text={props.buttonText}
          width={100}
          color={palette.primary}
          textColor={0xffffffff}
          onTap={props.onButtonTap}
        />
      ) : null}
    </div>
  );
}

export interface QuantitySelectorProps {
  quantity?: number;
  /**
   * Neither button touches the typed text. The caller changes `quantity`, and the new number comes
   * back into the field through that prop.
   */
  onMinus?: () => void;
  onPlus?: () => void;
  onChange?: (value: number) => void;
  /**
   * Drops both buttons and makes the field read-only, so none of the three callbacks runs.
   */
  isPreview?: boolean;
  width?: number;
  fieldWidth?: number;
}

/** A typed quantity holds four characters at most ("12.5"). */
const FOUR_CHARACTERS = [new LengthLimitingFormatter(4)];
/**
 * Shared by the preview's plain input and the editable one, so a quantity looks the same in both.
 */
const field: CSSProperties = {
  padding: 0,
  border: 'none',
  textAlign: 'center',
  background: 'transparent',
};

/** A quantity with minus and plus buttons around a small numeric field. */
export function QuantitySelector(props: QuantitySelectorProps) {
  // Only a missing quantity becomes 1; a 0 stays 0, which the clearing of the field relies on.
  const quantity = props.quantity ?? 1;
  const large = quantity >= 10;
  // From 10 up the box and its field widen together for the second digit: 115 and 30 pixels at 9,
  // 130 and 45 at 10. A width from the caller wins over either.
  const width = props.width ?? (props.isPreview ? 50 : large ? 130 : 115);
  const shown = String(Math.trunc(quantity));
  const [text, setText] = useState(shown);
  const [lastShown, setLastShown] = useState(shown);
  // A box cleared by staff comes back as "0", selected, so the digit typed next replaces it.
  const [cleared, setCleared] = useState(0);
  // Takes a new quantity into the field during the render, so the old text is never painted beside
  // it. It compares whole parts: typing "12.5" reports 12.5, whose whole part is still "12", so
  // the text stays as typed. A plus that then makes it 13.5 changes the whole part and the field
  // shows "13". Remembering `lastShown` first is what stops the render from repeating endlessly.
  if (lastShown !== shown) {
    setLastShown(shown);
    if (text !== shown) {
      // An emptied field reported 0, so "0" is about to be put in it. This is a count rather than
      // a flag so that each clearing changes it and runs the selecting effect again.
      if (text === '' || text === '.') setCleared(cleared + 1);
      setText(shown);
    }
  }
  const selector = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Zero means nothing has been cleared yet, so the first render selects nothing.
    if (cleared === 0) return;
    const input = selector.current?.querySelector('input');
    // Selects only while staff are still in the field. Running as an effect matters: the "0" must
    // already be in the input to be selected.
    if (input && input === document.activeElement) input.select();
  }, [cleared]);
  const fieldWidth = props.fieldWidth ?? (large ? 45 : 30);
  const button = (label: string, action?: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={action}
      style={{
        width: 40,
        height: 40,
        border: 'none',
        background: 'none',
        color: primary,
        fontSize: 18,
      }}
    >
      {label === 'Decrease' ? '−' : '+'}
    </button>
  );
  return (
    <div
      ref={selector}
      data-testid="quantity-selector"
      style={{
        width,
        height: 45,
        boxSizing: 'border-box',
        border: '1px solid #DCDEE3',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {!props.isPreview && button('Decrease', props.onMinus)}
      {props.isPreview ? (
        <input
          aria-label="qty"
          inputMode="decimal"
          placeholder="qty"
          value={text}
          readOnly
          style={{ ...field, width: fieldWidth }}
        />
      ) : (
        // A refused character is said in a popover under the box: it has no room for a line.
        <DecimalTextInput
          ariaLabel="qty"
          value={text}
          inputFormatters={FOUR_CHARACTERS}
          wordsAs="popover"
          onChange={(next) => {
            setText(next);
            // A lone "." is mid-typing and `Number` would make it NaN, so it counts as 0, as an
            // empty field does. "12." gives 12.
            props.onChange?.(next === '' || next === '.' ? 0 : Number(next));
          }}
          style={{ ...field, width: fieldWidth }}
        />
      )}
      {!props.isPreview && button('Increase', props.onPlus)}
    </div>
  );
}

export interface ToolItem {
  icon: ReactNode;
  label?: string;
  /**
   * Wins over `label` when given, and is called on each render of the sheet with the container, so
   * a label can depend on current state.
   */
  labelBuilder?: (container: ProviderContainer) => string;
  action: (container: ProviderContainer) => void;
  color?: number;
}

/** A sheet of tool buttons: 3 columns on wide windows, 4 on narrow ones. */
export function CustomBottomButtonSheet(props: {
  tools: readonly ToolItem[];
  title?: string;
  onClose?: () => void;
}) {
  const wide = useIsWide();
  const container = useContainer();
  return (
    <div
      role="menu"
      style={{
        padding: 16,
        background: 'var(--qelvo-white-black)',
        boxShadow: wide ? '0 2px 10px rgba(0,0,0,0.08)' : undefined,
        borderRadius: 16,
      }}
    >
      {!wide && (
        <div
          aria-hidden
          style={{
            width: 45,
            height: 8,
            borderRadius: 4,
            margin: '0 auto 10px',
            background: 'var(--qelvo-light-grey-white)',
            opacity: 0.5,
          }}
        />
      )}
      {!wide && props.title && <div style={{ fontSize: 16, marginBottom: 10 }}>{props.title}</div>}
      <div
        style={{ display: 'grid', gridTemplateColumns: `repeat(${wide ? 3 : 4}, 1fr)`, gap: 10 }}
      >
        {props.tools.map((tool, i) => {
          // Compared with undefined, not tested for truth, because 0 is a valid colour number.
          const color = tool.color === undefined ? undefined : argbToCss(tool.color);
          return (
            <button
              key={i}
              type="button"
              role="menuitem"
              onClick={() => {
                tool.action(container);
                // Only the wide sheet asks to be closed, and only after the action has run. On
                // narrow windows `onClose` is not called from here.
                if (wide) props.onClose?.();
              }}
              style={{ height: 65, color, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <div>{tool.icon}</div>
              <div style={{ fontSize: 12 }}>{tool.labelBuilder?.(container) ?? tool.label}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The bottom action bar of phone forms: the main control and an optional second one. */
export function MobileBottomActionButtons(props: {
  child: ReactNode;
  secondButton?: ReactNode;
  height?: number;
  /**
   * Drawn over the row of controls inside the same bar. The bar's height is a minimum, so it grows
   * to make room for this.
   */
  above?: ReactNode;
  /**
   * Places the controls along their row only; `above` is not affected.
   */
  alignment?: CSSProperties['justifyContent'];
}) {
  return (
    <div
      style={{
        position: 'sticky',
        bottom: 0,
        width: '100%',
        minHeight: props.height ?? 80,
        borderRadius: '16px 16px 0 0',
        boxShadow: '0 -2px 10px rgba(0,0,0,0.08)',
        background: 'var(--qelvo-white-black)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {props.above}
      <div style={{ display: 'flex', justifyContent: props.alignment ?? 'center', gap: 20 }}>
        {props.child}
        {props.secondButton}
      </div>
    </div>
  );
}

/** A label over a large value. */
export function InfoCard(props: { label: string; value: string }) {
  // Wide windows get a plain card as tall as its content; narrow ones get a filled card fixed at
  // 70 pixels with white text. The label is translated, while the value is printed as given.
  const wide = useIsWide();
  return (
    <div
      style={{
        padding: 12,
        borderRadius: 12,
        height: wide ? undefined : 70,
        boxSizing: 'border-box',
        background: wide ? 'var(--qelvo-white-black)' : primary,
        color: wide ? 'var(--qelvo-text-field-heder)' : '#fff',
      }}
    >
      <div style={{ fontSize: 14 }}>
        <TranslateText text={props.label} />
      </div>
      <div style={{ fontSize: wide ? 25 : 22, fontWeight: 600 }}>{props.value}</div>
    </div>
  );
}

/** A menu row: an icon and a label in the primary colour. */
export function PopupMenuIconButton(props: { icon: ReactNode; label: string; onTap?: () => void }) {
  // The `menuitem` role is more than a label: the card menu looks for it to focus its first entry
  // on opening, so changing it would break that.
  return (
    <button
      type="button"
      role="menuitem"
      onClick={props.onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 10px',
        color: primary,
        background: 'var(--qelvo-white-black)',
        border: `1px solid ${primary}`,
        borderRadius: 6,
        fontSize: 12,
        fontWeight: 500,
      }}
    >
      <span style={{ fontSize: 16 }}>{props.icon}</span>
      <TranslateText text={props.label} />
    </button>
  );
}

/** A check-box menu entry; the caller flips its state. */
export function CustomRivoCheckbox(props: {
  /**
   * Told only that the box was tapped, not its new state. The box is drawn from `checked`, so it
   * stays as it was until the caller passes the flipped value.
   */
  onTap: () => void;
  label: ReactNode;
  checked: boolean;
}) {
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 6,
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 6,
        cursor: 'pointer',
      }}
    >
      <input
        type="checkbox"
        checked={props.checked}
        onChange={props.onTap}
        style={{ accentColor: primary }}
      />
      {props.label}
    </label>
  );
}

/** "(5 minutes ago)" in small text. */
export function TimeDifferenceWidget(props: { time: Date; now?: Date }) {
  // The wording is worked out at render and no timer runs here, so it moves on only when the
  // parent renders again.
  return (
    <span
      style={{
        fontSize: 10,
        fontWeight: 500,
        color: 'var(--qelvo-text-field-heder)',
        opacity: 0.6,
      }}
    >
      ({relativeTime(props.time, props.now)})
    </span>
  );
}

/** A card's three-dot menu: the entries open below the button; a choice closes it. */
export function CardMenu(props: {
  label: string;
  /**
   * Labels double as React keys, so they must differ within one menu.
   */
  entries: readonly { label: string; icon: ReactNode; onTap: () => void }[];
}) {
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listeners exist only while the menu is open, so closed menus on a long list of
    // cards cost nothing.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The root holds the three-dot button as well as the menu. A press on that button therefore
      // doesn't count as outside; if it did, the menu would close on the press and the tap's
      // toggle would open it again.
      if (!root.current?.contains(e.target as Node)) setOpen(false);
    };
    const escape = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  useEffect(() => {
    // Runs after the entries are in the document, so keyboard users land on the first one. With no
    // entries nothing is focused.
    if (open) root.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [open]);
  return (
    <div ref={root} style={{ position: 'relative' }}>
      <CustomButton
        icon={<MoreIcon />}
        ariaLabel={props.label}
        width={36}
        height={36}
        borderRadius={18}
        onTap={() => setOpen((o) => !o)}
      />
      {open && (
        <div
          role="menu"
          aria-label={props.label}
          style={{
            position: 'absolute',
            right: 0,
            top: '100%',
            zIndex: 30,
            display: 'grid',
            gap: 4,
            minWidth: 130,
            padding: 6,
            borderRadius: 8,
            background: 'var(--qelvo-white-black)',
            boxShadow: '0 4px 12px rgba(0,0,0,0.15)',
          }}
        >
          {props.entries.map((entry) => (
            <PopupMenuIconButton
              key={entry.label}
              icon={entry.icon}
              label={entry.label}
              onTap={() => {
                // Closes first, so the menu goes away even if the entry's own handler throws.
                setOpen(false);
                entry.onTap();
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * One row of a narrow settings list: the name at the start, what the caller adds after it (a
 * badge, a status), and the arrow at the end; it runs across the width.
 */
export function SettingsListRow(props: {
  label: ReactNode;
  after?: ReactNode;
  arrow: ReactNode;
  onTap: () => void;
}) {
  // The button has no border; the dividing line belongs to the inner span, 55 pixels high in a
  // 56-pixel row, and so stops short of the side padding. The label takes the spare width, which
  // pushes `after` and the arrow to the end.
  return (
    <CustomButton
      onTap={props.onTap}
      width="100%"
      height={56}
      padding="0 16px"
      borderRadius={0}
      border="none"
      spread
      placement={{ textAlign: 'left' }}
      child={
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            width: '100%',
            borderBottom: '1px solid var(--qelvo-border-ash-color)',
            minHeight: 55,
          }}
        >
          <span style={{ flex: 1, fontWeight: 600 }}>{props.label}</span>
          {props.after}
          {props.arrow}
        </span>
      }
    />
  );
}
