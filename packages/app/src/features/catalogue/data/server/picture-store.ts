import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pictureType } from './picture-download.ts';

/**
 * Where item pictures are kept: saves the bytes under a subfolder of the images root and
 * answers the local path. The shared controls own the real one; the catalogue needs only this.
 */
export interface PictureStore {
  saveFile(bytes: Uint8Array, fileName: string, subfolder: string): Promise<string>;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

const SAFE_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** Pictures as files under one root folder; names that could leave it are refused. */
export class FolderPictureStore implements PictureStore {
  constructor(private readonly root: string) {}

  async saveFile(bytes: Uint8Array, fileName: string, subfolder: string): Promise<string> {
    if (!SAFE_NAME.test(subfolder)) throw new Error(`Not a picture folder name: ${subfolder}`);
    if (!SAFE_NAME.test(fileName)) throw new Error(`Not a picture file name: ${fileName}`);
    const type = pictureType(bytes);
    if (type === undefined) throw new Error('The bytes are no picture');
    const dir = join(this.root, subfolder);
    await mkdir(dir, { recursive: true });
    // Names are times in milliseconds: two pictures of one millisecond get a counter.
    for (let n = 0; ; n++) {
      const path = join(dir, `${n === 0 ? fileName : `${fileName}_${n}`}.${EXTENSIONS[type]}`);
      try {
        await writeFile(path, bytes, { flag: 'wx' });
        return path;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST' || n >= 99) throw error;
      }
    }
  }
}
