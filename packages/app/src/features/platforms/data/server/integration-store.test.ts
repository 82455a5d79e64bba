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
    ['a text that is no JSON', true, 'not json {', ''],
    ['an object without the switch', true, '{"outlet_id":"4242"}', '4242'],
    ['an object switched off', false, '{"outlet_id":"4242","is_active":false}', '4242'],
    ['a list', false, '[1,2]', ''],
    ['a number', false, 7, ''],
  ])('%s reads as switched on: %s', async (_, on, stored, outletId) => {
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
