/*
 * Draws the keyboard help sheet from a fixed table of shortcuts. ShortcutsDrawerContent splits the
 * table into two columns with sectionColumns, Section draws a heading with its rows, and KeyCap
 * draws a single key. The data flows one way, from the constant to the screen, with no state and
 * no key listener here. A shortcut whose handling changes elsewhere therefore needs its row edited
 * here by hand.
 */
import { BoxIcon, BulbIcon, CalculatorIcon, cssVar, KeyboardIcon, PeopleIcon } from '@qelvo/ui';
import type { ReactNode } from 'react';

/** The label of the Control key in the help sheet. */
export const commandAndControlDrawer = 'Ctrl';
/** The label of the Control key in the cart's hints. */
export const commandAndControl = 'Ctrl';

import type { KeyLabel } from '../../features/shared-controls/index.ts';
export { KeyLabels, ShortCutTooltip, type KeyLabel } from '../../features/shared-controls/index.ts';
/**
 * The title is also the React key of its row, so it must be unique within its section. Two
 * sections may share one. The labels in keys are drawn left to right in array order.
 */
export interface ShortcutItem {
  title: string;
  keys: readonly KeyLabel[];
}
/**
 * The title serves three times: as the visible heading, as the accessible name of the section and
 * as its React key within a column.
 */
export interface ShortcutSection {
  title: string;
  icon: ReactNode;
  items: readonly ShortcutItem[];
}

/**
 * Only a label for the rows below; changing it alters what the sheet shows, not which key the app
 * reacts to.
 */
const C = commandAndControlDrawer;
/** The help sheet's rows: fixed texts. */
export const sections: readonly ShortcutSection[] = [
  {
    title: 'Sales',
    icon: <CalculatorIcon />,
    items: [
      { title: 'Print Kot', keys: [C, 'K'] },
      { title: 'Pay Now', keys: [C, 'L'] },
      { title: 'Pay Later', keys: [C, 'N'] },
      { title: 'Pay Now Cash', keys: [C, '1'] },
      { title: 'Pay Now Card', keys: [C, '2'] },
      { title: 'Pay Now UPI', keys: [C, '3'] },
      { title: 'Proceed to pay', keys: [C, 'Enter'] },
    ],
  },
  {
    title: 'Customer',
    icon: <PeopleIcon />,
    items: [{ title: 'Add Customer', keys: [C, 'Enter'] }],
  },
  { title: 'Stock', icon: <BoxIcon />, items: [{ title: 'Add Item', keys: [C, 'Enter'] }] },
  {
    title: 'Other',
    icon: <KeyboardIcon />,
    items: [
      { title: 'Show ShortCut', keys: ['F1'] },
      { title: 'Spotlight Search', keys: ['Alt', 'S'] },
      { title: 'New Order', keys: ['F2'] },
      { title: 'Item Add', keys: ['F3'] },
      { title: 'Orders', keys: [C, 'Q'] },
      { title: 'Unclosed Bill', keys: [C, 'W'] },
    ],
  },
];

/** Sections of the left and right columns: the first half (rounded up) left. */
export function sectionColumns<T>(all: readonly T[]): [T[], T[]] {
  // Rounding up puts the odd section on the left: the four sections above split 2 and 2 (Sales and
  // Customer, then Stock and Other), and five would split 3 and 2. An empty list gives two empty
  // columns.
  const left = Math.ceil(all.length / 2);
  return [all.slice(0, left), all.slice(left)];
}

/**
 * Equal height and minimum width keep a one-letter cap square, while a longer label such as Enter
 * widens it. With border-box the border counts inside the 28 pixels.
 */
function KeyCap({ label }: { label: KeyLabel }) {
  return (
    <span
      data-key-cap
      style={{
        height: 28,
        minWidth: 28,
        padding: '0 6px',
        borderRadius: 8,
        display: 'inline-grid',
        placeItems: 'center',
        fontSize: 11,
        fontWeight: 600,
        border: `1px solid ${cssVar('borderAshColor')}`,
        background: 'linear-gradient(#fff, #f5f5f5)',
        boxSizing: 'border-box',
      }}
    >
      {label}
    </span>
  );
}

/**
 * The icon is hidden from screen readers because the title beside it already says the same. Caps
 * are keyed by position, which works because the key lists are fixed and would still hold if a
 * label appeared twice in one row.
 */
function Section({ section }: { section: ShortcutSection }) {
  return (
    <section aria-label={section.title} style={{ marginBottom: 20 }}>
      <h3
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          fontSize: 18,
          fontWeight: 700,
          margin: '0 0 10px',
        }}
      >
        <span
          aria-hidden
          style={{
            fontSize: 18,
            color: cssVar('primary'),
            background: cssVar('secondary'),
            borderRadius: 6,
            padding: 4,
          }}
        >
          {section.icon}
        </span>
        {section.title}
      </h3>
      {section.items.map((item) => (
        <div
          key={item.title}
          data-shortcut-row
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            borderRadius: 12,
            border: `1px solid ${cssVar('borderAshColor')}`,
            padding: '8px 12px',
            marginBottom: 8,
            boxShadow: '0 1px 4px rgba(0,0,0,0.05)',
          }}
        >
          <span style={{ fontSize: 14 }}>{item.title}</span>
          <span style={{ display: 'flex', gap: 4, flexWrap: 'wrap', justifyContent: 'end' }}>
            {item.keys.map((key, i) => (
              <KeyCap key={i} label={key} />
            ))}
          </span>
        </div>
      ))}
    </section>
  );
}

/** The help sheet F1 opens: the keyboard shortcuts in two columns. */
export function ShortcutsDrawerContent() {
  const [left, right] = sectionColumns(sections);
  // Only the middle part scrolls: it takes the remaining height and has its own overflow, so the
  // heading and the tip stay in view. This relies on the container having a definite height, since
  // the sheet asks for 100% of it.
  return (
    <div
      data-shortcuts-sheet
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: 'var(--qelvo-page-background)',
      }}
    >
      <div style={{ padding: 20 }}>
        <h2 style={{ fontSize: 24, fontWeight: 800, letterSpacing: 0.5, margin: 0 }}>
          Keyboard Shortcuts
        </h2>
        <p style={{ fontSize: 14, opacity: 0.7, margin: '4px 0 0' }}>
          Boost your productivity with these shortcuts
        </p>
      </div>
      <div style={{ flex: 1, overflow: 'auto', display: 'flex', gap: 30, padding: '0 20px' }}>
        {[left, right].map((column, i) => (
          <div key={i} style={{ flex: 1 }}>
            {column.map((section) => (
              <Section key={section.title} section={section} />
            ))}
          </div>
        ))}
      </div>
      <div style={{ background: cssVar('secondary'), color: cssVar('primary'), padding: 12 }}>
        <BulbIcon />
        {'  Practice these shortcuts to speed up your workflow!'}
      </div>
    </div>
  );
}
