// The stock's page face: the Multi Printer favourite and menu entry.
import type { PageFace } from '../../kernel/page-face.ts';
import { addFavouriteStep, addMenuStep } from '../../kernel/route-actions.ts';
import { openMultiPrinterSheet } from './index.ts';

export const stockPage: PageFace = (page) => {
  // The favourites bar's Multi Printer opens the assignment sheet, closed only by its button.
  addFavouriteStep(40, () => openMultiPrinterSheet(page.container, { barrierDismissible: false }));
  // Its sub-menu entry opens the same sheet over the page.
  addMenuStep('multi-printer', () => openMultiPrinterSheet(page.container));
};
