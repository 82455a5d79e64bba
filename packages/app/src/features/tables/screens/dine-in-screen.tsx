import {
  startTransition,
  useEffect,
  useId,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useNavigate } from 'react-router';
import {
  TradingMode,
  settingsVM,
  type AreaModel,
  type FloorModel,
  type ItemBase,
  type StatusModel,
  type TableModel,
  type TradingMainModel,
  type TransactionTableModel,
} from '@qelvo/core';
import {
  CheckIcon,
  CloseIcon,
  CustomButton,
  ForwardIcon,
  PlusIcon,
  SkipIcon,
  useContainer,
  useNotifier,
  useWatch,
  InfoIcon,
} from '@qelvo/ui';
import { formatMoney, useIsWide, useWindowWidth } from '../../shared-controls/index.ts';
import { dineInElementsViewmodelProvider } from '../vm/dine-in-elements-vm.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import type { DineInState } from '../vm/dine-in-state.ts';
import { isOpenOrder } from '../vm/seat-picker-state.ts';
import { orderTypeListViewmodelProvider } from '../vm/order-type-list-vm.ts';
import { orderViewmodelProvider } from '../../orders/index.ts';
import {
  ChairSelectionBottomSheet,
  ChairSelectionPopup,
  TableStatusIndicator,
} from './chair-selection.tsx';
import { NoticeLine, useNotice, usePress, type Notice } from './gestures.tsx';
import {
  byFirstNumber,
  cardSides,
  cardWidth,
  carouselPages,
  formattedInt,
  orderAmount,
  pageSize,
} from './table-layout.ts';

const PRIMARY = '#c62828';
const SECONDARY = '#f8d7d6';
// A vacant table's green: white reads on it, and it reads on white.
const SUCCESS = '#1e7e3c';
/** The red of words on an occupied table's pink. */
const PRIMARY_TEXT = '#b71c1c';
const CHECK = '#008000';
const FOOTER_COLOUR = 0xffc62828;

type Show = (status: Parameters<ReturnType<typeof useNotice>[1]>[0]) => void;

/**
 * The wide seat picker's cards drawn as its list arrives: more than the first screen holds at
 * 1280 × 800 (16 cards with chairs, about 50 without), so what is seen is drawn at once.
 */
const FIRST_DRAWN_TABLES = 60;

/**
 * How many of the `total` cards to draw: the first `first` at once, then every card in a
 * background render that gives way to input, so a floor of hundreds of tables is seen as
 * soon as its first screen is drawn and the cards below it follow.
 */
function useDrawnCount(total: number, first = FIRST_DRAWN_TABLES): number {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!whole && total > first) startTransition(() => setWhole(true));
  }, [whole, total, first]);
  return whole ? total : Math.min(total, first);
}

const idSets = new WeakMap<readonly string[], ReadonlySet<string>>();

/**
 * Whether the id is among the ids. A loaded list of seats is looked up by every chair of every
 * card, so each list is made a set once (the records' lists never change).
 */
function has(ids: readonly string[] | undefined, id: string | undefined): boolean {
  if (id === undefined || ids === undefined) return false;
  let set = idSets.get(ids);
  if (!set) idSets.set(ids, (set = new Set(ids)));
  return set.has(id);
}

type Documents = readonly TradingMainModel[];
const runningByTable = new WeakMap<Documents, ReadonlyMap<string, TradingMainModel>>();
const billsByTable = new WeakMap<Documents, ReadonlyMap<string, TradingMainModel>>();

/**
 * The first document of the list (in its order) that names each table, among those `kept`:
 * worked out once per loaded list, where every card of hundreds searched the whole list for
 * its own table on every draw.
 */
