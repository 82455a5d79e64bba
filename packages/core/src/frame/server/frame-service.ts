import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { SIGNED_IN } from '../../rpc/access.ts';
import { withRights } from '../../server/service-registry.ts';
import { AttributeType } from '../../enums/attribute-type.ts';
import { AttributesModel } from '../../records/settings/attributes-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import type { ServiceOptions, ServiceRegistry } from '../../server/service-registry.ts';
import {
  AttributesRepository,
  type SettingsLog,
} from '../../settings/server/attributes-repository.ts';
import { settingsStores, type ConfigRepository } from '../../settings/server/config-repository.ts';
import {
  MAX_FAVOURITES,
  SECTION_ROUTE_NAMES,
  favouriteFromRow,
  favouriteOf,
  favouriteRow,
  type FavouriteAddOutcome,
  type FavouriteRoute,
} from '../favourite-route.ts';
import { errorText } from '../../rpc/arguments.ts';

export const FAV_ROUTE_TABLE = 'fav_route';
const CLOSE_MODE = AttributeType.windows_close.name;
/** year-month-day hours:minutes:seconds.milliseconds, with 3 more digits of microseconds when set. */
const CLOSE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * The frame's stored state: the theme in the appearance settings, the favourite routes of the
 * side menu in table `fav_route` (all of them, in stored order), and the time the window was
 * last closed. Every write answers whether it stored.
 */
export class FrameService {
  readonly #db: LocalDbServices;
  readonly #config: ConfigRepository;
  readonly #attributes: AttributesRepository;
  /** The same rows, written without journaling: the close time is this terminal's own. */
  readonly #ownAttributes: AttributesRepository;

