// The cloud sync's terminal side: one runner per terminal, its service, its push and its timer.
import { errorText, SIGNED_IN, writeRight } from '@qelvo/core';
import {
  DEVICE_KEY_PATH,
  DeviceKeyFile,
  keepOfficeKey,
  type LocalDbServices,
  type ServiceRegistry,
} from '@qelvo/core/server';
import { isClearingMark, SalesClearingService } from '../data/server/sales-clearing.ts';
import { SyncSetsService } from '../data/server/sync-sets.ts';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import {
  CLOUD_SYNC_INTERVAL_MS,
  CloudSyncingHelpers,
  type CloudClient,
  type DeviceKeySource,
} from '../data/server/cloud-syncing-helpers.ts';
import {
  CLOUD_SYNC_SERVICE,
  CLOUD_SYNC_TOPIC,
  type CloudSyncState,
} from '../records/cloud-sync-records.ts';

export {
  CloudSyncingHelpers,
  SyncThrottler,
  chunkList,
  type CloudClient,
} from '../data/server/cloud-syncing-helpers.ts';

/** What the page may ask of the cloud sync. */
export class CloudSyncService {
  constructor(private readonly runner: CloudSyncingHelpers) {}

  /** One run now: true only when it ran and succeeded. */
  triggerSync(): Promise<boolean> {
    return this.runner.triggerSync();
  }

  state(): CloudSyncState {
    return this.runner.state;
  }

  /** The frame's first run after start was asked for. */
  setAutoLoginSyncDone(): CloudSyncState {
    this.runner.setAutoLoginSyncDone();
    return this.runner.state;
  }
}

/** Work after each successful exchange, by service name: whatever is registered runs. */
async function afterExchange(registry: ServiceRegistry, log: (line: string) => void) {
  const local = registry.localTransport();
  const steps: [service: string, method: string][] = [
    ['pictureFiles', 'syncFiles'],
    ['syncSets', 'afterCloudSync'],
  ];
  for (const [service, method] of steps) {
    if (!registry.has(service)) continue;
    // Pictures are fetched as well as may be: a missing one never fails the sync.
    if (method === 'syncFiles') {
      await local.call(service, method, []).catch((error: unknown) => {
        log(`Pictures of synced rows not fetched: ${errorText(error)}`);
      });
    } else await local.call(service, method, []);
  }
}

/** Clearing the sales data: the Database page's right. */
export const CLEAR_SALES_RIGHT = writeRight(9010);

export interface CloudSyncParts {
  /** Empties what is made from the sales (metrics, matrices) once they are cleared. */
  clearDerived?(db: LocalDbServices): Promise<void>;
}

/**
 * Registers "cloudSync" for a terminal with a back-office client (the 300-second timer runs
 * from the terminal's start until it stops) and "salesClearing", which syncs when done.
 */
export const registerCloudSyncWith =
  (parts: CloudSyncParts = {}): FeatureRegistration =>
  (registry, context) => {
    // The user's sync set, bound after each successful cloud sync; the terminal's own business.
    registry.register('syncSets', new SyncSetsService(context.db), {
      // The first-login screen asks whether it is due and ends it; neither needs more.
      rights: { checkFirstLogin: SIGNED_IN, afterSync: SIGNED_IN },
      terminalOnly: [
        'setSyncConstant',
        'overWriteDuplicateSyncSet',
        'checkForLatestSyncId',
        'afterCloudSync',
        'markFirstLoginFalse',
      ],
    });
    const runner = registerRunner(registry, context);
    const clearing = new SalesClearingService({
      db: context.db,
      clearDerived: async () => parts.clearDerived?.(context.db),
      triggerSync: async () => (runner ? runner.triggerSync() : false),
    });
    // Clearing the sales empties every figure made from them (the accounts overview with them).
    context.db.journaling.declareWriters({
      // Every balance back to nothing, with no document beside it: next to the clearing's mark.
      accounts: { posts: CLEAR_SALES_RIGHT, clears: isClearingMark },
      metric_static_report: { writes: CLEAR_SALES_RIGHT },
      stock_matrix_report: { writes: CLEAR_SALES_RIGHT },
      customer_matrix_report: { writes: CLEAR_SALES_RIGHT },
    });
    registry.register('salesClearing', clearing, {
      texts: { checkPasscode: { whole: ['#0'] } },
      rights: { checkPasscode: CLEAR_SALES_RIGHT, clearSalesData: CLEAR_SALES_RIGHT },
    });
  };

