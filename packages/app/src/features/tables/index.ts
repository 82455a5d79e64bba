// The tables feature's page-safe face: the seat picker and order-taking state, the order lists
// and the screens the new-order screen renders.
import './backend-services.ts';

export { DineInVM, OrderVm, dineInVM, orderVM } from './vm/dine-in-vm.ts';
export {
  DINE_IN,
  isOpenOrder,
  neutralStatus,
  pagesOfTwelve,
  type DineOrderType,
} from './vm/seat-picker-state.ts';
export type { DineInState } from './vm/dine-in-state.ts';
export { areaFloorValue } from './vm/seat-names.ts';
export type { OrderState } from './vm/order-tabs-state.ts';
export { reloadAfterSave, refreshSyncOrders } from './vm/order-list-reloads.ts';
export {
  DineInElementsViewmodel,
  dineInElementsViewmodelProvider,
} from './vm/dine-in-elements-vm.ts';
export { OrderTypeListViewmodel, orderTypeListViewmodelProvider } from './vm/order-type-list-vm.ts';
export { notifyOthers, type ChangeNotice } from './vm/notices.ts';
export { newOrderPage, orderBoardJoins } from './vm/order-joins.ts';
export type { MoveOutcome, OrderTypeCount, SeatIds } from './data/dine-in-texts.ts';
export {
  DineInMainScreen,
  MobNewOrderContentSection,
  MobNewOrderHeader,
  MobNewOrderTabScreens,
  OrderTypeConfirmPopup,
  OrderTypePage,
  OrderTypeTabScreens,
  SeatSummary,
  useNewOrderEntry,
  type TakeOrderSlot,
} from './screens/order-type-tabs.tsx';
export { dineInSeating } from './screens/seating-seam.tsx';
export {
  DineInHeaderSection,
  MoveTableBottomSheet,
  SelectedDineInCards,
} from './screens/dine-in-overlays.tsx';
export { DineInScreen } from './screens/dine-in-screen.tsx';
export {
  ChairSelectionBottomSheet,
  ChairSelectionPopup,
  ChairTable,
  RunningKotCards,
  TableStatusIndicator,
} from './screens/chair-selection.tsx';
export { BuildStatusItem } from './screens/desk/booking-screens.tsx';
export { AddEvent } from './screens/desk/token-screens.tsx';
export { CustomAreaFloorCard } from './screens/layout/layout-kit.tsx';
