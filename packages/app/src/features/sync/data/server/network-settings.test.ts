/*
 * Checks which addresses a terminal may choose for syncing and printing, where a choice is stored,
 * and how the terminal ends after its server stops. The first case is a plain function call; the
 * other two build the service on a terminal from openSyncTerminal, with a mock as quit so the test
 * process keeps running. That terminal sits in one shared variable, which is cleaned up and
 * emptied after each case.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interfaceChoices, NetworkSettingsService } from './network-settings.ts';
import { openSyncTerminal, type SyncTerminal } from '../../test-support/sync-terminals.ts';

const address = (ip: string, cidr: string, family: 'IPv4' | 'IPv6' = 'IPv4') =>
  ({ address: ip, cidr, family, netmask: '', mac: '', internal: false }) as NetworkInterfaceInfo;

const INTERFACES = {
  eth0: [address('192.168.1.20', '192.168.1.20/24'), address('10.0.0.5', '10.0.0.5/8')],
  wlan0: [address('0.0.0.0', '0.0.0.0/0')],
};

let terminal: SyncTerminal | undefined;
afterEach(async () => {
  await terminal?.cleanup();
  terminal = undefined;
});

describe('the network settings', () => {
  it('offers one choice per address; every-interface addresses are never offered', () => {
    expect(interfaceChoices(INTERFACES)).toEqual([
      { interface: 'eth0', subnet: '192.168.1.20' },
      { interface: 'eth0', subnet: '10.0.0.5' },
    ]);
  });

  it('stores only an offered interface, in the terminal-only row, and reads it back', async () => {
    terminal = await openSyncTerminal();
    const quit = vi.fn();
    const service = new NetworkSettingsService({
      db: terminal.db,
      helper: terminal.helper,
      quit,
      interfaces: () => INTERFACES,
    });
    // Choices are written to attributes; an equal count before and after shows that neither save
    // added a row to central_table.
    const journal = async () =>
      (await terminal!.db.directQuery('SELECT COUNT(*) AS n FROM central_table'))[0]!.n;
    const before = await journal();
    await expect(service.saveInterface('syncing', 'eth1', '1.2.3.4/8')).rejects.toThrow(
      'not on this device',
    );
    // The kind is checked before the address, so an unknown kind fails even with an address that
    // is offered.
    await expect(service.saveInterface('other', 'eth0', '10.0.0.5')).rejects.toThrow();
    // The address as it is, without its prefix length.
    await expect(service.saveInterface('syncing', 'eth0', '10.0.0.5/8')).rejects.toThrow(
      'not on this device',
    );
    expect(await service.saveInterface('syncing', 'eth0', '10.0.0.5')).toBe(true);
    expect(await service.saveInterface('printing', 'eth0', '192.168.1.20')).toBe(true);
    expect(await service.interfaces()).toMatchObject({
      syncing: { interface: 'eth0', subnet: '10.0.0.5' },
      printing: { interface: 'eth0', subnet: '192.168.1.20' },
    });
    // Each terminal keeps its own interfaces: nothing travels.
    expect(await journal()).toBe(before);
  });

  it('"Stop Server & Exit" switches syncing off and ends the terminal with code 0', async () => {
    // Only setTimeout is faked, so the 300 ms wait before quit is driven by hand: nothing at 0 ms,
    // called once 500 ms have passed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      terminal = await openSyncTerminal({ enable: true, choice: 'start_server' });
      const quit = vi.fn();
      const service = new NetworkSettingsService({
        db: terminal.db,
        helper: terminal.helper,
        quit,
      });
      await service.stopServerAndExit();
      expect(quit).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(500);
      expect(quit).toHaveBeenCalledWith(0);
      const [row] = await terminal.db.get('attributes', {
        where: { mode: 'syncing_settings' },
        limit: 1,
      });
      expect((row?.data as { enable_syncing?: unknown }).enable_syncing).toBe(false);
      expect(terminal.helper.networkType).toBe('inactive');
    } finally {
      // Runs even after a failed expectation, so the cleanup in afterEach has real timers.
      vi.useRealTimers();
    }
  });
});
