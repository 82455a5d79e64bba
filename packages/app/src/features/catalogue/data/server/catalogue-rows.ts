import type { MainDepartmentModel } from '@qelvo/core';
import { ItemBase, type JsonMap } from '@qelvo/core';

export const ITEM_BASE = 'item_base';
export const ITEM_PRICING = 'item_pricing';
export const ITEM_DEPARTMENT = 'item_department';
export const ITEM_KITCHEN = 'item_kitchen';
export const ITEM_SETTINGS = 'item_settings';

/** The columns of `item_base` (and `item_settings`): one per JSON key of the base record. */
export const ITEM_BASE_COLUMNS: readonly string[] = ItemBase.fieldInfo
  .map((field) => field.key)
  .filter((key): key is string => key !== null);

const itemColumns = new Set(ITEM_BASE_COLUMNS);

/** Refuses a column that is not one of the base record's, before it reaches SQL text. */
export function itemColumn(column: string): string {
  if (!itemColumns.has(column)) throw new Error(`"${column}" is not a column of the item list`);
  return column;
}

/**
 * The base record as a full row: every column present, a cleared field written as NULL, so
 * an update never leaves a value the editor removed.
 */
export function fullItemRow(item: ItemBase): Record<string, unknown> {
  const json = item.toJson() as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const column of ITEM_BASE_COLUMNS) row[column] = json[column] ?? null;
  return row;
}

/** SQLite allows a limited number of bound values per statement. */
const CHUNK = 500;

export function chunks<T>(values: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < values.length; i += CHUNK) out.push(values.slice(i, i + CHUNK));
  return out;
}

export const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * A category node as stored and matched: its own keys, and each child written as its JSON
 * object, or as the empty object when it names no category (the level not chosen yet).
 */
export function storedDepartment(node: MainDepartmentModel): JsonMap {
  const json = node.toJson() as Record<string, unknown>;
  json.children = (node.children ?? []).map((child) =>
    child.deptRef === undefined ? {} : storedDepartment(child),
  );
  return json as JsonMap;
}

/** The key two category paths are equal by: reference, name and children. */
export function departmentKey(node: {
  dept_ref?: unknown;
  dept_name?: unknown;
  children?: unknown;
}): string | undefined {
  if (typeof node.dept_ref !== 'string' || typeof node.dept_name !== 'string') return undefined;
  if (!Array.isArray(node.children)) return undefined;
  return JSON.stringify([node.dept_ref, node.dept_name, canonical(node.children)]);
}

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      if (key === 'children' || key === 'dept_ref' || key === 'dept_name') {
        out[key] = canonical((value as Record<string, unknown>)[key]);
      }
    }
    return out;
  }
  return value;
}

export { errorText } from '@qelvo/core';

type Conditions = Record<string, unknown>;

/** A condition map from a caller, or none; anything else is refused. */
export function optionalMap(value: unknown, what: string): Conditions | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${what} must be a map`);
  return value as Conditions;
}
