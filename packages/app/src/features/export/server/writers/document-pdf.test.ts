/*
 * Checks the PDF exports by building jobs, writing them through `writeExport`, reading the bytes
 * back with `readPdf` and comparing printed text, page size and file name. Fonts are loaded once
 * before the first case and shared by every case that renders. The smaller rules, such as how a
 * cell, a duration or a file name is formed, are tested by calling their functions directly, with
 * no PDF in between. Job builders supply a complete default job, and a case passes just the fields
 * it is about. Position matters as well as text: some cases use the coordinates of the texts read
 * back to tell which figures share a line.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CounterClosingModel, DateTime, PaymentMethod } from '@qelvo/core';
import type {
  DocumentExport,
  ExportRow,
  HeaderData,
  PurchaseExport,
} from '../../records/export-records.ts';
import { readPdf, textNamed } from '../../test-support/pdf-reader.ts';
import {
  counterRows,
  documentCellText,
  documentFileName,
  documentSummaryText,
  formattedTimeDifference,
  reportSummaryText,
  reportTableKind,
  statementCellText,
  statementCut,
} from './document-pdf.ts';
import { safeStem } from './file-names.ts';
import { purchaseFileName } from './purchase-pdf.ts';
import { loadFonts, type LoadedFonts } from './fonts.ts';
import { writeExport, type ExportJob } from './write-export.ts';

/**
 * Set in `beforeAll`, so it is still undefined while the `describe` bodies and `it.each` tables
 * are evaluated. The tables therefore hold plain jobs, and the fonts are passed in inside the test
 * bodies.
 */
let fonts: LoadedFonts;
beforeAll(() => {
  fonts = loadFonts();
});

/**
 * `extra` is spread last and shallowly, so passing `rows` or `columns` replaces the default list
 * instead of adding to it. The default price is the text '12.5' and the quantity the number 2
 * because the writer formats the two differently: a text with a fraction becomes money, a number
 * does not.
 */
const documentJob = (header: HeaderData, extra: Partial<DocumentExport> = {}): DocumentExport => ({
  header,
  rows: [{ item: 'Masala Dosa', qty: 2, price: '12.5' }],
  columns: ['item', 'qty', 'price'],
  roundOffDigits: 2,
  currencySymbol: '₹',
  ...extra,
});

/**
 * Hands the job straight to the writer, without the service's table checks or logo reading, so a
 * case can render any shape of job. The file name comes back with the pages because both are
 * derived from the same header.
 */
async function pagesOf(job: DocumentExport) {
  const written = await writeExport({ kind: 'documentPdf', job }, fonts);
  return { fileName: written.fileName, pages: await readPdf(written.bytes) };
}

