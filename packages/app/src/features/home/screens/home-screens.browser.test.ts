/*
 * Drives the desktop and phone homes in a browser against a terminal started for each test, and
 * compares what is drawn with what the terminal's services hold. Data is seeded in `beforeOpen`,
 * through the services' local transport or straight into the terminal's database. Later changes
 * are mostly made past the page too, so it must read again, by a reload, a pull or a fresh
 * arrival, to show them. Screens fill asynchronously, hence the polling: a plain read comes only
 * after a polled one has shown that the screen is ready. Each test closes its own terminal, and
 * the browser is closed once at the end.
 */
import {
  DateTime,
  PaymentMethod,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import { fakeEnv, useFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { closeBrowser, openPage, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { saveCustomRole } from '../../../test-support/custom-role.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { routeWalker } from '../../../test-support/route-walk.ts';
import type { TempTerminal } from '../../../test-support/temp-terminal.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { storeLayout } from '../../orders/test-support/stored-orders.ts';
import { switchCountersOn } from '../../counter/test-support/counters-on.ts';
import { addTodaysSales } from '../../reports/test-support/browser-reports.ts';
import { rollingSum, type DailySalesModel } from '../../metrics/index.ts';
import { formatMoney } from '../../shared-controls/index.ts';
import type { OrderManagementFigures } from '../data/home-figures.ts';

afterAll(closeBrowser);

// An eight-pixel picture, as a logo.
const LOGO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4xKeHFTEMLQkA9TA/gdt7kUwAAAAASUVORK5CYII=',
  'base64',
);

/**
 * Shared by all orders built in this file and never reset, so no two items carry the same uid,
 * even within one terminal.
 */
let uid = 0;
/**
 * Builds an unsaved order of one tea at 20, on the given tables or on none. It serves as a running
 * order as it is, and as a sale once `copyWith` adds a payment. The total is left at 0 here, yet
 * two paid ones add up to 40 in the sales report, so that figure is not taken from this field.
 */
const order = (tables: string[] = []) =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      tradeDate: DateTime.now(),
      totalAmount: 0,
      taxAmount: 0,
      moreDetails: new TradingMoreDetails({
        transactionTable: new TransactionTableModel(tables.length ? { table: tables } : {}),
      }),
    }),
    transactionItems: [
      new TransactionItemModel({
        uid: `B${++uid}`,
        itemName: 'Tea',
        unitPrice: 20,
        qty: 1,
        taxList: [],
        taxAmount: 0,
        total_discount: 0,
      }),
    ],
  });

/** A layout of six tables, two of them held by running orders, and a paid sale: all saved. */
async function dayOfOrders(terminal: TempTerminal) {
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The terminal's own connection: it closes with the terminal.
  await storeLayout(db, ['T1', 'T2', 'T3', 'T4', 'T5', 'T6']);
  const call = (method: string, args: unknown[]) =>
    terminal.registry.localTransport().call('salesOrders', method, args) as Promise<StatusModel>;
  // These three orders are the source of the numbers expected later: Total 3 and Dine-In 2 on the
  // desktop, 2 of 3 = 67 % and 1 of 3 = 33 % on the phone's ring, and two of six tables occupied.
  for (const [tables, type] of [
    [['T1'], 'Dine-In'],
    [['T2'], 'Dine-In'],
    [[], 'Take Away'],
  ] as const) {
    // The spread copies the tables into a plain array, because `as const` made the tuple readonly
    // and `order` takes a mutable one.
    const saved = await call('saveOrder', [order([...tables]), { salesType: type }]);
    expect(saved.operationStatus.name).toBe('success');
  }
  // A sale paid in full, 20 for one tea. It goes through `saveSale` and not `saveOrder`, so it
  // counts as completed and leaves the running total at 3.
  const paid = order().copyWith({
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 20, accountRef: 'ENDUSER007' })],
  });
  expect((await call('saveSale', [paid, { salesType: 'Dine-In' }])).operationStatus.name).toBe(
    'success',
  );
}

/** The day's orders over a second floor, "roof", whose one area is blocked. */
async function twoFloors(terminal: TempTerminal) {
  // Runs first because it stores a layout of its own, which is then replaced below. The new layout
  // keeps the ids T1 to T6, so the orders saved on T1 and T2 still occupy their tables.
  await dayOfOrders(terminal);
  const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
  // The name differs from the id on purpose of the check: orders name their tables by id, and the
  // occupied counts come out right only if the match goes by id too.
  const table = (id: string) => ({ id, name: `table ${id}`, chair_list: [] });
  // Clears the stored layout so that the two floors below take its place and do not stand beside
  // it.
  await db.delete('attributes', { mode: 'area_n_floor' });
  // The area is stored in lower case and drawn as "Main Hall", whereas the floor pill shows
  // "GROUND floor" just as stored. The roof has nothing but a blocked area, the case in which the
  // card says that no table is available.
  await db.save('attributes', {
    mode: 'area_n_floor',
    data: {
      floors: [
        {
          id: 'F1',
          name: 'GROUND floor',
          areas: [
            {
              id: 'A1',
              name: 'main hall',
              tables: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'].map(table),
            },
          ],
        },
        {
          id: 'F2',
          name: 'roof',
          areas: [{ id: 'A2', name: 'deck', is_blocked: true, tables: [] }],
        },
      ],
    },
  });
}

/** A running dine-in order saved on the table, as the order screens would. */
async function saveOrderOn(terminal: TempTerminal, table: string) {
  const saved = (await terminal.registry
    .localTransport()
    .call('salesOrders', 'saveOrder', [order([table]), { salesType: 'Dine-In' }])) as StatusModel;
  // A refused save fails here, at its cause, and not later as a wrong count on the page.
  expect(saved.operationStatus.name).toBe('success');
}

/**
 * Filled by `cashierRole` while the terminal is prepared and read later to sign in as that
 * profile, so `cashierRole` must have run in the same test before it is used.
 */
