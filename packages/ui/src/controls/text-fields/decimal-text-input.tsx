import { useState, type CSSProperties } from 'react';
import { useDecimalRefusal } from './decimal-refusal.ts';
import { DoubleOnlyFormatter } from './double-only-formatter.ts';
import { EditableText } from './editable-text.tsx';
import { ErrorLine } from './error-line.tsx';
import {
  editingValue,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

const unsignedDecimal = new DoubleOnlyFormatter();

export interface DecimalTextInputProps {
  /** The text shown; a different text from the screen replaces what was typed. */
  value: string;
  /** Each text the field takes. */
  onChange: (text: string) => void;
  ariaLabel: string;
  placeholder?: string;
  /** Filters after the unsigned decimal one (a maximum, say); they refuse without words. */
  inputFormatters?: readonly TextInputFormatter[];
  /** The input's width in characters. */
  size?: number;
  /** The input's own style. */
  style?: CSSProperties;
  /** The box holding the input over its words; a column that takes the input's width. */
  layout?: CSSProperties;
  autoFocus?: boolean;
  testId?: string;
}

/**
 * A plain outlined input for an unsigned amount: digits and one point, a refused character
 * said in words under it, and the caret and selection left where they stood.
 */
export function DecimalTextInput(props: DecimalTextInputProps) {
  const [value, setValue] = useState<TextEditingValue>(() => editingValue(props.value));
  const formatters = [unsignedDecimal, ...(props.inputFormatters ?? [])];
  const refusal = useDecimalRefusal(formatters);
  // A text the screen set (a line emptied, another amount filled in) replaces the typed one.
  if (props.value !== value.text) setValue(editingValue(props.value));
  return (
    <span style={{ display: 'inline-flex', flexDirection: 'column', ...props.layout }}>
      <EditableText
        value={value}
        ariaLabel={props.ariaLabel}
        placeholder={props.placeholder}
        keyboardType="decimal"
        inputFormatters={formatters}
        testId={props.testId}
        autoFocus={props.autoFocus}
        onFocusChange={(f) => {
          if (f) refusal.clear();
        }}
        onTyped={refusal.onTyped}
        onEdit={(next) => {
          setValue(next);
          if (next.text !== value.text) props.onChange(next.text);
        }}
        className="qelvo-field"
        size={props.size}
        style={props.style}
      />
      {refusal.words !== undefined && <ErrorLine message={refusal.words} />}
    </span>
  );
}
