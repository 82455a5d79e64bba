import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { NotifierProvider } from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { DetailsDataCarousel } from '../../parties/index.ts';
import {
  CustomRivoDropdownNew,
  EMPTY_REPORT,
  EmptyReport,
  NoDataFound,
  useIsWide,
} from '../../shared-controls/index.ts';
import type {
  AggregateRow,
  BusinessModel,
  CustomerChoice,
  TaxReportView,
} from '../data/aggregate-types.ts';
import type { ReportRow } from '../data/report-types.ts';
import {
  categoryReportVmProvider,
  customerWiseReportViewmodelProvider,
  itemsReportVmProvider,
  onlineOrderReportViewModelProvider,
  taxReportViewmodelProvider,
  TAX_SEARCH_HINTS,
  type AggregateReportVm,
  type AggregateState,
} from '../vm/aggregate-report-vm.ts';
import { BUSINESS_MODELS, REPORT_ROUTES, TAX_REPORT_VIEWS } from '../vm/report-contract.ts';
import { reportViewModelProvider } from '../vm/report-vm.ts';
import {
  AggregateRows,
  ExportButton,
  MobSoldTile,
  soldCell,
  MobTaxReportTiles,
  ReportCards,
  ReportHeading,
  TaxReportDatePicker,
  TaxReportDropdown,
  TaxReportHeaderBottomSheet,
  useExportDialog,
  type ColumnGroup,
  type TableWidths,
  type TileKeys,
} from './aggregate-frame.tsx';
import {
  bodyCell,
  cellText,
  ColumnHeads,
  MobInvoiceReportTiles,
  PhoneReportMenu,
  ReportPeriodFilter,
  ReportSearch,
  useEndReached,
} from './common-report-table.tsx';

type AggregateProvider = NotifierProvider<AggregateReportVm, AggregateState>;

interface ReportPageProps {
  provider: AggregateProvider;
  title: string;
  /** A phone tile of a row; `open` shows the row's details. */
  tile(row: AggregateRow, index: number, open: () => void, state: AggregateState): ReactNode;
  hidden?: readonly string[];
  /** The wide table's text of a cell, when not the row's own. */
  shown?: (key: string, row: AggregateRow, index: number) => string;
  groups?: (state: AggregateState) => readonly ColumnGroup[] | undefined;
  /** The wide table's width and some columns' widths, in px. */
  widths?: (state: AggregateState) => TableWidths | undefined;
  onRow?: (row: AggregateRow) => void;
  searchHint?: (state: AggregateState) => string;
  /** The report's own filter row, in place of the period chips. */
  filters?: (vm: AggregateReportVm, state: AggregateState, wide: boolean) => ReactNode;
  /** The fields the export dialog offers, given the loaded rows; no export without it. */
  exportFields?: (state: AggregateState) => readonly string[];
  /** Where the wide layout's Export stands: beside the search (so) or the filters. */
  exportBeside?: 'search' | 'filters';
  /** Whether the period chips show (the wide category report keeps its month). */
  periods?: boolean;
  /** On a phone the route's narrow frame heads the page: no heading of its own there. */
  narrowFramed?: boolean;
  /** Wide, the desktop frame's bar names the page: no heading of its own there. */
  wideFramed?: boolean;
  /** With no row the placeholder stands alone, without the table's column heads. */
  placeholderAlone?: boolean;
  /** A report of rows alone: they fill the whole area and scroll with it. */
  fillArea?: boolean;
  emptyTitle: string;
  emptyText: string;
}

