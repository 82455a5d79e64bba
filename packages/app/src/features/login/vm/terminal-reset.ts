// Starting afresh when the back office no longer knows this terminal's account: the terminal
// copies the database out, moves it and the restaurant's other files aside and starts again.
import '../backend-services.ts';
import { backend, errorText, sideMessage, type StatusModel } from '@qelvo/core';

/**
 * Asks the terminal to clear its database (the owner's pass code, when the owner has one). A
 * call that fails is a failed outcome with its reason, so the dialog can say it and try again.
 */
export const resetTerminal = (passCode: string): Promise<StatusModel<unknown>> =>
  backend('signIn')
    .resetTerminal(passCode)
    .catch((error: unknown) => sideMessage('Failed', errorText(error), false));

/**
 * Resolves once the terminal answers again holding no restaurant: it has started again after
 * being cleared. Calls that fail meanwhile (the terminal is stopping or starting) are tried
 * again every `everyMs`.
 */
export async function clearedTerminalBack(everyMs = 500): Promise<void> {
  for (;;) {
    const held = await backend('signIn')
      .holdsRestaurant()
      .catch(() => true);
    if (!held) return;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}
