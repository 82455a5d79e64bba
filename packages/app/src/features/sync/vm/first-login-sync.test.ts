/*
 * Checks that runFirstLoginSync calls its steps in the right order and resolves even when one of
 * them throws. The fake steps push their names onto a list that the test then compares with the
 * expected order.
 */
import { describe, expect, it } from 'vitest';
import { runFirstLoginSync, type FirstLoginSteps } from './first-login-sync.ts';

/** Steps that record their order; the named ones fail. */
function steps(snapshot: boolean, failing: (keyof FirstLoginSteps)[] = []) {
  const ran: string[] = [];
  // The name is recorded before the throw, so a failing step still shows up in `ran`. With
  // `snapshot` true and 'hasSnapshot' failing, the true is not returned, so the copy is skipped.
  const step = (name: keyof FirstLoginSteps, value?: unknown) => async () => {
    ran.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return value;
  };
  const given: FirstLoginSteps = {
    hasSnapshot: step('hasSnapshot', snapshot) as () => Promise<boolean>,
    copySnapshot: step('copySnapshot'),
    cloudSync: step('cloudSync'),
    afterSync: step('afterSync'),
  };
  return { given, ran };
}

describe('the first login sync', () => {
  it.each([
    [
      'no snapshot: one sync, then the after-sync steps',
      false,
      [],
      ['hasSnapshot', 'cloudSync', 'afterSync'],
    ],
    [
      'a snapshot: copied first',
      true,
      [],
      ['hasSnapshot', 'copySnapshot', 'cloudSync', 'afterSync'],
    ],
    [
      'a failed copy still syncs',
      true,
      ['copySnapshot'],
      ['hasSnapshot', 'copySnapshot', 'cloudSync', 'afterSync'],
    ],
    [
      'a failed sync still ends the first login',
      false,
      ['cloudSync'],
      ['hasSnapshot', 'cloudSync', 'afterSync'],
    ],
    [
      'an unanswered snapshot question counts as none',
      true,
      ['hasSnapshot'],
      ['hasSnapshot', 'cloudSync', 'afterSync'],
    ],
  ] as const)('%s', async (_name, snapshot, failing, expected) => {
    const { given, ran } = steps(snapshot, [...failing]);
    // A rejection here would mean that a step's failure got out of the run and could keep the
    // terminal from reaching home.
    await expect(runFirstLoginSync(given)).resolves.toBeUndefined();
    expect(ran).toEqual(expected);
  });
});
