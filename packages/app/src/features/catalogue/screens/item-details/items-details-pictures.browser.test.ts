// The item details' pictures, as staff see them: the header over its background picture in
// white, the cancellation, report and custom-request pictures and the three faces of the
// repeated customers, on the dialog (1280 × 800) and on the phone page (390 × 844).
import { afterAll, describe, expect, it } from 'vitest';
import type { ItemMaster } from '@qelvo/core';
import type { Locator, Page } from 'playwright-core';
import { seriousAxeViolations } from '../../../../test-support/axe-check.ts';
import { closeBrowser, holdCalls } from '../../../../test-support/browser-harness.ts';
import { storeRows } from '../../../../test-support/stored-rows.ts';
import { openCataloguePage, roleOf } from '../../test-support/catalogue-page.ts';
import { line, newItem } from '../../test-support/catalogue-fixture.ts';

afterAll(closeBrowser);

/**
 * A terminal holding "Tea" with its figures: sold twice, cancelled once, one customer back.
 * `beforeReload` runs on the page before it is loaded afresh with the figures in place.
 */
async function open(
  viewport: { width: number; height: number },
  beforeReload?: (page: Page) => Promise<void>,
) {
  const opened = await openCataloguePage('/item-list', viewport);
  await opened.run('catalogue', 'saveItem', [newItem('Tea', [line('Dine-In', 100)])]);
  const [tea] = (await opened.run('catalogue', 'getItems', [{ limit: 9 }])) as ItemMaster[];
  storeRows(opened.terminal, {
    stock_matrix_report: [
      {
        global_id: 'stock_matrix_report_tea',
        item_ref: tea!.itemBase!.globalId,
        name: 'Tea',
        times_sold: 2,
        revenue: 200,
        cancellation_count: 1,
        data: { repetitionCustomerCount: 1, specialRequestFrequencyCount: 2 },
      },
    ],
  });
  await beforeReload?.(opened.page);
  await opened.page.reload();
  return opened;
}

async function details(page: Page, wide: boolean): Promise<Locator> {
  if (!wide) {
    await page.getByRole('article', { name: 'Tea' }).click({ position: { x: 200, y: 150 } });
    await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-item-details');
    return page.getByRole('main', { name: 'Item Details' });
  }
  await page
    .getByRole('table', { name: 'Items' })
    .locator('tbody tr')
    .filter({ hasText: 'Tea' })
    .click();
  return page.getByRole('dialog', { name: 'Item details' });
}

/** A picture of the page: its address, its drawn size, and whether its file decoded. */
const picture = (img: Locator) =>
  img.evaluate((el: HTMLImageElement) => ({
    src: el.getAttribute('src'),
    width: Math.round(el.getBoundingClientRect().width),
    height: Math.round(el.getBoundingClientRect().height),
    decoded: el.complete && el.naturalWidth > 0,
  }));

