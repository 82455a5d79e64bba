/*
 * Pins down which texts `refuseCallTexts` lets through in a call's arguments and the exact words
 * it refuses the others with, then checks that a service registry applies those rules to calls
 * from outside. The first part is a table: each row gives the arguments, the method's own rules if
 * it has any, and the expected message, with undefined for a call that passes. The second part
 * registers a one-method service and compares an outside call, made through `resolve`, with the
 * terminal's own call through `localTransport`.
 */
import { describe, expect, it } from 'vitest';
import '../records/index.ts';
import { DateTime } from '../records/kit/date-time.ts';
import { DateTimeRange } from '../records/kit/date-time-range.ts';
import { FrozenMap } from '../records/kit/frozen-map.ts';
import { FrozenSet } from '../records/kit/frozen-set.ts';
import { LoginModel } from '../records/login/login-model.ts';
import { EndUser, EndUserAddressModel } from '../records/parties/end-user.ts';
import { TransactionItemModel } from '../records/trading/transaction-item-model.ts';
import { TradingMainModel } from '../records/trading/trading-main-model.ts';
import { ServiceRegistry } from '../server/service-registry.ts';
import { refuseCallTexts, type CallTexts } from './call-texts.ts';

/**
 * Turns a refusal into its message and a pass into undefined, so one comparison serves both kinds
 * of row. An error thrown for some other reason is not hidden: its message fails to match the
 * expected one.
 */
