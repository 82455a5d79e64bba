import { copyFileSync, mkdirSync } from 'node:fs';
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
      mkdirSync(folder, { recursive: true });
      const target = join(folder, basename(file));
      if (target !== file) copyFileSync(file, target);
      return target;
    },
  };
}
