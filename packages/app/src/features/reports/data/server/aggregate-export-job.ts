// An aggregate report's export as a job of the terminal: the rows are read a page at a time,
// each page in a short read of its own, as the export's worker asks for them; the cells are
// written as the page showed them and the totals close the PDF once the last page is read.
import { BackendError, mapArgument } from '@qelvo/core';
import {
  MOST_COLUMNS,
  MOST_ROWS,
  rowsForExport,
  type ReportExportService,
} from '../../../export/server/index.ts';
import {
  TITLES,
  exportMoney,
  exportRowOf,
  exportSummary,
  headingRange,
  type AggregateExportRequest,
  type AggregateKind,
} from '../aggregate-export.ts';
import type { AggregateQuery, AggregateRow } from '../aggregate-types.ts';
import type { ReportCard } from '../report-types.ts';

/** The rows an export reads at a time. */
export const EXPORT_PAGE = 1_000;

export type ExportFiles = () => Pick<ReportExportService, 'startJob'>;

/** An aggregate report's rows for an export, page by page, and their totals once read. */
export interface AggregateExportSource {
  /** The report's columns: the file's when no fields are chosen. */
  columns: string[];
  /** The most rows the pages bring, for how far the job is. */
  total: number;
  pages: AsyncIterable<AggregateRow[]>;
  /** The totals of every row the pages brought: asked once the last page is read. */
  cards: () => Promise<ReportCard[]> | ReportCard[];
}

/**
 * The pages of a report, `pageSize` rows each, each read from the `offset` of the rows read
 * before it (or from where `read` itself keeps it), until a page comes back short; an export
 * longer than a file takes is refused as soon as its rows pass that.
 */
export async function* offsetPages(
  read: (size: number, offset: number) => Promise<AggregateRow[]>,
  pageSize: number,
  first?: AggregateRow[],
): AsyncGenerator<AggregateRow[]> {
  let offset = 0;
  let rows = first ?? (await read(pageSize, 0));
  for (;;) {
    offset += rows.length;
    // The rows read so far, refused once they are more than a file takes.
    rowsForExport({ length: offset });
    if (rows.length > 0) yield rows;
    if (rows.length < pageSize) return;
    rows = await read(Math.min(pageSize, MOST_ROWS + 1 - offset), offset);
  }
}

/** What the page asked to write, each part checked; a bad one is the caller's error. */
function requestArgument(value: unknown): AggregateExportRequest {
  try {
    const map = mapArgument(value, 'request') ?? {};
    const { format, fields } = map;
    if (format !== 'pdf' && format !== 'xlsv')
      throw new Error('The export needs its format: pdf or xlsv.');
    if (
      !Array.isArray(fields) ||
      fields.length > MOST_COLUMNS ||
      fields.some((f) => typeof f !== 'string')
    )
      throw new Error('The export needs its fields as a list of names.');
    const money = mapArgument(map.money, 'money') ?? {};
    const { symbol, digits } = money;
    if (typeof symbol !== 'string' || symbol.length > 10)
      throw new Error('The export needs the currency symbol as a short text.');
    if (typeof digits !== 'number' || !Number.isInteger(digits) || digits < 0 || digits > 6)
      throw new Error('The export needs the decimals as a whole number from 0 to 6.');
    return { format, fields: fields as string[], money: { symbol, digits } };
  } catch (error) {
    throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
  }
}

/** Checks the request, then opens the report's pages: a report too long is refused here. */
export async function startAggregateExport(
  files: ExportFiles,
  kind: AggregateKind,
  query: AggregateQuery,
  request: unknown,
  now: Date,
  open: () => Promise<AggregateExportSource>,
): Promise<{ id: string }> {
  const asked = requestArgument(request);
  let source: AggregateExportSource;
  try {
    source = await open();
  } catch (error) {
    if (error instanceof BackendError) throw error;
    throw new BackendError(error instanceof Error ? error.message : String(error), 'bad_request');
  }
  const money = exportMoney(asked.money);
  const headers = asked.fields.length ? [...asked.fields] : [...source.columns];
  const { title, fileName, landscape } = TITLES[kind];
  const range = headingRange(kind, { period: query.period, range: query.range }, now);
  let summary: Record<string, string | number> = {};
  async function* pages() {
    for await (const page of source.pages)
      yield page.map((row) => exportRowOf(row, headers, money));
    summary = exportSummary(await source.cards(), money);
  }
  const total = Math.min(source.total, MOST_ROWS);
  if (asked.format === 'xlsv')
    return files().startJob({
      file: { kind: 'spreadsheet', headers, fileName },
      total,
      pages: pages(),
    });
  return files().startJob({
    file: {
      kind: 'listPdf',
      data: {
        title,
        subtitle: range ? `${title} From ${range.from} to ${range.to}` : title,
        fileName,
        headers,
        isLandscape: landscape,
        decimalPlaces: 2,
      },
    },
    total,
    pages: pages(),
    end: () => ({ summary }),
  });
}
