import { notifierProvider } from '../../state/providers.ts';
import { ViewModel } from '../view-model.ts';
import type { BottomNotificationModel } from './bottom-notification-model.ts';

/** How long a notice without its own duration stays. */
export const DEFAULT_NOTICE_MS = 5000;

export interface BottomFooterState {
  readonly notification: BottomNotificationModel | undefined;
}

/**
 * The notice the bottom footer shows for a few seconds. Each notice is cleared when its own
 * time is up; a newer notice replaces it at once and keeps its own full time, since the
 * earlier notice's timer clears only that notice.
 */
export class BottomFooterVM extends ViewModel<BottomFooterState> {
  notification: BottomNotificationModel | undefined = undefined;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  protected snapshot(): BottomFooterState {
    return Object.freeze({ notification: this.notification });
  }

  protected override stop(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  /** Shows the notice now and clears it after its duration (5 seconds when it has none). */
  triggerNotification(notice: BottomNotificationModel): void {
    this.notification = notice;
    this.notifyListeners();
    const ms = notice.duration ? notice.duration.microseconds / 1000 : DEFAULT_NOTICE_MS;
    const timer = setTimeout(
      () => {
        this.#timers.delete(timer);
        if (this.notification !== notice) return;
        this.notification = undefined;
        this.notifyListeners();
      },
      Math.max(0, ms),
    );
    this.#timers.add(timer);
  }
}

/** The one footer-notice state of a provider container. */
export const bottomFooterVM = notifierProvider(() => new BottomFooterVM(), {
  name: 'bottomFooterVM',
});
