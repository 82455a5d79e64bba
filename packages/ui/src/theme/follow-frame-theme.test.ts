/*
 * Checks that followFrameTheme carries the light or dark choice of the frame state into
 * themeModeProvider, starting at light, until the function it returned is called.
 */
import { ProviderContainer, scaffoldVM } from '@qelvo/core';
import { afterEach, expect, it } from 'vitest';
import { followFrameTheme } from './follow-frame-theme.ts';
import { themeModeProvider } from './theme-state.ts';

let container: ProviderContainer | undefined;
// Disposing here instead of in the test body also covers a failed assertion.
afterEach(() => container?.dispose());

it('puts the colour theme where the frame state says, light while it is not known', () => {
  container = new ProviderContainer();
  const stop = followFrameTheme(container);
  expect(container.read(themeModeProvider)).toBe('light');
  container.read(scaffoldVM.notifier).setTheme(false);
  expect(container.read(themeModeProvider)).toBe('dark');
  stop();
  container.read(scaffoldVM.notifier).setTheme(true);
  // A link still in place would have turned this to light.
  expect(container.read(themeModeProvider)).toBe('dark');
});
