import { scaffoldVM, type ProviderContainer } from '@qelvo/core';
import { themeModeProvider } from './theme-state.ts';

/**
 * Lets the colour theme follow the frame's light or dark choice (the stored appearance
 * setting, light while it is not known). Returns the function that stops following.
 */
export function followFrameTheme(container: ProviderContainer): () => void {
  return container.listen(
    scaffoldVM,
    (frame) => container.read(themeModeProvider.notifier).setTheme(frame.isLight ?? true),
    { fireImmediately: true },
  );
}
