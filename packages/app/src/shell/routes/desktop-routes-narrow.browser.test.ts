import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { routeWalkPage } from '../../test-support/route-walk.ts';
import { routedEntries } from './index.ts';

// Every page of the desktop tables that comes in the desktop frame, walked on either side of the
// 965 px switch and on a phone: wider, the frame around the page's body; at 965 or less, the
// narrow main layout with its tabs in place of the page, whose body is never drawn.

afterAll(closeBrowser);

const walking = routeWalkPage('wide');
const { walk, problems } = walking;

const framedPages = routedEntries().filter(
  (routed) =>
    routed.kind === 'desktop' &&
    routed.entry.screen !== undefined &&
    routed.entry.frame === 'desktop',
);

/** What stands on the page: the frame's parts, the narrow layout, and screens outside it. */
const shown = () =>
  walking.opened.page.evaluate(() => {
    const root = document.getElementById('root')!;
    const layout = root.querySelector('[data-mobile-main-layout]');
    return {
      appBar: root.querySelector('[data-app-bar]') !== null,
      sideBar: root.querySelector('[data-side-bar]') !== null,
      narrowLayout: layout !== null,
      // A screen drawn outside the narrow layout is the page's body.
      bodies: [...root.querySelectorAll('[data-screen]')]
        .filter((el) => !layout?.contains(el))
        .map((el) => el.getAttribute('data-screen')),
      panelText: (root.querySelector('[data-body-panel]') as HTMLElement | null)?.innerText.trim(),
    };
  });

describe('the desktop pages at the 965 px switch', () => {
  it.each([
    [390, 844],
    [965, 880],
  ])(
    'at %i wide show the narrow main layout and never their body',
    async (width, height) => {
      const { page } = walking.opened;
      await page.setViewportSize({ width, height });
      const faults: string[] = [];
      for (const routed of framedPages) {
        await walk(routed.path);
        await page
          .locator('[data-mobile-main-layout]')
          .waitFor({ timeout: 10_000 })
          .catch(() => {});
        const seen = await shown();
        if (!seen.narrowLayout) faults.push(`${routed.path}: no narrow main layout`);
        if (seen.appBar || seen.sideBar) faults.push(`${routed.path}: the desktop frame`);
        if (seen.bodies.length > 0) faults.push(`${routed.path}: shows ${seen.bodies.join(', ')}`);
      }
      // The phone's home tabs are what every one of them shows.
      await page.getByRole('navigation', { name: 'Home tabs' }).waitFor();
      faults.push(...(await seriousViolations(page)), ...problems());
      expect(faults).toEqual([]);
    },
    240_000,
  );

  it('at 966 wide show their body in the desktop frame', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 966, height: 880 });
    const faults: string[] = [];
    for (const routed of framedPages) {
      await walk(routed.path);
      await page
        .locator('[data-app-bar]')
        .waitFor({ timeout: 10_000 })
        .catch(() => {});
      const seen = await shown();
      if (!seen.appBar || !seen.sideBar) faults.push(`${routed.path}: no desktop frame`);
      if (seen.narrowLayout) faults.push(`${routed.path}: the narrow main layout`);
      if (!seen.panelText) faults.push(`${routed.path}: an empty body`);
    }
    faults.push(...(await seriousViolations(page)), ...problems());
    expect(faults).toEqual([]);
  }, 240_000);

  it('switches a page between its body and the tabs as the window crosses 965', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 966, height: 880 });
    await walk('/stock/item-list');
    const itemList = page.locator('[data-body-panel] [data-screen="ItemsListMainScreen"]');
    await itemList.waitFor();
    await page.setViewportSize({ width: 965, height: 880 });
    await page.locator('[data-mobile-main-layout]').waitFor();
    expect(await itemList.count()).toBe(0);
    expect(await page.locator('[data-app-bar]').count()).toBe(0);
    await page.setViewportSize({ width: 966, height: 880 });
    await itemList.waitFor();
    expect(await page.locator('[data-mobile-main-layout]').count()).toBe(0);
    expect(problems()).toEqual([]);
  });
});
