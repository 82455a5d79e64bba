import { afterEach, describe, expect, it } from 'vitest';
import {
  entryEffect,
  journalWriteRefusal,
  PowerModel,
  readJournalEntry,
  rowAfter,
  type JournalOffice,
  type JournalWriter,
  type JsonMap,
} from '@qelvo/core';
import { accessRoleOf, type LocalDbServices } from '@qelvo/core/server';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';
import { insertTable } from './journal-rows.ts';

// Each shape an entry can arrive in, read by the back office that judges it and applied by a
// terminal: the office refuses exactly the shapes a terminal refuses, and a terminal holds
// exactly the row the office judged.
const opened: SyncTerminal[] = [];
afterEach(async () => {
  for (const terminal of opened.splice(0)) await terminal.cleanup();
});

const HELD = {
  global_id: 'AC1',
  enduser_ref: 'E1',
  label: 'DIRECT',
  description: 'Cash drawer',
  balance: 7,
};
// Newer than any row the tests save, within the day ahead a version may come from.
const LATER = `${String(Date.now() + 3_600_000).padStart(15, '0')}.000000.Z`;
let counter = 0;

function sent(
  status: string,
  row: Record<string, unknown>,
  reference: Record<string, unknown> = {},
  globalId = 'AC1',
) {
  counter += 1;
  return {
    row,
    reference: {
      table_name: 'accounts',
      global_id_ref: globalId,
      status,
      sync_id: `Z:${counter}`,
      ...reference,
    },
    version: LATER,
  };
}

const renamed = { ...HELD, description: 'Renamed', balance: 1000 };
const SHAPES: Array<[string, ReturnType<typeof sent>, string | undefined]> = [
  ['a change of the row', sent('update', renamed), undefined],
  ['a posting, its row aside', sent('update', renamed, { delta: { balance: 5 } }), undefined],
  [
    'a posting as a text',
    sent('update', renamed, { delta: '{"balance":5}' }),
    'A posting to accounts is a map of amounts by column, not a text',
  ],
  [
    'a posting of "NaN"',
    sent('update', renamed, { delta: { balance: 'NaN' } }),
    'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
  ],
  [
    'a posting of 1e308',
    sent('update', renamed, { delta: { balance: 1e308 } }),
    'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
  ],
  [
    'a posting to a text column',
    sent('update', renamed, { delta: { description: 5 } }),
    'A posting to accounts names description, which adds up no posted amounts',
  ],
  [
    'a posting as a list',
    sent('update', renamed, { delta: [5] }),
    'A posting to accounts is a map of amounts by column, not a list',
  ],
  [
    'a posting of a nested map',
    sent('update', renamed, { delta: { balance: { add: 5 } } }),
    'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
  ],
  [
    'a posting of nothing',
    sent('update', renamed, { delta: {} }),
    'A posting to accounts names no amount',
  ],
  [
    'a posting on a create',
    sent('create', renamed, { delta: { balance: 5 } }),
    'Only a change of a row posts amounts',
  ],
  [
    'a seed-marked deletion',
    sent('delete', {}, { seed: 1 }),
    'A default is only ever inserted where it is missing, never changed or deleted as a default',
  ],
  [
    'a seed-marked change',
    sent('update', renamed, { seed: 1 }),
    'A default is only ever inserted where it is missing, never changed or deleted as a default',
  ],
  ['a seed of the row held', sent('create', renamed, { seed: 1 }), undefined],
  ['a deletion', sent('delete', {}), undefined],
  ['a new row', sent('create', { ...HELD, global_id: 'AC2', balance: 3 }, {}, 'AC2'), undefined],
];

const owner = new PowerModel({ global_id: 'privilege0001', name: 'Admin', privileges: [] });
const writer: JournalWriter = {
  globalId: 'EU-OWN',
  roleId: 'privilege0001',
  restaurant: true,
  role: accessRoleOf(owner),
};
/** A voucher of 1,000 to the account's holder, written just before the entry. */
const voucherBeside = async (syncId: string) => [
  {
    table: 'finance_transaction',
    row: { voucher_type: 'receipt', amount: 1_000, to_user_ref: HELD.enduser_ref },
    syncId: `Z:${Number(syncId.split(':')[1]) - 1}`,
    status: 'create',
  },
];
const stored = async (db: LocalDbServices, globalId: string) =>
  (await db.get('accounts', { where: { global_id: globalId }, limit: 1 }))[0];

