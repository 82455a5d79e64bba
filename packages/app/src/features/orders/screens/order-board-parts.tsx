// The parts of an order board the orders screen and the unclosed-bills screen share.
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import {
  OperationStatus,
  TabBarModel,
  type ItemBase,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import {
  argbToCss,
  BagIcon,
  CustomTextField,
  DineIcon,
  FindIcon,
  ModalDialog,
  ReceiptIcon,
  RefreshIcon,
  RiderIcon,
  TranslateText,
  useContainer,
  useNotifier,
  useWatch,
  WirelessIcon,
  withOpacity,
  CustomButton,
  InfoIcon,
} from '@qelvo/ui';
import {
  aboveBottomNav,
  ColorsHelper,
  CustomNoDataFound,
  CustomTabBar,
  PaginationGridView,
  denyQuotes,
  useWindowWidth,
} from '../../shared-controls/index.ts';
import {
  NO_ORDERS,
  gridColumns,
  hasSubOrders,
  isWideWindow,
  legendIcon,
  legendNames,
  orderTabs,
  ordersOfType,
} from '../vm/order-board.ts';
import { orderJoinsProvider } from '../vm/order-joins.ts';
import { mainOrderTypes, orderTypeListProvider } from '../vm/order-types.ts';
import { orderViewmodelProvider } from '../vm/order-viewmodel.ts';
import { ActionsBottomSheets, type OrderNavigation } from './actions-sheet.tsx';
import { OrderScreenCard, SubOrderCard } from './order-cards.tsx';

export const ORDER_MODE = 'order';
export const EMPTY_PICTURE = '/assets/images/no_items.png';

const LEGEND_GLYPHS = {
  restaurant: <DineIcon />,
  bag: <BagIcon />,
  rider: <RiderIcon />,
  wireless: <WirelessIcon />,
  receipt: <ReceiptIcon />,
};

/** The colours of the order types: one chip per type, in the colour its cards carry. */
export function OrderHeaderStatusCard(props: { narrow?: boolean }) {
  const types = useWatch(orderTypeListProvider);
  const orders = useWatch(orderViewmodelProvider(ORDER_MODE));
  const names = legendNames(mainOrderTypes(types.value ?? []), orders.value?.data ?? []);
  return (
    <div
      data-testid="order-legend"
      style={{
        display: 'flex',
        gap: 8,
        overflowX: 'auto',
        height: props.narrow ? 50 : 40,
        alignItems: 'center',
        width: props.narrow ? 'calc(100vw - 30px)' : undefined,
      }}
    >
      {names.map((name) => {
        const color = ColorsHelper.getUniqueColor(name);
        return (
          <span
            key={name}
            style={{
              background: argbToCss(withOpacity(color, 0.2)),
              borderRadius: 14,
              padding: '4px 10px',
              whiteSpace: 'nowrap',
            }}
          >
            {LEGEND_GLYPHS[legendIcon(name)]} <TranslateText text={` ${name} `} />
          </span>
        );
      })}
    </div>
  );
}

/** The tab strip; in the wide layout also the KOT search and the refresh button. */
export function TabHeader(props: {
  mode: string;
  search?: { text: string; set: (text: string) => void };
  selected: number;
  onSelect: (index: number) => void;
  /** Every tab whole in the phone's footer: they go on in a second row, never past its edge. */
  wrap?: boolean;
}) {
  const types = useWatch(orderTypeListProvider);
  const orders = useNotifier(orderViewmodelProvider(props.mode));
  const list = types.value ?? [];
  const tabs = orderTabs(list, list).map(
    (tab) => new TabBarModel({ id: tab.id, text: tab.text, parent: tab.parent }),
  );
  const bar = (
    <CustomTabBar
      tabs={tabs}
      selectedIndex={props.selected}
      onTap={props.onSelect}
      wrap={props.wrap}
    />
  );
  if (!props.search) return <div style={{ minHeight: 40 }}>{bar}</div>;
  const search = props.search;
  return (
    <div
      style={{
        // The board's own width, not the window's: the frame's rail and padding stand beside
        // it, and the search and Refresh stay inside the window whatever they measure.
        width: '100%',
        boxSizing: 'border-box',
        height: 80,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
      }}
    >
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 45,
          border: '1px solid var(--qelvo-border-ash-color)',
          borderRadius: 10,
          overflowX: 'auto',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {bar}
      </div>
      <CustomTextField
        hintText="Search by KOT No."
        value={search.text}
        width={300}
        height={45}
        maxLines={1}
        maxLength={5000}
        prefixIcon={<FindIcon />}
        inputFormatters={[denyQuotes]}
        testId="kot-search"
        onChanged={(text) => {
          search.set(text);
          void orders.get({ fetchNext: false, searchKotNo: text });
        }}
      />
      <CustomButton
        ariaLabel="Refresh"
        onTap={() => void orders.get()}
        width={45}
        height={45}
        borderRadius={10}
        icon={<RefreshIcon />}
      />
    </div>
  );
}

export interface SheetState {
  order: TradingMainModel;
  index: number;
  fromSubOrder: boolean;
}

/** The grid of one list of orders, paged on as the user scrolls near its end. */
export function OrdersGrid(props: {
  orders: readonly TradingMainModel[];
  loading: boolean;
  allLoaded: boolean;
  onLoadMore: () => Promise<unknown>;
  onOpen: (sheet: SheetState) => void;
  orderTypes: readonly ItemBase[];
  width: number;
  height: number | string;
  /** What an empty list shows; the board's "No orders found" by default. */
  emptyTitle?: string;
  /** The position an opened card's sheet is given; its place in `orders` by default. */
  positionOf?: (shownIndex: number) => number;
}) {
  const layout = gridColumns(props.width);
  const wide = 'maxTile' in layout;
  return (
    <PaginationGridView
      items={props.orders}
      isLoading={props.loading}
      hasReachedEnd={props.allLoaded}
      onLoadMore={props.onLoadMore}
      height={props.height}
      padding="0 0 0 10px"
      gap={15}
      gridTemplateColumns={
        wide ? 'repeat(auto-fill, minmax(200px, 270px))' : `repeat(${layout.columns}, 1fr)`
      }
      emptyState={
        <CustomNoDataFound picture={EMPTY_PICTURE} title={props.emptyTitle ?? NO_ORDERS} />
      }
      itemBuilder={(order, shown) => {
        const fromSubOrder = hasSubOrders(order);
        const index = props.positionOf ? props.positionOf(shown) : shown;
        const open = () => props.onOpen({ order, index, fromSubOrder });
        return fromSubOrder ? (
          <SubOrderCard order={order} onTap={open} />
        ) : (
          <OrderScreenCard order={order} orderTypes={props.orderTypes} onTap={open} />
        );
      }}
    />
  );
}

/** The orders of one order type, as the board's tab and the phone's dine-in page show them. */
export function OrderCommonScreen(props: {
  orderType: string;
  onOpen?: (sheet: SheetState) => void;
  height?: number | string;
}) {
  const state = useWatch(orderViewmodelProvider(ORDER_MODE));
  const vm = useNotifier(orderViewmodelProvider(ORDER_MODE));
  const types = useWatch(orderTypeListProvider);
  const width = useWindowWidth();
  const [own, setOwn] = useState<SheetState | undefined>(undefined);
  const orders = ordersOfType(state.value?.data ?? [], props.orderType);
  return (
    <>
      <OrdersGrid
        orders={orders}
        loading={state.status === 'loading'}
        allLoaded={vm.allDataLoaded}
        onLoadMore={() => vm.get({ fetchNext: true })}
        onOpen={props.onOpen ?? setOwn}
        orderTypes={types.value ?? []}
        width={width}
        height={props.height ?? 'calc(100vh - 260px)'}
      />
      {own && <BoardSheet sheet={own} onClose={() => setOwn(undefined)} />}
    </>
  );
}

export function Notice(props: { status: StatusModel | undefined }) {
  if (!props.status || (!props.status.title && !props.status.message)) return null;
  const failed = props.status.operationStatus === OperationStatus.failure;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        right: 20,
        top: 20,
        zIndex: 1200,
        // A notice never keeps a tap from what lies under it.
        pointerEvents: 'none',
        padding: '8px 14px',
        borderRadius: 8,
        background: failed ? '#fde2e1' : '#e0f4e8',
      }}
    >
      <strong>{props.status.title}</strong> {props.status.message}
    </div>
  );
}

