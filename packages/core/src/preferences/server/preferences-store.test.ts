import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, chmodSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE, PreferencesStore } from './preferences-store.ts';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qelvo-prefs-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('PreferencesStore', () => {
  it('keeps entries across a reopen, as one JSON object on disk', async () => {
    const store = PreferencesStore.open(dir);
    expect(store.getAll()).toEqual({});
    await store.setString('Settings:hi', 'सेटिंग्स');
    await store.setString('Total:ta', 'மொத்தம்');
    await store.close();
    const again = PreferencesStore.open(dir);
    expect(again.getString('Settings:hi')).toBe('सेटिंग्स');
    expect(again.getAll()).toEqual({ 'Settings:hi': 'सेटिंग्स', 'Total:ta': 'மொத்தம்' });
    expect(JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8'))).toEqual(again.getAll());
  });

  it('loses no entry when many writes run at once, and leaves no temporary files', async () => {
    const store = PreferencesStore.open(dir);
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => store.setString(`text ${i}:hi`, `t${i}`)),
    );
    await store.close();
    expect(Object.keys(PreferencesStore.open(dir).getAll())).toHaveLength(40);
    expect(readdirSync(dir)).toEqual([PREFERENCES_FILE]);
  });

  it('keeps an unreadable file aside instead of writing over it', async () => {
    writeFileSync(join(dir, PREFERENCES_FILE), '{"broken": ');
    const store = PreferencesStore.open(dir);
    expect(store.getAll()).toEqual({});
    await store.setString('a:hi', 'b');
    const aside = readdirSync(dir).find((f) => f.includes('unreadable'));
    expect(aside && readFileSync(join(dir, aside), 'utf8')).toBe('{"broken": ');
  });

  it.each([
    ['a number value', 'k', 5],
    ['an empty key', '', 'v'],
  ])('refuses %s with a clear error and stores nothing', async (_name, key, value) => {
    const store = PreferencesStore.open(dir);
    await expect(store.setString(key as string, value as string)).rejects.toThrow(TypeError);
    expect(store.getAll()).toEqual({});
  });

  it.skipIf(process.getuid?.() === 0)('reports a failed write and forgets the entry', async () => {
    const store = PreferencesStore.open(dir);
    chmodSync(dir, 0o500);
    try {
      await expect(store.setString('x:hi', 'y')).rejects.toThrow('could not be saved');
      expect(store.getString('x:hi')).toBeUndefined();
    } finally {
      chmodSync(dir, 0o700);
    }
  });
});
