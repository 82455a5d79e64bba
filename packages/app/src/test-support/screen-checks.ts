import type { Locator, Page } from 'playwright-core';

/**
 * Resolves once the first sync's cover is gone: a new terminal's first sign-in covers the whole
 * page while its first sync runs, longer on a busy machine.
 */
export const firstSyncDone = (page: Page) =>
  page.waitForFunction(() => document.querySelector('[data-syncing-screen]') === null);

/** Whether the page holding the element is still coming in: a box around it sliding or fading. */
export const comingIn = (element: Locator) =>
  element.evaluate((e) =>
    document.getAnimations().some((one) => {
      const moving = (one.effect as KeyframeEffect | null)?.target;
      return one.playState === 'running' && moving instanceof Element && moving.contains(e);
    }),
  );

/**
 * The buttons and links on the page that staff cannot reach: outside the window and outside
 * every scroll area that could bring them in, cut off by a box that clips them, or covered
 * where they stand by something else (those under an open modal dialog are not counted). Each comes as its name and where it lies. They are
 * judged once the first sync's cover has gone, which hides everything while it lasts.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  await firstSyncDone(page);
  return page.evaluate(() => {
    const SLACK = 1;
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], [role=button], [role=link], [role=tab], [role=menuitem]',
    );
    const out: string[] = [];
    // While a modal dialog is open only what it holds can be tapped, by design; the topmost
    // one comes last, as each opens over the page at its end.
    const modal = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
    const nameOf = (el: HTMLElement) =>
      (el.getAttribute('aria-label') ?? el.innerText ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 40) || el.outerHTML.slice(0, 60);
    for (const el of controls) {
      if (el.closest('[aria-hidden=true], [inert], [data-route-leaving]')) continue;
      if (modal && !modal.contains(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      // Where the control can be brought by scrolling the areas round it, and whether a box
      // that does not scroll cuts it off on the way out.
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      let moved = false;
      // Whether some scroll area round it still has room to move it out from under a cover.
      let room = false;
      let cut = false;
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const area = box.getBoundingClientRect();
        const axes = [
          [boxStyle.overflowX, box.scrollWidth > box.clientWidth, area.left, area.right, 0],
          [boxStyle.overflowY, box.scrollHeight > box.clientHeight, area.top, area.bottom, 1],
        ] as const;
        for (const [overflow, scrolls, from, to, axis] of axes) {
          if (overflow === 'visible') continue;
          const [start, end] = axis === 0 ? [left, right] : [top, bottom];
          let shift = 0;
          if ((overflow === 'auto' || overflow === 'scroll') && scrolls) {
            room = true;
            if (start < from) shift = from - start;
            else if (end > to) shift = Math.max(to - end, from - start);
            if (shift !== 0) moved = true;
          } else if (start < from - SLACK || end > to + SLACK) {
            cut = true;
          }
          if (axis === 0) [left, right] = [left + shift, right + shift];
          else [top, bottom] = [top + shift, bottom + shift];
        }
      }
      // The page itself scrolls when its content is longer than the window.
      const page = document.scrollingElement!;
      const pageScrolls = (size: number, view: number) =>
        size > view && getComputedStyle(document.body).overflow !== 'hidden';
      const [width, height] = [window.innerWidth, window.innerHeight];
      if (pageScrolls(page.scrollHeight, height) || pageScrolls(page.scrollWidth, width))
        room = true;
      if (pageScrolls(page.scrollHeight, height) && (top < 0 || bottom > height)) {
        const shift = top < 0 ? -top : Math.max(height - bottom, -top);
        [top, bottom, moved] = [top + shift, bottom + shift, true];
      }
      if (pageScrolls(page.scrollWidth, width) && (left < 0 || right > width)) {
        const shift = left < 0 ? -left : Math.max(width - right, -left);
        [left, right, moved] = [left + shift, right + shift, true];
      }
      const where = `at ${Math.round(rect.left)},${Math.round(rect.top)}`;
      if (cut) {
        out.push(`"${nameOf(el)}" ${where} is cut off by the box round it`);
      } else if (
        left < -SLACK ||
        top < -SLACK ||
        right > width + SLACK ||
        bottom > height + SLACK
      ) {
        out.push(`"${nameOf(el)}" ${where} lies outside the window`);
      } else if (!moved && !room) {
        // In place: what lies on top of its middle must be the control itself.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (hit && !el.contains(hit) && !hit.contains(el)) {
          out.push(`"${nameOf(el)}" ${where} is covered by ${hit.tagName.toLowerCase()}`);
        }
      }
    }
    return out;
  });
}

/**
 * The characters of the page's text that none of its loaded fonts holds, each with a bit of
 * the text it stands in. A font holds a character when text drawn in it measures otherwise
 * than in two different stand-in fonts, which is what the character falls back to otherwise.
 */
export function unheldCharacters(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const where = new Map<string, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || parent.closest('script, style, noscript')) continue;
      const text = node.textContent ?? '';
      for (const char of text) {
        // Spaces, format and joining marks draw nothing of their own.
        if (/[\s\p{C}\p{M}]/u.test(char)) continue;
        if (!where.has(char)) where.set(char, text.trim().slice(0, 40));
      }
    }
    const chars = [...where.keys()].join('');
    const quoted = (face: FontFace) => `"${face.family.replace(/^["']|["']$/g, '')}"`;
    const families = [...new Set([...document.fonts].map(quoted))];
    // Faces cut by character range load only when asked for the characters.
    await Promise.all(families.map((family) => document.fonts.load(`16px ${family}`, chars)));
    const loaded = [
      ...new Set([...document.fonts].filter((face) => face.status === 'loaded').map(quoted)),
    ];
    const context = document.createElement('canvas').getContext('2d')!;
    const width = (font: string, char: string) => {
      context.font = `40px ${font}`;
      return context.measureText(char.repeat(3)).width;
    };
    const out: string[] = [];
    for (const [char, text] of where) {
      const held = loaded.some((family) =>
        ['monospace', 'serif'].some(
          (stand) => width(`${family}, ${stand}`, char) !== width(stand, char),
        ),
      );
      if (!held) {
        const code = char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
        out.push(`"${char}" (U+${code}) in "${text}"`);
      }
    }
    return out;
  });
}

/**
 * Starts keeping every text the page's notices and status lines show, as the page draws them;
 * the answer reads the texts kept so far (a later start keeps its own, from then on). A notice hides itself after a few seconds, and a page
 * slowed by a busy machine can draw one and hide it again between two looks of a poll, while
 * the page tells an observer of each change before any timer of its own runs.
 */
export async function keepShownStatus(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown = new Set<string>();
    (window as unknown as { shownStatus: Set<string> }).shownStatus = shown;
    const look = () => {
      for (const element of document.querySelectorAll(
        '[data-status-notification], [role="status"]',
      )) {
        const text = element.textContent?.trim();
        if (text) shown.add(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () =>
    page.evaluate(() => [...(window as unknown as { shownStatus: Set<string> }).shownStatus]);
}
