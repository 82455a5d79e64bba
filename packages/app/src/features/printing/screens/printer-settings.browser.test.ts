import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { openTerminalPage } from '../../../test-support/browser-harness.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { decodeTicket } from '../test-support/escpos-decoder.ts';
import { loopbackPrinters } from '../test-support/loopback-printers.ts';
import { printerNet } from '../test-support/fake-printer.ts';

// This file's loopback subnet: the terminal's own address at .5, one printer at .21.
const NET = printerNet(43);
// Filled before the tests run.
const printers = loopbackPrinters(NET, [21]);

/**
 * The name matters because the dialog's "Searching for Printers" text has the status role too.
 * With several notices on the page, the last in document order is taken.
 */
const notice = (page: Page) => page.getByRole('status', { name: 'Notice' }).last();

/** Whether the text stands whole inside the box: nothing of it cut off at any edge. */
async function shownWhole(text: Locator, box: Locator): Promise<boolean> {
  // An element that isn't visible has no box, and that counts as not shown.
  const [inner, outer] = [await text.boundingBox(), await box.boundingBox()];
  if (!inner || !outer) return false;
  // Text cut off inside its own element still has a box that fits, so its content width is
  // compared as well. One pixel is allowed for rounding: a content width of 121 in 120 passes, 122
  // counts as cut off. The edges below get half a pixel for the same reason.
  const clipped = await text.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
  return (
    !clipped &&
    inner.y >= outer.y &&
    inner.x >= outer.x &&
    inner.y + inner.height <= outer.y + outer.height + 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5
  );
}