function registerRunner(
  registry: ServiceRegistry,
  context: Parameters<FeatureRegistration>[1],
): CloudSyncingHelpers | undefined {
  const backOffice = context.backOffice;
  if (!backOffice?.hasToken || !backOffice.postWithToken) return undefined;
  const client: CloudClient = {
    post: (path, body) => backOffice.post(path, body),
    hasToken: () => backOffice.hasToken!(),
    postWithToken: (path, body) => backOffice.postWithToken!(path, body),
  };
  const log = (line: string) => console.log(line);
  const runner = new CloudSyncingHelpers({
    db: context.db,
    client,
    deviceKey: deviceKeyOf(context.db, client, log),
    isOnline: context.isOnline ?? (async () => true),
    afterExchange: () => afterExchange(registry, log),
    onChange: (state) => context.push(CLOUD_SYNC_TOPIC, state),
    log,
    work: context.workUnderWay?.share(),
  });
  context.db.journaling.declare({
    cloud_sync_acks: 'terminal-only',
    cloud_sync_refused: 'terminal-only',
  });
  // The device key was issued to this restaurant: clearing the terminal moves it aside.
  context.restaurantFile?.(DeviceKeyFile.beside(context.db).path);
  registry.register(CLOUD_SYNC_SERVICE, new CloudSyncService(runner), {
    rights: { triggerSync: SIGNED_IN, state: SIGNED_IN, setAutoLoginSyncDone: SIGNED_IN },
  });
  context.startDuties.add('local-sync', 'cloud sync timer', () => {
    runner.startTimer(CLOUD_SYNC_INTERVAL_MS);
  });
  context.onStop(() => runner.stop());
  return runner;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The terminal's device key: the one in its file, else one the back office issues now, which
 * it does only while the restaurant's owner is signed in here. The key goes into its file and
 * nowhere else: no log line, no page, no journal.
 */
export function deviceKeyOf(
  db: LocalDbServices,
  client: CloudClient,
  log: (line: string) => void,
): DeviceKeySource {
  const file = DeviceKeyFile.beside(db);
  return {
    async key() {
      const held = file.read();
      if (held !== undefined) return held;
      const [row] = await db.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1');
      const deviceId = typeof row?.device_id === 'string' ? row.device_id : '';
      if (deviceId === '') return undefined;
      const reply = await client.postWithToken(DEVICE_KEY_PATH, { device_id: deviceId });
      if (reply?.status !== 200) return undefined;
      let parsed: unknown;
      try {
        parsed = JSON.parse(reply.text);
      } catch {
        return undefined;
      }
      const key = isMap(parsed) && isMap(parsed.data) ? parsed.data.device_key : undefined;
      if (typeof key !== 'string' || key === '') return undefined;
      // The office's public key comes with it, kept to check the sign-ins of peers' entries.
      await keepOfficeKey(
        db,
        isMap(parsed) && isMap(parsed.data) ? parsed.data.office_key : undefined,
      );
      await file.write(key);
      log(
        'This terminal is registered with the back office: its entries go as their writers wrote them',
      );
      return key;
    },
    forget: () => file.remove(),
  };
}

/** The sign-in's hook: a run after a sign-in that opens home, not waited for. */
export function cloudSyncHooks(registry: ServiceRegistry) {
  return {
    triggerSync(): void {
      if (!registry.has(CLOUD_SYNC_SERVICE)) return;
      void registry
        .localTransport()
        .call(CLOUD_SYNC_SERVICE, 'triggerSync', [])
        .catch(() => undefined);
    },
  };
}