function firstOnEachTable(
  index: WeakMap<Documents, ReadonlyMap<string, TradingMainModel>>,
  list: Documents,
  kept: (document: TradingMainModel) => boolean,
): ReadonlyMap<string, TradingMainModel> {
  let byTable = index.get(list);
  if (byTable) return byTable;
  const found = new Map<string, TradingMainModel>();
  for (const document of list) {
    if (!kept(document)) continue;
    for (const id of document.tradingModel.moreDetails?.transactionTable?.table ?? []) {
      if (!found.has(id)) found.set(id, document);
    }
  }
  byTable = found;
  index.set(list, byTable);
  return byTable;
}
const isRunningOrder = (d: TradingMainModel) => d.tradingModel.mode?.name === 'order';
const anyDocument = () => true;
const onTable = (byTable: ReadonlyMap<string, TradingMainModel>, id: string | undefined) =>
  id === undefined ? undefined : byTable.get(id);

/** The name of the enabled order type with that id, or none. */
function typeName(types: readonly ItemBase[] | undefined, id: string | undefined) {
  if (!id) return undefined;
  return (types ?? []).find((t) => t.globalId === id)?.itemName;
}

const checkBadge = (style: CSSProperties) => (
  <span aria-label="chosen" style={{ position: 'absolute', color: CHECK, fontSize: 14, ...style }}>
    <CheckIcon />
  </span>
);

// ==================================================================== floors and areas

function SeatCard(props: {
  label: string;
  name: string | undefined;
  tag: string | undefined;
  occupied: boolean;
  chosen: boolean;
  highlighted: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = usePress(props.onTap, props.onLongPress);
  return (
    <div
      {...press}
      aria-label={`${props.label} ${props.name ?? ''}`}
      aria-pressed={props.highlighted}
      data-occupied={props.occupied}
      style={{
        position: 'relative',
        minWidth: 100,
        height: 40,
        padding: '0 12px',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.tag ? 'space-between' : 'center',
        gap: 6,
        cursor: 'pointer',
        userSelect: 'none',
        background: props.occupied ? SECONDARY : props.highlighted ? PRIMARY : '#fff',
        border: props.occupied
          ? `1px solid ${PRIMARY}`
          : props.highlighted
            ? 'none'
            : '1px solid #ddd',
        color: props.occupied ? '#222' : props.highlighted ? '#fff' : '#222',
        fontWeight: props.highlighted ? 600 : 400,
      }}
    >
      <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {props.name ?? ''}
      </span>
      {props.tag ? <small>• {props.tag}</small> : null}
      {props.chosen ? checkBadge({ top: -6, right: -4 }) : null}
    </div>
  );
}

/** A strip of floor or area cards: its heading, then a card for each, scrolling sideways. */
function SeatStrip<T extends FloorModel | AreaModel>(props: {
  label: 'Floor' | 'Area';
  heading: string;
  seats: readonly T[];
  chosen: readonly T[];
  inView: T;
  occupied: (seat: T) => boolean;
  onTap: (seat: T) => Promise<StatusModel>;
  onLongPress: (seat: T) => Promise<StatusModel>;
  show: Show;
}) {
  const types = useWatch(orderTypeListViewmodelProvider).value;
  return (
    <section aria-label={props.label}>
      <div style={{ fontWeight: 600, marginBottom: 6 }}>{props.heading}</div>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingTop: 6 }}>
        {props.seats.map((seat) => {
          const chosen = props.chosen.some((x) => x.equals(seat));
          return (
            <SeatCard
              key={seat.id}
              label={props.label}
              name={seat.name}
              tag={typeName(types, seat.order_type_id)}
              occupied={props.occupied(seat)}
              chosen={chosen}
              highlighted={chosen || seat.equals(props.inView)}
              onTap={() => void props.onTap(seat).then(props.show)}
              onLongPress={() => void props.onLongPress(seat).then(props.show)}
            />
          );
        })}
      </div>
    </section>
  );
}

function SalesFloorSection(props: {
  state: DineInState;
  seats?: TransactionTableModel;
  show: Show;
}) {
  const { state, seats } = props;
  const vm = useNotifier(dineInVM);
  return (
    <SeatStrip
      label="Floor"
      heading="Floor"
      seats={state.floorList}
      chosen={state.selectedFloors}
      inView={state.selectedFloor}
      occupied={(floor) => has(seats?.floor, floor.id)}
      onTap={(floor) => vm.gestures.floorOnTap(floor)}
      onLongPress={(floor) => vm.gestures.floorOnLongPress(floor)}
      show={props.show}
    />
  );
}

