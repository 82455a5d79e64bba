/*
 * Drives the view model's notice queue with fake timers and listens on the kernel's change
 * channel, which notifyListeners feeds. No backend is needed, because the queue is filled by hand
 * and processNotifications is called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onPrintShareChange, type PrintShareChange } from '../../../kernel/print-share-changes.ts';
import { PrintShareVm } from './print-share-vm.ts';

const notice = (message: string) => ({ title: 'PrintShare Error', message, status: 'failure' });

describe('the print-share queue', () => {
  let heard: PrintShareChange[];
  let stop: () => void;
  beforeEach(() => {
    // The fake clock has to be in place before a test starts the interval, or advancing the time
    // would not move it.
    vi.useFakeTimers();
    heard = [];
    stop = onPrintShareChange((change) => void heard.push(change));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('is emptied at the next 300 ms tick, and the timer stops once it is empty', () => {
    const vm = new PrintShareVm();
    vm.queue = [notice('one'), notice('two')];
    vm.processNotifications();
    // A second call while the timer runs starts no other.
    vm.processNotifications();
    vi.advanceTimersByTime(299);
    expect(vm.queue).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(vm.queue).toEqual([]);
    expect(heard.at(-1)?.queue).toEqual([]);
    // The tick at 300 ms emptied the queue but kept the timer; the one at 600 ms finds nothing and
    // clears it.
    vi.advanceTimersByTime(300);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing while empty', () => {
    const vm = new PrintShareVm();
    vm.processNotifications();
    expect(vi.getTimerCount()).toBe(0);
    expect(heard).toEqual([]);
  });

  it('tells every hearing, two frames handing the same listener keeping one each', () => {
    const vm = new PrintShareVm();
    const same: PrintShareChange[] = [];
    const listener = (change: PrintShareChange) => void same.push(change);
    const first = onPrintShareChange(listener);
    const second = onPrintShareChange(listener);
    first();
    // Ending the first hearing must leave the second, so the shared function is still called once
    // here.
    vm.notifyListeners();
    expect(same).toHaveLength(1);
    second();
    vm.notifyListeners();
    expect(same).toHaveLength(1);
  });
});
