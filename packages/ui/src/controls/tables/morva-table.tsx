/*
 * Turns records into the columns and rows of CustomDataTableWidget. The headings come from the
 * first record's keys, and the cells from each record's own entries, so records need the same keys
 * in the same order to line up. The one piece of state is the index of the tapped row; a tap
 * changes it, which rebuilds the rows with new colours and selected flags.
 */
import { isValidElement, useMemo, useState, type ReactNode } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { TranslateText } from '../../translation/translate-text.tsx';
import { CustomDataTableWidget } from './custom-data-table-widget.tsx';
import { toFullTitleCase } from './title-case.ts';

export interface MorvaTableProps {
  /** The rows; the first row's keys, in their order, are the columns. */
  rows: ReadonlyArray<Readonly<Record<string, unknown>>>;
  width?: number | string;
  height?: number | string;
  borderRadius?: number | string;
  /** ARGB colours. */
  headingColor?: number;
  rowColor?: number;
  /**
   * Without it the highlight is white like the other rows, and the tapped row differs only in its
   * selected flag.
   */
  highlightColor?: number;
  /**
   * Looked up by the record's raw key, such as order_type, not by the heading shown.
   */
  columnColors?: Readonly<Record<string, number>>;
}

/** The content of one cell: "N/A" for no value, a control as it is, else its text. */
export function buildCell(value: unknown): ReactNode {
  const text = { fontSize: 14, fontWeight: 400 };
  // Only null and undefined count as no value: 0 shows as "0" and false as "false".
  if (value === undefined || value === null) return <TranslateText text="N/A" style={text} />;
  // Must come before String(), which would turn an element into "[object Object]".
  if (isValidElement(value)) return value;
  return <TranslateText text={String(value)} style={text} />;
}

/** Rows of maps as a table; a tapped row stays highlighted. No rows show the empty view. */
export function MorvaTable(props: MorvaTableProps) {
  // Holds a position, not a record, so the highlight stays at that place when the rows change;
  // undefined until the first tap.
  const [highlighted, setHighlighted] = useState<number>();
  const first = props.rows[0];
  // An empty list gives no keys and so no headings.
  const keys = useMemo(() => (first ? Object.keys(first) : []), [first]);
  const columns = useMemo(
    () =>
      keys.map((key) => (
        <TranslateText key={key} text={toFullTitleCase(key)} style={{ fontWeight: 500 }} />
      )),
    [keys],
  );
  const rows = useMemo(
    () =>
      props.rows.map((row, i) => ({
        cells: Object.entries(row).map(([key, value]) => {
          const tint = props.columnColors?.[key];
          // Compared with undefined, so a tint of 0 still counts as a colour.
          return tint === undefined ? (
            buildCell(value)
          ) : (
            <div
              style={{
                background: argbToCss(tint),
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {buildCell(value)}
            </div>
          );
        }),
        color: i === highlighted ? argbToCss(props.highlightColor ?? 0xffffffff) : '#ffffff',
        selected: i === highlighted,
        // Tapping the highlighted row again leaves it highlighted.
        onTap: () => setHighlighted(i),
      })),
    [props.rows, props.columnColors, props.highlightColor, highlighted],
  );
  return (
    <CustomDataTableWidget
      columns={columns}
      rows={rows}
      width={props.width}
      height={props.height}
      borderRadius={props.borderRadius}
      headingColor={props.headingColor}
      rowColor={props.rowColor}
    />
  );
}
