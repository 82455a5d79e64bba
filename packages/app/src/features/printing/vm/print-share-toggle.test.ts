/*
 * Runs the printer sharing switch against real settings and printing services, comparing two
 * things after each step: the mark in the database and whether the server is up. The view model's
 * toggle saves through the settings and then follows the stored mark, so both must agree once the
 * last turn has settled. The tests share one backend, and the first leaves sharing off, which the
 * second relies on.
 */
import {
  AttributeType,
  PRINT_SHARE_KEY,
  backend as call,
  setBackendTransport,
  settingsVM,
} from '@qelvo/core';
import { ConfigRepository, QelvoHelper } from '@qelvo/core/server';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  pageTransport,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { openPrintingBackend, type PrintingBackend } from '../test-support/printing-backend.ts';
import { FileSecretStore } from '../data/server/secret-store.ts';
import { PrintShareClient } from '../data/server/share/print-share-client.ts';
import { printShareVm } from './print-share-vm.ts';

// This file's loopback subnet: the terminal at .5 shares from there.
const NET = '127.14.70';
let opened: PrintingBackend;
let backend: ViewModelBackend;

beforeAll(async () => {
  opened = await openPrintingBackend(NET);
  backend = opened.backend;
});
afterAll(() => opened.close());

/**
 * Reads through a new repository instead of the settings state, so it shows what was really
 * written. A configuration without the mark, or none at all, counts as false.
 */
const storedMark = async () =>
  (
    await new ConfigRepository(backend.db, { log: () => undefined }).readConfig()
  ).config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
/**
 * Asks the service itself, not the view model's copy of the status.
 */
const serving = async () => (await call('printShare').status()).connectionStatus === 'server';

describe('the printer sharing switch', () => {
  it('stores the mark before the server follows it, and quick turns end as the last one', async () => {
    const container = backend.container();
    const settings = container.read(settingsVM.notifier);
    await settings.firstLoad();
    const share = container.read(printShareVm.notifier);

    expect((await share.toggle()).title).toBe('Settings Saved 🎉');
    expect([await storedMark(), await serving()]).toEqual([true, true]);
    expect((await call('printShare').status()).hostIp).toBe(`${NET}.5`);
    // Another terminal of the network, paired with the code the host shows, is answered.
    const helper = new QelvoHelper(backend.db, { log: () => undefined });
    // The client stands in for a second terminal: it has its own address at .7 and its own secrets
    // file, so it holds nothing of the host's pairing beforehand.
    const client = new PrintShareClient({
      organizationRef: () => helper.loadOrganizationRef(),
      ownAddress: () => `${NET}.7`,
      secrets: new FileSecretStore(join(backend.path, '..', 'client-secrets.json')),
      timeouts: { discoveryMs: 500, listMs: 2000, jobMs: 5000 },
    });
    // The code comes straight from the host's service, and only after pairing is the printer list
    // asked for.
    await client.pair(await call('printShare').createPairing());
    expect(Array.isArray((await client.getPrinters()).saved)).toBe(true);

    // Off, on and off again in quick succession: one after another, ending off.
    void share.toggle();
    void share.toggle();
    // Awaiting the last turn is enough, because each turn is chained on the one before. Starting
    // from on, the three flips give off, on, off.
    await share.toggle();
    expect([await storedMark(), await serving()]).toEqual([false, false]);
    void share.toggle();
    void share.toggle();
    // The same three flips from off end on, so the result follows the order of the turns and not
    // which call finished first.
    await share.toggle();
    expect([await storedMark(), await serving()]).toEqual([true, true]);

    // A restore drops the mark, and the server stops with it.
    await settings.restoreDefault(AttributeType.printer_configuration);
    // Restoring changes only the stored configuration here; this call is what compares the mark
    // with the running server and stops it.
    await share.followStoredMark();
    expect([await storedMark(), await serving()]).toEqual([false, false]);
  });

  it('starts nothing when the save fails, and shows the stored state again', async () => {
    const container = backend.container();
    const settings = container.read(settingsVM.notifier);
    await settings.firstLoad();
    const share = container.read(printShareVm.notifier);
    // The store refuses the printer configuration; starting the server would still be allowed.
    const page = pageTransport(backend.registry);
    // Only the one save call is rejected; loading, status and start still reach the real services,
    // so a server that started by mistake would show up.
    setBackendTransport({
      call: (service, method, args) =>
        service === 'settings' && method === 'savePrintingConfiguration'
          ? Promise.reject(new Error('disk full'))
          : page.call(service, method, args),
    });
    try {
      const saved = await share.toggle();
      expect([saved.title, saved.message]).toEqual(['Failed 😔', 'Settings saving failed']);
    } finally {
      // The transport is shared by every backend call, so the real one must return before the
      // status is asked for below, even when an expectation fails.
      setBackendTransport(page);
    }
    expect([await storedMark(), await serving()]).toEqual([false, false]);
    // toggle() flips the mark in the settings state before it saves, so after the failure the
    // state must be back to the unmarked configuration.
    expect(settings.state.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false).toBe(false);
  });
});
