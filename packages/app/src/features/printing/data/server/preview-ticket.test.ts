/*
 * Checks that the preview of a ticket matches what a test print sends to a fake printer, and that
 * designs are stored, refused and seeded as expected. A preview takes its design as an argument,
 * whereas a test print is given just the ticket kind and the printer, so a case comparing the two
 * saves the design first. Both sides are then reduced to text lines or QR contents. The jobs and
 * printers are reset before each case, but the stored design, profile and currency country last
 * until something stores them again.
 */
import { AttributeType, ConfigModel, Entry, SettingsDevicesType } from '@qelvo/core';
import { ConfigRepository } from '@qelvo/core/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrintingContentModel } from '../../records/printing-content-model.ts';
import { decodeTicket, ticketLines } from '../../test-support/escpos-decoder.ts';
import { readModules, readPicture } from '../../test-support/qr-reader.ts';
import { startFakePrinter, type FakePrinter, printerNet } from '../../test-support/fake-printer.ts';
import { openPrintingFixture, type PrintingFixture } from '../../test-support/printing-fixture.ts';
import type { DesignRow } from '../designs/design-options.ts';
import { invoiceDesignGroups } from '../../vm/print-design-options.ts';
import { createPrintTicket } from './print-dispatch.ts';
import { PrintDesignStore } from './print-design-store.ts';
import { PrintDispatch } from './print-dispatch.ts';
import { PrintInputs } from './print-inputs.ts';
import { PrintingService } from './printing-service.ts';

// This file's loopback subnet.
const NET = printerNet(67);
let fixture: PrintingFixture;
let printer: FakePrinter;
let service: PrintingService;
let store: PrintDesignStore;

const counter = (host: string) =>
  new Entry({
    name: host,
    ip: host,
    port: 9100,
    printerMode: 'Small',
    device: SettingsDevicesType.printer,
  });

/**
 * `finalDiscount` is stored as false and not left out. The sample invoice shows its "Discount" row
 * with this design all the same, as the case for the seeded design expects.
 */
const SEEDED: DesignRow = {
  invoice: {
    tax: true,
    itemWiseTax: true,
    restaurantName: true,
    location: true,
    walletBefore: true,
    enableFloor: true,
    enableArea: true,
    enableTable: true,
    enableChair: true,
    roundOff: true,
    itemWiseDiscount: true,
    inNumber: true,
    balance: true,
    totalAmount: true,
    finalDiscount: false,
  },
  kot: {
    enableFloor: true,
    enableNo: true,
    enableArea: true,
    enableTable: true,
    enableChair: true,
  },
};
/**
 * Off means absent here: both parts exist but hold no keys, which is a different input from keys
 * stored as false.
 */
const ALL_OFF: DesignRow = { invoice: {}, kot: {} };
const UPI: DesignRow = {
  invoice: { ...SEEDED.invoice, upi_enable: true, upi_id: 'ab.c-1@okbank', amount_enable: true },
  kot: {},
};

/**
 * The switches ask for both registration numbers and the VAT code, but the country decides the
 * labels and whether the code appears.
 */
const REGISTERED: DesignRow = {
  invoice: { ...SEEDED.invoice, gstin: true, fssai: true, vatQR_enable: true },
  kot: {},
};

/** The restaurant's profile in a country (none: no country named), with its registration numbers. */
async function storeProfile(country: string): Promise<void> {
  // Old profiles go first, so the one saved below is the sole row and no earlier country can be
  // picked up instead.
  for (const row of await fixture.db.get('onboarding', { limit: null }))
    await fixture.db.delete('onboarding', { global_id: row.global_id });
  await fixture.db.save('onboarding', {
    basic_profile: {
      restaurant_name: 'Spice Route',
      ...(country === '' ? {} : { country }),
      state: 'Kerala',
      city: 'Kochi',
    },
    document: { gst_in: '100200300400003', fssai: '11223344556677' },
  });
}

/**
 * Sends preview elements through the real ticket builder and then through the decoder used for
 * printed jobs, so both sides can be compared line by line. 'Small' matches the mode of the
 * printer entry that the test prints use.
 */
const linesOfElements = async (elements: Record<string, unknown>[]) =>
  ticketLines(
    decodeTicket(
      await createPrintTicket(
        elements.map((e) => PrintingContentModel.fromJson(e)),
        undefined,
        1,
        'Small',
      ),
    ),
  );

