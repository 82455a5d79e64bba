// The core package: what every other package builds on. Only isomorphic code is exported
// here; terminal-only pieces live behind '@qelvo/core/server'.
import './translation/backend-services.ts';
export * from './state/index.ts';
export {
  BackendError,
  backend,
  callsSettled,
  forgetPrimedCalls,
  primeCalls,
  type PrimedCall,
  currentBackendTransport,
  httpTransport,
  setBackendTransport,
  type BackendServices,
  type BackendTransport,
  type Remote,
} from './rpc/backend.ts';
export { setWireCodec, wireCodec, type WireCodec } from './rpc/wire-codec.ts';
export {
  keepSocketOpen,
  socketTransport,
  type CallAnswer,
  type CallFrame,
  type CallSocket,
  type CallSocketFactory,
  type KeptSocket,
  type SocketTransport,
} from './rpc/socket-transport.ts';
export type { AccessRole, RoleSource } from './rpc/access.ts';
export { RightRefusal, refusalWords, rightRefusal } from './rpc/refusal.ts';
export {
  deliverPush,
  onPush,
  type PushMessage,
  type PushSender,
  type PushTopic,
  type PushTopics,
} from './rpc/push.ts';
export {
  OWNER_ONLY,
  SIGNED_IN,
  anyOf,
  eitherRights,
  holds,
  parseRight,
  readRight,
  writeRight,
} from './rpc/access.ts';
export {
  conditionArgument,
  countArgument,
  dateArgument,
  dateRangeArgument,
  errorText,
  trimmedName,
  checkName,
  checkNote,
  hasControlCharacter,
  CONTROL_IN_NAME,
  MAX_TEXT_LENGTH,
  mapArgument,
  optionalTextArgument,
  textArgument,
} from './rpc/arguments.ts';
export { isRealAt, markReal, stringifyJson, unchangingJson } from './json/json-reals.ts';
export {
  appUpdateText,
  appUpdateToJson,
  endUserJson,
  ipLocationText,
  ipLocationToJson,
  readAppUpdate,
  readIpLocation,
  type AppUpdateModel,
  type EndUserSource,
  IpLocationModel,
  type OtpNotice,
} from './cloud/cloud-records.ts';
export {
  decodeNestedJson,
  decodeNestedJsonInMap,
  envelopeOfErrorReply,
  envelopeOfGetReply,
  envelopeOfPostReply,
  failedEnvelope,
} from './cloud/reply-envelope.ts';
export { readOtpMessage } from './cloud/otp-message.ts';
export {
  updateChangeLog,
  updateFileSizeText,
  updateProgressText,
  updateVersionText,
} from './cloud/update-texts.ts';
export type { CloudBackendServices } from './cloud/cloud-backend-services.ts';
export type { BackupBackendServices } from './backup/backend-services.ts';
export type { PartyBackendServices } from './parties/backend-services.ts';
export type { AccountsBackendServices } from './accounts/backend-services.ts';
export type { BookingBackendServices } from './booking/backend-services.ts';
export { ChangeNotifier } from './state/change-notifier.ts';
export { TextEditingController, type TextSelection } from './vm/form/text-editing-controller.ts';
export {
  FormVM,
  formTypeName,
  INVALID_FORMAT_MESSAGE,
  REQUIRED_MESSAGE,
  type FormTypeLike,
  type FormTypeName,
  type FormValidator,
} from './vm/form/form-vm.ts';
export {
  JsonShapeError,
  asJsonMap,
  optionalKey,
  readEach,
  requiredKey,
  withReals,
  withoutNulls,
  type JsonMap,
} from './json/json-fields.ts';
export { parseJson } from './json/parse-json.ts';
export { jsonDepthRefusal, MAX_JSON_DEPTH } from './json/json-depth.ts';
export { KeptJson } from './json/kept-json.ts';
export { AppFailure, isFailure, type NotifierLevel, type Result } from './helpers/app-failure.ts';
export {
  addKept,
  currencySymbol,
  roundOff,
  roundOffDigits,
  setCurrencySymbol,
  setRoundOffDigits,
} from './helpers/round-off.ts';
export {
  decimalText,
  formatDouble,
  formatWithSign,
  formattedInt,
  toDoubleFromMoney,
  wholePercent,
} from './helpers/number-texts.ts';
export { formatAmount, moneyText, plainMoneyText } from './helpers/money-texts.ts';
export {
  TimeOfDay,
  formatTimeOfDay,
  readTimeOfDay,
  stringToTimeOfDay,
  timeOfDayFromDate,
  timeOfDayToString,
  toAmPmTimeString,
} from './helpers/time-texts.ts';
export {
  dayMonthYearText,
  isCalendarDateText,
  isCalendarIsoText,
  localIsoText,
  parseIsoDateTime,
} from './helpers/date-texts.ts';
export { formatDataType, formatDataTypeBasic } from './helpers/display-text.ts';
export {
  formatDatabaseDate,
  generateRandomString,
  toFullTitleCase,
  toShortCode,
  toTitleCase,
} from './helpers/text-casing.ts';
export { textForm } from './helpers/text-form.ts';
export { csvField } from './helpers/csv-field.ts';
export {
  LogXExtension,
  MorvaHelper,
  NARROW_LAYOUT_MAX_WIDTH,
  logX,
  logXDebug,
  printx,
} from './helpers/morva-helper.ts';
export { CommonTableHelper } from './helpers/common-table-helper.ts';
export * from './records/kit/index.ts';
export * from './enums/index.ts';
export * from './converters/index.ts';
export * from './records/index.ts';
export { newOrganizationRef } from './records/parties/organization-ref.ts';
export {
  BankModel,
  EmailModel,
  EndUser,
  EndUserAddressModel,
  EndUserDocumentModel,
  LocationModel,
  PhoneModel,
} from './records/parties/end-user.ts';
export { CountryCodeModel, CurrencyModel, StateModel } from './records/places/country-models.ts';
export {
  AccountsCategoryModel,
  AccountsMainCategoryModel,
  AccountsManageModel,
  AccountsManageTableModel,
} from './records/accounts/accounts-models.ts';
export {
  Entry,
  PaymentMethod,
  PaymentMethodExt,
  ReferenceModel,
} from './records/payments/payment-models.ts';
export {
  isSharedPrinter,
  printerLabel,
  printerOptions,
} from './records/payments/printer-labels.ts';
export {
  PowerModel,
  Privilege,
  PrivilegeItemModel,
  PrivilegeModel,
} from './records/privileges/privilege-models.ts';
export {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableDashBoardModel,
  TableModel,
} from './records/seating/seating-models.ts';
export { Duration } from './records/settings/duration.ts';
export { ConfigModel, InterFaceModel, SyncModel } from './records/settings/config-model.ts';
export {
  AttributesModel,
  AttributesResultModel,
  EndUserDepartmentModel,
  endUserDepartmentOfRow,
} from './records/settings/attributes-models.ts';
export {
  CONFIG_GROUPS,
  SettingsGroupWriteError,
  groupData,
  isConfigGroup,
} from './settings/config-groups.ts';
export { LoginModel } from './records/login/login-model.ts';
export { ProfileModel } from './records/login/profile-model.ts';
export { ActivityLogModel } from './records/login/activity-log-model.ts';
export {
  BasicProfileModel,
  ContactInformationModel,
  DocumentModel,
  MenuModel,
  RestaurantProfileMainModel,
  WorkingHoursModel,
  newWorkingWeek,
} from './records/profile/restaurant-profile.ts';
export {
  StatusModel,
  type StatusModelArgs,
  type StatusModelClass,
} from './records/results/status-model.ts';
export {
  PaginationModel,
  type PaginationModelArgs,
  type PaginationModelClass,
} from './records/results/pagination-model.ts';
export { ApiResponseModel } from './records/results/api-response-model.ts';
export { HomeDashboardModel } from './records/reports/home-dashboard-model.ts';
export { FIRST_SYNC_ID, SyncDevice, SyncInfoModel, SyncSet } from './records/sync/sync-set.ts';
export { NetworkModel, REGISTRY_PORT, ServerModel } from './records/sync/server-model.ts';
export { DeviceModel, MultiPrinterModel, MultiPrinterPanels } from './records/sync/device-lines.ts';
export {
  IconGlyph,
  PlaceholderContent,
  colorText,
  describeCallback,
  describeFocusHandle,
  describeInputFormatter,
  describeInputType,
  describeScreenContent,
  isIconGlyph,
  isPlaceholderContent,
  type ArgbColor,
  type Callback,
  type FocusHandle,
  type InputFormatter,
  type InputType,
  type ScreenContent,
} from './records/toolkit/toolkit-values.ts';
export {
  ColorConverter,
  FocusNodeConverter,
  FunctionConverter,
  IconDataConverter,
  TextInputFormatterConverter,
  TextInputTypeConverter,
  WidgetToJsonConverter,
} from './records/toolkit/toolkit-converters.ts';
export { toolkit } from './records/toolkit/toolkit-fields.ts';
export { QelRouteModel } from './records/navigation/qel-route-model.ts';
export {
  CardModel,
  ChildCardModel,
  LabelCardModel,
  ToolTipModel,
} from './records/navigation/card-models.ts';
export {
  BottomNavModel,
  HomeCardButtonModel,
  OrderActionButtonModel,
  TabBarModel,
  TimeLineModel,
} from './records/navigation/home-models.ts';
export {
  Content,
  ListWidgetModel,
  NestedWidgetModel,
  WidgetModel,
} from './records/navigation/widget-models.ts';
export {
  DropdownSettingsSectionBuilderModel,
  RadioCardButtonModel,
  SettingsItemModel,
  SettingsScreenTabModel,
} from './records/settings-screens/settings-screen-models.ts';
export { DropdownSettingsModel } from './records/settings-screens/dropdown-settings-model.ts';
export {
  DROPDOWN_LIST_MODES,
  dropdownEntriesOf,
  loadDropdownLists,
  DROPDOWN_FIELDS,
  type DropdownListMode,
  type SettingsRowData,
} from './records/settings-screens/dropdown-lists.ts';
export {
  DatePickerModel,
  DropDownModel,
  TextFieldModel,
  TimePickerModel,
} from './records/forms/form-input-models.ts';
export {
  FormBuilderEntryModel,
  FormErrorMessageModel,
  FormModel,
  FormValidatorModel,
} from './records/forms/form-models.ts';
import './seating/backend-services.ts';
import './frame/backend-services.ts';
export { ViewModel } from './vm/view-model.ts';
export { sideMessage, statusOutcome } from './vm/status-outcome.ts';
export {
  AREA_NAME_EXISTS,
  AREA_NAME_MANDATORY,
  AreaFloorVM,
  CHOOSE_AREA_FIRST,
  CHOOSE_FLOOR_FIRST,
  CHOOSE_TABLE_FIRST,
  FLOOR_NAME_EXISTS,
  FLOOR_NAME_MANDATORY,
  areaFloorVM,
} from './vm/seating/area-floor-vm.ts';
export {
  BOOKING_SAVED,
  BOOKING_UPDATED,
  TableBookingVM,
  tableBookingVM,
  type TableBookingState,
} from './vm/booking/table-booking-vm.ts';
export {
  TOKEN_EVENTS,
  TOKEN_SAVED,
  TokenVM,
  randomIid,
  tokenMatches,
  tokenVM,
  type TokenState,
} from './vm/booking/token-vm.ts';
export type { StoredTableBooking } from './booking/server/table-booking-repository.ts';
export {
  NOT_SAVED_TEXT,
  SeatingLayoutState,
  type AreaFloorState,
} from './vm/seating/seating-layout-state.ts';
export {
  DEFAULT_LAYOUT,
  EMPTY_AREA,
  EMPTY_FLOOR,
  EMPTY_TABLE,
  MAX_CHAIRS,
  TABLE_CHECK_MESSAGES,
  firstSideCount,
  isEmptySelection,
  newSeatId,
  splitChairs,
  tableCheckMessage,
} from './vm/seating/seating-tree.ts';
export {
  refusalText,
  sitsOn,
  withdrawnSeats,
  type OrderSeats,
  type SeatIds,
  type SeatKind,
  type SeatingWriteOutcome,
  type WithdrawnSeats,
} from './seating/withdrawn-seats.ts';
export { seatsOfLayout } from './seating/seats-of-layout.ts';
export {
  ScaffoldVM,
  closeTimeText,
  scaffoldVM,
  type ScaffoldState,
} from './vm/frame/scaffold-vm.ts';
export {
  EMPTY_ROUTE,
  MAX_FAVOURITES,
  SECTION_ROUTE_NAMES,
  favouriteOf,
  type FavouriteAddOutcome,
  type FavouriteRoute,
  type RouteEntry,
} from './frame/favourite-route.ts';
export {
  BottomFooterVM,
  DEFAULT_NOTICE_MS,
  bottomFooterVM,
  type BottomFooterState,
} from './vm/footer/bottom-footer-vm.ts';
export { BottomNotificationModel } from './vm/footer/bottom-notification-model.ts';
export { FileUploadVM, fileUpload, type FileUploadState } from './vm/footer/file-upload-vm.ts';
export type { SettingsBackendServices } from './settings/settings-backend-services.ts';
export {
  isDropdownListMode,
  type DropdownEntry,
  type DropdownListsRead,
  PAYMENT_CATEGORY_GROUP,
  SEATING_PREFERENCES,
  type SeatingPreference,
  type SeatingSwitches,
  type SettingsSnapshot,
} from './settings/settings-shapes.ts';
export {
  DEFAULT_SALES_SWITCHES,
  DemoData,
  defaultSettingsRow,
  initialAttributes,
} from './settings/default-settings-rows.ts';
export {
  DEFAULT_UNIT_SHORT_NAMES,
  defaultUnitConversionRows,
  defaultUnitConversions,
  defaultUnitId,
} from './settings/default-unit-conversions.ts';
export { groupDefault, restorableGroups, type GroupDefault } from './settings/restore-defaults.ts';
export { SettingsVM, settingsVM, PRINT_SHARE_KEY } from './vm/settings/settings-vm.ts';
export { SettingsVMBase } from './vm/settings/settings-vm-base.ts';
export { initialSettingsState, type SettingsState } from './vm/settings/settings-state.ts';
export {
  GROUP_NOT_SAVED,
  GROUP_SAVED,
  LIST_TEXTS,
  ROW_NOT_SAVED,
  ROW_SAVED,
  isSuccess,
} from './vm/settings/settings-status.ts';
export { hasSwitch, switchValue, type SalesSwitches } from './vm/settings/sales-switches.ts';
export { nextPaymentMethodUid } from './vm/settings/payment-edits.ts';
export type { AppearanceTab } from './vm/settings/settings-cards.ts';
export { GetAttributesVm, getAttributesVm } from './vm/settings/get-attributes-vm.ts';
export {
  FileUploadHelpers,
  PICKED_IMAGE_QUALITY,
  canvasPictureEncoder,
  type PictureEncoder,
} from './gallery/file-upload-helpers.ts';
export { browserGalleryPicker, type GalleryPicker } from './gallery/browser-gallery-picker.ts';
export {
  INVENTORY_SWITCH,
  isInventoryOn,
  isSwitchOn,
  type SwitchSource,
} from './settings/settings-switches.ts';
export {
  COUNTER_SWITCHES,
  KITCHEN_PRINTERS_ITEM,
  SALES_BUTTON_SWITCHES,
  SETTINGS_SECTIONS,
  SETTINGS_TAB_ITEMS,
  settingRight,
  type SettingsSection,
} from './settings/settings-rights.ts';
export { isCardOn } from './vm/settings/sales-switches.ts';
export {
  ITEM_SETTINGS_TABLE,
  initialUnits,
  initialVariants,
} from './bootstrap/default-item-settings.ts';
export {
  DEFAULT_MARK,
  initialAccounts,
  initialAccountsCategoryList,
  initialAccountsMainCategoryList,
  initialDefaultAccounts,
} from './bootstrap/default-chart-of-accounts.ts';
export {
  PRIVILEGE_ROW_ID,
  builtInRolesRow,
  type BuiltInRoleRights,
} from './bootstrap/built-in-roles.ts';
export {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  ACCOUNTS_METRIC_FIGURES,
  ACCOUNTS_OVERVIEW_FIGURES,
  METRIC_STATIC_REPORT_TABLE,
  accountsMatrixSeeds,
  metricStaticReportSeeds,
} from './bootstrap/metric-seeds.ts';
export { sampleTables } from './bootstrap/table-samples.ts';
export {
  changedColumns,
  grantRefusal,
  isPaymentVoucher,
  isPurchaseDocument,
  isReceiptVoucher,
  isPurchaseLine,
  isSaleDocument,
  isSaleLine,
  spentBatchRule,
  isStaffEntry,
  isVoucher,
  journalWriteRefusal,
  neededRights,
  voucherRowRefusal,
  profileRule,
  staffRowRule,
  type JournalOffice,
  type JournalRow,
  type JournalWriteRules,
  type JournalWriter,
  type TableWriteRule,
} from './cloud/journal-write-rights.ts';
export {
  POSTING_DOCUMENTS,
  POSTING_WINDOW,
  type BesideEntry,
  type HeldEntry,
} from './cloud/journal-postings.ts';
export { type StaffParty } from './cloud/staff-change-rules.ts';
export {
  ACCUMULATING,
  ACCUMULATING_LINES,
  ACCUMULATING_PLACES,
  AMOUNT_COLUMNS,
  MOVED_LISTS,
  ROW_NOT_AN_OBJECT,
  accumulates,
  accumulatingKey,
  amountRefusal,
  dateRefusal,
  textRefusal,
  entryEffect,
  keepingAccumulating,
  deviceOfPrefix,
  listOf,
  readJournalEntry,
  rowAfter,
  syncIdParts,
  writtenValues,
  type AccumulatingLines,
  type EffectContext,
  type EntryEffect,
  type EntryReading,
} from './cloud/journal-entry.ts';
export {
  ADMIN_KEPT_ITEMS,
  OWNER_ROLE_ID,
  SETTINGS_SECTION_ID,
  USERS_SETTINGS_ITEM,
  adminKeepsItem,
  gateDecision,
  isOwnerRole,
  itemDecision,
  privilegeIds,
  readableItemIds,
  type GateDecision,
  type GateKey,
} from './privileges/privilege-gate.ts';
export {
  ROLE_TAG,
  readSentRole,
  readToldRole,
  sendRole,
  toldRoleText,
  type SentRole,
} from './privileges/sent-role.ts';
