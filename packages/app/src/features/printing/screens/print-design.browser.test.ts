/*
 * Drives the print design settings in a real browser page and checks what the ticket previews
 * show. Each test opens its own terminal page, works through it by role, label or test id, and
 * closes it in a finally block so that a failed check does not leave it open. The helpers at the
 * top switch options, compare the sample tickets and read a drawn QR code back. Most changes reach
 * the page after a delay, so the checks poll for the first sign of a change and then read the rest
 * once.
 */
import { createCanvas } from '@napi-rs/canvas';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from '../../../test-support/axe.ts';
import { openTerminalPage } from '../../../test-support/browser-harness.ts';
import { tapInReach, wheelToAndTap } from '../../../test-support/in-reach.ts';
import { storeRows } from '../../../test-support/stored-rows.ts';
import { readModules } from '../test-support/qr-reader.ts';

// This file's loopback subnet: the terminal's own address, where it shares its printers.
const NET = '127.14.69';
// The tests open their terminals later, so the variable is in place before the first one starts;
// it is deleted afterwards so that it does not outlive these tests in the process.
beforeAll(() => {
  process.env.QELVO_LAN_ADDRESS = `${NET}.5`;
});
afterAll(() => {
  delete process.env.QELVO_LAN_ADDRESS;
});

/**
 * Handed to the file input as a buffer, so the test that uses it needs no file on disk.
 */
const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Whether the ticket shows a text as one of its own pieces (a column head, a line). */
const shows = (preview: Locator, text: string) => preview.getByText(text, { exact: true }).count();

/**
 * The exact match matters, because Playwright otherwise matches a name by substring: "VAT" would
 * also find the switch "VAT QR".
 */
async function toggle(region: Locator, name: string): Promise<void> {
  await wheelToAndTap(region.getByRole('switch', { name, exact: true }));
}

/** The text of the QR code a preview draws, read back from its drawn modules. */
async function drawnQr(preview: Locator): Promise<string | undefined> {
  // Rebuilds the module grid from the SVG alone, so a test compares what is on the screen and not
  // the value the page meant to encode.
  const code = preview.getByRole('img', { name: 'QR code' });
  const [viewBox, path] = await Promise.all([
    code.getAttribute('viewBox'),
    code.locator('path').getAttribute('d'),
  ]);
  // Modules are drawn as unit squares, four modules in from the edge.
  const side = Number(viewBox?.split(' ')[2] ?? 0) - 8;
  // A viewBox of "0 0 33 33" gives a side of 33 - 8 = 25, hence 25 rows of 25 light modules to
  // start from.
  const rows = Array.from({ length: side }, () => Array<string>(side).fill('0'));
  // Each "M x y" starts one dark square, with x the column and y the row, both counted from the
  // outer edge. "M4 5" therefore sets row 1, column 0 once the margin of four is taken off.
  for (const [, x, y] of (path ?? '').matchAll(/M(\d+) (\d+)/g))
    rows[Number(y) - 4]![Number(x) - 4] = '1';
  return readModules(rows.map((row) => row.join('')));
}

/**
 * The text goes to whichever element has the focus, so the tap on the field has to come first.
 * Typing key by key puts the field's input filter to work on the way.
 */
async function typeUpiId(page: Page, text: string): Promise<void> {
  const field = page.getByPlaceholder('Enter your UPI ID');
  await wheelToAndTap(field);
  await page.keyboard.type(text);
}

/** The sample KOT with the seeded design (every KOT option on): its fixed texts, in order. */
async function expectKotSample(scope: Locator) {
  const sample = scope.getByTestId('kot-sample');
  await sample.waitFor();
  expect(await scope.getByTestId('kot-seating').textContent()).toBe(
    'Floor: F1 | Area: A1 | Table: T1 | Chair: C1',
  );
  // textContent joins neighbouring pieces without a space, which is why the column heads read
  // "NOItem NameQty" and the first line "1Chicken Biriyani5". The total of 6 is the sum of the
  // quantities 5 and 1.
  const text = (await sample.textContent()) ?? '';
  const items = [
    'KOT',
    'KOT NO: #VWC:110',
    'Dine-In',
    'Current Order',
    'NOItem NameQty',
    '1Chicken Biriyani5',
    '2Pasta1',
    'No. of Items6',
  ];
  // Each search starts where the last match ended, so the texts must come in this order, though
  // other text may stand between them. It also keeps matches apart: the title "KOT" has to appear
  // before "KOT NO: #VWC:110" and cannot be found inside it.
  let from = 0;
  for (const item of items) {
    const at = text.indexOf(item, from);
    expect(at, item).toBeGreaterThanOrEqual(0);
    from = at + item.length;
  }
}

