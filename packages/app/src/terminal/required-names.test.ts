// Every name the screens require, saved through its service on a whole terminal: a missing name,
// an empty one and one of blanks only are refused with the screen's own words and store
// nothing; a name with blanks around it is stored without them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AccountsManageModel,
  AreaModel,
  AreaNFloor,
  EndUser,
  FloorModel,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  KitchenModel,
  TableModel,
  errorText,
} from '@qelvo/core';
import { LocalDbServices } from '@qelvo/core/server';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';

let terminal: TempTerminal;
/**
 * This handle is opened on the terminal's own cache directory, so the cases can read the name
 * columns straight from the tables instead of relying on what a save answers.
 */
let db: LocalDbServices;

beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
  db = await LocalDbServices.openInDirectory(terminal.config.cacheDir);
});
afterAll(() => terminal.close());

const call = (service: string, method: string, ...args: unknown[]) =>
  terminal.registry.localTransport().call(service, method, args);

/** What a refused save said: a status's or outcome's message, or the error's text. */
async function answerOf(save: Promise<unknown>): Promise<string> {
  try {
    const answer = (await save) as { message?: string; saved?: boolean };
    // A save can refuse by returning a message or by throwing, and both end up as one string. An
    // answer without a message gives '', which passes the checks that the refusal's words are
    // absent, so those checks are followed by a look at the stored names.
    return answer.message ?? '';
  } catch (error) {
    return errorText(error);
  }
}

/**
 * A NULL name becomes '' and the list is sorted, so two readings compare equal whatever order the
 * rows come in. Duplicates stay, so one extra row of the same name still shows.
 */
const texts = (rows: Record<string, unknown>[], column: string) =>
  rows.map((row) => String(row[column] ?? '')).sort();
const column = async (sql: string, params: unknown[] = []) =>
  texts(await db.directQuery(sql, params), 'name');
const masters = (kind: string) =>
  column('SELECT item_name AS name FROM item_settings WHERE item_type = ?', [kind]);
const parties = (kind: string) =>
  column('SELECT user_name AS name FROM end_users WHERE type_ref = ?', [kind]);

/** The stored seating layout's names at one level. */
async function seatNames(level: 'floor' | 'area' | 'table'): Promise<string[]> {
  const config = (await call('seating', 'getConfig')) as { area_n_floor?: AreaNFloor };
  const floors = config.area_n_floor?.floors ?? [];
  const areas = floors.flatMap((floor) => floor.areas);
  const names =
    level === 'floor'
      ? floors.map((floor) => floor.name)
      : level === 'area'
        ? areas.map((area) => area.name)
        : areas.flatMap((area) => area.tables.map((table) => table.name));
  return names.map((name) => name ?? '').sort();
}

/** A one-table layout; a level named in `names` takes that name, even none. */
const layout = (names: { floor?: string; area?: string; table?: string }) => {
  // The test is on the key, not the value: layout({ floor: undefined }) gives a floor without a
  // name, while its area stays 'Hall' and its table 'T1'. Falling back with ?? would turn the
  // missing name into 'Ground', and the refusal would never be met.
  const name = (level: keyof typeof names, otherwise: string) =>
    level in names ? names[level] : otherwise;
  return new AreaNFloor({
    floors: [
      new FloorModel({
        id: 'F1',
        name: name('floor', 'Ground'),
        areas: [
          new AreaModel({
            id: 'A1',
            name: name('area', 'Hall'),
            tables: [new TableModel({ id: 'T1', name: name('table', 'T1'), capacity: '4' })],
          }),
        ],
      }),
    ],
  });
};

const account = () =>
  new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0, balance: 0 });

const itemNamed = (itemName: string | undefined) =>
  new ItemMaster({
    itemBase: new ItemBase({ itemName }),
    itemPricing: new ItemPricingModel({
      pricing: [new ItemPricing({ orderType: 'Dine-In', price: 100 })],
    }),
    itemDepartment: [],
  });

/** The rows the update cases rename, stored once. */
let unitId: string | undefined;
let itemId: string | undefined;

/**
 * Stores 'Crate' on the first call only, then reads the row again on every call, so each rename
 * starts from what the table holds now and not from the copy first saved.
 */
async function storedUnit(): Promise<ItemBase> {
  if (unitId === undefined) {
    const saved = (await call(
      'itemSettings',
      'saveMaster',
      'Units',
      new ItemBase({ itemName: 'Crate' }),
    )) as { data?: ItemBase };
    unitId = saved.data!.globalId!;
  }
  const [row] = (await call('itemSettings', 'getItemSettings', {
    where: { global_id: unitId },
  })) as ItemBase[];
  return row!;
}

/**
 * Works as storedUnit does: 'Soup' is saved once, and later calls fetch the same item by its kept
 * id, so the renames all fall on one row.
 */
async function storedItem(): Promise<ItemMaster> {
  if (itemId === undefined) {
    const saved = (await call('catalogue', 'saveItem', itemNamed('Soup'))) as { data?: ItemMaster };
    itemId = saved.data!.itemBase!.globalId!;
  }
  return (await call('catalogue', 'getStockItem', itemId)) as ItemMaster;
}

interface NameCase {
  what: string;
  /** Saves under the name (left out when undefined). */
  save: (name: string | undefined) => Promise<unknown>;
  required: string;
  /**
   * Gives all names of the kind, sorted, not just the one saved, so a refused save that left a
   * stray row behind is noticed too.
   */
  stored: () => Promise<string[]>;
  /** The name is stored as typed, blanks kept (the seating layout's names). */
  asTyped?: boolean;
  /** A name of blanks only is a name (floors and areas); only a missing or empty one is refused. */
  blanksAreNames?: boolean;
}

