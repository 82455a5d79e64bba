// The settings screen: its tab list, each tab holding what the feature that owns it brings
// (filled by the page's wiring); a tab whose feature has not brought its part says so.
import { cssVar } from '@qelvo/ui';
import { Suspense, useState, type ComponentType } from 'react';
import { useLocation } from 'react-router';
import { PrivilegeHelper } from '../frame/privilege-helper.tsx';

/** The settings tabs in order; tab n is behind privilege item 9000 + n. */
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

/** Opens on the tab the menu entry that led here names, else on the route entry's own. */
export function SettingsScreen(props: { initialTab: number }) {
  const location = useLocation();
  const asked = (location.state as { screenArgs?: string } | null)?.screenArgs;
  return (
    <SettingsTabs
      key={location.key}
      initialTab={asked === undefined ? props.initialTab : settingsTabOf(asked)}
    />
  );
}

function SettingsTabs(props: { initialTab: number }) {
  const [tab, setTab] = useState(props.initialTab);
  const Content = tabContents[tab];
  const name = SETTINGS_TABS[tab]!;
  return (
    <main data-screen="SettingsScreen" style={{ fontFamily: 'system-ui, sans-serif' }}>
      <div
        role="tablist"
        aria-label="Settings"
        style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}
      >
        {SETTINGS_TABS.map((title, id) => (
          <PrivilegeHelper key={title} itemId={9000 + id}>
            <button
              type="button"
              role="tab"
              aria-selected={id === tab}
              onClick={() => setTab(id)}
              style={{
                height: 34,
                padding: '0 14px',
                borderRadius: 8,
                border: `1px solid ${cssVar('borderAshColor')}`,
                background: id === tab ? cssVar('primary') : 'none',
                color: id === tab ? cssVar('whiteBlack') : 'inherit',
                cursor: 'pointer',
              }}
            >
              {title}
            </button>
          </PrivilegeHelper>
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