describe('invoice layout', () => {
  // The rows show which header field names the file. An invoice number wins over the document type
  // (Q-7 over Quotation), a type or customer name serves when there is no number, and the title is
  // never used: 'Invoice' alone ends as report.pdf. Without a number the line falls back to a bare
  // 'KOT #:', even for an order.
  it.each([
    [{ title: 'Invoice', invoiceNumber: 'ABC:1001' }, 'Invoice #: ABC:1001', 'ABC_1001.pdf'],
    [{ title: 'Invoice', documentType: 'Order' }, 'KOT #:', 'Order.pdf'],
    [
      { title: 'Invoice', documentType: 'Quotation', invoiceNumber: 'Q-7' },
      'Quotation Number: Q-7',
      'Q-7.pdf',
    ],
    [{ title: 'Invoice', customerName: 'A/B' }, 'KOT #:', 'A_B.pdf'],
    [{ title: 'Invoice' }, 'KOT #:', 'report.pdf'],
  ])('%j prints "%s" into %s', async (header, line, fileName) => {
    const { pages, fileName: written } = await pagesOf(documentJob(header));
    expect(written).toBe(fileName);
    expect(pages[0]!.plain).toContain(line);
    // A4 in points, upright; the turned layouts swap these two figures.
    expect([pages[0]!.width, pages[0]!.height]).toEqual([595.28, 841.89]);
  });

  // `manualTotals` has a key, `missing`, that names no column, and the document must still be
  // written with it. The total for `price` is the number 25, yet it prints as ₹ 25.00, unlike a
  // number in an item cell.
  it('shows a cancelled status, the party block and the formatted cells and summary', async () => {
    const { pages } = await pagesOf(
      documentJob(
        {
          title: 'Invoice',
          invoiceNumber: 'INV-9',
          status: 'cancelled',
          customerName: 'Asha',
          phone: '+91 98470',
          taxNumber: '32ABCDE',
        },
        {
          summary: [{ 'Sub Total': '150.00', Discount: '-10.00', Items: 3 }],
          manualTotals: { price: 25, missing: 3 },
        },
      ),
    );
    const plain = pages[0]!.plain;
    expect(plain).toContain('Invoice status : Cancelled');
    expect(plain).toContain('Phone: +91 98470');
    expect(plain).toContain('Tax Number: 32ABCDE');
    expect(plain).toContain('₹ 12.50');
    expect(plain).toContain('₹ 150.00');
    // The minus sign stays with the figure, after the symbol and the blank.
    expect(plain).toContain('₹ -10.00');
    expect(plain).toContain('₹ 25.00');
    expect(plain).toContain('Terms & Conditions');
  });

  // The type of the value decides here: the text '12.5' becomes ₹ 12.50, while the number 12.5
  // prints as it is. A text whose fraction is zero counts as whole, so '5.0' prints 5 with neither
  // symbol nor decimals.
  it.each([
    [5, '5'],
    ['5.0', '5'],
    ['12.5', '₹ 12.50'],
    ['1500.5', '₹ 1500.50'],
    [12.5, '12.5'],
    ['Masala', 'Masala'],
  ])('item cell %j prints %s', (value, text) => {
    expect(documentCellText(value, '₹', 2)).toBe(text);
  });

  // Summary figures follow other rules than item cells. The text '150.00' keeps its symbol and
  // decimals although it is whole, and the number 2.5 becomes ₹ 2.50; a whole number such as 3
  // still prints bare, as a count would.
  it.each([
    ['150.00', '₹ 150.00'],
    ['-10.00', '₹ -10.00'],
    ['1234567.5', '₹ 1234567.50'],
    [3, '3'],
    [2.5, '₹ 2.50'],
    ['n/a', 'n/a'],
  ])('summary %j prints %s', (value, text) => {
    expect(documentSummaryText(value, '₹', 2)).toBe(text);
  });
});

