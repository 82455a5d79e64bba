import { join } from 'node:path';
import {
  holds,
  isSaleDocument,
  isSaleLine,
  isVoucher,
  readRight,
  spentBatchRule,
  writeRight,
} from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type {
  FeatureContext,
  FeatureRegistration,
} from '../../../kernel/server/feature-context.ts';
import { ACCOUNTS_METRIC_ROW } from '../../metrics/server/index.ts';
import type { PartnerPortal, PortalAnswer } from '../../orders/server/index.ts';
import { FileSecretStore, type SecretStore } from '../../printing/server/index.ts';
import { terminalSaleStore, type SaleStore } from '../../sales/server/index.ts';
import { IntegrationStore, INTEGRATION_TABLE } from '../data/server/integration-store.ts';
import { cashLine } from '../data/server/order-documents.ts';
import { createIntakeTables, PlatformIntake } from '../data/server/platform-intake.ts';
import { SwiggyClient, ZomatoClient } from '../data/server/portal-clients.ts';
import { portalBase } from '../data/server/portal-http.ts';
import { startLocalPortal } from '../data/server/local-portal.ts';
import {
  browserOnPath,
  PortalLoginWindow,
  type LoginWindowHandle,
} from '../data/server/portal-login-window.ts';
import type { OnlineOrdersPlatform } from '../records/integration-record.ts';
import { realClock, type PlatformState, type PollClock } from '../data/server/poller-base.ts';
import { SwiggyPoller, ZomatoPoller } from '../data/server/pollers.ts';
import { PlatformIntegrationService, withoutOrder } from '../data/server/platform-service.ts';
import { fullJson } from '../records/full-json.ts';

export { PlatformIntegrationService } from '../data/server/platform-service.ts';
export type { PlatformState } from '../data/server/poller-base.ts';

/** The settings naming each portal's base address (https; http only to this machine). */
export const PORTAL_SETTINGS = {
  swiggy: 'SWIGGY_PORTAL_URL',
  zomato: 'ZOMATO_PORTAL_URL',
} as const;
// Without a setting a portal is the terminal's own offline stand-in (`startLocalPortal`).
const UNSET = 'http://127.0.0.1:9/';

export interface PlatformsOptions {
  secrets?: SecretStore;
  clock?: PollClock;
  /** The store accepted orders are written by; the terminal's own when not given. */
  sales?: SaleStore;
  /** Prints an accepted first-platform order's KOT (by its trading row's global id). */
  printKot?: (globalId: string) => Promise<void>;
  log?: (line: string) => void;
  /** Opens the portal's login page in a browser the terminal drives. */
  loginWindow?: (platform: OnlineOrdersPlatform) => Promise<LoginWindowHandle>;
  /** The base address of a portal whose setting is not given. */
  standIn?: string;
}

export interface Platforms {
  store: IntegrationStore;
  intake: PlatformIntake;
  swiggy: SwiggyPoller;
  zomato: ZomatoPoller;
  service: PlatformIntegrationService;
}

const made = new WeakMap<LocalDbServices, Platforms>();

const pageState = (state: PlatformState, names: boolean) => ({
  ...withoutOrder(state, names),
  status: state.ok ? 'success' : 'failure',
});

/** The platforms' logins, kept beside the database of the restaurant they belong to. */
const PLATFORM_SECRETS_FILE = 'platform-secrets.json';

/** The terminal's one set of platform clients and pollers over its database. */
export function platformsOf(
  context: Pick<FeatureContext, 'db' | 'config' | 'push' | 'env'>,
  options: PlatformsOptions = {},
  registry?: ServiceRegistry,
): Platforms {
  const found = made.get(context.db);
  if (found) return found;
  const log = options.log ?? ((line: string) => console.log(line));
  const secrets =
    options.secrets ?? new FileSecretStore(join(context.config.dataDir, PLATFORM_SECRETS_FILE));
  const store = new IntegrationStore(context.db, secrets, log);
  // The terminal's one sale store: its saves and the till's share their numbers and settling.
  const intake = new PlatformIntake(
    context.db,
    options.sales ?? terminalSaleStore(context.db),
    log,
  );
  const base = (key: string) => portalBase(context.env?.get(key), options.standIn ?? UNSET);
  const clock = options.clock ?? realClock;
  const printKot =
    options.printKot ??
    (async (globalId: string) => {
      // The orders board's own print: the order's KOT with its total items.
      if (registry) await registry.localTransport().call('orders', 'printOrder', [globalId]);
    });
  // An order names its end customer: it goes only to a terminal whose signed-in staff may take
  // orders (the one role every page of this terminal acts under).
  const mayTakeOrders = () => {
    const role = registry?.currentRole();
    return role !== undefined && holds(role, NEW_ORDER);
  };
  const swiggy = new SwiggyPoller(
    new SwiggyClient(base(PORTAL_SETTINGS.swiggy), store, log, () => clock.now()),
    intake,
    {
      state: (state) => context.push('swiggy-status', pageState(state, mayTakeOrders())),
      order: (order) => mayTakeOrders() && (context.push('swiggy-order', { order }), true),
      log,
    },
    printKot,
    clock,
  );
  const zomato = new ZomatoPoller(
    new ZomatoClient(base(PORTAL_SETTINGS.zomato), store, log),
    intake,
    {
      state: (state) => context.push('zomato-status', pageState(state, mayTakeOrders())),
      order: (order) => mayTakeOrders() && (context.push('zomato-order', { order }), true),
      log,
    },
    clock,
  );
  // Read once: the browser the login window drives, and whether it shows (tests hide it).
  const chromium = context.env?.get('QELVO_CHROMIUM') || browserOnPath();
  const loginBases = { swiggy: base(PORTAL_SETTINGS.swiggy), zomato: base(PORTAL_SETTINGS.zomato) };
  const headless = context.env?.get('QELVO_LOGIN_WINDOW_HEADLESS') === '1';
  const loginWindow =
    options.loginWindow ??
    (async (platform: OnlineOrdersPlatform) => {
      const window = new PortalLoginWindow(platform, loginBases[platform], {
        executablePath: chromium,
        headless,
        log,
        onState: (state) => context.push('platform-connect', state),
      });
      await window.open();
      return window;
    });
  const service = new PlatformIntegrationService(store, { swiggy, zomato }, loginWindow);
  const platforms = { store, intake, swiggy, zomato, service };
  made.set(context.db, platforms);
  return platforms;
}

