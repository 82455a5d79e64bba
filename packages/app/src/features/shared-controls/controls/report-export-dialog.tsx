/*
 * Asks which report fields to export, has the caller produce the PDF and saves the answer through
 * the browser. The dialog keeps the choice, the count, a busy flag and the last error; the export
 * itself is the caller's `onExport`. One run goes from the field check through the export and the
 * download to closing, and a failure at any of these later steps is shown in the dialog.
 */
import { useState } from 'react';
import { errorText } from '@qelvo/core';
import {
  CustomButton,
  CustomNumField,
  CustomRivoCheckbox,
  DigitsOnlyFormatter,
  ModalDialog,
} from '@qelvo/ui';

/** A file the terminal wrote, as the page receives it. */
export interface ExportedFile {
  fileName: string;
  pdfBase64: string;
}

/** Hands the browser the file to save under its name. */
export function downloadPdf(file: ExportedFile) {
  // `atob` gives one character per byte, so "%" becomes 37. Putting that string straight into the
  // Blob would encode it as UTF-8 and spoil bytes above 127.
  const bytes = Uint8Array.from(atob(file.pdfBase64), (c) => c.charCodeAt(0));
  const url = URL.createObjectURL(new Blob([bytes], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.click();
  // The URL is released a second later and not at once, to give the browser time to start reading
  // it. Without the release the bytes would stay in memory as long as the page.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * The export dialog of the reports: PDF, the only format, chosen; every field chosen at first;
 * with `exportCount` also how many entries to export (100 unless given). The file the export
 * answers is downloaded and the dialog closes; a failed export says why and stays open.
 */
export function ReportExportDialog(props: {
  fields: readonly string[];
  onExport: (fields: string[], count: number) => Promise<ExportedFile>;
  onClose: () => void;
  exportCount?: number;
}) {
  // Filled from `fields` when the dialog mounts; later changes to that prop do not alter the
  // choice.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set(props.fields));
  // Without `exportCount` the number field is hidden but 100 is still passed on. An entry is
  // rounded down and held at 1 or more, so 0 becomes 1.
  const [count, setCount] = useState(props.exportCount ?? 100);
  // While true, both footer buttons are disabled and dismissing does nothing, so a second export
  // cannot be started from the button.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const run = async () => {
    if (chosen.size === 0) return setError('Please select fields to export');
    setBusy(true);
    setError(undefined);
    try {
      // Filtering `props.fields` sends the fields in report order, whatever order they were ticked
      // in.
      downloadPdf(
        await props.onExport(
          props.fields.filter((f) => chosen.has(f)),
          count,
        ),
      );
      // Inside the `try` after the download, so a file that cannot be decoded also keeps the
      // dialog open with its error.
      props.onClose();
    } catch (e) {
      setError(`Export failed. Please try again. ${errorText(e)}`);
    } finally {
      // Runs on failure too, so the button can be pressed again for a retry.
      setBusy(false);
    }
  };
  const toggle = (field: string) =>
    setChosen((now) => {
      // A copy, because React would skip the redraw if the same set were changed and returned.
      const next = new Set(now);
      if (next.has(field)) next.delete(field);
      else next.add(field);
      return next;
    });
  return (
    <ModalDialog
      title="Export"
      ariaLabel="Export"
      onDismiss={() => !busy && props.onClose()}
      style={{ width: 'min(92vw, 420px)' }}
      footer={
        <div style={{ display: 'flex', gap: 8, justifyContent: 'end' }}>
          <CustomButton text="Cancel" variant="outlined" onTap={props.onClose} disabled={busy} />
          <CustomButton
            text={busy ? 'Exporting…' : 'Export PDF'}
            variant="primary"
            isLoading={busy}
            disabled={busy}
            onTap={() => void run()}
          />
        </div>
      }
    >
      <div style={{ display: 'grid', gap: 12 }}>
        <div role="group" aria-label="Format" style={{ display: 'flex', gap: 8 }}>
          <CustomButton text="PDF" pressed variant="outlined" onTap={() => undefined} />
        </div>
        <div role="group" aria-label="Fields" style={{ display: 'grid', gap: 6 }}>
          {props.fields.map((field) => (
            <CustomRivoCheckbox
              key={field}
              label={field}
              value={chosen.has(field)}
              onChanged={() => toggle(field)}
            />
          ))}
        </div>
        {props.exportCount !== undefined && (
          <CustomNumField
            label="Export Count"
            value={count}
            inputFormatters={[new DigitsOnlyFormatter()]}
            onChanged={(n) => setCount(Math.max(1, Math.floor(n)))}
            width={160}
          />
        )}
        {error && <p role="alert">{error}</p>}
      </div>
    </ModalDialog>
  );
}
