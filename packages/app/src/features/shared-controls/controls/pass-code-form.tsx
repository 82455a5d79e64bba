// Code entry: a row of digit boxes over one field, so the system can offer a code it knows
// (the sign-in code it received, a saved pass code).
import { useEffect, useRef, useState } from 'react';
import { CheckIcon, TextInput } from '@qelvo/ui';
import './styles.ts';

const BOX = 45;
const BOX_GAP = 10;

/**
 * `length` digit boxes over one field. Digits only, cut at `length`; `masked` shows a dot for
 * each digit and keeps the field a password field. `onComplete` runs once when the last digit
 * is typed (the field gives up the focus then).
 */
export function CodeBoxes(props: {
  length: number;
  value: string;
  onChange: (code: string) => void;
  onComplete?: (code: string) => void;
  label: string;
  masked?: boolean;
  disabled?: boolean;
  readOnly?: boolean;
  autoFocus?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (props.autoFocus) input.current?.focus();
  }, [props.autoFocus]);
  const { length } = props;
  const next = props.value.length;
  return (
    <div style={{ display: 'grid', gap: 6, justifyItems: 'start' }}>
      <div aria-hidden style={{ display: 'flex', gap: BOX_GAP }}>
        {Array.from({ length }, (_, i) => (
          <div
            key={i}
            data-code-box
            style={{
              width: BOX,
              height: BOX,
              flexShrink: 0,
              display: 'grid',
              placeItems: 'center',
              fontSize: 18,
              fontWeight: 700,
              borderRadius: 6,
              boxSizing: 'border-box',
              border:
                i === next
                  ? '2px solid var(--qelvo-primary)'
                  : '1.2px solid var(--qelvo-border, #ccc)',
              boxShadow: i === next ? '0 2px 4px rgba(0,0,0,0.12)' : undefined,
              animation: props.value[i] ? 'qelvo-code-digit 180ms ease-in' : undefined,
            }}
          >
            {props.value[i] === undefined ? '' : props.masked ? '•' : props.value[i]}
          </div>
        ))}
      </div>
      <TextInput
        ref={input}
        aria-label={props.label}
        type={props.masked ? 'password' : 'text'}
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={length}
        disabled={props.disabled}
        readOnly={props.readOnly}
        value={props.value}
        onChange={(event) => {
          const digits = event.target.value.replace(/\D/g, '').slice(0, length);
          props.onChange(digits);
          if (props.onComplete && digits.length === length && digits !== props.value) {
            input.current?.blur();
            props.onComplete(digits);
          }
        }}
        layout={{ width: length * BOX + (length - 1) * BOX_GAP }}
      />
    </div>
  );
}

const PASS_CODE_LENGTH = 4;

/**
 * The 4-digit pass code, shown as dots; the field is disabled while `disabled` holds.
 * `onComplete` runs when the fourth digit is typed.
 */
export function PassCodeOtpForm(props: {
  value: string;
  onChange: (code: string) => void;
  onComplete?: (code: string) => void;
  disabled?: boolean;
  label?: string;
}) {
  return (
    <CodeBoxes
      length={PASS_CODE_LENGTH}
      value={props.value}
      onChange={props.onChange}
      onComplete={props.onComplete}
      disabled={props.disabled}
      label={props.label ?? 'Pass code'}
      masked
    />
  );
}

/**
 * The form that creates a pass code: its title and line, the four boxes, and while `busy`
 * the boxes disabled over "Securing your account" and "Please wait". Without `onComplete` the
 * fourth digit does nothing more.
 */
export function PassCodeCreationForm(props: {
  title?: string;
  subtitle?: string;
  busy?: boolean;
  onComplete?: (code: string) => void;
}) {
  const [code, setCode] = useState('');
  return (
    <div data-pass-code-creation style={{ display: 'grid', gap: 12, justifyItems: 'center' }}>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>
        {props.title ?? 'Create Passcode'}
      </h1>
      <p style={{ margin: 0, textAlign: 'center' }}>
        {props.subtitle ?? 'Create an passcode to secure your account.'}
      </p>
      <PassCodeOtpForm
        value={code}
        onChange={setCode}
        disabled={props.busy}
        onComplete={props.onComplete}
      />
      {props.busy && (
        <div role="status" style={{ display: 'grid', justifyItems: 'center', gap: 4 }}>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            Securing your account <CheckIcon />
          </span>
          <span>Please wait</span>
        </div>
      )}
    </div>
  );
}
