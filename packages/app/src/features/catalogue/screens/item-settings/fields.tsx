import { useRef, type CSSProperties } from 'react';
import { DoubleOnlyFormatter, editingValue, TextInput } from '@qelvo/ui';

export { useWindowWidth } from '../../../shared-controls/index.ts';

/** Wider than 965 is the wide layout; exactly 965 is narrow. */
export const isWide = (width: number) => width > 965;

/** Names: letters, digits, "-", "_" and spaces, never a space first. */
export function nameText(text: string): string {
  return text.replace(/[^\p{L}\p{N}\-_ ]/gu, '').replace(/^ +/, '');
}

const decimals = new DoubleOnlyFormatter();

/** A decimal amount as typed: digits with at most one "."; anything else keeps the old text. */
export function decimalInput(old: string, next: string): string {
  return decimals.formatEditUpdate(editingValue(old), editingValue(next)).text;
}

/** A whole number as typed: digits only. */
export function digitsInput(_old: string, next: string): string {
  return next.replace(/\D/g, '');
}

/**
 * A text field that shows what the user typed and hands each accepted text on; the edited
 * record lives elsewhere, so the field keeps no copy of it.
 */
export function FilteredField(props: {
  label: string;
  hint?: string;
  initial: string;
  filter: (old: string, next: string) => string;
  onText: (text: string) => void;
  width?: number | string;
  autoFocus?: boolean;
  maxLength?: number;
}) {
  const last = useRef(props.initial);
  const style: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    width: props.width,
    fontSize: 13,
  };
  return (
    <label style={style}>
      {props.label}
      <TextInput
        defaultValue={props.initial}
        placeholder={props.hint}
        maxLength={props.maxLength}
        data-autofocus={props.autoFocus ? '' : undefined}
        onChange={(e) => {
          const input = e.currentTarget;
          const kept = props.filter(last.current, input.value);
          if (kept !== input.value) input.value = kept;
          if (kept === last.current) return;
          last.current = kept;
          props.onText(kept);
        }}
      />
    </label>
  );
}

export const nameFilter = (_old: string, next: string) => nameText(next);

/** A caught failure as the screen shows it. */
export function failureText(error: unknown): string {
  return `Failed: ${error instanceof Error ? error.message : String(error)}`;
}

export const buttonStyle = (primary: boolean, wide: boolean): CSSProperties => ({
  width: wide ? 200 : '100%',
  height: 40,
  borderRadius: 6,
  border: primary ? 'none' : '1px solid var(--qelvo-primary, #3b5bdb)',
  background: primary ? 'var(--qelvo-primary, #3b5bdb)' : 'transparent',
  color: primary ? '#fff' : 'var(--qelvo-primary, #3b5bdb)',
  fontWeight: 600,
  cursor: 'pointer',
});
