import { CloseIcon, ModalDialog, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { useState, type CSSProperties } from 'react';
import { PRINTER_TYPES, printerTypeLabel, printerVM, type PrinterType } from '../vm/printer-vm.ts';
import { useWindowWidth } from './use-window-width.ts';

const ICONS: Record<PrinterType, string> = {
  Bluetooth: '\u16d2',
  Network: '\u{1F310}',
  USB: '\u2b58',
  Print_Share: '\u{1F5A8}',
};

export const SHARE_MODES = [
  { mode: 'Auto', label: 'Copy from Host', note: 'Recommended' },
  { mode: 'Manual', label: 'Manually Configure', note: undefined },
] as const;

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
          <button
            key={kind}
            type="button"
            aria-pressed={on}
            disabled={props.disabled}
            onClick={() => props.onToggle(kind)}
            style={chipStyle(on)}
          >
            <span
              aria-hidden
              style={{ display: 'inline-block', transform: on ? 'scale(1.2)' : undefined }}
            >
              {ICONS[kind]}
            </span>{' '}
            <TranslateText text={printerTypeLabel(kind)} />
          </button>
        );
      })}
    </div>
  );
}

function chipStyle(on: boolean): CSSProperties {
  return {
    flex: 1,
    padding: '10px 12px',
    borderRadius: 8,
    border: `1px solid ${on ? 'var(--qelvo-primary, #c4283c)' : '#d0d0d0'}`,
    background: on ? 'rgba(196, 40, 60, 0.1)' : 'transparent',
    cursor: 'pointer',
    font: 'inherit',
    textAlign: 'left',
  };
}

export interface PrinterScanPopUpProps {
  /** Opened from the kitchen editor: the print-share mode page is left out. */
  fromKitchen: boolean;
  isHost: boolean;
  onClose(): void;
}

/** "Scan for Printers": choose kinds (and a print-share mode), search, show what was found. */
export function PrinterScanPopUp(props: PrinterScanPopUpProps) {
  const state = useWatch(printerVM);
  const vm = useNotifier(printerVM);
  const width = useWindowWidth();
  const wide = width > WIDE;
  const [selected, setSelected] = useState<Set<PrinterType>>(new Set());
  const [page, setPage] = useState(0);
  const [mode, setMode] = useState<string | undefined>('Auto');
  const toggle = (kind: PrinterType) =>
    setSelected((old) => {
      const next = new Set(old);
      if (next.has(kind)) next.delete(kind);
      else next.add(kind);
      return next;
    });
  const search = async () => {
    if (page === 0 && selected.has('Print_Share') && !props.fromKitchen) return setPage(1);
    const done = await vm.runScan([...selected], {
      onModePage: page === 1,
      chosen: page === 1 ? mode : undefined,
    });
    if (done) props.onClose();
  };
  const dismiss = () => {
    if (!state.isScanning) props.onClose();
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
        {!state.isScanning && (
          <button
            type="button"
            aria-label="Close"
            onClick={dismiss}
            style={{ border: 0, background: 'none', fontSize: 18, cursor: 'pointer' }}
          >
            <CloseIcon />
          </button>
        )}
      </div>
      <p style={{ marginTop: 4 }}>
        <TranslateText
          text={
            page === 0
              ? 'Detect via Bluetooth, Network or USB'
              : 'Choose a method to get shared printers'
          }
        />
      </p>
      {page === 0 ? (
        <PrinterScanPopContent
          selected={selected}
          onToggle={toggle}
          isHost={props.isHost}
          inRow={wide}
          disabled={state.isScanning}
        />
      ) : (
        <PrintShareModeChoice chosen={mode} onChoose={setMode} disabled={state.isScanning} />
      )}
      <button
        type="button"
        data-autofocus
        disabled={state.isScanning}
        onClick={() => void search()}
        style={{
          marginTop: 16,
          width: '100%',
          padding: 12,
          borderRadius: 8,
          border: 0,
          background: 'var(--qelvo-primary, #c4283c)',
          color: '#fff',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        {state.isScanning ? (
          <span role="status">
            <TranslateText text="Searching for Printers" />
          </span>
        ) : (
          <TranslateText text="Search" />
        )}
      </button>
    </ModalDialog>
  );
}

/** "Copy from Host" or "Manually Configure"; choosing the chosen one switches to the other. */
export function PrintShareModeChoice(props: {
  chosen: string | undefined;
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
        <button
          key={mode}
          type="button"
          role="radio"
          aria-checked={props.chosen === mode}
          disabled={props.disabled}
          onClick={() =>
            props.onChoose(props.chosen === mode ? (mode === 'Auto' ? 'Manual' : 'Auto') : mode)
          }
          style={chipStyle(props.chosen === mode)}
        >
          <TranslateText text={label} />
          {note && (
            <small style={{ marginLeft: 8 }}>
              <TranslateText text={note} />
            </small>
          )}
        </button>
      ))}
    </div>
  );
}
