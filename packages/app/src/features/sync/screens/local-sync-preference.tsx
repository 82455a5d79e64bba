import {
  OperationStatus,
  RadioCardButtonModel,
  settingsVM,
  sideMessage,
  type ProviderContainer,
} from '@qelvo/core';
import {
  BackIcon,
  BroadcastIcon,
  CloseIcon,
  CloudIcon,
  CustomButton,
  CustomTextField,
  ProgressRing,
  WarningIcon,
  WifiLockIcon,
  WifiOffIcon,
  cssVar,
  useContainer,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import {
  CustomAlertDialog,
  WIDE_WINDOW,
  showAlertDialog,
  useWindowWidth,
} from '../../shared-controls/index.ts';
import type { ServerModel } from '../data/server/registry.ts';
import { localSyncVM, type LocalSyncState } from '../vm/local-sync-vm.ts';

/** These screens lay out as a box from this window width on; the frame's own switch is 965. */
const BOX_WIDTH = 720;
const WIFI_MISSING = 'Wifi port not found';
const RED = '#D32F2F';
/** The headline's light red, to be read on the black frame. */
const HEADLINE = '#FF8A80';
/** ARGB of the alert red, for the themed button. */
const RED_ARGB = 0xffd32f2f;

const useBox = () => useWindowWidth() >= BOX_WIDTH;

const statusOf = (state: LocalSyncState) => state.connectionStatus?.operationStatus;

/** The scanning mark: a pulsing ring with an icon in its centre. */
function Scanner(props: { icon: ReactNode; size: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        margin: '0 auto',
        color: cssVar('primary'),
        background: `radial-gradient(circle, transparent 40%, ${cssVar('greyOpacityCard')} 41%, transparent 70%)`,
        animation: 'qelvo-pulse 1.6s ease-in-out infinite',
      }}
    >
      <span style={{ transform: 'scale(2.4)', display: 'inline-flex' }}>{props.icon}</span>
    </div>
  );
}

/** The black frame of the server and connected-client screens. */
function DarkFrame(props: { label: string; children: ReactNode; onClose: () => void }) {
  const box = useBox();
  const frame: CSSProperties = box
    ? { width: 500, height: 500, borderRadius: 16 }
    : { width: '100%', minHeight: '100vh' };
  return (
    <section
      aria-label={props.label}
      data-local-sync-screen={props.label}
      style={{
        ...frame,
        boxSizing: 'border-box',
        position: 'relative',
        background: '#000',
        color: '#fff',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
        textAlign: 'center',
      }}
    >
      <div style={{ position: 'absolute', top: 10, [box ? 'right' : 'left']: 10 }}>
        <CustomButton
          ariaLabel={box ? 'Close' : 'Back'}
          icon={box ? <CloseIcon /> : <BackIcon />}
          color={0xff000000}
          textColor={0xffffffff}
          width={40}
          height={40}
          onTap={props.onClose}
        />
      </div>
      {props.children}
    </section>
  );
}

/** The server screen: start, retry or stop the local network's server. */
export function LocalSyncPreferenceScreen(props: { onClose: () => void }) {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  const box = useBox();
  useEffect(() => {
    void vm.init();
  }, [vm]);
  const status = statusOf(state);
  const failed = status === OperationStatus.failure;
  // A server started at the terminal's start, or before the page reloaded, runs as well.
  const ok = status === OperationStatus.success || (!failed && state.network.serving);
  const wifi = failed && state.connectionStatus?.title === WIFI_MISSING;
  const headline = state.isBusy
    ? 'Connecting'
    : ok
      ? 'SERVER STARTED'
      : wifi
        ? 'WIFI CONNECTION NOT FOUND'
        : failed
          ? 'FAILED'
          : 'START SERVER';
  const message = ok
    ? 'Server is running'
    : wifi
      ? 'Please check if wifi is connected'
      : failed
        ? 'Connection failed !\n Try again'
        : 'Activate server \nfor client connections.';
  // The devices that join or leave show while the screen is open.
  useEffect(() => {
    if (!ok) return;
    const timer = setInterval(() => void vm.init(), 2_000);
    return () => clearInterval(timer);
  }, [ok, vm]);
  const stop = () =>
    void showAlertDialog(container, (close) => (
      <CustomAlertDialog
        title="Warning"
        description="Stopping the server will close the application. All connected clients will be disconnected. Are you sure you want to continue?"
        firstButtonText={box ? 'Stop Server & Exit' : 'Stop'}
        firstButtonTap={() => {
          close();
          void vm.stopServerAndExit();
        }}
        secondButtonText="Cancel"
        secondButtonTap={() => close()}
        onClose={() => close()}
      />
    ));
  return (
    <DarkFrame label="Local Sync Preference" onClose={props.onClose}>
      <Scanner icon={<CloudIcon />} size={box ? 200 : 160} />
      <p style={{ margin: 0, fontSize: 13, color: HEADLINE, fontWeight: 600 }}>{headline}</p>
      {!state.isBusy && (
        <p style={{ margin: 0, fontSize: 20, whiteSpace: 'pre-line' }}>{message}</p>
      )}
      {ok && (
        <p style={{ margin: 0, fontSize: 13 }}>{state.network.users.length} devices connected.</p>
      )}
      {ok && state.joinCode && (
        <p data-join-code style={{ margin: 0, fontSize: 13 }}>
          Join code <strong>{state.joinCode.code}</strong> at {state.joinCode.address}:
          {state.joinCode.port}
        </p>
      )}
      <div style={{ marginTop: 'auto', display: 'grid', gap: 10 }}>
        {ok && (
          // The owner's code for another terminal to join with (one join, 10 minutes; a new
          // code ends the one before).
          <CustomButton
            text="Show join code"
            variant="outlined"
            width="100%"
            height={45}
            color={0xff000000}
            textColor={0xffffffff}
            onTap={() => void vm.showJoinCode()}
          />
        )}
        <CustomButton
          text={ok ? 'Stop' : failed ? 'Retry' : 'Start server'}
          variant="primary"
          width="100%"
          height={45}
          isLoading={state.isBusy}
          onTap={() => (ok ? stop() : void vm.connectNetwork())}
        />
      </div>
    </DarkFrame>
  );
}