beforeAll(async () => {
  fixture = await openPrintingFixture();
  printer = await startFakePrinter(`${NET}.20`);
  service = new PrintingService(
    new PrintInputs(fixture.db),
    new PrintDispatch({ connectTimeoutMs: 500 }),
    () => undefined,
  );
  store = new PrintDesignStore(fixture.db);
  // Just `Date` is faked. The clock stands still, so a preview and a print made one after the
  // other see the same time, while real timers go on serving the connection timeout.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-28T09:30:00Z') });
});
afterAll(async () => {
  vi.useRealTimers();
  await printer.close();
  await fixture.close();
});
// Both ticket kinds go to the one fake printer, so the first job is the ticket of the current case
// whichever kind it prints.
beforeEach(async () => {
  printer.jobs.length = 0;
  await fixture.storePrinters({ invoice: counter(printer.host), kot: counter(printer.host) });
});

describe('the sample invoice', () => {
  const EVERY_FIGURE: DesignRow = {
    invoice: { ...SEEDED.invoice, unitPrice: true, finalDiscount: true },
    kot: {},
  };
  // Reads an amount as whole cents, so sums compare without fractions: "Rs 600.00" becomes 600.00
  // and then 60000. Everything but digits and dots is dropped, a minus sign included.
  const cents = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);
  // Turns each element into a list of its own text followed by its children's texts. An empty own
  // text is dropped, so a row made of cells starts with its label, but empty cells further on stay
  // and keep the columns in place. An element with neither gives an empty list.
  const rows = async (design: DesignRow, wide = true) =>
    (await service.previewTicket('invoice', design, { wide })).elements.map((e) => {
      const model = PrintingContentModel.fromJson(e);
      const cells = (model.children ?? []).map((c: PrintingContentModel) => c.value ?? '');
      return [model.value ?? '', ...cells].filter((text, i) => i > 0 || text !== '');
    });
  // Takes the last cell of the first row with this label, or undefined when there is no such row.
  const figure = (all: string[][], label: string) => all.find((r) => r[0] === label)?.at(-1);

  it('adds up: quantity times price to each line, the lines to the sub total, then discount, tax and round-off to "Rs 600.00"', async () => {
    const all = await rows(EVERY_FIGURE);
    // An empty row has no first cell; the pattern then tests the word "undefined" and does not
    // match, so such rows fall away.
    const items = all.filter((r) => /^\d\. /.test(r[0]!));
    expect(items.map((r) => r[0])).toEqual(['1. Chicken biriyani', '2. Pasta']);
    for (const [, , qty, price, disc, tax, amount] of items) {
      expect([disc, tax]).toEqual(['0.00', 'GST-5.0%']);
      expect(Number(qty) * cents(price!)).toBe(cents(amount!));
    }
    const subTotal = cents(figure(all, 'Sub Total')!);
    expect(subTotal).toBe(items.reduce((sum, r) => sum + cents(r.at(-1)!), 0));
    // Tax is 5% of the sum after discount, and round-off closes the gap to 600.00. If the
    // discounted sum were 571.00, the tax would be 28.55 and the round-off 0.45.
    const taxed = subTotal - cents(figure(all, 'Discount')!);
    expect(cents(figure(all, 'GST-5.0%')!)).toBe(Math.round(taxed * 0.05));
    expect(figure(all, 'TOTAL')).toBe('Rs 600.00');
    expect(taxed + cents(figure(all, 'GST-5.0%')!) + cents(figure(all, 'Round Off')!)).toBe(60000);
    expect([figure(all, 'Balance'), figure(all, 'Wallet')]).toEqual(['200.00', '500.00']);
    expect(all.flat().join('|')).not.toMatch(/Cash Paid|INR|Dine-In/);
  });

  // The last two columns list the first cells that must and must not appear. They are compared
  // whole, so the spaces in " Spice Route" and "Kerala " count. A greeting made of spaces is
  // treated as none and gives "Visit again", and the preview takes the id "abc@x" although saving
  // a design with it is refused further down.
  it.each<[string, DesignRow, string[], string[]]>([
    [
      'all keys off',
      ALL_OFF,
      ['Take Away', 'TOTAL', 'Thank you, visit again'],
      ['Sub Total', 'Discount', 'GST-5.0%', 'Round Off', 'Balance', 'Wallet', ' Spice Route'],
    ],
    [
      'the seeded design',
      SEEDED,
      [
        ' Spice Route',
        'Kochi',
        'Kerala ',
        'Floor: F1 | Area: A1 | Table: T1 | Chair: C1',
        'Discount',
      ],
      ['Staff: N/A', 'Pay with any UPI apps'],
    ],
    [
      'only the table and the chair',
      { invoice: { enableTable: true, enableChair: true } },
      ['Table: T1 | Chair: C1'],
      [],
    ],
    [
      'Wallet and the biller on',
      { invoice: { walletBefore: true, showBillerName: true } },
      ['Wallet', 'Staff: N/A'],
      ['Balance'],
    ],
    [
      'a greeting of spaces',
      { invoice: { greetingMessage: true, greeting_text: '   ' } },
      ['Visit again'],
      [],
    ],
    [
      'a greeting of its own',
      { invoice: { greetingMessage: true, greeting_text: 'See you' } },
      ['See you'],
      ['Visit again'],
    ],
    [
      'a UPI id still being typed',
      { invoice: { upi_enable: true, upi_id: 'abc@x' } },
      ['Pay with any UPI apps'],
      [],
    ],
    [
      'the UPI switch without an id',
      { invoice: { upi_enable: true } },
      [],
      ['Pay with any UPI apps'],
    ],
  ])('with %s', async (_name, design, shown, hidden) => {
    await storeProfile('India');
    const texts = (await rows(design)).map((r) => r[0]);
    for (const text of shown) expect(texts, text).toContain(text);
    for (const text of hidden) expect(texts, text).not.toContain(text);
    // Options show and hide rows but leave the sum alone: the total is the same for each design in
    // the table.
    const total = (await rows(design)).find((r) => r[0] === 'TOTAL');
    expect(total?.at(-1)).toBe('Rs 600.00');
  });

  // Width changes how the two numbers are joined, by a comma when wide and by a line break when
  // narrow; the country changes their labels.
  it.each([
    ['India, wide', 'India', true, 'GSTIN: 100200300400003, FSSAI: 11223344556677'],
    ['India, narrow', 'India', false, 'GSTIN: 100200300400003\n FSSAI: 11223344556677'],
    ['Germany, wide', 'Germany', true, 'VAT: 100200300400003, FSC : 11223344556677'],
  ])('names the registration numbers in %s', async (_name, country, wide, line) => {
    await storeProfile(country);
    const texts = (await rows(REGISTERED, wide)).map((r) => r[0]);
    expect(texts).toContain(line);
    expect(texts.includes('Scan VAT QR Code')).toBe(country === 'Germany');
  });
});

