import { stringifyJson } from '../json/json-reals.ts';
import { writesAlike } from '../records/kit/define-record.ts';
import type { AnyRecord } from '../records/kit/record-registry.ts';
import type { AreaNFloor } from '../records/seating/seating-models.ts';

/**
 * The JSON text of a seating layout, kept in pieces: the layout, each floor and each area as
 * the text before its list of parts, the parts, and the closing "]}"; each table whole. The
 * text of a layout that differs from a kept one in a few parts is made by writing only those
 * parts again and joining the others' texts as they were: blocking one table of thousands
 * writes one table. The joined text is the one `stringifyJson(layout.toJson())` writes.
 */
export interface LayoutText {
  /** The record this piece is the text of. */
  readonly record: AnyRecord;
  /** The record's whole text, or, with `parts`, its text up to and with the list's "[". */
  readonly head: string;
  readonly parts?: readonly LayoutText[];
}

/** The list each level holds, from the layout down; tables are the last level, kept whole. */
const LISTS = ['floors', 'areas', 'tables'] as const;

type Container = AnyRecord & { copyWith(changes: object): AnyRecord };

function partsOf(record: AnyRecord, level: number): readonly AnyRecord[] {
  return (
    (record as unknown as Record<string, readonly AnyRecord[] | undefined>)[LISTS[level]!] ?? []
  );
}

/** The record's text up to its list's "[" (the list written last), or undefined when it is not. */
function headOf(record: AnyRecord, level: number): string | undefined {
  const list = LISTS[level]!;
  const text = stringifyJson((record as Container).copyWith({ [list]: [] }).toJson());
  const end = `"${list}":[]}`;
  return text.endsWith(end) ? text.slice(0, -2) : undefined;
}

function written(record: AnyRecord, level: number): LayoutText {
  if (level < LISTS.length) {
    const head = headOf(record, level);
    if (head !== undefined) {
      return {
        record,
        head,
        parts: partsOf(record, level).map((part) => written(part, level + 1)),
      };
    }
  }
  return { record, head: stringifyJson(record.toJson()) };
}

/**
 * The pieces of `record`: the kept piece itself where the record writes as the kept one did,
 * else a piece whose record is made of the kept records of the parts that did not change.
 */
function rewritten(kept: LayoutText, record: AnyRecord, level: number): LayoutText {
  if (kept.record === record) return kept;
  if (level >= LISTS.length || kept.parts === undefined) {
    return writesAlike(kept.record, record) ? kept : written(record, level);
  }
  const list = LISTS[level]!;
  const head = writesAlike(kept.record, record, list) ? kept.head : headOf(record, level);
  if (head === undefined) return written(record, level);
  const keptParts = kept.parts;
  const given = partsOf(record, level);
  let changed = head !== kept.head || given.length !== keptParts.length;
  const parts = given.map((part, i) => {
    const before = keptParts[i];
    const now =
      before === undefined ? written(part, level + 1) : rewritten(before, part, level + 1);
    if (now !== before) changed = true;
    return now;
  });
  if (!changed) return kept;
  const shared = parts.every((part, i) => part.record === given[i])
    ? record
    : (record as Container).copyWith({ [list]: parts.map((part) => part.record) });
  return { record: shared, head, parts };
}

/** The layout's text in pieces. */
export function layoutText(layout: AreaNFloor): LayoutText {
  return written(layout, 0);
}

/**
 * The text of `layout` in pieces, taking over the pieces of the kept text wherever a part
 * writes as it did; with it the layout itself, each such part being the kept record (the same
 * values), so a later comparison with the kept layout passes over them by identity.
 */
export function changedLayoutText(
  kept: LayoutText,
  layout: AreaNFloor,
): { text: LayoutText; layout: AreaNFloor } {
  const text = rewritten(kept, layout, 0);
  return { text, layout: text.record as AreaNFloor };
}

/** The whole text the pieces make. */
export function joinedText(text: LayoutText): string {
  if (text.parts === undefined) return text.head;
  let parts = '';
  for (let i = 0; i < text.parts.length; i++) {
    parts += i === 0 ? joinedText(text.parts[i]!) : `,${joinedText(text.parts[i]!)}`;
  }
  return `${text.head}${parts}]}`;
}
