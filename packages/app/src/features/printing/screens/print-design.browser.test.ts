import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';

// This file's loopback subnet: the terminal's own address, where it shares its printers.
const NET = '127.14.69';
beforeAll(() => {
  process.env.QELVO_LAN_ADDRESS = `${NET}.5`;
});
afterAll(() => {
  delete process.env.QELVO_LAN_ADDRESS;
});

const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Whether the ticket shows a text as one of its own pieces (a column head, a line). */
const shows = (preview: Locator, text: string) => preview.getByText(text, { exact: true }).count();

async function toggle(region: Locator, name: string): Promise<void> {
  await wheelToAndTap(region.getByRole('switch', { name, exact: true }));
}

async function typeUpiId(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Enter your UPI ID');
  await wheelToAndTap(field);
  await page.keyboard.type(text);
}

describe('the print design, wide', () => {
  it('previews the tickets as the options change, and shares the printers from its tab', async () => {
    const { page, close } = await openTerminalPage({
      path: '/settings/printers',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 1280, height: 800 },
    });
    try {
      const sections = page.getByRole('navigation', { name: 'Printer sections' });
      await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
      const kot = page.getByRole('region', { name: 'KOT Details' });
      const kotPreview = page.getByTestId('ticket-preview-kot');
      await expect.poll(() => shows(kotPreview, 'NO')).toBe(1);
      await expect.poll(() => kotPreview.textContent()).toContain('Table: t1');
      await toggle(kot, 'No.');
      await expect.poll(() => shows(kotPreview, 'NO')).toBe(0);

      const invoice = page.getByRole('region', { name: 'Invoice Details' });
      // Without a logo the Logo option offers an upload in place of its switch.
      await expect.poll(() => invoice.getByRole('button', { name: 'Upload logo' }).count()).toBe(1);
      expect(await invoice.getByRole('switch', { name: 'Logo', exact: true }).count()).toBe(0);
      // A profile without a restaurant name keeps no logo, and says why.
      await invoice.getByLabel('Logo picture').setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: Buffer.from(PIXEL_PNG, 'base64'),
      });
      await expect
        .poll(() => page.getByRole('status', { name: 'Notice' }).last().textContent())
        .toContain('Restaurant Name Missing');
      const invoicePreview = page.getByTestId('ticket-preview-invoice');
      await expect.poll(() => invoicePreview.textContent()).toContain('Invoice No: #VWC:110');
      await toggle(invoice, 'UPI ID');
      // Only letters, digits and - _ @ . reach a UPI id.
      await typeUpiId(page, 'ab.c-1 #@ok"bank');
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Enter your UPI ID' }).inputValue())
        .toBe('ab.c-1@okbank');
      await expect.poll(() => shows(invoicePreview, 'Pay with any UPI apps')).toBe(1);
      expect(await invoicePreview.getByRole('img', { name: 'QR code' }).count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);

      // The previews stand beside the options only on windows wider than 965.
      await page.setViewportSize({ width: 965, height: 800 });
      await expect.poll(() => page.getByTestId('ticket-preview-kot').count()).toBe(0);
      await page.setViewportSize({ width: 966, height: 800 });
      await expect.poll(() => page.getByTestId('ticket-preview-kot').count()).toBe(1);
      await page.setViewportSize({ width: 1280, height: 800 });

      // Sharing: the switch stores the mark, the server starts, the tab carries the dot.
      await wheelToAndTap(sections.getByRole('button', { name: 'Print Share' }));
      const sharing = page.getByRole('switch', { name: 'Printer Sharing' });
      await tapInReach(sharing);
      await expect.poll(() => page.getByText('Live Now').count()).toBe(1);
      await expect
        .poll(() => sections.getByRole('img', { name: 'Sharing printers' }).count())
        .toBe(1);
      await expect.poll(() => page.getByTestId('share-status').textContent()).toContain('running');
      expect(await seriousViolations(page)).toEqual([]);
      // A terminal that shares its printers offers no print-share kind in its own scan.
      await wheelToAndTap(sections.getByRole('button', { name: 'Printer', exact: true }));
      // The stored mark counts as a configuration, so the Scan button heads the cards.
      await tapInReach(page.getByRole('button', { name: 'Scan', exact: true }).first());
      const scan = page.getByRole('dialog', { name: 'Scan for Printers' });
      await scan.getByRole('button', { name: 'Network' }).waitFor();
      expect(await scan.getByRole('button', { name: 'Print Share' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => scan.count()).toBe(0);
      await wheelToAndTap(sections.getByRole('button', { name: 'Print Share' }));
      await tapInReach(sharing);
      await expect.poll(() => page.getByText('Not Live').count()).toBe(1);
      await expect
        .poll(() => page.getByTestId('share-status').textContent())
        .not.toContain('running');
    } finally {
      await close();
    }
  });
});

describe('the print design, narrow', () => {
  it('opens each preview in a dialog and follows the options', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings-printer',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 844 },
    });
    try {
      await tapInReach(page.getByRole('button', { name: /^Design Customization/ }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-printer-design');
      const kot = page.getByRole('region', { name: 'KOT Details' });
      await wheelToAndTap(kot.getByRole('button', { name: 'Preview KOT Details' }));
      const dialog = page.getByRole('dialog', { name: 'KOT preview' });
      await expect.poll(() => shows(dialog, 'NO')).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      await toggle(kot, 'No.');
      await wheelToAndTap(kot.getByRole('button', { name: 'Preview KOT Details' }));
      await expect.poll(() => shows(dialog, 'NO')).toBe(0);
      await page.keyboard.press('Escape');
      expect(await seriousViolations(page)).toEqual([]);

      await page.goBack();
      await tapInReach(page.getByRole('button', { name: /^Print Share/ }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-printer-share');
      await expect.poll(() => page.getByText('Not Live').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
