/*
 * Renders the table from plain records and checks headings, cell contents, row highlighting,
 * column tints and the empty view, then tests the heading conversion by itself.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { MorvaTable } from './morva-table.tsx';
import { toFullTitleCase } from './title-case.ts';

/**
 * The KOT column holds a null, an element and plain strings, which covers the three ways a cell is
 * built.
 */
const rows = [
  { order_type: 'Dine In', price: 120, KOT: null },
  { order_type: 'Takeaway', price: 110, KOT: <b>chip</b> },
  { order_type: 'Delivery', price: 130, KOT: 'yes' },
  { order_type: 'Online', price: 140, KOT: 'no' },
];

describe('MorvaTable', () => {
  it('heads columns by the first row in title case, shows N/A, numbers and controls', () => {
    renderUi(<MorvaTable rows={rows} />);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Order Type',
      'Price',
      'KOT',
    ]);
    expect(screen.getByText('N/A')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
    // The element must arrive as a real b tag and not as its string form.
    expect(screen.getByText('chip').tagName).toBe('B');
  });

  it('highlights the tapped row and moves the highlight to the next tapped one', () => {
    renderUi(<MorvaTable rows={rows} highlightColor={0xffffe0bd} />);
    // Leaves out the heading row and queries again at each call, so the styles read are those
    // after the latest tap.
    const body = () => screen.getAllByRole('row').slice(1);
    fireEvent.click(body()[1]!);
    // 0xffffe0bd is opaque with ff, e0 and bd, that is 255, 224 and 189; the other rows stay
    // white.
    expect(body().map((r) => r.style.background)).toEqual([
      'rgb(255, 255, 255)',
      'rgb(255, 224, 189)',
      'rgb(255, 255, 255)',
      'rgb(255, 255, 255)',
    ]);
    // Moves the highlight by keyboard, which must act as a click does and release the earlier row.
    fireEvent.keyDown(body()[3]!, { key: 'Enter' });
    expect(body()[3]!.getAttribute('aria-selected')).toBe('true');
    expect(body()[1]!.getAttribute('aria-selected')).toBe('false');
  });

  it('tints only the named column', () => {
    renderUi(<MorvaTable rows={rows} columnColors={{ order_type: 0xfff5f5f5 }} />);
    // The parent of a tinted text is the coloured wrapper; for the untinted 120 it carries no
    // background.
    expect((screen.getByText('Dine In').parentElement as HTMLElement).style.background).toBe(
      'rgb(245, 245, 245)',
    );
    expect((screen.getByText('120').parentElement as HTMLElement).style.background).toBe('');
  });

  it('shows its empty view for no rows instead of failing', () => {
    renderUi(<MorvaTable rows={[]} />);
    expect(screen.getByText('No data available')).toBeTruthy();
  });

  // An all-capitals word is kept, while underscores become spaces.
  it.each([
    ['order_type', 'Order Type'],
    ['KOT', 'KOT'],
    ['item_added', 'Item Added'],
  ])('title-cases %s as %s', (key, heading) => expect(toFullTitleCase(key)).toBe(heading));
});