/** The terminal's platforms over a database, once registered (tests drive their polls). */
export const registeredPlatforms = (db: LocalDbServices): Platforms | undefined => made.get(db);

const answerOf = (notice: { ok: boolean; title: string; message: string }): PortalAnswer => ({
  ok: notice.ok,
  title: notice.title,
  message: notice.message,
});

/** The orders board's Ready: the platform's own mark-ready call with the document's ids. */
export function platformPartnerPortal(context: FeatureContext): PartnerPortal {
  return {
    async markReady(order) {
      const { swiggy, zomato } = platformsOf(context);
      const details = order.tradingModel.moreDetails;
      const answer =
        details?.salesType === 'Zomato'
          ? answerOf(await zomato.markReady(details.tokenId ?? '', details.remarks ?? ''))
          : answerOf(await swiggy.markReady(details?.tokenId ?? ''));
      // The platform took the bill: the sale is paid by its one cash line, nobody owes it.
      return answer.ok
        ? { ...answer, payments: [cashLine(order.tradingModel.totalAmount)] }
        : answer;
    },
  };
}

export const SETTINGS_WRITE = writeRight(9008);
export const SETTINGS_READ = readRight(9008);
export const NEW_ORDER = writeRight(21);

/** Registers `platformIntegration`, its tables and the start duty of the listeners. */
export function registerPlatformsWith(options: PlatformsOptions = {}): FeatureRegistration {
  return async (registry, context) => {
    context.restaurantFile?.(join(context.config.dataDir, PLATFORM_SECRETS_FILE));
    // An online order is taken as a new order is, and posts and feeds the figures as a sale does.
    context.db.journaling.declareWriters({
      trading: { rows: isSaleDocument, writes: NEW_ORDER, deletes: [] },
      item_transactions: { rows: isSaleLine, writes: NEW_ORDER, deletes: [] },
      finance_transaction: {
        rows: isVoucher,
        writes: NEW_ORDER,
        withDocument: true,
        deletes: [],
        documents: isSaleDocument,
      },
      accounts: { posts: NEW_ORDER },
      // A batch a sale spent whole is deleted.
      stock_inventory: [{ posts: NEW_ORDER }, spentBatchRule(NEW_ORDER)],
      item_pricing: { posts: NEW_ORDER },
      item_base: { posts: NEW_ORDER },
      metric_static_report: {
        rows: (entry) => entry.row.mode !== ACCOUNTS_METRIC_ROW,
        writes: NEW_ORDER,
      },
      stock_matrix_report: { writes: NEW_ORDER },
      customer_matrix_report: { writes: NEW_ORDER },
    });
    let standIn = options.standIn;
    const unset = Object.values(PORTAL_SETTINGS).some((key) => !context.env?.get(key)?.trim());
    if (unset && !standIn) {
      const local = await startLocalPortal();
      context.onStop(local.close);
      standIn = local.base;
    }
    const platforms = platformsOf(context, { ...options, standIn }, registry);
    await createIntakeTables(context.db, options.log ?? ((line) => console.log(line)));
    await context.db.createTableIfDoNotExist(INTEGRATION_TABLE, { mode: '', data: {} });
    registry.register('platformIntegration', platforms.service, {
      rights: {
        hasIntegration: SETTINGS_READ,
        isIntegrationActive: SETTINGS_READ,
        summaries: SETTINGS_READ,
        states: NEW_ORDER,
        saveIntegration: SETTINGS_WRITE,
        deleteIntegration: SETTINGS_WRITE,
        connectWithLoginWindow: SETTINGS_WRITE,
        connectionState: SETTINGS_WRITE,
        connectAccount: SETTINGS_WRITE,
        restartConnection: SETTINGS_WRITE,
        closeConnection: SETTINGS_WRITE,
        toggleActiveStatus: SETTINGS_WRITE,
        acceptOrder: NEW_ORDER,
        rejectOrder: NEW_ORDER,
        retrySave: NEW_ORDER,
      },
      terminalOnly: ['getIntegration'],
    });
    context.onStop(() => {
      platforms.swiggy.stop();
      platforms.zomato.stop();
    });
    context.startDuties.add('platform-listeners', 'platform listeners', async () => {
      // Orders the portal took before a stop are stored now; the others are dropped.
      const ask = (platform: OnlineOrdersPlatform, id: string) =>
        platforms[platform].portalTook(id);
      for (const saved of await platforms.intake.settlePending(ask)) {
        // The first platform's order, stored only now, gets its KOT now.
        if (saved.ok && saved.platform === 'swiggy')
          await platforms.swiggy.printKot(saved.globalId).catch(() => undefined);
      }
      if (await platforms.store.isActive('swiggy')) {
        console.log('Starting Swiggy integration listener');
        await platforms.swiggy.fetchOnce();
        platforms.swiggy.start();
      }
      if (await platforms.store.isActive('zomato')) platforms.zomato.start();
    });
  };
}

export const registerPlatforms = registerPlatformsWith();
export { fullJson };
