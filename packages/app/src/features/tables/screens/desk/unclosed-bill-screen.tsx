import { type ReactNode } from 'react';
import { errorText, type ItemBase } from '@qelvo/core';
import { useNotifier, useWatch } from '@qelvo/ui';
import {
  BoardFrame,
  BoardSheet,
  Centred,
  OrdersGrid,
  orderViewmodelProvider,
  useBoardScreen,
  type SheetState,
} from '../../../orders/index.ts';
import { CustomNoDataFound, useWindowWidth } from '../../../shared-controls/index.ts';
import {
  ALL_TAB,
  NO_UNCLOSED_BILLS,
  UNCLOSED_BILL_MODE,
  noUnclosedBillsFor,
  unclosedBillsOf,
} from '../../vm/unclosed-bills.ts';

const EMPTY_PICTURE = '/assets/images/no_items.png';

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
  const bills = unclosedBillsOf(state.value?.data ?? [], props.filter);
  return (
    <OrdersGrid
      orders={bills.map((bill) => bill.order)}
      loading={state.status === 'loading'}
      allLoaded={vm.allDataLoaded}
      onLoadMore={() => vm.get({ fetchNext: true, searchKotNo: props.searchText })}
      onOpen={props.onOpen}
      orderTypes={props.orderTypes}
      width={width}
      height={props.height}
      emptyTitle={NO_UNCLOSED_BILLS}
      // The bill's place among all loaded bills, so a refresh reloads its own page.
      positionOf={(shown) => bills[shown]!.index}
    />
  );
}

/** The unclosed bills: "All" and a tab per order type, the bill cards and their actions. */
export function UnclosedBillScreen() {
  const state = useWatch(orderViewmodelProvider(UNCLOSED_BILL_MODE));
  const board = useBoardScreen(UNCLOSED_BILL_MODE);
  if (board.pending) return board.pending;
  const { orderTypes: list, tab, sheet, setSheet } = board;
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
        searchText={board.search.text}
        orderTypes={list}
        onOpen={setSheet}
        height={board.gridHeight}
      />
    );
  }
  return (
    <BoardFrame testId="unclosed-bill-screen" {...board.frame} page={page}>
      {sheet && (
        <BoardSheet mode={UNCLOSED_BILL_MODE} sheet={sheet} onClose={() => setSheet(undefined)} />
      )}
    </BoardFrame>
  );
}
