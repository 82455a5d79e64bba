/*
 * Checks the footer's timed notice and the picked upload image through a provider container, with
 * the clock faked so that whole seconds pass at once. Each test gets its own container, whose
 * disposal must also end the notice timers. Listeners count what the view models announce, since
 * an ignored pick must not cause a redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '../../records/settings/duration.ts';
import { ProviderContainer } from '../../state/container.ts';
import { BottomNotificationModel } from './bottom-notification-model.ts';
import { bottomFooterVM } from './bottom-footer-vm.ts';
import { fileUpload } from './file-upload-vm.ts';

const GREEN = 0xff269d57;
/**
 * `Duration` takes microseconds, so 1 second becomes 1,000,000 and later a 1000 ms timer. Without
 * seconds the property is left out, and the default of 5000 ms applies.
 */
const notice = (title: string, seconds?: number) =>
  new BottomNotificationModel({
    title,
    color: GREEN,
    ...(seconds === undefined ? {} : { duration: new Duration({ microseconds: seconds * 1e6 }) }),
  });

let container: ProviderContainer;
beforeEach(() => {
  // The clock is faked before any notice is shown, so that `setTimeout` in the view model uses it.
  vi.useFakeTimers();
  container = new ProviderContainer();
});
afterEach(() => {
  // Disposal comes first, while the fake clock that owns the timers is still in place.
  container.dispose();
  vi.useRealTimers();
});

describe('footer notices', () => {
  it.each([
    ['without a duration', undefined, 5000],
    ['of one second', 1, 1000],
  ])('clears a notice %s when its time is up', (_case, seconds, ms) => {
    const seen: (string | undefined)[] = [];
    container.listen(bottomFooterVM, (state) => seen.push(state.notification?.title));
    container
      .read(bottomFooterVM.notifier)
      .triggerNotification(notice('Price successfully Added 🎉', seconds));
    // Stops 1 ms short of the end, at 4999 or 999, to pin the exact moment of clearing.
    vi.advanceTimersByTime(ms - 1);
    expect(container.read(bottomFooterVM).notification?.title).toBe('Price successfully Added 🎉');
    vi.advanceTimersByTime(1);
    expect(container.read(bottomFooterVM).notification).toBeUndefined();
    expect(seen).toEqual(['Price successfully Added 🎉', undefined]);
  });

  it('shows a second notice at once, for its whole time', () => {
    const footer = container.read(bottomFooterVM.notifier);
    footer.triggerNotification(notice('This Floor is already occupied 😔', 1));
    vi.advanceTimersByTime(600);
    footer.triggerNotification(notice('Supplier Added'));
    expect(footer.notification?.title).toBe('Supplier Added');
    // The clock reaches 1000 ms, when the first notice's timer fires and finds another notice
    // showing. The second began at 600 and lasts 5000, so it ends at 5600, which the next step of
    // 4600 reaches.
    vi.advanceTimersByTime(400);
    expect(footer.notification?.title).toBe('Supplier Added');
    vi.advanceTimersByTime(4600);
    expect(footer.notification).toBeUndefined();
  });

  it('ends its timers with its container', () => {
    container.read(bottomFooterVM.notifier).triggerNotification(notice('Supplier Added'));
    // `afterEach` disposes the same container again, so a second disposal has to be harmless.
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('picked files', () => {
  it.each([
    ['a cancelled pick', undefined],
    ['an empty file', new Uint8Array()],
  ])('keeps the earlier image after %s and tells nobody', (_case, content) => {
    const upload = container.read(fileUpload.notifier);
    upload.addPickedFiles2(new Uint8Array([1, 2, 3]));
    const heard = vi.fn();
    // Listening starts after the first pick, so any call heard would come from the ignored one.
    container.listen(fileUpload, heard);
    upload.addPickedFiles2(content);
    expect(container.read(fileUpload).pickedFile).toEqual(new Uint8Array([1, 2, 3]));
    expect(heard).not.toHaveBeenCalled();
  });

  it('replaces the image with a new pick and lets it go when cleared', () => {
    const upload = container.read(fileUpload.notifier);
    upload.addPickedFiles2(new Uint8Array([1]));
    upload.addPickedFiles2(new Uint8Array([9, 9]));
    expect(container.read(fileUpload).pickedFile).toEqual(new Uint8Array([9, 9]));
    upload.clearPickedFile();
    expect(container.read(fileUpload).pickedFile).toBeUndefined();
  });
});
