// The taxes the set-up wizard makes for the restaurant's country are offered by the item form
// at once, the first time its Tax list opens: at 1280 × 800 and at 390 × 844, over a terminal
// that had none before the wizard.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { openSetupWizard } from '../../../test-support/setup-wizard-page.ts';

afterAll(closeBrowser);

const path = (page: Page) => new URL(page.url()).pathname;
const GST = ['GST 5%-5.0%', 'GST 12%-12.0%', 'GST 18%-18.0%', 'GST 28%-28.0%'];

/** The wizard run to its end with the country's settings applied, then closed. */
async function configureCountry(width: number) {
  const opened = await openSetupWizard(width);
  const { page, wizard, step } = opened;
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await tapInReach(wizard.getByRole('button', { name: 'Cafe', exact: true }));
  await tapInReach(wizard.getByRole('button', { name: 'Continue' }));
  await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
  await tapInReach(wizard.getByRole('button', { name: 'Skip for Now' }));
  await expect.poll(step).toBe('7');
  await tapInReach(wizard.getByRole('button', { name: 'Configure Now' }));
  await expect.poll(step).toBe('8');
  await tapInReach(wizard.getByRole('button', { name: 'Let’s Bill' }));
  await expect.poll(() => wizard.count()).toBe(0);
  return { ...opened, errors };
}

/** The options the open list offers, as staff read them. */
const offered = (page: Page) => page.getByRole('option').allInnerTexts();

describe('the taxes the wizard made, in the item form', () => {
  it('at 1280: Stock › Items › "+ Add Items", the Tax list lists them the first time', async () => {
    const { page, close, errors } = await configureCountry(1280);
    try {
      await expect.poll(() => path(page)).toBe('/sales/new-order');
      await tapInReach(page.locator('[data-side-bar-button="stock"]'));
      await tapInReach(page.locator('[data-body-panel] [data-sub-menu-tile="item-list"]').first());
      await tapInReach(page.getByRole('button', { name: '+ Add Items' }));
      await tapInReach(page.getByRole('combobox', { name: 'Select Tax', exact: true }));
      await expect.poll(() => offered(page)).toEqual(GST);
      expect(await page.getByText('No results found.').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it('at 390: Stock › Items › Create item, the Tax list lists them the first time', async () => {
    const { page, close, errors } = await configureCountry(390);
    try {
      await expect.poll(() => path(page)).toBe('/mob-new-order');
      // After sign-up the wizard closes onto the home; opened here on its own address, it leaves
      // nothing to go back to, so the page is led home the way its router is (no reload: the
      // lists the wizard read stay as they are).
      await page.evaluate(() => {
        history.pushState(null, '', '/home');
        dispatchEvent(new PopStateEvent('popstate'));
      });
      await tapInReach(
        page.getByRole('region', { name: 'Sections' }).getByRole('button', { name: 'Stock' }),
      );
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Stock shortcuts' })
          .getByRole('button', { name: 'Items', exact: true }),
      );
      await tapInReach(page.getByRole('button', { name: 'Create item' }));
      await expect.poll(() => path(page)).toBe('/mob-add-item');
      await tapInReach(page.getByRole('combobox', { name: 'Select Tax', exact: true }));
      await expect.poll(() => offered(page)).toEqual(GST);
      expect(await page.getByText('No results found.').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});
