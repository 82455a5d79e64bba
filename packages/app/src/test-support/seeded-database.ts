import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DateTime } from '@qelvo/core';
import { startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import type { WriterContext } from '../kernel/server/writer-context.ts';

export interface SeededDatabase {
  db: LocalDbServices;
  /** Console lines of the stores under test. */
  logged: string[];
  /** The stores' context; `now` moves its clock. */
  context: WriterContext;
  now: Date;
  /** A party with its ledger account (label "CRM" for customers, "SRM" for suppliers). */
  addParty(
    ref: string,
    name: string,
    options?: { label?: string; balance?: number | null },
  ): Promise<void>;
  cleanup(): Promise<void>;
}

/** A database after a terminal's first run (built-in accounts, metric rows), in a temp dir. */
export async function openSeededDatabase(
  now = new Date(2026, 0, 31, 12, 0),
): Promise<SeededDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-backbone-'));
  const { db } = await startTerminalDatabase(dir, {
    log: () => undefined,
    // Seeded at the test's own time, as a terminal set up that day.
    firstRun: { clock: () => DateTime.fromDate(now) },
  });
  const logged: string[] = [];
  const seeded: SeededDatabase = {
    db,
    logged,
    now,
    context: { db, log: (line) => logged.push(line), clock: () => seeded.now },
    addParty: (ref, name, options) => storeParty(db, ref, name, options),
    async cleanup() {
      await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return seeded;
}

/**
 * Stores a party with its ledger account (label "CRM" for customers, "SRM" for suppliers), with
 * a phone number when given; both carry the account number `ACC:<ref>` unless another is given.
 */
export async function storeParty(
  db: LocalDbServices,
  ref: string,
  name: string,
  options: { label?: string; balance?: number | null; phone?: string; accountNumber?: string } = {},
): Promise<void> {
  const label = options.label ?? 'CRM';
  const accountNumber = options.accountNumber ?? `ACC:${ref}`;
  await db.save('end_users', {
    global_id: ref,
    user_name: name,
    organization_ref: 'ORG',
    account_number: accountNumber,
    type_ref: label === 'SRM' ? 'supplier' : 'customer',
    ...(options.phone ? { phone_model: { code: '+91', phone: options.phone } } : {}),
    is_active: 1,
  });
  await db.save('accounts', {
    global_id: `ACCOUNT-${ref}`,
    account_number: accountNumber,
    enduser_ref: ref,
    main_category_id: label === 'SRM' ? 'ACCMAINCAT006' : 'ACCMAINCAT001',
    label,
    is_active: 1,
    balance: options.balance === undefined ? 0 : options.balance,
  });
}
