/*
 * Drives the restaurant profile page in a real browser, from typing and picking to what is still
 * there after a reload. Each test opens its own page through the terminal harness and closes it in
 * a finally block, so a failed expectation does not leave it open. Saving, loading and navigation
 * finish at their own pace, so their results are polled, while plain expectations check what must
 * already hold. The first group runs at a wide and a narrow width because the forms lay themselves
 * out differently.
 */
import { readdirSync, rmSync } from 'node:fs';
import { seriousViolations } from '../../../test-support/axe.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';

// The tests close only their own page; the browser behind them is closed once, after the last one.
afterAll(closeBrowser);

// An 8 × 8 picture the browser can decode.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4xKeHFTEMLQkA9TA/gdt7kUwAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Picks morning times only, since it always taps AM: hour "10" and minute "30" give 10:30 AM.
 */
async function pickTime(page: Page, testId: string, hour: string, minute: string) {
  await page.getByTestId(testId).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Hour').selectOption(hour);
  await dialog.getByLabel('Minute').selectOption(minute);
  await dialog.getByRole('radio', { name: 'AM' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
}

async function openCard(page: Page, key: string) {
  const card = page.getByTestId(`card-${key}`);
  // The title folds an open card, so clicking it without this check would close a card that is
  // already open. Of a closed card's two buttons only the title carries aria-expanded, so the
  // click has a single match.
  if ((await card.locator('[aria-expanded="true"]').count()) === 0) {
    await card.locator('[aria-expanded]').click();
  }
  return card;
}

/**
 * The page opened by its address goes home after a successful save: open it again by its
 * address. The browser's Back is no way back here, since Back on the home asks whether to exit
 * the app.
 */
async function backFromHome(page: Page) {
  // Waits for the page's own move to the home first; going to the address earlier could be
  // overtaken by that move.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await page.goto(new URL('/settings/profile', page.url()).href);
  // An enabled Save button is the sign that the profile has loaded and can be edited.
  await expect.poll(() => page.getByRole('button', { name: 'Save' }).isEnabled()).toBe(true);
}

function openProfilePage(width: number) {
  return openTerminalPage({
    path: '/settings/profile',
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: 900 },
  });
}

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the restaurant profile page in a %s window', (_, width) => {
  it('saves the name, Monday hours and GSTIN, and shows them after a reload', async () => {
    const { page, close } = await openProfilePage(width);
    try {
      const save = page.getByRole('button', { name: 'Save' });
      await expect.poll(() => save.isEnabled()).toBe(true);
      const name = page.getByTestId('restaurant-name');
      // The shared filter drops quotes and a leading space as they are typed.
      await name.pressSequentially(" Anna's Kitchen");
      // Typed key by key, so the filter sees every character: the leading space and the apostrophe
      // go, and the space between the words stays.
      expect(await name.inputValue()).toBe('Annas Kitchen');
      await save.click();
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toMatch(/Profile Saved Successfully/);
      await backFromHome(page);

      await openCard(page, 'operateTime');
      await pickTime(page, 'from-Monday', '10', '30');
      // Only Monday was picked, yet Friday must show 10:30 too: the opening time chosen on Monday
      // carries over to the other day.
      await expect
        .poll(() => page.getByTestId('from-Friday').getAttribute('aria-label'))
        .toMatch(/10:30/);
      const documents = await openCard(page, 'pan');
      await documents.getByLabel('About this number').first().hover();
      await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Shown on print.');
      const gst = documents.getByTestId('document-gstin');
      await gst.pressSequentially('32ABCDE1234F1Z5EXTRA');
      // Twenty characters were typed; the field keeps the first fifteen and drops "EXTRA".
      expect(await gst.inputValue()).toBe('32ABCDE1234F1Z5');
      await save.click();
      // The second save meets a stored profile, so the message says updated where the first one
      // said saved.
      await expect
        .poll(() => page.getByRole('status').textContent())
        .toMatch(/Profile Updated Successfully/);
      await backFromHome(page);

      await page.reload();
      await expect
        .poll(() => page.getByTestId('restaurant-name').inputValue())
        .toBe('Annas Kitchen');
      await openCard(page, 'operateTime');
      expect(await page.getByTestId('from-Monday').getAttribute('aria-label')).toMatch(/10:30/);
      // No closing time was ever picked, so this is the five o'clock default.
      expect(await page.getByTestId('to-Monday').getAttribute('aria-label')).toMatch(/5:00/);
      const stored = (await openCard(page, 'pan')).getByTestId('document-gstin');
      expect(await stored.inputValue()).toBe('32ABCDE1234F1Z5');
    } finally {
      await close();
    }
  });

  it('answers a save without a restaurant name and keeps the page', async () => {
    const { page, close } = await openProfilePage(width);
    try {
      const save = page.getByRole('button', { name: 'Save' });
      await expect.poll(() => save.isEnabled()).toBe(true);
      await save.click();
      // The refusal is the frame's notice, not a line on the page; nothing leaves the page.
      await expect
        .poll(() => page.locator('[data-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Restaurant Name Missing'));
      // The logo box reports its failures with the alert role, so a count of zero shows that the
      // refusal was not put on the page that way.
      expect(await page.getByRole('alert').count()).toBe(0);
      // After a refusal the button must come back, so that staff can fill in the name and try
      // again.
      await expect.poll(() => save.isEnabled()).toBe(true);
    } finally {
      await close();
    }
  });

  it('uploads a logo, keeps it after a reload, tells a missing file, and deletes it only by confirming', async () => {
    const { page, terminal, close } = await openProfilePage(width);
    try {
      const save = page.getByRole('button', { name: 'Save' });
      await expect.poll(() => save.isEnabled()).toBe(true);
      await page.getByTestId('restaurant-name').pressSequentially('Hill View Cafe');
      await page.getByLabel('Upload Logo').setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: PNG,
      });
      const logo = page.getByRole('img', { name: 'Logo' });
      await expect.poll(() => logo.count()).toBe(1);
      // A tap on a shown logo does nothing.
      await logo.click();
      expect(await page.getByRole('dialog').count()).toBe(0);
      await save.click();
      await expect.poll(() => page.getByRole('status').textContent()).toMatch(/Successfully/);
      await backFromHome(page);

      await page.reload();
      await expect.poll(() => page.getByRole('img', { name: 'Logo' }).count()).toBe(1);

      // The profile names a logo whose file this terminal lacks (as after a sync).
      const folder = join(terminal.config.dataDir, 'Ulvane', 'Logo');
      // Removes the stored files but leaves the path in the profile, so after the reload the
      // lookup ends as missing and the notice takes the picture's place.
      for (const file of readdirSync(folder)) rmSync(join(folder, file));
      await page.reload();
      await expect.poll(() => page.getByText('Downloading image...').count()).toBeGreaterThan(0);

      await page.getByRole('button', { name: 'Delete logo' }).click();
      const dialog = page.getByRole('dialog');
      await expect.poll(() => dialog.getByText('Delete Image').count()).toBe(1);
      await dialog.getByRole('button', { name: 'Cancel' }).click();
      // The upload box appears only when there is no logo path, so its absence proves that
      // cancelling kept the logo although its file is gone.
      expect(await page.getByText('Upload Logo').count()).toBe(0);
      await page.getByRole('button', { name: 'Delete logo' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
      await expect.poll(() => page.getByText('Upload Logo').count()).toBeGreaterThan(0);
    } finally {
      await close();
    }
  });
});

