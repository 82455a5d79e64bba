// A table card of the seat picker: what it shows (occupancy, amount, order type, chairs) and
// what a tap or a long press on it does, worked out from the seats, the loaded orders and bills.
//
// A floor holds hundreds of cards and the screen's answers land one after another as it opens:
// the tables' section works out every card's few shown values once per answer, and a card is
// drawn again only when one of its own values changed. A card watches nothing itself; what a
// press does is asked of the section at the moment of the press, over what it last drew.
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  TradingMode,
  type TableModel,
  type TradingMainModel,
  type TradingModel,
  type TransactionTableModel,
} from '@qelvo/core';
import { InfoIcon, useNotifier, useWatch } from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { orderViewmodelProvider, withOrderSheet } from '../../orders/index.ts';
import type { DineInState } from '../vm/dine-in-state.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';
import { isOpenOrder } from '../vm/seat-picker-state.ts';
import { orderTypeListViewmodelProvider } from '../vm/order-type-list-vm.ts';
import { checkBadge, has, typeName, type Show } from './dine-in-kit.tsx';
import { usePress } from './gestures.tsx';
import './styles.ts';
import { cardSides, cardWidth, formattedInt, orderAmount } from './table-layout.ts';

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
const NO_DOCUMENTS: Documents = [];

/** What one table's card shows and what a tap on it opens. */
export interface TableFacts {
  /** Drawn as occupied: its floor, its area, the table itself or all of its chairs are. */
  occupiedLook: boolean;
  /** The table itself is among the occupied seats. */
  tableTaken: boolean;
  /** The table or all of its chairs are occupied. */
  tableHeldOrFull: boolean;
  /** A `1` or `0` for each of its chairs, in their order: whether that chair is occupied. */
  chairsTaken: string;
  /** The amount shown on the card, or none when it shows none. */
  amount: number | undefined;
  /** The name of its order type, or none. */
  tag: string | undefined;
  /** Among the chosen tables. */
  chosen: boolean;
  hasOrder: boolean;
  hasBill: boolean;
  /** Its chairs' open orders, of all its chairs' orders. */
  openChairOrders: readonly TradingModel[];
  chairOrders: number;
  tableOrder: TradingModel | undefined;
  tableBill: TradingModel | undefined;
}

/** What the section's cards show and do, worked out once for all of them per answer. */
export interface TableCards {
  facts: ReadonlyMap<TableModel, TableFacts>;
  /** How many of the tables are drawn as occupied. */
  occupied: number;
  actions: TableActions;
}

/** What a press on a card does, asked over the values the cards were last drawn with. */
export interface TableActions {
  tap(table: TableModel): void;
  longPress(table: TableModel): void;
  /** A tile outside the chair layout takes a long press as a tap on the seat picker. */
  tapOnPicker(table: TableModel): void;
}

/** What the table section is drawn from. */
export interface TableSectionProps {
  state: DineInState;
  seats?: TransactionTableModel;
  floorOccupied: boolean;
  areaOccupied: boolean;
  show: Show;
  openChairs: (table: TableModel) => void;
}

/**
 * Every table card's values, from the seats, the loaded orders and bills: worked out once each
 * time one of them changes, with the actions the cards' presses call, the same from draw to draw.
 */
