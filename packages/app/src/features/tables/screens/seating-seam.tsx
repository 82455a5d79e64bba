// What the seat picker hands the order screens through their seam (the page's wiring puts it in).
import { TradingMode, type ProviderContainer } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import { lateCode, lateScreen } from '../../../kernel/late-screen.tsx';
import { orderViewmodelProvider } from '../../orders/index.ts';
import {
  newSalesVmProvider,
  orderTypeTabsVm,
  type SeatSession,
  type SeatingSeam,
} from '../../sales/index.ts';
import { holdsSeats, seatsHeldIn } from '../vm/seat-layout.ts';
import { DINE_IN } from '../vm/seat-picker-state.ts';
import { dineInVM } from '../vm/dine-in-vm.ts';

/**
 * The seat picker's pages, a chunk of their own fetched when an order screen first shows them:
 * fetched as the page starts, they held up every other screen's first paint. The order screen
 * shows the loader until they land.
 */
export const seatPages = lateCode(() => import('./seat-pages.ts'));

const OrderTypePage = lateScreen(seatPages, (pages) => pages.OrderTypePage);
const MobNewOrderTabScreens = lateScreen(seatPages, (pages) => pages.MobNewOrderTabScreens);
const MobSeatPage = lateScreen(seatPages, (pages) => pages.MobSeatPage);

/**
 * The seats the order screens name: those the order being taken or paid holds, as the picker
 * hands them over when the order is started and as a saved order keeps them (a bill paid from
 * the orders board came through no seat choice); the picker's own choice while the order
 * holds none.
 */
function useSeatSession(): SeatSession {
  const state = useWatch(dineInVM);
  const order = useWatch(newSalesVmProvider);
  const held = order?.tradingModel.moreDetails?.transactionTable;
  const seats = seatsHeldIn(state.configModel.area_n_floor ?? held?.model, held);
  return {
    orderTaking: state.isTakeOrder,
    typeName: state.dineInType,
    skipTable: state.skipTableSelection,
    seats: holdsSeats(seats)
      ? seats
      : {
          floors: state.selectedFloors,
          areas: state.selectedAreas,
          tables: state.selectedTables,
          chairs: state.chairList,
        },
  };
}

const onDineInTab = (c: ProviderContainer) => {
  const tabs = c.read(orderTypeTabsVm);
  return (tabs.orderTypes[tabs.orderTypeIndex]?.itemName ?? '') === DINE_IN;
};

/**
 * How long a stored order's notice stands over its seat order before the dine-in tab turns
 * back to the seat picker: the cart that tells it is still on screen.
 */
export const SEAT_ORDER_END_MS = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const dineInSeating: SeatingSeam = {
  useSeatSession,
  OrderTypePage,
  MobNewOrderHost: MobNewOrderTabScreens,
  SeatPickerPage: MobSeatPage,
  enter(c) {
    const picker = c.read(dineInVM.notifier);
    // The seats and the open orders on them as they are now; the order lists for the cards.
    void picker.occupancy.listGet().catch(() => undefined);
    void picker.occupancy.getTableData();
    void c
      .read(orderViewmodelProvider(TradingMode.order.name).notifier)
      .get()
      .catch(() => undefined);
  },
  routeOnTap: (c) => c.read(dineInVM.notifier).routeOnTap(),
  clearAndRefresh: (c) => c.read(dineInVM.notifier).clearAndRefresh(),
  async afterSave(c, saved) {
    // A seat picker no screen has made holds no seats and is read afresh when one shows it.
    if (!c.exists(dineInVM)) return;
    const picker = c.read(dineInVM.notifier);
    // A save changes no seat of the layout: the one held stays, its chosen seats emptied.
    void picker.clearOverHeldLayout().catch(() => undefined);
    // A stored order ends its seat order once its notice is told: the dine-in tab then shows
    // the seat picker again.
    if (picker.order.isTakeOrder && saved) {
      await pause(SEAT_ORDER_END_MS);
      if (picker.order.isTakeOrder) picker.orderTakeButtonToggle({ value: false });
    }
    if (!onDineInTab(c)) return;
    // The seat picker afresh over the open orders and occupied seats the save's own reload
    // reads (the order state's reloads), not read a second time here.
    await picker.restartAfterSave();
  },
  afterPause(c) {
    c.read(dineInVM.notifier).orderTakeButtonToggle({ value: false });
  },
  leaveOrderTaking(c) {
    c.read(dineInVM.notifier).orderTakeButtonToggle({ value: false });
  },
};
