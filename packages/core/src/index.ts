// The core package: what every other package builds on. Only isomorphic code is exported
// here; terminal-only pieces live behind '@qelvo/core/server'.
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
  stringToTimeOfDay,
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
