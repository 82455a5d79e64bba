// The printing's page face: the printer settings, the print designs' reload on a tab tap, and
// the scan pop-up the kitchen editor opens.
import type { PageFace } from '../../kernel/page-face.ts';
import { printerScanItems } from '../../kernel/printer-scan-hooks.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { printerCustomizationVm } from './index.ts';
import { KitchenScanDialog } from './screens/kitchen-scan-dialog.tsx';

export const printingPage: PageFace = (page) => {
  page.add(settingsSections, {
    printer: hostedSection(
      async () => (await import('./screens/printer-settings.tsx')).PrinterSettings,
    ),
  });
  page.add(settingsTabItems, {
    loadPrintDesigns: async (c) =>
      void (await c.read(printerCustomizationVm.notifier).getSettings()),
  });
  page.add(printerScanItems, { kitchenScanDialog: KitchenScanDialog });
};
