import Decimal from 'decimal.js';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { ItemSettingsRepository } from '../../../catalogue/server/index.ts';
import { ProductionRefused } from './production-refused.ts';

/** Quantities moved in stock keep 6 decimal places. */
export const QTY_PLACES = 6;

export const dec = (value: unknown): Decimal =>
  new Decimal(typeof value === 'number' && Number.isFinite(value) ? value : 0);

/**
 * Turns quantities into an item's base unit by the stored conversions, in decimal, reading them
 * in the caller's transaction. A unit with no stored conversion to the base unit is refused
 * (unless it is the base unit), rather than counted one for one.
 */
export class UnitRates {
  readonly #settings: ItemSettingsRepository;
  readonly #known = new Map<string, Decimal>();

  constructor(
    db: LocalDbServices,
    private readonly txn: Txn,
  ) {
    this.#settings = new ItemSettingsRepository(db, { log: () => undefined });
  }

  /** How many base units one `unit` makes. */
  async rate(unit: string | undefined, base: string | undefined): Promise<Decimal> {
    const from = unit ?? '';
    const to = base ?? '';
    if (from === '' || from === to) return new Decimal(1);
    const key = `${from}\u0000${to}`;
    const known = this.#known.get(key);
    if (known) return known;
    const found = await this.#settings.findConversion(to, from, { txn: this.txn });
    if (!found) {
      throw new ProductionRefused('Unit Conversion Missing', `No conversion from ${from} to ${to}`);
    }
    const factor = new Decimal(found.factor);
    // A stored factor like 1/12 is a binary fraction: 15 digits undo what it lost.
    const rate = (found.inverse ? new Decimal(1).div(factor) : factor).toSignificantDigits(15);
    this.#known.set(key, rate);
    return rate;
  }

  /** `qty` of `unit` in base units, to 6 places. */
  async toBase(qty: Decimal, unit: string | undefined, base: string | undefined): Promise<Decimal> {
    return qty.times(await this.rate(unit, base)).toDecimalPlaces(QTY_PLACES);
  }
}
