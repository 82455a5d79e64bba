// The page's side of a long export: it asks how far the terminal's job is until the file is
// written, then reads the file down in chunks and saves it where the user chooses.
import { backend } from '@qelvo/core';
import { openPdfBlob, saveBlob } from '../helpers/open-export.ts';
import type { ExportJobState } from '../records/export-job.ts';

/** How often the page asks how far a job is. */
const POLL_MS = 250;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Follows a job until its file is written, telling `progress` each state it reads, then opens
 * a PDF in a new tab or saves any other file; a failed job fails with its reason. Answers
 * false when the user closed the save dialog without choosing a place.
 */
export async function followExportJob(
  id: string,
  progress: (state: ExportJobState) => void = () => undefined,
): Promise<boolean> {
  for (;;) {
    const state = await backend('reportExport').jobStatus(id);
    progress(state);
    if (state.step === 'failed') throw new Error(state.message);
    if (state.step === 'done') {
      const parts: Uint8Array<ArrayBuffer>[] = [];
      let offset = 0;
      try {
        for (;;) {
          const chunk = await backend('reportExport').jobChunk(id, offset);
          const part = bytesOfBase64(chunk.base64);
          parts.push(part);
          offset += part.length;
          if (chunk.done) break;
        }
      } catch (error) {
        // The file is not read down: the terminal need not keep it until it expires.
        await backend('reportExport')
          .cancelJob(id)
          .catch(() => undefined);
        throw error;
      }
      const blob = new Blob(parts, { type: state.mimeType });
      if (state.mimeType === 'application/pdf') {
        openPdfBlob(state.fileName, blob);
        return true;
      }
      return saveBlob(state.fileName, state.mimeType, blob);
    }
    await pause(POLL_MS);
  }
}
