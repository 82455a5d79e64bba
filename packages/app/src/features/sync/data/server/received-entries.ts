// Received entries made ready to apply, and what became of each.
import { readJournalEntry, ROW_NOT_AN_OBJECT, type EntryReading } from '@qelvo/core';

/**
 * A received entry made ready to apply: core's reading of it, the same the back office judged
 * it by (its row without secrets, its posted amounts, its seed mark and version, and the fault
 * of a shape no terminal applies).
 */
export type PreparedEntry = EntryReading;

/** Received entries as they are applied; a row that is not an object fails the whole list. */
export function prepareRowsForInsert(
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): PreparedEntry[] {
  const prepared: PreparedEntry[] = [];
  for (const item of entries) {
    const entry = readJournalEntry(item);
    if (entry === undefined) continue;
    if (entry.fault === ROW_NOT_AN_OBJECT) throw new Error(ROW_NOT_AN_OBJECT);
    if (entry.renamedVariant) {
      log(`🔄 Transformed variant_ref to material_ref for table: ${entry.table}`);
    }
    prepared.push(entry);
  }
  return prepared;
}

/**
 * What became of one received entry: written; held (this terminal had it already, or it
 * changes nothing here: kept in the journal so it is not asked for again); set aside (its table
 * or a column is unknown here: not held, asked for again after an upgrade); refused (it names
 * what may not travel, or is not an entry).
 */
export type EntryOutcome = 'applied' | 'held' | 'set-aside' | 'refused';
