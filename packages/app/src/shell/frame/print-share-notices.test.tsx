/*
 * Calls showPrintShareChange directly with hand-made queues, without rendering a frame, and
 * watches two things: what reaches StatusModelNotifier and whether the queue's own
 * processNotifications callback runs. Showing and working off are checked separately, since a
 * repeated notice is still worked off but not shown again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StatusModelNotifier } from '../../kernel/status-notifier.tsx';
import { showPrintShareChange } from './bottom-footer.tsx';

const notice = (message: string) => ({ title: 'PrintShare Error', message, status: 'failure' });

describe('a change of the print-share service over the frame', () => {
  afterEach(() => {
    // The overlay belongs to the shared StatusModelNotifier, so a message left up by one test
    // would otherwise still be there in the next.
    StatusModelNotifier.overlay.hide();
    vi.restoreAllMocks();
  });

  it('shows the first queued notice once, as a side message, and has the queue worked off', () => {
    const shown = vi.spyOn(StatusModelNotifier, 'showNotification');
    // Keeps the log out of the test output while still recording the call checked below.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const worked = vi.fn();
    const queue = [notice('A pairing code is 8 hex digits'), notice('second')];
    showPrintShareChange({ queue, processNotifications: worked });
    expect(shown).toHaveBeenCalledTimes(1);
    const status = shown.mock.calls[0]![0];
    expect([status.title, status.message, status.operationStatus.name]).toEqual([
      'PrintShare Error',
      'A pairing code is 8 hex digits',
      'failure',
    ]);
    expect(status.userNotifier.name).toBe('lower_attention_alert_side_message');
    expect(console.log).toHaveBeenCalledWith('PrinterShare Notification entry: ', queue);
    expect(worked).toHaveBeenCalledTimes(1);
    // The same notice heard again (another frame, another change before the tick): not again.
    showPrintShareChange({ queue: [...queue], processNotifications: worked });
    // The second call passes a new array around the same notice objects, so recognising a repeat
    // cannot depend on the array being the same one.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(worked).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for an empty queue', () => {
    const shown = vi.spyOn(StatusModelNotifier, 'showNotification');
    const worked = vi.fn();
    showPrintShareChange({ queue: [], processNotifications: worked });
    expect(shown).not.toHaveBeenCalled();
    expect(worked).not.toHaveBeenCalled();
  });
});
