/*
 * Drives the shell in a browser page against one fake back office and checks which screen comes
 * first, how addresses are guarded by role, how pages move, how a failed start recovers and when
 * the agent preview appears. The fake is started once and shared, so a test that plants a reply on
 * it has to reset it before the next one runs. A test opens its own page with the stored rows,
 * roles and terminal options it needs, reads the current screen from the data-screen attribute,
 * and closes the page in a finally block so that a failed expectation leaves nothing open.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { closeBrowser, holdCalls, refuseCalls } from '../../test-support/browser-harness.ts';
import { openShellPage, type ShellPageOptions } from '../../test-support/shell-page.ts';
import { staffRow } from '../../test-support/stored-rows.ts';

afterAll(closeBrowser);

let fake: FakeBackOffice;
beforeAll(async () => {
  fake = await startFakeBackOffice();
});
// The arrow reads the variable when the hook runs; while the file is being loaded it is still
// undefined.
afterAll(() => fake.close());

/**
 * Has no user_ref of its own: the row sets below add one, and it must equal the global_id of a row
 * in end_users.
 */
const LOGIN = { global_id: 'LOGIN-1', user_name: '9876543210', password: '+91' };
const OWNER = staffRow({
  global_id: 'EU-OWNER-1',
  user_name: 'Asha',
  privilege_ref: 'privilege0001',
});
/**
 * Its privilege_ref is the global_id of the role below, so a test that signs this person in must
 * also store that role.
 */
const DESK = staffRow({
  global_id: 'EU-DESK-1',
  user_name: 'Meera',
  parent_id: 'EU-OWNER-1',
  privilege_ref: 'privilegeDESK',
});
const ORDERS_DESK_ROLE = {
  global_id: 'privilegeDESK',
  name: 'Orders desk',
  privileges: [
    {
      id: 2,
      name: 'Sales',
      privilegeItemList: [
        { id: 22, name: 'Orders', read: true, write: true },
        { id: 23, name: 'Unclosed Bill', read: true, write: true },
      ],
    },
  ],
};

/** The owner with a staff profile, signed in before. */
const ownerWithProfile = {
  login: [{ ...LOGIN, user_ref: 'EU-OWNER-1' }],
  end_users: [OWNER],
  profiles: [{ global_id: 'PROFILE-1', user_name: 'Ravi' }],
};
/** A staff member whose role holds only Orders and Unclosed Bill. */
const ordersDesk = { login: [{ ...LOGIN, user_ref: 'EU-DESK-1' }], end_users: [OWNER, DESK] };

const open = (width: number, options: ShellPageOptions = {}) => openShellPage(fake, width, options);

/**
 * Waits up to 10 s for an element with the attribute, not for a certain value. While one screen
 * replaces another it can still answer the old one, so such places poll or wait first.
 */
const screenOf = (page: Page) =>
  page.locator('[data-screen]').first().getAttribute('data-screen', { timeout: 10_000 });

