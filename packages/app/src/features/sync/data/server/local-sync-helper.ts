import { errorText } from '@qelvo/core';
import {
  SettingsRowsService,
  signingKeyChecked,
  signingKeyNoticeOf,
  WorkUnderWay,
  type LocalDbServices,
} from '@qelvo/core/server';
import type { RawData, WebSocket } from 'ws';
import type {
  LocalNetworkConnectionStatus,
  NetworkStatus,
  SyncNotice,
  SyncOutcome,
} from '../../records/sync-records.ts';
import { ClientExchanges } from './client-exchanges.ts';
import { admittedSocket, keepServer, keptServerOf } from './hub-client.ts';
import { FunctionManagerQueue } from './job-queue.ts';
import { addExchangeRoutes, syncPathPrefix } from './journal-exchange.ts';
import type { RefusedHere } from './journal-rows.ts';
import { LanTrust, type JoinCode } from './lan-trust.ts';
import {
  DEFAULT_SYNC_PORTS,
  failure,
  isMap,
  nonEmpty,
  roleOfChoice,
  type ClientCallbacks,
  type LocalSyncOptions,
  type SyncPorts,
} from './local-sync-options.ts';
import {
  decodedMap,
  keepAlive,
  loggedText,
  sendQuietly,
  startHub,
  type ConnectedUser,
  type HubCallbacks,
  type RunningHub,
} from './notice-hub.ts';
import { addJoinRoute, joinServer } from './organisation-join.ts';
import { ServerRegistry, type ServerModel } from './registry.ts';
import { SaveTracker } from './save-tracker.ts';
import { ServerKeeper } from './server-keeper.ts';
import { ServerDiscovery } from './server-discovery.ts';
import { SyncHttpService } from './sync-http.ts';

const QUEUE_PAUSE_MS = 200;
/** How many refusal reasons the state carries, the most common first. */
const SHOWN_REASONS = 3;

/** Refused entries a log line names at most, each by its sync id and table. */
const LOGGED_REFUSALS = 20;

/** How many entries were refused, and their reasons by how often each was given. */
function refusalsOf(refused: readonly RefusedHere[]): { count: number; reasons: string[] } {
  const counts = new Map<string, number>();
  for (const entry of refused) counts.set(entry.message, (counts.get(entry.message) ?? 0) + 1);
  const reasons = [...counts]
    .sort(([a, m], [b, n]) => n - m || a.localeCompare(b))
    .slice(0, SHOWN_REASONS)
    .map(([reason]) => reason);
  return { count: refused.length, reasons };
}

/**
 * Terminal sync's state for one terminal run: the role, the organisation reference, the hub's
 * connected users, a client's server and hub connection, and the queue that runs a client's
 * exchanges one at a time.
 */
export class LocalSyncHelper {
  #networkType: LocalNetworkConnectionStatus = 'inactive';
  #orgRef: string | undefined;
  #users: readonly ConnectedUser[] = [];
  #connectedServerIp: string | undefined;
  /** The state last told to the pages, as text: only a change is told. */
  #toldState = '';
  /** What the last exchanges refused (a client's, or the pushes clients sent this server). */
  #refused: { count: number; reasons: string[] } = { count: 0, reasons: [] };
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
  readonly #discovery: ServerDiscovery;
  readonly #exchanges: ClientExchanges;
  // The organisation whose exchange routes the HTTP service carries now.
  #routesOrg: string | undefined;
  readonly #keeper: ServerKeeper;

