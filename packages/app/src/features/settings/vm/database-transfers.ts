// Moving the database between the terminal and the page: the backup comes down and the file
// to restore goes up in chunks, so a large file never travels as one call, and each chunk
// moves the progress shown.
import '../backend-services.ts';
import { backend, errorText } from '@qelvo/core';

/** How far a transfer is, 0 to 1. */
export type Progress = (done: number) => void;

export type BackupDownload =
  { ok: true; fileName: string; bytes: Uint8Array<ArrayBuffer> } | { ok: false; message: string };

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Asks the terminal for a backup and reads it down, chunk by chunk. */
export async function downloadBackup(progress: Progress): Promise<BackupDownload> {
  const ready = await backend('databaseSettings').backup();
  if (!ready.ok) return { ok: false, message: ready.message };
  const bytes = new Uint8Array(ready.size);
  let offset = 0;
  progress(0);
  for (;;) {
    const chunk = await backend('databaseSettings').backupChunk(ready.id, offset);
    const part = fromBase64(chunk.base64);
    bytes.set(part, offset);
    offset += part.length;
    progress(ready.size === 0 ? 1 : offset / ready.size);
    if (chunk.done) break;
  }
  return { ok: true, fileName: ready.fileName, bytes: bytes.subarray(0, offset) };
}

/** Hands the bytes to the browser as a download under the file's name. */
export function saveDownload(download: { fileName: string; bytes: Uint8Array<ArrayBuffer> }): void {
  const url = URL.createObjectURL(new Blob([download.bytes], { type: 'application/x-sqlite3' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = download.fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Sends the chosen file up; answers the upload's id for `finishRestore`. */
export async function uploadRestoreFile(file: Blob, progress: Progress): Promise<string> {
  const upload = await backend('databaseSettings').startRestore(file.size);
  try {
    progress(0);
    for (let at = 0; at < file.size; at += upload.chunkBytes) {
      const part = new Uint8Array(await file.slice(at, at + upload.chunkBytes).arrayBuffer());
      await backend('databaseSettings').addRestoreChunk(upload.id, at, toBase64(part));
      progress(Math.min(1, (at + part.length) / file.size));
    }
    return upload.id;
  } catch (error) {
    await backend('databaseSettings')
      .cancelRestore(upload.id)
      .catch(() => undefined);
    throw new Error(errorText(error));
  }
}

/** Checks the admin's code and restores the uploaded file; the terminal then ends. */
export const finishRestore = (uploadId: string, code: string) =>
  backend('databaseSettings').finishRestore(uploadId, code);

/** Drops an upload that will not be restored; a failure to drop it is not shown. */
export function dropRestoreUpload(uploadId: string): void {
  void backend('databaseSettings')
    .cancelRestore(uploadId)
    .catch(() => undefined);
}

/** Checks the admin's code and deletes the database; the terminal then ends. */
export const deleteDatabase = (code: string) => backend('databaseSettings').deleteDatabase(code);
