import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import { MemorySecrets } from '../../test-support/fake-portals.ts';
import { createIntakeTables } from './platform-intake.ts';
import { INTEGRATION_TABLE, IntegrationStore } from './integration-store.ts';

let t: SeededDatabase;
let store: IntegrationStore;
beforeEach(async () => {
  t = await openSeededDatabase();
  const log = (line: string) => t.logged.push(line);
  await createIntakeTables(t.db, log);
  store = new IntegrationStore(t.db, new MemorySecrets(), log);
  await store.save('swiggy', { cookie: 'session=1', outletId: '4242' });
});
afterEach(() => t.cleanup());

describe("a platform row's document", () => {
  it.each([
    ['a text that is no JSON', 'not json {', true, ''],
    ['an object without the switch', '{"outlet_id":"4242"}', true, '4242'],
    ['an object switched off', '{"outlet_id":"4242","is_active":false}', false, '4242'],
    ['a list', '[1,2]', false, ''],
    ['a number', 7, false, ''],
  ])('read as %s: switched on %s', async (_, stored, on, outletId) => {
    await t.db.directQuery(`UPDATE ${INTEGRATION_TABLE} SET data = ? WHERE mode = 'Swiggy'`, [
      stored,
    ]);
    const found = (await store.get('swiggy'))!.record;
    expect([found.isActive, found.outletId]).toEqual([on, outletId]);
    expect(await store.isActive('swiggy')).toBe(on);
  });

  it('that is no JSON says so in the log', async () => {
    await t.db.directQuery(`UPDATE ${INTEGRATION_TABLE} SET data = 'oops' WHERE mode = 'Swiggy'`);
    await store.get('swiggy');
    expect(t.logged.some((line) => line.startsWith('Error parsing JSON data: '))).toBe(true);
  });
});