export function useTableCards(props: TableSectionProps): TableCards {
  const { state, seats, floorOccupied, areaOccupied } = props;
  const vm = useNotifier(dineInVM);
  const orders =
    useWatch(orderViewmodelProvider(TradingMode.order.name)).value?.data ?? NO_DOCUMENTS;
  const bills =
    useWatch(orderViewmodelProvider(TradingMode.unclosed_bill.name)).value?.data ?? NO_DOCUMENTS;
  const types = useWatch(orderTypeListViewmodelProvider).value;
  const navigate = useNavigate();
  const wide = useIsWide();
  // The chairs' open orders are the seat picker's own, read from it as the state it sends.
  const dineInOrders = vm.occupancy.dineInOrders;
  const { tableList, locked, selectedTables } = state;
  const { facts, occupied } = useMemo(() => {
    const facts = new Map<TableModel, TableFacts>();
    let occupied = 0;
    const running = firstOnEachTable(runningByTable, orders, isRunningOrder);
    const billed = firstOnEachTable(billsByTable, bills, anyDocument);
    // Running orders follow the layout's own switch, as every reader of it does.
    const runningAllowed = locked === true;
    for (const table of tableList) {
      const chairs = table.chair_list ?? [];
      const chairOrders = vm.occupancy.getKotListForTable(chairs);
      const openChairOrders = chairOrders.filter(isOpenOrder);
      const tableOrder = onTable(running, table.id)?.tradingModel;
      const tableBill = onTable(billed, table.id)?.tradingModel;
      const tableTaken = has(seats?.table, table.id);
      let chairsTaken = '';
      for (const chair of chairs) chairsTaken += has(seats?.chair, chair.id) ? '1' : '0';
      const allChairs = !chairsTaken.includes('0');
      const hasOrder = !!tableOrder && !runningAllowed && (tableTaken || allChairs);
      const hasBill = !!tableBill && !runningAllowed && (tableTaken || allChairs);
      const single = chairOrders.length === 1;
      const occupiedLook =
        floorOccupied || areaOccupied || tableTaken || (chairs.length > 0 && allChairs);
      if (occupiedLook) occupied++;
      const amount =
        single && openChairOrders.length > 0
          ? orderAmount(openChairOrders[0])
          : hasOrder
            ? orderAmount(tableOrder)
            : orderAmount(tableBill);
      facts.set(table, {
        occupiedLook,
        tableTaken,
        tableHeldOrFull: tableTaken || allChairs,
        chairsTaken,
        amount: hasOrder || hasBill || single ? amount : undefined,
        tag: typeName(types, table.order_type_id),
        chosen: selectedTables.some((t) => t.equals(table)),
        hasOrder,
        hasBill,
        openChairOrders,
        chairOrders: chairOrders.length,
        tableOrder,
        tableBill,
      });
    }
    return { facts, occupied };
    // The chairs' orders are read from the seat picker whenever its list of them changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [
    tableList,
    seats,
    orders,
    bills,
    types,
    locked,
    selectedTables,
    floorOccupied,
    areaOccupied,
    dineInOrders,
    vm,
  ]);
  // A press acts on what was last drawn: the values are kept once a drawing is on the screen.
  const latest = useRef({ props, facts, vm, navigate, wide });
  useLayoutEffect(() => {
    latest.current = { props, facts, vm, navigate, wide };
  });
  const longPress = useCallback((table: TableModel) => {
    const { props, vm } = latest.current;
    if (props.state.tableView !== 1) return;
    void vm.gestures
      .tableOnLongPress(table, props.floorOccupied, props.areaOccupied, () =>
        latest.current.props.openChairs(table),
      )
      .then((outcome) => {
        if (latest.current.props.state.locked === false) latest.current.props.show(outcome);
      });
  }, []);
  const tapOnPicker = useCallback((table: TableModel) => {
    const { props, vm } = latest.current;
    void vm.gestures
      .tableOnTap(table, props.floorOccupied, props.areaOccupied)
      .then((outcome) => latest.current.props.show(outcome));
  }, []);
  const tap = useCallback(
    (table: TableModel) => {
      const { props, facts, navigate, wide } = latest.current;
      const card = facts.get(table);
      if (!card) return;
      const single = card.chairOrders === 1;
      if ((card.hasOrder || card.hasBill || single) && !props.state.isMoveTable) {
        // The table's order opens on its board, its sheet over the list: an unclosed bill on
        // the unclosed bills, a running order on the orders board.
        const bill = single ? card.openChairOrders[0] : card.tableBill;
        const order = single ? card.openChairOrders[0] : card.tableOrder;
        const open = (document: typeof bill, wideRoute: string, narrowRoute: string) =>
          void navigate(wide ? wideRoute : narrowRoute, {
            replace: wide,
            state: withOrderSheet(document?.globalKey ?? ''),
          });
        if (bill?.mode?.name === 'unclosed_bill')
          open(bill, '/sales/unclosed-bill', '/mob-unclosed_bills');
        else if (order?.mode?.name === 'order') open(order, '/sales/orders', '/mob-orders');
        return;
      }
      if (card.chairOrders < 2) tapOnPicker(table);
      else longPress(table);
    },
    [longPress, tapOnPicker],
  );
  const actions = useMemo(() => ({ tap, longPress, tapOnPicker }), [tap, longPress, tapOnPicker]);
  return { facts, occupied, actions };
}

/** What a card draws: the few plain values of its table's facts, so an unchanged card is not drawn again. */
type TableCardProps = Pick<
  TableFacts,
  'occupiedLook' | 'tableTaken' | 'tableHeldOrFull' | 'chairsTaken' | 'amount' | 'tag' | 'chosen'
> & {
  table: TableModel;
  wide: boolean;
  /** The cards are drawn with their chairs (the layout's first view). */
  withChairs: boolean;
  actions: TableActions;
};

// Where the chosen badge sits on a card with chairs and on one without.
const BADGE_WITH_CHAIRS = { top: 3, right: 3 } as const;
const BADGE_PLAIN = { top: 25, right: 5 } as const;

