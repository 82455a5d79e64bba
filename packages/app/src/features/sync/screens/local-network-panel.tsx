import { OperationStatus } from '@qelvo/core';
import { cssVar, useNotifier, useWatch, CustomButton, TextInput } from '@qelvo/ui';
import { useEffect, useState, type FormEvent, type ReactNode } from 'react';
import { localSyncVM } from '../vm/local-sync-vm.ts';

const BADGES = { server: '📡', client: '🔒', inactive: '⛔' } as const;

/**
 * What this terminal does on the local network, and the buttons that steer it: start the
 * server, scan for servers, connect to one, sync now. It shows the view model's state only.
 */
export function LocalNetworkAndSyncing() {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  useEffect(() => {
    void vm.init();
  }, [vm]);
  const { network, connectionStatus, servers, isBusy } = state;
  const role = network.networkType;
  const ok = connectionStatus?.operationStatus === OperationStatus.success;
  const failed = connectionStatus?.operationStatus === OperationStatus.failure;
  const connected = role === 'client' && ok && network.connectedServer !== undefined;

  let headline: ReactNode = 'Not connected';
  if (role === 'server' && ok) {
    headline = (
      <>
        <span aria-hidden style={{ color: cssVar('successGreen') }}>
          ●{' '}
        </span>
        Server is running
        <div style={{ fontSize: 12 }}>connected devices: {network.users.join(',')}</div>
      </>
    );
  } else if (connected) headline = `Connected to ${network.connectedServer ?? ''} server`;

  const mainLabel =
    role === 'server' ? (ok || failed ? 'Retry' : 'Start server') : failed ? 'Retry' : 'scan';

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
            <CustomButton
              onTap={() => void vm.triggerSync()}
              text="Sync now"
              variant="primary"
              placement={{ flex: 2 }}
            />
          )}
          <CustomButton
            onTap={() => void vm.connectNetwork()}
            child={mainLabel}
            variant="primary"
            placement={{ flex: 1 }}
          />
        </div>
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
              onTap={() => void vm.showJoinCode()}
              text="Show join code"
              variant="outlined"
            />
          )}
        </div>
      )}
      {role === 'client' && !ok && <JoinForm />}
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
                  ariaLabel={`connect ${server.user_name ?? server.ip ?? ''}`}
                  onTap={() => void vm.selectServerAndConnect(server)}
                  text="connect"
                  variant="outlined"
                />
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/** A client joins the organisation of a server with the code its owner shows. */
function JoinForm() {
  const vm = useNotifier(localSyncVM);
  const [address, setAddress] = useState('');
  const [port, setPort] = useState('15301');
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void vm.joinWithCode(address, Number(port), code);
  };
  const field = { display: 'flex', flexDirection: 'column', fontSize: 12 } as const;
  return (
    <form
      aria-label="Join a server"
      onSubmit={submit}
      style={{ display: 'flex', gap: 8, marginTop: 12 }}
    >
      <label style={field}>
        Server address
        <TextInput value={address} onChange={(event) => setAddress(event.target.value)} />
      </label>
      <label style={field}>
        Port
        <TextInput
          inputMode="numeric"
          value={port}
          onChange={(event) => setPort(event.target.value)}
        />
      </label>
      <label style={field}>
        Join code
        <TextInput value={code} onChange={(event) => setCode(event.target.value)} />
      </label>
      <CustomButton type="submit" text="Join" variant="outlined" />
    </form>
  );
}

/** The panel as the narrow page "Devices". */
export function LocalNetworkAndSyncingPage() {
  return <LocalNetworkAndSyncing />;
}
