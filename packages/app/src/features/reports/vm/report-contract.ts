// The plain values of the reports' query contract (data/) that the screens show: the route
// table, the days a calendar picks, the GST sheets and the list export's choices. Screens take
// their values through the view models' folder and never from data/ (its types they may).
export { MONEY_COLUMNS, REPORT_ROUTES } from '../data/report-routes.ts';
export { daysOfRange, dmy, rangeOfDays } from '../data/report-window.ts';
export { BUSINESS_MODELS, TAX_REPORT_VIEWS } from '../data/aggregate-types.ts';
export {
  REPORT_EXPORT_COUNT,
  REPORT_EXPORT_FORMATS,
  exportFieldsOf,
  offersExport,
} from '../data/report-list-export.ts';
