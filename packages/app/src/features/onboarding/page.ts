// The restaurant profile's page face: its settings section and tab, the print design's logo
// upload, and the profile read with the page's first reads once someone is signed in.
import type { ProviderContainer } from '@qelvo/core';
import type { PageFace } from '../../kernel/page-face.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { firstCalls, read } from '../../kernel/first-calls.ts';
import { pageStarts } from '../../kernel/page-starts.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { printDesignHooks } from '../printing/index.ts';
import { countryVM } from '../shared-controls/index.ts';
import { onboardingVM } from './index.ts';

/**
 * The frame's bar shows the restaurant's name and logo: the profile is read as soon as someone
 * is signed in, beside the settings, not once the bar is drawn.
 */
function readProfileOnSignIn(container: ProviderContainer): () => void {
  let read = false;
  return container.listen(
    sessionProvider,
    (session) => {
      if (read || session.status !== 'data' || session.value.role === undefined) return;
      read = true;
      container.read(onboardingVM.notifier);
    },
    { fireImmediately: true },
  );
}

export const onboardingPage: PageFace = (page) => {
  page.add(pageStarts, readProfileOnSignIn);
  page.add(firstCalls, () => [read('restaurantProfile', 'load')]);
  page.add(settingsSections, {
    profile: hostedSection(
      async () => (await import('./screens/restaurant-profile-page.tsx')).RestaurantProfilePage,
    ),
  });
  page.add(settingsTabItems, {
    loadProfile: (c) => {
      const profile = c.read(onboardingVM.notifier);
      void profile.getProfile();
      profile.clearImage();
      c.read(countryVM.notifier).clear();
    },
    vatCountry: () => page.container.read(onboardingVM.notifier).isVATCountry(),
  });
  // The print design's logo upload: the picture stored in the logo folder, then the profile.
  page.fill(printDesignHooks, () => ({
    uploadLogo: async (c, picture) => {
      const profile = c.read(onboardingVM.notifier);
      await profile.getProfile();
      await profile.getAndSaveImage(picture);
      if (!c.read(onboardingVM).logoPath) return undefined;
      return profile.saveOrUpdateProfile();
    },
  }));
};
