/*
 * Draws the page where a terminal switches syncing on or off, picks what happens when no server
 * answers, and chooses its network interfaces. The state is held in three view models: settingsVM
 * has the switch and the mode, syncingVM the interfaces and the tab, localSyncVM the live
 * connection. SettingsNetworkScreen starts a read of all three, and the cards redraw as these
 * change. A new switch position or mode is stored first and then followed by localSyncVM's init,
 * and some changes are refused while this terminal runs as the server.
 */
import {
  OperationStatus,
  RadioCardButtonModel,
  settingsVM,
  sideMessage,
  type StatusModel,
} from '@qelvo/core';
import {
  CustomButton,
  CustomDropDown,
  TabStrip,
  cssVar,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { CustomToggleCard, useIsWide, useWindowWidth } from '../../shared-controls/index.ts';
import type { InterfaceChoice, InterfaceKind } from '../data/server/network-settings.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { interfaceText, syncingVM } from '../vm/syncing-vm.ts';

/** The page's tabs: one, "Network". */
const NETWORK_TABS = ['Network'] as const;

/**
 * The value is the key that is stored and compared to mark the chosen card; title and line are
 * only shown. If a value changed here, a terminal with the old one stored would have no card
 * marked.
 */
const MODES = [
  { title: 'Always Connect', line: 'To server on network', value: 'retry_until_connect' },
  {
    title: 'Retry 10s, start server',
    line: 'Try connecting 10s, then start server',
    value: 'retry_10s_start_server',
  },
  { title: 'Start Server', line: 'Start server on network', value: 'start_server' },
] as const;

const show = (status: StatusModel) => StatusModelNotifier.showNotification(status);

/** A value of the stored "syncing_settings" group, a map or a plain record. */
function syncingSetting(group: unknown, key: string): unknown {
  // The map test comes first because a map is an object too, and indexing it by key would give
  // undefined. A group that is missing or a plain value also gives undefined, which the callers
  // read as off.
  const map = group as { get?: unknown } | null | undefined;
  if (typeof map?.get === 'function') return (map as ReadonlyMap<string, unknown>).get(key);
  if (typeof group === 'object' && group !== null) return (group as Record<string, unknown>)[key];
  return undefined;
}

/** Whether this terminal runs as the local network's server now. */
function useRunningServer(): boolean {
  const { network, connectionStatus } = useWatch(localSyncVM);
  // The server role alone is not enough, as a terminal can have it before its server is started.
  // Either the serving flag or a successful connection status counts as running; with neither, the
  // switch and modes are free to change.
  return (
    network.networkType === 'server' &&
    (network.serving || connectionStatus?.operationStatus === OperationStatus.success)
  );
}

/** The syncing switch: on starts syncing; off is refused while this terminal serves. */
export function SyncToggleCard() {
  const container = useContainer();
  const settings = useWatch(settingsVM);
  const running = useRunningServer();
  // Only a stored true counts as on; a missing value or the text "true" reads as off.
  const on = syncingSetting(settings.config.syncing_settings, 'enable_syncing') === true;
  const change = (value: boolean) => {
    const local = container.read(localSyncVM.notifier);
    const card = new RadioCardButtonModel({ key: 'enable_syncing', value, title: 'Syncing' });
    if (value) {
      // init waits for the store, so local sync is set up with the new setting already saved. If
      // the store rejects, init is not run.
      void container
        .read(settingsVM.notifier)
        .enableSyncing(card)
        .then(() => local.init());
      return;
    }
    // Nothing is stored here, and the switch draws the stored value, so it stays on after the
    // message.
    if (running) {
      show(sideMessage('Stop server', 'Please stop the server before disabling syncing.', false));
      return;
    }
    void container
      .read(settingsVM.notifier)
      .enableSyncing(card)
      .then(async () => {
        await local.init();
        // The role is read from the notifier after init, not from the last render, so it is the
        // one init left behind. An inactive network ends here; a client or a server goes on to be
        // closed.
        if (local.state.network.networkType === 'inactive') return;
        await local.close();
      });
  };
  return (
    <CustomToggleCard
      title="Syncing"
      description="Adjust your syncing preferences"
      value={on}
      onChanged={change}
    />
  );
}

/** What the terminal does when no server answers on the local network. */
function LocalNetworkMode() {
  const container = useContainer();
  const settings = useWatch(settingsVM);
  const running = useRunningServer();
  // With no mode stored, "Always Connect" is the one marked.
  const chosen = settings.config.after_connection_failed ?? 'retry_until_connect';
  const choose = async (value: string) => {
    const local = container.read(localSyncVM.notifier);
    // A running server may still choose "Start Server", which agrees with what it is doing; the
    // other two modes are refused until it is stopped.
    if (value !== 'start_server' && running) {
      show(
        sideMessage('stop server', 'Please stop the server before changing this setting.', false),
      );
      return;
    }
    // Here the key is the chosen mode itself and the value is just true, unlike the syncing
    // switch, whose key names the setting and whose value carries the choice.
    const card = new RadioCardButtonModel({ key: value, value: true });
    const stored = await container.read(settingsVM.notifier).afterConnectionFailedFunction(card);
    // Only a status other than success is shown, since a stored mode is seen by its card being
    // marked. init follows in both cases.
    if (stored.operationStatus !== OperationStatus.success) show(stored);
    await local.init();
  };
  return (
    <section aria-label="Local Network Mode" style={{ display: 'grid', gap: 8 }}>
      <div>
        <h3 style={{ margin: 0, fontSize: 15 }}>Local Network Mode ⎯ Local Syncing</h3>
        <p style={{ margin: 0, fontSize: 12 }}>Connect to server or start server on network</p>
      </div>
      <div
        role="radiogroup"
        aria-label="When no server answers"
        style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}
      >
        {MODES.map((mode) => (
          <CustomButton
            key={mode.value}
            pressed={chosen === mode.value}
            width={220}
            height={64}
            borderRadius={10}
            border={`1px solid ${cssVar('borderAshColor')}`}
            onTap={() => void choose(mode.value)}
            child={
              <span style={{ display: 'grid', textAlign: 'left', gap: 2 }}>
                <strong style={{ fontSize: 14 }}>{mode.title}</strong>
                <span style={{ fontSize: 12 }}>{mode.line}</span>
              </span>
            }
          />
        ))}
      </div>
    </section>
  );
}

