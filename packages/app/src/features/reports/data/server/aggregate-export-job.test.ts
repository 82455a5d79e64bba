/*
 * Checks that exports read in pages give the same rows, columns and cards as the same report read
 * in one go, and that the jobs started from them carry the right file. One store is filled before
 * the tests and shared by them, and one test adds sales to it, so expected values are read from
 * the store inside each test rather than written down. The job tests replace the file service with
 * a stub that keeps the job's source, whose pages the test then drains itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportJobSource } from '../../../export/server/index.ts';
import { openAggregateTest, type AggregateTest } from '../../test-support/aggregate-fixture.ts';
import {
  exportMoney,
  exportRowOf,
  exportSummary,
  type AggregateKind,
} from '../aggregate-export.ts';
import type {
  AggregateExport,
  AggregateQuery,
  AggregateRow,
  BusinessModel,
} from '../aggregate-types.ts';
import { offsetPages, type AggregateExportSource } from './aggregate-export-job.ts';
import {
  ItemReportsService,
  OnlineOrderReportService,
  TaxReportService,
} from './aggregate-reports-service.ts';
import { itemReportExport, itemReportExportPages } from './item-reports-service.ts';
import { onlineOrderExport, onlineOrderExportPages } from './online-order-report-service.ts';
import { taxReportExport, taxReportExportPages } from './tax-report-service.ts';

// The aggregate reports' exports read page by page against the same export read in one go.
const NOW = new Date(2026, 4, 20, 18, 0);
/**
 * Has no bounds, so the fixture's sales are covered whatever their day.
 */
const WINDOW: AggregateQuery = { period: 'All' };
let t: AggregateTest;

beforeAll(async () => {
  t = await openAggregateTest(NOW);
  await t.customer('G1', 'Trader', { gstNo: 'GSTIN1', state: 'Goa' });
  await t.category('D1', 'Starters');
  await t.category('D2', 'Mains');
  const types = ['Dine-In', 'Zomato', 'Swiggy', 'Take Away'];
  // Categories alternate between D1 and D2, and three HSN codes are shared by the twelve items, so
  // the grouped reports have rows made of several items.
  for (let n = 0; n < 12; n += 1)
    await t.item(`I${n}`, `Dish ${n}`, { categories: [`D${1 + (n % 2)}`], hsn: `99${n % 3}` });
  // Days run from 1 to 19 May and then start again. Types repeat every fourth sale and
  // cancellations every fifth, so sales 9 and 14 are a cancelled Zomato and a cancelled Swiggy
  // sale.
  for (let n = 0; n < 23; n += 1) {
    const sale = await t.sell({
      at: new Date(2026, 4, 1 + (n % 19), 12, n),
      customer: n % 3 === 0 ? 'G1' : 'C1',
      salesType: types[n % types.length]!,
      lines: [
        {
          item: `I${n % 12}`,
          name: `Dish ${n % 12}`,
          qty: 1 + (n % 4),
          price: 33.35 + n,
          taxes: [['GST', n % 2 ? 5 : 12]],
        },
        {
          item: `I${(n + 5) % 12}`,
          name: `Dish ${(n + 5) % 12}`,
          price: 19.99,
          taxes: [['GST', 18]],
        },
      ],
    });
    if (n % 5 === 4) await t.setStatus(sale.globalId, 'cancelled');
  }
  await t.customer('F1', 'Far', { state: 'Kerala' });
  // A large IGST sale to a customer without a GST number is what the B2CL sheet lists; the
  // comparison below needs at least one row in each report.
  await t.sell({
    at: new Date(2026, 4, 3),
    customer: 'F1',
    lines: [{ item: 'I1', name: 'Dish 1', price: 300_000, taxes: [['IGST', 18]] }],
  });
});
afterAll(() => t.cleanup());

const MODELS: BusinessModel[] = ['sales', 'B2B', 'B2CL', 'B2CS', 'HSN'];
/**
 * The reads are functions because this table is built before beforeAll has opened the store; `t`
 * is looked up only when a test calls them.
 */
