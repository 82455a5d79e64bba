// The counter report's export: the open counter as a PDF (the report layout with the
// counter-closing table), or as a picture of its card handed to the share sheet.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import {
  DateTime,
  errorText,
  formatDatePattern,
  moneyText,
  plainMoneyText,
  type ProviderContainer,
} from '@qelvo/core';
import { toPng } from 'html-to-image';
import { sharePicture } from '../../shared-controls/index.ts';
import { formattedTimeDifference } from '../helpers/counter-texts.ts';
import { decimalOf, textOf } from '../helpers/export-values.ts';
import type { ExportRow, ExportValue } from '../records/export-records.ts';
import {
  gatherCounterExport,
  type CounterExport,
  type CounterSource,
} from '../vm/counter-export.ts';
import { exportDocumentPdf } from '../vm/report-export.ts';
import { ExportPrintScreen } from './export-print-screen.tsx';
import { showBlockingLoader, showExportCard, showExportFailure } from './report-export-dialog.tsx';

/**
 * The order matters: the card starts with all of these selected and shows no chips to change them,
 * so they reach the PDF as its columns in this sequence.
 */
export const COUNTER_FIELDS = [
  'closing_date',
  'opening_date',
  'cash_in_hand',
  'total_sales',
  'payment_methods',
  'opening_amount',
] as const;

/** "counter_report_20261216_093000.png": the opening time, or now when there is none. */
export function counterPictureName(record: ExportRow, now = new Date()): string {
  // A text that does not parse counts as no opening time, just as a missing one does, and the name
  // then falls back to `now`.
  const opened =
    typeof record.opening_date === 'string' ? DateTime.tryParse(record.opening_date) : undefined;
  return `counter_report_${formatDatePattern(opened ?? DateTime.fromDate(now), 'yyyyMMdd_HHmmss')}.png`;
}

/**
 * A missing, non-text or unreadable date prints the present moment. `formattedTimeDifference` has
 * no such fallback and answers "0m" when either date is absent.
 */
const dateOrNow = (value: ExportValue) => {
  const parsed = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
  return formatDatePattern(parsed ?? DateTime.now(), 'dd/MM/yyyy hh:mm:ss a');
};

/** The picture's details rows: label and value. */
export function counterPictureRows(record: ExportRow, symbol: string): Array<[string, string]> {
  // The symbol and the amount with two decimals, run together: ₹1200.00.
  const money = (value: ExportValue) =>
    plainMoneyText(decimalOf(value ?? null) ?? 0, symbol, 2, { tight: true });
  // Amounts here keep two decimals whatever the record's `digits` say, and one that is missing or
  // does not read as a number counts as 0. The payment methods are added below these four rows and
  // the cash in hand closes the list.
  const rows: Array<[string, string]> = [
    ['Opening Amount', money(record.opening_amount)],
    ['Started on', dateOrNow(record.opening_date)],
    ['Ended on', dateOrNow(record.closing_date)],
    ['Counter closed in', formattedTimeDifference(record)],
  ];
  // Anything but a list, a missing value included, adds no payment rows.
  const methods = Array.isArray(record.payment_methods)
    ? (record.payment_methods as ExportValue[])
    : [];
  for (const method of methods) {
    // A null entry becomes an empty map, so it still yields a row: "Unknown" with a zero amount.
    const entry = (method ?? {}) as Record<string, ExportValue>;
    // An empty name also reads "Unknown". With ₹ as the symbol, a method named Card with the value
    // "250" gives Card and ₹250.00, since `decimalOf` accepts numeric text.
    rows.push([entry.name ? textOf(entry.name) : 'Unknown', money(entry.value ?? 0)]);
  }
  rows.push(['CASH IN HAND', money(record.cash_in_hand)]);
  return rows;
}

/**
 * The width comes as a number because the table subtracts its two 10-pixel side margins from it: a
 * 500-pixel card has a 480-pixel table, split into columns of 180 and 300.
 */