describe('account statement', () => {
  // Varies just the title, so differences between the layouts come from it. Each row leaves out
  // either debit or credit, and the last balance follows from the two: 1500 - 12.5 = 1487.5.
  const statement = (title: string) =>
    documentJob(
      { title, customerName: 'Asha', startDate: '2026-12-01', endDate: '2026-12-16' },
      {
        rows: [
          {
            date: '01/12/2026',
            narration: 'A long narration that is not cut short',
            debit: '1500.0',
            balance: '1500.0',
          },
          { date: '02/12/2026', narration: 'Paid', credit: '12.5', balance: '1487.5' },
        ],
        columns: ['date', 'narration', 'debit', 'credit', 'balance'],
        manualTotals: { debit: 1500, credit: 12.5, balance: 1487.5 },
      },
    );

  // The page turns on the exact spelling of the title, capitals included, while the statement
  // header is printed for both spellings. The ISO dates of the header come out as day/month/year,
  // and an absent phone or account reads N/A.
  it('"Account Statement" turns the page; "account statement" keeps it upright with its header', async () => {
    const wide = await pagesOf(statement('Account Statement'));
    expect([wide.pages[0]!.width, wide.pages[0]!.height]).toEqual([841.89, 595.28]);
    const upright = await pagesOf(statement('account statement'));
    expect([upright.pages[0]!.width, upright.pages[0]!.height]).toEqual([595.28, 841.89]);
    for (const { pages } of [wide, upright]) {
      const plain = pages[0]!.plain;
      expect(plain).toContain('ACCOUNT STATEMENT');
      expect(plain).toContain('Phone: N/A');
      expect(plain).toContain('Account: N/A');
      expect(plain).toContain('From: 01/12/2026');
      expect(plain).toContain('To: 16/12/2026');
    }
  });

  // The document type 'Ledger Report' leads to the report layout here, and the date, narration and
  // debit columns then lead to the statement table. This is the layout that shortens long texts;
  // the title 'Statement' by itself plays no part in the period line, which starts with the
  // document type.
  it('the report layout uses the statement table: numbers reformatted, texts cut by kind, the last balance', async () => {
    const job = statement('Statement');
    const { pages } = await pagesOf({
      ...job,
      header: { ...job.header, documentType: 'Ledger Report' },
    });
    const plain = pages[0]!.plain;
    // A narration keeps its first 10 characters.
    expect(pages[0]!.texts.map((t) => t.str)).toContain('A long nar');
    expect(plain).not.toContain('A long narration');
    expect(plain).toContain('Ledger Report From 01/12/2026 to 16/12/2026');
    // Debit 1500, credit 12.50, and the balance column closes on the last balance.
    const totalsTop = Math.max(
      ...pages[0]!.texts.filter((t) => t.str === '1487.50').map((t) => t.top),
    );
    // 1487.50 is printed twice, as the second row's balance and as the closing total, so the
    // largest `top` is taken to reach the lower of the two. Texts within one unit of that height
    // count as the same line. The exact match also proves that no label or other text stands on
    // the totals line.
    const totals = pages[0]!.texts.filter((t) => Math.abs(t.top - totalsTop) < 1).map((t) => t.str);
    expect(totals).toEqual(['1500', '12.50', '1487.50']);
  });

  // With the flag set, '0.0' comes back untouched; with it unset, '1500.0' loses its empty
  // fraction and '12.5' is filled to two decimals. A text that is no number passes through
  // unchanged.
  it.each([
    ['0', false, '0'],
    ['0.0', true, '0.0'],
    ['1500.0', false, '1500'],
    ['12.5', false, '12.50'],
    ['Cash', false, 'Cash'],
  ])('statement cell %s prints %s', (value, numeric, text) => {
    expect(statementCellText(value, numeric).text).toBe(text);
  });

  // Account names and statuses keep 12 characters, while narrations, voucher types and dates keep
  // 10, which for a date with a time leaves exactly the day. The cut counts characters and may
  // fall inside a word. The table lists the key first, but `statementCut` takes the text first.
  it.each([
    ['Account Name', 'Anita Sharma & Co', 'Anita Sharma'],
    ['Narration', 'Receipt from Anita', 'Receipt fr'],
    ['Status', 'completed today', 'completed to'],
    ['Voucher Type', 'receipt voucher', 'receipt vo'],
    ['Date', '01/12/2026 10:00', '01/12/2026'],
  ])("a %s cell keeps its kind's length", (key, text, kept) => {
    expect(statementCut(text, key)).toBe(kept);
  });
});

