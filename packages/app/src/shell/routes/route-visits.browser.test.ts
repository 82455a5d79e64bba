import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { routeWalkPage, type Seen } from '../../test-support/route-walk.ts';
import { routedEntries, type RoutedEntry } from './index.ts';

// One signed-in terminal and one page visit every route of the desktop tables in a wide window
// and every route of the narrow table in a phone's, moving inside the page as its links do.

afterAll(closeBrowser);

const walking = routeWalkPage('wide');
const { walk } = walking;

/**
 * A visit whose screen is given a few more looks when it lacks what is asked of it: on a busy
 * machine the frame can show before the screen inside it has loaded.
 */
async function visit(path: string, ready: (seen: Seen) => boolean = () => true): Promise<Seen> {
  let seen = await walk(path);
  for (let again = 0; again < 3 && !ready(seen); again++) seen = await walk(path);
  return seen;
}

const visible = (entry: RoutedEntry['entry']) => entry.screen !== undefined;

describe('every route of the route tables', () => {
  it('opens a screen with words on it, inside the frame, with a way back', async () => {
    const { page } = walking.opened;
    const faults: string[] = [];
    const check = async (routed: RoutedEntry, wide: boolean) => {
      const seen = await visit(routed.path, (seen) =>
        wide ? seen.frame || seen.back : seen.back || seen.frame || seen.home,
      );
      if (seen.text === '') faults.push(`${routed.path} is blank`);
      if (seen.text.includes('Unknown pages')) faults.push(`${routed.path} is unknown`);
      // Every entry of a menu opens its working screen, never the page of one still to come.
      if (seen.placeholderOf)
        faults.push(`${routed.path} shows a placeholder of ${seen.placeholderOf}`);
      // A screen comes in the frame, or with a way back where it draws its own; the phone's
      // home tabs are home.
      const ownFrame = routed.entry.frame !== 'desktop';
      if (wide && !seen.frame && !(ownFrame && seen.back)) {
        faults.push(`${routed.path} has no frame`);
      }
      if (!wide && !seen.back && !seen.frame && !seen.home) {
        faults.push(`${routed.path} (${routed.entry.frame}) has no way back`);
      }
    };
    const routes = routedEntries().filter((routed) => visible(routed.entry));
    for (const routed of routes.filter((r) => r.kind === 'desktop')) await check(routed, true);
    await page.setViewportSize({ width: 390, height: 844 });
    for (const routed of routes.filter((r) => r.kind === 'mobile')) await check(routed, false);
    expect(faults).toEqual([]);
  }, 240_000);

  it.each([
    ['/items', 1280],
    ['/item-add', 1280],
    ['/settings-area-floor', 1280],
    ['/settings/printers', 1280],
    ['/counter', 1280],
    ['/items', 390],
    ['/settings-area-floor', 390],
    ['/settings/printers', 390],
    ['/counter', 390],
  ])('%s at %i shows the frame or a way back', async (path, width) => {
    const { page } = walking.opened;
    await page.setViewportSize({ width, height: width > 965 ? 800 : 844 });
    const seen = await visit(path, (seen) => seen.back && (width <= 965 || seen.frame));
    expect(seen.text).not.toBe('');
    if (width > 965) expect(seen.frame).toBe(true);
    expect(seen.back).toBe(true);
  });
});
