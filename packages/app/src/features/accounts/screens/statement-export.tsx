import { useNotifier } from '@qelvo/ui';
import { STATEMENT_COLUMNS } from '../../ledger/index.ts';
import { ReportExportDialog } from '../../shared-controls/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';

/** The export dialog of a statement: PDF only, every column chosen at first. */
export function StatementExport(props: { onClose: () => void }) {
  const vm = useNotifier(accountsStatementVM);
  return (
    <ReportExportDialog
      fields={STATEMENT_COLUMNS}
      onExport={(fields) => vm.exportPdf(fields)}
      onClose={props.onClose}
    />
  );
}
