// The stock's page face: the Multi Printer favourite and menu entry.
import type { PageFace } from '../../kernel/page-face.ts';
import { addFavouriteStep, addMenuStep } from '../../kernel/route-actions.ts';
import { screenKeyItems } from '../../kernel/shortcut-hooks.ts';
import { itemSettingsVM } from '../catalogue/index.ts';
import { multiPrinterVm, openMultiPrinterSheet } from './index.ts';

export const stockPage: PageFace = (page) => {
  // The favourites bar's Multi Printer opens the assignment sheet, closed only by its button.
  addFavouriteStep(40, () => openMultiPrinterSheet(page.container, { barrierDismissible: false }));
  // Its sub-menu entry opens the same sheet over the page.
  addMenuStep('multi-printer', () => openMultiPrinterSheet(page.container));
  // F6 on the multi-printer page: its printers read again (not waited for), the search emptied.
  page.add(screenKeyItems, {
    MultiPrinterActionIntent: async (c) => {
      void c
        .read(multiPrinterVm.notifier)
        .routeOnTap()
        .catch(() => undefined);
      await c.read(itemSettingsVM.notifier).clearSearchField();
    },
  });
};
