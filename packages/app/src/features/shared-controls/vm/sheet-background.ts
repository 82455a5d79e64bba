import { Notifier, notifierProvider } from '@qelvo/core';

/** The colour that dims the frame's body while a right-hand side sheet is open; none when closed. */
class SheetBackground extends Notifier<string | undefined> {
  build(): string | undefined {
    return undefined;
  }
  set(colour: string | undefined): void {
    this.state = colour;
  }
}

export const sheetBackgroundColor = notifierProvider(() => new SheetBackground(), {
  name: 'sheetBackgroundColor',
});

/** The dimming of an open sheet. */
export const SHEET_DIM = 'rgba(0, 0, 0, 0.3)';
