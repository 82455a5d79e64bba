// The sign-ins the office signs with its own key: any terminal holding the public key reads
// them; nothing else passes for one.
import { createHmac, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalAccounts } from '../../cloud/server/local-back-office/local-accounts.ts';
import {
  entryProofHolds,
  entryProofText,
  newOfficeKeys,
  olderEntryProofText,
  officePublicKey,
  publicKeyText,
  readSignedSession,
  signEntryProof,
  signEntryProofs,
} from './signed-sessions.ts';

/**
 * Directories made by the running test. `splice(0)` hands them over and empties the list in one
 * step, so the next test starts with none and no directory is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call makes an office on a database file of its own, with its clock fixed at 1000, which is
 * why the sign-ins below expect `signedInAt` to be 1000. The path is returned so that a test can
 * open the same file directly.
 */
function office(): { accounts: LocalAccounts; file: string } {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-sessions-'));
  dirs.push(dir);
  const file = join(dir, 'office.sqlite');
  return { accounts: new LocalAccounts(file, () => 1_000), file };
}

describe('a sign-in the office signs', () => {
  it('names the member, role, device prefix and time, read with the office public key', () => {
    const { accounts } = office();
    // The device prefix is given untidily on purpose: ' 0ab12 ' must come back as 'AB12', without
    // the spaces and the leading nought and in capitals.
    const id = accounts.issueSession('EU-1', ' 0ab12 ');
    const key = officePublicKey(accounts.officeKey())!;
    expect(readSignedSession(id, key)).toEqual({
      member: 'EU-1',
      device: 'AB12',
      signedInAt: 1_000,
    });
    expect(accounts.session(id)).toEqual({ globalId: 'EU-1', device: 'AB12', signedInAt: 1_000 });
  });

  // Each case is a function that alters an id just issued. The first swaps only the part before
  // the first dot and keeps the old signature, which was made over a different payload.
  it.each([
    [
      'another member written in',
      (id: string) =>
        id.replace(
          /^[^.]+/,
          Buffer.from(
            JSON.stringify({ m: 'OWNER', r: 'privilege0001', d: 'AB12', t: 1_000 }),
          ).toString('base64url'),
        ),
    ],
    ['the signature cut', (id: string) => id.slice(0, -4)],
    ['no signature', (id: string) => id.split('.')[0]!],
    ['three parts', (id: string) => `${id}.x`],
    ['not base64 at all', () => '!!!.???'],
  ])('is no sign-in with %s', (_name, change) => {
    const { accounts } = office();
    const id = change(accounts.issueSession('EU-1', 'AB12'));
    // The key is that of the very office that issued the id, so the alteration alone can be the
    // reason for refusing it. The office reading its own id must refuse it as well.
    expect(readSignedSession(id, officePublicKey(accounts.officeKey())!)).toBeUndefined();
    expect(accounts.session(id)).toBeUndefined();
  });

  it("is none under another office's key, and no text is taken for a key", () => {
    const { accounts } = office();
    const id = accounts.issueSession('EU-1', 'AB12');
    // This is a well-formed key, written as text and read back, that simply belongs to another
    // office. A text that is no key gives undefined instead of throwing.
    const other = officePublicKey(publicKeyText(newOfficeKeys().publicKey))!;
    expect(readSignedSession(id, other)).toBeUndefined();
    expect(officePublicKey('not a key')).toBeUndefined();
  });

  it('the office still reads one an earlier build sealed with its secret, naming no device', () => {
    const { accounts, file } = office();
    accounts.officeKey();
    // A second connection puts a secret the test knows into the office's own file, so the test can
    // seal a sign-in itself. It is closed before the office is asked to read that sign-in.
    const raw = new Database(file);
    const secret = Buffer.alloc(32, 7);
    raw.prepare('INSERT OR REPLACE INTO office_secret (id, secret) VALUES (1, ?)').run(secret);
    raw.close();
    const payload = Buffer.from(JSON.stringify({ m: 'EU-2', r: 'privilege0003', t: 900 })).toString(
      'base64url',
    );
    // The HMAC runs over the base64url text of the payload, not over the JSON inside it. The
    // payload has no `d`, so the answer expected below has no device.
    const sealed = `${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
    expect(accounts.session(sealed)).toEqual({
      globalId: 'EU-2',
      role: 'privilege0003',
      signedInAt: 900,
    });
    // A SHA-256 digest is 32 bytes, which is 43 characters in base64url without padding. This seal
    // therefore has the right length and is refused for its value.
    expect(accounts.session(`${payload}.${'A'.repeat(43)}`)).toBeUndefined();
    // A terminal checks only the office's signature: a sealed one is no sign-in there.
    expect(readSignedSession(sealed, officePublicKey(accounts.officeKey())!)).toBeUndefined();
  });
});

describe("a device's signature of the entries it writes", () => {
  const { privateKey, publicKey } = generateKeyPairSync('ed25519');
  const deviceKey = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');
  const written = {
    syncId: 'AB12:7',
    table: 'trading',
    globalId: 'T-1',
    status: 'update',
    author: 'EU-1',
    delta: { balance: 120, stock: 1 },
  };
  // Signed once for the entry as written; the table of cases below checks this one signature
  // against altered copies of the entry.
  const proof = signEntryProof(privateKey, entryProofText(written));
  // A new bill as its terminal sends it: the row it carries is signed with it.
  const bill = {
    syncId: 'AB12:9',
    table: 'trading',
    globalId: 'T-3',
    status: 'create',
    author: 'EU-1',
    row: {
      global_id: 'T-3',
      kot_no: 'RHE:1',
      total_amount: 100,
      more_details: { token_id: '7', time_line: [{ title: 'Order placed' }] },
    },
    written: { total_amount: 100, customer_ref: 'C-1' },
    version: '001798834571403.000000.AB12',
    createdAt: 1_798_834_571_403,
  };
  const billProof = signEntryProof(privateKey, entryProofText(bill));

  it('is named in the sign-in the office issues for that device, and only beside a device', () => {
    const { accounts } = office();
    const key = officePublicKey(accounts.officeKey())!;
    expect(readSignedSession(accounts.issueSession('EU-1', 'AB12', deviceKey), key)).toEqual({
      member: 'EU-1',
      device: 'AB12',
      deviceKey,
      signedInAt: 1_000,
    });
    // With no device given, the key is dropped as well: a sign-in never names a key without saying
    // which device holds it.
    expect(readSignedSession(accounts.issueSession('EU-1', undefined, deviceKey), key)).toEqual({
      member: 'EU-1',
      signedInAt: 1_000,
    });
  });

  it.each([
    ['the entry as written', {}, true],
    ['its amounts named in another order', { delta: { stock: 1, balance: 120 } }, true],
    ['another sync id', { syncId: 'AB12:8' }, false],
    ['another table', { table: 'attributes' }, false],
    ['another row', { globalId: 'T-2' }, false],
    ['another kind', { status: 'delete' }, false],
    ['another writer', { author: 'EU-OWNER' }, false],
    ['no writer', { author: undefined }, false],
    ['other amounts', { delta: { balance: 500_000_000, stock: 1 } }, false],
  ])('checked against %s', (_name, changed, holds) => {
    // The changed fields are spread over the entry, so `author: undefined` removes the writer from
    // it. Naming `stock` before `balance` still holds, because the text puts the keys in order
    // before it is signed.
    expect(entryProofHolds(deviceKey, entryProofText({ ...written, ...changed }), proof)).toBe(
      holds,
    );
  });

  // The spread replaces `row` whole, so a case changing one column spreads `bill.row` itself. The
  // version moved ahead goes from 1798834571403 to 1798917371403, a difference of 82,800,000 ms,
  // which is 23 hours.
  it.each([
    ['the bill as sent', {}, true],
    [
      'its row with its keys in another order, inside too',
      {
        row: {
          more_details: { time_line: [{ title: 'Order placed' }], token_id: '7' },
          total_amount: 100,
          kot_no: 'RHE:1',
          global_id: 'T-3',
        },
      },
      true,
    ],
    ['another KOT number', { row: { ...bill.row, kot_no: 'FORGED' } }, false],
    ['another total', { row: { ...bill.row, total_amount: 1 } }, false],
    [
      'a line added to its history',
      {
        row: {
          ...bill.row,
          more_details: {
            token_id: '7',
            time_line: [{ title: 'Order placed' }, { title: 'Order moved by the owner' }],
          },
        },
      },
      false,
    ],
    ['a column added', { row: { ...bill.row, is_deleted: 1 } }, false],
    ['another written customer', { written: { total_amount: 100, customer_ref: 'C-2' } }, false],
    ['nothing said of it as written', { written: undefined }, false],
    ['its version set 23 hours ahead', { version: '001798917371403.000000.AB12' }, false],
    ['no version', { version: undefined }, false],
    ['its time of writing set 1 ms back', { createdAt: 1_798_834_571_402 }, false],
    ['no time of writing', { createdAt: undefined }, false],
  ])(
    'covers the row a new bill carries, its version and its time of writing: checked against %s',
    (_name, changed, holds) => {
      expect(entryProofHolds(deviceKey, entryProofText({ ...bill, ...changed }), billProof)).toBe(
        holds,
      );
    },
  );

  // A signature over the older text must not pass for the newer one. The second check shows why
  // the two are kept apart: with another `kot_no` in the row the older text still matches its
  // signature, as the row is no part of it.
  it("is not the earlier build's form, which left the row out", () => {
    const older = signEntryProof(privateKey, olderEntryProofText(bill));
    expect(entryProofHolds(deviceKey, entryProofText(bill), older)).toBe(false);
    expect(
      entryProofHolds(
        deviceKey,
        olderEntryProofText({ ...bill, row: { ...bill.row, kot_no: 'FORGED' } }),
        older,
      ),
    ).toBe(true);
  });

  it("holds for no other device's key, and for no text that is not a signature", () => {
    const other = generateKeyPairSync('ed25519')
      .publicKey.export({ format: 'der', type: 'spki' })
      .toString('base64url');
    // A wrong key, a text that is no signature and a text that is no key all answer false; none of
    // them throws.
    expect(entryProofHolds(other, entryProofText(written), proof)).toBe(false);
    expect(entryProofHolds(deviceKey, entryProofText(written), 'abc')).toBe(false);
    expect(entryProofHolds('not a key', entryProofText(written), proof)).toBe(false);
  });
});

describe('the text a device signs of an entry', () => {
  // What JSON carries of a value, keys in order, as a reference: parsed back and written again.
  const reference = (value: unknown): string => {
    // Lists keep their order and objects are written with sorted keys at every depth. The default
    // sort compares keys as texts, so '10' comes before '2'.
    const write = (read: unknown): string => {
      if (Array.isArray(read)) return `[${read.map(write).join(',')}]`;
      if (read === null || typeof read !== 'object') return JSON.stringify(read);
      const map = read as Record<string, unknown>;
      return `{${Object.keys(map)
        .sort()
        .map((key) => `${JSON.stringify(key)}:${write(map[key])}`)
        .join(',')}}`;
    };
    // The round trip through JSON comes first, so `write` meets only plain values: undefined
    // fields are gone, undefined and functions in a list are null, a date is its text, NaN and
    // Infinity are null, and -0 is 0.
    return write(JSON.parse(JSON.stringify(value)));
  };
  const entry = (row: Record<string, unknown>) => ({
    syncId: 'AB12:9',
    table: 'trading',
    globalId: 'T-3',
    status: 'create',
    author: 'EU-1',
    row,
  });
  // The last case is parsed from JSON because `__proto__` in an object literal would set the
  // prototype, while `JSON.parse` makes it an ordinary key of the row.
  it.each([
    ['keys in another order', { b: 1, a: { d: [1, 2], c: 'x' } }],
    ['an undefined field', { a: 1, gone: undefined }],
    ['undefined and a function in a list', { list: [1, undefined, () => 2, 'z'] }],
    ['a date', { when: new Date(Date.UTC(2027, 0, 1, 5, 30)) }],
    ['numbers JSON cannot carry', { a: Number.NaN, b: Number.POSITIVE_INFINITY, c: -0 }],
    ['texts that need escapes', { 'quote"key': 'line\nbreak \u0000 \u2028', nested: [{}, []] }],
    ['nulls at every depth', { a: null, b: [null, { c: null }] }],
    ['keys that read as numbers', { 10: 'ten', 2: 'two', b: { 1: [], '01': 0 } }],
    ['keys holding a nought character', { 'a\u0000b': 1, a: { b: 2, 'a\u0000b': 3 } }],
    ['a key named as a property every object has', JSON.parse('{"__proto__":{"b":1},"a":2}')],
  ])('is what JSON carries of the row, keys in order: %s', (_what, row) => {
    // The text is one list with a fixed place for each field. The entry gives no delta, written,
    // version or creation time, so their four places hold null: one before the row and three after
    // it.
    const whole = ['qelvo-entry-2', 'AB12:9', 'trading', 'T-3', 'create', 'EU-1', null, row];
    expect(entryProofText(entry(row))).toBe(reference([...whole, null, null, null]));
  });

  it('is the same for rows of one table whose keys come in different orders', () => {
    // Rows of a table share their keys; the order worked out for one holds for the others.
    const rows = [
      { b: 1, a: 2, c: 3 },
      { c: 3, b: 1, a: 2 },
      { a: 2, c: 3, b: 1 },
      { b: 1, a: 2, c: 3 },
    ];
    const texts = rows.map((row) => entryProofText(entry(row)));
    expect(new Set(texts).size).toBe(1);
    // Equal texts alone would not show which order was used; this pins it to the sorted one.
    expect(texts[0]).toContain('{"a":2,"b":1,"c":3}');
  });

  it('is the text of each row of a run whose rows share a first key and a count of keys', () => {
    // The order worked out for one row is taken only by a row of the very same keys.
    const rows = [
      { a: 1, c: 2, b: 3 },
      { a: 1, b: 2, d: 3 },
      { a: 1, c: { z: 1, y: [{ x: 1, w: 2 }] }, b: 3 },
      { a: 1, d: 2, c: 3 },
      { a: 1, c: 2, b: 3 },
    ];
    // Every row here starts with `a` and has three keys, but the second and fourth have other keys
    // than the first. Writing them in turn shows that an order worked out for a, b and c is not
    // used for a, b and d, and that it still serves when the first row's keys return.
    for (const row of rows) {
      const whole = ['qelvo-entry-2', 'AB12:9', 'trading', 'T-3', 'create', 'EU-1', null, row];
      expect(entryProofText(entry(row))).toBe(reference([...whole, null, null, null]));
    }
  });

  it('signs the same text the same way each time it is asked, and another text otherwise', () => {
    const { privateKey, publicKey } = generateKeyPairSync('ed25519');
    const key = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');
    const text = entryProofText(entry({ total_amount: 100 }));
    const other = entryProofText(entry({ total_amount: 1 }));
    const first = signEntryProof(privateKey, text);
    // Ed25519 signatures are deterministic, so the same key and text must give the very same
    // string, and callers may compare signatures as texts.
    expect(signEntryProof(privateKey, text)).toBe(first);
    expect(entryProofHolds(key, text, first)).toBe(true);
    const second = signEntryProof(privateKey, other);
    expect(second).not.toBe(first);
    expect(entryProofHolds(key, other, second)).toBe(true);
    expect(entryProofHolds(key, other, first)).toBe(false);
  });

  it('signs a list together as it signs each alone, in order, those signed before too', async () => {
    const { privateKey, publicKey } = generateKeyPairSync('ed25519');
    const key = publicKey.export({ format: 'der', type: 'spki' }).toString('base64url');
    // The amount 2 stands at places 1 and 3, so those two texts are equal and must get equal
    // signatures. The text at place 2 is signed alone beforehand, so the list mixes a text already
    // signed with new ones.
    const texts = [1, 2, 3, 2, 4].map((amount) => entryProofText(entry({ total_amount: amount })));
    const before = signEntryProof(privateKey, texts[2]!);
    const signed = await signEntryProofs(privateKey, texts);
    expect(signed[2]).toBe(before);
    expect(signed[3]).toBe(signed[1]);
    texts.forEach((text, at) => {
      expect(entryProofHolds(key, text, signed[at]!)).toBe(true);
      // Signing each text alone after the list must give what the list gave, so the two ways of
      // signing can be used in either order.
      expect(signEntryProof(privateKey, text)).toBe(signed[at]);
    });
    expect(await signEntryProofs(privateKey, [])).toEqual([]);
  });
});
