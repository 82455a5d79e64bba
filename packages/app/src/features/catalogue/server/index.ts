// The catalogue's terminal side: its registration and the repositories other features'
// terminal code reads items and masters through.
import { join } from 'node:path';
import {
  SETTINGS_TAB_ITEMS,
  SIGNED_IN,
  anyOf,
  isFailure,
  readRight,
  writeRight,
  type Entry,
  type HsnModel,
  type StatusModel,
} from '@qelvo/core';
import {
  settingsGroupRule,
  type LocalDbServices,
  type ServiceRegistry,
  type ServiceRights,
} from '@qelvo/core/server';
import type {
  FeatureContext,
  FeatureRegistration,
} from '../../../kernel/server/feature-context.ts';
import {
  CatalogueService,
  type HsnCodes,
  type ItemMetrics,
  type StockAdjuster,
} from '../data/server/catalogue-service.ts';
import { ItemMatrix } from '../../matrices/server/index.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { RecordedChangeNotices, type ChangeNotices } from '../data/server/change-notices.ts';
import { ImageSearchApiImp, type ImageSearcher } from '../data/server/image-search-api.ts';
import {
  ItemSettingsRepository,
  UNIT_CONVERSIONS_MODE,
} from '../data/server/item-settings-repository.ts';
import { ItemSettingsService } from '../data/server/item-settings-service.ts';
import { KitchenPrintersService, type PrinterScanPort } from '../data/server/kitchen-printers.ts';
import { FolderPictureStore, type PictureStore } from '../data/server/picture-store.ts';
import { StockRepository } from '../data/server/stock-repository.ts';

export { StockRepository, type ItemQuery } from '../data/server/stock-repository.ts';
export { ItemSettingsRepository } from '../data/server/item-settings-repository.ts';
export { ImageSearchApiImp, type ImageSearcher } from '../data/server/image-search-api.ts';
export type { ChangeNotices, ChangeNotice } from '../data/server/change-notices.ts';
export type { PictureStore } from '../data/server/picture-store.ts';
export type { PrinterScanPort } from '../data/server/kitchen-printers.ts';

/** The privilege item that guards the catalogue's item screens and every catalogue write. */
export const ITEMS_ITEM = 32;
/** The privilege item of the restaurant settings, where the owner keeps the item masters. */
export const RESTAURANT_ITEM = 9002;
const [seeItems, editItems] = [readRight(ITEMS_ITEM), writeRight(ITEMS_ITEM)];
// The masters are kept in the restaurant settings and from the item editor's shortcuts.
const editMasters = anyOf(writeRight(RESTAURANT_ITEM), writeRight(ITEMS_ITEM));

export interface CatalogueParts {
  notices?: ChangeNotices;
  pictures?: PictureStore;
  imageSearch?: ImageSearcher;
  /** Local hosts a picture download may reach anyway (a test's fake server). */
  pictureHostsAllowed?: readonly string[];
  taxesFile?: URL | string;
  /** The printer scan the kitchen editor lists (none connected: no printers). */
  printerScan?: PrinterScanPort;
  /** The HSN table the item editor's finder searches (none connected: no codes). */
  hsnCodes?: HsnCodes;
  /** The item figures the details show (the item matrix of this database unless given). */
  itemMetrics?: ItemMetrics;
  /** Where the editor's stock adjustment goes (none connected: it is refused). */
  adjustStock?: StockAdjuster;
}

/** The item matrix rows, read for the details; an unreadable row is a failure told as one. */
function itemMetricsOf(db: LocalDbServices): ItemMetrics {
  const matrix = new ItemMatrix({ db });
  return async (itemRef) => {
    const found = await matrix.get(itemRef);
    if (isFailure(found)) throw new Error(found.message ?? 'Unable To Get Stock Matrix Report');
    return found;
  };
}

const notConnected: ImageSearcher = {
  search: async () => {
    throw new Error('The web image search is not connected on this terminal');
  },
};

