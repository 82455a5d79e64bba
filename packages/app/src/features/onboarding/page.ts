// The restaurant profile's page face: its settings section and tab, and the print design's
// logo upload.
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { printDesignHooks } from '../printing/index.ts';
import { countryVM } from '../shared-controls/index.ts';
import { onboardingVM } from './index.ts';

export const onboardingPage: PageFace = (page) => {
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
