/*
 * Checks how staff rows come back from HRMRepository, with role names filled in from the stored
 * privilege settings, against a fresh temporary database for each test. The helpers write rows
 * straight into the tables, and the tests read them back through getStaff, readStaff or
 * staffLookup. Log lines land in a shared array that is replaced before each test, so a test can
 * assert what was reported and that nothing else was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EndUser } from '../../records/parties/end-user.ts';
import { PowerModel, Privilege } from '../../records/privileges/privilege-models.ts';
import { openTempDatabase, type TempDatabase } from '../../test-support/temp-database.ts';
import { HRMRepository } from './hrm-repository.ts';

let t: TempDatabase;
let logged: string[];
let hrm: HRMRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  logged = [];
  hrm = new HRMRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

const roles = new Privilege({
  powers: [
    new PowerModel({ global_id: 'privilege0001', name: 'Admin' }),
    new PowerModel({ global_id: 'privilege0002', name: 'Captain' }),
  ],
});

/**
 * Other data can be passed in place of the two roles, which is how a test stores a privilege row
 * that fails to read.
 */
async function saveRoles(data: unknown = roles.toJson()): Promise<void> {
  await t.db.unjournaled.save('attributes', { mode: 'privilege', data });
}

/**
 * The extra fields are spread last, so they win over the record's own: type_ref 'customer' turns
 * the default staff member into a customer.
 */
async function savePerson(globalId: string, fields: Record<string, unknown> = {}): Promise<void> {
  const person = new EndUser({ organization_ref: 'ORG', globalId, type_ref: 'staff' });
  await t.db.unjournaled.save('end_users', { ...person.toJson(), ...fields });
}

const names = (staff: EndUser[]) => staff.map((m) => [m.globalId, m.privilege]);

describe('HRMRepository.getStaff', () => {
  it('names each member’s role, and none for a role that is gone or was never given', async () => {
    await saveRoles();
    await savePerson('S1', { privilege_ref: 'privilege0002', user_name: 'Asha' });
    // Neither stored role has this id, so the search by global_id finds nothing and the name stays
    // undefined.
    await savePerson('S2', { privilege_ref: 'privilege0009' });
    await savePerson('S3');
    await savePerson('C1', { type_ref: 'customer' });
    expect(names(await hrm.getStaff())).toEqual([
      ['S1', 'Captain'],
      ['S2', undefined],
      ['S3', undefined],
    ]);
  });

  it('lets a filter of its own replace the staff kind', async () => {
    await savePerson('S1');
    await savePerson('C1', { type_ref: 'customer' });
    expect(names(await hrm.getStaff({ where: { type_ref: 'customer' } }))).toEqual([
      ['C1', undefined],
    ]);
  });

  it('names no roles without a privilege row, and logs a row of roles that does not read', async () => {
    await savePerson('S1', { privilege_ref: 'privilege0001' });
    expect(names(await hrm.getStaff())).toEqual([['S1', undefined]]);
    // These powers cannot be read as roles, so getStaff logs the error and goes on without role
    // names. The single logged line also shows that the earlier read, with no privilege row at
    // all, was silent.
    await saveRoles({ powers: 'all' });
    expect(names(await hrm.getStaff())).toEqual([['S1', undefined]]);
    expect(logged).toEqual([
      expect.stringMatching(/^getStaffError:------ the roles cannot be read/),
    ]);
  });

  it('reads one page at a time, searched', async () => {
    for (const [i, name] of ['Asha', 'Ravi', 'Asif', 'Mala'].entries()) {
      await savePerson(`S${i}`, { user_name: name });
    }
    expect(names(await hrm.getStaff({ limit: 2, pageIndex: 2 })).map(([id]) => id)).toEqual([
      'S2',
      'S3',
    ]);
    const found = await hrm.getStaff({ search: { user_name: 'As' } });
    expect(found.map((m) => m.user_name)).toEqual(['Asha', 'Asif']);
  });

  it('gives no staff, and logs why, when a staff row does not read', async () => {
    await savePerson('S1');
    // This row lacks organization_ref, so EndUser.fromJson throws and the readable S1 is lost with
    // it: the result is empty, not partial.
    await t.db.unjournaled.save('end_users', { global_id: 'S2', type_ref: 'staff' });
    expect(await hrm.getStaff()).toEqual([]);
    expect(logged).toEqual([
      expect.stringMatching(/^getStaffError:------ EndUser.organization_ref: expected a text/),
    ]);
    await expect(hrm.readStaff()).rejects.toThrow('EndUser.organization_ref');
  });

  it('reads through the caller’s transaction, seeing what it wrote so far', async () => {
    await saveRoles();
    await t.db.transaction(async (txn) => {
      const person = new EndUser({
        organization_ref: 'ORG',
        globalId: 'S9',
        type_ref: 'staff',
        privilege_ref: 'privilege0001',
      });
      await t.db.unjournaled.save('end_users', person.toJson(), { txn });
      // The lookup answers with the record's JSON form, hence global_id here but globalId in the
      // list read next.
      expect(await hrm.staffLookup().findStaff('S9', { txn })).toMatchObject({
        global_id: 'S9',
      });
      expect(names(await hrm.getStaff({ txn }))).toEqual([['S9', 'Admin']]);
    });
  });

  it('finds nobody on a terminal without staff', async () => {
    await t.db.transaction(async (txn) => {
      expect(await hrm.staffLookup().findStaff('S1', { txn })).toBeUndefined();
    });
    expect(logged).toEqual([]);
  });
});