/** One aggregate report page: heading, filters, cards, search, export and the rows. */
function AggregateReportPage(props: ReportPageProps) {
  const wide = useIsWide();
  const vm = useNotifier(props.provider);
  const state = useWatch(props.provider);
  const openExport = useExportDialog(vm);
  useEffect(() => {
    void vm.reload();
  }, [vm]);
  const fields = state.rows.length > 0 ? (props.exportFields?.(state) ?? []) : [];
  const exportNow = () => {
    if (fields.length > 0) void openExport(fields);
  };
  const wideExport = wide && props.exportFields && (
    <ExportButton fields={fields} onExport={exportNow} />
  );
  const phoneMenu = !wide && props.exportFields && (
    <PhoneReportMenu hasRows={fields.length > 0} onExport={exportNow} />
  );
  return (
    <main
      data-testid="aggregate-report"
      // The rows under the report's conditions, for whoever reads the page (no text of its own).
      data-total={state.total}
      // One column no wider than the window: a row wider than it scrolls within itself.
      style={{
        padding: wide ? 16 : 10,
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gap: 10,
        minWidth: 0,
      }}
    >
      {(wide ? !props.wideFramed : !props.narrowFramed) && (
        <ReportHeading title={props.title} wide={wide} actions={phoneMenu} />
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'space-between', alignItems: 'end' }}>
        {props.filters?.(vm, state, wide)}
        {props.periods !== false && !props.filters && (
          <ReportPeriodFilter
            period={state.period}
            range={state.range}
            onPeriod={(period) => void vm.setPeriod(period)}
            onRange={(range) => void vm.setRange(range)}
          />
        )}
        {props.exportBeside === 'filters' && wideExport}
      </div>
      <ReportCards cards={state.cards} />
      {(props.searchHint || (props.exportBeside !== 'filters' && wideExport)) && (
        <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
          {props.searchHint && (
            <ReportSearch
              placeholder={`Search ${props.searchHint(state)}`}
              value={state.search}
              onSearch={(text) => void vm.setSearch(text)}
            />
          )}
          {props.exportBeside !== 'filters' && wideExport}
        </div>
      )}
      <AggregateRows
        title={props.title}
        wide={wide}
        state={state}
        onEnd={() => void vm.loadMore()}
        tile={(row, i, open) => props.tile(row, i, open, state)}
        hidden={props.hidden}
        shown={props.shown}
        groups={props.groups?.(state)}
        widths={props.widths?.(state)}
        onRow={props.onRow}
        emptyTitle={props.emptyTitle}
        emptyText={props.emptyText}
        placeholderAlone={props.placeholderAlone}
        fillArea={props.fillArea}
      />
    </main>
  );
}

/** The keys of the first loaded row, in row order. */
const firstRowKeys = (state: AggregateState) => Object.keys(state.rows[0] ?? {});

/** What a GST tile shows, by sheet. */
const TAX_TILES: Record<BusinessModel, TileKeys> = {
  sales: { title: 'customer', subtitle: 'GSTIN', first: 'total_amount', second: 'invoice_no' },
  B2B: {
    title: 'receiver_name',
    subtitle: 'GSTIN_UIN_of_Recipient',
    first: 'invoice_date',
    second: 'invoice_number',
  },
  B2CL: {
    title: 'invoice_date',
    subtitle: 'invoice_number',
    first: 'place_of_supply',
    second: 'invoice_value',
  },
  B2CS: {
    title: 'place_of_supply',
    subtitle: 'invoice_type',
    first: 'rate',
    second: 'applicable_tax',
  },
  HSN: { title: 'HSN', subtitle: 'total_value', first: 'total_quantity', second: 'UQC' },
};

const CUSTOM_DATE = 'Custom Date';
const TAX_PERIODS = ['Today', 'Weekly', 'Monthly', 'Yearly', 'All', CUSTOM_DATE] as const;
type TaxPeriod = (typeof TAX_PERIODS)[number];

/** The portal sheets' column widths, and the wider sheets' table widths. */
const PORTAL_COLUMNS = { sl_no: 120, rate: 100, CESS: 120, invoice_date: 140, invoice_number: 160 };
const PORTAL_TABLES: Partial<Record<BusinessModel, number>> = { HSN: 2000, B2B: 2600, B2CL: 1600 };
function taxWidths(state: AggregateState): TableWidths | undefined {
  if (state.model === 'sales') return undefined;
  const table = PORTAL_TABLES[state.model];
  return { columns: PORTAL_COLUMNS, ...(table ? { table } : {}) };
}

/** The invoice view's column groups: basics, the invoice's figures, then its tax splits. */
function taxGroups(state: AggregateState): ColumnGroup[] | undefined {
  if (state.model !== 'sales' || state.columns.length < 8) return undefined;
  return [
    { label: 'Basics', span: 3 },
    { label: 'Invoice Details', span: 4 },
    { label: 'Tax Splits', span: state.columns.length - 7 },
  ];
}

/** The GST report's filters: view, sheet and period; dropdowns wide, "Select type" chips narrow. */
function TaxReportCustomFiltration(props: {
  vm: AggregateReportVm;
  state: AggregateState;
  wide: boolean;
}) {
  const { vm, state } = props;
  const [picking, setPicking] = useState(false);
  const models: readonly BusinessModel[] =
    state.view === 'invoice_view' ? ['sales'] : BUSINESS_MODELS.slice(1);
  const period: string = state.range ? CUSTOM_DATE : state.period;
  const choosePeriod = (chosen: string) => {
    if (chosen === CUSTOM_DATE) setPicking(true);
    else void vm.setPeriod(chosen);
  };
  return (
    <div style={{ display: 'flex', gap: 15, flexWrap: 'wrap', alignItems: 'end' }}>
      {props.wide ? (
        <>
          <TaxReportDropdown<TaxReportView>
            label="Invoice View"
            value={state.view}
            items={TAX_REPORT_VIEWS}
            onChange={(view) => void vm.setView(view)}
          />
          <TaxReportDropdown<BusinessModel>
            label="Sales"
            value={state.model}
            items={models}
            onChange={(model) => void vm.setModel(model)}
          />
          <TaxReportDropdown<TaxPeriod>
            label="Filter Period"
            value={period as TaxPeriod}
            items={TAX_PERIODS}
            onChange={choosePeriod}
          />
        </>
      ) : (
        <>
          <TaxReportHeaderBottomSheet
            label="View"
            selected={state.view}
            options={TAX_REPORT_VIEWS}
            onSelect={(view) => void vm.setView(view as TaxReportView)}
          />
          <TaxReportHeaderBottomSheet
            label="Sheet"
            selected={state.model}
            options={models}
            onSelect={(model) => void vm.setModel(model as BusinessModel)}
          />
          <TaxReportHeaderBottomSheet
            label="Filter Period"
            selected={period}
            options={TAX_PERIODS}
            onSelect={choosePeriod}
          />
        </>
      )}
      {picking && (
        <TaxReportDatePicker
          range={state.range}
          onDone={(range) => void vm.setRange(range)}
          onClose={() => setPicking(false)}
        />
      )}
    </div>
  );
}

