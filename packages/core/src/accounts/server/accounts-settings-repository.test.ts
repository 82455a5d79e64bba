/*
 * Runs the accounts settings repository against a temporary database and checks what it returns,
 * what it journals and what it logs. Each test starts from three main categories and three
 * categories saved without journaling, so the entries found in central_table come from the
 * repository calls under test. Log lines are collected in an array, which is how a read that
 * failed is told from one that found nothing, since both give an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { AccountsSettingsRepository } from './accounts-settings-repository.ts';

let t: TempDatabase;
let logged: string[];
let repo: AccountsSettingsRepository;

const category = (globalId: string, subgroup: string, mainGroup = 'Current Assets') => ({
  global_id: globalId,
  main_group: mainGroup,
  subgroup,
  description: '',
  main_head: 'ASSETS',
  debit_or_credit: 'DEBIT',
});

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  for (const [id, group, head] of [
    ['ACCMAINCAT002', 'Current Assets', 'ASSETS'],
    ['ACCMAINCAT003', 'Cash and cash equivalents', 'ASSETS'],
    ['ACCMAINCAT011', 'Income', 'INCOME'],
  ]) {
    await t.db.unjournaled.save('accounts_main_category', {
      global_id: id,
      main_group: group,
      main_head: head,
      debit_or_credit: 'DEBIT',
    });
  }
  for (const row of [
    category('ACC8709', 'Staff'),
    category('ACC8710', 'Trainees'),
    category('ACC4583', 'Cash and cash equivalents', 'Cash and cash equivalents'),
  ]) {
    await t.db.unjournaled.save('accounts_category', row);
  }
  logged = [];
  repo = new AccountsSettingsRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

const journal = () => t.db.get('central_table', { limit: null });

describe('AccountsSettingsRepository reads', () => {
  it('lists main categories, searched in any named column', async () => {
    expect((await repo.getMainCategory()).map((m) => m.globalId)).toEqual([
      'ACCMAINCAT002',
      'ACCMAINCAT003',
      'ACCMAINCAT011',
    ]);
    // The searched columns are alternatives: 'cash' is found in the main_group of ACCMAINCAT003
    // and 'INC' in the main_head of ACCMAINCAT011, and one hit is enough for a row to be listed.
    const found = await repo.getMainCategory({ main_group: 'cash', main_head: 'INC' });
    expect(found.map((m) => m.main_group)).toEqual(['Cash and cash equivalents', 'Income']);
  });

  it('lists the categories of a main group, searched', async () => {
    const staff = await repo.getCategory({ where: { main_group: 'Current Assets' } });
    expect(staff.map((c) => c.subgroup)).toEqual(['Staff', 'Trainees']);
    // 'train' finds 'Trainees', so the search matches part of a value and ignores case.
    const searched = await repo.getCategory({ search: { subgroup: 'train' } });
    expect(searched.map((c) => c.globalId)).toEqual(['ACC8710']);
  });

  it('gives at most 500 categories', async () => {
    await t.db.transaction(async (txn) => {
      // 510 new rows and the 3 seeded ones make 513, so a result of exactly 500 comes from the
      // limit and not from the data.
      for (let i = 0; i < 510; i++) {
        await t.db.unjournaled.save('accounts_category', category(`X${i}`, `Sub ${i}`), {
          txn,
        });
      }
    });
    expect(await repo.getCategory()).toHaveLength(500);
  });

  it('gives none, logged, when the rows cannot be read', async () => {
    // The unknown column makes the read throw; the repository catches the error, logs it under the
    // method's name and answers an empty list.
    expect(await repo.getCategory({ where: { nope: 1 }, fromOutside: true })).toEqual([]);
    await t.db.directQuery('DROP TABLE accounts_main_category');
    expect(await repo.getMainCategory()).toEqual([]);
    expect(logged).toEqual([
      expect.stringMatching(/^getCategoryError:------ /),
      expect.stringMatching(/^getMainCategoryError:------ .*accounts_main_category/),
    ]);
  });
});

describe('AccountsSettingsRepository writes', () => {
  it('saves a new category under a new global id, journaled, and reads it back', async () => {
    // The empty global_id is taken out of the row, so the id that comes back has to be made during
    // the save.
    const { global_id: _none, ...row } = category('', 'Electronics', 'Fixed Assets');
    const id = await repo.saveSubCategory(row);
    expect(id).toHaveLength(46);
    const [saved] = await repo.getCategory({ where: { global_id: id } });
    expect(saved!.subgroup).toBe('Electronics');
    expect((await journal()).map((e) => [e.global_id_ref, e.status])).toEqual([[id, 'create']]);
  });

  it('refuses a category with a value of the wrong kind, keeping nothing', async () => {
    // The repository parses the row as a model before it opens its transaction. Unlike a failed
    // read, a failed write is logged and then thrown on to the caller.
    await expect(repo.saveSubCategory({ subgroup: 12, main_group: 'Income' })).rejects.toThrow(
      /subgroup/,
    );
    // No seeded category belongs to 'Income', so an empty list means the refused row was not
    // stored.
    expect(await repo.getCategory({ where: { main_group: 'Income' } })).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^saveSubCategoryError:------ /)]);
  });

  it('changes and removes matching categories, journaled, and says when none matched', async () => {
    expect(
      await repo.updateSubCategory({ subgroup: 'Staff advances' }, { global_id: 'ACC8709' }),
    ).toBe(true);
    expect((await repo.getCategory({ where: { global_id: 'ACC8709' } }))[0]!.subgroup).toBe(
      'Staff advances',
    );
    expect(await repo.deleteSubCategory({ global_id: 'ACC8710' })).toBe(true);
    expect((await journal()).map((e) => [e.global_id_ref, e.status])).toEqual([
      ['ACC8709', 'update'],
      ['ACC8710', 'delete'],
    ]);
    // A condition that matches nothing is an ordinary false, not an error, and adds no journal
    // entry: the count stays at the two entries from the update and the delete above.
    expect(await repo.updateSubCategory({ subgroup: 'x' }, { global_id: 'GONE' })).toBe(false);
    expect(await repo.deleteSubCategory({ global_id: 'GONE' })).toBe(false);
    expect(await journal()).toHaveLength(2);
  });

  it('refuses a change without conditions', async () => {
    // Empty conditions would otherwise cover the whole table, so both writes must throw, and the
    // three seeded categories must still be there afterwards.
    await expect(repo.updateSubCategory({ subgroup: 'x' }, {})).rejects.toThrow(/No WHERE/);
    await expect(repo.deleteSubCategory({})).rejects.toThrow(/No WHERE/);
    expect(await repo.getCategory()).toHaveLength(3);
  });
});
