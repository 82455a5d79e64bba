// The Swiggy card's status strip in a real browser, wide at 1280 × 800 and on a 390 × 844 phone
// turned sideways (upright it shows only the rotation notice): "Checking..." while the
// fetch runs, the restaurant's state once it answers, "Receiving error" when the stored switch
// does not read. The portal is a loopback fake.
import { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, ensureBuiltUi, openPage } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { registeredPlatforms } from '../server/index.ts';
import { cookieOf, FakePortal, swiggyReply } from '../test-support/fake-portals.ts';

let portal: FakePortal;
let terminal: TempTerminal;
let db: LocalDbServices;

beforeAll(async () => {
  ensureBuiltUi();
  portal = await new FakePortal().start();
  process.env.SWIGGY_PORTAL_URL = portal.base;
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  delete process.env.SWIGGY_PORTAL_URL;
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  portal.on('/orders/v1/fetch', { body: swiggyReply([]) });
  await terminal.registry
    .localTransport()
    .call('platformIntegration', 'saveIntegration', [
      'swiggy',
      { cookie: cookieOf(9), outletId: '4242' },
    ]);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.close();
  await portal.stop();
});

const swiggy = () => registeredPlatforms(db)!.swiggy;

/** The Swiggy card of the settings' integration section, opened as staff open it. */
async function openIntegrations(page: Page, wide: boolean) {
  if (wide) {
    await tapInReach(
      page
        .getByRole('navigation', { name: 'Settings' })
        .getByRole('tab', { name: 'Integration', exact: true }),
    );
  } else {
    // Upright the phone shows only the rotation notice; turned sideways, the cards.
    await tapInReach(page.getByRole('button', { name: 'Integration', exact: true }));
    await expect
      .poll(() => page.getByText('Change to landscape view for integration smoothly').count())
      .toBe(1);
    await page.setViewportSize({ width: 844, height: 390 });
  }
  return page.getByRole('region', { name: 'Swiggy' });
}

describe.each([
  ['1280 × 800', { width: 1280, height: 800 }, '/settings'],
  ['390 × 844, turned sideways', { width: 390, height: 844 }, '/mob-settings'],
] as const)('the Swiggy status strip at %s', (_size, viewport, start) => {
  it('says "Checking..." while a fetch runs, then the state, and "Receiving error"', async () => {
    const { page, close } = await openPage(new URL(start, terminal.url).href, viewport);
    try {
      const card = await openIntegrations(page, viewport.width > 965);
      const strip = card.getByRole('status');
      await expect
        .poll(() => strip.textContent())
        .toContain('Restaurant is open and listening for orders');

      // The next fetch is held at the portal: the strip says it is checking.
      let release = () => {};
      const hold = new Promise<void>((done) => (release = done));
      portal.on('/orders/v1/fetch', { body: swiggyReply([]), hold });
      const fetched = swiggy().fetchOnce();
      await expect
        .poll(() => strip.textContent())
        .toBe('Checking...We are checking for new orders');
      expect(await seriousViolations(page)).toEqual([]);
      release();
      await fetched;
      await expect
        .poll(() => strip.textContent())
        .toContain('Restaurant is open and listening for orders');

      // A stored switch that does not read (a document that is no map; a text that is no JSON
      // reads as on): the strip says so and its switch does not react.
      await db.update('integration', { data: '[1, 2]' }, { mode: 'Swiggy' });
      await page.reload();
      if (viewport.width > 965) await openIntegrations(page, true);
      await expect.poll(() => card.getByRole('status').textContent()).toContain('Receiving error');
      const toggle = card.getByRole('switch', { name: 'Listen for Swiggy orders' });
      expect(await toggle.isChecked()).toBe(false);
      expect(await toggle.isDisabled()).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      await db.update(
        'integration',
        { data: { cookie: '', outlet_id: '4242', is_active: true } },
        { mode: 'Swiggy' },
      );
    } finally {
      await close();
    }
  }, 150_000);
});
