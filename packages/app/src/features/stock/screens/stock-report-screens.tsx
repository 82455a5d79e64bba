/*
 * Draws the stock expiry, balance and profit reports as grids of tiles, each tile opening its item
 * in the item list. All three reports read one shared view model, which holds one report's answer
 * at a time, so each screen checks the answer's type before using its rows. The expiry report
 * loads on opening and again on each filter choice, then sorts its rows into groups. The other two
 * share a paged screen that asks for more rows as the end of the grid nears. Tile heights and grid
 * row heights are given separately and have to agree.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  DateTime,
  DateTimeExt,
  DateType,
  errorText,
  localIsoText,
  toFullTitleCase,
} from '@qelvo/core';
import { useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import {
  DayRangePicker,
  NoDataFound,
  ScrollingTextWidget,
  formatMoney,
  pictureSource,
  useStoredPictureUrl,
  type PickedDays,
} from '../../shared-controls/index.ts';
import {
  EXPIRY_GROUPS,
  StockReportType,
  type StockDateRange,
  type StockReportRow,
} from '../records/stock-report.ts';
import { expiryReportVmProvider } from '../vm/expiry-report-vm.ts';

const NO_IMAGE = '/assets/images/no_image.png';
const PERIODS = ['All', 'Today', 'Weekly', 'Monthly', 'Yearly'] as const;
// Labels stand apart by weight: the values are bold.
const muted: CSSProperties = { color: 'var(--qelvo-black-white)' };

/** A stock count as the tiles show it: the whole number, the fraction dropped. */
export const wholeStock = (stock: number | null | undefined) => Math.trunc(stock ?? 0);

/** The variants in stock with a name of their own, in the report's order. */
export function namedVariants(row: StockReportRow) {
  // The stock is tested before its fraction is dropped, so 0.4 passes and 0 does not. The name
  // "None" stands for no variant and is left out.
  return Object.entries(row.variants).filter(([name, v]) => name !== 'None' && v.stock > 0);
}

/** "dd MMM, yyyy" for a stored date text, or none when it does not read as a date. */
function dayText(text: string | null): string | undefined {
  // Null and empty text skip the parse and give undefined, which lets a tile leave the whole line
  // out.
  const value = text ? DateTime.tryParse(text) : undefined;
  return value && DateTimeExt.parseString2(value, DateType.customFormat);
}

/**
 * A missing amount is shown as zero money, not as a blank.
 */
const money = (amount: number | null | undefined) => formatMoney(amount ?? 0);

/**
 * The item list (the catalogue's own page of it), then the item's details: looked up by id
 * there, so any item opens.
 */
function useOpenItem() {
  // The hook runs while the tile renders and hands back a function for the tap. Encoding keeps an
  // id holding characters such as & or # in one piece within the query.
  const navigate = useNavigate();
  return (row: StockReportRow) =>
    void navigate(`/item-list?open=${encodeURIComponent(row.globalId)}`);
}

/**
 * The frame shared by the three report tiles: picture, title and stock count, with the report's
 * own lines as children. The height is applied to the picture, so it should equal the row height
 * of the grid around it.
 */
