/*
 * Checks how the registry treats a right joined by anyOf: holding one alternative runs the method,
 * holding neither refuses it with both named in the detail. Roles come straight from roleWith, so
 * no session or stored role takes part. The last test covers the lists anyOf itself rejects.
 */
import { describe, expect, it } from 'vitest';
import { BackendError } from '../rpc/backend.ts';
import { SIGNED_IN, anyOf, readRight, writeRight } from '../rpc/access.ts';
import { roleWith } from '../test-support/signed-in.ts';
import { ServiceRegistry } from './service-registry.ts';

class Kitchens {
  save(): string {
    return 'saved';
  }
}

const either = anyOf(writeRight(9002), writeRight(32));

describe('a method that accepts either of two rights', () => {
  // In the last row 'write:90021' begins with 'write:9002', and 'write:3' is the beginning of
  // 'write:32'. Both must fail, so rights have to be compared whole and not as pieces of text.
  it.each([
    ['the first right', [writeRight(9002)], 'saved'],
    ['the second right', [writeRight(32)], 'saved'],
    ['both', [writeRight(9002), writeRight(32)], 'saved'],
    ['only read rights and signed-in', [readRight(9002), readRight(32), SIGNED_IN], 'forbidden'],
    ['a right whose text holds the other', ['write:90021', 'write:3'], 'forbidden'],
  ])('a role with %s', async (_case, rights, expected) => {
    const registry = new ServiceRegistry().register('kitchens', new Kitchens(), {
      rights: { save: either },
    });
    registry.setRoleSource(() => roleWith('Someone', rights));
    // resolve throws synchronously on a refusal; calling it inside then turns that into a
    // rejection, so one catch covers it and a failing run alike.
    const outcome = await Promise.resolve()
      .then(() => registry.resolve('kitchens', 'save').run([]))
      .catch((error: unknown) => (error instanceof BackendError ? error.code : error));
    expect(outcome).toBe(expected);
  });

  it('names both rights when it refuses', () => {
    const registry = new ServiceRegistry().register('kitchens', new Kitchens(), {
      rights: { save: either },
    });
    registry.setRoleSource(() => roleWith('Captain', [SIGNED_IN]));
    expect(() => registry.resolve('kitchens', 'save')).toThrow(
      expect.objectContaining({
        message:
          'Your role (Captain) may not do this: it needs a right the role has not been given.',
        detail: 'The role Captain has no access to kitchens.save (needs write:9002 or write:32)',
      }),
    );
  });

  // The extra brackets make the whole list one argument of the test: no rights, an empty right,
  // and a right that is already joined.
  it.each([[[]], [['']], [[either, readRight(1)]]])('refuses to join %j', (rights) => {
    expect(() => anyOf(...rights)).toThrow('anyOf needs one or more plain rights');
  });
});
