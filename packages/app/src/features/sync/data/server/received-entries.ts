// Received entries made ready to apply, and what became of each.
import type { JsonMap } from '@qelvo/core';
import { deltaOf } from './accumulating-columns.ts';
import { isMap, textOf, withoutSecrets } from './journal-basics.ts';

// Rows of these tables travel with their variant under its catalogue name.
const RENAMED_VARIANT_TABLES = new Set(['item_base', 'item_settings']);

/** A received entry made ready to apply. */
export interface PreparedEntry {
  table: string;
  globalId: string;
  status: string;
  syncId: string;
  row: JsonMap;
  /** A default every terminal seeds for itself: only inserted where absent. */
  seed: boolean;
  branchId: string | null;
  reference: string | null;
  /** The row version it carries; none from a terminal that keeps no versions. */
  version?: string;
  /** Amounts it added to accumulating columns. */
  delta?: Record<string, number>;
}

const VERSION_FORM = /^\d{15}\.\d{6}\.[A-Za-z0-9_-]*$/;

function versionText(value: unknown): { version: string } | undefined {
  return typeof value === 'string' && VERSION_FORM.test(value) ? { version: value } : undefined;
}

/** Received entries as they are applied; a row that is not an object fails the whole list. */
export function prepareRowsForInsert(
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
): PreparedEntry[] {
  const prepared: PreparedEntry[] = [];
  for (const item of entries) {
    if (!isMap(item)) continue;
    const raw = item.row;
    if (raw !== undefined && raw !== null && !isMap(raw)) {
      throw new Error('A received row is not an object');
    }
    if (!isMap(item.reference)) continue;
    const row: JsonMap = withoutSecrets(raw ?? {});
    delete row.id;
    const reference = item.reference;
    const table = textOf(reference.table_name);
    if (
      RENAMED_VARIANT_TABLES.has(table) &&
      row.variant_ref !== undefined &&
      row.variant_ref !== null
    ) {
      row.material_ref = row.variant_ref;
      delete row.variant_ref;
      log(`🔄 Transformed variant_ref to material_ref for table: ${table}`);
    }
    prepared.push({
      table,
      globalId: textOf(reference.global_id_ref),
      status: textOf(reference.status),
      syncId: textOf(reference.sync_id),
      row,
      seed: reference.seed === 1 || reference.seed === true,
      branchId: typeof reference.branch_id === 'string' ? reference.branch_id : null,
      reference: typeof reference.ref === 'string' ? reference.ref : null,
      ...(versionText(item.version ?? reference.version) ?? {}),
      ...(deltaOf(table, reference.delta) ? { delta: deltaOf(table, reference.delta) } : {}),
    });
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
