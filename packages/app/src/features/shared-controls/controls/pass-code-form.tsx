// The 4-digit code form: four boxes over one field, so the system can offer a code it knows.
import { TextInput } from '@qelvo/ui';

const PASS_CODE_LENGTH = 4;

/**
 * Four digit boxes over one field, so the system can offer a code it knows. Digits only; the
 * field is disabled while `disabled` holds.
 */
export function PassCodeOtpForm(props: {
  value: string;
  onChange: (code: string) => void;
  disabled?: boolean;
  label?: string;
}) {
  const next = props.value.length;
  return (
    <div style={{ display: 'grid', gap: 6 }}>
      <div aria-hidden style={{ display: 'flex', gap: 10 }}>
        {Array.from({ length: PASS_CODE_LENGTH }, (_, i) => (
          <div
            key={i}
            data-code-box
            style={{
              width: 45,
              height: 45,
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
            }}
          >
            {props.value[i] === undefined ? '' : '•'}
          </div>
        ))}
      </div>
      <TextInput
        aria-label={props.label ?? 'Pass code'}
        type="password"
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={PASS_CODE_LENGTH}
        disabled={props.disabled}
        value={props.value}
        onChange={(event) =>
          props.onChange(event.target.value.replace(/\D/g, '').slice(0, PASS_CODE_LENGTH))
        }
        layout={{ width: 200 }}
      />
    </div>
  );
}
