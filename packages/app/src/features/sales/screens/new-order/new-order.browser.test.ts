/*
 * Drives the new-order page in a browser at desktop and phone window sizes and checks what it
 * shows and what can be reached by a tap. Each test gets its page from withSeededOrderPage,
 * directly or through withPage, and works inside the callback handed over. Taps go through
 * tapInReach, and what a tap changes is mostly read with expect.poll, because the page redraws on
 * its own time; a plain expect reads once, after a poll has shown that the screen has moved on.
 * Wide runs read the cart panel, while phone runs tap New Order first and read the cart badge. The
 * browser is closed once, after the last test.
 */
import type { LocalDbServices } from '@qelvo/core/server';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { tapInReach } from '../../../../test-support/in-reach.ts';
import { menuItem, seedMenuItems } from '../../test-support/menu-items.ts';
import { menuCards, withSeededOrderPage } from '../../test-support/seeded-order-page.ts';

afterAll(closeBrowser);

/**
 * Shorthand for the tests that use the standard menu. The role travels in the options object and
 * is undefined unless a test names one. A test that needs items of its own calls
 * withSeededOrderPage itself, since no seed can be passed here.
 */
const withPage = (
  path: string,
  viewport: { width: number; height: number },
  run: (page: Page) => Promise<void>,
  role?: string,
) => withSeededOrderPage(path, viewport, run, { role });

/**
 * Looks only inside the region named Cart, so it counts 0 while that panel is closed, even if the
 * line stands elsewhere on the page. The locator is resolved anew at each read, which lets one
 * expression be polled across redraws.
 */
const cartLine = (page: Page, name: string) =>
  page.getByRole('complementary', { name: 'Cart' }).getByRole('group', { name: `Line ${name}` });
/**
 * Playwright matches a name given as a string by substring, without regard to case. A full dish
 * name finds one card here, but "Paneer" alone would find both Paneer Tikka and Paneer Roll.
 */
const card = (page: Page, name: string) => page.getByRole('article', { name });

