/** How a set tells its elements apart: by value, as the element kind compares them. */
export interface SetElementRule {
  equals(a: unknown, b: unknown): boolean;
  hash(value: unknown): number;
}

const sameValue: SetElementRule = {
  equals: (a, b) => a === b || (Number.isNaN(a) && Number.isNaN(b)),
  hash: () => 0,
};

/**
 * The read-only set view that records hand out for their set fields. Elements are kept in the
 * order they were first given; an element equal (by value, not identity) to an earlier one is
 * left out, so two separately built equal records count once. It has no way to be changed.
 */
export class FrozenSet<T> implements ReadonlySet<T> {
  readonly #items: readonly T[];
  readonly #buckets: ReadonlyMap<number, readonly T[]>;
  readonly #rule: SetElementRule;

  constructor(items: Iterable<T> = [], rule: SetElementRule = sameValue) {
    const kept: T[] = [];
    const buckets = new Map<number, T[]>();
    for (const item of items) {
      const hash = item === null || item === undefined ? 0 : rule.hash(item);
      const bucket = buckets.get(hash);
      if (bucket?.some((other) => equalElements(rule, item, other))) continue;
      if (bucket) bucket.push(item);
      else buckets.set(hash, [item]);
      kept.push(item);
    }
    this.#items = Object.freeze(kept);
    this.#buckets = buckets;
    this.#rule = rule;
    Object.freeze(this);
  }

  get size(): number {
    return this.#items.length;
  }
  /** Whether an element equal to the value is in the set. */
  has(value: T): boolean {
    const hash = value === null || value === undefined ? 0 : this.#rule.hash(value);
    return this.#buckets.get(hash)?.some((item) => equalElements(this.#rule, value, item)) ?? false;
  }
  forEach(callback: (value: T, key: T, set: ReadonlySet<T>) => void, thisArg?: unknown): void {
    for (const item of this.#items) callback.call(thisArg, item, item, this);
  }
  values(): SetIterator<T> {
    return this.#items.values();
  }
  keys(): SetIterator<T> {
    return this.#items.values();
  }
  *entries(): SetIterator<[T, T]> {
    for (const item of this.#items) yield [item, item];
  }
  [Symbol.iterator](): SetIterator<T> {
    return this.#items.values();
  }
  get [Symbol.toStringTag](): string {
    return 'FrozenSet';
  }
}

function equalElements(rule: SetElementRule, a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return rule.equals(a, b);
}
