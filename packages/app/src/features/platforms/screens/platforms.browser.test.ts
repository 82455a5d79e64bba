// The platform integrations in a real browser: linking both portals from the settings, their
// new-order popups with the looping sound, accept and the stored documents; 1280 × 800 and
// 390 × 844. The portals are loopback fakes; a loopback printer takes the KOT.
import { AttributeType, ConfigModel, Entry, SettingsDevicesType } from '@qelvo/core';
import { ConfigRepository, LocalDbServices } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import {
  chromiumPath,
  closeBrowser,
  ensureBuiltUi,
  openPage,
} from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import {
  startFakePrinter,
  type FakePrinter,
  printerNet,
} from '../../printing/test-support/fake-printer.ts';
import { registeredPlatforms } from '../server/index.ts';
import {
  cookieOf,
  FakePortal,
  swiggyOrderJson,
  swiggyReply,
  zomatoOrderJson,
} from '../test-support/fake-portals.ts';

/** The small button beside the billed amount shows how the amount is made up. */
async function billedNoteOpens(popup: Locator) {
  const info = popup.getByRole('button', { name: 'About the billed amount' });
  expect(await info.getAttribute('aria-expanded')).toBe('false');
  await tapInReach(info);
  await expect.poll(() => popup.getByRole('note').textContent()).toContain('sub-total');
  expect(await info.getAttribute('aria-expanded')).toBe('true');
}

const WIDE = { width: 1280, height: 800 };
const NARROW = { width: 390, height: 844 };
const NET = printerNet(63);

let portal: FakePortal;
let printer: FakePrinter;
let terminal: TempTerminal;
let db: LocalDbServices;

beforeAll(async () => {
  // Built before the terminal starts: a terminal started without its screens serves none of
  // their files, even once they are built.
  ensureBuiltUi();
  portal = await new FakePortal().start();
  printer = await startFakePrinter(`${NET}.9`);
  process.env.SWIGGY_PORTAL_URL = portal.base;
  process.env.ZOMATO_PORTAL_URL = portal.base;
  process.env.QELVO_LOGIN_WINDOW_HEADLESS = '1';
  const chromium = process.env.QELVO_CHROMIUM;
  process.env.QELVO_CHROMIUM = chromiumPath();
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  if (chromium === undefined) delete process.env.QELVO_CHROMIUM;
  else process.env.QELVO_CHROMIUM = chromium;
  delete process.env.SWIGGY_PORTAL_URL;
  delete process.env.ZOMATO_PORTAL_URL;
  delete process.env.QELVO_LOGIN_WINDOW_HEADLESS;
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  await new ConfigRepository(db, { log: () => undefined }).updateGroup(
    new ConfigModel({
      printer_configuration: new Map([
        [
          'kot',
          new Entry({
            name: 'Kitchen',
            ip: `${NET}.9`,
            printerMode: 'Small',
            device: SettingsDevicesType.printer,
          }),
        ],
      ]),
    }),
    AttributeType.printer_configuration,
  );
  portal.on('/orders/v1/fetch', { body: swiggyReply([]) });
  portal.on('/orders/v1/confirmOrder/', { body: { statusCode: 0 } });
  portal.on('/merchant-api/orders/get-all', { body: { entities: [] } });
  portal.on('/merchant-api/orders/order-details', (hit) => ({
    body: zomatoOrderJson(hit.query.get('tab_id') ?? ''),
  }));
  portal.on('/merchant-api/orders/mark-order-ready', { body: {} });
  // The second platform's login page: signing in sets the session's 26 cookies, then the page
  // loads once more, signed in, and rests there.
  portal.on('/partners/login', {
    type: 'text/html',
    body: `<html><body><script>
      for (let i = 0; i < 26; i++) document.cookie = 'z' + i + '=v' + i + '; path=/';
      if (location.hash !== '#signed-in') {
        setTimeout(() => { location.hash = 'signed-in'; location.reload(); }, 100);
      }
    </script></body></html>`,
  });
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal?.close();
  await printer?.close();
  await portal.stop();
});

const platforms = () => registeredPlatforms(db)!;
const tradings = () => db.get('trading', { limit: null });

async function link(page: Page, title: string, cookie: string, outletId?: string) {
  const card = page.getByRole('region', { name: title });
  await tapInReach(card.getByRole('button', { name: `Connect ${title}` }));
  const dialog = page.getByRole('dialog', { name: `${title} Integration` });
  await dialog.getByTestId('platform-cookie').fill(cookie);
  if (outletId) await dialog.getByTestId('platform-outlet').fill(outletId);
  await tapInReach(dialog.getByRole('button', { name: 'Link Session' }));
  await expect.poll(() => card.getByText('Account Linked').count()).toBe(1);
}

