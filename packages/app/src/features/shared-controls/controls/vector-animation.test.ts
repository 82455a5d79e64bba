/*
 * Checks readVectorAnimation against the two real animation assets, so a change to either the
 * reader or an asset shows up here. The first suite pins what the config asset is read as, then
 * breaks copies of it one way at a time and expects each to be refused. The second covers the
 * success asset, whose layers also use a fixed turn.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readVectorAnimation } from './vector-animation.ts';

/**
 * Resolved from this test's own address, four folders up to the app's public folder, so the
 * working directory of the test run does not matter.
 */
const assetAt = (name: string) =>
  JSON.parse(
    readFileSync(new URL(`../../../../public/assets/images/${name}`, import.meta.url), 'utf8'),
  ) as Record<string, unknown>;
const asset = assetAt('config_loading.json');

describe('the scanning wait animation asset', () => {
  it('is read as a 150 × 150 card whose scan line sweeps down and back in 1.8 seconds', () => {
    const read = readVectorAnimation(asset)!;
    expect(read).toMatchObject({ width: 150, height: 150, seconds: 1.8 });
    expect(read.layers.map((layer) => layer.boxes.length)).toEqual([1, 1, 10, 1, 1]);
    // The reader turns a centre and size into a top-left corner: a box centred at 75, 75 and sized
    // 80 by 110 starts at 75 - 40 = 35 and 75 - 55 = 20.
    expect(read.layers[1]!.boxes[0]).toEqual({ x: 35, y: 20, width: 80, height: 110, radius: 10 });
    // Shares of the run, not frame numbers: 0.5 is 0.9 seconds into the 1.8.
    expect(read.layers[4]!.moves).toEqual([
      { at: 0, x: 0, y: 0 },
      { at: 0.5, x: 0, y: 84 },
      { at: 1, x: 0, y: 0 },
    ]);
    expect(read.layers[4]!.fill).toBe('rgba(21, 101, 192, 1)');
  });

  // The cases below spread these layers into new objects, so the shared asset stays unchanged and
  // each copy differs just in the part under test.
  const layers = asset.layers as Record<string, unknown>[];
  it.each([
    ['no document', null],
    ['no frame rate', { ...asset, fr: 0 }],
    ['an end before its start', { ...asset, ip: 54, op: 0 }],
    ['no size', { ...asset, w: 0 }],
    ['no layers', { ...asset, layers: [] }],
    ['a layer without a fill', { ...asset, layers: [{ ...layers[0], shapes: [] }] }],
    [
      'a turn moved through key frames',
      {
        ...asset,
        layers: [{ ...layers[0], ks: { r: { a: 1, k: [{ t: 0, s: [0] }] } } }],
      },
    ],
    [
      'key frames out of order',
      {
        ...asset,
        layers: [
          {
            ...layers[4],
            ks: {
              p: {
                a: 1,
                k: [
                  { t: 30, s: [0, 0] },
                  { t: 10, s: [0, 9] },
                ],
              },
            },
          },
        ],
      },
    ],
  ])('reads nothing of %s (the still picture stays)', (_, doc) => {
    // One unreadable layer refuses the whole document, so no partial drawing comes back.
    expect(readVectorAnimation(doc)).toBeUndefined();
  });
});

describe('the success animation asset', () => {
  it('is read as a 150 × 150 green circle whose white check drops in and stays, in 2 seconds', () => {
    const read = readVectorAnimation(assetAt('success_loti.json'))!;
    expect(read).toMatchObject({ width: 150, height: 150, seconds: 2 });
    const [, circle, short, long] = read.layers;
    // A radius of 60 is half the 120 side, which makes the rounded box a full circle.
    expect(circle!.boxes[0]).toEqual({ x: 15, y: 15, width: 120, height: 120, radius: 60 });
    expect(circle!.fill).toBe('rgba(27, 127, 69, 1)');
    // The check's two strokes: turned down to the right, then up to the right, both white,
    // ending where they meet inside the circle.
    expect([short!.rotation, long!.rotation]).toEqual([45, -45]);
    for (const stroke of [short!, long!]) {
      expect(stroke.fill).toBe('rgba(255, 255, 255, 1)');
      // SVG's y grows downwards, so a smaller first y means the stroke starts higher and drops
      // into place.
      expect(stroke.moves[0]!.y).toBeLessThan(stroke.moves[stroke.moves.length - 1]!.y);
    }
    // The last key frame falls exactly at the end of the run, at share 1.
    expect(short!.moves.at(-1)).toEqual({ at: 1, x: 57, y: 87 });
    expect(long!.moves.at(-1)).toEqual({ at: 1, x: 85, y: 77 });
    // The config wait has no turn.
    expect(readVectorAnimation(asset)!.layers.every((layer) => layer.rotation === 0)).toBe(true);
  });
});
