// The shell's page face: what the homes and the settings reach of the frame (the spotlight, the
// support sheet, logging out, the admin connection's check).
import { backend } from '@qelvo/core';
import { homeFrame } from '../features/home/index.ts';
import type { PageFace } from '../kernel/page-face.ts';
import { settingsTabItems } from '../kernel/settings-points.ts';
import { openContactUs } from './frame/contact-us-popup.tsx';
import { logOutNow } from './frame/log-out.ts';
import { openMobileSpotlight } from './spotlight/spotlight-popup.tsx';

export const shellPage: PageFace = (page) => {
  page.fill(homeFrame, () => ({
    openSpotlight: openMobileSpotlight,
    openContactUs: (c) => openContactUs(c, false),
    logOut: logOutNow,
  }));
  page.add(settingsTabItems, {
    checkAdminConnection: () => backend('adminSocket').adminWebSocket(),
  });
};
