import { useEffect, type ReactNode } from 'react';
import type { NotifierProvider } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { CustomRivoDropdownNew, useIsWide } from '../../shared-controls/index.ts';
import {
  BUSINESS_MODELS,
  TAX_REPORT_VIEWS,
  type BusinessModel,
  type CustomerChoice,
} from '../vm/aggregate-types.ts';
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
import {
  AggregateRows,
  ChoiceChips,
  ExportButtons,
  PeriodChooser,
  ReportCards,
  ReportHeading,
  ReportSearch,
  type TileKeys,
} from './aggregate-frame.tsx';
import { cellText, useEndReached } from './common-report-table.tsx';

type AggregateProvider = NotifierProvider<AggregateReportVm, AggregateState>;

interface ReportPageProps {
  provider: AggregateProvider;
  title: string;
  tile: (state: AggregateState) => TileKeys;
  hidden?: readonly string[];
  searchHint?: (state: AggregateState) => string;
  /** Filters of the report's own shown above the period. */
  filters?: (vm: AggregateReportVm, state: AggregateState, wide: boolean) => ReactNode;
  exportable?: boolean;
  /** Whether the period can be chosen (the wide category report keeps its month). */
  periods?: boolean;
  emptyTitle: string;
  emptyText: string;
}

/** One aggregate report page: heading, filters, cards, search, export and the rows. */
function AggregateReportPage(props: ReportPageProps) {
  const wide = useIsWide();
  const vm = useNotifier(props.provider);
  const state = useWatch(props.provider);
  useEffect(() => {
    void vm.reload();
  }, [vm]);
  return (
    <main
      data-testid="aggregate-report"
      style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}
    >
      <ReportHeading
        title={props.title}
        wide={wide}
        actions={props.exportable ? <ExportButtons vm={vm} state={state} /> : undefined}
      />
      {props.filters?.(vm, state, wide)}
      {props.periods !== false && (
        <PeriodChooser
          period={state.period}
          range={state.range}
          onPeriod={(period) => void vm.setPeriod(period)}
          onRange={(range) => void vm.setRange(range)}
        />
      )}
      <ReportCards cards={state.cards} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
        {props.searchHint && (
          <ReportSearch
            hint={props.searchHint(state)}
            value={state.search}
            onSearch={(text) => void vm.setSearch(text)}
          />
        )}
        <span data-testid="aggregate-total">Total {state.total}</span>
      </div>
      <AggregateRows
        title={props.title}
        wide={wide}
        state={state}
        onEnd={() => void vm.loadMore()}
        tile={props.tile(state)}
        hidden={props.hidden}
        emptyTitle={props.emptyTitle}
        emptyText={props.emptyText}
      />
    </main>
  );
}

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

/** The GST report: the invoice view or the portal's sheets, both layouts. */
export function TaxReport() {
  return (
    <AggregateReportPage
      provider={taxReportViewmodelProvider}
      title="GST Report"
      tile={(state) => TAX_TILES[state.model]}
      searchHint={(state) => TAX_SEARCH_HINTS[state.model]}
      exportable
      emptyTitle="No Report Found"
      emptyText="Please select a date range to view the data"
      filters={(vm, state, wide) => (
        <div style={{ display: 'flex', gap: 15, flexWrap: 'wrap' }}>
          <ChoiceChips
            wide={wide}
            label="View"
            value={state.view}
            options={TAX_REPORT_VIEWS}
            onChoose={(view) => void vm.setView(view)}
          />
          <ChoiceChips
            wide={wide}
            label="Sheet"
            value={state.model}
            options={state.view === 'invoice_view' ? ['sales'] : BUSINESS_MODELS.slice(1)}
            onChoose={(model) => void vm.setModel(model)}
          />
        </div>
      )}
    />
  );
}

const ITEM_TILE: TileKeys = {
  title: 'Item Name',
  subtitle: 'Quantity',
  first: 'Total',
  second: 'tax',
};

