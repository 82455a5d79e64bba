/*
 * Checks how EndUserRepository finds and counts end users of all kinds in a temporary database
 * filled by `saveParty`. The search is unpaged and lets failures through, while `getEndUser` stops
 * at 30 rows and, like the count, turns a failure into a log line and an empty answer. The search
 * fixtures are chosen so that each case has a near miss that a wrong filter would let in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EndUser, PhoneModel } from '../../records/parties/end-user.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { EndUserRepository } from './end-user-repository.ts';
import { createPartyTables } from './test-support/party-tables.ts';

let t: TempDatabase;
let logged: string[];
let repo: EndUserRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  logged = [];
  repo = new EndUserRepository(t.db, { log: (line) => logged.push(line) });
  await createPartyTables(t.db);
});
afterEach(() => t.cleanup());

/**
 * Saves a row straight into the table, as a customer unless the fields name another kind; no
 * account or activity entry comes with it.
 */
async function saveParty(
  globalId: string,
  fields: Partial<ConstructorParameters<typeof EndUser>[0]> = {},
): Promise<void> {
  const party = new EndUser({ organization_ref: 'ORG', globalId, type_ref: 'customer', ...fields });
  await t.db.unjournaled.save('end_users', party.toJson());
}

const ids = (users: EndUser[]) => users.map((u) => u.globalId);

describe('EndUserRepository.searchEndUsers', () => {
  beforeEach(async () => {
    await saveParty('C1', {
      user_name: 'Anita',
      phone_model: new PhoneModel({ phone: '9847012' }),
    });
    // Has 98 in the name and no phone, so it is found by name alone, while C1 is found by its
    // phone 9847012.
    await saveParty('C2', { user_name: 'Room 98' });
    // The near miss for 98: the digits stand only in the further number, and the top-level 7001
    // does not match.
    await saveParty('C3', {
      user_name: 'Bala',
      phone_model: new PhoneModel({ phone: '7001', phone_list: [new PhoneModel({ phone: '98' })] }),
    });
    // Lower-case and inactive, so it shows both that letter case is ignored and that the active
    // filter works.
    await saveParty('S1', { user_name: 'anil', type_ref: 'supplier', is_active: 0 });
    // Cash and Card both contain an "a", so only the exclusion of their kinds can keep them out of
    // the sales search.
    await saveParty('D1', { user_name: 'Cash', type_ref: 'Default' });
    await saveParty('D2', { user_name: 'Card', type_ref: 'DIRECT' });
  });

  it.each([
    ['a name or the top-level phone, not a further number', '98', true, [], false, ['C1', 'C2']],
    ['names in any letter case', 'ANI', false, [], false, ['C1', 'S1']],
    ['only active end users when asked', 'ani', true, [], false, ['C1']],
    ['only the kinds listed', 'a', false, ['supplier'], false, ['S1']],
    [
      'every other kind with not_type_ref, as the sales screens search',
      'a',
      true,
      ['Default', 'DIRECT'],
      true,
      ['C1', 'C3'],
    ],
    [
      'a text with quotes and SQL as plain text',
      "'; DROP TABLE end_users; --",
      false,
      [],
      false,
      [],
    ],
  ])('finds %s', async (_case, text, onlyActive, kinds, notKinds, expected) => {
    const found = await repo.searchEndUsers(text, onlyActive, kinds, { not_type_ref: notKinds });
    // Both sides are sorted because the search promises no order.
    expect(ids(found).sort()).toEqual([...expected].sort());
  });

  it('is not paged', async () => {
    // Forty rows exceed the 30 that `getEndUser` would return, so a page limit on the search would
    // show.
    for (let i = 0; i < 40; i++) await saveParty(`X${i}`, { user_name: `Guest ${i}` });
    expect(await repo.searchEndUsers('Guest', false, [])).toHaveLength(40);
  });

  it('lets a failure reach the caller', async () => {
    await t.db.directQuery('DROP TABLE end_users');
    await expect(repo.searchEndUsers('a', false, [])).rejects.toThrow(/no such table/);
  });
});

describe('EndUserRepository.getEndUser', () => {
  it('reads the first 30 end users that meet the conditions', async () => {
    for (let i = 0; i < 35; i++) await saveParty(`C${i}`);
    await saveParty('S1', { type_ref: 'staff' });
    expect(await repo.getEndUser()).toHaveLength(30);
    // S1 is saved after 35 customers and still found, so the conditions apply before the limit of
    // 30 does.
    expect(ids(await repo.getEndUser({ where: { type_ref: 'staff' } }))).toEqual(['S1']);
    expect(await repo.getEndUser({ notWhere: { type_ref: 'customer' } })).toHaveLength(1);
  });

  it('reads through the caller’s transaction', async () => {
    await t.db.transaction(async (txn) => {
      await t.db.unjournaled.save(
        'end_users',
        new EndUser({ organization_ref: 'O', globalId: 'C2' }).toJson(),
        { txn },
      );
      // C2 is not committed yet; without the txn passed on, the read would not be sure to see it.
      expect(ids(await repo.getEndUser({ where: { global_id: 'C2' }, txn }))).toEqual(['C2']);
    });
  });

  it('gives none, and logs why, when the end users cannot be read', async () => {
    expect(await repo.getEndUser({ where: { no_such_column: 1 }, fromOutside: true })).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^getEndUserError:------ .*no_such_column/)]);
  });
});

describe('EndUserRepository.getEndUserLength', () => {
  beforeEach(async () => {
    await saveParty('C1');
    await saveParty('C2', { is_active: 0 });
    await saveParty('S1', { type_ref: 'supplier' });
  });

  // Of three rows two are customers and one of these is active. In the last case the conditions
  // are spread over the kind, so supplier replaces customer and S1 alone is counted.
  it.each([
    ['all', {}, 3],
    ['customer', {}, 2],
    ['customer', { is_active: 1 }, 1],
    // A kind among the conditions counts that kind, not the first argument's.
    ['customer', { type_ref: 'supplier' }, 1],
  ])('counts %s with %j as %i', async (kind, where, expected) => {
    expect(await repo.getEndUserLength(kind, where)).toBe(expected);
  });

  it('gives 0, logged, when the count fails', async () => {
    // A 0 can thus mean a failed count as well as no matches; only the log tells them apart.
    expect(await repo.getEndUserLength('all', { nope: 1 }, { fromOutside: true })).toBe(0);
    expect(logged).toEqual([expect.stringMatching(/^getEndUserLengthError:------ /)]);
  });
});
