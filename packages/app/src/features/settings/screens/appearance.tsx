// The light or dark theme: the Appearance section's two tiles, the narrow theme page, and the
// small switch the app bars carry.
import { scaffoldVM, settingsVM } from '@qelvo/core';
import { CustomButton, MoonIcon, SunIcon, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { useNavigate } from 'react-router';
import {
  HeaderLabel,
  MobileBottomActionButtons,
  hapticPulse,
} from '../../shared-controls/index.ts';
import { APPEARANCE_TAB_LIST } from '../vm/settings-tabs.ts';
import { SettingsTabList, SubTabRow, show } from './settings-kit.tsx';
import { failureNotice as failed } from '../vm/option-cards.ts';

function ThemeTiles(props: { plainOther?: boolean }) {
  const frame = useNotifier(scaffoldVM);
  const { isLight } = useWatch(scaffoldVM);
  const light = isLight ?? true;
  const tile = (forLight: boolean, picture: string, name: string) => {
    const current = forLight === light;
    return (
      <CustomButton
        key={name}
        ariaLabel={`${name} theme`}
        pressed={current}
        width={117}
        height={110}
        padding={0}
        borderRadius={12}
        border={
          current
            ? '2px solid var(--qelvo-primary-color)'
            : props.plainOther
              ? 'none'
              : '1px solid var(--qelvo-border-ash-color)'
        }
        onTap={() => frame.setTheme(forLight)}
        child={<img src={picture} alt="" style={{ width: 98, height: 98, objectFit: 'contain' }} />}
      />
    );
  };
  return (
    <div style={{ display: 'flex', gap: 20 }}>
      {tile(true, '/assets/images/lightPng.png', 'Light')}
      {tile(false, '/assets/images/darkPng.png', 'Dark')}
    </div>
  );
}

/** The wide Appearance section: its one tab "Theme", the heading, and the tiles. */
export function SettingsAppearanceSection() {
  const vm = useNotifier(settingsVM);
  const frame = useNotifier(scaffoldVM);
  const { appearanceTabIndex } = useWatch(settingsVM);
  return (
    <div style={{ display: 'grid', gap: 12, alignContent: 'start' }}>
      <div
        style={{
          height: 50,
          display: 'flex',
          alignItems: 'center',
          borderBottom: '1px solid var(--qelvo-border-ash-color)',
        }}
      >
        <SubTabRow
          tabs={APPEARANCE_TAB_LIST}
          selected={appearanceTabIndex}
          onChoose={(tab) => vm.handleTap(tab.id)}
        />
      </div>
      <header style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <HeaderLabel title="Select Theme" subtitle="Select dark or light mode" />
        </div>
        <CustomButton
          text="Restore Default"
          variant="outlined"
          onTap={() => void frame.themeCheck()}
        />
        <CustomButton
          text="Save"
          variant="primary"
          onTap={() => void frame.saveAppearanceSetting().then(show)}
        />
      </header>
      <div style={{ height: 30 }} />
      <div
        style={{
          padding: 20,
          border: '1px solid var(--qelvo-border-ash-color)',
          borderRadius: 12,
          width: 'fit-content',
        }}
      >
        <ThemeTiles />
      </div>
    </div>
  );
}

/** The narrow "Appearance" list: the one row "Theme". */
export function SettingsAppearance() {
  return <SettingsTabList tabs={APPEARANCE_TAB_LIST} mainTab={9} />;
}

/** The narrow "Theme" page; its restore reloads the settings and leaves the chosen theme. */
export function SettingsAppearanceTheme() {
  const vm = useNotifier(settingsVM);
  const frame = useNotifier(scaffoldVM);
  const navigate = useNavigate();
  return (
    <div style={{ display: 'grid', minHeight: '100%', alignContent: 'space-between' }}>
      <div
        style={{
          margin: 12,
          padding: 16,
          borderRadius: 12,
          background: 'var(--qelvo-white-black)',
          display: 'grid',
          gap: 16,
        }}
      >
        {/* The narrow card's words are shown as written, not title-cased. */}
        <div style={{ display: 'grid', gap: 5 }}>
          <div
            role="heading"
            aria-level={2}
            style={{ fontSize: 20, fontWeight: 600, color: 'var(--qelvo-text-field-heder)' }}
          >
            <TranslateText text="Select Theme" />
          </div>
          <div style={{ fontSize: 12, color: 'var(--qelvo-ash-white-label)' }}>
            <TranslateText text="Select dark or light theme" />
          </div>
        </div>
        <ThemeTiles plainOther />
      </div>
      <MobileBottomActionButtons
        child={
          <CustomButton
            text="Restore Default"
            variant="outlined"
            width="calc(50vw - 25px)"
            onTap={() => void vm.getSetting()}
          />
        }
        secondButton={
          <CustomButton
            text="Save"
            variant="primary"
            width="calc(50vw - 25px)"
            onTap={() => {
              void frame.saveAppearanceSetting().then((outcome) => {
                show(outcome);
                void navigate(-1);
              });
            }}
          />
        }
      />
    </div>
  );
}

/** A route no menu opens. */
export function MobileSettingsAppearanceDashboard() {
  return <p style={{ textAlign: 'center' }}>MobileSettingsAppearanceDashboard</p>;
}

/**
 * The app bars' light/dark switch: flips the theme and stores it at once, for every session
 * (each terminal keeps its own theme). Inside a menu it stands as the menu's checkable item.
 */
export function ThemeToggleSwitch(props: { inMenu?: boolean }) {
  const frame = useNotifier(scaffoldVM);
  const { isLight } = useWatch(scaffoldVM);
  const light = isLight ?? true;
  const flip = async () => {
    frame.setTheme(!light);
    hapticPulse(0);
    try {
      show(await frame.saveAppearanceSetting());
    } catch {
      show(failed('Failed to save theme settings'));
    }
  };
  return (
    <CustomButton
      ariaLabel="Dark theme"
      {...(props.inMenu ? { role: 'menuitemcheckbox', checked: !light } : { pressed: !light })}
      width={56}
      height={28}
      padding={0}
      borderRadius={14}
      border="none"
      onTap={() => void flip()}
      child={
        <span
          style={{
            position: 'relative',
            display: 'block',
            width: 56,
            height: 28,
            borderRadius: 14,
            background: light
              ? 'linear-gradient(90deg, #FFE082, #FFC107)'
              : 'linear-gradient(90deg, #1E1E1E, #424242)',
            transition: 'background 300ms ease-in-out',
          }}
        >
          <SunIcon size={10} style={{ position: 'absolute', left: 6, top: 9, color: '#fff' }} />
          <MoonIcon size={10} style={{ position: 'absolute', right: 6, top: 9, color: '#fff' }} />
          <span
            style={{
              position: 'absolute',
              top: 2,
              left: light ? 2 : 30,
              width: 24,
              height: 24,
              borderRadius: 12,
              background: '#fff',
              display: 'grid',
              placeItems: 'center',
              color: light ? '#F59E0B' : '#424242',
              transition: 'left 300ms ease-in-out',
            }}
          >
            {light ? <SunIcon size={14} /> : <MoonIcon size={14} />}
          </span>
        </span>
      }
    />
  );
}
