import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { EditableText, type KeyboardType } from './editable-text.tsx';
import { isWideWindow, OutlinedField } from './outlined-field.tsx';
import {
  editingValue,
  LengthLimitingFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

export interface CustomTextFieldProps {
  label?: string;
  hintText?: string;
  value?: string;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: TextInputFormatter[];
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  autoFocus?: boolean;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  readOnly?: boolean;
  width?: number | string;
  height?: number;
  /** Space above the text; none gives 19 above and below. */
  contentPaddingVertical?: number | null;
  /** ARGB colour of the outline in every state. */
  constBoarderColor?: number;
  borderRadius?: number;
  filled?: boolean;
  fillColor?: number;
  labelStyle?: CSSProperties;
  hintStyle?: CSSProperties;
  testId?: string;
}

export function fieldPadding(vertical: number | null | undefined): CSSProperties['padding'] {
  return vertical === null || vertical === undefined
    ? '19px 20px'
    : `${Math.min(vertical, 12)}px 10px 0`;
}

/**
 * An outlined text field bound to a text value: whenever the screen rebuilds it with a value
 * other than its text, the value wins, so a screen that keeps `value` from `onChanged` keeps
 * its edits.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const palette = useColorList();
  const [value, setValue] = useState<TextEditingValue>(() => editingValue(props.value ?? ''));

  // A new props object means the screen rebuilt the field: the bound value wins again.
  useLayoutEffect(() => {
    const wanted = props.value ?? '';
    if (value.text !== wanted) setValue(editingValue(wanted));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props]);

  const border = props.constBoarderColor;
  const fieldHeight = props.height;
  return (
    <div style={{ width: props.width ?? 200 }}>
      <OutlinedField
        label={props.label}
        labelStyle={props.labelStyle}
        idleBorder={argbToCss(border ?? palette.ashWhiteLabel)}
        focusBorder={argbToCss(border ?? palette.primary)}
        radius={props.borderRadius ?? 8}
        fill={
          props.filled && props.fillColor !== undefined ? argbToCss(props.fillColor) : undefined
        }
        prefix={props.prefix}
        prefixIcon={props.prefixIcon}
        suffixIcon={props.suffixIcon}
        padding={
          fieldHeight !== undefined
            ? '0 10px'
            : fieldPadding(
                props.contentPaddingVertical === undefined ? 44 : props.contentPaddingVertical,
              )
        }
        height={fieldHeight}
      >
        <EditableText
          value={value}
          placeholder={props.hintText}
          ariaLabel={props.label ?? props.hintText}
          maxLines={props.maxLines ?? 1}
          keyboardType={props.keyboardType}
          readOnly={props.readOnly}
          autoFocus={props.autoFocus}
          selectAllOnFocus
          inputRef={props.inputRef}
          testId={props.testId}
          onEditingComplete={props.onEditingComplete}
          inputFormatters={[
            ...(props.inputFormatters ?? []),
            ...(props.maxLength !== undefined
              ? [new LengthLimitingFormatter(props.maxLength)]
              : []),
          ]}
          style={{
            fontSize: isWideWindow() ? 13 : 15,
            ...props.hintStyle,
            color: 'var(--qelvo-text-field-heder)',
          }}
          onEdit={(next) => {
            setValue(next);
            if (next.text !== value.text) props.onChanged?.(next.text);
          }}
        />
      </OutlinedField>
    </div>
  );
}
