// The signed text of an entry written straight from the entry as it is sent, and its signature
// made as the list is read: each must be what a receiving terminal makes of the entry it reads
// (`readJournalEntry`, then `entryProofText`), byte for byte, or every peer refuses the entry.
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { readJournalEntry } from '../../cloud/journal-entry.ts';
import {
  EntryProofSigning,
  entryProofHolds,
  entryProofText,
  sentEntryProofText,
} from './signed-sessions.ts';

/**
 * Its first part has the digits of `created_at` below, padded to fifteen, and its last part is the
 * prefix of the default sync id.
 */
const VERSION = '001798834571403.000000.AB12';

/**
 * Fields given in `reference` replace the defaults, even when given as undefined or null. A row or
 * version left undefined is not put on the element at all, while a null row stays as `row: null`,
 * so 'no row' and 'a null row' are different inputs.
 */
const sent = (reference: Record<string, unknown>, row?: unknown, version?: unknown) => ({
  reference: {
    table_name: 'end_users',
    global_id_ref: 'EU-9',
    status: 'update',
    sync_id: 'AB12:41',
    author: 'EU-1',
    created_at: 1_798_834_571_403,
    ...reference,
  },
  ...(row === undefined ? {} : { row }),
  ...(version === undefined ? {} : { version }),
});

/**
 * JSON leaves out `note`, which is undefined, but keeps `email` as null, so the cases built on
 * this row also check that both sides treat the two alike.
 */
const member = {
  global_id: 'EU-9',
  id: 17,
  user_name: 'Asha Rao',
  phone: '98450 12345',
  email: null,
  is_active: 1,
  note: undefined,
};

// What the reader's side signs, as an older peer checks it.
const asRead = (element: unknown) => {
  // The expected text comes from the reader's own two steps, not from a text written out here.
  // When the reader takes no entry the answer is undefined, and the sending side must then answer
  // undefined too.
  const reading = readJournalEntry(element);
  return reading === undefined ? undefined : entryProofText(reading);
};

/**
 * Each case is a name and an element only; `asRead` works out what is expected, so a new case
 * needs no text of its own. Malformed elements belong here as much as good ones, since both sides
 * must agree on those too. Among the numeric keys, JavaScript lists '2' before '10' however they
 * are written, while sorting them as texts puts '10' first.
 */
const CASES: [string, unknown][] = [
  ['a row changed', sent({}, member, VERSION)],
  ['a new row', sent({ status: 'create' }, member, VERSION)],
  [
    'a new document with what it said when written',
    sent(
      {
        status: 'create',
        table_name: 'trading',
        written: { total_amount: 100, customer_ref: 'C-1' },
      },
      { global_id: 'T-3', total_amount: 120, customer_ref: 'C-2' },
      VERSION,
    ),
  ],
  [
    'what a new document said, as its JSON text',
    sent(
      { status: 'create', table_name: 'trading', written: '{"total_amount":100}' },
      { global_id: 'T-3', total_amount: 120 },
      VERSION,
    ),
  ],
  [
    'a changed document still carrying what it said when written',
    sent({ table_name: 'trading', written: { total_amount: 100 } }, { global_id: 'T-3' }, VERSION),
  ],
  [
    'a deletion, with the row it deleted',
    sent({ status: 'delete', pre_data: JSON.stringify(member) }, {}, VERSION),
  ],
  [
    'a posting',
    sent({ table_name: 'accounts', delta: { balance: 120.5 } }, { global_id: 'EU-9', balance: 9 }),
  ],
  [
    'a posting of a column that takes none',
    sent({ table_name: 'accounts', delta: { user_name: 4 } }, { global_id: 'EU-9' }),
  ],
  ['a posting as a text', sent({ table_name: 'accounts', delta: 'balance' }, { global_id: 'A' })],
  ['a default', sent({ status: 'create', seed: 1 }, member, VERSION)],
  ['a default changed', sent({ seed: 1 }, member, VERSION)],
  [
    'a variant under its older name',
    sent({ table_name: 'item_base' }, { global_id: 'I-1', variant_ref: 'V-1', name: 'Dosa' }),
  ],
  [
    'a variant-less item',
    sent({ table_name: 'item_settings' }, { global_id: 'I-1', variant_ref: null, name: 'Dosa' }),
  ],
  [
    'secrets and the local row id',
    sent({}, { ...member, password: 'p', token: 't', pass_code: '1234' }, VERSION),
  ],
  [
    'nested values, their keys in any order',
    sent(
      { table_name: 'trading' },
      {
        global_id: 'T-3',
        more_details: { token_id: '7', time_line: [{ title: 'Order placed', at: 3 }, null] },
        items: [{ z: 1, a: [2, { y: true, b: undefined }] }],
        stamp: { toJSON: () => 'as its own text' },
      },
      VERSION,
    ),
  ],
  [
    'numbers JSON has no form for, and booleans',
    sent({}, { global_id: 'EU-9', a: Number.NaN, b: Infinity, c: -0, d: 1e21, e: false, f: 0.1 }),
  ],
  [
    'keys and texts to escape, and numeric keys',
    sent(
      {},
      { global_id: 'EU-9', 'a"b': 'q"\\\n', é: 'ಕನ್ನಡ', '10': 1, '2': 2, Z: 'upper', '\u2028': 'x' },
    ),
  ],
  ['the version beside the reference', sent({ version: VERSION }, member)],
  ['a version of no form', sent({}, member, '17')],
  ['a version that is no text', sent({}, member, 17)],
  ['no author', sent({ author: null }, member, VERSION)],
  ['an empty author', sent({ author: '' }, member, VERSION)],
  ['an author that is no text', sent({ author: 7 }, member, VERSION)],
  ['no time', sent({ created_at: null }, member, VERSION)],
  ['a time as a text', sent({ created_at: '1798834571403' }, member, VERSION)],
  ['a time that is no number', sent({ created_at: Number.NaN }, member, VERSION)],
  ['ids that are no texts', sent({ sync_id: 41, global_id_ref: null, table_name: undefined }, {})],
  ['no row', sent({}, undefined, VERSION)],
  ['a null row', sent({}, null, VERSION)],
  ['a row that is a text', sent({}, 'not a row', VERSION)],
  ['a row that is a list', sent({}, [1, 2], VERSION)],
  ['no reference', { row: member }],
  ['no entry', 'entry'],
];

