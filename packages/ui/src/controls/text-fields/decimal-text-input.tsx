import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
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
  /** The field was entered (true) or left (false). */
  onFocusChange?: (focused: boolean) => void;
  /**
   * Where the refusal words stand: on a line under the input (the default), or, for a box with
   * no room under it (a quantity between its buttons), in a small popover below the input that
   * takes no room of its own and stays within the window.
   */
  wordsAs?: 'line' | 'popover';
}

/** The refusal words over what lies under the input, kept inside the window's width. */
function WordsPopover(props: { words: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current?.getBoundingClientRect();
    // A popover not laid out (in a page kept hidden) has no place to keep inside the window.
    if (!box || box.width === 0) return;
    const room = document.documentElement.clientWidth - 8;
    const left = box.left - shift;
    const right = box.right - shift;
    const next = right > room ? room - right : left < 8 ? 8 - left : 0;
    if (next !== shift) setShift(next);
  }, [props.words, shift]);
  return (
    <div
      ref={ref}
      data-testid="refusal-popover"
      style={{
        position: 'absolute',
        top: 'calc(100% + 4px)',
        left: '50%',
        transform: `translateX(calc(-50% + ${shift}px))`,
        zIndex: 20,
        whiteSpace: 'nowrap',
        padding: '2px 6px 4px',
        borderRadius: 6,
        background: 'light-dark(#ffffff, #1f1f1f)',
        border: '1px solid light-dark(#dcdee3, #3a3a3a)',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        pointerEvents: 'none',
      }}
    >
      <ErrorLine message={props.words} />
    </div>
  );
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
  const popover = props.wordsAs === 'popover';
  return (
    <span
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        ...(popover ? { position: 'relative' } : {}),
        ...props.layout,
      }}
    >
      <EditableText
        value={value}
        ariaLabel={props.ariaLabel}
        placeholder={props.placeholder}
        keyboardType="decimal"
        inputFormatters={formatters}
        testId={props.testId}
        autoFocus={props.autoFocus}
        onFocusChange={(f) => {
          refusal.clear();
          props.onFocusChange?.(f);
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
      {refusal.words !== undefined &&
        (popover ? <WordsPopover words={refusal.words} /> : <ErrorLine message={refusal.words} />)}
    </span>
  );
}
