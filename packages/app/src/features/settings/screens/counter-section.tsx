// The counter settings: the counter's own switch cards (from the counter feature), then, while
// the counter is on, the opening balance's source and the counter group.
import { useEffect, useState } from 'react';
import { AttributeType, isCardOn, settingsVM } from '@qelvo/core';
import { useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useIsWide } from '../../shared-controls/index.ts';
import {
  checkOption,
  counterGroupLine,
  sourceLine,
  tapOption,
  type OptionCard,
  type SettingsLine,
} from '../vm/option-cards.ts';
import { ACCOUNTS_TAB_LIST } from '../vm/settings-tabs.ts';
import { useSettingsSlot, useTabActions } from '../vm/tab-actions.ts';
import {
  SettingsBottomBar,
  SettingsScreenSection,
  SubTabRow,
  show,
  useSaveAndShow,
} from './settings-kit.tsx';

function useThisDevice(): string | undefined {
  const actions = useTabActions();
  const [device, setDevice] = useState<string>();
  useEffect(() => {
    let live = true;
    void actions.thisDevice?.().then((id) => live && setDevice(id));
    return () => {
      live = false;
    };
  }, [actions]);
  return device;
}

/** The section's lines and what a tap on each does. */
function AccountsSettingsSectionList() {
  const container = useContainer();
  const vm = useNotifier(settingsVM);
  const state = useWatch(settingsVM);
  const device = useThisDevice();
  const Switches = useSettingsSlot('counterSwitches');
  const counterOn = isCardOn(state.salesSwitches, 'enableCC');
  const lines = [sourceLine(state), counterGroupLine(state, device)];
  const onTap = async (line: SettingsLine, option: OptionCard, requested: boolean) => {
    if (line.id !== 'counter-group') {
      const outcome = await tapOption(container, line, option, requested, { masterKot: false });
      show(outcome.notice);
      return outcome.applied;
    }
    const verdict = await checkOption(option, line.groups[0], requested, { masterKot: false });
    if (verdict !== 'apply') {
      show(verdict.notice);
      return false;
    }
    vm.addToSyncId(option.key);
    return true;
  };
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      {Switches ? <Switches /> : <p>The counter switches are not available here yet.</p>}
      {counterOn && (
        <SettingsScreenSection
          lines={lines}
          onTap={onTap}
          onChanged={async () => {
            // The group's devices first, then the switches; the outcome of the latter is shown.
            void vm.saveSetting(AttributeType.sync);
            show(await vm.saveSetting(AttributeType.settings));
          }}
        />
      )}
    </div>
  );
}

/** The wide Counter section. */
export function SettingsCounterScreen() {
  const [tab, setTab] = useState(0);
  return (
    <div style={{ display: 'grid', gap: 12, alignContent: 'start', overflowY: 'auto' }}>
      <SubTabRow tabs={ACCOUNTS_TAB_LIST} selected={tab} onChoose={(t) => setTab(t.id)} />
      <AccountsSettingsSectionList />
    </div>
  );
}

/** The narrow "Counter" page: the lines change the edit copy, "Save" stores them. */
export function SettingsAccounts() {
  const vm = useNotifier(settingsVM);
  const wide = useIsWide();
  const saveAndShow = useSaveAndShow();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <div style={{ padding: wide ? 0 : 12 }}>
        <AccountsSettingsSectionList />
      </div>
      <SettingsBottomBar
        onSave={() => {
          void vm.saveSetting(AttributeType.sync);
          return saveAndShow(() => vm.saveSetting(AttributeType.settings), { close: true });
        }}
      />
    </div>
  );
}
