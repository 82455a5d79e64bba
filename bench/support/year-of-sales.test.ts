// The year made in commits of many sales holds what the year made a sale to a commit holds:
// both made from one restaurant's file, with the same clock and the same random draws, every
// table's rows are equal.
import type * as nodeCrypto from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { DATABASE_FILE_NAME } from '../../packages/core/src/server/index.ts';

// While a year is made, random draws come from a sequence started again before each making.
let draws: number | undefined;
const nextByte = (real: () => number) => {
  if (draws === undefined) return real();
  draws ^= draws << 13;
  draws ^= draws >>> 17;
  draws ^= draws << 5;
  return (draws >>> 0) & 255;
};
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof nodeCrypto>();
  return {
    ...crypto,
    randomFillSync: <T extends NodeJS.ArrayBufferView>(buffer: T): T => {
      const bytes = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      const real = () => crypto.randomInt(256);
      for (let i = 0; i < bytes.length; i++) bytes[i] = nextByte(real);
      return buffer;
    },
    randomInt: (min: number, max?: number) => {
      const [low, high] = max === undefined ? [0, min] : [min, max];
      const real = () => crypto.randomInt(256);
      return low + ((nextByte(real) * 256 + nextByte(real)) % (high - low));
    },
  };
});

const NOW = new Date(2026, 5, 15, 21, 0).getTime();
let dir: string;

const DAY = 86_400_000;

/**
 * Every table's rows, in their order, as text; a stamp SQLite's own clock wrote (a column's
 * default), which no test holds, reads as a mark.
 */
function rowsOf(cacheDir: string): Record<string, string[]> {
  const raw = new Database(join(cacheDir, DATABASE_FILE_NAME), { readonly: true });
  try {
    const tables = raw
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as Array<{ name: string; sql: string }>;
    const rows: Record<string, string[]> = {};
    for (const { name, sql } of tables) {
      if (/VIRTUAL TABLE/i.test(sql)) continue;
      const order = /WITHOUT ROWID/i.test(sql) ? '' : ' ORDER BY rowid';
      rows[name] = (raw.prepare(`SELECT * FROM "${name}"${order}`).all() as unknown[]).map((row) =>
        JSON.stringify(row, (key, value: unknown) =>
          Buffer.isBuffer(value)
            ? value.toString('hex')
            : /_at$/.test(key) && typeof value === 'number' && Math.abs(value - Date.now()) < DAY
              ? 'stamped by SQLite'
              : value,
        ),
      );
    }
    return rows;
  } finally {
    raw.close();
  }
}

/** A copy of the restaurant with `sales` sales and `running` orders saved, `salesACommit` a commit. */
async function madeWith(restaurant: string, salesACommit: number): Promise<string> {
  const cacheDir = join(dir, `commits-of-${salesACommit}`);
  mkdirSync(cacheDir);
  copyFileSync(join(restaurant, DATABASE_FILE_NAME), join(cacheDir, DATABASE_FILE_NAME));
  // Each making in modules loaded anew: no id helper carries random bytes drawn before.
  vi.resetModules();
  const { saveYear } = await import('./year-of-sales.ts');
  draws = 7;
  const random = vi.spyOn(Math, 'random').mockImplementation(() => nextByte(() => 0) / 256);
  const RealDate = Date;
  let clock = NOW;
  // The clock moves on a millisecond at each reading.
  globalThis.Date = class extends RealDate {
    constructor(...given: ConstructorParameters<DateConstructor> | []) {
      super(...((given.length > 0 ? given : [clock++]) as [number]));
    }
    static override now = () => clock++;
  } as DateConstructor;
  try {
    await saveYear(cacheDir, 40, 6, () => undefined, { now: NOW, salesACommit });
  } finally {
    draws = undefined;
    random.mockRestore();
    globalThis.Date = RealDate;
  }
  return cacheDir;
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-year-commits-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('stores the same rows in every table whether each sale commits or many commit together', async () => {
  const restaurant = join(dir, 'restaurant');
  mkdirSync(restaurant);
  const { fillRestaurant } = await import('./year-of-sales.ts');
  await fillRestaurant(restaurant);
  const alone = rowsOf(await madeWith(restaurant, 1));
  const together = rowsOf(await madeWith(restaurant, 16));
  expect(alone.trading).toHaveLength(46);
  expect(alone.central_table!.length).toBeGreaterThan(46 * 20);
  expect(Object.keys(together)).toEqual(Object.keys(alone));
  for (const table of Object.keys(alone)) expect(together[table], table).toEqual(alone[table]);
}, 120_000);