/** The item-wise sales report (wide). */
export function ItemWiseReportScreen() {
  return (
    <AggregateReportPage
      provider={itemsReportVmProvider}
      title="Items Report"
      tile={() => ITEM_TILE}
      hidden={['Total Price', 'global_id', 'discount', 'tax']}
      exportable
      emptyTitle="No Items Report Found"
      emptyText="No Items Report has been found yet"
    />
  );
}

/** The item-wise sales report on a phone. */
export const MobItemWiseReportScreen = ItemWiseReportScreen;

const CATEGORY_TILE: TileKeys = {
  title: 'Category Name',
  subtitle: 'Quantity',
  first: 'Total',
  second: 'No',
};

/** The category-wise sales report: the wide page keeps the current month. */
export function CategoryWiseReportScreen() {
  const wide = useIsWide();
  return (
    <AggregateReportPage
      provider={categoryReportVmProvider}
      title="Category Report"
      tile={() => CATEGORY_TILE}
      hidden={['Total Price']}
      periods={!wide}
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
      tile={() => ONLINE_TILE}
      searchHint={() => 'invoice no/ order id'}
      exportable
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
      style={{ padding: wide ? 16 : 10, display: 'grid', gap: 10, minWidth: 0 }}
    >
      <ReportHeading title="Customer Wise" wide={wide} />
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

const CUSTOMER_COLUMNS = ['Invoice No', 'Date', 'Customer', 'Order Type', 'Grand Total', 'Status'];

/** The chosen customer's sales (every customer's when none is chosen), page by page. */
function CustomerRows(props: { wide: boolean }) {
  const vm = useNotifier(customerWiseReportViewmodelProvider);
  const state = useWatch(customerWiseReportViewmodelProvider);
  const end = useEndReached(() => {
    if (!state.loading && state.next !== null) void vm.loadMore();
  });
  return (
    <div
      data-testid="aggregate-scroll"
      role="region"
      aria-label="Customer Wise rows"
      tabIndex={0}
      style={{ overflow: 'auto', maxHeight: 'max(240px, calc(100vh - 330px))' }}
    >
      <span data-testid="aggregate-total">Total {state.total}</span>
      {props.wide ? (
        <table aria-label="Customer Wise" style={{ borderCollapse: 'collapse', width: '100%' }}>
          <thead>
            <tr>
              <th scope="col" style={customerHead}>
                No
              </th>
              {CUSTOMER_COLUMNS.map((column) => (
                <th key={column} scope="col" style={customerHead}>
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {state.rows.map((row, i) => (
              <tr key={row.globalId} data-testid="aggregate-row">
                <td style={customerCell}>{i + 1}</td>
                {CUSTOMER_COLUMNS.map((column) => (
                  <td key={column} style={customerCell}>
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
            <li
              key={row.globalId}
              data-testid="aggregate-row"
              style={{
                border: '1px solid #ccc',
                borderRadius: 8,
                padding: 10,
                display: 'flex',
                justifyContent: 'space-between',
              }}
            >
              <span style={{ display: 'grid' }}>
                <strong>{row['Invoice No']}</strong>
                <span style={{ fontSize: 12 }}>
                  {row.Customer} · {row.Date}
                </span>
              </span>
              <strong>{cellText(row, 'Grand Total')}</strong>
            </li>
          ))}
        </ul>
      )}
      {!state.loading && state.rows.length === 0 && (
        <div role="status" style={{ textAlign: 'center', padding: 24 }}>
          <strong>No Report Found</strong>
          <p>Please select a date range to view the data</p>
        </div>
      )}
      {state.loading && <p role="status">Loading…</p>}
      <div ref={end} style={{ height: 1 }} />
    </div>
  );
}

const customerHead = {
  padding: '6px 8px',
  borderBottom: '1px solid #ccc',
  textAlign: 'left',
  fontSize: 13,
} as const;
const customerCell = { padding: '6px 8px', borderBottom: '1px solid #eee', fontSize: 13 } as const;
