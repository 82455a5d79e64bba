import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ErrorLine, ExpandMoreIcon, TranslateText, TextInput, useRefusalWords } from '@qelvo/ui';
import { decimalInput, nameFilter } from '../item-settings/fields.tsx';

export { decimalInput, nameFilter };

/** Digits only: the HSN field and its finder. */
export const digitsFilter = (_old: string, next: string) => next.replace(/\D/g, '');

/** A decimal amount as typed; what is not a number counts as 0. */
export const amountOf = (text: string) => {
  const value = Number(text);
  return text === '' || !Number.isFinite(value) ? 0 : value;
};

/** A figure as a field shows it when not being typed into: at most two decimals. */
export const figure = (value: number | undefined) =>
  value === undefined ? '0' : String(Math.round(value * 100) / 100);

const noWords = () => undefined;

const labelStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  gap: 4,
  fontSize: 13,
};

/**
 * Hands the focus on to what `selector` finds once the editor has been redrawn; a control the
 * redraw brings (a tab just chosen) is waited for a few frames.
 */
function focusAfterRedraw(selector: string, frames = 10): void {
  requestAnimationFrame(() => {
    const target = document.querySelector<HTMLElement>(selector);
    if (target) target.focus();
    else if (frames > 1) focusAfterRedraw(selector, frames - 1);
  });
}

/** The Save (or Update) button of the wide editor's header. */
export const SAVE_BUTTON_TEST_ID = 'item-save-button';

/** The price field: after a tax is chosen, and from Enter in the name and the HSN code. */
export function focusPriceField(): void {
  focusAfterRedraw('input[aria-label="Selling Price"]');
}

/** The description field, from Enter in the price field. */
export function focusDescriptionField(): void {
  focusAfterRedraw('[aria-label="Item Description"]');
}

/** The Save button, from Enter in the description field. */
export function focusSaveButton(): void {
  focusAfterRedraw(`[data-testid="${SAVE_BUTTON_TEST_ID}"]`);
}

/**
 * A text field over the view model: each accepted change is handed on at once. The value the
 * view model holds replaces the text whenever it changes, except for the answer to the field's
 * own keystroke while it is focused, so typing is never overwritten by its own rounding ("10."
 * stays while the price reads 10) and the field never shows what the item no longer holds (a
 * reset, another field or sheet writing the same item).
 */
export function EditorField(props: {
  label: string;
  value: string;
  onText: (text: string) => void;
  filter?: (old: string, next: string) => string;
  /** Why the filter kept the old text instead of what was typed, said under the field. */
  refusal?: (typed: string) => string | undefined;
  hint?: string;
  width?: number | string;
  autoFocus?: boolean;
  inputMode?: 'decimal' | 'numeric' | 'text';
  prefix?: string;
  trailing?: ReactNode;
  readOnly?: boolean;
  maxLength?: number;
  onEnter?: () => void;
  testId?: string;
}) {
  const [text, setText] = useState(props.value);
  // A character the field does not take is refused in words, never dropped unseen.
  const refusal = useRefusalWords(props.refusal ?? noWords);
  const focused = useRef(false);
  const latest = useRef(props.value);
  latest.current = props.value;
  // What the field shows and what it last took from the view model, read by the handlers at
  // the time of the event (two keystrokes may come before one render).
  const shown = useRef(props.value);
  const seen = useRef(props.value);
  const ownChange = useRef(false);
  // Where the caret stood before a keystroke: a refused one leaves it there (a select-all
  // then still stands, so what is typed next replaces the text as it would have).
  const caret = useRef<{ start: number; end: number } | undefined>(undefined);
  const show = (next: string) => {
    shown.current = next;
    setText(next);
  };
  useEffect(() => {
    if (props.value !== seen.current) {
      seen.current = props.value;
      if (!(focused.current && ownChange.current)) {
        show(props.value);
        // The form was filled or emptied from outside: an old refusal no longer applies.
        refusal.clear();
      }
    }
    // The view model answers a keystroke in the render that keystroke caused.
    ownChange.current = false;
  });
  const filter = props.filter ?? ((_old: string, next: string) => next);
  return (
    <label style={{ ...labelStyle, width: props.width }}>
      <TranslateText text={props.label} />
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {props.prefix !== undefined && <span>{props.prefix}</span>}
        <TextInput
          aria-label={props.label}
          data-testid={props.testId}
          value={text}
          placeholder={props.hint}
          inputMode={props.inputMode}
          readOnly={props.readOnly}
          maxLength={props.maxLength}
          autoFocus={props.autoFocus}
          layout={{ flex: 1, minWidth: 0 }}
          onFocus={() => {
            focused.current = true;
            refusal.clear();
          }}
          onBlur={() => {
            focused.current = false;
            refusal.clear();
            show(latest.current);
          }}
          onSelect={(event) => {
            const input = event.currentTarget;
            caret.current = { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEnter?.();
          }}
          onChange={(event) => {
            const before = shown.current;
            const typed = event.target.value;
            const kept = filter(before, typed);
            refusal.onTyped(typed, kept);
            show(kept);
            const at = caret.current;
            if (kept === before && typed !== before && at) {
              const input = event.currentTarget;
              input.value = before;
              input.setSelectionRange(at.start, at.end);
            }
            if (kept !== before) {
              ownChange.current = true;
              props.onText(kept);
            }
          }}
        />
        {props.trailing}
      </span>
      {refusal.words !== undefined && <ErrorLine message={refusal.words} />}
    </label>
  );
}

/** A heading of a tab's part: its title over a rule. */
export function SectionHeading(props: { title: string }) {
  return (
    <h3
      style={{
        fontSize: 14,
        margin: '12px 0 8px',
        paddingBottom: 4,
        borderBottom: '1px solid var(--qelvo-border-ash-color, #ddd)',
      }}
    >
      <TranslateText text={props.title} /> <ExpandMoreIcon />
    </h3>
  );
}

/** A small bordered button; `selected` fills it with the primary colour. */
export function chipStyle(selected: boolean, width?: number): CSSProperties {
  return {
    height: 30,
    minWidth: width,
    padding: '0 10px',
    borderRadius: 6,
    fontSize: 12,
    fontWeight: 500,
    cursor: 'pointer',
    border: selected ? 'none' : '1px solid var(--qelvo-border-ash-color, #ccc)',
    background: selected ? 'var(--qelvo-primary, #3b5bdb)' : 'transparent',
    color: selected ? '#fff' : 'inherit',
  };
}
