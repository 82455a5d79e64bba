import {
  AccountsManageModel,
  DateTime,
  EnableStatus,
  EndUser,
  errorText,
  ItemBase,
  ItemTypeChoice,
  TradingMainModel,
  TradingMode,
} from '@qelvo/core';
import { CRMRepository, type LocalDbServices, type Txn } from '@qelvo/core/server';
import { ItemSettingsRepository } from '../../../catalogue/server/index.ts';
import type { SaleStore } from '../../../sales/server/index.ts';
import { platformText, type OnlineOrdersPlatform } from '../../records/integration-record.ts';

export const PENDING_TABLE = 'platform_pending';

/** The party of a platform's order that names no customer (one written down before they did). */
export const platformParty = (platform: OnlineOrdersPlatform) => ({
  globalId: `PLATFORM-${platformText(platform).toUpperCase()}`,
  name: `${platformText(platform)} Customer`,
});

export type AcceptOutcome =
  { ok: true; globalId: string; kotNo?: string } | { ok: false; reason: string; told: boolean };

/**
 * Whether the portal took an order: true, false (still waiting or withdrawn there), or
 * undefined when it cannot tell now.
 */
export type PortalTook = (
  platform: OnlineOrdersPlatform,
  tokenId: string,
) => Promise<boolean | undefined>;

// A pending row's `told`: the portal is being asked, or it took the order.
const ASKING = 0;
const TAKEN = 1;

/** Creates the pending table and the index that keeps one document per platform order. */
export async function createIntakeTables(db: LocalDbServices, log: (line: string) => void) {
  db.journaling.declare({ [PENDING_TABLE]: 'terminal-only' });
  await db.createTableIfDoNotExist(PENDING_TABLE, {
    mode: '',
    token_id: '',
    told: 0,
    data: {},
  });
  try {
    await db.directQuery(
      `CREATE UNIQUE INDEX IF NOT EXISTS trading_platform_token ON trading (
        json_extract(more_details, '$.sales_channel'), json_extract(more_details, '$.token_id'))
       WHERE json_extract(more_details, '$.sales_channel') IN ('swiggy', 'zomato')`,
    );
  } catch (error) {
    log(`The platform orders' index was not made: ${errorText(error)}`);
  }
}

/**
 * Accepted platform orders become documents exactly once: once the portal said yes the order
 * is written down in a terminal-only pending row, then the document, its numbers and figures
 * and the pending row's removal go in one transaction. One accept at a time per platform.
 */
export class PlatformIntake {
  readonly #chains = new Map<OnlineOrdersPlatform, Promise<unknown>>();
  /** Called once the portal's yes is written down (a test watches it). */
  afterTold: (tokenId: string) => void = () => undefined;

  constructor(
    readonly db: LocalDbServices,
    readonly sales: SaleStore,
    readonly log: (line: string) => void,
  ) {}

