/*
 * Lets the user pick printer kinds, and for print share a way to set it up, then starts a scan.
 * usePrinterScanSteps holds the choices and decides whether Search turns the page, runs the
 * caller's scan or calls the view model; PrinterScanStep draws the current page and sends taps
 * back through toggle and setMode. PrinterScanPopUp puts both in a dialog. The choices are
 * component state, so a newly mounted dialog starts with no kinds chosen, while the progress of
 * the view model's scan is read from the shared printerVM.
 */
import {
  BluetoothIcon,
  CloseIcon,
  NetworkIcon,
  PrinterIcon,
  UsbIcon,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
} from '@qelvo/ui';
import { useState, type CSSProperties } from 'react';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { PRINTER_TYPES, printerTypeLabel, printerVM, type PrinterType } from '../vm/printer-vm.ts';
import { useWindowWidth } from './use-window-width.ts';

/**
 * The Record type demands an entry for each PrinterType, so a new kind without an icon is a
 * compile error.
 */
const ICONS: Record<PrinterType, typeof PrinterIcon> = {
  Bluetooth: BluetoothIcon,
  Network: NetworkIcon,
  USB: UsbIcon,
  Print_Share: PrinterIcon,
};

const iconOf = (kind: PrinterType) => {
  const Icon = ICONS[kind];
  return <Icon size={18} />;
};

export const SHARE_MODES = [
  { mode: 'Auto', label: 'Copy from Host', note: 'Recommended' },
  { mode: 'Manual', label: 'Manually Configure', note: undefined },
] as const;

/**
 * The comparison is strictly greater, so a window of 965 still gets the column of chips and one of
 * 966 the row.
 */
const WIDE = 965;

export interface PrinterScanPopContentProps {
  selected: ReadonlySet<PrinterType>;
  onToggle(kind: PrinterType): void;
  /** A host terminal is offered only its own kinds. */
  isHost: boolean;
  inRow: boolean;
  disabled: boolean;
}

/** The kind chips: each toggles its kind; the chosen ones stand out. */
export function PrinterScanPopContent(props: PrinterScanPopContentProps) {
  // Filtering keeps the order of PRINTER_TYPES. A host can't choose Print_Share here, so its
  // Search doesn't reach the mode page.
  const kinds = PRINTER_TYPES.filter((kind) => !(props.isHost && kind === 'Print_Share'));
  return (
    <div
      role="group"
      aria-label="Printer types"
      style={{ display: 'flex', flexDirection: props.inRow ? 'row' : 'column', gap: 8 }}
    >
      {kinds.map((kind) => {
        const on = props.selected.has(kind);
        return (
          <CustomButton
            key={kind}
            pressed={on}
            disabled={props.disabled}
            onTap={() => props.onToggle(kind)}
            child={
              <>
                <span
                  aria-hidden
                  style={{
                    display: 'inline-flex',
                    verticalAlign: 'middle',
                    transform: on ? 'scale(1.2)' : undefined,
                  }}
                >
                  {iconOf(kind)}
                </span>{' '}
                <TranslateText text={printerTypeLabel(kind)} />
              </>
            }
            variant="outlined"
          />
        );
      })}
    </div>
  );
}

/**
 * The scan's steps: the kinds to look for, then, with print share among them and `modePage`
 * on, the page of the print-share mode. Search on the kinds page turns to that page; otherwise
 * it scans, and `onDone` runs when the scan has finished its work.
 */
export function usePrinterScanSteps(options: {
  firstMode: string | undefined;
  modePage: boolean;
  onDone: () => void;
  /** Scans the chosen kinds some other way than the printer settings' scan. */
  run?: (kinds: readonly PrinterType[]) => Promise<void>;
}) {
  const vm = useNotifier(printerVM);
  const [selected, setSelected] = useState<Set<PrinterType>>(new Set());
  const [page, setPage] = useState(0);
  const [mode, setMode] = useState<string | undefined>(options.firstMode);
  // True while options.run is working. The view model's scan doesn't set it, so a caller that
  // passes run has to look at this flag as well as isScanning.
  const [running, setRunning] = useState(false);
  const toggle = (kind: PrinterType) =>
    setSelected((old) => {
      // React skips the render when the state is the same object, so the change goes into a copy.
      // Starting from old rather than selected lets two quick taps both count.
      const next = new Set(old);
      if (next.has(kind)) next.delete(kind);
      else next.add(kind);
      return next;
    });
  const search = async () => {
    // With Network and Print_Share chosen, the first Search just turns to page 1; the second, now
    // on page 1, gets past this test and scans both kinds. The selection is kept across the turn.
    if (page === 0 && selected.has('Print_Share') && options.modePage) return setPage(1);
    if (options.run) {
      if (running) return;
      // The caller's run is never given an empty list. Returning before onDone leaves the dialog
      // open under the message.
      if (selected.size === 0) {
        StatusModelNotifier.showNotification(NO_KIND);
        return;
      }
      setRunning(true);
      // If run rejects, running is still cleared so the buttons work again, but the error goes on
      // to the caller and onDone is skipped.
      try {
        await options.run([...selected]);
      } finally {
        setRunning(false);
      }
      return options.onDone();
    }
    // The mode goes along only from page 1. A dialog that starts on 'Auto' and scans for Network
    // alone passes chosen as undefined, so the default isn't taken for the user's choice.
    const done = await vm.runScan([...selected], {
      onModePage: page === 1,
      chosen: page === 1 ? mode : undefined,
    });
    // A falsy result leaves the page, kinds and mode as they were for another try.
    if (done) options.onDone();
  };
  return { selected, toggle, page, mode, setMode, search, running };
}

