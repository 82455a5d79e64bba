/*
 * Table-driven checks of rounding a bill to a step and of the percentage helpers. The `rule`
 * helper builds an enabled setting with step 1 that allows Cash only, and each row overrides what
 * it needs. The first two tables pay with one cash line so that `roundOffAmount` gets past
 * `isRoundOffAbleAmount`; the third varies the lines instead.
 */
import { describe, expect, it } from 'vitest';
import { RoundOffModel } from '../items/item-settings-models.ts';
import { PaymentMethod } from '../payments/payment-models.ts';
import { doubleExt, PercentageExtension, QelvoRoundOff } from './round-off-rule.ts';

const cash = new PaymentMethod({ name: 'Cash' });
const card = new PaymentMethod({ name: 'Card' });
/**
 * `fields` is spread last, so a key given as undefined replaces the default; the rows with a
 * missing step or flag rely on that.
 */
const rule = (fields: object = {}) =>
  new RoundOffModel({
    roundOffValue: '1',
    roundOffType: 'Let Software Decide',
    isRoundOffEnable: 1,
    paymentTypes: ['Cash'],
    ...fields,
  });

describe('round-off rule', () => {
  // With step 5, 12.5 is 2.5 steps and goes to 3, giving 15, while 12.49 is 2.498 steps and gives
  // 10. The mode is matched by exact text, so the lower-case one falls to nearest: 99.6 gives 100,
  // not 99.
  it.each([
    ['nearest, below half', {}, 99.49, 99],
    ['nearest, half goes up', {}, 99.5, 100],
    ['nearest, whole', {}, 100, 100],
    ['down', { roundOffType: 'Benefits Customer' }, 99.99, 99],
    ['down, negative moves away from zero', { roundOffType: 'Benefits Customer' }, -0.5, -1],
    ['up', { roundOffType: 'Benefits Seller' }, 99.01, 100],
    ['up, whole stays', { roundOffType: 'Benefits Seller' }, 100, 100],
    ['step 5, half goes up', { roundOffValue: '5' }, 12.5, 15],
    ['step 5, below half', { roundOffValue: '5' }, 12.49, 10],
    ['step 0.5', { roundOffValue: '0.5' }, 10.26, 10.5],
    ['mode in lower case is nearest', { roundOffType: 'benefits customer' }, 99.6, 100],
    ['no step, up', { roundOffValue: undefined, roundOffType: 'Benefits Seller' }, 10.2, 11],
    ['no step, nearest', { roundOffValue: undefined }, 10.2, 10],
    ['step 0 leaves it', { roundOffValue: '0' }, 10.2, 10.2],
    ['step not a number leaves it', { roundOffValue: 'x' }, 10.2, 10.2],
    ['switched off', { isRoundOffEnable: 0 }, 99.6, 99.6],
    ['flag missing counts as on', { isRoundOffEnable: undefined }, 99.6, 100],
  ])('%s: %d → %d', (_name, fields, amount, expected) => {
    expect(doubleExt.roundOffAmount(amount, rule(fields), [cash])).toBeCloseTo(expected, 9);
  });

  // 1.15 / 0.05 comes out just under 23, and a bare floor would charge 1.1. `toBe` allows no
  // tolerance, so noise in the product would fail too.
  it.each([
    ['Benefits Customer', '0.05', 1.15, 1.15],
    ['Benefits Customer', '0.2', 12.6, 12.6],
    ['Let Software Decide', '0.2', 12.6, 12.6],
    ['Benefits Seller', '0.2', 12.6, 12.6],
    ['Benefits Seller', '0.1', 10.3, 10.3],
    ['Benefits Seller', '0.1', 10.31, 10.4],
    ['Benefits Customer', '0.05', 1.19, 1.15],
    ['Let Software Decide', '0.05', 1.175, 1.2],
    ['Let Software Decide', '0.1', 0.3, 0.3],
    ['Benefits Customer', '0.1', -10.3, -10.3],
  ])('%s at %s keeps a bill on a multiple exactly: %d → %d', (type, step, amount, expected) => {
    const setting = rule({ roundOffType: type, roundOffValue: step });
    expect(doubleExt.roundOffAmount(amount, setting, [cash])).toBe(expected);
  });

  // The empty list needs its own refusal, because `every` is true for it.
  it.each([
    ['Cash allowed', [cash], true],
    ['Cash and Card, only Cash allowed', [cash, card], false],
    ['Cash twice', [cash, cash], true],
    ['no lines', [], false],
    ['a missing entry', [undefined], false],
    ['a line without a name', [new PaymentMethod({})], false],
  ])('applies for %s: %s', (_name, lines, applies) => {
    expect(QelvoRoundOff.isRoundOffAbleAmount(rule(), lines)).toBe(applies);
    expect(doubleExt.roundOffAmount(99.6, rule(), lines)).toBe(applies ? 100 : 99.6);
  });

  it('allows no method when the list is missing', () => {
    expect(QelvoRoundOff.isRoundOffAbleAmount(rule({ paymentTypes: undefined }), [cash])).toBe(
      false,
    );
  });
});

describe('percentage helpers', () => {
  it.each([
    [1, 8, '13 %'],
    [1, 3, '33 %'],
    [2, 3, '67 %'],
    [5, 0, '0%'],
  ])('%d of %d is %s', (part, total, text) => {
    expect(PercentageExtension.calculatePercentage(part, total)).toBe(text);
  });

  // 2.4999 becomes 2.5 at two decimals and then 3, while 2.4949 becomes 2.49 and then 2.
  // `Math.round(-2.5)` alone would give -2.
  it.each([
    [4, 4],
    [2.4999, 3],
    [2.4949, 2],
    [-2.5, -3],
  ])('formatPercentage(%d) is %d', (value, expected) => {
    expect(doubleExt.formatPercentage(value)).toBe(expected);
  });
});
