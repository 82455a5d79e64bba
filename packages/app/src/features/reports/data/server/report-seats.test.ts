// Checks how stored table, chair, area and floor ids become the seat names of a report row. The
// first tests call seatText directly on a small layout and need no database. The last one saves
// the same layout and two sales through the fixture, then reads a report page, so lookup and page
// reading are tested together. Dates are local, and NOW at 18:00 in this zone is 12:30 UTC.
process.env.TZ = 'Asia/Kolkata';
import { AreaNFloor, TransactionTableModel, type JsonMap } from '@qelvo/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openReportTest, reportSale, type ReportTest } from '../../test-support/report-fixture.ts';
import { reportPage, seatText } from './report-reads.ts';

const NOW = new Date(2026, 2, 4, 18, 0);
const LAYOUT: JsonMap = {
  global_id: 'LAYOUT',
  floors: [
    {
      id: 'F1',
      name: 'Ground',
      areas: [
        {
          id: 'A1',
          name: 'Hall',
          tables: [
            {
              id: 'T4',
              name: 'T4',
              chair_list: [
                { id: 'C1', name: 'C1' },
                { id: 'C2', name: 'C2' },
              ],
            },
            { id: 'T5', name: 'T5', chair_list: [] },
          ],
        },
        { id: 'A2', name: 'Terrace', tables: [] },
      ],
    },
  ],
};
const layout = AreaNFloor.fromJson(LAYOUT) as AreaNFloor;

describe('seat names', () => {
  // Chairs are grouped under their table, so C1 and C2 without T4 still give "T4 (C1, C2)". An id
  // the layout lacks gives an empty text, not an error or the raw id.
  it.each([
    [
      'two chairs of a table and a whole table',
      { chair: ['C1', 'C2'], table: ['T5'] },
      'T4 (C1, C2), T5',
    ],
    ['a table', { table: ['T4'] }, 'T4'],
    ['an area without tables', { area: ['A2'] }, 'Terrace'],
    ['a floor', { floor: ['F1'] }, 'Ground'],
    ['a seat the layout no longer has', { table: ['GONE'] }, ''],
    ['no seats', undefined, ''],
  ])('%s', (_what, seats, text) => {
    expect(seatText(layout, seats)).toBe(text);
  });

  it('are left empty without a layout', () => {
    expect(seatText(undefined, { table: ['T4'] })).toBe('');
  });
});

describe('a report page', () => {
  let t: ReportTest;
  beforeEach(async () => {
    t = await openReportTest(NOW);
  });
  afterEach(() => t.cleanup());

  it('names the seats of each seated document from one read of the layout', async () => {
    // The restaurant's one layout, as the seat picker keeps it.
    await t.db.save('attributes', { global_id: 'AAAA00001', mode: 'area_n_floor', data: LAYOUT });
    const seated = reportSale({ at: new Date(2026, 2, 4, 10), paid: [['Cash', 100]] });
    const details = seated.tradingModel.moreDetails!;
    const withSeats = seated.copyWith({
      tradingModel: seated.tradingModel.copyWith({
        moreDetails: details.copyWith({
          transactionTable: new TransactionTableModel({ table: ['T4'], chair: ['C2'] }),
        }),
      }),
    });
    // The fixture's time is put at the sale's own hour before the store saves it, while the page
    // is still read as of NOW.
    t.now = new Date(2026, 2, 4, 10);
    expect((await t.store.saveOrUpdateSales(withSeats)).ok).toBe(true);
    await t.sell({ at: new Date(2026, 2, 4, 11), paid: [['Cash', 100]] });
    const page = await reportPage(t.db, { route: 'invoice', period: 'Today' }, NOW);
    // The 11:00 sale without seats comes first, so rows run from the newest. T4 and its chair C2
    // are both stored, yet the table is named once.
    expect(page.rows.map((row) => row.Seats)).toEqual(['', 'T4 (C2)']);
  });
});
