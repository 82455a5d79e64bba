// The seating settings pages: the plan's switches and view type, and the page around them.
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { AttributeType, areaFloorVM, settingsVM } from '@qelvo/core';
import { cssVar, useNotifier, useWatch, CustomButton } from '@qelvo/ui';
import {
  MobileBottomActionButtons,
  RunningOrdersToggleCard,
  SkipTableSelectionToggleCard,
  useWindowWidth,
} from '../../../shared-controls/index.ts';
import { dineInVM } from '../../vm/dine-in-vm.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { NoticeLine, useNotice } from '../gestures.tsx';
import { type ShowNotice } from './layout-parts.tsx';
import { AreaFloorManagementSections, AreaFloorManagementTableCardView } from './layout-pages.tsx';

/** "Save": the switches and the view type into the layout, the switch row, then the picker. */
function usePreferenceSave(show: ShowNotice, narrow: boolean) {
  const settings = useNotifier(settingsVM);
  const dineIn = useNotifier(dineInVM);
  const navigate = useNavigate();
  // Each call runs its steps strictly in turn. The layout save comes first, and the settings save
  // still follows when the layout save resolves to a status other than success, so one save can
  // succeed while the other does not.
  return async () => {
    const layout = await settings.areaFloorEnableNDisable();
    const outcome = await settings.saveSetting(AttributeType.settings);
    // These two steps belong to the wide page, which stays on screen after a save. They run once
    // both saves have resolved, whatever status they returned.
    if (!narrow) {
      dineIn.seats.checkSkipTable();
      dineIn.orderTakeButtonToggle({ value: false });
    }
    // One notice stands for two results, and a layout result other than success takes precedence.
    // If both saves fail, only the layout's message is told; if the layout succeeds, the settings
    // outcome is shown, good or bad.
    const told = layout.operationStatus.name !== 'success' ? layout : outcome;
    // The phone's screen closes after saving: its outcome is told over the page it returns to.
    if (narrow) StatusModelNotifier.showNotification(told);
    else show(told);
    // The reload is awaited so that the narrow screen goes back only after it has finished.
    await dineIn.getConfig();
    if (narrow) void navigate(-1);
  };
}

/**
 * Both toggles report through the caller's `show`, so their outcomes land in the same notice line
 * of the page that draws them.
 */
function SwitchList(props: { show: ShowNotice; gap: number }) {
  return (
    <div style={{ display: 'grid', gap: props.gap }}>
      <RunningOrdersToggleCard onOutcome={props.show} />
      <SkipTableSelectionToggleCard onOutcome={props.show} />
    </div>
  );
}

export function AreaFloorManagementSettings() {
  const settings = useNotifier(settingsVM);
  const [notice, show] = useNotice();
  const save = usePreferenceSave(show, false);
  // Runs on mount, and again only if the notifier instance changes. "Restore Default" makes the
  // same `getSetting` call on demand.
  useEffect(() => {
    void settings.getSetting();
  }, [settings]);
  return (
    <div style={{ display: 'grid', gap: 16, padding: 12, alignContent: 'start' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1 }}>
          <div style={{ fontSize: 18, fontWeight: 600 }}>Settings</div>
          <div style={{ fontSize: 12, color: cssVar('ashWhiteLabel') }}>
            Configure Floor/Area/Table Preferences
          </div>
        </div>
        <CustomButton
          onTap={() => void settings.getSetting()}
          text="Restore Default"
          variant="outlined"
        />
        <CustomButton onTap={() => void save()} text="Save" variant="primary" />
      </header>
      <AreaFloorManagementTableCardView />
      <SwitchList show={show} gap={20} />
      <NoticeLine notice={notice} />
    </div>
  );
}

export function SettingsAreaFloorSettings() {
  const width = useWindowWidth();
  const settings = useNotifier(settingsVM);
  const [notice, show] = useNotice();
  // With `true`, the save's outcome bypasses this page's `show` and its notice line, because the
  // page navigates away. `show` still serves the toggles in `SwitchList`.
  const save = usePreferenceSave(show, true);
  useEffect(() => {
    void settings.getSetting();
  }, [settings]);
  // The table card needs a window wider than 965: at 965 it is left out, at 966 it appears. The
  // switches and both buttons are drawn at either width.
  return (
    <div>
      <div
        style={{
          height: 'calc(100vh - 170px)',
          overflowY: 'auto',
          display: 'grid',
          alignContent: 'start',
          gap: 10,
        }}
      >
        {width > 965 ? <AreaFloorManagementTableCardView /> : null}
        <SwitchList show={show} gap={0} />
      </div>
      <MobileBottomActionButtons
        child={
          <CustomButton
            width={'calc(50% - 25px)'}
            onTap={() => void settings.getSetting()}
            text="Restore Default"
            variant="outlined"
          />
        }
        secondButton={
          <CustomButton
            width={'calc(50% - 25px)'}
            onTap={() => void save()}
            text="Save"
            variant="primary"
          />
        }
      />
      <NoticeLine notice={notice} />
    </div>
  );
}

// ================================================================= the wide tabs

/** The wide seating settings: tab 4 "Area & Floor", tab 5 "Area & Floor Settings". */
export function SeatingSettingsPage() {
  const settings = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const layout = useNotifier(areaFloorVM);
  // Any index other than 5 falls back to 4, so a `salesTabIndex` of 0 still selects a tab and
  // fills the panel.
  const tab = settings.salesTabIndex === 5 ? 5 : 4;
  const tabs = [
    { index: 4, title: 'Area & Floor' },
    { index: 5, title: 'Area & Floor Settings' },
  ];
  return (
    <div style={{ display: 'grid', gridTemplateRows: 'auto 1fr', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', gap: 4, borderBottom: '1px solid #ddd' }}>
        {tabs.map((t) => (
          <CustomButton
            key={t.index}
            role="tab"
            selected={tab === t.index}
            onTap={() => {
              vm.handleTapSales(t.index);
              // Tapping tab 4 reloads the layout even when that tab is already selected. Tab 5
              // needs no load here: its page is mounted only while selected, and its own effect
              // calls `getSetting`.
              if (t.index === 4) void layout.getConfig({ init: true });
            }}
            padding={'10px 16px'}
            child={t.title}
            variant="outlined"
          />
        ))}
      </div>
      <div role="tabpanel">
        {tab === 4 ? <AreaFloorManagementSections /> : <AreaFloorManagementSettings />}
      </div>
    </div>
  );
}
