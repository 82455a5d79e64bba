// The menu scan's page face: its button and picture search in the item lists.
import type { PageFace } from '../../kernel/page-face.ts';
import { itemListSeams } from '../catalogue/index.ts';
import { ImageSearchPopupDoor, MenuScanButton } from './index.ts';

export const menuScanPage: PageFace = (page) => {
  // The wide item list's header opens the menu scan; the selection's auto-fill and the
  // new-order menu's cards, the picture search.
  page.fill(itemListSeams, () => ({ MenuScanButton, ImageSearchPopup: ImageSearchPopupDoor }));
};
