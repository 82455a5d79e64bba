// The catalogue's terminal side: its registration and the repositories other features'
// terminal code reads items and masters through.
import { join } from 'node:path';
import { SIGNED_IN, readRight, writeRight } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureContext, FeatureRegistration } from '../../../terminal/feature-context.ts';
import { CatalogueService } from '../data/server/catalogue-service.ts';
import { RecordedChangeNotices, type ChangeNotices } from '../data/server/change-notices.ts';
import { ImageSearchApiImp, type ImageSearcher } from '../data/server/image-search-api.ts';
import { ItemSettingsRepository } from '../data/server/item-settings-repository.ts';
import { ItemSettingsService } from '../data/server/item-settings-service.ts';
import { FolderPictureStore, type PictureStore } from '../data/server/picture-store.ts';
import { StockRepository } from '../data/server/stock-repository.ts';

export { StockRepository, type ItemQuery } from '../data/server/stock-repository.ts';
export { ItemSettingsRepository } from '../data/server/item-settings-repository.ts';
export { ImageSearchApiImp, type ImageSearcher } from '../data/server/image-search-api.ts';
export type { ChangeNotices, ChangeNotice } from '../data/server/change-notices.ts';
export type { PictureStore } from '../data/server/picture-store.ts';

/** The privilege item that guards the catalogue's item screens and every catalogue write. */
export const ITEMS_ITEM = 32;
const [seeItems, editItems] = [readRight(ITEMS_ITEM), writeRight(ITEMS_ITEM)];

export interface CatalogueParts {
  notices?: ChangeNotices;
  pictures?: PictureStore;
  imageSearch?: ImageSearcher;
  /** Local hosts a picture download may reach anyway (a test's fake server). */
  pictureHostsAllowed?: readonly string[];
  taxesFile?: URL | string;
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
  });
  const itemSettings = new ItemSettingsService({
    db,
    settings,
    stock,
    notices,
    taxesFile: parts.taxesFile,
  });
  registry.register('catalogue', catalogue, {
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
    },
  });
  // Order types, kitchens and categories are read by the order, seating and report screens of
  // every role; only writing them needs the catalogue right.
  registry.register('itemSettings', itemSettings, {
    rights: {
      getItemSettings: SIGNED_IN,
      getKitchens: SIGNED_IN,
      getEnabledItemSettings: SIGNED_IN,
      getDepartments: SIGNED_IN,
      getConversions: SIGNED_IN,
      getConversionRate: SIGNED_IN,
      saveMaster: editItems,
      updateMaster: editItems,
      enableDisableItem: editItems,
      deleteMaster: editItems,
      saveDepartment: editItems,
      deleteCategory: editItems,
      saveKitchen: editItems,
      addDefaultTax: editItems,
      saveConversion: editItems,
      deleteConversion: editItems,
    },
  });
  return { catalogue, itemSettings, stock, settings, notices };
}

/** The catalogue's line in the terminal's feature list. */
export const registerCatalogue: FeatureRegistration = async (registry, context: FeatureContext) => {
  const allowed = process.env.QELVO_PICTURE_HOSTS_ALLOWED;
  await registerCatalogueServices(registry, context.db, {
    imagesRoot: join(context.config.dataDir, 'images'),
    pictureHostsAllowed: allowed ? allowed.split(',').map((h) => h.trim()) : undefined,
  });
};
