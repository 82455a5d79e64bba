import { errorText } from '@qelvo/core';
import { fullJson } from '../../records/full-json.ts';
import type { SwiggyOrder } from '../../records/swiggy-records.ts';
import type { ZomatoOrder } from '../../records/zomato-records.ts';
import { swiggyDocument, UnfitOrderError, zomatoDocument } from './order-documents.ts';
import type { PlatformIntake } from './platform-intake.ts';
import {
  Poller,
  realClock,
  type AcceptAnswer,
  type PollClock,
  type PollerHooks,
} from './poller-base.ts';
import type { PortalNotice, SwiggyClient, SwiggyFetch, ZomatoClient } from './portal-clients.ts';

const side = 'lower_attention_alert_side_message' as const;

/**
 * The linked outlet's entry of a first-platform reply: a portal session may list other outlets
 * too, and their orders are never taken here.
 */
export function linkedOutlet({ reply, outletId }: SwiggyFetch) {
  return reply?.restaurantData.find((restaurant) => restaurant.restaurantId === outletId);
}

/**
 * Whether the first platform took an order: once its active orders list it past "ordered";
 * waiting or cancelled there it was not; unlisted, or no reply, it cannot tell.
 */
export async function swiggyTook(client: SwiggyClient, orderId: string) {
  const { reply } = await client.fetchActiveOrders();
  const order = reply?.restaurantData
    .flatMap((restaurant) => restaurant.orders)
    .find((o) => o.orderId === orderId);
  if (!order?.orderStatus) return undefined;
  return order.orderStatus !== 'ordered' && order.orderStatus !== 'cancelled';
}

/** Whether the second platform took an order: once it has left its new (or refused) orders. */
export async function zomatoTook(client: ZomatoClient, orderId: string) {
  const { order } = await client.getOrderDetails(orderId);
  if (!order) return undefined;
  const state = order.order.state.toUpperCase();
  return state !== 'NEW' && !/REJECT|CANCEL/.test(state);
}

/** Polls the first platform every 30 s; an accepted order becomes the counter's order. */
export class SwiggyPoller extends Poller<SwiggyOrder> {
  constructor(
    readonly client: SwiggyClient,
    intake: PlatformIntake,
    hooks: PollerHooks,
    readonly printKot: (globalId: string) => Promise<void>,
    clock: PollClock = realClock,
  ) {
    super('swiggy', intake, hooks, clock, {
      title: 'Swiggy orders fetched',
      message: 'Orders fetched successfully',
      ok: true,
      level: 'none',
    });
  }

  protected idOf(order: SwiggyOrder) {
    return order.orderId;
  }

  /** Switched on, polling fetches afresh: a list found empty before no longer stops it. */
  override start(): void {
    if (!this.listening) this.#reply = 'none';
    super.start();
  }

  protected override afterStored(globalId: string): void {
    this.printKot(globalId).catch((error: unknown) =>
      this.hooks.log(`KOT not printed: ${errorText(error)}`),
    );
  }

  #fetching: Promise<void> | undefined;
  /**
   * The restaurant list of the reply the state holds: none yet (or a failed fetch), empty, or
   * listing the linked outlet. A poll finding it empty stops polling; a poll that fails keeps it.
   */
  #reply: 'none' | 'empty' | 'listed' = 'none';

