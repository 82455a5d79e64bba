// A statement leaves through the report export's writers: read back with pdf.js, and the sheet
// unzipped and read as XML.
import {
  FinanceTransaction,
  StatementType,
  currencySymbol,
  roundOffDigits,
  setCurrencySymbol,
  setRoundOffDigits,
  type JsonMap,
} from '@qelvo/core';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExportJobState } from '../../../export/index.ts';
import { keptCopies } from '../../../export/test-support/kept-copies.ts';
import { readPdf } from '../../../export/test-support/pdf-reader.ts';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import { formatMoney } from '../../../shared-controls/server/index.ts';
import { InvoiceCancellation } from '../../../reports/server/index.ts';
import { reportSale } from '../../../reports/test-support/report-fixture.ts';
import { SaleStore } from '../../../sales/server/index.ts';
import { makeTerminalSaleStore } from '../../../sales/test-support/terminal-sale-store.ts';
import { runningBalances } from '../statement-rules.ts';
import { statementRows } from '../statement-rows.ts';
import type { AccountStatementAnswer, AccountStatementPage } from './ledger-accounts-service.ts';
import { openLedger, type LedgerFixture } from '../../test-support/ledger-fixture.ts';

let t: LedgerFixture;
// The vouchers are dated by the terminal's clock, so the day stands still inside the period.
const TODAY = new Date(2026, 4, 2, 12, 0);
beforeEach(async () => {
  // Only Date is replaced. Timers stay real, because the polling in exported waits on setTimeout
  // and would hang on a frozen one.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  t = await openLedger(loadStoredDocuments, TODAY);
  await t.addParty('S', 'Sundar Traders', { label: 'SRM' });
  // Dots, a slash, a colon and a space, to show how the account number is turned into a file name:
  // the file starts with ACC-7-x, while the printed statement keeps the number as stored.
  await t.db.updateWhere('end_users', 'account_number', '../ACC:7 x', { global_id: 'S' });
  // Rights for posting the two vouchers; the tests sign in again with the right they are about.
  t.signIn('write:73', 'write:74');
  // The amounts differ so that a line can be told from the total: the supplier's balance runs
  // 500.00, then 2,000.00.
  for (const amount of [500, 1500]) {
    await t.call(
      'vouchers',
      'pay',
      new FinanceTransaction({
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: 'ENDUSER007',
        toUserRef: 'S',
        amount,
      }),
    );
  }
});
afterEach(async () => {
  await t.cleanup();
  vi.useRealTimers();
});

/**
 * Covers the whole year of the fixed clock, so the vouchers posted in the setup fall inside it.
 */
const PERIOD = { dateRange: { start: '2026-01-01T00:00:00.000', end: '2026-12-31T23:59:59.999' } };