/** A table's card, drawn again only when one of the values it shows changed. */
export const SalesTableCard = memo(function SalesTableCard(props: TableCardProps) {
  const { table, wide, withChairs, occupiedLook, amount, tag, chosen, actions } = props;
  const press = usePress(
    () => actions.tap(table),
    wide || withChairs ? () => actions.longPress(table) : () => actions.tapOnPicker(table),
  );
  // What the card shows beside its table's name, said as the description of its button.
  const describedBy = useId();
  const chairs = table.chair_list ?? [];
  const description = [
    tag,
    amount !== undefined ? formatMoney(amount) : undefined,
    `${chairs.length} chairs`,
  ]
    .filter((part) => part !== undefined)
    .join(', ');
  const said = (
    <span id={describedBy} hidden>
      {description}
    </span>
  );
  const frame = (drawn: ReactNode, kind: CardKind, width?: number) => (
    <TableCardFrame
      name={table.name ?? ''}
      occupied={occupiedLook}
      press={press}
      kind={kind}
      width={width}
      describedBy={describedBy}
      said={said}
    >
      {drawn}
    </TableCardFrame>
  );
  if (!wide) {
    const name = table.name ?? '';
    return frame(
      <div className={occupiedLook ? 'qelvo-table-tile occupied' : 'qelvo-table-tile'}>
        {occupiedLook ? (
          <span aria-hidden className="qelvo-table-tile-mark">
            <InfoIcon />
          </span>
        ) : null}
        {table.order_type_id ? <small className="qelvo-table-tile-type">{tag ?? ''}</small> : null}
        <span>{name}</span>
        {amount !== undefined ? (
          <span data-testid="table-amount" className="qelvo-table-tile-amount">
            {formatMoney(amount)}
          </span>
        ) : null}
        <span data-testid="chair-count" className="qelvo-table-tile-chairs">
          {formattedInt(chairs.length)}
        </span>
        {chosen ? checkBadge(withChairs ? BADGE_WITH_CHAIRS : BADGE_PLAIN) : null}
      </div>,
      'tile',
      60,
    );
  }
  const { top, bottom } = cardSides(chairs);
  const chairBox = (chair: (typeof chairs)[number]) => {
    const taken =
      (props.tableHeldOrFull && props.tableTaken) ||
      props.chairsTaken[chairs.indexOf(chair)] === '1';
    return (
      <span
        key={chair.id ?? chair.name}
        className={
          taken ? 'qelvo-chair taken' : occupiedLook ? 'qelvo-chair occupied' : 'qelvo-chair'
        }
      >
        {chair.name ?? ''}
      </span>
    );
  };
  const width = withChairs ? cardWidth(chairs.length, props.tableHeldOrFull) : undefined;
  const kind = withChairs ? 'chairs' : 'plain';
  return frame(
    <div className={`qelvo-table-body ${kind}`} style={widthStyle(width)}>
      {withChairs ? <div className="qelvo-chair-row">{top.map(chairBox)}</div> : null}
      <div className={occupiedLook ? 'qelvo-table-top occupied' : 'qelvo-table-top'}>
        <span
          className={[
            'qelvo-table-name',
            withChairs ? 'with-chairs' : '',
            occupiedLook ? 'occupied' : '',
          ].join(' ')}
        >
          {table.name ?? ''}
          {tag !== undefined ? `• ${tag}` : ''}
          {amount !== undefined ? (
            <>
              {' | '}
              <span data-testid="table-amount">{formatMoney(amount)}</span>
            </>
          ) : null}
        </span>
      </div>
      {withChairs ? <div className="qelvo-chair-row">{bottom.map(chairBox)}</div> : null}
      {chosen ? checkBadge(withChairs ? BADGE_WITH_CHAIRS : BADGE_PLAIN) : null}
    </div>,
    kind,
    width,
  );
});

/**
 * A card's shape, a class of the card's look: a narrow window's tile (60 × 60), a wide card
 * without its chairs (80 high) or with them (120 high, as wide as its chairs need).
 */
type CardKind = 'tile' | 'plain' | 'chairs';

/** The one property set on a card itself: its width, where its chairs decide it. */
const widthStyle = (width: number | undefined) => (width === undefined ? undefined : { width });

/**
 * A table card: what it draws lies under one button that covers it whole, named by its table
 * and described by the rest (order type, amount, chairs), so that no word it shows stands
 * outside its name. A tap anywhere on the card is the button's.
 */
function TableCardFrame(props: {
  name: string;
  occupied: boolean;
  press: ReturnType<typeof usePress>;
  kind: CardKind;
  width?: number;
  describedBy: string;
  said: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-table-card={props.name}
      className={`qelvo-table-card ${props.kind}`}
      style={widthStyle(props.width)}
    >
      <div aria-hidden className="qelvo-table-card-drawn">
        {props.children}
      </div>
      <div
        {...props.press}
        aria-label={`Table ${props.name}`}
        aria-describedby={props.describedBy}
        data-occupied={props.occupied}
        data-width={props.width}
        className="qelvo-table-card-press"
      />
      {props.said}
    </div>
  );
}
