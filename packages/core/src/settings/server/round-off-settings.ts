import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import { setCurrencySymbol, setRoundOffDigits } from '../../helpers/round-off.ts';
import { ConfigRepository } from './config-repository.ts';

/**
 * Reads the round-off digit count of the terminal's currency settings (the currency group's
 * `roundOffValue`, 2 when absent) and makes it the one `roundOff` uses, with the group's
 * `currencySymbol` as the symbol money is written with. The terminal runs it at
 * start and whenever the currency settings are saved. A currency group that cannot be read, or
 * holds a count that is no whole number, fails and leaves the count in force unchanged.
 */
export async function loadRoundOffDigits(
  db: LocalDbServices,
  config: ConfigRepository = new ConfigRepository(db),
): Promise<number> {
  const { config: settings, errors } = await config.readConfig({ where: { mode: 'currency' } });
  if (errors.length > 0) {
    throw new Error(`The currency settings cannot be read: ${errors[0]!.message}`);
  }
  const stored = settings.currency?.get('roundOffValue');
  let digits = 2;
  if (stored !== undefined && stored !== null) {
    if (typeof stored !== 'number' || !Number.isInteger(stored)) {
      throw new Error(
        `The currency settings hold a round-off digit count that is no whole number: ${JSON.stringify(stored)}`,
      );
    }
    digits = stored;
  }
  setRoundOffDigits(digits);
  const symbol = settings.currency?.get('currencySymbol');
  setCurrencySymbol(typeof symbol === 'string' ? symbol : undefined);
  return digits;
}
