// The numbers that documents coming in from elsewhere carry, and the counters of this terminal's
// number row moved past them so that none is handed out twice.
import type { LocalDbServices } from './local-db-services.ts';
import {
  COUNTERS,
  TABLE,
  numberCounter,
  numberPrefix,
  toRecord,
  type NumberKind,
  type NumberRecord,
} from './number-generator-repository.ts';
import type { Txn } from './unit-of-work.ts';

/**
 * The columns of documents that carry a number of this terminal's row, and the kinds each may
 * hold (a purchase quotation keeps its quotation number where a sale keeps its KOT).
 */
export const DOCUMENT_NUMBER_COLUMNS: Readonly<
  Record<string, ReadonlyArray<{ column: string; kinds: ReadonlyArray<NumberKind> }>>
> = {
  trading: [
    { column: 'kot_no', kinds: ['kot', 'quota'] },
    { column: 'invoice_no', kinds: ['invoice'] },
  ],
  item_transactions: [{ column: 'invoice_no', kinds: ['invoice'] }],
  finance_transaction: [{ column: 'voucher_no', kinds: ['voucher'] }],
  end_users: [{ column: 'account_number', kinds: ['account'] }],
  accounts: [{ column: 'account_number', kinds: ['account'] }],
};

/** A number some document carries, with the kinds of counter it may belong to. */
export interface SeenNumber {
  kinds: ReadonlyArray<NumberKind>;
  number: unknown;
}

/** The numbers a document row carries in the columns `DOCUMENT_NUMBER_COLUMNS` names. */
export function numbersOfRow(table: string, row: Record<string, unknown>): SeenNumber[] {
  const columns = DOCUMENT_NUMBER_COLUMNS[table];
  if (!columns) return [];
  return columns
    .filter(({ column }) => typeof row[column] === 'string')
    .map(({ column, kinds }) => ({ kinds, number: row[column] }));
}

/**
 * Moves each counter of the number row past every number of its own letters among `seen`, in
 * `txn`: numbers this terminal handed out that came back from elsewhere (a terminal started
 * from a copy of its data receives the documents it numbered after the copy was taken) are
 * never handed out again. Counters only move forward; a row not yet made is left alone. What
 * moved, as "invoice SAQ:105" for each counter, for the console.
 */
export async function keepNumbersPast(
  db: LocalDbServices,
  seen: ReadonlyArray<SeenNumber>,
  options: { txn: Txn },
): Promise<string[]> {
  if (seen.length === 0 || !(await db.hasTable(TABLE, options))) return [];
  const [stored] = await db.directQuery(`SELECT * FROM ${TABLE} ORDER BY id ASC LIMIT 1`, [], {
    txn: options.txn,
  });
  if (!stored) return [];
  const record = toRecord(stored);
  const moved: NumberRecord = { global_id: record.global_id };
  const said: string[] = [];
  for (const { kind, key } of COUNTERS) {
    const own = record[key];
    if (own === undefined || !own.includes(':')) continue;
    const prefix = numberPrefix(own);
    const counter = Number(numberCounter(own));
    if (!Number.isSafeInteger(counter)) continue;
    let highest = -1;
    for (const { kinds, number } of seen) {
      if (typeof number !== 'string' || !kinds.includes(kind)) continue;
      if (numberPrefix(number) !== prefix || !number.includes(':')) continue;
      const used = numberCounter(number);
      if (/^\d+$/.test(used)) highest = Math.max(highest, Number(used));
    }
    if (highest >= counter) {
      moved[key] = `${prefix}:${highest + 1}`;
      said.push(`${kind} ${moved[key]}`);
    }
  }
  if (said.length === 0 || !record.global_id) return [];
  await db.update(
    TABLE,
    { ...moved },
    { global_id: record.global_id },
    {
      txn: options.txn,
      requireMatch: true,
    },
  );
  return said;
}
