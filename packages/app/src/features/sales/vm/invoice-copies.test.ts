/*
 * Checks that printing a saved invoice and drawing its picture turn the printing service's answer
 * into the same words, whether it succeeds, reports that nothing could be printed, or throws. A
 * case opens a backend whose printing service is a stub, asks for the print and then the picture,
 * and compares the texts, the picture and the invoice numbers the stub noted. The open backend
 * sits in a shared variable, so the hook after a case can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sideMessage, type TradingMainModel } from '@qelvo/core';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { emptyOrder } from './empty-orders.ts';
import { invoicePicture, printInvoice } from './invoice-copies.ts';

let backend: ViewModelBackend | undefined;
afterEach(async () => {
  await backend?.cleanup();
  backend = undefined;
});

type Answer = () => Promise<{ status: ReturnType<typeof sideMessage>; picture?: string }>;

/** A terminal whose printing answers both asks as given, noting the invoice numbers asked. */
async function printingThatAnswers(answer: Answer) {
  // Handed back while still empty: the stub pushes into this same array on later calls, so it must
  // be read after both asks.
  const asked: (string | undefined)[] = [];
  backend = await openViewModelBackend((registry) => {
    const note = (order: TradingMainModel) => asked.push(order.tradingModel.invoiceNo);
    registry.register(
      'printing',
      new (class {
        printSheet(order: TradingMainModel) {
          note(order);
          return answer();
        }
        invoicePicture(order: TradingMainModel) {
          note(order);
          return answer();
        }
      })(),
      { public: ['printSheet', 'invoicePicture'] },
    );
  });
  return asked;
}

const saved = () => {
  const order = emptyOrder();
  return order.copyWith({ tradingModel: order.tradingModel.copyWith({ invoiceNo: 'INV-7' }) });
};
const PICTURE = 'data:image/png;base64,AAAA';

describe("a saved sale's invoice again", () => {
  it.each<[string, Answer, string, string | undefined]>([
    [
      'printed: the outcome in words',
      async () => ({ status: sideMessage('Printed', 'Sent to Counter', true), picture: PICTURE }),
      'Printed: Sent to Counter',
      PICTURE,
    ],
    [
      'without a printer: the title alone when there is no message',
      async () => ({ status: sideMessage('No printer is set up', '', false) }),
      'No printer is set up',
      undefined,
    ],
    [
      'a failed call: its reason',
      async () => {
        // Thrown inside the service, so both functions must catch it and answer its message, with
        // no picture.
        throw new Error('The printer went away');
      },
      'The printer went away',
      undefined,
    ],
  ])('%s', async (_, answer, words, picture) => {
    const asked = await printingThatAnswers(answer);
    expect(await printInvoice(saved())).toBe(words);
    const copy = await invoicePicture(saved());
    expect(copy.picture).toBe(picture);
    expect(copy.text).toBe(words);
    // Two equal entries show that both asks pass on the order with its saved number.
    expect(asked).toEqual(['INV-7', 'INV-7']);
  });
});
