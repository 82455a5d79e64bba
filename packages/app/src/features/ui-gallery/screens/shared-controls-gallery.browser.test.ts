import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openTerminalPage,
  type TerminalPage,
} from '../../../test-support/browser-harness.ts';
import { ObjectStoreKeyStore } from '../../shared-controls/server/index.ts';

const SECRET = 'S3cretKeyThatMustNeverReachThePage/0123456';
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
// An 8 × 8 picture the browser can decode.
const REAL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGM4xKeHFTEMLQkA9TA/gdt7kUwAAAAASUVORK5CYII=',
  'base64',
);

// A loopback stand-in for the object store that keeps the requests it got.
let store: Server;
let puts: { url: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];
beforeAll(async () => {
  store = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      puts.push({ url: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(200).end();
    });
  });
  await new Promise<void>((done) => store.listen(0, '127.0.0.1', done));
});
afterAll(async () => {
  await new Promise<void>((done) => store.close(() => done()));
  await closeBrowser();
});

const options = (page: Page) => page.getByRole('option').allTextContents();

describe.each([
  ['wide', 1280],
  ['narrow', 390],
])('shared controls on a %s window', (_name, width) => {
  let opened: TerminalPage;
  let page: Page;

  beforeAll(async () => {
    opened = await openTerminalPage({
      path: '/shared-controls-gallery',
      terminal: { signedInAs: 'Admin' },
    });
    page = opened.page;
    await page.setViewportSize({ width, height: 900 });
    await page.getByRole('combobox', { name: 'Dish' }).waitFor();
  });
  afterAll(() => opened?.close());

  it('picks from the searchable dropdown by keyboard: filter, arrows that wrap, Enter, Escape, add new', async () => {
    const field = page.getByRole('combobox', { name: 'Dish' });
    await field.focus();
    await page.keyboard.type('an');
    await expect.poll(() => options(page)).toEqual(['Paneer Tikka', 'Dal Makhani', 'Veg Biryani']);
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => page.getByRole('option', { selected: true }).textContent())
      .toBe('Dal Makhani');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect
      .poll(() => page.getByRole('option', { selected: true }).textContent())
      .toBe('Veg Biryani');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('dish-value').textContent()).toBe('Veg Biryani');
    expect(await page.getByRole('listbox').count()).toBe(0);
    expect(await field.inputValue()).toBe('Veg Biryani');

    // Escape closes the list and changes nothing.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('listbox').waitFor();
    await page.keyboard.press('Escape');
    expect(await page.getByRole('listbox').count()).toBe(0);
    expect(await page.getByTestId('dish-value').textContent()).toBe('Veg Biryani');

    // A text that matches nothing offers to create it; Enter creates and picks it.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('an ');
    await expect.poll(() => options(page)).toEqual(['Create "an "']);
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('Kulfi');
    await expect.poll(() => options(page)).toEqual(['Create "Kulfi"']);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('dish-value').textContent()).toBe('Kulfi');
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.type('kul');
    await expect.poll(() => options(page)).toEqual(['Kulfi']);
    await page.keyboard.press('Escape');
  });

  it('pages the lazy table to its end, one load at a time, however fast it is scrolled', async () => {
    const table = page.getByTestId('lazy-table-scroll');
    await table.scrollIntoViewIfNeeded();
    await table.hover();
    // Small quick steps: several scroll events land near the end before a page arrives.
    for (let i = 0; i < 150; i++) await page.mouse.wheel(0, 30);
    // The table asks for a page only as it scrolls: the next steps go on once the first page
    // has come, so they scroll on to the new end.
    await expect
      .poll(() => page.getByTestId('lazy-stats').textContent())
      .toMatch(/^(40|60) rows, [12] loads, 0 overlapping/);
    for (let i = 0; i < 150; i++) await page.mouse.wheel(0, 30);
    await expect
      .poll(() => page.getByTestId('lazy-stats').textContent(), { timeout: 10_000 })
      .toBe('60 rows, 2 loads, 0 overlapping, all loaded');
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 400);
    await page.waitForTimeout(400);
    expect(await page.getByTestId('lazy-stats').textContent()).toBe(
      '60 rows, 2 loads, 0 overlapping, all loaded',
    );
    expect(await page.getByRole('cell', { name: 'B-60', exact: true }).count()).toBe(1);
  });

  it('saves an address with a new address type, which joins the dropdown lists', async () => {
    const editor = page.getByRole('region', { name: 'Addresses' });
    await editor.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => editor.getByText('Address type is mandatory').count()).toBe(1);
    expect(await editor.getByText('Address is mandatory').count()).toBe(1);

    const type = editor.getByRole('combobox', { name: 'Type (*)' });
    await type.focus();
    await page.keyboard.type('Warehouse');
    await expect.poll(() => options(page)).toEqual(['Create "Warehouse"']);
    await page.keyboard.press('Enter');
    await expect.poll(() => type.inputValue()).toBe('Warehouse');
    await expect
      .poll(() => page.getByTestId('address-types').textContent())
      .toBe('Permanent, Current, Emergency, Home, Work, Warehouse');

    await editor.getByRole('textbox', { name: 'Address (*)' }).click();
    await page.keyboard.type('12 MG Road (2nd floor)');
    await editor.getByRole('button', { name: 'Country' }).click();
    await page.getByRole('textbox', { name: 'Search countries' }).fill('ind');
    await expect
      .poll(() =>
        page
          .getByRole('listbox', { name: 'Search countries' })
          .getByRole('option')
          .allTextContents(),
      )
      .toEqual([expect.stringContaining('India'), expect.stringContaining('Indonesia')]);
    if (width > 965) {
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
    } else {
      await page.getByRole('option', { name: '+91 India', exact: true }).click();
    }
    await expect
      .poll(() => editor.getByRole('button', { name: 'Country' }).textContent())
      .toContain('India');
    await editor.getByRole('button', { name: 'State' }).click();
    await page.getByRole('textbox', { name: 'Search states' }).fill('karn');
    await page.getByRole('option', { name: 'Karnataka' }).click();
    await editor.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(() => page.getByTestId('address-list').textContent())
      .toBe('Warehouse: 12 MG Road 2nd floor (India/Karnataka)');
    expect(await editor.getByText('Address type is mandatory').count()).toBe(0);

    // The type now in use is not offered again; the others are.
    await type.click();
    await expect
      .poll(() => options(page))
      .toEqual(['Permanent', 'Current', 'Emergency', 'Home', 'Work']);
    await page.keyboard.press('Escape');
  });

  it('keeps a chosen document in the terminal and saves the record with where it is kept', async () => {
    const editor = page.getByRole('region', { name: 'Documents' });
    const type = editor.getByRole('combobox', { name: 'Type (*)' });
    await type.focus();
    await page.keyboard.type('pan');
    await expect.poll(() => options(page)).toEqual(['PAN Card']);
    await page.keyboard.press('Enter');
    await editor.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => editor.getByText('Add any file to continue').count()).toBe(1);
    await editor.locator('input[type="file"]').setInputFiles({
      name: 'pan card.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect.poll(() => editor.getByText('File Selected').count()).toBe(1);
    await editor.getByRole('textbox', { name: 'Description (*)' }).click();
    await page.keyboard.type('Owner, front side');
    await editor.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(() => page.getByTestId('document-list').textContent())
      .toMatch(/^PAN Card: Documents\/\d+-pan card\.pdf \(Owner, front side\)$/);
    const kept = (await page.getByTestId('document-list').textContent())!
      .split(': ')[1]!
      .split(' (')[0]!;
    expect(readFileSync(join(opened.terminal.config.dataDir, 'Ulvane', kept), 'utf8')).toBe(
      '%PDF-1.4',
    );
  });

  it('keeps bank accounts: mandatory fields first, then an account with an 8-character id', async () => {
    const bank = page.getByRole('group', { name: 'Bank accounts' });
    await bank.getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => bank.getByText('Bank Name is mandatory').count()).toBe(1);
    await bank.getByRole('textbox', { name: 'Bank Name (*)' }).click();
    await page.keyboard.type('State, Bank.');
    await bank.getByRole('textbox', { name: 'Account Number (*)' }).click();
    await page.keyboard.type('12345678901234567ab');
    await bank.getByRole('button', { name: 'Add' }).click();
    await expect
      .poll(() => page.getByTestId('bank-list').textContent())
      .toBe('State Bank:1234567890123456:8');
    expect(await bank.getByText('View Bank Accounts').count()).toBe(1);
  });

  it('answers the dialog and the side sheet by their buttons and by Escape', async () => {
    const outcome = page.getByTestId('overlay-outcome');
    const cases: [string, () => Promise<void>, string][] = [
      ['Delete item', () => page.getByRole('button', { name: 'Cancel' }).click(), 'dialog: kept'],
      [
        'Delete item',
        () => page.getByRole('button', { name: 'Delete', exact: true }).click(),
        'dialog: deleted',
      ],
      ['Delete item', () => page.keyboard.press('Escape'), 'dialog: undefined'],
      [
        'Open filters',
        () => page.getByRole('button', { name: 'Apply' }).click(),
        'sheet: "applied"',
      ],
      ['Open filters', () => page.keyboard.press('Escape'), 'sheet: ""'],
      [
        'Open filters',
        () => page.getByRole('button', { name: 'Close sheet' }).click(),
        'sheet: ""',
      ],
    ];
    for (const [opener, answer, text] of cases) {
      await page.getByRole('button', { name: opener }).click();
      await page.getByRole('dialog').or(page.getByRole('alertdialog')).first().waitFor();
      await answer();
      await expect.poll(() => outcome.textContent()).toBe(text);
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    }
  });

  it('picks a country by arrow key in the overlay card, and its states in the state card', async () => {
    const region = page.getByRole('region', { name: 'Dialogs, sheets and pickers' });
    await region.getByRole('button', { name: 'State' }).click();
    await expect.poll(() => page.getByText('select country first!').count()).toBe(1);
    await page.keyboard.press('Escape');
    await region.getByRole('button', { name: 'Country' }).click();
    await page.getByRole('textbox', { name: 'Search countries' }).fill(' ind ');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('picked-place').textContent()).toBe('Indonesia/');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('picked-place').textContent()).toBe('India/');
    await page.keyboard.press('Escape');
    await region.getByRole('button', { name: 'State' }).click();
    await page.getByRole('textbox', { name: 'Search states' }).fill('Kar');
    await page.getByRole('option', { name: 'Karnataka' }).click();
    await expect.poll(() => page.getByTestId('picked-place').textContent()).toBe('India/Karnataka');
  });

  it('keeps quotes out of the search, and lays the search bar and the skeleton out for the window', async () => {
    const field = page.getByRole('searchbox', { name: 'Search', exact: true });
    await field.click();
    await page.keyboard.type(" O'Brien, Jr");
    await expect.poll(() => page.getByTestId('search-text').textContent()).toBe('OBrien Jr');
    const box = (await page.getByTestId('search-bar').locator('.qelvo-outlined').boundingBox())!;
    if (width > 965) expect(box.width).toBe(250);
    else expect(box.width).toBeGreaterThan(300);
    expect(await page.locator('[data-layout]').getAttribute('data-layout')).toBe(
      width > 965 ? 'desktop' : 'mobile',
    );
    // A name wider than its 120-pixel strip scrolls at 50 pixels a second.
    const strip = page.locator('[data-period]');
    await page.evaluate(() => document.fonts.ready);
    const full = await strip.evaluate((e) => e.scrollWidth);
    expect(full).toBeGreaterThan(130);
    await expect
      .poll(async () => Number(await strip.getAttribute('data-period')))
      .toBe(Math.round((full / 50) * 1000));
  });

  it('hands a picture to the terminal, which signs the upload; the secret key never reaches the page', async () => {
    const port = (store.address() as AddressInfo).port;
    await new ObjectStoreKeyStore(opened.terminal.config.dataDir).write({
      endpoint: `http://127.0.0.1:${port}`,
      accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
      secretAccessKey: SECRET,
    });
    // A picture the page can read is re-encoded as WebP; one it cannot read goes as it is.
    const cases: [Buffer, (body: Buffer) => void][] = [
      [PNG, (body) => expect(body).toEqual(PNG)],
      [REAL_PNG, (body) => expect(body.subarray(8, 12).toString()).toBe('WEBP')],
    ];
    for (const [picture, checkBody] of cases) {
      puts = [];
      await page
        .locator('input[type="file"][aria-label="Picture"]')
        .setInputFiles({ name: 'dish.png', mimeType: 'image/png', buffer: picture });
      await expect
        .poll(() => puts.length > 0 && page.getByTestId('picture-outcome').textContent())
        .toBe('Items/123.png uploaded');
      const [put] = puts;
      expect(put!.url).toBe('/items/123.png');
      checkBody(put!.body);
      const date = String(put!.headers['x-amz-date']);
      expect(date).toMatch(/^\d{8}T\d{6}Z$/);
      expect(put!.headers.authorization).toContain(
        `Credential=AKIAIOSFODNN7EXAMPLE/${date.slice(0, 8)}/ap-south-1/s3/aws4_request, SignedHeaders=host;x-amz-content-sha256;x-amz-date, Signature=`,
      );
      await page.locator('input[type="file"][aria-label="Picture"]').setInputFiles([]);
    }
    const rpcAnswers = opened.calls.map((call) => call.answer);
    expect(rpcAnswers.length).toBeGreaterThan(0);
    expect(rpcAnswers.some((answer) => answer.includes(SECRET))).toBe(false);
    expect(await page.content()).not.toContain(SECRET);
  });

  it('stores the running-orders switch with its opposite removed, as the page finds it again', async () => {
    const card = page.getByRole('switch', { name: 'Running Orders' });
    await expect.poll(() => card.getAttribute('aria-checked')).toBe('false');
    await page.getByText('Unlocking this adds a running order').click();
    await expect
      .poll(() => page.getByTestId('toggle-outcome').textContent())
      .toBe('Settings Saved');
    await page.reload();
    await expect
      .poll(() => page.getByRole('switch', { name: 'Running Orders' }).getAttribute('aria-checked'))
      .toBe('true');
    expect(
      await page.getByRole('switch', { name: 'Skip Table Selection' }).getAttribute('aria-checked'),
    ).toBe('false');
    const file = new Database(join(opened.terminal.config.cacheDir, 'morva_core.db'), {
      readonly: true,
    });
    const row = file.prepare("SELECT data FROM attributes WHERE mode = 'settings'").get() as {
      data: string;
    };
    file.close();
    const names = Object.keys(JSON.parse(row.data) as Record<string, boolean>);
    expect(names.filter((n) => /^(un)?blockAreaFloorTable$/.test(n))).toEqual([
      'blockAreaFloorTable',
    ]);
  });
});
