// The catalogue's page-safe public API: its view models and what other features' screens and
// view models call.
export { QelItemsVM, itemsVM } from './vm/items-vm.ts';
export { type ItemsState } from './vm/items-vm.ts';
export { relativePicture } from './vm/item-pictures.ts';
export {
  QelItemSettingsVM,
  itemSettingsVM,
  type ItemSettingsState,
} from './vm/item-settings-vm.ts';
export { itemRows, type ItemRow } from './vm/item-rows.ts';
export { amountWithoutTax } from './vm/pricing.ts';
export { getAllCategories, type MenuChoices, type MenuEntry } from './vm/item-editing.ts';
export { catalogueRoutes } from './routes.tsx';
export {
  itemListSeams,
  type ImageSearchPopupProps,
  type ItemListSeams,
} from './vm/item-list-seams.ts';
export { TaxPricingMode, formatSettingTitle } from './screens/item-settings/labels.ts';
export { ChildAddWidget } from './screens/item-settings/child-add-widget.tsx';
export { KitchenAddPopup } from './screens/item-settings/kitchen-add-popup.tsx';
export { ItemSettingsView } from './screens/item-settings/item-settings-view.tsx';
export {
  showItemAddDrawer,
  showItemEditDrawer,
  type ItemSavedForPurchase,
} from './screens/item-editor/item-add-main-screen.tsx';
export { openMobAddItem } from './screens/item-editor/mob-add-item.tsx';
export { kitchenPrinterSource, type KitchenPrinterSource } from './vm/kitchen-printer-source.ts';
export type { CatalogueBackendServices } from './data/catalogue-backend-services.ts';
