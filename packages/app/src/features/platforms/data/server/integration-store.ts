import { DateTime, errorText } from '@qelvo/core';
import type { LocalDbServices, Txn } from '@qelvo/core/server';
import type { SecretStore } from '../../../printing/server/index.ts';
import {
  IntegrationRecord,
  platformText,
  type OnlineOrdersPlatform,
} from '../../records/integration-record.ts';

export const INTEGRATION_TABLE = 'integration';

/** A platform connection as the terminal's own code uses it: the session secrets included. */
export interface StoredIntegration {
  record: IntegrationRecord;
  /** The second platform's anti-forgery token, when its session gave one. */
  token?: string;
}

/**
 * A row's document as a map: a text that is no JSON reads as an empty map (so its switch is on,
 * as in a document without the key); JSON that is no object, or no document at all, as none.
 */
const mapOf = (
  value: unknown,
  log?: (line: string) => void,
): Record<string, unknown> | undefined => {
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch (error) {
      log?.(`Error parsing JSON data: ${errorText(error)}`);
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
};

const cookieName = (platform: OnlineOrdersPlatform) => `platform-cookie:${platformText(platform)}`;
const tokenName = (platform: OnlineOrdersPlatform) => `platform-token:${platformText(platform)}`;

/**
 * The connected platforms: one row of table `integration` per platform (outlet id and the
 * listening switch; the cookie column always ""), the session cookie and token in the
 * terminal's secret store. Terminal code only; the page sees the record without its cookie.
 */
export class IntegrationStore {
  readonly #db: LocalDbServices;
  readonly #secrets: SecretStore;
  readonly #log: (line: string) => void;

  constructor(db: LocalDbServices, secrets: SecretStore, log: (line: string) => void) {
    this.#db = db;
    this.#secrets = secrets;
    this.#log = log;
  }

  async #row(platform: OnlineOrdersPlatform, txn?: Txn) {
    const rows = await this.#db.get(INTEGRATION_TABLE, {
      where: { mode: platformText(platform) },
      orderColumn: 'id',
      limit: 1,
      txn,
    });
    return rows[0];
  }

  /** The platform's connection with its session secrets; none when it is not connected. */
  async get(platform: OnlineOrdersPlatform): Promise<StoredIntegration | undefined> {
    const row = await this.#row(platform);
    if (!row) return undefined;
    const data = mapOf(row.data, this.#log);
    const updated = typeof row.updated_at === 'string' ? DateTime.tryParse(row.updated_at) : null;
    const cookie = (await this.#secrets.get(cookieName(platform))) ?? '';
    const token = await this.#secrets.get(tokenName(platform));
    const record = new IntegrationRecord({
      cookie: data ? cookie : '',
      outletId: data && typeof data.outlet_id === 'string' ? data.outlet_id : '',
      isActive: data ? data.is_active !== false : false,
      lastUpdated: updated ?? undefined,
      platform,
    });
    return { record, token };
  }

  async has(platform: OnlineOrdersPlatform): Promise<boolean> {
    return (await this.#row(platform)) !== undefined;
  }

  async isActive(platform: OnlineOrdersPlatform): Promise<boolean> {
    return (await this.get(platform))?.record.isActive ?? false;
  }

  /** The stored listening switch: false without a connection, none when its row does not read. */
  async activeSwitch(platform: OnlineOrdersPlatform): Promise<boolean | undefined> {
    try {
      const row = await this.#row(platform);
      if (!row) return false;
      const data = mapOf(row.data);
      return data ? data.is_active !== false : undefined;
    } catch (error) {
      this.#log(`The ${platform} switch could not be read: ${errorText(error)}`);
      return undefined;
    }
  }

  /**
   * Keeps the platform's latest session: a first save inserts the row (switch on), a later one
   * replaces the outlet id and the secrets and keeps the switch.
   */
  async save(
    platform: OnlineOrdersPlatform,
    session: { cookie: string; outletId: string; token?: string },
  ): Promise<boolean> {
    try {
      await this.#secrets.set(cookieName(platform), session.cookie);
      if (session.token) await this.#secrets.set(tokenName(platform), session.token);
      else await this.#secrets.delete(tokenName(platform));
      await this.#db.transaction(async (txn) => {
        const row = await this.#row(platform, txn);
        const data = mapOf(row?.data);
        const stored = {
          cookie: '',
          outlet_id: session.outletId,
          is_active: data ? data.is_active !== false : true,
        };
        if (row) {
          await this.#db.update(
            INTEGRATION_TABLE,
            { data: stored },
            { global_id: row.global_id },
            { txn },
          );
        } else {
          await this.#db.save(
            INTEGRATION_TABLE,
            { mode: platformText(platform), data: stored },
            {
              txn,
            },
          );
        }
      });
      return true;
    } catch (error) {
      this.#log(`Error saving integration: ${errorText(error)}`);
      return false;
    }
  }

  async delete(platform: OnlineOrdersPlatform): Promise<boolean> {
    try {
      await this.#db.delete(INTEGRATION_TABLE, { mode: platformText(platform) });
      await this.#secrets.delete(cookieName(platform));
      await this.#secrets.delete(tokenName(platform));
      return true;
    } catch (error) {
      this.#log(`Error deleting integration: ${errorText(error)}`);
      return false;
    }
  }

  /** Sets the named platform's listening switch; false when it is not connected. */
  async setActive(platform: OnlineOrdersPlatform, on: boolean): Promise<boolean> {
    try {
      return await this.#db.transaction(async (txn) => {
        const row = await this.#row(platform, txn);
        if (!row) return false;
        const data = { ...(mapOf(row.data) ?? {}), cookie: '', is_active: on };
        const { changed } = await this.#db.update(
          INTEGRATION_TABLE,
          { data },
          { global_id: row.global_id },
          { txn },
        );
        return (changed ?? 0) > 0;
      });
    } catch (error) {
      this.#log(`Error toggling active status: ${errorText(error)}`);
      return false;
    }
  }
}
