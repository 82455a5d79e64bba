// A client's hold on its server: tried again after a drop, exchanged with on a timer.
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { ClientCallbacks, LocalSyncOptions, SyncPorts } from './local-sync-options.ts';

const EXCHANGE_EVERY_MS = 30_000;
// A try costs one refused connection on the LAN; longer waits only hold back what was saved
// while the server was away once it is back: at most a second, so a healed client's backlog
// reaches the others within a few seconds of the heal.
const RECONNECT = { firstMs: 250, mostMs: 1_000 };

/** The server a client keeps connected to, and how. */
export interface KeptServer {
  address: string;
  callbacks: ClientCallbacks;
  ports: SyncPorts;
}

/** What keeping a server works with. */
export interface KeeperParts {
  options: LocalSyncOptions;
  log: (line: string) => void;
  /** Joins the kept server's hub. */
  connect: (kept: KeptServer) => Promise<SyncOutcome>;
  /** One exchange while connected as a client; failures go unsaid. */
  exchangeQuietly: (callbacks: ClientCallbacks) => Promise<void>;
  isClient: () => boolean;
  connected: () => boolean;
}

/** The server a client stays with, its tries and its timed exchanges. */
export class ServerKeeper {
  #kept: KeptServer | undefined;
  #tries = 0;
  #retryTimer: NodeJS.Timeout | undefined;
  #trying = false;
  #exchangeTimer: NodeJS.Timeout | undefined;
  #stopped = false;
  readonly #parts: KeeperParts;

  constructor(parts: KeeperParts) {
    this.#parts = parts;
  }

  /** The server kept now, if any. */
  get kept(): KeptServer | undefined {
    return this.#kept;
  }

  /** Whether the terminal stopped: nothing is tried any more. */
  get stopped(): boolean {
    return this.#stopped;
  }

  /** Stays with the server from now on and tries it; answers the first try. */
  stay(kept: KeptServer): Promise<SyncOutcome> {
    this.forget();
    this.#kept = kept;
    return this.#tryServer(this.#kept);
  }

  /** A dropped server is kept again and tried after the wait. */
  keepAgain(kept: KeptServer): void {
    this.#kept = kept;
    this.retryLater(kept);
  }

  /** The terminal stops: no more tries, no more timed exchanges. */
  stop(): void {
    this.#stopped = true;
    this.forget();
  }

  async #tryServer(kept: KeptServer): Promise<SyncOutcome> {
    this.#trying = true;
    let joined: SyncOutcome;
    try {
      joined = await this.#parts.connect(kept);
    } finally {
      this.#trying = false;
    }
    if (this.#kept !== kept) return joined;
    if (!joined.ok) {
      this.retryLater(kept);
      return joined;
    }
    this.#tries = 0;
    const every = this.#parts.options.exchangeEveryMs ?? EXCHANGE_EVERY_MS;
    clearInterval(this.#exchangeTimer);
    this.#exchangeTimer = setInterval(
      () => void this.#parts.exchangeQuietly(kept.callbacks),
      every,
    );
    this.#exchangeTimer.unref();
    await this.#parts.exchangeQuietly(kept.callbacks);
    return joined;
  }

  /** The kept server is tried again after a wait that doubles with every try, up to the most. */
  retryLater(kept: KeptServer): void {
    if (this.#stopped || this.#kept !== kept || !this.#parts.isClient()) return;
    const { firstMs, mostMs } = this.#parts.options.reconnect ?? RECONNECT;
    const wait = Math.min(firstMs * 2 ** this.#tries, mostMs);
    this.#tries += 1;
    this.#parts.log(`🔁 Trying ${kept.address} again in ${wait} ms`);
    clearTimeout(this.#retryTimer);
    this.#retryTimer = setTimeout(() => void this.#tryServer(kept), wait);
    this.#retryTimer.unref();
  }

  /** A change waits to be told while the kept server is away: it is tried at once. */
  tryNow(): void {
    const kept = this.#kept;
    if (!kept || this.#stopped || this.#parts.connected() || this.#trying) return;
    clearTimeout(this.#retryTimer);
    this.#tries = 0;
    void this.#tryServer(kept).catch(() => undefined);
  }

  /** No server is kept any more: no more tries, no more timed exchanges. */
  forget(): void {
    this.#kept = undefined;
    this.#tries = 0;
    clearTimeout(this.#retryTimer);
    clearInterval(this.#exchangeTimer);
  }
}
