// A customer's account statement for one period (1,000 sales and 1,000 receipts of hers in it,
// 100,000 sales of other customers stored) read through `ledgerAccounts.getAccountStatement`
// with its previous balance, and payment vouchers saved through `vouchers.pay`. Each baseline is
// raw better-sqlite3 replaying the very statements one call issued, in one transaction, on the
// same file.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { FinanceTransaction, localIsoText } from '../packages/core/src/index.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { LedgerAccountsService } from '../packages/app/src/features/ledger/data/server/ledger-accounts-service.ts';
import { VoucherService } from '../packages/app/src/features/ledger/data/server/voucher-service.ts';
import { loadStoredDocuments } from '../packages/app/src/features/sales/server/index.ts';
import { ensureCounterIndexes } from '../packages/app/src/features/counter/server/index.ts';
import { ensureLedgerIndexes } from '../packages/app/src/features/ledger/server/index.ts';
import { rawReadMedian, rawReplay, recordCalls } from './statement-recorder.ts';
import { inTempDir, median, resultLine, runTimes } from './support/bench-kit.ts';

const OTHERS = 100_000;
const HERS = 1_000;
const REPEATS = 15;
const SAVES = 200;
const DAY = 86_400_000;

function fill(path: string, now: number): void {
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw
    .prepare(
      "INSERT INTO end_users (global_id, user_name, organization_ref, account_number, type_ref, is_active) VALUES ('MEERA', 'Meera', 'ORG', 'ACC:MEERA', 'customer', 1)",
    )
    .run();
  raw
    .prepare(
      "INSERT INTO accounts (global_id, account_number, enduser_ref, main_category_id, label, is_active, balance) VALUES ('ACCOUNT-MEERA', 'ACC:MEERA', 'MEERA', 'ACCMAINCAT001', 'CRM', 1, 0)",
    )
    .run();
  const trading = raw.prepare(
    "INSERT INTO trading (global_id, mode, invoice_no, trade_date, total_amount, due_amount, customer_ref, transaction_ref, finance_ref, more_details) VALUES (?, 'sales', ?, ?, ?, ?, ?, '[]', '[]', '{\"status\":\"completed\"}')",
  );
  const receipt = raw.prepare(
    "INSERT INTO finance_transaction (global_id, voucher_type, payment_method, amount, reference, from_user_ref, to_user_ref, from_name, to_name, payment_date, approve_date, initiate_date) VALUES (?, 'receipt', 'Cash', ?, ?, 'MEERA', 'ENDUSER007', 'Meera', 'Cash', ?, ?, ?)",
  );
  raw.transaction(() => {
    for (let i = 0; i < OTHERS; i++) {
      const date = localIsoText(new Date(now - 200 * DAY + (i / OTHERS) * 199 * DAY));
      trading.run(`T${i}`, `INV:${i}`, date, 100, 0, `C${i % 500}`);
    }
    for (let i = 0; i < HERS; i++) {
      const date = localIsoText(new Date(now - 20 * DAY + (i / HERS) * 19 * DAY));
      trading.run(`M${i}`, `MINV:${i}`, date, 150, 50, 'MEERA');
      receipt.run(`R${i}`, 100, `MINV:${i}`, date, date, date);
    }
    // What stood before the period: a few of her older sales.
    for (let i = 0; i < 50; i++) {
      const date = localIsoText(new Date(now - 100 * DAY + i * DAY));
      trading.run(`OLD${i}`, `OINV:${i}`, date, 80, 80, 'MEERA');
    }
  })();
  raw.close();
}

await inTempDir(async (dir) => {
  const now = Date.now();
  const first = await startTerminalDatabase(dir, { log: () => undefined });
  await ensureCounterIndexes(first.db);
  await ensureLedgerIndexes(first.db);
  await first.db.close();
  const path = join(dir, 'morva_core.db');
  fill(path, now);
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  await db.directQuery('ANALYZE');
  const context = { db, log: () => undefined };
  const ledger = new LedgerAccountsService(context, loadStoredDocuments);
  const vouchers = new VoucherService(context);
  const period = {
    dateRange: {
      start: localIsoText(new Date(now - 30 * DAY)),
      end: localIsoText(new Date(now)),
    },
  };
  const load = () => ledger.getAccountStatement('MEERA', period);
  const check = await load();
  if (check.statement?.voucherModelList?.length !== 2 * HERS || check.previousBalance !== 4000) {
    throw new Error(
      `The statement held ${check.statement?.voucherModelList?.length} lines and ${check.previousBalance} before`,
    );
  }
  const loadCalls = await recordCalls(load);
  const loadMs = median(await runTimes(load, REPEATS));

  const pay = () =>
    vouchers.pay(
      new FinanceTransaction({
        fromUserRef: 'ENDUSER007',
        toUserRef: 'MEERA',
        amount: 12.5,
        paymentMethod: 'Cash',
      }),
    );
  if ((await pay()).title !== 'Success') throw new Error('A voucher could not be saved');
  const saveCalls = await recordCalls(pay);
  const saveMs = median(await runTimes(pay, SAVES));
  await db.close();

  const raw = new Database(path, { readonly: true });
  const rawLoadMs = rawReadMedian(raw, loadCalls, REPEATS);
  raw.close();
  const saveReplay = rawReplay(path, saveCalls);
  const rawSaveTimes = Array.from({ length: SAVES }, () => saveReplay.time(1));
  saveReplay.close();

  const rawSaveMs = median(rawSaveTimes);
  console.log(
    resultLine(
      `account statement of 2,000 lines in the period, ${OTHERS.toLocaleString('en')} other sales stored:`,
      `${(1000 / loadMs).toFixed(1)} loads/s, raw better-sqlite3 ${(1000 / rawLoadMs).toFixed(1)} loads/s for the same ${loadCalls.length} statements`,
      loadMs / rawLoadMs,
    ),
  );
  console.log(
    resultLine(
      'payment voucher saves:',
      `${(1000 / saveMs).toFixed(0)} saves/s, raw better-sqlite3 ${(1000 / rawSaveMs).toFixed(0)} saves/s for the same ${saveCalls.length} statements`,
      saveMs / rawSaveMs,
    ),
  );
});
