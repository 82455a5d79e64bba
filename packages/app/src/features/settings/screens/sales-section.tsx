// The Sales section: the sub-tab row over its six panels (wide), the narrow sub-tab list, and
// the sales buttons' panel and page.
import { AttributeType, settingsVM } from '@qelvo/core';
import { useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { salesSectionLines } from '../vm/option-cards.ts';
import { SALES_TAB_LIST, type SettingsTab } from '../vm/settings-tabs.ts';
import {
  runTabAction,
  useSettingsSlot,
  useTabActions,
  type SettingsSlot,
} from '../vm/tab-actions.ts';
import { PaymentMethodAddScreen } from './payment-methods.tsx';
import { RoundOffScreen } from './round-off.tsx';
import {
  SettingsBottomBar,
  SettingsCommonHeader,
  SettingsScreenSection,
  SettingsTabList,
  SubTabRow,
  show,
  useSaveAndShow,
} from './settings-kit.tsx';
import { SettingsSalesItemView } from './item-view.tsx';

/** The sales buttons' panel: the header and the three lines, stored by the header's Save. */
function SalesButtonPanel() {
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  return (
    <div>
      <SettingsCommonHeader
        title="Sales Button Configuration"
        description="Bottom Action Buttons"
        onRestore={() => vm.restoreSection('sales_buttons')}
        onSave={async () => show(await vm.saveSetting(AttributeType.settings))}
      />
      <SettingsScreenSection lines={salesSectionLines(state)} />
    </div>
  );
}

/** A seating panel the tables feature brings. */
export function HostedPanel(props: { slot: SettingsSlot; name: string }) {
  const Hosted = useSettingsSlot(props.slot);
  return Hosted ? <Hosted /> : <p>The {props.name} settings are not available here yet.</p>;
}

/** The wide Sales section. */
export function SettingsSalesScreen() {
  const container = useContainer();
  const actions = useTabActions();
  const vm = useNotifier(settingsVM);
  const { salesTabIndex } = useWatch(settingsVM);
  const choose = async (tab: SettingsTab) => {
    await vm.getSetting();
    actions.clearCategories?.(container);
    vm.handleTapSales(tab.id);
    runTabAction(container, actions, tab.action);
  };
  const panels = [
    <SalesButtonPanel key={0} />,
    <RoundOffScreen key={1} />,
    <SettingsSalesItemView key={2} />,
    <PaymentMethodAddScreen key={3} />,
    <HostedPanel key={4} slot="areaFloor" name="Area & Floor" />,
    <HostedPanel key={5} slot="areaFloorSettings" name="Area & Floor" />,
  ];
  return (
    <div style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
      <SubTabRow
        tabs={SALES_TAB_LIST}
        selected={salesTabIndex}
        onChoose={(tab) => void choose(tab)}
      />
      <div role="tabpanel" aria-label={SALES_TAB_LIST[salesTabIndex]?.name}>
        {panels[salesTabIndex] ?? panels[0]}
      </div>
    </div>
  );
}

/** The narrow sub-tab list "Sales". */
export function SettingsSales() {
  return <SettingsTabList tabs={SALES_TAB_LIST} mainTab={1} />;
}

/** The narrow sales buttons: the lines, and a bottom bar whose restore only reloads. */
export function SettingsSalesButtonConfiguration() {
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const saveAndShow = useSaveAndShow();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <SettingsScreenSection lines={salesSectionLines(state)} />
      <SettingsBottomBar
        onSave={() => saveAndShow(() => vm.saveSetting(AttributeType.settings), { close: true })}
      />
    </div>
  );
}
