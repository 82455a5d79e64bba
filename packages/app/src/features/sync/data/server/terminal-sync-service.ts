import type {
  LocalNetworkConnectionStatus,
  SyncNotice,
  SyncOutcome,
} from '../../records/sync-records.ts';
import type { LocalSyncHelper, SyncPorts } from './local-sync-helper.ts';
import type { ServerModel } from './registry.ts';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** Terminal sync as the rest of the terminal, and a page, calls it. */
export class TerminalSyncService {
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
    return this.helper.join(at, number, typeof code === 'string' ? code : '');
  }

  /** This terminal's role now. */
  async networkType(): Promise<LocalNetworkConnectionStatus> {
    return this.helper.networkType;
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
