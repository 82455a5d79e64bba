/*
 * Runs the picture auto-fill in a browser against a terminal, from three entries: the item list,
 * the phone's selection and a held-down menu card. A local HTTP host plays both the search service
 * and the picture server, and must be listening before a page opens because its port goes into the
 * terminal's settings. Each test calls open, which seeds Tea and Soup, holds back savePicture and
 * returns the page with stored and release. A test steers the save through release, then compares
 * what the page shows with what the terminal stored. Release and close run in a finally block, so
 * a failed check leaves no save hanging.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import { TerminalEnv, type ServiceRegistry } from '@qelvo/core/server';
import { closeBrowser, openTerminalPage } from '../../../test-support/browser-harness.ts';
import { seriousViolations } from '../../../test-support/axe.ts';
import { longPressUntil, tapInReach } from '../../../test-support/in-reach.ts';
import { TINY_PNG, line, newItem } from '../../catalogue/test-support/catalogue-fixture.ts';

// A back office answering the picture search, and a picture host on which one picture is missing.
let host: Server;
/**
 * Filled in once the host listens. The request handler reads it per request, so creating the
 * server while it is still empty does no harm.
 */
let base = '';
beforeAll(async () => {
  host = createServer((req, res) => {
    // The request carries just a path and query, so URL needs base to parse it.
    const url = new URL(req.url ?? '/', base);
    if (url.pathname === '/image/search') {
      const query = url.searchParams.get('query') ?? '';
      res.setHeader('content-type', 'application/json');
      // The second result is named after the query, so a search for Tea offers Tea.png and one for
      // Soup offers Soup.png.
      return res.end(JSON.stringify({ results: [`${base}/first.png`, `${base}/${query}.png`] }));
    }
    // The one path that answers 404. It makes the two items differ: Tea ends with a picture and
    // Soup without, which the "1 of 2" checks below count on.
    if (url.pathname === '/Soup.png') {
      res.writeHead(404);
      return res.end('not here');
    }
    res.writeHead(200, { 'content-type': 'image/png' });
    res.end(TINY_PNG);
  });
  // Port 0 lets the system pick a free port, so the number can be read from address() only after
  // listening has begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  process.env.QELVO_PICTURE_HOSTS_ALLOWED = '127.0.0.1';
});
// The browser closes first. closeAllConnections then drops kept-alive sockets, which could
// otherwise hold up the callback of host.close and with it the end of the run.
afterAll(async () => {
  delete process.env.QELVO_PICTURE_HOSTS_ALLOWED;
  await closeBrowser();
  host.closeAllConnections();
  await new Promise<void>((resolve) => host.close(() => resolve()));
});

/**
 * Opens a page on a terminal signed in as Admin, with two items in its catalogue and picture
 * saving held back. A test that doesn't care about the running save calls release first.
 */
