import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  BackIcon,
  CustomButton,
  DownloadIcon,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { ReportExportComponent } from '../../export/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import type { ReportRow } from '../data/report-types.ts';
import {
  REPORT_EXPORT_COUNT,
  REPORT_EXPORT_FORMATS,
  REPORT_ROUTES,
  exportFieldsOf,
  offersExport,
} from '../vm/report-contract.ts';
import { reportViewModelProvider } from '../vm/report-vm.ts';
import {
  CommonReportTable,
  MobInvoiceReportTiles,
  PhoneReportMenu,
} from './common-report-table.tsx';

/** The route word of a report location: its last part ("invoice", "mob-sales-report"). */
export const routeWordOf = (pathname: string) =>
  decodeURIComponent(pathname.split('/').filter(Boolean).at(-1) ?? '');

/** The preview a row of a purchase report opens: entries their own, quotes and returns theirs. */
export function purchasePreviewOf(word: string): string | undefined {
  const report = word.replace(/^mob-/, '');
  if (report === 'purchase-entry-report') return 'purchase-preview';
  if (report === 'purchase-quote-report' || report === 'purchase-return-report')
    return 'purchase-quote-preview';
  return undefined;
}

/** Every transaction report, wide (a table) and on phones (tiles), by its route word. */
export function ReportsTable() {
  const location = useLocation();
  const navigate = useNavigate();
  const wide = useIsWide();
  const word = routeWordOf(location.pathname);
  const route = Object.hasOwn(REPORT_ROUTES, word) ? REPORT_ROUTES[word] : undefined;
  const state = useWatch(reportViewModelProvider);
  const vm = useNotifier(reportViewModelProvider);
  const container = useContainer();
  useEffect(() => {
    if (route) void vm.open(word);
  }, [vm, word, route]);
  if (!route) return <p role="alert">There is no report here.</p>;
  const shown = state.route === word ? state : undefined;
  const openRow = (row: ReportRow) => {
    // A purchase document opens in the purchases' own preview, wide and on a phone.
    const purchase = purchasePreviewOf(word);
    if (purchase) {
      void navigate(`${locationOf(purchase)}?id=${encodeURIComponent(row.globalId)}`);
      return;
    }
    void vm.openRow(row);
    void navigate(wide ? locationOf('report-preview') : '/report-data-view');
  };
  // The list export, wide and on a phone alike: the report's fields and a count in the export
  // dialog, which shows a failure itself.
  const openExport = () => {
    if ((shown?.rows.length ?? 0) === 0) return;
    void ReportExportComponent.showExportDialog(
      container,
      exportFieldsOf(route.kind),
      (format, fields, count, progress) => vm.exportList(format, fields, count, progress),
      REPORT_EXPORT_COUNT,
      REPORT_EXPORT_FORMATS,
    );
  };
  const exportShown = offersExport(word, wide);
  return (
    <main
      data-testid="reports-table"
      // The documents under the report's conditions, for whoever reads the page (no text of its
      // own but on the payment-method report).
      data-total={shown?.total ?? 0}
      style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}
    >
      {/* Wide, the desktop frame's app bar names the report and holds the way back. */}
      {!wide && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <CustomButton
            ariaLabel="Back"
            icon={<BackIcon />}
            variant="outlined"
            onTap={() => void navigate(-1)}
          />
          <h1 style={{ margin: 0, fontSize: 18 }}>{route.title}</h1>
          {exportShown && (
            <PhoneReportMenu hasRows={(shown?.rows.length ?? 0) > 0} onExport={openExport} />
          )}
        </div>
      )}
      <CommonReportTable
        title={route.title}
        wide={wide}
        period={shown?.period ?? 'Today'}
        range={shown?.range ?? null}
        onPeriod={(period) => void vm.setPeriod(period)}
        onRange={(range) => void vm.setRange(range)}
        cards={shown?.cards ?? []}
        cardsError={shown?.cardsError}
        selectedCard={shown?.card ?? null}
        onCard={(title) => void vm.toggleCard(title)}
        search={shown?.search ?? ''}
        searchHint={route.searchHint}
        onSearch={(text) => void vm.setSearch(text)}
        exports={
          wide &&
          exportShown &&
          (shown?.rows.length ?? 0) > 0 && (
            <CustomButton
              text="Export"
              icon={<DownloadIcon />}
              variant="primary"
              width={100}
              height={45}
              borderRadius={15}
              onTap={openExport}
            />
          )
        }
        // The status is always shown, as a badge in the last column.
        columns={[...route.columns.filter((column) => column !== 'Status'), 'Status']}
        route={word}
        rows={shown?.rows ?? []}
        total={shown?.total ?? 0}
        totalLabel={wide && word === 'Payment-method' ? 'Total Invoices : ' : undefined}
        narrowEmpty={{
          title: `No ${route.title} Found`,
          message: 'Please select a date range to view the data',
        }}
        loading={shown?.loading ?? true}
        error={shown?.error}
        allDataLoaded={shown?.allDataLoaded ?? false}
        onEnd={() => void vm.loadMore()}
        onRow={openRow}
        tile={(row) => <MobInvoiceReportTiles row={row} onOpen={() => openRow(row)} />}
      />
    </main>
  );
}