describe('the preview of a ticket', () => {
  it.each([
    ['kot', 'seeded', SEEDED],
    ['kot', 'all off', ALL_OFF],
  ] as const)(
    'of the %s, %s, is what the test print prints',
    async (kind, _name, design, country?: string) => {
      await storeProfile(country ?? '');
      // Without this save the test print would use whatever design an earlier case left behind,
      // and the two sides could differ.
      await store.save(design);
      const preview = await service.previewTicket(kind, design);
      const status = await service.testPrint(kind, counter(printer.host));
      expect(status.title).toBe('Successfully Printed');
      const printed = ticketLines(decodeTicket(printer.jobs[0]!));
      expect(await linesOfElements(preview.elements)).toEqual(printed);
      if (country === 'India') {
        expect(printed.join('\n')).toContain('GSTIN: 100200300400003, FSSAI: 11223344556677');
        expect(JSON.stringify(preview.elements)).not.toContain('Scan VAT QR Code');
      }
      if (country === 'United Arab Emirates') {
        expect(JSON.stringify(preview.elements)).toContain('Scan VAT QR Code');
      }
    },
  );

  describe('names the registration numbers as the options label them', () => {
    const storeCurrencyCountry = (country: Record<string, string>) =>
      new ConfigRepository(fixture.db, { log: () => undefined }).updateGroup(
        new ConfigModel({ currency: new Map(Object.entries(country)) }),
        AttributeType.currency,
      );
    // The table stores other countries, the last row an empty one, and they would outlast it; this
    // puts IN back for the cases that follow.
    afterAll(() => storeCurrencyCountry({ shortName: 'IN' }));

    // The country in the profile comes first: the United Arab Emirates gives VAT although IN is
    // stored. The stored currency country counts when the profile names none, and with neither the
    // labels are India's. Tax and food labels are chosen separately, as Kenya shows with GSTIN
    // beside "FSC ", whose space is part of the label.
    it.each([
      ['India', 'India', { shortName: 'IN' }, 'GSTIN', 'FSSAI', false],
      ['a VAT country', 'United Arab Emirates', { shortName: 'IN' }, 'VAT', 'FSC ', true],
      ['a country of neither', 'Kenya', { shortName: 'IN' }, 'GSTIN', 'FSC ', false],
      [
        'the stored country, the profile naming none',
        '',
        { name: 'Germany', shortName: 'DE' },
        'VAT',
        'FSC ',
        true,
      ],
      ['India, nothing named anywhere', '', {}, 'GSTIN', 'FSSAI', false],
    ] as const)('in %s', async (_name, country, stored, tax, food, vatQr) => {
      await storeProfile(country);
      await storeCurrencyCountry(stored);
      await store.save(REGISTERED);
      const preview = await service.previewTicket('invoice', REGISTERED);
      // Option groups are picked by position, 0 for the header and 3 for the footer, so reordering
      // the groups breaks these checks.
      const header = invoiceDesignGroups(preview.country)[0]!.options;
      const labelOf = (key: string) => header.find((option) => option.key === key)?.label;
      expect([labelOf('gstin'), labelOf('fssai')]).toEqual([tax, food]);
      const footer = invoiceDesignGroups(preview.country)[3]!.options.map((o) => o.key);
      expect(footer.includes('vatQR_enable')).toBe(vatQr);

      expect((await service.testPrint('invoice', counter(printer.host))).title).toBe(
        'Successfully Printed',
      );
      const printed = ticketLines(decodeTicket(printer.jobs[0]!));
      expect(printed).toContain(`${tax}: 100200300400003, ${food}: 11223344556677`);
      expect(printed.includes('Scan VAT QR Code')).toBe(vatQr);
    });
  });

  describe('draws the QR codes it carries, as the printer is sent them', () => {
    it.each([
      ['the UPI code, with its amount', UPI, 'India', 1],
      [
        'the UPI code without an amount',
        { invoice: { upi_enable: true, upi_id: 'shop_1@upi' } },
        'India',
        1,
      ],
      ['the UPI and VAT codes', { invoice: { ...UPI.invoice, vatQR_enable: true } }, 'Germany', 2],
    ] as const)('%s', async (_name, design: DesignRow, country, count) => {
      await storeProfile(country);
      await store.save(design);
      const preview = await service.previewTicket('invoice', design);
      expect((await service.testPrint('invoice', counter(printer.host))).title).toBe(
        'Successfully Printed',
      );
      // Keeps the contents of the QR events alone, in the order they were printed.
      const printed = decodeTicket(printer.jobs[0]!).flatMap((event) =>
        event.kind === 'qr' ? [event.data] : [],
      );
      expect(printed).toHaveLength(count);
      // The keys of `qrCodes` are positions in `elements`. At each position there must be an image
      // element whose value equals the text read back from the drawn modules. Sorting by number
      // puts the codes in ticket order, with the UPI code first.
      const drawn = Object.entries(preview.qrCodes)
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([index, modules]) => {
          expect(preview.elements[Number(index)]).toMatchObject({ type: 'image' });
          expect(readModules(modules)).toBe(preview.elements[Number(index)]!.value);
          return readModules(modules);
        });
      expect(drawn).toHaveLength(count);
      // The sample's UPI code is the printed one's: the same link, its amount the sample's.
      expect(drawn[0]).toMatch(
        /^upi:\/\/pay\?pa=(ab\.c-1@okbank|shop_1@upi)&am=(600\.0|0)&cu=INR$/,
      );
      // The printed amount is matched as any number, whereas the drawn one above has to be 600.0,
      // or 0 when the design leaves the amount off.
      expect(printed[0]).toMatch(/^upi:\/\/pay\?pa=(ab\.c-1@okbank|shop_1@upi)&am=[\d.]+&cu=INR$/);
    });

    // Each design draws a single code, so there is just one to find in the picture. It is read
    // back from the PNG itself, which shows that even the longer VAT text stays readable at the
    // size drawn.
    it.each([
      ['the UPI code', { invoice: { upi_enable: true, upi_id: 'shop_1@upi' } }, 'India'],
      ['the longer VAT code', { invoice: { vatQR_enable: true } }, 'Germany'],
    ] as const)('in the ticket picture too: %s', async (_name, design: DesignRow, country) => {
      await storeProfile(country);
      await store.save(design);
      const { picture } = await service.previewTicket('invoice', design, { picture: true });
      await service.testPrint('invoice', counter(printer.host));
      const [printed] = decodeTicket(printer.jobs[0]!).flatMap((event) =>
        event.kind === 'qr' ? [event.data] : [],
      );
      expect(printed).toBeDefined();
      const png = Buffer.from(picture!.replace(/^data:image\/png;base64,/, ''), 'base64');
      const { elements } = await service.previewTicket('invoice', design);
      const code = elements.find((e) => e.type === 'image');
      expect(await readPicture(png)).toBe(code?.value);
    });
  });

  it('follows the KOT options: the seating line and the line numbers', async () => {
    const texts = async (design: DesignRow) =>
      JSON.stringify((await service.previewTicket('kot', design)).elements);
    // The quotes around NO match a complete value in the JSON, not two letters inside another
    // word. In the same way "Area: a1" in quotes, further down, shows that a lone seat part
    // carries no separators.
    const seeded = await texts(SEEDED);
    expect(seeded).toContain('Floor: f1 | Area: a1 | Table: t1 | Chair: C1');
    expect(seeded).toContain('"NO"');
    const off = await texts(ALL_OFF);
    expect(off).not.toContain('Floor:');
    expect(off).not.toContain('"NO"');
    expect(await texts({ kot: { enableArea: true } })).toContain('"Area: a1"');
  });

  it('shows the UPI block as soon as an id is typed, even one not yet valid', async () => {
    const typing = await service.previewTicket('invoice', {
      invoice: { upi_enable: true, upi_id: 'abc@x' },
    });
    expect(JSON.stringify(typing.elements)).toContain('Pay with any UPI apps');
  });

  it('shows the UPI block only with an id, and hands the picture when asked', async () => {
    // The picture is drawn on request: the call below leaves the option out and gets none.
    const withUpi = await service.previewTicket('invoice', UPI, { picture: true });
    expect(JSON.stringify(withUpi.elements)).toContain('Pay with any UPI apps');
    expect(withUpi.picture).toMatch(/^data:image\/png;base64,/);
    const without = await service.previewTicket('invoice', SEEDED);
    expect(JSON.stringify(without.elements)).not.toContain('UPI');
    expect(without.picture).toBeUndefined();
  });

  // The casts let values through that the types forbid, so these are checks made at run time. The
  // expected text need only be a part of the error message.
  it.each([
    ['an unknown ticket', 'drawer', SEEDED, 'No ticket "drawer" to preview'],
    ['a text that is no text', 'invoice', { invoice: { upi_id: 5 } }, 'upi_id must be a text'],
    ['a part of no ticket', 'kot', { bill: {} }, 'The print design has no part "bill"'],
    ['an option that is no switch', 'kot', { kot: { enableNo: 'yes' } }, 'must be on or off'],
  ])('refuses %s', async (_name, kind, design, message) => {
    await expect(service.previewTicket(kind as never, design as never)).rejects.toThrow(message);
  });
});

