import { journalSample } from '../../db/server/change-journal.ts';
import { GlobalIdHelper, globalIdHelper } from '../../db/server/global-id-helper.ts';
import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { Txn } from '../../db/server/unit-of-work.ts';
import { DateTime } from '../../records/kit/date-time.ts';
import type { AttributesModel } from '../../records/settings/attributes-models.ts';
import { builtInRolesRow } from '../built-in-roles.ts';
import {
  initialAccounts,
  initialAccountsCategoryList,
  initialAccountsMainCategoryList,
  initialDefaultAccounts,
} from '../default-chart-of-accounts.ts';
import { ITEM_SETTINGS_TABLE, initialUnits, initialVariants } from '../default-item-settings.ts';
import { initialAttributes } from '../default-settings-rows.ts';
import { METRIC_STATIC_REPORT_TABLE, metricStaticReportSample } from '../metric-seeds.ts';
import { plainJson } from '../plain-json.ts';
import { initialSyncInfo, sampleTables } from '../table-samples.ts';
import { SCHEMA_VERSION } from './db-upgrade-helper.ts';
import {
  INIT_APPLICATION_VERSION,
  INIT_ROW_ID,
  INIT_TABLE,
  TerminalDatabaseError,
  isNewDatabase,
} from './init-row.ts';
import {
  initCustomerMatrixReport,
  initStockMatrixReport,
  initializeMetricReports,
} from './metric-tables.ts';

/** The stages of a first run, in order. */
export const FIRST_RUN_STEPS = [
  'sync-counter',
  'identity',
  'journal',
  'sample-tables',
  'settings',
  'chart-of-accounts',
  'item-settings',
  'roles',
  'metric-table',
  'indexes',
  'metric-seeds',
  'matrix-tables',
] as const;

export type FirstRunStep = (typeof FIRST_RUN_STEPS)[number];

/** The indexes the order lists and reports read by. */
export const FIRST_RUN_INDEXES: ReadonlyArray<readonly [name: string, table: string, key: string]> =
  [
    ['idx_trading_transaction_ref', 'trading', 'transaction_ref'],
    ['idx_trading_customer_ref', 'trading', 'customer_ref'],
    ['idx_trading_mode_status', 'trading', "mode, json_extract(more_details, '$.status')"],
    ['idx_trading_invoice_no', 'trading', 'invoice_no'],
    ['idx_trading_trade_date', 'trading', 'trade_date'],
    ['idx_item_transactions_global_id', 'item_transactions', 'global_id'],
    ['idx_item_transactions_tax_amount', 'item_transactions', 'tax_amount'],
    ['idx_metric_static_report_mode', 'metric_static_report', 'mode'],
  ];

export interface FirstRunOptions {
  /** The built-in roles; the app gives them their rights from its route tables. */
  rolesRow?: () => AttributesModel;
  applicationVersion?: string;
  clock?: () => DateTime;
  /** Runs before each stage, inside the transaction: a throw there stops the first run. */
  beforeStep?: (step: FirstRunStep) => void | Promise<void>;
}

/** Who this terminal is: the prefix of its sync ids and the branch of its rows. */
export interface TerminalIdentity {
  readonly deviceId: string;
  readonly branchId: string;
}

/**
 * Creates and seeds a new database in one transaction, so a first run that stops half-way
 * (an error, a killed process) leaves nothing and the next start begins again. Every fixed-id
 * default is journaled as a seed: applied on another terminal it only fills a missing row. The
 * `init` row, which is this terminal's own identity, is not journaled at all.
 */
export async function runFirstRun(
  db: LocalDbServices,
  options: FirstRunOptions = {},
): Promise<TerminalIdentity> {
  const clock = options.clock ?? DateTime.now;
  const identity: TerminalIdentity = {
    deviceId: GlobalIdHelper.generateRandomString(10),
    branchId: globalIdHelper.generateGlobalId(),
  };
  const earlierBranch = db.branchId;
  db.setBranchId(identity.branchId);
  try {
    await db.transaction(async (txn) => {
      if (!(await isNewDatabase(db, { txn }))) {
        throw new TerminalDatabaseError(
          'The database is set up already; its defaults are not written again',
        );
      }
      await seed(db, txn, identity, options, clock);
    });
  } catch (error) {
    db.setBranchId(earlierBranch);
    throw error;
  }
  return identity;
}

async function seed(
  db: LocalDbServices,
  txn: Txn,
  identity: TerminalIdentity,
  options: FirstRunOptions,
  clock: () => DateTime,
): Promise<void> {
  const step = async (name: FirstRunStep) => options.beforeStep?.(name);
  const saveSeeds = async (table: string, rows: Iterable<Record<string, unknown>>) => {
    for (const row of rows) await db.save(table, row, { txn, seed: true });
  };
  const now = clock();

  await step('sync-counter');
  // No counter row yet: the first journaled save writes it.
  await db.createTableIfDoNotExist('sync_id', initialSyncInfo(), { txn });

  await step('identity');
  await db.save(
    INIT_TABLE,
    {
      global_id: INIT_ROW_ID,
      init: 1,
      device_id: identity.deviceId,
      branch_id: identity.branchId,
      last_connected_to_internet: Date.now(),
      database_version: SCHEMA_VERSION,
      application_version: options.applicationVersion ?? INIT_APPLICATION_VERSION,
      first_login: true,
      org_ref: null,
    },
    { txn },
  );

  await step('journal');
  await db.createTableIfDoNotExist('central_table', journalSample(), { txn });

  await step('sample-tables');
  for (const { table, sample, keepSample } of sampleTables(now)) {
    await db.createTableIfDoNotExist(table, sample, { txn });
    if (keepSample) await db.save(table, sample, { txn, seed: true });
  }

  await step('settings');
  await saveSeeds('attributes', initialAttributes(now));

  await step('chart-of-accounts');
  await saveSeeds('accounts_main_category', initialAccountsMainCategoryList());
  await saveSeeds('accounts_category', initialAccountsCategoryList());
  await saveSeeds('accounts', initialAccounts(now));
  await saveSeeds('end_users', initialDefaultAccounts(now));

  await step('item-settings');
  await saveSeeds(ITEM_SETTINGS_TABLE, initialVariants(clock));
  await saveSeeds(ITEM_SETTINGS_TABLE, initialUnits(clock));

  await step('roles');
  const roles = plainJson(options.rolesRow?.() ?? builtInRolesRow());
  // Each terminal writes its own roles over the seeded row: the overwrite is not journaled.
  await db.unjournaled.update('attributes', roles, { mode: 'privilege' }, { txn });

  await step('metric-table');
  await db.createTableIfDoNotExist(METRIC_STATIC_REPORT_TABLE, metricStaticReportSample(), { txn });

  await step('indexes');
  for (const [name, table, key] of FIRST_RUN_INDEXES) {
    await db.directQuery(`CREATE INDEX IF NOT EXISTS ${name} ON ${table}(${key})`, [], { txn });
  }

  await step('metric-seeds');
  await initializeMetricReports({ db, txn }, { seed: true, nowMs: now.epochMillis });

  await step('matrix-tables');
  await initStockMatrixReport({ db, txn });
  await initCustomerMatrixReport({ db, txn });
}
