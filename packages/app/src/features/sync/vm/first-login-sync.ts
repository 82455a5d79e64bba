/** What the first login's sync calls, each step awaited. */
export interface FirstLoginSteps {
  /** Whether the back office holds a snapshot of the restaurant's database. */
  hasSnapshot(): Promise<boolean>;
  /** Copies the snapshot into the local database. */
  copySnapshot(): Promise<unknown>;
  /** One cloud sync. */
  cloudSync(): Promise<unknown>;
  /** The sync set bound, the counter raised, the first login over. */
  afterSync(): Promise<unknown>;
}

/**
 * The first login's work: the snapshot copied when there is one, then one cloud sync, then the
 * after-sync steps. A failed copy still syncs, a failed sync still ends the first login, so the
 * terminal always reaches home.
 */
export async function runFirstLoginSync(steps: FirstLoginSteps): Promise<void> {
  const quietly = async (step: () => Promise<unknown>) => {
    try {
      await step();
    } catch {
      // The next step runs all the same; the footer tells how the sync went.
    }
  };
  const found = await steps.hasSnapshot().catch(() => false);
  if (found) await quietly(() => steps.copySnapshot());
  await quietly(() => steps.cloudSync());
  await quietly(() => steps.afterSync());
}