let cashierId = '';
/**
 * A profile the owner made, "Cashier", that may open the invoice report and nothing else (a
 * tile the role may only read is drawn inert).
 */
async function cashierRole(terminal: TempTerminal) {
  cashierId = await saveCustomRole(terminal, 'Cashier', new Set([921]));
}

/** Counters in use: the settings hold an "enableCC" entry. */
async function countersOn(terminal: TempTerminal) {
  await switchCountersOn(await LocalDbServices.openInDirectory(terminal.config.cacheDir));
}

/** Saves paid sales of one tea each through the terminal, as the counter would. */
async function paidSales(terminal: TempTerminal, count: number) {
  // Saves one after another and checks each. Every sale adds 20, so 2 make 40, 50 more make 1040
  // and one more 1060, the sums the total sales test expects.
  for (let i = 0; i < count; i++) {
    // Built anew on each pass, so every sale has an item uid of its own.
    const paid = order().copyWith({
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 20, accountRef: 'ENDUSER007' })],
    });
    const saved = (await terminal.registry
      .localTransport()
      .call('salesOrders', 'saveSale', [paid, { salesType: 'Dine-In' }])) as StatusModel;
    expect(saved.operationStatus.name).toBe('success');
  }
}

describe('the desktop home at 1280', () => {
  it('shows the order figures, the floors with their tables, the users and the counter', async () => {
    // The viewport's width picks the home: 1280 brings the dashboard, 390 the phone home with its
    // section cards.
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: twoFloors,
    });
    try {
      // The expected counts are asked of the same service that feeds the card, so the chips are
      // held against whatever the terminal counts. Only the running total is also pinned to a
      // fixed number below.
      const figures = (await terminal.registry
        .localTransport()
        .call('homeFigures', 'orderManagement', [])) as OrderManagementFigures;
      const card = page.getByRole('region', { name: 'Order Management' });
      // A chip's text is its label and its count without a space. Polling is needed because the
      // chips are drawn with 0, or blank for "Cancelled", before the figures arrive.
      for (const [label, value] of [
        ['Ready', figures.ready],
        ['Preparing', figures.preparing],
        ['Completed', figures.completed],
        ['Cancelled', figures.cancelled],
      ] as const)
        await expect
          .poll(() => card.locator(`[data-status-chip="${label}"]`).textContent())
          .toBe(`${label}${value}`);
      await expect
        .poll(() => card.locator('[data-order-tile="Total"]').textContent())
        .toBe(`Total${figures.total}`);
      // Two dine-in orders and one take-away. The paid sale is not among them, which shows that
      // the total counts running orders only.
      expect(figures.total).toBe(3);
      await expect
        .poll(() => card.locator('[data-order-tile="Dine-In"]').textContent())
        .toBe('Dine-In2');

      // The first floor comes selected with its areas drawn; a floor of blocked areas only
      // says so; the side bar's "Home" starts again from the first floor, figures read again.
      const tables = page.getByRole('region', { name: 'Area & Floor Management' });
      const area = tables.locator('[data-area="main hall"]');
      const floor = (name: string) => tables.getByRole('button', { name });
      // The steps build on one another and must stay in this order: the last one starts with the
      // roof selected, which is what proves that "Home" goes back to the first floor. Each row
      // names the floor that must be pressed and the texts the card must hold. With six tables,
      // two taken leave four, and a third taken leaves three.
      for (const [step, pressed, shown] of [
        ['opened', 'GROUND floor', ['Main Hall', 'Occupied : 2', 'Available : 4']],
        ['roof tapped', 'roof', ['No Table Available']],
        [
          'home tapped after a third table taken',
          'GROUND floor',
          ['Occupied : 3', 'Available : 3'],
        ],
      ] as const) {
        if (step === 'roof tapped') await tapInReach(floor('roof'));
        // True for the last step only. The order has to be saved before the tap, since it is the
        // tap that makes the card read its figures again.
        if (step !== 'opened' && step !== 'roof tapped') {
          await saveOrderOn(terminal, 'T3');
          await tapInReach(page.locator('[data-side-bar-button="home"]'));
        }
        // The pressed state is awaited before the texts, so the texts are judged for the right
        // floor; the message names the step should the poll run out.
        await expect
          .poll(() => floor(pressed).getAttribute('aria-pressed'), { message: step })
          .toBe('true');
        for (const text of shown)
          await expect
            .poll(() => tables.textContent(), { message: `${step}: ${text}` })
            .toContain(text);
        // Read once without polling, as the empty text awaited just above shows that the roof's
        // areas are already drawn.
        if (step === 'roof tapped') expect(await area.count()).toBe(0);
      }

      // Nothing in this test adds staff or favourites, so both cards show their empty texts.
      await expect
        .poll(() => page.getByRole('region', { name: 'Users' }).textContent())
        .toContain('No staff available');
      expect(await page.getByRole('region', { name: 'Favorite' }).textContent()).toContain(
        'No Quick Actions Available',
      );
      // Runs last, when the cards have filled, so the check judges real content and not the first
      // empty frame. It is limited to the dashboard and leaves out the frame around it.
      expect(await seriousViolations(page, { include: '[data-home-dashboard]' })).toEqual([]);
    } finally {
      await close();
    }
  });

  it('counts the running orders under "Total" and the paid bills of today under "Completed"', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: twoFloors,
    });
    try {
      const card = page.getByRole('region', { name: 'Order Management' });
      const tile = (name: string) => card.locator(`[data-order-tile="${name}"]`).textContent();
      const chip = (name: string) => card.locator(`[data-status-chip="${name}"]`).textContent();
      // Waiting for the total first matters: before the figures arrive "Completed" reads 0, and
      // taking that as the starting count would make the sum below wrong.
      await expect.poll(() => tile('Total')).toBe('Total3');
      // Keeps the number only, so "Completed1" gives 1 and the reload must then show "Completed3".
      const completed = Number((await chip('Completed'))?.replace('Completed', ''));
      // Two bills paid at another counter: no order runs for them, so "Total" stays as it was.
      // The home reads them when it is opened again.
      await paidSales(terminal, 2);
      await page.reload();
      await expect.poll(() => chip('Completed')).toBe(`Completed${completed + 2}`);
      // The total and the chips are drawn from one set of figures, so once "Completed" has changed
      // the total is of the same read and needs no poll.
      expect(await tile('Total')).toBe('Total3');
      expect(await tile('Dine-In')).toBe('Dine-In2');
    } finally {
      await close();
    }
  });

  it('counts an invoice cancelled today under "Cancelled", as the running order cancelled beside it', async () => {
    let invoice = '';
    let running = '';
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      // Saves one paid invoice and one running order before the page opens and keeps the keys of
      // both in the outer variables, for cancelling them later.
      beforeOpen: async (terminal) => {
        const call = (method: string, args: unknown[]) =>
          terminal.registry.localTransport().call('salesOrders', method, args) as Promise<
            StatusModel<TradingMainModel>
          >;
        const paid = order().copyWith({
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 20, accountRef: 'ENDUSER007' }),
          ],
        });
        // The saved document comes back in `data` with its `globalKey`, the id that `cancelOrder`
        // takes. The assertions hold because both saves are expected to succeed; a failed one
        // would stop the test here.
        invoice = (await call('saveSale', [paid, { salesType: 'Dine-In' }])).data!.tradingModel
          .globalKey!;
        running = (await call('saveOrder', [order(), { salesType: 'Take Away' }])).data!
          .tradingModel.globalKey!;
      },
    });
    // Gathers uncaught errors of the page from here on; the list must still be empty after the
    // cancellations and reloads.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    try {
      const card = page.getByRole('region', { name: 'Order Management' });
      const chip = (name: string) => card.locator(`[data-status-chip="${name}"]`).textContent();
      // The chip is blank until the figures have been read, so "Cancelled0" proves both that they
      // arrived and that nothing is cancelled yet.
      await expect.poll(() => chip('Cancelled')).toBe('Cancelled0');
      await expect.poll(() => chip('Completed')).toBe('Completed1');
      // Goes to the `orders` service for an invoice and a running order alike; the second argument
      // is the reason given.
      const cancel = (id: string) =>
        terminal.registry.localTransport().call('orders', 'cancelOrder', [id, 'wrong table']);
      // The invoice goes first and takes the count from 0 to 1, then the running order takes it to
      // 2, so each kind is seen to count on its own.
      await cancel(invoice);
      await tapInReach(page.locator('[data-side-bar-button="home"]'));
      await page.reload();
      await expect.poll(() => chip('Cancelled')).toBe('Cancelled1');
      await cancel(running);
      // The cancellation was made past the page, so a reload is used to have the home read its
      // figures again.
      await page.reload();
      await expect.poll(() => chip('Cancelled')).toBe('Cancelled2');
      expect(await seriousViolations(page, { include: '[data-home-dashboard]' })).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the creditor card; the footer\'s "Counter" shows the closed counter and opens one', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: countersOn,
    });
    try {
      const creditors = page.getByRole('region', { name: 'Top Creditors' });
      // No creditor is stored, so the card must come to its empty text; waiting for it also shows
      // that the dashboard has been drawn before the footer is used.
      await expect.poll(() => creditors.textContent()).toContain('No Creditors');

      // Looked up inside the footer, because the dialog opened below is named "Counter" as well.
      const counter = page.locator('[data-footer]').getByRole('button', { name: 'Counter' });
      await tapInReach(counter);
      const area = page.locator('[data-counter-area]');
      // The leading space belongs to the drawn text, and `toBe` compares the whole string.
      await expect.poll(() => area.getByLabel('Counter state').textContent()).toBe(' CC Closed');
      expect(await seriousViolations(page, { include: '[data-counter-area]' })).toEqual([]);
      // `exact` is needed because a name otherwise matches as a part, and "Open" would also fit
      // "Open Counter".
      await tapInReach(area.getByRole('button', { name: 'Open', exact: true }));
      const opening = page.getByRole('dialog', { name: 'Counter' });
      await opening.getByLabel('Opening Amount').fill('500');
      await tapInReach(opening.getByRole('button', { name: 'Open Counter' }));
      // The dialog has to be gone before the footer is tapped again.
      await expect.poll(() => opening.count()).toBe(0);

      await tapInReach(counter);
      // An open counter shows a running time such as " 00:00:07" where " CC Closed" stood. The
      // longer timeout leaves room for the opening to be saved and read back.
      await expect
        .poll(() => area.getByLabel('Counter state').textContent(), { timeout: 15_000 })
        .toMatch(/^ \d{2}:\d{2}:\d{2}$/);
      // The area now offers "Close", the action that fits an open counter.
      expect(await area.getByRole('button', { name: 'Close', exact: true }).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('the footer\'s "Open" shows "Failed" and opens nothing when the cash accounts cannot be read', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: countersOn,
    });
    try {
      const counter = page.locator('[data-footer]').getByRole('button', { name: 'Counter' });
      await tapInReach(counter);
      const area = page.locator('[data-counter-area]');
      await expect.poll(() => area.getByLabel('Counter state').textContent()).toBe(' CC Closed');
      // Renaming the table makes every query on `accounts` fail while the rest of the database
      // goes on working. It is done only after the area has shown its closed state, so that the
      // failure meets the press of "Open" and not the loading before it.
      const db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
      await db.directQuery('ALTER TABLE accounts RENAME TO accounts_away');
      await tapInReach(area.getByRole('button', { name: 'Open', exact: true }));
      await expect
        .poll(() => page.locator('[data-status-notification]').textContent())
        .toContain('Failed');
      // Checked after the notice has appeared, when the press has run its course, so a dialog that
      // was merely slow would not pass as absent.
      expect(await page.getByRole('dialog', { name: 'Counter' }).count()).toBe(0);
      // Gives the table its name back before the terminal closes.
      await db.directQuery('ALTER TABLE accounts_away RENAME TO accounts');
    } finally {
      await close();
    }
  });

  it('a role without the home dashboard sees the pages it may open, after a reload and a restart; the read refused; a profile of the invoice report alone reaches it by clicks at both sizes', async () => {
    // Kept whole and not taken apart, because `page` and `terminal` are replaced after the restart
    // while `opened.close` must still close the first pair.
    const opened = await openTerminalPage({
      path: '/home',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Waiter' },
      // The role is stored now and used much later in the test. The one sale of today gives the
      // invoice report exactly one row, the count expected each time the report is reached.
      beforeOpen: async (terminal) => {
        await cashierRole(terminal);
        await addTodaysSales(1)(terminal);
      },
    });
    let { page, terminal } = opened;
    // Closers of what is opened later in the test, in the order of opening; `finally` runs them
    // backwards, the page before the terminal it shows.
    const closers: Array<() => Promise<void>> = [];
    // A function and not a stored locator, so each call looks at the current `page`, also after
    // the restart has replaced it.
    const tiles = () => page.locator('[data-permitted-sections] [data-sub-menu-tile]');
    const tileNames = async () =>
      await tiles().evaluateAll((all) =>
        all.map((tile) => tile.getAttribute('data-sub-menu-tile')),
      );
    try {
      // Compares the whole list, so an extra tile fails the test as much as a missing one, and the
      // order counts too.
      await expect.poll(tileNames).toEqual(['orders', 'unclosed-bill']);
      expect(await page.locator('[data-home-dashboard]').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      // Asks the terminal directly, past the page. The request carries the terminal's token, so
      // the 403 shows that the service itself refuses the figures to this role, beyond the page
      // leaving out the dashboard.
      const rpc = await fetch(new URL('/rpc', terminal.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
        body: JSON.stringify({ service: 'homeFigures', method: 'orderManagement', args: [] }),
      });
      expect(rpc.status).toBe(403);
      // A tile opens its page.
      await page.getByRole('button', { name: 'Unclosed Bill' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/sales/unclosed-bill');
      // The side bar's "Sales", whose dashboard the role may not see, shows the section's sub
      // menu with the pages the role may open.
      // The page's own sub menu: a page it draws below (its first page the role may open, when
      // the role may not see its dashboard) brings tiles of its own.
      const subMenu = () =>
        page
          .locator('[data-sub-menu] [data-sub-menu-tile]')
          .evaluateAll((all) =>
            all
              .filter((tile) => !tile.closest('[data-first-permitted-page]'))
              .map((tile) => tile.getAttribute('data-sub-menu-tile')),
          );
      // The address must become the section's own even though its dashboard is not drawn; the role
      // sees the sub menu in its place.
      await page.locator('[data-side-bar-button="sales"]').click();
      await expect.poll(subMenu).toEqual(['orders', 'unclosed-bill']);
      expect(new URL(page.url()).pathname).toBe('/sales');
      expect(await page.locator('[data-dashboard]').count()).toBe(0);
      await page.goto(new URL('/home', terminal.url).href);
      await expect.poll(tileNames).toEqual(['orders', 'unclosed-bill']);
      // The terminal starts again; the page opened on it shows the same.
      terminal = await terminal.restart();
      // The restart returned a new terminal, which `opened.close` does not know of, so it gets a
      // closer of its own.
      closers.push(() => terminal.close());
      // A new page on the new terminal's address, since the restarted terminal need not answer at
      // the old one.
      const again = await openPage(new URL('/home', terminal.url).href, {
        width: 1280,
        height: 800,
      });
      closers.push(again.close);
      page = again.page;
      await expect.poll(tileNames).toEqual(['orders', 'unclosed-bill']);
      // A profile the owner made: its one report, wide and on the phone.
      await terminal.signInAs(cashierId);
      // The sign-in happened at the terminal, past the page; the reload makes the page start again
      // under the new role.
      await page.reload();
      await expect.poll(tileNames).toEqual(['sales-reports']);
      // Its home tile, and the side bar's "Reports" after a reload, lead to the invoice report
      // and its rows: the section lists the one group it may open, the group the one report.
      const path = () => new URL(page.url()).pathname;
      // Bound to the page of this moment, so it has to be made after `page` was replaced. `path`
      // is a function and follows the variable.
      const invoiceRows = page.getByTestId('report-row');
      const INVOICE = '/reports/sales-reports/invoice';
      await page.locator('[data-permitted-sections] [data-sub-menu-tile="sales-reports"]').click();
      await expect.poll(path).toBe('/reports/sales-reports');
      await expect.poll(subMenu).toEqual(['invoice']);
      await page.locator('[data-sub-menu-tile="invoice"]').click();
      await expect.poll(path).toBe(INVOICE);
      // The single sale stored by `addTodaysSales(1)`.
      await expect.poll(() => invoiceRows.count()).toBe(1);
      // Walks the same way twice, first after plain navigation to the home and then with a further
      // reload of it, since the side bar has to know the role's pages in both cases. The messages
      // tell which pass failed.
      for (const reload of [false, true]) {
        await page.goto(new URL('/home', terminal.url).href);
        if (reload) await page.reload();
        await page.locator('[data-side-bar-button="reports"]').click();
        await expect.poll(subMenu, { message: `reload ${reload}` }).toEqual(['sales-reports']);
        // Below it, at the section's address, the group it may open and that group's report.
        await expect.poll(() => invoiceRows.count()).toBe(1);
        expect(new URL(page.url()).pathname).toBe('/reports');
        // This locator is not narrowed the way `subMenu` is, and a click demands a single match;
        // `first` settles it should the page drawn below bring a tile of the same name.
        await page.locator('[data-sub-menu-tile="sales-reports"]').first().click();
        await expect.poll(subMenu).toEqual(['invoice']);
        expect(new URL(page.url()).pathname).toBe('/reports/sales-reports');
        await page.locator('[data-sub-menu-tile="invoice"]').click();
        await expect.poll(path, { message: `reload ${reload}` }).toBe(INVOICE);
        await expect.poll(() => invoiceRows.count()).toBe(1);
      }
      // Read once the report's row is there, so the page is complete and the refusal text would
      // already show.
      expect(await page.getByText('You have no access to this page').count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await page.goto(new URL('/home', terminal.url).href);
      // The other built-in roles: the dashboard, or the pages they may open.
      for (const role of ['Captain', 'Admin']) {
        await terminal.signInAs(role);
        await page.reload();
        // Adds the dashboards and the tiles found, so either kind of home passes and only an empty
        // one fails, whichever the role gets.
        const shown = async () =>
          (await page.locator('[data-home-dashboard]').count()) + (await tiles().count());
        await expect.poll(shown).toBeGreaterThan(0);
      }
      // The loop above ended signed in as the administrator, so the profile must be signed in
      // again before the phone layout is judged.
      await terminal.signInAs(cashierId);
      // The window is narrowed on the same page; the navigation after it loads the home anew at
      // phone width.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(new URL('/home', terminal.url).href);
      await expect.poll(() => page.getByRole('button', { name: 'Reports' }).isVisible()).toBe(true);
      expect(await seriousViolations(page)).toEqual([]);
      // On the phone: Reports lists its sales reports with the one it may open, and it opens.
      await tapInReach(page.getByRole('button', { name: 'Reports' }));
      const sales = page.getByRole('navigation', { name: 'Sales Reports' });
      // The whole list of buttons is compared, so a second sales report that the role may not open
      // would fail the test.
      await expect.poll(() => sales.getByRole('button').allTextContents()).toEqual(['Invoice']);
      // A group in which the role may open nothing is left out with its heading, not drawn empty.
      expect(await page.getByRole('navigation', { name: 'Accounts Reports' }).count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(sales.getByRole('button', { name: 'Invoice' }));
      await expect.poll(path).toBe('/mob-sales-report');
      await expect.poll(() => invoiceRows.count()).toBe(1);
      expect(await page.getByText('You have no access to this page').count()).toBe(0);
    } finally {
      // Every closer runs even when an earlier one fails, and its error is dropped so that it
      // cannot hide the failure of the test itself.
      for (const close of closers.reverse()) await close().catch(() => undefined);
      await opened.close().catch(() => undefined);
    }
  });
});

describe('the phone home at 390', () => {
  it('shows the section cards and the live orders ring; a pull reloads through the shimmer', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: dayOfOrders,
    });
    try {
      // Kept to the first match, because a locator that fits several elements would be refused by
      // the single reads below.
      const home = page.locator('[data-mob-home]').first();
      for (const label of ['Sales', 'Stock', 'Party', 'Accounts', 'Reports'])
        await expect.poll(() => home.getByRole('button', { name: label }).count()).toBe(1);
      const live = home.getByRole('region', { name: 'Live Orders' });
      // The three running orders of `dayOfOrders`; the paid sale is not live. The shares below are
      // 2 ÷ 3 and 1 ÷ 3, rounded to whole per cents, and together make 100.
      await expect.poll(() => live.locator('[data-live-total]').textContent()).toBe('3');
      expect(await live.locator('[data-share="Dine-In"]').textContent()).toBe('Dine-In67 %');
      expect(await live.locator('[data-share="Take Away"]').textContent()).toBe('Take Away33 %');
      expect(await seriousViolations(page, { include: '[data-mob-home]' })).toEqual([]);

      // The restaurant's side of the app bar is one tap target.
      await tapInReach(page.locator('[data-app-bar-branch]'));
      await expect
        .poll(() => page.getByText('Branch coming soon', { exact: true }).count())
        .toBeGreaterThan(0);

      // The pull starts 4 px above the "Sales" card and ends 200 px below its top edge, 204 px in
      // all. It is made in eight moves, so the page sees a drag and not a single jump.
      const box = (await home.getByRole('button', { name: 'Sales' }).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y - 4);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
      await page.mouse.up();
      // The shimmer is awaited first: the total was already 3 before the pull, so the total alone
      // would not show that a reload took place.
      await expect.poll(() => page.getByLabel('Loading').count()).toBeGreaterThan(0);
      await expect.poll(() => live.locator('[data-live-total]').textContent()).toBe('3');
    } finally {
      await close();
    }
  });

  it('the total sales card equals the metric row, read again on a pull and on coming back', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: (t) => paidSales(t, 2),
    });
    // Works out the total from the report's service on each call. It is checked against a known
    // number before the card is, which tells a wrong sum in the terminal from a card that was not
    // refreshed.
    const stored = async () =>
      rollingSum(
        (await terminal.registry
          .localTransport()
          .call('reportsDashboard', 'getSalesReport', [])) as DailySalesModel,
      );
    const card = page.locator('[data-home-metrics]').getByRole('region', { name: 'Total Sales' });
    const shows = async (total: number) =>
      expect.poll(() => card.textContent()).toContain(formatMoney(total));
    try {
      expect(await stored()).toBe(40);
      await shows(40);
      expect(await seriousViolations(page, { include: '[data-home-metrics]' })).toEqual([]);

      // 50 sales of 20 add 1000 to the 40 already there.
      await paidSales(terminal, 50);
      // Waits until the service itself gives the new sum. The pull causes the read that is under
      // test, and it must find the figure ready.
      await expect.poll(stored).toBe(1040);
      const box = (await page.getByRole('button', { name: 'Sales' }).first().boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y - 4);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
      await page.mouse.up();
      // No reload stands between the sales and this check, so the new total can only come from the
      // page reading again by itself.
      await shows(1040);

      // The second way to fresh figures: the page is left for the profile and come back to,
      // without a pull.
      await paidSales(terminal, 1);
      await expect.poll(stored).toBe(1060);
      await tapInReach(page.getByRole('button', { name: 'Profile' }).first());
      await page.waitForURL(/\/mob-home-app-bar-profile$/);
      // Goes back in the browser's history and loads no new address, so the home has to notice the
      // arrival itself.
      await page.goBack();
      await shows(1060);
    } finally {
      await close();
    }
  });

  it('opens a counter from the card, its time ticking; the profile menu logs out to the sign-in', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      beforeOpen: countersOn,
    });
    try {
      const card = page.getByRole('region', { name: 'Counter' }).first();
      await expect.poll(() => card.textContent()).toContain('Non Active Counter');
      // Before a counter is opened there is no sale to show, and the card says so.
      expect(await card.textContent()).toContain('No Sale');
      await tapInReach(card.getByRole('button', { name: 'Open Counter' }));
      const opening = page.getByRole('dialog', { name: 'Counter' });
      await opening.getByLabel('Opening Amount').fill('500');
      // The dialog's button is matched by a pattern, as its name may hold more than the two words,
      // and `last` takes the final match within the dialog.
      await tapInReach(opening.getByRole('button', { name: /Open Counter/ }).last());
      await expect.poll(() => card.textContent(), { timeout: 15_000 }).toContain('Active Counter');
      const time = card.locator('[data-counter-time]');
      await expect.poll(() => time.textContent()).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      // A running clock is shown by two readings: this one is kept, and the poll below waits until
      // the text differs from it. A fixed time of the right form would pass the pattern but not
      // this.
      const first = await time.textContent();
      await expect.poll(() => time.textContent()).not.toBe(first);

      await tapInReach(page.getByRole('button', { name: 'Profile' }).first());
      await page.waitForURL(/\/mob-home-app-bar-profile$/);
      await tapInReach(page.getByRole('button', { name: 'Logout' }).first());
      // The menu's "Logout" asks first; it is the button of the same name inside this dialog that
      // signs out, so it is looked up within the dialog.
      const dialog = page.getByRole('alertdialog', { name: 'Logout' });
      await tapInReach(dialog.getByRole('button', { name: 'Logout' }));
      // Signed out, the first screen is the sign-in.
      await page.locator('[data-screen="LoginScreen"]').waitFor();
    } finally {
      await close();
    }
  });

  it('the profile menu: Devices on a terminal not syncing points to the network settings; cloud sync; notifications', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-home-app-bar-profile',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const menu = page.locator('[data-screen="HomeAppBarProfile"]').first();
      // Matched by pattern, because the buttons of this menu carry a description along with their
      // title.
      await expect
        .poll(() => menu.getByRole('button', { name: /Sync data with cloud updates/ }).count())
        .toBe(1);
      expect(
        await seriousViolations(page, { include: '[data-screen="HomeAppBarProfile"]' }),
      ).toEqual([]);
      await tapInReach(menu.getByRole('button', { name: /Devices/ }));
      const notice = page.locator('[data-top-notice-panel]');
      await expect.poll(() => notice.textContent()).toContain("you haven't enabled syncing");
      const box = (await notice.boundingBox())!;
      // 844 is the window's height, so this is the gap under the notice, which must be at least 20
      // px. A notice at y 760 with a height of 60 would leave 844 − 820 = 24.
      expect(Math.round(844 - (box.y + box.height))).toBeGreaterThanOrEqual(20);
      await tapInReach(notice.getByRole('button', { name: 'Enable' }));
      await page.waitForURL(/\/mob-settings-network$/);
      // The notice must not follow onto the settings page it led to.
      await expect.poll(() => notice.count()).toBe(0);

      // A fresh page has shown no notice yet: the page says so, and there is nothing to clear.
      await page.goto(new URL('/mob-notification', page.url()).toString());
      await expect
        .poll(() => page.getByText('⎯⎯  No notifications today  ⎯⎯').count(), { timeout: 20_000 })
        .toBe(1);
      expect(await page.getByRole('heading', { name: 'Today' }).count()).toBe(1);
      // The button stays in the page and tells its state through `aria-disabled`, so the attribute
      // is read here.
      expect(
        await page.getByRole('button', { name: 'Clear All' }).getAttribute('aria-disabled'),
      ).toBe('true');
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the homes in the dark theme', () => {
  it('read well: the due tiles name their amounts, at 390 and at 1280', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
      // Stored before the page opens, so the home is dark from its first load and no switch of
      // theme has to be awaited.
      beforeOpen: async (started) => {
        await started.registry.localTransport().call('frame', 'saveAppearance', ['dark']);
      },
    });
    const closers: Array<() => Promise<void>> = [];
    try {
      await expect.poll(() => page.locator('[data-theme="dark"]').count()).toBeGreaterThan(0);
      // Found by the tile's accessible name and its nesting of spans; a change to the tile's
      // markup needs a change here.
      const title = page.locator('section[aria-label="To Collect"] > span > span').first();
      await title.waitFor();
      // The pale tile keeps a dark title in either theme.
      expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(31, 31, 31)');
      expect(await seriousViolations(page)).toEqual([]);
      // A second page on the same terminal. The theme was saved at the terminal, so the wide page
      // comes up dark without being told.
      const wide = await openPage(new URL('/home', terminal.url).href, {
        width: 1280,
        height: 800,
      });
      closers.push(wide.close);
      await expect.poll(() => wide.page.locator('[data-theme="dark"]').count()).toBeGreaterThan(0);
      // The dashboard must be there before the check, or an empty frame would be judged.
      await wide.page.locator('[data-home-dashboard]').waitFor();
      expect(await seriousViolations(wide.page)).toEqual([]);
    } finally {
      for (const done of closers) await done().catch(() => undefined);
      await close();
    }
  });
});

