import { useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { argbToCss, contrastingTextColor } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { TranslateText } from '../../translation/translate-text.tsx';
import { CustomTooltip } from '../overlays/custom-tooltip.tsx';

export interface CustomButtonProps {
  text?: string;
  /** An icon element (SVG or glyph) shown in front of the label; it takes `currentColor`. */
  icon?: ReactNode;
  onTap?: () => void;
  onLongPress?: () => void;
  width?: number | string;
  /** A number of pixels, or "auto" for a button as tall as what it holds. */
  height?: number | 'auto';
  fontSize?: number;
  iconSize?: number;
  /** Corner radius (a number, or a CSS radius for uneven corners). */
  borderRadius?: number | string;
  /** A CSS border; none by default. */
  border?: string;
  /** ARGB background; the palette's `whiteBlack` when absent. */
  color?: number;
  /** ARGB icon colour; the label colour when absent. */
  iconColor?: number;
  /** ARGB label colour; black or white by the background's luminance when absent. */
  textColor?: number;
  textStyle?: CSSProperties;
  fontWeight?: CSSProperties['fontWeight'];
  child?: ReactNode;
  iconChild?: ReactNode;
  suffix?: ReactNode;
  tooltip?: string;
  /** A plain hint the browser shows on hover (the title attribute). */
  title?: string;
  isLoading?: boolean;
  loadingChild?: ReactNode;
  /** Greys the button out; it ignores taps and long presses. */
  disabled?: boolean;
  fixedTextWidth?: boolean;
  mouseCursor?: CSSProperties['cursor'];
  padding?: CSSProperties['padding'];
  buttonRef?: Ref<HTMLButtonElement>;
  /** Accessible name for a button without a label. */
  ariaLabel?: string;
  testId?: string;
  /** The key a keyboard shortcut or a test finds the button by (`data-key`). */
  dataKey?: string;
  type?: 'button' | 'submit';
  /**
   * The common looks: "primary" fills with the palette's primary colour, "outlined" is a
   * bordered button on the background behind it. Explicit colours still win.
   */
  variant?: 'plain' | 'primary' | 'outlined';
  /** Makes the button a toggle (aria-pressed): pressed, it takes the primary look. */
  pressed?: boolean;
  /** For a button that opens or shows something: whether it is open now (aria-expanded). */
  expanded?: boolean;
  /** What the button opens (aria-haspopup). */
  hasPopup?: boolean | 'menu' | 'listbox' | 'dialog';
  /** A button standing as one tab, option or menu item (a checkable one too) of a list round it. */
  role?: 'tab' | 'option' | 'menuitem' | 'menuitemcheckbox' | 'radio';
  /** The button of a row of links that stands for the page shown now (aria-current). */
  current?: 'page' | 'step' | 'location' | boolean;
  /** The chosen one of its list (aria-selected): it takes the primary look. */
  selected?: boolean;
  /** For a button standing as a radio or a checkable menu item: whether it is on (aria-checked). */
  checked?: boolean;
  /** Work it started is under way (aria-busy), its label kept. */
  busy?: boolean;
  autoFocus?: boolean;
  /** Further marks for tests and styles, as data-NAME attributes. */
  data?: Readonly<Record<string, string | number | boolean | undefined>>;
  /** Lays a label of several parts (a picture over a caption, two lines) out in a column. */
  stacked?: boolean;
  /** Puts the first and last parts of the label at the two ends (a name and its count). */
  spread?: boolean;
  /** Where the button sits among its neighbours; its look comes from the props above. */
  placement?: Pick<
    CSSProperties,
    | 'flex'
    | 'alignSelf'
    | 'justifySelf'
    | 'justifyContent'
    | 'textAlign'
    | 'margin'
    | 'marginLeft'
    | 'marginRight'
    | 'marginTop'
    | 'marginBottom'
    | 'minWidth'
    | 'maxWidth'
    | 'minHeight'
    | 'gridColumn'
  >;
}

const LONG_PRESS_MS = 500;

function dataAttributes(data: CustomButtonProps['data']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(data ?? {})) {
    out[`data-${name}`] = value === undefined || value === false ? undefined : String(value);
  }
  return out;
}