/**
 * The cases share one terminal and their rows pile up: 'a unit' and 'a renamed unit' both read the
 * Units list. Checks therefore compare with a reading taken just before, or look for one name, and
 * never expect a fixed list.
 */
const cases: NameCase[] = [
  {
    what: 'a category',
    save: (name) =>
      call('itemSettings', 'saveMaster', 'Category', new ItemBase({ itemName: name })),
    required: 'Item name is required.',
    stored: async () =>
      ((await call('itemSettings', 'getDepartments')) as Array<{ deptName?: string }>)
        .map((d) => d.deptName ?? '')
        .sort(),
  },
  {
    what: 'a category from the item editor',
    // This writes to the same list as the case above but is refused in other words, so the two
    // ways of adding a category need a case each.
    save: (name) => call('itemSettings', 'saveDepartment', name),
    required: 'enter category name',
    stored: async () =>
      ((await call('itemSettings', 'getDepartments')) as Array<{ deptName?: string }>)
        .map((d) => d.deptName ?? '')
        .sort(),
  },
  {
    what: 'a unit',
    save: (name) => call('itemSettings', 'saveMaster', 'Units', new ItemBase({ itemName: name })),
    required: 'Item name is required.',
    stored: () => masters('Units'),
  },
  {
    what: 'a renamed unit',
    // The case depends on copyWith passing an explicit undefined on. If it kept the old name
    // instead, the missing-name round would save the row unchanged and find no refusal.
    save: async (name) =>
      call('itemSettings', 'updateMaster', (await storedUnit()).copyWith({ itemName: name })),
    required: 'Item name is required.',
    stored: () => masters('Units'),
  },
  {
    what: 'a tax',
    save: (name) =>
      call('itemSettings', 'saveMaster', 'Tax', new ItemBase({ itemName: name, value: 7 })),
    required: 'Item name is required.',
    stored: () => masters('Tax'),
  },
  {
    what: 'a kitchen',
    save: (name) =>
      call('itemSettings', 'saveKitchen', new KitchenModel({ kitchenName: name }), false),
    required: 'Kitchen name cannot be empty',
    stored: () => column('SELECT kitchen_name AS name FROM item_kitchen'),
  },
  {
    what: 'an item',
    save: (name) => call('catalogue', 'saveItem', itemNamed(name)),
    required: 'Item name is required',
    stored: () => column('SELECT item_name AS name FROM item_base'),
  },
  {
    what: 'a renamed item',
    save: async (name) => {
      const item = await storedItem();
      return call(
        'catalogue',
        'updateItem',
        item.copyWith({ itemBase: item.itemBase!.copyWith({ itemName: name }) }),
      );
    },
    required: 'Item name is required',
    stored: () => column('SELECT item_name AS name FROM item_base'),
  },
  {
    what: 'a floor',
    save: (name) => call('seating', 'saveLayout', layout({ floor: name })),
    required: 'Floor name is mandatory',
    stored: () => seatNames('floor'),
    asTyped: true,
    blanksAreNames: true,
  },
  {
    what: 'an area',
    save: (name) => call('seating', 'saveLayout', layout({ area: name })),
    required: 'Area name mandatory',
    stored: () => seatNames('area'),
    asTyped: true,
    blanksAreNames: true,
  },
  {
    what: 'a table',
    save: (name) => call('seating', 'saveLayout', layout({ table: name })),
    required: 'Table name is mandatory',
    stored: () => seatNames('table'),
    asTyped: true,
  },

  {
    what: 'a staff member',
    save: (name) =>
      call(
        'staff',
        'saveStaff',
        account(),
        new EndUser({ organization_ref: 'ORG', type_ref: 'staff', user_name: name }),
      ),
    required: 'User name is mandatory',
    stored: () => parties('staff'),
  },
];

describe('a required name', () => {
  it.each(cases.map((c) => [c.what, c] as const))(
    'of %s: refused when missing or blank, stored trimmed or as typed',
    async (_what, c) => {
      // 'Before' is padded with two blanks to 8 characters. This save has to come before the first
      // reading: in the rename cases it also creates the row to rename, which would otherwise
      // appear in the middle of the refusals and break the comparison with `before`.
      await c.save('Before'.padEnd(8));
      const before = await c.stored();
      const blanks = ['   ', '\t \n'];
      // A missing and an empty name are refused in all cases. The two blank strings join them
      // unless the case sets blanksAreNames, so a table refuses '   ' although it keeps the blanks
      // around a real name.
      for (const blank of [undefined, '', ...(c.blanksAreNames ? [] : blanks)]) {
        expect(await answerOf(c.save(blank)), JSON.stringify(blank)).toContain(c.required);
        expect(await c.stored()).toEqual(before);
      }
      for (const blank of c.blanksAreNames ? blanks : []) {
        expect(await answerOf(c.save(blank)), JSON.stringify(blank)).not.toContain(c.required);
        // On a list, toContain looks for an equal element, so '\t \n' must be stored exactly so,
        // not trimmed and not as part of a longer name.
        expect(await c.stored()).toContain(blank);
      }
      const answer = await answerOf(c.save('  Spaced Name  '));
      expect(answer).not.toContain(c.required);
      const after = await c.stored();
      if (c.asTyped) {
        expect(after).toContain('  Spaced Name  ');
      } else {
        expect(after).toContain('Spaced Name');
        // This looks at the whole list, so it also catches the padded 'Before' of the first save
        // if that was stored with its blanks.
        expect(after.some((name) => name !== name.trim())).toBe(false);
      }
    },
  );
});
