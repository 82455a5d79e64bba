import { cssVar, DoneIcon, TranslateText, useNotifier, useWatch } from '@qelvo/ui';
import { useEffect } from 'react';
import { localSyncVM } from '../../features/sync/index.ts';

export type TerminalSyncPhase = 'idle' | 'syncing' | 'completed';

/** Where terminal sync stands by its percent: done at 100, at work above 0. */
export function terminalSyncPhase(progress: number): TerminalSyncPhase {
  if (progress >= 100) return 'completed';
  return progress > 0 ? 'syncing' : 'idle';
}

/** The terminal-sync phase the narrow headers show, read from the terminal-sync view model. */
export function useTerminalSyncPhase(): TerminalSyncPhase {
  return terminalSyncPhase(useWatch(localSyncVM).progress);
}

/**
 * Reads the terminal's part on the network once the frame is shown, as the wide footer does:
 * a later change (the server lost) is then told against what the terminal already was.
 */
export function useNetworkRoleAtStart(): void {
  const vm = useNotifier(localSyncVM);
  useEffect(() => {
    void vm.init();
  }, [vm]);
}

const bold = { fontSize: 14, fontWeight: 700 } as const;

/**
 * What a narrow header says of terminal sync: "Syncing..." while it works, "Sync Completed"
 * with a tick (sliding in) once done, else nothing (`idle` is shown by the caller).
 */
export function SyncIndication({ phase }: { phase: TerminalSyncPhase }) {
  if (phase === 'syncing') {
    return (
      <span
        data-sync-indication="syncing"
        data-sync-label
        style={{ ...bold, color: cssVar('textFieldHeder') }}
      >
        <TranslateText text="Syncing..." />
      </span>
    );
  }
  if (phase !== 'completed') return null;
  return (
    <span
      data-sync-indication="completed"
      role="status"
      style={{
        ...bold,
        color: cssVar('whiteBlack'),
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        animation: 'qelvo-sync-completed 1s ease-in-out',
      }}
    >
      <style>
        {
          '@keyframes qelvo-sync-completed { from { opacity: 0; transform: translateY(-10px); } 50% { opacity: 1; } to { transform: none; } }'
        }
      </style>
      <span data-sync-label>
        <TranslateText text="Sync Completed" />
      </span>
      <DoneIcon size={20} />
    </span>
  );
}
