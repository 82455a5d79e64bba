import { errorText } from '@qelvo/core';
import type { OnlineOrdersPlatform } from '../../records/integration-record.ts';
import type { PlatformIntake } from './platform-intake.ts';
import type { PortalNotice } from './portal-clients.ts';

export const POLL_MS = 30_000;

/** The clock a poller runs on: the real one, or a test's. */
export interface PollClock {
  every(ms: number, run: () => void): () => void;
  now(): Date;
}

export const realClock: PollClock = {
  every(ms, run) {
    const timer = setInterval(run, ms);
    timer.unref?.();
    return () => clearInterval(timer);
  },
  now: () => new Date(),
};

/** A poller's state as the frame and the settings show it. */
export interface PlatformState extends PortalNotice {
  platform: OnlineOrdersPlatform;
  listening: boolean;
  /** The first restaurant's open flag (first platform), when a fetch told it. */
  open?: boolean;
  /** Whether the last fetch gave the restaurant's data. */
  connected?: boolean;
  /** A fetch for the settings' status strip is under way. */
  checking?: boolean;
  /** When the last poll ran (ms since the epoch). */
  polledAt?: number;
  /** The order waiting for staff, as the portal sent it. */
  order?: Record<string, unknown>;
  /** The order a failed save left accepted at the portal: Retry saves it. */
  unsaved?: boolean;
}

export interface PollerHooks {
  /** Every new state (pushed on the platform's status topic). */
  state(state: PlatformState): void;
  /**
   * A new order for the popup (pushed on the platform's order topic); false when no one who
   * may take orders is signed in, and the order is offered again at the next poll.
   */
  order(order: Record<string, unknown>): boolean | void;
  log(line: string): void;
}

export type AcceptAnswer =
  | { ok: true; title: string; message: string }
  | { ok: false; title: string; message: string; retry?: boolean };

/** What both platforms' pollers share: the timer, overlapping ticks skipped, the state. */
export abstract class Poller<O> {
  #stop: (() => void) | undefined;
  /** Polling was stopped by a tick for the waiting order: its answer starts it again. */
  #paused = false;
  #ticking = false;
  #delivered = false;
  protected waiting: O | undefined;
  protected readonly rejected = new Set<string>();
  state: PlatformState;

  constructor(
    readonly platform: OnlineOrdersPlatform,
    protected readonly intake: PlatformIntake,
    protected readonly hooks: PollerHooks,
    protected readonly clock: PollClock,
    first: PortalNotice,
  ) {
    this.state = { ...first, platform, listening: false };
  }

  /** Whether a poll is under way. */
  get ticking(): boolean {
    return this.#ticking;
  }

  get listening(): boolean {
    return this.#stop !== undefined;
  }

  protected set(state: Partial<PlatformState> & PortalNotice): void {
    this.state = { platform: this.platform, listening: this.listening, ...state };
    this.hooks.state(this.state);
  }

  /** Starts polling (again); the first poll comes one period later. */
  start(): void {
    this.#stop?.();
    this.#paused = false;
    this.#stop = this.clock.every(POLL_MS, () => void this.tick());
  }

  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
    this.#paused = false;
  }

  /** Stops polling while an offered order waits; accepting or rejecting it resumes. */
  protected pause(): void {
    this.stop();
    this.#paused = true;
  }

  /** Polling again after the waiting order was answered, when it ran or paused for it. */
  #resume(): void {
    if (this.listening || this.#paused) this.start();
  }

  /** One poll; a poll that finds the previous one still running is skipped. */
  async tick(): Promise<void> {
    if (this.#ticking) return;
    this.#ticking = true;
    try {
      if (this.waiting && this.state.order) {
        if (!this.#delivered) {
          this.#delivered = this.hooks.order(this.state.order) !== false;
          return;
        }
        if (this.pauseForWaiting()) return;
      }
      await this.poll();
    } catch (error) {
      this.hooks.log(`Error polling ${this.platform}: ${errorText(error)}`);
    } finally {
      this.#ticking = false;
    }
  }

  protected abstract poll(): Promise<void>;
  /** What a tick does while the offered order waits; true when it ends the tick. */
  protected pauseForWaiting(): boolean {
    return false;
  }
  /** What follows a stored order (the first platform's KOT). */
  protected afterStored(_globalId: string): void {}
  protected abstract idOf(order: O): string;

  /** Reject: the popup closes, the order stays away, polling goes on. */
  reject(orderId: string): boolean {
    if (!this.waiting || this.idOf(this.waiting) !== orderId) return false;
    this.rejected.add(orderId);
    this.waiting = undefined;
    this.#resume();
    this.set({ ...this.state, order: undefined, listening: this.listening });
    return true;
  }

  protected offer(order: O, json: Record<string, unknown>, notice: PortalNotice): void {
    this.waiting = order;
    this.set({
      ...notice,
      order: json,
      polledAt: this.clock.now().getTime(),
      connected: true,
      open: this.state.open,
    });
    this.#delivered = this.hooks.order(json) !== false;
  }

  protected async fresh(id: string): Promise<boolean> {
    return (
      !this.rejected.has(id) &&
      !(await this.intake.isStored(this.platform, id)) &&
      !(await this.intake.isPending(this.platform, id))
    );
  }

  /** A failed accept: once the portal took the order it waits no more, and Retry saves it. */
  protected failedAccept(outcome: { reason: string; told: boolean }): AcceptAnswer {
    if (outcome.told) this.waiting = undefined;
    return {
      ok: false,
      title: 'Error accepting order',
      message: outcome.reason,
      retry: outcome.told,
    };
  }

  /** The state an accept leaves; a new period starts after every accept. */
  protected afterAccept(
    answer: AcceptAnswer,
    state: Pick<PlatformState, 'level'> & Partial<PlatformState>,
  ): AcceptAnswer {
    this.#resume();
    this.set({
      ...answer,
      ...state,
      order: this.waiting ? this.state.order : undefined,
      unsaved: !answer.ok && answer.retry === true,
    });
    return answer;
  }

  /** Whether the portal took the order: undefined when it cannot tell now. */
  abstract portalTook(orderId: string): Promise<boolean | undefined>;

  /** Saves the orders a failed save or a stop left accepted at the portal. */
  async retrySave(): Promise<AcceptAnswer> {
    const outcomes = await this.intake.settlePending((_, id) => this.portalTook(id), this.platform);
    for (const saved of outcomes) if (saved.ok) this.afterStored(saved.globalId);
    const failed = outcomes.find((o) => !o.ok);
    if (failed && !failed.ok) {
      this.set({
        title: 'Error accepting order',
        message: failed.reason,
        ok: false,
        level: 'lower_attention_alert_side_message',
        unsaved: true,
      });
      return { ok: false, title: 'Error accepting order', message: failed.reason, retry: true };
    }
    this.set({
      title: 'Order accepted',
      message: 'Order accepted and saved successfully',
      ok: true,
      level: 'none',
      unsaved: false,
    });
    return { ok: true, title: 'Order accepted', message: 'Order accepted and saved successfully' };
  }
}
