import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssVar } from '@qelvo/ui';

/**
 * The narrow screens' scroll layout: a header over a long body that folds away as the body
 * scrolls up and comes back at once when it scrolls down.
 */
export function SliverMainLayout(props: {
  header: ReactNode;
  body: ReactNode;
  expandedHeight: number;
  /** CSS background of the header; the palette's `whiteBlack` (so it follows the theme) if absent. */
  backgroundColor?: string;
}) {
  const [shown, setShown] = useState(true);
  const last = useRef(0);
  useEffect(() => {
    const moved = () => {
      const y = window.scrollY;
      if (y < last.current || y <= props.expandedHeight) setShown(true);
      else if (y > last.current) setShown(false);
      last.current = y;
    };
    window.addEventListener('scroll', moved, { passive: true });
    return () => window.removeEventListener('scroll', moved);
  }, [props.expandedHeight]);
  return (
    <div>
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 5,
          minHeight: props.expandedHeight,
          background: props.backgroundColor ?? cssVar('whiteBlack'),
          transform: shown ? 'none' : 'translateY(-100%)',
          transition: 'transform 150ms ease-out',
        }}
      >
        {props.header}
      </header>
      {props.body}
    </div>
  );
}
