import type { RouteObject } from 'react-router';
import { behindSettingsTab } from '../../kernel/read-only-fields.tsx';
import { PRINTER_TAB_ITEM } from '../../kernel/settings-points.ts';

// The wide printer pages stand at no entry of the route tables: they are the Printer tab's.
const printerTab = { page: 'settings', item: PRINTER_TAB_ITEM };

// Every page below belongs to the settings Printer tab: a role that may only read the tab
// reads them with their fields inert, as the tab itself shows.
const printerSettings = async () => ({
  Component: behindSettingsTab(
    PRINTER_TAB_ITEM,
    (await import('./screens/printer-settings.tsx')).PrinterSettingsScreen,
  ),
});

/** Printing's screens, loaded with their routes. */
export const printingRoutes: RouteObject[] = [
  {
    path: '/printers',
    handle: { gate: printerTab },
    lazy: async () => ({ Component: (await import('./screens/printers-page.tsx')).PrintersPage }),
  },
  {
    path: '/printers/setup',
    handle: { gate: printerTab },
    lazy: async () => ({
      Component: (await import('./screens/printer-setup-page.tsx')).PrinterSetupPage,
    }),
  },
  { path: '/settings/printers', lazy: printerSettings, handle: { framed: true, gate: printerTab } },
  // The narrow printer list and screen serve their entries of the route tables.
  { path: '/mob-printer-settings', lazy: printerSettings, handle: { asEntry: 'page' } },
  {
    path: '/mob-settings-printer',
    handle: { asEntry: 'page' },
    lazy: async () => ({
      Component: behindSettingsTab(
        PRINTER_TAB_ITEM,
        (await import('./screens/printer-sub-tabs.tsx')).SettingsPrinter,
      ),
    }),
  },
  {
    path: '/mob-settings-printer-design',
    handle: { asEntry: 'page' },
    lazy: async () => ({
      Component: behindSettingsTab(
        PRINTER_TAB_ITEM,
        (await import('./screens/print-design.tsx')).MobileSettingsPrinterDesignSection,
      ),
    }),
  },
  {
    path: '/mob-settings-printer-share',
    handle: { asEntry: 'page' },
    lazy: async () => ({
      Component: behindSettingsTab(
        PRINTER_TAB_ITEM,
        (await import('./screens/print-share-panel.tsx')).MobPrinterShareSettings,
      ),
    }),
  },
];
