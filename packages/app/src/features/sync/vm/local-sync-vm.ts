import '../backend-services.ts';
import {
  Notifier,
  OperationStatus,
  StatusModel,
  UserNotifier,
  backend,
  errorText,
  notifierProvider,
  onPush,
} from '@qelvo/core';
import type { ServerModel } from '../data/server/registry.ts';
import {
  TERMINAL_SYNC_STATE_TOPIC,
  type NetworkStatus,
  type SyncOutcome,
} from '../records/sync-records.ts';

export interface LocalSyncState {
  /** The terminal's own part on the network, followed as the terminal tells its changes. */
  network: NetworkStatus;
  servers: ServerModel[];
  /** Progress of a sync asked for here, 0 to 100. */
  progress: number;
  /** The last notice for the frame to show; cleared once shown. */
  notification: StatusModel<unknown> | undefined;
  /**
   * The type word of another terminal's change notice that brings nothing to show (a healed
   * terminal's backlog): the frame reads again what it names; cleared once done.
   */
  refreshWord: string | undefined;
  /** The outcome of the last start, scan or connection. */
  connectionStatus: StatusModel<unknown> | undefined;
  isBusy: boolean;
  /** The join code the running server shows its owner, and where it is sent. */
  joinCode: { code: string; address: string; port: number } | undefined;
  /** What the owner typed into "Join a server", kept while the join runs and after a refusal. */
  joinDraft: JoinDraft;
  /** Why the last join did not go through (the form stays as typed); none after a join. */
  joinRefused: StatusModel<unknown> | undefined;
}

/** The fields of "Join a server" as typed. */
export interface JoinDraft {
  address: string;
  port: string;
  code: string;
}

const EMPTY_DRAFT: JoinDraft = { address: '', port: '15301', code: '' };

const INACTIVE: NetworkStatus = {
  networkType: 'inactive',
  users: [],
  connectedServer: undefined,
  joined: false,
  serving: false,
  paired: false,
  refusedCount: 0,
  refusals: [],
};

const statusOf = (
  ok: boolean,
  title: string,
  message: string | undefined,
  notifier: UserNotifier = UserNotifier.high_attention_alert,
) =>
  new StatusModel({
    title,
    message,
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: notifier,
  });

const fromOutcome = (outcome: SyncOutcome) =>
  statusOf(outcome.ok, outcome.title, outcome.message || undefined);

/**
 * Terminal sync as the screens see it: the terminal's part on the network (read once, then
 * followed by the terminal's pushes), the servers a scan found, and the outcome of the last
 * start, scan or connection. The terminal does the work; a failure becomes the connection
 * status, never an exception.
 */
export class LocalSyncVm extends Notifier<LocalSyncState> {
  build(): LocalSyncState {
    this.ref.onDispose(onPush(TERMINAL_SYNC_STATE_TOPIC, (network) => this.#network(network)));
    this.ref.onDispose(
      onPush('sync-notice', (notice) => {
        if (!notice.type) return;
        if (!notice.title) {
          this.#set({ refreshWord: notice.type });
          return;
        }
        this.#set({
          notification: new StatusModel({
            title: notice.title,
            message: notice.message ?? undefined,
            operationStatus: OperationStatus.success,
            userNotifier: UserNotifier.lower_attention_alert_side_message,
            data: notice.type,
          }),
        });
      }),
    );
    return {
      network: INACTIVE,
      servers: [],
      progress: 0,
      notification: undefined,
      refreshWord: undefined,
      connectionStatus: undefined,
      isBusy: false,
      joinCode: undefined,
      joinDraft: EMPTY_DRAFT,
      joinRefused: undefined,
    };
  }