/** The sample invoice with the seeded design: the page's fixed sample, not a test print. */
async function expectInvoiceSample(preview: Locator) {
  // Waiting for this one text is enough, as the other texts belong to the same sample and are then
  // read once. A count of 1 also rules out a text drawn twice.
  await expect.poll(() => shows(preview, 'Take Away')).toBe(1);
  for (const text of [
    'Floor: F1 | Area: A1 | Table: T1 | Chair: C1',
    'Rs 600.00',
    'Wallet',
    '500.00',
    'N/A',
  ])
    expect(await shows(preview, text), text).toBe(1);
  // Absence is checked against the whole text, so these words may not appear even inside a longer
  // line.
  const all = (await preview.textContent()) ?? '';
  for (const text of ['Dine-In', 'Cash Paid', 'INR']) expect(all, text).not.toContain(text);
}

/** "Final Discount" as a fresh terminal seeds it (stored false: on, with its radio pair). */
async function expectFinalDiscountOn(invoice: Locator) {
  // The switch goes off and on again, which shows that the radio pair follows it, and the design
  // is left as it was found. Callers rely on that for the invoice checks that come after.
  const option = invoice.getByRole('switch', { name: 'Final Discount', exact: true });
  await expect.poll(() => option.getAttribute('aria-checked')).toBe('true');
  const forms = invoice.getByRole('radiogroup', { name: 'Discount form' });
  await expect.poll(() => forms.getByRole('radio').count()).toBe(2);
  await toggle(invoice, 'Final Discount');
  await expect.poll(() => option.getAttribute('aria-checked')).toBe('false');
  await expect.poll(() => forms.getByRole('radio').count()).toBe(0);
  await toggle(invoice, 'Final Discount');
  await expect.poll(() => forms.getByRole('radio').count()).toBe(2);
}