describe('the stored design', () => {
  // Counts the journal entries that concern the `attributes` table, where the design is stored.
  const journalOf = async () =>
    (await fixture.db.get('central_table', { limit: null })).filter(
      (row) => row.table_name === 'attributes',
    ).length;

  it('is created journaled when missing, and later edits stay out of the journal', async () => {
    for (const row of await fixture.db.get('attributes', { where: { mode: 'printer_design' } }))
      await fixture.db.delete('attributes', { global_id: row.global_id });
    // Taken after the deletions, so anything they add to the journal is not mistaken for the
    // creation.
    const before = await journalOf();
    expect(await store.save({ kot: { enableNo: true } })).toEqual({ kot: { enableNo: true } });
    const created = await journalOf();
    expect(created).toBeGreaterThan(before);
    // The second save replaces the design whole and does not merge: `enableNo` from the first one
    // is gone when the design is read back.
    await store.save({ kot: {}, invoice: { tax: true } });
    expect(await journalOf()).toBe(created);
    expect(await store.read()).toEqual({ kot: {}, invoice: { tax: true } });
  });

  it('refuses an invalid text and keeps what is stored', async () => {
    await store.save(UPI);
    // The refused design is sound apart from its id. The id saved before must survive, so the
    // check has to come before anything is written.
    await expect(
      store.save({ invoice: { upi_enable: true, upi_id: 'abc@x', tax: true } }),
    ).rejects.toThrow('Please enter a valid UPI ID');
    expect((await store.read()).invoice?.upi_id).toBe('ab.c-1@okbank');
  });
});

describe('a new terminal', () => {
  it('starts from the seeded design, where Final Discount is stored false (and so on)', async () => {
    // Needs a database of its own, since earlier cases have overwritten or deleted the design in
    // the shared one. The `finally` closes it even when an expectation fails.
    const fresh = await openPrintingFixture();
    try {
      const seeded = await new PrintDesignStore(fresh.db).read();
      // The invoice part may hold more keys than these three, while the KOT part has to match
      // exactly.
      expect(seeded.invoice).toMatchObject({ tax: true, finalDiscount: false, inNumber: true });
      expect(seeded.kot).toEqual({
        enableFloor: true,
        enableNo: true,
        enableArea: true,
        enableTable: true,
        enableChair: true,
      });
    } finally {
      await fresh.close();
    }
  });
});
