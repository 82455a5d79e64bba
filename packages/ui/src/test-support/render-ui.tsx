/*
 * Gives component tests a render helper that sets up the provider container and theme brightness
 * that controls expect around them. The container is handed back with the result, so a test can
 * read or change state behind the rendered controls.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import type { ReactNode } from 'react';
import { ProviderContainer } from '@qelvo/core';
import { ProviderScope } from '../state/provider-scope.tsx';
import type { Brightness } from '../theme/color-list.ts';
import { BrightnessScope } from '../theme/theme-scope.tsx';

// Registered when the module loads, so importing the helper is enough to have rendered trees
// unmounted after each test.
afterEach(cleanup);

/** Renders controls as a screen would: in a provider scope and a theme (light by default). */
export function renderUi(
  ui: ReactNode,
  options: { brightness?: Brightness; container?: ProviderContainer } = {},
) {
  const container = options.container ?? new ProviderContainer();
  const wrap = (node: ReactNode) => (
    <ProviderScope container={container}>
      <BrightnessScope brightness={options.brightness ?? 'light'}>{node}</BrightnessScope>
    </ProviderScope>
  );
  const result = render(wrap(ui));
  // The replacement must come after the spread to win over the library's own rerender. It wraps
  // the new node in the same container and brightness; a bare node would lose both scopes.
  return { ...result, container, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}
