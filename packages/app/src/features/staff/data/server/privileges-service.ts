import { randomInt } from 'node:crypto';
import {
  ADMIN_KEPT_ITEMS,
  AttributeType,
  ConfigModel,
  OWNER_ROLE_ID,
  OperationStatus,
  PowerModel,
  Privilege,
  PrivilegeItemModel,
  PrivilegeModel,
  StatusModel,
  UserNotifier,
  errorText,
  textArgument,
} from '@qelvo/core';
import {
  AttributesRepository,
  ConfigRepository,
  type LocalDbServices,
  type TerminalSession,
  type Txn,
} from '@qelvo/core/server';
import { PowerTexts } from '../../records/staff-records.ts';
import { StoredPowers } from './stored-powers.ts';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new power's global id: 10 characters of A–Z, a–z and 0–9, from the system's randomness. */
export function newPowerId(): string {
  let id = '';
  for (let i = 0; i < 10; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

export interface PrivilegesParts {
  db: LocalDbServices;
  session: TerminalSession;
  /** The catalogue of modules and items, every right off. */
  catalogue: () => PrivilegeModel[];
  /** The parsed powers the staff list shares; one of its own when none is given. */
  powers?: StoredPowers;
  log?: (line: string) => void;
}

const outcome = (
  title: string,
  message: string,
  operationStatus: OperationStatus,
  userNotifier: UserNotifier = UserNotifier.lower_attention_alert_side_message,
) => new StatusModel({ title, message, operationStatus, userNotifier });

class PowerRefusal extends Error {}

/** Whether the power grants, read and write, every item the Admin power always keeps. */
function keepsAdministration(power: PowerModel): boolean {
  return ADMIN_KEPT_ITEMS.every((kept) =>
    power.privileges.some(
      (module) =>
        module.id === kept.moduleId &&
        (module.privilegeItemList ?? []).some(
          (item) => item.id === kept.itemId && item.read && item.write,
        ),
    ),
  );
}

/**
 * The restaurant's powers, all in the one settings row of mode "privilege". A save or delete
 * reads and writes that row in one transaction, so nothing another writer stored in between is
 * lost; a row that does not read is never written over. The Admin power keeps its name and is
 * never deleted; its rights are saved as any power's and bind its holders, except the way to
 * this editor (`ADMIN_KEPT_ITEMS`), which a save may not withdraw from it: the restaurant stays
 * administrable. The restaurant's own account holds every right whatever is saved.
 */
export class PrivilegesService {
  readonly #parts: PrivilegesParts;
  readonly #attributes: AttributesRepository;
  readonly #config: ConfigRepository;
  readonly #powers: StoredPowers;

  constructor(parts: PrivilegesParts) {
    this.#parts = parts;
    this.#powers = parts.powers ?? new StoredPowers(parts.db);
    const log = parts.log ?? ((line: string) => console.log(line));
    this.#attributes = new AttributesRepository(parts.db, { log });
    this.#config = new ConfigRepository(parts.db, { attributes: this.#attributes, log });
  }

  /** Every stored power in stored order; none when the row cannot be read. */
  async list(): Promise<PowerModel[]> {
    try {
      return await this.#powers.read();
    } catch {
      return [];
    }
  }

  /** The modules and items a power is made of, every right off. */
  catalogue(): PrivilegeModel[] {
    return this.#parts.catalogue();
  }

  /** Saves a new power last (with a new id) or a stored one in its place. */
  async save(power: PowerModel): Promise<StatusModel> {
    if (!(power instanceof PowerModel)) throw new Error('The power must be a PowerModel');
    const name = power.name?.trim() ?? '';
    if (name === '') {
      return outcome(PowerTexts.nameEmpty, PowerTexts.nameEmptyMessage, OperationStatus.failure);
    }
    const clean = new PowerModel({
      global_id: power.global_id,
      name: power.name,
      privileges: this.#withinCatalogue(power.privileges),
    });
    if (clean.global_id === OWNER_ROLE_ID && !keepsAdministration(clean)) {
      return outcome(PowerTexts.failure, PowerTexts.adminKeeps, OperationStatus.failure);
    }
    try {
      let savedId = '';
      await this.#changing(async (txn) => {
        const powers = await this.#readStrict(txn);
        let next: PowerModel[];
        if (clean.global_id === undefined || clean.global_id === '') {
          let id = newPowerId();
          while (powers.some((p) => p.global_id === id)) id = newPowerId();
          savedId = id;
          next = [...powers, clean.copyWith({ global_id: id })];
        } else {
          savedId = clean.global_id;
          if (!powers.some((p) => p.global_id === savedId))
            throw new PowerRefusal(PowerTexts.vanished);
          next = powers.map((p) =>
            p.global_id !== savedId
              ? p
              : // The Admin power's name is fixed: only its rights change.
                savedId === OWNER_ROLE_ID
                ? clean.copyWith({ name: p.name })
                : clean,
          );
        }
        await this.#write(next, txn);
      });
      await this.followSignedIn();
      return outcome(
        PowerTexts.saved,
        PowerTexts.savedMessage,
        OperationStatus.success,
        UserNotifier.high_attention_side_message,
      );
    } catch (error) {
      return this.#failure(PowerTexts.failure, errorText(error));
    }
  }

  /** Deletes a power; members naming it keep the reference. */
  async delete(globalId: string): Promise<StatusModel> {
    const id = textArgument(globalId, 'The power');
    if (id === OWNER_ROLE_ID) return this.#failure(PowerTexts.deleteFailed, PowerTexts.adminFixed);
    try {
      await this.#changing(async (txn) => {
        const powers = await this.#readStrict(txn);
        if (!powers.some((p) => p.global_id === id)) throw new PowerRefusal(PowerTexts.vanished);
        await this.#write(
          powers.filter((p) => p.global_id !== id),
          txn,
        );
      });
      await this.followSignedIn();
      return outcome(PowerTexts.deleted, PowerTexts.deletedMessage, OperationStatus.success);
    } catch (error) {
      return this.#failure(PowerTexts.deleteFailed, errorText(error));
    }
  }

  /**
   * The signed-in role is read again from the stored row (after a write here, or a journal
   * entry applied to it), so the next guarded call checks the new rights without a query.
   */
  async followSignedIn(): Promise<void> {
    const session = this.#parts.session;
    const id = session.power?.global_id;
    if (id === undefined) return;
    const stored = (await this.list()).find((p) => p.global_id === id);
    // The session was given another role meanwhile (the member moved elsewhere): it stays.
    if (session.power?.global_id !== id) return;
    session.signIn(session.user, stored ?? new PowerModel({ global_id: id, privileges: [] }), {
      ...session.details,
    });
  }

  /** A transaction over the row; the kept powers are forgotten once it ends, whatever its end. */
  async #changing(work: (txn: Txn) => Promise<void>): Promise<void> {
    try {
      await this.#parts.db.transaction(work);
    } finally {
      this.#powers.forget();
    }
  }

  /** A change to the row arrived from elsewhere: the kept powers are read again. */
  async rowReceived(): Promise<void> {
    this.#powers.forget();
    await this.followSignedIn();
  }

  #failure(title: string, message: string): StatusModel {
    return outcome(title, message, OperationStatus.failure);
  }

  /** The stored powers, or an error when the row is missing or does not read. */
  async #readStrict(txn: Txn): Promise<PowerModel[]> {
    const [first] = await this.#attributes.readEach({ mode: 'privilege' }, { limit: 1, txn });
    if (first === undefined) throw new PowerRefusal(PowerTexts.unreadable);
    if ('error' in first)
      throw new PowerRefusal(`${PowerTexts.unreadable}: ${first.error.message}`);
    const data = first.row.toJson().data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new PowerRefusal(PowerTexts.unreadable);
    }
    try {
      return Privilege.fromJson(data as Record<string, unknown>).powers;
    } catch (error) {
      throw new PowerRefusal(`${PowerTexts.unreadable}: ${errorText(error)}`);
    }
  }

  async #write(powers: PowerModel[], txn: Txn): Promise<void> {
    const config = new ConfigModel({ privilege: new Privilege({ powers }) });
    await this.#config.updateGroup(config, AttributeType.privilege, { txn });
  }

  /** Only the catalogue's modules and items, named as the catalogue names them. */
  #withinCatalogue(modules: readonly PrivilegeModel[]): PrivilegeModel[] {
    const catalogue = this.#parts.catalogue();
    const kept: PrivilegeModel[] = [];
    for (const module of modules) {
      if (!(module instanceof PrivilegeModel)) throw new Error('A module must be a PrivilegeModel');
      const known = catalogue.find((c) => c.id === module.id);
      if (!known) continue;
      const items: PrivilegeItemModel[] = [];
      for (const item of module.privilegeItemList ?? []) {
        if (!(item instanceof PrivilegeItemModel))
          throw new Error('An item must be a PrivilegeItemModel');
        const named = known.privilegeItemList?.find((c) => c.id === item.id);
        if (!named) continue;
        const read = item.read === true;
        items.push(
          new PrivilegeItemModel({
            id: named.id,
            name: named.name,
            read,
            write: read && item.write === true,
          }),
        );
      }
      kept.push(new PrivilegeModel({ id: known.id, name: known.name, privilegeItemList: items }));
    }
    return kept;
  }
}
