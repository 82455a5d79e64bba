import { AsyncValue } from './async-value.ts';
import type { Ref } from './provider-base.ts';

/** The link the container gives a view model: how it reports its state. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  get(): S;
  set(next: S): void;
  hasValue(): boolean;
}

/**
 * A class view model. `build` makes the first state (and runs again when a watched provider
 * changes); methods change `state`, and every change reaches the watchers.
 */
export abstract class Notifier<S> {
  private host?: NotifierHost<S>;

  /** @internal the container attaches itself before the first build. */
  attach(host: NotifierHost<S>): void {
    this.host = host;
  }

  protected get ref(): Ref {
    if (!this.host) throw new Error(`${this.constructor.name} is not in a container`);
    return this.host.ref;
  }

  abstract build(): S;

  get state(): S {
    if (!this.host || !this.host.hasValue()) {
      throw new Error(`${this.constructor.name}: state read before build finished`);
    }
    return this.host.get();
  }

  set state(next: S) {
    if (!this.host) throw new Error(`${this.constructor.name} is not in a container`);
    this.host.set(next);
  }
}

/** A class view model whose first state loads asynchronously. */
export abstract class AsyncNotifier<S> {
  private host?: NotifierHost<AsyncValue<S>>;

  /** @internal */
  attach(host: NotifierHost<AsyncValue<S>>): void {
    this.host = host;
  }

  protected get ref(): Ref {
    if (!this.host) throw new Error(`${this.constructor.name} is not in a container`);
    return this.host.ref;
  }

  abstract build(): Promise<S> | S;

  get state(): AsyncValue<S> {
    if (!this.host || !this.host.hasValue()) return AsyncValue.loading();
    return this.host.get();
  }

  set state(next: AsyncValue<S>) {
    if (!this.host) throw new Error(`${this.constructor.name} is not in a container`);
    this.host.set(next);
  }

  /** Runs a load and puts its outcome in `state` (keeping the last value while it runs). */
  protected async guard(load: () => Promise<S>): Promise<AsyncValue<S>> {
    const previous = this.state.value;
    this.state = AsyncValue.loading(previous);
    try {
      this.state = AsyncValue.data(await load());
    } catch (error) {
      this.state = AsyncValue.error(error, previous);
    }
    return this.state;
  }
}