describe('the phone home at 390 with a stored logo', () => {
  it("draws the restaurant's logo on the app bar and in the profile menu instead of the person", async () => {
    // Starts on the restaurant's profile settings and not on the home, since the logo has to be
    // saved there first.
    const { page, close } = await openTerminalPage({
      path: '/settings/profile',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const bar = page.locator('[data-home-app-bar]');
      const profile = bar.getByRole('button', { name: 'Profile' });
      const save = page.getByRole('button', { name: 'Save' });
      // Waits for the form to become usable; typing starts only after that.
      await expect.poll(() => save.isEnabled(), { timeout: 20_000 }).toBe(true);
      await page.getByTestId('restaurant-name').pressSequentially('Hill View Cafe');
      // Hands the picture over from memory, so the test needs no file on disk.
      await page.getByLabel('Upload Logo').setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: LOGO,
      });
      // The picture shows in the form before it is saved, so the press of "Save" comes after the
      // upload has been taken in.
      await expect.poll(() => page.getByRole('img', { name: 'Logo' }).count()).toBe(1);
      await save.click();
      await expect.poll(() => page.getByRole('status').textContent()).toMatch(/Successfully/);

      // A full load, which drops what the page held in memory: the logo on the app bar must come
      // from what was stored.
      await page.goto(new URL('/home', page.url()).href);
      await expect
        .poll(() => profile.locator('img[data-logo]').count(), { timeout: 20_000 })
        .toBe(1);
      // The badge drawn for a restaurant without a logo gives way to the picture and does not
      // stand beside it.
      expect(await bar.locator('[data-client-badge]').count()).toBe(0);
      expect(await seriousViolations(page, { include: '[data-home-app-bar]' })).toEqual([]);
      await tapInReach(profile);
      const menu = page.locator('[data-screen="HomeAppBarProfile"]').first();
      await expect.poll(() => menu.locator('img[data-logo]').count()).toBe(1);
    } finally {
      await close();
    }
  });
});

