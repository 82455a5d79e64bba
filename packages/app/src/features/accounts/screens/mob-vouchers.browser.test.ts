// The phone voucher list and entry screen in a real browser at 390 × 844, driven as staff do:
// the rows' layout and scroll view, the search panel, the next page near the end, which rows
// open, the entry in the narrow frame's header, a fresh voucher each time, and the success
// pop-up's shape and animation (with the wide one at 1280 × 800).
import { LocalDbServices } from '@qelvo/core/server';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import {
  SCREEN,
  addMeera,
  chooseMeera,
  openStatementOf,
  payMeeraEachSecond,
  withAdminPage,
} from '../test-support/browser-accounts.ts';

afterAll(closeBrowser);

const PHONE = { width: 390, height: 844 };

/** The phone accounts home's "Payment" card: the payment list. */
async function openPayments(page: Page) {
  const cards = page.getByRole('navigation', { name: 'Accounts shortcuts' });
  await tapInReach(cards.getByRole('button', { name: 'Payment', exact: true }));
  await page.waitForURL((url) => url.pathname === '/mob-view-payment');
}

const voucherRows = (page: Page) =>
  page.getByRole('list', { name: 'Vouchers' }).getByRole('listitem');

const boxOf = async (locator: Locator) => (await locator.boundingBox())!;

const styleOf = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The success pop-up plays the success animation at that size, drawn from its document. */
async function expectSuccessAnimation(done: Locator, size: number) {
  const animation = done.getByTestId('voucher-success-animation');
  expect(await animation.getAttribute('data-animation')).toBe('/assets/images/success_loti.json');
  await expect.poll(() => animation.getAttribute('data-animation-drawn')).toBe('');
  // The circle's halo and fill, and the check's two strokes.
  expect(await animation.locator('svg rect').count()).toBe(4);
  const box = await boxOf(animation.locator('svg'));
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([size, size]);
}

/**
 * The wide pop-up from its top: a header row of the date ("Today") and the close button, a
 * divider, the party's badge, the line telling who is paid or paying, then the balance. No
 * title heading stands above it.
 */
async function expectWideOrder(dialog: Locator, line: string) {
  const header = dialog.getByTestId('voucher-header');
  expect(await header.getByTestId('voucher-date').textContent()).toBe('Today');
  expect(await header.getByRole('button', { name: 'Close' }).count()).toBe(1);
  expect(await dialog.getByRole('heading').count()).toBe(0);
  const party = dialog.getByTestId('voucher-party');
  expect((await party.textContent())?.trim()).toBe(line);
  expect(await party.locator('svg').count()).toBe(1);
  const tops = [
    header,
    dialog.getByRole('separator'),
    dialog.getByTestId('voucher-avatar'),
    party,
    dialog.getByText(/^Balance : /),
  ];
  const boxes = [];
  for (const part of tops) boxes.push(await boxOf(part));
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height - 1);
  }
  // The date and the close button share the header row, the button at its right end.
  const [date, shut] = [
    await boxOf(header.getByTestId('voucher-date')),
    await boxOf(header.getByRole('button', { name: 'Close' })),
  ];
  expect(shut.x).toBeGreaterThan(date.x + date.width);
  expect(Math.abs(shut.y + shut.height / 2 - (date.y + date.height / 2))).toBeLessThan(3);
  // The divider spans the form.
  const form = await boxOf(dialog.getByRole('form'));
  expect(Math.abs(boxes[1]!.width - form.width)).toBeLessThanOrEqual(1);
}

/** Two payments to Meera, and a third whose receiving side has no party. */
function twoPaymentsAndOneWithoutParty() {
  return async (terminal: TempTerminal) => {
    await payMeeraEachSecond(2)(terminal);
    const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
    await db.save('finance_transaction', {
      global_id: 'PAY-3',
      voucher_no: 'VOU:3',
      voucher_type: 'payment',
      payment_method: 'Cash',
      from_user_ref: 'ENDUSER007',
      from_name: 'Cash',
      to_user_ref: null,
      to_name: 'Nobody',
      amount: 30,
      payment_date: '2026-01-05T10:30:00.000',
      initiate_date: '2026-01-05T10:30:00.000',
    });
  };
}