  /**
   * One fetch for the settings' status strip, outside the polling; the state says "checking"
   * until it has answered. A fetch asked for while one runs is that one.
   */
  fetchOnce(): Promise<void> {
    this.#fetching ??= this.#fetchOnce().finally(() => {
      this.#fetching = undefined;
    });
    return this.#fetching;
  }

  /** Whether the strip has nothing to show yet: no fetch has told, and none is under way. */
  get untold(): boolean {
    return this.state.connected === undefined && this.#fetching === undefined;
  }

  async #fetchOnce(): Promise<void> {
    this.set({ ...this.state, checking: true });
    try {
      const fetched = await this.client.fetchActiveOrders();
      const { notice, reply } = fetched;
      const first = linkedOutlet(fetched);
      this.#reply = first ? 'listed' : 'empty';
      this.set({
        ...(reply
          ? {
              title: 'Swiggy orders fetched',
              message: 'Orders fetched successfully',
              ok: true,
              level: 'none',
            }
          : notice),
        connected: first !== undefined,
        open: first?.isOpen,
        order: this.state.order,
      });
    } catch (error) {
      this.#reply = 'empty';
      this.set({
        title: 'Connection error',
        message: errorText(error),
        ok: false,
        level: 'none',
        connected: false,
        order: this.state.order,
      });
    }
  }

  portalTook(orderId: string): Promise<boolean | undefined> {
    return swiggyTook(this.client, orderId);
  }

  protected async poll(): Promise<void> {
    if (this.#reply === 'empty') {
      // The reply held lists no restaurant of ours: listening ends until it is switched on.
      this.stop();
      this.set({
        ...this.state,
        listening: false,
        title: 'Unable to listen for orders',
        message: 'Something went wrong, please check your integration settings.',
        ok: false,
        level: side,
      });
      return;
    }
    if (this.waiting) return;
    this.hooks.log('Checking for Swiggy orders');
    const fetched = await this.client.fetchActiveOrders();
    const { notice, reply } = fetched;
    const polledAt = this.clock.now().getTime();
    if (!reply) {
      this.#reply = 'none';
      this.set({ ...notice, level: side, polledAt, connected: false });
      return;
    }
    const first = linkedOutlet(fetched);
    if (!first) {
      // This poll fails; the reply held before stays, so polling goes on while it listed us.
      const error = 'The reply lists no restaurant of this outlet';
      this.hooks.log(`Error fetching Swiggy orders: ${error}`);
      if (this.#reply === 'none') this.#reply = 'empty';
      this.set({
        title: 'Error fetching Swiggy orders',
        message: error,
        ok: false,
        level: side,
        polledAt,
        connected: false,
      });
      return;
    }
    this.#reply = 'listed';
    const ordered = first.orders.filter((o) => o.orderStatus === 'ordered');
    for (const order of ordered) {
      if (!(await this.fresh(order.orderId))) continue;
      this.state = { ...this.state, open: first.isOpen };
      this.offer(order, fullJson(order), {
        title: 'New Swiggy orders found',
        message: `Found ${first.orders.length} new orders`,
        ok: true,
        level: 'none',
      });
      return;
    }
    this.set({
      title: 'New Swiggy orders found',
      message: `Found ${first.orders.length} new orders`,
      ok: true,
      level: 'none',
      polledAt,
      connected: true,
      open: first.isOpen,
    });
  }

  /** "Start Preparation": confirms the waiting order at the portal and stores it once. */
  async accept(orderId: string): Promise<AcceptAnswer> {
    const order = this.waiting;
    if (!order || order.orderId !== orderId) {
      return { ok: false, title: 'Error accepting order', message: 'No order to accept' };
    }
    let answer: AcceptAnswer;
    try {
      const document = swiggyDocument(order);
      const outcome = await this.intake.accept('swiggy', orderId, document, () =>
        this.client.acceptOrder(orderId),
      );
      if (outcome.ok) {
        this.waiting = undefined;
        this.afterStored(outcome.globalId);
        answer = {
          ok: true,
          title: 'Order accepted',
          message: 'Order accepted and saved successfully',
        };
      } else {
        answer = this.failedAccept(outcome);
      }
    } catch (error) {
      const unfit = error instanceof UnfitOrderError;
      answer = { ok: false, title: 'Error accepting order', message: errorText(error) };
      if (!unfit) this.hooks.log(`Error accepting Swiggy order: ${errorText(error)}`);
    }
    return this.afterAccept(answer, {
      level: answer.ok ? 'none' : side,
      connected: this.state.connected,
      open: this.state.open,
    });
  }

  async markReady(orderId: string): Promise<PortalNotice> {
    const ok = await this.client.markOrderReady(orderId);
    return ok
      ? {
          title: 'Order ready',
          message: 'Order marked as ready for pickup',
          ok: true,
          level: 'none',
        }
      : {
          title: 'Error marking order ready',
          message: 'Failed to mark order as ready',
          ok: false,
          level: side,
        };
  }
}

