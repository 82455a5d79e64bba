import {
  ACCOUNTS_MATRIX_REPORT_TABLE,
  errorText,
  ResponseStatus,
  type ApiResponseModel,
  type JsonMap,
} from '@qelvo/core';
import {
  RECEIVED_COLUMN,
  UNKNOWN_DEVICE,
  keepOfficeDeviceKeys,
  WorkUnderWay,
  type LocalDbServices,
} from '@qelvo/core/server';
import type { CloudSyncState } from '../../records/cloud-sync-records.ts';
import { changeEntries } from './change-entries.ts';
import { entrySessionsOf, isReceived } from './entry-sessions.ts';
import { consecutiveRuns, parsedSyncId } from './journal-basics.ts';
import { missingIds, syncMapOf } from './journal-holdings.ts';
import { saveMarks, slicesKeepingSaves } from './journal-exchange.ts';
import { insertTable } from './journal-rows.ts';

export const LATEST_IDS_PATH = 'sync/request_sever_central_table_from_server';
export const COMPREHENSIVE_PATH = 'sync/comprehensive';
/** Ids asked for and ids offered per request, at most. */
export const CHUNK_SIZE = 300;
/** The periodic run. */
export const CLOUD_SYNC_INTERVAL_MS = 300_000;
/** Pauses before the repeats of a request that got no reply. */
export const RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/** Said when a cloud sync is asked for while the terminal is stopping. */
export const CLOUD_SYNC_STOPPING_MESSAGE =
  'The terminal is shutting down, so no cloud sync can run now. Try again after it restarts.';
/** Pages of one request at most, whatever the back office says of more. */
const MAX_PAGES = 1_000;
const ACK_TABLE = 'cloud_sync_acks';
/** Entries the back office refused, set aside: offered again on their own at every run. */
export const REFUSED_TABLE = 'cloud_sync_refused';
/** Refused entries a run's log line names at most, each by its sync id and table. */
const LOGGED_REFUSALS = 20;
/** Reasons of refusal the state carries at most. */
const SHOWN_REASONS = 3;

/** An entry the back office did not keep, by its sync id, and why. */
export interface OfficeRefusal {
  syncId: string;
  table: string;
  message: string;
}

/**
 * What the office's reply says of the entries sent: those it holds (`kept`), and those it
 * refused. An office of an earlier build names no kept ones and refuses a request whole
 * (`whole`): then nothing of it was kept.
 */
export interface SentOutcome {
  kept: ReadonlySet<string>;
  refused: readonly OfficeRefusal[];
  whole: boolean;
}

/** Consecutive slices of `size`, the last one shorter; an empty list gives none. */
export function chunkList<T>(list: readonly T[], size = CHUNK_SIZE): T[][] {
  const slices: T[][] = [];
  for (let at = 0; at < list.length; at += size) slices.push(list.slice(at, at + size));
  return slices;
}

/**
 * Keeps two runs from starting less than 2 s apart: a request within them is deferred by
 * 500 ms, and every further one within them defers it again.
 */
export class SyncThrottler {
  static #shared: SyncThrottler | undefined;
  static get shared(): SyncThrottler {
    return (SyncThrottler.#shared ??= new SyncThrottler());
  }

  pendingTimer: ReturnType<typeof setTimeout> | undefined;
  lastSyncStart: number | undefined;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly spacingMs = 2_000,
    private readonly deferMs = 500,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Runs the job now (true, once it ended) or defers it (false at once). */
  async throttle(job: () => Promise<void>): Promise<boolean> {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
    const since = this.lastSyncStart === undefined ? Infinity : this.now() - this.lastSyncStart;
    if (since < this.spacingMs) {
      this.pendingTimer = setTimeout(() => {
        this.pendingTimer = undefined;
        void this.#tracked(job).catch(() => undefined);
      }, this.deferMs);
      return false;
    }
    await this.#tracked(job);
    return true;
  }

  async #tracked(job: () => Promise<void>): Promise<void> {
    this.lastSyncStart = this.now();
    try {
      await job();
    } catch (error) {
      this.log(`Error during sync: ${errorText(error)}`);
      throw error;
    }
  }

