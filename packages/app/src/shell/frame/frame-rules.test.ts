/*
 * Checks two pure rules of the frame without a browser: which menu actions an order keeps, and
 * where a status notice stands and for how long. Small builders make the models, so a table row
 * names just the facts that matter to it. The first table feeds orders through shouldHide(), the
 * second feeds statuses and window widths through noticePlacement().
 */
import { describe, expect, it } from 'vitest';
import {
  MenuOption,
  OperationStatus,
  OrderStatus,
  StatusModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  UserNotifier,
} from '@qelvo/core';
import { shouldHide } from '../../kernel/order-action-visibility.ts';
import { noticePlacement } from '../../kernel/notice-placement.ts';

/**
 * Without "tables" the order has no table record. "foreign" adds a second line that has no
 * itemRef; it has no effect when "lines" is given, since "missing" leaves the list undefined and
 * "none" makes it empty.
 */
const order = (options: {
  tables?: string[];
  foreign?: boolean;
  status?: OrderStatus;
  lines?: 'missing' | 'none';
}) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      moreDetails: new TradingMoreDetails({
        status: options.status,
        transactionTable: options.tables && new TransactionTableModel({ table: options.tables }),
      }),
    }),
    transactionItems:
      options.lines === 'missing'
        ? undefined
        : options.lines === 'none'
          ? []
          : [
              new TransactionItemModel({ itemRef: 'ITEM-1' }),
              ...(options.foreign ? [new TransactionItemModel({})] : []),
            ],
  });

/**
 * The names come out in the order of MenuOption.values, so the expected lists below depend on that
 * order as well as on their content.
 */
const kept = (o: TradingMainModel) =>
  MenuOption.values.filter((option) => !shouldHide(option, o)).map((option) => option.name);

// In these rows moveTable needs exactly one table and an order that is not completed. A line
// without itemRef leaves ready, print and possibly moveTable. An undefined list of lines differs
// from an empty one: it keeps ready beside the other actions.
describe('the actions an order card offers', () => {
  it.each([
    [
      'catalogue lines on one table',
      order({ tables: ['T1'] }),
      ['runningOrder', 'moreOrder', 'moveTable', 'payLater', 'pay', 'print', 'cancel'],
    ],
    [
      'on two tables',
      order({ tables: ['T1', 'T2'] }),
      ['runningOrder', 'moreOrder', 'payLater', 'pay', 'print', 'cancel'],
    ],
    ['on none', order({}), ['runningOrder', 'moreOrder', 'payLater', 'pay', 'print', 'cancel']],
    [
      'a line without item, one table',
      order({ tables: ['T1'], foreign: true }),
      ['ready', 'moveTable', 'print'],
    ],
    ['a line without item, no table', order({ foreign: true }), ['ready', 'print']],
    [
      'completed on one table',
      order({ tables: ['T1'], status: OrderStatus.completed }),
      ['runningOrder', 'moreOrder', 'payLater', 'pay', 'print', 'cancel'],
    ],
    [
      'no list of lines at all, one table',
      order({ tables: ['T1'], lines: 'missing' }),
      ['runningOrder', 'moreOrder', 'ready', 'moveTable', 'payLater', 'pay', 'print', 'cancel'],
    ],
    [
      'an empty list of lines, one table',
      order({ tables: ['T1'], lines: 'none' }),
      ['runningOrder', 'moreOrder', 'moveTable', 'payLater', 'pay', 'print', 'cancel'],
    ],
  ])('%s', (_case, o, options) => {
    expect(kept(o)).toEqual(options);
  });
});

const status = (level: UserNotifier, outcome: OperationStatus = OperationStatus.success) =>
  new StatusModel({ title: 'T', operationStatus: outcome, userNotifier: level });

// The low level is tried on both sides of its two limits: 649 gives the pill and 650 the side box,
// then 965 keeps it 80 from the bottom and 966 lowers it to 50. The centred notices carry no
// hiding time.
describe('where a status notification stands', () => {
  const low = UserNotifier.lower_attention_alert_side_message;
  it.each([
    [low, 649, { element: 'pill', top: 65, hideAfterMs: 3000 }],
    [low, 650, { element: 'side', right: 20, bottom: 80, hideAfterMs: 3000 }],
    [low, 965, { element: 'side', right: 20, bottom: 80, hideAfterMs: 3000 }],
    [low, 966, { element: 'side', right: 20, bottom: 50, hideAfterMs: 3000 }],
    [
      UserNotifier.high_attention_side_message,
      1280,
      { element: 'side', top: 80, right: 20, hideAfterMs: 3000 },
    ],
    [UserNotifier.high_attention_alert, 1280, { element: 'center' }],
    [UserNotifier.lower_attention_alert, 390, { element: 'center' }],
    [UserNotifier.none, 1280, { element: 'none', hideAfterMs: 3000 }],
  ])('%s at %i px', (level, width, placement) => {
    expect(noticePlacement(status(level), width)).toEqual(placement);
  });

  // The outcome sets the time here, with level and width unchanged: 4000 ms for a failure, and
  // 3000 ms for a success with warnings, the same as for a plain success.
  it('keeps a failure 4 seconds, a success with warnings 3', () => {
    expect(noticePlacement(status(low, OperationStatus.failure), 1280).hideAfterMs).toBe(4000);
    expect(
      noticePlacement(status(low, OperationStatus.success_with_warnings), 1280).hideAfterMs,
    ).toBe(3000);
  });
});
