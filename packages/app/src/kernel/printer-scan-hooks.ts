// The printer scan pop-up other features open without reaching the printing feature: it
// brings the pop-up from its page face (`page.add(printerScanItems, …)`), and the kitchen
// editor opens it.
import type { ComponentType } from 'react';
import { useContainer } from '@qelvo/ui';
import { hookPoint, hookTable } from './page-face.ts';

export interface KitchenScanDialogProps {
  /**
   * Runs the scan over the kinds chosen ("Bluetooth", "Network", "USB", "Print_Share"); the
   * pop-up closes once it has finished.
   */
  scan(kinds: readonly string[]): Promise<void>;
  onClose(): void;
}

export interface PrinterScanHooks {
  /** The scan pop-up as the kitchen editor opens it: kinds only, no print-share mode page. */
  kitchenScanDialog?: ComponentType<KitchenScanDialogProps>;
}

/** The scan hooks the features bring, each feature its own. */
export const printerScanItems = hookPoint<PrinterScanHooks>('printerScanItems');
/** The scan hooks as the features brought them. */
export const printerScanHooks = hookTable<PrinterScanHooks>(printerScanItems, {});

/** The kitchen editor's scan pop-up, when a feature on the page brings one. */
export function useKitchenScanDialog(): ComponentType<KitchenScanDialogProps> | undefined {
  return useContainer().read(printerScanHooks).kitchenScanDialog;
}
