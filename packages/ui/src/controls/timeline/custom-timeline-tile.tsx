/*
 * Draws a list of rows as a vertical timeline, with a marker column on the left of each row and a
 * text column on its right. The connecting line is not one element: each row holds an upper and a
 * lower half, and the halves of neighbouring rows meet at the row border to look continuous. A
 * row's position in the list decides which halves are hidden, so the caller's order is the drawn
 * order. The texts go through TranslateText, and the optional style props stand in for the
 * built-in text styles.
 */
import type { CSSProperties } from 'react';
import { TranslateText } from '../../translation/translate-text.tsx';

/**
 * Content of one row. Absent or empty parts are left out, but a row with no content at all still
 * takes its full height and draws its marker.
 */
export interface TimeLineRow {
  /**
   * An empty string counts as absent. Without a title the top padding falls from 25 to 10, so the
   * remaining text starts 15 pixels higher.
   */
  title?: string;
  /**
   * Brings its own 3-pixel spacer above it, even when there is no title.
   */
  subTitle?: string;
  /**
   * Each entry becomes its own line, and the bullet is joined on before translation, so "Sent"
   * reaches TranslateText as "• Sent". An empty array still draws the spacer, since only a missing
   * description skips the block. Lines that do not fit in the fixed row height are cut off.
   */
  description?: readonly string[];
}

export interface CustomTimelineTileProps {
  /**
   * Rows are keyed by index because they carry no id, so inserting one at the front makes React
   * reuse elements by position. An empty array gives an empty list element.
   */
  rows: readonly TimeLineRow[];
  /**
   * Replaces the default style as a whole and is not merged with it: passing just a colour also
   * drops the default font size 10 and weight 400.
   */
  titleStyle?: CSSProperties;
  subTitleStyle?: CSSProperties;
  /**
   * Applies to each bullet line. The default it replaces sets a size and a weight but no colour.
   */
  descriptionStyle?: CSSProperties;
}

/** Rows 100 high, each a marker on a vertical line (none above the first or below the last). */
export function CustomTimelineTile(props: CustomTimelineTileProps) {
  // Used to spot the last row, where i + 1 equals n. With three rows, row 0 shows the lower half,
  // row 1 both and row 2 the upper half; with one row both are hidden.
  const n = props.rows.length;
  // The fixed numbers depend on one another. The marker's centre is at 40 + 20 / 2 = 50, half the
  // row height, where the two line halves meet; the line's centre is at 9 + 2 / 2 = 10, half the
  // column width. The halves use percentages but the marker's top does not, so a new row height
  // needs a new top. The marker comes after the lines, so its white fill covers them.
  return (
    <ol style={{ listStyle: 'none', margin: 0, padding: '0 0 0 20px' }} aria-label="Timeline">
      {props.rows.map((row, i) => (
        <li
          key={i}
          data-testid="timeline-row"
          style={{ height: 100, display: 'flex', position: 'relative' }}
        >
          <div style={{ position: 'relative', width: 20, flex: 'none' }}>
            <span
              data-line="above"
              hidden={i === 0}
              style={{
                position: 'absolute',
                left: 9,
                top: 0,
                height: '50%',
                width: 2,
                background: 'var(--qelvo-primary)',
              }}
            />
            <span
              data-line="below"
              hidden={i + 1 === n}
              style={{
                position: 'absolute',
                left: 9,
                top: '50%',
                height: '50%',
                width: 2,
                background: 'var(--qelvo-primary)',
              }}
            />
            <span
              style={{
                position: 'absolute',
                top: 40,
                left: 0,
                width: 20,
                height: 20,
                boxSizing: 'border-box',
                borderRadius: '50%',
                background: '#fff',
                border: '2px solid var(--qelvo-primary)',
                boxShadow: '0 0 4px var(--qelvo-primary)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span
                style={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  background: 'var(--qelvo-primary)',
                }}
              />
            </span>
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              padding: `${row.title ? 25 : 10}px 10px 0 15px`,
              overflow: 'hidden',
            }}
          >
            {row.title && (
              <TranslateText
                text={row.title}
                style={
                  props.titleStyle ?? {
                    fontSize: 10,
                    fontWeight: 400,
                    color: 'var(--qelvo-ash-white-label)',
                  }
                }
              />
            )}
            {row.subTitle && (
              <>
                <span style={{ height: 3 }} />
                <TranslateText
                  text={row.subTitle}
                  style={
                    props.subTitleStyle ?? {
                      fontSize: 12,
                      fontWeight: 500,
                      color: 'var(--qelvo-text-field-heder)',
                    }
                  }
                />
              </>
            )}
            {row.description && (
              <>
                <span style={{ height: 3 }} />
                {row.description.map((line, j) => (
                  <TranslateText
                    key={j}
                    text={`• ${line}`}
                    style={props.descriptionStyle ?? { fontSize: 10, fontWeight: 400 }}
                  />
                ))}
              </>
            )}
          </div>
        </li>
      ))}
    </ol>
  );
}