describe('the phone home at 390 fits its window', () => {
  it('shows each tile label whole, nothing past the right edge, and no way back from itself', async () => {
    const { page, close } = await openTerminalPage({
      path: '/home',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const home = page.locator('[data-mobile-main-layout] [data-mob-home]').first();
      // The due cards stand below the section tiles, so their text shows that the home has been
      // laid out before anything is measured.
      await expect.poll(() => home.getByText('Due Collection').count()).toBeGreaterThan(0);
      const labels = page.getByRole('region', { name: 'Sections' }).getByRole('button');
      await expect.poll(() => labels.count()).toBe(5);
      // A label is cut when it runs out of a box round it that clips it.
      const cut = await labels.evaluateAll((tiles) =>
        tiles.flatMap((tile) => {
          // The last span of a tile holds its label. The assertion relies on each tile having at
          // least one span.
          const label = [...tile.querySelectorAll('span')].at(-1)!;
          const box = label.getBoundingClientRect();
          // Climbs from the label up to and including the tile, and stops at the tile's parent, so
          // only boxes that belong to the tile are looked at.
          for (
            let up = label.parentElement;
            up && up !== tile.parentElement;
            up = up.parentElement
          ) {
            // A box with visible overflow lets its content run out and cuts nothing, so it is
            // passed over.
            if (getComputedStyle(up).overflowX === 'visible') continue;
            const clip = up.getBoundingClientRect();
            // Half a pixel is allowed for fractional layout. With a box from 10 to 110, a label
            // ending at 110.4 passes and one ending at 111 is reported.
            if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5)
              return [tile.textContent];
          }
          // `flatMap` drops empty arrays, so the result lists only the texts of cut tiles and
          // names them when the test fails.
          return [];
        }),
      );
      expect(cut).toEqual([]);
      // Nothing of the home runs past the window's right edge, but inside a strip of its own
      // that scrolls sideways or a box that clips it within the window.
      const past = await home.evaluate((root) =>
        [root as HTMLElement, ...root.querySelectorAll<HTMLElement>('*')].flatMap((element) => {
          // Elements without width are left out, and one pixel is allowed: in a window of 390, an
          // edge at 391 passes and one at 392 is looked into further.
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.right <= innerWidth + 1) return [];
          // Climbs past the home up to the root of the page, since the box that scrolls or clips
          // an element may lie outside the home.
          for (let up = element.parentElement; up; up = up.parentElement) {
            const style = getComputedStyle(up);
            // A strip scrolls sideways only. CSS turns a visible `overflow-y` into `auto` as soon
            // as the other axis scrolls, so a strip is recognised only when it hides its vertical
            // overflow explicitly.
            const strip =
              /(auto|scroll)/.test(style.overflowX) && !/(auto|scroll)/.test(style.overflowY);
            // A clipping box excuses its content only when its own right edge lies within the
            // window; otherwise the box itself runs past.
            const clips =
              style.overflowX === 'hidden' && up.getBoundingClientRect().right <= innerWidth + 1;
            if (strip || clips) return [];
          }
          // Reports the element by its label, or else by the start of its text, so a failure tells
          // which part is too wide.
          return [(element.getAttribute('aria-label') ?? element.innerText).slice(0, 30)];
        }),
      );
      expect(past).toEqual([]);
      // The home is where ways back lead, so it offers none of its own.
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);

      // "mob-home" is the seat picker under the narrow header "Home"; its way back leads home.
      await routeWalker(page)('/mob-home');
      const header = page.locator('[data-narrow-header]');
      await expect.poll(() => header.getByText('Home', { exact: true }).count()).toBe(1);
      // Makes sure that this address, despite its name, does not draw the phone home; only the way
      // back below brings it.
      expect(await page.locator('[data-mob-home]').count()).toBe(0);
      await tapInReach(header.getByRole('button', { name: 'Back' }));
      await page.locator('[data-mob-home]').first().waitFor({ timeout: 10_000 });
    } finally {
      await close();
    }
  });
});