describe('the profile cards and the save, as staff meet them', () => {
  it.each([
    ['1280 × 800', 1280, 800],
    ['390 × 844', 390, 844],
  ])(
    "at %s: a tap on a card's free area folds and unfolds it; its arrow only unfolds",
    async (_, width, height) => {
      const { page, close } = await openTerminalPage({
        path: '/settings/profile',
        terminal: { signedInAs: 'Admin' },
        viewport: { width, height },
      });
      try {
        const card = (key: string) => page.getByTestId(`card-${key}`);
        // Gives one count per card in a fixed order, so [0, 1, 0] means that only the contact card
        // is open.
        const opened = () =>
          Promise.all(
            ['profile', 'contactInfo', 'operateTime'].map(async (key) =>
              card(key).locator('[aria-expanded="true"]').count(),
            ),
          );
        await expect.poll(opened).toEqual([1, 0, 0]);
        expect(await page.getByRole('heading', { name: 'Restaurant Profile' }).count()).toBe(0);
        // Each step: where the tap lands, and which cards are open after it.
        const steps: [string, () => Promise<void>, number[]][] = [
          ['free area of the closed contact card', () => freeArea(card('contactInfo')), [0, 1, 0]],
          ['free area of the open contact card', () => freeArea(card('contactInfo')), [0, 0, 0]],
          [
            'the hours arrow',
            () =>
              tapInReach(card('operateTime').getByRole('button', { name: 'Open Operating Hours' })),
            [0, 0, 1],
          ],
          [
            'the open hours arrow again',
            () =>
              tapInReach(card('operateTime').getByRole('button', { name: 'Open Operating Hours' })),
            [0, 0, 1],
          ],
          [
            'a field of the basic card',
            async () => {
              // The hours card is open at this point, so the first tap unfolds the basic card. The
              // click into its name field must then leave it open.
              await freeArea(card('profile'));
              await page.getByTestId('restaurant-name').click();
            },
            [1, 0, 0],
          ],
        ];
        // The steps form one sequence: each expected result builds on the cards the step before
        // left open, so they cannot be reordered or run alone.
        for (const [, tap, open] of steps) {
          await tap();
          await expect.poll(opened).toEqual(open);
        }
        expect(await seriousViolations(page)).toEqual([]);
        // Of the two sizes only 1280 passes this check. At a height of 800 the bar's lower edge
        // must lie below 740 and at most at 801, which leaves one pixel of tolerance.
        if (width > 965) {
          // The wide save bar stands across the bottom of the window, over the cards.
          const bar = await page.getByTestId('profile-save-bar').boundingBox();
          expect(bar!.y + bar!.height).toBeGreaterThan(height - 60);
          expect(bar!.y + bar!.height).toBeLessThanOrEqual(height + 1);
        }
      } finally {
        await close();
      }
    },
  );

  it('at 390 × 844: the Profile page opened from the settings closes once it is saved', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 844 },
    });
    try {
      // The exact match keeps other buttons whose names merely contain "Profile" from being
      // picked.
      await tapInReach(page.getByRole('button', { name: 'Profile', exact: true }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-profile');
      const save = page.getByRole('button', { name: 'Save' });
      await expect.poll(() => save.isEnabled()).toBe(true);
      await page.getByTestId('restaurant-name').pressSequentially('Hill View Cafe');
      await tapInReach(save);
      await expect
        .poll(() =>
          page.getByRole('status').filter({ hasText: 'Profile Saved Successfully' }).count(),
        )
        .toBeGreaterThan(0);
      // Opened from the settings, the page returns there after a save; opened by its address, as
      // in the tests above, it goes to the home.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings');
    } finally {
      await close();
    }
  });
});

/** A tap on a card where none of its controls is: just inside its lower right corner. */
async function freeArea(card: ReturnType<Page['getByTestId']>) {
  // Measured anew on each call because a card's height changes as it folds. Four pixels in from
  // the corner lies within the card's padding of 16, where no control stands: a card 390 wide and
  // 100 high is tapped at 386, 96.
  const box = await card.boundingBox();
  await card.click({ position: { x: box!.width - 4, y: box!.height - 4 } });
}
