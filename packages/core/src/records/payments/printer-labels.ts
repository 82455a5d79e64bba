// How a printer entry is shown wherever printers are listed: its label, and whether another
// terminal shares it through the print-share service.
import type { Entry } from './payment-models.ts';

const PRINT_SHARE = 'Print Share';

/** Whether the entry is a printer another terminal shares through the print-share service. */
export function isSharedPrinter(entry: Entry | undefined): boolean {
  return entry?.name !== undefined && entry.name.includes(PRINT_SHARE);
}

/** How a printer is reached, by its device kind. */
function connectionKind(entry: Entry): string {
  switch (entry.device?.name) {
    case undefined:
      return 'None';
    case 'mobile':
      return 'USB';
    case 'pos':
      return 'Bluetooth';
    case 'server':
      return 'PrintShare';
    default:
      return 'Network / Wifi';
  }
}

/** The text a printer entry is listed under: its name and how it is reached. */
export function printerLabel(entry: Entry | undefined): string {
  const name = entry?.name;
  if (entry === undefined || name === undefined || name === 'None') return 'Select Printer';
  return `${name.replaceAll(` - ${PRINT_SHARE}`, '')} - ${connectionKind(entry)}`;
}

/** The printers a kitchen may take: the scanned entries whose device kind is known. */
export function printerOptions(entries: readonly Entry[]): Entry[] {
  return entries.filter((e) => e.device !== undefined);
}
