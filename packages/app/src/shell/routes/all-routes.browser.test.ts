import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { routeWalker, screenFaults } from '../../test-support/route-walk.ts';
import { openWalkPage, type WalkPage } from '../../test-support/walk-page.ts';
import { seedRestaurant } from '../../test-support/seeded-restaurant.ts';
import { routedEntries } from './index.ts';

// Every route of the desktop tables in a wide window and of the narrow table in a phone's, on a
// restaurant with data on its busy screens (orders on the board, sales, a customer and a
// supplier): axe finds no serious fault, every button and link can be reached, and
// every character shown is held by one of the page's own fonts, and the page reports no error.

/**
 * Routes whose controls are known to lie out of reach, with why; layout work still to come
 * takes each off. Only the reach check is waived for them.
 */
const OUT_OF_REACH_ALLOWED: Readonly<Record<string, string>> = {};

afterAll(closeBrowser);

let walk: WalkPage;
beforeAll(async () => {
  walk = await openWalkPage('qelvo-all-routes-', seedRestaurant);
});
afterAll(() => walk?.close());

it("shows every route readable, reachable, in the page's own fonts and without errors at both sizes", async () => {
  const { page, problems } = walk;
  const visit = routeWalker(page);
  await page.locator('[data-app-bar]').waitFor();
  const faults: string[] = [];
  const routes = routedEntries().filter((routed) => routed.entry.screen !== undefined);
  const sizes = [
    ['desktop', 1280, 800],
    ['mobile', 390, 844],
  ] as const;
  for (const [kind, width, height] of sizes) {
    await page.setViewportSize({ width, height });
    for (const routed of routes.filter((r) => r.kind === kind)) {
      await visit(routed.path);
      const reach = !(routed.path in OUT_OF_REACH_ALLOWED);
      faults.push(...(await screenFaults(page, `${routed.path} at ${width}`, problems, { reach })));
    }
  }
  expect(faults).toEqual([]);
}, 240_000);
