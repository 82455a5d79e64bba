import type { FutureProvider, ProviderContainer } from '@qelvo/core';

/**
 * Reads the shown figures again, one after the other, each settling before the next starts.
 * A figure no screen watches is left alone (its card reads it when it shows); one that fails
 * shows its own error and the turn goes on.
 */
export async function reloadInTurn(
  container: ProviderContainer,
  providers: readonly FutureProvider<unknown>[],
): Promise<void> {
  for (const provider of providers) {
    if (!container.exists(provider)) continue;
    container.invalidate(provider);
    await container.read(provider.future).catch(() => undefined);
  }
}
