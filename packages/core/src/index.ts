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
  type JsonObject,
  type JsonValue,
  type OperationStatus,
  type OtpNotice,
  type ResponseStatus,
  type StatusNotice,
  type StoredLogin,
  type UserNotifier,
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
export { ChangeNotifier } from './state/change-notifier.ts';
export { TextEditingController, type TextSelection } from './vm/form/text-editing-controller.ts';
export {
  FormVM,
  formTypeName,
  INVALID_FORMAT_MESSAGE,
  REQUIRED_MESSAGE,
  toDoubleFromMoney,
  type FormTypeLike,
  type FormTypeName,
  type FormValidator,
} from './vm/form/form-vm.ts';
export {
  formatTimeOfDay,
  stringToTimeOfDay,
  timeOfDayFromDate,
  timeOfDayToString,
  type TimeOfDay,
} from './vm/form/time-of-day.ts';
