import { ProviderContainer, deliverPush } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { syncQueueBusy } from './syncing-status.tsx';

describe('the terminal sync queue as the home watches it', () => {
  it('is idle until the terminal says work is queued, and idle again when it has run', () => {
    const container = new ProviderContainer();
    const seen: boolean[] = [];
    container.listen(syncQueueBusy, (busy) => seen.push(busy));
    expect(container.read(syncQueueBusy)).toBe(false);
    deliverPush({ topic: 'terminal-sync-queue', payload: { busy: true } });
    deliverPush({ topic: 'terminal-sync-queue', payload: { busy: false } });
    expect(seen).toEqual([true, false]);
    container.dispose();
  });
});
