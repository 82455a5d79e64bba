/**
 * The read-only map view that records hand out for their map fields. It keeps entry order
 * (also for keys that look like numbers, which plain objects would move to the front) and
 * cannot be changed after it is built. For maps of any JSON value it also remembers which
 * entries hold reals, so a whole real still prints and writes as 5.0.
 */
export class FrozenMap<K, V> implements ReadonlyMap<K, V> {
  readonly #entries: Map<K, V>;
  readonly #reals: ReadonlySet<K> | undefined;

  constructor(entries: Iterable<readonly [K, V]> = [], reals?: Iterable<K>) {
    this.#entries = new Map(entries);
    const realKeys = reals ? new Set(reals) : undefined;
    this.#reals = realKeys && realKeys.size > 0 ? realKeys : undefined;
    Object.freeze(this);
  }

  get size(): number {
    return this.#entries.size;
  }
  get(key: K): V | undefined {
    return this.#entries.get(key);
  }
  has(key: K): boolean {
    return this.#entries.has(key);
  }
  forEach(callback: (value: V, key: K, map: ReadonlyMap<K, V>) => void, thisArg?: unknown): void {
    this.#entries.forEach((value, key) => callback.call(thisArg, value, key, this));
  }
  entries(): MapIterator<[K, V]> {
    return this.#entries.entries();
  }
  keys(): MapIterator<K> {
    return this.#entries.keys();
  }
  values(): MapIterator<V> {
    return this.#entries.values();
  }
  [Symbol.iterator](): MapIterator<[K, V]> {
    return this.#entries[Symbol.iterator]();
  }
  get [Symbol.toStringTag](): string {
    return 'FrozenMap';
  }

  /** Whether the entry under this key is a real number (a whole real included). */
  isRealEntry(key: K): boolean {
    const value = this.#entries.get(key);
    if (typeof value !== 'number') return false;
    return !Number.isInteger(value) || (this.#reals?.has(key) ?? false);
  }

  /** A plain object of the entries, for code that wants one (keys in text form). */
  toObject(): Record<string, V> {
    const object: Record<string, V> = {};
    for (const [key, value] of this.#entries) object[String(key)] = value;
    return object;
  }
}