describe('the bar of terminal sync at work', () => {
  const BAR = 'Syncing with the other terminals';
  // Sends the page the queue's state over the terminal's push channel, so the bar can be switched
  // on and off without a real sync between terminals.
  const queue = (terminal: TempTerminal, busy: boolean) =>
    terminal.http.push.push('terminal-sync-queue', { busy });

  it('at 390 stands under the way back of a phone page, the home’s app bar and a tab’s app bar', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/mob-home-app-bar-profile',
      viewport: { width: 390, height: 844 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      const bar = page.getByRole('progressbar', { name: BAR });
      // The page has to be there before the bar is said to be absent, as an unloaded page would
      // have no bar either.
      await page.locator('[data-screen="HomeAppBarProfile"]').first().waitFor({ timeout: 10_000 });
      expect(await bar.count()).toBe(0);
      queue(terminal, true);
      await expect.poll(() => bar.count()).toBe(1);
      const back = (await page.getByRole('button', { name: 'Back' }).first().boundingBox())!;
      const under = (await bar.boundingBox())!;
      // The bar's top must not lie above the lower edge of the way back, give or take a pixel: a
      // button at y 10 with a height of 40 asks for 49 or more.
      expect(under.y).toBeGreaterThanOrEqual(back.y + back.height - 1);
      expect(Math.round(under.height)).toBe(5);
      // The bar slides for as long as work is queued; judged standing still.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      expect(await seriousViolations(page)).toEqual([]);
      // Switched off again to see the bar leave, and not merely appear.
      queue(terminal, false);
      await expect.poll(() => bar.count()).toBe(0);

      // The narrow main layout: the home under its own app bar tile, then a tab's app bar.
      await page.goto(new URL('/home', page.url()).href);
      await page.locator('[data-mobile-main-layout]').waitFor({ timeout: 10_000 });
      await page.locator('[data-mob-home]').first().waitFor({ timeout: 10_000 });
      // Pushed anew because the page was loaded again and the queue had last been reported idle.
      queue(terminal, true);
      await expect.poll(() => bar.count()).toBe(1);
      // The search text belongs to the home's app bar, so a bar lying lower than its top edge
      // stands beneath that text and not over the top of the window.
      const search = (await page.getByText('Jump to or search...').first().boundingBox())!;
      expect((await bar.boundingBox())!.y).toBeGreaterThan(search.y);
      // The tab bar follows the home's content: reached by the keyboard.
      await page
        .getByRole('navigation', { name: 'Home tabs' })
        .getByRole('button', { name: 'Orders' })
        .focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => page.locator('header').filter({ hasText: 'Orders' }).count()).toBe(1);
      // No new push was made for the tab: the bar has to carry over from the home by itself.
      await expect.poll(() => bar.count()).toBe(1);
      queue(terminal, false);
      await expect.poll(() => bar.count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('at 1280 a phone page shows the desktop frame, which draws no such bar', async () => {
    const { page, terminal, close } = await openTerminalPage({
      path: '/mob-home-app-bar-profile',
      viewport: { width: 1280, height: 800 },
      terminal: { signedInAs: 'Admin' },
    });
    try {
      await page.locator('[data-frame-root]').first().waitFor();
      // The queue is reported busy first and the desktop's content awaited after that, so the page
      // has had time to draw a bar if it had one.
      queue(terminal, true);
      await expect.poll(() => page.getByText('Order Management').count()).toBeGreaterThan(0);
      expect(await page.getByRole('progressbar', { name: BAR }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('logging out from the profile menu while the cloud sync runs', () => {
  // Asks the terminal whether a sync is under way; the test orders its steps by this state and not
  // by fixed waits.
  const syncState = (terminal: TempTerminal) =>
    terminal.registry.localTransport().call('cloudSync', 'state', []) as Promise<{
      isSyncing: boolean;
    }>;
  // Set by the callback below when the fake back office starts, which must happen before the test
  // reads it.
  let fake: FakeBackOffice;
  useFakeBackOffice((started) => (fake = started));

  it('is refused with its notice, no dialog, and the menu stays', async () => {
    // The environment points the terminal at the fake back office, and host names are resolved to
    // the local machine, so the sync stays on it.
    const { page, terminal, close } = await openTerminalPage({
      path: '/mob-home-app-bar-profile',
      viewport: { width: 390, height: 844 },
      terminal: { env: fakeEnv(fake), resolveHost: async () => ['127.0.0.1'], signedInAs: 'Admin' },
      // Stores a login before the terminal's page opens, for the cloud sync to work with.
      beforeOpen: (t) =>
        storeRows(t, {
          login: [
            {
              global_id: 'LOGIN-1',
              user_name: '9876543210',
              password: '+91',
              user_ref: 'EU-1',
              token: 'stored-token-77',
            },
          ],
        }),
    });
    try {
      const menu = page.locator('[data-screen="HomeAppBarProfile"]').first();
      await menu.waitFor({ timeout: 10_000 });
      // The frame's own first run after the sign-in ends before this one starts.
      await expect
        .poll(async () => (await syncState(terminal)).isSyncing, { timeout: 15_000 })
        .toBe(false);
      // A slow back office keeps the run under way while the menu is used.
      fake.reply('POST', 'sync/request_sever_central_table_from_server', {
        status: 500,
        json: { message: 'busy' },
        delayMs: 4000,
      });
      // Started and deliberately not awaited: the run has to be still going while the menu is
      // used. The delayed answer of 4000 ms must outlast the steps up to the notice.
      const run = terminal.registry.localTransport().call('cloudSync', 'triggerSync', []);
      await expect.poll(async () => (await syncState(terminal)).isSyncing).toBe(true);
      // Any of the three words will do, since the phase the run has reached by now depends on
      // timing.
      await expect.poll(() => menu.textContent()).toMatch(/Preparing|Syncing|Connecting/i);
      await tapInReach(menu.getByRole('button', { name: /Logout/ }));
      await expect
        .poll(() => page.locator('[data-status-notification]').textContent())
        .toContain('syncing in progress');
      // Read after the notice has appeared, so the press has been dealt with and a dialog would
      // already be there.
      expect(await page.getByRole('alertdialog', { name: 'Logout' }).count()).toBe(0);
      expect(page.url()).toMatch(/\/mob-home-app-bar-profile$/);
      // The terminal still holds the signed-in role, so the refusal held at the terminal as well
      // and not only in what the menu shows.
      expect(terminal.session.role?.name).toBe('Admin');
      // Waits for the run to end before the terminal closes under it. Its outcome is of no
      // interest, as the fake answered with an error.
      await run.catch(() => undefined);
    } finally {
      await close();
    }
  });
});
