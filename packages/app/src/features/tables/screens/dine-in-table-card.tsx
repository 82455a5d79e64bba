// A table card of the seat picker: what it shows (occupancy, amount, order type, chairs) and
// what a tap or a long press on it does, worked out from the seats, the loaded orders and bills.
import { useId, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { TradingMode, type TableModel, type TradingMainModel } from '@qelvo/core';
import { InfoIcon, useNotifier, useWatch } from '@qelvo/ui';
import { formatMoney, useIsWide } from '../../shared-controls/index.ts';
import { orderViewmodelProvider } from '../../orders/index.ts';
import { dineInElementsViewmodelProvider } from '../vm/dine-in-elements-vm.ts';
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

export function SalesTableCard(props: TableCardProps & { wide: boolean }) {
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
      <div className={facts.occupiedLook ? 'qelvo-table-tile occupied' : 'qelvo-table-tile'}>
        {facts.occupiedLook ? (
          <span aria-hidden className="qelvo-table-tile-mark">
            <InfoIcon />
          </span>
        ) : null}
        {table.order_type_id ? <small className="qelvo-table-tile-type">{tag ?? ''}</small> : null}
        <span>{name}</span>
        {facts.amountShown ? (
          <span data-testid="table-amount" className="qelvo-table-tile-amount">
            {formatMoney(facts.amount)}
          </span>
        ) : null}
        <span data-testid="chair-count" className="qelvo-table-tile-chairs">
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
        className={
          taken ? 'qelvo-chair taken' : facts.occupiedLook ? 'qelvo-chair occupied' : 'qelvo-chair'
        }
      >
        {chair.name ?? ''}
      </span>
    );
  };
  const width = withChairs ? cardWidth(chairs.length, facts.tableHeldOrFull) : undefined;
  return frame(
    <div className="qelvo-table-body" style={{ width, height: withChairs ? 120 : 80 }}>
      {withChairs ? <div className="qelvo-chair-row">{top.map(chairBox)}</div> : null}
      <div
        className={facts.occupiedLook ? 'qelvo-table-top occupied' : 'qelvo-table-top'}
        style={{ height: withChairs ? 60 : 80 }}
      >
        <span
          className={[
            'qelvo-table-name',
            withChairs ? 'with-chairs' : '',
            facts.occupiedLook ? 'occupied' : '',
          ].join(' ')}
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
      {withChairs ? <div className="qelvo-chair-row">{bottom.map(chairBox)}</div> : null}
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
      className="qelvo-table-card"
      style={{ width: props.width, height: props.height }}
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
        style={{ borderRadius: props.radius }}
      />
      {props.said}
    </div>
  );
}
