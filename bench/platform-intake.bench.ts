// One accepted platform order through the intake (the pending row, the portal's yes written
// down, then one transaction: numbers, lines, the party's posting, the metric feed, the pending
// row removed), the portal's own time left out, with none and with a year of 100,000 sales
// stored (`support/year-of-sales.ts`), next to raw better-sqlite3 running the very statements
// each accept issued; the two sides take turns.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { saveCopies, savesAgainstReplay, WARM_RUNS } from './statement-recorder.ts';
import { startTerminalDatabase } from '../packages/core/src/server/index.ts';
import { SaleStore } from '../packages/app/src/features/sales/data/server/sale-store.ts';
import {
  createIntakeTables,
  PlatformIntake,
} from '../packages/app/src/features/platforms/data/server/platform-intake.ts';
import { zomatoDocument } from '../packages/app/src/features/platforms/data/server/order-documents.ts';
import { ZomatoOrder } from '../packages/app/src/features/platforms/records/zomato-records.ts';
import { zomatoOrderJson } from '../packages/app/src/features/platforms/test-support/fake-portals.ts';
import { copyYear } from './support/year-copy.ts';
import { resultLine } from './support/bench-kit.ts';

const ACCEPTS = 200;
const WARM_UP = 2;

async function measure(stored: number): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-platform-bench-'));
  const cacheDir = await copyYear(stored, dir);
  const copies = saveCopies(dir, cacheDir);
  const saver = async (at: string) => {
    const { db } = await startTerminalDatabase(at, { log: () => undefined });
    await createIntakeTables(db, () => undefined);
    const intake = new PlatformIntake(
      db,
      new SaleStore({ db, log: () => undefined }),
      () => undefined,
    );
    // The party is made once, before anything is timed, as a terminal's first accept makes it.
    await intake.party('zomato');
    const orders = Array.from({ length: WARM_UP + ACCEPTS + WARM_RUNS }, (_, n) => {
      const order = ZomatoOrder.fromJson(zomatoOrderJson(`B${stored}-${n}`)) as ZomatoOrder;
      return { id: order.order.id, document: zomatoDocument(order) };
    });
    const save = async (n: number) => {
      const { id, document } = orders[n]!;
      const outcome = await intake.accept('zomato', id, document, async () => undefined);
      if (!outcome.ok) throw new Error(outcome.reason);
    };
    return { db, save };
  };
  const { ours, raw } = await savesAgainstReplay(saver, copies, WARM_UP, ACCEPTS);
  rmSync(dir, { recursive: true, force: true });
  return resultLine(
    'platform accept:',
    `${(1000 / ours).toFixed(2)} ms at ${stored} documents; raw better-sqlite3, same statements: ${(1000 / raw).toFixed(2)} ms`,
    raw / ours,
  );
}

for (const stored of [0, 100_000]) console.log(await measure(stored));
