// A client's exchanges with its server: queued one at a time, joined while one waits its turn.
import { errorText } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { FunctionManagerQueue } from './job-queue.ts';
import {
  pushSaveEntries,
  REFUSED,
  syncingToServer,
  type ExchangeTarget,
} from './journal-exchange.ts';
import type { RefusedHere } from './journal-rows.ts';
import type { LanJudge } from './lan-judge.ts';
import type { LanTrust } from './lan-trust.ts';
import { failure } from './local-sync-options.ts';
import type { SaveTracker } from './save-tracker.ts';

// How long a save waits for the answer to its notice; it stands whatever the answer.
const NOTICE_WAIT_MS = 2_500;

/** An exchange queued but not started yet, which later changes and notices join. */
interface WaitingExchange {
  promise: Promise<SyncOutcome>;
  /** Whether a save's notice follows it (then the server tells no one of what it took). */
  noticeFollows: boolean;
}

/** The server a client exchanges with now; no host: not connected. */
export interface ExchangePeer {
  host: string | undefined;
  port: number;
  orgRef: string;
  deviceId: string;
}

/** What a client's exchanges work with. */
export interface ExchangeParts {
  db: LocalDbServices;
  trust: LanTrust;
  queue: FunctionManagerQueue;
  saves: SaveTracker;
  log: (line: string) => void;
  peer: () => ExchangePeer;
  noticeWaitMs?: number;
  /** Judges what the server sends; names who is signed in here to it. */
  judge?: LanJudge;
  /**
   * Told of what an exchange refused, either way; `whole` when it was a whole exchange, whose
   * refusing nothing clears what earlier ones refused.
   */
  onJudged?: (refused: readonly RefusedHere[], whole: boolean) => void;
}

/** The exchanges of one client terminal with its server. */
export class ClientExchanges {
  /** The exchange still waiting for its turn in the queue, which a new change joins. */
  #waitingExchange: WaitingExchange | undefined;
  readonly #parts: ExchangeParts;
  readonly #log: (line: string) => void;

  constructor(parts: ExchangeParts) {
    this.#parts = parts;
    this.#log = parts.log;
  }

  get queue(): FunctionManagerQueue {
    return this.#parts.queue;
  }

  get saves(): SaveTracker {
    return this.#parts.saves;
  }

  /** Where exchanges go now; none: not connected. */
  #target(noticeFollows: boolean): ExchangeTarget | undefined {
    const { host, port, orgRef, deviceId } = this.#parts.peer();
    if (!host) return undefined;
    const { judge } = this.#parts;
    return {
      host,
      port,
      orgRef,
      deviceId,
      tls: this.#parts.trust.clientOptions(),
      noticeFollows,
      ...(judge === undefined ? {} : { judge }),
    };
  }

  /** One exchange with the server now, outside the queue. */
  async exchange(
    progress?: (percent: number) => void,
    noticeFollows = false,
  ): Promise<SyncOutcome> {
    const target = this.#target(noticeFollows);
    if (!target) return failure('connection lost');
    const refused: RefusedHere[] = [];
    const outcome = await syncingToServer(
      this.#parts.db,
      { ...target, onRefused: (entries) => refused.push(...entries) },
      progress,
      this.#log,
      this.saves,
    );
    // An exchange cut short says nothing of what it did not reach: earlier refusals stand.
    if (outcome.ok || refused.length > 0) this.#parts.onJudged?.(refused, true);
    return outcome;
  }

  /**
   * A save's own entries to the server at once, beside the queue: the cashier's save never
   * waits for a pull another terminal's notice started, nor for the pause between exchanges.
   * Its notice follows. What else the journal holds goes with the queued exchanges.
   */
  async pushSave(reference: string): Promise<SyncOutcome> {
    const target = this.#target(true);
    if (!target) return failure('connection lost');
    const refused: RefusedHere[] = [];
    const outcome = await pushSaveEntries(
      this.#parts.db,
      { ...target, onRefused: (entries) => refused.push(...entries) },
      reference,
      this.saves,
    );
    if (refused.length > 0) this.#parts.onJudged?.(refused, false);
    this.#log(
      outcome.ok
        ? `✅ Save ${reference} sent`
        : `❌ Save ${reference} not sent: ${outcome.message}`,
    );
    return outcome;
  }

  /** Queues one exchange with the server and waits for it. */
  async requestData(progress?: (percent: number) => void): Promise<SyncOutcome> {
    this.#log('📨 requesting data from server');
    try {
      const outcome = await this.queue.run(() => this.exchange(progress));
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
   * An exchange that starts at the next turn of the queue: a change made while one is still
   * waiting for its turn joins it, so saves made while the server does not answer queue one
   * exchange, not one each.
   */
  exchangeSoon(progress: (percent: number) => void, noticeFollows = false): Promise<SyncOutcome> {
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
        const result = await this.exchange(progress, slot.noticeFollows);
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
  async saveNotice(
    reference: string | undefined,
    exchange: Promise<SyncOutcome>,
    /** An exchange queued beside it that may carry the save's entries too. */
    queued?: Promise<SyncOutcome>,
  ): Promise<SyncOutcome> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), this.#parts.noticeWaitMs ?? NOTICE_WAIT_MS);
    });
    try {
      const outcome = await Promise.race([exchange, late]);
      // A save the server refused entries of is no success, though it stands here.
      if (outcome?.title === REFUSED) return outcome;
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
      if (reference !== undefined)
        void Promise.allSettled([exchange, queued]).then(() => this.saves.forget(reference));
    }
  }
}