/**
 * The actions sheet as the board opens it; what it cannot do itself goes to other screens.
 * `sheet.index` is the order's position among all loaded orders of the mode (the page a
 * refresh reloads).
 */
export function BoardSheet(
  props: {
    sheet: SheetState;
    onClose: () => void;
    onNotice?: (s: StatusModel) => void;
    /** The saved-order list the order belongs to; the orders by default. */
    mode?: string;
  } & OrderNavigation,
) {
  const vm = useNotifier(orderViewmodelProvider(props.mode ?? ORDER_MODE));
  const navigate = useNavigate();
  const wide = isWideWindow(useWindowWidth());
  const { sheet } = props;
  const joins = useContainer().read(orderJoinsProvider);
  const go = (route: string | undefined) => {
    if (route) void navigate(route);
  };
  return (
    <ActionsBottomSheets
      order={sheet.order}
      wide={wide}
      fromSubOrder={sheet.fromSubOrder}
      refresh={
        sheet.fromSubOrder
          ? () => void vm.get({ refresh: true, refreshIndex: sheet.index })
          : undefined
      }
      onClose={props.onClose}
      onNotice={props.onNotice}
      onCancel={(order, reason) => vm.cancelOrder(order, reason)}
      onAddItems={
        props.onAddItems ?? ((order, groupId) => joins.addItems(order, groupId, wide).then(go))
      }
      onPay={props.onPay ?? ((order) => joins.pay(order, wide).then(go))}
      onMoveTable={props.onMoveTable ?? ((order) => joins.moveTable(order, wide).then(go))}
      onSubOrder={props.onSubOrder ?? ((order, type) => joins.subOrder(order, type, wide).then(go))}
    />
  );
}

