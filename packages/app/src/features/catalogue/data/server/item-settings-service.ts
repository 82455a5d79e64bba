/*
 * Checks what callers send for the item-settings screens, then reads or writes through the
 * repositories and answers with a status, a boolean or a count. Bad types or an unknown kind
 * throw, while refusals a user can cause, such as a blank name or a duplicate, come back as a
 * Failed status. Writes that depend on a read, or touch several rows, run in one database
 * transaction whose handle is passed down to each call. Notices to the others go out only once the
 * write has succeeded. Categories live in the configuration instead of the master rows, so they
 * take a separate path.
 */
import { readFile } from 'node:fs/promises';
import type { StatusModel } from '@qelvo/core';
import {
  AttributeType,
  DateTime,
  EnableStatus,
  ItemBase,
  ItemDepartmentModel,
  ItemSettingsConstants,
  KitchenModel,
  OperationStatus,
  UnitConversionModel,
  trimmedName,
} from '@qelvo/core';
import {
  ConfigRepository,
  GlobalIdHelper,
  type LocalDbServices,
  type Txn,
} from '@qelvo/core/server';
import {
  ITEM_BASE,
  ITEM_DEPARTMENT,
  ITEM_SETTINGS,
  errorText,
  optionalMap,
} from './catalogue-rows.ts';
import type { ChangeNotices } from './change-notices.ts';
import { type ItemSettingsRepository, usableFactor } from './item-settings-repository.ts';
import { sideStatus } from '../../outcomes.ts';
import type { StockRepository } from './stock-repository.ts';

type Conditions = Record<string, unknown>;

/**
 * The `title` of a section is the kind that callers pass and that master rows store as their item
 * type.
 */
const kinds = ItemSettingsConstants.sections;

/** The default taxes per country, shipped with the app. */
export const DEFAULT_TAXES_FILE = new URL(
  '../../../../../assets/ulvane_json/taxes.json',
  import.meta.url,
);

/** Names compare trimmed, in lower case and without any spaces ("GST 5" is "gst5"). */
export function comparedName(name: string | undefined): string {
  // The pattern covers tabs and line breaks as well as spaces, and a missing name is compared as
  // an empty text instead of throwing.
  return (name ?? '').trim().toLowerCase().replace(/\s+/g, '');
}

/**
 * Also the fallback when adding a category fails without a message of its own.
 */
const DUPLICATE = 'Item Settings save failed. Please check for duplicates.';

/** A new master row of a kind: for sale, enabled, dated now. */
export function newMasterRow(row: ItemBase, kind: string, now = DateTime.now()): ItemBase {
  // The date, kind and status the row came with are overridden, so a caller can't create a row
  // that starts disabled.
  return row.copyWith({ date: now, itemType: kind, itemStatus: EnableStatus.enable });
}

/**
 * Parameter types are gone at run time, so this checks the class itself: a plain object with the
 * same fields is refused too.
 */
function requireRecord<T>(
  value: unknown,
  type: abstract new (...args: never[]) => T,
  what: string,
): T {
  if (!(value instanceof type)) throw new Error(`${what} must be a ${type.name} record`);
  return value;
}

/**
 * The item masters for the item-settings screens and the item editor: order types, taxes,
 * variants, units, dietary tags, kitchens, the configuration's categories and the unit
 * conversions. Writes answer their real outcome; a write and the rows it rewrites (items
 * naming a deleted kitchen, paths of a deleted category) go in one transaction.
 */
export class ItemSettingsService {
  readonly #db: LocalDbServices;
  readonly #settings: ItemSettingsRepository;
  readonly #stock: StockRepository;
  readonly #config: ConfigRepository;
  readonly #notices: ChangeNotices;
  readonly #taxesFile: URL | string;
  readonly #log: (line: string) => void;

