import { useId, type CSSProperties } from 'react';

/** The theme's small body text, the label's style when none is given. */
export const SMALL_BODY_STYLE: CSSProperties = Object.freeze({ fontSize: 12, fontWeight: 400 });

export interface CustomRivoCheckboxProps {
  /** Shown as given, leading spaces included. */
  label: string;
  value: boolean;
  style?: CSSProperties;
  /** Set by the item screens; the drawing does not read it. */
  flag?: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * A check box with its label to the right, as wide as it needs. It keeps no state: the caller
 * rebuilds it with the new value. Only the box answers a tap: the words name it for assistive
 * technology but are not a `<label>`, so tapping them changes nothing.
 */
export function CustomRivoCheckbox(props: CustomRivoCheckboxProps) {
  const labelId = useId();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      <input
        type="checkbox"
        aria-labelledby={labelId}
        checked={props.value}
        onChange={() => props.onChanged(!props.value)}
        style={{ margin: 0, cursor: 'pointer', accentColor: 'var(--qelvo-primary)' }}
      />
      <span id={labelId} style={{ whiteSpace: 'pre', ...(props.style ?? SMALL_BODY_STYLE) }}>
        {props.label}
      </span>
    </span>
  );
}