function CounterCard(props: CounterExport & { width: number }) {
  const { record, header, symbol, digits } = props;
  // Unlike the amounts in the rows, this total is written with the export's own `digits`.
  const total = decimalOf(record.total_sales ?? null) ?? 0;
  const cell = { padding: 8, border: '1px solid #E0E0E0', fontSize: 12, color: '#000' } as const;
  return (
    <div
      style={{
        width: props.width,
        background: '#fff',
        boxShadow: '0 3px 8px rgba(0,0,0,0.05)',
        fontFamily: 'Inter, sans-serif',
        color: '#000',
      }}
    >
      <div style={{ position: 'relative', height: 350, background: '#C4283C', color: '#fff' }}>
        <div
          style={{
            position: 'absolute',
            top: 10,
            left: 20,
            right: 20,
            background: '#fff',
            borderRadius: 10,
            padding: '8px 10px',
            display: 'flex',
            gap: 10,
            alignItems: 'center',
          }}
        >
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: '#C4283C', fontSize: 14, fontWeight: 700 }}>
              {header.companyName}
            </span>
            <span style={{ fontSize: 10, color: '#000' }}>{header.address ?? ''}</span>
            <span style={{ fontSize: 10, color: '#000' }}>{header.customerName ?? ''}</span>
          </div>
        </div>
        <div style={{ position: 'absolute', bottom: 40, left: 20, right: 20, textAlign: 'center' }}>
          <div style={{ fontSize: 14 }}>TOTAL SALES</div>
          <div style={{ fontSize: 32, fontWeight: 700 }}>{moneyText(total, symbol, digits)}</div>
        </div>
      </div>
      <div style={{ height: 10 }} />
      <table style={{ margin: '0 10px 10px', width: props.width - 20, borderCollapse: 'collapse' }}>
        <colgroup>
          <col style={{ width: '37.5%' }} />
          <col style={{ width: '62.5%' }} />
        </colgroup>
        <tbody>
          {counterPictureRows(record, symbol).map(([label, value], i) => {
            // Weight is matched on the label's exact text, so renaming the cash row in
            // `counterPictureRows` would lose its bold unless this changes too.
            const weight = label === 'TOTAL SALES' || label === 'CASH IN HAND' ? 700 : 400;
            return (
              <tr key={`${label}-${i}`}>
                <td style={{ ...cell, fontWeight: weight }}>{label}</td>
                <td style={{ ...cell, fontWeight: weight, textAlign: 'right' }}>{value}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

/** Lays the card out off-screen and captures it at the window's pixel ratio. */
async function counterPicture(data: CounterExport): Promise<string> {
  const host = document.createElement('div');
  // Moved out of sight rather than hidden: with `display: none` the card would have no layout and
  // its `offsetHeight` would be 0.
  Object.assign(host.style, { position: 'fixed', left: '-10000px', top: '0' });
  // Keeps screen readers from announcing the temporary copy.
  host.setAttribute('aria-hidden', 'true');
  document.body.append(host);
  const root = createRoot(host);
  try {
    // The card follows narrow windows and stops at 500: a 390-pixel window gives 390, a 1200-pixel
    // one gives 500.
    const width = Math.min(500, window.innerWidth);
    // A plain `render` is only scheduled; `flushSync` puts the card into the host at once, so
    // `firstElementChild` below finds it.
    flushSync(() => root.render(<CounterCard {...data} width={width} />));
    // Browsers hold back animation frames in a hidden tab, so the capture waits until the tab is
    // visible again.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const node = host.firstElementChild as HTMLElement;
    // Width and height are CSS pixels, multiplied by the pixel ratio: a 500-pixel card at ratio 2
    // gives a picture 1000 pixels wide. The height never exceeds the window's.
    return await toPng(node, {
      pixelRatio: window.devicePixelRatio,
      width,
      height: Math.min(node.offsetHeight, window.innerHeight),
      skipFonts: true,
    });
  } finally {
    // Runs after a failed capture as well, so neither the React root nor the host element outlives
    // the call.
    root.unmount();
    host.remove();
  }
}

export const CounterClosingHelper = {
  /** Exports the open counter as the dialog chose: "PDF" or "JPEG" (a PNG picture). */
  async handleExport(
    container: ProviderContainer,
    format: string,
    source: CounterSource,
    fields: readonly string[],
  ): Promise<void> {
    // Checked before the loader goes up, so an unknown format leaves the screen untouched and the
    // promise resolves.
    if (format !== 'PDF' && format !== 'JPEG') {
      console.log(`counter Unsupported export type: ${format}`);
      return;
    }
    const done = showBlockingLoader();
    // Held until the loader has closed; reporting from inside the catch would put the failure up
    // while the loader still blocks the page.
    let failure: unknown;
    try {
      const data = await gatherCounterExport(source);
      if (format === 'PDF') {
        // The counter is a document with a single row, the record itself, and the fields choose
        // its columns.
        await exportDocumentPdf({
          header: data.header,
          rows: [data.record],
          columns: [...fields],
          roundOffDigits: data.digits,
          currencySymbol: data.symbol,
        });
      } else {
        // `toPng` returns a PNG data URL, which matches the .png ending that `counterPictureName`
        // gives.
        const picture = await counterPicture(data);
        await sharePicture(picture, counterPictureName(data.record));
      }
    } catch (error) {
      failure = error;
      // Only picture failures are logged here; failures of both formats are shown to the user
      // below.
      if (format === 'JPEG') {
        console.log(`counter Error during JPEG export: ${errorText(error)}`);
        console.log(`counter Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
    } finally {
      // The loader must come down on success and failure alike, or the page stays blocked.
      done();
    }
    if (failure !== undefined) await showExportFailure(container, failure);
  },

  /** The counter's export dialog: "PDF" or "JPEG", the six counter fields, no chips. */
  showDialog(container: ProviderContainer, source: CounterSource): Promise<void> {
    // No count is passed, so the card shows no count editor, and the count it hands to `onExport`
    // is ignored here.
    return showExportCard(container, (close) => (
      <ExportPrintScreen
        formats={['PDF', 'JPEG']}
        fields={COUNTER_FIELDS}
        defaultFormat="PDF"
        showFields={false}
        onExport={async (format, fields) => {
          // The card closes first, so it is not left standing under the blocking loader that
          // `handleExport` raises.
          close();
          await CounterClosingHelper.handleExport(container, format, source, fields);
        }}
      />
    ));
  },
};
