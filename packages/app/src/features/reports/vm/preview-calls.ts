// What the invoice preview asks the terminal beside the report itself: the ways a refund can be
// paid back, and the invoice printed or drawn as a picture to share.
import '../backend-services.ts';
import { backend, type TradingMainModel } from '@qelvo/core';

/** The payment methods a cancelled invoice's refund can be paid back through. */
export const payBackMethods = () => backend('transactionReports').payBackMethods();

/** Prints the invoice sheet on the terminal's printers; the preview shows the outcome. */
export const printInvoiceSheet = (document: TradingMainModel) =>
  backend('printing').printSheet(document, { answerOnly: true });

/** The invoice drawn as a picture, with the drawing's outcome. */
export const invoicePicture = (document: TradingMainModel) =>
  backend('printing').invoicePicture(document);
