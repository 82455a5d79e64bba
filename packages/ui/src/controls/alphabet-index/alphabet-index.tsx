/*
 * Sorts and groups the names on each render, turns every position into a toggle button and hands
 * the groups to `AlphabetListView`, which does the scrolling, the strip and the overlay. The
 * selection is kept here as positions in the sorted array, so two equal names can be selected
 * apart from each other. The caller hears of a tap by name through `onItemTap`.
 */
import { useState } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { AlphabetListView } from './alphabet-list-view.tsx';
import { groupNames, INDEX_SYMBOLS, sortNames } from './group-names.ts';
import { IndexSymbol } from './index-symbol.tsx';

export interface AlphabetIndexProps {
  items: readonly string[];
  /**
   * Matched exactly, case included. A favourite that is not among `items` adds no row.
   */
  favItems?: readonly string[];
  /** Positions in the sorted names that show selected at first. */
  selectedIndexes?: readonly number[];
  /** ARGB colour of a selected row. */
  selectedColor: number;
  height: number | string;
  onItemTap: (name: string) => void;
}

/** A name picker grouped by first letter, with favourites under "★" and the rest under "#". */
export function AlphabetIndex(props: AlphabetIndexProps) {
  // The initialiser runs on the first render only, so a later change of `selectedIndexes` leaves
  // the selection as it is.
  const [selected, setSelected] = useState<readonly number[]>(() => props.selectedIndexes ?? []);
  const sorted = sortNames(props.items);
  const groups = groupNames(sorted, props.favItems).map((g) => ({
    tag: g.tag,
    children: g.positions.map((i) => {
      // With items Tea and Coffee the sorted order is Coffee, Tea, so Tea is position 1: one tap
      // makes `selected` [1], the next makes it [] again.
      const on = selected.includes(i);
      return (
        <button
          key={i}
          type="button"
          aria-pressed={on}
          onClick={() => {
            // Called before the selection changes and for both directions of the toggle; if it
            // throws, the selection stays as it was.
            props.onItemTap(sorted[i]!);
            setSelected(on ? selected.filter((x) => x !== i) : [...selected, i]);
          }}
          style={{
            display: 'block',
            boxSizing: 'border-box',
            width: 'calc(100% - 24px)',
            margin: '0 12px 10px',
            padding: '8px 5px',
            textAlign: 'left',
            fontSize: 12,
            fontWeight: 400,
            color: '#fff',
            borderRadius: 10,
            border: 'none',
            borderBottom: '1px solid #000',
            background: on ? argbToCss(props.selectedColor) : 'transparent',
            cursor: 'pointer',
          }}
        >
          {sorted[i] === '' ? '\u00a0' : sorted[i]}
        </button>
      );
    }),
  }));
  return (
    <div style={{ background: '#000', width: '100%', height: props.height }}>
      <AlphabetListView
        items={groups}
        height={props.height}
        options={{
          listOptions: {
            backgroundColor: '#000',
            // The list asks for a header only where a section has rows, so empty letters take no
            // room.
            headerBuilder: (symbol) => (
              <div
                style={{
                  background: '#000',
                  borderRadius: '0 5px 5px 0',
                  padding: '0 12px',
                  marginBottom: 4,
                }}
              >
                <div style={{ color: '#fff', fontSize: 12, borderBottom: '1px solid #000' }}>
                  <IndexSymbol symbol={symbol} />
                </div>
              </div>
            ),
          },
          scrollbarOptions: {
            symbols: INDEX_SYMBOLS,
            width: 40,
            height: 500,
            insets: '20px 0',
            jumpToEmptyGroups: true,
            // Two looks are enough: every strip symbol has a group and empty ones may be jumped
            // to, so "deactivated" does not occur here.
            symbolBuilder: (symbol, state) => (
              <span
                style={{
                  color: state === 'active' ? '#fff' : '#9E9E9E',
                  fontSize: state === 'active' ? 18 : 14,
                }}
              >
                <IndexSymbol symbol={symbol} />
              </span>
            ),
          },
          overlayOptions: {
            alignment: 'centerRight',
            // Before the first jump this gets "?", drawn at zero opacity.
            overlayBuilder: (symbol) => (
              <div
                style={{
                  width: 50,
                  height: 50,
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: 12,
                  color: '#fff',
                  fontSize: 32,
                }}
              >
                <IndexSymbol symbol={symbol} />
              </div>
            ),
          },
        }}
      />
    </div>
  );
}