/**
 * Declared below the hook but read only when search runs, by which time the module has been
 * evaluated.
 */
const NO_KIND = new StatusModel({
  title: 'Scan Failed',
  message: 'Please select a printer type',
  operationStatus: OperationStatus.failure,
  userNotifier: UserNotifier.lower_attention_alert_side_message,
});

export type PrinterScanSteps = ReturnType<typeof usePrinterScanSteps>;

/**
 * The step on show under its line: the kind chips on the first page, the print-share modes on
 * the second, whose line (`modeHint`) each place words its own way.
 */
export function PrinterScanStep(props: {
  steps: PrinterScanSteps;
  isHost: boolean;
  inRow: boolean;
  disabled: boolean;
  modeHint: string;
  hintStyle?: CSSProperties;
}) {
  const { steps } = props;
  return (
    <>
      <p style={props.hintStyle}>
        <TranslateText
          text={steps.page === 0 ? 'Detect via Bluetooth, Network or USB' : props.modeHint}
        />
      </p>
      {steps.page === 0 ? (
        <PrinterScanPopContent
          selected={steps.selected}
          onToggle={steps.toggle}
          isHost={props.isHost}
          inRow={props.inRow}
          disabled={props.disabled}
        />
      ) : (
        <PrintShareModeChoice
          chosen={steps.mode}
          onChoose={steps.setMode}
          disabled={props.disabled}
        />
      )}
    </>
  );
}

export interface PrinterScanPopUpProps {
  /** Opened from the kitchen editor: the print-share mode page is left out. */
  fromKitchen: boolean;
  isHost: boolean;
  onClose(): void;
  /** The opener's own scan of the chosen kinds (the kitchen editor's printers). */
  scan?: (kinds: readonly PrinterType[]) => Promise<void>;
}

/** "Scan for Printers": choose kinds (and a print-share mode), search, show what was found. */
export function PrinterScanPopUp(props: PrinterScanPopUpProps) {
  const state = useWatch(printerVM);
  const width = useWindowWidth();
  const wide = width > WIDE;
  const steps = usePrinterScanSteps({
    firstMode: 'Auto',
    modePage: !props.fromKitchen,
    onDone: props.onClose,
    ...(props.scan ? { run: props.scan } : {}),
  });
  // The first flag covers the view model's scan, the second the opener's own. Either one locks the
  // chips, Search and closing.
  const scanning = state.isScanning || steps.running;
  // Shared by the dialog's own dismissal and the Close button, so neither can close it in
  // mid-scan.
  const dismiss = () => {
    if (!scanning) props.onClose();
  };
  return (
    <ModalDialog
      title="Scan for Printers"
      onDismiss={dismiss}
      style={{
        width: wide ? (props.isHost ? 380 : 520) : undefined,
        maxWidth: '92vw',
        padding: 20,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <h2 style={{ margin: 0, fontSize: 18 }}>
          <TranslateText text="Scan for Printers" />
        </h2>
        {!scanning && (
          <CustomButton ariaLabel="Close" onTap={dismiss} fontSize={18} icon={<CloseIcon />} />
        )}
      </div>
      <PrinterScanStep
        steps={steps}
        isHost={props.isHost}
        inRow={wide}
        disabled={scanning}
        modeHint="Choose a method to get shared printers"
        hintStyle={{ marginTop: 4 }}
      />
      <CustomButton
        disabled={scanning}
        onTap={() => void steps.search()}
        width={'100%'}
        padding={12}
        borderRadius={8}
        child={
          scanning ? (
            <span role="status">
              <TranslateText text="Searching for Printers" />
            </span>
          ) : (
            <TranslateText text="Search" />
          )
        }
        variant="primary"
        data={{ autofocus: true }}
        placement={{ marginTop: 16 }}
      />
    </ModalDialog>
  );
}

/** "Copy from Host" or "Manually Configure"; choosing the chosen one switches to the other. */
export function PrintShareModeChoice(props: {
  chosen: string | undefined;
  /**
   * Gets the resulting mode, not the tapped one: with 'Auto' chosen, a tap on 'Auto' gives
   * 'Manual'; with nothing chosen, it gives 'Auto'. Once a mode is set, a tap can't clear it.
   */
  onChoose(mode: string): void;
  disabled: boolean;
}) {
  return (
    <div
      role="radiogroup"
      aria-label="Print share mode"
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {SHARE_MODES.map(({ mode, label, note }) => (
        <CustomButton
          key={mode}
          role="radio"
          checked={props.chosen === mode}
          disabled={props.disabled}
          onTap={() =>
            props.onChoose(props.chosen === mode ? (mode === 'Auto' ? 'Manual' : 'Auto') : mode)
          }
          variant="outlined"
          width="100%"
          height={40}
          borderRadius={8}
          border={`1px solid ${props.chosen === mode ? 'var(--qelvo-primary)' : '#d0d0d0'}`}
          placement={{ justifyContent: 'flex-start' }}
          child={
            <>
              <TranslateText text={label} />
              {note && (
                <small style={{ marginLeft: 8 }}>
                  <TranslateText text={note} />
                </small>
              )}
            </>
          }
        />
      ))}
    </div>
  );
}
