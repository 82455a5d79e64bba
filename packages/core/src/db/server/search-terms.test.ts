/*
 * Stores the same set of names once as staff and once as customers, then runs one table of terms
 * through several search paths and a count, expecting the same matches from each. A path that lost
 * its type condition would meet every name twice, and the comparison would fail. The rows are
 * written once before the tests and only read afterwards, so the cases can share one database and
 * run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EndUser, PhoneModel } from '../../records/parties/end-user.ts';
import { EndUserRepository } from '../../parties/server/end-user-repository.ts';
import { HRMRepository } from '../../parties/server/hrm-repository.ts';
import { createPartyTables } from '../../parties/server/test-support/party-tables.ts';
import { SEARCHED_NAMES, SEARCH_TERM_CASES } from '../../test-support/search-terms.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';

let t: TempDatabase;

beforeAll(async () => {
  t = await openTempDatabase();
  await createPartyTables(t.db);
  for (const [i, name] of SEARCHED_NAMES.entries()) {
    for (const type_ref of ['staff', 'customer']) {
      const person = new EndUser({
        organization_ref: 'ORG',
        globalId: `${type_ref}${i}`,
        type_ref,
        user_name: name,
        phone_model: new PhoneModel({ phone: `70000${i}` }),
      });
      // The note repeats the name, so the search over the phone member and the note can be held to
      // the same expected names as those over user_name.
      await t.db.unjournaled.save('end_users', { ...person.toJson(), note: name });
    }
  }
});
afterAll(() => t.cleanup());

const names = (rows: Array<{ user_name?: unknown }>) => rows.map((r) => String(r.user_name)).sort();

/** Every search that takes its condition from the one builder, by what staff see it as. */
const SEARCHES: ReadonlyArray<readonly [string, (term: string) => Promise<string[]>]> = [
  [
    'the staff list',
    async (term) => names(await new HRMRepository(t.db).getStaff({ search: { user_name: term } })),
  ],
  [
    'the order screen’s customer search',
    async (term) =>
      names(await new EndUserRepository(t.db).searchEndUsers(term, false, ['customer'])),
  ],
  [
    'a search through the name index',
    async (term) => {
      // Asked for again with each term, so a repeated call must leave the search usable.
      await t.db.ensureSearchIndexes();
      const where = { type_ref: 'staff' };
      return names(await t.db.get('end_users', { where, search: { user_name: term } }));
    },
  ],
  [
    'a search in a JSON member',
    async (term) =>
      names(
        await t.db.get('end_users', {
          where: { type_ref: 'staff' },
          search: { phone_model: { phone: term }, note: term },
        }),
      ),
  ],
];

describe('a search finds the text as typed', () => {
  describe.each(SEARCHES)('%s', (_search, run) => {
    it.each(SEARCH_TERM_CASES)('%j finds %j', async (term, found) => {
      // Both sides are sorted because row order is no part of the check; duplicates stay in, so a
      // row returned twice fails.
      expect(await run(term)).toEqual([...found].sort());
    });
  });

  it.each(SEARCH_TERM_CASES)('a count of %j counts what the search finds', async (term, found) => {
    await t.db.ensureSearchIndexes();
    const where = { type_ref: 'staff' };
    expect(await t.db.getLength('end_users', { where, searchCondition: { user_name: term } })).toBe(
      found.length,
    );
  });
});