/** The phone's bar under the order lists: the tabs, refresh and the colours' legend. */
export function OrdersMobileFooter(props: {
  mode: string;
  selected: number;
  onSelect: (index: number) => void;
}) {
  const vm = useNotifier(orderViewmodelProvider(props.mode));
  const [info, setInfo] = useState(false);
  return (
    <div
      data-testid="orders-mobile-footer"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: aboveBottomNav(),
        height: 60,
        display: 'flex',
        alignItems: 'center',
        background: 'var(--qelvo-white-black)',
        borderTop: '1px solid var(--qelvo-border-ash-color)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: '0 8px 0 16px' }}>
        <TabHeader mode={props.mode} selected={props.selected} onSelect={props.onSelect} wrap />
      </div>
      <CustomButton
        ariaLabel="Refresh"
        onTap={() => void vm.get()}
        width={40}
        height={40}
        icon={<RefreshIcon />}
      />
      <span style={{ width: 8 }} />
      <CustomButton
        ariaLabel="Order Types Info"
        onTap={() => setInfo(true)}
        width={40}
        height={40}
        fontSize={18}
        icon={<InfoIcon />}
      />
      {info && (
        <ModalDialog
          onDismiss={() => setInfo(false)}
          ariaLabel="Order Types Info"
          style={{
            alignSelf: 'flex-end',
            width: '100vw',
            height: 130,
            borderRadius: '16px 16px 0 0',
            padding: 16,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontSize: 12, fontWeight: 500 }}>Order Types Info</div>
          <div style={{ height: 20 }} />
          <OrderHeaderStatusCard narrow />
        </ModalDialog>
      )}
    </div>
  );
}

/** A message or the loading mark in the middle of the board's page. */
export function Centred(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '60vh', textAlign: 'center' }}>
      {props.children}
    </div>
  );
}

/**
 * A board's frame around its tab page: wide, the tab header with the KOT search and the
 * order-type legend at the bottom; narrow, the phone's footer with the tabs.
 */
export function BoardFrame(props: {
  testId: string;
  mode: string;
  wide: boolean;
  tab: number;
  onTab: (index: number) => void;
  search: { text: string; set: (text: string) => void };
  page: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div data-testid={props.testId} style={{ position: 'relative', height: '100%' }}>
      {props.wide && (
        <div style={{ overflowX: 'auto' }}>
          <TabHeader
            mode={props.mode}
            search={props.search}
            selected={props.tab}
            onSelect={props.onTab}
          />
        </div>
      )}
      <div style={{ height: 15 }} />
      <div role="tabpanel">{props.page}</div>
      <div style={{ height: 80 }} />
      {props.wide ? (
        <div
          style={{
            position: 'fixed',
            bottom: 20,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <OrderHeaderStatusCard />
        </div>
      ) : (
        <OrdersMobileFooter mode={props.mode} selected={props.tab} onSelect={props.onTab} />
      )}
      {props.children}
    </div>
  );
}
