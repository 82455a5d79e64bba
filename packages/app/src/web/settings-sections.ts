// What the settings screens host from other features: their sections (loaded with them) and
// the tab actions that reach those features' state.
import { areaFloorVM, backend, type ProviderContainer } from '@qelvo/core';
import { lazy, type ComponentType } from 'react';
import { accountsVM } from '../features/accounts/index.ts';
import { itemSettingsVM } from '../features/catalogue/index.ts';
import { onboardingVM } from '../features/onboarding/index.ts';
import { printerCustomizationVm, type PrintDesignHooks } from '../features/printing/index.ts';
import { dineInVM } from '../features/tables/index.ts';
import { countryVM } from '../features/shared-controls/index.ts';
import type { SettingsSlot, SettingsTabHooks } from '../features/settings/index.ts';

/**
 * React's lazy expects a module with a default export, while these screens are named exports, so
 * the loaded component is wrapped as one. The import inside load runs when the section is first
 * drawn, not when the record is made.
 */
const hosted = (load: () => Promise<ComponentType>) =>
  lazy(async () => ({ default: await load() }));

/** The sections other features bring; Integration waits for its own. */
export function hostedSettingsSections(): Partial<Record<SettingsSlot, ComponentType>> {
  // Every call makes new lazy components, and React takes a new component type for a different
  // one. Built again on each drawing, the record would make an open section remount and lose its
  // state.
  return {
    profile: hosted(
      async () =>
        (await import('../features/onboarding/screens/restaurant-profile-page.tsx'))
          .RestaurantProfilePage,
    ),
    restaurant: hosted(
      async () =>
        (await import('../features/catalogue/screens/item-settings/item-settings-screens.tsx'))
          .SettingsItemSettingsScreen,
    ),
    counterSwitches: hosted(
      async () =>
        (await import('../features/counter/screens/counter-toggles.tsx')).CounterToggleCards,
    ),
    // The users pages and their powers, under "General".
    general: hosted(
      async () => (await import('../features/staff/screens/staff-screens.tsx')).UsersSettings,
    ),
    printer: hosted(
      async () =>
        (await import('../features/printing/screens/printer-settings.tsx')).PrinterSettings,
    ),
    network: hosted(
      async () =>
        (await import('../features/sync/screens/network-settings.tsx')).SettingsNetworkScreen,
    ),
    areaFloor: hosted(
      async () =>
        (await import('../features/tables/screens/layout/layout-pages.tsx'))
          .AreaFloorManagementSections,
    ),
    integration: hosted(
      async () =>
        (await import('../features/platforms/screens/integration-settings.tsx'))
          .IntegrationSettingsSection,
    ),
    areaFloorSettings: hosted(
      async () =>
        (await import('../features/tables/screens/layout/layout-pages.tsx'))
          .AreaFloorManagementSettings,
    ),
  };
}

export function settingsTabHooks(container: ProviderContainer): SettingsTabHooks {
  // Some actions use the container their caller passes, others the one given here. The two must be
  // the same run's container, or a tab would change one state and read another.
  return {
    loadProfile: (c) => {
      const profile = c.read(onboardingVM.notifier);
      // Started without waiting, so the picture and the country choice are cleared straight away
      // instead of after the answer arrives.
      void profile.getProfile();
      profile.clearImage();
      c.read(countryVM.notifier).clear();
    },
    clearCategories: (c) => c.read(accountsVM.notifier).clearCategories(),
    // The promise is dropped, here and in loadLayout, so the caller cannot tell when the read has
    // finished.
    loadConversions: (c) => void c.read(itemSettingsVM.notifier).getConversionRate(),
    loadLayout: (c) => void c.read(areaFloorVM.notifier).getConfig({ init: true }),
    // The promise is handed back, unlike the reads above, so a caller can wait for the new layout.
    reloadOrderScreens: () => container.read(dineInVM.notifier).getConfig(),
    // A null device id becomes undefined, so callers have one form of "not known" to test for.
    thisDevice: async () => (await backend('terminalInfo').describe()).deviceId ?? undefined,
    vatCountry: () => container.read(onboardingVM.notifier).isVATCountry(),
    checkAdminConnection: () => backend('adminSocket').adminWebSocket(),
    // Waits for the settings but discards their result: the caller learns when they are read and
    // finds them in the view model.
    loadPrintDesigns: async (c) =>
      void (await c.read(printerCustomizationVm.notifier).getSettings()),
  };
}

/** The print design's logo upload: the picture stored in the logo folder, then the profile. */
export function printDesignHooks(): PrintDesignHooks {
  return {
    // The steps run strictly in turn: the profile is read first, then the picture is stored, and
    // the profile is saved last so that it goes out with the state the earlier steps left.
    uploadLogo: async (c, picture) => {
      const profile = c.read(onboardingVM.notifier);
      await profile.getProfile();
      await profile.getAndSaveImage(picture);
      // The state is read afresh after the waits, since a copy taken at the start would not show a
      // path set meanwhile. With no path, null or empty, nothing is saved and the caller gets
      // undefined.
      if (!c.read(onboardingVM).logoPath) return undefined;
      return profile.saveOrUpdateProfile();
    },
  };
}
