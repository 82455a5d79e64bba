// A print-share failure the page itself meets (a pairing code of the wrong form) is shown as a
// side notice over the frame, at both sizes.
import { describe, expect, it } from 'vitest';
import { openTerminalPage } from '../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';

// Both rows run the same test body, and the first element picks the route to the pairing field.
// The const assertion keeps 'wide' and 'narrow' as literal types for that comparison.
describe.each([
  ['wide', '/settings/printers', { width: 1280, height: 800 }],
  ['narrow', '/mob-settings-printer', { width: 390, height: 844 }],
] as const)('pairing with a code of the wrong form, %s', (layout, path, viewport) => {
  it('shows "PrintShare Error" with why as a side notice', async () => {
    const { page, close } = await openTerminalPage({
      path,
      terminal: { signedInAs: 'Admin' },
      viewport,
    });
    try {
      if (layout === 'wide') {
        const sections = page.getByRole('navigation', { name: 'Printer sections' });
        await wheelToAndTap(sections.getByRole('button', { name: 'Print Share' }));
      } else {
        await tapInReach(page.getByRole('button', { name: /^Print Share/ }));
        // Print Share is a page of its own in the narrow layout, so the test waits for the path to
        // change before it looks for the field.
        await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-printer-share');
      }
      const code = page.getByRole('textbox', { name: 'Pairing code' });
      await code.click();
      // Six characters, where the notice asks for 8 hex digits, so the length alone makes the form
      // wrong.
      await page.keyboard.type('123456');
      await tapInReach(page.getByRole('button', { name: 'Pair', exact: true }));
      const shown = page.locator('[data-status-notification]');
      await expect
        .poll(() => shown.textContent(), { timeout: 15_000 })
        .toContain('PrintShare Error');
      if (layout === 'wide') {
        // Read once without polling, since the wait above has already seen the notice.
        expect(await shown.textContent()).toContain('A pairing code is 8 hex digits');
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no page stays open for the next row.
      await close();
    }
  });
});
