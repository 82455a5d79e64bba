import { unchangingJson } from './json-reals.ts';
import type { JsonMap } from './json-fields.ts';

/**
 * The stored forms of one kind of part of a stored document (a day, a month, a ranked entry, an
 * accounts-matrix entry), each made once: a sale changes a part or two and keeps the very
 * objects of the others (parts are never changed in place), so their forms, and the texts
 * written of them, serve again.
 */
export class KeptJson<P extends object> {
  readonly #made = new WeakMap<P, JsonMap>();

  constructor(private readonly make: (part: P) => JsonMap) {}

  of = (part: P): JsonMap => {
    let json = this.#made.get(part);
    if (!json) this.#made.set(part, (json = unchangingJson(this.make(part))));
    return json;
  };
}
