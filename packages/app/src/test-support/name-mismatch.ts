import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';

/**
 * The controls whose accessible name leaves out the words they show, by axe-core's rule
 * "label-content-name-mismatch" (one it runs only when asked): a speech user says what they
 * see and must reach the control by it. Checked within `selector`, the whole page unless told.
 */
export async function nameMismatches(page: Page, selector = 'html'): Promise<string[]> {
  // Loads axe-core into the page (and waits for the page's transitions to end).
  await seriousViolations(page, { include: selector });
  const found = await page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run(context: unknown, options: unknown): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const rule = 'label-content-name-mismatch';
    const result = await axe.run(
      { include: [[include]] },
      { runOnly: { type: 'rule', values: [rule] }, rules: { [rule]: { enabled: true } } },
    );
    return result.violations as { nodes: { target: string[] }[] }[];
  }, selector);
  return found.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}