  constructor(db: LocalDbServices, options: { log?: SettingsLog } = {}) {
    this.#db = db;
    ({ attributes: this.#attributes, config: this.#config } = settingsStores(db, options));
    this.#ownAttributes = new AttributesRepository(db.unjournaled, options);
  }

  /**
   * The settings aggregate, its appearance group read by its own mode (so a long settings table
   * never hides the theme). Fails when the settings or the appearance row cannot be read.
   */
  async getConfig(): Promise<ConfigModel> {
    const [config] = await this.#config.getConfig();
    if (!config) throw new Error('The settings could not be read');
    const mode = AttributeType.appearance.name;
    const own = await this.#config.readConfig({ where: { mode } });
    const bad = own.errors.find((error) => error.mode === mode);
    if (bad) throw new Error(`The appearance settings cannot be read: ${bad.message}`);
    return config.copyWith({ appearance: own.config.appearance });
  }

  /**
   * The stored theme alone, which every screen needs before anyone signs in: only the
   * appearance row is read. Fails when it cannot be read.
   */
  async theme(): Promise<'light' | 'dark'> {
    const mode = AttributeType.appearance.name;
    const own = await this.#config.readConfig({ where: { mode } });
    const bad = own.errors.find((error) => error.mode === mode);
    if (bad) throw new Error(`The appearance settings cannot be read: ${bad.message}`);
    return own.config.appearance?.get('theme') === 'light' ? 'light' : 'dark';
  }

  /** Stores the theme as the appearance group (creating its row when missing); whether it stored. */
  async saveAppearance(theme: 'light' | 'dark'): Promise<boolean> {
    if (theme !== 'light' && theme !== 'dark') {
      throw new TypeError(`The theme is "light" or "dark", not ${JSON.stringify(theme)}`);
    }
    return this.#config.updateConfig(
      new ConfigModel({ appearance: { theme } }),
      AttributeType.appearance,
    );
  }

  /** Every favourite route, in the order they were added. */
  async favouriteRoutes(): Promise<FavouriteRoute[]> {
    if (!(await this.#db.hasTable(FAV_ROUTE_TABLE))) return [];
    const rows = await this.#db.get(FAV_ROUTE_TABLE, { orderColumn: 'id', limit: null });
    return rows.map(favouriteFromRow);
  }

  /**
   * Adds a favourite unless it opens a whole section, the menu holds five already, or a
   * favourite has its path word; the check and the write are one transaction. Favourites stay
   * on this terminal: the new row is not journaled.
   */
  async addFavouriteRoute(route: FavouriteRoute): Promise<FavouriteAddOutcome> {
    const favourite = favouriteOf(route);
    if (favourite.routeName === undefined || favourite.routeName === '') {
      throw new TypeError('A favourite route needs its path word (routeName)');
    }
    if (SECTION_ROUTE_NAMES.includes(favourite.name ?? '')) return 'invalid';
    return this.#db.transaction(async (txn) => {
      const exists = await this.#db.hasTable(FAV_ROUTE_TABLE, { txn });
      const stored = exists
        ? (await this.#db.get(FAV_ROUTE_TABLE, { limit: null, txn })).map(favouriteFromRow)
        : [];
      if (stored.length >= MAX_FAVOURITES) return 'limit';
      if (stored.some((r) => r.routeName === favourite.routeName)) return 'exists';
      // The table of a new terminal is made without the colour column a favourite stores.
      const columns = exists ? await this.#db.tableColumns(FAV_ROUTE_TABLE, { txn }) : [];
      if (exists && !columns.includes('lightColor')) {
        await this.#db.directQuery(
          `ALTER TABLE ${FAV_ROUTE_TABLE} ADD COLUMN lightColor INTEGER`,
          [],
          {
            txn,
          },
        );
      }
      await this.#db.save(FAV_ROUTE_TABLE, favouriteRow(favourite), { txn });
      return 'added';
    });
  }

  /**
   * Removes the favourite of that path word; how many were removed. Entries that share a
   * route number (Quote and New Purchase) are told apart by their path words. Favourites stay
   * on this terminal, so the removal is not journaled, as their adding is not.
   */
  async removeFavouriteRoute(routeName: string): Promise<number> {
    if (typeof routeName !== 'string' || routeName === '') {
      throw new TypeError('A favourite is removed by its path word (routeName)');
    }
    if (!(await this.#db.hasTable(FAV_ROUTE_TABLE))) return 0;
    const { changed } = await this.#db.delete(FAV_ROUTE_TABLE, { routeName });
    return changed ?? 0;
  }

  /**
   * Records when the window was closed in the row of mode "windows_close": over the row there
   * is (not journaled), or as a new row. Whether it stored.
   */
  async recordWindowClose(closeTime: string): Promise<boolean> {
    if (typeof closeTime !== 'string' || !CLOSE_TIME.test(closeTime)) {
      throw new TypeError(`The close time must read like 2024-05-01 18:30:05.123`);
    }
    const data = { close_time: closeTime };
    try {
      const { rows, errors } = await this.#attributes.readRows({ mode: CLOSE_MODE }, { limit: 1 });
      if (rows.length > 0 || errors.length > 0) {
        return await this.#ownAttributes.update(new AttributesModel({ data }), {
          mode: CLOSE_MODE,
        });
      }
      return await this.#attributes.save(new AttributesModel({ mode: CLOSE_MODE, data }));
    } catch (error) {
      console.log(`windowsCloseError:------ ${errorText(error)}`);
      return false;
    }
  }
}

export interface FrameServicesOptions {
  db: LocalDbServices;
  rights?: ServiceOptions<FrameService>['rights'];
  log?: SettingsLog;
}

/** Registers "frame": the theme, favourite routes and window close of the frame. */
export function registerFrameServices(
  registry: ServiceRegistry,
  options: FrameServicesOptions,
): { frame: FrameService } {
  const frame = new FrameService(options.db, { log: options.log });
  // Everything of the frame belongs to whoever is signed in; the theme and the window's close
  // are for anyone.
  registry.register(
    'frame',
    frame,
    withRights(
      {
        rights: {
          getConfig: SIGNED_IN,
          saveAppearance: SIGNED_IN,
          favouriteRoutes: SIGNED_IN,
          addFavouriteRoute: SIGNED_IN,
          removeFavouriteRoute: SIGNED_IN,
        },
        public: ['recordWindowClose', 'theme'],
      },
      options.rights,
    ),
  );
  return { frame };
}
