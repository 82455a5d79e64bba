import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { DateTimeExt, DateType, type CounterClosingModel } from '@qelvo/core';
import { useContainer, useNotifier, useWatch, CustomButton, ShareIcon } from '@qelvo/ui';
import { CounterClosingHelper } from '../../export/index.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';
import { counterClosingReportViewmodelProvider } from '../vm/counter-report-vm.ts';
import { ClosingDialog } from './counter-dialogs.tsx';
import { money, useCounterLoad } from './counter-parts.tsx';

const FILTERS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All'];
// One date form with the counter's exports: 29/12/2026 05:03 AM.
const when = (c: CounterClosingModel, key: 'opening_date' | 'closingDate') =>
  DateTimeExt.parseString(c[key], DateType.dMyhma) ?? '';

/** The closed counters of a period: a table on wide windows, tiles on phones. */
export function CounterClosingReport() {
  useCounterLoad({ live: false });
  const report = useWatch(counterClosingReportViewmodelProvider);
  const reportVm = useNotifier(counterClosingReportViewmodelProvider);
  const vm = useNotifier(counterClosingViewmodelProvider);
  const wide = useIsWide();
  const navigate = useNavigate();
  const [viewing, setViewing] = useState(false);
  const container = useContainer();
  useEffect(() => {
    void reportVm.getClosingCounterList({ dayFilter: report.choice.dayFilter });
    // The first page when the report opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pick = async (row: CounterClosingModel) => {
    if (!row.closingDate || !row.globalId) return;
    await vm.viewCounter(row.globalId);
    if (wide) setViewing(true);
    else void navigate('/mob-counter-closing-view');
  };
  const totalSales = report.rows.reduce((sum, r) => sum + (r.totalSales ?? 0), 0);
  return (
    <main style={{ padding: '1rem' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <h1 style={{ fontSize: 20 }}>Counter Closing Report</h1>
        {/* The open counter leaves as a PDF or a picture. */}
        <CustomButton
          ariaLabel="Export counter report"
          icon={<ShareIcon />}
          variant="outlined"
          onTap={() =>
            void CounterClosingHelper.showDialog(container, async () =>
              (await vm.counterClosingGet())?.toJson(),
            )
          }
        />
      </div>
      <div role="group" aria-label="Period" style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {FILTERS.map((f) => (
          <CustomButton
            key={f}
            pressed={report.choice.dayFilter === f}
            onTap={() => void reportVm.getClosingCounterList({ dayFilter: f })}
            child={f}
            variant="outlined"
          />
        ))}
      </div>
      <p>
        Total <strong data-testid="report-count">{report.total}</strong> · {money(totalSales)}
      </p>
      {report.error && <p role="alert">{report.error}</p>}
      {wide ? (
        <table aria-label="Closed counters" style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {[
                'Opening Date',
                'Closing Date',
                'Opening Amount',
                'Cash in hand',
                'Total Sales',
                'Closed by',
              ].map((h) => (
                <th key={h} style={{ textAlign: 'left' }}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {report.rows.map((r) => (
              <tr
                key={r.globalId}
                onClick={() => void pick(r)}
                style={{ cursor: r.closingDate ? 'pointer' : 'default' }}
              >
                <td>{when(r, 'opening_date')}</td>
                <td>
                  {/* The row shows the closing on a tap; its date does from the keyboard. */}
                  {r.closingDate ? (
                    <CustomButton
                      child={when(r, 'closingDate')}
                      padding={0}
                      height="auto"
                      variant="outlined"
                      border="none"
                      fontWeight={400}
                      onTap={() => void pick(r)}
                    />
                  ) : null}
                </td>
                <td>{money(r.openingAmount)}</td>
                <td>{money(r.cashInHand)}</td>
                <td>{money(r.totalSales)}</td>
                <td>{r.staff?.user_name ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <ul
          aria-label="Closed counters"
          style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 8 }}
        >
          {report.rows
            .filter((r) => r.closingDate)
            .map((r) => (
              <li key={r.globalId}>
                <CustomButton
                  onTap={() => void pick(r)}
                  width={'100%'}
                  child={
                    <>
                      {when(r, 'closingDate') || 'open'} · {money(r.totalSales)} ·{' '}
                      {r.staff?.user_name ?? 'N/A'}
                    </>
                  }
                  variant="outlined"
                  placement={{ textAlign: 'left' }}
                />
              </li>
            ))}
        </ul>
      )}
      {!reportVm.allDataLoaded && (
        <CustomButton
          disabled={report.loading}
          onTap={() => void reportVm.loadMore()}
          text="Load more"
          variant="outlined"
        />
      )}
      {viewing && <ClosingDialog viewOnly onClose={() => setViewing(false)} />}
    </main>
  );
}