describe('the signed text of an entry as it is sent', () => {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  // The public key travels as text: its SPKI form in DER bytes, written in base64url.
  // `entryProofHolds` is given the key in this form.
  const deviceKey = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');

  it.each(CASES)('is the text its reader signs: %s', async (_name, element) => {
    const read = asRead(element);
    // Compared before the early return below, so an element the reader refuses is still checked:
    // both sides must give undefined.
    expect(sentEntryProofText(element)).toBe(read);
    if (read === undefined) return;
    const signing = new EntryProofSigning(privateKey);
    // The signature is made over the sender's text and checked further down against the reader's.
    // Every case uses the same id with its own text, so a signature kept for that id from an
    // earlier case must not be given out here.
    signing.add('AB12:41', sentEntryProofText(element)!);
    const [proof] = await signing.done();
    expect(entryProofHolds(deviceKey, read, proof!)).toBe(true);
  });

  it('is the same for the rows of a table read one after another, their keys in one order', () => {
    // The key order of a row is worked out once for its shape: a row of the same keys in
    // another order, or of other keys, is not written by the last one's.
    const rows = [
      member,
      { ...member, user_name: 'Ravi' },
      Object.fromEntries(Object.entries(member).reverse()),
      { global_id: 'EU-9', id: 3, user_name: 'Meera', phone: null, email: 'm@example.in', z: 1 },
      { global_id: 'EU-9', id: 3, user_name: 'Meera', phone: null, email: 'm@example.in', a: 1 },
    ];
    // The order of the rows matters, as each is written after the one before. The second repeats
    // the member's key order, the third reverses it, and the last two differ only in one key, `z`
    // or `a`, which sorts to opposite ends of the row.
    for (const row of rows) {
      const element = sent({}, row, VERSION);
      expect(sentEntryProofText(element)).toBe(asRead(element));
    }
  });
});

describe('the signatures of a list of entries', () => {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const deviceKey = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');
  // Only the user name differs between these texts, so a signature that passes for one name and
  // fails for another was told apart by that one value.
  const textOf = (name: string) => sentEntryProofText(sent({}, { ...member, user_name: name }))!;

  it('come in the order the texts were added, each of its own text', async () => {
    const names = Array.from({ length: 40 }, (_, at) => `Guest ${at}`);
    const signing = new EntryProofSigning(privateKey);
    names.forEach((name, at) => signing.add(`AB12:${at}`, textOf(name)));
    const proofs = await signing.done();
    expect(proofs).toHaveLength(names.length);
    // Every name gives a different text, so a signature returned at the wrong place in the list
    // would fail against the text at that place.
    names.forEach((name, at) => {
      expect(entryProofHolds(deviceKey, textOf(name), proofs[at]!)).toBe(true);
    });
  });

  // The first signer signs 'Asha' under the id. The second is given the same id twice, with the
  // old text and then the new one, and must return two signatures in that order, not one for the
  // id.
  it('sign an entry again once its text has changed, not with the signature kept of its id', async () => {
    const first = new EntryProofSigning(privateKey);
    first.add('AB12:41', textOf('Asha'));
    const [before] = await first.done();
    const again = new EntryProofSigning(privateKey);
    again.add('AB12:41', textOf('Asha'));
    again.add('AB12:41', textOf('Asha Rao'));
    const [same, changed] = await again.done();
    // Ed25519 gives one signature for one key and text, so this holds whether the signature was
    // kept or made again. The two checks that follow show that the changed text got its own.
    expect(same).toBe(before);
    expect(entryProofHolds(deviceKey, textOf('Asha Rao'), changed!)).toBe(true);
    expect(entryProofHolds(deviceKey, textOf('Asha'), changed!)).toBe(false);
  });

  it('is an empty list when none was added', async () => {
    await expect(new EntryProofSigning(privateKey).done()).resolves.toEqual([]);
  });
});
