// A new restaurant's first day, driven as its owner would from a fresh data directory: sign up
// with the code sent to the number, pass every step of the set-up wizard with a kitchen
// printer saved, and land on the new-order screen with the sales switches intact.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loopbackPrinters } from '../features/printing/test-support/loopback-printers.ts';
import { openTerminalPage, type TerminalPage } from '../test-support/browser-harness.ts';
import {
  startFirstDayBackOffice,
  type FirstDayBackOffice,
} from '../test-support/first-day-back-office.ts';

// This file's loopback subnet: the terminal's own address at .5, the kitchen printer at .31.
const NET = '127.14.47';
/**
 * Holds the single kitchen printer, so printers[0] in the first test is the host ending in .31.
 * The option label picked in the wizard is built from the same subnet and number, so the two must
 * change together.
 */
const printers = loopbackPrinters(NET, [31]);

/**
 * One office serves both tests. Each test opens a terminal and page of its own, yet signs up with
 * the same number and expects the sign-up screen to follow it.
 */
let backOffice: FirstDayBackOffice;
beforeAll(async () => {
  backOffice = await startFirstDayBackOffice();
});
// The optional call matters when beforeAll fails: backOffice is then undefined, and a plain call
// would add a second error on top of the real one.
afterAll(() => backOffice?.close());

/**
 * Typed at login, matched again on the sign-up screen, and used as the key for reading the
 * one-time code from the office.
 */
const PHONE = '9000000001';

/**
 * Gives each test its own terminal, pointed at the shared office through env, with every host name
 * resolving to this machine. The size decides which layout is met: 1280 by 800 for the wide one,
 * 390 by 844 for the phone's.
 */
const open = (width: number, height: number) =>
  openTerminalPage({
    viewport: { width, height },
    terminal: { env: backOffice.env, resolveHost: async () => ['127.0.0.1'] },
  });

/**
 * Takes the first match because Playwright's waitFor throws when a locator matches several
 * elements.
 */
const screen = (page: Page, name: string) =>
  page.locator(`main[data-screen="${name}"]`).first().waitFor({ timeout: 10_000 });

/** Signs the new owner up, from the login screen to the set-up wizard. */
async function signUp(page: Page, wide: boolean) {
  await screen(page, 'LoginScreen');
  const number = page.getByLabel('Phone Number');
  await number.click();
  // Sends one key press per digit, so the field's own key handling runs as it would for an owner
  // typing.
  await number.pressSequentially(PHONE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await screen(page, 'SignUpScreen');
  await page.getByLabel('Restaurant Name').pressSequentially('Hill View Cafe');
  await page.getByLabel('Address').fill('Ooty');
  // The number shows as it was typed, after its country code: no quotes, no stray space.
  await page
    .getByText(new RegExp(`^(\\+\\d+ )?${PHONE}$`))
    .first()
    .waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  // The narrow layout shows the terms as a screen of their own, so it is awaited by name there;
  // the wide layout goes straight on to the checkbox.
  if (!wide) await screen(page, 'MobTermsAndConditionsPopup');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'I Agree' }).click();
  await screen(page, 'OtpScreen');
  // The code is read only after the code screen is up, not earlier in the sign-up, because it
  // belongs to the request just made for this number.
  await page.getByLabel('One-time code').pressSequentially(backOffice.codeFor(PHONE));
  await page.waitForURL((url) => url.pathname === '/setup-wizard', { timeout: 10_000 });
}

/** The stored sales switches, by name. */
function storedSwitches(opened: TerminalPage): Record<string, unknown> {
  // Opens a second, read-only connection to the terminal's database file while the terminal is
  // still running, so this check cannot alter what it inspects.
  const file = new Database(join(opened.terminal.config.cacheDir, 'morva_core.db'), {
    readonly: true,
  });
  try {
    // The cast hides that get() gives undefined when no settings row exists; the test then fails
    // at row.data.
    const row = file.prepare("SELECT data FROM attributes WHERE mode = 'settings'").get() as {
      data: string;
    };
    return JSON.parse(row.data) as Record<string, unknown>;
  } finally {
    // Closes the handle even when the row is absent or its JSON does not parse.
    file.close();
  }
}

describe('a new restaurant’s first day', () => {
  it('signs up, passes every wizard step with a kitchen printer, and opens the new order', async () => {
    const opened = await open(1280, 800);
    const { page } = opened;
    try {
      await signUp(page, true);
      const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
      // Reads the attribute afresh on each poll. It is text, so the steps are compared with '2'
      // and not with 2.
      const step = () => page.getByTestId('wizard-popup').getAttribute('data-step');
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      await wizard.getByRole('button', { name: 'Scan', exact: true }).click();
      // Each step has a button named Continue, so the step number is awaited before the next
      // click; otherwise the click could land on the step being left.
      await expect.poll(step).toBe('2');
      await wizard.getByRole('button', { name: 'Continue' }).click();
      await expect.poll(step).toBe('3');
      await wizard.getByRole('button', { name: 'Continue' }).click();
      await expect.poll(step).toBe('4');
      await wizard.getByRole('button', { name: 'Select' }).click();
      await wizard.getByRole('button', { name: 'Network' }).click();
      await wizard.getByRole('button', { name: 'Search' }).click();
      // A finished search lands on step 6 straight from 4 as far as this test looks, and gets 15
      // seconds because the network has to be searched first.
      await expect.poll(step, { timeout: 15_000 }).toBe('6');

      const card = wizard.getByRole('region', { name: 'KOT Printer' });
      await card.getByRole('button', { name: /KOT Printer/ }).click();
      await card
        .getByRole('combobox', { name: 'Printer', exact: true })
        .selectOption({ label: `${NET}.31 - Network / Wifi` });
      await card.getByRole('button', { name: 'Save' }).click();
      // The notice is the sign that the save has finished. Reading the switches before it could
      // show the row from before the save.
      await expect
        .poll(() => wizard.getByRole('status', { name: 'Notice' }).textContent())
        .toContain('Settings Saved Successfully');
      // Saving the printer keeps the sales switches as a new terminal has them.
      expect(storedSwitches(opened)).toMatchObject({
        kotPrintAndPlaceOrder: true,
        showPayNow: true,
        showPayLater: true,
      });

      await wizard.getByRole('button', { name: 'Continue' }).click();
      await expect.poll(step).toBe('7');
      await expect
        .poll(() => wizard.getByRole('heading', { name: /Configure for/ }).textContent())
        .toMatch(/India/);
      await wizard.getByRole('button', { name: 'Configure Now' }).click();
      await expect.poll(step).toBe('8');
      await wizard.getByRole('button', { name: 'Let’s Bill' }).click();
      await page.waitForURL((url) => url.pathname === '/sales/new-order');
      // Finding and saving the printer must send it no print job.
      expect(printers[0]!.jobs).toEqual([]);
    } finally {
      await opened.close();
    }
  });

  it('signs up on a phone and opens the phone’s new order after the wizard', async () => {
    const opened = await open(390, 844);
    const { page } = opened;
    try {
      await signUp(page, false);
      const wizard = page.getByRole('dialog', { name: 'Set-up wizard' });
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      // The three skips stand in place of the scan, menu and printer work of the wide run, so no
      // printer is saved here.
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await wizard.getByRole('button', { name: 'Let’s Bill' }).click();
      // The phone layout ends on a path of its own, unlike the wide run's /sales/new-order.
      await page.waitForURL((url) => url.pathname === '/mob-new-order');
    } finally {
      await opened.close();
    }
  });
});
