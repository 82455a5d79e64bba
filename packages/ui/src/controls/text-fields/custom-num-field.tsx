/*
 * Shows a number in an outlined text field and reports edits back as numbers. The text is kept as
 * local state, because text such as "5." has no exact counterpart in the bound number. Typing
 * updates that text first and then calls onChanged with the parsed value. When the parent passes
 * new props, a layout effect compares them with the text and rewrites it if they disagree, but not
 * while the field has the focus.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { useDecimalRefusal } from './decimal-refusal.ts';
import { EditableText } from './editable-text.tsx';
import { ErrorLine } from './error-line.tsx';
import { OutlinedField } from './outlined-field.tsx';
import {
  editingValue,
  LengthLimitingFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

export interface CustomNumFieldProps {
  label?: string;
  hintText?: string;
  /**
   * Undefined shows an empty field.
   */
  value?: number;
  /** The entered number; 0 when the text is not a number. */
  onChanged?: (value: number) => void;
  onEditingComplete?: () => void;
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  suffixIcon?: ReactNode;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  inputFormatters?: TextInputFormatter[];
  /**
   * Its limiter is put last in the list, after the caller's inputFormatters.
   */
  maxLength?: number;
  readOnly?: boolean;
  /**
   * Replaces both the idle and the focus colour, so the border then looks the same in either
   * state.
   */
  constBoarderColor?: number;
  borderRadius?: number;
  /**
   * Wins over borderRadius; with neither, the radius is 8.
   */
  customBorderRadius?: string;
  filled?: boolean;
  /**
   * Used only when filled is set.
   */
  fillColor?: number;
  labelStyle?: CSSProperties;
  width?: number | string;
  /**
   * The wrapper takes it as given, while the outlined field falls back to 40.
   */
  height?: number;
  contentPaddingVertical?: number;
  testId?: string;
}

/** How a number first shows: a whole number without decimals (5 for 5.0). */
export function firstShownNumber(value: number | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The plain decimal text a number is put back as (5.0). */
export function plainDecimal(value: number | undefined): string {
  if (value === undefined) return '';
  // 5 becomes "5.0" and 2.5 stays "2.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Gives undefined for anything that is not a finite number, such as "1.2.3" or "Infinity".
 */
export function parseNumber(text: string): number | undefined {
  // Number('') is 0, so blank text has to be caught first.
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** An outlined field bound to a decimal number. */
export function CustomNumField(props: CustomNumFieldProps) {
  const palette = useColorList();
  const [value, setValue] = useState<TextEditingValue>(() =>
    editingValue(firstShownNumber(props.value)),
  );
  // A ref, so that gaining or losing the focus does not itself cause a render.
  const focused = useRef(false);
  // A character an unsigned decimal field does not take is refused in words under it.
  const refusal = useDecimalRefusal(props.inputFormatters);

  // A new props object means the screen rebuilt the field: the bound value wins again.
  useLayoutEffect(() => {
    // Rewriting during typing would replace unfinished text.
    if (focused.current) return;
    const text = value.text;
    // Text that already means the bound number is kept: "5." stays for 5. After clearing, a bound
    // 0 does not match the empty text, so the next rebuild without focus shows "0.0". The text
    // comparison covers a value such as NaN, which never equals itself.
    if (parseNumber(text) === props.value || text === firstShownNumber(props.value)) return;
    setValue(editingValue(plainDecimal(props.value)));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props]);

  const border = props.constBoarderColor;
  return (
    <div style={{ width: props.width, height: props.height }}>
      <OutlinedField
        label={props.label}
        labelStyle={props.labelStyle}
        idleBorder={argbToCss(border ?? palette.ashWhiteLabel)}
        focusBorder={argbToCss(border ?? palette.primary)}
        radius={props.customBorderRadius ?? props.borderRadius ?? 8}
        fill={props.filled ? argbToCss(props.fillColor ?? 0) : undefined}
        prefix={props.prefix}
        prefixIcon={props.prefixIcon}
        suffix={props.suffix}
        suffixIcon={props.suffixIcon}
        padding="0 10px"
        height={props.height ?? 40}
      >
        <EditableText
          value={value}
          placeholder={props.hintText}
          ariaLabel={props.label ?? props.hintText}
          keyboardType="decimal"
          readOnly={props.readOnly}
          selectAllOnFocus
          inputRef={props.inputRef}
          testId={props.testId}
          onEditingComplete={props.onEditingComplete}
          onFocusChange={(f) => {
            focused.current = f;
            // Entering and leaving the field both remove the refusal message.
            refusal.clear();
          }}
          inputFormatters={[
            ...(props.inputFormatters ?? []),
            ...(props.maxLength !== undefined
              ? [new LengthLimitingFormatter(props.maxLength)]
              : []),
          ]}
          style={{ color: 'var(--qelvo-text-field-heder)' }}
          onTyped={refusal.onTyped}
          onEdit={(next) => {
            setValue(next);
            // An edit that leaves the text unchanged, such as a caret move, is not reported.
            // Cleared or unreadable text is reported as 0.
            if (next.text !== value.text) props.onChanged?.(parseNumber(next.text) ?? 0);
          }}
        />
      </OutlinedField>
      {refusal.words !== undefined && <ErrorLine message={refusal.words} />}
    </div>
  );
}
