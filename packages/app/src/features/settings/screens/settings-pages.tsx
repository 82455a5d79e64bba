// The narrow settings pages by route word, each inside its main tab's guard.
import type { ComponentType } from 'react';
import { ROUTE_TABS } from '../vm/settings-tabs.ts';
import {
  MobileSettingsAppearanceDashboard,
  SettingsAppearance,
  SettingsAppearanceTheme,
} from './appearance.tsx';
import { SettingsActivityLog } from './activity-log.tsx';
import { DeleteAccountHeadingSection, SettingsAccountsSection } from './account-section.tsx';
import {
  SettingsCommonDropdownScreen,
  SettingsDropdown,
  SettingsStockDropdownScreen,
} from './value-lists.tsx';
import { SettingsAccounts } from './counter-section.tsx';
import { SettingsDBSection } from './database-settings.tsx';
import { SettingsUnits } from './country-preference.tsx';
import { MobileSettingsHrmDepartment, SettingsHRM } from './departments.tsx';
import { SettingsUser } from './general-section.tsx';
import { MobileSettingsLoginSection, UpdationSettingsSection } from './updation-login.tsx';
import { SettingsUserProfile } from './user-profiles.tsx';
import {
  InventorySettingsScreen,
  MobUnitConversionScreen,
  SettingsInventory,
} from './inventory.tsx';
import { SettingsCategoryView, SettingsSalesItemCardView } from './item-view.tsx';
import { MobSettingsSalesPayment } from './payment-methods.tsx';
import { SettingsSalesRoundOffs } from './round-off.tsx';
import { HostedPanel, SettingsSales, SettingsSalesButtonConfiguration } from './sales-section.tsx';
import { GuardedPage, Settings, SettingsScreen } from './settings-screen.tsx';

/**
 * Each key is a route word and each value a component that takes no props, so the hosted panels,
 * which need a slot and a name, are wrapped in small arrow components. These are created once,
 * when the module loads, which keeps their identity stable between renders. Two words may share a
 * screen, as the stock dropdowns and the units do. A key added here also joins
 * SETTINGS_PAGE_ROUTES, which is read from this table.
 */
const PAGES: Readonly<Record<string, ComponentType>> = {
  'mob-settings': Settings,
  'mob-settings-profile': () => <HostedPanel slot="profile" name="Profile" />,
  'mob-settings-sales': SettingsSales,
  'mob-settings-sales-button-configuration': SettingsSalesButtonConfiguration,
  'mob-settings-sales-round-offs': SettingsSalesRoundOffs,
  'mob-settings-sales-item-card-view': SettingsSalesItemCardView,
  'mob-settings-category-view': SettingsCategoryView,
  'mob-settings-sales-payment': MobSettingsSalesPayment,
  'mob-settings-restaurant': () => <HostedPanel slot="restaurant" name="Restaurant" />,
  'mob-settings-inventory': SettingsInventory,
  'mob-settings-inventory-screen': InventorySettingsScreen,
  'mob-settings-unit-conversions': MobUnitConversionScreen,
  'mob-settings-general': SettingsUser,
  'mob-users-profile': SettingsUserProfile,
  'mob-settings-activity-log': SettingsActivityLog,
  'mob-settings-updation': UpdationSettingsSection,
  'mob-settings-currency': SettingsUnits,
  'mob-settings-hrm': SettingsHRM,
  'mob-settings-hrm-department': MobileSettingsHrmDepartment,
  'mob-settings-login': MobileSettingsLoginSection,
  'mob-settings-dropdowns': SettingsDropdown,
  'mob-settings-dropdowns-common': SettingsCommonDropdownScreen,
  'mob-settings-dropdowns-stock': SettingsStockDropdownScreen,
  'mob-settings-units': SettingsStockDropdownScreen,
  'mob-settings-delete': SettingsAccountsSection,
  'mob-settings-database': SettingsDBSection,
  'mob-delete-account': DeleteAccountHeadingSection,
  'mob-settings-accounts': SettingsAccounts,
  'integration-settings-login': () => <HostedPanel slot="integration" name="Integration" />,
  'mob-settings-appearance': SettingsAppearance,
  'mob-settings-appearance-theme': SettingsAppearanceTheme,
  'mob-settings-appearance-dashboard': MobileSettingsAppearanceDashboard,
};

/** The narrow route words the settings feature serves. */
export const SETTINGS_PAGE_ROUTES = Object.keys(PAGES);

/** The page of a route word, guarded by its main tab. */
export function settingsPage(route: string): ComponentType {
  // The route must be a key of PAGES: the "!" only quiets the type checker, and an unknown word
  // would fail later, when the page renders, not here.
  const Page = PAGES[route]!;
  // A word without an entry in ROUTE_TABS gets -1, which GuardedPage takes as "no tab" and renders
  // the page without SettingsGate, so a new page that needs the guard needs its entry there too.
  // The "??" matters for tab 0, Profile: it stays 0 and guarded, where "||" would turn it into -1.
  const tab = ROUTE_TABS[route] ?? -1;
  // Every call makes a new component type, and React remounts a page whose type changes, losing
  // its state. Call this once per route and keep the result, not during a render.
  const Guarded = () => (
    <GuardedPage tab={tab}>
      <Page />
    </GuardedPage>
  );
  // Without this, every page would appear as "Guarded" in React's developer tools; the HRM page,
  // say, reads "SettingsPage(mob-settings-hrm)".
  Guarded.displayName = `SettingsPage(${route})`;
  return Guarded;
}

/**
 * The wide screen is passed on without GuardedPage because its tab changes while it is open: it
 * puts SettingsGate around whichever section is chosen.
 */
export { SettingsScreen };