async function open(path: string, viewport: { width: number; height: number }) {
  let registry: ServiceRegistry | undefined;
  let release = () => undefined as void;
  // The promise runs its function at once, so release already is the real resolve when open
  // returns it. Calling it again later changes nothing, which lets finally repeat it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const opened = await openTerminalPage({
    path,
    viewport,
    terminal: {
      signedInAs: 'Admin',
      env: new TerminalEnv({ env: { ULVANE_BASE_URL: `${base}/` } }),
      beforeListen: (r) => {
        // Kept for beforeOpen and stored, which call the catalogue directly. The seeding therefore
        // relies on beforeListen having run before beforeOpen.
        registry = r;
        // Saving a picture waits until the test lets it, so the save can be caught running.
        const resolve = r.resolve.bind(r);
        // Calls other than catalogue.savePicture get the service as found. The wrapped one waits
        // for held and then runs the real save with the same arguments, and once released it
        // delays no later save.
        r.resolve = (service, method) => {
          const found = resolve(service, method);
          if (service !== 'catalogue' || method !== 'savePicture') return found;
          return { run: async (args) => (await held, found.run(args)) };
        };
      },
    },
    beforeOpen: async () => {
      for (const name of ['Tea', 'Soup']) {
        await registry!
          .localTransport()
          .call('catalogue', 'saveItem', [newItem(name, [line('Take Away', 100)])]);
      }
    },
  });
  // Reads the items from the terminal rather than the page, so a check on it proves the save and
  // not just the display. The limit of 9 leaves room for the two seeded items.
  const stored = async () =>
    (await registry!
      .localTransport()
      .call('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
  return { ...opened, stored, release };
}

describe('the picture auto-fill', () => {
  it('shows what it found, refuses to close while saving, and keeps the found picture', async () => {
    const { page, close, stored, release } = await open('/item-list', { width: 1280, height: 800 });
    try {
      // The filter card offers the auto-fill only for a selection.
      const autoFill = page.getByRole('button', { name: 'Auto fill image' });
      await tapInReach(page.getByRole('button', { name: 'Filter' }));
      await page.getByRole('group', { name: 'Filter by' }).waitFor();
      expect(await autoFill.count()).toBe(0);
      await page.getByTestId('filter-outside').click({ position: { x: 5, y: 700 } });
      await tapInReach(page.getByRole('button', { name: 'Select', exact: true }));
      await tapInReach(page.getByLabel('Select Tea'));
      await tapInReach(page.getByLabel('Select Soup'));
      await tapInReach(page.getByRole('button', { name: 'Filter' }));
      await tapInReach(autoFill);
      // The card closes as the dialog opens.
      expect(await page.getByRole('group', { name: 'Filter by' }).count()).toBe(0);
      const dialog = page.getByRole('dialog', { name: 'Generated Images' });
      // One picture found, none being refreshed and two items asked for give this line in
      // progressLine.
      await expect
        .poll(() => dialog.getByTestId('image-progress').textContent())
        .toBe('1 of 2 items processed • We’re getting there!');
      // Soup has no tile, because the grid drops an item that is neither being searched nor found.
      expect(await dialog.getByRole('listitem').allTextContents()).toEqual(['Tea']);
      expect(await seriousViolations(page)).toEqual([]);

      await tapInReach(dialog.getByRole('button', { name: 'Save' }));
      await dialog.getByRole('status', { name: 'Saving pictures' }).waitFor();
      // The dialog's close is gone while saving; Escape asks the same way out.
      await page.keyboard.press('Escape');
      // The popup's onDismiss does nothing, so the dialog must still be there. Only after release
      // can the save finish and the dialog go.
      expect(await dialog.count()).toBe(1);
      release();
      await expect.poll(() => dialog.count()).toBe(0);
      await page.reload();
      await expect
        .poll(
          async () =>
            (await stored()).find((i) => i.itemBase?.itemName === 'Tea')?.itemBase?.images?.length,
        )
        .toBe(1);
      const soup = (await stored()).find((i) => i.itemBase?.itemName === 'Soup');
      // An item without pictures may have no images field at all, so undefined and an empty list
      // both pass.
      expect(soup?.itemBase?.images ?? []).toEqual([]);
    } finally {
      // A check that fails before the release above would leave savePicture waiting while the
      // terminal is closed.
      release();
      await close();
    }
  });

  it('keeps the phone page while it saves, and goes back once saved', async () => {
    const { page, close, stored, release } = await open('/mob-view-items', {
      width: 390,
      height: 844,
    });
    try {
      await tapInReach(page.getByRole('button', { name: 'Manage Items' }));
      await tapInReach(
        page
          .getByRole('dialog', { name: 'Manage Items' })
          .getByRole('menuitem', { name: 'Select' }),
      );
      await tapInReach(page.getByLabel('Select All'));
      await tapInReach(page.getByRole('button', { name: 'Add 2 images' }));
      // Polled because the route changes some time after the tap, not within it.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-search-images');
      await expect
        .poll(() => page.getByTestId('image-progress').textContent())
        .toBe('1 of 2 items processed • We’re getting there!');
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(page.getByRole('button', { name: 'Save' }));
      await page.getByRole('status', { name: 'Saving pictures' }).waitFor();
      // The system's back (a gesture) stays on the page and says why, as the arrow does.
      await page.evaluate(() => history.back());
      await expect.poll(() => page.locator('body').innerText()).toContain('Please Wait');
      // The address may change for a moment before the page is held, so the path is polled until
      // it is the search page's again. The status looked for next shows that the saving view is
      // still up.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-search-images');
      await page.getByRole('status', { name: 'Saving pictures' }).waitFor();
      await tapInReach(page.getByRole('button', { name: 'Back' }));
      await expect.poll(() => page.locator('body').innerText()).toContain('Please Wait');
      expect(new URL(page.url()).pathname).toBe('/mob-search-images');
      release();
      // Nothing is tapped here: the finished save itself goes one step back in the history, to the
      // list.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-view-items');
      await expect
        .poll(
          async () =>
            (await stored()).find((i) => i.itemBase?.itemName === 'Tea')?.itemBase?.images?.length,
        )
        .toBe(1);
    } finally {
      release();
      await close();
    }
  });

  it('opens from a new-order menu card held down, and the card shows the saved picture', async () => {
    const { page, close, stored, release } = await open('/sales/new-order', {
      width: 1280,
      height: 800,
    });
    try {
      // Nothing in this test looks at a running save, so savePicture is let through from the
      // start.
      release();
      await tapInReach(page.getByRole('tab', { name: 'Take Away' }));
      const card = page.getByRole('article', { name: 'Tea' });
      const picture = card.getByRole('button', { name: 'Picture of Tea' });
      await picture.waitFor();
      // No picture yet: the card draws the no-image one.
      expect(await card.locator('[data-picture]').getAttribute('data-picture')).toBe('none');
      // A long press, as a finger or the mouse held down.
      const dialog = page.getByRole('dialog', { name: 'Generated Images' });
      await longPressUntil(picture, dialog);
      await expect
        .poll(() => dialog.getByTestId('image-progress').textContent())
        .toBe('All items processed successfully!');
      // Held down, the card added nothing to the order.
      expect(
        await page.getByRole('complementary', { name: 'Cart' }).getByRole('group').count(),
      ).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      await tapInReach(dialog.getByRole('button', { name: 'Save' }));
      await expect.poll(() => dialog.count()).toBe(0);
      // Read once, without polling: the dialog closes only after saveAllImages has been awaited,
      // so the picture is stored by now.
      const tea = (await stored()).find((i) => i.itemBase?.itemName === 'Tea');
      expect(tea?.itemBase?.images).toHaveLength(1);
      // The menu was read again: the card now draws the saved picture.
      const drawn = card.locator(`img[data-picture="${tea!.itemBase!.images![0]}"]`);
      await expect
        .poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    } finally {
      release();
      await close();
    }
  });
});