describe.each([
  { width: 1280, height: 800, wide: true },
  { width: 390, height: 844, wide: false },
])('the item details at $width × $height', ({ wide, ...viewport }) => {
  it('draws the header over its picture in white and the named pictures of the cards', async () => {
    const { page, close } = await open(viewport);
    try {
      const shown = await details(page, wide);
      await expect.poll(() => shown.getByTestId('details-sold').textContent()).toBe('Sold 2 Times');
      const header = shown.getByTestId('details-header-box');
      const look = await header.evaluate((el) => {
        const style = getComputedStyle(el);
        return { image: style.backgroundImage, size: style.backgroundSize, color: style.color };
      });
      expect(look).toEqual({
        image: expect.stringContaining('/assets/images/customer_details.png'),
        size: '100% 100%',
        color: 'rgb(255, 255, 255)',
      });
      expect(
        await page.evaluate(async () => {
          const reply = await fetch('/assets/images/customer_details.png');
          return reply.ok && (reply.headers.get('content-type') ?? '').startsWith('image/png');
        }),
      ).toBe(true);
      for (const id of ['details-name', 'details-revenue', 'details-sold']) {
        expect(await header.getByTestId(id).evaluate((el) => getComputedStyle(el).color)).toBe(
          'rgb(255, 255, 255)',
        );
      }
      // The dialog's heading row stands inside the header, over its picture; the page's in
      // its red band above it.
      expect(await header.getByRole('heading', { name: 'Item Details' }).count()).toBe(
        wide ? 1 : 0,
      );
      expect(await header.textContent()).toBe(
        `${wide ? 'Item Details' : ''}Tea₹ 200.00Sold 2 TimesEditDisable`,
      );

      const cancelled = shown.getByTestId('details-cancelled');
      expect(await cancelled.textContent()).toBe(' This item was cancelled 1 times');
      expect(await picture(cancelled.locator('img'))).toEqual({
        src: '/assets/images/close.png',
        width: 15,
        height: 15,
        decoded: true,
      });

      const report = shown.getByRole('button', { name: 'View Report' });
      // The card holds its picture and its title whole.
      expect(await report.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
      expect(await picture(report.locator('img'))).toEqual({
        src: '/assets/images/statement.svg',
        width: 30,
        height: 30,
        decoded: true,
      });

      const requests = shown.getByText('2 custom requests for this item', { exact: true });
      expect(
        await picture(
          requests.locator('xpath=self::*').locator('img[src="/assets/images/sticky_note.png"]'),
        ),
      ).toMatchObject({ src: '/assets/images/sticky_note.png', decoded: true });

      const repeated = shown.getByRole('button', { name: /Repeated Customers/ });
      expect((await repeated.textContent())?.trim()).toBe('1 Repeated Customers');
      // Its words stand whole, on a second line where need be: nothing in the card is cut.
      const cut = await repeated.evaluate((el) =>
        [el, ...el.querySelectorAll('*')]
          .filter((part) => part.clientWidth > 0 && part.scrollWidth > part.clientWidth)
          .map((part) => `${part.textContent}: ${part.scrollWidth} > ${part.clientWidth}`),
      );
      expect(cut).toEqual([]);
      const words = repeated.getByTestId('repeated-customers-line');
      expect(await words.textContent()).toBe('1 Repeated Customers');
      expect(await words.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const faces = repeated.getByTestId('repeated-faces').locator('img');
      const drawn = await faces.evaluateAll((all: HTMLImageElement[]) =>
        all.map((el) => ({
          src: el.getAttribute('src'),
          left: Math.round(el.getBoundingClientRect().left),
          size: Math.round(el.getBoundingClientRect().width),
          round: getComputedStyle(el).borderRadius,
          decoded: el.complete && el.naturalWidth > 0,
        })),
      );
      expect(drawn.map((face) => face.src)).toEqual([
        '/assets/profiles/admin.png',
        '/assets/profiles/biller.png',
        '/assets/profiles/waiter.png',
      ]);
      expect(drawn.every((face) => face.size === 32 && face.round === '50%' && face.decoded)).toBe(
        true,
      );
      expect([drawn[1]!.left - drawn[0]!.left, drawn[2]!.left - drawn[1]!.left]).toEqual([20, 20]);
      expect(await seriousAxeViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });

  it('shows the shared progress indicator in the middle of the header while the figures load', async () => {
    let release!: () => void;
    const figuresHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    const { page, close, problems } = await open(viewport, (page) =>
      holdCalls(page, async (call) => {
        if (call.method !== 'getItemMetrics') return;
        asked = true;
        await figuresHeld;
      }),
    );
    try {
      const shown = await details(page, wide);
      await expect.poll(() => asked).toBe(true);
      const header = shown.getByTestId('details-header-box');
      const indicator = header.getByRole('status', { name: 'Loading' });
      await expect.poll(() => indicator.isVisible()).toBe(true);
      // Drawn, not an empty box: its ring has a size, and it stands in the header's middle.
      // The ring takes the place of its stand-in once the shared ring's look is read.
      const drawnRing = indicator.locator(':scope > svg');
      await drawnRing.waitFor();
      const [ring, box] = await Promise.all([drawnRing.boundingBox(), header.boundingBox()]);
      expect(ring!.width).toBeGreaterThan(10);
      expect(ring!.height).toBeGreaterThan(10);
      expect(Math.abs(ring!.x + ring!.width / 2 - (box!.x + box!.width / 2))).toBeLessThan(2);
      expect(await shown.getByTestId('details-sold').count()).toBe(0);
      // The metrics and the more-info sections wait with an indicator of their own, drawn
      // in their frames, their figures not yet shown.
      for (const name of ['Metrics', 'More Info']) {
        const waiting = shown
          .getByRole('region', { name })
          .getByRole('status', { name: 'Loading' });
        await expect.poll(() => waiting.isVisible(), { message: name }).toBe(true);
        // Its ring is drawn once the shared ring's look is read.
        const ring = waiting.locator(':scope > svg');
        await expect
          .poll(async () => (await ring.count()) && (await ring.boundingBox())?.width, {
            message: name,
          })
          .toBeGreaterThan(10);
      }
      for (const figure of ['Peak Selling Time', 'TTO (Avg)'])
        expect(await shown.getByTestId(`figure-${figure}`).count(), figure).toBe(0);
      expect(await shown.getByRole('button', { name: 'View Report' }).count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);

      release();
      await expect.poll(() => shown.getByTestId('details-sold').textContent()).toBe('Sold 2 Times');
      expect(await indicator.count()).toBe(0);
      expect(await shown.getByRole('status', { name: 'Loading' }).count()).toBe(0);
      expect(await shown.getByTestId('details-cancelled').textContent()).toBe(
        ' This item was cancelled 1 times',
      );
      expect(await shown.getByRole('button', { name: 'View Report' }).count()).toBe(1);
      expect(problems).toEqual([]);
    } finally {
      release();
      await close();
    }
  });

  it('tells a failed read of the figures in the header and in both sections', async () => {
    const when: { metricsAsked?: () => void } = {};
    const { page, close, problems, signInAs } = await open(viewport, (page) =>
      holdCalls(page, async (call) => {
        // The item itself is read first; its figures are asked for under a role that may not.
        if (call.method === 'getItemMetrics') when.metricsAsked?.();
      }),
    );
    when.metricsAsked = () => signInAs(roleOf('Cashier', []));
    try {
      const shown = await details(page, wide);
      const header = shown.getByTestId('details-header-box');
      await expect.poll(() => header.getByRole('alert').isVisible()).toBe(true);
      const told = (await header.getByRole('alert').textContent()) ?? '';
      // In plain words, naming no internal call or right.
      expect(told).toMatch(/^Your role \(Cashier\) may not do this: it needs /);
      expect(told).not.toMatch(/read:|catalogue\.|getItemMetrics/);
      for (const name of ['Metrics', 'More Info']) {
        const section = shown.getByRole('region', { name });
        expect(await section.getByTestId('details-figures-error').textContent(), name).toBe(told);
        expect(await section.getByRole('status', { name: 'Loading' }).count(), name).toBe(0);
      }
      expect(await shown.getByTestId('details-sold').count()).toBe(0);
      expect(await shown.getByTestId('details-cancelled').count()).toBe(0);
      expect(await seriousAxeViolations(page)).toEqual([]);
      expect(problems).toEqual([]);
    } finally {
      await close();
    }
  });
});
