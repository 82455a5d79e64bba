/*
 * Checks the order in which TranslationService looks for a translation: memory, then the
 * preferences store, then the online translator. Services made without arguments take their
 * backends from the running fixture, so each test starts it first and reads its request list and
 * store afterwards. A new service instance has an empty memory cache and so plays the part of a
 * restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '@qelvo/core/server';
import {
  startTranslationFixture,
  type TranslationFixture,
} from '../test-support/translation-fixture.ts';
import { TranslationService } from './translation-service.ts';

let fx: TranslationFixture;
beforeEach(async () => {
  fx = await startTranslationFixture();
});
afterEach(() => fx.close());

describe('TranslationService.translate', () => {
  it('asks online once, then answers from memory and, after a restart, from the store', async () => {
    const service = new TranslationService();
    expect(await service.translate('Settings', 'hi')).toBe('hi:Settings');
    expect(await service.translate('Settings', 'hi')).toBe('hi:Settings');
    expect(fx.requests).toHaveLength(1);
    // The key is the text, a colon and the code.
    expect(PreferencesStore.open(fx.dataDir).getString('Settings:hi')).toBe('hi:Settings');

    const afterRestart = new TranslationService();
    await afterRestart.loadCache();
    expect(afterRestart.cached('Settings', 'hi')).toBe('hi:Settings');
    // This one skips loadCache, so translate has to find the text through getString, the step
    // between memory and the online request.
    const fresh = new TranslationService();
    expect(await fresh.translate('Settings', 'hi')).toBe('hi:Settings');
    expect(fx.requests).toHaveLength(1);
  });

  it('leaves English texts alone: no request and nothing stored', async () => {
    const service = new TranslationService();
    expect(await service.translate('Settings', 'en')).toBe('Settings');
    expect(fx.requests).toHaveLength(0);
    expect(fx.preferences.getAll()).toEqual({});
  });

  it('keys the cache by the exact text and the code', async () => {
    const service = new TranslationService();
    // The blank at the end is part of the key: "Total " and "Total" are two entries.
    await service.translate('Total ', 'ta');
    expect(fx.preferences.getAll()).toEqual({ 'Total :ta': 'ta:Total ' });
  });

  it('gives the English text and stores nothing when the service fails', async () => {
    fx.answer(() => ({ status: 503 }));
    const service = new TranslationService();
    expect(await service.translate('Settings', 'hi')).toBe('Settings');
    // The online call throws before either cache is written, so a later call for the same text can
    // ask again.
    expect(service.memoryCache.size).toBe(0);
    expect(fx.preferences.getAll()).toEqual({});
  });

  it('translates Chinese through the code the service accepts', async () => {
    const service = new TranslationService();
    expect(await service.translate('Settings', 'zh')).toBe('zh-cn:Settings');
    // The key is built from the code the caller gave, so "zh" stays in the store although the
    // reply came back for "zh-cn".
    expect(fx.preferences.getString('Settings:zh')).toBe('zh-cn:Settings');
  });

  it('passes a failure to read the store on to the caller', async () => {
    // Only the preferences are replaced. The read of the store stands outside the try block of
    // translate, so its error rejects the call instead of turning into the English text.
    const service = new TranslationService({
      preferences: {
        getAll: async () => ({}),
        getString: async () => {
          throw new Error('store closed');
        },
        setString: async () => {},
      },
    });
    await expect(service.translate('Settings', 'hi')).rejects.toThrow('store closed');
  });
});
