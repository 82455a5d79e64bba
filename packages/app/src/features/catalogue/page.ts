// The catalogue's page face: the item masters under "Restaurant" and the unit conversions' tab.
import type { PageFace } from '../../kernel/page-face.ts';
import { hostedSection, settingsSections, settingsTabItems } from '../../kernel/settings-points.ts';
import { itemSettingsVM } from './index.ts';

export const cataloguePage: PageFace = (page) => {
  page.add(settingsSections, {
    restaurant: hostedSection(
      async () =>
        (await import('./screens/item-settings/item-settings-screens.tsx'))
          .SettingsItemSettingsScreen,
    ),
  });
  page.add(settingsTabItems, {
    loadConversions: (c) => void c.read(itemSettingsVM.notifier).getConversionRate(),
  });
};
