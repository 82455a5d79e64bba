import type { Locator } from 'playwright-core';

/**
 * Why the control cannot be tapped where it stands (outside the window, clipped by a box around
 * it, or under something else), or null when staff could tap it without scrolling anything.
 * Returns the point to tap as well.
 */
async function reachOf(locator: Locator): Promise<{ fault: string | null; x: number; y: number }> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName)
      .trim()
      .slice(0, 40);
    const at = `"${name}" at x ${Math.round(box.left)}–${Math.round(box.right)}, y ${Math.round(box.top)}–${Math.round(box.bottom)}`;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0) return { fault: `${at} has no size`, x, y };
    if (
      box.left < -0.5 ||
      box.top < -0.5 ||
      box.right > innerWidth + 0.5 ||
      box.bottom > innerHeight + 0.5
    ) {
      return { fault: `${at} lies outside the ${innerWidth} × ${innerHeight} window`, x, y };
    }
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const overflow = getComputedStyle(up);
      if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      if (
        box.top < clip.top - 0.5 ||
        box.bottom > clip.bottom + 0.5 ||
        box.left < clip.left - 0.5 ||
        box.right > clip.right + 0.5
      ) {
        return {
          fault: `${at} is cut off by its box (y ${Math.round(clip.top)}–${Math.round(clip.bottom)})`,
          x,
          y,
        };
      }
    }
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(el === hit || el.contains(hit))) {
      const over = (hit?.textContent ?? hit?.tagName ?? 'nothing').trim().slice(0, 40);
      return { fault: `${at} lies under "${over}"`, x, y };
    }
    return { fault: null, x, y };
  });
}

/** A picture of the window helps to see what is in the way; it stays outside the repository. */
async function pictureOfWindow(locator: Locator): Promise<void> {
  const shots = process.env.QELVO_SHOTS;
  if (shots) await locator.page().screenshot({ path: `${shots}/out-of-reach-${Date.now()}.png` });
}

/**
 * Waits, up to 3 s, for a control seen at `seen` to stop moving. Whether it had moved: a control
 * that was already at rest is where it will stay.
 */
async function cameToRest(locator: Locator, seen: { x: number; y: number }): Promise<boolean> {
  const deadline = Date.now() + 3_000;
  let before = seen;
  let moved = false;
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = await reachOf(locator);
    if (now.x === before.x && now.y === before.y) return moved;
    moved = true;
    before = now;
    if (Date.now() > deadline) return true;
  }
}

/**
 * Taps a control as staff would: it has to be inside the window and uncovered already, since
 * nothing is scrolled to reach it. Fails with where the control lies when it cannot be reached.
 */
export async function tapInReach(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible' });
  const deadline = Date.now() + 3_000;
  let before = { x: NaN, y: NaN };
  for (;;) {
    const reach = await reachOf(locator);
    // A control still sliding in is tapped once it has come to rest.
    const still = reach.x === before.x && reach.y === before.y;
    before = reach;
    // One that keeps moving past the deadline is left to the browser's click, which waits for
    // a steady box on its own and fails, with what it waited for, when none comes.
    if (reach.fault === null && (still || Date.now() > deadline)) {
      // In reach, the browser's own click scrolls nothing: it only adds its checks for a
      // control that is enabled and steady.
      await locator.click();
      return;
    }
    if (reach.fault !== null && Date.now() > deadline) {
      await pictureOfWindow(locator);
      throw new Error(`Out of reach: ${reach.fault}`);
    }
    await locator.page().waitForTimeout(reach.fault === null ? 50 : 100);
  }
}

/**
 * Scrolls the scroll area holding the control with the mouse wheel, as staff would (sideways for
 * a control beside it), until the control is inside it, then taps it. Fails when no scroll area reaches it.
 */
export async function wheelToAndTap(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'attached' });
  const page = locator.page();
  for (let turn = 0; turn < 40; turn++) {
    const reach = await reachOf(locator);
    if (reach.fault === null) return tapInReach(locator);
    const area = await locator.evaluate((el) => {
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clip = up.getBoundingClientRect();
        const right = Math.min(clip.right, innerWidth);
        // A control beside the area (a wide table's last column) is reached sideways.
        const sideways = box.left < clip.left || box.right > right;
        const scrolls = sideways
          ? /(auto|scroll)/.test(style.overflowX) && up.scrollWidth > up.clientWidth
          : /(auto|scroll)/.test(style.overflowY) && up.scrollHeight > up.clientHeight;
        if (scrolls) {
          const top = Math.max(clip.top, 0);
          const left = Math.max(clip.left, 0);
          return {
            x: left + (right - left) / 2,
            y: top + Math.min(clip.height, innerHeight - top) / 2,
            dx: sideways ? (box.left < clip.left ? -120 : 120) : 0,
            dy: sideways ? 0 : box.top < clip.top ? -120 : 120,
          };
        }
      }
      return null;
    });
    if (area === null) {
      // A page still sliding in holds its controls beside the window for a moment.
      if (await cameToRest(locator, reach)) continue;
      await pictureOfWindow(locator);
      throw new Error(`Out of reach, and no scroll area holds it: ${reach.fault}`);
    }
    await page.mouse.move(area.x, area.y);
    await page.mouse.wheel(area.dx, area.dy);
    await page.waitForTimeout(50);
  }
  await tapInReach(locator);
}

/**
 * Holds the mouse down on a control (on its middle, or at `at` from its top left corner) until
 * what its long press opens is shown, then lets go. A busy page can handle the press late,
 * so a hold of fixed length could end before its long-press timer and count as a tap.
 */
export async function longPressUntil(
  target: Locator,
  shown: Locator,
  at?: { x: number; y: number },
): Promise<void> {
  const page = target.page();
  // A control on a page still sliding in is held where it comes to rest.
  await target.waitFor({ state: 'visible' });
  await cameToRest(target, await reachOf(target));
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to hold is not shown');
  await page.mouse.move(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
  await page.mouse.down();
  try {
    await shown.waitFor({ state: 'visible' });
  } finally {
    await page.mouse.up();
  }
}