// The two widths lie on either side of the 965 limit, and each layout has its own path to the same
// settings.
describe.each([
  ['wide', 1280, '/settings/printers'],
  ['narrow', 390, '/mob-printer-settings'],
])('the printer settings in a %s window', (layout, width, path) => {
  it('scans from the empty state, sets up the KOT printer, test-prints, saves and shows it again', async () => {
    const { page, close } = await openTerminalPage({
      path,
      terminal: { signedInAs: 'Admin' },
      viewport: { width, height: 800 },
    });
    try {
      const panel = page.getByRole('region', { name: 'Scan for nearby printers' });
      await panel.waitFor();
      expect(
        await panel.getByText('Scan for nearby printers to connect your device.').count(),
      ).toBe(1);
      // With nothing to configure the heading has no buttons; the narrow menu still restores.
      expect(await page.getByRole('button', { name: 'Restore Default' }).count()).toBe(0);
      // The second click on More closes the menu again, so it isn't open over the steps that
      // follow.
      if (layout === 'narrow') {
        await page.getByRole('button', { name: 'More' }).click();
        expect(await page.getByRole('menuitem', { name: 'Restore Default' }).count()).toBe(1);
        await page.getByRole('button', { name: 'More' }).click();
      }

      await panel.getByRole('button', { name: 'Scan' }).click();
      const dialog = page.getByRole('dialog', { name: 'Scan for Printers' });
      await dialog.getByRole('button', { name: 'Network' }).click();
      await dialog.getByRole('button', { name: 'Search' }).click();
      // The scan has to search the network first, so this poll gets far more time than the
      // default. Exactly one printer is expected, since .21 is the one address set up to answer.
      await expect
        .poll(() => notice(page).textContent(), { timeout: 15_000 })
        .toContain('1 Printer found');
      for (const title of ['Invoice Printer', 'KOT Printer', 'Pay Later Printer', 'Master KOT'])
        await page.getByRole('region', { name: title }).waitFor();
      // Now the wide heading offers Restore Default; the narrow one keeps it in its menu.
      expect(await page.getByRole('button', { name: 'Restore Default' }).count()).toBe(
        layout === 'wide' ? 1 : 0,
      );

      const kot = page.getByRole('region', { name: 'KOT Printer' });
      // The name is a pattern because this button's text also holds the chosen printer once there
      // is one; the exact title would then stop matching.
      await kot.getByRole('button', { name: /KOT Printer/ }).click();
      // The role has no printer yet, so there is nothing to send a test to.
      expect(await kot.getByRole('button', { name: 'Send Test Print' }).count()).toBe(0);
      // The printer is picked from its list, never typed.
      const printerChoice = kot.getByRole('combobox', { name: 'Printer', exact: true });
      await printerChoice.click();
      const printerList = kot.getByRole('listbox');
      // The whole list is compared, so a printer listed twice or in another order fails here.
      await expect
        .poll(() => printerList.getByRole('option').allTextContents())
        .toEqual(['Select Printer', `${NET}.21 - Network / Wifi`]);
      // Checked while the list is open, so the accessibility check covers the options too.
      expect(await seriousViolations(page)).toEqual([]);
      await printerList.getByRole('option', { name: `${NET}.21 - Network / Wifi` }).click();
      await expect.poll(() => printerChoice.inputValue()).toBe(`${NET}.21 - Network / Wifi`);
      expect(
        await kot.getByRole('combobox', { name: 'Fonts' }).locator('option').allTextContents(),
      ).toEqual(['Small', 'Medium', 'Large']);
      // Reading the starting size first shows that the 58mm found after the reload is a stored
      // change and not the default.
      expect(await kot.getByRole('combobox', { name: 'Printer Size' }).inputValue()).toBe('80mm');
      await kot.getByRole('combobox', { name: 'Fonts' }).selectOption('Large');
      await kot.getByRole('combobox', { name: 'Printer Size' }).selectOption('58mm');
      // One click and one Enter bring the copies from 1 to 3, which also shows that the button
      // works from the keyboard. The three cuts on the paper and the count after the reload both
      // rest on this number.
      const more = kot.getByRole('button', { name: 'More copies' });
      await more.click();
      await more.press('Enter');
      await expect.poll(() => kot.getByLabel('Number of copies').textContent()).toBe('3');
      // The option cards of the kitchen ticket: the first-run row holds the running-order one.
      expect(
        await kot.getByRole('checkbox', { name: /Avoid print for running order/ }).isChecked(),
      ).toBe(true);
      await kot.getByRole('checkbox', { name: /Override Printer Preferences/ }).check();

      // The wait for the job is set up before the click, so a job that arrives at once isn't
      // missed. The array is read inside the test because it is still empty when the file is
      // loaded.
      const job = printers[0]!.nextJob();
      await kot.getByRole('button', { name: 'Send Test Print' }).click();
      // No font is stored for the KOT yet, so the sample comes as a picture, on the paper and in
      // the copies of the card.
      const events = decodeTicket(await job);
      const pictures = events.flatMap((e) => (e.kind === 'image' ? [e.bitmap] : []));
      // This has to be checked separately, because every() is true for an empty array and the
      // width check would pass with no picture at all.
      expect(pictures.length).toBeGreaterThan(0);
      // 58 mm paper is under 400 dots wide (80 mm takes 576).
      expect(pictures.every((picture) => picture.width < 400)).toBe(true);
      // One cut for each of the three copies asked for on the card.
      expect(events.filter((e) => e.kind === 'cut')).toHaveLength(3);
      // Wide, the side message names the role; narrow, the short form says only that it printed.
      await expect
        .poll(() => notice(page).textContent())
        .toBe(
          layout === 'wide' ? 'Successfully PrintedKot test print success' : 'Successfully Printed',
        );

      // The invoice takes the same printer.
      const invoiceCard = page.getByRole('region', { name: 'Invoice Printer' });
      await invoiceCard.getByRole('button', { name: /Invoice Printer/ }).click();
      // By keyboard: the list opens on Enter, the arrow moves to the printer, Enter takes it.
      const invoiceChoice = invoiceCard.getByRole('combobox', { name: 'Printer', exact: true });
      await invoiceChoice.focus();
      await page.keyboard.press('Enter');
      // Without this wait the arrow key could arrive before the list is open and move nothing.
      await invoiceCard.getByRole('listbox').waitFor();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => invoiceChoice.inputValue()).toBe(`${NET}.21 - Network / Wifi`);

      // Wide: the heading saves every role; narrow: the open card's own Save.
      const save =
        layout === 'wide'
          ? page.getByRole('button', { name: 'Save', exact: true })
          : invoiceCard.getByRole('button', { name: 'Save' });
      // In the narrow run this is the invoice card's Save, yet the KOT choices are also expected
      // after the reload, so they must have been stored by then as well.
      await save.click();
      if (layout === 'narrow') {
        // The card's button reads "Saved" for a second, then the card folds.
        await expect.poll(() => invoiceCard.getByRole('button', { name: 'Saved' }).count()).toBe(1);
        await expect.poll(() => invoiceChoice.count()).toBe(0);
      }
      await expect.poll(() => notice(page).textContent()).toContain('Settings Saved Successfully');

      // The reload drops what the page held in memory, so the values read from here on come from
      // storage.
      await page.reload();
      const again = page.getByRole('region', { name: 'KOT Printer' });
      // Folded, each card keeps its title and names the printer the role prints on, all of it
      // in sight; a role without one names none.
      await expect
        .poll(() => again.getByRole('button', { name: /KOT Printer/ }).textContent())
        .toContain(`${NET}.21 - Network / Wifi`);
      for (const title of ['Invoice Printer', 'KOT Printer']) {
        // The first button in the region is the card's heading, which is there while the card is
        // folded.
        const head = page.getByRole('region', { name: title }).getByRole('button').first();
        expect(await shownWhole(head.getByText(title, { exact: true }), head), title).toBe(true);
        const chosen = head.getByTestId('chosen-printer');
        expect(await chosen.textContent()).toBe(`${NET}.21 - Network / Wifi`);
        expect(await shownWhole(chosen, head), title).toBe(true);
      }
      // Read once without polling: the KOT heading already shows its stored printer, so the
      // settings have loaded and a missing name here isn't just a slow start.
      expect(
        await page
          .getByRole('region', { name: 'Pay Later Printer' })
          .getByRole('button', { name: /Pay Later Printer/ })
          .textContent(),
      ).not.toContain('Network / Wifi');
      // The reload folded the cards, and the fields can be read only after the card is opened.
      await again.getByRole('button', { name: /KOT Printer/ }).click();
      expect(await again.getByRole('combobox', { name: 'Printer', exact: true }).inputValue()).toBe(
        `${NET}.21 - Network / Wifi`,
      );
      // These are the values picked before the save: Large, 58mm and 3 copies, with the override
      // box ticked.
      expect(await again.getByRole('combobox', { name: 'Fonts' }).inputValue()).toBe('Large');
      expect(await again.getByRole('combobox', { name: 'Printer Size' }).inputValue()).toBe('58mm');
      expect(await again.getByLabel('Number of copies').textContent()).toBe('3');
      expect(
        await again.getByRole('checkbox', { name: /Override Printer Preferences/ }).isChecked(),
      ).toBe(true);

      // A role without a printer has no test print; its choice of paper changes nothing.
      const payLater = page.getByRole('region', { name: 'Pay Later Printer' });
      await payLater.getByRole('button', { name: /Pay Later Printer/ }).click();
      expect(await payLater.getByRole('button', { name: 'Send Test Print' }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('a failed test print', () => {
  it.each([
    ['wide', 1280, '/settings/printers'],
    ['narrow', 390, '/mob-printer-settings'],
  ] as const)('in a %s window says which role failed', async (layout, width, path) => {
    // The KOT role prints on an address where no printer answers.
    const gone = `${NET}.99`;
    const { page, close } = await openTerminalPage({
      path,
      terminal: { signedInAs: 'Admin' },
      viewport: { width, height: layout === 'wide' ? 800 : 844 },
      // The rows are stored before the page opens, so its first load finds both roles configured
      // and no scan is needed.
      beforeOpen: (terminal) =>
        storeRows(terminal, {
          attributes: [
            {
              global_id: 'PrinterConfiguration-1',
              mode: 'printer_configuration',
              data: {
                kot: {
                  name: gone,
                  ip: gone,
                  port: 9100,
                  device: 'printer',
                  isServer: false,
                  isListening: false,
                },
                // A printer reached through the print-share host carries the Share chip.
                invoice: {
                  name: 'Bar - Print Share',
                  ip: `${NET}.98`,
                  port: 9100,
                  device: 'server',
                  isServer: false,
                  isListening: false,
                },
              },
            },
          ],
        }),
    });
    // Gathers exceptions the page itself doesn't catch. The list is compared at the end, so one
    // thrown at any step after this fails the test even when the screen looks right.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // On the way: the shared invoice printer shows the Share chip in its field and option.
      const invoice = page.getByRole('region', { name: 'Invoice Printer' });
      await invoice.getByRole('button', { name: /Invoice Printer/ }).click();
      const choice = invoice.getByRole('combobox', { name: 'Printer', exact: true });
      // The stored name ends in "Print Share" with a space, while the field shows "PrintShare" as
      // one word.
      await expect.poll(() => choice.inputValue()).toBe('Bar - PrintShare');
      expect(await invoice.getByTestId('print-share-chip').count()).toBe(1);
      await choice.click();
      // The list is "None" and this run's scan (nothing yet): the stored printer is the field's
      // value only, and "Select Printer" carries no chip.
      const listed = invoice.getByRole('listbox').getByRole('option');
      await expect.poll(() => listed.allTextContents()).toEqual(['Select Printer']);
      expect(await listed.getByTestId('print-share-chip').count()).toBe(0);
      // Read again with the list open, since opening a list that lacks the stored printer must not
      // clear the field.
      await expect.poll(() => choice.inputValue()).toBe('Bar - PrintShare');
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      // The list has to be gone before the next click, which is meant to fold the card.
      await expect.poll(() => invoice.getByRole('listbox').count()).toBe(0);
      await invoice.getByRole('button', { name: /Invoice Printer/ }).click();

      const kot = page.getByRole('region', { name: 'KOT Printer' });
      await kot.getByRole('button', { name: /KOT Printer/ }).click();
      await kot.getByRole('button', { name: 'Send Test Print' }).click();
      // The longer limit leaves time for the connection attempt to fail. textContent joins
      // neighbouring elements without a space: wide gives the title "Error sending print" followed
      // by the message, narrow gives the message followed by the button's "Configure".
      await expect
        .poll(() => notice(page).textContent(), { timeout: 20_000 })
        .toBe(
          layout === 'wide'
            ? 'Error sending printKot printer not configured'
            : 'Kot printer not configured' + 'Configure',
        );
      expect(await seriousViolations(page)).toEqual([]);
      if (layout === 'narrow') {
        // "Configure" leads back to the KOT card, open.
        await kot.getByRole('button', { name: /KOT Printer/ }).click();
        await expect
          .poll(() => kot.getByRole('button', { name: 'Send Test Print' }).count())
          .toBe(0);
        await notice(page).getByRole('button', { name: 'Configure' }).click();
        await kot.getByRole('button', { name: 'Send Test Print' }).waitFor();
        expect(new URL(page.url()).pathname).toBe('/mob-printer-settings');
      }
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the printer sections', () => {
  it('wide: the sub-tab buttons switch between the printer panel and print sharing', async () => {
    const { page, close } = await openTerminalPage({
      path: '/settings/printers',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 1280, height: 800 },
    });
    try {
      const sections = page.getByRole('navigation', { name: 'Printer sections' });
      await sections.waitFor();
      expect(await sections.getByRole('button').allTextContents()).toEqual([
        'Printer',
        'Design Customization',
        'Print Share',
      ]);
      const panel = page.getByRole('region', { name: 'Scan for nearby printers' });
      await panel.waitFor();
      await sections.getByRole('button', { name: 'Print Share' }).click();
      await page.getByRole('region', { name: 'Print sharing' }).waitFor();
      // isVisible doesn't wait, so this is read after the print sharing region has appeared. It is
      // false whether the panel is hidden or taken out of the page.
      expect(await panel.isVisible()).toBe(false);
      await sections.getByRole('button', { name: 'Printer', exact: true }).click();
      await panel.waitFor();
      expect(
        await sections
          .getByRole('button', { name: 'Printer', exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');
    } finally {
      await close();
    }
  });

  it('narrow: the list opens the printer screen', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings-printer',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 800 },
    });
    try {
      const list = page.getByRole('list', { name: 'Printer sections' });
      await list.waitFor();
      expect(await list.getByRole('button').allTextContents()).toEqual([
        'Printer',
        'Design Customization',
        'Print Share',
      ]);
      // The frame's title names the page; each row runs across it, name first, chevron last.
      expect(await page.getByRole('heading', { name: 'Printer', exact: true }).count()).toBe(0);
      // Runs in the page and sends back plain numbers, since DOM nodes can't be returned as
      // values. Each entry is the left and right edge of the row, its innermost label and its
      // chevron.
      const [row, name, chevron] = await list
        .getByRole('button')
        .first()
        .evaluate((el) =>
          [el, el.querySelector('span span span')!, el.querySelector('svg')!].map((node) => {
            const box = node.getBoundingClientRect();
            return [box.left, box.right];
          }),
        );
      // Both gaps must stay under 24 pixels: with the row starting at 0, a name at 16 passes and
      // one at 24 fails.
      expect(name![0]! - row![0]!).toBeLessThan(24);
      expect(row![1]! - chevron![1]!).toBeLessThan(24);
      await list
        .getByRole('button', { name: /^Printer/ })
        .first()
        .click();
      await page.getByRole('heading', { name: 'Manage Printers' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/mob-printer-settings');
    } finally {
      await close();
    }
  });
});

describe('a double click on Save', () => {
  // The narrow case uses the open card's button and the wide one the heading's, as these are
  // separate controls that both save.
  it.each([
    ["the open card's Save", 390, '/mob-printer-settings'],
    ["the heading's Save", 1280, '/settings/printers'],
  ])('on %s at %i saves the printers once', async (_, width, path) => {
    // calls records what the page asks of the terminal, so the saves can be counted there and not
    // guessed from the screen.
    const { page, calls, close } = await openTerminalPage({
      path,
      terminal: { signedInAs: 'Admin' },
      viewport: { width, height: 800 },
    });
    try {
      const panel = page.getByRole('region', { name: 'Scan for nearby printers' });
      await panel.getByRole('button', { name: 'Scan' }).click();
      const dialog = page.getByRole('dialog', { name: 'Scan for Printers' });
      await dialog.getByRole('button', { name: 'Network' }).click();
      await dialog.getByRole('button', { name: 'Search' }).click();
      await expect
        .poll(() => notice(page).textContent(), { timeout: 15_000 })
        .toContain('1 Printer found');
      const card = page.getByRole('region', { name: 'Invoice Printer' });
      await card.getByRole('button', { name: /Invoice Printer/ }).click();
      await card.getByRole('combobox', { name: 'Printer', exact: true }).click();
      await card.getByRole('option', { name: `${NET}.21 - Network / Wifi`, exact: true }).click();

      const save =
        width > 965
          ? page.getByRole('button', { name: 'Save', exact: true })
          : card.getByRole('button', { name: 'Save', exact: true });
      // Sends two clicks in quick succession, so the second can land while the first save is still
      // under way.
      await save.dblclick();
      await expect.poll(() => notice(page).textContent()).toContain('Settings Saved Successfully');
      if (width <= 965) {
        // The card reads "Saved" for its second, then folds: any second save would be in by then.
        await card.getByRole('button', { name: 'Saved' }).waitFor();
        await card.getByRole('combobox', { name: 'Printer', exact: true }).waitFor({
          state: 'detached',
        });
      } else {
        // Wide, no card folds, so the heading's Save being enabled again marks the end of the
        // saving.
        await expect.poll(() => save.isEnabled()).toBe(true);
      }
      // A function, because calls goes on growing and each poll has to filter it afresh.
      const saves = () => calls.filter((call) => call.method === 'savePrintingConfiguration');
      await expect.poll(() => saves().length).toBeGreaterThan(0);
      // The poll above ends at one or more; this is the check that fails when the second click has
      // saved too.
      expect(saves()).toHaveLength(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
