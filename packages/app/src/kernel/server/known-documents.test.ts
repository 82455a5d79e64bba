/*
 * Checks how KnownDocuments chooses between the model it remembers and a fresh decode, against a
 * real database in a temporary directory. Each test starts with an empty table, a new cache and an
 * empty `decoded` list, into which the decoder puts whatever it is given. The tests store a row,
 * write through `write` so that its text becomes known, change the table behind the cache's back
 * where needed, then read. What comes back, and in some tests the length of `decoded`, shows which
 * path the read took.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KnownDocuments, documentQuery } from './known-documents.ts';

interface Doc {
  figures: number[];
}

let dir: string;
let db: LocalDbServices;
let decoded: unknown[];
let documents: KnownDocuments<Doc>;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-known-'));
  db = (await startTerminalDatabase(dir, { log: () => undefined })).db;
  await db.directQuery('CREATE TABLE docs (key TEXT, data JSON)');
  decoded = [];
  // Returns its input unchanged, so a decoded model is the very object held in `decoded`.
  documents = new KnownDocuments(documentQuery('docs WHERE key = ? LIMIT 1'), (data) => {
    decoded.push(data);
    return data as Doc;
  });
});
afterEach(async () => {
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Writes the model's text as a store does, in the transaction when one is given. */
async function write(model: Doc, txn?: Parameters<typeof db.directQuery>[2]) {
  // The text is remembered here, before the UPDATE runs, so a rollback leaves the cache ahead of
  // the table.
  const text = documents.text(db, 'a', model, model);
  await db.directQuery('UPDATE docs SET data = ? WHERE key = ?', [text, 'a'], txn);
}

describe('known documents', () => {
  it('hands back the model of the text last written, decoding nothing', async () => {
    // `write` only updates, so the row must exist first.
    await db.directQuery(`INSERT INTO docs VALUES ('a', '{"figures":[1]}')`);
    const model = { figures: [2] };
    await write(model);
    // `toBe` tests identity: a decoded copy with equal figures would fail.
    expect(await documents.read(db, 'a', undefined)).toBe(model);
    expect(await documents.read(db, 'a', undefined)).toBe(model);
    expect(decoded).toEqual([]);
  });

  it.each([
    [
      'another writer changed the text',
      `UPDATE docs SET data = '{"figures":[9]}'`,
      { figures: [9] },
    ],
    ['the text was stored again as a list', `UPDATE docs SET data = '[9]'`, [9]],
    ['the document was stored as a number', 'UPDATE docs SET data = 9', 9],
    ['the document was emptied', 'UPDATE docs SET data = NULL', null],
    [
      'the document was stored as bytes',
      `UPDATE docs SET data = CAST('{"figures":[9]}' AS BLOB)`,
      { figures: [9] },
    ],
  ])('decodes what is stored when %s', async (_, change, stored) => {
    await db.directQuery(`INSERT INTO docs VALUES ('a', '{"figures":[1]}')`);
    await write({ figures: [2] });
    await db.directQuery(change);
    // The emptied row gives null data with kind 'null', not 'text', so it isn't mistaken for a
    // match.
    expect(await documents.read(db, 'a', undefined)).toEqual(stored);
  });

  it('reads the text a rolled-back write left, not the model it wrote', async () => {
    await db.directQuery(`INSERT INTO docs VALUES ('a', '{"figures":[1]}')`);
    await db
      .transaction(async (txn) => {
        await write({ figures: [2] }, { txn });
        expect(await documents.read(db, 'a', txn)).toEqual({ figures: [2] });
        throw new Error('the sale failed');
      })
      .catch(() => undefined);
    expect(await documents.read(db, 'a', undefined)).toEqual({ figures: [1] });
    // The text decoded is known from then on.
    expect(await documents.read(db, 'a', undefined)).toBe(decoded[0]);
    // Only the first read after the rollback decoded; the one inside the transaction matched the
    // known text.
    expect(decoded).toHaveLength(1);
  });

  it('answers none once the row is gone', async () => {
    await db.directQuery(`INSERT INTO docs VALUES ('a', '{"figures":[1]}')`);
    await write({ figures: [2] });
    await db.directQuery('DELETE FROM docs');
    expect(await documents.read(db, 'a', undefined)).toBeUndefined();
  });
});
