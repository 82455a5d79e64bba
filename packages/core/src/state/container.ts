import { AsyncValue } from './async-value.ts';
import { AsyncNotifier, Notifier } from './notifier.ts';
import {
  AsyncNotifierProvider,
  FutureSelector,
  NotifierProvider,
  NotifierSelector,
  Provider,
  type AnyProvider,
  type ProviderOverride,
  type Readable,
  type Ref,
} from './providers.ts';

// The ref names its container here, beside the container, so that provider-base.ts (which the
// view model classes read) need not import this file.
declare module './provider-base.ts' {
  interface Ref {
    /** The container the provider lives in. */
    readonly container: ProviderContainer;
  }
}

type Listener = (next: unknown, previous: unknown) => void;

const NO_VALUE = Symbol('no value');

/** One provider's live state inside one container. */
class Element {
  value: unknown = NO_VALUE;
  notifier?: Notifier<unknown> | AsyncNotifier<unknown>;
  /** What callers are handed of the notifier: for an auto-disposing one, it holds while it works. */
  face?: Notifier<unknown> | AsyncNotifier<unknown>;
  dirty = true;
  disposed = false;
  readonly dependencies = new Set<Element>();
  readonly dependents = new Set<Element>();
  /** The dependents that watch the value itself, not only the future of one build. */
  readonly valueDependents = new Set<Element>();
  readonly listeners = new Set<Listener>();
  private disposers: Array<() => void> = [];
  private keepAlives = 0;
  private generation = 0;
  private futureWaiters: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> =
    [];

  constructor(
    readonly container: ProviderContainer,
    readonly provider: Provider<unknown>,
    readonly create: (ref: Ref) => unknown,
  ) {}

  private makeRef(): Ref {
    const container = this.container;
    const generation = this.generation;
    const alive = () => !this.disposed && generation === this.generation;
    return {
      container,
      watch: <T>(p: Readable<T>): T => {
        const target = container.elementFor(selectorTarget(p));
        if (target === this) throw new Error(`${this.provider.name} watches itself`);
        if (alive()) {
          this.dependencies.add(target);
          target.dependents.add(this);
          if (!(p instanceof FutureSelector)) target.valueDependents.add(this);
        }
        return container.read(p);
      },
      read: <T>(p: Readable<T>): T => container.read(p),
      listen: <T>(p: Readable<T>, listener: (next: T, previous: T | undefined) => void) => {
        const close = container.listen(p, (next, prev) => {
          if (alive()) listener(next, prev);
        });
        this.disposers.push(close);
      },
      invalidate: (p: AnyProvider) => container.invalidate(p),
      onDispose: (callback: () => void) => {
        this.disposers.push(callback);
      },
      keepAlive: () => {
        this.keepAlives++;
        let released = false;
        return () => {
          if (released) return;
          released = true;
          this.keepAlives--;
          this.container.scheduleDisposal(this);
        };
      },
    };
  }

  /** Computes the value if it is missing or stale. */
  ensure(): void {
    if (!this.dirty) return;
    this.rebuild(false);
  }

  private rebuild(notify: boolean): void {
    const previous = this.value;
    this.teardown();
    this.dirty = false;
    this.generation++;
    const ref = this.makeRef();
    const p = this.provider;
    let next: unknown;
    if (p instanceof NotifierProvider || p instanceof AsyncNotifierProvider) {
      if (!this.notifier) {
        const made = this.create(ref) as Notifier<unknown> | AsyncNotifier<unknown>;
        if (!(made instanceof Notifier) && !(made instanceof AsyncNotifier)) {
          throw new Error(`${p.name} must create a Notifier or an AsyncNotifier`);
        }
        this.notifier = made;
        this.face = p.autoDispose ? this.heldWhileWorking(made) : made;
      }
      (this.notifier as Notifier<unknown>).attach({
        ref,
        get: () => this.value,
        set: (v) => this.setValue(v),
        hasValue: () => this.value !== NO_VALUE,
      });
      if (this.notifier instanceof AsyncNotifier) {
        next = this.startAsync(() => (this.notifier as AsyncNotifier<unknown>).build(), previous);
      } else {
        next = (this.notifier as Notifier<unknown>).build();
      }
    } else if (p.kind === 'async') {
      next = this.startAsync(() => this.create(ref), previous);
    } else {
      next = this.create(ref);
    }
    // A notifier's build may already have set state while it ran; build's result wins.
    this.value = next;
    if (notify && !Object.is(previous, next)) this.emit(next, previous);
  }

