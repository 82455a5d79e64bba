import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

let source: string | undefined;
/** The longest the check waits for the page's animations to end. */
const ANIMATIONS_MOST_MS = 5_000;
const axeSource = () =>
  (source ??= readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8'));

/**
 * The serious and critical accessibility faults axe-core finds on the page, as short lines;
 * within the elements `include` selects and outside those `exclude` selects, when given.
 */
export async function seriousViolations(
  page: Page,
  context: { include?: string; exclude?: string } = {},
): Promise<string[]> {
  const serious = async () =>
    (await judged(page, context))
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const first = await serious();
  // A colour read while something still faded in (content drawn after the first wait, on a
  // machine too busy to end its animations in time) is read again once they have ended: a
  // fault that stands the second time is the page's.
  if (!first.some((line) => line.startsWith('color-contrast:'))) return first;
  return serious();
}

/** One pass of axe-core, once the page's animations have ended (or stood too long). */
async function judged(page: Page, context: { include?: string; exclude?: string }) {
  // Colours are judged once the page's fade-in and other transitions have ended; one that
  // repeats for ever (a busy ring, a scan line) never ends and is not waited for. Nor is one
  // that stands still (paused, or on a page drawing no frames): after a few seconds the
  // colours are judged as they stand.
  await page.evaluate(
    (most) =>
      Promise.race([
        // A cancelled animation ends too: its promise rejects.
        Promise.all(
          document
            .getAnimations()
            .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
            .map((animation) => animation.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => setTimeout(resolve, most)),
      ]),
    ANIMATIONS_MOST_MS,
  );
  // Evaluated through the debugging protocol: the page's own script policy allows no inline tag.
  await page.evaluate(`${axeSource()}\n;undefined`);
  const found = await page.evaluate(async ({ include, exclude }) => {
    const axe = (
      window as unknown as { axe: { run(context: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const scope = {
      ...(include ? { include: [[include]] } : { include: [['html']] }),
      ...(exclude ? { exclude: [[exclude]] } : {}),
    };
    return (await axe.run(scope)).violations as {
      id: string;
      impact: string | null;
      nodes: { target: string[] }[];
    }[];
  }, context);
  return found;
}
