// The way into every settings screen: the wide screen's tab column beside the chosen section,
// and the narrow main list.
import { useEffect, useRef, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { SettingsScreenTabModel, gateDecision, settingsVM } from '@qelvo/core';
import { CustomButton, TranslateText, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import {
  askedTab,
  shownTabs,
  tabItem,
  SETTINGS_TAB_LIST,
  type SettingsTab,
} from '../vm/settings-tabs.ts';
import { NoAccessPage } from '../../../kernel/centred-notice.tsx';
import { useSignedInRole } from '../../../kernel/privilege-helper.tsx';
import { runTabAction, useTabActions } from '../vm/tab-actions.ts';
import { SettingsAccountsSection } from './account-section.tsx';
import { SettingsAppearanceSection } from './appearance.tsx';
import { SettingsCounterScreen } from './counter-section.tsx';
import { SettingsGeneralSection } from './general-section.tsx';
import { SettingsInventoryScreen } from './inventory.tsx';
import { HostedPanel, SettingsSalesScreen } from './sales-section.tsx';
import { SettingsGate, SettingsTabList, SettingsTabShown } from './settings-kit.tsx';

/** The section each main tab shows in the wide screen. */
const SECTIONS: Readonly<Record<number, () => ReactNode>> = {
  0: () => <HostedPanel slot="profile" name="Profile" />,
  1: () => <SettingsSalesScreen />,
  2: () => <HostedPanel slot="restaurant" name="Restaurant" />,
  3: () => <SettingsInventoryScreen />,
  4: () => <SettingsGeneralSection />,
  5: () => <SettingsCounterScreen />,
  6: () => <HostedPanel slot="printer" name="Printer" />,
  7: () => <HostedPanel slot="network" name="Network" />,
  8: () => <HostedPanel slot="integration" name="Integration" />,
  9: () => <SettingsAppearanceSection />,
  10: () => <SettingsAccountsSection />,
};

function SettingsSideBarButtons(props: { tab: SettingsTab; onChoose: (tab: SettingsTab) => void }) {
  const { selectedSectionIndex } = useWatch(settingsVM);
  const selected = selectedSectionIndex === props.tab.id;
  const wide = useIsWide();
  return (
    <CustomButton
      role="tab"
      selected={selected}
      width={wide ? '100%' : undefined}
      height={44}
      padding="0 16px"
      borderRadius={8}
      variant={selected ? 'primary' : 'plain'}
      placement={{ textAlign: 'left' }}
      onTap={() => props.onChoose(props.tab)}
      child={
        <span
          style={{
            fontWeight: selected ? 600 : 400,
            color: selected ? '#fff' : 'var(--qelvo-ash-white-label)',
            transition: 'all 400ms ease-in-out',
          }}
        >
          <TranslateText text={props.tab.name} />
        </span>
      }
    />
  );
}

/**
 * The column of main tabs, 250 wide, each guarded by its privilege item; on a narrow window a
 * row of them over the section.
 */
function SettingsScreenLeadingSection(props: { onChoose: (tab: SettingsTab) => void }) {
  const actions = useTabActions();
  const wide = useIsWide();
  if (!wide) {
    return (
      <nav aria-label="Settings" style={{ overflowX: 'auto', flex: '0 0 auto', padding: 8 }}>
        <div role="tablist" style={{ display: 'flex', gap: 4, width: 'max-content' }}>
          {shownTabs(actions.vatCountry?.() ?? false).map((tab) => (
            <SettingsTabShown key={tab.id} tab={tab.id}>
              <SettingsSideBarButtons tab={tab} onChoose={props.onChoose} />
            </SettingsTabShown>
          ))}
        </div>
      </nav>
    );
  }
  return (
    <nav
      aria-label="Settings"
      style={{
        width: 250,
        flex: '0 0 250px',
        boxSizing: 'border-box',
        borderRight: '1px solid var(--qelvo-border-ash-color)',
        padding: 12,
        display: 'grid',
        alignContent: 'start',
        gap: 4,
        overflowY: 'auto',
      }}
    >
      <h2 style={{ margin: '4px 8px', fontSize: 20 }}>
        <TranslateText text="Settings" />
      </h2>
      <hr
        style={{ width: '100%', border: 0, borderTop: '1px solid var(--qelvo-border-ash-color)' }}
      />
      <div role="tablist" aria-orientation="vertical" style={{ display: 'grid', gap: 4 }}>
        {shownTabs(actions.vatCountry?.() ?? false).map((tab) => (
          <SettingsTabShown key={tab.id} tab={tab.id}>
            <SettingsSideBarButtons tab={tab} onChoose={props.onChoose} />
          </SettingsTabShown>
        ))}
      </div>
    </nav>
  );
}

/** The wide settings screen: the tab column and, beside it, only the chosen section. */
function WideSettingsScreen() {
  const wide = useIsWide();
  const container = useContainer();
  const navigate = useNavigate();
  const location = useLocation();
  const actions = useTabActions();
  const vm = useNotifier(settingsVM);
  const { selectedSectionIndex } = useWatch(settingsVM);
  const choose = async (tab: SettingsTab) => {
    // The chosen tab stays with the page's history entry, so a reload or Back finds it again:
    // written at the tap, a reload while the tab's settings still load keeps it too.
    void navigate(location.pathname + location.search, {
      replace: true,
      state: { screenArgs: `tab ${tab.id}` },
    });
    await vm.getSetting();
    await actions.loadPrintDesigns?.(container);
    await vm.onTap(new SettingsScreenTabModel({ id: tab.id, name: tab.name }));
    // The owner's admin connection: any other role is simply refused, which changes nothing.
    void actions.checkAdminConnection?.().catch(() => undefined);
    runTabAction(container, actions, tab.action);
  };
  // A role that does not hold the tab on show (Profile, the first, say) opens on the first tab
  // it holds, as if that tab were chosen.
  const role = useSignedInRole();
  const held = shownTabs(actions.vatCountry?.() ?? false).filter(
    (tab) => gateDecision(role, { itemId: tabItem(tab.id) }) !== 'hidden',
  );
  const holdsShown = held.some((tab) => tab.id === selectedSectionIndex);
  const opensInstead = role !== undefined && !holdsShown ? held[0] : undefined;
  const chooseRef = useRef(choose);
  chooseRef.current = choose;
  useEffect(() => {
    if (opensInstead) void chooseRef.current(opensInstead);
  }, [opensInstead]);
  const Section = SECTIONS[selectedSectionIndex];
  // A role that holds the section but no tab it may see is refused as any page it may not
  // open, with the way back to its first screen.
  if (role !== undefined && held.length === 0) return <NoAccessPage />;
  return (
    <div
      data-screen="SettingsScreen"
      style={{
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        height: '100%',
        minHeight: 0,
      }}
    >
      <SettingsScreenLeadingSection onChoose={(tab) => void choose(tab)} />
      <section
        role="tabpanel"
        aria-label={SETTINGS_TAB_LIST[selectedSectionIndex]?.name ?? 'Settings'}
        key={selectedSectionIndex}
        // The panel scrolls on its own: it takes the focus, so the keys reach its far end even
        // when all it holds is a read-only tab's inert fields.
        tabIndex={0}
        style={{ flex: 1, minWidth: 0, padding: 16, overflowY: 'auto' }}
      >
        <SettingsGate tab={selectedSectionIndex} quiet>
          {Section ? <Section /> : null}
        </SettingsGate>
      </section>
    </div>
  );
}

/** The narrow main list "Settings", every row guarded by its tab's item. */
export function Settings() {
  const actions = useTabActions();
  const role = useSignedInRole();
  const tabs = shownTabs(actions.vatCountry?.() ?? false);
  // As on a wide window, a role that holds the section but no tab it may see is refused, never
  // shown an empty list; the narrow frame's header keeps the way back.
  const held = tabs.some((tab) => gateDecision(role, { itemId: tabItem(tab.id) }) !== 'hidden');
  if (role !== undefined && !held) return <NoAccessPage back={false} />;
  return <SettingsTabList tabs={tabs} />;
}

/**
 * "/settings": opens on the tab the menu entry that led here names (the sales menu's "tab 1",
 * the stock menu's "tab 2"). The phone's way in is the list "mob-settings".
 */
export function SettingsScreen() {
  const location = useLocation();
  const vm = useNotifier(settingsVM);
  const asked = askedTab((location.state as { screenArgs?: string } | null)?.screenArgs);
  useEffect(() => {
    if (asked !== undefined) vm.setSelectedSectionIndex(asked);
  }, [asked, vm]);
  return <WideSettingsScreen />;
}

/** A narrow settings page: its main tab's guard around the page. */
export function GuardedPage(props: { tab: number; children: ReactNode }) {
  return props.tab < 0 ? (
    props.children
  ) : (
    <SettingsGate tab={props.tab}>{props.children}</SettingsGate>
  );
}