/** Polls the second platform every 30 s; an accepted order becomes a sale due from it. */
export class ZomatoPoller extends Poller<ZomatoOrder> {
  constructor(
    readonly client: ZomatoClient,
    intake: PlatformIntake,
    hooks: PollerHooks,
    clock: PollClock = realClock,
  ) {
    super('zomato', intake, hooks, clock, {
      title: 'Listen for Zomato',
      message: 'Not currently listening for orders',
      ok: true,
      level: 'none',
    });
  }

  protected idOf(order: ZomatoOrder) {
    return order.order.id;
  }

  /** A tick finding the offered order still waiting stops polling until it is answered. */
  protected override pauseForWaiting(): boolean {
    this.pause();
    this.set({ ...this.state, message: 'Waiting for order action', listening: false });
    this.hooks.log('Listening stopped - waiting for order action');
    return true;
  }

  portalTook(orderId: string): Promise<boolean | undefined> {
    return zomatoTook(this.client, orderId);
  }

  protected async poll(): Promise<void> {
    if (this.waiting) return;
    const polledAt = this.clock.now().getTime();
    this.set({
      title: 'Checking for Zomato orders',
      message: 'Actively listening for new orders',
      ok: true,
      level: 'none',
      polledAt,
    });
    const { ids, outletId } = await this.client.getOrders();
    this.hooks.log('Checking for Zomato orders');
    for (const id of ids) {
      if (!(await this.fresh(id))) continue;
      const { order } = await this.client.getOrderDetails(id);
      // A bad or missing order is skipped until a later poll; the others still come.
      if (!order) continue;
      // Another outlet's order is never offered here.
      if (outletId !== undefined && order.order.resId !== outletId) continue;
      this.offer(order, fullJson(order), {
        title: 'New Zomato Order',
        message: `New order received from ${order.order.creator.name}`,
        ok: true,
        level: side,
      });
      this.hooks.log(`New order received: ${order.order.id}`);
      return;
    }
  }

  /**
   * "Accept": marks the waiting order ready at the portal, then stores it as a sale once. A
   * refused, failed or unanswered mark-ready does not stop the accept: the order is being
   * cooked and is paid through the platform, so it is saved and the portal's outcome becomes
   * the state. Once saved, a later poll or Retry finds it stored and never stores it again.
   */
  async accept(orderId: string): Promise<AcceptAnswer> {
    const order = this.waiting;
    if (!order || order.order.id !== orderId) {
      return { ok: false, title: 'Error accepting order', message: 'No order to accept' };
    }
    let answer: AcceptAnswer;
    let told: PortalNotice | undefined;
    try {
      const document = zomatoDocument(order);
      const outcome = await this.intake.accept('zomato', orderId, document, async () => {
        // Refused, failed or unanswered, the order is saved all the same: staff are cooking it.
        told = await this.client.markAsReady(order.order.id, order.order.resId);
        return undefined;
      });
      if (outcome.ok) {
        this.waiting = undefined;
        answer = told?.ok
          ? { ok: true, title: told.title, message: told.message }
          : {
              ok: false,
              title: told?.title ?? 'Order accepted',
              message: told?.message ?? '',
            };
      } else {
        answer = this.failedAccept(outcome);
      }
    } catch (error) {
      answer = { ok: false, title: 'Error accepting order', message: errorText(error) };
    }
    return this.afterAccept(answer, { level: side });
  }

  markReady(orderId: string, restaurantId: string): Promise<PortalNotice> {
    return this.client.markAsReady(orderId, restaurantId);
  }
}