  cancel(): void {
    if (this.pendingTimer) clearTimeout(this.pendingTimer);
    this.pendingTimer = undefined;
  }
}

/** The back office as the cloud sync uses it. */
export interface CloudClient {
  post(path: string, body: Readonly<Record<string, unknown>>): Promise<ApiResponseModel>;
  hasToken(): Promise<boolean>;
  postWithToken(
    path: string,
    body: Readonly<Record<string, unknown>>,
  ): Promise<{ status: number; text: string } | undefined>;
}

/**
 * The terminal's device key, which lets the back office judge each entry by the member who
 * wrote it here; a terminal without one has its entries judged by whoever syncs.
 */
export interface DeviceKeySource {
  /** The key held, else one asked for now (none when the office gives none). */
  key(): Promise<string | undefined>;
  /** The office no longer knows the key: it is dropped, and asked for again next time. */
  forget(): void;
}

export interface CloudSyncDeps {
  db: LocalDbServices;
  client: CloudClient;
  deviceKey?: DeviceKeySource;
  isOnline(): Promise<boolean>;
  /** After a successful exchange: pictures the rows name, the sync-set rules. */
  afterExchange?(): Promise<void>;
  /** Every change of the state. */
  onChange?(state: CloudSyncState): void;
  throttler?: SyncThrottler;
  log?(line: string): void;
  sleep?(ms: number): Promise<void>;
  now?(): number;
  /** The terminal's work under way the requests and runs join (one of their own by default). */
  work?: WorkUnderWay;
}

/** A failure that ends a run: it is logged and the run answers false. */
class RunFailed extends Error {}

/** The back office does not know this terminal: its sign-in or its device key. */
class OfficeUnknown extends RunFailed {
  constructor(
    readonly lacks: 'sign-in' | 'device',
    message: string,
  ) {
    super(message);
  }
}

/** The title of the back office's answer to a token it does not know. */
const SIGN_IN_AGAIN_TITLE = 'Security Error';

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The title of a reply's JSON, if it has one. */
function titleOf(text: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isMap(parsed) && typeof parsed.title === 'string' ? parsed.title : undefined;
  } catch {
    return undefined;
  }
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * An entry's reference as it is sent. Every terminal works its accounts figures out itself and
 * the back office takes none of their rows; a terminal of an earlier build journaled them, so
 * such an entry still waiting goes as a default, which the office takes as nothing and no
 * terminal applies, instead of having the office refuse it and every entry sent with it.
 */
export function sentReference(reference: JsonMap): JsonMap {
  if (reference.table_name !== ACCOUNTS_MATRIX_REPORT_TABLE) return reference;
  const { delta: _posted, ...rest } = reference;
  return { ...rest, status: 'create', seed: 1 };
}

/**
 * The one cloud-sync runner of a terminal: trades the change journal with the back office
 * in chunks of 300 ids, applies what comes back by the same rules as entries from another
 * terminal, and publishes its course for the status display.
 */
