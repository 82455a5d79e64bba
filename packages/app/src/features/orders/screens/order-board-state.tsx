// What an order board keeps while it is shown: its list kept fresh, the sheet it was sent to,
// and the tab, search and sheet chosen on it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { errorText } from '@qelvo/core';
import { useContainer, useNotifier, usePush, useWatch } from '@qelvo/ui';
import { LoadingWidget, useWindowWidth } from '../../shared-controls/index.ts';
import { askedOrderSheet, hasSubOrders, isWideWindow } from '../vm/order-board.ts';
import { orderTypeListProvider } from '../vm/order-types.ts';
import { orderViewmodelProvider, type OrdersPage } from '../vm/order-viewmodel.ts';
import { cartVmProvider } from '../../sales/index.ts';
import { Centred, type SheetState } from './order-board-parts.tsx';

/**
 * What a board of saved documents does with its list: a change here or on another terminal
 * reloads it (with the search text as it stands), and a sheet left open over a list that
 * changed is stale, so it closes after the next frame.
 */
export function useBoardList(mode: string, searchText: string, closeSheet: () => void): void {
  const state = useWatch(orderViewmodelProvider(mode));
  const vm = useNotifier(orderViewmodelProvider(mode));
  const changed = usePush('trading');
  const close = useRef(closeSheet);
  close.current = closeSheet;

  useEffect(() => {
    if (changed) void vm.get({ searchKotNo: searchText });
    // The push alone decides; the search text is read as it stands then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed]);

  const container = useContainer();
  const shown = useRef<OrdersPage | undefined>(state.value);
  useEffect(() => {
    if (state.status !== 'data' || state.value === shown.current) return;
    shown.current = state.value;
    const frame = requestAnimationFrame(() => {
      // A sale paid from the sheet takes the order off the list: its acknowledgment stands over
      // the sheet until staff close it, which closes the sheet too.
      if (container.read(cartVmProvider).outcome?.kind === 'acknowledgment') return;
      close.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [state, container]);
}

/**
 * Opens the sheet of the document the board was sent to, as its list has it: again from each
 * fresh list (a list read again closes a sheet open over the old one), until staff close it.
 * Answers the board's way to open and close sheets, which spends the request on a close.
 */
function useAskedSheet(mode: string, setSheet: (sheet: SheetState | undefined) => void) {
  const state = useWatch(orderViewmodelProvider(mode));
  const location = useLocation();
  const [spent, setSpent] = useState<string | undefined>(undefined);
  const asked = spent === location.key ? undefined : askedOrderSheet(location.state);
  useEffect(() => {
    if (!asked || state.status !== 'data') return;
    const list = state.value?.data ?? [];
    const index = list.findIndex((entry) => entry.tradingModel.globalKey === asked);
    if (index < 0) return;
    const order = list[index]!;
    // After the frame in which a changed list closes the sheet over the old one.
    const frame = requestAnimationFrame(() =>
      setSheet({ order, index, fromSubOrder: hasSubOrders(order) }),
    );
    return () => cancelAnimationFrame(frame);
  }, [asked, state, setSheet]);
  return (sheet: SheetState | undefined) => {
    if (!sheet && asked) setSpent(location.key);
    setSheet(sheet);
  };
}

/**
 * What a board keeps while it is shown: the order types behind its tabs, the tab and the KOT
 * search chosen, the sheet open over a card, and its list kept fresh (`useBoardList`).
 * `pending` is what the board shows instead of its page while the types load or when they
 * cannot be read; none once they are read.
 */
export function useBoardScreen(mode: string) {
  const types = useWatch(orderTypeListProvider);
  const width = useWindowWidth();
  const wide = isWideWindow(width);
  const [tab, setTab] = useState(0);
  const [searchText, setSearchText] = useState('');
  const [sheet, setSheet] = useState<SheetState | undefined>(undefined);
  useBoardList(mode, searchText, () => setSheet(undefined));
  const asked = useAskedSheet(mode, setSheet);
  let pending: ReactNode;
  if (types.status === 'loading' && !types.value) {
    pending = (
      <Centred>
        <LoadingWidget />
      </Centred>
    );
  } else if (types.status === 'error') {
    pending = <Centred>Error: {errorText(types.error)}</Centred>;
  }
  const search = { text: searchText, set: setSearchText };
  return {
    orderTypes: types.value ?? [],
    pending,
    width,
    gridHeight: wide ? 'calc(100vh - 240px)' : 'calc(100vh - 180px)',
    tab,
    search,
    sheet,
    setSheet: asked,
    /** What `BoardFrame` takes beside its page. */
    frame: { mode, wide, tab, onTab: setTab, search },
  };
}
