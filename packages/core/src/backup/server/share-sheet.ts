import { constants, createReadStream, lstatSync, mkdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { basename, join } from 'node:path';

/**
 * Hands a file to the user. A phone opens its share sheet; a terminal here keeps the file in
 * its exports folder, where the user (or a desktop shell around the page) picks it up.
 */
export interface ShareSheet {
  /** Shares the file; resolves with where it can be found once the sharing is done. */
  share(file: string): Promise<string>;
}

/**
 * Makes the folder (0700) when missing and checks it is a folder itself, never a link to one
 * someone left under its name; throws when it is not.
 */
export function ownFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const found = lstatSync(folder);
  if (found.isSymbolicLink() || !found.isDirectory()) {
    throw new Error(`${folder} is a link or not a folder: nothing is written there`);
  }
}

// Never over an existing file, never through a link under the name.
const NEW_FILE_ONLY =
  constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW;

export function folderShareSheet(folder: string): ShareSheet {
  return {
    async share(file) {
      ownFolder(folder);
      const target = join(folder, basename(file));
      if (target === file) return target;
      const out = await open(target, NEW_FILE_ONLY, 0o600);
      try {
        for await (const chunk of createReadStream(file)) await out.writeFile(chunk as Buffer);
        await out.chmod(0o600);
      } finally {
        await out.close();
      }
      return target;
    },
  };
}
