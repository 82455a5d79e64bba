import type { CDPSession, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../test-support/axe-check.ts';
import { closeBrowser, openTerminalPage } from '../../test-support/browser-harness.ts';

afterAll(closeBrowser);

/** A pointer the browser takes as staff's own input: a finger or the mouse, timed as given. */
interface Pointer {
  down(x: number, y: number): Promise<void>;
  /** Moves to (x, y) `ms` after the last event. */
  move(x: number, y: number, ms: number): Promise<void>;
  up(ms: number): Promise<void>;
}

/**
 * Drives a finger or the mouse through the browser's own input, each event stamped with its
 * time, so a drag's speed is the one the test means however busy the machine is.
 */
async function pointer(page: Page, kind: 'touch' | 'mouse'): Promise<Pointer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  if (kind === 'touch') await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  let at = Date.now() / 1000;
  let last = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      timestamp: at,
    });
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: type === 'mouseMoved' ? 0 : 1,
      timestamp: at,
    });
  return {
    async down(x, y) {
      last = { x, y };
      at = Date.now() / 1000;
      if (kind === 'touch') await touch('touchStart', x, y);
      else {
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y, timestamp: at });
        await mouse('mousePressed', x, y);
      }
    },
    async move(x, y, ms) {
      last = { x, y };
      at += ms / 1000;
      if (kind === 'touch') await touch('touchMove', x, y);
      else await mouse('mouseMoved', x, y);
    },
    async up(ms) {
      at += ms / 1000;
      if (kind === 'touch') await touch('touchEnd', last.x, last.y);
      else await mouse('mouseReleased', last.x, last.y);
    },
  };
}

/** A drag from x `from` to x `to` at height 400, in steps of 20 px, `ms` apart, held `hold` ms. */
async function drag(p: Pointer, from: number, to: number, ms: number, hold = 0) {
  await p.down(from, 400);
  const step = to > from ? 20 : -20;
  for (let x = from + step; step > 0 ? x < to : x > to; x += step) await p.move(x, 400, ms);
  await p.move(to, 400, ms);
  // Held still (a pixel in `hold` ms) before letting go: the release carries no speed.
  if (hold > 0) await p.move(to + Math.sign(step), 400, hold);
  await p.up(16);
}

const drawerState = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[data-edge-drawer]')?.getAttribute('data-state') ?? 'none',
  );

describe.each(['touch', 'mouse'] as const)('the frame’s edge drawer, by %s', (kind) => {
  it('at 1280 × 800: a drag from the left edge pulls out the local network panel; it goes back as staff shut it', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-app-bar]').waitFor();
      const p = await pointer(page, kind);
      const sheet = page.getByRole('dialog', { name: 'Local network' });

      // Let go short of half way, slowly: it goes back. A drag starting away from the edge
      // pulls nothing.
      await drag(p, 5, 300, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('none');
      await drag(p, 40, 600, 100, 200);
      expect(await drawerState(page)).toBe('none');

      // Past half way: it opens, the sheet 600 wide, 100 from the left and 80 from the top,
      // 50 above the bottom, holding the panel, the keyboard in it.
      await drag(p, 5, 450, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('open');
      await expect
        .poll(async () => {
          const box = (await sheet.boundingBox())!;
          return [box.x, box.y, box.width, box.y + box.height].map(Math.round);
        })
        .toEqual([100, 80, 600, 750]);
      await expect
        .poll(() => sheet.locator('[data-local-network-panel]').textContent())
        .toContain('Not connected');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      expect(await seriousAxeViolations(page)).toEqual([]);

      // Escape shuts it.
      await page.keyboard.press('Escape');
      await expect.poll(() => drawerState(page)).toBe('none');

      // A quick short throw opens it; a tap beside the sheet shuts it.
      await drag(p, 5, 160, 10);
      await expect.poll(() => drawerState(page)).toBe('open');
      await p.down(1000, 400);
      await p.up(50);
      await expect.poll(() => drawerState(page)).toBe('none');

      // Opened again, a drag leftwards puts it back.
      await drag(p, 5, 500, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('open');
      await drag(p, 600, 200, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('none');

      // Under a sheet over the frame (F1's shortcuts) the drawer stays in. (A finger's swipe
      // there is the browser's own: it goes back in the history.)
      if (kind === 'mouse') {
        await page.keyboard.press('F1');
        const shortcuts = page.locator('[data-shortcuts-sheet]');
        await shortcuts.getByText('Keyboard Shortcuts').waitFor();
        await drag(p, 5, 500, 100, 200);
        expect(await drawerState(page)).toBe('none');
        await page.keyboard.press('Escape');
        await expect.poll(() => shortcuts.count()).toBe(0);
      }

      // A tap at the edge that does not drag is the side bar's: its first section opens.
      const sales = page.locator('[data-side-bar-button]').nth(1);
      const at = (await sales.boundingBox())!;
      await p.down(Math.min(18, at.x + at.width / 2), at.y + at.height / 2);
      await p.up(50);
      await page.waitForURL((url) => url.pathname !== '/home');
      expect(await drawerState(page)).toBe('none');
    } finally {
      await close();
    }
  });
});

describe('the frame’s shortcuts with the edge drawer out', () => {
  it('at 1280 × 800: Ctrl+Q leaves for the orders and F1 opens its sheet, each putting the drawer back; a sheet over the frame keeps its keys', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-app-bar]').waitFor();
      const p = await pointer(page, 'mouse');
      const sheet = page.getByRole('dialog', { name: 'Local network' });

      await drag(p, 5, 450, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('open');
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      await page.keyboard.press('Control+KeyQ');
      await page.waitForURL((url) => url.pathname === '/sales/orders');
      await expect.poll(() => drawerState(page)).toBe('none');

      await drag(p, 5, 450, 100, 200);
      await expect.poll(() => drawerState(page)).toBe('open');
      await page.keyboard.press('F1');
      const shortcuts = page.locator('[data-shortcuts-sheet]');
      await shortcuts.getByText('Keyboard Shortcuts').waitFor();
      await expect.poll(() => drawerState(page)).toBe('none');
      expect(await seriousAxeViolations(page)).toEqual([]);

      // The shortcuts sheet is a dialog over the frame: the frame's keys wait until it goes.
      await page.keyboard.press('Control+KeyQ');
      await page.keyboard.press('Escape');
      await expect.poll(() => shortcuts.count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe('/sales/orders');
    } finally {
      await close();
    }
  });
});

describe('the local network panel’s way in', () => {
  it('at 1280 × 800: the profile menu offers no "Devices" row', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.getByRole('button', { name: 'Profile menu' }).click();
      const rows = page.getByRole('menuitem');
      await expect.poll(() => rows.count()).toBeGreaterThan(0);
      expect(await page.getByRole('menuitem', { name: /Devices/ }).count()).toBe(0);
      await expect
        .poll(() => page.getByRole('menuitem', { name: /Keyboard Shortcut/ }).count())
        .toBe(1);
    } finally {
      await close();
    }
  });

  it('at 390 × 844: the phone has no drawer; a drag from the edge pulls nothing out', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-mobile-main-layout]').waitFor();
      for (const kind of ['touch', 'mouse'] as const) {
        const p = await pointer(page, kind);
        await drag(p, 5, 300, 100, 200);
        expect(await drawerState(page)).toBe('none');
      }
      // What the browser makes of a sideways swipe on a phone is its own; no drawer comes.
      expect(await page.getByRole('dialog', { name: 'Local network' }).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
