import { backend, type ProviderContainer } from '@qelvo/core';
import { refreshSession } from '../../kernel/privilege-helper.tsx';
import { firstScreenProvider } from '../../kernel/page-providers.ts';

/** Ends the session: the stored login goes, the owner's admin socket closes, the page forgets who was signed in. */
export async function logOutNow(container: ProviderContainer): Promise<void> {
  await backend('session').logOut();
  await backend('adminSocket')
    .disconnect()
    .catch(() => undefined);
  container.invalidate(firstScreenProvider);
  refreshSession(container);
}
