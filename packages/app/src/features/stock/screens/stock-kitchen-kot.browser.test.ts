/*
 * Drives a real browser against a seeded terminal and two fake network printers to follow a
 * kitchen assignment through to paper. An item is dropped on Bar, then a KOT is sent from two
 * order screens: one opened before the drop and one loaded after it. Both tickets must reach Bar's
 * printer while Hot Kitchen's stays idle. The printers start first because their addresses are
 * seeded into the kitchens, and the terminal starts from those seeded settings.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Entry, SettingsDevicesType } from '@qelvo/core';
import { decodeTicket, ticketLines } from '../../printing/test-support/escpos-decoder.ts';
import {
  startFakePrinter,
  type FakePrinter,
  printerNet,
} from '../../printing/test-support/fake-printer.ts';
import { seedStock } from '../test-support/stock-fixture.ts';
import { closeBrowser, openPage } from '../../../test-support/browser-harness.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import type { RunningTerminal } from '../../../test-support/temp-terminal.ts';

// This file's loopback subnet: Hot Kitchen's printer at .1, Bar's at .2.
const NET = printerNet(147);
let printers: FakePrinter[];
let terminal: RunningTerminal;

beforeAll(async () => {
  printers = [await startFakePrinter(`${NET}.1`), await startFakePrinter(`${NET}.2`)];
  const settings = await seededTerminalSettings('qelvo-kitchens-', async (db) => {
    await seedStock(db);
    for (const [id, name, host] of [
      ['K-HOT', 'Hot Kitchen', `${NET}.1`],
      ['K-BAR', 'Bar', `${NET}.2`],
    ]) {
      const device = new Entry({
        name,
        ip: host,
        printerMode: 'Small',
        device: SettingsDevicesType.printer,
      });
      await db.save('item_kitchen', { global_id: id, kitchen_name: name, device: device.toJson() });
    }
  });
  terminal = await startSignedIn(settings);
});
afterAll(async () => {
  // The optional calls let cleanup run when setup failed before the terminal or the printers were
  // assigned.
  await terminal?.stop();
  await closeBrowser();
  for (const printer of printers ?? []) await printer.close();
});

/**
 * Both boxes are measured before the button goes down, so the target must not move during the
 * drag. The 10 pixel move gives the page a drag to recognise before the long move.
 */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(a.x + a.width / 2 + 10, a.y + a.height / 2 + 10, { steps: 3 });
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** Sends a KOT of Mineral Water from a Take Away order screen; Bar's ticket text. */
async function sendKot(page: Page): Promise<string> {
  // The wait for Bar's next job is set up before the clicks, so a ticket that prints quickly is
  // not missed.
  const bar = printers[1]!.nextJob();
  await page.getByRole('button', { name: /^Mineral Water/ }).click();
  await page.locator('[data-key="print_kot"]').click();
  return ticketLines(decodeTicket(await bar)).join('\n');
}

describe('a kitchen chosen on the multi printer page', () => {
  it("prints the item's KOT lines on that kitchen's printer only", async () => {
    const viewport = { width: 1280, height: 800 };
    const url = (path: string) => new URL(path, terminal.url).href;
    // An order screen opened before the drop holds the item as it was then.
    const early = await openPage(url('/sales/order?type=Take%20Away'), viewport);
    // Without this wait the early screen might load its items after the drop and no longer test an
    // item read beforehand.
    await early.page.getByRole('button', { name: /^Mineral Water/ }).waitFor();

    const { page, close } = await openPage(url('/stock/multi-printer'), viewport);
    await page.getByRole('button', { name: 'Bar', exact: true }).click();
    const kitchen = page.getByRole('region', { name: 'Kitchen items' });
    await drag(page, page.getByRole('button', { name: 'Drag Mineral Water' }), kitchen);
    await kitchen.getByRole('button', { name: 'Drag Mineral Water' }).waitFor();

    await page.goto(url('/sales/order?type=Take%20Away'));
    for (const from of [page, early.page]) {
      const printed = await sendKot(from);
      expect(printed).toContain('KOT NO');
      expect(printed).toContain('Mineral Water');
    }
    // Checked after both tickets have arrived at Bar, so it covers both sends.
    expect(printers[0]!.jobs).toEqual([]);
    await early.close();
    await close();
  });
});
