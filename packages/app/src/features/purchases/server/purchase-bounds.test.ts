/*
 * Sends purchase documents to one temporary terminal and compares row counts and the cash balance
 * before and after each refused save. Amounts out of bounds come back as an ordinary answer with
 * ok false, while bad texts fail the call itself with status 400. The tests share the terminal's
 * database, and the closing one expects exactly one stored document, so it relies on the refusals
 * before it having stored nothing.
 */
import { TradingMode, type TradingMainModel } from '@qelvo/core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordCall } from '../../../test-support/session-terminal.ts';
import { readRows } from '../../../test-support/stored-rows.ts';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';
import { cash, line, purchase } from '../test-support/purchase-fixture.ts';

// A doctored page's purchase documents over POST /rpc: their lines are held to a sale line's
// bounds, and a refused one leaves every table as it was.

let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

/**
 * Four subqueries make a single row, hence the [0]. The balance is read as well because it could
 * move without any row being added.
 */
const counts = () =>
  readRows(
    terminal,
    `SELECT (SELECT COUNT(*) FROM trading) AS trading,
            (SELECT COUNT(*) FROM item_transactions) AS lines,
            (SELECT COUNT(*) FROM finance_transaction) AS postings,
            (SELECT balance FROM accounts WHERE enduser_ref = 'ENDUSER007') AS cash`,
  )[0];
const save = (document: TradingMainModel) =>
  recordCall(terminal, 'purchases', 'savePurchaseEntry', [document]);

const MODES = [TradingMode.purchase_entry, TradingMode.purchase_return, TradingMode.purchase_quota];
/**
 * Each row holds the case's name, the line's changes, the payment and words the message must
 * contain. Payments follow the line's total, as in -5 × 100 = -500 or 100,001 × 100 = 10,000,100.
 * At 1e300 the payment is out of bounds too, yet the line's price must be what the message names.
 */
const LINES: [string, Parameters<typeof line>[1], number, string][] = [
  ['a quantity of -5', { qty: -5 }, -500, 'The quantity of line 1 (Water) must be more than 0'],
  [
    'a price of -100',
    { unitPrice: -100 },
    -100,
    'The price of line 1 (Water) must be at least 0 and at most 1,000,000,000',
  ],
  [
    'a price of 1e300',
    { unitPrice: 1e300 },
    1e300,
    'The price of line 1 (Water) must be at least 0',
  ],
  ['a quantity of 100,001', { qty: 100_001 }, 10_000_100, 'must be at least 0 and at most 100,000'],
];
// A line's texts are refused before the purchase is read, as every call's texts are.
const TEXT_LINES: [string, Parameters<typeof line>[1], number, string][] = [
  [
    'a name of controls',
    { itemName: 'Soup\u0000\u001b\n=1+1' },
    100,
    'The item name of line 1 cannot hold control characters',
  ],
  [
    'a name of a million characters',
    { itemName: '\u0007'.repeat(1_048_576) },
    100,
    'The item name of line 1 cannot hold control characters',
  ],
  [
    'a long name',
    { itemName: 'W'.repeat(5001) },
    100,
    'The item name of line 1 is at most 5,000 characters long',
  ],
];

describe('a purchase document sent from the page', () => {
  // Three modes by four lines give 12 cases. The two names come first because the test title fills
  // its %s from the front of the row.
  const cases = MODES.flatMap((mode) =>
    LINES.map(([what, changes, paid, words]) => [mode.name, what, mode, changes, paid, words]),
  );
  it.each(cases)('a %s with %s is refused, nothing stored', async (...row) => {
    const [, , mode, changes, paid, words] = row as [
      string,
      string,
      TradingMode,
      Parameters<typeof line>[1],
      number,
      string,
    ];
    const before = counts();
    const answer = await save(
      purchase({ mode, lines: [line('L1', changes)], payments: [cash(paid)] }),
    );
    // A refusal on amounts is still a completed call, so the status is 200 and the reason sits in
    // the result.
    expect(answer.status).toBe(200);
    expect(answer.result).toMatchObject({
      ok: false,
      title: 'Purchase Entry Failed',
      message: expect.stringContaining(words),
    });
    expect(counts()).toEqual(before);
  });

  // The name of 1,048,576 control characters also breaks the length limit, but the expected words
  // show that control characters are reported first. The 5,001 letters are one past the limit.
  const textCases = MODES.flatMap((mode) =>
    TEXT_LINES.map(([what, changes, paid, words]) => [mode.name, what, mode, changes, paid, words]),
  );
  it.each(textCases)('a %s with %s is refused, nothing stored', async (...row) => {
    const [, , mode, changes, paid, words] = row as [
      string,
      string,
      TradingMode,
      Parameters<typeof line>[1],
      number,
      string,
    ];
    const before = counts();
    const answer = await save(
      purchase({ mode, lines: [line('L1', changes)], payments: [cash(paid)] }),
    );
    expect(answer.status).toBe(400);
    expect(answer.error).toContain(words);
    expect(counts()).toEqual(before);
  });

  it('takes a payment of 1e300 nowhere', async () => {
    const before = counts();
    // The line keeps the fixture's values, so the payment is the one thing to refuse, and its
    // message is compared whole.
    const answer = await save(purchase({ lines: [line('L1')], payments: [cash(1e300)] }));
    expect(answer.result).toMatchObject({
      ok: false,
      message: 'The Cash amount must be at least 0 and at most 1,000,000,000',
    });
    expect(counts()).toEqual(before);
  });

  it('still stores a lawful quotation', async () => {
    const answer = await save(
      purchase({ mode: TradingMode.purchase_quota, lines: [line('L1', { qty: 2 })] }),
    );
    expect(answer.result).toMatchObject({ ok: true });
    // These are absolute counts, so the trading and line tables must start empty.
    expect(counts()).toMatchObject({ trading: 1, lines: 1 });
  });
});
