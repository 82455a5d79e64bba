import type { PowerModel } from '@qelvo/core';
import { storedRoles, type LocalDbServices } from '@qelvo/core/server';

/**
 * The stored powers, parsed once and kept until the row changes: the power editor's save and
 * delete, and entries received from other terminals, forget them. The models are immutable,
 * so every reader shares the one list. A read that fails is not kept.
 */
export class StoredPowers {
  readonly #db: LocalDbServices;
  #kept: Promise<PowerModel[]> | undefined;

  constructor(db: LocalDbServices) {
    this.#db = db;
  }

  read(): Promise<PowerModel[]> {
    if (this.#kept) return this.#kept;
    const reading = storedRoles(this.#db);
    this.#kept = reading;
    reading.catch(() => {
      if (this.#kept === reading) this.#kept = undefined;
    });
    return reading;
  }

  /** The row was written: the next read parses it again. */
  forget(): void {
    this.#kept = undefined;
  }
}
