import type { ProviderContainer } from '@qelvo/core';
import { firstScreenProvider, sessionProvider } from '../../../kernel/page-providers.ts';
import { isRegisterProvider, type SignInRoute } from '../vm/credential-view-model.ts';

/** The location a sign-in step's route name opens. */
export function pathOf(route: SignInRoute | string): string {
  return `/${route}`;
}

/**
 * Where a successful step leads. A completed sign-in refreshes who the page thinks is signed
 * in; right after a registration the set-up wizard opens once instead of the home page.
 */
export function afterSignIn(container: ProviderContainer, route: SignInRoute | string): string {
  if (route !== 'home' && route !== 'profile') return pathOf(route);
  container.invalidate(firstScreenProvider);
  container.invalidate(sessionProvider);
  const registered = container.read(isRegisterProvider);
  if (registered) {
    container.read(isRegisterProvider.notifier).set(false);
    return '/setup-wizard';
  }
  return pathOf(route);
}
