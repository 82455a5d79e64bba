import type { StatusModel } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import { openRow, terminalsOf } from './counter-queries.ts';
import { Refusal, num, refusing, side, status } from './counter-outcomes.ts';

/** The counter switches of the settings: read one, or set one with its pair. */
export class CounterSwitches {
  constructor(private readonly db: LocalDbServices) {}

  /** Whether a counter switch is on: the settings group holds its name. */
  async switchOn(name: string, txn: Txn): Promise<boolean> {
    const [row] = await this.db.directQuery(
      "SELECT data FROM attributes WHERE mode = 'settings' LIMIT 1",
      [],
      { txn },
    );
    const data = row?.data;
    if (Array.isArray(data)) {
      return data.some((entry) => entry !== null && typeof entry === 'object' && name in entry);
    }
    return data !== null && typeof data === 'object' && name in data;
  }

  /**
   * Sets one counter switch: writes its on- or off-name and drops the other. Turning the
   * counter off is refused while a counter with an opening amount is open.
   */
  async setSwitch(name: string, on: boolean): Promise<StatusModel<boolean>> {
    const pair = SWITCH_PAIRS.find((p) => p.on === name);
    if (!pair || typeof on !== 'boolean') {
      return status(false, 'Failed', `Unknown counter switch ${String(name)}`, side, false);
    }
    const { db } = this;
    return refusing(() =>
      db.transaction(async (txn) => {
        if (pair.on === 'enableCC' && !on) {
          const open = await openRow(db, txn, (await terminalsOf(db, txn)).own);
          if (open && num(open.opening_amount) !== 0) {
            throw new Refusal(
              status(false, 'Close counter', 'Close counter before changing', side, false),
            );
          }
        }
        const [row] = await db.get('attributes', { where: { mode: 'settings' }, limit: 1, txn });
        if (!row) throw new Error('The settings are not stored');
        const data = { ...((row.data ?? {}) as Record<string, unknown>) };
        for (const n of [pair.on, ...pair.off]) delete data[n];
        data[on ? pair.on : pair.off[0]!] = true;
        await db.update(
          'attributes',
          { data },
          { global_id: row.global_id },
          { txn, requireMatch: true },
        );
        return status(true, 'Settings Saved', 'Settings Saved Successfully 🎉', side, true);
      }),
    );
  }
}

/** The counter switches: the name that turns each on, and the names that stand for off. */
export const SWITCH_PAIRS: ReadonlyArray<{ on: string; off: readonly string[] }> = [
  { on: 'enableCC', off: ['disableCC'] },
  { on: 'enableOpeningAmount', off: ['disableOpeningAmount'] },
  { on: 'EnableResetKot', off: ['DisableResetKot'] },
  { on: 'EnableDenomination', off: ['EnableTally'] },
  { on: 'SourceIsRequired', off: ['NoSourceRequired', 'DisableSource'] },
];
