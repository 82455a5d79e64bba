import { Notifier, notifierProvider, onPush } from '@qelvo/core';

/**
 * How far the change notice of the last save has reached the other terminals, in per cent: the
 * terminal pushes each step; a value that is not a finite number counts as 0.
 */
export class ProgressIndicator extends Notifier<number> {
  build(): number {
    this.ref.onDispose(onPush('sales-sync-progress', ({ progress }) => this.set(progress)));
    return 0;
  }

  set(value: number): void {
    this.state = Number.isFinite(value) ? value : 0;
  }
}

/** Lives for the whole run, so no step is missed while no screen shows it. */
export const progressIndicator = notifierProvider(() => new ProgressIndicator(), {
  name: 'progressIndicator',
});
