// The enumerations shared by the records and their users.
export {
  TradingMode,
  OrderStatus,
  TransactionStatus,
  SalesChannel,
  TradingSubType,
  DiscountValueType,
  DiscountTaxTypeNew,
  TaxSplit,
  ItemPriority,
  TransactionItemStatus,
  PaymentStatus,
} from './trading-enums.ts';
export { VoucherType, StatementType } from './account-enums.ts';
export {
  VariantType,
  OrderType,
  ItemTypeChoice,
  EnableStatus,
  ProcessMode,
  MultiPrinterTableMode,
} from './item-enums.ts';
export { OperationStatus, UserNotifier, ResponseStatus } from './status-enums.ts';
export { SettingsDevicesType, LocalNetworkConnectionStatus } from './device-enums.ts';
export {
  CardColor,
  MenuOption,
  ValueDataType,
  FormType,
  DateType,
  SalesType,
  ActivityLogEnum,
  DurationEnum,
  ButtonType,
  TooltipPosition,
  TransiType,
  TextFieldStatusColor,
  AnimationType,
} from './screen-enums.ts';
export { AttributeType } from './attribute-type.ts';
export {
  AccountsCardType,
  AreaFloorHeaderType,
  ButtonDirection,
  ContactUsType,
  DineOrderType,
  FilterType,
  ParentType,
  PaymentMethods,
  PrinterTypes,
  ProductuctionActionType,
  StatusPageType,
  StockExportType,
  StockReportType,
  dateRange,
  getMethod,
  headingName,
  paymentStatusBgColor,
  type LocalDateRange,
} from './app-enums.ts';
