/*
 * Checks the wizard's move table and its sheet heights through the two pure lookups, wizardTarget
 * and wizardHeight, without creating the notifier that holds the current page.
 */
import { describe, expect, it } from 'vitest';
import { WizardStep as S, wizardHeight, wizardTarget, type WizardAction } from './wizard-steps.ts';

describe('the set-up wizard steps', () => {
  // An undefined target means the step has no such control.
  it.each<[S, WizardAction, S | undefined]>([
    [S.restaurantType, 'continue', S.menuScanIntro],
    [S.restaurantType, 'back', undefined],
    [S.menuScanIntro, 'scan', S.configureMenu],
    [S.menuScanIntro, 'skip', S.printer],
    [S.menuScanIntro, 'back', S.restaurantType],
    [S.configureMenu, 'forward', S.verifyItems],
    [S.configureMenu, 'back', S.menuScanIntro],
    [S.verifyItems, 'forward', S.printer],
    [S.verifyItems, 'back', S.configureMenu],
    [S.printer, 'select', S.printerScan],
    [S.printer, 'skip', S.country],
    [S.printer, 'back', S.menuScanIntro],
    [S.printerScan, 'scanned', S.printerRoles],
    [S.printerScan, 'back', S.printer],
    [S.printerRoles, 'back', S.printer],
    [S.printerRoles, 'forward', S.country],
    [S.country, 'continue', S.done],
    [S.country, 'skip', S.done],
    [S.country, 'back', S.printer],
    [S.done, 'back', undefined],
  ])('from step %i, %s leads to %s', (step, action, target) => {
    expect(wizardTarget(step, action)).toBe(target);
  });

  it('takes the shortest run with the skip controls', () => {
    const run = [S.restaurantType];
    // Each action starts from the step the last one reached, so the three skips go from 1 to 4,
    // then 7, then 8.
    for (const action of ['continue', 'skip', 'skip', 'skip'] as const) {
      run.push(wizardTarget(run[run.length - 1]!, action)!);
    }
    expect(run).toEqual([S.restaurantType, S.menuScanIntro, S.printer, S.country, S.done]);
  });

  // Positions 2, 3 and 6 take the window's own 777 pixels. Position 9, just past the last step,
  // and -1 and 1.5 match no entry and fall back to 300.
  it.each([
    [0, 550],
    [1, 630],
    [2, 777],
    [3, 777],
    [4, 430],
    [5, 445],
    [6, 777],
    [7, 435],
    [8, 381],
    [9, 300],
    [-1, 300],
    [1.5, 300],
  ])('step %d is %d pixels high in a 777-pixel window', (position, height) => {
    expect(wizardHeight(position, 777)).toBe(height);
  });
});
