import type { TextEditingController } from '@qelvo/core';
import {
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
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
  /** The text the field shows; without a controller, the bound value (see below). */
  value?: string;
  /** The text lives here instead, and the caller owns it: `value` is then not read. */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /** Enter in the field (also one of several lines, which then does not break the line). */
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: TextInputFormatter[];
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  autoFocus?: boolean;
  /** Focusing the field selects its text, so typing replaces it; on unless false. */
  selectAllOnFocus?: boolean;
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
 * The field's text and how an edit changes it: in the caller's controller when there is one,
 * else the field's own, which the bound value replaces whenever the screen rebuilds the field.
 * `edit` answers whether the text itself changed (not only the caret).
 */
function useFieldText(props: CustomTextFieldProps) {
  const { controller } = props;
  const [own, setOwn] = useState<TextEditingValue>(() => editingValue(props.value ?? ''));
  useSyncExternalStore(
    (listener) => controller?.addListener(listener) ?? (() => undefined),
    () => controller?.changeCount ?? 0,
  );

  // A new props object means the screen rebuilt the field: the bound value wins again.
  useLayoutEffect(() => {
    if (controller) return;
    const wanted = props.value ?? '';
    if (own.text !== wanted) setOwn(editingValue(wanted));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props]);

  if (!controller) {
    return {
      value: own,
      edit(next: TextEditingValue): boolean {
        setOwn(next);
        return next.text !== own.text;
      },
    };
  }
  return {
    value: { text: controller.text, selection: controller.selection },
    edit(next: TextEditingValue): boolean {
      const changed = next.text !== controller.text;
      controller.setValue(next.text, next.selection);
      return changed;
    },
  };
}

/**
 * An outlined text field bound to a text value: whenever the screen rebuilds it with a value
 * other than its text, the value wins, so a screen that keeps `value` from `onChanged` keeps
 * its edits. Given a controller, the field shows and edits the controller's text instead.
 */
export function CustomTextField(props: CustomTextFieldProps) {
  const palette = useColorList();
  const { value, edit } = useFieldText(props);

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
          selectAllOnFocus={props.selectAllOnFocus ?? true}
          inputRef={props.inputRef}
          testId={props.testId}
          onEditingComplete={props.onEditingComplete}
          onSubmitted={props.onSubmitted}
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
            if (edit(next)) props.onChanged?.(next.text);
          }}
        />
      </OutlinedField>
    </div>
  );
}
