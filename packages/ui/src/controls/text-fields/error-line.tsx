/*
 * Renders one translated message beside a small icon as an ARIA alert, which lets a screen reader
 * announce it; the caller decides when the line exists.
 */
import { TranslateText } from '../../translation/translate-text.tsx';
import { ErrorIcon } from '../icons.tsx';

/** The small error line under a field: an icon and the translated message, fading in. */
export function ErrorLine(props: {
  message: string;
  id?: string;
  color?: string;
  /**
   * Falls back to the resolved `color`, so passing `color` alone tints both icon and text.
   */
  iconColor?: string;
}) {
  const color = props.color ?? 'var(--qelvo-error-bright-color)';
  return (
    <div
      id={props.id}
      role="alert"
      style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 4 }}
    >
      <span
        className="qelvo-fade-in"
        style={{ display: 'inline-flex', color: props.iconColor ?? color }}
      >
        <ErrorIcon size={10} />
      </span>
      <span className="qelvo-fade-in" style={{ fontSize: 10, color }}>
        <TranslateText text={props.message} />
      </span>
    </div>
  );
}
