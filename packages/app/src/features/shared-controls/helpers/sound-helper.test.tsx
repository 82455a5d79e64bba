/*
 * Checks which file and repeat flag alert sounds hand to the audio element. Play and pause are
 * replaced on the prototype, so the real player code runs and its plays land in one list, emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoundHelper } from './sound-helper.ts';

// The page's one audio element, watched: what it plays and whether it repeats.
const played: { src: string; loop: boolean }[] = [];
vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
  // The element's src reads back as an absolute URL, so only its path is kept.
  played.push({ src: new URL(this.src).pathname, loop: this.loop });
  // The player chains a catch on this result, so it must be a promise.
  return Promise.resolve();
});
const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);

afterEach(() => {
  played.length = 0;
  // Drops the player, so the next playSound builds a fresh one.
  SoundHelper.usePlayer(undefined);
});

describe('alert sounds on the one shared player', () => {
  it.each([
    [1, false],
    [2, false],
    [3, true],
    [50, true],
  ])('a count of %s plays with repeat %s', (n, loop) => {
    SoundHelper.playSound(SoundHelper.incomingOrderSound, { n });
    expect(played).toEqual([{ src: '/sounds/incoming_order.mp3', loop }]);
  });

  it('stops a repeating alarm, and the next notice plays once', () => {
    SoundHelper.playSound(SoundHelper.incomingOrderSound, { n: 50 });
    SoundHelper.playSound(SoundHelper.incomingOrderSound, { n: 50 });
    SoundHelper.stop();
    expect(pause).toHaveBeenCalled();
    // Without n the count is 1, below the repeat threshold of 3.
    SoundHelper.playSound(SoundHelper.bestNotificationSound);
    expect(played.map((p) => p.loop)).toEqual([true, true, false]);
    expect(played.at(-1)!.src).toBe('/sounds/best-notification-2-286671.mp3');
  });
});
