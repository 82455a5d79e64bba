import { TranslateText, tooltipOpening } from '@qelvo/ui';
import { useEffect, useId, useState, type ReactNode } from 'react';

/**
 * A short translated note shown above its child (below it when asked) while the pointer rests
 * on it or it has the focus (a tap focuses it on touch screens); Escape hides it.
 */
export function CustomTooltip(props: { message: string; children: ReactNode; below?: boolean }) {
  const [shown, setShown] = useState(false);
  // One tooltip stands at a time: this one opening puts away any other.
  const [hide] = useState(() => () => setShown(false));
  useEffect(() => (shown ? tooltipOpening(hide) : undefined), [shown, hide]);
  const id = useId();
  return (
    <span
      tabIndex={0}
      aria-describedby={shown ? id : undefined}
      onMouseEnter={() => setShown(true)}
      onMouseLeave={hide}
      onFocus={() => setShown(true)}
      onBlur={hide}
      onKeyDown={(event) => {
        if (event.key === 'Escape') hide();
      }}
      style={{ position: 'relative', display: 'inline-block', cursor: 'help' }}
    >
      {props.children}
      {shown && (
        <span
          id={id}
          role="tooltip"
          style={{
            position: 'absolute',
            ...(props.below ? { top: '100%', marginTop: 6 } : { bottom: '100%', marginBottom: 6 }),
            left: '50%',
            transform: 'translateX(-50%)',
            padding: '4px 8px',
            borderRadius: 6,
            background: 'rgba(33, 33, 33, 0.92)',
            color: '#fff',
            fontSize: 12,
            // One line each, as the message breaks them.
            whiteSpace: 'pre',
            zIndex: 10,
          }}
        >
          <TranslateText text={props.message} />
        </span>
      )}
    </span>
  );
}