  constructor(options: LocalSyncOptions) {
    this.#options = options;
    this.#db = options.db;
    this.#log = options.log ?? (() => undefined);
    const work = options.work ?? new WorkUnderWay();
    // The key read at start (written on a first run), the kept sign-ins checked against it:
    // what it says goes to the log and the state. The stop waits for it, as for an exchange.
    void work.keep(
      signingKeyChecked(options.db).then(
        () => {
          const notice = signingKeyNoticeOf(options.db);
          if (notice !== undefined) this.#log(`⚠️ ${notice}`);
          this.#tellState();
        },
        () => undefined,
      ),
    );
    this.ports = options.ports ?? DEFAULT_SYNC_PORTS;
    this.trust = new LanTrust(options.dataDir, () => this.deviceId);
    this.registry = new ServerRegistry(() => this.trust.clientOptions(), undefined, this.#log);
    this.queue = new FunctionManagerQueue(
      options.queuePauseMs ?? QUEUE_PAUSE_MS,
      () => this.#log('✅ All sync operations completed.'),
      undefined,
      options.onQueueBusy,
      work,
    );
    this.#discovery = new ServerDiscovery({
      options,
      trust: this.trust,
      registry: this.registry,
      log: this.#log,
      httpService: () => this.httpService(),
      orgRef: () => this.orgRef,
    });
    this.#keeper = new ServerKeeper({
      options,
      log: this.#log,
      connect: (kept) => this.connectToServer(kept.address, kept.callbacks, kept.ports),
      exchangeQuietly: (callbacks) => this.#exchangeQuietly(callbacks),
      isClient: () => this.networkType === 'client',
      connected: () => Boolean(this.connectedServerIp),
    });
    this.#exchanges = new ClientExchanges({
      db: this.#db,
      trust: this.trust,
      queue: this.queue,
      saves: this.saves,
      log: this.#log,
      peer: () => ({
        host: this.connectedServerIp,
        port: this.#serverExchangePort,
        orgRef: this.orgRef ?? '',
        deviceId: this.deviceId,
      }),
      ...(options.noticeWaitMs === undefined ? {} : { noticeWaitMs: options.noticeWaitMs }),
      ...(options.judge === undefined ? {} : { judge: options.judge }),
      onJudged: (refused, whole) => {
        if (refused.length > 0 || whole) this.#judged(refused);
      },
    });
  }

  /** The refusals of the last exchange become the state's; none clears them. */
  #judged(refused: readonly RefusedHere[]): void {
    this.#refused = refusalsOf(refused);
    if (refused.length > 0) {
      // The log names each entry and its table; staff read the reasons alone.
      const which = refused
        .slice(0, LOGGED_REFUSALS)
        .map((entry) => `${entry.sync_id} (${entry.table_name || 'no table'}): ${entry.message}`);
      const more = refused.length - which.length;
      this.#log(
        `❌ ${refused.length} entries refused over the local network: ${which.join('; ')}${more > 0 ? `; and ${more} more` : ''}`,
      );
    }
    this.#tellState();
  }

  /** This terminal's role now. */
  get networkType(): LocalNetworkConnectionStatus {
    return this.#networkType;
  }

  set networkType(value: LocalNetworkConnectionStatus) {
    this.#networkType = value;
    this.#tellState();
  }

  /** The organisation this terminal belongs to, as table `init` holds it. */
  get orgRef(): string | undefined {
    return this.#orgRef;
  }

  set orgRef(value: string | undefined) {
    this.#orgRef = value;
    this.#tellState();
  }

  /** On a server, the terminals connected to its hub. */
  get users(): readonly ConnectedUser[] {
    return this.#users;
  }

  set users(value: readonly ConnectedUser[]) {
    this.#users = value;
    this.#tellState();
  }

  /** On a client, the server it is connected to now. */
  get connectedServerIp(): string | undefined {
    return this.#connectedServerIp;
  }

  set connectedServerIp(value: string | undefined) {
    this.#connectedServerIp = value;
    this.#tellState();
  }

  /** This terminal's part on the network as the pages show it. */
  networkStatus(): NetworkStatus {
    return {
      networkType: this.networkType,
      users: this.users.map((user) => user.username ?? '').filter((name) => name !== ''),
      connectedServer: this.connectedServerIp,
      joined: this.orgRef !== undefined,
      serving: this.networkType === 'server' && this.serving,
      paired: this.trust.paired,
      refusedCount: this.#refused.count,
      refusals: this.#refused.reasons,
      ...this.#signingKeyNotice(),
    };
  }

  /** What the terminal says of its entry-signing key, when it says anything. */
  #signingKeyNotice(): { signingKeyNotice?: string } {
    const notice = signingKeyNoticeOf(this.#db);
    return notice === undefined ? {} : { signingKeyNotice: notice };
  }

  /** The pages are told of every change of this terminal's part on the network. */
  #tellState(): void {
    const tell = this.#options?.onStateChange;
    if (!tell || !this.trust) return;
    const state = this.networkStatus();
    const text = JSON.stringify(state);
    if (text === this.#toldState) return;
    this.#toldState = text;
    tell(state);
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
    this.#tellState();
    return hub;
  }

  /** The sync HTTP service of this run, made at its first use on the bind address. */
  httpService(): Promise<SyncHttpService> {
    const address = this.#options.bindAddress;
    if (!address) return Promise.reject(new Error('No address to serve on'));
    this.#http ??= SyncHttpService.listen(address, this.ports.exchangePort, this.trust).then(
      (http) => {
        // A terminal that proved the join code gets the organisation's key, once.
        addJoinRoute(
          http,
          this.#db,
          this.trust,
          this.#log,
          () => this.#hubs[0]?.port ?? this.ports.hubPort,
        );
        return http;
      },
    );
    return this.#http;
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
    const joiner = {
      trust: this.trust,
      deviceId: this.deviceId,
      orgRef: this.orgRef,
      hubPort: this.ports.hubPort,
      log: this.#log,
    };
    const joined = await joinServer(joiner, address, port, code);
    this.#tellState();
    return joined;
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
      addExchangeRoutes(
        http,
        this.#db,
        orgRef,
        this.#log,
        (peer, count) => this.#passOn(peer.deviceId, count),
        this.#options.judge,
        (refused) => this.#judged(refused),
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

  /**
   * Brings the server role up on the bind address: the hub and the journal routes at once,
   * and, with discovery, the registering with the restaurant's registry beside them (its
   * outcome is `registration`): clients that know this server connect while it listens.
   */
  async startServerRole(callbacks: HubCallbacks = {}): Promise<SyncOutcome> {
    const address = this.#options.bindAddress;
    if (!address) return failure('please check if wifi is connected', 'Wifi port not found');
    await this.startServer(address, callbacks);
    const served = await this.triggerInitialSync();
    if (this.#options.discovery && served.ok) {
      this.registration = this.registerServer().catch((error: unknown) =>
        failure(errorText(error), 'Failed to register server'),
      );
    }
    return served;
  }

  /** The outcome of the last registering with the registry a server start began; none yet. */
  registration: Promise<SyncOutcome> | undefined;

  /** Registers with the registry heard within the wait, or becomes the registry and registers with itself. */
  registerServer(): Promise<SyncOutcome> {
    return this.#discovery.registerServer();
  }

  /**
   * The servers of this terminal's organisation that the registry heard within the wait lists;
   * none without a registry.
   */
  findServers(): Promise<ServerModel[]> {
    return this.#discovery.findServers();
  }

  /** Takes a user name off the registry heard within the wait; nothing without a registry. */
  removeFromRegistry(userName: string): Promise<void> {
    return this.#discovery.removeFromRegistry(userName);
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
    return keptServerOf(this.#options.dataDir);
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
   * doubles from a quarter of a second up to 1 second, as long as the terminal is a client, and at once when something is
   * to be told while the connection is down. Answers the first try.
   */
  async stayConnected(
    address: string,
    callbacks: ClientCallbacks = {},
    serverPorts: SyncPorts = DEFAULT_SYNC_PORTS,
  ): Promise<SyncOutcome> {
    return this.#keeper.stay({ address, callbacks, ports: serverPorts });
  }

  async #exchangeQuietly(callbacks: ClientCallbacks): Promise<void> {
    if (this.networkType !== 'client' || !this.connectedServerIp) return;
    await this.requestData(callbacks.progress).catch(() => undefined);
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
    const opened = await admittedSocket(url, address, tls, this.#channels, this.#log);
    if ('refused' in opened) return opened.refused;
    const { socket } = opened;
    this.connectedServerIp = address;
    this.serverChannel = socket;
    this.#serverExchangePort = serverPorts.exchangePort;
    this.#log(`✅ Connected to matching server: ${address}`);
    keepServer(this.#options.dataDir, address, serverPorts, this.#log);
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
      const kept = this.#keeper.kept;
      void this.close({ disableSyncing: false })
        .then(() => this.selectConnection())
        .then(() => {
          // The server this client stays with is tried again.
          if (kept && !this.#keeper.stopped) this.#keeper.keepAgain(kept);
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
      await this.#exchanges.exchangeSoon((percent) => callbacks.progress?.(percent));
      // The open pages reload once the announced rows are here, not before they arrive.
      this.#options.onNotice?.(map);
      if (typeof map.type === 'string') callbacks.messageType?.(map.type);
    } catch (error) {
      this.#log(`❌ Error decoding message: ${errorText(error)}`);
    }
  }

  /** Queues one exchange with the server and waits for it. */
  requestData(progress?: (percent: number) => void): Promise<SyncOutcome> {
    return this.#exchanges.requestData(progress);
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
      this.#keeper.tryNow();
      return failure('connection lost');
    }
    if (this.networkType === 'client') {
      const progress = (percent: number) => {
        this.#log(`📊 Progress: ${percent}%`);
        sendingDataProgress?.(percent);
      };
      const reference = notice.reference ?? undefined;
      // A save's own entries go at once, beside the queue; the queued exchange then pulls what
      // the server holds and carries anything else. A save whose push fails waits for it.
      const exchange = this.#exchanges.exchangeSoon(progress, reference === undefined);
      const carried =
        reference === undefined
          ? exchange
          : this.#exchanges.pushSave(reference).then((pushed) => {
              if (!pushed.ok && !this.saves.stands(reference)) return exchange;
              progress(100);
              return pushed;
            });
      // The notice follows the push or exchange that carried the change, however long it takes.
      const told = carried.then((outcome) => {
        const delivered = outcome.ok || (reference !== undefined && this.saves.stands(reference));
        const channel = this.serverChannel;
        if (delivered && channel) {
          sendQuietly(channel, JSON.stringify({ device_id: this.deviceId, title, message, type }));
        }
        return outcome;
      });
      // Every save waits at most the notice's wait, whatever holds up its exchange.
      return this.#exchanges.saveNotice(reference, told, exchange);
    }
    return failure(`syncing connection status now: ${this.networkType}`);
  }

  /** Ends terminal sync on this terminal; by default syncing is switched off in the settings. */
  async close(options: { disableSyncing?: boolean } = {}): Promise<void> {
    this.#keeper.forget();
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
    // An exchange already running ends (its connections close below) before stop does.
    const drained = this.queue.stop();
    this.#keeper.stop();
    this.#discovery.stopAnnouncing();
    this.serverChannel = undefined;
    for (const channel of this.#channels) channel.terminate();
    this.#channels.clear();
    await Promise.all(this.#hubs.splice(0).map((hub) => hub.close()));
    this.#tellState();
    const http = this.#http;
    this.#http = undefined;
    if (http) await (await http.catch(() => undefined))?.close();
    await drained;
  }
}
