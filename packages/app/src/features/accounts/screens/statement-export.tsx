import { useContainer, useNotifier } from '@qelvo/ui';
import { ReportExportComponent } from '../../export/index.ts';
import { STATEMENT_COLUMNS } from '../../ledger/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';

/**
 * Opens the export card of the statement: a PDF, every column chosen at first; the dialog's
 * loader says how far the terminal is, the file opens, and a failed export says why.
 */
export function useStatementExport(): () => void {
  const vm = useNotifier(accountsStatementVM);
  const container = useContainer();
  return () =>
    void ReportExportComponent.showExportDialog(
      container,
      STATEMENT_COLUMNS,
      (format, fields, _count, progress) => vm.exportStatement(format, fields, progress),
    );
}