interface File {
  fileName: string;
  mimeType: string;
  base64: string;
}
/** The statement's export job followed as the page follows it, and its file read down. */
async function exported(
  method: string,
  fields: string[],
  period: JsonMap = PERIOD,
  holder = 'S',
): Promise<File> {
  // The call only starts a job and returns its id; the file is made in the background and fetched
  // in pieces afterwards.
  const { id } = (await t.call('ledgerAccounts', method, holder, period, fields)) as {
    id: string;
  };
  // Has no limit of its own: a job that never ends is stopped by the 60 second timeout of the
  // describe blocks.
  for (;;) {
    const state = (await t.call('reportExport', 'jobStatus', id)) as ExportJobState;
    // Turns a failed job into a rejection carrying the job's own message, which the test of the
    // row limit reads.
    if (state.step === 'failed') throw new Error(state.message);
    if (state.step === 'done') {
      const parts: Buffer[] = [];
      for (let offset = 0; ;) {
        const chunk = (await t.call('reportExport', 'jobChunk', id, offset)) as {
          base64: string;
          done: boolean;
        };
        const part = Buffer.from(chunk.base64, 'base64');
        parts.push(part);
        // The offset counts decoded bytes, not base64 characters; counting characters would skip
        // part of the file, as base64 is about a third longer.
        offset += part.length;
        if (chunk.done) break;
      }
      // The pieces are joined as bytes and encoded once, since base64 texts that each end in
      // padding cannot simply be strung together.
      const base64 = Buffer.concat(parts).toString('base64');
      return { fileName: state.fileName, mimeType: state.mimeType, base64 };
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
const bytesOf = (file: File) => new Uint8Array(Buffer.from(file.base64, 'base64'));

/** The texts of a written sheet's first sheet, by cell reference ("B2"); none for an empty cell. */
async function sheetCells(file: File): Promise<(ref: string) => string | undefined> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytesOf(file) as unknown as ArrayBuffer);
  const sheet = book.getWorksheet('Sheet1')!;
  return (ref) => {
    const value = sheet.getCell(ref).value;
    // Numbers and other values become text, so the tests compare what a cell holds without regard
    // to its type.
    return value === null || value === undefined ? undefined : String(value);
  };
}

// Each export starts the writers' worker and loads its fonts, which takes seconds on a busy machine.
describe('exporting a statement', { timeout: 60_000 }, () => {
  it('needs the right of a list that opens the statement', async () => {
    t.signIn('read:665');
    // The refusal of the starting call comes out as a rejection because exported is async, so no
    // wrapping function is needed here.
    await expect(exported('exportStatementPdf', [])).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/read:72/) }),
    );
    await expect(exported('exportStatementSheet', [])).rejects.toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/read:72/) }),
    );
  });

  it('prints the statement layout, landscape, with the chosen columns and the totals', async () => {
    t.signIn('read:72');
    const file = await exported('exportStatementPdf', ['Date', 'Voucher', 'Debit', 'Balance']);
    expect(file.mimeType).toBe('application/pdf');
    // The pattern is anchored at the start, so the leading dots and slash of the account number
    // must be gone and not merely replaced.
    expect(file.fileName).toMatch(/^ACC-7-x-\d{4}-\d{2}-\d{2}\.pdf$/);
    // Read down, the terminal keeps no copy of it.
    expect(keptCopies(t.tempDir, new RegExp(`^${file.fileName}$`))).toEqual([]);

    const [page] = await readPdf(bytesOf(file));
    // A4 on its side, in PDF points: 842 wide and 595 high.
    expect([page!.width, page!.height].map(Math.round)).toEqual([842, 595]);
    const plain = page!.plain;
    for (const text of [
      'ACCOUNT STATEMENT',
      'CUSTOMER DETAILS',
      'Sundar Traders',
      'Phone: N/A',
      'Account: ../ACC:7 x',
      'Tax Number: N/A',
      'STATEMENT PERIOD',
      'From: 01/01/2026',
      'To: 31/12/2026',
      'Terms & Conditions',
    ])
      expect(plain).toContain(text);
    // With nothing before the period the opening balance is zero, and a zero balance is labelled
    // as credit.
    expect(plain).toMatch(/Opening Balance: ₹ 0\.00\(credit\)/);
    // Header cells in the order chosen; a column left out is not printed.
    const header = ['Date', 'Voucher', 'Debit', 'Balance'].map(
      (label) => page!.texts.find((text) => text.str === label)!.x,
    );
    // Sorting a copy of the x positions must change nothing, which means that the headers stand
    // from left to right in the order asked for. sort works in place, so without the copy the
    // array would be compared with itself.
    expect([...header].sort((a, b) => a - b)).toEqual(header);
    // Voucher Type was not among the chosen fields.
    expect(page!.texts.some((text) => text.str === 'Voucher Type')).toBe(false);
    const cells = page!.texts.map((text) => text.str);
    expect(cells.filter((text) => text === '₹ 1,500.00').length).toBeGreaterThan(0);
  });

  // The totals row is written as the lines are: the settings' symbol, grouping and decimals.
  it.each([
    ['₹', 2, '₹ 1,500.00', '₹ 2,000.00'],
    ['KD', 3, 'KD 1,500.000', 'KD 2,000.000'],
  ])(
    'with %s and %i decimals the lines and their totals read as money alike',
    async (symbol, digits, line, total) => {
      // Symbol and decimals are settings shared by the whole module, so the old values are kept
      // and put back in finally; otherwise a failure here would change the money texts of later
      // tests.
      const kept = { symbol: currencySymbol(), digits: roundOffDigits() };
      setCurrencySymbol(symbol);
      setRoundOffDigits(digits);
      try {
        t.signIn('read:72');
        const file = await exported('exportStatementPdf', ['Date', 'Voucher', 'Debit', 'Balance']);
        const [page] = await readPdf(bytesOf(file));
        const texts = page!.texts;
        expect(texts.some((text) => text.str === line)).toBe(true);
        // The totals row is the table's last: its cells share the lowest line holding a figure.
        const figures = texts.filter((text) => text.str.startsWith(symbol));
        // top grows down the page, so the largest value belongs to the lowest line with a figure.
        // Cells within one point of it count as the same row.
        const lowest = Math.max(...figures.map((text) => text.top));
        const totals = figures.filter((text) => Math.abs(text.top - lowest) < 1).map((t) => t.str);
        // Debit is the first money column chosen, so its total of 500 and 1,500 comes first, and
        // the balance is the second and last figure of the row.
        expect(totals[0]).toBe(total);
        expect(totals).toHaveLength(2);
        // Four digits in a row before the decimal point mean that the grouping is missing: 1500.00
        // matches, 1,500.00 does not.
        expect(texts.filter((text) => /\d{4}\.\d/.test(text.str))).toEqual([]);
      } finally {
        setCurrencySymbol(kept.symbol);
        setRoundOffDigits(kept.digits);
      }
    },
  );

  it('writes the same rows and columns as a sheet named like its PDF', async () => {
    t.signIn('read:72');
    const file = await exported('exportStatementSheet', ['Voucher Type', 'Debit']);
    expect(file.fileName).toMatch(/^ACC-7-x-\d{4}-\d{2}-\d{2}\.xlsx$/);
    // An xlsx file is a zip of XML parts, so the sheet's name can be read straight from the
    // workbook part.
    const files = unzipSync(bytesOf(file));
    expect(strFromU8(files['xl/workbook.xml']!)).toContain('name="Sheet1"');
    const cell = await sheetCells(file);
    // Row 1 holds the headers. C1 is empty because just two columns were asked for.
    expect([cell('A1'), cell('B1'), cell('C1')]).toEqual(['Voucher Type', 'Debit', undefined]);
    // The lines start in row 2, in the order in which the vouchers were posted.
    expect([cell('A2'), cell('B2'), cell('B3')]).toEqual(['Payment', '₹ 500.00', '₹ 1,500.00']);
  });

  it('dates its rows whole in the sheet and the PDF, whatever day the file is read', async () => {
    t.signIn('read:72');
    // Dated today, the screen reads "Today, …"; a file keeps the day itself.
    const today = new Date();
    // Built from local date parts, giving 2026-05-02T05:03:00.000 under the fixed clock.
    // toISOString would give UTC and could land on the neighbouring day.
    const stamp = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T05:03:00.000`;
    // Both date columns of the 500 voucher get the same stamp, so the expected text does not
    // depend on which of them the export prints.
    for (const column of ['payment_date', 'initiate_date']) {
      await t.db.updateWhere('finance_transaction', column, stamp, { amount: 500 });
    }
    // Turns the stamp round to day, month, year: 02/05/2026.
    const day = `${stamp.slice(8, 10)}/${stamp.slice(5, 7)}/${stamp.slice(0, 4)}`;
    const period = {
      dateRange: {
        start: `${stamp.slice(0, 10)}T00:00:00.000`,
        end: `${stamp.slice(0, 10)}T23:59:59.999`,
      },
    };
    const cell = await sheetCells(
      await exported('exportStatementSheet', ['Date', 'Debit'], period),
    );
    // Gathers the cells of the first six rows, enough for the header and both vouchers of the day,
    // so the check does not depend on which voucher comes first.
    const strings = [1, 2, 3, 4, 5, 6].flatMap((row) => [cell(`A${row}`), cell(`B${row}`)]);
    expect(strings).toContain(`${day} 05:03 AM`);
    expect(strings).toContain('₹ 500.00');
    expect(strings.filter((text) => /Today|Yesterday/.test(text ?? ''))).toEqual([]);
    const pdf = await exported('exportStatementPdf', ['Date', 'Debit'], period);
    const cells = (await readPdf(bytesOf(pdf)))[0]!.texts.map((text) => text.str);
    expect(cells).toContain(`${day} 05:03 AM`);
    expect(cells).toContain('₹ 500.00');
    expect(cells.filter((text) => /Today|Yesterday/.test(text))).toEqual([]);
  });

  /** `count` payments of 1 from cash to the supplier on 1 March, in one statement. */
  const payEach = (count: number) =>
    t.db.directQuery(
      `INSERT INTO finance_transaction (global_id, voucher_no, voucher_type, from_user_ref,
          to_user_ref, from_name, to_name, amount, payment_date, initiate_date)
        WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        SELECT 'BULK' || i, 'VOU:' || i, 'payment', 'ENDUSER007', 'S', 'Cash', 'Sundar Traders',
          1, '2026-03-01T10:00:00.000', '2026-03-01T10:00:00.000' FROM n`,
      [count],
    );

  it('writes a period read in several pages into one sheet, its balances running on', async () => {
    // With the two vouchers of the setup this makes 5,005 lines, and line n stands in row n + 1.
    // Row 5001 therefore shows 5,000.00 and row 5002 shows 5,001.00; the May vouchers then add 500
    // and 1,500 to 5,003, which gives 7,003.00 in row 5006. A balance that started again with a
    // new page would break these figures.
    await payEach(5003);
    t.signIn('read:72');
    const cell = await sheetCells(await exported('exportStatementSheet', ['Voucher', 'Balance']));
    expect([cell('B5001'), cell('B5002'), cell('B5006'), cell('A5007')]).toEqual([
      '₹ 5,000.00',
      '₹ 5,001.00',
      '₹ 7,003.00',
      undefined,
    ]);
  });

  /**
   * `count` postings of the supplier, a minute apart on 1 March, of every kind that moves its
   * balance either way (payments and receipts each way, a sale, a journal), every seventh
   * cancelled, each amount its own.
   */
  const mixedPostings = (count: number) =>
    t.db.directQuery(
      `INSERT INTO finance_transaction (global_id, voucher_no, voucher_type, from_user_ref,
          to_user_ref, amount, reference_model, payment_date, initiate_date)
        WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
          dated(i, at) AS (SELECT i, '2026-03-01T' || printf('%02d:%02d:00.000', i / 60, i % 60) FROM n)
        SELECT 'MIX' || i, 'VOU:' || i,
          CASE i % 4 WHEN 0 THEN 'payment' WHEN 1 THEN 'receipt' WHEN 2 THEN 'sales' ELSE 'journal' END,
          CASE WHEN i % 3 = 0 THEN 'S' ELSE 'ENDUSER007' END,
          CASE WHEN i % 3 = 0 THEN 'ENDUSER007' ELSE 'S' END,
          (i % 97) + 0.25,
          CASE WHEN i % 7 = 0 THEN '{"status":"cancelled"}' END, at, at FROM dated`,
      [count],
    );

  it('runs the balances of a statement read in many steps on as one read whole gives them', async () => {
    // A minute apart, 1,203 postings end at 20:02, so all of them stay on 1 March.
    await mixedPostings(1_203);
    t.signIn('read:72');
    // The first five hours of postings stand before the period: it opens with their balance.
    const period = { dateRange: { ...PERIOD.dateRange, start: '2026-03-01T05:00:00.000' } };
    const cell = await sheetCells(
      await exported('exportStatementSheet', ['Voucher', 'Balance'], period),
    );
    const whole = (await t.call(
      'ledgerAccounts',
      'getAccountStatement',
      'S',
      period,
    )) as AccountStatementAnswer;
    const lines = whole.statement?.voucherModelList ?? [];
    // The postings numbered 0 to 299 fall before 05:00 and are left out; the 2 are the setup's
    // vouchers of May, so 905 lines remain. Cancelled postings still count as lines.
    expect(lines).toHaveLength(1_203 - 300 + 2);
    // Guards the test itself: with a zero carried in, an export that forgot the earlier postings
    // would still agree.
    expect(whole.previousBalance).not.toBe(0);
    // The expected balances come from the whole list in one go, starting from the account's
    // opening amount and the balance before the period.
    const balances = runningBalances(
      lines,
      'S',
      whole.account?.opening_amount,
      whole.previousBalance,
    );
    const written = lines.map((_, i) => [cell(`A${i + 2}`), cell(`B${i + 2}`)]);
    // The voucher number is written in capitals, and the balance must match as formatted text, not
    // just as a number.
    expect(written).toEqual(
      lines.map((line, i) => [line.voucherNo?.toUpperCase(), formatMoney(balances[i]!)]),
    );
    expect(cell(`A${lines.length + 2}`)).toBeUndefined();
  });

  it('refuses a period of more lines than an export holds, in plain words, writing nothing', async () => {
    // These 50,000 and the setup's two vouchers make 50,002 lines, just above the limit, so the
    // period's real count shows in the message.
    await payEach(50_000);
    t.signIn('read:72');
    for (const method of ['exportStatementSheet', 'exportStatementPdf'])
      await expect(exported(method, [])).rejects.toThrow(
        'This statement has 50,002 lines; an export takes at most 50,000 rows. Choose a shorter period.',
      );
    // The pattern matches any file name, so not even a partly written file may be left.
    expect(keptCopies(t.tempDir, /./)).toEqual([]);
  });

  it('exports an empty period as the header and an empty table', async () => {
    t.signIn('read:72');
    const empty = {
      dateRange: { start: '2025-01-01T00:00:00.000', end: '2025-01-31T23:59:59.999' },
    };
    // An empty list of fields names no column, and the headers checked below are still printed.
    const [page] = await readPdf(bytesOf(await exported('exportStatementPdf', [], empty)));
    expect(page!.plain).toContain('From: 01/01/2025');
    // A header may wrap inside a narrow column, so line breaks are folded into single spaces
    // before the two-word names are looked up.
    const plain = page!.plain.replace(/\s+/g, ' ');
    for (const column of ['Date', 'Account Name', 'Voucher Type', 'Ref ID', 'Balance'])
      expect(plain).toContain(column);
    expect(plain).not.toContain('₹ 500.00');
  });
});

// A sale of ₹ 300 to Meera (her account C1) through the terminal's own save, then its cancel as
// the reports' preview does it: her statement on screen and in its sheet reads each row as her
// balance counts it, so its rows add up to the balance her account holds.
describe("a cancelled sale on a customer's statement", { timeout: 60_000 }, () => {
  const CUSTOMER = 'C1';
  const sell = async (paid: number) => {
    makeTerminalSaleStore(t.db);
    const outcome = await new SaleStore(t.context).saveOrUpdateSales(
      reportSale({
        at: new Date(2026, 4, 2, 11, 0),
        price: 300,
        paid: paid > 0 ? [['Cash', paid]] : [],
        due: 300 - paid,
      }),
    );
    // Stops the test with the store's own message, since the checks that follow would otherwise
    // fail for a less obvious reason.
    if (!outcome.ok) throw new Error(outcome.message);
    return outcome.document!.tradingModel;
  };
  // Only a refund in cash names a payment method; for the wallet it stays undefined. Notifying
  // others and opening the drawer are replaced by functions that do nothing.
  const cancel = (globalId: string, refund: 'wallet' | 'payBack') =>
    new InvoiceCancellation({
      context: t.context,
      notifier: { notifyOthers: async () => ({ ok: true, title: '', message: '' }) },
      openDrawer: async () => undefined,
    }).cancel({ globalId, refund, method: refund === 'payBack' ? 'Cash' : undefined });

  // A positive balance is what she owes. Of 300 with 100 paid, 200 stays due; cancelling to the
  // wallet drops that 200 and leaves her the 100, so -100, while paying the cash back ends at 0.
  it.each([
    ['on due, cancelled', 0, 'wallet', 0],
    ['part paid in cash, cancelled to her wallet', 100, 'wallet', -100],
    ['part paid in cash, cancelled with the cash paid back', 100, 'payBack', 0],
    ['on due, not cancelled', 0, undefined, 300],
  ] as const)('%s', async (_, paid, refund, balance) => {
    await t.addParty(CUSTOMER, 'Meera');
    const sale = await sell(paid);
    if (refund) expect(await cancel(sale.globalKey!, refund)).toMatchObject({ ok: true });
    // balanceOf answers in hundredths, so it is divided before the comparison with the table's
    // amounts.
    expect((await t.balanceOf(CUSTOMER)) / 100).toBe(balance);
    t.signIn('read:72');

    // The statement screen's page and the rows it draws from it.
    const page = (await t.call('ledgerAccounts', 'getAccountStatementPage', CUSTOMER, PERIOD, {
      pageIndex: 1,
    })) as AccountStatementPage;
    const lines = page.statement?.voucherModelList ?? [];
    // The rows are built from the page's answer by the same rule module the export is compared
    // with below, using the opening amount and the balance carried in from before the period.
    const rows = statementRows(
      {
        lines,
        holder: CUSTOMER,
        openingAmount: page.account?.opening_amount,
        previousBalance: page.previousBalance,
      },
      (amount) => formatMoney(amount),
    );
    const saleRow = rows.find((row) => row['Voucher Type'] === 'Sales')!;
    // The cancelled sale keeps its row but moves nothing. Showing its 300.00 there would make the
    // rows add up to more than the account holds.
    expect([saleRow.Debit, saleRow.Status]).toEqual(
      refund ? ['₹ 0.00', 'Cancelled'] : ['₹ 300.00', 'Due'],
    );
    // Each row moves the balance by what it shows; the last is her balance, as are the totals.
    let running = (page.account?.opening_amount ?? 0) + page.previousBalance;
    // Starts from the opening amount and the carried balance, then adds each debit and takes off
    // each credit. For the sale left on due that is 0 + 300 = 300, the figure in its last row.
    for (const row of rows) {
      running += row.debit - row.credit;
      expect(row.balance).toBeCloseTo(running, 6);
    }
    expect(rows.at(-1)!.balance).toBeCloseTo(balance, 6);
    // The page's sums must agree with its rows, or the totals on screen would differ from the
    // lines above them.
    expect(page.sums.debit - page.sums.credit).toBeCloseTo(
      rows.reduce((sum, row) => sum + row.debit - row.credit, 0),
      6,
    );

    // Its sheet writes the same figures, row for row.
    const cell = await sheetCells(
      await exported(
        'exportStatementSheet',
        ['Voucher Type', 'Debit', 'Credit', 'Balance'],
        PERIOD,
        CUSTOMER,
      ),
    );
    // Reads columns A to D for each row, matching the four fields in the order they were asked
    // for.
    const written = rows.map((_, i) => ['A', 'B', 'C', 'D'].map((c) => cell(`${c}${i + 2}`)));
    expect(written).toEqual(
      rows.map((row) => [row['Voucher Type'], row.Debit, row.Credit, row.Balance]),
    );
    // The row below the last line is empty, so the sheet holds no line that the screen lacks.
    expect(cell(`A${rows.length + 2}`)).toBeUndefined();
    // And its PDF: the cancelled sale's ₹ 300.00 is nowhere, as its balance holds none of it.
    const pdf = await exported('exportStatementPdf', [], PERIOD, CUSTOMER);
    // Collects the texts of all pages, so the amount cannot go unseen on a later one.
    const cells = (await readPdf(bytesOf(pdf))).flatMap((one) => one.texts.map((x) => x.str));
    // Works both ways: the amount must be missing after a cancel and present when the sale stands,
    // which shows that the search can find it.
    expect(cells.includes('₹ 300.00')).toBe(!refund);
  });
});