describe('the print design, wide', () => {
  // The steps build on one another in a single terminal: the sample tickets are compared before
  // the options that would alter them are switched, and sharing is turned on only once the design
  // checks are done.
  it('previews the tickets as the options change, and shares the printers from its tab', async () => {
    const { page, close } = await openTerminalPage({
      path: '/settings/printers',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 1280, height: 800 },
    });
    try {
      const sections = page.getByRole('navigation', { name: 'Printer sections' });
      await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
      const kot = page.getByRole('region', { name: 'KOT Details' });
      const kotPreview = page.getByTestId('ticket-preview-kot');
      // The head is seen once before the switch is touched, so its later absence comes from the
      // switch and not from a preview that has yet to draw.
      await expect.poll(() => shows(kotPreview, 'NO')).toBe(1);
      await expectKotSample(kotPreview);
      await toggle(kot, 'No.');
      await expect.poll(() => shows(kotPreview, 'NO')).toBe(0);

      const invoice = page.getByRole('region', { name: 'Invoice Details' });
      await expectFinalDiscountOn(invoice);
      // Without a logo the Logo option offers an upload in place of its switch.
      await expect.poll(() => invoice.getByRole('button', { name: 'Upload logo' }).count()).toBe(1);
      // Read without polling, because the upload button that takes the place of this switch has
      // already been seen.
      expect(await invoice.getByRole('switch', { name: 'Logo', exact: true }).count()).toBe(0);
      // A profile without a restaurant name keeps no logo, and says why.
      await invoice.getByLabel('Logo picture').setInputFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: Buffer.from(PIXEL_PNG, 'base64'),
      });
      // Earlier notices may still be on the page, so the latest one is read.
      await expect
        .poll(() => page.getByRole('status', { name: 'Notice' }).last().textContent())
        .toContain('Restaurant Name Missing');
      const invoicePreview = page.getByTestId('ticket-preview-invoice');
      await expect.poll(() => invoicePreview.textContent()).toContain('Invoice No: #VWC:110');
      // This has to run before the toggles below, since the sample is expected to show its Wallet
      // line and the next steps take that line away.
      await expectInvoiceSample(invoicePreview);
      await toggle(invoice, 'Greeting Message');
      await expect.poll(() => shows(invoicePreview, 'Visit again')).toBe(1);
      await toggle(invoice, 'Wallet');
      await expect.poll(() => shows(invoicePreview, 'Wallet')).toBe(0);
      await toggle(invoice, 'UPI ID');
      // Only letters, digits and - _ @ . reach a UPI id.
      await typeUpiId(page, 'ab.c-1 #@ok"bank');
      // The typed space, hash sign and double quote are dropped, and the remaining characters keep
      // their order.
      await expect
        .poll(() => page.getByRole('textbox', { name: 'Enter your UPI ID' }).inputValue())
        .toBe('ab.c-1@okbank');
      await expect.poll(() => shows(invoicePreview, 'Pay with any UPI apps')).toBe(1);
      // The code drawn is the one the printer is sent: it scans to the payment link.
      await expect
        .poll(() => drawnQr(invoicePreview))
        .toBe('upi://pay?pa=ab.c-1@okbank&am=0&cu=INR');
      expect(await seriousViolations(page)).toEqual([]);

      // The previews stand beside the options only on windows wider than 965.
      await page.setViewportSize({ width: 965, height: 800 });
      await expect.poll(() => page.getByTestId('ticket-preview-kot').count()).toBe(0);
      await page.setViewportSize({ width: 966, height: 800 });
      await expect.poll(() => page.getByTestId('ticket-preview-kot').count()).toBe(1);
      // Back to the starting size, so that the sharing steps run in the wide layout.
      await page.setViewportSize({ width: 1280, height: 800 });

      // Sharing: the switch stores the mark, the server starts, the tab carries the dot.
      await wheelToAndTap(sections.getByRole('button', { name: 'Print Share' }));
      // The locator is resolved anew at each use, so the same constant serves again further down
      // after the tab has been left and reopened.
      const sharing = page.getByRole('switch', { name: 'Printer Sharing' });
      await tapInReach(sharing);
      await expect.poll(() => page.getByText('Live Now').count()).toBe(1);
      await expect
        .poll(() => sections.getByRole('img', { name: 'Sharing printers' }).count())
        .toBe(1);
      await expect.poll(() => page.getByTestId('share-status').textContent()).toContain('running');
      expect(await seriousViolations(page)).toEqual([]);
      // A terminal that shares its printers offers no print-share kind in its own scan.
      await wheelToAndTap(sections.getByRole('button', { name: 'Printer', exact: true }));
      // The stored mark counts as a configuration, so the Scan button heads the cards.
      await tapInReach(page.getByRole('button', { name: 'Scan', exact: true }).first());
      const scan = page.getByRole('dialog', { name: 'Scan for Printers' });
      // Waiting for the Network kind first shows that the dialog has drawn its choices; without
      // it, the count of 0 below could pass on a dialog that is still empty.
      await scan.getByRole('button', { name: 'Network' }).waitFor();
      expect(await scan.getByRole('button', { name: 'Print Share' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => scan.count()).toBe(0);
      // Sharing is switched off again, and both signs are checked: the label turns to "Not Live"
      // and the server status no longer says it is running.
      await wheelToAndTap(sections.getByRole('button', { name: 'Print Share' }));
      await tapInReach(sharing);
      await expect.poll(() => page.getByText('Not Live').count()).toBe(1);
      await expect
        .poll(() => page.getByTestId('share-status').textContent())
        .not.toContain('running');
    } finally {
      await close();
    }
  });
});

