// The reports' page face: the transaction reports' tiles on the phone's reports home.
import type { PageFace } from '../../kernel/page-face.ts';
import { reportsHomeTiles } from '../metrics/index.ts';
import { MobReportsHomeTiles } from './index.ts';

export const reportsPage: PageFace = (page) => {
  // The phone reports home shows the transaction reports' tiles above its dashboard.
  page.add(reportsHomeTiles, { Tiles: MobReportsHomeTiles });
};