describe('report and counter layouts', () => {
  // Amounts are mixed on purpose between numbers and texts, since both must print as money. The
  // last payment method has no name and is expected as 'Unknown'. Opening to closing is one day
  // and five minutes, which gives '1d 0h 5m'.
  const counter = {
    opening_date: '2026-12-16T09:30:00',
    closing_date: '2026-12-17T09:35:00',
    opening_amount: 1500,
    cash_in_hand: '1200',
    total_sales: 1500,
    payment_methods: [{ name: 'Cash', value: 1200 }, { name: 'UPI', value: '300' }, { value: 1 }],
  };

  // The header carries both dates, so the absent ' From ' shows that the counter report drops the
  // period line even when it could fill it. The company name is recased as one string: 'ulvane
  // CAFE' prints as 'Ulvane cafe', with just its first letter raised. The customer name, not the
  // document type, names the file.
  it('prints the counter table under "Counter Closing Report" with no period line', async () => {
    const { pages, fileName } = await pagesOf(
      documentJob(
        {
          title: 'Counter',
          documentType: 'Counter Closing Report',
          companyName: 'ulvane CAFE',
          customerName: 'Ravi',
          startDate: counter.opening_date,
          endDate: counter.closing_date,
        },
        {
          rows: [counter],
          columns: [
            'closing_date',
            'opening_date',
            'cash_in_hand',
            'total_sales',
            'payment_methods',
            'opening_amount',
          ],
          summary: [{ Total: 5, Sales: '5.0', Average: '2.456' }],
        },
      ),
    );
    expect(fileName).toBe('Ravi.pdf');
    const plain = pages[0]!.plain;
    expect(plain).not.toContain(' From ');
    expect(plain).toContain('Ulvane cafe');
    for (const text of [
      '₹1500.00',
      '₹1200.00',
      '₹300.00',
      'Unknown',
      '1d 0h 5m',
      '16/12/2026 09:30 AM',
      '2.46',
    ]) {
      expect(plain).toContain(text);
    }
    expect(textNamed(pages[0]!, 'Counter closed in')).toBeDefined();
  });

  // Builds the record through the model's own `toJson`, so the keys and value forms are those the
  // model really writes, not ones typed by hand. No closing date is given, which is what makes the
  // counter open. The cancelled amount is added afterwards and is expected as the 'Pay Back'
  // figure.
  it('reads back an open counter with whole dates, "N/A" for its end and its money', async () => {
    const open = new CounterClosingModel({
      opening_date: DateTime.parse('2026-12-29T05:03:00'),
      openingAmount: 1500,
      cashInHand: 2540,
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 1040 })],
    }).toJson();
    const record = { ...open, total_cancelled_amount: 200 } as ExportRow;
    const { pages } = await pagesOf(
      documentJob(
        { title: 'Counter', documentType: 'Counter Closing Report' },
        { rows: [record], columns: ['opening_date', 'cash_in_hand', 'opening_amount'] },
      ),
    );
    const page = pages[0]!;
    // Finds a label's value by position: the first text on the same line, within one unit of
    // height, that starts more than 50 units to its right. It gives undefined when the line has no
    // such text, which then fails the comparison below.
    const valueOf = (label: string) => {
      const row = textNamed(page, label);
      return page.texts.find((t) => Math.abs(t.top - row.top) < 1 && t.x > row.x + 50)?.str;
    };
    expect(
      ['Opening Amount', 'Started on', 'Ended on', 'Cash', 'Pay Back', 'Cash in hand'].map(valueOf),
    ).toEqual(['₹1500.00', '29/12/2026 05:03 AM', 'N/A', '₹1040.00', '₹200.00', '₹2540.00']);
    // Catches raw numbers such as 1500.0 that slipped past the money format. 1500.00 does not
    // match, because the second zero leaves no word boundary after the first.
    expect(page.plain).not.toMatch(/\b\d+\.0\b/);
  });

  it('a report with no dates names them "N/A"; the plain table prints lists as text', async () => {
    const { pages } = await pagesOf(
      documentJob(
        { title: 'Invoice', documentType: 'Sales Report' },
        {
          rows: [{ item: '12.50', payment_methods: [{ name: 'UPI' }] }],
          columns: ['item', 'payment_methods'],
        },
      ),
    );
    expect(pages[0]!.plain).toContain('Sales Report From N/A to N/A');
    // White space is removed before comparing, as the list's JSON may be broken over several lines
    // in a narrow column.
    expect(pages[0]!.plain.replace(/\s/g, '')).toContain('[{"name":"UPI"}]');
  });

  // Sales and payment columns alone do not make a counter table; with `cash_in_hand` among them
  // the second row does. When `voucher` stands beside `cash_in_hand`, the statement table wins.
  it.each([
    [['closing_date', 'opening_date', 'total_sales', 'payment_methods'], 'plain'],
    [['cash_in_hand', 'total_sales'], 'counter'],
    [['voucher', 'cash_in_hand'], 'statement'],
  ] as const)('columns %j take the %s table', (columns, kind) => {
    expect(reportTableKind(columns)).toBe(kind);
  });

  // Seconds are dropped, so 30 seconds reads 0m. Leading zero units are left out, but a zero
  // between larger and smaller ones stays, as in 1d 0h 5m. A closing time before the opening gives
  // the plain distance, 30m, not a negative one, and a counter without a closing time gives 0m.
  it.each([
    [{ opening_date: '2026-12-16T09:00:00', closing_date: '2026-12-17T09:05:00' }, '1d 0h 5m'],
    [{ opening_date: '2026-12-16T09:00:00', closing_date: '2026-12-16T11:30:00' }, '2h 30m'],
    [{ opening_date: '2026-12-16T09:00:00', closing_date: '2026-12-16T09:45:00' }, '45m'],
    [{ opening_date: '2026-12-16T09:00:00', closing_date: '2026-12-16T09:00:30' }, '0m'],
    [{ opening_date: '2026-12-16T09:30:00', closing_date: '2026-12-16T09:00:00' }, '30m'],
    [{ opening_date: '2026-12-16T09:00:00' }, '0m'],
  ])('counter %j ran %s', (record, text) => {
    expect(formattedTimeDifference(record)).toBe(text);
  });

  it('an empty counter shows its zero values', () => {
    // Turns the label and value pairs into a lookup by label, so the case does not depend on the
    // order of the rows.
    const rows = Object.fromEntries(counterRows({}, '₹').map(([label, value]) => [label, value]));
    expect(rows['Opening Amount']).toBe('₹0.00');
    expect(rows['Ended on']).toBe('N/A');
    expect(rows['Counter closed in']).toBe('0m');
  });

  // No symbol is passed or printed here, unlike the summary of an invoice: '2.456' is just rounded
  // to 2.46.
  it.each([
    [5, '5'],
    ['5.0', '5'],
    ['2.456', '2.46'],
  ])('report summary %j prints %s', (value, text) => {
    expect(reportSummaryText(value, 2)).toBe(text);
  });
});