describe('at a wide window', () => {
  it('links both portals, pops their orders up with the sound, and stores what is accepted', async () => {
    const { page, close } = await openPage(new URL('/settings', terminal.url).href, WIDE);
    try {
      await tapInReach(
        page
          .getByRole('navigation', { name: 'Settings' })
          .getByRole('tab', { name: 'Integration', exact: true }),
      );
      await link(page, 'Swiggy', cookieOf(9), '4242');
      await expect
        .poll(() => page.getByText('Restaurant is open and listening for orders').count())
        .toBe(1);
      expect(await seriousViolations(page)).toEqual([]);

      // A waiting order: the next poll pops it up, with the sound playing.
      portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW1')]) });
      await platforms().swiggy.tick();
      const popup = page.getByRole('dialog', { name: 'New Swiggy order' });
      await expect.poll(() => popup.getByText('Order Request : SW1').count()).toBe(1);
      const sound = popup.getByTestId('incoming-order-sound');
      expect(await sound.getAttribute('data-playing')).toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
      const job = printer.nextJob();
      await tapInReach(popup.getByRole('button', { name: 'Start Preparation' }));
      await expect.poll(() => popup.count()).toBe(0);
      expect((await job).toString('latin1')).toContain('KOT NO');
      const [order] = await tradings();
      expect(order).toMatchObject({
        mode: 'order',
        more_details: { token_id: 'SW1', sales_type: 'Swiggy' },
      });

      // The second platform, linked through its login page in the window the terminal drives:
      // the panel follows what the window finds; its cookie alone links it.
      const card = page.getByRole('region', { name: 'Zomato' });
      await tapInReach(card.getByRole('button', { name: 'Connect Zomato' }));
      const dialog = page.getByRole('dialog', { name: 'Zomato Integration' });
      await tapInReach(dialog.getByRole('button', { name: 'Open Login Page' }));
      const panel = dialog.getByRole('region', { name: 'Zomato Integration' });
      await expect.poll(() => panel.getByText('Cookies Found').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      // "Need Help?" offers the support team's contact card, and closing it leaves the panel.
      await tapInReach(panel.getByRole('button', { name: 'Need Help?' }));
      const help = page.getByRole('dialog', { name: 'Contact Us' });
      await expect.poll(() => help.getByText('We are here to help you').count()).toBe(1);
      await tapInReach(help.getByRole('button', { name: 'Close' }));
      await expect.poll(() => help.count()).toBe(0);
      expect(await panel.getByText('Cookies Found').count()).toBe(1);
      const connect = panel.getByRole('button', { name: 'Connect Account' });
      await expect.poll(() => connect.getAttribute('aria-disabled')).toBeNull();
      await tapInReach(connect);
      await expect.poll(() => card.getByText('Account Linked').count()).toBe(1);
      // Accept marks the order ready and sells it.
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO1'] } });
      await platforms().zomato.tick();
      const zomato = page.getByRole('dialog', { name: 'New Zomato order' });
      await expect.poll(() => zomato.getByText('Order Request : ZO1').count()).toBe(1);
      await billedNoteOpens(zomato);
      await tapInReach(zomato.getByRole('button', { name: 'Accept' }));
      await expect.poll(() => zomato.count()).toBe(0);
      expect(JSON.parse(portal.hitsOf('/merchant-api/orders/mark-order-ready')[0]!.body)).toEqual({
        tab_id: 'ZO1',
        res_id: 'RES9',
      });
      const sales = (await tradings()).filter((row) => row.mode === 'sales');
      expect(sales).toHaveLength(1);

      // The portal refusing the mark-ready does not stop the accept: the sale is saved, and
      // the refusal is what the notice says.
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO3'] } });
      portal.on('/merchant-api/orders/mark-order-ready', {
        status: 400,
        body: { message: 'Alredy accepted ' },
      });
      await platforms().zomato.tick();
      await expect.poll(() => zomato.getByText('Order Request : ZO3').count()).toBe(1);
      await tapInReach(zomato.getByRole('button', { name: 'Accept' }));
      await expect.poll(() => zomato.count()).toBe(0);
      await expect
        .poll(() => page.locator('[data-status-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Alredy accepted'));
      const refused = (await tradings()).filter(
        (row) =>
          row.mode === 'sales' && (row.more_details as { token_id?: string }).token_id === 'ZO3',
      );
      expect(refused).toMatchObject([{ total_amount: 450 }]);
      expect(await db.get('platform_pending', { limit: null })).toEqual([]);
      expect(await seriousViolations(page)).toEqual([]);

      // A tick while the popup waits stops polling, and the notice says so.
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO4'] } });
      portal.on('/merchant-api/orders/mark-order-ready', { drop: true });
      await platforms().zomato.tick();
      await expect.poll(() => zomato.getByText('Order Request : ZO4').count()).toBe(1);
      await platforms().zomato.tick();
      await expect
        .poll(() => page.locator('[data-status-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Waiting for order action'));
      expect(platforms().zomato.listening).toBe(false);
      expect(await zomato.getByText('Order Request : ZO4').count()).toBe(1);
      // A portal that never answers the mark-ready: the sale is saved all the same, once.
      await tapInReach(zomato.getByRole('button', { name: 'Accept' }));
      await expect.poll(() => zomato.count()).toBe(0);
      await expect
        .poll(() => page.locator('[data-status-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('Something went wrong.'));
      expect(
        (await page.locator('[data-status-notification]').allTextContents()).join(' '),
      ).not.toContain('Error accepting order');
      const unanswered = async () =>
        (await tradings()).filter(
          (row) =>
            row.mode === 'sales' && (row.more_details as { token_id?: string }).token_id === 'ZO4',
        );
      expect(await unanswered()).toMatchObject([{ total_amount: 450 }]);
      expect(await db.get('platform_pending', { limit: null })).toEqual([]);
      expect(platforms().zomato.listening).toBe(true);
      // Polled again and retried, the stored order is neither offered nor stored again.
      await platforms().zomato.tick();
      await platforms().zomato.retrySave();
      expect(await zomato.count()).toBe(0);
      expect(await unanswered()).toHaveLength(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('at a phone-sized window', () => {
  it('shows both popups and, upright, only the rotation notice in the settings', async () => {
    const { page, close } = await openPage(
      new URL('/integration-settings-login', terminal.url).href,
      NARROW,
    );
    try {
      await expect
        .poll(() => page.getByText('Change to landscape view for integration smoothly').count())
        .toBe(1);
      portal.on('/orders/v1/fetch', { body: swiggyReply([swiggyOrderJson('SW2')]) });
      await platforms().swiggy.tick();
      const popup = page.getByRole('dialog', { name: 'New Swiggy order' });
      await expect.poll(() => popup.getByText('Order Request : SW2').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(popup.getByRole('button', { name: 'Reject' }));
      await expect.poll(() => popup.count()).toBe(0);
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO2'] } });
      await platforms().zomato.tick();
      const zomato = page.getByRole('dialog', { name: 'New Zomato order' });
      await expect.poll(() => zomato.getByText('Order Request : ZO2').count()).toBe(1);
      await billedNoteOpens(zomato);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(zomato.getByRole('button', { name: 'Reject' }));
      await expect.poll(() => zomato.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('keeps the popup open and stops polling once a tick finds it still waiting', async () => {
    const { page, close } = await openPage(new URL('/home', terminal.url).href, NARROW);
    try {
      // The home screen is up (and listening) before the order comes.
      await page.waitForLoadState('networkidle');
      await expect.poll(() => page.getByRole('button').count()).toBeGreaterThan(0);
      portal.on('/merchant-api/orders/get-all', { body: { entities: ['ZO6'] } });
      await platforms().zomato.tick();
      const zomato = page.getByRole('dialog', { name: 'New Zomato order' });
      await expect.poll(() => zomato.getByText('Order Request : ZO6').count()).toBe(1);
      // The next tick stops polling while the popup waits: the narrow pill gives the state's
      // title, the popup stays open and is not offered again.
      await platforms().zomato.tick();
      expect(platforms().zomato.state.message).toBe('Waiting for order action');
      await expect
        .poll(() => page.locator('[data-status-notification]').allTextContents())
        .toContainEqual(expect.stringContaining('New Zomato Order'));
      expect(platforms().zomato.listening).toBe(false);
      expect(await zomato.count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      // Rejecting it starts polling again.
      await tapInReach(zomato.getByRole('button', { name: 'Reject' }));
      await expect.poll(() => zomato.count()).toBe(0);
      expect(platforms().zomato.listening).toBe(true);
    } finally {
      await close();
    }
  });
});
