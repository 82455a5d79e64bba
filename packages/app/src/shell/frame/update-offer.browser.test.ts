/*
 * Drives the update pop-up in a real browser against a fake back office: a download that
 * completes, one whose package is wrong, and one refused for want of a package address. The tests
 * share one fake, and each opens its own page through the same helper, which returns once the
 * offer is on screen. Every test closes its page in a finally block, so a failed check does not
 * leave it open for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAKE_PACKAGE,
  fakeEnv,
  offerRelease,
  startFakeBackOffice,
  type FakeBackOffice,
} from '@qelvo/core/test-support';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { openShellPage } from '../../test-support/shell-page.ts';

afterAll(closeBrowser);

let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
afterAll(() => fake.close());

/** Opens the home page on a terminal whose package address is the fake's storage, unless told. */
const open = async (
  width: number,
  settings = { APP_UPDATE_DOWNLOAD_URL: `${fake.baseUrl}${FAKE_PACKAGE.path}` },
) => {
  // The fake outlives each test and one of them replaces the package's reply, so every opening
  // starts with a reset. A reply of a test's own must therefore be set after this helper returns.
  fake.reset();
  offerRelease(fake);
  const opened = await openShellPage(fake, width, {
    path: '/home',
    terminal: { signedInAs: 'Admin', env: fakeEnv(fake, settings) },
  });
  // A locator looks the dialog up anew at each use, so the same value later serves to see that the
  // dialog has gone.
  const offer = opened.page.getByRole('dialog', { name: 'App update' });
  await offer.getByRole('heading', { name: 'Update Available' }).waitFor({ timeout: 15_000 });
  return { ...opened, offer };
};

describe('the update offer', () => {
  // The same steps run at a narrow and a wide width, as the offer has to work in both layouts.
  it.each([
    ['a phone', 390],
    ['a wide window', 1280],
  ])(
    'on %s shows the release notes, downloads with progress and offers Install',
    async (_name, width) => {
      const { page, offer, close, problems } = await open(width);
      try {
        expect(await offer.innerText()).toContain('Version 1.2.0');
        expect(await offer.getByRole('list', { name: 'Change Log' }).innerText()).toBe(
          'Faster billing',
        );
        expect(await seriousViolations(page)).toEqual([]);
        await tapInReach(offer.getByRole('button', { name: 'Download Now' }));
        // Reached without another press: the pop-up moves to its last page by itself when the
        // download succeeds.
        await offer.getByRole('heading', { name: 'Download complete' }).waitFor();
        expect(await offer.innerText()).toContain('Version 1.2.0');
        await tapInReach(offer.getByRole('button', { name: 'Install' }));
        expect(problems).toEqual([]);
      } finally {
        await close();
      }
    },
    60_000,
  );

  it('says in plain words that a download failed, and keeps the offer open', async () => {
    const { offer, close, problems } = await open(390);
    try {
      // The package that comes is not the one the release names.
      fake.reply('GET', FAKE_PACKAGE.path, { bytes: new Uint8Array(FAKE_PACKAGE.size) });
      // The reply set above has the release's size but holds only zero bytes, so the checksum is
      // what turns it down.
      await tapInReach(offer.getByRole('button', { name: 'Download Now' }));
      const alert = offer.getByRole('alert');
      // The alert appears only after the download has ended, so its count is polled rather than
      // read once.
      await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
      expect(await alert.innerText()).toBe(
        "Failed downloading: The downloaded file does not match the release's SHA-256 checksum",
      );
      // A failure is written onto the page already showing and does not move the pop-up to its
      // last page.
      expect(await offer.getByRole('heading', { name: 'Download complete' }).count()).toBe(0);
      await tapInReach(offer.getByRole('button', { name: 'Cancel' }));
      await expect.poll(() => offer.count()).toBe(0);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);

  it('refuses the download in plain words on a terminal with no package address', async () => {
    // The back office names its own address; the terminal fetches nothing from it.
    const { page, offer, close, problems } = await open(390, { APP_UPDATE_DOWNLOAD_URL: '' });
    try {
      await tapInReach(offer.getByRole('button', { name: 'Download Now' }));
      const alert = offer.getByRole('alert');
      await expect.poll(() => alert.count(), { timeout: 15_000 }).toBe(1);
      // The text is the outcome's title and message joined by a colon. The pattern is fixed at the
      // start and left open after the setting's name, so the rest of the sentence may vary.
      expect(await alert.innerText()).toMatch(
        /^Update URL unavailable: This terminal has no package download address configured, so the update is not downloaded and nothing is installed\. Set APP_UPDATE_DOWNLOAD_URL /,
      );
      // The address check comes before the move to the progress page, so a refusal leaves the
      // first page in place.
      expect(await offer.getByRole('heading', { name: 'Update Available' }).count()).toBe(1);
      // The fake logs the requests it gets, so an empty result shows that the package was not
      // asked for there.
      expect(fake.requests.filter((r) => r.path === FAKE_PACKAGE.path)).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  }, 60_000);
});
