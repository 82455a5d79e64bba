// At 390 × 844: the profile page reached after the profile pick stands whole in the window,
// and "Unknown pages" leads Back to "/", the first screen the start-up chose.
import type { Page } from 'playwright-core';
import { hashSecret } from '@qelvo/core/server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from '../../test-support/browser-harness.ts';
import { routeWalker } from '../../test-support/route-walk.ts';
import { unreachableControls } from '../../test-support/screen-checks.ts';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { tapInReach } from '../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../test-support/temp-terminal.ts';

let terminal: RunningTerminal;
/**
 * Seven names and the owner make eight cards. The order matters: the keyboard test expects the
 * cards in this order, which is not alphabetical, and taps Suresh as the last.
 */
const STAFF = ['Ravi', 'Meena', 'Arjun', 'Divya', 'Kiran', 'Lata', 'Suresh'];
beforeAll(async () => {
  terminal = await startSignedIn(
    await seededTerminalSettings('qelvo-profile-pick-', async (db) => {
      // A restaurant whose staff have a profile each: more than a phone's window holds.
      const passCode = await hashSecret('2468', 4);
      // Saved one after another, each awaited, so the profiles are stored in the order of STAFF.
      // All share one hash, and 2468 opens any of them.
      for (const name of STAFF) {
        await db.save('profiles', {
          global_id: `PROFILE-${name.toUpperCase()}`,
          user_name: name,
          privilege_ref: 'privilege0003',
          pass_code: passCode,
        });
      }
    }),
  );
}, 120_000);
afterAll(async () => {
  // Pages are closed before the terminal that serves them stops.
  await closeBrowser();
  await terminal.stop();
});

/**
 * Accessible names of the buttons that must be visible on the profile page without scrolling.
 */
const PROFILE_CONTROLS = [
  'Back',
  'Dark theme',
  'Devices',
  'Sync with Cloud',
  'Contact Us',
  'Logout',
];

/**
 * Opens the home in a phone's window and adds a walker for moving between routes. It signs nobody
 * in: a test starts with the session the terminal holds at that time.
 */
async function phone() {
  const opened = await openPage(new URL('/home', terminal.url).href, { width: 390, height: 844 });
  // The phone layout being there shows that the app has started, so the first walk does not run
  // ahead of it.
  await opened.page.locator('[data-mobile-main-layout]').waitFor();
  return { ...opened, walk: routeWalker(opened.page) };
}

/** Whether the control stands wholly inside the window. */
const inWindow = (page: Page, name: string) =>
  page
    .getByRole('button', { name })
    .first()
    .evaluate((el) => {
      // The rectangle is relative to the window as it is scrolled now, and evaluate does not
      // scroll the button into view first.
      const r = el.getBoundingClientRect();
      // All four edges must fit. In a window 844 high, a button with its top at 800 and a height
      // of 50 ends at 850 and fails, though most of it can be seen.
      return r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
    });

