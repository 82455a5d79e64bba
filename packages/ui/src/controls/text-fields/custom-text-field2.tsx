import { TextEditingController } from '@qelvo/core';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { EditableText, type KeyboardType } from './editable-text.tsx';
import { fieldPadding } from './custom-text-field.tsx';
import { OutlinedField } from './outlined-field.tsx';
import { LengthLimitingFormatter, type TextInputFormatter } from './text-input-formatter.ts';

export interface CustomTextField2Props {
  label?: string;
  hintText?: string;
  /** The first text when no controller is given. */
  value?: string;
  /** The text lives here; the caller owns it. */
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  keyboardType?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  inputFormatters?: TextInputFormatter[];
  prefixIcon?: ReactNode;
  suffixIcon?: ReactNode;
  readOnly?: boolean;
  width?: number | string;
  height?: number;
  contentPaddingVertical?: number | null;
  testId?: string;
}

/** The outlined text field around a text controller that the caller owns. */
export function CustomTextField2(props: CustomTextField2Props) {
  const [own] = useState(() => new TextEditingController(props.value ?? ''));
  const controller = props.controller ?? own;
  useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.changeCount,
  );
  return (
    <div style={{ width: props.width }}>
      <OutlinedField
        label={props.label}
        idleBorder="var(--qelvo-ash-white-label)"
        focusBorder="var(--qelvo-primary)"
        radius={8}
        prefixIcon={props.prefixIcon}
        suffixIcon={props.suffixIcon}
        padding={props.height !== undefined ? '0 10px' : fieldPadding(props.contentPaddingVertical)}
        height={props.height}
      >
        <EditableText
          value={{ text: controller.text, selection: controller.selection }}
          placeholder={props.hintText}
          ariaLabel={props.label ?? props.hintText}
          maxLines={props.maxLines ?? 1}
          keyboardType={props.keyboardType}
          readOnly={props.readOnly}
          testId={props.testId}
          onEditingComplete={props.onEditingComplete}
          inputFormatters={[
            ...(props.inputFormatters ?? []),
            ...(props.maxLength !== undefined
              ? [new LengthLimitingFormatter(props.maxLength)]
              : []),
          ]}
          style={{ color: 'var(--qelvo-text-field-heder)' }}
          onEdit={(next) => {
            const changed = next.text !== controller.text;
            controller.setValue(next.text, next.selection);
            if (changed) props.onChanged?.(next.text);
          }}
        />
      </OutlinedField>
    </div>
  );
}
