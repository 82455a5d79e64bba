// The pieces every settings section is made of: the tab rows of the narrow lists, the guard of
// a settings tab, the common header, the option cards and the narrow bottom bar.
import { type ReactNode, useState } from 'react';
import { useNavigate } from 'react-router';
import {
  gateDecision,
  settingsVM,
  toFullTitleCase,
  type StatusModel,
  type SettingsState,
} from '@qelvo/core';
import {
  BackIcon,
  CheckBox,
  ChevronRightIcon,
  CustomButton,
  PayOutIcon,
  PrinterIcon,
  ReceiptIcon,
  TranslateText,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useSignedInRole } from '../../../kernel/privilege-helper.tsx';
import { PAGE_WAY, SettingsTabPage } from '../../../kernel/read-only-fields.tsx';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  HeaderLabel,
  MobileBottomActionButtons,
  SettingsListRow,
  useIsWide,
} from '../../shared-controls/index.ts';
import {
  masterKotReady,
  tapOption,
  type CheckContext,
  type OptionCard,
  type SettingsLine,
} from '../vm/option-cards.ts';
import { runTabAction, useTabActions } from '../vm/tab-actions.ts';
import { tabItem, type SettingsTab } from '../vm/settings-tabs.ts';

export const show = (status: StatusModel | undefined): void => {
  if (status) StatusModelNotifier.showNotification(status);
};

/**
 * A settings tab's guard: read shows the content, read without write shows its fields inert
 * (its sub-tab strip and sub-page rows stay live, so each sub-page can be read), no read shows
 * that the page is out of reach. Every settings route and row takes it.
 */
export function SettingsGate(props: { tab: number; children: ReactNode; quiet?: boolean }) {
  return (
    <SettingsTabPage item={tabItem(props.tab)} quiet={props.quiet}>
      {props.children}
    </SettingsTabPage>
  );
}

/**
 * The way to a settings tab (a tab of the wide column, a row of a narrow list): shown to a role
 * that may read the tab, and always live, since a tab that is only read is still opened and
 * left; only the tab's own fields are held inert, by the tab's own guard.
 */
export function SettingsTabShown(props: { tab: number; children: ReactNode }) {
  const role = useSignedInRole();
  return gateDecision(role, { itemId: tabItem(props.tab) }) === 'hidden' ? null : props.children;
}

/** One row of a narrow settings list: runs the tab's action, opens its route, then reloads. */
export function SettingsTabTile(props: { tab: SettingsTab; badge?: ReactNode }) {
  const navigate = useNavigate();
  const container = useContainer();
  const actions = useTabActions();
  const vm = useNotifier(settingsVM);
  return (
    <SettingsListRow
      onTap={() => {
        runTabAction(container, actions, props.tab.action);
        void navigate(`/${props.tab.routeName ?? ''}`);
        void vm.getSetting();
      }}
      label={props.tab.name}
      after={props.badge}
      arrow={<ChevronRightIcon />}
    />
  );
}

/** A narrow list of settings tabs, each row guarded by its main tab's item. */
export function SettingsTabList(props: { tabs: readonly SettingsTab[]; mainTab?: number }) {
  return (
    <nav
      aria-label="Settings list"
      {...PAGE_WAY}
      style={{ display: 'grid', background: 'var(--qelvo-white-black)' }}
    >
      {props.tabs.map((tab) => (
        <SettingsTabShown key={tab.id} tab={props.mainTab ?? tab.id}>
          <SettingsTabTile tab={tab} />
        </SettingsTabShown>
      ))}
    </nav>
  );
}

/** The heading of a wide section: title and description, "Restore Default" and "Save". */
export function SettingsCommonHeader(props: {
  title: string;
  description: string;
  onRestore: () => Promise<unknown>;
  onSave: () => Promise<unknown>;
}) {
  const { isSaving } = useWatch(settingsVM);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        flexWrap: 'wrap',
        padding: '12px 0',
      }}
    >
      <div style={{ flex: 1, minWidth: 200 }}>
        <HeaderLabel title={props.title} subtitle={props.description} />
      </div>
      <CustomButton
        text="Restore Default"
        variant="outlined"
        onTap={() => void props.onRestore()}
      />
      <CustomButton
        text="Save"
        variant="primary"
        isLoading={isSaving}
        onTap={() => void props.onSave()}
      />
    </header>
  );
}

/** The narrow pages' bottom bar: "Restore Default" (a reload) and "Save". */
export function SettingsBottomBar(props: {
  onRestore?: () => Promise<unknown>;
  onSave: () => Promise<unknown>;
}) {
  const vm = useNotifier(settingsVM);
  const { isSaving } = useWatch(settingsVM);
  return (
    <MobileBottomActionButtons
      child={
        <CustomButton
          text="Restore Default"
          variant="outlined"
          width="calc(50vw - 25px)"
          onTap={() => void (props.onRestore ?? (() => vm.getSetting()))()}
        />
      }
      secondButton={
        <CustomButton
          text="Save"
          variant="primary"
          width="calc(50vw - 25px)"
          isLoading={isSaving}
          onTap={() => void props.onSave()}
        />
      }
    />
  );
}

/** The heading of a narrow page that draws its own frame: Back, the title, an action. */
export function OwnPageHeader(props: { title: string; action?: ReactNode }) {
  const navigate = useNavigate();
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <CustomButton ariaLabel="Back" icon={<BackIcon />} onTap={() => void navigate(-1)} />
      <h1 style={{ flex: 1, fontSize: 18, margin: 0 }}>
        <TranslateText text={props.title} />
      </h1>
      {props.action}
    </header>
  );
}

