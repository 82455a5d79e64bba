import { describe, expect, it } from 'vitest';
import { readJournalEntry } from './journal-entry.ts';

const reading = (row: unknown) =>
  readJournalEntry({
    row,
    reference: { table_name: 'end_users', global_id_ref: 'U1', status: 'create', sync_id: 'P:1' },
  });

describe('the row an entry carries, as it is read', () => {
  it.each([
    [
      'the local row id and every secret left out, the rest in order',
      '{"global_id":"U1","id":7,"user_name":"Ann","password":"x","token":"t","pass_code":"1","note":null}',
      { global_id: 'U1', user_name: 'Ann', note: null },
    ],
    ['a row of only what is left out', '{"id":7,"password":"x"}', {}],
    ['no row at all', 'null', {}],
    [
      'a column named like a secret in other letters kept',
      '{"global_id":"U1","Password_hint":"p"}',
      { global_id: 'U1', Password_hint: 'p' },
    ],
  ])('%s', (_name, text, expected) => {
    const entry = reading(JSON.parse(text));
    expect(entry!.row).toEqual(expected);
    expect(Object.keys(entry!.row)).toEqual(Object.keys(expected));
  });

  it('keeps a column named __proto__ as a column, never as the row’s prototype', () => {
    const entry = reading(JSON.parse('{"global_id":"U1","__proto__":{"user_name":"Forged"}}'));
    expect(Object.getPrototypeOf(entry!.row)).toBe(Object.prototype);
    expect(entry!.row.user_name).toBeUndefined();
    expect(Object.keys(entry!.row)).toEqual(['global_id', '__proto__']);
  });
});