function SalesAreaSection(props: {
  state: DineInState;
  seats?: TransactionTableModel;
  floorOccupied: boolean;
  show: Show;
}) {
  const { state, seats, floorOccupied } = props;
  const vm = useNotifier(dineInVM);
  return (
    <SeatStrip
      label="Area"
      heading={state.areaList.length === 0 ? 'No Area Found' : 'Area'}
      seats={state.areaList}
      chosen={state.selectedAreas}
      inView={state.selectedArea}
      occupied={(area) => floorOccupied || has(seats?.area, area.id)}
      onTap={(area) => vm.gestures.areaOnTap(area, floorOccupied)}
      onLongPress={(area) => vm.gestures.areaOnLongPress(area, floorOccupied)}
      show={props.show}
    />
  );
}

// ==================================================================== tables

interface TableFacts {
  occupiedLook: boolean;
  tableHeldOrFull: boolean;
  amount: number;
  amountShown: boolean;
  hasOrderOrBill: boolean;
  chairOrders: number;
  open: () => void;
}

/** What a table card shows and does, worked out from the seats, the loaded orders and bills. */
function useTableFacts(
  table: TableModel,
  floorOccupied: boolean,
  areaOccupied: boolean,
  show: Show,
  openChairs: (table: TableModel) => void,
): { facts: TableFacts; tap: () => void; longPress: () => void } {
  const state = useWatch(dineInVM);
  const vm = useNotifier(dineInVM);
  const seats = useWatch(dineInElementsViewmodelProvider).value;
  const orders = useWatch(orderViewmodelProvider(TradingMode.order.name)).value?.data ?? [];
  const bills = useWatch(orderViewmodelProvider(TradingMode.unclosed_bill.name)).value?.data ?? [];
  const navigate = useNavigate();
  const wide = useIsWide();
  const chairs = table.chair_list ?? [];
  const chairOrders = vm.occupancy.getKotListForTable(chairs);
  const openChairOrders = chairOrders.filter(isOpenOrder);
  const tableOrder = onTable(firstOnEachTable(runningByTable, orders, isRunningOrder), table.id);
  const tableBill = onTable(firstOnEachTable(billsByTable, bills, anyDocument), table.id);
  // Running orders follow the layout's own switch, as every reader of it does.
  const runningAllowed = state.locked === true;
  const tableOccupied = has(seats?.table, table.id);
  const allChairs = chairs.every((c) => has(seats?.chair, c.id));
  const hasOrder = !!tableOrder && !runningAllowed && (tableOccupied || allChairs);
  const hasBill = !!tableBill && !runningAllowed && (tableOccupied || allChairs);
  const single = chairOrders.length === 1;
  const occupiedLook =
    floorOccupied || areaOccupied || tableOccupied || (chairs.length > 0 && allChairs);
  const amount =
    single && openChairOrders.length > 0
      ? orderAmount(openChairOrders[0])
      : hasOrder
        ? orderAmount(tableOrder?.tradingModel)
        : orderAmount(tableBill?.tradingModel);
  const longPress = () => {
    if (state.tableView !== 1) return;
    void vm.gestures
      .tableOnLongPress(table, floorOccupied, areaOccupied, () => openChairs(table))
      .then((outcome) => {
        if (state.locked === false) show(outcome);
      });
  };
  const tap = () => {
    if ((hasOrder || hasBill || single) && !state.isMoveTable) {
      const bill = single ? openChairOrders[0] : tableBill?.tradingModel;
      if (bill?.mode?.name === 'unclosed_bill') {
        if (wide) void navigate('/sales/unclosed-bill', { replace: true });
        else void navigate('/mob-unclosed_bills');
        return;
      }
      // The running order opens where it was taken: its lines in the cart, its seats chosen.
      const order = single ? openChairOrders[0] : tableOrder?.tradingModel;
      if (order?.mode?.name === 'order') void vm.reopenOrder(order).then(show);
      return;
    }
    if (chairOrders.length < 2)
      void vm.gestures.tableOnTap(table, floorOccupied, areaOccupied).then(show);
    else longPress();
  };
  return {
    facts: {
      occupiedLook,
      tableHeldOrFull: tableOccupied || allChairs,
      amount,
      amountShown: hasOrder || hasBill || single,
      hasOrderOrBill: hasOrder || hasBill,
      chairOrders: chairOrders.length,
      open: tap,
    },
    tap,
    longPress,
  };
}

