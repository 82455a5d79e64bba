// The JSON converters of date-time fields and the small extensions over dates and enumerations.
export { ToIsoString } from './to-iso-string.ts';
export { DateConverter, EnumParsingExts, endUserDatePattern } from './date-converter.ts';
export { DateTimeRangeConverter } from './date-time-range-converter.ts';
export { DateTimeExt } from './date-time-ext.ts';
export {
  DatePatternError,
  MONTH_NAMES,
  formatDatePattern,
  parseDatePattern,
} from './date-pattern.ts';
export { OrderStatusExtension, SalesTypeExt2 } from './enum-extensions.ts';
