// The core item and trading records.
export { AddonModel, ComboModel, ItemBase } from './items/item-base.ts';
export {
  DepartmentModel,
  ItemDepartmentModel,
  KitchenModel,
  MainDepartmentModel,
} from './items/department-models.ts';
export { ItemBaseExt, ItemMaster } from './items/item-master.ts';
export { ItemPricing, ItemPricingModel } from './items/item-pricing.ts';
export {
  ItemSettingsConstants,
  type ItemSettingsSection,
} from './items/item-settings-constants.ts';
export {
  GstMappingModel,
  HsnModel,
  RoundOffModel,
  UnitConversionModel,
  kotModel,
} from './items/item-settings-models.ts';
export { MaterialList } from './items/material-list.ts';
export { StockDetails, StockMoreDetails } from './items/stock-details.ts';
export { TaxModel } from './items/tax-model.ts';
export { VariantModel } from './items/variant-model.ts';
export { MaterialModel } from './production/material-model.ts';
export { ProductionMoreDetails, ProductionSchemaModel } from './production/production-schema.ts';
export {
  AccountsStatementModel,
  FinanceTransaction,
  VoucherDefaultModel,
} from './trading/finance-transaction.ts';
export { TradingMainModel } from './trading/trading-main-model.ts';
export { ExpenseModel, TradingModel } from './trading/trading-model.ts';
export {
  SalesPayment,
  TimelineModel,
  TradingMoreDetails,
  TransactionTableModel,
} from './trading/trading-more-details.ts';
export { TransactionItemModel } from './trading/transaction-item-model.ts';
export { CounterClosingModel, counterNoteValues } from './counter/counter-closing-model.ts';
export {
  ReportModel,
  ReportsMainModel,
  SalesFilterationElementsModel,
} from './reports/report-models.ts';
export { TableBookingModel, TokenModel } from './booking/table-booking-model.ts';
export {
  netPrice,
  TradingMainModelExt,
  TransactionItemModelExt,
  type LineTax,
} from './trading/order-money.ts';
export { PaymentExtension } from './trading/order-balance.ts';
export { doubleExt, PercentageExtension, QelvoRoundOff } from './trading/round-off-rule.ts';
