/*
 * Checks the preferences store against real files. Each case gets its own temporary directory,
 * opens the store there, writes through it, and then looks at what the store holds in memory, what
 * is on disk, or both. The cases cover reopening, concurrent writes, unreadable files, size
 * limits, deletion, file permissions and failed writes.
 */
import {
  chmodSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PREFERENCE_LIMITS, PREFERENCES_FILE, PreferencesStore } from './preferences-store.ts';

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
    // Parsing the file directly ties the store's view to the bytes on disk, in plain JSON that
    // needs no store to read.
    expect(JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8'))).toEqual(again.getAll());
  });

  it('loses no entry when many writes run at once, and leaves no temporary files', async () => {
    const store = PreferencesStore.open(dir);
    // All forty writes start before any is awaited. As the entries share one JSON object, a write
    // based on an outdated copy would drop the entries of the others.
    await Promise.all(
      Array.from({ length: 40 }, (_, i) => store.setString(`text ${i}:hi`, `t${i}`)),
    );
    await store.close();
    expect(Object.keys(PreferencesStore.open(dir).getAll())).toHaveLength(40);
    expect(readdirSync(dir)).toEqual([PREFERENCES_FILE]);
  });

  it('keeps an unreadable file aside instead of writing over it', async () => {
    // JSON cut off in the middle, which cannot be parsed.
    writeFileSync(join(dir, PREFERENCES_FILE), '{"broken": ');
    const store = PreferencesStore.open(dir);
    expect(store.getAll()).toEqual({});
    // This write creates a new preferences file, the moment when the broken text would be lost had
    // it not been moved aside.
    await store.setString('a:hi', 'b');
    const aside = readdirSync(dir).find((f) => f.includes('unreadable'));
    expect(aside && readFileSync(join(dir, aside), 'utf8')).toBe('{"broken": ');
  });

  // The casts further down let the number past the type checker, so the check made at run time is
  // what refuses it.
  it.each([
    ['a number value', 'k', 5],
    ['an empty key', '', 'v'],
  ])('refuses %s with a clear error and stores nothing', async (_name, key, value) => {
    const store = PreferencesStore.open(dir);
    await expect(store.setString(key as string, value as string)).rejects.toThrow(TypeError);
    expect(store.getAll()).toEqual({});
  });

  // Each row goes one character over a single limit and keeps the other argument short, so the
  // message shows which limit was hit.
  it.each([
    ['a key over the limit', 'k'.repeat(PREFERENCE_LIMITS.key + 1), 'v', /key is at most/],
    ['a value over the limit', 'k', 'v'.repeat(PREFERENCE_LIMITS.value + 1), /value is at most/],
  ])('refuses %s and stores nothing', async (_name, key, value, message) => {
    const store = PreferencesStore.open(dir);
    await expect(store.setString(key, value)).rejects.toThrow(message);
    expect(store.getAll()).toEqual({});
  });

  it('refuses a write past the total size, keeping what it holds', async () => {
    const store = PreferencesStore.open(dir);
    const value = 'v'.repeat(PREFERENCE_LIMITS.value);
    // The padded keys, such as k000000, are seven characters long, so all entries are the same
    // size. The 8 covers the key with one character to spare, and rounding down keeps the last
    // entry of the loop within the total.
    const fits = Math.floor(PREFERENCE_LIMITS.total / (value.length + 8));
    for (let i = 0; i < fits; i++) await store.setString(`k${String(i).padStart(6, '0')}`, value);
    await expect(store.setString('one more', value)).rejects.toThrow(/preferences are full/);
    expect(Object.keys(store.getAll())).toHaveLength(fits);
    // Replacing a value by a shorter one still goes.
    await store.setString('k000000', 'short');
    // The entry refused above now goes in, so the limit is measured on what the store holds at
    // present and not on everything ever written.
    await store.setString('one more', value);
  });

  it('deletes a key from memory and disk', async () => {
    const store = PreferencesStore.open(dir);
    await store.setString('a:hi', 'b');
    await store.setString('c:hi', 'd');
    expect(await store.delete('a:hi')).toBe(true);
    // Deleting a key that is already gone is no error; it answers false.
    expect(await store.delete('a:hi')).toBe(false);
    expect(JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8'))).toEqual({ 'c:hi': 'd' });
  });

  it('keeps its file for its owner only and shares one writer per directory', async () => {
    const store = PreferencesStore.open(dir);
    const other = PreferencesStore.open(dir);
    // Both handles write at the same time. If each saved its own separate copy, the later write
    // would wipe out the other's key.
    await Promise.all([store.setString('a:hi', '1'), other.setString('b:hi', '2')]);
    // The mask drops the file-type bits from the mode and leaves the permissions: 0o600 is read
    // and write for the owner, nothing for others.
    expect(statSync(join(dir, PREFERENCES_FILE)).mode & 0o777).toBe(0o600);
    expect(JSON.parse(readFileSync(join(dir, PREFERENCES_FILE), 'utf8'))).toEqual({
      'a:hi': '1',
      'b:hi': '2',
    });
  });

  // Root can write regardless of directory permissions, so the failure could not be provoked.
  // Where getuid does not exist, the comparison is false and the case runs.
  it.skipIf(process.getuid?.() === 0)('reports a failed write and forgets the entry', async () => {
    const store = PreferencesStore.open(dir);
    // Without write permission on the directory, no file can be created in it, and this store has
    // not written one yet.
    chmodSync(dir, 0o500);
    try {
      await expect(store.setString('x:hi', 'y')).rejects.toThrow('could not be saved');
      expect(store.getString('x:hi')).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so the cleanup finds an ordinary directory.
      chmodSync(dir, 0o700);
    }
  });
});
