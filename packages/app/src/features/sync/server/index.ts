// Terminal sync's terminal side: the role, the hub, the journal exchange and change notices.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { join } from 'node:path';
import { SYNC_KEY_FILE } from '../data/server/lan-trust.ts';
import { KEPT_SERVER_FILE } from '../data/server/hub-client.ts';
import { errorText, type JsonMap } from '@qelvo/core';
import { LoginRepository, type LocalDbServices, type ServiceRegistry } from '@qelvo/core/server';
import { OWNER_ONLY, SIGNED_IN, writeRight } from '@qelvo/core';
import type {
  FeatureContext,
  FeatureRegistration,
} from '../../../kernel/server/feature-context.ts';
import type { ReceivedFigures } from '../../../kernel/server/received-figures.ts';
import { workOutReceivedFigures } from '../data/server/journal-rows.ts';
import { DEFAULT_ANNOUNCE_PORTS, REGISTRY_LISTEN_MS } from '../data/server/registry.ts';
import { LocalSyncHelper } from '../data/server/local-sync-helper.ts';
import { lanJudge } from '../data/server/lan-judge.ts';
import {
  DEFAULT_SYNC_PORTS,
  failure,
  type DiscoveryOptions,
  type LocalSyncOptions,
  type SyncPorts,
} from '../data/server/local-sync-options.ts';
import { TerminalSyncService } from '../data/server/terminal-sync-service.ts';
import { NetworkSettingsService } from '../data/server/network-settings.ts';
import { lanAddress } from '../../../kernel/server/lan-address.ts';
import {
  ORDER_LIST_TYPES,
  TERMINAL_SYNC_SERVICE,
  TERMINAL_SYNC_STATE_TOPIC,
  type SyncNotice,
  type SyncOutcome,
} from '../records/sync-records.ts';

export { LocalSyncHelper } from '../data/server/local-sync-helper.ts';
export { roleOfChoice, DEFAULT_SYNC_PORTS } from '../data/server/local-sync-options.ts';
export type { SyncPorts, LocalSyncOptions } from '../data/server/local-sync-options.ts';
export { TerminalSyncService } from '../data/server/terminal-sync-service.ts';
export { TERMINAL_SYNC_SERVICE } from '../records/sync-records.ts';
export { FunctionManagerQueue } from '../data/server/job-queue.ts';
export { startHub } from '../data/server/notice-hub.ts';
export { SyncHttpService } from '../data/server/sync-http.ts';
export { ServerRegistry, type ServerModel } from '../data/server/registry.ts';
export { addExchangeRoutes, syncingToServer } from '../data/server/journal-exchange.ts';
export { changeEntries } from '../data/server/change-entries.ts';
export { sentReference } from '../data/server/cloud-syncing-helpers.ts';
export { insertTable } from '../data/server/journal-rows.ts';
export { lastSyncIds, missingIds, syncMapOf } from '../data/server/journal-holdings.ts';
export { prepareRowsForInsert } from '../data/server/received-entries.ts';

/** Where the sync services listen and which server a client joins at start. */
export interface SyncSettings {
  ports: SyncPorts;
  /** How a server finds or becomes the registry, and a client its server; none: not looked for. */
  discovery?: DiscoveryOptions;
  /** None: this device has no address on a network, and cannot serve. */
  bindAddress?: string;
  /** A client's server, joined at start (no registry lookup here). */
  serverAddress?: string;
}

