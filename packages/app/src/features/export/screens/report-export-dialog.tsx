// The list reports' export dialog: the export card in a modal dialog; the report's callback runs
// under a blocking loader, the dialog closes whatever the outcome (unless its caller keeps it
// open), and a failure is shown.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { ProviderContainer } from '@qelvo/core';
import { errorText } from '@qelvo/core';
import { ModalDialog, ProviderScope, ThemeScope } from '@qelvo/ui';
import { CustomAlertDialog, LoadingWidget, showAlertDialog } from '../../shared-controls/index.ts';
import { ExportPrintScreen } from './export-print-screen.tsx';

/** Shows the export card in a modal dialog without padding of its own; resolves when it closes. */
export function showExportCard(
  container: ProviderContainer,
  build: (close: () => void) => ReactNode,
): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const close = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(
      <ProviderScope container={container}>
        <ThemeScope>
          <ModalDialog ariaLabel="Export" onDismiss={close} style={{ padding: 0 }}>
            {build(close)}
          </ModalDialog>
        </ThemeScope>
      </ProviderScope>,
    );
  });
}

/** The loader over the window: calling it removes it; `say` shows how far the work is. */
export interface BlockingLoader {
  (): void;
  say(text: string): void;
}

/**
 * Blocks the whole window with a loader until the returned function is called; what it is
 * told to `say` shows under the loader, read out as it changes.
 */
export function showBlockingLoader(): BlockingLoader {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2000',
    background: 'rgba(0,0,0,0.3)',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    alignItems: 'center',
    justifyContent: 'center',
  });
  host.setAttribute('aria-busy', 'true');
  host.dataset.exportLoader = '';
  document.body.append(host);
  const root = createRoot(host);
  const draw = (text: string) =>
    root.render(
      <>
        <LoadingWidget width={80} height={80} />
        <p
          role="status"
          data-testid="export-progress"
          style={{
            margin: 0,
            padding: text ? '8px 14px' : 0,
            borderRadius: 6,
            background: '#ffffff',
            color: '#212121',
            fontSize: 14,
          }}
        >
          {text}
        </p>
      </>,
    );
  draw('');
  const done = (() => {
    root.unmount();
    host.remove();
  }) as BlockingLoader;
  done.say = draw;
  return done;
}

/** Shows "Failed" with the error's words and one "Cancel". */
export function showExportFailure(container: ProviderContainer, error: unknown): Promise<unknown> {
  const text = errorText(error);
  console.log(`Export failed. Please try again. ${text}`);
  return showAlertDialog(container, (close) => (
    <CustomAlertDialog
      title="Failed"
      description={text}
      width={Math.min(360, window.innerWidth - 32)}
      firstButtonText="Cancel"
      firstButtonTap={() => close()}
      onClose={() => close()}
    />
  ));
}

/** A report's export: the chosen format, fields and count; `progress` shows how far it is. */
export type ExportCallback = (
  format: string,
  fields: string[],
  count: number,
  progress: (text: string) => void,
) => Promise<unknown>;

export const ReportExportComponent = {
  /**
   * The export dialog of a list report: the report's keys as fields, and the count editor when
   * the report gives a count; a list leaves as a PDF unless the caller names its formats.
   * With `stayOpen` the dialog is left open after an export (another export may follow), else
   * it closes. Completes when the dialog has closed.
   */
  showExportDialog(
    container: ProviderContainer,
    fields: readonly string[],
    onExport: ExportCallback,
    exportCount?: number,
    formats: readonly string[] = ['PDF'],
    { stayOpen = false }: { stayOpen?: boolean } = {},
  ): Promise<void> {
    return showExportCard(container, (close) => (
      <ExportPrintScreen
        formats={formats}
        fields={fields}
        defaultFormat="PDF"
        showFields
        {...(exportCount === undefined ? {} : { count: exportCount })}
        onExport={async (format, chosen, count) => {
          const done = showBlockingLoader();
          let failure: unknown;
          try {
            await onExport(format, chosen, count, done.say);
          } catch (error) {
            failure = error;
          } finally {
            done();
            if (!stayOpen) close();
          }
          if (failure !== undefined) await showExportFailure(container, failure);
        }}
      />
    ));
  },
};
