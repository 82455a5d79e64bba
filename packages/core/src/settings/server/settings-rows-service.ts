import type { LocalDbServices } from '../../db/server/local-db-services.ts';
import type { JsonMap } from '../../records/kit/json-values.ts';
import { AttributesRepository, type SettingsLog } from './attributes-repository.ts';
import { writeFirstRow } from './first-row-write.ts';
import { textArgument } from './settings-arguments.ts';
import { withoutSecretSettings } from '../settings-secrets.ts';

/**
 * The settings rows of this terminal's own network and sign-in behaviour, written one row at
 * a time: the sync switches, what to do when the sync server cannot be reached, and how long
 * a sign-in lasts. They stay out of the change journal: each terminal keeps its own. A row
 * that is missing is created; a write that stores nothing throws.
 */
export class SettingsRowsService {
  /** The database with its writes left out of the journal. */
  readonly #db: LocalDbServices;
  readonly #attributes: AttributesRepository;

  constructor(db: LocalDbServices, options: { log?: SettingsLog } = {}) {
    this.#db = db.unjournaled;
    this.#attributes = new AttributesRepository(this.#db, options);
  }

  /** Sets one switch of the "syncing_settings" row; the row's data afterwards, secrets left out. */
  async setSyncingSetting(key: string, value: boolean): Promise<JsonMap> {
    const name = textArgument(key, 'The sync switch');
    if (typeof value !== 'boolean') throw new TypeError('A sync switch is true or false');
    const row = await writeFirstRow(this.#db, this.#attributes, 'syncing_settings', (stored) => ({
      ...stored,
      [name]: value,
    }));
    return withoutSecretSettings(row.toJson().data as JsonMap);
  }

  /** Stores the choice ("retry_until_connect", "retry_10s_start_server", "start_server"). */
  async setAfterConnectionFailed(option: string): Promise<void> {
    const choice = textArgument(option, 'The choice after a failed connection');
    await writeFirstRow(this.#db, this.#attributes, 'after_connection_failed', () => ({
      after_connection_failed: choice,
    }));
  }

  /** Stores the re-login interval as whole minutes in decimal text ("43200" for a month). */
  async saveReAuthentication(minutes: number): Promise<void> {
    if (!Number.isSafeInteger(minutes) || minutes < 0) {
      throw new RangeError(`The re-login interval must be whole minutes, not ${String(minutes)}`);
    }
    await writeFirstRow(this.#db, this.#attributes, 'login_re_authentication', () => ({
      duration: String(minutes),
    }));
  }
}
