/*
 * Lets a client terminal find or join a server, choosing one body at a time from the view model's
 * busy flag, pairing, connection status and server list. Taps on a listed server, retries and
 * submitted join codes go to the view model, and its new state decides the next body. The join
 * form appears in several of those bodies, so its text is kept in the view model. The sheet tells
 * its parent about a server in two ways: directly on a tap, and through an effect once the state
 * names a connected server.
 */
import { OperationStatus } from '@qelvo/core';
import {
  BackIcon,
  CloudIcon,
  CustomButton,
  CustomTextField,
  WarningIcon,
  WifiLockIcon,
  WifiOffIcon,
  cssVar,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ServerModel } from '../data/server/registry.ts';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { RED, RED_ARGB, Scanner, statusOf, useBox, WIFI_MISSING } from './local-sync-frame.tsx';

/** One server of the list, beside a cloud icon. */
export function LocalSyncCard(props: { title: string; subtitle: string; onTap: () => void }) {
  // The whole card is a single button, so icon, title and subtitle all belong to one tap target.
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
  // In a wide window the card has a fixed 400 by 500 size, so a long list scrolls inside it; in a
  // narrow one the height follows the content.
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

/**
 * A client joins the organisation of a server with the code its owner shows; what was typed
 * stays while the join runs and after a refusal, which is said above the button.
 */
export function JoinWithCode() {
  // The draft is read from the view model because the sheet takes this form off the screen while a
  // scan or join is busy; text held in the component would be gone when the form returns.
  const vm = useNotifier(localSyncVM);
  const { joinDraft: draft, joinRefused: refused } = useWatch(localSyncVM);
  return (
    <form
      aria-label="Join a server"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // running app state.
        event.preventDefault();
        // The port is typed as text and turned into a number here: "8080" becomes 8080, an empty
        // field 0 and "abc" NaN. The result goes to joinWithCode as it is.
        void vm.joinWithCode(draft.address, Number(draft.port), draft.code);
      }}
      style={{ display: 'grid', gap: 8, width: '100%' }}
    >
      <p style={{ margin: 0, fontSize: 12 }}>
        Join a server: type its address, port and the join code its owner sees.
      </p>
      <CustomTextField
        label="Server address"
        value={draft.address}
        onChanged={(address) => vm.editJoinDraft({ address })}
      />
      <CustomTextField
        label="Port"
        value={draft.port}
        onChanged={(port) => vm.editJoinDraft({ port })}
        keyboardType="number"
      />
      <CustomTextField
        label="Join code"
        value={draft.code}
        onChanged={(code) => vm.editJoinDraft({ code })}
      />
      {refused && (
        <div role="alert" data-join-refused style={{ display: 'grid', gap: 4 }}>
          <strong style={{ color: RED }}>{refused.title}</strong>
          <span style={{ whiteSpace: 'pre-line', fontSize: 13 }}>{refused.message}</span>
        </div>
      )}
      <CustomButton text="Join" type="submit" variant="primary" height={40} />
    </form>
  );
}

/** The client chooser: scanning, what went wrong, or the servers found. */
export function LocalSyncPreferenceSheet(props: {
  /**
   * Called by the back button of the server list, the only body here that offers one.
   */
  onClose: () => void;
  /**
   * Receives the full server after a tap in the list, but an object with only an ip when the
   * connection came about another way, so a caller must not count on the name or port.
   */
  onChosen: (server: ServerModel) => void;
}) {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const status = statusOf(state);
  // Built once because both the failure body and the empty-result body show it.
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
  // The parent is told at once, without waiting for the connection, so this call says which server
  // was picked and not that connecting succeeded.
  const choose = (server: ServerModel) => {
    void vm.selectServerAndConnect(server);
    props.onChosen(server);
  };
  // Joined by code, the terminal is connected already: its screen shows the connection.
  const connectedTo = state.network.connectedServer;
  // Limits the effect below to one report per mount. The effect runs again whenever isBusy
  // changes, so a later sync or scan would otherwise report the same connection a second time.
  const shown = useRef(false);
  // The ref holds the callback of the latest render. The effect can then leave it out of its
  // dependencies, and a parent that passes a new function on each render does not make it run
  // again.
  const onChosen = useRef(props.onChosen);
  onChosen.current = props.onChosen;
  useEffect(() => {
    // A server named while work is still running is reported only when isBusy turns false. One
    // that is already connected on mount is reported right after the first render.
    if (connectedTo === undefined || state.isBusy || shown.current) return;
    shown.current = true;
    onChosen.current({ ip: connectedTo });
  }, [connectedTo, state.isBusy]);
  let body: ReactNode;
  // The order of these cases matters. A failure is excluded here so that an unpaired terminal
  // still gets its reason and the retry button. For example, idle, unpaired and without failure
  // gives the join form; idle, unpaired and failed falls through to the failure body, which holds
  // the form too.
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
    // The missing Wi-Fi case is recognised by the exact title text, so WIFI_MISSING must match the
    // title set on the status. Any other title gives the general "Scanning failed" text with the
    // status message on a second line, kept apart by pre-line.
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
    // Returns early because the list card brings its own heading, padding and width and would not
    // suit the centred column used for the other bodies.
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
    // Reached only by a paired, idle terminal whose status is no failure and whose server list is
    // empty.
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