/** One server of the list, beside a cloud icon. */
export function LocalSyncCard(props: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <CustomButton
      width="100%"
      height={64}
      borderRadius={10}
      border={`1px solid ${cssVar('borderAshColor')}`}
      onTap={props.onTap}
      child={
        <span style={{ display: 'flex', gap: 12, alignItems: 'center', width: '100%' }}>
          <CloudIcon />
          <span style={{ display: 'grid', textAlign: 'left' }}>
            <strong style={{ fontSize: 14 }}>{props.title}</strong>
            <span style={{ fontSize: 12 }}>{props.subtitle}</span>
          </span>
        </span>
      }
    />
  );
}

/** The servers a scan found; a tap connects to one. */
export function LocalSyncPreferenceClientCard(props: {
  servers: readonly ServerModel[];
  onBack: () => void;
  onChoose: (server: ServerModel) => void;
}) {
  const box = useBox();
  return (
    <div
      style={{
        width: box ? 400 : '100%',
        height: box ? 500 : undefined,
        boxSizing: 'border-box',
        borderRadius: '16px 16px 0 0',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomButton
          ariaLabel="Back"
          icon={<BackIcon />}
          width={40}
          height={40}
          onTap={props.onBack}
        />
        <h2 style={{ margin: 0, fontSize: 16, flex: 1 }}>Local Sync Preference</h2>
        <span aria-label="Servers found">{props.servers.length}</span>
      </div>
      <ul
        aria-label="Servers"
        style={{
          listStyle: 'none',
          margin: 0,
          padding: 0,
          display: 'grid',
          gap: 15,
          overflow: 'auto',
        }}
      >
        {props.servers.map((server) => (
          <li key={`${server.ip ?? ''}:${server.port ?? ''}`}>
            <LocalSyncCard
              title={server.user_name || 'N/A'}
              subtitle={server.ip ?? ''}
              onTap={() => props.onChoose(server)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** A client joins the organisation of a server with the code its owner shows. */
export function JoinWithCode() {
  const vm = useNotifier(localSyncVM);
  const [address, setAddress] = useState('');
  const [port, setPort] = useState('15301');
  const [code, setCode] = useState('');
  return (
    <form
      aria-label="Join a server"
      onSubmit={(event) => {
        event.preventDefault();
        void vm.joinWithCode(address, Number(port), code);
      }}
      style={{ display: 'grid', gap: 8, width: '100%' }}
    >
      <p style={{ margin: 0, fontSize: 12 }}>
        Join a server: type its address, port and the join code its owner sees.
      </p>
      <CustomTextField label="Server address" value={address} onChanged={setAddress} />
      <CustomTextField label="Port" value={port} onChanged={setPort} keyboardType="number" />
      <CustomTextField label="Join code" value={code} onChanged={setCode} />
      <CustomButton text="Join" type="submit" variant="primary" height={40} />
    </form>
  );
}

/** The client chooser: scanning, what went wrong, or the servers found. */
export function LocalSyncPreferenceSheet(props: {
  onClose: () => void;
  onChosen: (server: ServerModel) => void;
}) {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const status = statusOf(state);
  const retry = (
    <CustomButton
      text="Retry"
      color={RED_ARGB}
      textColor={0xffffffff}
      width={150}
      height={40}
      onTap={() => void vm.connectNetwork()}
    />
  );
  const choose = (server: ServerModel) => {
    void vm.selectServerAndConnect(server);
    props.onChosen(server);
  };
  // Joined by code, the terminal is connected already: its screen shows the connection.
  const connectedTo = state.network.connectedServer;
  const shown = useRef(false);
  const onChosen = useRef(props.onChosen);
  onChosen.current = props.onChosen;
  useEffect(() => {
    if (connectedTo === undefined || state.isBusy || shown.current) return;
    shown.current = true;
    onChosen.current({ ip: connectedTo });
  }, [connectedTo, state.isBusy]);
  let body: ReactNode;
  if (!state.isBusy && !state.network.paired && status !== OperationStatus.failure) {
    // Servers are heard only by the terminals of their restaurant: joining comes first.
    body = (
      <>
        <p style={{ margin: 0 }}>This terminal has not joined a server yet.</p>
        <JoinWithCode />
      </>
    );
  } else if (state.isBusy) {
    body = (
      <div
        role="status"
        aria-label="Scanning"
        style={{ border: `1px solid ${cssVar('borderAshColor')}`, borderRadius: 16, padding: 16 }}
      >
        <Scanner icon={<WifiLockIcon />} size={160} />
      </div>
    );
  } else if (status === OperationStatus.failure) {
    const wifi = state.connectionStatus?.title === WIFI_MISSING;
    body = (
      <>
        <span style={{ color: RED }}>
          {wifi ? <WifiOffIcon size={40} /> : <WarningIcon size={40} />}
        </span>
        <p role="alert" style={{ margin: 0, whiteSpace: 'pre-line' }}>
          {wifi
            ? 'Wi-Fi connection not found'
            : `Scanning failed\n${state.connectionStatus?.message ?? ''}`}
        </p>
        {retry}
        <JoinWithCode />
      </>
    );
  } else if (state.servers.length > 0) {
    return (
      <section aria-label="Local Sync Preference" data-local-sync-chooser>
        <LocalSyncPreferenceClientCard
          servers={state.servers}
          onBack={props.onClose}
          onChoose={choose}
        />
      </section>
    );
  } else {
    body = (
      <>
        <span style={{ color: RED }}>
          <WarningIcon size={40} />
        </span>
        <p style={{ margin: 0 }}>No servers found in same organization</p>
        {retry}
        <JoinWithCode />
      </>
    );
  }
  return (
    <section
      aria-label="Local Sync Preference"
      data-local-sync-chooser
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 16,
      }}
    >
      {body}
    </section>
  );
}

/** The connected-client screen: the connection, the sync's progress, sync now, disconnect. */
export function LocalSyncClientScreen(props: { onClose: () => void }) {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  const box = useBox();
  const status = statusOf(state);
  const connected =
    status === OperationStatus.success && state.network.connectedServer !== undefined;
  const failed = status === OperationStatus.failure;
  const syncing = state.progress > 0 && state.progress < 100;
  const [completed, setCompleted] = useState(false);
  useEffect(() => {
    if (state.progress === 100) setCompleted(true);
  }, [state.progress]);
  // The top notice hides 3 seconds after it shows.
  useEffect(() => {
    if (!completed) return;
    const timer = setTimeout(() => setCompleted(false), 3_000);
    return () => clearTimeout(timer);
  }, [completed]);
  // A failed "Sync Now" is told, never a completed one.
  const syncNow = async () => {
    if (!connected) {
      props.onClose();
      return;
    }
    const outcome = await vm.triggerSync();
    if (!outcome?.ok) {
      StatusModelNotifier.showNotification(
        sideMessage('Sync failed', outcome?.message || 'The server did not answer', false),
      );
    }
  };
  const name = vm.connectedName;
  const message = connected
    ? `Connected to ${name ?? ' server'}`
    : failed
      ? 'connection failed'
      : 'not connected yet';
  return (
    <DarkFrame label="Local Sync" onClose={props.onClose}>
      <Scanner icon={<WifiLockIcon />} size={box ? 200 : 160} />
      <p style={{ margin: 0, fontSize: 13, color: HEADLINE, fontWeight: 600 }}>
        {connected ? 'CONNECTED' : 'CONNECTION FAILED'}
      </p>
      <p style={{ margin: 0, fontSize: 20 }}>{message}</p>
      {connected && <p style={{ margin: 0, fontSize: 13 }}>You are connected to secure server</p>}
      {completed && (
        <p role="status" style={{ position: 'fixed', top: 100, left: 0, right: 0, margin: 0 }}>
          ✅ Syncing completed!
        </p>
      )}
      <div style={{ marginTop: 'auto', display: 'flex', gap: 10, justifyContent: 'center' }}>
        {syncing ? (
          <p role="status" style={{ margin: 0, display: 'flex', gap: 8, alignItems: 'center' }}>
            <ProgressRing size={20} />
            Please wait. Syncing {Math.round(state.progress)}%...
          </p>
        ) : (
          <>
            {connected && (
              <CustomButton
                text="Sync Now"
                color={0xff1f7a3a}
                textColor={0xffffffff}
                height={45}
                width="50%"
                isLoading={state.isBusy}
                onTap={() => void syncNow()}
              />
            )}
            <CustomButton
              text={connected ? 'Disconnect' : failed ? 'Scan Again' : 'Exit'}
              variant="primary"
              height={45}
              width="50%"
              isLoading={state.isBusy}
              onTap={() => {
                if (connected) {
                  // Disconnecting switches syncing off here, so the client stays away.
                  const off = new RadioCardButtonModel({ key: 'enable_syncing', value: false });
                  void container.read(settingsVM.notifier).enableSyncing(off);
                  void vm.close();
                  props.onClose();
                } else if (failed) void vm.connectNetwork();
                else props.onClose();
              }}
            />
          </>
        )}
      </div>
    </DarkFrame>
  );
}

/** The server screen as the phone's page "mob-local-sync-preference". */
export function LocalSyncPreferencePage() {
  const navigate = useNavigate();
  return <LocalSyncPreferenceScreen onClose={() => void navigate(-1)} />;
}

/** The connected-client screen as the phone's page "mob-local-sync-preference-client". */
export function LocalSyncClientPage() {
  const navigate = useNavigate();
  return <LocalSyncClientScreen onClose={() => void navigate(-1)} />;
}

/**
 * Opens this terminal's local-sync screen by its role: the server screen, the client chooser
 * (after a scan) or the connected-client screen; in a dialog on a wide window, as pages and a
 * bottom sheet on a narrow one. A terminal not syncing is pointed to the network settings.
 */
export async function openLocalSyncPreference(
  container: ProviderContainer,
  navigate: (path: string) => void,
  wide: boolean,
): Promise<void> {
  const vm = container.read(localSyncVM.notifier);
  await vm.init();
  const { network } = vm.state;
  const connected = network.connectedServer !== undefined;
  // Each box is named as the screen it holds.
  const dialog = (name: string, build: (close: () => void) => ReactNode) =>
    void showAlertDialog(container, (close) => build(() => close()), name);
  const openClient = () =>
    wide
      ? dialog('Local Sync', (close) => <LocalSyncClientScreen onClose={close} />)
      : navigate('/mob-local-sync-preference-client');
  if (network.networkType === 'server') {
    if (wide)
      dialog('Local Sync Preference', (close) => <LocalSyncPreferenceScreen onClose={close} />);
    else navigate('/mob-local-sync-preference');
  } else if (network.networkType === 'client' && connected) {
    openClient();
  } else if (network.networkType === 'client') {
    void vm.connectNetwork();
    dialog('Local Sync Preference', (close) => (
      <div style={{ width: wide ? 400 : 'min(100vw, 420px)', minHeight: wide ? 500 : 355 }}>
        <LocalSyncPreferenceSheet
          onClose={close}
          onChosen={() => {
            close();
            openClient();
          }}
        />
      </div>
    ));
  } else {
    StatusModelNotifier.showNotification(
      sideMessage('Syncing is off', 'Switch syncing on in the network settings first.', false),
    );
  }
}

/** The page's history: a route the router then shows. */
function pushLocation(path: string): void {
  window.history.pushState({}, '', path);
  window.dispatchEvent(new PopStateEvent('popstate'));
}

function OpenButton(props: { navigate: (path: string) => void }) {
  const container = useContainer();
  const wide = useWindowWidth() > WIDE_WINDOW;
  return (
    <CustomButton
      text="Local Sync Preference"
      variant="outlined"
      height={40}
      width={220}
      icon={<BroadcastIcon />}
      onTap={() => void openLocalSyncPreference(container, props.navigate, wide)}
    />
  );
}

function RoutedOpenButton() {
  const navigate = useNavigate();
  return <OpenButton navigate={(path) => void navigate(path)} />;
}

/**
 * Opens the local-sync screen of this terminal's role (from the settings and the panel, which
 * also shows in a side sheet outside the router).
 */
export function OpenLocalSyncButton() {
  return useInRouterContext() ? <RoutedOpenButton /> : <OpenButton navigate={pushLocation} />;
}
