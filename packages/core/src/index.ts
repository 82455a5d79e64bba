// The core package: what every other package builds on. Only isomorphic code is exported
// here; terminal-only pieces live behind '@qelvo/core/server'.
import './translation/backend-services.ts';
export * from './state/index.ts';
export {
  BackendError,
  backend,
  currentBackendTransport,
  httpTransport,
  setBackendTransport,
  type BackendServices,
  type BackendTransport,
  type Remote,
} from './rpc/backend.ts';
export { setWireCodec, wireCodec, type WireCodec } from './rpc/wire-codec.ts';
export type { AccessRole, RoleSource } from './rpc/access.ts';
export { isRealAt, markReal, stringifyJson } from './json/json-reals.ts';
export {
  apiResponse,
  apiResponseText,
  apiResponseToJson,
  appUpdateText,
  appUpdateToJson,
  endUserJson,
  ipLocationText,
  ipLocationToJson,
  readAppUpdate,
  readIpLocation,
  statusNotice,
  storedLoginFromRow,
  type ApiResponseModel,
  type AppUpdateModel,
  type EndUserSource,
  type IpLocationModel,
  type OtpNotice,
  type StatusNotice,
  type StoredLogin,
} from './cloud/cloud-records.ts';
export {
  decodeNestedJson,
  decodeNestedJsonInMap,
  envelopeOfErrorReply,
  envelopeOfGetReply,
  envelopeOfPostReply,
  errorText,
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
export { parseJson } from './json/parse-json.ts';
export { roundOff, roundOffDigits, setRoundOffDigits } from './helpers/round-off.ts';
export {
  formatDouble,
  formatWithSign,
  formattedInt,
  toDoubleFromMoney,
} from './helpers/number-texts.ts';
export {
  TimeOfDay,
  formatTimeOfDay,
  readTimeOfDay,
  stringToTimeOfDay,
  timeOfDayFromDate,
  timeOfDayToString,
  toAmPmTimeString,
} from './helpers/time-texts.ts';
export { dayMonthYearText, localIsoText, parseIsoDateTime } from './helpers/date-texts.ts';
export { formatDataType, formatDataTypeBasic } from './helpers/display-text.ts';
export {
  generateRandomString,
  toFullTitleCase,
  toShortCode,
  toTitleCase,
} from './helpers/text-casing.ts';
export { textForm } from './helpers/text-form.ts';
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
export { SECRET_MASK, secretText } from './records/kit/secret-text.ts';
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
} from './records/settings/attributes-models.ts';
export {
  CONFIG_GROUPS,
  SettingsGroupWriteError,
  groupData,
  isConfigGroup,
} from './settings/config-groups.ts';
export { isSwitchOn, type SwitchSource } from './settings/settings-switches.ts';
export { initialAttributes } from './bootstrap/default-settings-rows.ts';
export {
  ITEM_SETTINGS_TABLE,
  defaultUnitConversions,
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
  METRIC_STATIC_REPORT_TABLE,
  accountsMatrixSeeds,
  metricStaticReportSeeds,
} from './bootstrap/metric-seeds.ts';
export { sampleTables } from './bootstrap/table-samples.ts';
