/*
 * Checks how the pages whose screen is ReportsTable are framed at two widths, with one browser
 * page that the tests share. The list of pages is filtered from routedEntries as the module loads;
 * the first test pins it, and the others walk it or open one page of it. In the walks a path is
 * opened, the table awaited, and shown() then reads the frame's markers, so a wrong frame becomes
 * a line in a faults list that must end empty. Each browser test sets its own window size first,
 * because the size left by the test before it stays on the shared page.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser } from '../../test-support/browser-harness.ts';
import { seriousViolations } from '../../test-support/axe.ts';
import { routeWalkPage } from '../../test-support/route-walk.ts';
import { routedEntries } from './index.ts';

// The transaction reports of the report groups: on a wide window inside the desktop frame like
// every other page (app bar, side bar, footer and keys), on a phone's in their own frame.

afterAll(closeBrowser);

const walking = routeWalkPage('wide');
const { walk, problems } = walking;

/**
 * Both conditions are needed: an entry of another kind with the same screen stays out. An empty
 * result would let the loops below pass without walking anything, which the first test rules out
 * by naming the eight paths.
 */
const reportPages = routedEntries().filter(
  (routed) => routed.kind === 'desktop' && routed.entry.screen === 'ReportsTable',
);

/**
 * The callback runs inside the browser, so it cannot use this module's variables and has to hand
 * back plain data. It reads once without waiting, which is why callers wait for the table first.
 */
const shown = () =>
  walking.opened.page.evaluate(() => {
    const root = document.getElementById('root')!;
    const table = root.querySelector('[data-testid="reports-table"]');
    // For inBody the loose comparison matters: a missing table gives undefined and a table outside
    // the panel gives null, and both become false.
    return {
      appBar: root.querySelector('[data-app-bar]') !== null,
      sideBar: root.querySelector('[data-side-bar]') !== null,
      footer: root.querySelector('[data-footer-bar]') !== null,
      inBody: table?.closest('[data-body-panel]') != null,
      table: table !== null,
      narrowLayout: root.querySelector('[data-mobile-main-layout]') !== null,
      heading: table?.querySelector('h1')?.textContent ?? '',
    };
  });

describe('the report pages of the report groups', () => {
  it('stand all eight in the table', () => {
    // The last path segments are compared in order and with their case, so a reordered or renamed
    // report fails here.
    expect(reportPages.map((routed) => routed.path.split('/').at(-1))).toEqual([
      'invoice',
      'order-report',
      'Payment-method',
      'Cancel-order-report',
      'purchase-quote-report',
      'purchase-entry-report',
      'purchase-return-report',
      'due-report',
    ]);
  });

  it('at 1280 come in the body of the desktop frame', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    const faults: string[] = [];
    for (const routed of reportPages) {
      await walk(routed.path);
      await page.locator('[data-testid="reports-table"]').waitFor();
      const seen = await shown();
      if (!seen.appBar || !seen.sideBar || !seen.footer)
        faults.push(`${routed.path}: no desktop frame`);
      if (!seen.inBody) faults.push(`${routed.path}: the report is not in the body panel`);
      // The desktop frame's bar names the report: the page has no heading of its own.
      if (seen.heading) faults.push(`${routed.path}: a heading of its own`);
    }
    // The axe scan comes after the loop, so it sees the last report walked.
    faults.push(...(await seriousViolations(page)), ...problems());
    expect(faults).toEqual([]);
  }, 120_000);

  it('at 1280 open from the group tile in the frame that stays, and answer the keys', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 1280, height: 800 });
    await walk('/reports/sales-reports');
    // The mark is put on the live element from outside the app. A replaced element or a full page
    // load would lose it, so finding it later proves that the same bar survived.
    await page.locator('[data-app-bar]').evaluate((bar) => bar.setAttribute('data-kept', 'yes'));
    await page.locator('[data-sub-menu-tile="invoice"]').click();
    await page.locator('[data-body-panel] [data-testid="reports-table"]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/reports/sales-reports/invoice');
    // The app bar is the one that was there: the frame was not drawn again for the report.
    expect(await page.locator('[data-app-bar][data-kept="yes"]').count()).toBe(1);
    await page.keyboard.press('F1');
    const sheet = page.locator('[data-shortcuts-sheet]');
    await sheet.getByText('Keyboard Shortcuts').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // F6 takes its report group's key: the invoices are read again.
    const reads = () =>
      walking.opened.calls.filter(
        (call) => call.service === 'transactionReports' && call.method === 'page',
      ).length;
    await expect.poll(reads).toBeGreaterThan(0);
    // Counted once a first read is logged, so the report's opening read is not taken for the one
    // F6 causes.
    const before = reads();
    await page.keyboard.press('F6');
    await expect.poll(reads).toBeGreaterThan(before);
    // Alt+S opens the spotlight search over the report.
    await page.keyboard.press('Alt+s');
    const search = page.getByRole('textbox', { name: 'Spotlight search' });
    await search.waitFor();
    await page.keyboard.press('Escape');
    await search.waitFor({ state: 'detached' });
    expect(problems()).toEqual([]);
  });

  it('at 390 come in their own frame, with the way back and no desktop frame', async () => {
    const { page } = walking.opened;
    await page.setViewportSize({ width: 390, height: 844 });
    const faults: string[] = [];
    for (const routed of reportPages) {
      await walk(routed.path);
      await page.locator('[data-testid="reports-table"]').waitFor();
      const seen = await shown();
      if (seen.appBar || seen.sideBar) faults.push(`${routed.path}: the desktop frame`);
      if (seen.narrowLayout) faults.push(`${routed.path}: the home tabs`);
      if (!seen.heading) faults.push(`${routed.path}: no heading`);
      const back = page
        .locator('[data-testid="reports-table"]')
        .getByRole('button', { name: 'Back' });
      if ((await back.count()) !== 1) faults.push(`${routed.path}: no way back`);
    }
    faults.push(...(await seriousViolations(page)), ...problems());
    expect(faults).toEqual([]);
  }, 120_000);
});
