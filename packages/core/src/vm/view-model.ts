import { Notifier } from '../state/notifier.ts';

/**
 * A view model with public members, in the manner of a change notifier: an operation changes
 * the members at once and calls `notifyListeners` where the watchers should hear of it; they
 * then get a fresh snapshot of the members as the provider's state. `start` runs once, when the
 * container first builds the view model (its first read).
 */
export abstract class ViewModel<S extends object> extends Notifier<S> {
  #started = false;
  #live = false;

  /** The members the watchers see. */
  protected abstract snapshot(): S;

  /** The first loads, started without waiting for them. */
  protected start(): void {}

  /** Runs when the container lets the view model go: timers end here. */
  protected stop(): void {}

  build(): S {
    this.#live = true;
    // A load still running when the container goes away must not write into it.
    this.ref.onDispose(() => {
      this.#live = false;
      this.stop();
    });
    if (!this.#started) {
      this.#started = true;
      this.start();
    }
    return this.snapshot();
  }

  /** Hands the watchers the members as they are now. */
  notifyListeners(): void {
    if (this.#live) this.state = this.snapshot();
  }
}