/** The GST report: the invoice view or the portal's sheets, both layouts. */
export function TaxReport() {
  return (
    <AggregateReportPage
      provider={taxReportViewmodelProvider}
      title="GST Report"
      tile={(row, i, open, state) => (
        <MobTaxReportTiles
          row={row}
          number={String(row.sl_no ?? i + 1)}
          keys={TAX_TILES[state.model]}
          {...(state.model === 'HSN' ? { title: `HSN Code: ${String(row.HSN ?? 'N/A')}` } : {})}
          onOpen={open}
        />
      )}
      hidden={['global_id']}
      groups={taxGroups}
      widths={taxWidths}
      searchHint={(state) => TAX_SEARCH_HINTS[state.model]}
      exportFields={firstRowKeys}
      emptyTitle="No Report Found"
      emptyText="Please select a date range to view the data"
      filters={(vm, state, wide) => <TaxReportCustomFiltration vm={vm} state={state} wide={wide} />}
    />
  );
}

const ITEM_EXPORT_FIELDS = ['No', 'Item Name', 'Quantity', 'Total'];

/** The pop-up a tapped item opens from the report: what is still to come. */
function ItemWisePopup(props: { onClose(): void }) {
  const wide = useIsWide();
  return (
    <ModalDialog
      onDismiss={props.onClose}
      ariaLabel="Item"
      style={{ borderRadius: 12, padding: 0 }}
    >
      <div
        style={{
          display: 'grid',
          justifyItems: 'center',
          maxHeight: 300,
          padding: wide ? '30px 20px 15px' : 0,
        }}
      >
        <DetailsDataCarousel expand={!wide} />
      </div>
    </ModalDialog>
  );
}

/** The item-wise sales report, wide and on phones. */
export function ItemWiseReportScreen() {
  const [popup, setPopup] = useState(false);
  return (
    <>
      <AggregateReportPage
        provider={itemsReportVmProvider}
        title="Items Report"
        tile={(row) => (
          <MobSoldTile
            number={String(row.No ?? '')}
            name={String(row['Item Name'] ?? '')}
            quantity={row.Quantity}
            amount={row['Total Price']}
            onOpen={() => setPopup(true)}
          />
        )}
        hidden={['Total Price', 'global_id', 'discount', 'tax']}
        shown={soldCell}
        onRow={() => setPopup(true)}
        exportFields={() => ITEM_EXPORT_FIELDS}
        exportBeside="filters"
        wideFramed
        placeholderAlone
        emptyTitle="No Items Report Found"
        emptyText="No Items Report has been found yet"
      />
      {popup && <ItemWisePopup onClose={() => setPopup(false)} />}
    </>
  );
}

/** The item-wise sales report on a phone. */
export const MobItemWiseReportScreen = ItemWiseReportScreen;

/** The category-wise sales report: the wide page keeps the current month. */
export function CategoryWiseReportScreen() {
  const wide = useIsWide();
  return (
    <AggregateReportPage
      provider={categoryReportVmProvider}
      title="Category Report"
      tile={(row, i) => (
        <MobSoldTile
          number={String(i + 1)}
          name={String(row['Category Name'] ?? '')}
          quantity={row.Quantity}
          amount={row['Total Price']}
        />
      )}
      hidden={['Total Price']}
      shown={soldCell}
      periods={!wide}
      narrowFramed
      wideFramed
      placeholderAlone
      fillArea
      emptyTitle="No Category Report Found"
      emptyText="No Category Report has been found yet"
    />
  );
}

export const MobCategoryWiseReportScreen = CategoryWiseReportScreen;

const ONLINE_TILE: TileKeys = {
  title: 'invoice_no',
  subtitle: 'customer',
  first: 'grand_total',
  second: 'status',
};

