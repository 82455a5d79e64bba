// The online platforms' page face: a new platform order's popup and the "Integration" section.
import { footerItems } from '../../kernel/footer-hooks.ts';
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections } from '../../kernel/settings-points.ts';
import { openNewOrderPopup } from './index.ts';

export const platformsPage: PageFace = (page) => {
  page.add(footerItems, {
    platformOrder: (platform, order) => openNewOrderPopup(page.container, platform, order),
  });
  page.add(settingsSections, {
    integration: hostedSection(
      async () => (await import('./screens/integration-settings.tsx')).IntegrationSettingsSection,
    ),
  });
};
