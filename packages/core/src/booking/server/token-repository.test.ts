import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TokenModel } from '../../records/booking/table-booking-model.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { TokenRepository } from './token-repository.ts';

let t: TempDatabase;
let logged: string[];
let tokens: TokenRepository;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  logged = [];
  tokens = new TokenRepository(t.db, { log: (line) => logged.push(line) });
});
afterEach(() => t.cleanup());

const journal = () => t.db.get('central_table', { limit: null });

describe('TokenRepository', () => {
  it('keeps the tokens it is given and lists them under their global ids', async () => {
    expect(await tokens.getToken()).toEqual([]);
    const first = await tokens.saveToken(
      new TokenModel({ token: 'T1', customer_name: 'Asha', no_of_guests: '3', event: 'Birthday' }),
    );
    const second = await tokens.saveToken({ token: 'T2', customer_name: 'Ravi', notes: null });
    const listed = await tokens.getToken();
    expect(listed.map((k) => [k.id, k.token, k.customer_name])).toEqual([
      [first, 'T1', 'Asha'],
      [second, 'T2', 'Ravi'],
    ]);
    expect(listed[0]!.event).toBe('Birthday');
    expect((await journal()).map((e) => e.table_name)).toEqual(['queue_token', 'queue_token']);
  });

  it.each([
    ['a token without values', {}, /no values/],
    ['a field a token does not have', { token: 'T1', table: '4' }, /no field "table"/],
    ['a value that is no text', { token: 7 }, /token must be a text/],
  ])('refuses %s', async (_case, token, message) => {
    await expect(tokens.saveToken(token)).rejects.toThrow(message);
    expect(await tokens.getToken()).toEqual([]);
    expect(logged).toEqual([expect.stringMatching(/^saveTokenError:/)]);
  });
});
