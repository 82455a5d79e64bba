import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let source: string | undefined;
const axeSource = () => (source ??= readFileSync(axePath, 'utf8'));

/**
 * The serious and critical accessibility faults axe-core finds on the page as it stands, within
 * the elements `selector` names (the whole page unless told).
 */
export async function seriousAxeViolations(page: Page, selector?: string): Promise<string[]> {
  // A page still fading in reads as faint text: wait for its transitions to end.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // Evaluated over the debugging channel: the page's own script policy admits no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async (within) => {
    const axe = (
      window as unknown as {
        axe: {
          run(context?: unknown): Promise<{
            violations: Array<{ id: string; impact?: string; nodes: Array<{ target: unknown }> }>;
          }>;
        };
      }
    ).axe;
    const { violations } = await axe.run(within ? { include: [within] } : undefined);
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
  }, selector);
}