/** A card choosing the interface for syncing or for printing. */
export function SettingsNetworkSectionCards(props: {
  title: string;
  line: string;
  /**
   * Decides which stored interface is shown, what the drop-down is called and where saveInterface
   * puts the choice; title and line are only text.
   */
  kind: InterfaceKind;
}) {
  const state = useWatch(syncingVM);
  const vm = useNotifier(syncingVM);
  const wide = useIsWide();
  // Used for the drop-down on the narrow layout: a window 390 wide gives 390 - 45 = 345. The wide
  // layout has a fixed 300.
  const width = useWindowWidth();
  const label = props.kind === 'syncing' ? 'Syncing Interface' : 'Printer Interface';
  const value = props.kind === 'syncing' ? state.syncing : state.printing;
  // Compares by content, as the stored choice and the offered one may be separate objects. Both
  // fields must agree, so one interface with two subnets makes two different choices.
  const same = (a: InterfaceChoice | undefined, b: InterfaceChoice | undefined) =>
    a?.interface === b?.interface && a?.subnet === b?.subnet;
  // Prefers the offered object, so that the drop-down's value is one of its own items. A stored
  // interface that is not offered now is still shown, and with nothing stored and no match the
  // drop-down gets null.
  const selected = state.offered.find((choice) => same(choice, value)) ?? value;
  return (
    <section
      aria-label={props.title}
      style={{
        border: `1px solid ${cssVar('borderAshColor')}`,
        borderRadius: 10,
        padding: 16,
        display: 'grid',
        gap: 8,
      }}
    >
      <div>
        <h3 style={{ margin: 0, fontSize: 15 }}>{props.title}</h3>
        <p style={{ margin: 0, fontSize: 12 }}>{props.line}</p>
      </div>
      <CustomDropDown<InterfaceChoice>
        label={label}
        width={wide ? 300 : width - 45}
        items={state.offered}
        value={selected ?? null}
        itemAsString={interfaceText}
        onChanged={(choice) => void vm.saveInterface(choice, props.kind)}
      />
    </section>
  );
}

