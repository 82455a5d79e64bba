// The settings screen: its tab list, each tab holding what the feature that owns it brings
// (filled by the page's wiring); a tab whose feature has not brought its part says so.
import { cssVar, CustomButton } from '@qelvo/ui';
import { Suspense, type ComponentType } from 'react';
import { useLocation, useNavigate } from 'react-router';

/** The settings tabs in order. */
export const SETTINGS_TABS = [
  'Profile',
  'Sales',
  'Restaurant',
  'Inventory',
  'General',
  'Counter',
  'Printer',
  'Network',
  'Integration',
  'Appearance',
  'Account',
] as const;

let tabContents: Partial<Record<number, ComponentType>> = {};

/** Fills some tabs with their features' content; the rest keep theirs. */
export function setSettingsTabs(some: Partial<Record<number, ComponentType>>): void {
  tabContents = { ...tabContents, ...some };
}

/** The tab a route entry's arguments ask for ("tab 2"), else the first. */
export function settingsTabOf(screenArgs: string | undefined): number {
  const asked = /^tab (\d+)$/.exec(screenArgs ?? '')?.[1];
  const tab = asked === undefined ? 0 : Number(asked);
  return tab < SETTINGS_TABS.length ? tab : 0;
}

/**
 * Opens on the tab the menu entry that led here names, else on the first. The
 * chosen tab stays with the page's history entry, so a reload or Back finds it again.
 */
export function SettingsScreen() {
  const location = useLocation();
  const navigate = useNavigate();
  const asked = (location.state as { screenArgs?: string } | null)?.screenArgs;
  const tab = settingsTabOf(asked);
  const setTab = (id: number) =>
    void navigate(location.pathname + location.search, {
      replace: true,
      state: { screenArgs: `tab ${id}` },
    });
  const Content = tabContents[tab];
  const name = SETTINGS_TABS[tab]!;
  return (
    <main data-screen="SettingsScreen">
      <div
        role="tablist"
        aria-label="Settings"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
      >
        {SETTINGS_TABS.map((title, id) => (
          <CustomButton
            key={title}
            role="tab"
            selected={id === tab}
            onTap={() => setTab(id)}
            text={title}
            fontWeight={400}
            height={34}
            padding="0 14px"
            borderRadius={8}
            border={`1px solid ${cssVar('borderAshColor')}`}
          />
        ))}
      </div>
      <section role="tabpanel" aria-label={name} style={{ marginTop: 12 }}>
        {Content ? (
          <Suspense fallback={<p role="progressbar" aria-label="Loading" />}>
            <Content />
          </Suspense>
        ) : (
          <p>The {name} settings arrive with their feature.</p>
        )}
      </section>
    </main>
  );
}
