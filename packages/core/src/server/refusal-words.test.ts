/*
 * Drives a registered service through a real session and registry, and checks the words a person
 * reads when a call is refused. refusalOf signs in the captain or nobody, asks the registry for
 * the call and hands back the thrown refusal. The table then compares its code and message, while
 * the internal call name and right are expected in its detail instead. The last test takes the
 * opposite path, where a held right lets the method run.
 */
import { describe, expect, it } from 'vitest';
import {
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
} from '../records/privileges/privilege-models.ts';
import { OWNER_ONLY, SIGNED_IN, anyOf, readRight, writeRight } from '../rpc/access.ts';
import { RightRefusal } from '../rpc/refusal.ts';
import { ServiceRegistry } from './service-registry.ts';
import { TerminalSession } from './terminal-session.ts';

class Till {
  closeDay(): string {
    return 'closed';
  }
}

// The catalogue as the roles screen names its items; 9100 is an item it does not list.
const CATALOGUE: Record<number, string> = { 227: 'Move Table', 240: 'Close Counter' };

// A captain's stored role: the orders screen, and an item of its own named only in the role.
const captain = new PowerModel({
  global_id: 'privilege0002',
  name: 'Captain',
  privileges: [
    new PrivilegeModel({
      id: 2,
      name: 'Sales',
      privilegeItemList: [
        new PrivilegeItemModel({ id: 22, name: 'Orders', read: true, write: true }),
        new PrivilegeItemModel({ id: 9050, name: 'Tips', read: false, write: false }),
      ],
    }),
  ],
});

/**
 * Resolves till.closeDay under the given right and returns the RightRefusal it throws. Another
 * kind of error is rethrown, and a call that gets through is an error too, so a missing refusal
 * can't pass for a good one.
 */
function refusalOf(right: string, signedIn: boolean): RightRefusal {
  const session = new TerminalSession();
  // Must come before signIn: the session hands its name lookup to the role while signing in, so a
  // lookup set later would not reach this role.
  session.useRightNames((item) => CATALOGUE[item]);
  if (signedIn) session.signIn({ globalId: 'S1', name: 'Ravi' }, captain);
  const registry = new ServiceRegistry().register('till', new Till(), {
    rights: { closeDay: right },
  });
  registry.setRoleSource(session.roleSource);
  try {
    // The right is checked here, before the returned run is called, so a refused closeDay doesn't
    // start.
    registry.resolve('till', 'closeDay');
  } catch (error) {
    if (error instanceof RightRefusal) return error;
    throw error;
  }
  throw new Error('the call was not refused');
}

describe('the words of a refused call', () => {
  // Columns: case, right, signed in, code, message. A name is looked up in the catalogue first and
  // then in the stored role: 227 gives "Move Table", 9050 is missing from the catalogue and gives
  // the role's "Tips", and 9100 is in neither, so the general words are used.
  it.each([
    ['nobody signed in', writeRight(240), false, 'unauthorized', 'Sign in to do this.'],
    [
      'the owner needed',
      OWNER_ONLY,
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the owner.',
    ],
    [
      'a right the roles screen names',
      writeRight(227),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the right "Move Table".',
    ],
    [
      'a read right the roles screen names',
      readRight(240),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the right "Close Counter".',
    ],
    [
      'a right named only in the stored role',
      writeRight(9050),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the right "Tips".',
    ],
    [
      'either of two named rights',
      anyOf(writeRight(227), writeRight(240)),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the right "Move Table" or the right "Close Counter".',
    ],
    [
      'the owner or a named right',
      anyOf(OWNER_ONLY, writeRight(240)),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs the owner or the right "Close Counter".',
    ],
    [
      'a right nothing names',
      writeRight(9100),
      true,
      'forbidden',
      'Your role (Captain) may not do this: it needs a right the role has not been given.',
    ],
  ])('%s', (_case, right, signedIn, code, words) => {
    const refusal = refusalOf(right, signedIn);
    expect(refusal.code).toBe(code);
    expect(refusal.message).toBe(words);
    // Staff read no internal name; the log keeps the exact call and right.
    expect(refusal.message).not.toMatch(/till|closeDay|write:|read:|needs owner/);
    expect(refusal.detail).toContain('till.closeDay');
    // Without a role the detail is not held to name the right.
    if (signedIn) expect(refusal.detail).toContain(`(needs ${right})`);
  });

  it('lets a role that holds the right through', async () => {
    const session = new TerminalSession();
    session.signIn({ globalId: 'S1', name: 'Ravi' }, captain);
    // The captain's role has no item 240 but may read and write item 22, so one held alternative
    // is enough.
    const registry = new ServiceRegistry().register('till', new Till(), {
      rights: { closeDay: anyOf(writeRight(240), writeRight(22)) },
    });
    registry.setRoleSource(session.roleSource);
    expect(await registry.resolve('till', 'closeDay').run([])).toBe('closed');
    // The registry asks its role source again at each resolve, so swapping the source changes the
    // answer without registering the service anew.
    registry.setRoleSource(() => ({ name: 'Anyone', can: (r) => r === SIGNED_IN }));
    expect(() => registry.resolve('till', 'closeDay')).toThrow(RightRefusal);
  });
});
