// The statement of the busy cash account on a terminal holding a year of 100,000 sales saved
// through the save path (`support/year-of-sales.ts`; every sale pays part in cash), read as
// the statement screen reads it: the first page of last month, the first page of the whole
// year, and a page deep into the year, each through `ledgerAccounts.getAccountStatementPage`
// with its period's totals and the balance before it. Then payment vouchers saved through
// `vouchers.pay`. Each baseline is raw better-sqlite3 replaying the very statements one call
// issued, in one transaction, on the same file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { FinanceTransaction, localIsoText } from '../packages/core/src/index.ts';
import { DATABASE_FILE_NAME, startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { LedgerAccountsService } from '../packages/app/src/features/ledger/data/server/ledger-accounts-service.ts';
import { VoucherService } from '../packages/app/src/features/ledger/data/server/voucher-service.ts';
import { loadStoredDocuments } from '../packages/app/src/features/sales/server/index.ts';
import { ensureLedgerIndexes } from '../packages/app/src/features/ledger/server/index.ts';
import { rawReadMedian, rawReplay, recordCalls } from './statement-recorder.ts';
import { inTempDir, median, resultLine, runTimes } from './support/bench-kit.ts';
import { copyYear } from './support/year-of-sales.ts';

const STORED = 100_000;
const CASH = 'ENDUSER007';
const REPEATS = 9;
const SAVES = 200;
const DAY = 86_400_000;

await inTempDir(async (dir) => {
  const cacheDir = await copyYear(STORED, dir);
  const path = join(cacheDir, DATABASE_FILE_NAME);
  const { db } = await startTerminalDatabase(cacheDir, { log: () => undefined });
  await ensureLedgerIndexes(db);
  const context = { db, log: () => undefined };
  const ledger = new LedgerAccountsService(context, loadStoredDocuments);
  const vouchers = new VoucherService(context);
  const now = new Date();
  const lastMonth = {
    dateRange: {
      start: localIsoText(new Date(now.getFullYear(), now.getMonth() - 1, 1)),
      end: localIsoText(new Date(now.getFullYear(), now.getMonth(), 0, 23, 59, 59, 999)),
    },
  };
  const year = {
    dateRange: { start: localIsoText(new Date(now.getTime() - 366 * DAY)), end: localIsoText(now) },
  };

  type Read = { name: string; read: () => Promise<{ totalNoOfData: number }> };
  const reads: Read[] = [
    { name: 'last month', read: () => ledger.getAccountStatementPage(CASH, lastMonth) },
    { name: "the year's first page", read: () => ledger.getAccountStatementPage(CASH, year) },
    {
      name: "page 500 of the year",
      read: () => ledger.getAccountStatementPage(CASH, year, { pageIndex: 500 }),
    },
  ];
  const measured: Array<{
    name: string;
    lines: number;
    ms: number;
    calls: Awaited<ReturnType<typeof recordCalls>>;
  }> = [];
  for (const { name, read } of reads) {
    const { totalNoOfData } = await read();
    if (totalNoOfData < 1000)
      throw new Error(`The cash account held ${totalNoOfData} lines for ${name}`);
    const calls = await recordCalls(read);
    measured.push({ name, lines: totalNoOfData, ms: median(await runTimes(read, REPEATS)), calls });
  }

  const pay = () =>
    vouchers.pay(
      new FinanceTransaction({
        fromUserRef: CASH,
        toUserRef: 'C1',
        amount: 12.5,
        paymentMethod: 'Cash',
      }),
    );
  if ((await pay()).title !== 'Success') throw new Error('A voucher could not be saved');
  const saveCalls = await recordCalls(pay);
  const saveMs = median(await runTimes(pay, SAVES));
  await db.close();

  const raw = new Database(path, { readonly: true });
  const lines = measured.map(({ name, lines: count, ms, calls }) => {
    const rawMs = rawReadMedian(raw, calls, REPEATS);
    return resultLine(
      `account statement of the cash account at ${STORED} sales, ${name} (${count.toLocaleString('en')} lines in its period):`,
      `first page ${ms.toFixed(1)} ms, raw better-sqlite3 ${rawMs.toFixed(1)} ms for the same ${calls.length} statements`,
      ms / rawMs,
    );
  });
  raw.close();
  const saveReplay = rawReplay(path, saveCalls);
  const rawSaveMs = median(Array.from({ length: SAVES }, () => saveReplay.time(1)));
  saveReplay.close();
  for (const line of lines) console.log(line);
  console.log(
    resultLine(
      `payment voucher saves at ${STORED} sales:`,
      `${(1000 / saveMs).toFixed(0)} saves/s, raw better-sqlite3 ${(1000 / rawSaveMs).toFixed(0)} saves/s for the same ${saveCalls.length} statements`,
      saveMs / rawSaveMs,
    ),
  );
});
