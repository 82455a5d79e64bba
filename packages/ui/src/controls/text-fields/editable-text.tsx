import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type Ref,
} from 'react';
import { EmojiFilteringTextInputFormatter } from './emoji-filtering-text-input-formatter.ts';
import {
  applyFormatters,
  type TextEditingValue,
  type TextInputFormatter,
} from './text-input-formatter.ts';

/** The keyboard a field asks for. */
export type KeyboardType =
  'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'search';

const INPUT_MODE: Record<KeyboardType, React.HTMLAttributes<HTMLElement>['inputMode']> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  search: 'search',
};

export interface EditableTextProps {
  value: TextEditingValue;
  /** An edit that the formatters kept (the emoji filter always runs first). */
  onEdit: (value: TextEditingValue) => void;
  /** Every edit with the text typed and the text the formatters kept of it. */
  onTyped?: (typed: string, kept: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  maxLines?: number;
  placeholder?: string;
  ariaLabel?: string;
  ariaInvalid?: boolean;
  ariaDescribedBy?: string;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  obscureText?: boolean;
  autoFocus?: boolean;
  selectAllOnFocus?: boolean;
  /** Enter in a one-line field; when absent Enter moves to the next field. */
  onEditingComplete?: () => void;
  /** Enter in the field; a field of several lines then submits instead of breaking the line. */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  onFocusChange?: (focused: boolean) => void;
  inputRef?: Ref<HTMLInputElement | HTMLTextAreaElement>;
  style?: CSSProperties;
  /** The input's class; the borderless one of an outlined field unless given. */
  className?: string;
  /** A one-line input's width in characters. */
  size?: number;
  id?: string;
  testId?: string;
}

const emojiFilter = new EmojiFilteringTextInputFormatter();

function focusNextField(from: HTMLElement): void {
  const fields = [
    ...document.querySelectorAll<HTMLElement>(
      'input, textarea, select, button, [tabindex]:not([tabindex="-1"])',
    ),
  ].filter((el) => !el.hasAttribute('disabled') && el.tabIndex >= 0);
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
}

/** The editing core of every text field: an input that runs its formatters on each edit. */
export function EditableText(props: EditableTextProps) {
  const element = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const [, setRender] = useState(0);
  const pendingSelection = useRef<TextEditingValue['selection'] | undefined>(undefined);
  /** Keys pressed and edits made in the field, so a late select-all never undoes them. */
  const acted = useRef(0);
  /** Where the selection stood before the key that made the edit. */
  const before = useRef<TextEditingValue['selection'] | undefined>(undefined);
  const multiline = (props.maxLines ?? 1) > 1 || props.keyboardType === 'multiline';

  useLayoutEffect(() => {
    const el = element.current;
    const selection = pendingSelection.current;
    if (!el || !selection) return;
    pendingSelection.current = undefined;
    if (el.value !== props.value.text) el.value = props.value.text;
    if (document.activeElement === el) el.setSelectionRange(selection.start, selection.end);
  });

  const onChange = (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    acted.current++;
    const el = e.currentTarget;
    const typed: TextEditingValue = {
      text: el.value,
      selection: {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
      },
    };
    const kept = applyFormatters(
      [emojiFilter, ...(props.inputFormatters ?? [])],
      props.value,
      typed,
    );
    // A refused edit leaves the text and the selection as they stood before the key, so a
    // select-all still stands and what is typed next replaces the text.
    const refused = kept.text === props.value.text && typed.text !== props.value.text;
    pendingSelection.current = refused && before.current ? before.current : kept.selection;
    props.onTyped?.(typed.text, kept.text);
    setRender((n) => n + 1);
    if (kept.text !== props.value.text || kept !== props.value) props.onEdit(kept);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    acted.current++;
    const el = e.currentTarget;
    before.current = {
      start: el.selectionStart ?? el.value.length,
      end: el.selectionEnd ?? el.value.length,
    };
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    // A field of several lines takes Enter as a new line, unless it submits on Enter (then
    // Shift+Enter still breaks the line).
    if (multiline && (!props.onSubmitted || e.shiftKey)) return;
    e.preventDefault();
    if (multiline) {
      props.onSubmitted?.(props.value.text);
      return;
    }
    props.onSubmitted?.(props.value.text);
    if (props.onEditingComplete) props.onEditingComplete();
    else if (!props.onSubmitted) focusNextField(e.currentTarget);
  };

  const onFocus = (e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    props.onFocusChange?.(true);
    if (props.selectAllOnFocus) {
      // Selected a frame later so the click's own caret placing does not undo it. Any key or
      // edit in between wins: on a busy machine a typed "1" over a shown 1 leaves the same text,
      // and selecting it then would let the next key overwrite it.
      const el = e.currentTarget;
      const before = acted.current;
      requestAnimationFrame(() => {
        if (document.activeElement === el && acted.current === before) el.select();
      });
    }
  };

  const setRef = (el: HTMLInputElement | HTMLTextAreaElement | null) => {
    element.current = el;
    const r = props.inputRef;
    if (typeof r === 'function') r(el);
    else if (r) (r as React.RefObject<typeof el>).current = el;
  };

  const common = {
    ref: setRef,
    id: props.id,
    className: props.className ?? 'qelvo-input',
    value: props.value.text,
    placeholder: props.placeholder,
    'aria-label': props.ariaLabel,
    'aria-invalid': props.ariaInvalid || undefined,
    'aria-describedby': props.ariaDescribedBy,
    'data-testid': props.testId,
    readOnly: props.readOnly,
    autoFocus: props.autoFocus,
    inputMode: INPUT_MODE[props.keyboardType ?? (multiline ? 'multiline' : 'text')],
    onChange,
    onKeyDown,
    onFocus,
    onBlur: () => props.onFocusChange?.(false),
    onClick: props.onTap,
    onContextMenu: undefined,
    style: props.style,
  };
  if (multiline)
    return (
      <textarea {...common} rows={props.maxLines} style={{ resize: 'none', ...props.style }} />
    );
  const type = props.obscureText ? 'password' : props.keyboardType === 'search' ? 'search' : 'text';
  return <input {...common} type={type} size={props.size} />;
}
