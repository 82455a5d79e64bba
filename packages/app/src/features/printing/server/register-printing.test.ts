/*
 * Registers printing once on a database that already holds the sharing mark, then checks that
 * sharing starts by itself and who may reach which method. Each test sets the registry's role
 * source and resolves a method; a refusal is thrown by resolving, before anything runs. The tests
 * share one registry and one print-share service, so their order matters: the first expects a
 * running server, and a later one stops it.
 */
import { Entry, SIGNED_IN } from '@qelvo/core';
import { ServiceRegistry, type LocalDbServices } from '@qelvo/core/server';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { FileSecretStore } from '../data/server/secret-store.ts';
import { openPrintingFixture, type PrintingFixture } from '../test-support/printing-fixture.ts';
import { SETTINGS_RIGHT, registerPrinting } from './index.ts';

// This file's loopback subnet: the terminal's own address.
const OWN = '127.14.12.5';
let fixture: PrintingFixture;
let registry: ServiceRegistry;
const stops: (() => Promise<void> | void)[] = [];

/**
 * The stop functions that features hand to the context are collected here, for the teardown to
 * run.
 */
function context(db: LocalDbServices, dir: string): FeatureContext {
  return testFeatureContext(db, dir, (close) => void stops.push(close));
}

beforeAll(async () => {
  fixture = await openPrintingFixture();
  // A terminal that stored its sharing mark serves again after a restart.
  await fixture.storePrinters({
    printerShareServerState: new Entry({ name: 'printerShareServerState' }),
  });
  registry = new ServiceRegistry();
  // Registration reads the stored mark and waits for sharing to start, so the mark has to be in
  // the database before this call.
  await registerPrinting(registry, context(fixture.db, fixture.dir), {
    ownAddress: () => OWN,
    sharePort: 0,
    secrets: new FileSecretStore(join(fixture.dir, 'secrets.json')),
  });
});
afterAll(async () => {
  // The stops are awaited one after another while the database is still open.
  for (const stop of stops) await stop();
  await fixture.close();
});

/**
 * Grants exactly the listed rights and nothing else. The name is fixed because the refusal texts
 * quote it.
 */
const role = (rights: string[]) => ({
  name: 'Waiter',
  can: (right: string) => rights.includes(right),
});

describe('the printing services', () => {
  it('starts the print-share server at start-up when sharing is stored, on the LAN address', async () => {
    // Being signed in is enough to read the status, and nothing here starts the server:
    // registration has done so.
    registry.setRoleSource(() => role([SIGNED_IN]));
    const state = await registry.resolve('printShare', 'status').run([]);
    expect(state).toMatchObject({ connectionStatus: 'server', hostIp: OWN });
  });

  it.each([
    ['signed out', undefined, 'Sign in to do this.', 'Sign in to use printShare.stop'],
    [
      'without the settings right',
      role([]),
      'Your role (Waiter) may not do this: it needs a right the role has not been given.',
      expect.stringMatching(/^The role Waiter has no access to printShare.stop \(needs /),
    ],
  ])('refuses share control %s', (_name, current, message, detail) => {
    // An undefined role stands for nobody signed in, while a role with an empty list is signed in
    // but lacks the right; the two get different messages.
    registry.setRoleSource(() => current);
    expect(() => registry.resolve('printShare', 'stop')).toThrow(
      expect.objectContaining({ message, detail }),
    );
    expect(() => registry.resolve('printShare', 'createPairing')).toThrow();
  });

  it('lets the settings right pair and stop, and never shows a key in the state', async () => {
    registry.setRoleSource(() => role([SETTINGS_RIGHT]));
    // The code has two parts, 8 and 32 hex digits with a dot between them.
    const code = (await registry.resolve('printShare', 'createPairing').run([])) as string;
    expect(code).toMatch(/^[0-9a-f]{8}\.[0-9a-f]{32}$/);
    const state = await registry.resolve('printShare', 'stop').run([]);
    expect(state).toMatchObject({
      connectionStatus: 'inactive',
      statusText: 'PrintShare server stopped',
    });
    // The part after the dot is the key. Searching the whole state as JSON also finds it in a
    // nested field.
    expect(JSON.stringify(state)).not.toContain(code.split('.')[1]);
  });

  it.each([
    ['printing', 'printSheet', [SIGNED_IN]],
    ['printShare', 'status', [SIGNED_IN]],
    ['printerScan', 'scanPrinters', [SETTINGS_RIGHT]],
    ['printing', 'testPrint', [SETTINGS_RIGHT]],
    ['printing', 'previewTicket', [SETTINGS_RIGHT]],
    ['printDesign', 'save', [SETTINGS_RIGHT]],
    ['printDesign', 'read', [SIGNED_IN]],
  ])(
    'offers %s.%s to a signed-in role holding its right, to nobody signed out',
    (service, method, rights) => {
      // The same method is tried first with nobody signed in, then with just the listed right. It
      // is only resolved, not run, so no case prints or saves anything.
      registry.setRoleSource(() => undefined);
      expect(() => registry.resolve(service, method)).toThrow(/Sign in/);
      registry.setRoleSource(() => role(rights));
      expect(() => registry.resolve(service, method)).not.toThrow();
    },
  );
});

describe('the printer settings changes', () => {
  it.each([
    ['printing', 'testPrint'],
    ['printing', 'previewTicket'],
    ['printDesign', 'save'],
  ])('refuses %s.%s to a signed-in role without the printer settings right', (service, method) => {
    // The role is signed in, so what refuses it is the lack of the settings right alone.
    registry.setRoleSource(() => role([SIGNED_IN]));
    expect(() => registry.resolve(service, method)).toThrow(
      expect.objectContaining({
        message:
          'Your role (Waiter) may not do this: it needs a right the role has not been given.',
        detail: expect.stringContaining(`The role Waiter has no access to ${service}.${method}`),
      }),
    );
  });
});
