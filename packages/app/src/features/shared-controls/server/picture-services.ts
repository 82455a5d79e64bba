import type { FileUploadRepository, SavedPicture } from '../data/server/file-upload-repository.ts';
import type { ObjectStoreKeyStore } from '../data/server/object-store-keys.ts';

/** What a page may know of the object store: never the secret key. */
export interface ObjectStoreStatus {
  configured: boolean;
  endpoint?: string;
  accessKeyId?: string;
}

const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

function bytesOf(base64: string): Uint8Array {
  if (typeof base64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
    throw new Error('The picture is not base64 text');
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw new Error('The picture is larger than 20 MB');
  return new Uint8Array(bytes);
}

/** Pictures as the page reaches them: bytes cross as base64 text, uploads are signed here. */
export class PictureFilesService {
  readonly #files: FileUploadRepository;

  constructor(files: FileUploadRepository) {
    this.#files = files;
  }

  saveFile(base64: string, name: string, folder: string): Promise<SavedPicture> {
    return this.#files.saveFile(bytesOf(base64), name, folder);
  }

  /** A picture the page re-encoded, under the name its original bytes called for. */
  saveCompressedFile(base64: string, fileName: string, folder: string): Promise<SavedPicture> {
    return this.#files.saveFile(bytesOf(base64), fileName, folder, { compressed: true });
  }

  /**
   * Keeps a party's document (an identity proof, a contract) on this terminal only, under a
   * name of its own; answers its relative path. Documents are not sent to the object store.
   */
  saveDocument(base64: string, fileName: string): Promise<SavedPicture> {
    const safe = fileName
      .replace(/[^A-Za-z0-9 _.-]/g, '_')
      .replace(/\.{2,}/g, '.')
      .replace(/^[ .]+/, '')
      .slice(-100);
    const name = `${Date.now()}-${safe || 'document'}`;
    return this.#files.saveFile(bytesOf(base64), name, 'Documents', {
      compressed: true,
      upload: false,
    });
  }

  /** The picture's bytes as base64 text; none when there is no such picture. */
  async loadImageBytes(relativePath: string | null): Promise<string | null> {
    const bytes = await this.#files.loadImageBytes(relativePath);
    return bytes === null ? null : Buffer.from(bytes).toString('base64');
  }

  constructItemImageLinkS3(relativePath: string): Promise<string> {
    return this.#files.constructItemImageLinkS3(relativePath);
  }

  syncFiles(): Promise<{ fetched: string[]; failed: string[] }> {
    return this.#files.syncFiles();
  }
}

/** Setting up the object store's keys; the secret goes in and never comes out. */
export class ObjectStoreService {
  readonly #keys: ObjectStoreKeyStore;

  constructor(keys: ObjectStoreKeyStore) {
    this.#keys = keys;
  }

  async status(): Promise<ObjectStoreStatus> {
    const keys = await this.#keys.read();
    if (!keys) return { configured: false };
    return { configured: true, endpoint: keys.endpoint, accessKeyId: keys.accessKeyId };
  }

  async setKeys(endpoint: string, accessKeyId: string, secretAccessKey: string): Promise<void> {
    await this.#keys.write({ endpoint, accessKeyId, secretAccessKey });
  }

  clearKeys(): Promise<void> {
    return this.#keys.clear();
  }
}
