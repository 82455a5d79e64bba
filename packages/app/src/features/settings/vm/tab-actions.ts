// What choosing a settings tab does beyond opening it. The sections and actions other features
// bring are added to the kernel's settings points; the settings screens read them from here.
import { settingsVM, type ProviderContainer } from '@qelvo/core';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import type { SettingsTabHooks } from '../../../kernel/settings-points.ts';
import { userProfileQueryVM } from './profiles.ts';
import type { TabAction } from './settings-tabs.ts';

export {
  settingsSections,
  settingsTabItems,
  useSettingsSlot,
  useTabActions,
  type SettingsSlot,
  type SettingsTabHooks,
} from '../../../kernel/settings-points.ts';

/** Runs a tab's action, not waited for; a tab without one does nothing. */
export function runTabAction(
  container: ProviderContainer,
  actions: SettingsTabHooks,
  action: TabAction | undefined,
): void {
  switch (action) {
    case 'loadProfile':
      actions.loadProfile?.(container);
      container.read(expansionStateProvider.notifier).set('profile');
      return;
    case 'clearCategories':
      actions.clearCategories?.(container);
      return;
    case 'reloadSettings':
      void container.read(settingsVM.notifier).getSetting();
      return;
    case 'loadConversions':
      actions.loadConversions?.(container);
      return;
    case 'loadLayout':
      actions.loadLayout?.(container);
      return;
    case 'loadStaff':
      actions.loadStaff?.(container);
      return;
    case 'clearPrivileges':
      actions.clearPrivileges?.(container);
      return;
    case 'loadProfiles':
      void container.read(userProfileQueryVM.notifier).getProfiles();
      return;
    case 'filterCurrencies':
      container.read(settingsVM.notifier).filterCurrencies();
      return;
    case undefined:
      return;
  }
}
