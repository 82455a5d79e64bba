// The menu scan's page-safe public face: its state, its openers and its routes.
import './backend-services.ts';

export { MenuScanVm, menuScanVm } from './vm/menu-scan-vm.ts';
export { isImageFile, type MenuScanModel } from './vm/menu-scan-model.ts';
export { menuScanRoutes } from './routes.tsx';
export { ImageSearchPopupDoor, MenuScanButton } from './screens/menu-scan-button.tsx';
export { WizardConfigureMenu, WizardVerifyItems } from './screens/wizard-steps.tsx';
export type { ScannedMenuEntry } from './scanned-entry.ts';