describe('the print design, narrow', () => {
  // The narrow layout has no preview beside the options, so a dialog has to be opened for each
  // look at the ticket.
  it('opens each preview in a dialog and follows the options', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings-printer',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 844 },
    });
    try {
      // The pattern matches only the start of the name, which leaves room for further text inside
      // the button.
      await tapInReach(page.getByRole('button', { name: /^Design Customization/ }));
      // The page changes its path without a full load, so the path is polled until it arrives.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-printer-design');
      const kot = page.getByRole('region', { name: 'KOT Details' });
      await wheelToAndTap(kot.getByRole('button', { name: 'Preview KOT Details' }));
      const dialog = page.getByRole('dialog', { name: 'KOT preview' });
      await expect.poll(() => shows(dialog, 'NO')).toBe(1);
      await expectKotSample(dialog);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      // The option is changed while the dialog is closed, and the dialog is then opened again, so
      // the missing head shows that a newly opened preview takes up the changed design.
      await toggle(kot, 'No.');
      await wheelToAndTap(kot.getByRole('button', { name: 'Preview KOT Details' }));
      await expect.poll(() => shows(dialog, 'NO')).toBe(0);
      await page.keyboard.press('Escape');
      expect(await seriousViolations(page)).toEqual([]);

      // Going back returns to the list of printer sections, where the next entry can be tapped.
      await page.goBack();
      await tapInReach(page.getByRole('button', { name: /^Print Share/ }));
      await expect.poll(() => new URL(page.url()).pathname).toBe('/mob-settings-printer-share');
      await expect.poll(() => page.getByText('Not Live').count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the print design page at 390 × 844', () => {
  it('heads each section with its title and a "Preview" link in the primary colour', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings-printer-design',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 844 },
    });
    const errors: string[] = [];
    // Gathers uncaught exceptions of the page from here on; the list has to be empty at the end of
    // the test.
    page.on('pageerror', (error) => errors.push(error.message));
    try {
      // The theme's primary colour, 0xffc4283c.
      const primary = 'rgb(196, 40, 60)';
      // The two headers differ in height, so each title is paired with its own value in CSS
      // pixels.
      for (const [title, height] of [
        ['Invoice Details', 50],
        ['KOT Details', 60],
      ] as const) {
        const section = page.getByRole('region', { name: title });
        const heading = section.getByRole('heading', { name: title });
        await heading.waitFor();
        // The double dot steps up to the heading's parent element, whose box is the one measured.
        const header = heading.locator('..');
        expect(await header.evaluate((el) => el.getBoundingClientRect().height)).toBe(height);
        const link = section.getByRole('button', { name: `Preview ${title}` });
        expect((await link.textContent())?.trim()).toBe('Preview');
        // Label and icon are read separately, since an icon can take its colour from elsewhere. A
        // missing node yields an empty string, which fails the comparison instead of being passed
        // over.
        const colours = await link.evaluate((el) => {
          const label = el.querySelector('span');
          const icon = el.querySelector('svg');
          return [label, icon].map((node) => (node ? getComputedStyle(node).color : ''));
        });
        expect(colours).toEqual([primary, primary]);
      }
      // Under "UPI ID" the field is named by its hint alone, with no second "UPI ID" over it.
      const invoice = page.getByRole('region', { name: 'Invoice Details' });
      // Leaves Final Discount on, as the sample invoice in the dialog expects the seeded design.
      await expectFinalDiscountOn(invoice);
      await wheelToAndTap(invoice.getByRole('button', { name: 'Preview Invoice Details' }));
      const invoiceDialog = page.getByRole('dialog', { name: 'Invoice preview' });
      await expectInvoiceSample(invoiceDialog);
      await page.keyboard.press('Escape');
      await expect.poll(() => invoiceDialog.count()).toBe(0);
      await toggle(invoice, 'UPI ID');
      await invoice.getByRole('textbox', { name: 'Enter your UPI ID' }).waitFor();
      // The one match is the option's own label; a caption over the field would make it two.
      expect(await invoice.getByText('UPI ID', { exact: true }).count()).toBe(1);
      // Switching the option off again takes its panel away, which shows that the field hangs on
      // the switch.
      await toggle(invoice, 'UPI ID');
      await expect
        .poll(() => invoice.getByRole('textbox', { name: 'Enter your UPI ID' }).count())
        .toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });
});

