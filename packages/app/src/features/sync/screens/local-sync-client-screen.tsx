/*
 * Shows a client terminal its connection and lets it sync, disconnect, scan again or leave.
 * Connection and progress come from the shared local sync view model; the only local state is the
 * short-lived completion notice. While a sync is under way the progress ring takes the place of
 * the buttons, so neither a second sync nor a disconnect can be started from here. Disconnecting
 * also reaches into the settings, where syncing is switched off.
 */
import { OperationStatus, RadioCardButtonModel, settingsVM, sideMessage } from '@qelvo/core';
import { CustomButton, WifiLockIcon, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useState } from 'react';
import { StatusModelNotifier } from '../../../kernel/status-notifier.tsx';
import { localSyncVM } from '../vm/local-sync-vm.ts';
import { DarkFrame, HEADLINE, Scanner, statusOf, useBox } from './local-sync-frame.tsx';

/** The share of the sync done, as a small ring that eases to each new value over 250 ms. */
export function SyncProgressRing(props: { percent: number }) {
  const size = 20;
  const stroke = 3;
  // A stroke is centred on its circle's edge, so half of it lies outside. With (20 - 3) / 2 = 8.5
  // the outer edge falls at 8.5 + 1.5 = 10, exactly on the box, and nothing is cut off.
  const r = (size - stroke) / 2;
  const round = 2 * Math.PI * r;
  // NaN and both infinities count as 0, and the rest is held between 0 and 100: 150 becomes 100.
  // An unbounded value would push the dash offset and the announced value out of range.
  const done = Math.min(100, Math.max(0, Number.isFinite(props.percent) ? props.percent : 0));
  // No easing for a user who asked the system for less motion.
  const still =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  // One dash as long as the circumference, about 53.4, is shifted back by the share not done: at
  // 41.6 the offset is 53.4 × 0.584, about 31.2. The rotation by -90 degrees starts the arc at the
  // top, since a circle's outline begins at the right.
  return (
    <svg
      role="progressbar"
      aria-label="Syncing"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(done)}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ transform: 'rotate(-90deg)' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="rgba(255,255,255,0.25)"
        strokeWidth={stroke}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="var(--qelvo-primary)"
        strokeWidth={stroke}
        strokeDasharray={round}
        strokeDashoffset={round * (1 - done / 100)}
        style={still ? undefined : { transition: 'stroke-dashoffset 250ms ease-in-out' }}
      />
    </svg>
  );
}

/** The connected-client screen: the connection, the sync's progress, sync now, disconnect. */
export function LocalSyncClientScreen(props: { onClose: () => void }) {
  const state = useWatch(localSyncVM);
  const vm = useNotifier(localSyncVM);
  const container = useContainer();
  const box = useBox();
  // The terminal's own connection, whichever page or start made it.
  const connected = state.network.connectedServer !== undefined;
  // A named server outweighs the status, so a failure reported while connected does not turn the
  // screen to "connection failed".
  const failed = !connected && statusOf(state) === OperationStatus.failure;
  // Both ends are left out: 0 means nothing has started and 100 that it is done, and either one
  // brings the buttons back.
  const syncing = state.progress > 0 && state.progress < 100;
  useEffect(() => {
    void vm.init();
  }, [vm]);
  // Kept apart from the progress because the notice must go away again even when the progress
  // stays at 100.
  const [completed, setCompleted] = useState(false);
  useEffect(() => {
    if (state.progress === 100) setCompleted(true);
  }, [state.progress]);
  // The top notice hides 3 seconds after it shows.
  useEffect(() => {
    if (!completed) return;
    const timer = setTimeout(() => setCompleted(false), 3_000);
    // Cancels the timer when the screen goes away first, so it does not fire for a screen that is
    // gone.
    return () => clearTimeout(timer);
  }, [completed]);
  // A failed "Sync Now" is told, never a completed one.
  const syncNow = async () => {
    if (!connected) {
      props.onClose();
      return;
    }
    const outcome = await vm.triggerSync();
    // A missing outcome counts as a failure as well. An empty message also gets the fallback text,
    // because || is used and not ??.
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
            <SyncProgressRing percent={state.progress} />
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
                // The branches follow the same order as the label, so "Disconnect", "Scan Again"
                // and "Exit" each do what they say; change the two together.
                if (connected) {
                  // Disconnecting switches syncing off here, so the client stays away.
                  const off = new RadioCardButtonModel({
                    key: 'enable_syncing',
                    value: false,
                    title: 'Disable',
                  });
                  // Neither promise is awaited: the setting is requested first, then the view
                  // model closes, and the screen leaves without waiting for either.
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