/** The page content: the syncing switch, the local network mode, and the two interfaces. */
export function SettingsSyncingInterface() {
  const wide = useIsWide();
  const settings = useWatch(settingsVM);
  // The same test as in SyncToggleCard, so the modes show exactly when the switch is on.
  const on = syncingSetting(settings.config.syncing_settings, 'enable_syncing') === true;
  // One error serves both interface cards, which is why it is drawn once below them and not inside
  // either.
  const { error } = useWatch(syncingVM);
  return (
    <div style={{ display: 'grid', gap: 16, padding: wide ? 0 : 10 }}>
      {wide && <SettingsNetworkHeader />}
      <SyncToggleCard />
      {on && <LocalNetworkMode />}
      <SettingsNetworkSectionCards
        title="Syncing Interface"
        line="Choose your network interface for syncing"
        kind="syncing"
      />
      <SettingsNetworkSectionCards
        title="Printer Interface"
        line="Choose your printer interface for printing"
        kind="printing"
      />
      {error && (
        <p role="alert" style={{ margin: 0, fontSize: 12 }}>
          {error}
        </p>
      )}
    </div>
  );
}

/** The page heading (wide layout). */
export function SettingsNetworkHeader() {
  return (
    <div>
      <h2 style={{ margin: 0, fontSize: 18 }}>Syncing &amp; Network Settings</h2>
      <p style={{ margin: 0, fontSize: 12 }}>
        Manage syncing preferences and choose network interfaces for syncing and printing.
      </p>
    </div>
  );
}

/** The page's tab row (wide layout). */
export function NetWorkButtonsHeader() {
  // The selected tab is an index into NETWORK_TABS held by syncingVM, so the strip keeps no
  // selection of its own here.
  const { networkTab } = useWatch(syncingVM);
  const vm = useNotifier(syncingVM);
  return (
    <TabStrip
      ariaLabel="Network settings"
      tabs={NETWORK_TABS}
      selected={networkTab}
      onSelect={(index) => vm.networkButtonIndexChange(index)}
    />
  );
}

/** The bottom buttons (narrow layout): the choices are stored as they are made. */
export function SettingsNetworkFooter() {
  // Save only goes one step back in the history, so it relies on the page having been opened from
  // another one.
  const navigate = useNavigate();
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: 10,
        borderTop: `1px solid ${cssVar('borderAshColor')}`,
      }}
    >
      <CustomButton text="Restore Default" variant="outlined" width="50%" height={45} />
      <CustomButton
        text="Save"
        variant="primary"
        width="50%"
        height={45}
        onTap={() => void navigate(-1)}
      />
    </div>
  );
}

/** The settings' Network tab, and the phone's "Network" page. */
export function SettingsNetworkScreen() {
  const wide = useIsWide();
  const container = useContainer();
  useEffect(() => {
    // The three reads start together and none is awaited, so none may count on another having
    // finished. The page is drawn at once from the state already held.
    void container.read(syncingVM.notifier).getConfig();
    void container.read(localSyncVM.notifier).init();
    void container.read(settingsVM.notifier).getSetting();
  }, [container]);
  return (
    <div data-network-settings style={{ display: 'grid', gap: 12 }}>
      {wide && <NetWorkButtonsHeader />}
      <SettingsSyncingInterface />
      {!wide && <SettingsNetworkFooter />}
    </div>
  );
}