describe('the profile pick at 390', () => {
  it('leaves the profile page that follows it whole in the window', async () => {
    const { page, close, walk } = await phone();
    try {
      // The pick has to come first: the test is about the state in which it leaves the page that
      // follows.
      await walk('/profile');
      await page.getByText('Choose Your Login Account').waitFor();
      await walk('/mob-home-app-bar-profile');
      // The name is compared along with the result, so a failure reads ['Devices', false] and
      // tells which control is out of the window.
      for (const name of PROFILE_CONTROLS)
        expect([name, await inWindow(page, name)]).toEqual([name, true]);
      expect(await unreachableControls(page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('brings every profile of a long list within reach, by keyboard and by tap', async () => {
    const { page, close, walk } = await phone();
    try {
      await walk('/profile');
      await page.getByText('Choose Your Login Account').waitFor();
      const cards = page.locator('[data-profile-card]');
      // Seven staff and the owner's card, eight in all. Polled, because the cards are drawn only
      // when the profiles have loaded.
      await expect.poll(() => cards.count()).toBe(STAFF.length + 1);
      expect(await unreachableControls(page)).toEqual([]);
      // The keyboard goes through every card; the last one is tapped where it then stands.
      // The pick opened by its address has no page to go back to, so no Back comes first.
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
      const reached: string[] = [];
      // The bound is inclusive: i runs from 0 to 7, one Tab for each of the eight cards. A
      // focusable control before the cards would take the first Tab and shift the whole list.
      for (let i = 0; i <= STAFF.length; i++) {
        await page.keyboard.press('Tab');
        // Notes the card that has focus. On any other control it falls back to the aria-label, so
        // a failure names what stood in the way.
        reached.push(
          await page.evaluate(
            () =>
              document.activeElement?.getAttribute('data-profile-card') ??
              document.activeElement?.getAttribute('aria-label') ??
              '',
          ),
        );
      }
      // The ids are built as in the seed, so 'Ravi' gives PROFILE-RAVI. The owner's card comes
      // before the staff.
      expect(reached).toEqual(['owner', ...STAFF.map((name) => `PROFILE-${name.toUpperCase()}`)]);
      await tapInReach(page.locator('[data-profile-card="PROFILE-SURESH"]'));
      await page.locator('main[data-screen="ProfilePassCode"]').waitFor();
      await page.keyboard.type('2468');
      // Leaving the pass code page is the sign that the code was taken, since a refused code stays
      // there. Where it leads is not checked here.
      await expect.poll(() => new URL(page.url()).pathname).not.toBe('/mob-profile-pass-code');
    } finally {
      await close();
    }
  });

  // Two walks give the history a page before the unknown one. A plain step back would land on the
  // profile page, so ending at "/" tells the two behaviours apart.
  it('"Unknown pages" goes Back to "/", not to the page before', async () => {
    const { page, close, walk } = await phone();
    try {
      await walk('/mob-home-app-bar-profile');
      await walk('/no-such-page');
      await page.getByText('Unknown pages').waitFor();
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      // The address may change before the old screen is gone, so its text must leave the page
      // before the next screen is looked for.
      await page.getByText('Unknown pages').waitFor({ state: 'detached' });
      // "/" shows the first screen the start-up chose for this terminal again.
      await page.locator('main[data-screen="LoginScreen"]').waitFor();
    } finally {
      await close();
    }
  });
});

// The name fills the title and also selects the expected place of the logo in the test, so 'wide'
// must stay spelt as it is compared there.
describe.each([
  ['wide', 1280, 800],
  ['narrow', 390, 844],
])('the profile pick and the pass code, %s', (name, width, height) => {
  it('draw the white logo where the layout puts it', async () => {
    // Opened directly, not through phone(), which has a fixed window of 390 × 844.
    const opened = await openPage(new URL('/home', terminal.url).href, { width, height });
    const { page, close } = opened;
    try {
      const walk = routeWalker(page);
      await walk('/profile');
      await page.getByText('Choose Your Login Account').waitFor();
      const logo = page.locator('main img[data-logo]');
      // Measures every logo in the page as it is now. With none there it gives an empty list, so
      // the poll below reads undefined and tries again.
      const where = () =>
        logo.evaluateAll((all) =>
          all.map((img) => {
            const r = img.getBoundingClientRect();
            return {
              drawn: (img as HTMLImageElement).naturalWidth > 0,
              height: Math.round(r.height),
              top: Math.round(r.top),
              fromBottom: Math.round(innerHeight - r.bottom),
            };
          }),
        );
      // The height attribute holds the space of an image before it loads, so position alone proves
      // nothing; naturalWidth is above 0 only once the picture is decoded.
      await expect.poll(async () => (await where())[0]?.drawn).toBe(true);
      const [pick] = await where();
      expect(pick!.height).toBe(35);
      // In the wide window, 800 high, the logo's lower edge stands at 670, and 800 - 670 = 130.
      // Narrow, the top margin of 50 is measured directly.
      if (name === 'wide') expect(pick!.fromBottom).toBe(130);
      else expect(pick!.top).toBe(50);
      expect(await seriousAxeViolations(page)).toEqual([]);

      await page.locator('[data-profile-card]').first().click();
      await page.getByRole('heading', { name: 'Enter your pass code' }).waitFor();
      // The pass code screen mounts its own logo, so loading is awaited again before its place is
      // read.
      await expect.poll(async () => (await where()).every((l) => l.drawn)).toBe(true);
      // Measured from the top of the window, as the logo's top is, so the two can be compared.
      const title = await page
        .getByRole('heading', { name: 'Enter your pass code' })
        .evaluate((h) => h.getBoundingClientRect().top);
      const [code] = await where();
      // Narrow, the logo stands over the title; wide, under the keypad.
      expect(name === 'wide' ? code!.top > title : code!.top < title).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
