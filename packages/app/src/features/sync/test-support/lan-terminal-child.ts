// One whole terminal in its own process, driven by its parent over IPC: each message names a
// service, a method and its arguments, called as the signed-in owner; "sell" saves a sale built
// here and settles it through its change notice. Syncing is switched on by "enableSync".
// With ULVANE_BASE_URL set the terminal reaches that back office, and "signInToCloud" stores a
// sign-in with a token for it, as the sign-in screen does, so its cloud sync runs.
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { LocalDbServices, LoginRepository, startTerminalDatabase } from '@qelvo/core/server';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import { startSignedIn } from '../../../test-support/seeded-terminal.ts';
import {
  AccountsManageModel,
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PhoneModel,
  PowerModel,
  type PrivilegeModel,
  StatementType,
  type ItemMaster,
  type StatusModel,
  type TradingMainModel,
} from '@qelvo/core';
import { newItem } from '../../catalogue/test-support/catalogue-fixture.ts';
import {
  cash,
  line as purchaseLine,
  purchase,
} from '../../purchases/test-support/purchase-fixture.ts';
import { line, pay, saleDocument } from '../../sales/test-support/sale-fixture.ts';
import { CloudSyncingHelpers } from '../data/server/cloud-syncing-helpers.ts';
import { SyncHttpService } from '../data/server/sync-http.ts';
import { configureSync, knowTestOwner, type SyncSetup } from './sync-terminals.ts';

const [dataDir, setupText] = process.argv.slice(2) as [string, string];
const setup = JSON.parse(setupText) as SyncSetup;
const config: TerminalConfig = {
  host: '127.0.0.1',
  port: 0,
  dataDir,
  cacheDir: join(dataDir, 'cache'),
  tempDir: join(dataDir, 'tmp'),
};
// The sync setup is the first start's: a restart keeps what joining and switching on wrote.
if (!existsSync(config.cacheDir)) {
  mkdirSync(config.cacheDir, { recursive: true });
  const seeded = await startTerminalDatabase(config.cacheDir, { log: () => undefined });
  await configureSync(seeded.db, setup);
  await seeded.db.close();
}
/**
 * A test switch: the first push of a sale this terminal receives as the server ends it at a
 * chosen moment. "before-apply": on arrival, nothing taken; "after-apply": once taken and
 * committed, before its answer leaves; "hold": the parent is told the push arrived and the
 * answer waits (the parent ends the sender meanwhile).
 */
const pushMoment = process.env.QELVO_TEST_PUSH_MOMENT;
if (pushMoment) {
  const addRoute = SyncHttpService.prototype.addRoute;
  let done = false;
  SyncHttpService.prototype.addRoute = function (method, path, handler) {
    if (!path.endsWith('/get/missing_data')) return addRoute.call(this, method, path, handler);
    return addRoute.call(this, method, path, async (body, query, peer) => {
      if (done || !body.includes('"trading"')) return handler(body, query, peer);
      done = true;
      if (pushMoment === 'before-apply') process.kill(process.pid, 'SIGKILL');
      const reply = await handler(body, query, peer);
      if (pushMoment === 'after-apply') process.kill(process.pid, 'SIGKILL');
      process.send?.({ event: 'push-held', status: reply.status });
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      return reply;
    });
  };
}
/**
 * A test switch: the first reply page of the back office that brings entries ends the terminal
 * at a chosen moment of its cloud sync. "before-apply": the back office took what was sent,
 * nothing of the reply taken; "after-apply": the page taken and committed, the chunk not yet
 * acknowledged.
 */