describe('purchase documents', () => {
  // The defaults include a blank `rate` and a column, `not_in_rows`, that no row has a value for,
  // and they name no supplier. The cases below rely on these gaps.
  const purchase = (
    kind: PurchaseExport['kind'],
    extra: Partial<PurchaseExport> = {},
  ): PurchaseExport => ({
    restaurant: { name: 'Ulvane Cafe', city: 'Kochi', mobile: '98470', gstIn: '32AAA' },
    date: '2026-12-16T10:00:00',
    documentNumber: 'PO/12',
    rows: [{ item: 'Rice', qty: 5, rate: '' }],
    columns: ['item', 'qty', 'rate', 'not_in_rows'],
    toPay: 100,
    balance: 0,
    discount: 5,
    subTotal: 95,
    tax: 10,
    kind,
    ...extra,
  });

  // The kind sets both the page direction and the wording before the number. The date prints with
  // dashes here, 16-12-2026, where statements use slashes. A column found in no row must leave no
  // heading behind.
  it('a quotation is upright with "Quotation No"; an entry lies with "Invoice No"', async () => {
    const quote = await writeExport({ kind: 'purchasePdf', job: purchase('quotation') }, fonts);
    const [q] = await readPdf(quote.bytes);
    expect([q!.width, q!.height]).toEqual([595.28, 841.89]);
    expect(q!.plain).toContain('Quotation No: PO/12');
    expect(q!.plain).toContain('Date: 16-12-2026');
    expect(quote.fileName).toBe('PO_12.pdf');
    const entry = await writeExport(
      { kind: 'purchasePdf', job: purchase('purchase_entry') },
      fonts,
    );
    const [e] = await readPdf(entry.bytes);
    expect([e!.width, e!.height]).toEqual([841.89, 595.28]);
    expect(e!.plain).toContain('Invoice No: PO/12');
    expect(e!.plain).toContain('Purchase Entry');
    expect(e!.plain).toContain('N/A');
    expect(e!.plain).not.toContain('not_in_rows');
    expect(e!.plain).toContain('To Pay: 100.00');
  });

  it('without a supplier the four shipper lines read "N/A"; no number names the file by its kind', async () => {
    const written = await writeExport(
      { kind: 'purchasePdf', job: purchase('purchase_return', { documentNumber: '' }) },
      fonts,
    );
    expect(written.fileName).toBe('purchase_return.pdf');
    const [page] = await readPdf(written.bytes);
    for (const line of ['Name: N/A', 'Address: N/A', 'Cell: N/A', 'GSTIN: N/A']) {
      expect(page!.plain).toContain(line);
    }
  });
});

