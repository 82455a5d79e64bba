// The forms the restaurant's round-off setting has had at this terminal: a bill a peer rounded
// by a step this terminal held before (the peer had not yet heard the owner lowered it) is
// judged by the largest step held, as the back office judges it by every form it held.
import { ROUND_OFF_ROW_ID } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';

const TABLE = 'held_round_off_forms';
/** How many earlier forms are kept: the newest, the oldest let go first. */
export const ROUND_OFF_FORMS_KEPT = 20;

/**
 * Keeps each form the round-off settings row leaves behind when it is changed or deleted here,
 * by a save at this terminal or an entry taken in (this terminal's only, never journaled; the
 * form held now is the row itself). Answers whether the keeping is in place.
 */
export async function keepRoundOffForms(db: LocalDbServices): Promise<boolean> {
  if (!(await db.hasTable('attributes'))) return false;
  const row = `'${ROUND_OFF_ROW_ID}'`;
  const kept = `INSERT INTO ${TABLE} (mode, data) VALUES (OLD.mode, OLD.data);
      DELETE FROM ${TABLE} WHERE id <= (SELECT MAX(id) FROM ${TABLE}) - ${ROUND_OFF_FORMS_KEPT};`;
  await db.transaction(async (txn) => {
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, mode TEXT, data TEXT)`,
      [],
      { txn },
    );
    await db.directQuery(
      `CREATE TRIGGER IF NOT EXISTS round_off_form_changed AFTER UPDATE ON attributes
        WHEN OLD.global_id = ${row} AND (OLD.data IS NOT NEW.data OR OLD.mode IS NOT NEW.mode)
        BEGIN ${kept} END`,
      [],
      { txn },
    );
    await db.directQuery(
      `CREATE TRIGGER IF NOT EXISTS round_off_form_deleted AFTER DELETE ON attributes
        WHEN OLD.global_id = ${row} BEGIN ${kept} END`,
      [],
      { txn },
    );
  });
  return true;
}

/** The earlier forms of the round-off settings row kept here, the newest last. */
export async function heldRoundOffForms(
  db: LocalDbServices,
  txn: Txn,
): Promise<Record<string, unknown>[]> {
  if (!(await db.hasTable(TABLE, { txn }))) return [];
  return (await db.directQuery(`SELECT mode, data FROM ${TABLE} ORDER BY id`, [], { txn })).map(
    (form) => ({ mode: form.mode, data: form.data }),
  );
}
