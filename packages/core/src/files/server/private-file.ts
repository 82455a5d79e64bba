import { randomBytes } from 'node:crypto';
import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

const temporaryName = (file: string) => `${file}.${randomBytes(6).toString('hex')}.tmp`;

/**
 * Replaces a file the terminal's user alone may read (0600, its folder 0700): the text goes to a
 * new temporary file of our own (never a planted one), is flushed, then renamed over the file,
 * so a crash leaves the old file or the new one, never a torn one.
 */
export async function writePrivateFile(file: string, text: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const temp = temporaryName(file);
  const handle = await open(temp, 'wx', 0o600);
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(temp, file);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}

/** `writePrivateFile` for callers that cannot wait (the folder must exist). */
export function writePrivateFileSync(file: string, text: string): void {
  const temp = temporaryName(file);
  writeFileSync(temp, text, { mode: 0o600, flag: 'wx' });
  try {
    renameSync(temp, file);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}