describe("a purchase document's file and totals", () => {
  // The tax carries a third decimal so that rounding shows: 3456.499 must print as 3456.50. With
  // no rows or columns, the document is reduced to its header and totals.
  const job = (extra: Partial<PurchaseExport>): PurchaseExport => ({
    restaurant: {},
    date: '2026-12-16T10:00:00',
    documentNumber: 'PE:1',
    rows: [],
    columns: [],
    toPay: 123456.5,
    balance: 0,
    discount: 0,
    subTotal: 120000,
    tax: 3456.499,
    kind: 'purchase_entry',
    ...extra,
  });

  // Each character a file name cannot hold, a line break included, becomes one underscore. Dots
  // inside the number and letters of other scripts are kept, which differs from `safeStem`. An
  // empty number or one made of dots alone gives way to the kind.
  it.each([
    ['PE.7:8', 'PE.7_8.pdf'],
    ['a\\b/c<d>e|f"g?h*i', 'a_b_c_d_e_f_g_h_i.pdf'],
    ['مطعم-12', 'مطعم-12.pdf'],
    ['PE\n1', 'PE_1.pdf'],
    ['', 'purchase_entry.pdf'],
    ['..', 'purchase_entry.pdf'],
  ])('the number %j names the file %s', (documentNumber, name) => {
    expect(purchaseFileName(job({ documentNumber }))).toBe(name);
  });

  // The job does carry a symbol. Label and figure are matched as one string, so a symbol or a
  // grouping comma between or within them would fail the case.
  it('prints the totals with two decimals, no symbol and no grouping', async () => {
    const written = await writeExport(
      { kind: 'purchasePdf', job: job({ currencySymbol: '₹', roundOffDigits: 2 }) },
      fonts,
    );
    const [page] = await readPdf(written.bytes);
    for (const line of ['Sub Total: 120000.00', 'To Pay: 123456.50', 'Tax: 3456.50'])
      expect(page!.plain).toContain(line);
    expect(page!.plain).not.toContain('1,20,000');
  });
});

