import { Notifier, notifierProvider } from '@qelvo/core';

/** The wizard's steps in page order; a step's value is its page position. */
export enum WizardStep {
  restaurantType = 0,
  menuScanIntro = 1,
  configureMenu = 2,
  verifyItems = 3,
  printer = 4,
  printerScan = 5,
  printerRoles = 6,
  country = 7,
  done = 8,
}

export const WIZARD_STEP_COUNT = 9;

/** Height and page moves share this: 300 ms, fast-out slow-in. */
export const WIZARD_TRANSITION = '300ms cubic-bezier(0.4, 0, 0.2, 1)';

/** A fixed height in pixels, or 'window' for the window's full height. */
const HEIGHTS: readonly (number | 'window')[] = [
  550,
  630,
  'window',
  'window',
  430,
  445,
  'window',
  435,
  381,
];

/** The sheet's height for a position; any position off the list gets 300. */
export function wizardHeight(position: number, windowHeight: number): number {
  const height = Number.isInteger(position) ? HEIGHTS[position] : undefined;
  if (height === undefined) return 300;
  return height === 'window' ? windowHeight : height;
}

export type WizardAction = 'continue' | 'scan' | 'skip' | 'select' | 'scanned' | 'forward' | 'back';

/**
 * Where each step's controls lead. Back from the printer and the country steps is fixed, whatever
 * was visited in between, so the sheet never needs a history.
 */
const MOVES: Partial<Record<WizardStep, Partial<Record<WizardAction, WizardStep>>>> = {
  [WizardStep.restaurantType]: { continue: WizardStep.menuScanIntro },
  [WizardStep.menuScanIntro]: {
    scan: WizardStep.configureMenu,
    skip: WizardStep.printer,
    back: WizardStep.restaurantType,
  },
  [WizardStep.configureMenu]: { forward: WizardStep.verifyItems, back: WizardStep.menuScanIntro },
  [WizardStep.verifyItems]: { forward: WizardStep.printer, back: WizardStep.configureMenu },
  [WizardStep.printer]: {
    select: WizardStep.printerScan,
    skip: WizardStep.country,
    back: WizardStep.menuScanIntro,
  },
  [WizardStep.printerScan]: { scanned: WizardStep.printerRoles, back: WizardStep.printer },
  [WizardStep.printerRoles]: { forward: WizardStep.country, back: WizardStep.printer },
  [WizardStep.country]: {
    continue: WizardStep.done,
    skip: WizardStep.done,
    back: WizardStep.printer,
  },
};

/** The step an action leads to; undefined when the step has no such control. */
export function wizardTarget(step: WizardStep, action: WizardAction): WizardStep | undefined {
  return MOVES[step]?.[action];
}

/** The wizard's current page; kept for the run, set back to the first step on each opening. */
export class WizardStepState extends Notifier<number> {
  build(): number {
    return WizardStep.restaurantType;
  }

  goToStep(position: number): void {
    this.state = position;
  }
}

export const wizardStepProvider = notifierProvider(() => new WizardStepState(), {
  name: 'wizardStepProvider',
});
