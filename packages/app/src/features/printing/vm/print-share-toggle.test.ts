import {
  AttributeType,
  PRINT_SHARE_KEY,
  backend as call,
  setBackendTransport,
  settingsVM,
} from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  pageTransport,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { openPrintingBackend, type PrintingBackend } from '../test-support/printing-backend.ts';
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

const storedMark = async () =>
  (
    await new ConfigRepository(backend.db, { log: () => undefined }).readConfig()
  ).config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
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

    // Off, on and off again in quick succession: one after another, ending off.
    void share.toggle();
    void share.toggle();
    await share.toggle();
    expect([await storedMark(), await serving()]).toEqual([false, false]);
    void share.toggle();
    void share.toggle();
    await share.toggle();
    expect([await storedMark(), await serving()]).toEqual([true, true]);

    // A restore drops the mark, and the server stops with it.
    await settings.restoreDefault(AttributeType.printer_configuration);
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
      setBackendTransport(page);
    }
    expect([await storedMark(), await serving()]).toEqual([false, false]);
    expect(settings.state.config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false).toBe(false);
  });
});
