/*
 * Lays out headings and rows as a real table inside a bordered box that scrolls when the content
 * exceeds its size. Headings and cells are matched purely by position, and fixed table layout
 * shares the width equally. A row becomes interactive, by mouse and keyboard, when it has an
 * onTap. The table holds no state, so highlighting and selection come from the caller through each
 * row's color and selected.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { TranslateText } from '../../translation/translate-text.tsx';

export interface DataTableRow {
  /**
   * Cell i stands under column i; nothing pads a shorter row or cuts a longer one.
   */
  cells: ReactNode[];
  /** CSS background of this row; the table's row colour when absent. */
  color?: string;
  /**
   * Its presence also makes the row focusable and gives it a pointer cursor and an aria-selected
   * value.
   */
  onTap?: () => void;
  /**
   * Announced through aria-selected on tappable rows, false when absent; it does not change the
   * colour.
   */
  selected?: boolean;
}

export interface CustomDataTableWidgetProps {
  columns: ReactNode[];
  rows: DataTableRow[];
  width?: number | string;
  /**
   * With a limited height the box scrolls, while the sticky heading stays at its top.
   */
  height?: number | string;
  borderRadius?: number | string;
  /** ARGB colours. */
  headingColor?: number;
  /**
   * Comes second to a row's own color; with neither, the row has no background.
   */
  rowColor?: number;
  ariaLabel?: string;
}

const line = '1px solid var(--qelvo-border-ash-color)';

/** A bordered grid: a fixed heading row and rows of equal column shares, or "No data available". */
export function CustomDataTableWidget(props: CustomDataTableWidgetProps) {
  // Cells draw only their right and bottom lines; the surrounding box supplies the outer top and
  // left ones.
  const cell = {
    height: 35,
    padding: 0,
    textAlign: 'center' as const,
    borderRight: line,
    borderBottom: line,
  };
  return (
    <div
      style={{
        width: props.width,
        height: props.height,
        overflow: 'auto',
        borderRadius: props.borderRadius,
        border: line,
        boxSizing: 'border-box',
      }}
    >
      <table
        aria-label={props.ariaLabel}
        style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
      >
        <thead style={{ position: 'sticky', top: 0 }}>
          <tr
            style={{
              background:
                props.headingColor === undefined ? undefined : argbToCss(props.headingColor),
            }}
          >
            {props.columns.map((c, i) => (
              <th key={i} scope="col" style={{ ...cell, fontWeight: 500 }}>
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {props.rows.map((row, r) => (
            <tr
              key={r}
              tabIndex={row.onTap ? 0 : undefined}
              aria-selected={row.onTap ? (row.selected ?? false) : undefined}
              onClick={row.onTap}
              onKeyDown={(e) => {
                // A table row has no built-in key activation, so Enter and Space are handled here.
                if (row.onTap && (e.key === 'Enter' || e.key === ' ')) {
                  // Keeps Space from scrolling the box.
                  e.preventDefault();
                  row.onTap();
                }
              }}
              style={{
                background:
                  row.color ??
                  (props.rowColor === undefined ? undefined : argbToCss(props.rowColor)),
                cursor: row.onTap ? 'pointer' : undefined,
              }}
            >
              {row.cells.map((c, i) => (
                <td key={i} style={cell}>
                  {c}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {props.rows.length === 0 && (
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
        >
          <TranslateText text="No data available" />
        </div>
      )}
    </div>
  );
}