function Tile(props: { row: StockReportRow; height: number; children: ReactNode }) {
  const open = useOpenItem();
  const { row } = props;
  const stock = wholeStock(row.Stock);
  // Only the first picture is used. A row without pictures passes undefined on, so the picture
  // hook below still runs on every render, as hooks must.
  const picture = row.image_data?.[0];
  const src = pictureSource(useStoredPictureUrl(picture), NO_IMAGE);
  return (
    <CustomButton
      onTap={() => open(row)}
      padding={0}
      borderRadius={10}
      child={
        <>
          <img
            src={src}
            data-picture={picture}
            onError={(event) => {
              // The check stops a loop: if the placeholder itself fails to load, setting it again
              // would raise the same error again. It compares the ending because the browser
              // reports src as a full URL.
              if (!event.currentTarget.src.endsWith(NO_IMAGE)) event.currentTarget.src = NO_IMAGE;
            }}
            alt=""
            style={{
              width: 90,
              height: props.height,
              objectFit: 'cover',
              borderRadius: 10,
              marginLeft: 8,
              flexShrink: 0,
            }}
          />
          <span
            style={{
              display: 'flex',
              flexDirection: 'column',
              flex: 1,
              minWidth: 0,
              padding: '8px 8px 8px 0',
              fontSize: 12,
            }}
          >
            <span style={{ display: 'flex', justifyContent: 'space-between', gap: 6 }}>
              <span style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {toFullTitleCase(row['Item Name'])}
              </span>
              <b
                style={{
                  fontSize: 14,
                  whiteSpace: 'nowrap',
                  color: stock <= 5 ? 'var(--qelvo-success-bright-color)' : 'var(--qelvo-primary)',
                }}
              >
                {stock} Left
              </b>
            </span>
            {props.children}
          </span>
        </>
      }
      stacked
      height="auto"
      variant="outlined"
      placement={{ textAlign: 'left' }}
    />
  );
}

const Labelled = (props: { label: string; value: string | undefined }) => (
  <span>
    <span style={muted}>{props.label}</span>
    <b>{props.value}</b>
  </span>
);

/**
 * A date that is missing or unreadable drops its line, so a tile may show both dates, one or
 * neither. The height stays 125 in each case, as the expiry grid's rows are 125 high.
 */
export function ExpiryReportTile(props: { row: StockReportRow }) {
  const { row } = props;
  const expires = dayText(row['expiry date']);
  const made = dayText(row['mfg date']);
  return (
    <Tile row={row} height={125}>
      <b>Items Worth {money(row['total value'])}</b>
      <span style={{ height: 10 }} />
      <Labelled label="Unit Price " value={money(row['unit price'])} />
      {expires && <Labelled label="Expiring on " value={expires} />}
      {made && <Labelled label="Manufacture " value={made} />}
    </Tile>
  );
}

export function StockBalanceTile(props: { row: StockReportRow }) {
  const { row } = props;
  // A row with named variants lists them in place of the unit price. Each variant's worth is its
  // price times its whole stock: at a price of 40 and a stock of 6.7 it reads 240 and (6). The
  // first variant gets no divider before it.
  const named = namedVariants(row);
  return (
    <Tile row={row} height={90}>
      <span style={{ height: 5 }} />
      <b>Items Worth {money(row['total value'])}</b>
      <span style={{ height: 5 }} />
      {named.length === 0 && <Labelled label="Unit Price " value={money(row['unit price'])} />}
      <ScrollingTextWidget width={Math.max(0, window.innerWidth - 150)}>
        {named.map(([name, v], i) => (
          <span key={name}>
            {i > 0 && (
              <span
                aria-hidden
                style={{
                  display: 'inline-block',
                  width: 1,
                  height: 15,
                  margin: '0 6px',
                  verticalAlign: 'middle',
                  background: 'var(--qelvo-border, #d0d5dd)',
                }}
              />
            )}
            {name} <b>{money((v.price ?? 0) * wholeStock(v.stock))}</b> ({wholeStock(v.stock)})
          </span>
        ))}
      </ScrollingTextWidget>
    </Tile>
  );
}

/**
 * Four lines of figures need the tallest of the tiles. Its 130 must match the height that
 * ItemProfitReport gives the grid.
 */
export function StockProfitTile(props: { row: StockReportRow }) {
  const { row } = props;
  return (
    <Tile row={row} height={130}>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 5, paddingTop: 5 }}>
        <b>Items Worth {money(row['total value'])}</b>
        <b>Purchase Price {money(row['Purchase Price'])}</b>
        <b>Profit {money(row.profit)}</b>
        <Labelled label="Unit Price " value={money(row['unit price'])} />
      </span>
    </Tile>
  );
}

function Empty(props: { height: string }) {
  return (
    <div style={{ height: props.height }}>
      <NoDataFound title="The Reports are empty" subtitle="Selected reports are empty" />
    </div>
  );
}

