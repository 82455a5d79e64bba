import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import type { JsonMap } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { LocalSyncHelper } from './local-sync-helper.ts';

/** One address of a network interface, as the interface cards offer it. */
export interface InterfaceChoice {
  interface: string;
  /** The full address text ("192.168.1.20"), no prefix length. */
  subnet: string;
}

export type InterfaceKind = 'syncing' | 'printing';

const MODES: Readonly<Record<InterfaceKind, string>> = {
  syncing: 'syncing_interface',
  printing: 'printing_interface',
};

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every address of every interface, one choice each; an interface with two addresses gives two. */
export function interfaceChoices(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): InterfaceChoice[] {
  const choices: InterfaceChoice[] = [];
  for (const [name, addresses] of Object.entries(interfaces)) {
    for (const address of addresses ?? []) {
      if (address.address === '0.0.0.0' || address.address === '::') continue;
      choices.push({ interface: name, subnet: address.address });
    }
  }
  return choices;
}

/**
 * The Network tab's terminal side: the interfaces this machine offers, the ones chosen for
 * syncing and printing (each terminal's own rows, never journaled), and ending the terminal
 * after its server is stopped.
 */
export class NetworkSettingsService {
  constructor(
    private readonly deps: {
      db: LocalDbServices;
      helper: LocalSyncHelper;
      /** Ends the terminal process with this code. */
      quit(code: number): void;
      interfaces?: () => NodeJS.Dict<NetworkInterfaceInfo[]>;
    },
  ) {}

  #choices(): InterfaceChoice[] {
    return interfaceChoices(this.deps.interfaces?.() ?? networkInterfaces());
  }

  /** The interfaces offered, and the ones chosen (none when nothing is stored). */
  async interfaces(): Promise<{
    offered: InterfaceChoice[];
    syncing: InterfaceChoice | undefined;
    printing: InterfaceChoice | undefined;
  }> {
    return {
      offered: this.#choices(),
      syncing: await this.#chosen('syncing'),
      printing: await this.#chosen('printing'),
    };
  }

  async #chosen(kind: InterfaceKind): Promise<InterfaceChoice | undefined> {
    const [row] = await this.deps.db.get('attributes', { where: { mode: MODES[kind] }, limit: 1 });
    const data = isMap(row?.data) ? row.data : {};
    if (typeof data.interface !== 'string' || data.interface === '') return undefined;
    return {
      interface: data.interface,
      subnet: typeof data.subnet === 'string' ? data.subnet : '',
    };
  }

  /**
   * Stores the interface chosen for syncing or printing. Only an address this machine offers is
   * taken; the sync listens on it from the next start.
   */
  async saveInterface(kind: unknown, name: unknown, subnet: unknown): Promise<boolean> {
    if (kind !== 'syncing' && kind !== 'printing') {
      throw new Error('Choose the syncing or the printer interface');
    }
    const offered = this.#choices().find(
      (choice) => choice.interface === name && choice.subnet === subnet,
    );
    if (!offered) throw new Error('That interface is not on this device');
    const { db } = this.deps;
    const mode = MODES[kind];
    const data = { interface: offered.interface, subnet: offered.subnet };
    const [row] = await db.get('attributes', { where: { mode }, limit: 1 });
    if (row) await db.update('attributes', { data }, { mode });
    else await db.save('attributes', { mode, data });
    return true;
  }

  /**
   * "Stop Server & Exit": the server stops, syncing goes off in the settings, and the terminal
   * ends with code 0 once the answer is on its way.
   */
  async stopServerAndExit(): Promise<void> {
    await this.deps.helper.close({ disableSyncing: true });
    setTimeout(() => this.deps.quit(0), 300).unref();
  }
}
