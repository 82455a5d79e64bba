/*
 * Tables of inputs and expected results pin down what the account cell helpers return. One group
 * checks the texts, tones and flags of single cells, the other which rows the phone list keeps.
 * The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../shared-controls/index.ts';
import {
  avatarInitials,
  balanceCell,
  labelCheck,
  openingAmountText,
  openingDateText,
  phoneRows,
} from './account-cells.ts';

const money = (amount: number) => formatMoney(amount);

describe('the accounts list cells', () => {
  it.each([
    ['meera stores', 'ME'],
    ['q', 'Q'],
    ['Cash', 'CA'],
  ])('the avatar of %j reads %j', (name, letters) => {
    expect(avatarInitials(name)).toBe(letters);
  });

  // Months count from zero, so `(2024, 11, 31, 0, 5)` is 31 December at 12:05 AM; without an
  // opening date the second argument is shown instead.
  it.each([
    [new Date(2024, 0, 5, 14, 30), '05/01/2024 – 02:30 PM'],
    [new Date(2024, 11, 31, 0, 5), '31/12/2024 – 12:05 AM'],
    [undefined, '01/02/2025 – 09:00 AM'],
  ])('an account opened %s reads %j', (opened, text) => {
    expect(openingDateText(opened, new Date(2025, 1, 1, 9, 0))).toBe(text);
  });

  // The sign becomes the side, Debit above zero and Credit below, and the amount itself prints
  // unsigned.
  it.each([
    [0, '₹ 0.00'],
    [undefined, '₹ 0.00'],
    [1200, '₹ 1,200.00 (Debit)'],
    [-1200, '₹ 1,200.00 (Credit)'],
  ])('opening %s reads %s', (opening, text) => {
    expect(openingAmountText(opening, money)).toBe(text);
  });

  // A balance of 0.001 separates the labels: DIRECT reads it as no balance, while CRM still goes
  // by its sign and collects ₹ 0.00.
  it.each([
    ['CRM', -300, 'To Pay ₹ 300.00', 'pay', true, true],
    ['CRM', 300, 'To Collect ₹ 300.00', 'collect', false, true],
    ['SRM', 0, 'No Balance', 'none', false, true],
    ['Default', -50, 'Yet To Receive ₹ 50.00', 'plain', false, false],
    ['Default', 50, 'Balance ₹ 50.00', 'collect', false, true],
    ['DIRECT', -50, '-₹ 50.00', 'none', false, true],
    ['DIRECT', 0.001, 'No Balance', 'none', false, true],
    ['CRM', 0.001, 'To Collect ₹ 0.00', 'collect', false, true],
  ])('%s at %s reads %s', (label, balance, text, tone, arrow, boxed) => {
    expect(balanceCell({ label, balance }, money)).toEqual({ text, tone, arrow, boxed });
  });

  it.each([
    ['CRM', 'Customer'],
    ['customer', 'Customer'],
    ['SRM', 'Supplier'],
    ['supplier', 'Supplier'],
    ['Default', 'Custom'],
    ['HRM', 'Staff'],
    ['DIRECT', 'Business Account'],
    [undefined, 'Business Account'],
  ])('labelCheck(%s) is %s', (label, caption) => {
    expect(labelCheck(label)).toBe(caption);
  });
});

describe('the phone list rows', () => {
  const seeded = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
    label: 'Default',
    enduser_ref: `ENDUSER00${n}`,
  }));
  // The seeded row here is one the collapsed list hides, so the search case shows that searching
  // overrides collapsing.
  const hits = [{ label: 'CRM', enduser_ref: 'A' }, { label: 'CRM', enduser_ref: 'B' }, seeded[0]!];

  it.each([
    ['collapsed under All shows Cash alone', seeded, false, 'All', false, ['ENDUSER007']],
    ['expanded shows all', seeded, true, 'All', false, seeded.map((r) => r.enduser_ref)],
    ['a label shows all', seeded, false, 'Default', false, seeded.map((r) => r.enduser_ref)],
    ['search hits all show', hits, false, 'All', true, ['A', 'B', 'ENDUSER001']],
  ])('%s', (_, rows, expanded, filterLabel, searching, refs) => {
    // Comparing the refs as an array checks their order too.
    expect(phoneRows(rows, { expanded, filterLabel, searching }).map((r) => r.enduser_ref)).toEqual(
      refs,
    );
  });
});