  /**
   * The notifier as callers see it: each of its methods that returns a promise holds the
   * provider until the promise settles, so work a screen started (a save, a reload) still
   * reaches the state when the last screen left meanwhile, and the provider goes after it.
   */
  private heldWhileWorking<N extends object>(notifier: N): N {
    const wrapped = new Map<PropertyKey, unknown>();
    return new Proxy(notifier, {
      get: (target, key) => {
        const value: unknown = Reflect.get(target, key, target);
        if (typeof value !== 'function' || key === 'constructor') return value;
        let face = wrapped.get(key);
        if (!face || (face as { inner?: unknown }).inner !== value) {
          const method = value as (...args: unknown[]) => unknown;
          const call = (...args: unknown[]): unknown => {
            const result = method.apply(target, args);
            if (!(result instanceof Promise)) return result;
            this.keepAlives++;
            const release = () => {
              this.keepAlives--;
              this.container.scheduleDisposal(this);
            };
            result.then(release, release);
            return result;
          };
          face = Object.assign(call, { inner: value });
          wrapped.set(key, face);
        }
        return face;
      },
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
  }

  private startAsync(load: () => unknown, previous: unknown): unknown {
    const generation = this.generation;
    const last = previous !== NO_VALUE ? (previous as AsyncValue<unknown>).value : undefined;
    let result: unknown;
    try {
      result = load();
    } catch (error) {
      queueMicrotask(() => this.settleFuture(generation, false, error));
      return AsyncValue.error(error, last);
    }
    if (!(result instanceof Promise)) {
      queueMicrotask(() => this.settleFuture(generation, true, result));
      return AsyncValue.data(result);
    }
    result.then(
      (value) => {
        if (generation !== this.generation || this.disposed) return;
        this.settleValue(AsyncValue.data(value));
        this.settleFuture(generation, true, value);
      },
      (error: unknown) => {
        if (generation !== this.generation || this.disposed) return;
        this.settleValue(AsyncValue.error(error, last));
        this.settleFuture(generation, false, error);
      },
    );
    return AsyncValue.loading(last);
  }

  private settleFuture(generation: number, ok: boolean, outcome: unknown): void {
    if (generation !== this.generation) return;
    const waiters = this.futureWaiters;
    this.futureWaiters = [];
    for (const w of waiters) (ok ? w.resolve : w.reject)(outcome);
  }

  /** The value once it has loaded (for async providers). */
  future(): Promise<unknown> {
    this.ensure();
    const current = this.value as AsyncValue<unknown>;
    if (current.status === 'data') return Promise.resolve(current.value);
    if (current.status === 'error') return Promise.reject(current.error);
    return new Promise((resolve, reject) => this.futureWaiters.push({ resolve, reject }));
  }

  setValue(next: unknown): void {
    if (this.disposed)
      throw new Error(`${this.provider.name} was disposed; its state can no longer change`);
    const previous = this.value;
    this.value = next;
    if (!Object.is(previous, next)) this.emit(next, previous);
  }

  /**
   * The outcome of the build that is running: a dependent that only waits for this build's
   * future gets it through that future, so only the value's own watchers are built again.
   */
  private settleValue(next: unknown): void {
    const previous = this.value;
    this.value = next;
    if (!Object.is(previous, next)) this.emit(next, previous, this.valueDependents);
  }

  private emit(next: unknown, previous: unknown, dependents = this.dependents): void {
    for (const dependent of [...dependents]) dependent.markStale();
    for (const listener of [...this.listeners])
      listener(next, previous === NO_VALUE ? undefined : previous);
  }

  /** A watched provider changed: rebuild now if someone is looking, else on the next read. */
  markStale(): void {
    if (this.dirty || this.disposed) return;
    if (this.listeners.size > 0 || this.dependents.size > 0) {
      this.rebuild(true);
    } else {
      this.dirty = true;
    }
  }

  invalidate(): void {
    if (this.disposed) return;
    if (this.listeners.size > 0 || this.dependents.size > 0) {
      this.rebuild(true);
    } else {
      this.teardown();
      this.dirty = true;
    }
  }

  isUnused(): boolean {
    return this.listeners.size === 0 && this.dependents.size === 0 && this.keepAlives === 0;
  }

  private teardown(): void {
    const disposers = this.disposers;
    this.disposers = [];
    for (const dependency of this.dependencies) {
      dependency.dependents.delete(this);
      dependency.valueDependents.delete(this);
      this.container.scheduleDisposal(dependency);
    }
    this.dependencies.clear();
    for (const dispose of disposers.reverse()) dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.teardown();
    this.disposed = true;
    this.generation++;
    this.listeners.clear();
  }
}

function selectorTarget(p: Readable<unknown> | AnyProvider): Provider<unknown> {
  if (p instanceof Provider) return p;
  return (p as { provider: Provider<unknown> }).provider;
}

/**
 * Holds the state of providers. The app creates one for its whole run; services and tests
 * create short-lived ones, which start from each provider's default state.
 */
export class ProviderContainer {
  private readonly elements = new Map<Provider<unknown>, Element>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  private disposed = false;

  constructor(options: { overrides?: ProviderOverride[] } = {}) {
    for (const o of options.overrides ?? []) this.overrides.set(o.provider, o.create);
  }

  /** @internal */
  elementFor(provider: Provider<unknown>): Element {
    if (this.disposed) throw new Error('This provider container was disposed');
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(this, provider, this.overrides.get(provider) ?? provider.create);
      this.elements.set(provider, element);
      if (provider.autoDispose) this.scheduleDisposal(element);
    }
    return element;
  }

  /** @internal drops an auto-disposing element once nothing uses it any more. */
  scheduleDisposal(element: Element): void {
    if (!element.provider.autoDispose) return;
    queueMicrotask(() => {
      if (element.disposed || !element.isUnused()) return;
      if (this.elements.get(element.provider) !== element) return;
      this.elements.delete(element.provider);
      element.dispose();
    });
  }

  read<T>(p: Readable<T>): T {
    const element = this.elementFor(selectorTarget(p));
    element.ensure();
    if (p instanceof NotifierSelector) return element.face as T;
    if (p instanceof FutureSelector) return element.future() as T;
    return element.value as T;
  }

  /** Calls back on every change; returns the function that stops listening. */
  listen<T>(
    p: Readable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    const element = this.elementFor(selectorTarget(p));
    element.ensure();
    const wrapped: Listener =
      p instanceof Provider
        ? (next, previous) => listener(next as T, previous as T | undefined)
        : () => listener(this.read(p), undefined);
    element.listeners.add(wrapped);
    if (options.fireImmediately) listener(this.read(p), undefined);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      element.listeners.delete(wrapped);
      this.scheduleDisposal(element);
    };
  }

  /** Throws the state away; it is built again now if watched, else on the next read. */
  invalidate(p: AnyProvider): void {
    const element = this.elements.get(selectorTarget(p as Readable<unknown>));
    element?.invalidate();
  }

  /** Whether the provider currently has state in this container. */
  exists(p: AnyProvider): boolean {
    return this.elements.has(selectorTarget(p as Readable<unknown>));
  }

  dispose(): void {
    if (this.disposed) return;
    for (const element of this.elements.values()) element.dispose();
    this.elements.clear();
    this.disposed = true;
  }
}
