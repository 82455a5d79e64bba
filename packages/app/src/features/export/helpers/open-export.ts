// What the page does with a written export: a PDF opens in a new tab (the browser's viewer), a
// sheet is saved where the user chooses, or downloaded where the browser cannot ask.
import type { ExportedFile } from '../records/export-records.ts';

export function bytesOf(file: ExportedFile): Uint8Array<ArrayBuffer> {
  const text = atob(file.base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const blobOf = (file: ExportedFile) => new Blob([bytesOf(file)], { type: file.mimeType });

/** Downloads the bytes under the file's name. */
export function downloadFile(file: ExportedFile): void {
  downloadBlob(file.fileName, blobOf(file));
}

function downloadBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Opens a PDF in a new tab; where a new tab is refused, downloads it. */
export function openPdf(file: ExportedFile): void {
  openPdfBlob(file.fileName, blobOf(file));
}

/** Opens PDF bytes already in the page (a file read down in chunks) as `openPdf` opens a file. */
export function openPdfBlob(fileName: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const tab = window.open(url, '_blank');
  if (!tab) downloadBlob(fileName, blob);
  setTimeout(() => URL.revokeObjectURL(url), 120_000);
}

interface SaveFilePicker {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types?: Array<{ description: string; accept: Record<string, string[]> }>;
  }) => Promise<{
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

/**
 * Saves a file where the user chooses, or downloads it where the browser cannot ask. Closing
 * the save dialog without a place is the user's choice, not a failure: nothing is written and
 * the answer is false.
 */
export function saveFile(file: ExportedFile): Promise<boolean> {
  return saveBlob(file.fileName, file.mimeType, blobOf(file));
}

/** Saves bytes already in the page (a file read down in chunks) as `saveFile` saves a file. */
export async function saveBlob(fileName: string, mimeType: string, blob: Blob): Promise<boolean> {
  const picker = (window as unknown as SaveFilePicker).showSaveFilePicker;
  if (!picker) {
    downloadBlob(fileName, blob);
    return true;
  }
  const extension = fileName.slice(fileName.lastIndexOf('.'));
  let handle;
  try {
    handle = await picker({
      suggestedName: fileName,
      types: [{ description: fileName, accept: { [mimeType.split(';')[0]!]: [extension] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
  return true;
}
