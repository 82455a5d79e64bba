import { setRoundOffDigits } from '../../helpers/round-off.ts';
import type { LocalDbServices } from './local-db-services.ts';

/**
 * Reads the round-off digit count of the terminal's currency settings (the "currency" settings
 * row's `roundOffValue`, 2 when absent) and makes it the one `roundOff` uses. The terminal runs
 * it at start and whenever the currency settings are saved.
 */
export async function loadRoundOffDigits(db: LocalDbServices): Promise<number> {
  let digits = 2;
  if (await db.hasTable('attributes')) {
    const [row] = await db.get('attributes', { where: { mode: 'currency' }, limit: 1 });
    const data = row?.data;
    const stored =
      data !== null && typeof data === 'object'
        ? (data as Record<string, unknown>).roundOffValue
        : undefined;
    if (stored !== undefined && stored !== null) {
      if (typeof stored !== 'number' || !Number.isInteger(stored)) {
        throw new Error(
          `The currency settings hold a round-off digit count that is no whole number: ${JSON.stringify(stored)}`,
        );
      }
      digits = stored;
    }
  }
  setRoundOffDigits(digits);
  return digits;
}
