// What the shell's frame shows of the features in its footer and app bar: the counter's strip,
// the sync states, the devices flow, a platform order's popup. Each feature fills its own from
// its page face; until then each entry shows or opens nothing.
import type { ReactNode } from 'react';

export interface FooterHooks {
  /** Reloads the open counter and today's closed ones when the counter pop-up opens. */
  loadCounter(): Promise<void>;
  /** The counter pop-up's content, handed the action that closes the pop-up. */
  counterArea(close: () => void): ReactNode;
  /** The cloud sync's state and its "sync now", at the footer's start. */
  cloudSync(): ReactNode;
  /** The local network's state, beside it. */
  localNetwork(): ReactNode;
  /** Opens the local network panel (the profile menu's "Devices"). */
  openDevices(): void;
  /** What covers the frame while the terminal's first login fetches the restaurant's data. */
  firstLogin(): ReactNode;
  /** A platform's new order: its popup. */
  platformOrder(platform: 'zomato' | 'swiggy', order: Record<string, unknown>): void;
}

const NOTHING: FooterHooks = {
  loadCounter: async () => undefined,
  counterArea: () => null,
  cloudSync: () => null,
  localNetwork: () => null,
  openDevices: () => undefined,
  firstLogin: () => null,
  platformOrder: () => undefined,
};

let hooks: FooterHooks = { ...NOTHING };

/** The hooks as they stand. */
export const footerHooks = (): FooterHooks => hooks;

/** Fills some hooks; the rest keep what they do. */
export function setFooterHooks(some: Partial<FooterHooks>): void {
  hooks = { ...hooks, ...some };
}

/** Back to doing nothing (tests). */
export function resetFooterHooks(): void {
  hooks = { ...NOTHING };
}
