/*
 * Exercises the picture view models against a local HTTP server and a scripted image search. The
 * search text picks the scenario: its prefix decides which addresses come back, and the server
 * answers those with a PNG or a 404. The first suite drives the auto-fill from loading through
 * saving, pausing and clearing; the second drives the single-item actions that change the draft. A
 * fresh fixture and view model are opened before each test and cleaned up after it, while the
 * server and the array of recorded searches are shared across tests.
 */
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationStatus, type ItemMaster } from '@qelvo/core';
import {
  itemsModelOf,
  newItem,
  openCatalogue,
  saved,
  TINY_PNG as PNG,
  type CatalogueFixture,
} from '../test-support/catalogue-fixture.ts';
import type { QelItemsVM } from './items-vm.ts';

/**
 * One server serves the whole run, and base is filled in once it listens, so addresses must be
 * built inside callbacks or test bodies.
 */
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    // The query-free path decides the answer: /pic-Tea.png and /first.png succeed, while /gone.png
    // and /page.html fall through to the 404.
    if (req.url?.startsWith('/pic') || req.url === '/first.png') {
      res.writeHead(200, { 'content-type': 'image/png' });
      return res.end(PNG);
    }
    // The 404 still carries a real PNG and an image content type, so the status alone must make
    // the download fail.
    res.writeHead(404, { 'content-type': 'image/png' });
    res.end(PNG);
  });
  // Port 0 lets the system choose a free port, which the next line reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let f: CatalogueFixture;
let vm: QelItemsVM;
const searched: string[] = [];
beforeEach(async () => {
  // Emptied in place because the array outlives a single test and the pause tests check its exact
  // content.
  searched.length = 0;
  f = await openCatalogue({
    pictureHostsAllowed: ['127.0.0.1'],
    imageSearch: {
      // The auto-fill needs at least two addresses ending like a picture and skips the first. Tea
      // therefore yields pic-Tea.png, Missing leaves gone.png, Lonely has one address too few, and
      // Nothing has none, since page.html is filtered out.
      search: async (text) => {
        searched.push(text);
        // A search that never answers.
        if (text.startsWith('Silent')) return new Promise<string[]>(() => {});
        if (text.startsWith('Missing')) return [`${base}/first.png`, `${base}/gone.png`];
        if (text.startsWith('Lonely')) return [`${base}/pic-only.png`];
        if (text.startsWith('Nothing')) return [`${base}/page.html`];
        return [`${base}/first.png`, `${base}/pic-${encodeURIComponent(text)}.png`];
      },
    },
  });
  vm = await itemsModelOf(f);
});
afterEach(async () => {
  await f.cleanup();
});

/**
 * Saves one after another, so the result keeps the order of the names.
 */
async function items(...names: string[]): Promise<ItemMaster[]> {
  const out = [];
  for (const name of names) out.push(await saved(f, newItem(name)));
  return out;
}