describe('an entry read by the office and by a terminal', () => {
  it.each(SHAPES)('%s: the same fault, the same row after', async (_name, shape, fault) => {
    const terminal = await openSyncTerminal();
    opened.push(terminal);
    const { db } = terminal;
    await db.save('accounts', HELD);
    const globalId = shape.reference.global_id_ref;
    const held = (await stored(db, globalId)) as JsonMap | undefined;
    const reading = readJournalEntry(shape)!;
    expect(reading.fault).toBe(fault);
    // The office: a rule that lets the owner write every row, so only the reading judges.
    const office: JournalOffice = {
      roles: [owner],
      account: () => undefined,
      stored: async () => held,
      // A voucher to its account written beside it, so a posting is judged by its shape alone.
      beside: voucherBeside,
    };
    const rules = { writersOf: () => [{ writes: 'signed-in' }] };
    expect(await journalWriteRefusal(writer, reading, rules, office)).toBe(fault);
    const report = await insertTable(db, [shape]);
    const after = await stored(db, globalId);
    if (fault !== undefined) {
      expect(report.outcomes).toEqual([{ syncId: reading.syncId, outcome: 'refused' }]);
      expect(after).toEqual(held);
      return;
    }
    // The terminal holds the row the office worked out from the same held row.
    const expected = rowAfter('accounts', held, entryEffect(reading, held, { asApplied: true }));
    if (expected === undefined) {
      expect(after).toBeUndefined();
      return;
    }
    const { id: _id, ...kept } = expected;
    expect(after).toMatchObject(kept);
  });

  it('moves only the balance for a posting, and keeps the held balance for a change', async () => {
    const terminal = await openSyncTerminal();
    opened.push(terminal);
    await terminal.db.save('accounts', HELD);
    await insertTable(terminal.db, [SHAPES[0]![1], SHAPES[1]![1]]);
    expect(await stored(terminal.db, 'AC1')).toMatchObject({
      description: 'Renamed',
      balance: 12,
    });
  });
});

// Rows no door takes: the office refuses them, and a terminal receiving one from the office or
// a peer skips it, storing nothing of it.
const FORGED: Array<[string, ReturnType<typeof sent>, string]> = [
  [
    'a description with NUL',
    sent('update', { ...HELD, description: 'Cash\u0000' }),
    'The description of a accounts row holds a control character',
  ],
  [
    'a description of 5,001 characters',
    sent('update', { ...HELD, description: 'x'.repeat(5_001) }),
    'The description of a accounts row holds at most 5,000 characters',
  ],
  [
    'a new account with ESC in its description',
    sent('create', { ...HELD, global_id: 'AC3', description: '\u001b[2J' }, {}, 'AC3'),
    'The description of a accounts row holds a control character',
  ],
];

describe('a row no door takes, at the office and at a terminal', () => {
  it.each(FORGED)('%s: refused by both, nothing stored', async (_name, shape, refusal) => {
    const terminal = await openSyncTerminal();
    opened.push(terminal);
    const { db } = terminal;
    await db.save('accounts', HELD);
    const globalId = shape.reference.global_id_ref;
    const held = (await stored(db, globalId)) as JsonMap | undefined;
    const reading = readJournalEntry(shape)!;
    const office: JournalOffice = {
      roles: [owner],
      account: () => undefined,
      stored: async () => held,
      // A voucher to its account written beside it, so a posting is judged by its shape alone.
      beside: voucherBeside,
    };
    const rules = { writersOf: () => [{ writes: 'signed-in' }] };
    expect(await journalWriteRefusal(writer, reading, rules, office)).toBe(refusal);
    const lines: string[] = [];
    const report = await insertTable(db, [shape], (line) => void lines.push(line));
    expect(report.outcomes).toEqual([{ syncId: reading.syncId, outcome: 'refused' }]);
    expect(lines.join('\n')).toContain(refusal);
    expect(await stored(db, globalId)).toEqual(held);
  });
});
