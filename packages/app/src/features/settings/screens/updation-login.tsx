// The release channel ("Updation": a page of the General section, and its narrow route) and
// the re-login interval (the narrow "Login" page).
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { AttributeType, Duration, settingsVM } from '@qelvo/core';
import { CustomButton, useNotifier, useWatch } from '@qelvo/ui';
import { MobileBottomActionButtons, useIsWide } from '../../shared-controls/index.ts';
import { RE_LOGIN_CHOICES, reLoginLine, releaseChannelLine } from '../vm/general-lines.ts';
import { checkOption } from '../vm/option-cards.ts';
import {
  SettingsBottomBar,
  SettingsCommonHeader,
  SettingsScreenSection,
  show,
} from './settings-kit.tsx';

/** The release channel: wide under its header, narrow over a Restore Default / Save bar. */
export function UpdationSettingsSection() {
  const wide = useIsWide();
  const navigate = useNavigate();
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const save = async () => show(await vm.saveSetting(AttributeType.settings));
  const lines = [releaseChannelLine(state)];
  if (wide) {
    return (
      <div data-screen="UpdationSettingsSection">
        <SettingsCommonHeader
          title="Update Settings"
          description="Release Channels"
          // The whole "settings" row back to its first-run default, the sales buttons too.
          onRestore={() => vm.restoreDefault(AttributeType.settings)}
          onSave={save}
        />
        <div style={{ marginTop: 40 }}>
          <SettingsScreenSection lines={lines} />
        </div>
      </div>
    );
  }
  return (
    <div data-screen="UpdationSettingsSection" style={{ paddingBottom: 90 }}>
      <SettingsScreenSection lines={lines} />
      <SettingsBottomBar
        onRestore={() => vm.getSetting()}
        onSave={async () => {
          await save();
          void navigate(-1);
        }}
      />
    </div>
  );
}

/** The re-login interval, stored on Save for this terminal alone. */
export function MobileSettingsLoginSection() {
  const state = useWatch(settingsVM);
  const vm = useNotifier(settingsVM);
  const navigate = useNavigate();
  useEffect(() => {
    void vm.getSetting();
  }, [vm]);
  return (
    <div data-screen="MobileSettingsLoginSection" style={{ paddingBottom: 90 }}>
      <SettingsScreenSection
        lines={[reLoginLine(state)]}
        onTap={async (line, option, requested) => {
          const choice = RE_LOGIN_CHOICES.find((entry) => entry.key === option.key);
          if (!choice) return false;
          // The chosen interval cannot be untied, as on every option card.
          const verdict = await checkOption(option, line.groups[0], requested, {
            masterKot: false,
          });
          if (verdict !== 'apply') {
            show(verdict.notice);
            return false;
          }
          vm.setReAuthenticationDuration(Duration.ofMinutes(choice.minutes));
          return true;
        }}
      />
      <MobileBottomActionButtons
        child={
          <CustomButton
            text="Save"
            variant="primary"
            width="calc(100vw - 40px)"
            onTap={() =>
              void vm.loginToAttributesSave().then((outcome) => {
                show(outcome);
                void navigate(-1);
              })
            }
          />
        }
      />
    </div>
  );
}
