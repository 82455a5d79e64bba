import { AttributeType, type ConfigModel } from '@qelvo/core';
import {
  seatsOfLayout,
  type AreaNFloor,
  KitchenModel,
  RestaurantProfileMainModel,
  toTitleCase,
  type TradingMainModel,
} from '@qelvo/core';
import { ConfigRepository, type LocalDbServices } from '@qelvo/core/server';
import { resolve, sep } from 'node:path';
import type { KotItem } from '../designs/kot-design.ts';

/** Catalogue facts a ticket needs of an item: its kitchens and combo members. */
export interface TicketItem extends KotItem {
  globalId: string;
  itemName: string | undefined;
  kitchenRef: readonly string[];
}

/**
 * Everything a print reads, fresh from the database at each call: a printer, switch, kitchen
 * or item changed in the meantime applies to the next ticket.
 */
export class PrintInputs {
  readonly #db: LocalDbServices;
  readonly #configs: ConfigRepository;

  readonly #dataDir: string | undefined;

  constructor(db: LocalDbServices, options: { dataDir?: string } = {}) {
    this.#db = db;
    this.#dataDir = options.dataDir;
    this.#configs = new ConfigRepository(db, { log: () => undefined });
  }

  async config(): Promise<ConfigModel> {
    return (await this.#configs.readConfig()).config;
  }

  /** The printer assignments alone: their one row, not every settings group. */
  async printerConfiguration(): Promise<ConfigModel['printer_configuration']> {
    const { config } = await this.#configs.readConfig({
      where: { mode: AttributeType.printer_configuration.name },
    });
    return config.printer_configuration;
  }

  async kitchens(): Promise<KitchenModel[]> {
    const rows = await this.#db.get('item_kitchen', { limit: null });
    return rows.flatMap((row) => {
      try {
        return [KitchenModel.fromJson(row)];
      } catch {
        return [];
      }
    });
  }

  async items(refs: Iterable<string>): Promise<Map<string, TicketItem>> {
    const wanted = [...new Set(refs)].filter(Boolean);
    const found = new Map<string, TicketItem>();
    if (wanted.length === 0) return found;
    const rows = await this.#db.get('item_base', {
      where: { global_id: { operator: 'IN', value: wanted } },
      limit: null,
    });
    const memberRefs = new Set<string>();
    const bases = rows.map((row) => {
      const members = Array.isArray(row.items_ref)
        ? (row.items_ref as Record<string, unknown>[])
        : [];
      for (const member of members)
        if (typeof member.global_id === 'string') memberRefs.add(member.global_id);
      return { row, members };
    });
    const memberNames = new Map<string, string | undefined>();
    if (memberRefs.size > 0) {
      const memberRows = await this.#db.get('item_base', {
        where: { global_id: { operator: 'IN', value: [...memberRefs] } },
        limit: null,
      });
      for (const row of memberRows) memberNames.set(String(row.global_id), textOf(row.item_name));
    }
    for (const { row, members } of bases) {
      const globalId = String(row.global_id);
      if (found.has(globalId)) continue;
      found.set(globalId, {
        globalId,
        itemName: textOf(row.item_name),
        kitchenRef: Array.isArray(row.kitchen_ref) ? row.kitchen_ref.map(String) : [],
        combos: members.map((member) => ({
          globalId: textOf(member.global_id),
          itemName: memberNames.get(String(member.global_id)),
        })),
      });
    }
    return found;
  }

  /** The signed-in user's name in title case, for the biller line; undefined when none. */
  async staffName(): Promise<string | undefined> {
    try {
      const [login] = await this.#db.get('login', { limit: 1 });
      const name = textOf(login?.user_name);
      return name ? toTitleCase(name) : undefined;
    } catch {
      return undefined;
    }
  }

  logoFile(profile: RestaurantProfileMainModel | undefined): string {
    return logoFileOf(profile, this.#dataDir);
  }

  async profile(): Promise<RestaurantProfileMainModel | undefined> {
    // A terminal whose profile was never set up prints without one.
    if (!(await this.#db.hasTable('onboarding'))) return undefined;
    const [row] = await this.#db.get('onboarding', { limit: 1 });
    if (!row) return undefined;
    try {
      return RestaurantProfileMainModel.fromJson(row);
    } catch {
      return undefined;
    }
  }
}

/**
 * The shop logo of the profile as a file in the data directory; a path that would leave the
 * directory gives none.
 */
export function logoFileOf(
  profile: RestaurantProfileMainModel | undefined,
  dataDir: string | undefined,
): string {
  const image = profile?.basicProfile?.image;
  if (!image || !dataDir || /^[a-z]+:\/\//i.test(image)) return '';
  const root = resolve(dataDir);
  const file = resolve(root, image.replace(/^[/\\]+/, ''));
  return file.startsWith(root + sep) ? file : '';
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The restaurant's layout cut down to the floors, areas, tables and chairs an order sits at. */
export function seatingOfOrder(
  layout: AreaNFloor | undefined,
  order: TradingMainModel,
): AreaNFloor | undefined {
  const seats = order.tradingModel.moreDetails?.transactionTable;
  if (!layout || !seats) return undefined;
  return seatsOfLayout(layout, seats);
}
