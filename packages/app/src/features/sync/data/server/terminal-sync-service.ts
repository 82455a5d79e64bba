import type {
  LocalNetworkConnectionStatus,
  NetworkStatus,
  SyncNotice,
  SyncOutcome,
} from '../../records/sync-records.ts';
import type { LocalSyncHelper } from './local-sync-helper.ts';
import type { SyncPorts } from './local-sync-options.ts';
import type { ServerModel } from './registry.ts';

export type { NetworkStatus } from '../../records/sync-records.ts';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

const notConnected = (message: string): SyncOutcome => ({
  ok: false,
  title: 'Not connected',
  message,
});

/** Terminal sync as the rest of the terminal, and a page, calls it. */
export class TerminalSyncService {
  #listed: ServerModel[] = [];
  /** Servers this terminal joined by code in this run: listed even without a registry. */
  #joined: ServerModel[] = [];

  constructor(private readonly helper: LocalSyncHelper) {}

  /** Tells the other terminals of a change; the outcome says whether they were reached. */
  notifyOthers(notice: SyncNotice = {}, progress?: unknown): Promise<SyncOutcome> {
    const given = typeof notice === 'object' && notice !== null ? notice : {};
    return this.helper.notifyOthers(
      {
        title: textOrNull(given.title),
        message: textOrNull(given.message),
        type: textOrNull(given.type),
        reference: textOrNull(given.reference),
      },
      typeof progress === 'function' ? (progress as (percent: number) => void) : undefined,
    );
  }

  /**
   * A one-time code (10 minutes, once) that joins another terminal to this one's
   * organisation, and where that terminal sends it.
   */
  joinCode(): Promise<{ code: string; expiresAt: number; address: string; port: number }> {
    return this.helper.joinCode();
  }

  /** Joins the organisation of the terminal at address:port with the code its owner showed. */
  join(address: unknown, port: unknown, code: unknown): Promise<SyncOutcome> {
    const at = typeof address === 'string' ? address.trim() : '';
    const number = Number(port);
    if (!at || !Number.isInteger(number) || number < 1 || number > 65535) {
      return Promise.resolve({
        ok: false,
        title: 'Not joined',
        message: 'Give the address and port the other terminal shows',
      });
    }
    return this.helper
      .join(at, number, typeof code === 'string' ? code : '')
      .then(async ({ ports, ...outcome }) => {
        if (!outcome.ok) return outcome;
        this.#joined = [
          ...this.#joined.filter((server) => server.ip !== at),
          { ip: at, port: number },
        ];
        // A terminal set to join a server connects to the one it joined, and stays with it.
        if ((await this.helper.selectConnection()) !== 'client') return outcome;
        const connected = await this.helper.stayConnected(at, {}, ports);
        return connected.ok
          ? outcome
          : {
              ok: true,
              title: 'Joined',
              message: `Joined; the server does not answer yet and is tried again: ${connected.message}`,
            };
      });
  }

  /** Takes a deleted member's entry off the local network's registry, when one is heard. */
  removeFromRegistry(userName: string): Promise<void> {
    return this.helper.removeFromRegistry(userName);
  }

  /** This terminal's role now. */
  async networkType(): Promise<LocalNetworkConnectionStatus> {
    return this.helper.networkType;
  }

  /** The role as the settings give it, the hub's users and a client's server, now. */
  async status(): Promise<NetworkStatus> {
    await this.helper.selectConnection();
    return this.helper.networkStatus();
  }

  /** The page's "Start server": the role read from the settings again, then brought up. */
  async startServer(): Promise<SyncOutcome> {
    const role = await this.helper.selectConnection();
    if (role !== 'server') return notConnected('Choose to be the server in the network settings');
    return this.helper.startServerRole();
  }

  /** The page's scan: the servers of the organisation the registry lists, each once. */
  async servers(): Promise<ServerModel[]> {
    const seen = new Set<string>();
    const found = [...(await this.helper.findServers()), ...this.#joined];
    this.#listed = found.filter((server) => {
      const key = `${server.ip ?? ''}:${server.port ?? ''}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    return this.#listed;
  }

  /** Connects to a server the last scan listed; no other address is taken from a page. */
  async connectTo(ip: unknown): Promise<SyncOutcome> {
    const server = this.#listed.find((listed) => listed.ip !== undefined && listed.ip === ip);
    if (!server?.ip) return notConnected('Scan for servers first, then choose one of them');
    if (this.helper.networkType !== 'client') {
      return notConnected('Only a terminal set to join a server connects to one');
    }
    // The hub on this terminal's hub port, the exchange where the server said it answers.
    return this.helper.stayConnected(
      server.ip,
      {},
      {
        hubPort: this.helper.ports.hubPort,
        exchangePort: server.port ?? this.helper.ports.exchangePort,
      },
    );
  }

  /** The page's "Sync now": one exchange with the server (a client only). */
  syncNow(): Promise<SyncOutcome> {
    return this.helper.requestData();
  }

  /**
   * The page's stop: terminal sync ends here and syncing goes off in the settings, unless the
   * page asks (with false) to keep it on.
   */
  stopServer(disableSyncing?: boolean): Promise<void> {
    return this.helper.close({ disableSyncing: disableSyncing !== false });
  }

  /** Where this terminal's sync services listen now. */
  listeningPorts(): Promise<{ hubPorts: number[]; exchangePort?: number }> {
    return this.helper.listeningPorts();
  }

  /** Reads the role from the settings again. */
  selectConnection(): Promise<LocalNetworkConnectionStatus> {
    return this.helper.selectConnection();
  }

  /** Brings the server role up: the hub and the journal routes. */
  startServerRole(): Promise<SyncOutcome> {
    return this.helper.startServerRole();
  }

  /**
   * Joins a server's hub as a client and stays with it (tried again when the connection
   * drops), after the first exchange.
   */
  connectToServer(address: string, ports?: SyncPorts): Promise<SyncOutcome> {
    return this.helper.stayConnected(address, {}, ports);
  }

  /** The servers of this terminal's organisation the registry lists. */
  findServers(): Promise<ServerModel[]> {
    return this.helper.findServers();
  }

  /** Runs one journal exchange with the server (a client only). */
  requestData(): Promise<SyncOutcome> {
    return this.helper.requestData();
  }

  /** Ends terminal sync here; by default also switches syncing off. */
  close(disableSyncing = true): Promise<void> {
    return this.helper.close({ disableSyncing });
  }
}
