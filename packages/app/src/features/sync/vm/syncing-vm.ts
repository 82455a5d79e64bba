import '../backend-services.ts';
import { Notifier, backend, errorText, notifierProvider } from '@qelvo/core';
import type { InterfaceChoice, InterfaceKind } from '../data/server/network-settings.ts';

export interface SyncingState {
  /** Every address of every interface this device has. */
  offered: InterfaceChoice[];
  syncing: InterfaceChoice | undefined;
  printing: InterfaceChoice | undefined;
  /** The selected tab of the network page. */
  networkTab: number;
  /** Why the interfaces could not be read or stored, when they could not. */
  error: string | undefined;
}

/** How an interface choice reads: its name and subnet, "Select Interface" for none. */
export const interfaceText = (choice: Partial<InterfaceChoice> | undefined): string =>
  `${choice?.interface || 'Select'} ${choice?.subnet || 'Interface'}`;

/** The Network tab's state: the interfaces offered and chosen, and the page's tab. */
export class SyncingVM extends Notifier<SyncingState> {
  build(): SyncingState {
    return {
      offered: [],
      syncing: undefined,
      printing: undefined,
      networkTab: 0,
      error: undefined,
    };
  }

  #set(change: Partial<SyncingState>): void {
    this.state = { ...this.state, ...change };
  }

  /** Reads the interfaces offered and the ones chosen. */
  async getConfig(): Promise<void> {
    try {
      this.#set({ ...(await backend('networkSettings').interfaces()), error: undefined });
    } catch (error) {
      this.#set({ error: errorText(error) });
    }
  }

  networkButtonIndexChange(index: number): void {
    this.#set({ networkTab: index });
  }

  /** Stores a chosen interface (none chosen: nothing stored), then reads them again. */
  async saveInterface(choice: InterfaceChoice | undefined, kind: InterfaceKind): Promise<void> {
    if (!choice?.interface && !choice?.subnet) return;
    try {
      await backend('networkSettings').saveInterface(kind, choice.interface, choice.subnet);
    } catch (error) {
      this.#set({ error: errorText(error) });
      return;
    }
    await this.getConfig();
  }
}

/** Lives for the whole run. */
export const syncingVM = notifierProvider(() => new SyncingVM(), { name: 'syncingVM' });
