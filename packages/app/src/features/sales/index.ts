// The sales feature's page-safe public API: the order state other features' screens drive.
export {
  firstPaymentLine,
  newSalesVmProvider,
  NewSalesVm,
  type AddItemOptions,
} from './vm/new-sales-vm.ts';
export { cartVmProvider } from './vm/cart-state.ts';
export {
  afterSaveHooks,
  afterSaveReloads,
  type AfterSaveReload,
  type AfterSaveHooks,
  customerWalletBalance,
  retryLabel,
  tradingVmProvider,
  TradingVm,
  type SaveCall,
} from './vm/trading-vm.ts';
export { TradingHelper, randomString } from './vm/trading-helper.ts';
export { emptyOrder } from './vm/empty-orders.ts';
export { modeWord, TradingModeExt, type SaleMode, type SaveRequest } from './data/sale-document.ts';
export {
  MENU_PAGE_SIZE,
  SalesItemViewModel,
  salesItemViewModelProvider,
  type MenuList,
  type MenuLoad,
} from './vm/sales-item-view-model.ts';
export {
  LINE_DEFAULTS,
  SalesVM,
  mobSalesHomeHooks,
  salesVM,
  type MobSalesHomeHooks,
  type SalesState,
} from './vm/sales-vm.ts';
export {
  AddItemHelper,
  AddWidgetType,
  counterGate,
  TransactionItemViewmodel,
  transactionItemViewmodelProvider,
} from './vm/add-item-helper.ts';
export { invoiceReportLink, type InvoiceReportLink } from './vm/invoice-link.ts';
export { SalesFilterationVm, salesFilterationVmProvider } from './vm/sales-filteration-vm.ts';
export { ALL_CATEGORY_INDEX, selectedCategoryIndexProvider } from './vm/category-count-pop-vm.ts';
export {
  OrderTypeTabsVm,
  orderTypeTabsVm,
  type OrderTypeTabsState,
} from './vm/order-type-tabs-vm.ts';
export {
  seatingSeam,
  type SeatSession,
  type SeatingSeam,
  type TakeOrderSlot,
} from './vm/seating-seam.ts';
export { newCustomerSeam, type NewCustomerSeam, type PageMove } from './vm/new-customer-seam.ts';
export { selectCustomerAndHandleAddress } from './vm/customer-choice.ts';
export { disableAddButton, disableItem, type ItemCheckOptions } from './vm/item-checks.ts';
export { FooterNotices, footerNoticeText, orderNotices } from './vm/order-notices.ts';
export { PriceEntry } from './vm/price-entry.ts';
export { invoicePicture, printInvoice } from './vm/invoice-copies.ts';
// The order screens' controls the catalogue, shell, counter and party screens place.
export { FavouriteItemToggleButtonContent } from './screens/menu/food-card.tsx';
export { toggleFavourite } from './vm/menu-card-actions.ts';
export { MainQuantityCounter } from './screens/menu/main-quantity-counter.tsx';
export { PriceAddPopup } from './screens/menu/price-add-popup.tsx';
export { ItemDetailBottomSheet } from './screens/menu/item-detail-bottom-sheet.tsx';
export { BackInOrdersPopup } from './screens/mob-sales/back-in-orders-popup.tsx';
export {
  MobFiltrationSection,
  MobMainRowCustomCard,
  MobSalesReturnTypes,
  type DayFilter,
} from './screens/mob-sales/mob-cards.tsx';
export { MobSalesScreen } from './screens/mob-sales/mob-sales-screen.tsx';
export { CustomerSearch } from './screens/new-order/customer-search.tsx';
export { DeliveryAndTakeAwayHeader } from './screens/new-order/delivery-and-take-away-header.tsx';
export { NotificationScreen } from './screens/new-order/notification-screen.tsx';
export { TakeOrderScreen } from './screens/new-order/take-order-screen.tsx';
export {
  CartOutcomeView,
  PaymentAcknowledgment,
  PaymentOverview,
  PaymentTabBar,
} from './screens/payment/payment-panel.tsx';
export {
  cartActionContext,
  handlePayment,
  payLater,
  payNow,
  printKot,
  shouldProceedWithDelivery,
  type CartActionContext,
} from './vm/cart-actions.ts';
