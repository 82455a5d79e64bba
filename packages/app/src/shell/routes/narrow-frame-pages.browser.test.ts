import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { routeWalkPage } from '../../test-support/route-walk.ts';

// Feature screens that stand at narrow entries come under the narrow frame's one header (its
// way back, what terminal sync is doing, the entry's title), never under a header of their own;
// on a wide window such a page shows the desktop frame with its home instead.

afterAll(closeBrowser);

const walking = routeWalkPage('phone');
const { walk, problems } = walking;

// Path, the header's title ('' for a header without one), a text of the screen under it.
const pages: readonly (readonly [string, string, RegExp])[] = [
  ['/mob-counter-closing-report', 'Counter Closing Report', /Today/],
  ['/mob-counter-denomination', 'Verify Denominations', /Save/],
  ['/mob-item-settings', 'Item Settings', /\S/],
  ['/mob-configure-menu-edit-item', 'Edit Item', /\S/],
  ['/mob-item-list', '', /\S/],
  ['/paused_orders', 'Paused Orders', /No orders in hold here/],
];

const look = () =>
  walking.opened.page.evaluate(() => {
    const root = document.getElementById('root')!;
    const headers = [...root.querySelectorAll<HTMLElement>('[data-narrow-header]')];
    const body = root.querySelector<HTMLElement>('[data-narrow-body]');
    const visibleBacks = [...root.querySelectorAll<HTMLElement>('button[aria-label="Back"]')]
      .filter((button) => button.offsetParent !== null)
      .map((button) => (button.closest('[data-narrow-header]') ? 'header' : 'screen'));
    return {
      headers: headers.length,
      title: headers[0]?.innerText.trim() ?? '',
      body: body?.innerText ?? '',
      headings: [...(body?.querySelectorAll('h1, h2') ?? [])].map((h) => h.textContent),
      visibleBacks,
      desktopFrame:
        root.querySelector('[data-app-bar]') !== null &&
        root.querySelector('[data-side-bar]') !== null,
    };
  });

describe('feature screens at narrow entries', () => {
  it('at 390 come under the narrow frame with the title of their entry', async () => {
    const { page } = walking.opened;
    for (const [path, title, text] of pages) {
      await walk(path);
      await expect.poll(async () => (await look()).body, { timeout: 15_000 }).toMatch(text);
      const seen = await look();
      expect({ path, ...seen, body: undefined }).toEqual({
        path,
        headers: 1,
        title,
        body: undefined,
        // The title is said once, by the header.
        headings: seen.headings.filter((heading) => heading !== title),
        visibleBacks: ['header'],
        desktopFrame: false,
      });
      expect([path, await seriousViolations(page)]).toEqual([path, []]);
    }
    expect(problems()).toEqual([]);
  }, 120_000);

  it('at 1280 show the desktop frame with its home instead', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    for (const [path] of pages) {
      await walk(path);
      await expect.poll(async () => (await look()).desktopFrame).toBe(true);
      expect([path, (await look()).headers]).toEqual([path, 0]);
    }
    expect(await seriousViolations(page)).toEqual([]);
    expect(problems()).toEqual([]);
  }, 120_000);
});
