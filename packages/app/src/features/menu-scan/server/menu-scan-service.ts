// The menu-scan service the page calls: source files are handed in, kept in the terminal's
// temporary folder under names of its own, read once and deleted.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { textArgument } from '@qelvo/core';
import type { ReadMenuEntry } from '../scanned-entry.ts';
import { closeSheetReader } from './sheet-reader.ts';
import {
  FAILED,
  QUOTA_EXCEEDED,
  SHEET_ERROR,
  type MenuReader,
  type ReadOutcome,
} from './menu-reader.ts';
import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';

/** The largest source file, in bytes. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** What the page keeps of a file it handed in. */
export interface MenuFileHandle {
  id: string;
  /** The name the file was chosen under (for messages only). */
  name: string;
  /** Whether the bytes are a picture (else it is read as a spreadsheet). */
  isImage: boolean;
}

/** The picture type of the bytes, from their first bytes; none for anything else. */
export function pictureTypeOf(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')))
    return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'image/gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return undefined;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;
const shownName = (name: string) => name.replace(CONTROL, '').trim().slice(0, 120) || 'file';

interface HeldFile {
  path: string;
  name: string;
  mediaType: string | undefined;
}

export interface MenuScanServiceOptions {
  /** The terminal's temporary folder. */
  tempDir: string;
  /** A new reader for each read (the reader holds the settings it asks with). */
  reader: () => MenuReader;
  log?: (line: string) => void;
}

function failure(title: string, message?: string): ReadOutcome {
  return new StatusModel<ReadMenuEntry[]>(
    {
      title,
      message,
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.high_attention_alert,
      data: [],
    },
    { typeArgument: 'List<Map<String, dynamic>>' },
  );
}

export class MenuScanService {
  readonly #folder: string;
  readonly #reader: () => MenuReader;
  readonly #log: (line: string) => void;
  readonly #files = new Map<string, HeldFile>();

  constructor(options: MenuScanServiceOptions) {
    this.#folder = join(options.tempDir, 'menu-scan');
    this.#reader = options.reader;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  /** Keeps one source file (its bytes in base64) until it is read or discarded. */
  async addFile(name: unknown, base64: unknown): Promise<MenuFileHandle> {
    const shown = shownName(textArgument(name, 'The file name'));
    const text = textArgument(base64, 'The file');
    if (text.length > Math.ceil(MAX_FILE_BYTES / 3) * 4 + 4) {
      throw new Error(`${shown} is larger than 10 MB`);
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error(`${shown} could not be read`);
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length > MAX_FILE_BYTES) throw new Error(`${shown} is larger than 10 MB`);
    if (bytes.length === 0) throw new Error(`${shown} is empty`);
    await mkdir(this.#folder, { recursive: true, mode: 0o700 });
    const id = randomBytes(16).toString('hex');
    const path = join(this.#folder, `${id}.bin`);
    await writeFile(path, bytes, { mode: 0o600 });
    const mediaType = pictureTypeOf(bytes);
    this.#files.set(id, { path, name: shown, mediaType });
    return { id, name: shown, isImage: mediaType !== undefined };
  }

  /**
   * Reads one file handed in and deletes it. With `peerAllowed` false (the service's quota is
   * known to be spent) a file that needs the service is not sent and answers "quota_exceeded".
   */
  async read(
    id: unknown,
    addVariations: unknown,
    sortCategoryWise: unknown,
    peerAllowed: unknown = true,
  ): Promise<ReadOutcome> {
    const held = this.#files.get(textArgument(id, 'The file'));
    if (held === undefined) return failure(FAILED, 'The file is no longer there; add it again');
    this.#files.delete(textArgument(id, 'The file'));
    const flags = {
      addVariations: addVariations !== false,
      sortCategoryWise: sortCategoryWise !== false,
    };
    try {
      const bytes = await readFile(held.path);
      const reader = this.#reader();
      if (held.mediaType === undefined)
        return await reader.readExcel(bytes, flags, peerAllowed !== false);
      if (peerAllowed === false) return failure(QUOTA_EXCEEDED);
      return await reader.processMenuImage(bytes, flags);
    } catch (error) {
      this.#log(`Menu file ${held.name} could not be read`);
      return held.mediaType === undefined
        ? failure(
            SHEET_ERROR,
            `Failed to parse Excel: ${error instanceof Error ? error.message : 'unknown error'}`,
          )
        : failure(FAILED);
    } finally {
      await rm(held.path, { force: true });
    }
  }

  /** Forgets a file handed in and deletes it. */
  async discard(id: unknown): Promise<void> {
    const key = textArgument(id, 'The file');
    const held = this.#files.get(key);
    this.#files.delete(key);
    if (held !== undefined) await rm(held.path, { force: true });
  }

  /** Deletes every file still held and ends the sheet reader (the terminal stopping). */
  async close(): Promise<void> {
    await closeSheetReader();
    const held = [...this.#files.values()];
    this.#files.clear();
    await Promise.all(held.map((file) => rm(file.path, { force: true })));
  }
}