  /** Runs the work after every earlier one of the platform has ended. */
  serial<T>(platform: OnlineOrdersPlatform, work: () => Promise<T>): Promise<T> {
    const before = this.#chains.get(platform) ?? Promise.resolve();
    const run = before.then(work, work);
    this.#chains.set(
      platform,
      run.catch(() => undefined),
    );
    return run;
  }

  async isStored(platform: OnlineOrdersPlatform, tokenId: string, txn?: Txn): Promise<boolean> {
    const rows = await this.db.directQuery(
      // Worded as the unique index's own condition, so the index answers it.
      `SELECT 1 FROM trading WHERE json_extract(more_details, '$.sales_channel') IN ('swiggy', 'zomato')
        AND json_extract(more_details, '$.sales_channel') = ?
        AND json_extract(more_details, '$.token_id') = ? LIMIT 1`,
      [platform, tokenId],
      { txn },
    );
    return rows.length > 0;
  }

  async isPending(platform: OnlineOrdersPlatform, tokenId: string): Promise<boolean> {
    const rows = await this.db.get(PENDING_TABLE, {
      where: { mode: platformText(platform), token_id: tokenId },
      limit: 1,
    });
    return rows.length > 0;
  }

  /**
   * The order's whole path: refused when already stored, written down as being asked, the
   * portal told, then saved. `tell` answers undefined when the portal took the order, else its
   * reason. A stop while the portal is asked leaves the row for the next start, which asks the
   * portal what became of the order.
   */
  async accept(
    platform: OnlineOrdersPlatform,
    tokenId: string,
    document: TradingMainModel,
    tell: () => Promise<string | undefined>,
  ): Promise<AcceptOutcome> {
    return this.serial(platform, async () => {
      if (await this.isStored(platform, tokenId))
        return { ok: false, reason: 'This order is already stored', told: false };
      if (await this.isPending(platform, tokenId))
        return { ok: false, reason: 'This order waits to be saved: press Retry', told: true };
      const [pending] = await this.db.save(PENDING_TABLE, {
        mode: platformText(platform),
        token_id: tokenId,
        told: ASKING,
        data: { document: document.toJson() },
      });
      if (!pending)
        return { ok: false, reason: 'The order could not be written down', told: false };
      let refusal: string | undefined;
      try {
        refusal = await tell();
      } catch (error) {
        // No answer: the row stays, and Retry or the next start ask the portal again.
        this.log(`The portal did not answer: ${errorText(error)}`);
        return { ok: false, reason: 'The portal did not answer: press Retry', told: true };
      }
      if (refusal !== undefined) {
        await this.db.delete(PENDING_TABLE, { global_id: pending });
        return { ok: false, reason: refusal, told: false };
      }
      this.afterTold(tokenId);
      return this.#store(platform, pending, tokenId, document);
    });
  }

  async #store(
    platform: OnlineOrdersPlatform,
    pending: string,
    tokenId: string,
    document: TradingMainModel,
  ): Promise<AcceptOutcome> {
    try {
      const party = document.customer
        ? await this.customer(document.customer)
        : await this.party(platform);
      const globalId = await this.db.transaction(async (txn) => {
        if (await this.isStored(platform, tokenId, txn)) {
          await this.db.delete(PENDING_TABLE, { global_id: pending }, { txn });
          return '';
        }
        await this.#ensureOrderType(platform, txn);
        const id = await this.sales.saveTrnxItems(document.copyWith({ customer: party }), {
          txn,
          issue: true,
          invoiceToo: true,
          feedMetrics: document.tradingModel.mode === TradingMode.sales,
        });
        await this.db.delete(PENDING_TABLE, { global_id: pending }, { txn });
        return id;
      });
      if (!globalId) return { ok: false, reason: 'This order is already stored', told: true };
      const [row] = await this.db.get('trading', { where: { global_id: globalId }, limit: 1 });
      return {
        ok: true,
        globalId,
        kotNo: typeof row?.kot_no === 'string' ? row.kot_no : undefined,
      };
    } catch (error) {
      this.log(`Platform order not saved: ${errorText(error)}`);
      // The portal took it: Retry saves it without asking again.
      await this.db
        .update(PENDING_TABLE, { told: TAKEN }, { global_id: pending })
        .catch(() => undefined);
      return { ok: false, reason: errorText(error), told: true };
    }
  }

  /**
   * Settles the pending orders: one the portal took is saved (a failed save, a stop after its
   * yes), one it did not is dropped; one it cannot tell about now stays for the next try.
   */
  async settlePending(
    ask: PortalTook,
    platform?: OnlineOrdersPlatform,
  ): Promise<(AcceptOutcome & { platform: OnlineOrdersPlatform })[]> {
    const rows = await this.db.get(PENDING_TABLE, {
      limit: null,
      ...(platform ? { where: { mode: platformText(platform) } } : {}),
    });
    const outcomes: (AcceptOutcome & { platform: OnlineOrdersPlatform })[] = [];
    for (const row of rows) {
      const which: OnlineOrdersPlatform = row.mode === 'Zomato' ? 'zomato' : 'swiggy';
      const id = String(row.global_id);
      const tokenId = String(row.token_id);
      const outcome = await this.serial(which, async (): Promise<AcceptOutcome | undefined> => {
        if (Number(row.told) !== TAKEN) {
          let took: boolean | undefined;
          try {
            took = await ask(which, tokenId);
          } catch (error) {
            this.log(`The portal could not be asked about ${tokenId}: ${errorText(error)}`);
          }
          if (took === false) {
            await this.db.delete(PENDING_TABLE, { global_id: id });
            return undefined;
          }
          if (took === undefined) {
            return {
              ok: false,
              reason: `The portal has not said whether it took order ${tokenId}`,
              told: true,
            };
          }
        }
        const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
          document: unknown;
        };
        const document = TradingMainModel.fromJson(data.document) as TradingMainModel;
        return this.#store(which, id, tokenId, document);
      });
      if (outcome) outcomes.push({ ...outcome, platform: which });
    }
    return outcomes;
  }

  /**
   * A platform's orders are billed under its own order type ("Swiggy", "Zomato"), which the
   * board's Ready and the figures look up by name: made with the first order that needs it.
   * One the owner has switched off stays off.
   */
  async #ensureOrderType(platform: OnlineOrdersPlatform, txn: Txn): Promise<void> {
    const name = platformText(platform);
    const masters = new ItemSettingsRepository(this.db, { log: this.log });
    const found = await masters.getItemSettings({
      where: { item_type: 'OrderType', item_name: name },
      limit: 1,
      txn,
    });
    if (found.length > 0) return;
    await masters.saveItemSettings(
      new ItemBase({
        date: DateTime.now(),
        globalId: `ORDERTYPE-${name.toUpperCase()}`,
        itemName: name,
        isSale: 1,
        itemType: 'OrderType',
        isPercentage: 0,
        choice: ItemTypeChoice.product,
        itemStatus: EnableStatus.enable,
        isFav: 0,
        items_ref: [],
      }),
      { txn },
    );
  }

  /**
   * The order's customer: the stored customer of its global id, else made from the order's
   * record with a ledger account of its own; none when it cannot be made (the order is then
   * stored without one).
   */
  async customer(wanted: EndUser): Promise<EndUser | undefined> {
    const crm = new CRMRepository(this.db, { log: this.log });
    const globalId = wanted.globalId;
    if (!globalId) return undefined;
    const found = await crm.getCustomer({ global_id: globalId }, { limit: 1 });
    if (found[0]) return found[0];
    try {
      await crm.saveCustomer(
        new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 }),
        wanted,
      );
    } catch (error) {
      this.log(`The order's customer was not made: ${errorText(error)}`);
    }
    return (await crm.getCustomer({ global_id: globalId }, { limit: 1 }))[0];
  }

  readonly #parties = new Map<OnlineOrdersPlatform, EndUser>();

  /** The platform's own party, made once with its ledger account (accepts are serial). */
  async party(platform: OnlineOrdersPlatform): Promise<EndUser> {
    const known = this.#parties.get(platform);
    if (known) return known;
    const found = await this.#findOrMakeParty(platform);
    this.#parties.set(platform, found);
    return found;
  }

  async #findOrMakeParty(platform: OnlineOrdersPlatform): Promise<EndUser> {
    const { globalId, name } = platformParty(platform);
    const crm = new CRMRepository(this.db, { log: this.log });
    const found = await crm.getCustomer({ global_id: globalId }, {});
    if (found[0]) return found[0];
    await crm.saveCustomer(
      new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 }),
      new EndUser({
        globalId,
        user_name: name,
        organization_ref: globalId,
        type_ref: 'customer',
        is_active: 1,
        max_users: 1,
      }),
    );
    const made = await crm.getCustomer({ global_id: globalId }, {});
    if (!made[0]) throw new Error(`The party "${name}" could not be made`);
    return made[0];
  }
}
