// A profile saved from the settings opens with its code on the switching screen.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashSecret } from '@qelvo/core/server';
import { startTempTerminal, type TempTerminal } from '../../test-support/temp-terminal.ts';
import { staffRow, storeRows } from '../../test-support/stored-rows.ts';
import { callAsPage } from '../../test-support/session-terminal.ts';

let terminal: TempTerminal;
/**
 * Reads terminal at call time, since beforeAll sets it only after this line has run.
 */
const call = (service: string, method: string, args: unknown[] = []) =>
  callAsPage(terminal, service, method, args);

beforeAll(async () => {
  terminal = await startTempTerminal();
  storeRows(terminal, {
    end_users: [
      staffRow({
        global_id: 'EU-1',
        user_name: 'Asha',
        privilege_ref: 'privilege0001',
        password: await hashSecret('owner-password', 4),
      }),
    ],
  });
  // The owner enters with a role at once and picks no profile, so the profile found in the session
  // at the end comes from the switch.
  await terminal.session.signInAs({ globalId: 'EU-1', name: 'Asha' }, 'privilege0001');
});
afterAll(() => terminal.close());

it('saves over the wire without sending the hash back, then switches in with the code', async () => {
  const saved = await call('profiles', 'save', [
    { userName: 'Ravi', passCode: '1234', privilegeRef: 'privilege0003' },
  ]);
  expect(saved.status).toBe(200);
  expect(saved.text).toContain('Profile added successfully');
  const listed = await call('profiles', 'list', []);
  expect(listed.text).toContain('"Ravi"');
  // Looks for a bcrypt prefix ($2a$, $2b$ or $2y$) and for the clear code, so neither form may
  // come back in the list.
  expect(listed.text).not.toMatch(/\$2[aby]\$|1234/);
  // The save was given no id, so the new card is found by its name.
  const cards = await call('profileSwitch', 'profiles');
  const ravi = (
    JSON.parse(cards.text) as { result: Array<{ id: string; userName: string }> }
  ).result.find((card) => card.userName === 'Ravi');
  expect(ravi).toBeDefined();
  // The wrong code goes first, to show that the success after it is due to 1234 and not to a
  // profile that opens with any code.
  expect((await call('profileSwitch', 'switchTo', [ravi!.id, '9999'])).text).toContain(
    'Incorrect Passcode',
  );
  expect(JSON.parse((await call('profileSwitch', 'switchTo', [ravi!.id, '1234'])).text)).toEqual({
    result: { ok: true },
  });
  expect(terminal.session.details.profile?.userName).toBe('Ravi');
});
