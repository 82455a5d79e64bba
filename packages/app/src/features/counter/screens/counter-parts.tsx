import { useEffect, type CSSProperties } from 'react';
import { useNavigate } from 'react-router';
import { hasSwitch, settingsVM } from '@qelvo/core';
import { useNotifier, usePush, useWatch } from '@qelvo/ui';
import { formatMoney } from '../../shared-controls/index.ts';
import '../backend-services.ts';
import { counterClosingViewmodelProvider } from '../vm/counter-closing-vm.ts';

/** A short buzz where the device has one; nothing elsewhere. */
export function haptic(kind: 'success' | 'error'): void {
  const vibrate = (navigator as Navigator & { vibrate?: (p: number | number[]) => boolean })
    .vibrate;
  const pattern: number[] = kind === 'success' ? [30] : [40, 60, 40];
  if (typeof vibrate === 'function') vibrate.call(navigator, pattern);
}

export const money = (amount: number | undefined) => formatMoney(amount ?? 0);

/** Whether a counter switch is on in the loaded settings. */
export function useCounterSwitch(name: string): boolean {
  const settings = useWatch(settingsVM);
  return hasSwitch(settings.savedSalesSwitches, name);
}

/**
 * Loads the live counter once when a counter screen opens, and the counter
 * again whenever the terminal says one opened or closed (another page, another screen).
 */
export function useCounterLoad(options: { live?: boolean } = {}): void {
  const vm = useNotifier(counterClosingViewmodelProvider);
  const changed = usePush('counter-state');
  useEffect(() => {
    vm.forgetOutcome();
    if (options.live !== false) void vm.counterClosingGet({ withSources: true });
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (changed && options.live !== false && !vm.state.viewOnly) void vm.counterClosingGet();
    // Each notice once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [changed]);
}

/**
 * Goes back `steps` pages within the app. When fewer of its pages lie behind (the address was
 * typed or opened afresh), the phone's home takes this page's place instead, so the outcome
 * shown next is not lost with the page.
 */
export function useStepBack(): (steps?: number) => void {
  const navigate = useNavigate();
  return (steps = 1) => {
    const behind = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (behind >= steps) void navigate(-steps);
    else void navigate('/', { replace: true });
  };
}

/** The frame of a counter card, a list tile and a note line. */
export const card: CSSProperties = {
  background: 'var(--qelvo-white-black, #fff)',
  border: '1px solid var(--qelvo-border, #ddd)',
  borderRadius: 14,
  padding: 12,
};

/** What a notice shows of an outcome. */
export interface Notice {
  title: string;
  message?: string;
}

/** The last outcome, as a low-attention side message. */
export function CounterNotice({ status }: { status: Notice | undefined }) {
  return (
    <p role="status" aria-label="Notice" style={{ minHeight: '1.2em', margin: '8px 0' }}>
      {status ? [status.title, status.message].filter(Boolean).join(': ') : ''}
    </p>
  );
}
