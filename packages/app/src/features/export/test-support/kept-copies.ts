// The copies the terminal keeps of every export, one fresh folder each under its tmp/.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Paths of the kept files, newest first; only those whose name matches `name` when given. */
export function keptCopies(tempDir: string, name?: RegExp): string[] {
  if (!existsSync(tempDir)) return [];
  return readdirSync(tempDir)
    .filter((folder) => folder.startsWith('export-'))
    .flatMap((folder) =>
      readdirSync(join(tempDir, folder)).map((file) => join(tempDir, folder, file)),
    )
    .filter((path) => name === undefined || name.test(basename(path)))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
}
