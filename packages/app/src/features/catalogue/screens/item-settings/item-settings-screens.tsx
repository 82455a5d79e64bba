import { ItemSettingsView } from './item-settings-view.tsx';

/** The settings' restaurant section: the item masters, until the settings screen holds them. */
export function SettingsItemSettingsScreen() {
  return (
    <main aria-label="Restaurant">
      <ItemSettingsView />
    </main>
  );
}

/** The phone's item-settings page under its frame title. */
export function MobItemSettingsScreen() {
  return (
    <main aria-label="Item Settings">
      <ItemSettingsView />
    </main>
  );
}
