// The payment's amount and the cart line's discount refuse what they do not take in words,
// typed over a selection and at the caret, leaving the text, the caret and the selection be.
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

const NEGATIVE = 'A negative number cannot be entered here';
const NOT_A_NUMBER = 'Only digits and one decimal point can be entered here';

const selection = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

const words = (page: Page, text?: string) =>
  text === undefined
    ? page.getByRole('alert').count()
    : page.getByRole('alert').filter({ hasText: text }).count();

/** Puts a Paneer Roll on a take-away order and opens its payment. */
async function toPayment(page: Page, wide: boolean): Promise<Locator> {
  if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
  await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
  await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
  if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
  await tapInReach(page.locator('[data-key="pay_now"]'));
  const panel = page.getByRole('region', { name: 'Payment panel' }).first();
  await panel.waitFor();
  return panel;
}

/**
 * Drives a field by keys as staff would: a minus and a second point over a selection and at
 * the caret, each refused in words; the next key the field takes puts them away, and so does
 * leaving the field.
 */
async function refusesByKeys(page: Page, field: Locator) {
  await field.click();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('50');
  await poll(() => field.inputValue()).toBe('50');

  // A minus over the selected figure is refused in words; the digits after it replace the
  // figure, and the words, which were for the refused key, go with them.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('-');
  await poll(() => words(page, NEGATIVE)).toBe(1);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await page.keyboard.type('40');
  await poll(() => field.inputValue()).toBe('40');
  await poll(() => words(page)).toBe(0);

  // A number typed over all of it is taken, and the words go.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('25');
  await poll(() => field.inputValue()).toBe('25');
  await poll(() => words(page)).toBe(0);

  // A minus at the caret keeps the text and the caret where they stood.
  await field.press('Home');
  await page.keyboard.type('-');
  await poll(() => words(page, NEGATIVE)).toBe(1);
  expect(await field.inputValue()).toBe('25');
  expect(await selection(field)).toEqual([0, 0]);
  await page.keyboard.type('.');
  await poll(() => field.inputValue()).toBe('.25');

  // A minus over a selected part keeps that selection, and the next digit replaces it.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('8.5');
  await poll(() => words(page)).toBe(0);
  await field.press('End');
  await field.press('Shift+ArrowLeft');
  await field.press('Shift+ArrowLeft');
  await page.keyboard.type('-');
  await poll(() => words(page, NEGATIVE)).toBe(1);
  expect(await field.inputValue()).toBe('8.5');
  expect(await selection(field)).toEqual([1, 3]);
  await page.keyboard.type('7');
  await poll(() => field.inputValue()).toBe('87');

  // A second point is refused with its own words.
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('12.3.');
  await poll(() => words(page, NOT_A_NUMBER)).toBe(1);
  expect(await field.inputValue()).toBe('12.3');
  await page.keyboard.type('4');
  await poll(() => field.inputValue()).toBe('12.34');
  await poll(() => words(page)).toBe(0);

  // Leaving the field puts the words away too.
  await page.keyboard.type('x');
  await poll(() => words(page, NOT_A_NUMBER)).toBe(1);
  await page.keyboard.press('Tab');
  await poll(() => words(page)).toBe(0);
  expect(await field.inputValue()).toBe('12.34');
}

describe.each<[string, string, number, number]>([
  ['wide', '/sales/new-order', 1280, 800],
  ['phone', '/mob-sales', 390, 844],
])('amount fields refuse in words, %s', (name, path, width, height) => {
  const wide = name === 'wide';

  it('the payment’s "Amount Cash"', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      const panel = await toPayment(page, wide);
      await refusesByKeys(page, panel.getByLabel('Amount Cash'));
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The amount typed is what the balance is reckoned from (₹ 94.50 rounds to ₹ 95).
      await panel.getByLabel('Amount Cash').press('ControlOrMeta+a');
      await page.keyboard.type('95');
      await poll(() => panel.getByTestId('balance').first().textContent()).toMatch(/0\.00/);
      expect(errors).toEqual([]);
    });
  });

  it('the cart line’s discount "Enter Value"', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
      if (!wide) await tapInReach(page.getByRole('button', { name: /^Cart / }));
      await tapInReach(
        page.getByRole('group', { name: 'Line Paneer Roll' }).getByText(/^Paneer Roll/),
      );
      const sheet = page.getByRole('dialog', { name: 'Paneer Roll' });
      await refusesByKeys(page, sheet.getByLabel('Enter Value', { exact: true }));
    });
  });

  it('the price entry’s "Amount" of an item without a price', async () => {
    await withSeededOrderPage(path, { width, height }, async (page) => {
      if (!wide) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Chef Special' }));
      const entry = page.getByRole('dialog', { name: 'Item Without a Price' });
      await refusesByKeys(page, entry.getByLabel('Amount', { exact: true }));
    });
  });
});

// The bill's discount is reached from the wide till's cart footer.
describe('amount fields refuse in words, wide only', () => {
  it('the bill’s "Bill discount"', async () => {
    await withSeededOrderPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
      await tapInReach(page.getByRole('button', { name: '+ Discount' }));
      const sheet = page.getByRole('dialog', { name: 'Discount' });
      await refusesByKeys(page, sheet.getByLabel('Bill discount', { exact: true }));
    });
  });
});