/** Builds and registers the catalogue services over the given database. */
export async function registerCatalogueServices(
  registry: ServiceRegistry,
  db: LocalDbServices,
  parts: CatalogueParts & { imagesRoot: string },
) {
  await StockRepository.ensureIndexes(db);
  const notices = parts.notices ?? new RecordedChangeNotices((line) => console.log(line));
  const stock = new StockRepository(db);
  const settings = new ItemSettingsRepository(db);
  const catalogue = new CatalogueService({
    stock,
    notices,
    pictures: parts.pictures ?? new FolderPictureStore(parts.imagesRoot),
    images: new ImageSearchApiImp(parts.imageSearch ?? notConnected, {
      download: { allowedHosts: parts.pictureHostsAllowed },
    }),
    hsnCodes: parts.hsnCodes,
    itemMetrics: parts.itemMetrics ?? itemMetricsOf(db),
    adjustStock: parts.adjustStock,
  });
  const itemSettings = new ItemSettingsService({
    db,
    settings,
    stock,
    notices,
    taxesFile: parts.taxesFile,
  });
  registry.register('catalogue', catalogue, {
    texts: { savePicture: { whole: ['#0'] }, fetchImage: { whole: ['#0'] } },
    rights: {
      getItems: seeItems,
      countItems: seeItems,
      getItemsByOrderType: seeItems,
      getItemCountInOrderType: seeItems,
      getCategories: seeItems,
      getParentCategories: seeItems,
      getAddons: seeItems,
      saveItem: editItems,
      updateItem: editItems,
      deleteItem: editItems,
      disableEnableItem: editItems,
      savePicture: editItems,
      searchImages: seeItems,
      fetchImage: editItems,
      adjustStock: editItems,
      getHsnList: seeItems,
      getStockItem: seeItems,
      getItemMetrics: seeItems,
    },
  });
  // Order types, kitchens and categories are read by the order, seating and report screens of
  // every role; writing them needs the restaurant settings right or the catalogue right.
  const itemSettingsRights = {
    getItemSettings: SIGNED_IN,
    getKitchens: SIGNED_IN,
    getEnabledItemSettings: SIGNED_IN,
    getDepartments: SIGNED_IN,
    getConversions: SIGNED_IN,
    getConversionRate: SIGNED_IN,
    saveMaster: editMasters,
    updateMaster: editMasters,
    enableDisableItem: editMasters,
    deleteMaster: editMasters,
    saveDepartment: editMasters,
    deleteCategory: editMasters,
    saveKitchen: editMasters,
    addDefaultTax: editMasters,
    // Unit conversions are kept in the inventory settings too.
    saveConversion: anyOf(editItems, writeRight(SETTINGS_TAB_ITEMS.inventory)),
    deleteConversion: anyOf(editItems, writeRight(SETTINGS_TAB_ITEMS.inventory)),
  } satisfies ServiceRights<ItemSettingsService>;
  registry.register('itemSettings', itemSettings, { rights: itemSettingsRights });
  // The item categories are a settings row the category doors write whole, and each unit
  // conversion a settings row its doors add and delete: they travel from the rights those
  // doors are registered with.
  db.journaling.declareWriters({
    attributes: [
      settingsGroupRule('departments', [
        itemSettingsRights.saveDepartment,
        itemSettingsRights.deleteCategory,
      ]),
      settingsGroupRule(UNIT_CONVERSIONS_MODE, [
        itemSettingsRights.saveConversion,
        itemSettingsRights.deleteConversion,
      ]),
    ],
  });
  const kitchenPrinters = new KitchenPrintersService(parts.printerScan);
  registry.register('kitchenPrinters', kitchenPrinters, {
    rights: { found: SIGNED_IN, scan: editMasters },
    terminalOnly: ['connect'],
  });
  return { catalogue, itemSettings, kitchenPrinters, stock, settings, notices };
}

/**
 * The kitchen editor's printers from the terminal's printer scan, reached by its service name
 * when asked, so the two features register in any order.
 */
export function terminalPrinterScan(registry: ServiceRegistry): PrinterScanPort {
  const terminal = registry.localTransport();
  return {
    lastFound: async () => (await terminal.call('printerScan', 'lastFound', [])) as Entry[],
    scan: async (kinds) => {
      const found = (await terminal.call('printerScan', 'scanPrinters', [
        [...kinds],
      ])) as StatusModel<Entry[]>;
      return found.data ?? [];
    },
  };
}

/** The back office's picture search, reached by its service name when asked. */
export function terminalImageSearch(registry: ServiceRegistry): ImageSearcher {
  const terminal = registry.localTransport();
  return {
    search: async (text) =>
      (await terminal.call('cloudLookup', 'searchImages', [text])) as string[],
  };
}

/** The stock feature's adjustment, reached by its service name when asked. */
export function terminalStockAdjuster(registry: ServiceRegistry): StockAdjuster {
  const terminal = registry.localTransport();
  return async (itemRef, variant, amount, uom) =>
    (await terminal.call('stockAdjustment', 'adjust', [
      itemRef,
      variant,
      amount,
      uom,
    ])) as StatusModel<boolean>;
}

/** The order feature's table of HSN codes, reached by its service name when asked. */
export function terminalHsnCodes(registry: ServiceRegistry): HsnCodes {
  const terminal = registry.localTransport();
  return async (text) => (await terminal.call('salesItems', 'getHsnList', [text])) as HsnModel[];
}

/** The catalogue's line in the terminal's feature list. */
export const registerCatalogue: FeatureRegistration = async (registry, context: FeatureContext) => {
  const allowed = process.env.QELVO_PICTURE_HOSTS_ALLOWED;
  // The item tables are the catalogue's; the masters also the restaurant settings'.
  context.db.journaling.declareWriters(
    Object.fromEntries(
      [
        'item_base',
        'item_pricing',
        'item_department',
        'item_materials',
        'item_settings',
        'item_kitchen',
        'stock_inventory',
      ].map((table) => [table, { writes: [editItems, editMasters] }]),
    ),
  );
  await registerCatalogueServices(registry, context.db, {
    // One images root with the shared controls' picture files, which serve and sync them.
    imagesRoot: join(context.config.dataDir, 'Ulvane'),
    pictureHostsAllowed: allowed ? allowed.split(',').map((h) => h.trim()) : undefined,
    printerScan: terminalPrinterScan(registry),
    imageSearch: terminalImageSearch(registry),
    hsnCodes: terminalHsnCodes(registry),
    adjustStock: terminalStockAdjuster(registry),
    notices: syncChangeNotices(registry),
  });
};

/** The catalogue's notices through terminal sync, logged and not waited for. */
function syncChangeNotices(registry: ServiceRegistry): ChangeNotices {
  const notify = terminalSyncNotifier(registry);
  return {
    notifyOthers(notice) {
      console.log(`change notice ${notice.type}: ${notice.title}`);
      void notify(notice).catch(() => undefined);
    },
  };
}