const CASES: Array<{
  name: string;
  oneRead: () => Promise<AggregateExport>;
  paged: (pageSize: number) => Promise<AggregateExportSource>;
}> = [
  ...MODELS.map((model) => ({
    name: `the GST sheet ${model}`,
    oneRead: () => taxReportExport(t.db, { ...WINDOW, model }, NOW),
    paged: (size: number) => taxReportExportPages(t.db, { ...WINDOW, model }, NOW, size),
  })),
  ...(['item', 'category'] as const).map((kind) => ({
    name: `the ${kind}-wise report`,
    oneRead: () => itemReportExport(t.db, kind, WINDOW, NOW),
    paged: (size: number) => itemReportExportPages(t.db, kind, WINDOW, NOW, size),
  })),
  {
    name: 'the platform sales',
    oneRead: () => onlineOrderExport(t.db, WINDOW, NOW),
    paged: (size: number) => onlineOrderExportPages(t.db, WINDOW, NOW, size),
  },
];

/**
 * Reads the pages to their end, keeping the size of each so that a test can also see how the rows
 * were split.
 */
async function drained<T>(pages: AsyncIterable<readonly T[]>) {
  const sizes: number[] = [];
  const rows: T[] = [];
  for await (const page of pages) {
    sizes.push(page.length);
    rows.push(...page);
  }
  return { rows, sizes };
}

describe('an aggregate report exported page by page', () => {
  it.each(CASES)('holds what $name read in one go holds, at any page size', async (c) => {
    const whole = await c.oneRead();
    expect(whole.rows.length).toBeGreaterThan(0);
    // One row a page, a few rows a page, and a page larger than the whole report.
    for (const size of [1, 4, 1_000]) {
      const source = await c.paged(size);
      expect(source.columns).toEqual(whole.columns);
      const { rows, sizes } = await drained(source.pages);
      expect(rows).toEqual(whole.rows);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(size);
      // Asked for after the pages have been drained, as the cards may rest on the rows read.
      expect(await source.cards()).toEqual(whole.cards);
      // The total may be higher than the number of rows written, but never lower.
      expect(source.total).toBeGreaterThanOrEqual(rows.length);
    }
  });

  it('lists a platform sale once when sales are saved while its pages are read', async () => {
    const source = await onlineOrderExportPages(t.db, WINDOW, NOW, 3);
    const pages = source.pages[Symbol.asyncIterator]();
    // Takes the first three rows by hand, so that the two sales below are saved in the middle of
    // the reading.
    const first = await pages.next();
    for (const salesType of ['Zomato', 'Swiggy'])
      await t.sell({ at: new Date(2026, 4, 19, 20), salesType });
    // Wraps the iterator already begun, so the reading goes on from the second page instead of
    // starting again.
    const rest = await drained({ [Symbol.asyncIterator]: () => pages });
    const rows = [...(first.value as AggregateRow[]), ...rest.rows];
    // A row pushed along by the new sales and read twice would show as a repeated invoice number.
    const numbers = rows.map((row) => row.invoice_no);
    expect(new Set(numbers).size).toBe(numbers.length);
    const kept = rows.filter((row) => row.status !== 'cancelled');
    // The expected cards come from the rows that were listed, cancelled ones aside. Whether or not
    // the new sales got in, the file's totals have to match its own rows.
    const sum = (type: string) =>
      kept
        .filter((row) => row.order_type === type)
        .reduce((a, row) => a + Number(row.grand_total), 0);
    expect(await source.cards()).toEqual([
      {
        title: 'total_sales',
        value: String(Math.round((sum('Zomato') + sum('Swiggy')) * 100) / 100),
      },
      { title: 'zomato_sales', value: String(Math.round(sum('Zomato') * 100) / 100) },
      { title: 'swiggy_sales', value: String(Math.round(sum('Swiggy') * 100) / 100) },
    ]);
  });

  it('refuses a report longer than a file takes once its rows pass that', async () => {
    // A source that fills each page and never ends: seven pages hold 49,000 rows, and the eighth
    // would bring 56,000, past the limit.
    const endless = offsetPages(
      async (size) => Array.from({ length: size }, () => ({ a: 1 })),
      7_000,
    );
    await expect(drained(endless)).rejects.toThrow(
      'This report has more than 50,000 rows; an export takes at most 50,000 rows. Choose a shorter period or fewer rows.',
    );
  });
});

