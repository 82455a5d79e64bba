/*
 * Draws a text field that holds its own text and selection, with a hint that can float above it, a
 * growing height and messages below. Text starts from the value prop and changes through edits
 * that EditableText has already filtered; the caller hears of them through onChanged. A later
 * change of the value prop overrides what was typed, while an unchanged prop leaves it alone. Two
 * messages can stand under the box: refusal words tied to the last keystroke, and the validator's
 * error, worked out when focus leaves.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { TranslateText } from '../../translation/translate-text.tsx';
import { useDecimalRefusal } from './decimal-refusal.ts';
import { EditableText, type KeyboardType } from './editable-text.tsx';
import { ErrorLine } from './error-line.tsx';
import {
  editingValue,
  LengthLimitingFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

export type TextFieldStatusColor = 'success' | 'error' | 'primary' | 'none';

export interface CustomTextFieldNewProps {
  hintText: string;
  /**
   * Need not follow onChanged: typed text stays as long as this prop keeps the same value.
   */
  value?: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /**
   * Giving this makes Enter submit in a field of several lines too; Shift+Enter then breaks the
   * line.
   */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  /** Its text is shown as the field's error. */
  validator?: (text: string) => string | undefined;
  keyboardType?: KeyboardType;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  /**
   * Takes effect only in a one-line field, since a textarea has no password type.
   */
  isPassword?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
  /** ARGB colours; palette defaults. */
  fillColor?: number;
  textColor?: number;
  borderColor?: number;
  hoverBorderColor?: number;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  status?: TextFieldStatusColor;
  hasFloatingLabel?: boolean;
  inputFormatters?: TextInputFormatter[];
  /**
   * Defaults to 5000 and is applied after inputFormatters, so it limits the text they have let
   * through.
   */
  maxLength?: number;
  maxLines?: number;
  /**
   * Affects only the computed height: 3 gives an empty field a box of 45 + 20 * 2 = 85.
   */
  minLines?: number;
  height?: number;
  width?: number | string;
  testId?: string;
}

/**
 * Counts newline-separated lines, so wrapped text adds none and an empty text counts as one. With
 * min 1 and max 5, three lines give 3 and seven give 5; a max below min gives min.
 */
function lineCountOf(text: string, min: number, max: number): number {
  const lines = text.split('\n').length;
  return Math.min(Math.max(lines, min), Math.max(min, max));
}

/** The general text field: status-coloured focus border and a height that grows with its lines. */
export function CustomTextFieldNew(props: CustomTextFieldNewProps) {
  const palette = useColorList();
  const minLines = props.minLines ?? 1;
  const maxLines = props.maxLines ?? 1;
  const [value, setValue] = useState<TextEditingValue>(() => editingValue(props.value ?? ''));
  const [lines, setLines] = useState(() => lineCountOf(props.value ?? '', minLines, maxLines));
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string>();
  // The prop as last seen, not the text shown, so that typing alone never looks like a change from
  // the caller.
  const lastValueProp = useRef(props.value);
  const errorId = useId();
  // A character an unsigned decimal field does not take is refused in words under it.
  const refusal = useDecimalRefusal(props.inputFormatters);

  // A changed value from the screen replaces the text; none clears it.
  if (lastValueProp.current !== props.value) {
    // Recorded before the state is set, so each change is applied once; otherwise a caller that
    // keeps one fixed value would overwrite every edit on the next render.
    lastValueProp.current = props.value;
    if (props.value === undefined) {
      if (value.text !== '') setValue(editingValue(''));
      if (lines !== minLines) setLines(minLines);
    } else if (props.value !== value.text) {
      // A value that merely echoes onChanged equals the text and skips this, which keeps the
      // selection the edit left.
      setValue(editingValue(props.value));
      setLines(lineCountOf(props.value, minLines, maxLines));
    }
  }

  const focusColor =
    props.status === 'success'
      ? palette.successBrightColor
      : props.status === 'none'
        ? 0x00000000
        : palette.primary;
  const idle = props.borderColor ?? 0xffdcdee3;
  // A given height wins and stops the growth; otherwise each line after the first adds 20, so
  // three lines give 85.
  const height = props.height ?? 45 + 20 * (lines - 1);
  const floating = props.hasFloatingLabel ?? true;
  // While this is true the placeholder is withheld, so the hint is never shown twice.
  const showFloat = floating && (focused || value.text.length > 0);

  return (
    <div style={{ width: props.width }}>
      <div
        className="qelvo-outlined"
        style={
          {
            '--qelvo-border-idle': argbToCss(idle),
            '--qelvo-border-hover': argbToCss(props.hoverBorderColor ?? 0xffdcdee3),
            '--qelvo-border-focus': argbToCss(focusColor),
            '--qelvo-hint-color': '#808080',
            position: 'relative',
            display: 'flex',
            alignItems: maxLines > 1 ? 'flex-start' : 'center',
            gap: 6,
            boxSizing: 'border-box',
            height,
            padding: '0 12px',
            borderWidth: 1,
            borderRadius: 8,
            background: argbToCss(props.fillColor ?? palette.whiteBlack),
          } as CSSProperties
        }
      >
        {props.prefixIcon}
        {showFloat && (
          <span
            style={{
              position: 'absolute',
              left: 10,
              top: -8,
              fontSize: 11,
              padding: '0 3px',
              color: '#6B6B6B',
              background: argbToCss(props.fillColor ?? palette.whiteBlack),
            }}
          >
            <TranslateText text={props.hintText} />
          </span>
        )}
        <EditableText
          value={value}
          placeholder={showFloat ? undefined : props.hintText}
          ariaLabel={props.hintText}
          ariaInvalid={error !== undefined}
          ariaDescribedBy={error ? errorId : undefined}
          inputFormatters={[
            ...(props.inputFormatters ?? []),
            new LengthLimitingFormatter(props.maxLength ?? 5000),
          ]}
          maxLines={maxLines}
          keyboardType={props.keyboardType}
          readOnly={props.readOnly}
          obscureText={props.isPassword}
          autoFocus={props.autoFocus}
          inputRef={props.inputRef}
          onTap={props.onTap}
          onEditingComplete={props.onEditingComplete}
          onSubmitted={props.onSubmitted}
          onFocusChange={(f) => {
            setFocused(f);
            refusal.clear();
            // Runs on leaving only, so an error stands through further typing until the next blur.
            // An empty message becomes undefined, which keeps aria-invalid in step with the error
            // line.
            if (!f && props.validator) setError(props.validator(value.text) || undefined);
          }}
          testId={props.testId}
          style={{
            fontSize: 15,
            fontWeight: 500,
            color: argbToCss(props.textColor ?? palette.textFieldHeder),
            paddingTop: maxLines > 1 ? 12 : 0,
            height: maxLines > 1 ? height - 14 : undefined,
          }}
          onTyped={refusal.onTyped}
          onEdit={(next) => {
            setValue(next);
            setLines(lineCountOf(next.text, minLines, maxLines));
            // Still compares with the text of this render, as setValue does not change it in
            // place; an edit that moves only the selection is stored but not reported.
            if (next.text !== value.text) props.onChanged?.(next.text);
          }}
        />
        {props.suffixIcon}
      </div>
      {refusal.words !== undefined && <ErrorLine message={refusal.words} />}
      {error && (
        <div
          id={errorId}
          role="alert"
          style={{ color: 'var(--qelvo-error-bright-color)', fontSize: 11, marginTop: 3 }}
        >
          <TranslateText text={error} />
        </div>
      )}
    </div>
  );
}