const cloudMoment = process.env.QELVO_TEST_CLOUD_MOMENT;
if (cloudMoment) {
  const syncWithServer = CloudSyncingHelpers.prototype.syncWithServer;
  CloudSyncingHelpers.prototype.syncWithServer = function (askIds, sendIds, apply) {
    return syncWithServer.call(this, askIds, sendIds, async (entries) => {
      if (cloudMoment === 'before-apply') process.kill(process.pid, 'SIGKILL');
      await apply(entries);
      if (cloudMoment === 'after-apply') process.kill(process.pid, 'SIGKILL');
    });
  };
}
const terminal = await startSignedIn(config, {
  reachBackOffice: process.env.ULVANE_BASE_URL !== undefined,
});
const db = await LocalDbServices.openInDirectory(config.cacheDir);
/** The back office's owner account the cloud tests sign each terminal in to. */
const CLOUD_OWNER = 'EU-CLOUD-OWNER';

/**
 * Signs the member in as a sign-in does: its staff row is the session's, so every entry written
 * from now on names it as its author.
 */
async function signedInAs(globalId: string, name: string, role: string) {
  await terminal.session.signInAs({ globalId, name }, role);
  // The kept sign-in is the member's too, as a sign-in keeps it (the activity log names it).
  await db.directQuery('UPDATE login SET user_ref = ?', [globalId]);
  terminal.session.signIn({ globalId, name }, terminal.session.power, {
    endUser: new EndUser({ globalId, organization_ref: 'ORG1', user_name: name }),
  });
}
// The signed-in test owner is a member here, as a signed-in member always is: peers' entries
// are judged by its role.
await knowTestOwner(db);
// And the owner the tests' in-process terminals sign in (`startTempTerminal`), which pair with it.
await knowTestOwner(db, 'test-Admin');
// With a back office the office's owner is the one signed in, as its stored sign-in says (its
// staff row comes with "signInToCloud"); else the tests' owner.
if (process.env.ULVANE_BASE_URL !== undefined) await signedInAs(CLOUD_OWNER, 'Owner', 'Admin');
else await signedInAs('test-owner', 'Test Owner', 'Admin');
const rpc = terminal.registry.localTransport();
// A test switch: the parent hears each change notice this terminal's pages are told of, as
// they are told (what a page reloads on).
if (process.env.QELVO_TEST_NOTICE_EVENTS) {
  const push = terminal.http.push;
  const told = push.push.bind(push);
  push.push = (topic, payload) => {
    if (topic === 'sync-notice') process.send?.({ event: 'sync-notice' });
    told(topic, payload);
  };
}
/** A sale through the till's door: stored, then settled on its own notice. */
const saveSale = async (document: TradingMainModel) =>
  (await rpc.call('salesOrders', 'saveSale', [
    document,
    { salesType: 'Dine-In' },
  ])) as StatusModel<TradingMainModel>;

/** Every item of the groups given, to see and to change. */
const granted = (groups: PrivilegeModel[]) =>
  groups.map((group) =>
    group.copyWith({
      privilegeItemList: (group.privilegeItemList ?? []).map((item) =>
        item.copyWith({ read: true, write: true }),
      ),
    }),
  );

/** A status as its parent reads it: the outcome's name and its words. */
const plainStatus = async (answer: Promise<unknown>) => {
  const { operationStatus, message } = (await answer) as StatusModel;
  return { ok: operationStatus === OperationStatus.success, message };
};

/** The account every terminal signs in to the back office with. */

interface Command {
  id: number;
  service: string;
  method: string;
  args: unknown[];
}

