/*
 * Checks the edit timeline on two levels, first the plain row data that timelineRows returns and
 * then the rendered marker, lines and texts. It also covers the conversion of a control to its
 * type name and back to a placeholder element.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { EditTimeline, timelineRows } from './edit-timeline.tsx';
import { WidgetToJsonConverter } from './widget-to-json-converter.tsx';

describe('EditTimeline', () => {
  it('writes the time, the title in title case and the events as bullets', () => {
    // Months count from 0 in the Date constructor, so 2 is March and prints as 03. Hour 14 gives
    // 14 % 12 = 2, padded to "02", with PM. The date is built and read in local time, so the
    // result does not depend on the time zone.
    const rows = timelineRows([
      { time: new Date(2024, 2, 5, 14, 30), title: 'item_added', events: ['Qty 2', 'Rate 50'] },
    ]);
    expect(rows).toEqual([
      { title: '05/03 02:30 PM', subTitle: 'Item Added', description: ['Qty 2', 'Rate 50'] },
    ]);
  });

  it('leaves the title out without events, and the time out without a time', () => {
    // The time is valid and the title is set, so the empty events array alone is what removes the
    // subtitle.
    expect(
      timelineRows([{ time: new Date(2024, 0, 1), title: 'kot_printed', events: [] }])[0]!.subTitle,
    ).toBeUndefined();
    expect(timelineRows([{ title: 'paid', events: ['Cash'] }])[0]!.title).toBeUndefined();
    expect(timelineRows(undefined)).toEqual([]);
  });

  it('draws one marker without lines for a single step', () => {
    renderUi(
      <EditTimeline timeLine={[{ time: new Date(2024, 0, 1), title: 'KOT', events: ['Sent'] }]} />,
    );
    const row = screen.getByTestId('timeline-row');
    expect(row.style.height).toBe('100px');
    // With one row, index 0 is both first and last, so both line halves are hidden. They stay in
    // the DOM, which is why the attribute is checked and not their absence.
    expect(row.querySelector('[data-line="above"]')!.hasAttribute('hidden')).toBe(true);
    expect(row.querySelector('[data-line="below"]')!.hasAttribute('hidden')).toBe(true);
    expect(screen.getByText('KOT')).toBeTruthy();
    expect(screen.getByText('• Sent')).toBeTruthy();
  });
});

describe('WidgetToJsonConverter', () => {
  it('stores a control as its type name and reads back a red placeholder with the text', () => {
    // Has no displayName, so the stored name comes from the function's own name.
    function Card() {
      return null;
    }
    const text = WidgetToJsonConverter.toJson(<Card />);
    expect(text).toBe('Card');
    renderUi(WidgetToJsonConverter.fromJson(text));
    // The colour sits on the box around the text, hence the parent element. #F44336 reads back as
    // rgb(244, 67, 54) because F4, 43 and 36 are those numbers in hexadecimal.
    expect((screen.getByText('Card').parentElement as HTMLElement).style.background).toBe(
      'rgb(244, 67, 54)',
    );
    expect(() => WidgetToJsonConverter.fromJson(5)).toThrow(TypeError);
  });
});
