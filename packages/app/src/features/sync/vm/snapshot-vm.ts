// The back office's snapshot as the first-login screen follows it: whether one exists, and a
// copy's progress as the terminal reports it.
import '../backend-services.ts';
import { Notifier, backend, notifierProvider, onPush } from '@qelvo/core';

export interface SnapShotState {
  /** 0 to 100 while a copy runs. */
  percentage: number;
  isLoading: boolean;
  /** The back office holds a snapshot of this restaurant. */
  isExist: boolean;
}

export class SnapShotVm extends Notifier<SnapShotState> {
  build(): SnapShotState {
    this.ref.onDispose(
      onPush('snapshot-progress', ({ percentage, isLoading, isExist }) => {
        this.state = { percentage, isLoading, isExist: isExist || this.state.isExist };
      }),
    );
    return { percentage: 0, isLoading: false, isExist: false };
  }

  /** Asks the terminal whether the back office holds a snapshot. */
  async checkForExistingDatabase(): Promise<boolean> {
    const { isExist } = await backend('snapshotRestore').state();
    this.state = { ...this.state, isExist };
    return isExist;
  }

  /** Copies the snapshot in; fails with the terminal's reason. */
  async saveExistingDatabase(): Promise<void> {
    const outcome = await backend('snapshotRestore').saveExistingDatabase();
    if (!outcome.ok) throw new Error(outcome.message);
  }
}

/** Lives for the whole run. */
export const snapShotVM = notifierProvider(() => new SnapShotVm(), { name: 'snapShotVM' });