const refusalOf = (args: unknown[], rules?: CallTexts): string | undefined => {
  try {
    refuseCallTexts(args, rules);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * The two endings tell which rule refused a text: this one also bars tabs and line breaks, the
 * next one lets line breaks through.
 */
const controls = 'cannot hold control characters (such as a tab or a line break)';
const beyondLines = 'cannot hold control characters other than line breaks';
/**
 * One character more than the longest text that passes; the row with 5,000 characters covers the
 * other side of the limit.
 */
const long = 'L'.repeat(5001);

// A refusal names where the text sits. A bare argument is counted from 1 ("The 2nd value sent"),
// and a member goes by its key spelled as words, so both `role_name` and `itemName` lose their
// code spelling. In a list the place is added: `{ rows: [{ ok }, { name }] }` gives "The name of
// the 2nd of the rows", while a document's items are called lines. A member of a set is named by
// its argument, which is why the long text, second in its set, is still "The 1st value sent".
describe('the texts of a call', () => {
  // In the rules, `#0` is the first argument, counted from 0 unlike in the messages, and `*` is
  // all of them. `whole` lifts both the length and the control character checks, while `lines`
  // allows line breaks only in the fields it names, so a bell in `note` or a line break in `name`
  // is still refused. Passwords and pass codes pass whatever they hold, without any rule. Delivery
  // addresses and line notes may break lines by default, but other controls and the length limit
  // still apply to them.
  it.each<[string, unknown[], CallTexts | undefined, string | undefined]>([
    ['a plain name', ['Masala Dosa', 'Kochi'], undefined, undefined],
    ['5,000 characters', ['x'.repeat(5000)], undefined, undefined],
    ['a NUL in an argument', ['Dosa', 'Ko\u0000chi'], undefined, `The 2nd value sent ${controls}`],
    ['a DEL', ['Dosa\u007f'], undefined, `The 1st value sent ${controls}`],
    ['a C1 control', ['Dosa\u0085'], undefined, `The 1st value sent ${controls}`],
    [
      '5,001 characters',
      [long],
      undefined,
      'The 1st value sent is at most 5,000 characters long, not 5,001',
    ],
    ['a map member', [{ role_name: 'A\nB' }], undefined, `The role name ${controls}`],
    [
      'a map in a list',
      [{ rows: [{ ok: 'fine' }, { name: '\u001b[2J' }] }],
      undefined,
      `The name of the 2nd of the rows ${controls}`,
    ],
    [
      'a map key',
      [{ ['x\u0000']: 1 }],
      undefined,
      `The name of a field of the 1st value sent ${controls}`,
    ],
    [
      "a record's field",
      [new EndUser({ organization_ref: 'ORG', user_name: 'Ravi\tK' })],
      undefined,
      `The user name ${controls}`,
    ],
    [
      'a line break in a delivery address',
      [
        new EndUser({
          organization_ref: 'ORG',
          address_list: [new EndUserAddressModel({ address: 'MG Road\r\nKochi' })],
        }),
      ],
      undefined,
      undefined,
    ],
    [
      'an escape in a delivery address',
      [
        new EndUser({
          organization_ref: 'ORG',
          address_list: [new EndUserAddressModel({ address: 'MG Road\u001b' })],
        }),
      ],
      undefined,
      `The address of the 1st of the address list ${beyondLines}`,
    ],
    [
      "a line of a document's name",
      [
        new TradingMainModel({
          transactionItems: [
            new TransactionItemModel({ itemName: 'Soup' }),
            new TransactionItemModel({ itemName: 'Tea\n' }),
          ],
        }),
      ],
      undefined,
      `The item name of line 2 ${controls}`,
    ],
    [
      "a line's note on several lines",
      [new TradingMainModel({ transactionItems: [new TransactionItemModel({ note: ['a\nb'] })] })],
      undefined,
      undefined,
    ],
    [
      "a line's note of 5,001 characters",
      [new TradingMainModel({ transactionItems: [new TransactionItemModel({ note: [long] })] })],
      undefined,
      'The note of line 1 is at most 5,000 characters long, not 5,001',
    ],
    [
      "a record's secret",
      [new LoginModel({ password: '\u0000'.repeat(6000) })],
      undefined,
      undefined,
    ],
    ["a map's password", [{ user_name: 'Ravi', password: 'p\u0000ss' }], undefined, undefined],
    ["a map's pass code", [{ passCode: long }], undefined, undefined],
    ['an argument taken whole', [long, 'ok'], { whole: ['#0'] }, undefined],
    [
      'the next argument',
      ['ok', long],
      { whole: ['#0'] },
      'The 2nd value sent is at most 5,000 characters long, not 5,001',
    ],
    ['every argument taken whole', [long, { a: '\u0000' }], { whole: ['*'] }, undefined],
    ['a line break where the method allows it', [{ note: 'a\nb' }], { lines: ['note'] }, undefined],
    [
      'another control where the method allows line breaks',
      [{ note: 'a\u0007b' }],
      { lines: ['note'] },
      `The note ${beyondLines}`,
    ],
    [
      'a line break in another field of that method',
      [{ note: 'a\nb', name: 'a\nb' }],
      { lines: ['note'] },
      `The name ${controls}`,
    ],
    ['numbers, flags and none', [1, true, null, undefined, { n: -0 }], undefined, undefined],
    [
      "a record's map",
      [new FrozenMap([['kitchen_name', 'Bar\u0000']])],
      undefined,
      `The kitchen name ${controls}`,
    ],
    [
      "a record's set",
      [new FrozenSet(['ok', long])],
      undefined,
      'The 1st value sent is at most 5,000 characters long, not 5,001',
    ],
    [
      'a date of the calendar',
      [DateTime.parse('2026-03-05'), new Date(2026, 2, 5)],
      undefined,
      undefined,
    ],
    [
      'a date-time of year 275760',
      [{ from: DateTime.fromEpochMillis(8.64e15) }],
      undefined,
      'The from must fall in a year from 1 to 9999, not 275760',
    ],
    [
      'a date of year 10000',
      [new Date(10000, 0, 1)],
      undefined,
      'The 1st value sent must fall in a year from 1 to 9999, not 10000',
    ],
    [
      'a range reaching year 0',
      [
        {
          range: new DateTimeRange(
            DateTime.fromEpochMillis(Date.parse('0000-06-01T00:00:00Z'), { isUtc: true }),
            DateTime.parse('2026-03-05'),
          ),
        },
      ],
      undefined,
      'The range must fall in a year from 1 to 9999, not 0',
    ],
  ])('%s', (_case, args, rules, refusal) => {
    // Compares the whole message, so a change of wording or of the named place fails here. The
    // date rows stand just outside years 1 to 9999 or far beyond: 8.64e15 milliseconds is the last
    // moment a JavaScript date can hold, in year 275760.
    expect(refusalOf(args, rules)).toBe(refusal);
  });
});

class Notes {
  save(text: string): string {
    return text;
  }
}

describe('a method reached from outside', () => {
  it('is refused before it runs, and answers the rest as it would', async () => {
    // Counts the runs of the method, since a rejected promise alone would not show whether `save`
    // had already done its work.
    let ran = 0;
    const notes = new (class extends Notes {
      override save(text: string): string {
        ran += 1;
        return text;
      }
    })();
    // The rule opens the first argument to line breaks and to nothing else, so one method can show
    // both a refusal (NUL) and a pass (line break).
    const registry = new ServiceRegistry().register('notes', notes, {
      public: ['save'],
      texts: { save: { lines: ['#0'] } },
    });
    await expect(registry.resolve('notes', 'save').run(['a\u0000'])).rejects.toThrow(
      `The 1st value sent ${beyondLines}`,
    );
    // Still zero: the texts are checked before the method is entered, so a refused call leaves no
    // effect behind.
    expect(ran).toBe(0);
    await expect(registry.resolve('notes', 'save').run(['a\nb'])).resolves.toBe('a\nb');
    // The terminal's own calls are its own code's, not a caller's.
    await expect(registry.localTransport().call('notes', 'save', ['a\u0000'])).resolves.toBe(
      'a\u0000',
    );
  });

  it('states texts only of methods a caller reaches', () => {
    // The conflict surfaces at registration, before any call: a text rule on a terminal-only
    // method could never apply, because the terminal's own calls skip these checks.
    expect(() =>
      new ServiceRegistry().register('notes', new Notes(), {
        terminalOnly: ['save'],
        texts: { save: { whole: ['#0'] } },
      }),
    ).toThrow("Service 'notes' states texts of 'save', which no caller reaches");
  });
});
