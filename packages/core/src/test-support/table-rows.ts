// Every table's rows of a database in a fixed order, for tests that compare a whole file before
// and after a step: the journal's among them.
import type { LocalDbServices } from '../db/server/local-db-services.ts';

type Rows = Awaited<ReturnType<LocalDbServices['directQuery']>>;

export async function everyTableRows(db: LocalDbServices): Promise<Record<string, Rows>> {
  const tables = await db.directQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const all: Record<string, Rows> = {};
  for (const { name, sql } of tables) {
    // A table without row ids (the row versions) is read in its key's order.
    const order = /WITHOUT ROWID/i.test(String(sql)) ? '' : ' ORDER BY rowid';
    all[String(name)] = await db.directQuery(`SELECT * FROM "${String(name)}"${order}`);
  }
  return all;
}
