/*
 * Drives the printers page in a real browser against two fake network printers on loopback
 * addresses. The terminal, the page and the printers are opened once and shared, so the order of
 * the tests matters: the scan cases need both printers up, the notices case then closes the second
 * one, and the set-up cases move to another route. Elements are found mostly by role and
 * accessible name. Notices are polled, because they appear some time after the click that causes
 * them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../test-support/browser-harness.ts';
import { decodeTicket, ticketLines } from '../test-support/escpos-decoder.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../test-support/fake-printer.ts';

// This file's loopback subnet: the terminal's own address at .5, two printers.
const NET = printerNet(10);
let opened: TerminalPage;
let page: Page;
let printers: FakePrinter[];

beforeAll(async () => {
  // The address is set before the terminal opens, so it is already in place when the terminal
  // starts. The printers are also listening by then.
  process.env.QELVO_LAN_ADDRESS = `${NET}.5`;
  printers = [await startFakePrinter(`${NET}.21`), await startFakePrinter(`${NET}.42`)];
  opened = await openTerminalPage({ path: '/printers', terminal: { signedInAs: 'Admin' } });
  page = opened.page;
});
// The optional accesses let the clean-up run even if the set-up failed halfway. The notices test
// has already closed the second printer, so `close` must bear a second call. The variable is
// deleted because assigning undefined to it would store the text "undefined".
afterAll(async () => {
  await opened?.close();
  await closeBrowser();
  for (const printer of printers ?? []) await printer.close();
  delete process.env.QELVO_LAN_ADDRESS;
});

// The narrow row has no dialog width, so the width check is skipped there and only the direction
// of the type buttons is compared.
describe.each([
  ['wide', 1280, 720, 520, 'row'],
  ['narrow', 390, 800, undefined, 'column'],
])('the printer scan at a %s window', (_name, width, height, dialogWidth, direction) => {
  it('asks for a kind, finds both network printers and prints a sample KOT', async () => {
    await page.setViewportSize({ width, height });
    await page.getByRole('button', { name: 'Scan for Printers' }).click();
    const dialog = page.getByRole('dialog', { name: 'Scan for Printers' });
    await dialog.waitFor();
    if (dialogWidth) expect(Math.round((await dialog.boundingBox())!.width)).toBe(dialogWidth);
    expect(
      await page
        .getByRole('group', { name: 'Printer types' })
        .evaluate((el) => getComputedStyle(el).flexDirection),
    ).toBe(direction);
    // `toEqual` on the array checks the order of the buttons as well as their texts.
    expect(
      await dialog
        .getByRole('group', { name: 'Printer types' })
        .getByRole('button')
        .allTextContents()
        .then((texts) => texts.map((t) => t.trim())),
    ).toEqual(['Bluetooth', 'Network', 'USB', 'Print Share']);

    // Search is focused first: Enter with no kind chosen.
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Please select a printer type');
    await dialog.getByRole('button', { name: 'Network' }).click();
    await dialog.getByRole('button', { name: 'Search' }).click();
    // The longer timeout leaves time for a real network search; until it ends, the notice may
    // still show the earlier message.
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent(), { timeout: 10_000 })
      .toContain('2 Printers found');
    // A successful search has to close the dialog by itself, as nothing here closes it.
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The job is asked for before the click, so a fast print cannot arrive before anything waits
    // for it.
    const job = printers[0]!.nextJob();
    await page.getByRole('button', { name: `Print sample KOT on ${NET}.21` }).click();
    const bytes = await job;
    expect(ticketLines(decodeTicket(bytes))[0]).toBe('KOT');
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Printing successful');
  });
});

describe('print notices', () => {
  it('shows every failed print the terminal pushes, and refuses share control without the right', async () => {
    await page.setViewportSize({ width: 1280, height: 720 });
    // The page still lists this printer from the scan, so its print button remains and the print
    // runs into a closed address.
    await printers[1]!.close();
    const notices = page.getByRole('list', { name: 'Print notices' }).getByRole('listitem');
    // The list may already hold entries, so the check is relative. Two failed prints must add two
    // entries even though their text is the same: starting from 3, the list must reach 5.
    const before = await notices.count();
    const print = page.getByRole('button', { name: `Print sample KOT on ${NET}.42` });
    await print.click();
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Printing Failed');
    await print.click();
    await expect.poll(() => notices.count()).toBe(before + 2);
    expect(await notices.last().textContent()).toContain(
      `Failed to send print: the printer at ${NET}.42 cannot be reached`,
    );

    // Someone without the printer settings right cannot store sharing, so it never starts.
    await opened.terminal.signInAs('Waiter');
    await page.getByRole('switch', { name: 'Printer Sharing' }).click();
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Settings saving failed');
    // The switch and the status are checked separately: the refused save must leave the server not
    // running and the switch off.
    await expect
      .poll(() => page.getByTestId('share-status').textContent())
      .not.toContain('running');
    expect(
      await page.getByRole('switch', { name: 'Printer Sharing' }).getAttribute('aria-checked'),
    ).toBe('false');
    // The terminal is shared with the set-up tests below, so the user with the right is signed in
    // again.
    await opened.terminal.signInAs('Admin');
  });
});

describe.each([
  ['wide', 1280, 720],
  ['narrow', 390, 800],
])('the printer step of the set-up, %s', (_name, width, height) => {
  it('asks for a print-share mode on its second page, then scans and goes on', async () => {
    await page.setViewportSize({ width, height });
    // A full page load, so no component state from the earlier tests carries over into the step.
    await page.goto(new URL('/printers/setup', opened.terminal.url).href);
    const step = page.getByRole('region', { name: 'Scan for Printers' });
    await step.getByRole('button', { name: 'Print Share' }).click();
    await step.getByRole('button', { name: 'Search' }).click();
    // The first Search only turns to the second page. No mode is chosen there beforehand, which is
    // why the next Search is refused with a notice.
    await step.getByText('Select a method to get shared printers').waitFor();
    expect(await step.getByRole('radio', { checked: true }).count()).toBe(0);
    await step.getByRole('button', { name: 'Search' }).click();
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Please select a print share mode');
    // Choosing the chosen mode again gives back the other: Manual twice is Auto.
    const manual = step.getByRole('radio', { name: /Manually Configure/ });
    await manual.click();
    await manual.click();
    expect(
      await step.getByRole('radio', { name: /Copy from Host/ }).getAttribute('aria-checked'),
    ).toBe('true');
    // The third click goes from Auto back to Manual, so the search below runs in manual mode.
    await manual.click();
    await step.getByRole('button', { name: 'Search' }).click();
    // The pattern is anchored at the end, so `/printers/setup` does not match and the wait ends
    // only once the step has been left. The step goes on even though the search finds no devices,
    // and its notice must still be readable on the new route.
    await page.waitForURL(/\/printers$/);
    await expect
      .poll(() => page.getByRole('status', { name: 'Notice' }).textContent())
      .toContain('Print Share Devices Not Found');
  });
});
