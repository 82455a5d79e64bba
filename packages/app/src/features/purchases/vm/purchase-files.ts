// What the purchase screens read and send beside the document itself: the suppliers to choose
// from, a stored purchase for its preview, and the supplier's bill, which the terminal keeps
// under a name of its own.
import '../backend-services.ts';
import { backend, type EndUser } from '@qelvo/core';

/** The suppliers whose name holds the text; none when they cannot be read. */
export const searchSuppliers = (text: string): Promise<EndUser[]> =>
  backend('purchases')
    .suppliers(text)
    .catch(() => [] as EndUser[]);

/** A stored purchase entry by its id. */
export const purchaseEntry = (id: string) => backend('purchases').getPurchaseEntry(id);

/** A picked file's name as a bill keeps it: one name, no separators, at most 120 letters. */
export const pickedName = (name: string) => name.replace(/[\\/]/g, '_').slice(-120) || 'bill';

/** Hands a picked bill to the terminal, which keeps it under a name of its own. */
export async function uploadBill(file: File): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return backend('purchases').uploadBill(btoa(binary));
}

/** How a bill is shown, by the kind its name ends in: none for a kind that cannot be. */
export function billKind(bill: string): 'picture' | 'pdf' | 'sheet' | null {
  // The terminal's own copy names its kind, whatever the picked file was called.
  const head = bill.split('\\')[0]!;
  const name = /^[a-f0-9]{32}\.[a-z]+$/.test(head) ? head : bill;
  const kind = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (['jpg', 'jpeg', 'png', 'gif'].includes(kind)) return 'picture';
  if (kind === 'pdf') return 'pdf';
  if (kind === 'xls' || kind === 'xlsx') return 'sheet';
  return null;
}

/** What opening a bill came to: a picture to show in the page, or why nothing opened. */
export interface OpenedBill {
  picture?: string;
  note: string;
}

/**
 * Opens a bill by its kind: a picture is handed back to be shown in the page, a PDF or a
 * spreadsheet opens in a new tab, and any other kind is refused before the terminal is asked.
 */
export async function openBill(bill: string): Promise<OpenedBill> {
  const kind = billKind(bill);
  if (!kind) return { note: 'Unsupported file format' };
  const found = await backend('purchases').getBill(bill);
  if (!found) return { note: 'The bill could not be found' };
  const bytes = Uint8Array.from(atob(found.base64), (c) => c.charCodeAt(0));
  const address = URL.createObjectURL(new Blob([bytes], { type: found.contentType }));
  if (kind === 'picture') return { picture: address, note: '' };
  window.open(address, '_blank');
  return { note: '' };
}
