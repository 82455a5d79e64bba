import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { seriousViolations } from './axe.ts';
import { openTerminalPage, type TerminalPage } from './browser-harness.ts';
import { unheldCharacters, unreachableControls } from './screen-checks.ts';

/** What a visit found on the page that came (not the one sliding out). */
export interface Seen {
  text: string;
  frame: boolean;
  back: boolean;
  placeholderOf?: string;
  /** The phone's home, with its tabs or alone. */
  home: boolean;
}

/**
 * Moves one open page from route to route as its links do; the router keeps the old screen
 * until a lazy screen has loaded, so a visit waits for the page's script requests to end.
 */
export function routeWalker(page: Page): (path: string) => Promise<Seen> {
  // The script requests seen to start and not yet ended: one that began before the walker was
  // made (the page starts loading a screen's code early) is never counted, so none goes below 0.
  const inFlight = new Set<unknown>();
  const chunk = (request: { resourceType(): string }) => request.resourceType() === 'script';
  page.on('request', (request) => void (chunk(request) && inFlight.add(request)));
  page.on('requestfinished', (request) => void inFlight.delete(request));
  page.on('requestfailed', (request) => void inFlight.delete(request));

  const settled = async () => {
    for (let quiet = 0, frames = 0; quiet < 3 && frames < 120; frames++) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      quiet = inFlight.size === 0 ? quiet + 1 : 0;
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
        home: inShown('[data-mobile-main-layout]') || inShown('[data-mob-home]'),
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
      // A new entry as the router's links make it, one further on; it carries the mark of the
      // narrow home's back guard, so the router's look at it is not taken for a step back
      // (which would ask "Exit App?" over every later screen).
      const state = (window.history.state ?? {}) as { idx?: number };
      const entry = { usr: null, key: `walk-${Date.now()}`, idx: (state.idx ?? 0) + 1 };
      window.history.pushState({ ...entry, qelvoExitGuard: true }, '', to);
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
    // A page that slides in stands off the window until its entrance ends (one that no page
    // slid out before, as after the profile pick, is met mid-way otherwise): wait it out.
    await page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (run) =>
                run.playState !== 'running' ||
                !(run as CSSAnimation).animationName?.startsWith('qelvo-page'),
            ),
        undefined,
        { timeout: 2000 },
      )
      .catch(() => undefined);
    return seen;
  };
}

/**
 * Starts keeping what the page reports that staff never see: its uncaught errors and the
 * console's errors and warnings (a call the terminal refused shows there too). The answer
 * hands over what was kept since it was last asked.
 */
export function keepPageProblems(page: Page): () => string[] {
  let kept: string[] = [];
  page.on('pageerror', (error) => kept.push(`error: ${error.message}`));
  page.on('console', (line) => {
    const type = line.type();
    if (type === 'error' || type === 'warning') kept.push(`${type}: ${line.text()}`);
  });
  return () => {
    const taken = kept;
    kept = [];
    return taken;
  };
}

/** One page to walk routes on, open while a file's tests run. */
export interface WalkingPage {
  /** The page, signed in as the owner, once open. */
  readonly opened: TerminalPage;
  walk(path: string): Promise<Seen>;
  /** What the page reported since the last look, as `keepPageProblems` keeps it. */
  problems(): string[];
}

/**
 * Opens one page on the home, signed in as the owner, before the file's tests, in a wide
 * (1280 × 800) or a phone's (390 × 844) window, and waits for its frame; closes it after them.
 */
export function routeWalkPage(size: 'wide' | 'phone'): WalkingPage {
  let opened: TerminalPage | undefined;
  let walk: (path: string) => Promise<Seen>;
  let problems: () => string[];
  beforeAll(async () => {
    const wide = size === 'wide';
    opened = await openTerminalPage({
      path: '/home',
      terminal: { signedInAs: 'Admin' },
      viewport: wide ? { width: 1280, height: 800 } : { width: 390, height: 844 },
    });
    walk = routeWalker(opened.page);
    problems = keepPageProblems(opened.page);
    const frame = wide
      ? opened.page.locator('[data-app-bar]')
      : opened.page.locator('[data-mobile-main-layout]').first();
    await frame.waitFor();
  });
  afterAll(() => opened?.close());
  return {
    get opened() {
      if (!opened) throw new Error('The walking page is not open yet');
      return opened;
    },
    walk: (path) => walk(path),
    problems: () => problems(),
  };
}

/**
 * What staff could not use on the page as it stands, each line led by `at`: the serious and
 * critical axe faults, the characters no font of the page holds (unless `fonts` is false),
 * the controls out of reach (unless `reach` is false) and what the page reported since the
 * last look.
 */
export async function screenFaults(
  page: Page,
  at: string,
  problems: () => string[],
  { reach = true, fonts = true }: { reach?: boolean; fonts?: boolean } = {},
): Promise<string[]> {
  const faults = [
    ...(await seriousViolations(page)),
    ...(fonts ? await unheldCharacters(page) : []).map((fault) => `no font holds ${fault}`),
    ...(reach ? await unreachableControls(page) : []),
    ...problems(),
  ];
  return faults.map((fault) => `${at}: ${fault}`);
}
