import type { TradingMainModel } from '@qelvo/core';
import { formatMoney } from '../../shared-controls/index.ts';
import { historyEventText, lineName } from '../vm/preview-texts.ts';

/** The document's history, oldest first. */
export function InvoiceEditHistory(props: { document: TradingMainModel }) {
  const entries = props.document.tradingModel.moreDetails?.timeLine ?? [];
  if (entries.length === 0) return null;
  return (
    <section aria-label="History">
      <h2 style={{ fontSize: 15, margin: '8px 0' }}>History</h2>
      <ol style={{ margin: 0, paddingLeft: 18, display: 'grid', gap: 4 }}>
        {entries.map((entry, i) => (
          <li key={i}>
            <strong>{entry.title ?? ''}</strong>
            {(entry.events ?? []).length > 0 && (
              <span> — {(entry.events ?? []).map(historyEventText).join(', ')}</span>
            )}
          </li>
        ))}
      </ol>
    </section>
  );
}

/** The document's lines: name, quantity, price and total of each. */
export function Lines(props: { document: TradingMainModel }) {
  const lines = props.document.transactionItems ?? [];
  return (
    <table aria-label="Items" style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
      <thead>
        <tr>
          {['#', 'Item Name', 'Qty', 'Price', 'Total'].map((h) => (
            <th
              key={h}
              scope="col"
              style={{ textAlign: 'left', borderBottom: '1px solid #ccc', padding: 4 }}
            >
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((line, i) => (
          <tr key={line.globalId ?? i}>
            <td style={{ padding: 4 }}>{i + 1}</td>
            <td style={{ padding: 4 }}>{lineName(line)}</td>
            <td style={{ padding: 4 }}>{line.qty ?? 0}</td>
            <td style={{ padding: 4 }}>{formatMoney(line.unitPrice ?? 0)}</td>
            <td style={{ padding: 4 }}>{formatMoney((line.unitPrice ?? 0) * (line.qty ?? 0))}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
