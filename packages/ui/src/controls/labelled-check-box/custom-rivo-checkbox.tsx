import type { CSSProperties } from 'react';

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
 * rebuilds it with the new value. A tap on the words ticks the box as a tap on the box does.
 */
export function CustomRivoCheckbox(props: CustomRivoCheckboxProps) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 2, cursor: 'pointer' }}>
      <input
        type="checkbox"
        checked={props.value}
        onChange={() => props.onChanged(!props.value)}
        style={{ margin: 0, accentColor: 'var(--qelvo-primary)' }}
      />
      <span style={{ whiteSpace: 'pre', ...(props.style ?? SMALL_BODY_STYLE) }}>{props.label}</span>
    </label>
  );
}
