// A cashier's day of cash sales, then one cloud run to the office beside the terminal: printed,
// the time of that run for her 50 sales, beside the owner's same 50 in the same run (the
// office judges a staff member's entries against her role; the owner's pass as they are).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  RestaurantProfileMainModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  type StatusModel,
} from '../packages/core/src/index.ts';
import { TerminalEnv, type LocalCodeNotice } from '../packages/core/src/server/index.ts';
import {
  CloudSyncingHelpers,
  SyncThrottler,
} from '../packages/app/src/features/sync/data/server/cloud-syncing-helpers.ts';
import {
  startConfiguredTerminal,
  type ConfiguredTerminal,
} from '../packages/app/src/terminal/configured-terminal.ts';
import { TEST_FLAVOR } from '../packages/app/src/test-support/temp-terminal.ts';
import { privilegesOf } from '../packages/app/src/test-support/role-privileges.ts';
import { resultLine } from './support/bench-kit.ts';

const SALES = 50;
const OWNER_PHONE = '9000000801';
const CASHIER_PHONE = '9000000802';
const CASHIER_RIGHTS = [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241];

// Runs start only when the bench asks: a save's own run would carry part of the day early.
let held = true;
/**
 * Taken before the prototype is patched below; read afterwards it would be the patched method,
 * which would then call itself without end.
 */
const run = CloudSyncingHelpers.prototype.triggerSync;
// Patching the prototype reaches every instance, including the ones the terminal makes for itself.
// While `held` is true a trigger resolves to false and starts nothing; otherwise the saved method
// runs on the same instance.
CloudSyncingHelpers.prototype.triggerSync = function (this: CloudSyncingHelpers) {
  return held ? Promise.resolve(false) : run.call(this);
};

/**
 * Polls `done` every 20 ms and gives up after 600,000 ms, ten minutes. The time is looked at only
 * between polls, so a `done` that never settles is not cut short.
 */
