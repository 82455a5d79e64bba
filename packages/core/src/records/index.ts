// The records' index. Record modules never import one another to be loaded: this module loads
// every one of them, and both entries of the core package load it.

// The item and trading records.
export { AddonModel, ComboModel, ItemBase } from './items/item-base.ts';
export {
  DepartmentModel,
  ItemDepartmentModel,
  KitchenModel,
  MainDepartmentModel,
} from './items/department-models.ts';
export { ItemBaseExt, ItemMaster } from './items/item-master.ts';
export {
  ItemPricing,
  ItemPricingModel,
  BATCH_LIST_COLUMN,
  batchListMoves,
  batchOfListMove,
  withBatchListMoves,
  STOCK_PLACES,
  stockAfter,
  stockVariantOf,
  variantOfStockKey,
  variantStockKey,
  withStoredBalances,
} from './items/item-pricing.ts';
export {
  ItemSettingsConstants,
  type ItemSettingsSection,
} from './items/item-settings-constants.ts';
export {
  GstMappingModel,
  HsnModel,
  ROUND_OFF_ROW_ID,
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
  seatKindOf,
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
export {
  isWalletTopUp,
  ofCancellation,
  ofRoundOff,
  saleMoneyKept,
  type KeptMoneyRow,
  type SaleMoneyKept,
} from './trading/sale-money-kept.ts';
export {
  documentDiscount,
  documentFigures,
  lineDiscountGiven,
  lineFigures,
  type DocumentFigures,
  type LineFigures,
} from './trading/document-figures.ts';
export {
  MAX_AMOUNT,
  MAX_DOCUMENT_LINES,
  MAX_LINE_QTY,
  checkBounded,
  checkDiscountWithin,
  checkDocumentValues,
  checkLineCount,
  checkLineValues,
  enteredAmount,
  inCurrencyDigits,
} from './trading/value-bounds.ts';
export {
  doubleExt,
  PercentageExtension,
  QelvoRoundOff,
  ROUND_OFF_DEFAULT_BOUND,
  roundOffBound,
  typedRoundOffFits,
} from './trading/round-off-rule.ts';

// The other areas' records (the package entry exports them from their own files), loaded so
// every record is registered before any is read by its name.
export { BALANCE_PLACES } from './accounts/accounts-models.ts';
import './forms/form-input-models.ts';
import './forms/form-models.ts';
import './login/activity-log-model.ts';
import './login/login-model.ts';
import './login/profile-model.ts';
import './navigation/card-models.ts';
import './navigation/home-models.ts';
import './navigation/qel-route-model.ts';
import './navigation/widget-models.ts';
import './parties/end-user.ts';
import './payments/payment-models.ts';
import './places/country-models.ts';
import './privileges/privilege-models.ts';
import './profile/restaurant-profile.ts';
import './results/api-response-model.ts';
import './results/pagination-model.ts';
import './results/status-model.ts';
import './seating/seating-models.ts';
import './settings-screens/dropdown-settings-model.ts';
import './settings-screens/settings-screen-models.ts';
import './settings/attributes-models.ts';
import './settings/config-model.ts';
import './settings/duration.ts';
import './sync/device-lines.ts';
import './sync/server-model.ts';
import './sync/sync-set.ts';
import './reports/home-dashboard-model.ts';
