// A saved sale's invoice again: printed by the terminal's printers, or drawn as a picture to
// share. Each answers the words to show, never a throw.
import { backend, type StatusModel, type TradingMainModel } from '@qelvo/core';

const outcomeText = (status: StatusModel) =>
  [status.title, status.message].filter(Boolean).join(': ');

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Prints the invoice; answers the printing's outcome, or why it could not run, for the caller
 * to show (the terminal then tells the pages nothing of it besides).
 */
export async function printInvoice(saved: TradingMainModel): Promise<string> {
  try {
    return outcomeText(
      (await backend('printing').printSheet(saved, { answerOnly: true, statusOnly: true })).status,
    );
  } catch (error) {
    return failureText(error);
  }
}

/** The invoice as a PNG data URL, with the words of the drawing's outcome (why, without one). */
export async function invoicePicture(
  saved: TradingMainModel,
): Promise<{ picture?: string; text: string }> {
  try {
    const outcome = await backend('printing').invoicePicture(saved);
    return { picture: outcome.picture, text: outcomeText(outcome.status) };
  } catch (error) {
    return { text: failureText(error) };
  }
}
