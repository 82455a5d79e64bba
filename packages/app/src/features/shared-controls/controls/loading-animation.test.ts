/*
 * Runs `readLoadingRing` on the real asset, read from disk relative to this module, and on spread
 * copies with one part spoiled, so a rejection comes from that part alone.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readLoadingRing } from './loading-animation.ts';

const asset = JSON.parse(
  readFileSync(
    new URL('../../../../public/assets/images/loading_lottie.json', import.meta.url),
    'utf8',
  ),
) as Record<string, unknown>;

describe('the loading animation asset', () => {
  it('is read as one ring turning once a second, three quarters drawn', () => {
    // The turn is (op - ip) / fr, so changing the asset's frames or rate changes `seconds`.
    expect(readLoadingRing(asset)).toEqual({
      seconds: 1,
      diameter: 64,
      stroke: 8,
      box: 100,
      drawn: 0.75,
      color: 'rgba(20, 102, 191, 1)',
    });
  });

  it.each([
    ['no document', null],
    ['no frame rate', { ...asset, fr: 0 }],
    ['an end before its start', { ...asset, ip: 30, op: 0 }],
    ['no layers', { ...asset, layers: [] }],
  ])('draws nothing of %s (the plain ring stays)', (_, doc) => {
    expect(readLoadingRing(doc)).toBeUndefined();
  });
});
