/*
 * Draws the printer list and keeps one piece of local state, whether the scan dialog is open. The
 * rows come from the printer view model's scanned printers, and a tap on a row hands that same
 * printer object back to the view model to print the sample. The dialog is mounted only while it
 * is open, so its component state starts afresh at each opening. Whether this terminal shares its
 * printers is read from the settings and passed on to the dialog.
 */
import { PRINT_SHARE_KEY, settingsVM } from '@qelvo/core';
import { TranslateText, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import { useState } from 'react';
import { printerVM } from '../vm/printer-vm.ts';
import { PrintSharePanel, PrintShareToggleCard } from './print-share-panel.tsx';
import { PrinterNotice } from './printer-notice.tsx';
import { PrinterScanPopUp } from './printer-scan-pop-up.tsx';

/** The printers found by the last scan, each offering a sample KOT; the scan dialog opens here. */
export function PrintersPage() {
  const state = useWatch(printerVM);
  const vm = useNotifier(printerVM);
  const settings = useWatch(settingsVM);
  // Sharing counts as on when its key is present in the printer configuration, whatever the entry
  // holds; without a configuration the answer is false.
  const isHost = settings.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
  const [open, setOpen] = useState(false);
  return (
    <main style={{ padding: 16, maxWidth: 720, margin: '0 auto' }}>
      <h1 style={{ fontSize: 20 }}>
        <TranslateText text="Printers" />
      </h1>
      <CustomButton
        onTap={() => setOpen(true)}
        padding={'10px 16px'}
        child={
          <>
            <TranslateText text="Scan for Printers" />
          </>
        }
        variant="outlined"
      />
      <PrinterNotice />
      <ul aria-label="Printers found" style={{ listStyle: 'none', padding: 0 }}>
        {state.scannedPrinters.map((printer) => (
          <li
            key={`${printer.device?.name}:${printer.ip}:${printer.name}`}
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              alignItems: 'center',
              padding: '8px 0',
              borderBottom: '1px solid #eee',
            }}
          >
            <span style={{ flex: 1, minWidth: 160 }}>{printer.name}</span>
            <CustomButton
              onTap={() => void vm.printSampleKot(printer)}
              ariaLabel={`Print sample KOT on ${printer.name}`}
              child={
                <>
                  <TranslateText text="Print sample KOT" />
                </>
              }
              variant="outlined"
            />
          </li>
        ))}
      </ul>
      <PrintShareToggleCard />
      <PrintSharePanel />
      {open && (
        <PrinterScanPopUp fromKitchen={false} isHost={isHost} onClose={() => setOpen(false)} />
      )}
    </main>
  );
}
