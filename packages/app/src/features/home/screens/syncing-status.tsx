import { Notifier, notifierProvider, onPush } from '@qelvo/core';
import { cssVar, useWatch } from '@qelvo/ui';
import '../../sync/index.ts';

/** Whether this terminal's queue of exchanges with the other terminals holds work, by push. */
export class SyncQueueBusy extends Notifier<boolean> {
  build(): boolean {
    this.ref.onDispose(onPush('terminal-sync-queue', ({ busy }) => this.set(busy)));
    return false;
  }

  set(busy: boolean): void {
    this.state = busy;
  }
}

export const syncQueueBusy = notifierProvider(() => new SyncQueueBusy(), {
  name: 'syncQueueBusy',
});

// Without motion the bar stands still across its track.
const SLIDE =
  `@keyframes qelvo-sync-slide { from { left: -40%; } to { left: 100%; } }` +
  ` @media (prefers-reduced-motion: reduce) {` +
  ` [data-sync-slide] { animation: none !important; left: 0 !important; width: 100% !important; } }`;

/** An indeterminate bar 5 high on its track, for a progress whose end is not known. */
export function IndeterminateBar(props: { label: string }) {
  return (
    <div
      role="progressbar"
      aria-label={props.label}
      style={{
        position: 'relative',
        height: 5,
        borderRadius: 3,
        overflow: 'hidden',
        background: cssVar('greyOpacityCard'),
      }}
    >
      <style>{SLIDE}</style>
      <span
        data-sync-slide
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '40%',
          borderRadius: 3,
          background: cssVar('primary'),
          animation: 'qelvo-sync-slide 1.2s linear infinite',
        }}
      />
    </div>
  );
}

/** The thin bar under the phone home's app bar while terminal sync has work queued. */
export function SyncingStatus() {
  const busy = useWatch(syncQueueBusy);
  return busy ? <IndeterminateBar label="Syncing with the other terminals" /> : null;
}