// The two widths lie on either side of the 965 px that the expectations below compare with, so
// each test runs once per layout.
describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('the shell in a %s window', (_name, width) => {
  it('shows the splash while the back office answers, then profile switching for the owner', async () => {
    // The one-second delay keeps the splash up long enough for both of its texts to be found.
    fake.reply('POST', 'v2/auth/restaurant/login', {
      delayMs: 1000,
      json: { status: 'success', data: [{ global_id: 'EU-OWNER-1', requiresOTP: false }] },
    });
    const { page, close, problems } = await open(width, { rows: ownerWithProfile });
    try {
      await page.getByText('Loading...').waitFor();
      await page.getByText('Powered by Qelvo').waitFor();
      expect(await screenOf(page)).toBe('ProfileSwitching');
      // Polled, because the screen's element can already be in the page while the splash still
      // stands over it.
      await expect.poll(() => page.getByText('Loading...').count()).toBe(0);
      // A reload answers from the session: no second question to the back office.
      await page.reload();
      expect(await screenOf(page)).toBe('ProfileSwitching');
      // Counts over both loads: one request in total means that the reload asked nothing.
      expect(fake.requests.filter((r) => r.path === 'v2/auth/restaurant/login')).toHaveLength(1);
      expect(problems).toEqual([]);
    } finally {
      // The planted reply would otherwise stay on the shared fake and slow down later tests.
      fake.reset();
      await close();
    }
  });

  it('opens a fresh terminal on the login screen, without the not-found flag', async () => {
    const { page, close, problems } = await open(width);
    try {
      expect(await screenOf(page)).toBe('LoginScreen');
      expect(await page.locator('[data-screen]').getAttribute('data-account-not-found')).toBe(
        'false',
      );
      expect(await page.title()).toBe('Qelvo');
      // Without anyone signed in, a typed address of the app goes back to "/".
      for (const path of ['/mob-orders', '/sales/orders', '/profile']) {
        // Resolving against the current address keeps the host and port. This is a full page load,
        // so the app starts anew for each path.
        await page.goto(new URL(path, page.url()).href);
        await page.waitForURL((url) => url.pathname === '/');
        expect(await screenOf(page)).toBe('LoginScreen');
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('guards typed addresses by the role: only Orders and Unclosed Bill', async () => {
    // The host lookup rejects as it would without a network, so the guard is tried on an offline
    // terminal.
    const { page, close, problems } = await open(width, {
      rows: ordersDesk,
      roles: [ORDERS_DESK_ROLE],
      terminal: { resolveHost: () => Promise.reject(new Error('offline')) },
    });
    const go = (path: string) => page.goto(new URL(path, page.url()).href);
    // Desktop locations in a narrow window show the narrow main layout on its Home tab.
    const home = width > 965 ? 'HomePage' : 'MobHome';
    // For example, desktop('OrdersScreen') is OrdersScreen at 1280 and MobHome at 390.
    const desktop = (screen: string) => (width > 965 ? screen : 'MobHome');
    try {
      expect(await screenOf(page)).toBe(home);
      await go('/stock');
      await page.getByText('You have no access to this page').waitFor();
      // This address lies in the Sales section, of which the role holds two pages. Holding part of
      // a section must not open the rest of it.
      await go('/sales/new-order');
      await page.getByText('You have no access to this page').waitFor();
      await go('/sales/orders');
      expect(await screenOf(page)).toBe(desktop('OrdersScreen'));

      // Pages fade in over 300 ms; top-level narrow pages slide in from the right in 240.
      const timing = () =>
        page.evaluate(() => {
          // Computed styles come back in the browser's own form, so 300 ms reads as "0.3s".
          // Without a transition element the call throws and the test fails.
          const style = getComputedStyle(document.querySelector('[data-route-transition]')!);
          return {
            name: style.animationName,
            duration: style.animationDuration,
            easing: style.animationTimingFunction,
          };
        });
      // The sales section without its dashboard shows the tiles of the pages the role may open.
      await go('/sales');
      await expect.poll(() => screenOf(page)).toBe(desktop('SalesDashboard'));
      // At 390 the same address shows MobHome, which has no tiles to compare.
      if (width > 965) {
        await expect
          .poll(() =>
            page
              .locator('[data-sub-menu-tile]')
              .evaluateAll((all) => all.map((tile) => tile.getAttribute('data-sub-menu-tile'))),
          )
          .toEqual(['orders', 'unclosed-bill']);
        expect(await page.locator('[data-dashboard]').count()).toBe(0);
      }
      expect(await timing()).toEqual({
        name: 'qelvo-page-fade',
        duration: '0.3s',
        easing: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)',
      });
      await go('/mob-orders');
      // A narrow screen in a wide window shows the desktop frame with its home instead.
      expect(await screenOf(page)).toBe(width > 965 ? 'HomePage' : 'OrdersScreen');
      // The slide is expected at both widths, although the wide window shows HomePage here: it
      // goes with the address, not with the screen drawn.
      expect(await timing()).toEqual({
        name: 'qelvo-page-slide',
        duration: '0.24s',
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
      });
      if (width <= 965) {
        // Leaving it, it slides out to the right in 140 ms over the page that comes. A busy
        // machine can take longer than that between two looks from here, so the page itself
        // reads the leaving page's animation as it is put in.
        await page.evaluate(() => {
          // The promise is parked on window so that this evaluate returns at once; the one after
          // the key press waits for it. The observer must be in place before Back is pressed.
          (window as unknown as { leavingAnimation: Promise<string[]> }).leavingAnimation =
            new Promise((resolve) => {
              const watch = new MutationObserver(() => {
                const el = document.querySelector('[data-route-leaving]');
                // The observer also fires for unrelated changes, so it keeps watching until the
                // leaving page is there.
                if (!el) return;
                watch.disconnect();
                const style = getComputedStyle(el);
                resolve([
                  style.animationName,
                  style.animationDuration,
                  style.animationTimingFunction,
                ]);
              });
              // Only nodes being added or removed are watched. An attribute set on an element
              // already in place would not wake the observer by itself.
              watch.observe(document.body, { childList: true, subtree: true });
            });
        });
        await page.getByRole('button', { name: 'Back' }).press('Enter');
        // The parked promise outlives the press only because Back stays in the same document; a
        // full load would discard window and what hangs on it.
        expect(
          await page.evaluate(
            () => (window as unknown as { leavingAnimation: Promise<string[]> }).leavingAnimation,
          ),
        ).toEqual(['qelvo-page-slide-out', '0.14s', 'cubic-bezier(0.4, 0, 0.2, 1)']);
        // Until the leaving page is gone two screens can be in the document, and screenOf takes
        // the first.
        await page.locator('[data-route-leaving]').waitFor({ state: 'detached' });
        expect(await screenOf(page)).toBe(home);
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ['/nope', 'keyboard'],
    ['/sales/settings', 'click'],
  ])('shows "Unknown pages" for %s, and Back (by %s) goes to "/"', async (path, how) => {
    const { page, close, problems } = await open(width, { path });
    try {
      await page.getByText('Unknown pages').waitFor();
      const back = page.getByRole('button', { name: 'Back' });
      if (how === 'keyboard') {
        // A single Tab has to reach Back, so nothing focusable may come before it on this page.
        await page.keyboard.press('Tab');
        expect(await back.evaluate((button) => button === document.activeElement)).toBe(true);
        await page.keyboard.press('Enter');
      } else await back.click();
      await page.waitForURL((url) => url.pathname === '/');
      expect(await screenOf(page)).toBe('LoginScreen');
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows "Error loading software." with the reason when start-up fails; Retry starts again', async () => {
    const { page, close } = await open(width);
    // The terminal writes the user type into its page; a page without it asks for it, and
    // that ask is the start-up step that can fail.
    await page.route(
      (url) => !url.pathname.startsWith('/assets/') && !url.pathname.startsWith('/rpc'),
      async (route) => {
        // Only the HTML document is rewritten; other requests go on to the next handler unchanged.
        if (route.request().resourceType() !== 'document') return route.fallback();
        const served = await route.fetch();
        const body = (await served.text()).replace(/<meta name="qelvo-user-type"[^>]*>/, '');
        // Passing the fetched response keeps its status and headers, and only the body is
        // replaced.
        await route.fulfill({ response: served, body });
      },
    );
    let refusals = 2;
    // The counter goes down only for appFlavor calls, because the service is compared first. From
    // 2, the first two calls are refused and the third finds 0 and goes through.
    await refuseCalls(page, (call) =>
      call.service === 'appFlavor' && refusals-- > 0 ? 'The terminal is busy' : undefined,
    );
    try {
      // The page had already started before the route and the refusals were in place; the reload
      // is the start they act on.
      await page.reload();
      const alert = page.getByRole('alert');
      await alert.getByText('Error loading software.').waitFor();
      expect(await alert.textContent()).toContain('The terminal is busy');
      await page.getByRole('button', { name: 'Retry' }).click();
      expect(await screenOf(page)).toBe('LoginScreen');
      expect(await page.getByText('Error loading software.').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('asks for the cached texts beside the flavour, and for the first screen before those texts have come', async () => {
    const { page, close } = await open(width);
    const asked = new Set<string>();
    const waiting: Array<{ name: string; go: () => void }> = [];
    // Resolves at once for a call already asked for, otherwise parks its resolver until that call
    // comes, so the order of arrival does not matter.
    const seen = (name: string) =>
      asked.has(name) ? Promise.resolve() : new Promise<void>((go) => waiting.push({ name, go }));
    // The flavour is answered only once the texts are asked for, the texts only once the
    // first screen is: a start-up that waited for either answer first would never go on.
    await holdCalls(page, async ({ service, method }) => {
      const name = `${service}.${method}`;
      // Recorded before any waiting: the flavour call is held until the texts call arrives, that
      // call releases it and is itself held until firstScreen arrives.
      asked.add(name);
      for (const waiter of waiting) if (waiter.name === name) waiter.go();
      if (name === 'appFlavor.targetUserType') await seen('preferences.getAll');
      if (name === 'preferences.getAll') await seen('session.firstScreen');
    });
    try {
      await page.reload();
      // If start-up waited for a held answer, no screen would appear and this would fail after 10
      // s.
      expect(await screenOf(page)).toBe('LoginScreen');
    } finally {
      await close();
    }
  });

  it.each([
    ['/login', 'LoginScreen', 'false'],
    ['/login-section', 'LoginScreen', 'true'],
    ['/registration', 'SignUpScreen', null],
    ['/on_register', 'SignUpScreen', null],
  ])('opens %s on %s (not-found flag %s) for anyone', async (path, screen, flag) => {
    const { page, close } = await open(width, { path });
    try {
      expect(await screenOf(page)).toBe(screen);
      // A null flag means that the attribute is absent, which differs from the text 'false'.
      expect(
        await page.locator('[data-screen]').first().getAttribute('data-account-not-found'),
      ).toBe(flag);
    } finally {
      await close();
    }
  });
});

describe('the agent flavour', () => {
  // The comparison is case-sensitive: 'agent' in small letters gives the normal app.
  it.each([
    ['AGENT', true],
    ['agent', false],
    ['USER', false],
  ])('TARGET_USER_TYPE %s: preview frame %s', async (type, preview) => {
    const { page, close, problems } = await open(1280, {
      terminal: { flavor: { runMode: 'test', targetUserType: type } },
    });
    try {
      if (preview) {
        await page.getByText('Connected with "{restaurant_name}"').waitFor();
        const frame = page.locator('iframe[title="App preview"]');
        // The client size leaves out borders, so this is the room the embedded app really gets.
        expect(await frame.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([
          1200, 880,
        ]);
        // The embedded app is the normal one, deciding its own first screen.
        const inner = page.frameLocator('iframe[title="App preview"]');
        await inner.locator('[data-screen="LoginScreen"]').waitFor();
        // Inside the frame innerWidth is the frame's own 1200, not the window's 1280.
        expect(await inner.locator('body').evaluate(() => innerWidth)).toBe(1200);
      } else {
        expect(await screenOf(page)).toBe('LoginScreen');
        expect(await page.getByText('Connected with').count()).toBe(0);
      }
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
