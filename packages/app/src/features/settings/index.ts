// The settings screens' page-safe public face: the seam through which the page fills the
// sections other features own, and the app bars' theme switch.
import './backend-services.ts';
export { setSettingsSections, type SettingsSlot, type SettingsTabHooks } from './vm/tab-actions.ts';
export { SETTINGS_TABS, tabItem } from './vm/settings-tabs.ts';
export { ThemeToggleSwitch } from './screens/appearance.tsx';
