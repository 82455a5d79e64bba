import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { routeWalker, screenFaults } from '../../test-support/route-walk.ts';
import { openWalkPage, type WalkPage } from '../../test-support/walk-page.ts';
import { seedNewOrderMenu } from '../../features/sales/test-support/new-order-menu.ts';
import { featureRoutes } from '../routes.tsx';
import { routedEntries } from './index.ts';

// The routes the all-routes walk leaves out, on a terminal with a menu: the login and profile
// routes, the features' own routes beside the tables at both sizes, and the desktop tables'
// routes opened in a phone's window (a link kept from a wide window). On each, axe finds no
// serious fault, every button and link can be reached, every character shown is held by one of
// the page's own fonts, and the page reports no error.

afterAll(closeBrowser);

let walked: WalkPage;
beforeAll(async () => {
  walked = await openWalkPage('qelvo-routes-beside-', seedNewOrderMenu);
  await walked.page.locator('[data-app-bar]').waitFor();
});
afterAll(() => walked?.close());

const routed = routedEntries().filter((r) => r.entry.screen !== undefined);
const tablePaths = new Set(routedEntries().map((r) => r.path));
/** The login and profile routes, and the features' own routes no table entry stands at. */
const beside = [
  ...routed.filter((r) => r.kind === 'static' || r.kind === 'other').map((r) => r.path),
  ...featureRoutes.flatMap((route) =>
    route.path && !tablePaths.has(route.path) && !route.path.includes(':') ? [route.path] : [],
  ),
];
const desktop = routed.filter((r) => r.kind === 'desktop').map((r) => r.path);

async function walk(paths: readonly string[], width: number, height: number) {
  const { page, problems } = walked;
  const visit = routeWalker(page);
  await page.setViewportSize({ width, height });
  const faults: string[] = [];
  for (const path of paths) {
    await visit(path);
    faults.push(...(await screenFaults(page, `${path} at ${width}`, problems)));
  }
  return faults;
}

it('shows the routes beside the tables readable, reachable and without errors at both sizes', async () => {
  const faults = [...(await walk(beside, 1280, 800)), ...(await walk(beside, 390, 844))];
  expect(faults).toEqual([]);
}, 240_000);

it("shows the desktop tables' routes readable, reachable and without errors in a phone's window", async () => {
  expect(await walk(desktop, 390, 844)).toEqual([]);
}, 240_000);
