import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { AttributesRepository } from './attributes-repository.ts';

let t: TempDatabase;
let logged: string[];
let repo: AttributesRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  logged = [];
  repo = new AttributesRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

const department = (id: string, name: string) =>
  new AttributesModel({ mode: 'end_user_department', data: { id, department_name: name } });

describe('AttributesRepository', () => {
  it('reads nothing, without an error, before the table exists', async () => {
    expect(await repo.get({ mode: 'units' })).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('saves a row with a new global id and the journal entry, and reads it back', async () => {
    expect(await repo.save(department('001', 'Accounts'))).toBe(true);
    const [read] = await repo.get({ mode: 'end_user_department' });
    expect(read?.global_id).toMatch(/.+/);
    expect(read?.data?.get('department_name')).toBe('Accounts');
    expect(read?.copyWith({ global_id: undefined }).equals(department('001', 'Accounts'))).toBe(
      true,
    );
    const journal = await t.db.get('central_table');
    expect(journal.map((e) => [e.status, e.global_id_ref])).toEqual([['create', read?.global_id]]);
  });

  it('reads the first 50 matching rows unless told otherwise', async () => {
    await t.db.transaction(async (txn) => {
      for (let i = 0; i < 55; i++) {
        await t.db.unjournaled.save('attributes', department(String(i), 'D').toJson(), {
          txn,
        });
      }
    });
    expect(await repo.get({ mode: 'end_user_department' })).toHaveLength(50);
    expect(await repo.get({ mode: 'end_user_department' }, { limit: 100 })).toHaveLength(55);
  });

  it('leaves out a row that does not read, and logs it, keeping the others', async () => {
    await repo.save(department('001', 'Accounts'));
    await t.db.save('attributes', { global_id: 'BAD', mode: 'end_user_department', data: 'x' });
    const rows = await repo.get({ mode: 'end_user_department' });
    expect(rows.map((r) => r.data?.get('id'))).toEqual(['001']);
    expect(logged).toEqual([expect.stringMatching(/^getAttributesError:------ row BAD: .*data/)]);
    const { errors } = await repo.readRows({ mode: 'end_user_department' });
    expect(errors).toEqual([
      { mode: 'end_user_department', globalId: 'BAD', message: expect.any(String) },
    ]);
  });

  it('updates only the fields a record sets, and says false when no row matches', async () => {
    await t.db.save('attributes', { global_id: 'R1', id: 9, mode: 'appearance', data: {} });
    const theme = new AttributesModel({ data: { theme: 'dark' } });
    expect(await repo.update(theme, { global_id: 'R1' })).toBe(true);
    const [row] = await t.db.get('attributes');
    expect([row?.id, row?.mode, row?.data]).toEqual([9, 'appearance', { theme: 'dark' }]);
    expect(await repo.update(theme, { global_id: 'NONE' })).toBe(false);
    expect(logged).toEqual([
      expect.stringMatching(/^updateAttributesError:------ No settings row/),
    ]);
  });

  it('deletes with an activity entry, and says false when nothing was there', async () => {
    await t.db.save('attributes', { global_id: 'R1', mode: 'end_user_department', data: {} });
    expect(await repo.delete({ global_id: 'R1' })).toBe(true);
    expect(await repo.get({ mode: 'end_user_department' })).toEqual([]);
    const [activity] = await t.db.get('activity_log');
    expect(activity?.title).toBe('Deleted an Attribute');
    expect(await repo.delete({ global_id: 'R1' })).toBe(false);
  });

  it.each([
    [
      'a filter on a column the table lacks',
      () => repo.get({ colour: 'red' }, { fromOutside: true }),
      'getAttributesError',
    ],
    [
      'a row that is no settings record',
      () => repo.save({ mode: 'x' } as never),
      'saveAttributesError',
    ],
    [
      'an update without a filter',
      () => repo.update(new AttributesModel({ mode: 'x' }), {}),
      'updateAttributesError',
    ],
  ])('logs and answers a neutral result on %s', async (_case, run, label) => {
    await repo.save(department('001', 'Accounts'));
    logged.length = 0;
    const result = await run();
    expect(result === false || (Array.isArray(result) && result.length === 0)).toBe(true);
    expect(logged).toEqual([expect.stringMatching(new RegExp(`^${label}:------ `))]);
  });
});
