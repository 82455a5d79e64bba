// The shell's page face: what the homes and the settings reach of the frame (the spotlight, the
// support sheet, logging out, the admin connection's check), and what the frame follows from
// the page's start (its theme, its language, the session after a restart).
import { backend } from '@qelvo/core';
import { followFrameTheme, followSettingsLanguage } from '@qelvo/ui';
import { homeFrame } from '../features/home/index.ts';
import { narrowFrameFooter } from '../kernel/frame-footer.tsx';
import { firstCalls, read, sendFirstCalls } from '../kernel/first-calls.ts';
import type { PageFace } from '../kernel/page-face.ts';
import { pageStarts } from '../kernel/page-starts.ts';
import { settingsTabItems } from '../kernel/settings-points.ts';
import { StatusModelNotifier } from '../kernel/status-notifier.tsx';
import { signedInAsOwner } from '../kernel/privilege-helper.tsx';
import { OwnNarrowFrameFooter } from './frame/bottom-footer.tsx';
import { openContactUs } from './frame/contact-us-popup.tsx';
import { logOutNow } from './frame/log-out.ts';
import { followSessionAfterReopen } from './session-after-reopen.ts';
import { openMobileSpotlight } from './spotlight/spotlight-popup.tsx';
import { staffProfilesExist } from './profile/profile-vm.ts';

export const shellPage: PageFace = (page) => {
  page.fill(homeFrame, () => ({
    openSpotlight: openMobileSpotlight,
    openContactUs: (c) => openContactUs(c, false),
    logOut: logOutNow,
    staffProfilesExist,
  }));
  page.add(
    pageStarts,
    // First, so the reads the address opens with leave in the frame of the start-up's calls.
    sendFirstCalls,
    followFrameTheme,
    followSettingsLanguage,
    followSessionAfterReopen,
    // The status notifications stand outside the app's tree: they take its theme from here.
    (container) => StatusModelNotifier.overlay.attach(container),
  );
  // The theme is read as the page starts (the theme follower takes the first answer) and again
  // by the frame's bar as it is first drawn, beside the favourites.
  page.add(firstCalls, () => [
    read('frame', 'theme'),
    read('frame', 'theme'),
    read('frame', 'favouriteRoutes'),
  ]);
  // A narrow screen that draws its own frame carries the narrow frame's footer under its header.
  page.fill(narrowFrameFooter, () => OwnNarrowFrameFooter);
  page.add(settingsTabItems, {
    // The owner's admin connection: any other role would be refused it.
    checkAdminConnection: async () =>
      (await signedInAsOwner(page.container)) ? backend('adminSocket').adminWebSocket() : undefined,
  });
};
