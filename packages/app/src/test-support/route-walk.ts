import type { Page } from 'playwright-core';

/** What a visit found on the page that came (not the one sliding out). */
export interface Seen {
  text: string;
  frame: boolean;
  back: boolean;
  placeholderOf?: string;
  /** The phone's home with its tabs. */
  home: boolean;
}

/**
 * Moves one open page from route to route as its links do; the router keeps the old screen
 * until a lazy screen has loaded, so a visit waits for the page's script requests to end.
 */
export function routeWalker(page: Page): (path: string) => Promise<Seen> {
  let inFlight = 0;
  const chunk = (request: { resourceType(): string }) => request.resourceType() === 'script';
  page.on('request', (request) => void (chunk(request) && inFlight++));
  page.on('requestfinished', (request) => void (chunk(request) && inFlight--));
  page.on('requestfailed', (request) => void (chunk(request) && inFlight--));

  const settled = async () => {
    for (let quiet = 0, frames = 0; quiet < 3 && frames < 120; frames++) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      quiet = inFlight === 0 ? quiet + 1 : 0;
    }
  };

  const look = () =>
    page.evaluate(() => {
      const shown = document.getElementById('root')!;
      const text = shown.innerText.trim();
      const inShown = (selector: string) => shown.querySelector(selector) !== null;
      const placeholder = /The screen (\S+) arrives with its feature/.exec(text);
      return {
        text,
        frame: inShown('[data-app-bar]') && inShown('[data-side-bar]'),
        home: inShown('[data-mobile-main-layout]'),
        back: [...shown.querySelectorAll('button')].some(
          (b) =>
            b.getAttribute('aria-label') === 'Back' && (b as HTMLElement).offsetParent !== null,
        ),
        ...(placeholder ? { placeholderOf: placeholder[1] } : {}),
      };
    });

  return async (path) => {
    // What was shown before this visit, so a screen the router still holds is not taken for it.
    const lastText = (await look()).text;
    await page.evaluate((to) => {
      window.history.pushState(null, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await settled();
    // A new terminal's first sign-in covers the frame while its first sync runs: wait it out.
    await page
      .waitForFunction(() => document.querySelector('[data-syncing-screen]') === null, undefined, {
        timeout: 15_000,
      })
      .catch(() => undefined);
    // A narrow page that is left slides out over the one that comes: wait until it has gone.
    await page
      .waitForFunction(() => document.querySelector('[data-route-leaving]') === null, undefined, {
        timeout: 2000,
      })
      .catch(() => undefined);
    // Screens come in lazily: give each up to two seconds to show more than nothing.
    let seen = await look();
    for (let i = 0; i < 20 && seen.text === ''; i++) {
      await page.waitForTimeout(100);
      seen = await look();
    }
    // A screen whose code is already loaded asks for no script, yet the router still holds the
    // old screen for a moment: give the new one up to a second to replace what was shown.
    if (seen.text === lastText) {
      for (let i = 0; i < 10 && seen.text === lastText; i++) {
        await page.waitForTimeout(100);
        seen = await look();
      }
      // The new screen has begun to show: let it load what it asks for and come to rest.
      await settled();
      seen = await look();
    }
    return seen;
  };
}