describe('file names', () => {
  // Stricter than the purchase names: dots and Arabic letters turn into underscores too, one for
  // each character, so '../.x' gives four of them before the x. A blank stem becomes 'report', and
  // a long one is cut at 80 characters.
  it.each([
    ['ABC:1001', 'ABC_1001'],
    ['A/B', 'A_B'],
    ['../.x', '____x'],
    ['  ', 'report'],
    ['مطعم', '____'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('%s becomes %s', (stem, safe) => {
    expect(safeStem(stem)).toBe(safe);
  });

  // An empty invoice number counts as absent, so the customer name is used. A `fileStem` comes
  // before the invoice number when both are given.
  it('takes the first usable of the choices', () => {
    expect(documentFileName({ title: 'Invoice', invoiceNumber: '', customerName: 'Asha' })).toBe(
      'Asha.pdf',
    );
    expect(
      documentFileName({ title: 'Invoice', fileStem: 'AC-12_20261216', invoiceNumber: 'X' }),
    ).toBe('AC-12_20261216.pdf');
  });
});

describe('money figures', () => {
  // Joins the text of all pages, so a figure is found whichever page it lands on.
  const plainOf = async (job: ExportJob) =>
    (await readPdf((await writeExport(job, fonts)).bytes)).map((page) => page.plain).join(' ');
  // Symbol and digits are passed as a pair, so a case changes the currency as a whole: KD with 3
  // digits turns 2000 into KD 2000.000.
  const invoice = (extra: Partial<DocumentExport>, money = { symbol: '₹', digits: 2 }) =>
    documentJob(
      { title: 'Invoice', invoiceNumber: 'INV-1' },
      { currencySymbol: money.symbol, roundOffDigits: money.digits, ...extra },
    );

  // Totals and summaries beside the tables: the symbol, a blank and exactly the settings'
  // decimals, without grouping; the counter table's symbol stands close, at two decimals. A
  // statement's totals are written as its rows are, in the screens' money.
  it.each<[string, ExportJob, string]>([
    [
      'the item totals row',
      { kind: 'documentPdf', job: invoice({ manualTotals: { price: 2000 } }) },
      '₹ 2000.00',
    ],
    [
      'the item totals row in another currency',
      {
        kind: 'documentPdf',
        job: invoice({ manualTotals: { price: 2000 } }, { symbol: 'KD', digits: 3 }),
      },
      'KD 2000.000',
    ],
    [
      'a statement totals row',
      {
        kind: 'documentPdf',
        job: documentJob(
          { title: 'Account Statement', customerName: 'Asha' },
          { rows: [{ Debit: '₹ 2,000.00' }], columns: ['Debit'], manualTotals: { Debit: 2000 } },
        ),
      },
      '₹ 2,000.00 Terms',
    ],
    [
      'a document summary',
      { kind: 'documentPdf', job: invoice({ summary: [{ Total: '2000.5' }] }) },
      '₹ 2000.50',
    ],
    [
      'the counter table',
      {
        kind: 'documentPdf',
        job: documentJob(
          { title: 'Counter', documentType: 'Counter Closing Report' },
          {
            rows: [
              {
                opening_amount: 1500,
                cash_in_hand: '2000',
                payment_methods: [{ name: 'UPI', value: 2500 }],
              },
            ],
            columns: ['opening_amount', 'cash_in_hand'],
            currencySymbol: 'KD',
            roundOffDigits: 3,
          },
        ),
      },
      'KD2500.00',
    ],
    [
      'a list report summary',
      {
        kind: 'listPdf',
        data: {
          headers: ['item'],
          rows: [{ item: 'Tea' }],
          summary: { grand_total: 2000.5 },
          currencyPrefix: '₹',
          decimalPlaces: 2,
        },
      },
      '₹ 2000.50',
    ],
    [
      'a list report summary at its own one decimal',
      {
        kind: 'listPdf',
        data: {
          headers: ['item'],
          rows: [{ item: 'Tea' }],
          summary: { grand_total: 12.34 },
          currencyPrefix: '₹',
          decimalPlaces: 1,
        },
      },
      '₹ 12.3',
    ],
    [
      'the purchase totals',
      {
        kind: 'purchasePdf',
        job: {
          restaurant: {},
          date: '2026-12-16T10:00:00',
          documentNumber: 'PO-1',
          rows: [],
          columns: [],
          toPay: 2000,
          balance: 0,
          discount: 0,
          subTotal: 2000,
          tax: 0,
          kind: 'quotation',
          currencySymbol: '₹',
          roundOffDigits: 2,
        },
      },
      'To Pay: 2000.00',
    ],
  ])('%s reads %s', async (_what, job, text) => {
    // This looks for a part of the printed text. For the statement the expected text therefore
    // runs on into 'Terms': its single row already prints ₹ 2,000.00, and just the totals figure
    // is followed by the terms.
    expect(await plainOf(job)).toContain(text);
  });
});