describe('the logo upload', () => {
  let dir: string;
  let logoFile: string;
  // One picture on disk serves both layouts, as the tests only read it. It goes into a fresh
  // temporary folder, so parallel runs do not meet.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qelvo-logo-'));
    logoFile = join(dir, 'logo.png');
    // The sides differ, so the size read back later also tells a turned picture from the right
    // one.
    const canvas = createCanvas(6, 4);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#c4283c';
    ctx.fillRect(0, 0, 6, 4);
    await writeFile(logoFile, await canvas.encode('png'));
  });
  // With force set, a folder that is already gone is no error.
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ['wide', '/settings/printers', { width: 1280, height: 800 }],
    ['narrow', '/mob-settings-printer-design', { width: 390, height: 844 }],
  ] as const)(
    'makes a picked picture the logo the preview draws, %s',
    async (layout, path, viewport) => {
      const { page, close } = await openTerminalPage({
        path,
        terminal: { signedInAs: 'Admin' },
        viewport,
        // The profile is stored before the page opens, so the restaurant has a name from the
        // start. That name is what separates this upload from the one above that ends in
        // "Restaurant Name Missing".
        beforeOpen: (terminal) =>
          storeRows(terminal, {
            onboarding: [
              { global_id: 'RestroProfile-1', basic_profile: { restaurant_name: 'Spice Route' } },
            ],
          }),
      });
      try {
        // The wide page opens on another section and needs a tap to reach the design; the narrow
        // path leads straight to it.
        if (layout === 'wide') {
          const sections = page.getByRole('navigation', { name: 'Printer sections' });
          await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
        }
        const invoice = page.getByRole('region', { name: 'Invoice Details' });
        const upload = invoice.getByRole('button', { name: 'Upload logo' });
        await expect.poll(() => upload.count()).toBe(1);
        // The wait is set up before the tap and awaited after it. Awaiting it here would block the
        // test, and starting it after the tap could miss the event.
        const chooser = page.waitForEvent('filechooser');
        // The Logo option heads the list: in reach once the page has come to rest.
        await tapInReach(upload);
        await (await chooser).setFiles(logoFile);
        await expect
          .poll(() => page.getByRole('status', { name: 'Notice' }).last().textContent())
          .toContain('Profile Updated Successfully');
        // With a logo known the option is a switch again, in the state it had: off.
        const logoSwitch = invoice.getByRole('switch', { name: 'Logo', exact: true });
        await expect.poll(() => logoSwitch.count()).toBe(1);
        // The upload stores a logo but does not turn the option on, so the test has to switch it
        // on before the preview draws the picture.
        expect(await logoSwitch.getAttribute('aria-checked')).toBe('false');
        await toggle(invoice, 'Logo');

        // Both layouts share the check below; only the place of the preview differs, beside the
        // options or in a dialog.
        let preview = page.getByTestId('ticket-preview-invoice');
        if (layout === 'narrow') {
          await wheelToAndTap(invoice.getByRole('button', { name: 'Preview Invoice Details' }));
          preview = page.getByRole('dialog', { name: 'Invoice preview' });
        }
        // The preview draws the stored picture: the very one picked, 6 by 4.
        const logo = preview.getByRole('img', { name: 'Logo' });
        // The natural size is that of the picture file, whatever size the page draws it at. It is
        // 0 by 0 until the picture has loaded, hence the polling.
        await expect
          .poll(() =>
            logo.evaluate((img: HTMLImageElement) => `${img.naturalWidth}x${img.naturalHeight}`),
          )
          .toBe('6x4');
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('the registration numbers', () => {
  // Each row pairs a country with the label its tax number should carry and with whether a VAT QR
  // option exists: the United Arab Emirates row expects "VAT" with the QR option, the India row
  // "GSTIN" without it.
  it.each([
    ['wide', 'United Arab Emirates', 'VAT', true, { width: 1280, height: 800 }],
    ['narrow', 'India', 'GSTIN', false, { width: 390, height: 844 }],
  ] as const)(
    'read as the invoice prints them, %s, in %s',
    async (layout, country, tax, vatQr, viewport) => {
      const { page, close } = await openTerminalPage({
        path: layout === 'wide' ? '/settings/printers' : '/mob-settings-printer-design',
        terminal: { signedInAs: 'Admin' },
        viewport,
        // Both rows store the same number in the same field, so a different label on the ticket
        // can only come from the country.
        beforeOpen: (terminal) =>
          storeRows(terminal, {
            onboarding: [
              {
                global_id: 'RestroProfile-1',
                basic_profile: { restaurant_name: 'Spice Route', country },
                document: { gst_in: '100200300400003' },
              },
            ],
          }),
      });
      try {
        if (layout === 'wide') {
          const sections = page.getByRole('navigation', { name: 'Printer sections' });
          await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
        }
        const invoice = page.getByRole('region', { name: 'Invoice Details' });
        const option = invoice.getByRole('switch', { name: tax, exact: true });
        // The list shows a loading screen until the country is known, so the first look at the
        // option has to wait for it.
        await expect.poll(() => option.count()).toBe(1);
        expect(await invoice.getByRole('switch', { name: 'VAT QR', exact: true }).count()).toBe(
          vatQr ? 1 : 0,
        );
        // A header option: in reach once the page has come to rest.
        await tapInReach(option);
        let preview = page.getByTestId('ticket-preview-invoice');
        if (layout === 'narrow') {
          await wheelToAndTap(invoice.getByRole('button', { name: 'Preview Invoice Details' }));
          preview = page.getByRole('dialog', { name: 'Invoice preview' });
        }
        // The label and the number must form one piece of the ticket, under the same name the
        // option carries in the list.
        await expect.poll(() => shows(preview, `${tax}: 100200300400003`)).toBe(1);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await close();
      }
    },
  );
});

describe('the test print under the previews', () => {
  // The button stands in for a test print while no printer is set up, and here it has to lead to
  // another section of the same page.
  it('at 1280 × 800: "Configure Now" under the invoice ticket opens the Printer sub-tab', async () => {
    const { page, close } = await openTerminalPage({
      path: '/settings/printers',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 1280, height: 800 },
    });
    try {
      const sections = page.getByRole('navigation', { name: 'Printer sections' });
      await tapInReach(sections.getByRole('button', { name: 'Design Customization' }));
      // Each ticket has its role's button under it: no printer yet, so both ask to configure.
      for (const name of ['Invoice Details', 'KOT Details']) {
        // The button is looked up inside its region, because both tickets carry one with the same
        // name.
        const region = page.getByRole('region', { name });
        await expect
          .poll(() => region.getByRole('button', { name: 'Configure Now' }).count())
          .toBe(1);
      }
      expect(await seriousViolations(page)).toEqual([]);
      const invoice = page.getByRole('region', { name: 'Invoice Details' });
      await wheelToAndTap(invoice.getByRole('button', { name: 'Configure Now' }));
      const printerTab = sections.getByRole('button', { name: 'Printer', exact: true });
      // The pressed state of the section button tells which section is open, as this layout moves
      // between sections without a new path to check.
      await expect.poll(() => printerTab.getAttribute('aria-pressed')).toBe('true');
      await page.getByRole('region', { name: 'Scan for nearby printers' }).waitFor();
      // isVisible is false both for a hidden element and for one that is gone, so this holds
      // whether the design section is kept in the page or removed.
      expect(await page.getByTestId('ticket-preview-invoice').isVisible()).toBe(false);
    } finally {
      await close();
    }
  });

  // In the narrow layout the same button leaves the design page altogether, so here the path is
  // checked as well.
  it('at 390 × 844: "Configure Now" under the KOT preview opens the printer screen', async () => {
    const { page, close } = await openTerminalPage({
      path: '/mob-settings-printer',
      terminal: { signedInAs: 'Admin' },
      viewport: { width: 390, height: 844 },
    });
    try {
      await tapInReach(page.getByRole('button', { name: /^Design Customization/ }));
      const kot = page.getByRole('region', { name: 'KOT Details' });
      await wheelToAndTap(kot.getByRole('button', { name: 'Preview KOT Details' }));
      const dialog = page.getByRole('dialog', { name: 'KOT preview' });
      const configure = dialog.getByRole('button', { name: 'Configure Now' });
      await expect.poll(() => configure.count()).toBe(1);
      expect(await seriousViolations(page)).toEqual([]);
      await wheelToAndTap(configure);
      // The heading of the new screen is awaited first; once it stands, the path and the closed
      // dialog can be read without polling.
      await page.getByRole('heading', { name: 'Manage Printers' }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/mob-printer-settings');
      expect(await dialog.count()).toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await close();
    }
  });
});
