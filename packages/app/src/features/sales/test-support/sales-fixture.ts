import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  SIGNED_IN,
  parseRight,
  settingsVM,
  type AccessRole,
  type ProviderContainer,
} from '@qelvo/core';
import {
  registerPartyServices,
  registerSettingsServices,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import { openViewModelBackend, type ViewModelBackend } from '@qelvo/core/test-support';
import {
  registerSalesServices,
  type SalePersistence,
  type SaleStore,
  type SalesServicesOptions,
} from '../server/index.ts';
import { tradingVmProvider } from '../vm/trading-vm.ts';
import { makeTerminalSaleStore } from './terminal-sale-store.ts';

export interface SalesFixture extends ViewModelBackend {
  /** The rights the signed-in role holds; change it to sign in as another role. */
  rights: Set<string>;
  services: Awaited<ReturnType<typeof registerSalesServices>>;
  /** The terminal's sale store over the database: the services save through it unless given another. */
  store: SaleStore;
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

/** The sales items as the roles screen names them, for the words of a refusal. */
const SALES_RIGHT_NAMES: Readonly<Record<number, string>> = {
  221: 'Discount',
  222: 'Print KOT',
  223: 'Pay Later',
  224: 'Pay Now',
  225: 'Payment',
  226: 'Running Order',
  227: 'Move Table',
  229: 'Customer selection',
  230: 'Pause & History',
  231: 'Sub Order',
  232: 'Cancel Order',
  241: 'Edit Invoice',
};

/**
 * A first-run terminal database in a directory (a new temp one unless given), the settings,
 * party and sales services (saving through the terminal's sale store unless given another
 * persistence), a signed-in role, and the page's calls routed to them.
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
    rightName: (right) => SALES_RIGHT_NAMES[parseRight(right)?.item ?? 0],
  };
  let services: SalesFixture['services'] | undefined;
  let store: SaleStore | undefined;
  const backend = await openViewModelBackend(
    async (registry, db) => {
      registry.setRoleSource(() => role);
      registerSettingsServices(registry, { db });
      registerPartyServices(registry, { db });
      store = makeTerminalSaleStore(db);
      services = await registerSalesServices(registry, {
        ...options,
        db,
        persistence: options.persistence ?? store,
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
  return Object.assign(backend, { rights, services: services!, store: store! });
}

/**
 * Has the database refuse to settle any save, failing with `message`, as when the journal
 * cannot be written once the save is stored: the sale store then takes each such save back.
 * The call returned lifts the refusal. A take-back (its entries marked released) still passes.
 */
export async function refuseSettling(
  db: LocalDbServices,
  message: string,
): Promise<() => Promise<void>> {
  const raised = message.replaceAll("'", "''");
  await db.directQuery(
    `CREATE TRIGGER refuse_settling BEFORE UPDATE OF ref ON central_table
       WHEN OLD.ref LIKE 'sale:%' AND NEW.ref IS NULL AND NEW.status IS OLD.status
       BEGIN SELECT RAISE(ABORT, '${raised}'); END`,
  );
  return async () => {
    await db.directQuery('DROP TRIGGER refuse_settling');
  };
}

/**
 * A fixture whose container keeps the order view models alive, as a screen watching them
 * would, with the settings loaded: the order state's tests start here.
 */
export async function openOrderStateFixture(): Promise<{ f: SalesFixture; c: ProviderContainer }> {
  const f = await openSalesFixture();
  const c = f.container();
  c.listen(tradingVmProvider, () => undefined);
  await c.read(settingsVM.notifier).getSetting();
  return { f, c };
}
