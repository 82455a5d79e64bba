import type { Page } from 'playwright-core';
import { seriousViolations } from './axe.ts';

/**
 * The serious and critical accessibility faults axe-core finds on the page as it stands, within
 * the elements `selector` names (the whole page unless told).
 */
export const seriousAxeViolations = (page: Page, selector?: string): Promise<string[]> =>
  seriousViolations(page, selector ? { include: selector } : {});
