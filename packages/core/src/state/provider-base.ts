// A provider, the selectors that read its view model or its future, and the ref its body is
// handed. The ref's `container` is added where the container is made (container.ts), so this
// file names no container and the view model classes can use the ref without it.

/** What a provider's body can do: read and watch other providers, clean up, stay alive. */
export interface Ref {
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
