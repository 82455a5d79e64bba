// Starting afresh when the back office no longer knows this terminal's account: the terminal
// copies the database out, moves it aside and ends.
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
