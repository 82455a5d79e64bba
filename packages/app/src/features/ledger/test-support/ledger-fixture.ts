import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installRecordWireCodec, wireCodec } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { registerMatrices } from '../../matrices/server/index.ts';
import { registerExport } from '../../export/server/index.ts';
import { registerLedgerWith } from '../server/registration.ts';
import type { DocumentReader } from '../data/server/statement-store.ts';

export interface LedgerFixture extends SeededDatabase {
  /** The terminal's temporary folder, where the export keeps a copy of every file. */
  tempDir: string;
  registry: ServiceRegistry;
  /** The change notices the ledger sent, in order. */
  notices: Array<{ title: string; message: string; type: string }>;
  /** Signs in a role holding exactly these rights ("write:73", …). */
  signIn(...rights: string[]): void;
  /** A call the way the page makes it: checked, and its records crossing as wire JSON. */
  call(service: string, method: string, ...args: unknown[]): Promise<unknown>;
  /** A cash-and-bank ledger account of the restaurant's own. */
  addCashAccount(ref: string, name: string): Promise<void>;
  /** An account's stored balance in minor units. */
  balanceOf(ref: string): Promise<number>;
  /** The next voucher number as the number row holds it ("VOU:1001"). */
  nextVoucher(): Promise<string>;
}

const cross = (value: unknown) =>
  wireCodec().decode(JSON.parse(JSON.stringify(wireCodec().encode(value) ?? null)));

/**
 * A first-run terminal database with the ledger and the accounts matrix registered; statements
 * read documents through `documents` (the sales feature's reader).
 */
export async function openLedger(documents: DocumentReader, now?: Date): Promise<LedgerFixture> {
  installRecordWireCodec();
  const t = await openSeededDatabase(now);
  const registry = new ServiceRegistry();
  const notices: LedgerFixture['notices'] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-ledger-'));
  const tempDir = join(dataDir, 'tmp');
  const stops: Array<() => Promise<void> | void> = [];
  const context = {
    db: t.db,
    config: { dataDir, tempDir },
    onStop: (stop: () => Promise<void> | void) => stops.push(stop),
  } as unknown as FeatureContext;
  await registerLedgerWith(documents, (notice) => notices.push(notice))(registry, context);
  await registerMatrices(registry, context);
  await registerExport(registry, context);
  const cleanup = t.cleanup;
  return Object.assign(t, {
    tempDir,
    async cleanup() {
      for (const stop of stops) await stop();
      await cleanup();
      rmSync(dataDir, { recursive: true, force: true });
    },
    registry,
    notices,
    signIn: (...rights: string[]) =>
      registry.setRoleSource(() => ({ name: 'Staff', can: (right) => rights.includes(right) })),
    call: async (service: string, method: string, ...args: unknown[]) =>
      cross(await registry.resolve(service, method).run(cross(args) as unknown[])),
    async addCashAccount(ref: string, name: string) {
      await t.addParty(ref, name, { label: 'DIRECT' });
      await t.db.updateWhere('accounts', 'main_category_id', 'ACCMAINCAT003', { enduser_ref: ref });
    },
    async balanceOf(ref: string) {
      const [row] = await t.db.get('accounts', { where: { enduser_ref: ref }, limit: 1 });
      return Math.round(Number(row?.balance ?? 0) * 100);
    },
    async nextVoucher() {
      const [row] = await t.db.get('number_generate', { limit: 1 });
      return String(row?.voucher_number ?? '');
    },
  });
}
