// A terminal's first login as the page runs it: the back office's snapshot copied in when it
// holds one, one cloud sync waited for, then the after-sync steps (see first-login-sync.ts).
import '../backend-services.ts';
import { backend, type ProviderContainer } from '@qelvo/core';
import { cloudSyncVM } from './cloud-sync-vm.ts';
import { runFirstLoginSync } from './first-login-sync.ts';
import { snapShotVM } from './snapshot-vm.ts';
import { signedInAsOwner } from '../../../kernel/privilege-helper.tsx';

/** Waits while a cloud sync runs (a pause between looks), at most five minutes. */
async function untilIdle(state: () => Promise<{ isSyncing: boolean }>): Promise<void> {
  const until = Date.now() + 5 * 60_000;
  while (Date.now() < until && (await state()).isSyncing) {
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/** The first login's work; it always ends, whatever step fails. */
export function syncAtFirstLogin(container: ProviderContainer): Promise<void> {
  const snapshot = container.read(snapShotVM.notifier);
  return runFirstLoginSync({
    // A snapshot is the owner's to copy in: for any other role there is none to look for.
    hasSnapshot: async () =>
      (await signedInAsOwner(container)) && (await snapshot.checkForExistingDatabase()),
    copySnapshot: () => snapshot.saveExistingDatabase(),
    cloudSync: async () => {
      await container.read(cloudSyncVM.notifier).triggerSync();
      // A run the sign-in started is waited for, so its rows are in before the first login ends.
      await untilIdle(() => backend('cloudSync').state());
    },
    afterSync: () => backend('syncSets').afterSync(),
  });
}

/**
 * Looks for a newer release when the owner is signed in (the update is the owner's to take);
 * the frame offers one it finds. A failed look is not shown.
 */
export function lookForNewerRelease(container: ProviderContainer): void {
  void signedInAsOwner(container).then((owner) => {
    if (!owner) return;
    void backend('appUpdate')
      .checkForUpdatesAndInstallIfAvailable()
      .catch(() => undefined);
  });
}
