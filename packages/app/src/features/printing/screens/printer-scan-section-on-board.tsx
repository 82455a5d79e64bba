/*
 * Shows the scan steps as a page section, with Back above, Search below and the latest notice
 * under them. The chips, page and mode come from usePrinterScanSteps, while printerVM's isScanning
 * locks the controls during a scan. onDone runs after a scan that reports itself done.
 */
import { BackIcon, TranslateText, useWatch, CustomButton } from '@qelvo/ui';
import { printerVM } from '../vm/printer-vm.ts';
import { PrinterNotice } from './printer-notice.tsx';
import { PrinterScanStep, usePrinterScanSteps } from './printer-scan-pop-up.tsx';

export interface PrinterScanSectionOnBoardProps {
  onBack(): void;
  onDone(): void;
}

/** The printer step of the set-up wizard: the scan dialog's flow, inline. */
export function PrinterScanSectionOnBoard(props: PrinterScanSectionOnBoardProps) {
  const state = useWatch(printerVM);
  // No run is passed, so search goes to the view model and isScanning alone tells of progress.
  // With firstMode undefined, neither mode is marked until the user picks one.
  const steps = usePrinterScanSteps({
    firstMode: undefined,
    modePage: true,
    onDone: props.onDone,
  });
  return (
    <section aria-label="Scan for Printers" style={{ padding: 16, maxWidth: 520 }}>
      <CustomButton
        ariaLabel="Back"
        disabled={state.isScanning}
        onTap={props.onBack}
        fontSize={18}
        icon={<BackIcon />}
      />
      <h2 style={{ fontSize: 18 }}>
        <TranslateText text="Scan for Printers" />
      </h2>
      <PrinterScanStep
        steps={steps}
        isHost={false}
        inRow={false}
        disabled={state.isScanning}
        modeHint="Select a method to get shared printers"
      />
      <CustomButton
        disabled={state.isScanning}
        onTap={() => void steps.search()}
        width={'100%'}
        padding={12}
        child={
          <>
            <TranslateText text={state.isScanning ? 'Searching for Printers' : 'Search'} />
          </>
        }
        variant="outlined"
        placement={{ marginTop: 16 }}
      />
      <PrinterNotice />
    </section>
  );
}
