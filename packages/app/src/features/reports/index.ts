// Page-safe public face of the transaction reports.
import './backend-services.ts';
import './aggregate-backend-services.ts';
export {
  CommonReportTable,
  cellText,
  type CommonReportTableProps,
} from './screens/common-report-table.tsx';
export {
  MOB_REPORT_TILES,
  MobReportsHomeTiles,
  MOB_AGGREGATE_TILES,
} from './screens/mob-report-tiles.tsx';
export { reportViewModelProvider } from './vm/report-vm.ts';
export { itemsReportVmProvider } from './vm/aggregate-report-vm.ts';
export { reportEditJoin, type ReportEditJoin } from './vm/report-vm.ts';
export {
  windowBounds,
  appliedPeriod,
  type ReportWindow,
  type DayRange,
} from './data/report-window.ts';
export type { ReportExport, ReportRow, ReportCard } from './data/report-types.ts';
export type { AggregateReportData } from './data/aggregate-export.ts';
