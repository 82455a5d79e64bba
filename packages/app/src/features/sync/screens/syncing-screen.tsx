import { wholePercent } from '@qelvo/core';
import { VerifiedUserIcon, cssVar, useContainer, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect, useRef, type ReactNode } from 'react';
import { lookForNewerRelease, syncAtFirstLogin } from '../vm/first-login.ts';
import { newSettingsVM } from '../vm/new-settings-vm.ts';
import { snapShotVM } from '../vm/snapshot-vm.ts';

/** The first sync's backdrop and the picture beside its title. */
const SYNCING_BACKGROUND = '/assets/images/syncing_background.png';
const CLOUD_SYNC = '/assets/images/cloud_sync.svg';

/**
 * The bar of the snapshot copy: its share while it reports one, else running without; while a
 * copy runs, the whole percent reached so far beside it.
 */
export function SetupProgress(props: { percentage: number; copying: boolean }) {
  const known = props.percentage > 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div
        role="progressbar"
        aria-label="Setting up"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={known ? wholePercent(props.percentage) : undefined}
        style={{
          width: known ? 200 : 230,
          height: 6,
          borderRadius: 10,
          overflow: 'hidden',
          background: cssVar('lightAshGrey'),
        }}
      >
        <div
          style={{
            height: '100%',
            borderRadius: 10,
            background: cssVar('primary'),
            width: known ? `${props.percentage}%` : '40%',
            animation: known ? undefined : 'qelvo-indeterminate 1.2s ease-in-out infinite',
          }}
        />
      </div>
      {known && props.copying && (
        <span style={{ fontSize: 12 }}>{wholePercent(props.percentage)} %</span>
      )}
    </div>
  );
}

/**
 * Fills the window while a terminal signed in for the first time fetches the restaurant's data;
 * it has no control of its own and ends when the work is done.
 */
export function SyncingScreen(props: { onDone: () => void }) {
  const container = useContainer();
  const snapshot = useWatch(snapShotVM);
  const started = useRef(false);
  const done = useRef(props.onDone);
  done.current = props.onDone;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void syncAtFirstLogin(container).then(() => {
      done.current();
      // Each run ends with a look for a newer release.
      lookForNewerRelease(container);
    });
  }, [container]);
  return (
    <div
      data-syncing-screen
      role="status"
      aria-label="Setting up"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1500,
        display: 'grid',
        placeItems: 'center',
        background: `center / cover no-repeat url(${SYNCING_BACKGROUND}) ${cssVar('lightAshGrey')}`,
      }}
    >
      <div
        style={{
          width: 300,
          boxSizing: 'border-box',
          padding: 20,
          borderRadius: 10,
          background: '#fff',
          color: '#222',
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
          display: 'grid',
          gap: 14,
          justifyItems: 'center',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={CLOUD_SYNC} alt="" width={24} height={24} />
          <span style={{ fontSize: 16, fontWeight: 500 }}>Setting up Qelvo...</span>
        </div>
        <SetupProgress percentage={snapshot.percentage} copying={snapshot.isLoading} />
        <span style={{ fontSize: 12 }}>This may take a few minutes</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <VerifiedUserIcon size={16} />
          <span style={{ fontSize: 12, fontWeight: 500 }}>SECURE DATA TRANSFER</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The frame's first-login gate: while this terminal's first login is due, the syncing screen
 * covers the frame; once its work is done, the frame shows.
 */
export function FirstLoginSyncing(): ReactNode {
  const vm = useNotifier(newSettingsVM);
  const { isFirstLogin } = useWatch(newSettingsVM);
  useEffect(() => {
    void vm.checkFirstLogin().catch(() => undefined);
  }, [vm]);
  return isFirstLogin ? <SyncingScreen onDone={() => vm.markFirstLoginFalse()} /> : null;
}