/**
 * Columns are between 300 and 400 pixels wide. The inner min() lets a column shrink with a narrow
 * container: at 280 pixels the lower limit becomes 280, so the tile does not overflow. Rows have a
 * fixed height, so the value passed must fit the tile.
 */
const grid = (height: number, gap: number): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 300px), 400px))',
  gridAutoRows: height,
  gap,
});

/** A picked range as the report takes it: its first day from midnight, its last day whole. */
const rangeBounds = ({ first, last }: PickedDays): StockDateRange => ({
  start: localIsoText(first),
  end: localIsoText(new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59, 999)),
});

/** The period choice and a calendar for a range of days: a picked range wins over the period. */
function ReportFilter(props: {
  period: string;
  onPeriod: (period: string) => void;
  onRange: (range: StockDateRange) => void;
}) {
  // The picked range lives here while the period lives with the parent. Picking days leaves the
  // parent's period as it was, and the chips look unpressed simply because days is set.
  const [days, setDays] = useState<PickedDays>();
  return (
    <div
      role="group"
      aria-label="Report filter"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
    >
      {PERIODS.map((period) => (
        <CustomButton
          key={period}
          pressed={!days && props.period === period}
          onTap={() => {
            // Clearing the range first lets the tapped chip show as pressed and puts the picker
            // back to having no days.
            setDays(undefined);
            props.onPeriod(period);
          }}
          child={period}
          variant="outlined"
        />
      ))}
      {/* Expiry days lie ahead as well as behind, so the calendar is not held to today. */}
      <DayRangePicker
        days={days}
        pressed={!!days}
        onPick={(picked) => {
          setDays(picked);
          // The end is built from the last day's date parts, so a range ending on 5 May runs to 5
          // May 23:59:59.999 local time and takes in that whole day.
          props.onRange(rangeBounds(picked));
        }}
      />
    </div>
  );
}

export const chip = (on: boolean): CSSProperties => ({
  padding: '6px 14px',
  borderRadius: 16,
  border: '1px solid var(--qelvo-primary)',
  background: on ? 'var(--qelvo-primary)' : 'transparent',
  color: on ? 'var(--qelvo-on-primary, #fff)' : 'inherit',
  cursor: 'pointer',
  font: 'inherit',
});

/** Batches by how soon they expire, in four groups; a period or range narrows them. */
export function ExpiryReport() {
  const state = useWatch(expiryReportVmProvider);
  const vm = useNotifier(expiryReportVmProvider);
  // The period starts empty, so no chip is pressed for the first, unfiltered request.
  const [period, setPeriod] = useState('');
  useEffect(() => {
    // The rejection is swallowed here because a failure is shown from the watched state instead.
    void vm.getStockReport().catch(() => undefined);
  }, [vm]);
  // The shared state may still hold another report's rows, which count as none here. The error
  // text needs both an error and no rows, so a failed refresh that leaves rows in the state keeps
  // them on screen.
  const rows = state.value?.type === StockReportType.expiryReport ? state.value.rows : [];
  return (
    <main data-stock-screen aria-label="Stock Expiry" style={{ padding: 15 }}>
      <ReportFilter
        period={period}
        onPeriod={(chosen) => {
          // The period is kept as well as sent, because a later range request passes it along with
          // the days.
          setPeriod(chosen || 'Today');
          void vm.getStockReport({ period: chosen || 'Today' }).catch(() => undefined);
        }}
        onRange={(range) =>
          void vm.getStockReport({ period, dateRange: range }).catch(() => undefined)
        }
      />
      {state.status === 'error' && rows.length === 0 ? (
        <p style={{ textAlign: 'center' }}>Error: {errorText(state.error)}</p>
      ) : rows.length === 0 ? (
        <Empty height="calc(100vh - 175px)" />
      ) : (
        <div style={{ padding: '10px 0' }}>
          {EXPIRY_GROUPS.map((group) => {
            // The number check keeps rows without a count of days left out of the groups, and
            // narrows the type for holds().
            const inGroup = rows.filter(
              (row) => typeof row['days left'] === 'number' && group.holds(row['days left']),
            );
            if (inGroup.length === 0) return null;
            // The tile key joins the id and the expiry date, since one item can appear once for
            // each batch.
            return (
              <section key={group.title} aria-label={group.title} style={{ marginBottom: 20 }}>
                <h2 style={{ fontSize: 18, fontWeight: 700, margin: '0 0 10px' }}>{group.title}</h2>
                <div style={grid(125, 8)}>
                  {inGroup.map((row) => (
                    <ExpiryReportTile key={`${row.globalId}-${row['expiry date']}`} row={row} />
                  ))}
                </div>
              </section>
            );
          })}
        </div>
      )}
    </main>
  );
}

