// The homes' page face: the metric cards' reload after a save.
import type { PageFace } from '../../kernel/page-face.ts';
import { afterSaveReloads } from '../sales/index.ts';
import { reloadHomeMetrics } from './vm/home-metrics.ts';

export const homePage: PageFace = (page) => {
  // Started, not waited for: the save is done before the home's figures are read again.
  page.add(afterSaveReloads, () => void reloadHomeMetrics(page.container));
};
