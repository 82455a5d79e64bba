import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalDbServices } from '../../../db/server/local-db-services.ts';

/** Fresh cache directories for terminals under test, removed by `cleanup`. */
export function terminalDirs() {
  const made: string[] = [];
  return {
    make(): string {
      const dir = mkdtempSync(join(tmpdir(), 'qelvo-start-'));
      made.push(dir);
      return dir;
    },
    cleanup(): void {
      for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Every table's definition and rows, as text: two equal snapshots mean nothing changed. */
export async function snapshotOf(db: LocalDbServices): Promise<string> {
  const schema = await db.directQuery(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name",
  );
  const parts: unknown[] = [schema];
  for (const { name, type, sql } of schema) {
    if (type !== 'table') continue;
    // A table without row ids (the row versions) is read in its key's order.
    const order = /WITHOUT ROWID/i.test(String(sql)) ? '' : ' ORDER BY rowid';
    parts.push(await db.directQuery(`SELECT * FROM "${String(name)}"${order}`));
  }
  return JSON.stringify(parts);
}

export async function tableNames(db: LocalDbServices): Promise<string[]> {
  const rows = await db.directQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}
