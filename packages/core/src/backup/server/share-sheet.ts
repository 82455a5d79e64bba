import { chmodSync, constants, copyFileSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';

/**
 * Hands a file to the user. A phone opens its share sheet; a terminal here keeps the file in
 * its exports folder, where the user (or a desktop shell around the page) picks it up.
 */
export interface ShareSheet {
  /** Shares the file; resolves with where it can be found once the sharing is done. */
  share(file: string): Promise<string>;
}

export function folderShareSheet(folder: string): ShareSheet {
  return {
    async share(file) {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const target = join(folder, basename(file));
      if (target === file) return target;
      // Never over an existing file or through a link someone left under the name.
      copyFileSync(file, target, constants.COPYFILE_EXCL);
      chmodSync(target, 0o600);
      return target;
    },
  };
}
