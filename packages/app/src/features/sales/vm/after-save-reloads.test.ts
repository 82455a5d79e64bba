/*
 * Checks that the hook read from an assembled page runs the reload steps its features added, one
 * after another, and hands them the saved document with the one before it. A page built without
 * features still answers the hook, resolving to undefined.
 */
import { describe, expect, it } from 'vitest';
import type { TradingMainModel } from '@qelvo/core';
import { assemblePage } from '../../../kernel/page-face.ts';
import { afterSaveHooks, afterSaveReloads } from './trading-vm.ts';

describe('the reloads after a save', () => {
  it('run in the order they were added, each waited for, each handed the saved document and its version before', async () => {
    const steps: string[] = [];
    const saved = { tradingModel: {} } as TradingMainModel;
    const previous = { tradingModel: {} } as TradingMainModel;
    let release: () => void = () => undefined;
    const container = assemblePage([
      (page) =>
        page.add(afterSaveReloads, async (document, before) => {
          steps.push(`lists ${document === saved && before === previous}`);
          await new Promise<void>((resolve) => (release = resolve));
          steps.push('lists read');
        }),
      (page) =>
        page.add(afterSaveReloads, (document) => void steps.push(`home ${document === saved}`)),
    ]);
    const reloading = container.read(afterSaveHooks).reloadLists(saved, previous);
    // The first step runs up to its own await within the call itself, so its entry is there and
    // release is set before anything is awaited. The second step must not have started yet.
    expect(steps).toEqual(['lists true']);
    release();
    await reloading;
    expect(steps).toEqual(['lists true', 'lists read', 'home true']);
    container.dispose();
  });

  it('are none until a feature adds one', async () => {
    const container = assemblePage([]);
    await expect(container.read(afterSaveHooks).reloadLists(undefined)).resolves.toBeUndefined();
    container.dispose();
  });
});