function portOf(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} must be a port number from 0 to 65535, not "${value}"`);
  return port;
}

/**
 * The sync settings of this process: QELVO_SYNC_HOST (else QELVO_LAN_ADDRESS, else the first
 * IPv4 address of a network interface), QELVO_SYNC_HUB_PORT, QELVO_SYNC_PORT, QELVO_SYNC_SERVER.
 */
export function readSyncSettings(
  env: NodeJS.ProcessEnv = process.env,
  ownAddress: () => string | undefined = lanAddress,
): SyncSettings {
  return {
    // The terminal's own address on the restaurant's network, never every interface.
    bindAddress: env.QELVO_SYNC_HOST || env.QELVO_LAN_ADDRESS || ownAddress(),
    ports: {
      hubPort: portOf(env.QELVO_SYNC_HUB_PORT, DEFAULT_SYNC_PORTS.hubPort, 'QELVO_SYNC_HUB_PORT'),
      exchangePort: portOf(env.QELVO_SYNC_PORT, DEFAULT_SYNC_PORTS.exchangePort, 'QELVO_SYNC_PORT'),
    },
    serverAddress: env.QELVO_SYNC_SERVER || undefined,
    discovery: env.QELVO_SYNC_DISCOVERY === 'off' ? undefined : { ports: DEFAULT_ANNOUNCE_PORTS },
  };
}

/** The Network settings tab: who may start, stop and join servers. */
export const NETWORK_RIGHT = writeRight(9007);

/** Registers "terminalSync" on a helper: notices for signed-in callers, the rest terminal-only. */
export function registerTerminalSync(
  registry: ServiceRegistry,
  helper: LocalSyncHelper,
): TerminalSyncService {
  const service = new TerminalSyncService(helper);
  registry.register(TERMINAL_SYNC_SERVICE, service, {
    texts: { join: { whole: ['#2'] } },
    // The join code hands out the organisation's key, and joining takes another's: the owner's.
    rights: {
      notifyOthers: SIGNED_IN,
      networkType: SIGNED_IN,
      joinCode: OWNER_ONLY,
      join: OWNER_ONLY,
      status: SIGNED_IN,
      // Steering the terminal's part on the network is the Network tab's right.
      startServer: NETWORK_RIGHT,
      servers: NETWORK_RIGHT,
      connectTo: NETWORK_RIGHT,
      syncNow: NETWORK_RIGHT,
      stopServer: NETWORK_RIGHT,
    },
    terminalOnly: [
      'findServers',
      'removeFromRegistry',
      'listeningPorts',
      'selectConnection',
      'startServerRole',
      'connectToServer',
      'requestData',
      'close',
    ],
  });
  return service;
}

/** The staff user name of the account signed in last on this terminal (its stored login). */
export async function storedLoginName(db: LocalDbServices): Promise<string | undefined> {
  const login = await new LoginRepository(db, () => undefined).getLogin();
  if (!login?.userRef) return undefined;
  const [staff] = await db.get('end_users', { where: { global_id: login.userRef }, limit: 1 });
  return typeof staff?.user_name === 'string' && staff.user_name !== ''
    ? staff.user_name
    : undefined;
}

/** A helper for a terminal's database whose received notices reach the open pages. */
export function terminalSyncHelper(
  db: LocalDbServices,
  context: Pick<FeatureContext, 'push' | 'session' | 'config' | 'workUnderWay'>,
  options: Partial<LocalSyncOptions> = {},
): LocalSyncHelper {
  const reload = (notice: JsonMap) => {
    const text = (value: unknown) => (typeof value === 'string' ? value : null);
    const type = text(notice.type);
    context.push('sync-notice', { title: text(notice.title), message: text(notice.message), type });
    if (type !== null && ORDER_LIST_TYPES.includes(type))
      context.push('trading', { at: Date.now() });
  };
  return new LocalSyncHelper({
    db,
    dataDir: context.config.dataDir,
    work: context.workUnderWay?.share(),
    userName: async () => (await storedLoginName(db)) ?? context.session.user?.name,
    onNotice: reload,
    log: (line) => console.log(line),
    onQueueBusy: (busy) => context.push('terminal-sync-queue', { busy }),
    onStateChange: (state) => context.push(TERMINAL_SYNC_STATE_TOPIC, state),
    // Every entry a peer sends is judged before it is applied; this terminal vouches to its
    // peers for the member signed in here, the one its own entries name as their author.
    judge: lanJudge(
      db,
      () => context.session.details.endUser?.globalId ?? context.session.user?.globalId,
    ),
    ...options,
  });
}

/**
 * The IPv4 address of the network interface chosen in the settings ("syncing_interface"), when
 * this machine has one by that name; never every interface.
 */
export async function chosenSyncAddress(
  db: LocalDbServices,
  interfaces: () => NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces,
): Promise<string | undefined> {
  const [row] = await db.get('attributes', { where: { mode: 'syncing_interface' }, limit: 1 });
  const data = row?.data as { interface?: unknown } | undefined;
  const name = typeof data?.interface === 'string' ? data.interface : '';
  if (name === '') return undefined;
  const found = (interfaces()[name] ?? []).find(
    (entry) => entry.family === 'IPv4' && entry.address !== '0.0.0.0',
  );
  return found?.address;
}

/** Terminal sync of one terminal: the role from the settings at start, and its services. */
export function registerSyncWith(
  settings: () => SyncSettings = readSyncSettings,
  figures?: (context: FeatureContext) => ReceivedFigures,
  quit: (code: number) => void = (code) => process.exit(code),
): FeatureRegistration {
  return async (registry, context) => {
    // Figures other features work out from the documents are not taken from peers.
    if (figures) workOutReceivedFigures(context.db, figures(context));
    const given = settings();
    const { ports, serverAddress, discovery } = given;
    // The address set for this process wins; then the interface chosen in the settings.
    const bindAddress = process.env.QELVO_SYNC_HOST
      ? given.bindAddress
      : ((await chosenSyncAddress(context.db)) ?? given.bindAddress);
    const helper = terminalSyncHelper(context.db, context, { ports, bindAddress, discovery });
    // The restaurant's sync key and the server kept for it go with the restaurant's data.
    for (const file of [SYNC_KEY_FILE, KEPT_SERVER_FILE]) {
      context.restaurantFile?.(join(context.config.dataDir, file));
    }
    registerTerminalSync(registry, helper);
    registry.register(
      'networkSettings',
      new NetworkSettingsService({ db: context.db, helper, quit }),
      {
        rights: {
          interfaces: SIGNED_IN,
          saveInterface: NETWORK_RIGHT,
          stopServerAndExit: NETWORK_RIGHT,
        },
      },
    );
    context.onStop(() => helper.stop());
    context.startDuties.add('local-sync', 'terminal sync', async () => {
      const role = await helper.selectConnection();
      if (role === 'server') {
        // Served at once; the registry is looked for beside it, and the console says how it went.
        const outcome = await helper
          .startServerRole()
          .catch((error: unknown) => failure(errorText(error), 'Not served'));
        const listening = await helper.listeningPorts();
        console.info(
          outcome.ok
            ? `Serving terminal sync on ${bindAddress}: hub ${listening.hubPorts.join(', ')}, exchange ${listening.exchangePort ?? ''}`
            : `Terminal sync is not served: ${outcome.title}: ${outcome.message}`,
        );
        const registration = helper.registration;
        if (discovery && registration) {
          const seconds = Math.round((discovery.listenMs ?? REGISTRY_LISTEN_MS) / 1000);
          console.info(
            `Terminal sync: looking ${seconds} s for the restaurant's registry on the network`,
          );
          void registration.then((registered) =>
            console.info(
              registered.ok
                ? `Terminal sync: listed with the restaurant's registry as ${registered.message}`
                : `Terminal sync: not registered with the restaurant's registry: ${registered.title}: ${registered.message}`,
            ),
          );
        }
      } else if (role === 'client') {
        // Joined without waiting: the terminal does not hold its start for a server.
        const joining = serverAddress
          ? helper.stayConnected(serverAddress, {}, ports)
          : helper.connectToKnownServer();
        void joining.catch(() => undefined);
      }
    });
  };
}

export const registerSync: FeatureRegistration = registerSyncWith();

export { whenRowsReceived, workOutReceivedFigures } from '../data/server/journal-rows.ts';

const NOT_SYNCING: SyncOutcome = {
  ok: false,
  title: 'Sync failed',
  message: 'syncing connection status now: inactive',
};

/**
 * The one change notifier the rest of the terminal calls: terminal sync by its service name,
 * looked up at each call. Without terminal sync on the terminal, no one is reached.
 */
export function terminalSyncNotifier(registry: ServiceRegistry) {
  return async (notice: SyncNotice, progress?: (percent: number) => void): Promise<SyncOutcome> => {
    if (!registry.has(TERMINAL_SYNC_SERVICE)) return NOT_SYNCING;
    return (await registry
      .localTransport()
      .call(TERMINAL_SYNC_SERVICE, 'notifyOthers', [notice, progress])) as SyncOutcome;
  };
}

export {
  CLEAR_SALES_RIGHT,
  cloudSyncHooks,
  registerCloudSyncWith,
  type CloudSyncParts,
} from './cloud-sync.ts';
