/*
 * Runs the bill store on a real temporary folder, made before each test and removed after it. The
 * accepted bills are saved and then read back by the name `save` returned, so naming, kind and
 * content are checked in one pass. The refused bills and foreign names are judged by the error,
 * the folder or the null they leave.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BILL_LIMIT, BillStore } from './bill-store.ts';

let dir: string;
let store: BillStore;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-bills-'));
  store = new BillStore(join(dir, 'bills'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const b64 = (...bytes: number[]) => Buffer.from([...bytes, 1, 2, 3]).toString('base64');

describe('the bills of purchases', () => {
  it.each([
    ['a PDF', b64(0x25, 0x50, 0x44, 0x46), 'pdf', 'application/pdf'],
    ['a JPEG', b64(0xff, 0xd8, 0xff), 'jpg', 'image/jpeg'],
    ['a PNG', b64(0x89, 0x50, 0x4e, 0x47), 'png', 'image/png'],
    [
      'a spreadsheet',
      b64(0x50, 0x4b, 0x03, 0x04),
      'xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
  ])(
    'keeps %s under a name of its own by its content, and gives it back',
    async (_, data, ext, type) => {
      const name = await store.save(data);
      expect(name).toMatch(new RegExp(`^[a-f0-9]{32}\\.${ext}$`));
      expect(await store.read(name)).toEqual({ name, contentType: type, base64: data });
    },
  );

  // The last bill is 5,242,881 bytes, or 6,990,508 characters of base64. That is under the text
  // check's bound of 6,990,512, so the count of decoded bytes refuses it.
  it.each([
    ['a script', Buffer.from('#!/bin/sh\nrm -rf /').toString('base64'), 'must be a PDF'],
    ['nothing', '', 'empty'],
    ['more than 5 MB', Buffer.alloc(BILL_LIMIT + 1, 0x25).toString('base64'), 'larger than 5 MB'],
  ])('refuses %s and keeps nothing', async (_, data, message) => {
    await expect(store.save(data)).rejects.toThrow(message);
    // `save` makes the folder after its checks, so a refused bill leaves no folder and listing it
    // throws.
    expect(() => readdirSync(join(dir, 'bills'))).toThrow();
  });

  it.each(['../../etc/passwd', 'x.pdf', '/etc/hosts', `${'a'.repeat(32)}.exe`])(
    'reads nothing by the name %s',
    async (name) => {
      expect(await store.read(name)).toBeNull();
    },
  );
});
