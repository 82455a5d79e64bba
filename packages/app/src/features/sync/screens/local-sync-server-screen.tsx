import { OperationStatus } from '@qelvo/core';
import { CloudIcon, CustomButton, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect } from 'react';
import { CustomAlertDialog, showAlertDialog } from '../../shared-controls/index.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import {
  DarkFrame,
  HEADLINE,
  Scanner,
  statusOf,
  useBox,
  WIFI_MISSING,
} from './local-sync-frame.tsx';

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