describe('the aggregate reports’ export jobs', () => {
  const role = () => ({ name: 'Owner', can: () => true });
  // Shared by the tests below; each empties it before starting a job, so that its first entry is
  // the job in question.
  const started: ExportJobSource[] = [];
  // Stands in for the file service: it records the source and answers with an id, so no file is
  // written and the pages are still unread when the test gets them.
  const files = () => ({
    startJob: async (source: ExportJobSource) => {
      started.push(source);
      return { id: 'job' };
    },
  });
  // A function for the same reason as the cases above: `t` is not set until beforeAll has run.
  const options = () => ({ db: t.db, role, clock: () => NOW, files });
  const money = { symbol: '₹', digits: 2 };
  const services: Array<[AggregateKind, (request: unknown) => Promise<{ id: string }>]> = [
    [
      'gst',
      (r) =>
        new TaxReportService(options()).startExport(
          { ...WINDOW, model: 'sales', range: { from: '2026-05-01', to: '2026-05-31' } },
          r,
        ),
    ],
    ['item', (r) => new ItemReportsService(options()).startExport('item', WINDOW, r)],
    ['online', (r) => new OnlineOrderReportService(options()).startExport(WINDOW, r)],
  ];

  it.each(services)(
    'writes the %s report as the screen shows its cells, its totals at the end',
    async (kind, start) => {
      // Picks the same report and window that the service is started with, read whole for
      // comparison.
      const oneRead = {
        gst: () =>
          taxReportExport(
            t.db,
            { ...WINDOW, model: 'sales', range: { from: '2026-05-01', to: '2026-05-31' } },
            NOW,
          ),
        item: () => itemReportExport(t.db, 'item', WINDOW, NOW),
        online: () => onlineOrderExport(t.db, WINDOW, NOW),
      }[kind as 'gst' | 'item' | 'online'];
      const whole = await oneRead();
      // Four columns in reverse: the job must write the fields asked for, in the order asked, not
      // the report's own columns.
      const fields = whole.columns.slice(0, 4).reverse();
      const written = exportMoney(money);
      for (const format of ['pdf', 'xlsv'] as const) {
        started.length = 0;
        await start({ format, fields, money });
        const [job] = started;
        const { rows } = await drained(job!.pages);
        // Both sides go through the same cell writer, so this compares the choice and order of
        // rows and fields, not the money format itself.
        expect(rows).toEqual(whole.rows.map((row) => exportRowOf(row, fields, written)));
        if (format === 'xlsv') {
          expect(job!.file).toMatchObject({ kind: 'spreadsheet', headers: fields });
          continue;
        }
        expect(job!.file).toMatchObject({ kind: 'listPdf', data: { headers: fields } });
        // The summary is asked for once the pages above are drained, and equals the cards of the
        // whole read in the same money format.
        expect(job!.end?.()).toEqual({ summary: exportSummary(whole.cards, written) });
      }
    },
  );

  it('names the GST file and its days', async () => {
    started.length = 0;
    // The GST service is started with a range from 1 to 31 May beside the period, and the subtitle
    // shows the range's days.
    await services[0]![1]({ format: 'pdf', fields: [], money });
    expect(started[0]!.file).toMatchObject({
      kind: 'listPdf',
      data: {
        title: 'GST Report',
        subtitle: 'GST Report From 01/05/2026 to 31/05/2026',
        fileName: 'GST_Report',
        isLandscape: true,
      },
    });
  });

  // One request for each part that can be wrong: the format, the list of fields and the decimals,
  // where 9 is above the 6 allowed.
  it.each([
    [{ format: 'docx', fields: [], money }, 'The export needs its format: pdf or xlsv.'],
    [{ format: 'pdf', fields: 'all', money }, 'The export needs its fields as a list of names.'],
    [
      { format: 'pdf', fields: [], money: { symbol: '₹', digits: 9 } },
      'The export needs the decimals as a whole number from 0 to 6.',
    ],
  ])('refuses %j in plain words, starting nothing', async (request, message) => {
    started.length = 0;
    await expect(services[2]![1](request)).rejects.toThrow(message);
    // The check has to come before the job is started, or a refused request would leave a job
    // behind.
    expect(started).toEqual([]);
  });
});
