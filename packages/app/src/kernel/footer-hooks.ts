// What the shell's frame shows of the features in its footer and app bar: the counter's strip,
// the sync states, the local network panel, a platform order's popup, and whether a counter is open
// (the exit question warns of it). Each feature fills its own from
// its page face (`page.add(footerItems, …)`); an entry no feature brings shows or opens nothing.
import type { ReactNode } from 'react';
import { provider, type ProviderContainer } from '@qelvo/core';
import { hookPoint, hookTable } from './page-face.ts';

export interface FooterHooks {
  /** Reloads the open counter and today's closed ones when the counter pop-up opens. */
  loadCounter(): Promise<void>;
  /** Whether this terminal's counter is open now (read afresh); false when it cannot be read. */
  counterOpen(): Promise<boolean>;
  /** The counter pop-up's content, handed the action that closes the pop-up. */
  counterArea(close: () => void): ReactNode;
  /** The cloud sync's state and its "sync now", at the footer's start. */
  cloudSync(): ReactNode;
  /** The local network's state, beside it. */
  localNetwork(): ReactNode;
  /** The local network panel, in the desktop frame's edge drawer. */
  devicesPanel(): ReactNode;
  /** What stands over every framed page: the first login's cover while it fetches the restaurant's data. */
  firstLogin(): ReactNode;
  /** What stands over every page, in the frame or not, once: the sync's notices. */
  overEveryPage(): ReactNode;
  /** A platform's new order: its popup. */
  platformOrder(platform: 'zomato' | 'swiggy', order: Record<string, unknown>): void;
}

const NOTHING: FooterHooks = {
  loadCounter: async () => undefined,
  counterOpen: async () => false,
  counterArea: () => null,
  cloudSync: () => null,
  localNetwork: () => null,
  devicesPanel: () => null,
  firstLogin: () => null,
  overEveryPage: () => null,
  platformOrder: () => undefined,
};

/** What the features add to the footer, each the entries it brings. */
export const footerItems = hookPoint<FooterHooks>('footerItems');

/** The footer's entries as the features brought them, read by the frame. */
export const footerHooks = hookTable(footerItems, NOTHING);

/**
 * Another terminal's change notice, once its rows are here: each feature reads again what it
 * holds of what the type word names ("order": the running orders and the occupied seats,
 * "trading": today's invoice totals, "stock": the item list, …). Every feature adds its own.
 */
export type PeerChangeReaction = (type: string | undefined) => void;

/** The features' reactions to a peer's change notice, each added by the feature that owns them. */
export const peerChanges = provider<readonly PeerChangeReaction[]>(() => [], {
  name: 'peerChanges',
});

/** Runs every feature's reaction to the notice: one that throws keeps none of the others back. */
export function reactToPeerChange(container: ProviderContainer, type: string | undefined): void {
  for (const react of container.read(peerChanges)) {
    try {
      react(type);
    } catch (error) {
      console.error(`A reaction to a peer's "${type}" notice failed`, error);
    }
  }
}
