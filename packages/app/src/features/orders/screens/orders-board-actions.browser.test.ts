// The orders board's actions reaching the order-taking screens in a real browser: Add items and
// Pay load the saved order into the order state, Move table opens the seat picker in move mode
// and moves the order, Sub order starts a further order on the same seats.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TransactionTableModel, type StatusModel, type TradingMainModel } from '@qelvo/core';
import { storeLayout } from '@qelvo/core/test-support';
import type { Page } from 'playwright-core';
import { hallLayout } from '../../tables/test-support/dine-in-fixture.ts';
import { line, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { masalaTea, seedMenuItems } from '../../sales/test-support/menu-items.ts';
import { seriousAxeViolations } from '../../../test-support/axe-check.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

let terminal: RunningTerminal;

beforeAll(async () => {
  const settings = await seededTerminalSettings('qelvo-board-actions-', async (db) => {
    await storeLayout(db, hallLayout());
    // The menu the new-order screen shows once a table is taken after a move.
    await seedMenuItems(db, [masalaTea]);
    // A stored role that sees the orders board and may read, not use, Pay later (223).
    const item = (id: number, write: boolean) => ({ id, name: `item ${id}`, read: true, write });
    await db.directQuery(
      `UPDATE attributes SET data = json_insert(data, '$.powers[#]', json(?)) WHERE mode = ?`,
      [
        JSON.stringify({
          global_id: 'privilege-cashier',
          name: 'Cashier',
          privileges: [
            { id: 2, name: 'Sales', privilegeItemList: [item(22, true), item(223, false)] },
          ],
        }),
        'privilege',
      ],
    );
  });
  terminal = await startSignedIn(settings);
}, 120_000);
afterAll(async () => {
  await closeBrowser();
  await terminal.stop();
});

const pages: (() => Promise<void>)[] = [];
/** The orders a test seated: cancelled after it, so the next test finds its tables free. */
const seatedOrders: string[] = [];
afterEach(async () => {
  for (const close of pages.splice(0)) await close();
  for (const id of seatedOrders.splice(0))
    await call('orders', 'cancelOrder', [id, 'test done']).catch(() => undefined);
});

const call = (service: string, method: string, args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

/** A dine-in order of Biryani and Tea (on table T1 unless told), saved by the sale store. */
async function orderOnT1(
  seats: ConstructorParameters<typeof TransactionTableModel>[0] = { table: ['T1'] },
): Promise<{ kot: string; id: string }> {
  const order = saleDocument({
    mode: 'order',
    withCustomer: false,
    // Lines as the cart adds them: in an order group and a KOT batch.
    lines: [
      line({ itemName: 'Biryani', groupId: 'GROUP001', orderId: 'BATCH001' }),
      line({ itemName: 'Tea', itemRef: 'TEA', groupId: 'GROUP001', orderId: 'BATCH001' }),
    ],
  });
  const seated = order.copyWith({
    tradingModel: order.tradingModel.copyWith({
      moreDetails: order.tradingModel.moreDetails!.copyWith({
        transactionTable: new TransactionTableModel(seats),
      }),
    }),
  });
  const saved = (await call('salesOrders', 'saveOrder', [
    seated,
    { salesType: 'Dine-In' },
  ])) as StatusModel<TradingMainModel>;
  if (!saved.data) throw new Error(`The order was not saved: ${saved.title} ${saved.message}`);
  const stored = saved.data.tradingModel;
  seatedOrders.push(stored.globalKey!);
  return { kot: stored.kotNo!, id: stored.globalKey! };
}

const stored = async (id: string) =>
  ((await call('sales', 'getPreviousEntry', [id])) as TradingMainModel).tradingModel;

/** The board with the order's sheet open. */
async function sheetOf(kot: string, width: number, height: number): Promise<Page> {
  // The phone's board is its own page: a desktop location in a narrow window is the home tabs.
  const path = width > 965 ? '/sales/orders' : '/mob-orders';
  const { page, close } = await openPage(new URL(path, terminal.url).href, {
    width,
    height,
  });
  pages.push(close);
  await page.locator(`[data-testid=order-card][data-kot="${kot}"]`).first().click();
  await page.getByRole('dialog', { name: `KOT #${kot}` }).waitFor();
  return page;
}

const action = (page: Page, kot: string, name: string) =>
  page
    .getByRole('dialog', { name: `KOT #${kot}` })
    .getByRole('toolbar', { name: 'Order actions' })
    .getByRole('button', { name, exact: true });

describe.each<[number, number]>([
  [1280, 800],
  [390, 844],
])('the board at %i pixels', (width, height) => {
  const wide = width > 965;

  it('draws each action with its picture over its label', async () => {
    const { kot } = await orderOnT1();
    const page = await sheetOf(kot, width, height);
    const pictures: Record<string, string | null> = {};
    for (const label of [
      'Add Items',
      'Pay',
      'Pay Later',
      'Move Table',
      'Sub Order',
      'Print',
      'Cancel',
    ]) {
      pictures[label] = await action(page, kot, label)
        .locator('svg[data-action-icon]')
        .getAttribute('data-action-icon');
    }
    expect(pictures).toEqual({
      'Add Items': 'runningOrder',
      Pay: 'pay',
      'Pay Later': 'payLater',
      'Move Table': 'moveTable',
      'Sub Order': 'moreOrder',
      Print: 'print',
      Cancel: 'cancel',
    });
  });

  it('Add items opens the new-order screen with the order in the order state', async () => {
    const { kot } = await orderOnT1();
    const page = await sheetOf(kot, width, height);
    await action(page, kot, 'Add Items').click();
    await expect.poll(() => page.url()).toMatch(wide ? /\/sales\/new-order/ : /\/mob-new-order/);
    if (wide) {
      const cart = page.getByRole('complementary', { name: 'Cart' });
      await cart.getByRole('group', { name: 'Line Biryani' }).waitFor();
      expect(await cart.getByRole('group', { name: 'Line Tea' }).count()).toBe(1);
    } else {
      await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('2');
    }
  });

  it('Pay prefills the payment panel with the amount due, and paying makes the order a sale', async () => {
    const { kot, id } = await orderOnT1();
    const page = await sheetOf(kot, width, height);
    await action(page, kot, 'Pay').click();
    let panel;
    if (wide) {
      await expect.poll(() => page.url()).toMatch(/\/sales\/new-order/);
      panel = page.getByRole('region', { name: 'Payment panel' });
    } else {
      panel = page.getByRole('dialog', { name: 'Payment' }).getByRole('region', {
        name: 'Payment panel',
      });
    }
    await panel.waitFor();
    await expect.poll(() => panel.getByLabel('Amount Cash').inputValue()).not.toBe('');
    await panel.getByRole('button', { name: /^(Proceed to Pay|Save)/ }).click();
    await expect.poll(async () => (await stored(id)).mode?.name).toBe('sales');
  });

  it('Move table opens the seat picker in move mode and moves the order to a free table', async () => {
    // Each width moves to a table no earlier test took; the other table holds an order.
    const [area, target, busyArea, busy] = wide
      ? ['Hall', 'T2', 'Terrace', 'T3']
      : ['Terrace', 'T3', 'Hall', 'T2'];
    await orderOnT1({ table: [busy] });
    const { kot, id } = await orderOnT1();
    const page = await sheetOf(kot, width, height);
    await action(page, kot, 'Move Table').click();
    // The new-order screen of the window, on its dine-in tab; wide, inside the frame.
    await expect.poll(() => page.url()).toMatch(wide ? /\/sales\/new-order/ : /\/mob-new-order/);
    if (wide) await page.locator('[data-side-bar]').waitFor();
    const bar = page.getByRole('region', { name: 'Move table' });
    await bar.waitFor();
    expect(await bar.getByTestId('move-current').textContent()).toBe('T1');
    // From the keyboard: the move bar may lie over the table on a phone.
    const press = async (name: string) => {
      await page.getByRole('button', { name, exact: true }).focus();
      await page.keyboard.press('Enter');
    };
    // The refusals are the app's notices, one at a time (narrow, the pill shows the title).
    const told = (title: string) =>
      page.locator('[data-notification]').filter({ hasText: title }).waitFor();
    // The table the order sits on is refused.
    await press('Table T1');
    await told('Current table');
    // "Move" with nothing chosen, then at once a table that holds an order: both refused, and
    // the page meets no error (the board closes each page and fails on one).
    await bar.getByRole('button', { name: 'Move', exact: true }).click();
    await told('Select table');
    if (busyArea !== 'Hall') await press(`Area ${busyArea}`);
    await press(`Table ${busy}`);
    await told('Table is occupied');
    expect(await bar.getByTestId('move-target').count()).toBe(0);
    if (area !== busyArea) await press(`Area ${area}`);
    await press(`Table ${target}`);
    await expect.poll(() => bar.getByTestId('move-target').textContent()).toBe(target);
    await bar.getByRole('button', { name: 'Move', exact: true }).click();
    await expect
      .poll(async () => (await stored(id)).moreDetails?.transactionTable?.table)
      .toEqual([target]);
    await told('Table Moved');
    // Where the move leaves staff an order is taken: the table it left, then the menu, under
    // the seats it is taken for (the phone's strip at its foot).
    if (area !== 'Hall') await press('Area Hall');
    await press('Table T1');
    await press('Take Order');
    await page.getByRole('article', { name: 'Masala Tea' }).waitFor();
    const seats = page.getByLabel('Chosen seats');
    await expect.poll(() => seats.textContent()).toBe('Selected Table : T1');
    expect(await seriousAxeViolations(page)).toEqual([]);
  });

  it('Sub order asks the order type, then opens the new-order screen on an empty cart', async () => {
    const { kot, id } = await orderOnT1();
    const page = await sheetOf(kot, width, height);
    await action(page, kot, 'Sub Order').click();
    // The searchable choice: typing narrows the types, a click takes one.
    const choice = page.getByRole('alertdialog', { name: 'New Order Type' });
    await choice.getByRole('combobox', { name: 'Choose Type' }).fill('take');
    await choice.getByRole('option', { name: 'Take Away' }).click();
    await expect.poll(() => page.url()).toMatch(wide ? /\/sales\/new-order/ : /\/mob-new-order/);
    await expect.poll(() => page.getByRole('dialog', { name: `KOT #${kot}` }).count()).toBe(0);
    // The earlier lines stay with the order; the cart shows only the new group's.
    expect(await page.getByRole('group', { name: 'Line Biryani' }).count()).toBe(0);
    expect((await stored(id)).mode?.name).toBe('order');
  });
});

describe('a role that may only read Pay later', () => {
  it('sees the button inert, and a direct call is refused by the terminal', async () => {
    const { kot, id } = await orderOnT1();
    await terminal.session.signInAs({ globalId: 'test-cashier', name: 'Cashier' }, 'Cashier');
    try {
      const page = await sheetOf(kot, 1280, 800);
      const button = action(page, kot, 'Pay Later');
      await expect.poll(() => button.getAttribute('aria-disabled')).toBe('true');
      expect(await button.isDisabled()).toBe(true);
      // Buttons of items the role lacks are not shown at all.
      expect(await action(page, kot, 'Pay').count()).toBe(0);
      // The call as a page makes it, over the terminal's RPC endpoint.
      const refused = await fetch(new URL('/rpc', terminal.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
        body: JSON.stringify({ service: 'orders', method: 'payLater', args: [id] }),
      });
      expect(refused.status).toBe(403);
      // Staff read what their role lacks, the right named as the roles screen names it.
      expect(((await refused.json()) as { error: string }).error).toBe(
        'Your role (Cashier) may not do this: it needs the right "Pay Later".',
      );
      expect((await stored(id)).mode?.name).toBe('order');
    } finally {
      await terminal.session.signInAs({ globalId: 'test-owner', name: 'Test Owner' }, 'Admin');
    }
  });
});

describe("a card's seat row", () => {
  it('scrolls by itself when the seats do not fit, and stays when they do', async () => {
    const many = await orderOnT1({
      floor: ['F1'],
      area: ['A1', 'A2'],
      table: ['T1', 'T2', 'T3'],
      chair: ['T1-c1', 'T1-c2', 'T1-c3', 'T1-c4', 'T2-c1', 'T2-c2'],
    });
    const one = await orderOnT1({ floor: ['F2'] });
    const { page, close } = await openPage(new URL('/sales/orders', terminal.url).href, {
      width: 1280,
      height: 800,
    });
    pages.push(close);
    const row = (kot: string) =>
      page.locator(`[data-testid=order-card][data-kot="${kot}"] [data-pass-ms]`).first();
    await row(many.kot).waitFor();
    expect(Number(await row(many.kot).getAttribute('data-pass-ms'))).toBeGreaterThan(0);
    const top = () => row(many.kot).evaluate((box) => box.scrollTop);
    const first = await top();
    await expect.poll(top).not.toBe(first);
    expect(await row(one.kot).getAttribute('data-pass-ms')).toBe('');
    await page.waitForTimeout(300);
    expect(await row(one.kot).evaluate((box) => box.scrollTop)).toBe(0);
  });
});
