// The settings screens' page-safe public face: the points to which the features add the
// sections they own, and the app bars' theme switch.
import './backend-services.ts';
export {
  settingsSections,
  settingsTabItems,
  type SettingsSlot,
  type SettingsTabHooks,
} from './vm/tab-actions.ts';
export { SETTINGS_TABS, tabItem } from './vm/settings-tabs.ts';
export { ThemeToggleSwitch } from './screens/appearance.tsx';
