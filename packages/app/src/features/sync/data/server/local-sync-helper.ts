import { readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { errorText, type JsonMap } from '@qelvo/core';
import { SettingsRowsService, type LocalDbServices } from '@qelvo/core/server';
import { WebSocket, type ClientOptions, type RawData } from 'ws';
import type {
  LocalNetworkConnectionStatus,
  SyncNotice,
  SyncOutcome,
} from '../../records/sync-records.ts';
import { FunctionManagerQueue } from './job-queue.ts';
import { addExchangeRoutes, syncPathPrefix, syncingToServer } from './journal-exchange.ts';
import {
  HUB_FRAME_LIMIT,
  decodedMap,
  keepAlive,
  loggedText,
  sendQuietly,
  startHub,
  type ConnectedUser,
  type HubCallbacks,
  type RunningHub,
} from './notice-hub.ts';
import {
  announceAsRegistry,
  calculateBroadcast,
  deleteFromRegistry,
  getServers,
  listenForRegistry,
  registerToCentralRegister,
  ServerRegistry,
  type AnnouncePorts,
  type Announcement,
  type ServerModel,
} from './registry.ts';
import { LanTrust, type JoinCode } from './lan-trust.ts';
import { SaveTracker } from './save-tracker.ts';
import { JOIN_PATH, SyncHttpService, requestPeer } from './sync-http.ts';

/** Where this terminal's sync services listen, and how long a client waits to be admitted. */
export interface SyncPorts {
  /** The change-notice hub. */
  hubPort: number;
  /** The status and journal-exchange routes. */
  exchangePort: number;
}

export const DEFAULT_SYNC_PORTS: SyncPorts = { hubPort: 8081, exchangePort: 15301 };
const ADMISSION_WAIT_MS = 3000;
const QUEUE_PAUSE_MS = 200;
// How long a save waits for the answer to its notice; it stands whatever the answer.
const NOTICE_WAIT_MS = 2_500;
const EXCHANGE_EVERY_MS = 30_000;
// A try costs one refused connection on the LAN; longer waits only hold back what was saved
// while the server was away once it is back.
const RECONNECT = { firstMs: 1_000, mostMs: 5_000 };

// The server a client joined last, kept beside the database, so a restart finds it again.
const KEPT_SERVER_FILE = 'sync-server.json';

/** An exchange queued but not started yet, which later changes and notices join. */
interface WaitingExchange {
  promise: Promise<SyncOutcome>;
  /** Whether a save's notice follows it (then the server tells no one of what it took). */
  noticeFollows: boolean;
}

/** Why a server refuses a join before its code is spent. */
type JoinRefusal = 'other-restaurant' | 'not-signed-in';

/** What the owner of a refused terminal reads, and can act on. */
export const JOIN_REFUSALS: Readonly<Record<JoinRefusal, string>> = {
  'other-restaurant':
    'That server belongs to another restaurant. Sign in on this terminal to the restaurant of ' +
    "the server (the owner's phone number), then join again: the code still holds.",
  'not-signed-in':
    'Sign in on this terminal to the restaurant of the server first, then join again: the ' +
    'code still holds.',
};

/** The server a client keeps connected to, and how. */
interface KeptServer {
  address: string;
  callbacks: ClientCallbacks;
  ports: SyncPorts;
}

export interface LocalSyncOptions {
  db: LocalDbServices;
  /** Where the organisation's sync key is kept (the terminal's data directory). */
  dataDir: string;
  /** This terminal's own listeners (0: any free port). */
  ports?: SyncPorts;
  /** The address the server role listens on (this terminal's on the network); none: no server. */
  bindAddress?: string;
  /** The signed-in user's name, which a client gives the hub. */
  userName?: () => Promise<string | null | undefined> | string | null | undefined;
  /** Told of every notice another terminal sent that makes this one pull. */
  onNotice?: (notice: JsonMap) => void;
  log?: (line: string) => void;
  /** The pause between two queued exchanges. */
  queuePauseMs?: number;
  /** Told when the queue of exchanges starts working (true) and when it is empty (false). */
  onQueueBusy?: (busy: boolean) => void;
  /** How long a save waits for its notice (2.5 seconds). */
  noticeWaitMs?: number;
  /** A client's exchange with its server while connected (every 30 seconds). */
  exchangeEveryMs?: number;
  /** A client's waits before it tries its server again: doubling from the first up to the most. */
  reconnect?: { firstMs: number; mostMs: number };
  /** How server terminals find the registry; none: no registry is looked for or run. */
  discovery?: DiscoveryOptions;
}

/** Where the registry announces itself and how long a terminal listens for it. */
export interface DiscoveryOptions {
  ports: AnnouncePorts;
  /** Where announcements go; by default the broadcast address of the bind address's subnet. */
  broadcast?: string;
  listenMs?: number;
  intervalMs?: number;
}

/** The broadcast address of the subnet of one of this device's IPv4 addresses. */
function broadcastOf(address: string): string | undefined {
  // Loopback carries no broadcast: terminals tried on one machine hear the announcement sent
  // to 127.0.0.1, whichever 127.x address each serves on.
  if (address.startsWith('127.')) return '127.0.0.1';
  for (const addresses of Object.values(networkInterfaces())) {
    for (const entry of addresses ?? []) {
      if (entry.family === 'IPv4' && entry.address === address)
        return calculateBroadcast(entry.address, entry.netmask);
    }
  }
  return undefined;
}

/** What a client's connection tells its terminal. */
export interface ClientCallbacks {
  closed?(): void;
  notification?(map: JsonMap): void;
  messageType?(type: string): void;
  progress?(percent: number): void;
}

/** The choice of what to do when the server cannot be reached, and the role it gives. */
const ROLE_OF_CHOICE: Readonly<Record<string, LocalNetworkConnectionStatus>> = {
  retry_until_connect: 'client',
  retry_10s_start_server: 'server',
  start_server: 'server',
};

export function roleOfChoice(choice: unknown): LocalNetworkConnectionStatus {
  return (typeof choice === 'string' && ROLE_OF_CHOICE[choice]) || 'inactive';
}

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const nonEmpty = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

const failure = (message: string, title = 'Sync failed'): SyncOutcome => ({
  ok: false,
  title,
  message,
});

/**
 * Terminal sync's state for one terminal run: the role, the organisation reference, the hub's
 * connected users, a client's server and hub connection, and the queue that runs a client's
 * exchanges one at a time.
 */
export class LocalSyncHelper {
  networkType: LocalNetworkConnectionStatus = 'inactive';
  orgRef: string | undefined;
  users: readonly ConnectedUser[] = [];
  connectedServerIp: string | undefined;
  serverChannel: WebSocket | undefined;
  /** This terminal's device id, put into its notices. */
  deviceId = '';
  readonly queue: FunctionManagerQueue;
  readonly ports: SyncPorts;
  /** The saves whose entries this client pushes, and whether the server took them. */
  readonly saves = new SaveTracker();

  readonly #db: LocalDbServices;
  readonly #log: (line: string) => void;
  readonly #options: LocalSyncOptions;
  readonly #hubs: RunningHub[] = [];
  // Every hub connection this client opened: close leaves them open, the terminal's stop ends them.
  readonly #channels = new Set<WebSocket>();
  #http: Promise<SyncHttpService> | undefined;
  #serverExchangePort: number = DEFAULT_SYNC_PORTS.exchangePort;
  /** The list this terminal keeps once it is the registry. */
  readonly registry: ServerRegistry;
  /** The organisation's key and the TLS every sync connection goes over. */
  readonly trust: LanTrust;
  readonly #announcements: Announcement[] = [];
  // The organisation whose exchange routes the HTTP service carries now.
  #routesOrg: string | undefined;
  #kept: KeptServer | undefined;
  /** The exchange still waiting for its turn in the queue, which a new change joins. */
  #waitingExchange: WaitingExchange | undefined;
  #tries = 0;
  #retryTimer: NodeJS.Timeout | undefined;
  #trying = false;
  #exchangeTimer: NodeJS.Timeout | undefined;
  #stopped = false;

  constructor(options: LocalSyncOptions) {
    this.#options = options;
    this.#db = options.db;
    this.#log = options.log ?? (() => undefined);
    this.ports = options.ports ?? DEFAULT_SYNC_PORTS;
    this.trust = new LanTrust(options.dataDir, () => this.deviceId);
    this.registry = new ServerRegistry(() => this.trust.clientOptions(), undefined, this.#log);
    this.queue = new FunctionManagerQueue(
      options.queuePauseMs ?? QUEUE_PAUSE_MS,
      () => this.#log('✅ All sync operations completed.'),
      undefined,
      options.onQueueBusy,
    );
  }

  /** Loads the organisation reference and the device id from table `init`. */
  async init(): Promise<void> {
    const [row] = (await this.#db.hasTable('init')) ? await this.#db.get('init', { limit: 1 }) : [];
    this.orgRef = nonEmpty(row?.org_ref);
    this.deviceId = typeof row?.device_id === 'string' ? row.device_id : '';
  }

  /** Chooses the role from the settings: none unless syncing is on exactly. */
  async selectConnection(): Promise<LocalNetworkConnectionStatus> {
    const data = async (mode: string) => {
      const [row] = await this.#db.get('attributes', { where: { mode }, limit: 1 });
      return isMap(row?.data) ? row.data : undefined;
    };
    const choice = await data('after_connection_failed');
    const syncing = await data('syncing_settings');
    if (syncing?.enable_syncing === true) {
      await this.init();
      const first = choice && Object.values(choice)[0];
      if (choice && Object.keys(choice).length > 0) this.networkType = roleOfChoice(first);
    } else {
      this.networkType = 'inactive';
    }
    return this.networkType;
  }

  /** Starts a change-notice hub on the address; every start adds a listener. */
  async startServer(address: string, callbacks: HubCallbacks = {}): Promise<RunningHub> {
    // A client's notice reaches this terminal's own pages as well as the other clients.
    const heard: HubCallbacks = {
      ...callbacks,
      notification: (map) => {
        callbacks.notification?.(map);
        if (typeof map.type === 'string' && map.device_id !== this.deviceId)
          this.#options.onNotice?.(map);
      },
    };
    // The first server of an organisation makes its key.
    this.trust.ensureKey();
    // One hub per run: a new start replaces the one before.
    await Promise.all(this.#hubs.splice(0).map((running) => running.close()));
    const hub = await startHub(this, address, this.ports.hubPort, heard, this.#log, this.trust);
    this.#hubs.push(hub);
    return hub;
  }

  /** The sync HTTP service of this run, made at its first use on the bind address. */
  httpService(): Promise<SyncHttpService> {
    const address = this.#options.bindAddress;
    if (!address) return Promise.reject(new Error('No address to serve on'));
    this.#http ??= SyncHttpService.listen(address, this.ports.exchangePort, this.trust).then(
      (http) => {
        // A terminal that proved the join code gets the organisation's key, once.
        http.addRoute('POST', JOIN_PATH, async (body, _query, peer) => {
          // A terminal of another restaurant, or one not signed in, is refused before the
          // code is spent: it can never connect, and the owner needs the code once it can.
          const refused = await this.#joinRefusal(body);
          if (refused) return { status: 409, body: JSON.stringify({ refused }) };
          const key = this.trust.spendJoinCode(peer);
          if (!key) return { status: 403, body: JSON.stringify({ message: 'The code is spent' }) };
          this.#log(`🔑 ${peer.deviceId} joined the organisation`);
          // Where the joined terminal finds this server's hub, to connect at once.
          const hubPort = this.#hubs[0]?.port ?? this.ports.hubPort;
          return {
            status: 200,
            body: JSON.stringify({ key: key.toString('hex'), hub_port: hubPort }),
          };
        });
        return http;
      },
    );
    return this.#http;
  }

  /** Why a join request may not spend the code: the joining terminal's restaurant. */
  async #joinRefusal(body: string): Promise<JoinRefusal | undefined> {
    const asked = decodedMap(body, this.#log);
    // A request without the key comes from a terminal that does not say: it is let in as before.
    if (!asked || !('org_id' in asked)) return undefined;
    const [row] = (await this.#db.hasTable('init')) ? await this.#db.get('init', { limit: 1 }) : [];
    const own = nonEmpty(row?.org_ref);
    const theirs = nonEmpty(asked.org_id);
    if (!theirs) return 'not-signed-in';
    return own !== undefined && theirs !== own ? 'other-restaurant' : undefined;
  }

  /**
   * A one-time code for joining another terminal to this one's organisation (good for 10
   * minutes, once), with where the joining terminal sends it. This terminal becomes the first
   * server of its organisation when it is none yet.
   */
  async joinCode(): Promise<JoinCode & { address: string; port: number }> {
    const http = await this.httpService();
    const issued = this.trust.issueJoinCode();
    return { ...issued, address: this.#options.bindAddress!, port: http.port };
  }

  /**
   * Joins the organisation of the terminal at address:port with the code its owner showed;
   * joined, answers where that server's hub and exchange listen.
   */
  async join(
    address: string,
    port: number,
    code: string,
  ): Promise<SyncOutcome & { ports?: SyncPorts }> {
    // The server checks the restaurant this terminal is signed in to.
    await this.init();
    let serverPorts: SyncPorts;
    try {
      const reply = await requestPeer(
        this.trust.joinOptions(code),
        { host: address, port },
        'POST',
        JOIN_PATH,
        JSON.stringify({ device_id: this.deviceId, org_id: this.orgRef ?? null }),
        5_000,
      );
      const refused = reply.status === 409 ? decodedMap(reply.text, this.#log)?.refused : undefined;
      if (refused === 'other-restaurant' || refused === 'not-signed-in') {
        this.#log(`Joining ${address} refused: ${refused}`);
        return failure(JOIN_REFUSALS[refused], 'Not joined');
      }
      const answer = reply.status === 200 ? decodedMap(reply.text, this.#log) : undefined;
      const key = answer?.key;
      if (typeof key !== 'string' || !/^[0-9a-f]{64}$/.test(key)) {
        return failure('The code is spent or ran out', 'Not joined');
      }
      this.trust.keep(Buffer.from(key, 'hex'));
      this.#log(`🔑 Joined the organisation of ${address}`);
      const hubPort = answer?.hub_port;
      serverPorts = {
        hubPort: Number.isInteger(hubPort) ? (hubPort as number) : this.ports.hubPort,
        exchangePort: port,
      };
    } catch (error) {
      this.#log(`Joining ${address} failed: ${errorText(error)}`);
      return failure('The code is wrong, or no terminal answers there', 'Not joined');
    }
    return { ok: true, title: 'success', message: '', ports: serverPorts };
  }

  /** Whether a hub of this run listens now. */
  get serving(): boolean {
    return this.#hubs.length > 0;
  }

  /** The ports this terminal's hubs and sync HTTP service listen on now. */
  async listeningPorts(): Promise<{ hubPorts: number[]; exchangePort?: number }> {
    const http = await this.#http?.catch(() => undefined);
    return { hubPorts: this.#hubs.map((hub) => hub.port), exchangePort: http?.port };
  }

  /** A server's routes go up; a client runs one exchange. */
  async triggerInitialSync(onProgress?: (percent: number) => void): Promise<SyncOutcome> {
    if (this.networkType === 'server') {
      if (!this.#options.bindAddress) {
        this.#log('❌ Unable to find local IP address');
        return { ok: true, title: 'success', message: '' };
      }
      const http = await this.httpService();
      const orgRef = this.orgRef ?? '';
      // Only the current organisation's exchange is served.
      if (this.#routesOrg !== undefined && this.#routesOrg !== orgRef)
        http.removeRoutes(syncPathPrefix(this.#routesOrg));
      addExchangeRoutes(http, this.#db, orgRef, this.#log, (peer, count) =>
        this.#passOn(peer.deviceId, count),
      );
      this.#routesOrg = orgRef;
      return { ok: true, title: 'success', message: '' };
    }
    if (this.networkType === 'client') return this.requestData(onProgress);
    return { ok: true, title: 'success', message: '' };
  }

  /**
   * Entries a client's exchange brought (a healed or restarted terminal's backlog, which no
   * save's notice announces) are told to the other clients as a save's notice is, and to this
   * terminal's own pages: they pull at once instead of at their next timed exchange.
   */
  #passOn(deviceId: string, count: number): void {
    if (this.networkType !== 'server') return;
    this.#log(`📤 ${count} entries from ${deviceId} told to the other terminals`);
    const notice = { device_id: deviceId, title: null, message: null, type: 'all' };
    const text = JSON.stringify(notice);
    for (const user of this.users) sendQuietly(user.socket, text);
    this.#options.onNotice?.(notice);
  }

  /** Brings the server role up on the bind address: the hub, then the journal routes. */
  async startServerRole(callbacks: HubCallbacks = {}): Promise<SyncOutcome> {
    const address = this.#options.bindAddress;
    if (!address) return failure('please check if wifi is connected', 'Wifi port not found');
    if (this.#options.discovery) {
      const registered = await this.registerServer();
      if (!registered.ok) return registered;
    }
    await this.startServer(address, callbacks);
    return this.triggerInitialSync();
  }

  /** This server terminal as the registry lists it. */
  async #ownServer(): Promise<ServerModel> {
    const http = await this.httpService();
    const server: ServerModel = { ip: this.#options.bindAddress, port: http.port };
    if (this.orgRef !== undefined) server.org_id = this.orgRef;
    const userName = nonEmpty(await this.#options.userName?.());
    if (userName) server.user_name = userName;
    return server;
  }

  /** Registers with the registry heard within the wait, or becomes the registry and registers with itself. */
  async registerServer(): Promise<SyncOutcome> {
    const discovery = this.#options.discovery;
    const address = this.#options.bindAddress;
    if (!discovery || !address) {
      return failure('please check if wifi is connected', 'Wifi port not found');
    }
    const key = this.trust.ensureKey();
    const tls = this.trust.clientOptions();
    const heard = await listenForRegistry({
      key,
      tls,
      port: discovery.ports.targetPort,
      waitMs: discovery.listenMs,
      log: this.#log,
    });
    if (heard) {
      this.#log(`📡 Registering to existing registry: ${heard}`);
      return registerToCentralRegister(heard, await this.#ownServer(), tls, this.#log);
    }
    this.#log('🚀 Becoming central registry');
    const http = await this.httpService();
    this.registry.addRoutes(http);
    const broadcast = discovery.broadcast ?? broadcastOf(address);
    if (!broadcast) return failure('Please connect to Wi-Fi', 'Wi-Fi Not Detected');
    for (const announcement of this.#announcements.splice(0)) announcement.close();
    try {
      this.#announcements.push(
        await announceAsRegistry({
          address,
          registryPort: http.port,
          broadcast,
          key,
          ports: discovery.ports,
          intervalMs: discovery.intervalMs,
          log: this.#log,
        }),
      );
    } catch (error) {
      this.#log(`Error announcing as registry: ${errorText(error)}`);
      return failure(errorText(error), 'Error');
    }
    this.#log(`became central registry ${address}:${http.port}`);
    return registerToCentralRegister(
      `${address}:${http.port}`,
      await this.#ownServer(),
      tls,
      this.#log,
    );
  }

  /**
   * The servers of this terminal's organisation that the registry heard within the wait lists;
   * none without a registry.
   */
  async findServers(): Promise<ServerModel[]> {
    const discovery = this.#options.discovery;
    if (!discovery) return [];
    const tls = this.trust.clientOptions();
    const heard = await listenForRegistry({
      key: this.trust.key(),
      tls,
      port: discovery.ports.targetPort,
      waitMs: discovery.listenMs,
      log: this.#log,
    });
    if (!heard) {
      this.#log('No registry found to retrieve servers from.');
      return [];
    }
    return getServers(heard, this.orgRef ?? '', tls, this.#log);
  }

  /** Takes a user name off the registry heard within the wait; nothing without a registry. */
  async removeFromRegistry(userName: string): Promise<void> {
    const discovery = this.#options.discovery;
    if (!discovery) return;
    const tls = this.trust.clientOptions();
    const heard = await listenForRegistry({
      key: this.trust.key(),
      tls,
      port: discovery.ports.targetPort,
      waitMs: discovery.listenMs,
      log: this.#log,
    });
    if (heard) await deleteFromRegistry(heard, userName, tls, this.#log);
  }

  /**
   * A client at start: the one server the registry lists, else the server it was connected to
   * last, which it then stays with (tried again until it answers).
   */
  async connectToKnownServer(callbacks: ClientCallbacks = {}): Promise<SyncOutcome> {
    const only = await this.connectToOnlyServer(callbacks);
    if (only.ok) return only;
    const last = this.lastServer();
    if (!last) return only;
    this.#log(`Joining the server of the last connection: ${last.address}`);
    return this.stayConnected(last.address, callbacks, last.ports);
  }

  /** The server this terminal was connected to last, as it was kept; none if never. */
  lastServer(): { address: string; ports: SyncPorts } | undefined {
    try {
      const kept = JSON.parse(
        readFileSync(join(this.#options.dataDir, KEPT_SERVER_FILE), 'utf8'),
      ) as unknown;
      if (!isMap(kept) || typeof kept.address !== 'string') return undefined;
      const { hubPort, exchangePort } = kept;
      if (!Number.isInteger(hubPort) || !Number.isInteger(exchangePort)) return undefined;
      return {
        address: kept.address,
        ports: { hubPort: hubPort as number, exchangePort: exchangePort as number },
      };
    } catch {
      return undefined;
    }
  }

  #keepServer(address: string, ports: SyncPorts): void {
    try {
      writeFileSync(
        join(this.#options.dataDir, KEPT_SERVER_FILE),
        JSON.stringify({ address, hubPort: ports.hubPort, exchangePort: ports.exchangePort }),
      );
    } catch (error) {
      this.#log(`The server's address could not be kept: ${errorText(error)}`);
    }
  }

  /** A client at start: joins its server when the registry lists exactly one. */
  async connectToOnlyServer(callbacks: ClientCallbacks = {}): Promise<SyncOutcome> {
    const servers = await this.findServers();
    const [only] = servers;
    if (servers.length !== 1 || !only?.ip) {
      return failure(`${servers.length} servers found`, 'No server chosen');
    }
    return this.stayConnected(only.ip, callbacks, {
      hubPort: this.ports.hubPort,
      exchangePort: only.port ?? DEFAULT_SYNC_PORTS.exchangePort,
    });
  }

  /**
   * A client joins its server and stays with it: an exchange on every connection and every 30
   * seconds while connected; a connection that fails or drops is tried again after a wait that
   * doubles up to 5 seconds, as long as the terminal is a client, and at once when something is
   * to be told while the connection is down. Answers the first try.
   */
  async stayConnected(
    address: string,
    callbacks: ClientCallbacks = {},
    serverPorts: SyncPorts = DEFAULT_SYNC_PORTS,
  ): Promise<SyncOutcome> {
    this.#forgetServer();
    this.#kept = { address, callbacks, ports: serverPorts };
    return this.#tryServer(this.#kept);
  }

  async #tryServer(kept: KeptServer): Promise<SyncOutcome> {
    this.#trying = true;
    let joined: SyncOutcome;
    try {
      joined = await this.connectToServer(kept.address, kept.callbacks, kept.ports);
    } finally {
      this.#trying = false;
    }
    if (this.#kept !== kept) return joined;
    if (!joined.ok) {
      this.#retryLater(kept);
      return joined;
    }
    this.#tries = 0;
    const every = this.#options.exchangeEveryMs ?? EXCHANGE_EVERY_MS;
    clearInterval(this.#exchangeTimer);
    this.#exchangeTimer = setInterval(() => void this.#exchangeQuietly(kept.callbacks), every);
    this.#exchangeTimer.unref();
    await this.#exchangeQuietly(kept.callbacks);
    return joined;
  }

  async #exchangeQuietly(callbacks: ClientCallbacks): Promise<void> {
    if (this.networkType !== 'client' || !this.connectedServerIp) return;
    await this.requestData(callbacks.progress).catch(() => undefined);
  }

  #retryLater(kept: KeptServer): void {
    if (this.#stopped || this.#kept !== kept || this.networkType !== 'client') return;
    const { firstMs, mostMs } = this.#options.reconnect ?? RECONNECT;
    const wait = Math.min(firstMs * 2 ** this.#tries, mostMs);
    this.#tries += 1;
    this.#log(`🔁 Trying ${kept.address} again in ${wait} ms`);
    clearTimeout(this.#retryTimer);
    this.#retryTimer = setTimeout(() => void this.#tryServer(kept), wait);
    this.#retryTimer.unref();
  }

  /** A change waits to be told while the kept server is away: it is tried at once. */
  #tryNow(): void {
    const kept = this.#kept;
    if (!kept || this.#stopped || this.connectedServerIp || this.#trying) return;
    clearTimeout(this.#retryTimer);
    this.#tries = 0;
    void this.#tryServer(kept).catch(() => undefined);
  }

  /** No server is kept any more: no more tries, no more timed exchanges. */
  #forgetServer(): void {
    this.#kept = undefined;
    this.#tries = 0;
    clearTimeout(this.#retryTimer);
    clearInterval(this.#exchangeTimer);
  }

  /** Joins a server's hub; admitted once the hub says "org_match" within 3 seconds. */
  async connectToServer(
    address: string,
    callbacks: ClientCallbacks = {},
    serverPorts: SyncPorts = DEFAULT_SYNC_PORTS,
  ): Promise<SyncOutcome> {
    const userName = nonEmpty(await this.#options.userName?.()) ?? null;
    const tls = this.trust.clientOptions();
    if (!tls) return failure('This terminal has not joined its organisation yet', 'failed');
    const url =
      `wss://${address}:${serverPorts.hubPort}/ws?org_id=${encodeURIComponent(this.orgRef ?? 'null')}` +
      `&username=${encodeURIComponent(userName ?? 'null')}`;
    this.#log(`Trying ${url}`);
    const connectionFailed = (error: unknown) => {
      this.#log(`❌ Connection failed to ${url}: ${errorText(error)}`);
      return failure(`❌ Connection failed to ${address}: ${errorText(error)}`, 'failed');
    };
    let socket: WebSocket;
    try {
      // ws types a TLS check as a boolean; Node's own (taken as given) answers no error.
      socket = new WebSocket(url, {
        ...tls,
        maxPayload: HUB_FRAME_LIMIT,
      } as unknown as ClientOptions);
    } catch (error) {
      return connectionFailed(error);
    }
    this.#channels.add(socket);
    socket.once('close', () => this.#channels.delete(socket));
    const admitted = await new Promise<'admitted' | 'late' | Error>((resolve) => {
      const timer = setTimeout(() => resolve('late'), ADMISSION_WAIT_MS);
      const done = (answer: 'admitted' | Error) => {
        clearTimeout(timer);
        socket.off('message', onMessage);
        resolve(answer);
      };
      const onMessage = (data: RawData) => {
        if (data.toString() === 'org_match') done('admitted');
      };
      socket.on('message', onMessage);
      socket.once('error', (error) => done(error));
      socket.once('unexpected-response', (_request, response) =>
        done(new Error(`Unexpected server response: ${response.statusCode}`)),
      );
      socket.once('close', () => done(new Error('The connection closed')));
    });
    if (admitted !== 'admitted') {
      // What the socket still reports as it is dropped must not go unheard.
      socket.on('error', () => undefined);
    }
    if (admitted === 'late') {
      socket.terminate();
      return failure('Organization ref mismatched', 'failed');
    }
    if (admitted instanceof Error) {
      socket.terminate();
      return connectionFailed(admitted);
    }
    this.connectedServerIp = address;
    this.serverChannel = socket;
    this.#serverExchangePort = serverPorts.exchangePort;
    this.#log(`✅ Connected to matching server: ${address}`);
    this.#keepServer(address, serverPorts);
    keepAlive(socket);
    sendQuietly(
      socket,
      JSON.stringify({
        title: 'connected',
        message: `${userName ? `${userName}'s` : '1'} device connected`,
        type: 'connection',
      }),
    );
    socket.on('message', (data: RawData) => void this.#onServerMessage(data, callbacks));
    const ended = (line: string) => {
      // Only the connection still in use ends this client's sync.
      if (this.serverChannel !== socket) return;
      callbacks.closed?.();
      this.#log(line);
      const kept = this.#kept;
      void this.close({ disableSyncing: false })
        .then(() => this.selectConnection())
        .then(() => {
          // The server this client stays with is tried again.
          if (kept && !this.#stopped) {
            this.#kept = kept;
            this.#retryLater(kept);
          }
        });
    };
    socket.on('close', () => ended('🔌 WebSocket closed'));
    socket.on('error', (error) => ended(`❌ WebSocket error: ${errorText(error)}`));
    return { ok: true, title: 'success', message: '' };
  }

  async #onServerMessage(data: RawData, callbacks: ClientCallbacks): Promise<void> {
    const text = data.toString();
    this.#log(`📩 Received from server: ${loggedText(text)}`);
    try {
      const map = decodedMap(text, this.#log);
      if (!map || !('type' in map) || map.device_id === this.deviceId) return;
      callbacks.notification?.(map);
      // Notices that come close together share the exchange still waiting for its turn.
      await this.#exchangeSoon((percent) => callbacks.progress?.(percent));
      // The open pages reload once the announced rows are here, not before they arrive.
      this.#options.onNotice?.(map);
      if (typeof map.type === 'string') callbacks.messageType?.(map.type);
    } catch (error) {
      this.#log(`❌ Error decoding message: ${errorText(error)}`);
    }
  }

  #exchange(progress?: (percent: number) => void, noticeFollows = false): Promise<SyncOutcome> {
    const host = this.connectedServerIp;
    if (!host) return Promise.resolve(failure('connection lost'));
    return syncingToServer(
      this.#db,
      {
        host,
        port: this.#serverExchangePort,
        orgRef: this.orgRef ?? '',
        deviceId: this.deviceId,
        tls: this.trust.clientOptions(),
        noticeFollows,
      },
      progress,
      this.#log,
      this.saves,
    );
  }

  /** Queues one exchange with the server and waits for it. */
  async requestData(progress?: (percent: number) => void): Promise<SyncOutcome> {
    this.#log('📨 requesting data from server');
    try {
      const outcome = await this.queue.run(() => this.#exchange(progress));
      this.#log(
        outcome.ok ? '✅ Syncing completed successfully' : `❌ Syncing failed: ${outcome.message}`,
      );
      return outcome;
    } catch (error) {
      this.#log(`❌ Error requesting data client side: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Tells the other terminals of a change. A server pushes the notice to every connected
   * terminal; a connected client first exchanges its journal and sends the notice only when
   * that worked, answering the exchange's outcome; anything else is a failure.
   */
  async notifyOthers(
    notice: SyncNotice = {},
    sendingDataProgress?: (percent: number) => void,
  ): Promise<SyncOutcome> {
    const title = notice.title ?? null;
    const message = notice.message ?? null;
    const type = notice.type ?? null;
    if (this.networkType === 'client' && !this.orgRef) {
      this.#log('Cannot notify others - not connected to server');
      return failure('Cannot notify others - not connected to server');
    }
    if (this.networkType === 'server') {
      sendingDataProgress?.(100);
      const text = JSON.stringify({ origin: 'server_origin_data', title, message, type });
      for (const user of this.users) sendQuietly(user.socket, text);
      return { ok: true, title: 'Success', message: 'this is sever' };
    }
    if (this.networkType === 'client' && !this.connectedServerIp) {
      this.#tryNow();
      return failure('connection lost');
    }
    if (this.networkType === 'client') {
      const exchange = this.#exchangeSoon((percent) => {
        this.#log(`📊 Progress: ${percent}%`);
        sendingDataProgress?.(percent);
      }, true);
      const reference = notice.reference ?? undefined;
      // The notice follows the exchange that carried the change, however long it takes.
      const told = exchange.then((outcome) => {
        const delivered = outcome.ok || (reference !== undefined && this.saves.stands(reference));
        const channel = this.serverChannel;
        if (delivered && channel) {
          sendQuietly(channel, JSON.stringify({ device_id: this.deviceId, title, message, type }));
        }
        return outcome;
      });
      // Every save waits at most the notice's wait, whatever holds up its exchange.
      return this.#saveNotice(reference, told);
    }
    return failure(`syncing connection status now: ${this.networkType}`);
  }

  /**
   * An exchange that starts at the next turn of the queue: a change made while one is still
   * waiting for its turn joins it, so saves made while the server does not answer queue one
   * exchange, not one each.
   */
  #exchangeSoon(progress: (percent: number) => void, noticeFollows = false): Promise<SyncOutcome> {
    const waiting = this.#waitingExchange;
    if (waiting) {
      waiting.noticeFollows ||= noticeFollows;
      return waiting.promise;
    }
    const slot: { promise?: Promise<SyncOutcome>; started: boolean; noticeFollows: boolean } = {
      started: false,
      noticeFollows,
    };
    const promise = this.queue
      .run(async () => {
        slot.started = true;
        if (this.#waitingExchange === slot) this.#waitingExchange = undefined;
        const result = await this.#exchange(progress, slot.noticeFollows);
        this.#log(
          result.ok ? '✅ Syncing completed successfully' : `❌ Syncing failed: ${result.message}`,
        );
        return result;
      })
      .catch((error: unknown) => failure(errorText(error)));
    slot.promise = promise;
    if (!slot.started) this.#waitingExchange = slot as WaitingExchange;
    return promise;
  }

  /**
   * The answer to a save's notice, which never decides whether the save stands (it does, and
   * its entries go with this exchange or a later one): success when the server took the save's
   * entries, or may have, whatever became of the rest of the exchange; a failure when it did
   * not, or gave no answer within the wait (2.5 seconds), so the cashier hears at once that the
   * other terminals get the sale later.
   */
  async #saveNotice(
    reference: string | undefined,
    exchange: Promise<SyncOutcome>,
  ): Promise<SyncOutcome> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.#options.noticeWaitMs ?? NOTICE_WAIT_MS);
    });
    try {
      const outcome = await Promise.race([exchange, late]);
      if (reference !== undefined && this.saves.stands(reference)) {
        if (!outcome?.ok) {
          this.#log(
            `The server took the save, or may have: ${outcome?.message ?? 'no answer yet'}`,
          );
        }
        return { ok: true, title: 'success', message: '' };
      }
      return outcome ?? failure('The server did not answer in time');
    } finally {
      clearTimeout(timer);
      if (reference !== undefined) void exchange.finally(() => this.saves.forget(reference));
    }
  }

  /** Ends terminal sync on this terminal; by default syncing is switched off in the settings. */
  async close(options: { disableSyncing?: boolean } = {}): Promise<void> {
    this.#forgetServer();
    const channel = this.serverChannel;
    if (channel) sendQuietly(channel, JSON.stringify({ status: 'disconnected' }));
    const users = this.users;
    this.users = [];
    this.orgRef = undefined;
    this.connectedServerIp = undefined;
    this.serverChannel = undefined;
    if (options.disableSyncing ?? true) {
      try {
        await new SettingsRowsService(this.#db).setSyncingSetting('enable_syncing', false);
      } catch (error) {
        this.#log(`Syncing could not be switched off: ${errorText(error)}`);
      }
    }
    this.networkType = 'inactive';
    for (const user of users) user.socket.close();
  }

  /** The terminal stops: every listener and connection of this run ends. */
  async stop(): Promise<void> {
    this.#stopped = true;
    this.#forgetServer();
    for (const announcement of this.#announcements.splice(0)) announcement.close();
    this.serverChannel = undefined;
    for (const channel of this.#channels) channel.terminate();
    this.#channels.clear();
    await Promise.all(this.#hubs.splice(0).map((hub) => hub.close()));
    const http = this.#http;
    this.#http = undefined;
    if (http) await (await http.catch(() => undefined))?.close();
  }
}
