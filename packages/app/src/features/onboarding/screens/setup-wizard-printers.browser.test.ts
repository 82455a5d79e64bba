// The set-up wizard's printer steps over printing's scan and cards, with a printer on loopback.
import { describe, expect, it } from 'vitest';
import { loopbackPrinters } from '../../printing/test-support/loopback-printers.ts';
import { printerNet } from '../../printing/test-support/fake-printer.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { openSetupWizard } from '../../../test-support/setup-wizard-page.ts';

// This file's loopback subnet: the terminal's own address at .5, one printer at .21.
const NET = printerNet(44);
// Called once at module level, outside the describe, so the same printer serves both window
// widths; its `.21` is the address the role card offers further down.
loopbackPrinters(NET, [21]);

// The two widths lie on either side of the 965 pixels the height check compares with, so each test
// runs once with the centred dialog and once with the sheet that fills the window.
describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the set-up wizard printer steps in a %s window', (_, width) => {
  // The path through the steps is 0, 1, 4, 5, 6 and then back to 4.
  it('scans, shows the role cards as high as the dialog may be, saves a role and goes back', async () => {
    const { page, close, wizard, popup, step } = await openSetupWizard(width);
    try {
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      // Skipping the menu scan's intro jumps from step 1 to 4, past the configure and verify
      // pages, which only a scan leads to.
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await expect.poll(step).toBe('4');
      await wizard.getByRole('button', { name: 'Select' }).click();
      await expect.poll(step).toBe('5');
      // Polled because the popup's height runs through a CSS transition; a single read could catch
      // it halfway.
      await expect.poll(async () => (await popup.boundingBox())?.height).toBe(445);

      await wizard.getByRole('button', { name: 'Network' }).click();
      await wizard.getByRole('button', { name: 'Search' }).click();
      // No tap leads from step 5 to 6: the scan section moves the wizard on itself once it is
      // done, hence the longer timeout.
      await expect.poll(step, { timeout: 15_000 }).toBe('6');
      // As high as the dialog may be (a wide one keeps 8 pixels of the window free above and
      // below), so its foot, the Continue, stands whole inside it.
      const { width, height } = page.viewportSize()!;
      await expect
        .poll(async () => (await popup.boundingBox())?.height)
        .toBe(width > 965 ? height - 16 : height);
      // Read once, without polling, since the popup has reached its final height by now.
      const foot = (await wizard.getByRole('button', { name: 'Continue' }).boundingBox())!;
      const box = (await wizard.boundingBox())!;
      expect(foot.y + foot.height).toBeLessThanOrEqual(box.y + box.height);
      const invoice = wizard.getByRole('region', { name: 'Invoice Printer' });
      await invoice.waitFor();
      await invoice.getByRole('button', { name: /Invoice Printer/ }).click();
      // A count of one shows that the tap unfolded the card.
      expect(await invoice.getByText('Choose your printer').count()).toBe(1);
      await invoice.getByRole('combobox', { name: 'Printer', exact: true }).click();
      await invoice
        .getByRole('option', { name: `${NET}.21 - Network / Wifi`, exact: true })
        .click();
      // The wizard's cards save at every width.
      await invoice.getByRole('button', { name: 'Save' }).click();
      // Wait for the notice before leaving: Back unmounts the cards' page, and the settings check
      // below needs the save to be finished.
      await expect
        .poll(() => wizard.getByRole('status', { name: 'Notice' }).textContent())
        .toContain('Settings Saved Successfully');

      // Back from the roles returns to the printer intro at 4, not to the scan at 5.
      await wizard.getByRole('button', { name: 'Back' }).click();
      await expect.poll(step).toBe('4');

      // The saved printer is there for the settings screen too.
      await page.goto(new URL('/settings/printers', page.url()).href);
      // The `goto` loads the app afresh, so the value read here comes from what was stored and not
      // from the wizard's state in memory.
      const stored = page.getByRole('region', { name: 'Invoice Printer' });
      await stored.getByRole('button', { name: /Invoice Printer/ }).click();
      expect(
        await stored.getByRole('combobox', { name: 'Printer', exact: true }).inputValue(),
      ).toBe(`${NET}.21 - Network / Wifi`);
    } finally {
      await close();
    }
  });

  // Print Share puts a question between Search and the scan, where Network starts scanning
  // directly.
  it('asks how to get the shared printers before a print-share scan', async () => {
    const { page, close, wizard, step } = await openSetupWizard(width);
    try {
      await wizard.getByRole('button', { name: 'Cafe', exact: true }).click();
      await wizard.getByRole('button', { name: 'Continue' }).click();
      await wizard.getByRole('button', { name: 'Skip for Now' }).click();
      await expect.poll(step).toBe('4');
      await wizard.getByRole('button', { name: 'Select' }).click();
      await expect.poll(step).toBe('5');

      await wizard.getByRole('button', { name: 'Print Share' }).click();
      await wizard.getByRole('button', { name: 'Search' }).click();
      await wizard.getByText('Select a method to get shared printers').waitFor();
      const modes = wizard.getByRole('radiogroup', { name: 'Print share mode' });
      const host = modes.getByRole('radio', { name: /Copy from Host/ });
      // Nothing is chosen for the wizard until the user chooses.
      expect(await modes.getByRole('radio', { checked: true }).count()).toBe(0);
      // The source choice has given way to the question. `count` does not wait, so this relies on
      // the `waitFor` above.
      expect(await wizard.getByRole('button', { name: 'Network' }).count()).toBe(0);
      await host.click();
      await expect.poll(() => host.getAttribute('aria-checked')).toBe('true');
      // Checked with one mode chosen, so the radio group is examined in its selected state.
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
