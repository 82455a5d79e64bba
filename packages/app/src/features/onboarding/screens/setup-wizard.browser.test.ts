/*
 * Drives the set-up wizard in a real browser, from the restaurant type to the new-order screen.
 * Each test opens a wizard of its own through `openSetupWizard` and closes it in a `finally`,
 * while the browser is shared and closed once at the end. Progress is read as the step number in
 * text form, '0' to '8', and polled, because taps, transitions and history events take effect a
 * little later. The first group runs the skipping path at two widths; the others cover the country
 * step and the browser's back.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { WIZARD_RESTAURANT, openSetupWizard } from '../../../test-support/setup-wizard-page.ts';

afterAll(closeBrowser);

// The third value is the expected sheet width: a fixed 400 in a wide window, the window's own 390
// in a narrow one.
describe.each([
  ['wide', 1280, 400],
  ['narrow', 390, 390],
])('the set-up wizard in a %s window', (_, width, sheetWidth) => {
  it('runs type, scan intro, printer, country and done, and "Let’s Bill" opens the new order', async () => {
    const { page, close, wizard, popup, step } = await openSetupWizard(width);
    try {
      await expect.poll(step).toBe('0');
      expect((await wizard.boundingBox())?.width).toBe(sheetWidth);

      // Outside tap, Escape and a swipe leave the step as it is.
      await page.mouse.click(2, 2);
      await page.keyboard.press('Escape');
      const box = (await popup.boundingBox())!;
      // The drag runs from 10 pixels inside the right edge to 10 inside the left, 380 pixels on
      // the 400 wide sheet, in five moves so that it passes as a swipe and not as a jump.
      await page.mouse.move(box.x + box.width - 10, box.y + 200);
      await page.mouse.down();
      await page.mouse.move(box.x + 10, box.y + 200, { steps: 5 });
      await page.mouse.up();
      expect(await wizard.isVisible()).toBe(true);
      expect(await step()).toBe('0');

      // With no type chosen, Continue is refused with an alert and the wizard stays on its first
      // step.
      await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
      await expect
        .poll(() => wizard.getByRole('alert').textContent())
        .toMatch(/Restaurant Required!/);
      // The limit is reached by the fourth tap, so Thali must stay unpressed.
      for (const type of ['QSR', 'Cafe', 'Bakery', 'Thali']) {
        await tapInReach(wizard.getByRole('button', { name: type, exact: true }));
      }
      // The sheet shows one status at a time, so the poll waits for this text to take the place of
      // the earlier refusal.
      await expect
        .poll(() => wizard.getByRole('alert').textContent())
        .toMatch(/Selection Limit Reached!/);
      expect(await wizard.getByRole('button', { name: 'Thali' }).getAttribute('aria-pressed')).toBe(
        'false',
      );
      await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
      await expect.poll(step).toBe('1');
      // The popup takes the smaller of the step's height and the room there is, so 630 at both
      // widths also needs a window at least 630 pixels high, or 646 for the wide dialog with its
      // 16 pixels kept free.
      await expect.poll(async () => (await popup.boundingBox())?.height).toBe(630);
      await expect.poll(() => wizard.getByText('AI Menu Scanner').isVisible()).toBe(true);

      // Steps 1, 4 and 7 each have a button of this name. Only the shown page is rendered, and
      // waiting for the step number between taps tells which page took the tap.
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      await expect.poll(step).toBe('4');
      await expect.poll(() => wizard.getByText('Select Printer').isVisible()).toBe(true);
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      await expect.poll(step).toBe('7');
      await expect.poll(() => wizard.getByText(/Configure for/).isVisible()).toBe(true);
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      await expect.poll(step).toBe('8');
      await expect.poll(async () => (await popup.boundingBox())?.height).toBe(381);
      // The whole name shows: nothing of the heading is cut off.
      const congrats = wizard.getByRole('heading', { name: /Congrats,/ });
      await expect.poll(() => congrats.textContent()).toBe(`Congrats, ${WIZARD_RESTAURANT}`);
      // Text wider than its box would make `scrollWidth` exceed `clientWidth`.
      expect(await congrats.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
      // The product is named as on every other screen.
      expect(await wizard.getByText('Glad to have you on board with Qelvo!').isVisible()).toBe(
        true,
      );

      // The sheet first takes back the history entry it holds and closes on the `popstate` that
      // follows, so both its disappearance and the new path are polled.
      await tapInReach(wizard.getByRole('button', { name: 'Let’s Bill' }));
      await expect.poll(() => wizard.count()).toBe(0);
      await expect
        .poll(() => new URL(page.url()).pathname)
        .toBe(width > 965 ? '/sales/new-order' : '/mob-new-order');
    } finally {
      await close();
    }
  });
});

describe('the set-up wizard country step', () => {
  it('applies the country with "Configure Now" and moves on to the done step', async () => {
    const { close, wizard, step } = await openSetupWizard(1280);
    try {
      await tapInReach(wizard.getByRole('button', { name: 'Cafe', exact: true }));
      await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      // Two skips lead from 1 to 4 and from 4 to 7.
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      await expect.poll(step).toBe('7');
      // Back from the country step passes over the printer scan and roles, the way the skip came.
      await tapInReach(wizard.getByRole('button', { name: 'Back' }));
      await expect.poll(step).toBe('4');
      await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
      // A new terminal stores only the currency: the step names the country all the same.
      await expect
        .poll(() => wizard.getByRole('heading', { name: /Configure for/ }).textContent())
        .toMatch(/Configure for\s*India/);
      await tapInReach(wizard.getByRole('button', { name: 'Configure Now' }));
      await expect.poll(step).toBe('8');
      await expect.poll(() => wizard.getByText(/Congrats,/).isVisible()).toBe(true);
    } finally {
      await close();
    }
  });
});

describe('the system back in the set-up wizard', () => {
  it('keeps the step, except on verify items, where it closes the wizard', async () => {
    const { page, close, wizard, step } = await openSetupWizard(390);
    try {
      await tapInReach(wizard.getByRole('button', { name: 'QSR', exact: true }));
      await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
      await tapInReach(wizard.getByRole('button', { name: 'Scan', exact: true }));
      await expect.poll(step).toBe('2');
      // This back uses up the entry the wizard holds; its `popstate` handler pushes a new one, so
      // the step stays and a later back has an entry to use up again.
      await page.goBack();
      await expect.poll(step).toBe('2');
      // One photo from the browser's fake camera; with no menu-reading service set up the scan
      // ends without items, and the wizard shows the review step all the same.
      const shutter = wizard.getByRole('button', { name: 'Take picture' });
      await expect.poll(() => shutter.isEnabled()).toBe(true);
      await tapInReach(shutter);
      // The photo must be in the list before scanning starts.
      await expect
        .poll(() => wizard.getByRole('list', { name: 'Menu files' }).getByRole('listitem').count())
        .toBe(1);
      await tapInReach(wizard.getByRole('button', { name: 'Start Scanning' }));
      await expect.poll(step).toBe('3');
      await wizard.getByText('Scanning Failed').waitFor();
      // On step 3 the handler pushes nothing back. The browser has already left the held entry, so
      // the wizard closes directly, without a second step back in the history.
      await page.goBack();
      await expect.poll(() => wizard.count()).toBe(0);
    } finally {
      await close();
    }
  });
});
