import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The largest bill the terminal keeps. */
export const BILL_LIMIT = 5 * 1024 * 1024;

const KINDS: { ext: string; type: string; starts: number[] }[] = [
  { ext: 'pdf', type: 'application/pdf', starts: [0x25, 0x50, 0x44, 0x46] },
  { ext: 'jpg', type: 'image/jpeg', starts: [0xff, 0xd8, 0xff] },
  { ext: 'png', type: 'image/png', starts: [0x89, 0x50, 0x4e, 0x47] },
  // The old spreadsheet is a compound file; the new one a zip.
  { ext: 'xls', type: 'application/vnd.ms-excel', starts: [0xd0, 0xcf, 0x11, 0xe0] },
  {
    ext: 'xlsx',
    type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    starts: [0x50, 0x4b, 0x03, 0x04],
  },
];

const NAME = /^[a-f0-9]{32}\.(pdf|jpg|png|xls|xlsx)$/;

/** A bill as the page sends and gets it. */
export interface BillFile {
  name: string;
  contentType: string;
  base64: string;
}

/**
 * The supplier bills attached to purchases, in the terminal's own folder: each stored under a
 * name the terminal makes, its kind read from its content (pdf, jpg/jpeg, png, xls, xlsx), at
 * most `BILL_LIMIT` bytes; only such names are ever read back.
 */
export class BillStore {
  constructor(private readonly dir: string) {}

  /** Keeps the bill; its stored name. */
  async save(base64: string): Promise<string> {
    if (typeof base64 !== 'string' || base64 === '') throw new Error('The bill is empty');
    if (base64.length > Math.ceil(BILL_LIMIT / 3) * 4 + 4)
      throw new Error('The bill is larger than 5 MB');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0) throw new Error('The bill is empty');
    if (bytes.length > BILL_LIMIT) throw new Error('The bill is larger than 5 MB');
    const kind = KINDS.find((k) => k.starts.every((b, i) => bytes[i] === b));
    if (!kind) throw new Error('A bill must be a PDF, a JPEG or PNG picture, or a spreadsheet');
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await mkdir(this.dir, { recursive: true });
    await writeFile(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /** A stored bill by its name; none for any other name. */
  async read(name: string): Promise<BillFile | null> {
    if (typeof name !== 'string' || !NAME.test(name)) return null;
    const ext = name.slice(name.lastIndexOf('.') + 1);
    try {
      const bytes = await readFile(join(this.dir, name));
      return {
        name,
        contentType: KINDS.find((k) => k.ext === ext)!.type,
        base64: bytes.toString('base64'),
      };
    } catch {
      return null;
    }
  }
}
