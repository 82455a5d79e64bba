import { Notifier, notifierProvider, provider } from '@qelvo/core';
import type { Brightness } from './color-list.ts';

/** The light or dark choice the frame applies; light until the stored choice is known. */
export class ThemeModeNotifier extends Notifier<Brightness> {
  build(): Brightness {
    return 'light';
  }

  setTheme(isLight: boolean): void {
    const next: Brightness = isLight ? 'light' : 'dark';
    if (next !== this.state) this.state = next;
  }

  toggle(): void {
    this.setTheme(this.state !== 'light');
  }
}

export const themeModeProvider = notifierProvider(() => new ThemeModeNotifier(), {
  name: 'themeModeProvider',
});

/** True while the light theme is on. */
export const isLightTheme = provider((ref) => ref.watch(themeModeProvider) === 'light', {
  name: 'isLightTheme',
});
