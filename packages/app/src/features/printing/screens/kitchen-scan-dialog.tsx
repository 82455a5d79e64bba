import { PRINT_SHARE_KEY, settingsVM } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import type { KitchenScanDialogProps } from '../../../kernel/printer-scan-hooks.ts';
import { PrinterScanPopUp } from './printer-scan-pop-up.tsx';

/** The scan pop-up as the kitchen editor opens it: its scan is the editor's own. */
export function KitchenScanDialog(props: KitchenScanDialogProps) {
  const settings = useWatch(settingsVM);
  // The print-share host looks for its own printers only.
  const isHost = settings.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
  return <PrinterScanPopUp fromKitchen isHost={isHost} onClose={props.onClose} scan={props.scan} />;
}
