/*
 * Checks the picture block and the HSN finder of the item editor in a browser, against a small
 * HTTP server started here that plays both the image search and the picture host. The server must
 * be listening before the environment variables are set, because its address goes into one of
 * them. The first test follows one stored item through attaching, searching and saving, then tries
 * the failing searches and the finder on a new item. The last block checks, at two widths, which
 * buttons the picture block has and how they lie.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser } from '../../../../test-support/browser-harness.ts';
import { openCataloguePage, openNewItemEditor } from '../../test-support/catalogue-page.ts';
import { TINY_PNG, newItem } from '../../test-support/catalogue-fixture.ts';

// A back office and a picture host on loopback: "/image/search" answers per query, any
// other path is a picture.
let host: Server;
/**
 * Set once the server listens, as the port is not known earlier. The request handler and the
 * answers read it when a request arrives, which is why each answer is a function and not a ready
 * list.
 */
let base = '';
beforeAll(async () => {
  host = createServer((req, res) => {
    // A request carries just a path and query, so the URL parser needs a base to resolve it
    // against.
    const url = new URL(req.url ?? '/', base);
    if (url.pathname === '/image/search') {
      const query = url.searchParams.get('query') ?? '';
      // Leaving without ending the response holds the request open, so the outcome depends on the
      // searching side giving up.
      if (query === 'Slow') return; // never answers
      res.setHeader('content-type', 'application/json');
      return res.end(JSON.stringify({ results: searchAnswers[query]?.() ?? [] }));
    }
    // Every other path gets the same PNG bytes and type, "/page.html" included. What the host
    // sends is therefore alike for Tea and Soup; the addresses in the search results differ.
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(TINY_PNG);
  });
  // Port 0 has the system pick a free port, so runs side by side do not collide; the chosen one is
  // read from address() afterwards.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  // The terminal reads both when it searches and downloads.
  process.env.QELVO_PICTURE_HOSTS_ALLOWED = '127.0.0.1';
  process.env.ULVANE_BASE_URL = `${base}/`;
});
// The variables are removed so they do not leak into later tests of the same process. Closing a
// server waits for its open connections, and the unanswered "Slow" request may still hold one, so
// the connections are cut first.
afterAll(async () => {
  delete process.env.QELVO_PICTURE_HOSTS_ALLOWED;
  delete process.env.ULVANE_BASE_URL;
  await closeBrowser();
  host.closeAllConnections();
  await new Promise<void>((resolve) => host.close(() => resolve()));
});

/**
 * Keyed by the item name searched for. A name without an entry gets an empty result list from the
 * handler.
 */
const searchAnswers: Record<string, () => string[]> = {
  Tea: () => [`${base}/dish.png`],
  Soup: () => [`${base}/page.html`],
};

/**
 * Stores a picture and the item "Tea" that refers to it, then reloads so the page starts with
 * both. `kept` is the stored picture's name, and `pictures` reads the images of the first stored
 * item afresh at each call, so it can be polled after a save.
 */
