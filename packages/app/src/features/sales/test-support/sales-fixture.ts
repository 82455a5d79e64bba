import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SIGNED_IN, parseRight, type AccessRole } from '@qelvo/core';
import {
  registerPartyServices,
  registerSettingsServices,
  startTerminalDatabase,
} from '@qelvo/core/server';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import {
  registerSalesServices,
  type SalePersistence,
  type SalesServicesOptions,
} from '../server/index.ts';
import { LocalSalePersistence } from './local-sale-persistence.ts';

export interface SalesFixture extends ViewModelBackend {
  /** The rights the signed-in role holds; change it to sign in as another role. */
  rights: Set<string>;
  services: Awaited<ReturnType<typeof registerSalesServices>>;
}

/** The privilege items of the sales services. */
export const ALL_SALES_RIGHTS = [
  '221',
  '222',
  '223',
  '224',
  '225',
  '226',
  '227',
  '228',
  '229',
  '230',
  '231',
  '232',
  '241',
];

/**
 * A first-run terminal database in a directory (a new temp one unless given), the settings,
 * party and sales services (saving through `LocalSalePersistence` unless given another), a
 * signed-in role, and the page's calls routed to them.
 */
export async function openSalesFixture(
  options: Omit<SalesServicesOptions, 'db' | 'persistence'> & {
    persistence?: SalePersistence;
  } = {},
  dir = mkdtempSync(join(tmpdir(), 'qelvo-sales-')),
): Promise<SalesFixture> {
  const rights = new Set(ALL_SALES_RIGHTS);
  // The set names privilege items; the role holds their rights and what every signed-in role holds.
  const role: AccessRole = {
    name: 'Cashier',
    can: (right) => right === SIGNED_IN || rights.has(String(parseRight(right)?.item ?? right)),
  };
  let services: SalesFixture['services'] | undefined;
  const backend = await openViewModelBackend(
    async (registry, db) => {
      registry.setRoleSource(() => role);
      registerSettingsServices(registry, { db });
      registerPartyServices(registry, { db });
      services = await registerSalesServices(registry, {
        ...options,
        db,
        persistence: options.persistence ?? new LocalSalePersistence(db),
      });
    },
    {
      database: async () => {
        mkdirSync(dir, { recursive: true });
        const logged: string[] = [];
        const { db } = await startTerminalDatabase(dir, { log: (line) => logged.push(line) });
        return {
          db,
          dir,
          path: join(dir, 'morva_core.db'),
          logged,
          async cleanup() {
            await db.close().catch(() => undefined);
            rmSync(dir, { recursive: true, force: true });
          },
        };
      },
    },
  );
  return Object.assign(backend, { rights, services: services! });
}
