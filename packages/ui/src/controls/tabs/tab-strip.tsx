import { useRef, type ReactNode } from 'react';
import { textShadeVar } from '../../theme/theme-css.ts';

export interface TabStripProps {
  /** The accessible name of the tab list. */
  ariaLabel: string;
  /** What each tab shows, in order. */
  tabs: readonly ReactNode[];
  selected: number;
  onSelect: (index: number) => void;
}

/**
 * The one tab row of the system: the chosen tab in the primary colour over an underline, the
 * row scrolling sideways when it is wider than its place. Arrow keys, Home and End move between
 * tabs, as in any tab list.
 */
export function TabStrip(props: TabStripProps) {
  const row = useRef<HTMLDivElement>(null);
  const move = (index: number) => {
    const count = props.tabs.length;
    const next = (index + count) % count;
    props.onSelect(next);
    row.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };
  const onKeyDown = (event: React.KeyboardEvent) => {
    const keys: Record<string, number> = {
      ArrowRight: props.selected + 1,
      ArrowLeft: props.selected - 1,
      Home: 0,
      End: props.tabs.length - 1,
    };
    const target = keys[event.key];
    if (target === undefined) return;
    event.preventDefault();
    move(target);
  };
  return (
    <div
      ref={row}
      role="tablist"
      aria-label={props.ariaLabel}
      onKeyDown={onKeyDown}
      style={{
        display: 'flex',
        gap: 4,
        overflowX: 'auto',
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      {props.tabs.map((tab, index) => {
        const on = index === props.selected;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            className="qelvo-button"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            onClick={() => props.onSelect(index)}
            style={{
              flex: 'none',
              height: 40,
              padding: '0 12px',
              border: 'none',
              borderBottom: `3px solid ${on ? 'var(--qelvo-primary)' : 'transparent'}`,
              background: 'transparent',
              color: on ? textShadeVar('primary') : 'var(--qelvo-black-white)',
              font: 'inherit',
              fontSize: 14,
              fontWeight: on ? 700 : 500,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {tab}
          </button>
        );
      })}
    </div>
  );
}