describe('the wide new-order screen at 1280 × 800', () => {
  it('narrows by category, steps a card, opens the variant sheet and prices an item', async () => {
    await withPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      // textContent needs the locator to resolve to exactly one element, so this also fails if two
      // tabs stay selected at once.
      await expect
        .poll(() => page.getByRole('tab', { selected: true }).textContent())
        .toBe('Take Away');
      await expect.poll(() => menuCards(page)).toContain('Masala Tea');

      // Categories: a top level with sub-categories drills in, Back returns to "All".
      const bar = page.getByRole('toolbar', { name: 'Categories' });
      await tapInReach(bar.getByRole('button', { name: 'Starters' }));
      // The drill-in is awaited before the labels are read: allTextContents takes one snapshot
      // without waiting, and taken too early it would still hold the top level.
      await expect
        .poll(() => bar.getByRole('button', { name: 'Back to Starters' }).count())
        .toBe(1);
      const labels = await bar.getByRole('button').allTextContents();
      // The back button is the first of the three: its accessible name is "Back to Starters", but
      // its text is just "Starters". The exact list also proves that the other top-level
      // categories have left the bar.
      expect(labels.map((label) => label.trim())).toEqual([
        'Starters',
        'Veg Starters',
        'Non Veg Starters',
      ]);
      await expect.poll(() => menuCards(page)).toEqual(['Paneer Tikka', 'Paneer Roll']);
      await tapInReach(bar.getByRole('button', { name: 'Back to Starters' }));
      await expect
        .poll(() => bar.getByRole('button', { name: 'All' }).getAttribute('aria-pressed'))
        .toBe('true');
      // Four is the whole seeded menu: the two paneer dishes of the filtered list plus Masala Tea
      // and Chef Special. Other tests wait for the same number as the sign that the menu has been
      // drawn, so a fifth seeded item would need all of those counts changed.
      await expect.poll(() => menuCards(page)).toHaveLength(4);

      // A card tap adds the tea; its button turns into the counter and back.
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      await expect.poll(() => cartLine(page, 'Masala Tea').count()).toBe(1);
      // The tap on the card has already put in one tea, so More makes it 2 and the two taps on
      // Less bring it to 1 and then 0. At 0 the counter gives way to the Add button and the line
      // leaves the cart.
      await tapInReach(card(page, 'Masala Tea').getByRole('button', { name: 'More Masala Tea' }));
      await expect.poll(() => page.getByLabel('Quantity Masala Tea').textContent()).toBe('2');
      await tapInReach(card(page, 'Masala Tea').getByRole('button', { name: 'Less Masala Tea' }));
      await tapInReach(card(page, 'Masala Tea').getByRole('button', { name: 'Less Masala Tea' }));
      await expect.poll(() => page.getByRole('button', { name: 'Add Masala Tea' }).count()).toBe(1);
      expect(await cartLine(page, 'Masala Tea').count()).toBe(0);

      // Three portions open the sheet in variant mode: the variants and "Finish" only.
      await tapInReach(page.getByRole('article', { name: 'Paneer Tikka' }));
      const sheet = page.getByRole('dialog', { name: 'Paneer Tikka details' });
      await expect
        .poll(() => sheet.getByRole('list', { name: 'Variants' }).getByRole('listitem').count())
        .toBe(3);
      // Save is counted only after the three variants are listed. Read from a sheet that is not
      // drawn yet, a count of 0 would prove nothing.
      expect(await sheet.getByRole('button', { name: 'Save' }).count()).toBe(0);
      await tapInReach(sheet.getByRole('button', { name: 'Add Half' }));
      // The line is expected in the cart while the sheet is still open: the variant's own button
      // adds it, and Finish has only to close the sheet.
      await expect.poll(() => cartLine(page, 'Paneer Tikka').count()).toBe(1);
      await tapInReach(sheet.getByRole('button', { name: 'Finish' }));
      await expect.poll(() => sheet.count()).toBe(0);

      // An item without a price asks for one: 118 with 18 % included is 100 before tax.
      await tapInReach(page.getByRole('article', { name: 'Chef Special' }));
      const entry = page.getByRole('dialog', { name: 'Item Without a Price' });
      // The tax is chosen before the first Add, so the refusal that follows comes from the empty
      // amount alone. The dialog stays open after it, and the same entry is then completed with
      // 118.
      await entry.getByLabel('Select tax').selectOption('TAX18');
      await tapInReach(entry.getByRole('button', { name: 'Add' }));
      // Told by the app's one notifier, over the dialog.
      await expect
        .poll(() => page.locator('[data-notification="side"]').textContent())
        .toContain('Amount Required');
      await entry.getByLabel('Amount').fill('118');
      await tapInReach(entry.getByRole('button', { name: 'Add' }));
      await expect.poll(() => entry.count()).toBe(0);
      // Included tax is divided out, not taken off: 118 / 1.18 = 100.00, whereas 18 % off 118
      // would leave 96.76.
      await expect.poll(() => cartLine(page, 'Chef Special').textContent()).toContain('₹ 100.00');
      expect(await page.getByRole('heading', { name: 'Item Without a Price' }).count()).toBe(0);
    });
  });

  it('opens the paused orders beside an empty order and asks the print service for the drawer', async () => {
    await withPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      // The menu must be drawn before the cart is counted. The absence is read once, and a page
      // still loading would have no cart either.
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      // An empty order has no cart panel, unless the paused orders are asked for.
      expect(await page.getByRole('complementary', { name: 'Cart' }).count()).toBe(0);
      await tapInReach(page.getByRole('button', { name: 'View all paused orders.' }));
      await expect.poll(() => page.getByRole('complementary', { name: 'Cart' }).count()).toBe(1);
      // No invoice printer is set up: the drawer's outcome is a failure the page shows.
      await tapInReach(page.getByRole('button', { name: 'Open Cash Drawer' }));
      // The title and the message run together in textContent, so the pattern pins only the start
      // and leaves the rest of the text free.
      await expect
        .poll(() => page.locator('[data-notification="side"]').textContent())
        .toMatch(/^Printing Failed/);
    });
  });

  it('opens the payment on Ctrl+L as Pay Now does, and Ctrl+2 puts the amount on Card', async () => {
    await withPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      // A key press goes to the page at once and waits for no element, so the line has to be seen
      // in the cart before the shortcut is sent.
      await expect.poll(() => cartLine(page, 'Masala Tea').count()).toBe(1);
      await page.keyboard.press('Control+l');
      await expect.poll(() => page.getByLabel('Amount Cash').count()).toBe(1);
      // The payment opens with the amount on Cash. Ctrl+2 moves it instead of adding a second
      // field, which is why Amount Cash must be gone once Amount Card is there.
      await page.keyboard.press('Control+2');
      await expect.poll(() => page.getByLabel('Amount Card').count()).toBe(1);
      expect(await page.getByLabel('Amount Cash').count()).toBe(0);
    });
  });
});

