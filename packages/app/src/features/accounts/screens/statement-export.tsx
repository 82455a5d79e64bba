import { useState } from 'react';
import { errorText } from '@qelvo/core';
import { useNotifier, CustomButton, RadioButton, CheckBox } from '@qelvo/ui';
import { STATEMENT_COLUMNS } from '../../ledger/index.ts';
import { accountsStatementVM } from '../vm/accounts-statement-vm.ts';
import {} from './voucher-form.tsx';
import { AccountsDialog } from './accounts-dialog.tsx';

/** Hands the browser the file to save under its name. */
function download(fileName: string, base64: string) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** The export dialog: PDF only, every column chosen at first. */
export function StatementExport(props: { onClose: () => void }) {
  const vm = useNotifier(accountsStatementVM);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set(STATEMENT_COLUMNS));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const run = async () => {
    setBusy(true);
    try {
      const { fileName, pdfBase64 } = await vm.exportPdf(
        STATEMENT_COLUMNS.filter((c) => chosen.has(c)),
      );
      download(fileName, pdfBase64);
      props.onClose();
    } catch (e) {
      setError(errorText(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <AccountsDialog
      label="Export"
      onClose={props.onClose}
      busy={busy}
      style={{ background: 'white', borderRadius: 12, padding: 16, display: 'grid', gap: 8 }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>Export</h2>
      <fieldset style={{ display: 'grid', gap: 2 }}>
        <legend>Format</legend>
        <label>
          <RadioButton checked readOnly /> PDF
        </label>
      </fieldset>
      <fieldset style={{ display: 'grid', gap: 2 }}>
        <legend>Fields</legend>
        {STATEMENT_COLUMNS.map((column) => (
          <label key={column}>
            <CheckBox
              checked={chosen.has(column)}
              onChange={() =>
                setChosen((now) => {
                  const next = new Set(now);
                  if (next.has(column)) next.delete(column);
                  else next.add(column);
                  return next;
                })
              }
            />{' '}
            {column}
          </label>
        ))}
      </fieldset>
      {error && <p role="alert">{error}</p>}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
        <CustomButton onTap={props.onClose} text="Cancel" variant="outlined" />
        <CustomButton
          disabled={busy || chosen.size === 0}
          onTap={() => void run()}
          child={busy ? 'Exporting…' : 'Export PDF'}
          variant="primary"
        />
      </div>
    </AccountsDialog>
  );
}