async function run({ service, method, args }: Command): Promise<unknown> {
  if (service === 'test' && method === 'enableSync') {
    await configureSync(db, { enable: true });
    return rpc.call('terminalSync', 'selectConnection', []);
  }
  if (service === 'test' && method === 'signInToCloud') {
    // The owner's staff row (journaled, as a sign-in stores it), the login row (this
    // terminal's own, never journaled) and its token beside the database.
    const [token] = args as [string];
    const stored = new LoginRepository(db, () => undefined);
    if (!(await stored.getLogin())) {
      if ((await db.get('end_users', { where: { global_id: CLOUD_OWNER } })).length === 0)
        await db.save('end_users', {
          global_id: CLOUD_OWNER,
          organization_ref: 'ORG1',
          type_ref: 'staff',
          user_name: 'Owner',
          privilege_ref: 'privilege0001',
          is_active: 1,
        });
      await db.directQuery("INSERT INTO login (global_id, user_ref) VALUES ('L1', ?)", [
        CLOUD_OWNER,
      ]);
    }
    await stored.tokens.write(token);
    return true;
  }
  if (service === 'test' && method === 'sell') {
    const [n] = args as [number];
    const started = Date.now();
    const document = saleDocument({
      total: 100 + n,
      lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 100 + n })],
      payments: [pay('cash', 100 + n)],
      withCustomer: false,
    });
    // The till's save: stored, then settled on its own notice.
    const saved = await saveSale(document);
    if (saved.operationStatus !== OperationStatus.success)
      return { ok: false, ms: Date.now() - started };
    return {
      ok: true,
      id: saved.data?.tradingModel.globalKey,
      kot: saved.data?.tradingModel.kotNo,
      invoice: saved.data?.tradingModel.invoiceNo,
      ms: Date.now() - started,
    };
  }
  if (service === 'test' && method === 'addItem') {
    const [name] = args as [string];
    const saved = (await rpc.call('catalogue', 'saveItem', [newItem(name, [])])) as {
      data?: ItemMaster;
    };
    return saved.data?.itemBase?.globalId;
  }
  if (service === 'test' && method === 'renameItem') {
    const [globalId, name] = args as [string, string];
    const item = (await rpc.call('catalogue', 'getStockItem', [globalId])) as ItemMaster;
    const itemBase = item.itemBase!.copyWith({ itemName: name });
    return rpc.call('catalogue', 'updateItem', [item.copyWith({ itemBase })]);
  }
  if (service === 'test' && method === 'addCustomer') {
    const [name] = args as [string];
    const account = new AccountsManageModel({
      label: 'DIRECT',
      main_category_id: 'ACCMAINCAT003',
      category_id: 'ACC4583',
    });
    const user = new EndUser({
      organization_ref: 'ORG1',
      user_name: name,
      type_ref: 'DIRECT',
      is_active: 1,
    });
    return rpc.call('ledgerAccounts', 'saveAccounts', [account, user]);
  }
  if (service === 'test' && method === 'editSale') {
    // A stored sale gets one more line, its price paid in cash beside what was paid before, and
    // settles through its notice.
    const [globalId, price] = args as [string, number];
    const stored = (await rpc.call('sales', 'getPreviousEntry', [globalId])) as TradingMainModel;
    const edited = stored.copyWith({
      transactionItems: [
        ...(stored.transactionItems ?? []),
        line({ uid: `EDIT${price}`, itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: price }),
      ],
      paymentMethods: [...(stored.paymentMethods ?? []), pay('cash', price)],
    });
    const saved = await saveSale(edited);
    return { ok: saved.operationStatus === OperationStatus.success, message: saved.message };
  }
  if (service === 'test' && method === 'order') {
    // A waiter's running order: its lines to the kitchen, nothing paid yet.
    const [n] = args as [number];
    const saved = (await rpc.call('salesOrders', 'saveOrder', [
      saleDocument({
        mode: 'order',
        total: 100 + n,
        lines: [line({ itemName: 'Soup', itemRef: 'SOUP', qty: 1, unitPrice: 100 + n })],
        withCustomer: false,
      }),
      { salesType: 'Dine-In' },
    ])) as StatusModel<TradingMainModel>;
    return {
      ok: saved.operationStatus === OperationStatus.success,
      id: saved.data?.tradingModel.globalKey,
      kot: saved.data?.tradingModel.kotNo,
      message: saved.message,
    };
  }
  if (service === 'test' && method === 'addPowers') {
    // The restaurant's own powers: a Cashier with every right of the catalogue, a Waiter with the
    // order screens', saved through the powers screen's door.
    const ids: Record<string, string> = {};
    const catalogue = granted((await rpc.call('privileges', 'catalogue', [])) as PrivilegeModel[]);
    // The waiter's: the Sales screens without paying, cancelling or editing an invoice.
    const waiter = catalogue
      .filter((group) => group.id === 2)
      .map((group) =>
        group.copyWith({
          privilegeItemList: (group.privilegeItemList ?? []).filter(
            (item) => ![224, 225, 232, 241].includes(item.id ?? 0),
          ),
        }),
      );
    for (const [name, privileges] of [
      ['Cashier', catalogue],
      ['Floor Waiter', waiter],
    ] as const) {
      const saved = (await rpc.call('privileges', 'save', [
        new PowerModel({ name, privileges: [...privileges] }),
      ])) as StatusModel;
      if (saved.operationStatus !== OperationStatus.success) throw new Error(saved.message);
    }
    for (const power of (await rpc.call('privileges', 'list', [])) as PowerModel[])
      ids[power.name!] = power.global_id!;
    return ids;
  }
  if (service === 'test' && method === 'addStaffRow') {
    // A member's staff row under a built-in power, journaled as a sign-in stores it.
    const [globalId, name, powerId] = args as [string, string, string];
    await db.save('end_users', {
      global_id: globalId,
      organization_ref: 'ORG1',
      parent_id: CLOUD_OWNER,
      type_ref: 'staff',
      user_name: name,
      privilege_ref: powerId,
      is_active: 1,
    });
    return true;
  }
  if (service === 'test' && method === 'signInAs') {
    // The till handed to another member: the calls after this one are that member's.
    const [globalId, name, role] = args as [string, string, string];
    await signedInAs(globalId, name, role);
    return true;
  }
  if (service === 'test' && method === 'collect') {
    // A receipt voucher: the customer pays an amount into cash.
    const [from, amount] = args as [string, number];
    return plainStatus(
      rpc.call('vouchers', 'collect', [
        new FinanceTransaction({
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: from,
          toUserRef: 'ENDUSER007',
          amount,
        }),
      ]),
    );
  }
  if (service === 'test' && method === 'buy') {
    // A purchase of an item paid in cash.
    const [itemRef, qty, price] = args as [string, number, number];
    return rpc.call('purchases', 'savePurchaseEntry', [
      purchase({
        lines: [purchaseLine('P1', { itemName: 'Bought', itemRef, qty, unitPrice: price })],
        payments: [cash(qty * price)],
      }),
    ]);
  }
  if (service === 'test' && method === 'cancel') {
    // A sale cancelled from the invoice report, its cash paid back.
    const [globalId] = args as [string];
    return rpc.call('transactionReports', 'cancelInvoice', [
      { globalId, refund: 'payBack', method: 'Cash', reason: 'Wrong table' },
    ]);
  }
  if (service === 'test' && method === 'addMember') {
    // A member added through the staff screen's door (the back office registers them).
    const [name, phone] = args as [string, string];
    return plainStatus(
      rpc.call('staffMembers', 'add', [
        {
          staff: new EndUser({
            organization_ref: 'ORG1',
            user_name: name,
            privilege_ref: 'privilege0003',
          }),
          phone: new PhoneModel({ code: '+91', phone, type: 'mobile', phone_list: [] }),
          sameAsPhone: true,
        },
      ]),
    );
  }
  if (service === 'test' && method === 'deleteMember') {
    const [globalId] = args as [string];
    return plainStatus(rpc.call('staffMembers', 'deleteStaff', [globalId]));
  }
  if (service === 'test' && method === 'query') {
    // A read of the terminal's own database, for the parent to compare.
    const [sql, params] = args as [string, unknown[]];
    return db.directQuery(sql, params ?? []);
  }
  return rpc.call(service, method, args);
}

process.on('message', (message: Command) => {
  run(message).then(
    (result) => process.send?.({ id: message.id, result }),
    (error: unknown) =>
      process.send?.({
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      }),
  );
});
// A parent that went away (a test that timed out) takes its terminals with it.
process.on('disconnect', () => process.exit(1));
process.send?.({ ready: true, url: terminal.url });
