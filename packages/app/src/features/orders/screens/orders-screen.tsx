/*
 * Draws the orders board, where tab 0 lists every order in a paged grid and each later tab shows
 * one order type. The view model supplies the orders and their paging, while the board hook
 * supplies the tabs, search text, sizes and the open sheet. Opening a card stores it as the sheet,
 * and the sheet's actions report back through the notice. A second component shows the dine-in
 * orders alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { type StatusModel } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import { CustomNoDataFound } from '../../shared-controls/index.ts';
import { NO_ORDERS, ORDERS_ERROR, ordersOfType } from '../vm/order-board.ts';
import { orderViewmodelProvider } from '../vm/order-viewmodel.ts';
import { type OrderNavigation } from './actions-sheet.tsx';
import {
  BoardFrame,
  BoardSheet,
  EMPTY_PICTURE,
  Notice,
  ORDER_MODE,
  OrderCommonScreen,
  OrdersGrid,
} from './order-board-parts.tsx';
import { useBoardScreen } from './order-board-state.tsx';

/** The orders board: "All" and one tab per order type, the cards and their actions. */
export function OrdersScreen(
  props: { isMobile?: boolean; fromHome?: boolean } & OrderNavigation = {},
) {
  const state = useWatch(orderViewmodelProvider(ORDER_MODE));
  const vm = useNotifier(orderViewmodelProvider(ORDER_MODE));
  const board = useBoardScreen(ORDER_MODE);
  const [notice, setNotice] = useState<StatusModel | undefined>(undefined);

  // A notice shows for a few seconds.
  useEffect(() => {
    if (!notice) return;
    // The cleanup runs before the effect of the next notice, so an older timer cannot clear a
    // newer message early.
    const timer = setTimeout(() => setNotice(undefined), 4000);
    return () => clearTimeout(timer);
  }, [notice]);

  // This return stays below the hooks above, because React needs the same hooks called on each
  // render.
  if (board.pending) return board.pending;
  const { orderTypes: list, tab, sheet, setSheet, gridHeight } = board;
  let page: ReactNode;
  if (tab === 0) {
    page =
      state.status === 'error' ? (
        <div style={{ textAlign: 'center', marginTop: 40 }}>{ORDERS_ERROR}</div>
      ) : (
        <OrdersGrid
          orders={state.value?.data ?? []}
          loading={state.status === 'loading'}
          allLoaded={vm.allDataLoaded}
          onLoadMore={() => vm.get({ fetchNext: true, searchKotNo: board.search.text })}
          onOpen={setSheet}
          orderTypes={list}
          width={board.width}
          height={gridHeight}
        />
      );
  } else {
    // Tab 0 is the whole list, so tab 1 reads list[0] and tab 3 reads list[2]. An index past the
    // end gives an empty name.
    const name = list[tab - 1]?.itemName ?? '';
    // The empty picture needs loaded data: while state.value is unset, the typed screen is drawn
    // instead.
    page =
      state.value && ordersOfType(state.value.data, name).length === 0 ? (
        <CustomNoDataFound picture={EMPTY_PICTURE} title={NO_ORDERS} />
      ) : (
        <OrderCommonScreen orderType={name} onOpen={setSheet} height={gridHeight} />
      );
  }
  return (
    <BoardFrame testId="orders-board" {...board.frame} page={page}>
      {sheet && (
        <BoardSheet
          sheet={sheet}
          onClose={() => setSheet(undefined)}
          onNotice={setNotice}
          onAddItems={props.onAddItems}
          onPay={props.onPay}
          onMoveTable={props.onMoveTable}
          onSubOrder={props.onSubOrder}
        />
      )}
      <Notice status={notice} />
    </BoardFrame>
  );
}

/** The phone's "Dine-In Orders" page. */
export function MobDineInOrders() {
  return (
    <div style={{ paddingTop: 15 }}>
      <OrderCommonScreen orderType="Dine-In" />
    </div>
  );
}
