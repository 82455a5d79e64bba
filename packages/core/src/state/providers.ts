import type { AsyncValue } from './async-value.ts';
import type { ProviderContainer } from './container.ts';
import type { AsyncNotifier, Notifier } from './notifier.ts';

/** What a provider's body can do: read and watch other providers, clean up, stay alive. */
export interface Ref {
  readonly container: ProviderContainer;
  /** Reads a provider and rebuilds this one when it changes. */
  watch<T>(provider: Readable<T>): T;
  /** Reads a provider once, without depending on it. */
  read<T>(provider: Readable<T>): T;
  /** Calls back on each change of a provider while this one lives. */
  listen<T>(provider: Readable<T>, listener: (next: T, previous: T | undefined) => void): void;
  invalidate(provider: AnyProvider): void;
  /** Runs when this provider is rebuilt or dropped. */
  onDispose(callback: () => void): void;
  /** Holds an auto-disposing provider alive until the returned function is called. */
  keepAlive(): () => void;
}

export interface ProviderOptions {
  name?: string;
  /** Dropped, with its state, as soon as nothing watches or listens to it. */
  autoDispose?: boolean;
}

let nextId = 0;

/** Everything a container knows how to read. */
export type Readable<T> = Provider<T> | NotifierSelector<T> | FutureSelector<T>;

export type ProviderKind = 'plain' | 'notifier' | 'async';

/** A provider: a recipe for one value in a container. Identity is the key. */
export class Provider<T> {
  readonly id = ++nextId;
  readonly name: string;
  readonly autoDispose: boolean;

  constructor(
    readonly kind: ProviderKind,
    readonly create: (ref: Ref) => unknown,
    options: ProviderOptions = {},
  ) {
    this.name = options.name ?? `provider#${this.id}`;
    this.autoDispose = options.autoDispose ?? false;
  }

  /** Replaces the recipe in one container (tests, short-lived containers). */
  overrideWith(create: (ref: Ref) => unknown): ProviderOverride {
    return { provider: this as Provider<unknown>, create };
  }

  overrideWithValue(value: T): ProviderOverride {
    if (this.kind !== 'plain')
      throw new Error(`${this.name}: override a view model with overrideWith`);
    return { provider: this as Provider<unknown>, create: () => value };
  }

  toString(): string {
    return this.name;
  }
}

export interface ProviderOverride {
  provider: Provider<unknown>;
  create: (ref: Ref) => unknown;
}

/** Reads the view model object behind a notifier provider. */
export class NotifierSelector<N> {
  /** Carries the view model's type only. */
  declare readonly _type?: N;
  constructor(readonly provider: Provider<unknown>) {}
}

/** Reads the future of an async provider (`T` is the promise): resolves with its value once loaded. */
export class FutureSelector<T> {
  /** Carries the promise's type only. */
  declare readonly _type?: T;
  constructor(readonly provider: Provider<unknown>) {}
}

export type AnyProvider =
  Provider<unknown> | Provider<never> | { readonly provider: Provider<unknown> };

export class NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: NotifierSelector<N> = new NotifierSelector<N>(this as Provider<unknown>);
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends Provider<AsyncValue<S>> {
  readonly notifier: NotifierSelector<N> = new NotifierSelector<N>(this as Provider<unknown>);
  readonly future = new FutureSelector<Promise<S>>(this as Provider<unknown>);
}

export class FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly future = new FutureSelector<Promise<T>>(this as Provider<unknown>);
}

/** The state type of a view model class. */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncStateOf<N> = N extends AsyncNotifier<infer S> ? S : never;

/** A provider of a plain value computed from other providers. */
export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>('plain', create, options);
}

/** A provider of a class view model: `state` plus methods that change it. */
export function notifierProvider<N extends Notifier<StateOf<N>>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N, StateOf<N>> {
  return new NotifierProvider<N, StateOf<N>>('notifier', create, options);
}

/** A provider of a view model whose state loads asynchronously. */
export function asyncNotifierProvider<N extends AsyncNotifier<AsyncStateOf<N>>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N, AsyncStateOf<N>> {
  return new AsyncNotifierProvider<N, AsyncStateOf<N>>('async', create, options);
}

/** A provider of a value that loads once (and again when invalidated). */
export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>('async', create, options);
}

function familyKey(arg: unknown): string {
  if (arg === undefined) return 'undefined';
  return JSON.stringify(arg, (_k, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)),
        )
      : v,
  );
}

/**
 * A family: one provider per argument, the same provider for equal arguments (compared by
 * their JSON form, so plain objects work as keys).
 */
export function family<A, P>(
  make: (arg: A) => P,
): ((arg: A) => P) & { readonly cached: ReadonlyMap<string, P> } {
  const cache = new Map<string, P>();
  const get = (arg: A): P => {
    const key = familyKey(arg);
    let found = cache.get(key);
    if (found === undefined) {
      found = make(arg);
      cache.set(key, found);
    }
    return found;
  };
  return Object.assign(get, { cached: cache as ReadonlyMap<string, P> });
}
