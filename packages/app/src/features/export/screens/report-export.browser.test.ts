/*
 * Drives the export dialogs in a real browser against a running terminal and judges them by what
 * comes out: the PDF's text, the downloaded picture's bytes, or the message shown. The list
 * report's cases run in both window sizes and reach the dialog through the gallery's sample; the
 * counter report's case seeds its own data directory and opens the report's page directly. Each
 * test closes its page in a finally block, so a failed expectation leaves none open for the next.
 */
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import {
  closeBrowser,
  openPage,
  openTerminalPage,
  refuseCalls,
} from '../../../test-support/browser-harness.ts';
import { tapInReach } from '../../../test-support/in-reach.ts';
import { seededTerminalSettings, startSignedIn } from '../../../test-support/seeded-terminal.ts';
import { fetchedExports } from '../test-support/fetched-exports.ts';
import { switchCountersOn } from '../../counter/test-support/counters-on.ts';
import { readPdf } from '../test-support/pdf-reader.ts';

afterAll(closeBrowser);

const VIEWPORTS = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

/** Moves down the gallery by the keyboard until its export sample is in the window, and taps it. */
async function wheelToSample(page: Page) {
  // Waiting for the button first matters: until the gallery has drawn it there is no box to steer
  // by.
  const button = page.getByRole('button', { name: 'Export sales' });
  await button.waitFor();
  const size = page.viewportSize()!;
  // The sample stands near the gallery's end.
  await page.getByRole('heading', { name: 'Shared controls' }).click();
  // Each turn presses one arrow key, up when the button lies above the window and down otherwise,
  // until its whole height fits. At 800 high, a button 40 high is accepted from y 0 to y 760.
  // After 300 turns the tap is tried wherever the button is.
  for (let turn = 0; turn < 300; turn++) {
    const box = await restingBox(page, button);
    if (box && box.y >= 0 && box.y + box.height <= size.height) break;
    await page.keyboard.press(box && box.y < 0 ? 'ArrowUp' : 'ArrowDown');
  }
  await tapInReach(button);
}

/**
 * Where the control lies once the page's scrolling has come to rest: a key's scroll glides
 * over several frames, and a box read halfway may be passed by the time the glide ends.
 */
async function restingBox(page: Page, control: Locator) {
  let before = await control.boundingBox();
  // Two nested animation frames let a whole frame pass between two reads, and two equal y values
  // mean the glide has ended. A control without a box compares equal as well and gives null. After
  // 120 rounds the last box read is returned, so a page that never rests cannot hang the test.
  for (let frame = 0; frame < 120; frame++) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const box = await control.boundingBox();
    if (box?.y === before?.y) return box;
    before = box;
  }
  return before;
}

/**
 * The card is a region inside a dialog of the same name, so the role tells the two apart, and the
 * exact match keeps out longer names.
 */
const dialogOf = (page: Page) => page.getByRole('region', { name: 'Export', exact: true });

