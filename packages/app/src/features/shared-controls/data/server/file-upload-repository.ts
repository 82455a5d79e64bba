import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { LocalDbServices } from '@qelvo/core/server';
import {
  checkedRelativePath,
  isSafeSegment,
  nameWithExtension,
} from '../../helpers/picture-names.ts';
import { objectStoreOrigin, type ObjectStoreKeyStore } from './object-store-keys.ts';
import { UploadError, uploadObject } from './signed-upload.ts';

/** Re-encodes a picture before it is stored; given the file name and the picture's bytes. */
export type PictureCompressor = (name: string, bytes: Uint8Array) => Promise<Uint8Array>;

/** What a save left behind: the local file always, the cloud copy when the upload worked. */
export interface SavedPicture {
  /** The full local path of the file. */
  path: string;
  /** The path the database keeps: folder "/" file name. */
  relativePath: string;
  uploaded: boolean;
  /** Why the cloud copy is missing, when it is. */
  uploadError?: string;
}

export interface FileUploadOptions {
  /** The application data directory; the images root is its folder "Ulvane". */
  dataDir: string | undefined;
  keys: ObjectStoreKeyStore;
  db?: LocalDbServices;
  compress?: PictureCompressor;
  log?: (line: string) => void;
  now?: () => Date;
}

/** Writes a file whole or not at all: to a temporary name beside it, then renamed over it. */
async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const temp = `${path}.${process.pid}.${Date.now()}.tmp`;
  await writeFile(temp, bytes);
  await rename(temp, path);
}

/**
 * Pictures of items and of the restaurant's logo: files under the images root of this
 * terminal, copies in the cloud object store. Every path is a relative "folder/file" of safe
 * characters that resolves inside the root; anything else, a synced row's "../" included, is
 * refused.
 */
export class FileUploadRepository {
  readonly #options: FileUploadOptions;
  readonly #log: (line: string) => void;

  constructor(options: FileUploadOptions) {
    this.#options = options;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** The images root; none while the application data directory is unknown. */
  get root(): string | undefined {
    const dir = this.#options.dataDir;
    return dir ? resolve(dir, 'Ulvane') : undefined;
  }

  #inRoot(relativePath: string): string {
    const root = this.root;
    if (!root) throw new Error('The application data directory is not known yet');
    const full = resolve(root, checkedRelativePath(relativePath));
    if (!full.startsWith(root + sep)) throw new Error(`"${relativePath}" leaves the images root`);
    return full;
  }

  /** The local file of a relative path; empty while the data directory is unknown or the path unsafe. */
  constructItemImagePath(relativePath: string): string {
    if (!this.root) return '';
    try {
      return this.#inRoot(relativePath);
    } catch {
      return '';
    }
  }

  /** The cloud address of a relative path: the bucket's address and the path in lower case. */
  async constructItemImageLinkS3(relativePath: string): Promise<string> {
    const keys = await this.#options.keys.read();
    if (!keys) throw new Error('The object store is not set up');
    return `${objectStoreOrigin(keys.endpoint).origin}/${checkedRelativePath(relativePath).toLowerCase()}`;
  }

  /** Makes the folder in the images root when it is missing; answers its path. */
  async createSubfolder(name: string): Promise<string> {
    const root = this.root;
    if (!root) throw new Error('The application data directory is not known yet');
    if (!isSafeSegment(name)) throw new Error(`"${name}" is not a folder name`);
    const folder = join(root, name);
    await mkdir(folder, { recursive: true });
    return folder;
  }

  /**
   * Stores a picked picture: the extension its bytes call for appended to the name when
   * missing, re-encoded (by the page, which can, or by `compress`), written to the folder, then uploaded under the lower-case folder and
   * the name. A failed upload keeps the local file and is told in the answer, never hidden.
   */
  async saveFile(
    bytes: Uint8Array,
    name: string,
    folder: string,
    options: { compressed?: boolean; upload?: boolean } = {},
  ): Promise<SavedPicture> {
    const directory = await this.createSubfolder(folder);
    // A picture the page re-encoded already carries the name its original bytes called for.
    const fileName = options.compressed ? name : nameWithExtension(name, bytes);
    if (!isSafeSegment(fileName)) throw new Error(`"${name}" is not a file name`);
    const compress = options.compressed ? undefined : this.#options.compress;
    const stored = compress ? await compress(fileName, bytes) : bytes;
    const path = join(directory, fileName);
    await writeWhole(path, stored);
    this.#log(path);
    const relativePath = `${folder}/${fileName}`;
    if (options.upload === false) return { path, relativePath, uploaded: false };
    try {
      await this.#upload(path, `${folder.toLowerCase()}/${fileName}`);
      return { path, relativePath, uploaded: true };
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.#log(reason);
      return { path, relativePath, uploaded: false, uploadError: reason };
    }
  }

  async #upload(path: string, objectKey: string): Promise<void> {
    const keys = await this.#options.keys.read();
    if (!keys) throw new UploadError('Upload failed: the object store is not set up');
    await uploadObject(keys, objectKey, await readFile(path), this.#options.now?.());
    this.#log('Upload successful');
  }

  /** The bytes of a stored picture; none (with the reason logged) when there are none to read. */
  async loadImageBytes(relativePath: string | null | undefined): Promise<Uint8Array | null> {
    if (relativePath === null || relativePath === undefined || relativePath === '') {
      this.#log('No path provided');
      return null;
    }
    try {
      const full = this.#inRoot(relativePath);
      if (!existsSync(full)) {
        this.#log(` File does not exist at path: ${full}`);
        return null;
      }
      return new Uint8Array(await readFile(full));
    } catch (error) {
      this.#log(` Error loading image: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }

  /**
   * Fetches the pictures the database names that this terminal lacks: item pictures and the
   * logo. A picture already here is never replaced; a path that is not a safe relative path is
   * skipped; a failed download affects only its own picture. Answers once every fetch ended.
   */
  async syncFiles(): Promise<{ fetched: string[]; failed: string[] }> {
    const paths = await this.#namedPictures();
    const fetched: string[] = [];
    const failed: string[] = [];
    await Promise.all(
      paths.map(async (relativePath) => {
        try {
          const full = this.#inRoot(relativePath);
          if (existsSync(full)) return;
          await mkdir(dirname(full), { recursive: true });
          const response = await fetch(await this.constructItemImageLinkS3(relativePath));
          if (response.status !== 200) throw new Error(`status ${response.status}`);
          await writeWhole(full, new Uint8Array(await response.arrayBuffer()));
          fetched.push(relativePath);
        } catch (error) {
          this.#log(`syncFilesError:------ ${relativePath}: ${(error as Error).message}`);
          failed.push(relativePath);
        }
      }),
    );
    return { fetched, failed };
  }

  async #namedPictures(): Promise<string[]> {
    const db = this.#options.db;
    if (!db) return [];
    const paths: string[] = [];
    if (await db.hasTable('item_base')) {
      for (const row of await db.directQuery(
        'SELECT images FROM item_base WHERE images IS NOT NULL',
      )) {
        if (Array.isArray(row.images)) {
          for (const path of row.images) if (typeof path === 'string') paths.push(path);
        }
      }
    }
    if (await db.hasTable('onboarding')) {
      const [first] = await db.directQuery('SELECT * FROM onboarding LIMIT 1');
      const profile = first?.basic_profile as { image?: unknown } | undefined;
      if (profile && typeof profile.image === 'string' && profile.image !== '') {
        paths.push(profile.image);
      }
    }
    return [...new Set(paths)];
  }
}
