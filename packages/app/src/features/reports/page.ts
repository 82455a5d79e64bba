// The reports' page face: the transaction reports' tiles on the phone's reports home, and the
// export writers (PDF, sheet and CSV) behind the reports' Export.
import type { PageFace } from '../../kernel/page-face.ts';
import {
  ExportFormat,
  exportJobText,
  exportReport,
  followExportJob,
  type TotalReportData,
} from '../export/index.ts';
import { setReportsHomeTiles } from '../metrics/index.ts';
import {
  MobReportsHomeTiles,
  aggregateExportSeam,
  reportExportSeam,
  reportSheetJobSeam,
} from './index.ts';

const FORMATS = [
  ['PDF', ExportFormat.pdf],
  ['XLSX', ExportFormat.xlsv],
  ['CSV', ExportFormat.csv],
] as const;

export const reportsPage: PageFace = () => {
  // The phone reports home shows the transaction reports' tiles above its dashboard.
  setReportsHomeTiles({ Tiles: MobReportsHomeTiles });
  for (const [name, format] of FORMATS) {
    // The transaction reports fill the list report's record with their own fields.
    reportExportSeam.set(name, async (data: TotalReportData) => {
      await exportReport(format, data);
    });
  }
  // A transaction report's sheet is written on the terminal; the page follows it and saves it.
  reportSheetJobSeam.set(async (id, progress) => {
    await followExportJob(id, (state) => progress(exportJobText(state)));
  });
  // The aggregate reports fill the list report's record themselves.
  aggregateExportSeam.set('PDF', async (data) => {
    await exportReport(ExportFormat.pdf, data);
  });
  aggregateExportSeam.set('XLSX', async (data) => {
    await exportReport(ExportFormat.xlsv, data);
  });
};