/** The reconciliation of partner-platform sales, both layouts. */
export function ReconciliationReportTable() {
  return (
    <AggregateReportPage
      provider={onlineOrderReportViewModelProvider}
      title="Reconciliation Report"
      tile={(row, i, open) => (
        <MobTaxReportTiles row={row} number={String(i + 1)} keys={ONLINE_TILE} onOpen={open} />
      )}
      searchHint={() => 'invoice no/ order id'}
      exportFields={firstRowKeys}
      emptyTitle="No Report Found"
      emptyText="Please select a date range to view the data"
    />
  );
}

const SHOW_ALL: CustomerChoice = { globalId: '', name: 'Show All' };

/** The customer-wise report: a customer (or all), their spending per order type, their sales. */
export function CustomerWiseReport() {
  const wide = useIsWide();
  const vm = useNotifier(customerWiseReportViewmodelProvider);
  const state = useWatch(customerWiseReportViewmodelProvider);
  useEffect(() => {
    void vm.choose(vm.state.customer);
  }, [vm]);
  const chosen = state.choices.find((c) => c.globalId === state.customer) ?? SHOW_ALL;
  return (
    <main
      data-testid="aggregate-report"
      data-total={state.total}
      style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}
    >
      {/* On a phone the route's narrow frame gives the title and the way back. */}
      {wide && <ReportHeading title="Customer Wise" wide={wide} />}
      <label style={{ display: 'grid', fontSize: 12, width: 200 }}>
        Customer
        <CustomRivoDropdownNew<CustomerChoice>
          asyncOptions={async (search) => [SHOW_ALL, ...(await vm.search(search))]}
          selectedValue={chosen}
          itemLabel={(c) => c.name}
          isSame={(a, b) => a.globalId === b.globalId}
          hideCreate
          hintText="Customer"
          onChanged={(c) => void vm.choose(c?.globalId ?? '')}
          width={200}
          testId="customer-picker"
        />
      </label>
      <ReportCards
        cards={state.totals.map((t) => ({ title: t.orderType, value: String(t.total) }))}
      />
      {state.error && <p role="alert">{state.error}</p>}
      <CustomerRows wide={wide} />
    </main>
  );
}

/** The customer-wise route's columns of the transaction reports. */
const CUSTOMER_COLUMNS = REPORT_ROUTES['customer-wise-report']!.columns;

/** The chosen customer's sales (every customer's when none is chosen), page by page. */
function CustomerRows(props: { wide: boolean }) {
  const vm = useNotifier(customerWiseReportViewmodelProvider);
  const state = useWatch(customerWiseReportViewmodelProvider);
  const end = useEndReached(() => {
    if (!state.loading && state.next !== null) void vm.loadMore();
  });
  const reports = useNotifier(reportViewModelProvider);
  const navigate = useNavigate();
  // A sale opens in the phone's report preview, as the invoice report's rows do.
  const openRow = (row: ReportRow) => {
    void reports.openRow(row);
    void navigate('/report-data-view');
  };
  return (
    <div
      data-testid="aggregate-scroll"
      role="region"
      aria-label="Customer Wise rows"
      tabIndex={0}
      style={{ overflow: 'auto', maxHeight: 'max(240px, calc(100vh - 330px))' }}
    >
      {props.wide ? (
        <table aria-label="Customer Wise" style={{ borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <ColumnHeads columns={['No', ...CUSTOMER_COLUMNS]} />
          </thead>
          <tbody>
            {state.rows.map((row, i) => (
              <tr key={row.globalId} data-testid="aggregate-row">
                <td style={bodyCell}>{i + 1}</td>
                {CUSTOMER_COLUMNS.map((column) => (
                  <td key={column} style={bodyCell}>
                    {cellText(row, column)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      ) : (
        <ul
          aria-label="Customer Wise"
          style={{ listStyle: 'none', padding: 0, display: 'grid', gap: 6 }}
        >
          {state.rows.map((row) => (
            <li key={row.globalId} data-testid="aggregate-row">
              <MobInvoiceReportTiles row={row} onOpen={() => openRow(row)} />
            </li>
          ))}
        </ul>
      )}
      {/* The wide table's empty state is every report table's; the phone's asks for a range. */}
      {!state.loading && state.rows.length === 0 && props.wide && <EmptyReport {...EMPTY_REPORT} />}
      {!state.loading && state.rows.length === 0 && !props.wide && (
        <div role="status">
          <NoDataFound
            title="No Report Found"
            subtitle="Please select a date range to view the data"
            height={Math.max(240, window.innerHeight - 330)}
          />
        </div>
      )}
      {state.loading && <p role="status">Loading…</p>}
      <div ref={end} style={{ height: 1 }} />
    </div>
  );
}
