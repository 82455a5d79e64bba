/*
 * Checks the form, the embedded time and the spread of the ids and random texts that
 * `GlobalIdHelper` makes. The UUID layout is compared with the `uuid` package's `v1` on fixed
 * inputs, generated ids are taken apart to read their time back, and random draws are judged over
 * many samples.
 */
import { describe, expect, it } from 'vitest';
import { v1 } from 'uuid';
import { GlobalIdHelper, globalIdHelper, timeUuidText } from './global-id-helper.ts';

const GLOBAL_ID =
  /^1#1\$[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}_[A-Za-z0-9]{5}$/;

describe('global ids', () => {
  it('are "1#1$", a version-1 UUID, "_" and 5 letters or digits, never twice', () => {
    const ids = Array.from({ length: 2000 }, () => globalIdHelper.generateGlobalId());
    expect(ids.filter((id) => !GLOBAL_ID.test(id))).toEqual([]);
    // 4 characters of "1#1$", 36 of UUID, 1 of "_" and 5 random ones make 46.
    expect(ids.every((id) => id.length === 46)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('carry the time they were made in their UUID', () => {
    const before = Date.now();
    const uuid = globalIdHelper.generateGlobalId().slice(4, 40);
    const [low, mid, high] = uuid.split('-');
    // The first digit of the third group is the version, not time, so it is cut off before the
    // groups are joined, highest part first.
    const ticks = BigInt(`0x${high!.slice(1)}${mid}${low}`);
    // A millisecond has 10,000 ticks of 100 ns; the whole-number division drops the count within
    // the millisecond, leaving exactly the `Date.now()` value used.
    const ms = Number(ticks / 10000n) - 12219292800000;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(Date.now());
  });
  it.each([
    [Date.UTC(2024, 2, 5, 10, 15), 0, 0x1234, [0x01, 0x23, 0x45, 0x67, 0x89, 0xab]],
    [Date.UTC(2026, 11, 26, 23, 59, 59, 999), 9999, 0x3fff, [0xff, 0, 0, 0, 0, 0xfe]],
    [0, 1, 0, [1, 2, 3, 4, 5, 6]],
    [Date.UTC(3000, 0, 1), 42, 0x2000, [0x81, 0x7f, 0x10, 0x01, 0xee, 0x0d]],
  ])(
    'lay out a UUID of time %s, count %s as the uuid package does',
    (msecs, nsecs, clockseq, node) => {
      expect(timeUuidText(msecs, nsecs, clockseq, node)).toBe(
        v1({ msecs, nsecs, clockseq, node: Uint8Array.from(node) }),
      );
    },
  );
});

describe('random texts', () => {
  it.each([
    [
      'device ids and journal references',
      () => GlobalIdHelper.generateRandomString(10),
      /^[A-Za-z0-9]{10}$/,
    ],
    ['document number prefixes', () => GlobalIdHelper.generateRandomStringOnly(), /^[A-Z]{3}$/],
    ['numbers from 0 to 99', () => String(GlobalIdHelper.randomInt()), /^[0-9]{1,2}$/],
  ])('%s', (_what, make, shape) => {
    // The numbers have only 100 possible values, so the bar of 20 different ones below has to suit
    // them too.
    const made = Array.from({ length: 500 }, make);
    expect(made.filter((text) => !shape.test(text))).toEqual([]);
    // A fixed or nearly fixed draw is a fault, whatever its shape.
    expect(new Set(made).size).toBeGreaterThan(20);
  });

  it('draws every letter and digit about equally often', () => {
    const counts = new Map<string, number>();
    for (const char of GlobalIdHelper.generateRandomString(62_000)) {
      counts.set(char, (counts.get(char) ?? 0) + 1);
    }
    expect(counts.size).toBe(62);
    // 1,000 expected each; a favoured or starved character falls outside by far.
    expect(Math.min(...counts.values())).toBeGreaterThan(850);
    // Chance moves such a count by about 31, so 150 either way is nearly five times that.
    expect(Math.max(...counts.values())).toBeLessThan(1150);
  });
});
