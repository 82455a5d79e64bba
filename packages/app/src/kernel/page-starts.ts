// What the page starts once the app runs here (not in the agent preview): the followers of the
// theme, the language, the settings and the session. Each feature that keeps part of the page's
// state in step with the terminal adds its own, from its page face; the page runs them in order.
import { provider, type ProviderContainer } from '@qelvo/core';

/** A follower the page starts once; it keeps running for the page's life. */
export type PageStart = (container: ProviderContainer) => void;

export const pageStarts = provider<readonly PageStart[]>(() => [], { name: 'pageStarts' });

const reopenListeners = new Set<() => void>();

/**
 * Calls `listener` each time the push channel opens again after it closed (the terminal
 * restarted, or its connection came back): what the page holds of the terminal may be stale.
 * Answers the function that stops.
 */
export function onPushReopen(listener: () => void): () => void {
  reopenListeners.add(listener);
  return () => void reopenListeners.delete(listener);
}

/** Told by the page's connection when its push channel is open again. */
export function announcePushReopen(): void {
  for (const listener of [...reopenListeners]) listener();
}