describe('the picture auto-fill', () => {
  it('finds a picture per item, never from the first address, and names the misses', async () => {
    const list = await items('Tea', 'Lonely Bun', 'Missing Cake');
    const outcome = await vm.autoFill.loadImagesSequentially(list);
    expect([outcome.title, outcome.message, outcome.operationStatus]).toEqual([
      'Partial Success',
      'Images loaded for 1 items. Failed for: Lonely Bun, Missing Cake',
      OperationStatus.success_with_warnings,
    ]);
    expect([...vm.autoFill.foundImages.keys()].map((i) => i.itemBase?.itemName)).toEqual(['Tea']);
  });

  it.each([
    ['no picture', []],
    ['one earlier picture', ['Items/old.png']],
    ['two earlier pictures', ['Items/old.png', 'Items/older.png']],
  ])('writes the found picture into an item with %s, replacing them', async (_case, earlier) => {
    const tea = await saved(f, newItem('Tea', undefined, { base: { images: earlier } }));
    await vm.autoFill.loadImagesSequentially([tea]);
    // Saving works from what the preceding load left in foundImages, so the two calls must stay in
    // this order.
    const outcome = await vm.autoFill.saveAllImages([tea]);
    expect(outcome.title).toBe('Success');
    // Read back from the stock, because tea is still the object from before the save.
    const stored = (await f.stock.getItem(tea.itemBase!.globalId!))!;
    expect(stored.itemBase!.images).toHaveLength(1);
    const [picture] = stored.itemBase!.images!;
    expect(picture).toMatch(/^Items\/\d+\.png$/);
    expect(existsSync(join(f.dir, 'images', picture!))).toBe(true);
    expect(vm.autoFill.foundImages.size).toBe(0);
  });

  it.each([
    [
      'Silent Soup',
      ['Image search timed out for Silent Soup', 'Failed to load image for Silent Soup'],
    ],
    ['Lonely Bun', ['Insufficient images for Lonely Bun', 'Failed to load image for Lonely Bun']],
    [
      'Missing Cake',
      [
        'No valid images found for Missing Cake after all retries',
        'Failed to load image for Missing Cake',
      ],
    ],
    [
      'Nothing Here',
      ['Insufficient images for Nothing Here', 'Failed to load image for Nothing Here'],
    ],
    ['Tea', []],
  ])('gives each request 15 s and says why %s got no picture', async (name, lines) => {
    // Saved before fake timers are installed, so setup runs on real ones.
    const [item] = await items(name);
    const logged: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      logged.push(String(line));
    });
    // Only the search that never answers waits out its limit; the others answer at once.
    const silent = name.startsWith('Silent');
    // Faking just these two functions lets the search limit be skipped while the rest of the clock
    // stays real.
    if (silent) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const run = vm.autoFill.loadImagesSequentially([item!]);
      // Reaches the 15 s limit exactly; a longer limit would leave the run pending.
      if (silent) await vi.advanceTimersByTimeAsync(15_000);
      const outcome = await run;
      expect(outcome.title).toBe(lines.length === 0 ? 'Success' : 'Partial Success');
    } finally {
      // Restored even after a failed expectation, so neither the fake clock nor the silenced
      // console leaks into cleanup or later tests.
      vi.useRealTimers();
      spy.mockRestore();
    }
    // Exact order matters. For Missing Cake, gone.png is tried twice, but a download that returns
    // a failure logs nothing per attempt, leaving the two summary lines.
    expect(logged).toEqual(lines);
  });

  it('holds the next batch while paused and resumes it', async () => {
    const list = await items(...Array.from({ length: 12 }, (_, i) => `Dish ${i}`));
    vm.autoFill.togglePause();
    const run = vm.autoFill.loadImagesSequentially(list);
    // Real time in which a run that ignored the pause would have begun searching.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(searched).toEqual([]);
    vm.autoFill.togglePause();
    const outcome = await run;
    expect(outcome.message).toBe('Images loaded for all 12 items');
    expect(searched).toHaveLength(12);
  });

  it('ends a paused run when the auto-fill is forgotten', async () => {
    const list = await items('Tea', 'Coffee');
    vm.autoFill.togglePause();
    const run = vm.autoFill.loadImagesSequentially(list);
    // Must come before the await, as the paused run would otherwise never finish.
    vm.autoFill.clearImageGenerationState();
    expect((await run).title).toBe('Image fetching stopped');
    expect(searched).toEqual([]);
    expect([vm.autoFill.isPaused, vm.autoFill.foundImages.size]).toEqual([false, 0]);
  });
});

describe('pictures of the edited item', () => {
  it.each([
    ['Tea', 'Image successfully added.', 1],
    ['Nothing', 'No suitable images found.', 0],
    ['', 'Item name is missing. Please provide an item name.', 0],
  ])('finds a web picture for %j', async (name, message, pictures) => {
    vm.draft.setNames(name);
    // For Tea the address is picked at random from two, and the server answers both with a
    // picture, so the outcome is stable.
    expect(await vm.pictures.generateImage()).toBe(message);
    expect([vm.draft.images.length, vm.pictures.isGeneratingImage]).toEqual([pictures, false]);
  });

  it.each([
    ['a loopback picture the terminal allows', '/pic-dish.png', 'Image successfully added.', 1],
    [
      'an address that answers no picture',
      '/page.html',
      'The picture could not be taken: The picture download answered 404',
      0,
    ],
    [
      'a private address',
      'http://192.168.1.20/dish.png',
      'The picture could not be taken: The picture host 192.168.1.20 is on this machine or a local network',
      0,
    ],
    [
      'a link-local address',
      'http://169.254.169.254/latest',
      'The picture could not be taken: The picture host 169.254.169.254 is on this machine or a local network',
      0,
    ],
    [
      'a file address',
      'file:///etc/passwd',
      'The picture could not be taken: Only http and https picture addresses are fetched, not file:',
      0,
    ],
    ['an empty address', '  ', 'Enter the address of a picture.', 0],
  ])('takes a picture from %s or tells why not', async (_case, address, message, pictures) => {
    // The table is built before the server has a port, so its own paths are completed here.
    const url = address.startsWith('/') ? `${base}${address}` : address;
    expect(await vm.pictures.addImageFromAddress(url)).toBe(message);
    expect([vm.draft.images.length, vm.pictures.isGeneratingImage]).toEqual([pictures, false]);
  });

  it('stores a picked picture and refuses bytes that are no picture', async () => {
    await vm.pictures.addImageToTempList(PNG.toString('base64'));
    expect(vm.draft.images).toHaveLength(1);
    // The text is non-empty and gets past the early return; the rejection then comes before the
    // draft's list is assigned, which is why one picture remains.
    await expect(
      vm.pictures.addImageToTempList(Buffer.from('hello').toString('base64')),
    ).rejects.toThrow('no picture');
    expect([vm.draft.images.length, vm.pictures.isSavingImage]).toEqual([1, false]);
    vm.pictures.deleteImage(vm.draft.images[0]!);
    expect(vm.draft.images).toEqual([]);
  });
});
