import { join } from 'node:path';
import Database from 'better-sqlite3';
import { EndUser } from '@qelvo/core';
import type { TempTerminal } from './temp-terminal.ts';

export type Row = Record<string, unknown>;

/**
 * Writes rows straight into a running terminal's file, as a terminal that was used before
 * holds them, and adds roles to the stored ones. Objects are stored as JSON text.
 */
export function storeRows(
  terminal: TempTerminal,
  tables: Record<string, Row[]>,
  roles: Row[] = [],
): void {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'));
  try {
    for (const [table, rows] of Object.entries(tables)) {
      for (const row of rows) {
        const keys = Object.keys(row);
        const values = keys.map((key) => {
          const value = row[key];
          return value !== null && typeof value === 'object' ? JSON.stringify(value) : value;
        });
        file
          .prepare(
            `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
          )
          .run(...values);
      }
    }
    if (roles.length > 0) {
      const row = file
        .prepare(`SELECT rowid AS id, data FROM attributes WHERE mode = 'privilege'`)
        .get() as { id: number; data: string };
      const data = JSON.parse(row.data) as { powers: Row[] };
      data.powers.push(...roles);
      file
        .prepare('UPDATE attributes SET data = ? WHERE rowid = ?')
        .run(JSON.stringify(data), row.id);
    }
  } finally {
    file.close();
  }
}

/** A staff row as `end_users` holds it. */
export const staffRow = (fields: Row): Row => ({
  ...new EndUser({ organization_ref: 'ORG-1', type_ref: 'staff', is_active: 1 }).toJson(),
  ...fields,
});

/** What a query reads from a running terminal's file now, as the terminal stored it. */
export function readRows(terminal: TempTerminal, sql: string, ...params: unknown[]): Row[] {
  const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), { readonly: true });
  try {
    return file.prepare(sql).all(...params) as Row[];
  } finally {
    file.close();
  }
}
