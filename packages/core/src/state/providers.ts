import type { AsyncValue } from './async-value.ts';
import type { AsyncNotifier, Notifier } from './notifier.ts';
import {
  FutureSelector,
  NotifierSelector,
  Provider,
  type ProviderOptions,
  type Ref,
} from './provider-base.ts';

export {
  FutureSelector,
  NotifierSelector,
  Provider,
  type AnyProvider,
  type ProviderKind,
  type ProviderOptions,
  type ProviderOverride,
  type Readable,
  type Ref,
} from './provider-base.ts';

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
