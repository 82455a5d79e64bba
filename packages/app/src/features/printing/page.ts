// The printing's page face: the printer settings and the print designs' reload on a tab tap.
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { printerCustomizationVm } from './index.ts';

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
};
