import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { errorText } from '@qelvo/core';
import { BackIcon, CustomButton, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { ReportExportComponent } from '../../export/index.ts';
import { locationOf } from '../../../kernel/route-locations.ts';
import { useIsWide } from '../../shared-controls/index.ts';
import { reportCsv } from '../vm/report-csv.ts';
import { REPORT_ROUTES } from '../vm/report-routes.ts';
import type { ReportExport, ReportRow } from '../vm/report-types.ts';
import { reportExportSeam, reportViewModelProvider } from '../vm/report-vm.ts';
import {
  CommonReportTable,
  MobInvoiceReportTiles,
  PhoneReportMenu,
} from './common-report-table.tsx';

/** The route word of a report location: its last part ("invoice", "mob-sales-report"). */
export const routeWordOf = (pathname: string) =>
  decodeURIComponent(pathname.split('/').filter(Boolean).at(-1) ?? '');

/** Hands the text to the browser as a file to save. */
function download(name: string, text: string, type: string) {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** The phone export's fields and the report columns they take. */
export const PHONE_EXPORT_FIELDS: ReadonlyArray<[field: string, column: string]> = [
  ['slNo', 'Sl No'],
  ['Invoice_No', 'Invoice No'],
  ['Invoice_Date', 'Date'],
  ['Customer', 'Customer'],
  ['Discount', 'Discount'],
  ['Tax_Amount', 'Tax'],
  ['Total', 'Grand Total'],
];
export const PHONE_EXPORT_COUNT = 100;

/** The rows to export cut to the chosen fields, in the fields' order, numbered from 1. */
export function phoneExportOf(data: ReportExport, fields: readonly string[]): ReportExport {
  const columns = PHONE_EXPORT_FIELDS.filter(([field]) => fields.includes(field)).map(
    ([, column]) => column,
  );
  return {
    ...data,
    columns,
    rows: data.rows.map((row, i) => ({ ...row, 'Sl No': i + 1 })),
  };
}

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
  const [exportError, setExportError] = useState<string>();
  const [exporting, setExporting] = useState(false);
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
  const exportAs = async (format: 'CSV' | 'PDF' | 'XLSX') => {
    setExportError(undefined);
    setExporting(true);
    try {
      const data = await vm.exportRows(Math.max(shown?.total ?? 0, shown?.rows.length ?? 0, 1));
      if (format === 'CSV') {
        download(
          `${route.title.replace(/\s+/g, '-').toLowerCase()}.csv`,
          reportCsv(data.columns, data.rows),
          'text/csv;charset=utf-8',
        );
      } else {
        const writer = reportExportSeam.get(format);
        if (!writer) throw new Error(`the ${format} writer is not available on this terminal`);
        await writer(data);
      }
    } catch (error) {
      setExportError(`Export failed: ${errorText(error)}`);
    } finally {
      setExporting(false);
    }
  };
  // The phone's export: the first rows listed, cut to the fields chosen in the export dialog.
  const exportFromMenu = () => {
    if ((shown?.rows.length ?? 0) === 0) return;
    void ReportExportComponent.showExportDialog(
      container,
      PHONE_EXPORT_FIELDS.map(([field]) => field),
      async (format, fields, count) => {
        setExportError(undefined);
        try {
          const writer = reportExportSeam.get(format);
          if (!writer) throw new Error(`the ${format} writer is not available on this terminal`);
          await writer(phoneExportOf(await vm.exportRows(count), fields));
        } catch (error) {
          setExportError(`Export failed: ${errorText(error)}`);
        }
      },
      PHONE_EXPORT_COUNT,
    );
  };
  return (
    <main
      data-testid="reports-table"
      style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          variant="outlined"
          onTap={() => void navigate(-1)}
        />
        <h1 style={{ margin: 0, fontSize: wide ? 20 : 18 }}>{route.title}</h1>
        {!wide && (
          <PhoneReportMenu hasRows={(shown?.rows.length ?? 0) > 0} onExport={exportFromMenu} />
        )}
      </div>
      {exportError && <p role="alert">{exportError}</p>}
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
          wide && (
            <div role="group" aria-label="Export" style={{ display: 'flex', gap: 6 }}>
              {(['CSV', 'PDF', 'XLSX'] as const).map((format) => (
                <CustomButton
                  key={format}
                  text={format}
                  variant="outlined"
                  busy={exporting}
                  disabled={exporting}
                  onTap={() => void exportAs(format)}
                />
              ))}
            </div>
          )
        }
        columns={route.columns}
        rows={shown?.rows ?? []}
        total={shown?.total ?? 0}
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