interface TableCardProps {
  table: TableModel;
  floorOccupied: boolean;
  areaOccupied: boolean;
  show: Show;
  openChairs: (table: TableModel) => void;
}

function SalesTableCard(props: TableCardProps & { wide: boolean }) {
  const { table, floorOccupied, areaOccupied, show, openChairs } = props;
  const state = useWatch(dineInVM);
  const seats = useWatch(dineInElementsViewmodelProvider).value;
  const types = useWatch(orderTypeListViewmodelProvider).value;
  const { facts, tap, longPress } = useTableFacts(
    table,
    floorOccupied,
    areaOccupied,
    show,
    openChairs,
  );
  const vm = useNotifier(dineInVM);
  // A tile outside the chair layout takes a long press as a tap on the seat picker.
  const narrowLongPress = () =>
    void vm.gestures.tableOnTap(table, floorOccupied, areaOccupied).then(show);
  const press = usePress(tap, props.wide || state.tableView === 1 ? longPress : narrowLongPress);
  const chosen = state.selectedTables.some((t) => t.equals(table));
  const tag = typeName(types, table.order_type_id);
  // What the card shows beside its table's name, said as the description of its button.
  const describedBy = useId();
  const chairs = table.chair_list ?? [];
  const description = [
    tag,
    facts.amountShown ? formatMoney(facts.amount) : undefined,
    `${chairs.length} chairs`,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
  const said = (
    <span id={describedBy} hidden>
      {description}
    </span>
  );
  const frame = (drawn: ReactNode, radius: number, height: number, width?: number) => (
    <TableCardFrame
      name={table.name ?? ''}
      occupied={facts.occupiedLook}
      press={press}
      radius={radius}
      height={height}
      width={width}
      describedBy={describedBy}
      said={said}
    >
      {drawn}
    </TableCardFrame>
  );
  if (!props.wide) {
    const name = table.name ?? '';
    return frame(
      <div
        style={{
          position: 'relative',
          width: 60,
          height: 60,
          borderRadius: 10,
          background: facts.occupiedLook ? SECONDARY : SUCCESS,
          color: facts.occupiedLook ? '#222' : '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
        }}
      >
        {facts.occupiedLook ? (
          <span aria-hidden style={{ position: 'absolute', top: 2, left: 4, color: PRIMARY }}>
            <InfoIcon />
          </span>
        ) : null}
        {table.order_type_id ? (
          <small style={{ position: 'absolute', top: 5, left: 7, fontSize: 7 }}>{tag ?? ''}</small>
        ) : null}
        <span>{name}</span>
        {facts.amountShown ? (
          <span
            data-testid="table-amount"
            style={{ color: facts.occupiedLook ? PRIMARY_TEXT : '#fff', fontSize: 9 }}
          >
            {formatMoney(facts.amount)}
          </span>
        ) : null}
        <span data-testid="chair-count" style={{ borderTop: '1px solid rgba(0,0,0,.2)' }}>
          {formattedInt(chairs.length)}
        </span>
        {chosen
          ? checkBadge({
              top: state.tableView === 1 ? 3 : 25,
              right: state.tableView === 1 ? 3 : 5,
            })
          : null}
      </div>,
      10,
      60,
      60,
    );
  }
  const withChairs = state.tableView === 1;
  const { top, bottom } = cardSides(chairs);
  const chairBox = (chair: (typeof chairs)[number]) => {
    const taken =
      facts.tableHeldOrFull && has(seats?.table, table.id) ? true : has(seats?.chair, chair.id);
    return (
      <span
        key={chair.id ?? chair.name}
        style={{
          width: 25,
          height: 25,
          borderRadius: 6,
          fontSize: 10,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: taken ? SECONDARY : '#fff',
          border: `${taken ? 1 : 0.5}px solid ${taken || facts.occupiedLook ? PRIMARY : SUCCESS}`,
          color: taken || facts.occupiedLook ? PRIMARY_TEXT : SUCCESS,
        }}
      >
        {chair.name ?? ''}
      </span>
    );
  };
  const width = withChairs ? cardWidth(chairs.length, facts.tableHeldOrFull) : undefined;
  return frame(
    <div
      style={{
        position: 'relative',
        width,
        height: withChairs ? 120 : 80,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      {withChairs ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>{top.map(chairBox)}</div>
      ) : null}
      <div
        style={{
          height: withChairs ? 60 : 80,
          borderRadius: 6,
          background: facts.occupiedLook ? SECONDARY : SUCCESS,
          border: facts.occupiedLook ? `1px solid ${PRIMARY}` : '1px solid transparent',
          boxShadow: '0 1px 4px rgba(0,0,0,.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 10px',
        }}
      >
        <span
          style={{
            background: withChairs ? '#fff' : 'transparent',
            borderRadius: 6,
            padding: '2px 6px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: facts.occupiedLook ? PRIMARY_TEXT : withChairs ? '#000' : '#fff',
          }}
        >
          {table.name ?? ''}
          {tag !== undefined ? `• ${tag}` : ''}
          {facts.amountShown ? (
            <>
              {' | '}
              <span data-testid="table-amount">{formatMoney(facts.amount)}</span>
            </>
          ) : null}
        </span>
      </div>
      {withChairs ? (
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {bottom.map(chairBox)}
        </div>
      ) : null}
      {chosen ? checkBadge({ top: withChairs ? 3 : 25, right: withChairs ? 3 : 5 }) : null}
    </div>,
    6,
    withChairs ? 120 : 80,
    width,
  );
}

/**
 * A table card: what it draws lies under one button that covers it whole, named by its table
 * and described by the rest (order type, amount, chairs), so that no word it shows stands
 * outside its name. A tap anywhere on the card is the button's.
 */
function TableCardFrame(props: {
  name: string;
  occupied: boolean;
  press: ReturnType<typeof usePress>;
  radius: number;
  height: number;
  width?: number;
  describedBy: string;
  said: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-table-card={props.name}
      style={{ position: 'relative', width: props.width, height: props.height, userSelect: 'none' }}
    >
      <div aria-hidden style={{ pointerEvents: 'none' }}>
        {props.children}
      </div>
      <div
        {...props.press}
        aria-label={`Table ${props.name}`}
        aria-describedby={props.describedBy}
        data-occupied={props.occupied}
        data-width={props.width}
        style={{ position: 'absolute', inset: 0, borderRadius: props.radius, cursor: 'pointer' }}
      />
      {props.said}
    </div>
  );
}

function SalesTableSection(props: {
  state: DineInState;
  seats?: TransactionTableModel;
  floorOccupied: boolean;
  areaOccupied: boolean;
  show: Show;
  openChairs: (table: TableModel) => void;
}) {
  const { state, floorOccupied, areaOccupied, show, openChairs, seats } = props;
  const wide = useIsWide();
  const width = useWindowWidth();
  const orders = useWatch(orderViewmodelProvider(TradingMode.order.name));
  useWatch(orderViewmodelProvider(TradingMode.unclosed_bill.name));
  const [page, setPage] = useState(0);
  const [swipeFrom, setSwipeFrom] = useState<number | undefined>();
  const tables = state.tableList;
  const drawn = useDrawnCount(tables.length);
  const occupiedCount = tables.filter(
    (t) =>
      floorOccupied ||
      areaOccupied ||
      has(seats?.table, t.id) ||
      ((t.chair_list ?? []).length > 0 &&
        (t.chair_list ?? []).every((c) => has(seats?.chair, c.id))),
  ).length;
  const header = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <span style={{ fontWeight: 600 }}>Table</span>
      <span
        title={`Total ${tables.length} · Occupied ${occupiedCount} · Available ${tables.length - occupiedCount}`}
        style={{ borderRadius: 12, background: PRIMARY, color: '#fff', padding: '0 8px' }}
      >
        {tables.length}
      </span>
    </div>
  );
  if (tables.length === 0)
    return (
      <section aria-label="Tables">
        {header}
        <div role="note">
          <b>No table found</b>
          <div>Add tables from settings to view here.</div>
        </div>
      </section>
    );
  const card = (table: TableModel) => (
    <SalesTableCard
      key={table.id}
      wide={wide}
      table={table}
      floorOccupied={floorOccupied}
      areaOccupied={areaOccupied}
      show={show}
      openChairs={openChairs}
    />
  );
  if (wide) {
    return (
      <section aria-label="Tables">
        {header}
        {orders.status === 'loading' && !orders.value ? (
          <div role="progressbar" aria-label="Loading" />
        ) : orders.status === 'error' ? null : (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15 }}>
            {byFirstNumber(tables).slice(0, drawn).map(card)}
          </div>
        )}
      </section>
    );
  }
  const pages = carouselPages(tables, pageSize(width));
  const current = Math.min(page, pages.length - 1);
  const shown = pages[current] ?? [];
  // Swipes turn the pages, round from the last to the first, when there is more than one.
  const turn = (by: number) => {
    if (pages.length > 1) setPage((current + by + pages.length) % pages.length);
  };
  return (
    <section aria-label="Tables">
      {header}
      <div
        data-testid="table-page"
        onPointerDown={(event) => setSwipeFrom(event.clientX)}
        onPointerUp={(event) => {
          if (swipeFrom === undefined) return;
          const dx = event.clientX - swipeFrom;
          setSwipeFrom(undefined);
          if (Math.abs(dx) > 50) turn(dx < 0 ? 1 : -1);
        }}
        style={{
          touchAction: 'pan-y',
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(60px, 100px))',
          gap: 20,
          minHeight: Math.max(0, window.innerHeight - 480),
        }}
      >
        {shown.map(card)}
      </div>
      {pages.length > 1 ? (
        <div
          role="tablist"
          aria-label="Table pages"
          style={{ display: 'flex', gap: 6, justifyContent: 'center', marginTop: 8 }}
        >
          {pages.map((_, i) => (
            <CustomButton
              key={i}
              role="tab"
              selected={i === current}
              ariaLabel={`Page ${i + 1}`}
              onTap={() => setPage(i)}
              width={10}
              height={10}
              borderRadius={5}
              padding={0}
              color={i === current ? undefined : 0xffbbbbbb}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}

// ==================================================================== overlays

function Legend({ wide }: { wide: boolean }) {
  return (
    <span style={{ display: 'inline-flex', width: wide ? 200 : 191 }}>
      <TableStatusIndicator label="Vacant" color={SUCCESS} />
      <TableStatusIndicator label="Occupied" color={SECONDARY} showBorder />
    </span>
  );
}

export function DineInHeaderSection() {
  const vm = useNotifier(dineInVM);
  return (
    <div
      aria-label="Legend"
      style={{
        position: 'absolute',
        top: 20,
        right: 30,
        width: 310,
        display: 'flex',
        alignItems: 'center',
        background: '#fff',
        borderRadius: '4px 4px 0 0',
        padding: 6,
        boxShadow: '0 1px 3px rgba(0,0,0,.15)',
      }}
    >
      <Legend wide />
      <span aria-hidden style={{ width: 1, height: 50, background: '#ddd', margin: '0 8px' }} />
      <CustomButton
        child={
          <>
            Skip <SkipIcon />
          </>
        }
        variant="outlined"
        height={32}
        onTap={() => vm.order.skip()}
      />
    </div>
  );
}

function NarrowLegendBar() {
  const vm = useNotifier(dineInVM);
  return (
    <div
      aria-label="Legend"
      style={{
        position: 'fixed',
        bottom: 15,
        left: '50%',
        transform: 'translateX(-50%)',
        width: 360,
        height: 50,
        borderRadius: 16,
        border: '1px solid #ddd',
        boxShadow: '0 2px 6px rgba(0,0,0,.15)',
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
        boxSizing: 'border-box',
      }}
    >
      <Legend wide={false} />
      <span aria-hidden style={{ width: 1, height: 30, background: '#ddd', margin: '0 8px' }} />
      <div style={{ marginLeft: 'auto' }}>
        <CustomButton
          child={
            <>
              Skip <SkipIcon />
            </>
          }
          variant="outlined"
          height={32}
          onTap={() => vm.order.skip()}
        />
      </div>
    </div>
  );
}

const namesOf = (list: readonly { name?: string }[]) => list.map((x) => x.name ?? 'N/A').join(', ');

export function MoveTableBottomSheet(props: {
  current: string;
  target: string;
  onMove: () => void;
  onClose: () => void;
}) {
  const wide = useIsWide();
  return (
    <div
      role="region"
      aria-label="Move table"
      style={{
        position: 'fixed',
        bottom: 0,
        left: wide ? 300 : 0,
        right: wide ? 300 : 0,
        height: 100,
        background: PRIMARY,
        color: '#fff',
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 16px',
        zIndex: 20,
      }}
    >
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12 }}>Current Table</div>
        <div
          data-testid="move-current"
          style={{ fontSize: 20, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {props.current}
        </div>
      </div>
      {props.target ? (
        <>
          <ForwardIcon />
          <div>
            <div style={{ fontSize: 12 }}>Selected</div>
            <div data-testid="move-target" style={{ fontSize: 20, fontWeight: 600 }}>
              {props.target}
            </div>
          </div>
        </>
      ) : null}
      <CustomButton
        onTap={props.onMove}
        width={wide ? 130 : 80}
        height={41}
        text="Move"
        variant="outlined"
        placement={{ marginLeft: 'auto' }}
      />
      <CustomButton
        ariaLabel="Close move"
        onTap={props.onClose}
        width={40}
        height={41}
        icon={<CloseIcon />}
      />
    </div>
  );
}

export function SelectedDineInCards({ state }: { state: DineInState }) {
  const vm = useNotifier(dineInVM);
  const wide = useIsWide();
  const names = [state.selectedFloors, state.selectedAreas, state.selectedTables]
    .filter((list) => list.length > 0)
    .map((list) => list.map((x) => x.name ?? '').join(','))
    .join(',');
  return (
    <div
      role="region"
      aria-label="Selection"
      style={{
        position: 'fixed',
        left: '50%',
        transform: 'translateX(-50%)',
        bottom: wide ? 50 : 80,
        width: wide ? undefined : 'calc(100vw - 40px)',
        background: '#fff',
        borderRadius: 10,
        boxShadow: '0 1px 4px rgba(0,0,0,.2)',
        display: 'flex',
        alignItems: 'center',
        gap: wide ? 40 : 8,
        padding: '8px 14px',
        boxSizing: 'border-box',
        zIndex: 10,
      }}
    >
      <div style={{ minWidth: 0, flex: wide ? undefined : 1 }}>
        <div style={{ fontSize: 12 }}>Selected</div>
        <div
          data-testid="selected-seats"
          style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {names}
        </div>
      </div>
      <CustomButton
        width={70}
        height={40}
        onTap={() => {
          vm.seats.bottomSheetBack();
          void vm.clearAndRefresh();
        }}
        text="Clear"
        variant="outlined"
      />
      <CustomButton
        width={110}
        height={40}
        onTap={() => void vm.order.takeOrderButtonPress(FOOTER_COLOUR)}
        text="Take Order"
        variant="primary"
        placement={{ marginLeft: 10 }}
      />
    </div>
  );
}

// ==================================================================== the screen

/** The seat picker: floors, areas and tables with their occupancy, and what lies on top. */
export function DineInScreen() {
  const seatsState = useWatch(dineInElementsViewmodelProvider);
  const state = useWatch(dineInVM);
  const vm = useNotifier(dineInVM);
  const wide = useIsWide();
  const navigate = useNavigate();
  const [notice, show] = useNotice();
  const [chairsOf, setChairsOf] = useState<TableModel | undefined>();
  const orders = useNotifier(orderViewmodelProvider(TradingMode.order.name));
  const container = useContainer();
  // The order list is read as the screen opens, beside the layout, and held while the screen
  // is open: the tables' section watches it only once the layout is in, and a list dropped in
  // between would be read a second time.
  useEffect(
    () => container.listen(orderViewmodelProvider(TradingMode.order.name), () => undefined),
    [container],
  );

  if (seatsState.status === 'loading' && !seatsState.value)
    return <div role="progressbar" aria-label="Loading" style={{ width: 100, height: 100 }} />;
  if (seatsState.status === 'error' && !seatsState.value)
    return (
      <div role="alert">
        <h2>Error</h2>
        <p>
          {seatsState.error instanceof Error ? seatsState.error.message : String(seatsState.error)}
        </p>
        <CustomButton onTap={() => void vm.getConfig()} text="Refresh" variant="outlined" />
      </div>
    );
  const seats = seatsState.value;
  const floorOccupied = has(seats?.floor, state.selectedFloor.id);
  const areaOccupied = has(seats?.area, state.selectedArea.id);
  const anyChosen =
    state.selectedFloors.length + state.selectedAreas.length + state.selectedTables.length > 0;
  const target =
    state.moveToTables.length > 0
      ? namesOf(state.moveToTables)
      : state.moveToAreas.length > 0
        ? namesOf(state.moveToAreas)
        : namesOf(state.moveToFloors);

  let body;
  if (state.floorList.length === 0)
    body = (
      <div role="note" style={{ textAlign: 'center' }}>
        <h2>Setup Tables First</h2>
        <p>Add tables from settings to view &amp; use here</p>
        {wide ? (
          <CustomButton
            child={
              <>
                <PlusIcon /> Add Tables{' '}
              </>
            }
            variant="primary"
            height={40}
            onTap={() => {
              // The seating settings: section Sales, its tab "Area & Floor" (the layout
              // editor's own page until the sales settings page holds it).
              const settings = container.read(settingsVM.notifier);
              settings.setSelectedSectionIndex(1);
              settings.handleTapSales(4);
              void navigate('/settings-area-floor');
            }}
          />
        ) : null}
      </div>
    );
  else
    body = (
      <>
        <SalesFloorSection state={state} seats={seats} show={show} />
        {state.isMultiFloorSelect ? null : state.areaList.length === 0 ? (
          <div role="note">
            <h3>No Area Found</h3>
            <p>Add Area From Settings To View Here</p>
          </div>
        ) : (
          <>
            <div style={{ height: 12 }} />
            <SalesAreaSection
              state={state}
              seats={seats}
              floorOccupied={floorOccupied}
              show={show}
            />
            <div style={{ height: 12 }} />
            {state.tableList.length === 0 ? (
              <div role="note">
                <h3>No Table Found</h3>
                <p>Add Table From Settings To View Here</p>
              </div>
            ) : (
              <SalesTableSection
                state={state}
                seats={seats}
                floorOccupied={floorOccupied}
                areaOccupied={areaOccupied}
                show={show}
                openChairs={setChairsOf}
              />
            )}
          </>
        )}
      </>
    );

  return (
    <div
      data-testid="dine-in-screen"
      data-layout={wide ? 'wide' : 'narrow'}
      style={{
        position: 'relative',
        minHeight: '100vh',
        padding: wide ? '20px 360px 140px 20px' : '12px 12px 160px',
        boxSizing: 'border-box',
      }}
    >
      <NoticeLine notice={notice as Notice | undefined} />
      {body}
      {!wide ? <NarrowLegendBar /> : null}
      {state.isMoveTable ? (
        <MoveTableBottomSheet
          current={namesOf(state.currentTables)}
          target={target}
          onMove={() =>
            void vm.moveTableTo().then(async (outcome) => {
              show(outcome);
              await orders.get();
            })
          }
          onClose={() => vm.clearMoveTable()}
        />
      ) : null}
      {wide ? <DineInHeaderSection /> : null}
      {anyChosen ? <SelectedDineInCards state={state} /> : null}
      {chairsOf && wide ? (
        <ChairSelectionPopup table={chairsOf} onClose={() => setChairsOf(undefined)} />
      ) : null}
      {chairsOf && !wide ? (
        <ChairSelectionBottomSheet table={chairsOf} onClose={() => setChairsOf(undefined)} />
      ) : null}
    </div>
  );
}
