/*
 * Draws the panel for this terminal's local network server from the state of localSyncVM and sends
 * its buttons' actions back to the same notifier. Each render works out whether the server runs,
 * has failed, lacks Wi-Fi or is busy, and picks the headline, message and main button from that.
 * Start and Retry both go through connectNetwork, while Stop first asks in a warning dialog.
 */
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
  // The terminal's own server, whichever page or start brought it up.
  const ok = state.network.serving;
  // A running server outranks a failed connection status: with serving true and a status of
  // failure this stays false, so the panel offers Stop, not Retry.
  const failed = !ok && statusOf(state) === OperationStatus.failure;
  // The Wi-Fi case is told apart by the status title alone, which must equal WIFI_MISSING exactly;
  // a failure with another title gets the general wording.
  const wifi = failed && state.connectionStatus?.title === WIFI_MISSING;
  // Work done while the server is up does not count, so the Stop button never turns into a loading
  // one.
  const busy = state.isBusy && !ok;
  // Busy is tested before the failures, so a retry reads "Connecting" even while the old failure
  // status still stands. The Wi-Fi case implies failed and so must come before it.
  const headline = ok
    ? 'SERVER STARTED'
    : busy
      ? 'Connecting'
      : wifi
        ? 'WIFI CONNECTION NOT FOUND'
        : failed
          ? 'FAILED'
          : 'START SERVER';
  // There is no busy case because the paragraph is left out while busy.
  const message = ok
    ? 'Server is running'
    : wifi
      ? 'Please check if wifi is connected'
      : failed
        ? 'Connection failed !\n Try again'
        : 'Activate server \nfor client connections.';
  const stop = () =>
    void showAlertDialog(container, (close) => (
      <CustomAlertDialog
        title="Warning"
        description="Stopping the server will close the application. All connected clients will be disconnected. Are you sure you want to continue?"
        firstButtonText={box ? 'Stop Server & Exit' : 'Stop'}
        firstButtonTap={() => {
          // The dialog closes at once; the stop runs on without being awaited.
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
      {!busy && <p style={{ margin: 0, fontSize: 20, whiteSpace: 'pre-line' }}>{message}</p>}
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
          isLoading={busy}
          onTap={() => (ok ? stop() : void vm.connectNetwork())}
        />
      </div>
    </DarkFrame>
  );
}