export class CloudSyncingHelpers {
  readonly throttler: SyncThrottler;
  #state: CloudSyncState = {
    isSyncing: false,
    totalCount: 0,
    doneCount: 0,
    autoLoginSyncDone: false,
    hadSyncActivity: false,
    lastRun: 'none',
    refusedCount: 0,
    refusals: [],
  };
  #timer: ReturnType<typeof setInterval> | undefined;
  #claimed = false;
  /** A run is under way, to its very end (the step after the exchange too), however asked. */
  #running = false;
  /** Every request and run still under way, which the terminal's stop waits for. */
  readonly #work: WorkUnderWay;
  /** The device key of the run under way, when the terminal holds one. */
  #runKey: string | undefined;
  readonly #log: (line: string) => void;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #now: () => number;

  constructor(private readonly deps: CloudSyncDeps) {
    this.throttler = deps.throttler ?? SyncThrottler.shared;
    this.#log = deps.log ?? ((line) => console.log(line));
    this.#sleep = deps.sleep ?? sleepFor;
    this.#now = deps.now ?? Date.now;
    this.#work = deps.work ?? new WorkUnderWay();
    // Nothing more starts once the stop has begun: the period ends, a run put off is dropped.
    this.#work.whenStopBegins(() => {
      if (this.#timer) clearInterval(this.#timer);
      this.#timer = undefined;
      this.throttler.cancel();
    });
  }

  get state(): CloudSyncState {
    return { ...this.#state };
  }

  get hadSyncActivity(): boolean {
    return this.#state.hadSyncActivity;
  }

  /** Starts the periodic run; it lasts until `stop`. */
  startTimer(intervalMs = CLOUD_SYNC_INTERVAL_MS): void {
    if (this.#timer || this.#work.stopping) return;
    this.#timer = setInterval(() => void this.triggerSync().catch(() => undefined), intervalMs);
    this.#timer.unref();
  }

  /**
   * Ends the periodic run and any run put off; a request or run under way is let finish and
   * waited for, so none reaches the database or the log after its terminal stopped.
   */
  stop(): Promise<void> {
    return this.#work.stop();
  }

  #set(change: Partial<CloudSyncState>): void {
    this.#state = { ...this.#state, ...change };
    this.deps.onChange?.(this.state);
  }

  setIsSyncing(isSyncing: boolean): void {
    this.#set({ isSyncing });
  }

  setTransfer(totalCount: number, doneCount: number): void {
    this.#set({ totalCount, doneCount });
  }

  setAutoLoginSyncDone(): void {
    this.#set({ autoLoginSyncDone: true });
  }

  /** One run, now or deferred: true only when it ran at once and succeeded. */
  triggerSync(): Promise<boolean> {
    // None starts once the terminal's stop has begun: the asker is told why, and so is the log.
    return this.#work.run(
      () => this.#claimedRequest(),
      () => {
        this.#log(CLOUD_SYNC_STOPPING_MESSAGE);
        throw new Error(CLOUD_SYNC_STOPPING_MESSAGE);
      },
    );
  }

  async #claimedRequest(): Promise<boolean> {
    // Claimed before the first wait, so two requests at once never make two runs.
    if (this.#state.isSyncing || this.#claimed || this.#running) {
      this.#log('Sync already in progress, skipping new sync request');
      return false;
    }
    this.#claimed = true;
    try {
      return await this.#requested();
    } finally {
      this.#claimed = false;
    }
  }

  async #requested(): Promise<boolean> {
    if (!(await this.deps.isOnline())) {
      this.#log('no internet found');
      return false;
    }
    // Rows leave the terminal only for a signed-in restaurant.
    if (!(await this.deps.client.hasToken())) {
      this.#log('Cloud sync needs a signed-in account: nothing was sent');
      return false;
    }
    let result = false;
    const ran = await this.throttler.throttle(async () => {
      result = await this.#executeSync();
    });
    return ran && result;
  }

  async #executeSync(): Promise<boolean> {
    if (this.#work.stopping) return false;
    // A run the throttler put off holds no request's claim: it keeps its own until it ends.
    this.#running = true;
    try {
      return await this.#work.keep(this.#runOnce());
    } finally {
      this.#running = false;
    }
  }

  async #runOnce(): Promise<boolean> {
    this.#set({ isSyncing: true, hadSyncActivity: false, totalCount: 0, doneCount: 0 });
    try {
      this.#runKey = await this.#deviceKey();
      const latest = await this.#officeHoldings();
      if (latest.marks.length > 0) this.setTransfer(latest.marks.length, 0);
      const refused = await this.mutualSync(latest.marks, latest.above);
      this.#set({ totalCount: 0, doneCount: 0, isSyncing: false });
      await this.deps.afterExchange?.();
      // Never a success while the office lacks an entry it refused: staff are told how many
      // and why.
      this.#set({
        lastRun: refused.count === 0 ? 'success' : 'refused',
        lastRunAt: this.#now(),
        lastError: undefined,
        officeUnknown: undefined,
        refusedCount: refused.count,
        refusals: refused.reasons,
      });
      if (refused.count > 0) {
        this.#log(
          `The back office refused ${refused.count} of this terminal's entries: ${(refused.logged ?? refused.reasons).join('; ')}`,
        );
      }
      return refused.count === 0;
    } catch (error) {
      this.#log(`Error in triggerSync: ${errorText(error)}`);
      this.#set({
        totalCount: 0,
        doneCount: 0,
        isSyncing: false,
        lastRun: 'failed',
        lastRunAt: this.#now(),
        lastError: errorText(error),
        officeUnknown: error instanceof OfficeUnknown ? error.lacks : undefined,
      });
      return false;
    }
  }

  /** The device key, as well as it can be had: without one the run goes on as before. */
  async #deviceKey(): Promise<string | undefined> {
    try {
      return await this.deps.deviceKey?.key();
    } catch (error) {
      this.#log(`The device key could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * The back office's latest sync id of each device. A failed request fails the run: an
   * unknown back office is not an empty one.
   */
  async requestSeverCentralTableFromServer(): Promise<string[]> {
    return (await this.#officeHoldings()).marks;
  }

  /**
   * The office's count of each device and the ids it holds above them (an office of an
   * earlier build names none: it never kept an entry past one it refused).
   */
  async #officeHoldings(): Promise<{ marks: string[]; above: string[] }> {
    // With the device key, the office names none of this terminal's own ids that it holds
    // only on another's word (relayed, or sent before this terminal had a key): this terminal
    // sends its own entries under them.
    const key = this.#runKey;
    const reply = await this.deps.client.post(
      LATEST_IDS_PATH,
      key === undefined ? {} : { device_key: key },
    );
    const first = reply.data?.[0];
    const ids = isMap(first) ? first.server_list_of_sync_id : undefined;
    if (reply.status !== ResponseStatus.success && reply.title === SIGN_IN_AGAIN_TITLE) {
      throw new OfficeUnknown(
        'sign-in',
        `The back office does not know this terminal's sign-in: ${reply.message ?? 'sign in again'}`,
      );
    }
    if (reply.status !== ResponseStatus.success || !Array.isArray(ids)) {
      throw new RunFailed(
        `The back office's journal could not be read: ${reply.message ?? 'no answer'}`,
      );
    }
    const above = isMap(first) && Array.isArray(first.held_above) ? first.held_above : [];
    // The devices the office says hold a key: what a LAN peer's claim of one is checked by.
    if (isMap(first)) await keepOfficeDeviceKeys(this.deps.db, first.keyed_devices);
    return { marks: ids.map((id) => String(id)), above: above.map((id) => String(id)) };
  }

  /**
   * The exchange with the back office's ids: ask and send in passes of 300 each, then the
   * entries set aside earlier on their own. An entry counts delivered only when the office
   * says it kept it; a refused one is set aside and the rest go on. Answers how many entries
   * the office still refuses and why.
   */
  async mutualSync(
    serverIds: readonly string[],
    heldAbove: readonly string[] = [],
  ): Promise<Refusals> {
    const { db } = this.deps;
    this.#set({ isSyncing: true, totalCount: 0, doneCount: 0 });
    await this.#ensureAcks();
    const { peerAhead: ask, ownAhead: lacking } = await missingIds(db, serverIds, heldAbove);
    const setAside = await this.#keptAside(new Set(lacking));
    const offered = (await missingIds(db, await this.#offerFrom(serverIds), heldAbove)).ownAhead;
    const send = offered.filter((id) => !setAside.has(id));
    const again = lacking.filter((id) => setAside.has(id));
    this.#log(`📤 sending ${send.length + again.length} datas`);
    this.#log(`📩 downloading ${ask.length} datas`);
    const askSlices = chunkList(ask);
    // A save's entries go in one request, so the office judges it whole.
    const sendSlices = await this.#savesWhole(send);
    const passes = Math.max(askSlices.length, sendSlices.length);
    const total = ask.length + send.length + again.length;
    let done = 0;
    const apply = (counted: () => void) => async (entries: JsonMap[]) => {
      const report = await insertTable(db, entries, this.#log);
      if (!report.ok) {
        throw new RunFailed(
          `A received entry could not be applied (${report.failure?.syncId ?? '?'}): ${report.failure?.message ?? ''}`,
        );
      }
      done += entries.length;
      counted();
      this.setTransfer(total, done);
    };
    for (let i = 0; i < passes; i++) {
      const askSlice = askSlices[i] ?? [];
      const sendSlice = sendSlices[i] ?? [];
      if (askSlice.length === 0 && sendSlice.length === 0) continue;
      let received = 0;
      await this.#delivered(
        sendSlice,
        await this.syncWithServer(
          askSlice,
          sendSlice,
          apply(() => (received += 1)),
        ),
      );
      if (received === 0) {
        done += askSlice.length + sendSlice.length;
        this.setTransfer(total, done);
      }
      this.#log(`📥 Processed chunk ${i + 1}/${passes} — Progress: ${done}/${total})`);
    }
    // What was refused before goes again on its own, so that an office that refuses a request
    // whole holds back nothing else: a role changed since, or another rule, may take it now.
    // So does what the office refused in this run: an entry travels with its row as it stands
    // when sent, so one judged before the office held a later save of that row (in a later
    // request, or beyond what the office weighs beside it) is judged again now that it does.
    // Each run of consecutive entries goes on its own, as the LAN's exchange sends them again:
    // refused entries written apart (a bill's edit in one run, a posting in the next) are never
    // judged side by side.
    const sent = new Set(send);
    const refusedNow = new Set(
      (await db.directQuery(`SELECT sync_id FROM ${REFUSED_TABLE}`))
        .map((row) => String(row.sync_id))
        .filter((id) => sent.has(id)),
    );
    const retried = [...again, ...send.filter((id) => refusedNow.has(id))];
    const retriedSlices: string[][] = [];
    for (const run of consecutiveRuns(retried))
      retriedSlices.push(...(await this.#savesWhole(run)));
    for (const slice of retriedSlices) {
      await this.#delivered(
        slice,
        await this.syncWithServer(
          [],
          slice,
          apply(() => undefined),
        ),
      );
      // What goes again of this run's own was counted once already.
      done = Math.min(total, done + slice.length);
      this.setTransfer(total, done);
    }
    return this.refusals();
  }

  /** Slices of at most 300 own ids in which a bill's save stays together. */
  async #savesWhole(ids: readonly string[]): Promise<string[][]> {
    return slicesKeepingSaves(ids, new Map(), await saveMarks(this.deps.db, ids), CHUNK_SIZE);
  }

  /**
   * Takes the office's word on one slice sent: what it kept is delivered, what it refused is
   * set aside. An office that refused the request whole kept nothing of it, so the rest goes
   * again at once, without the refused entries.
   */
  async #delivered(sendIds: readonly string[], outcome: SentOutcome): Promise<void> {
    if (sendIds.length === 0) return;
    await this.#setAside(outcome.refused);
    const refused = new Set(outcome.refused.map((one) => one.syncId));
    if (outcome.whole && refused.size > 0) {
      const rest = sendIds.filter((id) => !refused.has(id));
      const again = await this.syncWithServer([], rest, async () => undefined);
      await this.#setAside(again.refused);
      await this.#acknowledge(sendIds, again.kept);
      return;
    }
    await this.#acknowledge(sendIds, outcome.kept);
  }

  /** The entries the office refused and still lacks, how many and their reasons. */
  async refusals(): Promise<Refusals> {
    await this.#ensureAcks();
    const [count] = await this.deps.db.directQuery(`SELECT COUNT(*) AS n FROM ${REFUSED_TABLE}`);
    const reasons = await this.deps.db.directQuery(
      `SELECT message, COUNT(*) AS n, GROUP_CONCAT(DISTINCT table_name) AS tables FROM ${REFUSED_TABLE} GROUP BY message ORDER BY n DESC, message LIMIT ${SHOWN_REASONS}`,
    );
    return {
      count: Number(count?.n ?? 0),
      reasons: reasons.map((row) => String(row.message)),
      logged: reasons.map((row) => `${String(row.message)} (${String(row.tables ?? '')})`),
    };
  }

  /**
   * One chunk: posts the ask ids and the offered entries, and hands each page of the reply to
   * `apply`. A request without a reply is repeated up to three times; a status other than 200,
   * or more pages that bring nothing new, fails the run. Answers what the office says it kept
   * and refused of the entries sent (the first page's word: every page judges the same).
   */
  async syncWithServer(
    askIds: readonly string[],
    sendIds: readonly string[],
    apply: (entries: JsonMap[]) => Promise<void>,
  ): Promise<SentOutcome> {
    const nothing: SentOutcome = { kept: new Set(), refused: [], whole: false };
    if (askIds.length === 0 && sendIds.length === 0) return nothing;
    this.#set({ hadSyncActivity: true });
    const key = this.#runKey;
    const data = await this.getBulkRowData(sendIds);
    const body = {
      sync_id_list: askIds,
      data,
      ...(key === undefined ? {} : { device_key: key }),
    };
    const sent = data.map((entry) => String((entry.reference as JsonMap).sync_id));
    let outcome: SentOutcome | undefined;
    const seen = new Set<string>();
    for (let page = 0; page < MAX_PAGES; page++) {
      const reply = await this.#postChunk(body);
      if (reply.status !== 200) {
        if (key !== undefined && titleOf(reply.text) === UNKNOWN_DEVICE) {
          this.deps.deviceKey?.forget();
          this.#log(
            "The back office does not know this terminal's device key: a new one is asked for",
          );
          throw new OfficeUnknown(
            'device',
            "The back office does not know this terminal's device key: a new one is asked for at the next sync",
          );
        }
        if (titleOf(reply.text) === SIGN_IN_AGAIN_TITLE) {
          throw new OfficeUnknown(
            'sign-in',
            "The back office does not know this terminal's sign-in: sign in again",
          );
        }
        throw new RunFailed(
          `Failed to sync with server. Status code: ${reply.status} :${reply.text.slice(0, 500)}`,
        );
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(reply.text);
      } catch {
        throw new RunFailed('The back office answered the exchange with something not JSON');
      }
      const data = isMap(parsed) && isMap(parsed.data) ? parsed.data : {};
      outcome ??= sentOutcome(sent, data);
      if (outcome.refused.length > 0 && page === 0) {
        // The log keeps which entries, of which tables; staff read the reasons alone.
        const which = outcome.refused
          .slice(0, LOGGED_REFUSALS)
          .map((one) => `${one.syncId} (${one.table || 'no table'}): ${one.message}`);
        const more = outcome.refused.length - which.length;
        this.#log(
          `The back office refused entries this terminal sent: ${which.join('; ')}${more > 0 ? `; and ${more} more` : ''}`,
        );
      }
      const hasMore = isMap(data.pagination) && data.pagination.has_more === true;
      if (!Array.isArray(data.requested_data)) {
        this.#log('no data for saving');
        return outcome;
      }
      const fresh = data.requested_data.filter((entry): entry is JsonMap => {
        if (!isMap(entry)) return false;
        const id = isMap(entry.reference) ? String(entry.reference.sync_id) : '';
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      if (fresh.length > 0) await apply(fresh);
      if (!hasMore) return outcome;
      if (fresh.length === 0) {
        throw new RunFailed('The back office says more follows but sends nothing new');
      }
    }
    throw new RunFailed(`The back office sent more than ${MAX_PAGES} pages`);
  }

  async #postChunk(body: Readonly<Record<string, unknown>>) {
    for (let attempt = 0; ; attempt++) {
      try {
        const reply = await this.deps.client.postWithToken(COMPREHENSIVE_PATH, body);
        if (!reply) throw new RunFailed('Signed out during the sync: nothing more was sent');
        return reply;
      } catch (error) {
        if (error instanceof RunFailed || attempt >= RETRY_DELAYS_MS.length) {
          throw error instanceof RunFailed
            ? error
            : new RunFailed(`Error while syncing with server: ${errorText(error)}`);
        }
        this.#log(`Error while syncing with server: ${errorText(error)}; trying again`);
        await this.#sleep(RETRY_DELAYS_MS[attempt]!);
      }
    }
  }

  /** The offered entries with their current rows, as the LAN exchange sends them. */
  async getBulkRowData(sendIds: readonly string[]): Promise<JsonMap[]> {
    if (sendIds.length === 0) return [];
    const deviceId = await this.#deviceId();
    const entries = await changeEntries(this.deps.db, sendIds);
    const sessionOf = await entrySessionsOf(
      this.deps.db,
      entries.map((entry) => entry.reference),
      (reference) => isReceived(reference[RECEIVED_COLUMN]),
    );
    return entries
      .filter((entry) => entry.reference.global_id_ref !== null)
      .map((entry) => {
        const { [RECEIVED_COLUMN]: received, ...reference } = entry.reference;
        // The sign-in it was written under (here, or where it was taken in from), by which the
        // office judges it with the role held then.
        const kept = sessionOf(entry.reference);
        const session = kept?.session;
        // Taken in from elsewhere, it goes with the time its writer wrote it, by which its
        // sign-in's role is judged (this journal dates it by when it was taken in).
        const dated =
          kept?.writtenAt === undefined || !isReceived(received)
            ? reference
            : { ...reference, created_at: kept.writtenAt };
        return {
          row: entry.row,
          reference: sentReference(session === undefined ? dated : { ...dated, session }),
          device_id: deviceId,
          ...(entry.version === undefined ? {} : { version: entry.version }),
          // Taken in from elsewhere (the mark set where it was taken in, whatever its sync id
          // says): this terminal vouches only for the members signed in at it, so the office
          // judges such an entry by the lower of its author's rights and those of whoever
          // syncs here.
          ...(isReceived(received) ? { relayed: true } : {}),
        };
      });
  }

  async #deviceId(): Promise<string> {
    const [row] = await this.deps.db.directQuery('SELECT device_id FROM init ORDER BY id LIMIT 1');
    return typeof row?.device_id === 'string' ? row.device_id : '';
  }

  async #ensureAcks(): Promise<void> {
    const { db } = this.deps;
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${ACK_TABLE} (prefix TEXT PRIMARY KEY, counter INTEGER NOT NULL)`,
    );
    await db.directQuery(
      `CREATE TABLE IF NOT EXISTS ${REFUSED_TABLE} (sync_id TEXT PRIMARY KEY, table_name TEXT NOT NULL, message TEXT NOT NULL, refused_at INTEGER NOT NULL)`,
    );
  }

  /**
   * The entries set aside that the office still lacks and this terminal holds; the others
   * (the office holds them now, from this terminal or another) are forgotten.
   */
  async #keptAside(lacking: ReadonlySet<string>): Promise<Set<string>> {
    const rows = await this.deps.db.directQuery(`SELECT sync_id FROM ${REFUSED_TABLE}`);
    const aside = new Set<string>();
    for (const row of rows) {
      const id = String(row.sync_id);
      if (lacking.has(id)) aside.add(id);
      else await this.deps.db.directQuery(`DELETE FROM ${REFUSED_TABLE} WHERE sync_id = ?`, [id]);
    }
    return aside;
  }

  async #setAside(refused: readonly OfficeRefusal[]): Promise<void> {
    for (const one of refused) {
      await this.deps.db.directQuery(
        `INSERT INTO ${REFUSED_TABLE} (sync_id, table_name, message, refused_at) VALUES (?, ?, ?, ?) ON CONFLICT (sync_id) DO UPDATE SET table_name = excluded.table_name, message = excluded.message, refused_at = excluded.refused_at`,
        [one.syncId, one.table, one.message, this.#now()],
      );
    }
  }

  /**
   * What to offer from: per device, the lower of what the back office says it holds and what
   * it acknowledged, so a back office that claims more than it took still gets the rest.
   */
  async #offerFrom(serverIds: readonly string[]): Promise<string[]> {
    const acked = new Map<string, number>();
    for (const row of await this.deps.db.directQuery(`SELECT prefix, counter FROM ${ACK_TABLE}`))
      acked.set(String(row.prefix), Number(row.counter));
    const server = syncMapOf(serverIds.filter((id) => /^[^:]+:\d+$/.test(id)));
    return [...server].map(([prefix, counter]) => {
      const ack = acked.get(prefix);
      return `${prefix}:${ack === undefined ? counter : Math.min(counter, ack)}`;
    });
  }

  /**
   * The office's word on a slice, remembered per device: the acknowledgement moves over the
   * entries it kept and stops at the first one of the slice it did not keep (refused, or sent
   * to an office that refused the request whole). A refused entry is set aside by the caller;
   * one the office kept is no longer.
   */
  async #acknowledge(sendIds: readonly string[], kept: ReadonlySet<string>): Promise<void> {
    if (sendIds.length === 0) return;
    const acks = new Map<string, number>();
    const stopped = new Set<string>();
    for (const id of sendIds) {
      const parsed = parsedSyncId(id);
      if (!parsed) continue;
      const { prefix, counter } = parsed;
      if (!stopped.has(prefix) && kept.has(id)) {
        acks.set(prefix, Math.max(acks.get(prefix) ?? 0, counter));
      } else stopped.add(prefix);
    }
    for (const [prefix, counter] of acks) {
      await this.deps.db.directQuery(
        `INSERT INTO ${ACK_TABLE} (prefix, counter) VALUES (?, ?) ON CONFLICT (prefix) DO UPDATE SET counter = MAX(counter, excluded.counter)`,
        [prefix, counter],
      );
    }
    for (const id of kept) {
      await this.deps.db.directQuery(`DELETE FROM ${REFUSED_TABLE} WHERE sync_id = ?`, [id]);
    }
  }
}

/** Whether the journal's mark says the entry was taken in from elsewhere. */

/** How many entries the office refused and still lacks, with their most common reasons. */
export interface Refusals {
  count: number;
  reasons: string[];
  /** The same reasons with the tables of the entries refused for each, for the log only. */
  logged?: string[];
}

/**
 * The office's word on the entries of one request: a reply naming `kept` says which it holds;
 * one of an earlier build names none and, when it refused any, kept none of them.
 */
export function sentOutcome(sent: readonly string[], data: JsonMap): SentOutcome {
  const refused: OfficeRefusal[] = Array.isArray(data.refused)
    ? data.refused.filter(isMap).map((one) => ({
        syncId: String(one.sync_id ?? ''),
        table: String(one.table_name ?? ''),
        message: typeof one.message === 'string' ? one.message : 'Refused by the back office',
      }))
    : [];
  if (Array.isArray(data.kept)) {
    const named = new Set(data.kept.map(String));
    return { kept: new Set(sent.filter((id) => named.has(id))), refused, whole: false };
  }
  if (refused.length > 0) return { kept: new Set(), refused, whole: true };
  return { kept: new Set(sent), refused, whole: false };
}