async function open() {
  const opened = await openCataloguePage('/item-list', { width: 1280, height: 900 });
  const { run } = opened;
  const kept = (await run('catalogue', 'savePicture', [
    TINY_PNG.toString('base64'),
    'kept',
    'Items',
  ])) as string;
  await run('catalogue', 'saveItem', [newItem('Tea', undefined, { base: { images: [kept] } })]);
  await opened.page.reload();
  const pictures = async () =>
    ((await run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[])[0]!.itemBase?.images;
  return { ...opened, kept, pictures };
}

const tiles = (page: Page) =>
  page.getByRole('group', { name: 'Pictures' }).getByTestId('picture-tile');
const notice = (page: Page) => page.getByTestId('editor-notice').textContent();

describe('the editor pictures and HSN finder, 1280 pixels wide', () => {
  it('keeps the stored pictures beside the attached and found ones, and tells each miss', async () => {
    const { page, close, kept, pictures } = await open();
    // A picture that failed to load also counts as complete but has a natural width of 0, and one
    // still loading gives false. A result above 0 therefore means the picture was really decoded.
    try {
      // The list row draws the stored picture itself.
      const drawn = (place: Locator) =>
        place
          .locator(`img[data-picture="${kept}"]`)
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
      const items = page.getByRole('table', { name: 'Items' });
      await expect.poll(() => drawn(items)).toBeGreaterThan(0);
      await items.locator('tbody tr').first().click();
      const details = page.getByRole('region', { name: 'Item details' });
      await details.getByRole('button', { name: 'Edit' }).click();
      await expect.poll(() => tiles(page).count()).toBe(1);
      await page.getByLabel('Picture file').setInputFiles({
        name: 'dish.png',
        mimeType: 'image/png',
        buffer: TINY_PNG,
      });
      await expect.poll(() => tiles(page).count()).toBe(2);
      // The item is still named Tea, so the search returns dish.png and the tiles go from 2 to 3:
      // stored, attached, found.
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await expect.poll(() => notice(page)).toBe('Image successfully added.');
      expect(await tiles(page).count()).toBe(3);
      // Every tile names a picture by folder and file, never a path of this machine.
      const names = await tiles(page).evaluateAll((all) =>
        all.map((el) => el.getAttribute('data-picture')),
      );
      expect(names.every((n) => /^Items\/[\w-]+\.png$/.test(n ?? ''))).toBe(true);
      await page.getByRole('button', { name: 'Update' }).click();
      // The saved list must match the tiles in content and order, with the picture stored
      // beforehand still first.
      await expect.poll(() => pictures()).toEqual(names);
      expect(names[0]).toBe(kept);

      // A new item for the misses. Each search below expects a different notice, so a notice left
      // over from the search before cannot satisfy the next poll.
      await page.getByRole('button', { name: '+ Add Items' }).click();
      const searchFor = async (name: string) => {
        const field = page.getByLabel('Item Name');
        await field.fill(name);
        await page.getByRole('button', { name: 'Search', exact: true }).click();
      };
      await searchFor('');
      await expect
        .poll(() => notice(page))
        .toBe('Item name is missing. Please provide an item name.');
      await searchFor('Soup');
      await expect.poll(() => notice(page)).toBe('No suitable images found.');
      await searchFor('Slow');
      // The notice appears only after the search has given up waiting, so this poll is allowed up
      // to 15 seconds.
      await expect
        .poll(() => notice(page), { timeout: 15_000 })
        .toBe('Image search timed out. Please try again.');
      // The new item starts without Tea's three pictures, and none of the failed searches may have
      // added one.
      expect(await tiles(page).count()).toBe(0);

      // HSN: digits only, every code containing the text, in the order of the shipped table.
      const table = JSON.parse(
        readFileSync(
          new URL('../../../../../assets/ulvane_json/hsn_code.json', import.meta.url),
          'utf8',
        ),
      ) as { hsn: string }[];
      await page.getByRole('button', { name: 'Find HSN Code' }).click();
      const finder = page.getByRole('dialog', { name: 'Find HSN Code' });
      // The search field has the focus as the finder opens: the keys typed go into it.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe('Search by HSN Code..');
      // The letters are dropped as they are typed, which leaves "1" as the search text.
      await page.keyboard.type('a1b');
      await expect.poll(() => finder.getByLabel('Search by HSN Code..').inputValue()).toBe('1');
      const codes = finder.getByRole('listbox', { name: 'HSN codes' }).getByRole('option');
      // A 1 anywhere in the code counts, not just at its start, and filtering keeps the table's
      // order, so the lists can be compared entry by entry.
      const wanted = table.filter((e) => e.hsn.includes('1')).map((e) => e.hsn);
      await expect.poll(() => codes.count()).toBe(wanted.length);
      const shown = await codes.evaluateAll((all) =>
        all.map((el) => el.querySelector('div div')?.textContent),
      );
      expect(shown).toEqual(wanted);
      await codes.first().click();
      // The field takes the code once the finder has closed.
      await expect
        .poll(() => page.getByLabel('HSN Code', { exact: true }).inputValue())
        .toBe(wanted[0]);
    } finally {
      await close();
    }
  });
});

// Runs the same check in both layouts, each opened from its own list page.
describe.each([
  ['1280 pixels wide', { width: 1280, height: 800 }, '/item-list'],
  ['390 pixels wide', { width: 390, height: 844 }, '/mob-view-items'],
])('the picture block buttons, %s', (_name, viewport, list) => {
  it('are "Search" and the attach button, side by side, and no other', async () => {
    const { page, close, problems } = await openCataloguePage(list, viewport);
    try {
      const { editor } = await openNewItemEditor(page);
      // The picture block's buttons: "Search" shown whole beside the attach button.
      const block = editor.getByRole('group', { name: 'Pictures' });
      await block.getByRole('button', { name: 'Search', exact: true }).waitFor();
      expect(
        await block
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(['Search', 'Attach picture']);
      const search = editor.getByRole('button', { name: 'Search', exact: true });
      expect(await search.textContent()).toBe('Search');
      // Looks at the button and everything inside it for an element whose whole text is "Search"
      // and whose content is wider than its box. One pixel is allowed for rounding: content of 41
      // in a box of 40 passes, 42 counts as cut.
      const cut = await search.evaluate((button) =>
        [button, ...button.querySelectorAll('*')].some(
          (element) =>
            element.textContent === 'Search' && element.scrollWidth > element.clientWidth + 1,
        ),
      );
      expect(cut).toBe(false);
      const attach = await editor.getByRole('button', { name: 'Attach picture' }).boundingBox();
      const searchBox = await search.boundingBox();
      // Tops less than 2 pixels apart mean the buttons share a row; a wrapped button would sit
      // lower by about its own height.
      expect(Math.abs(attach!.y - searchBox!.y)).toBeLessThan(2);
      expect(await editor.getByLabel('Enter URL').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