const until = async (done: () => Promise<boolean>, what: string) => {
  const started = performance.now();
  while (!(await done())) {
    if (performance.now() - started > 600_000) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

interface SyncState {
  isSyncing: boolean;
  lastRunAt?: number;
  refusedCount: number;
  lastError?: string;
}

/** One whole cloud run, from asking it until it ended; its time in ms. */
async function oneRun(terminal: ConfiguredTerminal): Promise<number> {
  const state = async () =>
    (await terminal.registry.localTransport().call('cloudSync', 'state', [])) as SyncState;
  // The order matters: the throttler is cancelled and the terminal idle before `lastRunAt` is
  // read, so a run already under way can't be taken for the one being measured.
  SyncThrottler.shared.cancel();
  await until(async () => !(await state()).isSyncing, 'the terminal to be idle');
  // A terminal without a `lastRunAt` counts as 0, so its first stamp already passes the strict
  // comparison below.
  const before = (await state()).lastRunAt ?? 0;
  held = false;
  const started = performance.now();
  await until(async () => {
    // Asked again on each poll as long as no timer is pending and nothing is running, so a trigger
    // that started no run is repeated rather than waited on until the timeout.
    if (SyncThrottler.shared.pendingTimer === undefined && !(await state()).isSyncing)
      await terminal.registry.localTransport().call('cloudSync', 'triggerSync', []);
    // Read afresh after the trigger, since the run may have begun or ended meanwhile. Only an idle
    // terminal with a later stamp than `before` ends the wait.
    const now = await state();
    return !now.isSyncing && (now.lastRunAt ?? 0) > before;
  }, 'the cloud run');
  // Includes the polling, so the figure can be some 20 ms longer than the run itself.
  const ms = performance.now() - started;
  held = true;
  const after = await state();
  // A run that refused entries or ended in an error stops the bench, so its time is never printed
  // as a result.
  if (after.refusedCount > 0 || after.lastError)
    throw new Error(`The run refused ${after.refusedCount} ${after.lastError ?? ''}`);
  return ms;
}

/** A restaurant signed up, its Cashier role and staff member added and synced; then the day. */
async function dayOf(asCashier: boolean): Promise<number> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-bench-'));
  const codes: LocalCodeNotice[] = [];
  const terminal = await startConfiguredTerminal(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      cacheDir: join(dataDir, 'cache'),
      tempDir: join(dataDir, 'tmp'),
    },
    {
      onPairingCode: () => undefined,
      flavor: TEST_FLAVOR,
      env: new TerminalEnv({ env: {} }),
      backOfficeLog: () => undefined,
      // Sign-in codes are collected here, which lets the bench verify both phones by itself.
      onCode: (notice) => codes.push(notice),
    },
  );
  const call = async (service: string, method: string, ...args: unknown[]) =>
    (await terminal.registry.localTransport().call(service, method, args)) as StatusModel;
  // The latest notice for the phone is taken, as an earlier login may have left an older code in
  // the list. Without a notice for that phone this throws.
  const code = (phone: string) => codes.findLast((notice) => notice.phone === phone)!.code;
  const phone = (number: string) => new PhoneModel({ code: '+91', phone: number, phone_list: [] });
  try {
    await call('signIn', 'login', OWNER_PHONE, '+91', 10);
    await call(
      'signIn',
      'register',
      new EndUser({
        organization_ref: '',
        phone_model: phone(OWNER_PHONE),
        country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
      }),
      new RestaurantProfileMainModel({
        basicProfile: new BasicProfileModel({ restaurantName: 'Lake Side', city: 'Ooty' }),
      }),
    );
    await call('signIn', 'verify', code(OWNER_PHONE));
    const privileges = await privilegesOf(terminal.registry, CASHIER_RIGHTS);
    await call('privileges', 'save', new PowerModel({ name: 'Cashier', privileges }));
    const powers = (await terminal.registry
      .localTransport()
      .call('privileges', 'list', [])) as PowerModel[];
    // The role's id is read back from the list because the staff member refers to her role by it.
    const role = powers.find((power) => power.name === 'Cashier')!.global_id!;
    await call('staffMembers', 'add', {
      staff: new EndUser({ organization_ref: '', user_name: 'Meena', privilege_ref: role }),
      phone: phone(CASHIER_PHONE),
      sameAsPhone: true,
    });
    // Carries the restaurant, role and staff member up before the sales exist; its time is
    // dropped, so setup stays out of the measured run.
    await oneRun(terminal);
    // The one difference between the two days: the owner's session simply stays signed in, while
    // the cashier's replaces it.
    if (asCashier) {
      await call('signIn', 'logOut');
      await call('signIn', 'login', CASHIER_PHONE, '+91', 10);
      const verified = await call('signIn', 'verify', code(CASHIER_PHONE));
      if (verified.operationStatus !== OperationStatus.success)
        throw new Error('The cashier could not sign in');
    }
    // Sales are saved one after another with `held` true, so their own triggers start nothing and
    // the entries wait for the run below.
    for (let i = 0; i < SALES; i++) {
      await call(
        'salesOrders',
        'saveSale',
        new TradingMainModel({
          tradingModel: new TradingModel({
            totalAmount: 120,
            moreDetails: new TradingMoreDetails({
              transactionTable: new TransactionTableModel({}),
            }),
          }),
          transactionItems: [
            new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
          ],
          paymentMethods: [
            new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' }),
          ],
        }),
        { salesType: 'Dine-In' },
      );
    }
    // The `await` is needed: without it the `finally` block would stop the terminal and delete its
    // directory while the run was still going.
    return await oneRun(terminal);
  } finally {
    await terminal.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const log = console.log;
// Silences whatever the terminals print during both days. The `finally` below puts the real
// function back even when a day throws, and before the result is printed.
console.log = () => undefined;
let owner: number;
let cashier: number;
try {
  owner = await dayOf(false);
  cashier = await dayOf(true);
} finally {
  console.log = log;
}
// The last argument is cashier time over owner time: 3,000 ms against 2,000 ms gives 1.5, and a
// value above 1 means her run took longer.
console.log(
  resultLine(
    `a cashier's ${SALES} cash sales synced:`,
    `${(cashier / 1000).toFixed(2)} s; the owner's same ${SALES}: ${(owner / 1000).toFixed(2)} s`,
    cashier / owner,
  ),
);