describe.each(VIEWPORTS)('the export dialog at $width × $height', (viewport) => {
  it('exports the kept fields in the order left selected, with the count, or shows why not', async () => {
    const { page, calls, close } = await openTerminalPage({
      path: '/shared-controls-gallery',
      terminal: { signedInAs: 'Admin' },
      viewport,
    });
    try {
      await wheelToSample(page);
      const dialog = dialogOf(page);
      await dialog.waitFor();
      expect((await dialog.boundingBox())?.width).toBe(370);
      // The gallery's shimmer runs for ever, so axe waits for no animation here: the counter
      // report's test checks the same card.
      const count = dialog.getByLabel('Export Count');
      expect(await count.inputValue()).toBe('100');

      // Letters are refused; the minus stops at 1.
      await count.fill('');
      // Typed key by key, so that the x meets the field's filter by itself after the 2 was taken.
      await count.pressSequentially('2x');
      expect(await count.inputValue()).toBe('2');
      // From 2 the first tap gives 1 and the second changes nothing; the tap on the plus then
      // leaves 2, the count the export below runs with.
      await tapInReach(dialog.getByRole('button', { name: 'Fewer rows' }));
      await tapInReach(dialog.getByRole('button', { name: 'Fewer rows' }));
      expect(await count.inputValue()).toBe('1');
      await tapInReach(dialog.getByRole('button', { name: 'More rows' }));
      expect(await count.inputValue()).toBe('2');

      // "Customer" deselected and selected again becomes the last column.
      const chip = dialog.getByRole('button', { name: 'Customer' });
      await tapInReach(chip);
      expect(await chip.getAttribute('aria-pressed')).toBe('false');
      await tapInReach(chip);
      // The wait for the new tab is set up before the tap: a tab opened before anyone listens
      // would be missed.
      const opened = page.context().waitForEvent('page', { timeout: 15_000 });
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      const tab = await opened;
      await expect.poll(() => dialogOf(page).count()).toBe(0);
      expect(tab.url()).toMatch(/^blob:/);
      // The terminal keeps no copy of a job's file once it was read: the page's answers hold it.
      await expect
        .poll(() => fetchedExports(calls, /^Sales_Report_full_report\.pdf$/).length)
        .toBe(1);
      const [file] = fetchedExports(calls, /^Sales_Report_full_report\.pdf$/);
      const [pdf] = await readPdf(new Uint8Array(file!.bytes));
      // Reads where each heading starts on the page, in the order the columns should have. A label
      // the PDF splits into words is found by its first word.
      const header = ['Invoice No', 'Invoice Date', 'Total', 'Customer'].map(
        (label) => pdf!.texts.find((t) => t.str === label || t.str === label.split(' ')[0])!.x,
      );
      // The positions already being in ascending order proves the columns run left to right as
      // listed, Customer last. A copy is sorted, since sorting in place would compare the array
      // with itself.
      expect([...header].sort((a, b) => a - b)).toEqual(header);
      // With a count of 2 the second invoice is in the file and the third is not.
      expect(pdf!.plain).toContain('INV-2');
      expect(pdf!.plain).not.toContain('INV-3');
      await tab.close();

      // No field left: the dialog stays and says so.
      await wheelToSample(page);
      // The dialog opened anew has all four fields selected again, so one tap on each leaves none.
      for (const name of ['Invoice No', 'Invoice Date', 'Customer', 'Total']) {
        await tapInReach(dialogOf(page).getByRole('button', { name }));
      }
      await tapInReach(dialogOf(page).getByRole('button', { name: 'Export', exact: true }));
      await expect
        .poll(() => page.getByText('Please select fields to export').count())
        .toBeGreaterThan(0);
      // Checked after the message has appeared, when a closing dialog would already be gone.
      expect(await dialogOf(page).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('closes the dialog and shows "Failed" with the reason when the export fails', async () => {
    const { page, close } = await openTerminalPage({
      path: '/shared-controls-gallery',
      terminal: { signedInAs: 'Admin' },
      viewport,
    });
    try {
      // The refusal is placed on the call that starts the job, so the export fails before any file
      // exists and its text has to travel through the dialog's error handling to the screen.
      await refuseCalls(page, (call) =>
        call.method === 'startListJob' ? 'The disk is full.' : undefined,
      );
      await page.reload();
      await wheelToSample(page);
      await tapInReach(dialogOf(page).getByRole('button', { name: 'Export', exact: true }));
      await expect.poll(() => page.getByText('Failed', { exact: true }).count()).toBe(1);
      // No polling is needed here: the dialog closes before the failure alert is opened, so once
      // "Failed" is visible the card is already gone.
      expect(await dialogOf(page).count()).toBe(0);
      expect(await page.getByText('The disk is full.').count()).toBe(1);
      await tapInReach(page.getByRole('button', { name: 'Cancel' }));
      await expect.poll(() => page.getByText('Failed', { exact: true }).count()).toBe(0);
    } finally {
      await close();
    }
  });
});

describe('the counter report export', () => {
  it('saves the open counter as a picture at the window pixel ratio, named by its opening', async () => {
    const settings = await seededTerminalSettings('qelvo-export-counter-', async (db) => {
      // Counters in use, one open since 16 December 2026 at 09:30.
      await switchCountersOn(db);
      await db.save('counter_closing', {
        opening_date: '2026-12-16T09:30:00.000',
        opening_amount: 1500,
      });
    });
    const terminal = await startSignedIn(settings);
    const path = new URL('/reports/sales-reports/counter_closing_report', terminal.url).href;
    const { page, close } = await openPage(path, { width: 1280, height: 800 });
    try {
      // The pixel ratio is overridden through the browser's debugging protocol, and the reload
      // lets the page start with a ratio of 2.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setDeviceMetricsOverride', {
        width: 1280,
        height: 800,
        deviceScaleFactor: 2,
        mobile: false,
      });
      await page.reload();
      await tapInReach(page.getByRole('button', { name: 'Export counter report' }));
      const dialog = dialogOf(page);
      await dialog.waitFor();
      // The counter report offers no fields to choose, unlike the list report's card.
      expect(await dialog.getByRole('button', { name: 'Customer' }).count()).toBe(0);
      // The card stands in a dialog named as it is.
      expect(await page.getByRole('dialog', { name: 'Export', exact: true }).count()).toBe(1);
      expect(await seriousViolations(page, { include: '[role="dialog"]' })).toEqual([]);
      await tapInReach(dialog.getByRole('radio', { name: 'JPEG' }));
      // As with the tab above, the wait comes before the tap that causes the download.
      const download = page.waitForEvent('download');
      await tapInReach(dialog.getByRole('button', { name: 'Export', exact: true }));
      const file = await download;
      expect(file.suggestedFilename()).toBe('counter_report_20261216_093000.png');
      const stream = await file.createReadStream();
      const chunks: Buffer[] = [];
      for await (const chunk of stream) chunks.push(chunk as Buffer);
      const png = Buffer.concat(chunks);
      // A PNG file starts with an eight-byte signature whose bytes 1 to 3 spell its name. The
      // header chunk's length and type take the next eight, so the width stands at byte 16 as a
      // big-endian number: 1000 pixels, which at a ratio of 2 is 500 CSS pixels.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(1000);
    } finally {
      // The order matters: the page goes first, then the terminal it talks to, and the data
      // directory only once no terminal is using it.
      await close();
      await terminal.stop();
      rmSync(settings.dataDir, { recursive: true, force: true });
    }
  });
});
