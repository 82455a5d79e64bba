// The catalogue's services as the page sees them: types only.
import type { CatalogueService } from './server/catalogue-service.ts';
import type { ItemSettingsService } from './server/item-settings-service.ts';
import type { KitchenPrintersService } from './server/kitchen-printers.ts';

export interface CatalogueBackendServices {
  catalogue: CatalogueService;
  itemSettings: ItemSettingsService;
  kitchenPrinters: KitchenPrintersService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends CatalogueBackendServices {}
}