  #set(change: Partial<LocalSyncState>): void {
    this.state = { ...this.state, ...change };
  }

  /** Set while this page itself stops the server: its end is then no surprise. */
  #stopping = false;

  /** Whether the terminal's part has been read or told here yet. */
  #known = false;

  /**
   * Takes the terminal's part on the network as it now stands, and tells what changed: the hub
   * up ("Server started"), joined to a server ("connected to server"), and the ends nobody here
   * asked for ("Server stopped", "Disconnected").
   */
  #network(next: NetworkStatus, options: { firstReadSilent?: boolean } = {}): void {
    const before = this.state.network;
    const first = !this.#known;
    this.#known = true;
    // The part read at start is how the terminal already stood, not a change to tell.
    if (first && options.firstReadSilent) {
      this.#set({ network: next });
      return;
    }
    const side = UserNotifier.lower_attention_alert_side_message;
    let notification: StatusModel<unknown> | undefined;
    if (next.serving && !before.serving) {
      notification = statusOf(true, 'Server started', 'server started successfully', side);
    } else if (!next.serving && before.serving && !this.#stopping) {
      notification = statusOf(false, 'Server stopped', 'Server stopped unexpectedly', side);
    } else if (next.connectedServer !== undefined && before.connectedServer === undefined) {
      const name =
        this.state.servers.find((server) => server.ip === next.connectedServer)?.user_name ||
        'device';
      notification = statusOf(
        true,
        'connected to server',
        `connected with ${name} successfully`,
        side,
      );
    } else if (next.connectedServer === undefined && before.connectedServer !== undefined) {
      notification = statusOf(
        false,
        'Disconnected',
        '⚠️ Disconnected from server ⚠️',
        UserNotifier.high_attention_side_message,
      );
    }
    this.#set(notification ? { network: next, notification } : { network: next });
  }

  /** Reads the terminal's part on the network. */
  async init(): Promise<void> {
    try {
      this.#network(await backend('terminalSync').status(), { firstReadSilent: true });
    } catch {
      // Not signed in yet: the role shows once it can be read.
    }
  }

  async #busy<T>(work: () => Promise<T>): Promise<T | undefined> {
    this.#set({ isBusy: true });
    try {
      return await work();
    } catch (error) {
      this.#set({
        connectionStatus: statusOf(false, 'Failed', `Connection failed due to ${errorText(error)}`),
      });
      return undefined;
    } finally {
      await this.init();
      this.#set({ isBusy: false });
    }
  }

  /** "Start server", "Retry" and "scan": by the role, start the server or look for servers. */
  async connectNetwork(): Promise<void> {
    await this.init();
    const role = this.state.network.networkType;
    if (role === 'server') await this.connectServer();
    else if (role === 'client') {
      // A terminal that has not joined hears no server: it joins by code first.
      if (!this.state.network.paired) {
        this.#set({ servers: [], connectionStatus: undefined });
        return;
      }
      await this.#busy(async () => {
        const servers = await backend('terminalSync').servers();
        this.#set({ servers, connectionStatus: statusOf(true, 'success', undefined) });
      });
    }
  }

  /** Brings the server role up; the outcome is the connection status. */
  async connectServer(): Promise<StatusModel<unknown> | undefined> {
    await this.#busy(async () => {
      const outcome = await backend('terminalSync').startServer();
      this.#set({
        connectionStatus: outcome.ok ? statusOf(true, 'success', undefined) : fromOutcome(outcome),
      });
    });
    return this.state.connectionStatus;
  }

  /** Connects this client to a listed server, then syncs with it. */
  async selectServerAndConnect(server: ServerModel): Promise<StatusModel<unknown> | undefined> {
    if (this.state.network.networkType !== 'client' || !server.ip) return undefined;
    const ip = server.ip;
    await this.#busy(async () => {
      this.#set({ connectionStatus: fromOutcome(await backend('terminalSync').connectTo(ip)) });
    });
    await this.triggerSync();
    return this.state.connectionStatus;
  }

  /** One exchange with the server; the outcome is the connection status when it failed. */
  async triggerSync(): Promise<SyncOutcome | undefined> {
    return this.#busy(async () => {
      this.#set({ progress: 0 });
      const outcome = await backend('terminalSync').syncNow();
      if (outcome.ok) this.triggerProgress(100);
      else this.#set({ connectionStatus: fromOutcome(outcome) });
      return outcome;
    });
  }

  /** Progress of the sync; back to 0 half a second after it reached 100. */
  triggerProgress(value: number): void {
    this.#set({ progress: value });
    if (value === 100) {
      setTimeout(() => {
        if (this.state.progress === 100) this.#set({ progress: 0 });
      }, 500);
    }
  }

  /**
   * Ends terminal sync here and, unless `disableSyncing` is false, switches syncing off, so the
   * role reads inactive afterwards; with it false the role can be taken again.
   */
  async close({ disableSyncing = true }: { disableSyncing?: boolean } = {}): Promise<void> {
    this.#stopping = true;
    try {
      await this.#busy(async () => {
        await backend('terminalSync').stopServer(disableSyncing);
        // Nothing is joined or served until the role is read again.
        this.#set({ network: INACTIVE, connectionStatus: undefined });
      });
    } finally {
      this.#stopping = false;
    }
    this.#set({ connectionStatus: undefined });
  }

  /** The owner's join code of this running server, for another terminal to join with. */
  async showJoinCode(): Promise<void> {
    try {
      const { code, address, port } = await backend('terminalSync').joinCode();
      this.#set({ joinCode: { code, address, port } });
    } catch {
      // Only the owner is given a code; the server's state stays as it is for anyone else.
    }
  }

  /** Keeps what the owner typed into "Join a server". */
  editJoinDraft(change: Partial<JoinDraft>): void {
    this.#set({ joinDraft: { ...this.state.joinDraft, ...change } });
  }

  /**
   * Joins the organisation of the terminal at address:port with the code its owner showed; once
   * joined, the servers are looked for again, so that terminal is listed. A refused join keeps
   * the form as typed and says why beside it.
   */
  async joinWithCode(address: string, port: number, code: string): Promise<void> {
    this.#set({ joinRefused: undefined });
    const outcome = await this.#busy(() => backend('terminalSync').join(address, port, code));
    if (!outcome) return;
    if (!outcome.ok) {
      this.#set({ joinRefused: fromOutcome(outcome) });
      return;
    }
    // Joined, a client is connected already (or tried again until its server answers).
    this.#set({ connectionStatus: fromOutcome(outcome), joinDraft: EMPTY_DRAFT });
    // The first sync with it shows its progress, as after choosing a server.
    if (this.state.network.connectedServer !== undefined) await this.triggerSync();
    else await this.connectNetwork();
  }

  /** "Stop Server & Exit": the server stops, syncing goes off, and the terminal ends. */
  async stopServerAndExit(): Promise<void> {
    this.#stopping = true;
    await this.#busy(() => backend('networkSettings').stopServerAndExit());
    this.#set({ connectionStatus: undefined });
  }

  /** The user name of the server a client is connected to, as the last scan listed it. */
  get connectedName(): string | undefined {
    const ip = this.state.network.connectedServer;
    if (ip === undefined) return undefined;
    return this.state.servers.find((server) => server.ip === ip)?.user_name || undefined;
  }

  clearNotification(): void {
    this.#set({ notification: undefined });
  }

  clearRefreshWord(): void {
    this.#set({ refreshWord: undefined });
  }
}

/** Lives for the whole run. */
export const localSyncVM = notifierProvider(() => new LocalSyncVm(), { name: 'localSyncVM' });
