// The sales feature's page-safe public API: the order state other features' screens drive.
export { newSalesVmProvider, NewSalesVm, type AddItemOptions } from './vm/new-sales-vm.ts';
export {
  afterSaveHooks,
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
export { SalesVM, salesVM, type SalesState } from './vm/sales-vm.ts';
export {
  AddItemHelper,
  AddWidgetType,
  counterGate,
  TransactionItemViewmodel,
  transactionItemViewmodelProvider,
} from './vm/add-item-helper.ts';
export { SalesFilterationVm, salesFilterationVmProvider } from './vm/sales-filteration-vm.ts';
export { disableAddButton, disableItem, type ItemCheckOptions } from './vm/item-checks.ts';
