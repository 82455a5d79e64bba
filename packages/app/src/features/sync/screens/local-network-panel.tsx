/*
 * Draws the terminal's local-network state as one bordered card, with a join code or a list of
 * servers beneath it when the role and the last connection status call for one. The panel holds no
 * state: it watches the shared local sync view model, asks it to initialise on mount, and its own
 * buttons only call that view model. A tap therefore changes the screen only once the view model
 * publishes new state. The role, the status and the connected server together pick the headline,
 * the button labels and the parts shown.
 */
import { OperationStatus } from '@qelvo/core';
import {
  BroadcastIcon,
  CustomButton,
  DotIcon,
  RefreshIcon,
  WifiLockIcon,
  WifiOffIcon,
  cssVar,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, type ReactNode } from 'react';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { JoinWithCode } from './local-sync-chooser.tsx';
import { OpenLocalSyncButton } from './local-sync-preference.tsx';

/**
 * The role is used directly as the key, so a value that networkType can take needs an entry here,
 * or the badge circle has nothing to draw.
 */
const BADGES = {
  server: <BroadcastIcon />,
  client: <WifiLockIcon />,
  inactive: <WifiOffIcon />,
} as const;

/** The green of a running role's badge and main button. */
const GREEN = 0xff1f7a3a;

/**
 * What this terminal does on the local network, and the buttons that steer it: start the
 * server, scan for servers, connect to one, sync now. It shows the view model's state only.
 */
export function LocalNetworkAndSyncing() {
  // useWatch supplies the state that is drawn, useNotifier the object whose methods the buttons
  // call.
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  useEffect(() => {
    // An effect may return only a cleanup function or nothing, so the promise is dropped with void
    // instead of being returned.
    void vm.init();
  }, [vm]);
  const { network, connectionStatus, servers, isBusy } = state;
  const role = network.networkType;
  // This and the next flag are not opposites: with no status yet, or with one that is neither
  // success nor failure, both are false.
  const ok = connectionStatus?.operationStatus === OperationStatus.success;
  const failed = connectionStatus?.operationStatus === OperationStatus.failure;
  // A success status alone does not count as connected: the role must be client and a server must
  // be named, because the headline prints that name and "Sync now" needs a partner.
  const connected = role === 'client' && ok && network.connectedServer !== undefined;

  // This default stays for the inactive role, for a server without a success status and for a
  // client that has no server yet.
  let headline: ReactNode = 'Not connected';
  if (role === 'server' && ok) {
    // With two users "A" and "B" the small line reads "connected devices: A,B"; with none it ends
    // after the colon, and the paragraph further down says "No device connected".
    headline = (
      <>
        <span aria-hidden style={{ color: cssVar('successGreen') }}>
          <DotIcon />{' '}
        </span>
        Server is running
        <div style={{ fontSize: 12 }}>connected devices: {network.users.join(',')}</div>
      </>
    );
  } else if (connected) headline = `Connected to ${network.connectedServer ?? ''} server`;

  // Only the label varies; the button calls connectNetwork in each case. A server reads "Start
  // server" until a status of success or failure arrives, then "Retry". The other roles read
  // "Retry" after a failure and "scan" otherwise, so a connected client sees "scan" beside "Sync
  // now".
  const mainLabel =
    role === 'server' ? (ok || failed ? 'Retry' : 'Start server') : failed ? 'Retry' : 'scan';

  // The parts under the card exclude each other: the join code needs a server with success, the
  // join form and server list a client without it. An inactive terminal, a server not yet running
  // and a client with success show the card alone.
  return (
    <section
      data-local-network-panel
      aria-label="Local network"
      aria-busy={isBusy}
      style={{ background: cssVar('whiteBlack'), padding: 16, height: '100%' }}
    >
      <div
        style={{
          minHeight: 160,
          border: `1px solid ${cssVar('borderAshColor')}`,
          borderRadius: 10,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
          <span
            aria-hidden
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              display: 'grid',
              placeItems: 'center',
              color: '#fff',
              background: cssVar(role === 'inactive' ? 'primary' : 'successGreen'),
            }}
          >
            {BADGES[role]}
          </span>
          <h2 style={{ margin: 0, fontSize: 16 }}>{headline}</h2>
        </div>
        {role === 'server' && (
          <p style={{ margin: 0, fontSize: 12 }}>
            {network.users.length > 0
              ? `${network.users.length} devices connected`
              : 'No device connected'}
          </p>
        )}
        {connected && (
          <p style={{ margin: 0, fontSize: 12 }}>Your are connected to secure server</p>
        )}
        {failed && (
          <p role="alert" style={{ margin: 0, fontSize: 12 }}>
            {connectionStatus?.message ?? ''}
          </p>
        )}
        <div style={{ display: 'flex', gap: 8 }}>
          {connected && (
            <div style={{ flex: 2 }}>
              <CustomButton
                text="Sync now"
                icon={<RefreshIcon />}
                variant="primary"
                width="100%"
                height={40}
                onTap={() => void vm.triggerSync()}
              />
            </div>
          )}
          <div style={{ flex: 1 }}>
            <CustomButton
              text={mainLabel}
              color={GREEN}
              textColor={0xffffffff}
              width="100%"
              height={40}
              onTap={() => void vm.connectNetwork()}
            />
          </div>
        </div>
        <OpenLocalSyncButton />
      </div>
      {role === 'server' && ok && (
        <div data-join-code style={{ marginTop: 12 }}>
          {state.joinCode ? (
            <p style={{ margin: 0 }}>
              Join code <strong>{state.joinCode.code}</strong> at {state.joinCode.address}:
              {state.joinCode.port}
            </p>
          ) : (
            <CustomButton
              text="Show join code"
              variant="outlined"
              height={36}
              onTap={() => void vm.showJoinCode()}
            />
          )}
        </div>
      )}
      {role === 'client' && !ok && <JoinWithCode />}
      {role === 'client' && !ok && (
        <div style={{ marginTop: 12 }}>
          {servers.length > 0 && <h3 style={{ fontSize: 14 }}>{servers.length} servers found</h3>}
          <ul aria-label="Servers" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
            {servers.map((server) => (
              <li
                key={`${server.ip ?? ''}:${server.port ?? ''}`}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  border: `1px solid ${cssVar('borderAshColor')}`,
                  borderRadius: 8,
                  padding: 8,
                  marginBottom: 6,
                }}
              >
                <span>
                  {server.user_name ?? ''}
                  <br />
                  <small>{server.ip ?? ''}</small>
                </span>
                <CustomButton
                  text="connect"
                  variant="outlined"
                  height={34}
                  ariaLabel={`connect ${server.user_name ?? server.ip ?? ''}`}
                  onTap={() => void vm.selectServerAndConnect(server)}
                />
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/** The panel as the narrow page "Devices". */
export function LocalNetworkAndSyncingPage() {
  // No props are needed, since the panel reads the shared view model itself and so shows the same
  // state wherever it is mounted.
  return <LocalNetworkAndSyncing />;
}
