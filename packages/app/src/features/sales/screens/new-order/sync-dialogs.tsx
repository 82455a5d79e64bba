/*
 * Draws the two cards of a sale's sync, progress and failure, in one shared frame. The progress
 * card watches progressIndicator and passes its value through progressShare, so the bar, the words
 * and the aria value come from one clamped number. The failure card holds no state: retryLabel
 * turns the count it is given into a button text or nothing, and taps go back through the
 * callbacks. Opening and closing is left to whoever renders the cards.
 */
import { CustomButton, cssVar, useWatch } from '@qelvo/ui';
import type { ReactNode } from 'react';
import { progressIndicator } from '../../vm/progress-indicator.ts';
import { retryLabel } from '../../vm/trading-vm.ts';

/** A progress value as the bar and its text show it; a value that is no finite number is 0. */
export function progressShare(value: number): { fraction: number; text: string } {
  // Clamped so the bar stays within its track: 130 becomes 100 and -5 becomes 0. NaN needs the
  // finite check, because Math.min and Math.max would pass it on; Infinity also ends at 0, not at
  // 100.
  const shown = Number.isFinite(value) ? Math.min(Math.max(value, 0), 100) : 0;
  // Rounding is for the words alone, so 99.5 already reads "100% Complete" while the bar is still
  // a little short.
  return { fraction: shown / 100, text: `${Math.round(shown)}% Complete` };
}

/**
 * The label is the group's accessible name, by which a card can be told from the other.
 */
function SyncCard(props: { label: string; children: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={props.label}
      style={{
        width: 300,
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 10,
        border: `1px solid ${cssVar('borderAshColor')}`,
        background: cssVar('whiteBlack'),
        display: 'grid',
        gap: 10,
      }}
    >
      {props.children}
    </div>
  );
}

/** The sale save's sync: how far the change notice has reached the other terminals. */
export function LoadingSyncing() {
  const progress = useWatch(progressIndicator);
  const { fraction, text } = progressShare(progress);
  return (
    <SyncCard label="Saving the order">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src="/assets/images/sync_logo.svg" alt="" width={22} height={22} />
        <span style={{ fontSize: 17.5, fontWeight: 900 }}>
          Your data&apos;s <span style={{ color: cssVar('primary') }}>syncing</span>
        </span>
      </div>
      <span style={{ fontSize: 12 }}>Almost there! Just syncing your data.</span>
      <div
        role="progressbar"
        aria-label="Syncing"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={{
          width: 230,
          height: 8,
          borderRadius: 2,
          overflow: 'hidden',
          background: cssVar('lightAshGrey'),
        }}
      >
        <div
          data-share={fraction}
          style={{ width: `${fraction * 100}%`, height: '100%', background: cssVar('primary') }}
        />
      </div>
      <span style={{ fontSize: 12 }}>{text}</span>
    </SyncCard>
  );
}

/** Offers to save again a sale whose sync failed: "Retry (2)", then "Retry (1)". */
export function RetrySyncingScreen(props: {
  /**
   * Counts the retries already made, not those left: 0 gives "Retry (2)", and at 2 there is no
   * label, so Cancel stands alone.
   */
  retryCount: number;
  onRetry: () => void;
  onCancel: () => void;
}) {
  const label = retryLabel(props.retryCount);
  return (
    <SyncCard label="Syncing Failed">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src="/assets/images/failed_sync.png" alt="" width={22} height={22} />
        <span style={{ fontSize: 17.5, fontWeight: 900 }}>Syncing Failed </span>
      </div>
      <span style={{ fontSize: 12 }}>Unexpected error occurred! Tap to retry.</span>
      <div style={{ display: 'flex', gap: 10 }}>
        {label && (
          <CustomButton
            text={label}
            variant="primary"
            width={110}
            height={45}
            onTap={props.onRetry}
          />
        )}
        <CustomButton
          text="Cancel"
          variant="outlined"
          width={110}
          height={45}
          onTap={props.onCancel}
        />
      </div>
    </SyncCard>
  );
}