/**
 * The screen behind the balance and profit reports. It shows an error, a loading note or the grid,
 * and keeps the grid up while a further page loads.
 */
function PagedReport(props: {
  type: StockReportType;
  label: string;
  height: number;
  tile: (row: StockReportRow) => ReactNode;
}) {
  const state = useWatch(expiryReportVmProvider);
  const vm = useNotifier(expiryReportVmProvider);
  const end = useRef<HTMLDivElement>(null);
  // A ref, not state: the flag has to be read at once by observer callbacks, outlive the effect's
  // reruns and cause no render.
  const asking = useRef(false);
  const { type } = props;
  const value = state.value?.type === type ? state.value : undefined;
  // Empty only when it is this report that came back empty.
  const emptyValue =
    state.status === 'data' && state.value.type === type && state.value.rows.length === 0;
  // Asked for on opening, and again whenever another report's answer is the one held.
  const otherReport = state.status !== 'error' && !value;
  // When another report's answer replaces this one, otherReport turns true and the request goes
  // out again. An error leaves it false, so a failing report is not asked for in a loop.
  useEffect(() => {
    if (!otherReport) return;
    void vm.getStockReport({ type }).catch(() => undefined);
  }, [vm, type, otherReport]);
  // The next page once the end of the grid comes within 200 pixels.
  useEffect(() => {
    // The marker exists only while the grid is drawn. The effect runs again for each new value,
    // and the new observer begins by reporting where the end stands now.
    const target = end.current;
    if (!target || !value || value.reachedEnd) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // Scrolling can bring the end into view several times during one request, and the flag
        // lets just the first through. It is cleared in finally, so a failed page does not block
        // later ones.
        if (!entries.some((e) => e.isIntersecting) || asking.current) return;
        asking.current = true;
        void vm.onRequest(undefined, '', type).finally(() => (asking.current = false));
      },
      { rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [vm, type, value]);
  if (emptyValue) return <Empty height="100vh" />;
  // Each tile sits in a wrapper with display: contents, which carries the key while leaving the
  // tile itself as the grid item.
  return (
    <main data-stock-screen aria-label={props.label} style={{ padding: '10px 15px' }}>
      {state.status === 'error' ? (
        <p style={{ textAlign: 'center' }}>Error: {errorText(state.error)}</p>
      ) : !value ? (
        <div role="progressbar" aria-label="Loading" style={{ textAlign: 'center' }}>
          Loading...
        </div>
      ) : (
        <>
          <div style={grid(props.height, 10)}>
            {value.rows.map((row) => (
              <div key={row.globalId} style={{ display: 'contents' }}>
                {props.tile(row)}
              </div>
            ))}
          </div>
          <div ref={end} style={{ height: 1 }} />
          {state.status === 'loading' && (
            <div role="progressbar" aria-label="Loading" style={{ textAlign: 'center' }}>
              Loading...
            </div>
          )}
        </>
      )}
    </main>
  );
}

/**
 * The height sets the grid's rows and has to equal the 90 inside StockBalanceTile.
 */
export function StockBalanceReport() {
  return (
    <PagedReport
      type={StockReportType.stockBalanceReport}
      label="Stock Balance"
      height={90}
      tile={(row) => <StockBalanceTile row={row} />}
    />
  );
}

export function ItemProfitReport() {
  return (
    <PagedReport
      type={StockReportType.itemProfitReport}
      label="Stock Profit"
      height={130}
      tile={(row) => <StockProfitTile row={row} />}
    />
  );
}
