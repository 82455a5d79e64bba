/*
 * Opens the terminal in a real browser and checks that each listed sound path loads as audio with
 * a playable length, since decoding is the browser's own work.
 */
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { SoundHelper } from './sound-helper.ts';

afterAll(() => closeBrowser());

const sources = [
  SoundHelper.newOrderSound,
  SoundHelper.loginRequestSound,
  SoundHelper.incomingOrderSound,
  SoundHelper.bestNotificationSound,
];

it('serves every alert sound as audio the browser can decode', async () => {
  const opened = await openTerminalPage({ terminal: { signedInAs: 'Admin' } });
  try {
    const durations = await opened.page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise<number>((resolve, reject) => {
                // This function runs inside the page and cannot reach the test's scope, so the
                // paths come in as an argument.
                const audio = new Audio(`/${path}`);
                audio.onloadedmetadata = () => resolve(audio.duration);
                audio.onerror = () => reject(new Error(`${path} did not load`));
              }),
          ),
        ),
      sources,
    );
    // Loaded metadata is not enough: a clip of 0.2 seconds or less fails too.
    for (const seconds of durations) expect(seconds).toBeGreaterThan(0.2);
    const response = await opened.page.request.get(
      new URL(`/${sources[0]}`, opened.terminal.url).href,
    );
    expect(response.headers()['content-type']).toBe('audio/mpeg');
  } finally {
    await opened.close();
  }
});
