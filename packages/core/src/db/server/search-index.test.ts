import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import type { LocalDbServices } from './local-db-services.ts';

let t: TempDatabase;
let db: LocalDbServices;

const TEXTS = [
  'KOT:101',
  'kot:102',
  "O'Brien's table",
  'say "hi"',
  '50% off',
  '5000 off',
  'a_b',
  'axb',
  'Café Noël',
  'CAFÉ NOËL',
  'straße 12',
  '東京ラーメン',
  '',
  null,
];

beforeEach(async () => {
  t = await openTempDatabase();
  db = t.db;
  await seedTerminalIdentity(db);
  await db.createTableIfDoNotExist('trading', { kot_no: 'x', customer_name: 'y', note: 'z' });
  for (const [i, text] of TEXTS.entries()) {
    await db.save('trading', {
      global_id: `T${i}`,
      kot_no: text,
      customer_name: i % 2 ? text : 'walk-in',
      note: text,
    });
  }
});
afterEach(() => t.cleanup());

const ids = (rows: Array<Record<string, unknown>>) => rows.map((r) => r.global_id).sort();

/** The rows LIKE alone finds: the same search on a column no index holds. */
const byLike = async (term: string) =>
  ids(await db.get('trading', { search: { note: term }, limit: null }));

describe('substring search through the index', () => {
  it.each([
    'kot',
    'KOT:10',
    "o'b",
    '"hi"',
    '50%',
    '%',
    '_',
    'a_b',
    'café',
    'CAFÉ',
    'noël',
    'ß',
    'ラーメン',
    'e',
    'zz',
    '',
  ])('finds exactly what LIKE finds for %j', async (term) => {
    await db.ensureSearchIndex('trading', ['kot_no']);
    const found = ids(await db.get('trading', { search: { kot_no: term }, limit: null }));
    expect(found).toEqual(await byLike(term));
    expect(await db.getLength('trading', { searchCondition: { kot_no: term } })).toBe(found.length);
  });

  it('keeps the index in step with saves, replaced rows, updates and deletes', async () => {
    await db.ensureSearchIndexes();
    await db.save('trading', { global_id: 'T0', kot_no: 'KOT:999', customer_name: 'Ann' });
    await db.update('trading', { kot_no: 'renamed' }, { global_id: 'T1' });
    await db.delete('trading', { global_id: 'T2' });
    await db.save('trading', { global_id: 'N1', kot_no: 'KOT:555', customer_name: 'Ann' });
    await db
      .transaction(async (txn) => {
        await db.save('trading', { global_id: 'N2', kot_no: 'KOT:556' }, { txn });
        throw new Error('undone');
      })
      .catch(() => undefined);
    for (const term of ['KOT', 'kot:99', 'renamed', "O'Brien", 'Ann', '102']) {
      const indexed = ids(
        await db.get('trading', { search: { kot_no: term, customer_name: term }, limit: null }),
      );
      const plain = ids(
        (await db.get('trading', { limit: null })).filter((r) =>
          [r.kot_no, r.customer_name].some(
            (v) => typeof v === 'string' && v.toLowerCase().includes(term.toLowerCase()),
          ),
        ),
      );
      expect(indexed, term).toEqual(plain);
    }
  });

  it('refuses an index over columns the table does not have', async () => {
    await expect(db.ensureSearchIndex('trading', ['missing'])).rejects.toThrow(
      'Table trading has no column "missing"',
    );
    await expect(db.ensureSearchIndex('nowhere', ['kot_no'])).rejects.toThrow(/Unknown table/);
  });
});

describe('pages newest first', () => {
  it('come in the reverse of the order the rows were written', async () => {
    const page = await db.get('trading', { lastInFirstGet: true, limit: 3 });
    expect(page.map((r) => r.global_id)).toEqual(['T13', 'T12', 'T11']);
    const next = await db.get('trading', { lastInFirstGet: true, limit: 3, page: 2 });
    expect(next.map((r) => r.global_id)).toEqual(['T10', 'T9', 'T8']);
  });
});