/** Save one group, show the outcome, and on a narrow page go back. */
export function useSaveAndShow() {
  const navigate = useNavigate();
  return async (save: () => Promise<StatusModel>, options: { close?: boolean } = {}) => {
    const outcome = await save();
    show(outcome);
    if (options.close) void navigate(-1);
    return outcome;
  };
}

const LEADING = {
  print: { icon: <PrinterIcon />, text: undefined },
  payNow: { icon: <PayOutIcon />, text: 'Pay Now' },
  payLater: { icon: <ReceiptIcon />, text: 'Pay Later' },
} as const;

/** One option: a check box with its title and subtitle; a tap anywhere asks for the change. */
export function SettingsCheckboxCard(props: {
  option: OptionCard;
  greyed?: boolean;
  onRequest: (requested: boolean) => void;
}) {
  const wide = useIsWide();
  const { option } = props;
  return (
    <label
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        minWidth: 200,
        width: wide ? undefined : '100%',
        boxSizing: 'border-box',
        padding: 12,
        border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
        borderRadius: wide ? 12 : 0,
        cursor: 'pointer',
        overflowX: 'auto',
      }}
    >
      <CheckBox
        checked={option.value}
        aria-label={option.title}
        onChange={(event) => props.onRequest(event.currentTarget.checked)}
      />
      <span style={{ display: 'grid', gap: 2 }}>
        <span
          style={{
            fontWeight: 500,
            color: props.greyed ? 'var(--qelvo-ash-white-label)' : undefined,
          }}
        >
          <TranslateText text={toFullTitleCase(option.title)} />
        </span>
        {option.subtitle && (
          <small style={{ color: 'var(--qelvo-ash-white-label)' }}>
            <TranslateText text={toFullTitleCase(option.subtitle)} />
          </small>
        )}
      </span>
    </label>
  );
}

/**
 * A column of settings lines. Every accepted tap changes the edit copy; `onChanged` (the wide
 * layout's section callback) then stores it.
 */
export function SettingsScreenSection(props: {
  lines: readonly SettingsLine[];
  context?: Partial<CheckContext>;
  onChanged?: (line: SettingsLine, option: OptionCard) => Promise<void> | void;
  onTap?: (line: SettingsLine, option: OptionCard, requested: boolean) => Promise<boolean>;
}) {
  const wide = useIsWide();
  const container = useContainer();
  const state: SettingsState = useWatch(settingsVM);
  const master = masterKotReady(state.config.printer_configuration);
  const [, setBusy] = useState(false);
  const request = async (line: SettingsLine, option: OptionCard, requested: boolean) => {
    setBusy(true);
    try {
      const applied = props.onTap
        ? await props.onTap(line, option, requested)
        : await tapOption(container, line, option, requested, {
            masterKot: master,
            ...props.context,
          }).then((outcome) => {
            show(outcome.notice);
            return outcome.applied;
          });
      if (applied && wide) await props.onChanged?.(line, option);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div style={{ display: 'grid', gap: wide ? 16 : 0 }}>
      {props.lines.map((line) => (
        <section
          key={line.id}
          aria-label={line.label}
          style={{
            border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
            borderBottom: '1px solid var(--qelvo-border-ash-color)',
            borderRadius: wide ? 12 : 0,
            padding: wide ? 16 : '12px 0',
          }}
        >
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 12, padding: wide ? 0 : '0 12px' }}
          >
            {wide && line.leading && (
              <CustomButton
                variant="primary"
                icon={LEADING[line.leading].icon}
                text={LEADING[line.leading].text}
                ariaLabel={LEADING[line.leading].text ?? 'Print KOT'}
                onTap={undefined}
              />
            )}
            <div>
              <div style={{ fontWeight: 600 }}>
                {wide ? <TranslateText text={toFullTitleCase(line.label)} /> : line.label}
              </div>
              <small style={{ color: 'var(--qelvo-ash-white-label)' }}>
                {wide ? <TranslateText text={line.description} /> : line.description}
              </small>
            </div>
          </div>
          {line.groups.map((group, index) => (
            <div
              key={index}
              style={{ display: 'flex', flexWrap: 'wrap', gap: wide ? 10 : 0, marginTop: 10 }}
            >
              {group.map((option) => (
                <SettingsCheckboxCard
                  key={option.key}
                  option={option}
                  greyed={option.key === 'printMasterKot' && !master}
                  onRequest={(requested) => void request(line, option, requested)}
                />
              ))}
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

/** A row of sub-tab buttons, the selected one filled. */
export function SubTabRow(props: {
  tabs: readonly SettingsTab[];
  selected: number;
  onChoose: (tab: SettingsTab) => void;
}) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 6, overflowX: 'auto', paddingBottom: 4 }}>
      {props.tabs.map((tab) => (
        <CustomButton
          key={tab.id}
          role="tab"
          selected={tab.id === props.selected}
          variant={tab.id === props.selected ? 'primary' : 'plain'}
          text={tab.name}
          padding="8px 14px"
          border={tab.id === props.selected ? '1px solid var(--qelvo-primary-color)' : undefined}
          onTap={() => props.onChoose(tab)}
        />
      ))}
    </div>
  );
}
