import { isRealAt } from '../../json/json-reals.ts';
import { declaredName } from './sql-identifiers.ts';

/** The declared column types; SQLite derives each column's affinity from these names. */
export type ColumnType = 'VARCHAR' | 'INTEGER' | 'FLOAT' | 'JSON' | 'DATETIME' | 'BOOLEAN';

const isJsonText = (text: string): boolean => text.startsWith('{') && text.endsWith('}');

/**
 * The column type a sample value gives. The number kind comes from the record kit: a whole
 * number it marked as a real (5.0) makes a FLOAT column like 1.5 does.
 */
export function columnTypeOf(sample: object, key: string): ColumnType {
  const value = (sample as Record<string, unknown>)[key];
  if (typeof value === 'string' && !isJsonText(value)) return 'VARCHAR';
  if (typeof value === 'number' || typeof value === 'bigint') {
    return typeof value === 'number' && isRealAt(sample, key) ? 'FLOAT' : 'INTEGER';
  }
  if (Array.isArray(value)) return 'JSON';
  if (value instanceof Date) return 'DATETIME';
  if (value !== null && typeof value === 'object') return 'JSON';
  if (typeof value === 'boolean') return 'BOOLEAN';
  if (typeof value === 'string') return 'JSON';
  return 'VARCHAR';
}

/**
 * The statement that creates a table from a sample row: `global_id` and `id` first, then one
 * column per key of the sample in its order, and `branch_id` last unless the sample has it.
 * The sample's own `global_id` and `id` keys are skipped: those columns are always there, and
 * repeating one would fail the creation.
 */
export function createTableStatement(table: string, sample: Record<string, unknown>): string {
  const columns: string[] = [];
  for (const key of Object.keys(sample)) {
    if (key === 'global_id' || key === 'id') continue;
    columns.push(`${declaredName(key)} ${columnTypeOf(sample, key)}`);
  }
  if (!Object.prototype.hasOwnProperty.call(sample, 'branch_id')) columns.push('branch_id VARCHAR');
  return `CREATE TABLE IF NOT EXISTS ${declaredName(table, 'table')} (global_id VARCHAR PRIMARY KEY, id INT,${columns.join(', ')})`;
}
