import type { ProviderContainer } from '@qelvo/core';
import { firstScreenProvider, sessionProvider } from '../../../kernel/page-providers.ts';
import type { SignInRoute } from '../vm/credential-view-model.ts';

/** The location a sign-in step's route name opens. */
export function pathOf(route: SignInRoute | string): string {
  return `/${route}`;
}

/**
 * Where a successful step leads. A completed sign-in refreshes who the page thinks is signed
 * in; right after a registration the home it opens shows the set-up wizard once over itself
 * (the registration's switch stays on for the home to take).
 */
export function afterSignIn(container: ProviderContainer, route: SignInRoute | string): string {
  if (route !== 'home' && route !== 'profile') return pathOf(route);
  container.invalidate(firstScreenProvider);
  container.invalidate(sessionProvider);
  return pathOf(route);
}