/** A small progress ring in the palette's primary colour. */
export function ProgressRing(props: { size?: number; stroke?: number; color?: string }) {
  const size = props.size ?? 20;
  const stroke = props.stroke ?? 3;
  const r = (size - stroke) / 2;
  return (
    <svg
      className="qelvo-spinner"
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={props.color ?? 'var(--qelvo-primary)'}
        strokeWidth={stroke}
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}

/** The one button of the system. */
export function CustomButton(props: CustomButtonProps) {
  const palette = useColorList();
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const loading = props.isLoading === true;
  const inert = loading || props.disabled === true;

  const variant =
    props.pressed === true || props.selected === true ? 'primary' : (props.variant ?? 'plain');
  const outlined = variant === 'outlined';
  const fill =
    props.color ??
    (variant === 'primary'
      ? palette.primary
      : props.pressed === false
        ? palette.lightAshGrey
        : palette.whiteBlack);
  const background = loading ? palette.greyOpacityHover : fill;
  // A see-through button shows the page behind it, so its label takes the page's text colour.
  const seeThrough = background >>> 24 === 0;
  const labelColor =
    props.textColor ??
    (outlined || seeThrough ? palette.blackWhite : contrastingTextColor(background));
  const labelStyle: CSSProperties = props.textStyle ?? {
    fontWeight: props.fontWeight ?? 500,
    fontSize: props.fontSize ?? 14,
    color: argbToCss(labelColor),
  };
  const hasIcon = props.iconChild !== undefined || props.icon !== undefined;
  const hasLabel = props.text !== undefined || props.child !== undefined;

  let content: ReactNode;
  if (loading) {
    content = props.loadingChild ?? <ProgressRing />;
  } else {
    const iconSize = props.iconSize ?? 20;
    content = (
      <>
        {props.iconChild ??
          (props.icon !== undefined && (
            <span
              aria-hidden="true"
              style={{
                display: 'inline-flex',
                width: iconSize,
                height: iconSize,
                fontSize: iconSize,
                color: argbToCss(props.iconColor ?? labelColor),
              }}
            >
              {props.icon}
            </span>
          ))}
        {hasLabel && hasIcon && <span style={{ width: 8, flex: 'none' }} />}
        {hasLabel && (
          <span
            style={{
              ...labelStyle,
              ...(props.stacked
                ? {
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 4,
                    minWidth: 0,
                  }
                : props.spread
                  ? {
                      display: 'flex',
                      justifyContent: 'space-between',
                      gap: 8,
                      flex: 1,
                      minWidth: 0,
                    }
                  : { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }),
              ...(props.fixedTextWidth && typeof props.width === 'number'
                ? { width: Math.max(0, props.width - 22), display: 'inline-block' }
                : {}),
            }}
          >
            {props.child ?? <TranslateText text={props.text!} />}
          </span>
        )}
        {props.suffix}
      </>
    );
  }

  const startPress = () => {
    longPressed.current = false;
    if (inert || !props.onLongPress) return;
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      props.onLongPress?.();
    }, LONG_PRESS_MS);
  };
  const endPress = () => clearTimeout(pressTimer.current);

  const radius = props.borderRadius ?? 10;
  const button = (
    <button
      ref={props.buttonRef}
      type={props.type ?? 'button'}
      className="qelvo-button"
      data-testid={props.testId}
      data-key={props.dataKey}
      aria-label={props.ariaLabel ?? (hasLabel ? undefined : props.tooltip)}
      aria-busy={loading || props.busy || undefined}
      role={props.role}
      // A radio or checkable item tells its state by aria-checked alone: aria-selected is not
      // one of its states.
      aria-selected={
        props.role === 'radio' || props.role === 'menuitemcheckbox' ? undefined : props.selected
      }
      aria-current={props.current}
      aria-checked={props.checked}
      aria-haspopup={props.hasPopup}
      autoFocus={props.autoFocus}
      {...dataAttributes(props.data)}
      aria-pressed={props.pressed}
      aria-expanded={props.expanded}
      title={props.title}
      aria-disabled={inert || undefined}
      onClick={(e) => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        // A greyed-out submit button sends no form either.
        if (inert) e.preventDefault();
        if (inert || !props.onTap) return;
        e.stopPropagation();
        props.onTap();
      }}
      onContextMenu={(e) => {
        // The context-menu key (or a right click) stands in for a long press.
        if (!props.onLongPress) return;
        e.preventDefault();
        endPress();
        longPressed.current = true;
        if (!inert) props.onLongPress();
      }}
      onPointerDown={startPress}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: props.width,
        height: props.height ?? 35,
        padding: props.padding ?? (props.stacked ? 8 : '0 10px'),
        background: outlined && props.color === undefined ? 'transparent' : argbToCss(background),
        border: loading
          ? 'none'
          : (props.border ?? (outlined ? `1px solid ${argbToCss(palette.blackWhite)}` : 'none')),
        borderRadius: radius,
        cursor: inert ? 'default' : (props.mouseCursor ?? 'pointer'),
        opacity: props.disabled ? 0.5 : 1,
        overflow: 'hidden',
        font: 'inherit',
        gap: 0,
        ...props.placement,
      }}
    >
      {content}
    </button>
  );
  if (props.tooltip === undefined) return button;
  return (
    <CustomTooltip
      position="bottom"
      horizontalShift={0}
      backgroundColor={0xff000000}
      borderRadius={8}
      content={
        <div style={{ padding: 8, color: '#fff', fontSize: 12, whiteSpace: 'pre-line' }}>
          <TranslateText text={props.tooltip} />
        </div>
      }
    >
      {button}
    </CustomTooltip>
  );
}