describe('the new-order route', () => {
  it('is refused to a role without the "New Order" right', async () => {
    await withPage(
      '/sales/new-order',
      { width: 1280, height: 800 },
      async (page) => {
        // The refusal is awaited first, because a page that has not loaded has no tabs either and
        // would pass the count below.
        await expect.poll(() => page.getByText('You have no access to this page').count()).toBe(1);
        expect(await page.getByRole('tab').count()).toBe(0);
      },
      'Waiter',
    );
  });
});

describe('the phone order screen at 390 × 844', () => {
  it('searches the menu, counts shown lines and warns before dropping the order', async () => {
    await withPage('/mob-sales', { width: 390, height: 844 }, async (page) => {
      // Going in through the home's button, not straight to the order path, leaves /mob-sales
      // behind in the history. The back steps at the end of the test depend on that entry.
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      // Lower-case "pan" finds both Paneer dishes, so the search ignores case and matches part of
      // a name. The four cards come down to two.
      await page.getByLabel('Search items').fill('pan');
      await expect.poll(() => menuCards(page)).toEqual(['Paneer Tikka', 'Paneer Roll']);
      await tapInReach(page.getByRole('article', { name: 'Paneer Roll' }));
      await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
      // The white cart button, with the count on its left corner.
      const cart = page.getByRole('button', { name: /^Cart 1 / });
      // boundingBox gives null for an element that is not visible; the assertion lets the reads
      // below throw in that case, which fails the test.
      const button = (await cart.boundingBox())!;
      const badge = (await page.getByTestId('cart-badge').boundingBox())!;
      // Together the four comparisons hold the badge over the button's top left corner: it starts
      // less than 10 px inside each edge and reaches past that edge. With the button at x = 300
      // and a badge 20 px wide, the badge may start anywhere between 280 and 310, both ends
      // excluded.
      expect(badge.x).toBeLessThan(button.x + 10);
      expect(badge.x + badge.width).toBeGreaterThan(button.x);
      expect(badge.y).toBeLessThan(button.y + 10);
      expect(badge.y + badge.height).toBeGreaterThan(button.y);
      expect(await cart.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
        'rgb(255, 255, 255)',
      );
      // The search still hides every card but the paneer ones, so it has to be cleared before the
      // tea can be tapped.
      await tapInReach(page.getByRole('button', { name: 'Clear search' }));
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('2');

      // Two lines are in the cart by now, so leaving has something to lose and the back step must
      // be met by the warning instead of a change of screen.
      await page.goBack();
      const warning = page.getByRole('dialog', { name: 'Data Loss Warning' });
      await expect.poll(() => warning.count()).toBe(1);
      await tapInReach(warning.getByRole('button', { name: 'Cancel' }));
      // Cancel must leave both the screen and its place in the history as they were. The next
      // goBack relies on it: it has to raise the same warning a second time so that Confirm can be
      // tried.
      expect(new URL(page.url()).pathname).toBe('/mob-new-order');
      await page.goBack();
      await tapInReach(warning.getByRole('button', { name: 'Confirm' }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-sales');
      // Going forward returns to the history entry just left. No badge may show there, since
      // Confirm has to drop the two lines and not merely hide them.
      await page.goForward();
      await expect.poll(() => page.getByTestId('cart-badge').count()).toBe(0);
    });
  });

  it('opened at the wide route, is the home tabs; their New Order fills the window', async () => {
    await withPage('/sales/new-order', { width: 390, height: 844 }, async (page) => {
      // A desktop page in a phone's window: the home tabs, and the phone's own order screen
      // one tap on.
      await page.locator('[data-mobile-main-layout]').waitFor();
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      // One search field, the phone's, inside the window.
      expect(await page.getByRole('textbox').count()).toBe(1);
      // The field's right edge is held against the window's own width of 390 px, so a field laid
      // out for a wider page and cut off at the side would fail.
      const search = (await page.getByLabel('Search items').boundingBox())!;
      expect(search.x + search.width).toBeLessThanOrEqual(390);
      // The screen reaches the window's foot: the page's own ground shows nowhere under it.
      const foot = await page.evaluate(() => {
        // elementFromPoint gives the topmost element at a point of the window. 195 is the middle
        // of the 390 px width, and innerHeight - 4 is y = 840 in a window 844 px high. If null,
        // the body or the root element comes back, nothing of the app covers that spot.
        const at = document.elementFromPoint(195, innerHeight - 4);
        return at === null || at === document.body || at === document.documentElement;
      });
      expect(foot).toBe(false);
    });
  });
});

describe('the new-order screen at the 965 px switch', () => {
  // The two widths sit on either side of the switch: 966 is the first wide one and 965 the last
  // narrow one. A breakpoint that is off by one pixel fails one of the rows.
  it.each([
    [966, '/sales/new-order'],
    [965, '/mob-sales'],
  ])('at %i puts the order types, a card and the way on in reach', async (width, path) => {
    await withPage(path, { width, height: 800 }, async (page) => {
      if (width <= 965) await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      await tapInReach(card(page, 'Paneer Roll'));
      // The way on differs by layout. Wide, Pay Now stands on the same screen as the menu and must
      // itself take a tap; narrow, the cart badge has to count the new line.
      if (width > 965) {
        await expect.poll(() => cartLine(page, 'Paneer Roll').count()).toBe(1);
        await tapInReach(page.locator('[data-key="pay_now"]'));
      } else {
        await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
      }
    });
  });
});

// Each row runs the whole block. Its first value fills %s in the title and also picks the branches
// inside the test, so "wide" and "phone" must stay spelled as the comparisons below have them.
describe.each([
  ['wide', '/sales/new-order', { width: 1280, height: 800 }],
  ['phone', '/mob-sales', { width: 390, height: 844 }],
])('the order-type switch with lines in the cart, %s', (name, path, viewport) => {
  it('asks "Switching order type?" with Switch before Cancel, and Cancel keeps the tab', async () => {
    // A tea priced for delivery too, so the order keeps a line through the switches.
    const seed = (db: LocalDbServices) =>
      seedMenuItems(
        db,
        [
          menuItem('LEMON', 'Lemon Tea', [
            { orderType: 'Take Away', price: 30 },
            { orderType: 'Delivery', price: 35 },
          ]),
        ],
        () => ({ is_sale: 1 }),
      );
    // Calls withSeededOrderPage directly because withPage takes no seed. Lemon Tea comes on top of
    // the standard menu, which is why Masala Tea can still be tapped.
    await withSeededOrderPage(
      path,
      viewport,
      async (page) => {
        if (name === 'phone') await tapInReach(page.getByRole('button', { name: 'New Order' }));
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await expect.poll(() => menuCards(page)).toContain('Masala Tea');
        await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
        // The phone's menu shows the last card below the fold: staff search for it there.
        if (name === 'phone') await page.getByLabel('Search items').fill('lemon');
        await tapInReach(page.getByRole('article', { name: 'Lemon Tea' }));
        const question = page.getByRole('dialog', { name: 'Switching order type?' });
        // Cancel has to come first. It leaves Take Away selected, so a second tap on Delivery
        // raises the question again; after Switch, Delivery would already be the selected tab and
        // there would be nothing to ask.
        for (const answer of ['Cancel', 'Switch'] as const) {
          await tapInReach(page.getByRole('tab', { name: 'Delivery' }));
          await expect.poll(() => question.count()).toBe(1);
          expect(await question.textContent()).toContain(
            'Switch the order type to "Delivery" ? Alternatively, you can pause this order and use it at a later time.',
          );
          // The anchored pattern picks just these two buttons, and allTextContents returns them in
          // document order, so the comparison below fixes that Switch stands before Cancel.
          const buttons = question.getByRole('button', { name: /^(Switch|Cancel)$/ });
          expect(await buttons.allTextContents()).toEqual(['Switch', 'Cancel']);
          // Scanned while the question is open, in both rounds, since a scan after the answer
          // would no longer see the dialog.
          expect(await seriousAxeViolations(page)).toEqual([]);
          await tapInReach(question.getByRole('button', { name: answer, exact: true }));
          await expect.poll(() => question.count()).toBe(0);
          await expect
            .poll(() => page.getByRole('tab', { selected: true }).textContent())
            .toBe(answer === 'Cancel' ? 'Take Away' : 'Delivery');
        }
        // Wide, Send KOT of a delivery without an address puts the delivery form in place of the
        // lines; switching to another type closes it, so the cart's lines show again.
        if (name === 'wide') {
          await tapInReach(page.locator('[data-key="print_kot"]'));
          await expect
            .poll(() => page.getByRole('form', { name: 'Delivery Details' }).count())
            .toBe(1);
        }
        // Lemon Tea is still in the cart, so going back to Take Away is asked about as well and
        // has to be confirmed with Switch.
        await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
        await tapInReach(question.getByRole('button', { name: 'Switch', exact: true }));
        await expect.poll(() => question.count()).toBe(0);
        await expect
          .poll(() => page.getByRole('form', { name: 'Delivery Details' }).count())
          .toBe(0);
        // Two items went in, yet the button counts 1: Lemon Tea has a price for both order types
        // and stays, while Masala Tea does not come through the switches. The space after the 1 in
        // the pattern keeps "Cart 10" from matching.
        if (name === 'phone') await tapInReach(page.getByRole('button', { name: /^Cart 1 / }));
        // Searched on the whole page and not through cartLine, so that one check serves both
        // layouts, whatever region the phone shows its lines in.
        await expect
          .poll(() => page.getByRole('group', { name: 'Line Lemon Tea' }).count())
          .toBe(1);
        expect(await seriousAxeViolations(page)).toEqual([]);
      },
      { seed },
    );
  });
});

describe('the order-entry tools at 1280 × 800', () => {
  it('tell what each does in the app’s tooltip on hover', async () => {
    await withPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toContain('Masala Tea');
      const tip = page.getByRole('tooltip');
      for (const name of [
        'View favorite items.',
        'View hot selling items.',
        'Open Cash Drawer',
        'View all paused orders.',
      ]) {
        const tool = page.getByRole('button', { name, exact: true });
        await tool.hover();
        await expect.poll(() => tip.textContent()).toBe(name);
        // A title attribute would make the browser draw its own tooltip beside the app's.
        expect(await tool.getAttribute('title')).toBeNull();
        // Moving to the corner ends the hover, and the tip must be gone before the next round.
        // Otherwise the next read could find the old tip, or two at once, which a locator read
        // refuses.
        await page.mouse.move(0, 0);
        await expect.poll(() => tip.count()).toBe(0);
      }
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});

describe('the cart’s key hints at 1280 × 800', () => {
  it('name Send KOT and Pay Later with their key caps in the black hint box', async () => {
    await withPage('/sales/new-order', { width: 1280, height: 800 }, async (page) => {
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toContain('Masala Tea');
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      // The expected texts look run together because textContent puts nothing between elements:
      // "Send KOT", "Ctrl" and "K" become "Send KOTCtrlK".
      const cases: [string, string][] = [
        ['[data-key="print_kot"]', 'Send KOTCtrlK'],
        ['button[aria-label="Pay Later"]', 'Pay LaterCtrlN'],
      ];
      for (const [button, hint] of cases) {
        await page.locator(button).hover();
        const tip = page.getByRole('tooltip');
        await expect.poll(() => tip.textContent()).toBe(hint);
        expect(await page.locator(button).getAttribute('title')).toBeNull();
        await page.mouse.move(0, 0);
        await expect.poll(() => tip.count()).toBe(0);
      }
    });
  });
});

describe.each([
  ['wide', '/sales/new-order', { width: 1280, height: 800 }],
  ['phone', '/mob-sales', { width: 390, height: 844 }],
])('the menu cards’ dietary marks, %s', (name, path, viewport) => {
  it('mark the Veg and the Non Veg items, and no other', async () => {
    await withPage(path, viewport, async (page) => {
      if (name === 'phone') await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toHaveLength(4);
      // Gives one pair for each mark on a card: its alt text and whether its picture has really
      // loaded, as naturalWidth stays 0 for an image that is missing or still on its way. With no
      // mark, evaluateAll returns an empty list without waiting, which is the result wanted for
      // Masala Tea. The parameter is a name and hides the file's card helper.
      const marks = (card: string) =>
        page
          .getByRole('article', { name: card })
          .locator('img[data-diet-mark]')
          .evaluateAll((all) =>
            all.map((img) => [img.getAttribute('alt'), (img as HTMLImageElement).naturalWidth > 0]),
          );
      const cases: [string, [string, boolean][]][] = [
        ['Masala Tea', []],
        ['Paneer Tikka', [['Veg', true]]],
        ['Paneer Roll', [['Veg', true]]],
        ['Chef Special', [['Non Veg', true]]],
      ];
      // Polled because the pictures load after the cards are drawn: a pair may read false at first
      // and turn true later.
      for (const [card, expected] of cases) await expect.poll(() => marks(card)).toEqual(expected);
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});

describe.each([
  ['wide', '/sales/new-order', { width: 1280, height: 800 }],
  ['phone', '/mob-sales', { width: 390, height: 844 }],
])('the price entry, %s', (name, path, viewport) => {
  it('asks with its words, switches tax in and out, and adds the item free', async () => {
    await withPage(path, viewport, async (page) => {
      if (name === 'phone') await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await expect.poll(() => menuCards(page)).toContain('Chef Special');
      await tapInReach(page.getByRole('article', { name: 'Chef Special' }));
      const entry = page.getByRole('dialog', { name: 'Item Without a Price' });
      await entry.waitFor();
      // innerText leaves out text that CSS hides, so the words have to be on show and not merely
      // in the document.
      const texts = await entry.innerText();
      for (const text of [
        'Item Without a Price',
        'Please choose an action for the item below',
        'Select tax',
        'Amount w tax',
      ])
        expect(texts).toContain(text);
      // The button names the mode a tap will bring, and the label tells the current one. The entry
      // opens with "Amount w tax" and Excl Tax; a tap gives "Amount w/o tax" and Incl Tax. Neither
      // label contains the other, so the checks cannot pass on the wrong mode.
      await tapInReach(entry.getByRole('button', { name: 'Excl Tax' }));
      await expect.poll(() => entry.innerText()).toContain('Amount w/o tax');
      expect(await entry.getByRole('button', { name: 'Incl Tax' }).count()).toBe(1);
      await tapInReach(entry.getByRole('button', { name: 'Incl Tax' }));
      await expect.poll(() => entry.innerText()).toContain('Amount w tax');

      // "Add" filled with the accent, "Free Item" light with the accent's words.
      const look = (button: string) =>
        entry.getByRole('button', { name: button, exact: true }).evaluate((el) => {
          // The words' colour is that of the innermost element holding them.
          let words: Element = el;
          // The walk follows first children only. An icon placed before the words would be
          // measured in their place.
          while (words.firstElementChild) words = words.firstElementChild;
          return {
            background: getComputedStyle(el).backgroundColor,
            color: getComputedStyle(words).color,
          };
        });
      const add = await look('Add');
      const free = await look('Free Item');
      // Only white is written out. The accent is taken from Add's own background and compared with
      // the words of Free Item, so another theme colour needs no change here.
      expect(add.color).toBe('rgb(255, 255, 255)');
      expect(free.color).toBe(add.background);
      expect(free.background).not.toBe(add.background);
      expect(await seriousAxeViolations(page, '[role="dialog"]')).toEqual([]);

      await tapInReach(entry.getByRole('button', { name: 'Free Item' }));
      await expect.poll(() => entry.count()).toBe(0);
      // No amount was entered: Free Item goes through where Add would be refused. The item still
      // counts as a line, shown at ₹ 0.00 in the wide cart and as 1 on the phone's badge.
      if (name === 'wide')
        await expect.poll(() => cartLine(page, 'Chef Special').textContent()).toContain('₹ 0.00');
      else await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
    });
  });
});

describe('the price entry on the phone’s New Order screen', () => {
  it('tells the stored price in the footer banner under the screen’s own header', async () => {
    await withPage('/mob-sales', { width: 390, height: 844 }, async (page) => {
      await tapInReach(page.getByRole('button', { name: 'New Order' }));
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      await tapInReach(page.getByRole('article', { name: 'Chef Special' }));
      const entry = page.getByRole('dialog', { name: 'Item Without a Price' });
      await entry.getByLabel('Amount').fill('118');
      await tapInReach(entry.getByRole('button', { name: 'Add', exact: true }));
      // Picked out by its words as well as its attribute, so a different notice in the footer does
      // not satisfy the wait.
      await page
        .locator('[data-footer-notice]')
        .filter({ hasText: 'Price successfully Added 🎉' })
        .waitFor();
      await expect.poll(() => page.getByTestId('cart-badge').textContent()).toBe('1');
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});

describe.each([
  ['wide', '/sales/new-order', { width: 1280, height: 800 }],
  ['phone', '/mob-sales', { width: 390, height: 844 }],
])('the menu card’s quantity counter, %s', (name, path, viewport) => {
  it('steps with minus and plus on the primary colour, as wide as its number', async () => {
    await withPage(path, viewport, async (page) => {
      if (name === 'phone') await tapInReach(page.getByRole('button', { name: 'New Order' }));
      const tab = page.getByRole('tab', { name: 'Take Away' });
      await tapInReach(tab);
      await expect.poll(() => menuCards(page)).toContain('Masala Tea');
      await tapInReach(page.getByRole('article', { name: 'Masala Tea' }));
      const tea = page.getByRole('article', { name: 'Masala Tea' });
      const less = tea.getByRole('button', { name: 'Less Masala Tea' });
      const more = tea.getByRole('button', { name: 'More Masala Tea' });
      const count = tea.getByLabel('Quantity Masala Tea');
      await expect.poll(() => count.textContent()).toBe('1');
      // The selected tab wears the primary colour too.
      const primary = await tab.evaluate((el) => getComputedStyle(el).backgroundColor);
      // Both buttons are compared with the colour read from the selected tab, so the test holds
      // them to each other and not to a fixed value.
      for (const button of [less, more]) {
        const look = await button.evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          sign: getComputedStyle(el.querySelector('svg')!).color,
        }));
        expect(look).toEqual({ background: primary, sign: 'rgb(255, 255, 255)' });
      }
      // The number's parent element is the cell being measured. Widths are rounded because the
      // browser may split a row into fractions of a pixel: 33.33 and 33.34 both count as 33.
      const cell = (await count.locator('..').boundingBox())!.width;
      expect(Math.round((await less.boundingBox())!.width)).toBe(Math.round(cell));
      expect(Math.round((await more.boundingBox())!.width)).toBe(Math.round(cell));

      // The steps go from 1 to 2 and back to 1, never to 0, where the counter would be replaced by
      // the Add button and the count could no longer be read.
      await tapInReach(more);
      await expect.poll(() => count.textContent()).toBe('2');
      await tapInReach(less);
      await expect.poll(() => count.textContent()).toBe('1');
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});

describe('the phone’s sales home at 390 × 844', () => {
  it('draws the sales dashboard under its five cards, and keeps it through a pull down', async () => {
    await withPage('/mob-sales', { width: 390, height: 844 }, async (page) => {
      const cards = ['New Order', 'Orders', 'Unclosed', 'Reports', 'Settings'];
      // The names match by substring, so more than one button may answer to a name, and any number
      // above 0 will do. The message puts the card's name into the failure, as the loop would not
      // show which one was missing.
      for (const name of cards)
        await expect
          .poll(() => page.getByRole('button', { name }).count(), { message: name })
          .toBeGreaterThan(0);
      const dashboard = page.getByRole('region', { name: 'Sales dashboard' });
      await expect.poll(() => dashboard.getByTestId('dashboard-band').count()).toBe(3);
      // Compares the dashboard's top edge with the foot of the Settings card, the last of the
      // five. A card at y = 400 that is 80 px high needs the dashboard at 480 or lower; touching
      // is allowed.
      const under = async () => {
        const card = await page
          .getByRole('button', { name: 'Settings', exact: true })
          .boundingBox();
        const top = await dashboard.boundingBox();
        return top!.y >= card!.y + card!.height;
      };
      expect(await under()).toBe(true);
      // Pulled down from the top: the figures are read again, the dashboard stays drawn.
      const box = (await page
        .getByRole('button', { name: 'New Order', exact: true })
        .boundingBox())!;
      // The drag starts 5 px inside the card's top edge and ends 195 px further down. The 8 steps
      // send a run of moves of about 24 px each, as a finger would, where a single jump would give
      // the page only one move to follow.
      await page.mouse.move(box.x + box.width / 2, box.y + 5);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => dashboard.getByTestId('dashboard-band').count()).toBe(3);
      expect(await seriousAxeViolations(page)).toEqual([]);
    });
  });
});
