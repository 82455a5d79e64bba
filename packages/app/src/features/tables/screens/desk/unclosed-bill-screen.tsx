import { useEffect, useRef, useState, type ReactNode } from 'react';
import { errorText, type ItemBase } from '@qelvo/core';
import { useNotifier, usePush, useWatch } from '@qelvo/ui';
import {
  BoardSheet,
  OrderHeaderStatusCard,
  OrderScreenCard,
  OrdersMobileFooter,
  SubOrderCard,
  TabHeader,
  gridColumns,
  hasSubOrders,
  isWideWindow,
  orderTypeListProvider,
  orderViewmodelProvider,
  type OrdersPage,
  type SheetState,
} from '../../../orders/index.ts';
import {
  CustomNoDataFound,
  LoadingWidget,
  PaginationGridView,
  useWindowWidth,
} from '../../../shared-controls/index.ts';
import {
  ALL_TAB,
  NO_UNCLOSED_BILLS,
  UNCLOSED_BILL_MODE,
  noUnclosedBillsFor,
  unclosedBillsOf,
} from '../../vm/unclosed-bills.ts';

const EMPTY_PICTURE = 'assets/images/no_items.png';

/** The grid of one tab's unclosed bills, paged on near its end; a tap opens a bill's sheet. */
export function UnclosedBill(props: {
  filter: string;
  searchText: string;
  orderTypes: readonly ItemBase[];
  onOpen: (sheet: SheetState) => void;
  height: string;
}) {
  const state = useWatch(orderViewmodelProvider(UNCLOSED_BILL_MODE));
  const vm = useNotifier(orderViewmodelProvider(UNCLOSED_BILL_MODE));
  const width = useWindowWidth();
  const layout = gridColumns(width);
  const wide = 'maxTile' in layout;
  const bills = unclosedBillsOf(state.value?.data ?? [], props.filter);
  return (
    <div data-testid="unclosed-bills" data-columns={wide ? 'tiles' : layout.columns}>
      <PaginationGridView
        items={bills}
        isLoading={state.status === 'loading'}
        hasReachedEnd={vm.allDataLoaded}
        onLoadMore={() => vm.get({ fetchNext: true, searchKotNo: props.searchText })}
        height={props.height}
        padding="10px 6px 0"
        gap={15}
        gridTemplateColumns={
          wide ? 'repeat(auto-fill, minmax(200px, 270px))' : `repeat(${layout.columns}, 1fr)`
        }
        emptyState={<CustomNoDataFound picture={EMPTY_PICTURE} title={NO_UNCLOSED_BILLS} />}
        itemBuilder={(bill) => {
          const fromSubOrder = hasSubOrders(bill.order);
          // The bill's place among all loaded bills, so a refresh reloads its own page.
          const open = () => props.onOpen({ order: bill.order, index: bill.index, fromSubOrder });
          return fromSubOrder ? (
            <SubOrderCard order={bill.order} onTap={open} />
          ) : (
            <OrderScreenCard order={bill.order} orderTypes={props.orderTypes} onTap={open} />
          );
        }}
      />
    </div>
  );
}

function Centred(props: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', placeItems: 'center', height: '60vh', textAlign: 'center' }}>
      {props.children}
    </div>
  );
}

/** The unclosed bills: "All" and a tab per order type, the bill cards and their actions. */
export function UnclosedBillScreen() {
  const types = useWatch(orderTypeListProvider);
  const state = useWatch(orderViewmodelProvider(UNCLOSED_BILL_MODE));
  const vm = useNotifier(orderViewmodelProvider(UNCLOSED_BILL_MODE));
  const wide = isWideWindow(useWindowWidth());
  const [tab, setTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);
  const changed = usePush('trading');

  // A change here or on another terminal reloads the list.
  useEffect(() => {
    if (changed) void vm.get({ searchKotNo: searchText });
    // The push alone decides; the search text is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed]);

  // A sheet left open over a list that changed is stale: it closes after the next frame.
  const shown = useRef<OrdersPage | undefined>(state.value);
  useEffect(() => {
    if (state.status !== 'data' || state.value === shown.current) return;
    shown.current = state.value;
    const frame = requestAnimationFrame(() => setSheet(undefined));
    return () => cancelAnimationFrame(frame);
  }, [state]);

  if (types.status === 'loading' && !types.value) {
    return (
      <Centred>
        <LoadingWidget />
      </Centred>
    );
  }
  if (types.status === 'error') return <Centred>Error: {errorText(types.error)}</Centred>;
  const list = types.value ?? [];
  const height = wide ? 'calc(100vh - 240px)' : 'calc(100vh - 180px)';
  const filter = tab === 0 ? ALL_TAB : (list[tab - 1]?.itemName ?? '');
  let page: ReactNode;
  if (state.status === 'error') {
    // A failed list fails on every tab alike.
    page = (
      <Centred>
        {'⚠️ Error loading unclosed bills: '}
        {errorText(state.error)}
      </Centred>
    );
  } else if (tab !== 0 && state.value && unclosedBillsOf(state.value.data, filter).length === 0) {
    page = (
      <CustomNoDataFound picture={EMPTY_PICTURE} title={noUnclosedBillsFor(filter)} subtitle="" />
    );
  } else {
    page = (
      <UnclosedBill
        filter={filter}
        searchText={searchText}
        orderTypes={list}
        onOpen={setSheet}
        height={height}
      />
    );
  }
  return (
    <div data-testid="unclosed-bill-screen" style={{ position: 'relative', height: '100%' }}>
      {wide && (
        <div style={{ overflowX: 'auto' }}>
          <TabHeader
            mode={UNCLOSED_BILL_MODE}
            search={{ text: searchText, set: setSearchText }}
            selected={tab}
            onSelect={setTab}
          />
        </div>
      )}
      <div style={{ height: 15 }} />
      <div role="tabpanel">{page}</div>
      <div style={{ height: 80 }} />
      {wide ? (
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
        <OrdersMobileFooter mode={UNCLOSED_BILL_MODE} selected={tab} onSelect={setTab} />
      )}
      {sheet && (
        <BoardSheet mode={UNCLOSED_BILL_MODE} sheet={sheet} onClose={() => setSheet(undefined)} />
      )}
    </div>
  );
}
