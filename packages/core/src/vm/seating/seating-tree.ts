import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableModel,
} from '../../records/seating/seating-models.ts';

/** The empty records: what a selection or a form holds when nothing is chosen. */
export const EMPTY_FLOOR = new FloorModel();
export const EMPTY_AREA = new AreaModel();
export const EMPTY_TABLE = new TableModel();

/** The layout a new tree starts as: locked, tables with chairs, no floors. */
export const DEFAULT_LAYOUT = new AreaNFloor();

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new id for a floor, area, table or chair: 8 random letters and digits. */
export function newSeatId(): string {
  let id = '';
  for (let i = 0; i < 8; i++) {
    id += LETTERS_AND_DIGITS[Math.floor(Math.random() * LETTERS_AND_DIGITS.length)];
  }
  return id;
}

/** Whether a selection holds nothing: it equals the empty record of its kind. */
export function isEmptySelection(record: FloorModel | AreaModel | TableModel): boolean {
  if (record instanceof FloorModel) return record.equals(EMPTY_FLOOR);
  if (record instanceof AreaModel) return record.equals(EMPTY_AREA);
  return record.equals(EMPTY_TABLE);
}

/**
 * The list with the entry of the record's id replaced by the record, the others in place. A
 * record without id replaces nothing: ids are what the tree is matched by.
 */
export function replaceById<T extends { readonly id?: string }>(
  list: readonly T[],
  record: T,
): T[] {
  if (record.id === undefined) return [...list];
  return list.map((entry) => (entry.id === record.id ? record : entry));
}

/** Whether the list holds an entry with the record's id. */
export function holdsId(
  list: readonly { readonly id?: string }[],
  id: string | undefined,
): id is string {
  return id !== undefined && list.some((entry) => entry.id === id);
}

/** Whether another entry (another id) has the same name, ignoring case but not blanks. */
export function nameTaken(
  list: readonly { readonly id?: string; readonly name?: string }[],
  record: { readonly id?: string; readonly name?: string },
): boolean {
  // Compared lower-cased but as typed: "Ground " is another name than "Ground".
  const compared = (name: string | undefined) => (name ?? '').toLowerCase();
  const name = compared(record.name);
  return list.some((entry) => entry.id !== record.id && compared(entry.name) === name);
}

/** The tables, each with the order type (or none: cleared). */
export function tablesWithOrderType(
  tables: readonly TableModel[],
  orderTypeId: string | undefined,
): TableModel[] {
  return tables.map((table) => table.copyWith({ order_type_id: orderTypeId }));
}

/** The areas and their tables, each with the order type (or none: cleared). */
export function areasWithOrderType(
  areas: readonly AreaModel[],
  orderTypeId: string | undefined,
): AreaModel[] {
  return areas.map((area) =>
    area.copyWith({
      order_type_id: orderTypeId,
      tables: tablesWithOrderType(area.tables, orderTypeId),
    }),
  );
}

/** New chairs C1 to Cn, each with a new id. */
export function newChairs(count: number): ChairModel[] {
  return Array.from(
    { length: count },
    (_, i) => new ChairModel({ id: newSeatId(), name: `C${i + 1}` }),
  );
}

/** How many chairs the first side of a table of n seats takes: the larger half. */
export function firstSideCount(n: number): number {
  return n % 2 === 0 ? n / 2 : Math.floor(n / 2) + 1;
}

/** The two sides of a table of n seats drawn from the chairs in order. */
export function splitChairs(
  chairs: readonly ChairModel[],
  n: number,
): { sideOne: ChairModel[]; sideTwo: ChairModel[] } {
  const half = firstSideCount(n);
  return { sideOne: chairs.slice(0, half), sideTwo: chairs.slice(half, n) };
}

/**
 * A seat count typed into the form read as a whole number: digits with an optional sign; any
 * other text, and no text, count as 0.
 */
export function wholeNumber(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** The most chairs one table may have. */
export const MAX_CHAIRS = 25;

/** The messages of the table form's checks, in the order the form shows the first failing one. */
export const TABLE_CHECK_MESSAGES: readonly (readonly [index: number, message: string])[] = [
  [0, 'Table name is mandatory'],
  [1, 'Table name already exists'],
  [4, 'Maximum limit is 25'],
  [2, 'Enter no.of chairs'],
];

/** The message the table form shows for the checks, or the empty text when all passed. */
export function tableCheckMessage(flags: readonly boolean[]): string {
  for (const [index, message] of TABLE_CHECK_MESSAGES) if (flags[index] === false) return message;
  return '';
}
