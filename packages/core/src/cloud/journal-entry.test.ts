/*
 * Pins how a sync id splits into a device and a counter, first on bare ids and then through the
 * reading of a whole entry, where a malformed sign-in must surface as a fault.
 */
import { describe, expect, it } from 'vitest';
import { readJournalEntry, syncIdParts } from './journal-entry.ts';

describe("a sync id's device, as every door compares devices", () => {
  // Leading zeros go only while a character follows, so "0" stays a device; a prefix of spaces
  // alone ends up empty and gives none. Twenty nines pass the digit pattern but exceed the safe
  // integers.
  it.each([
    ['Till7:5', { device: 'TILL7', counter: 5 }],
    [' till7 :5', { device: 'TILL7', counter: 5 }],
    ['TILL7:0005', { device: 'TILL7', counter: 5 }],
    ['00till7:5', { device: 'TILL7', counter: 5 }],
    ['t i l l 7:5', { device: 'TILL7', counter: 5 }],
    ['0:3', { device: '0', counter: 3 }],
    ['Till7', undefined],
    ['Till7:', undefined],
    [':5', undefined],
    ['   :5', undefined],
    ['Till7:5x', undefined],
    ['Till7:99999999999999999999', undefined],
  ])('%j is %j', (syncId, parts) => {
    expect(syncIdParts(syncId)).toEqual(parts);
  });

  it('is read once, with the entry, and the sign-in it names with it', () => {
    const entry = readJournalEntry({
      row: { global_id: 'T1' },
      reference: {
        sync_id: ' till7 :007',
        table_name: 'trading',
        global_id_ref: 'T1',
        status: 'create',
        session: 'S.1',
        created_at: 1_700_000_000_000,
      },
    });
    // The id keeps its sent spelling; only the device and counter are normalised.
    expect(entry).toMatchObject({
      syncId: ' till7 :007',
      device: 'TILL7',
      counter: 7,
      session: 'S.1',
      createdAt: 1_700_000_000_000,
    });
    expect(entry?.fault).toBeUndefined();
    // A numeric sign-in still yields a reading, with the fault set.
    const badSession = readJournalEntry({
      row: {},
      reference: { sync_id: 'A:1', table_name: 'trading', session: 5 },
    });
    expect(badSession?.fault).toBe(
      "An entry's sign-in is named by the id the back office issued, a text",
    );
  });
});