describe('the phone voucher list', () => {
  it('at 390 × 844: rows in a box that scrolls on its own, the search panel, pages near the end', async () => {
    await withAdminPage('/mob-accounts-screen', PHONE, payMeeraEachSecond(45), async ({ page }) => {
      await openPayments(page);
      const rows = voucherRows(page);
      await expect.poll(() => rows.count()).toBe(20);

      // A row spans the list, with a thin line under it and no box of its own: the amount and
      // number at the left, who paid whom and the date at the right, ending at its end.
      const list = page.getByRole('list', { name: 'Vouchers' });
      const row = rows.first().getByRole('button', { name: /VOU:1/ });
      const [listBox, rowBox] = [await boxOf(list), await boxOf(row)];
      expect(Math.abs(rowBox.width - listBox.width)).toBeLessThanOrEqual(1);
      expect(await styleOf(rows.first(), 'border-bottom-width')).toBe('1px');
      for (const edge of ['top', 'left', 'right']) {
        expect(await styleOf(row, `border-${edge}-width`)).toBe('0px');
      }
      expect(await styleOf(row, 'border-top-left-radius')).toBe('0px');
      const start = await boxOf(row.locator('[data-row-start]'));
      const end = await boxOf(row.locator('[data-row-end]'));
      const parties = await boxOf(row.getByText('Meera'));
      expect(start.x - rowBox.x).toBeLessThan(20);
      expect(parties.x).toBeGreaterThan(rowBox.x + rowBox.width / 2);
      expect(rowBox.x + rowBox.width - (parties.x + parties.width)).toBeLessThan(20);
      expect(Math.abs(end.x + end.width - (parties.x + parties.width))).toBeLessThanOrEqual(1);
      expect(await row.textContent()).toMatch(/^₹ 10\.00VOU:1Cash > Meera\d\d\/\d\d\/\d{4}$/);

      // The rows stand in a bordered, rounded box, in a scroll view of their own as high as the
      // window less 150; the page itself does not scroll.
      const box = page.getByTestId('voucher-box');
      expect(await styleOf(box, 'border-top-width')).toBe('1px');
      expect(parseFloat(await styleOf(box, 'border-top-left-radius'))).toBeGreaterThan(0);
      const view = page.getByRole('region', { name: 'Voucher rows' });
      expect(Math.round((await boxOf(view)).height)).toBe(PHONE.height - 150);
      expect(await styleOf(view, 'overflow-y')).toBe('scroll');
      expect(
        await page.evaluate(() => document.scrollingElement!.scrollHeight <= window.innerHeight),
      ).toBe(true);

      // The search panel across the window: one field of 45 with the search icon in front.
      const search = page.getByRole('textbox', { name: 'Search' });
      expect(await search.getAttribute('placeholder')).toBe('Search');
      const field = search.locator('xpath=ancestor::*[contains(@class, "qelvo-outlined")][1]');
      const panel = await boxOf(page.getByTestId('voucher-search-panel'));
      const fieldBox = await boxOf(field);
      expect(Math.round(fieldBox.height)).toBe(45);
      expect(panel.width).toBe(PHONE.width);
      expect(Math.round(fieldBox.width)).toBe(PHONE.width - 20);
      const icon = await boxOf(field.locator('svg').first());
      expect(icon.x + icon.width).toBeLessThanOrEqual((await boxOf(search)).x);
      expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);

      // Wheeled to 150 pixels before the end, the rows ask for the next page, shown from the top.
      const distance = await view.evaluate(
        (element) => element.scrollHeight - element.clientHeight - 150,
      );
      expect(distance).toBeGreaterThan(200);
      await view.hover();
      await page.mouse.wheel(0, distance);
      await expect.poll(() => rows.count()).toBe(40);
      expect(await view.evaluate((element) => element.scrollTop)).toBe(0);
      // From the keyboard the rest.
      await view.focus();
      await page.keyboard.press('End');
      await expect.poll(() => rows.count()).toBe(45);
      await view.focus();
      await page.keyboard.press('End');
      expect(await rows.count()).toBe(45);
    });
  });

  it('at 390 × 844: a row without a party does nothing; a stored one opens in the frame’s header', async () => {
    await withAdminPage(
      '/mob-accounts-screen',
      PHONE,
      twoPaymentsAndOneWithoutParty(),
      async ({ page, terminal }) => {
        await openPayments(page);
        const rows = voucherRows(page);
        await expect.poll(() => rows.count()).toBe(3);
        const orphan = rows.filter({ hasText: 'VOU:3' });
        expect(await orphan.getByRole('button').count()).toBe(0);
        await orphan.click();
        await tapInReach(rows.getByRole('button', { name: /VOU:2/ }));
        await page.waitForURL((url) => url.pathname === '/mob-create-payment');

        // The title line and the date stand in the narrow frame's one header, beside its one
        // way back, with no header of the screen's own.
        const bar = page.locator('[data-narrow-header]');
        await expect.poll(() => bar.getByText('Pay from Meera', { exact: true }).count()).toBe(1);
        // Once the list has slid away: one header on the page.
        await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
        expect(await page.locator('header').count()).toBe(1);
        expect(await bar.getByTestId('voucher-date').count()).toBe(1);
        expect(await bar.getByRole('button', { name: 'Back' }).count()).toBe(1);
        expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(1);
        const barBox = await boxOf(bar);
        for (const part of [bar.getByText('Pay from Meera'), bar.getByTestId('voucher-date')]) {
          const box = await boxOf(part);
          expect(box.y).toBeGreaterThanOrEqual(barBox.y);
          expect(box.y + box.height).toBeLessThanOrEqual(barBox.y + barBox.height);
        }
        // The date stands at the header's right end.
        const date = await boxOf(bar.getByTestId('voucher-date'));
        expect(barBox.x + barBox.width - (date.x + date.width)).toBeLessThan(20);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        // The frame's bar of terminal sync at work stands under the header.
        const syncing = page.getByRole('progressbar', { name: 'Syncing with the other terminals' });
        expect(await syncing.count()).toBe(0);
        terminal.http.push.push('terminal-sync-queue', { busy: true });
        await expect.poll(() => syncing.count()).toBe(1);
        expect((await boxOf(syncing)).y).toBeGreaterThanOrEqual(barBox.y + barBox.height - 1);
        terminal.http.push.push('terminal-sync-queue', { busy: false });
        await expect.poll(() => syncing.count()).toBe(0);

        // The voucher without a party was never opened: back is the list.
        await page.getByRole('button', { name: 'Back' }).click();
        await page.waitForURL((url) => url.pathname === '/mob-view-payment');
        await tapInReach(rows.getByRole('button', { name: /VOU:2/ }));
        await page.waitForURL((url) => url.pathname === '/mob-create-payment');
        await page.getByLabel('Amount').fill('15');
        await tapInReach(page.getByRole('button', { name: 'Edit ₹ 15.00' }));

        // The success pop-up fills the window: as wide as it, its content 60 less than its
        // height, square corners, nothing cut off.
        const done = page.getByRole('dialog', { name: 'Successfully Paid' });
        await expect.poll(() => done.count()).toBe(1);
        const shown = await boxOf(done);
        expect([shown.x, shown.y, shown.width, shown.height]).toEqual([0, 0, 390, 844]);
        const alert = done.getByRole('alertdialog');
        for (const part of [done, alert]) {
          expect(await styleOf(part, 'border-top-left-radius')).toBe('0px');
        }
        // Once it has grown in.
        const content = done.getByTestId('voucher-success');
        await expect
          .poll(async () => {
            const { width, height } = await boxOf(content);
            return [width, height];
          })
          .toEqual([390, 844 - 60]);
        for (const part of [done, alert]) {
          expect(await part.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
          expect(await part.evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
        }
        const words = await boxOf(done.getByText('Successfully Paid'));
        expect(Math.abs(words.x + words.width / 2 - 195)).toBeLessThanOrEqual(2);
        await expectSuccessAnimation(done, 250);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        await expect.poll(() => done.count()).toBe(0);
      },
    );
  });

  // Up to 965 the layout is narrow: the form has no header row of its own, but tells who is
  // paid (or paying) under the party's badge, with the verified mark, above the balance.
  it.each([
    { width: 390, button: 'Pay', line: 'Paying Meera', form: 'Payment Voucher' },
    { width: 965, button: 'Collect', line: 'Collecting from Meera', form: 'Receipt Voucher' },
  ])(
    'at $width × 844: the form tells who is paid or paying, under the badge',
    async ({ width, button, line, form }) => {
      await withAdminPage(
        '/mob-accounts-manage',
        { width, height: PHONE.height },
        addMeera(),
        async ({ page }) => {
          await openStatementOf(page, 'Meera');
          await page.getByRole('button', { name: button, exact: true }).click();
          const entry = page.getByRole('form', { name: form });
          await expect.poll(() => entry.getByLabel('Amount').inputValue()).toBe('₹0');
          const party = entry.getByTestId('voucher-party');
          expect((await party.textContent())?.trim()).toBe(line);
          expect(await party.locator('svg').count()).toBe(1);
          // The badge, then the line, then the balance; the line centred under the badge.
          const avatar = await boxOf(entry.getByTestId('voucher-avatar'));
          const partyBox = await boxOf(party);
          const balance = await boxOf(entry.getByText(/^Balance : /));
          expect(partyBox.y).toBeGreaterThanOrEqual(avatar.y + avatar.height - 1);
          expect(balance.y).toBeGreaterThanOrEqual(partyBox.y + partyBox.height - 1);
          // What the line reads, mark included, is centred under the badge.
          const words = await party.evaluate((element) => {
            const range = document.createRange();
            range.selectNodeContents(element);
            const { x, width } = range.getBoundingClientRect();
            return { x, width };
          });
          const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
          expect(words.width).toBeLessThan(partyBox.width / 2);
          expect(Math.abs(centre(words) - centre(avatar))).toBeLessThan(3);
          // The header row and its divider belong to the wide pop-up alone.
          expect(await entry.getByTestId('voucher-header').count()).toBe(0);
          expect(await entry.getByRole('separator').count()).toBe(0);
          expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        },
      );
    },
  );

  it('at 390 × 844: the entry screen starts a fresh voucher each time, keeping only its amount', async () => {
    await withAdminPage('/mob-accounts-manage', PHONE, addMeera(), async ({ page }) => {
      await openStatementOf(page, 'Meera');
      await page.getByRole('button', { name: 'Pay', exact: true }).click();
      await page.waitForURL((url) => url.pathname === '/mob-create-payment');
      await expect.poll(() => page.getByLabel('Amount').inputValue()).toBe('₹0');
      await page.getByLabel('Amount').fill('50');
      const note = page.getByRole('textbox', { name: 'Note' });
      await note.fill('stale note');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/mob-accounts-statement');
      await page.goForward();
      await page.waitForURL((url) => url.pathname === '/mob-create-payment');
      await expect.poll(() => page.getByRole('button', { name: 'Pay ₹ 50.00' }).count()).toBe(1);
      await expect.poll(() => note.inputValue()).toBe('');
    });
  });

  it('at 1280 × 800: the success pop-up is a small box with corners of 22 and its animation', async () => {
    await withAdminPage(
      '/accounts/statement',
      { width: 1280, height: 800 },
      addMeera(),
      async ({ page }) => {
        await chooseMeera(page);
        await page.getByRole('button', { name: /Pay$/ }).click();
        const form = page.getByRole('dialog', { name: 'Payment Voucher' });
        await expect.poll(() => form.getByLabel('Amount').inputValue()).toBe('₹0');
        await expectWideOrder(form, 'Paying Meera');
        await form.getByLabel('Amount').fill('500');
        await form.getByRole('button', { name: 'Pay ₹ 500.00' }).click();
        const done = page.getByRole('dialog', { name: 'Successfully Paid' });
        await expect.poll(() => done.count()).toBe(1);
        expect(await styleOf(done, 'border-top-left-radius')).toBe('22px');
        expect(await styleOf(done.getByRole('alertdialog'), 'border-top-left-radius')).toBe('22px');
        expect(Math.round((await boxOf(done)).width)).toBe(270);
        // Once it has grown in.
        const content = done.getByTestId('voucher-success');
        await expect
          .poll(async () => {
            const { width, height } = await boxOf(content);
            return [width, height];
          })
          .toEqual([270, 200]);
        await expectSuccessAnimation(done, 130);
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        await expect.poll(() => done.count()).toBe(0);

        // A receipt's pop-up is laid out the same; its close button closes it.
        await page.getByRole('button', { name: /Collect$/ }).click();
        const receipt = page.getByRole('dialog', { name: 'Receipt Voucher' });
        await expect.poll(() => receipt.getByLabel('Amount').inputValue()).toBe('₹0');
        await expectWideOrder(receipt, 'Collecting from Meera');
        expect(await seriousAxeViolations(page, SCREEN)).toEqual([]);
        await receipt.getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => receipt.count()).toBe(0);
      },
    );
  });
});