  constructor(parts: {
    db: LocalDbServices;
    settings: ItemSettingsRepository;
    stock: StockRepository;
    notices: ChangeNotices;
    taxesFile?: URL | string;
    log?: (line: string) => void;
  }) {
    this.#db = parts.db;
    this.#settings = parts.settings;
    this.#stock = parts.stock;
    // Built over the same database services, so that configuration writes can join the
    // transactions this service opens.
    this.#config = new ConfigRepository(parts.db);
    this.#notices = parts.notices;
    this.#taxesFile = parts.taxesFile ?? DEFAULT_TAXES_FILE;
    this.#log = parts.log ?? ((line) => console.log(line));
  }

  // ------------------------------------------------------------------ reads

  getItemSettings(
    options: { where?: Conditions; search?: Conditions; limit?: number } = {},
  ): Promise<ItemBase[]> {
    const o = optionalMap(options, 'The query') ?? {};
    // A null limit falls back to 30 just as a missing one does, so a caller can't use null to lift
    // the limit.
    const limit = o.limit ?? 30;
    // For example 0, 2.5, "10" and 1000 are all refused. The method isn't async, so this throws at
    // the call itself and not through the returned promise.
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > 999) {
      throw new Error('The limit must be a whole number from 1 to 999');
    }
    return this.#settings.getItemSettings({
      where: optionalMap(o.where, 'where'),
      search: optionalMap(o.search, 'search'),
      limit,
      fromOutside: true,
    });
  }

  getKitchens(search?: { kitchen_name?: string }): Promise<KitchenModel[]> {
    const map = optionalMap(search, 'The kitchen search');
    const text = map?.kitchen_name;
    if (text !== undefined && typeof text !== 'string')
      throw new Error('The kitchen name must be a text');
    return this.#settings.getKitchens(text === undefined ? {} : { search: { kitchen_name: text } });
  }

  getEnabledItemSettings(): Promise<ItemBase[]> {
    return this.#settings.getEnabledItemSettings();
  }

  async getDepartments(): Promise<ItemDepartmentModel[]> {
    // The list is copied, so a caller may add or remove entries without changing the configuration
    // that was read; the entries themselves are shared.
    return [...(await this.#readDepartments()).departments];
  }

  getConversions(where?: Conditions): Promise<UnitConversionModel[]> {
    return this.#settings.getConversions(optionalMap(where, 'where') ?? {});
  }

  getConversionRate(a: string, b: string): Promise<number> {
    if (typeof a !== 'string' || typeof b !== 'string') throw new Error('Units are named by texts');
    return this.#settings.getConversionRate(a, b);
  }

  // ------------------------------------------------------------------ master rows

  /** Saves a new master of the kind, refusing a duplicate; categories go to the configuration. */
  async saveMaster(kind: string, row: ItemBase): Promise<StatusModel<ItemBase>> {
    const given = requireRecord(row, ItemBase, 'A master row');
    const failed = (message: string) => sideStatus<ItemBase>('Failed', message, false);
    // Only a missing value is refused; a tax of 0 is accepted.
    if (kind === kinds.tax.title && given.value === undefined) return failed('Value is required.');
    // A name of blanks only is no name; a name is stored without surrounding blanks.
    const name = trimmedName(given.itemName);
    if (name === undefined) return failed('Item name is required.');
    if (kind === kinds.category.title) {
      const { departments } = await this.#readDepartments();
      // Only case and outer blanks are ignored here, unlike in `comparedName`: "Hot Drinks"
      // collides with "hot drinks" but not with "HotDrinks".
      if (
        departments.some(
          (d) => (d.deptName ?? '').trim().toLowerCase() === name.trim().toLowerCase(),
        )
      ) {
        return failed(DUPLICATE);
      }
      // `saveDepartment` looks for the exact name again inside its own transaction, so a category
      // added since the check above still comes back as a failure here.
      const added = await this.saveDepartment(name);
      if (added.operationStatus !== OperationStatus.success)
        return failed(added.message ?? DUPLICATE);
      // The row goes back as it was given; the new category's `deptRef` isn't part of this answer.
      return sideStatus('Success', 'Item Settings saved successfully.', true, given);
    }
    // Categories have already returned above, and kitchens have their own record and go through
    // `saveKitchen`. A wrong kind is a caller's mistake, so it throws instead of answering Failed.
    if (!Object.values(kinds).some((k) => k.title === kind) || kind === kinds.kitchen.title) {
      throw new Error(`"${kind}" is not a kind of item master`);
    }
    // A new row never takes over a stored one: any id it carries is dropped.
    const written = newMasterRow(given.copyWith({ globalId: undefined, itemName: name }), kind);
    // The duplicate check and the insert share one transaction, so the decision and the write
    // belong together. The check has to see all rows of the kind, hence the null limit.
    const saved = await this.#db.transaction(async (txn) => {
      const rows = await this.#settings.getItemSettings({
        where: { item_type: kind },
        limit: null,
        txn,
      });
      const key = comparedName(name);
      // A tax is a duplicate only when both name and value match: with "GST 5" at 5 stored, "gst5"
      // at 5 is refused but "GST 5" at 12 is accepted. For the other kinds either match is enough,
      // and a missing value never counts as a match.
      const duplicate = rows.some((r) =>
        kind === kinds.tax.title
          ? comparedName(r.itemName) === key && r.value === written.value
          : comparedName(r.itemName) === key ||
            (written.value !== undefined && r.value === written.value),
      );
      // Undefined tells the code after the transaction that nothing was written, which it turns
      // into the duplicate message.
      if (duplicate) return undefined;
      const globalId = await this.#settings.saveItemSettings(written, { txn });
      return written.copyWith({ globalId });
    });
    if (saved === undefined) return failed(DUPLICATE);
    this.#notices.notifyOthers({
      title: 'Item settings Saved',
      message: 'Item settings Saved Successfully!',
      type: 'stock',
    });
    return sideStatus('Success', 'Item Settings saved successfully.', true, saved);
  }

  /**
   * Stores the row under its trimmed name and keeps its id, which `saveMaster` would drop. A false
   * from the repository becomes a Failed status; an error it throws reaches the caller.
   */
  async updateMaster(row: ItemBase): Promise<StatusModel<boolean>> {
    const given = requireRecord(row, ItemBase, 'A master row');
    const name = trimmedName(given.itemName);
    if (name === undefined) return sideStatus('Failed', 'Item name is required.', false, false);
    if (!(await this.#settings.updateItemSettings(given.copyWith({ itemName: name })))) {
      return sideStatus('Failed', 'Item update failed', false, false);
    }
    this.#notices.notifyOthers({
      title: 'Item Updated',
      message: 'An item Updated Successfully',
      type: 'stock',
    });
    return sideStatus('Updated', 'Item updated successfully', true, true);
  }

  /**
   * Sets a master row on or off. The status is the one the user chose: flipping the page's
   * copy would turn on a row another terminal switched off meanwhile. Without one the row is
   * flipped from its stored status. False when no row was rewritten.
   */
  async enableDisableItem(row: ItemBase, status?: 'enable' | 'disable'): Promise<boolean> {
    const given = requireRecord(row, ItemBase, 'A master row');
    const wanted =
      status === undefined ? undefined : EnableStatus.values.find((v) => v.name === status);
    // `wanted` is undefined both for no status and for an unknown one; only the unknown one is an
    // error.
    if (status !== undefined && wanted === undefined) {
      throw new Error('The status must be "enable" or "disable"');
    }
    const id = given.globalId;
    if (id === undefined) return false;
    const done = await this.#db.transaction(async (txn) => {
      // The row is read even when the status is given, so an id without a row answers false before
      // any update is tried.
      const [stored] = await this.#settings.getItemSettings({
        where: { global_id: id },
        limit: 1,
        txn,
      });
      if (stored === undefined) return false;
      // Without a chosen status, a stored "enable" becomes "disable", and anything else, a missing
      // status included, becomes "enable".
      const chosen =
        wanted ??
        (stored.itemStatus === EnableStatus.enable ? EnableStatus.disable : EnableStatus.enable);
      const { changed } = await this.#db.update(
        ITEM_SETTINGS,
        { item_status: chosen.name },
        { global_id: id },
        { txn },
      );
      // A missing count is taken as no row changed.
      return (changed ?? 0) > 0;
    });
    if (done) {
      this.#notices.notifyOthers({
        title: 'Item setting updated',
        message: 'Item setting updated successfully!',
        type: 'stock',
      });
    }
    return done;
  }

  /** Deletes a master row with its sub-entries, or a kitchen with its place in every item. */
  async deleteMaster(kind: string, id: string): Promise<StatusModel<boolean>> {
    if (typeof id !== 'string' || id === '') {
      return sideStatus('Failed', 'Item Settings Deletion Failed 😔', false, false);
    }
    let deleted: boolean;
    try {
      // Removing a kitchen also rewrites items, so its transaction is opened here; the other kinds
      // are left to a single repository call.
      deleted =
        kind === kinds.kitchen.title
          ? await this.#db.transaction(async (txn) => this.#deleteKitchen(id, txn))
          : await this.#settings.deleteItemSettings(id);
    } catch (error) {
      // A failure is logged and then answered exactly like a row that wasn't deleted, so the
      // caller gets a status and no exception.
      this.#log(`deleteItem error: ${errorText(error)}`);
      deleted = false;
    }
    if (!deleted) return sideStatus('Failed', 'Item Settings Deletion Failed 😔', false, false);
    this.#notices.notifyOthers({
      title: 'Item Settings deleted',
      message: 'An settings deleted',
      type: 'stock',
    });
    return sideStatus('Deleted', 'Item Settings Deleted Successfully', true, true);
  }

  /**
   * Must run inside the caller's transaction: if rewriting one item throws, the kitchen's deletion
   * is undone with it. When no kitchen was deleted it stops before touching the items.
   */
  async #deleteKitchen(id: string, txn: Txn): Promise<boolean> {
    if (!(await this.#settings.deleteKitchenModel(id, { txn }))) return false;
    for (const item of await this.#stock.itemsInKitchen(id, { txn })) {
      // Deleting "k1" turns ["k1", "k2"] into ["k2"]; an item that was only in "k1" is left with
      // an empty list, and the item itself stays.
      const kitchens = (item.itemBase?.kitchenRef ?? []).filter((ref) => ref !== id);
      await this.#db.update(
        ITEM_BASE,
        { kitchen_ref: kitchens },
        { global_id: item.itemBase!.globalId },
        { txn },
      );
    }
    return true;
  }

  // ------------------------------------------------------------------ categories

  async #readDepartments(txn?: Txn) {
    // The configuration is returned beside its list because writers pass a whole configuration to
    // `updateGroup`. They hand in their `txn` so that the read belongs to the same transaction as
    // the write.
    const { config } = await this.#config.readConfig({ where: { mode: 'departments' }, txn });
    return { config, departments: config.departments ?? [] };
  }

  /** Adds a category; its `deptRef` as data, also when one of exactly that name exists. */
  async saveDepartment(given: string): Promise<StatusModel<string>> {
    const name = trimmedName(given);
    if (name === undefined) {
      return sideStatus<string>('Name is required', 'enter category name', false);
    }
    try {
      // Adding rewrites the whole list of departments, so the read must sit in the same
      // transaction: a list read earlier could drop a category added in between.
      const result = await this.#db.transaction(async (txn) => {
        const { config, departments } = await this.#readDepartments(txn);
        // This match is exact, so "Drinks" and "drinks" are different here; `saveMaster` makes the
        // looser comparison before it calls.
        const existing = departments.find((d) => d.deptName === name);
        if (existing) return { existing: existing.deptRef ?? '' };
        const deptRef = GlobalIdHelper.generateRandomString(16);
        await this.#config.updateGroup(
          config.copyWith({
            departments: [...departments, new ItemDepartmentModel({ deptRef, deptName: name })],
          }),
          AttributeType.departments,
          { txn },
        );
        return { added: deptRef };
      });
      // The cases are told apart by which key is present, not by the ref's value, as an existing
      // category without a ref still has to count as existing.
      if ('existing' in result) {
        // Not a success, yet the stored ref goes along, so a caller that only needs the category
        // can carry on with it.
        return sideStatus('Already Exists', 'category already exists', false, result.existing);
      }
      this.#notices.notifyOthers({ title: 'Department updated', type: 'attributes' });
      return sideStatus('Success', 'Item Settings Saved Successfully', true, result.added);
    } catch (error) {
      this.#log(`saveDepartment error: ${errorText(error)}`);
      return sideStatus<string>('Failed', 'Adding Failed', false);
    }
  }

  /** Removes a category and every stored category path that names it at any level. */
  async deleteCategory(deptRef: string): Promise<StatusModel<boolean>> {
    try {
      // The configuration entry and the stored paths go together or not at all. A ref that matches
      // nothing changes no entry and still ends in the Deleted answer.
      await this.#db.transaction(async (txn) => {
        const { config, departments } = await this.#readDepartments(txn);
        await this.#config.updateGroup(
          config.copyWith({ departments: departments.filter((d) => d.deptRef !== deptRef) }),
          AttributeType.departments,
          { txn },
        );
        const rows = await this.#db.get(ITEM_DEPARTMENT, { limit: null, txn });
        // Walks a path tree from the row at depth 1 down to depth 3. A node at depth 3 is still
        // compared itself, but its children aren't visited.
        const names = (node: unknown, depth: number): boolean => {
          const n = node as { dept_ref?: unknown; children?: unknown };
          if (n?.dept_ref === deptRef) return true;
          return (
            depth < 3 && Array.isArray(n?.children) && n.children.some((c) => names(c, depth + 1))
          );
        };
        for (const row of rows) {
          // A match at a lower level removes the whole row, not just the matching branch.
          if (names(row, 1))
            await this.#db.delete(ITEM_DEPARTMENT, { global_id: row.global_id }, { txn });
        }
      });
    } catch (error) {
      this.#log(`deleteCategory error: ${errorText(error)}`);
      return sideStatus('Failed', 'Item Settings Deletion Failed 😔', false, false);
    }
    this.#notices.notifyOthers({
      title: 'Category deleted',
      message: 'category deleted Successfully!',
      type: 'stock',
    });
    return sideStatus('Deleted', 'Item Settings Deleted Successfully', true, true);
  }

  // ------------------------------------------------------------------ kitchens

  async saveKitchen(kitchen: KitchenModel, isEdit: boolean): Promise<StatusModel<boolean>> {
    const record = requireRecord(kitchen, KitchenModel, 'A kitchen');
    const kitchenName = trimmedName(record.kitchenName);
    if (kitchenName === undefined) {
      return sideStatus('Failed', 'Kitchen name cannot be empty', false, false);
    }
    const given = record.copyWith({ kitchenName });
    let done: boolean;
    try {
      // A new kitchen loses any id it carries, so it can't take over a stored one; an edit keeps
      // the id.
      done = isEdit
        ? await this.#settings.updateKitchenModel(given)
        : await this.#settings.saveKitchen(given.copyWith({ globalId: undefined }));
    } catch (error) {
      this.#log(`saveKitchen error: ${errorText(error)}`);
      done = false;
    }
    const verb = isEdit ? 'updated' : 'saved';
    if (!done) return sideStatus('Failed', `Kitchen not ${verb}`, false, false);
    this.#notices.notifyOthers({ title: 'Kitchen Saved Successfully!', type: 'stock_settings' });
    return sideStatus('Success', `Kitchen ${verb} successfully`, true, true);
  }

  // ------------------------------------------------------------------ default taxes

  /** Adds the country's default taxes once each; the number of rows added. */
  async addDefaultTax(countryCode: string): Promise<number> {
    if (typeof countryCode !== 'string') throw new Error('The country code must be a text');
    // The file is read again on each call, and a file that can't be read or parsed rejects before
    // any row is written.
    const entries = JSON.parse(await readFile(this.#taxesFile, 'utf8')) as unknown;
    if (!Array.isArray(entries)) throw new Error('The default taxes file is no list');
    const entry = entries.find((e) => (e as { code?: unknown })?.code === countryCode) as
      { taxes?: unknown } | undefined;
    this.#log(`countryTax: ${JSON.stringify(entry ?? null)}`);
    // An unknown country or one without taxes isn't an error: it adds 0 rows and opens no
    // transaction.
    if (!entry || !Array.isArray(entry.taxes) || entry.taxes.length === 0) return 0;
    const taxes = entry.taxes as Array<{ name?: unknown; value?: unknown }>;
    // The country's taxes are added together: if one save throws, the earlier ones are undone too.
    return this.#db.transaction(async (txn) => {
      let added = 0;
      for (const tax of taxes) {
        // Reads leading digits, so both 18 and "18%" give 18; a missing or unreadable value gives
        // NaN, which is stored as 0 below.
        const value = Number.parseFloat(String(tax.value));
        const row = newMasterRow(
          new ItemBase({
            itemName: String(tax.name ?? ''),
            value: Number.isFinite(value) ? value : 0,
            // The shipped rates are percentages: stored as fixed amounts they would tax 5 per unit.
            isPercentage: 1,
          }),
          kinds.tax.title,
        );
        // The lookup uses the same transaction as the saves, so a tax listed twice in the file is
        // found the second time and skipped. Running the method again for the same country
        // therefore adds only what isn't there yet.
        const existing = await this.#settings.getItemSettings({
          where: { item_name: row.itemName, value: row.value },
          limit: 1,
          txn,
        });
        if (existing.length > 0) continue;
        await this.#settings.saveItemSettings(row, { txn });
        added++;
      }
      return added;
    });
  }

  // ------------------------------------------------------------------ unit conversions

  async saveConversion(conversion: UnitConversionModel): Promise<StatusModel<boolean>> {
    const given = requireRecord(conversion, UnitConversionModel, 'A conversion');
    const failed = (message: string) => sideStatus('Failed', message, false, false);
    if (!given.fromUomId) return failed('From unit is required');
    if (!given.toUomId) return failed('To unit is required');
    if (usableFactor(given.factor) === undefined) return failed('Factor is required');
    const stored = await this.#settings.getConversions();
    // Direction counts: a stored kg to g conversion blocks another kg to g, whatever its factor,
    // but not g to kg.
    if (stored.some((c) => c.fromUomId === given.fromUomId && c.toUomId === given.toUomId)) {
      return failed('Conversion rate already exists');
    }
    await this.#settings.saveConversion(given);
    return sideStatus('Success', 'Conversion rate saved successfully', true, true);
  }

  async deleteConversion(uid: string): Promise<StatusModel<boolean>> {
    try {
      // The type is checked first, so the repository is never called with anything but a text. An
      // id that deletes nothing and an error give the same answer; only the error is logged.
      if (!(typeof uid === 'string' && (await this.#settings.deleteConversion(uid)))) {
        return sideStatus('Failed', 'Failed to delete conversion rate', false, false);
      }
      return sideStatus('Success', 'Conversion rate deleted successfully', true, true);
    } catch (error) {
      this.#log(`deleteConversionRate error: ${errorText(error)}`);
      return sideStatus('Failed', 'Failed to delete conversion rate', false, false);
    }
  }
}
