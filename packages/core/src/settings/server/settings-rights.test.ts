/*
 * Checks which role may change which stored setting, what a section restore touches and what the
 * replies leave out, by running the registered settings services on a temporary database. Setup
 * seeds the rows, builds a new registry and gives it a function that reads the shared `role`, so a
 * test changes who is calling by assigning that variable before its next call. Results are mostly
 * read straight from the `attributes` table, which lets a refused write be compared with the row
 * as it was before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AttributeType } from '../../enums/attribute-type.ts';
import { EnableStatus } from '../../enums/item-enums.ts';
import { PaymentMethod } from '../../records/payments/payment-models.ts';
import { ConfigModel } from '../../records/settings/config-model.ts';
import { OWNER_ONLY, SIGNED_IN, readRight, writeRight, type AccessRole } from '../../rpc/access.ts';
import { RightRefusal } from '../../rpc/refusal.ts';
import { recordWireCodec } from '../../records/kit/record-wire-codec.ts';
import { ServiceRegistry } from '../../server/service-registry.ts';
import { ownerRole, roleWith } from '../../test-support/signed-in.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../test-support/temp-database.ts';
import { initialAttributes } from '../default-settings-rows.ts';
import { settingRight } from '../settings-rights.ts';
import { registerSettingsServices } from './register-settings-services.ts';

let t: TempDatabase;
let registry: ServiceRegistry;
let role: AccessRole = ownerRole;

beforeEach(async () => {
  t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  for (const row of initialAttributes()) await t.db.unjournaled.save('attributes', row);
  registry = new ServiceRegistry();
  // The registry gets a function and not the present value, so a role assigned in the middle of a
  // test counts for the calls that follow.
  registry.setRoleSource(() => role);
  registerSettingsServices(registry, { db: t.db, log: () => undefined });
  // A role left by the previous test would otherwise carry over, and the tests whose first save
  // needs the owner would be refused.
  role = ownerRole;
});
afterEach(() => t.cleanup());

/** A call as the page makes it: through the wire form and the registry's checks. */
async function call(method: string, ...args: unknown[]): Promise<unknown> {
  // The arguments become JSON text and are rebuilt from it, so anything that lives only in a
  // JavaScript object is lost before the service sees it, as it would be between page and server.
  const sent = recordWireCodec.decode(
    JSON.parse(JSON.stringify(recordWireCodec.encode(args))),
  ) as unknown[];
  // Because this function is async, an error thrown by `resolve` itself also arrives as a rejected
  // promise, which is what `refusal` waits for.
  const answer = await registry.resolve('settings', method).run(sent);
  // A method without a result answers undefined, which JSON cannot express, so null is sent
  // instead.
  return recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(answer ?? null))));
}

// The settings tabs as the roles screen names them.
const TAB_NAMES: Record<string, string> = {
  'write:9001': 'Sales',
  'write:9003': 'Inventory',
  'write:9004': 'General',
};

/**
 * May write right 9001 but only read 9003, so it separates a tab the role can see from one it can
 * change.
 */
const salesOnly: AccessRole = {
  ...roleWith('Sales clerk', [SIGNED_IN, readRight(9001), writeRight(9001), readRight(9003)]),
  // Gives undefined for a right outside the table, such as write:9005; the refusal then speaks of
  // "a right the role has not been given" instead of naming a tab.
  rightName: (right) => TAB_NAMES[right],
};

/**
 * Reads the row from the database and not through the services, so an assertion sees what was
 * stored and not what a service chose to answer. A mode without a row gives an empty object.
 */
async function stored(mode: string): Promise<Record<string, unknown>> {
  const [row] = await t.db.get('attributes', { where: { mode } });
  return (row?.data ?? {}) as Record<string, unknown>;
}

/**
 * Each pair becomes a map of its own: two pairs give a `settings` list of two maps with one entry
 * each.
 */
const switches = (...entries: [string, boolean][]) =>
  new ConfigModel({ settings: entries.map((entry) => new Map([entry])) });

/**
 * The refusal of a write: staff read what their role lacks in plain words, never a setting's
 * key or a right's code; the logged detail names both.
 */
async function refusal(promise: Promise<unknown>): Promise<RightRefusal> {
  // Turns the outcome into a plain value. A write that went through yields undefined and fails the
  // `RightRefusal` check, so a missing refusal cannot pass unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RightRefusal);
  const refused = error as RightRefusal;
  expect(refused.code).toBe('forbidden');
  expect(refused.message).toMatch(/^Your role \(.+\) may not do this: it needs .+\.$/);
  // The last two alternatives catch setting keys by their spelling: the underscore finds
  // `inventory_enabled`, a small letter followed by a capital finds `hidePayNow`. "Sales clerk"
  // passes because of its space.
  expect(refused.message).not.toMatch(/write:|settings item|_|[a-z][A-Z]/);
  return refused;
}

describe('a settings write checks each changed setting against its tab', () => {
  it('stores a sales change of a role that may write sales and only read inventory', async () => {
    role = salesOnly;
    // The third argument after the method name lists keys to clear. They count as changes too, so
    // all three keys here have to fall under the right to write sales.
    await call('saveGroup', AttributeType.settings, switches(['hidePayNow', true]), [
      'showPayNow',
      'printPaymentInvoice',
    ]);
    const after = await stored('settings');
    expect(after.hidePayNow).toBe(true);
    // Clearing takes the key out of the row; it is not kept with the value false.
    expect(after).not.toHaveProperty('showPayNow');
    expect(after).not.toHaveProperty('printPaymentInvoice');
  });

  it('refuses the inventory switch of that role, naming its tab, and stores nothing', async () => {
    role = salesOnly;
    // Has to be read before the call, as it is the yardstick for "stores nothing" at the end.
    const before = await stored('settings');
    const error = await refusal(
      call('saveGroup', AttributeType.settings, switches(['inventory_enabled', true])),
    );
    expect(error.message).toBe(
      'Your role (Sales clerk) may not do this: it needs the right "Inventory".',
    );
    // The logged detail carries what the message hides: the key that was refused and the code of
    // the right it needs.
    expect(error.detail).toMatch(/inventory_enabled/);
    expect(error.detail).toMatch(/write:9003/);
    expect(await stored('settings')).toEqual(before);
  });

  // Only differences from the stored row are judged. `disableCC` needs write:9005, which this role
  // lacks, yet it may be sent because its value stays true.
  it('lets the whole list through when only the role\u2019s own switches changed', async () => {
    role = salesOnly;
    const list = initialAttributes().find((row) => row.mode === 'settings')!.data as Record<
      string,
      boolean
    >;
    // `showPayLater` is left out of the values because the same save clears it; `hidePayLater`
    // takes its place as the one switch that is set.
    const entries = Object.entries(list).filter(([key]) => key !== 'showPayLater');
    await call('saveGroup', AttributeType.settings, switches(...entries, ['hidePayLater', true]), [
      'showPayLater',
    ]);
    expect(await stored('settings')).toMatchObject({ hidePayLater: true, disableCC: true });
  });

  // Each row pairs a key of the `settings` row with the right its change needs. The last two give
  // 'owner' instead of a numbered right, so no staff right is enough for them.
  it.each([
    ['enableCC', 'write:9005'],
    ['disableCC', 'write:9005'],
    ['SourceIsRequired', 'write:9005'],
    ['addMultipleItems', 'write:40'],
    ['enableBetaVersion', 'write:9004'],
    ['print_multi_kitchen_kot', 'write:9006'],
    ['blockAreaFloorTable', 'write:9001'],
    ['categoryFloat', 'owner'],
    ['someNewSwitch', 'owner'],
  ])('a change of %s needs %s', async (key, right) => {
    // The mapping function is checked first, then the service, so a failure shows whether the
    // table or its enforcement differs.
    expect(settingRight('settings', key)).toBe(right);
    role = roleWith('Nobody', [SIGNED_IN]);
    // A switch stored by default is changed by clearing it, any other by setting it.
    const seeded = Object.hasOwn(await stored('settings'), key);
    // `disableCC` is seeded, so it is sent as a key to clear; `enableCC` is not, so it is sent as
    // true. Sending a seeded switch with its stored value would be no change and would need no
    // right.
    const error = await refusal(
      seeded
        ? call('saveGroup', AttributeType.settings, switches(['hidePayNow', false]), [key])
        : call('saveGroup', AttributeType.settings, switches([key, true])),
    );
    expect(error.message).toBe(
      right === 'owner'
        ? 'Your role (Nobody) may not do this: it needs the owner.'
        : 'Your role (Nobody) may not do this: it needs a right the role has not been given.',
    );
    // `hidePayNow` travels along when a key is cleared, so the detail must name the key under test
    // for the refusal to count.
    expect(error.detail).toContain(key);
  });

  // Groups with a row of their own are judged as well: `round_off` and `items_view` are open to a
  // role that writes sales, while `currency` needs write:9004.
  it.each([
    ['round_off', new ConfigModel({ round_off: { round_off_value: '2' } }), true],
    ['items_view', new ConfigModel({ items_view: new Map([['item_view_index', 2]]) }), true],
    ['currency', new ConfigModel({ currency: { currency_symbol: '$' } }), false],
  ] as const)('a sales-only role saving %s: stored %s', async (mode, config, allowed) => {
    role = salesOnly;
    const before = await stored(mode);
    // The call starts here and is awaited in one of the two branches, so `before` must already be
    // read by now.
    const done = call('saveGroup', AttributeType.byName(mode)!, config);
    if (allowed) {
      await done;
      // Holds only while the value sent differs from the seeded one; a changed default could make
      // this save a save of nothing new.
      expect(await stored(mode)).not.toEqual(before);
    } else {
      const error = await refusal(done);
      expect(error.message).toBe(
        'Your role (Sales clerk) may not do this: it needs the right "General".',
      );
      expect(error.detail).toMatch(/write:9004/);
      expect(await stored(mode)).toEqual(before);
    }
  });

  it('keeps the theme open to every signed-in role', async () => {
    role = roleWith('Waiter', [SIGNED_IN]);
    await call(
      'saveGroup',
      AttributeType.appearance,
      new ConfigModel({ appearance: { theme: 'dark' } }),
    );
    expect(await stored('appearance')).toEqual({ theme: 'dark' });
  });

  it('checks the switches a printer save carries with the tab they belong to', async () => {
    // Holds the printer right 9006 and no sales right, so the two saves below differ only in which
    // tab their switch belongs to.
    role = roleWith('Printer man', [SIGNED_IN, readRight(9006), writeRight(9006)]);
    await call(
      'savePrintingConfiguration',
      new ConfigModel({ settings: [new Map([['print_multi_kitchen_kot', true]])] }),
    );
    expect((await stored('settings')).print_multi_kitchen_kot).toBe(true);
    // The method is the same as above, but `hidePayNow` needs write:9001. Being allowed to save
    // printers does not open the switches of other tabs.
    const error = await refusal(
      call(
        'savePrintingConfiguration',
        new ConfigModel({ settings: [new Map([['hidePayNow', true]])] }),
      ),
    );
    expect(error.detail).toMatch(/write:9001/);
  });

  it('refuses a group restore that would change another tab\u2019s switches', async () => {
    // Done as the owner, to move the card switches away from their defaults. Without that
    // difference the restore would change nothing outside sales and there would be nothing to
    // refuse.
    await call('saveGroup', AttributeType.settings, switches(['enableCC', true]), ['disableCC']);
    role = salesOnly;
    const before = await stored('settings');
    const error = await refusal(call('restoreGroup', AttributeType.settings));
    expect(error.message).toBe(
      'Your role (Sales clerk) may not do this: it needs a right the role has not been given.',
    );
    expect(error.detail).toMatch(/CC/);
    expect(await stored('settings')).toEqual(before);
  });
});

describe('a section header restores only its own settings', () => {
  it('the sales buttons: the twelve sales switches, keeping inventory and the counter', async () => {
    // Mixes sales switches with `inventory_enabled` and `enableCC`, which belong to other tabs, so
    // the restore below has something to undo and something to leave alone.
    await call(
      'saveGroup',
      AttributeType.settings,
      switches(
        ['inventory_enabled', true],
        ['enableCC', true],
        ['hidePayNow', true],
        ['orderAfterPayment', true],
      ),
      ['disableCC', 'showPayNow', 'printPaymentInvoice'],
    );
    // The sales right is enough here although the row differs from the defaults in other tabs too,
    // since a section restore changes only its own keys.
    role = salesOnly;
    await call('restoreSection', 'sales_buttons');
    const after = await stored('settings');
    expect(after).toMatchObject({
      inventory_enabled: true,
      enableCC: true,
      showPayNow: true,
      printPaymentInvoice: true,
      kotPrintAndPlaceOrder: true,
    });
    // The three are absent for different reasons: the restore removes the two sales switches,
    // while `disableCC` was cleared earlier and must not come back, because it is no sales switch.
    for (const gone of ['hidePayNow', 'orderAfterPayment', 'disableCC']) {
      expect(after).not.toHaveProperty(gone);
    }
  });

  it('the category view: its index back to 1, the item view kept', async () => {
    await call(
      'saveGroup',
      AttributeType.items_view,
      new ConfigModel({
        items_view: new Map([
          ['item_view_index', 3],
          ['category_view_index', 2],
        ]),
      }),
    );
    await call('restoreSection', 'category_view');
    // Both indexes share one row. The category index goes from 2 back to 1, and the item index
    // stays at 3 instead of being reset with it.
    expect(await stored('items_view')).toEqual({ item_view_index: 3, category_view_index: 1 });
  });

  it('refuses an unknown section', async () => {
    await expect(call('restoreSection', 'everything')).rejects.toThrow(/Unknown settings section/);
  });
});

describe('the built-in payment methods', () => {
  const methods = async () =>
    ((await call('readSettings')) as { config: ConfigModel }).config.payment_methods ?? [];

  it('cannot be dropped from the stored list; an added one can', async () => {
    const seeded = await methods();
    const coupon = new PaymentMethod({ uid: 4, name: 'Coupon', status: EnableStatus.enable });
    await call(
      'saveGroup',
      AttributeType.payment_methods,
      new ConfigModel({ payment_methods: [...seeded, coupon] }),
    );
    // A save replaces the whole list, so leaving an entry out means deleting it. That is refused
    // for Cash, while the next save drops the added coupon the same way.
    await expect(
      call(
        'saveGroup',
        AttributeType.payment_methods,
        new ConfigModel({ payment_methods: seeded.filter((m) => m.name !== 'Cash') }),
      ),
    ).rejects.toThrow(/Cash is built in/);
    await call(
      'saveGroup',
      AttributeType.payment_methods,
      new ConfigModel({ payment_methods: seeded }),
    );
    expect((await methods()).map((m) => m.name)).toEqual(['Cash', 'Card', 'UPI']);
  });
});

describe('what the settings replies carry', () => {
  it('never the sign-in token stored beside them', async () => {
    await t.db.unjournaled.save('attributes', {
      mode: 'sync_set',
      data: { sync_id: 'P1', user_name: 'Ravi' },
    });
    const reply = JSON.stringify(recordWireCodec.encode(await call('readSettings')));
    // Shows that the sync set did reach the reply, so the absence checked next is not owed to an
    // empty answer.
    expect(reply).toContain('Ravi');
    expect(reply).not.toMatch(/token|password|pass_code/i);
  });
});

describe('secrets planted in the settings rows', () => {
  // The values are distinct texts searched for in the whole reply, so one is found under whatever
  // key it might appear.
  const SECRETS = ['PLANTED-TOKEN-1', 'PLANTED-KEY-2', 'PLANTED-PASS-3', 'PLANTED-TOKEN-4'];
  // Works like `call` for any service, but gives the reply as JSON text, so nested fields are
  // searched too.
  const answer = async (service: string, method: string, ...args: unknown[]) => {
    const sent = recordWireCodec.decode(
      JSON.parse(JSON.stringify(recordWireCodec.encode(args))),
    ) as unknown[];
    const reply = await registry.resolve(service, method).run(sent);
    return JSON.stringify(recordWireCodec.encode(reply ?? null));
  };

  // Writes are listed beside reads because they can answer with row data: `setSyncingSetting`
  // returns the row it has just written.
  it.each([
    ['settings', 'readSettings', []],
    ['settings', 'saveGroup', [AttributeType.settings, switches(['hidePayNow', true])]],
    ['settings', 'restoreSection', ['sales_buttons']],
    ['settingsRows', 'setSyncingSetting', ['sync_devices', true]],
    ['settingsLists', 'readDropdownLists', []],
    ['settingsLists', 'readDepartments', []],
  ] as const)('never reach the page through %s.%s', async (service, method, args) => {
    const rows: Array<[string, Record<string, unknown>]> = [
      ['syncing_settings', { sync_devices: false, token: SECRETS[0] }],
      ['sync_set', { sync_id: 'P1', user_name: 'Ravi', password: SECRETS[2], token: SECRETS[3] }],
      ['end_user_department', { department_name: 'Kitchen', token: SECRETS[0] }],
      ['share_keys', { token: SECRETS[0], key: SECRETS[1] }],
    ];
    // Beside the rows of their own, each seeded row (the one the services read) holds one too.
    for (const [mode, data] of rows) await t.db.unjournaled.save('attributes', { mode, data });
    for (const mode of ['settings', 'syncing_settings', 'appearance', 'currency']) {
      // `json_set` adds two keys and keeps the rest of the data, so the rows still hold their
      // ordinary settings when the service reads them.
      await t.db.directQuery(
        "UPDATE attributes SET data = json_set(data, '$.token', ?, '$.api_key', ?) WHERE mode = ?",
        [SECRETS[0], SECRETS[1], mode],
      );
    }
    const reply = await answer(service, method, ...args);
    for (const secret of SECRETS) expect(reply).not.toContain(secret);
  });
});

describe('the lists of values', () => {
  // Asks the registry for the right without running the method. Departments need only the General
  // right, while the lists of values are kept for the owner.
  it.each([
    ['saveDropdownList', OWNER_ONLY],
    ['saveDepartment', writeRight(9004)],
    ['deleteDepartment', writeRight(9004)],
    ['readDropdownLists', SIGNED_IN],
  ])('%s needs %s', (method, right) => {
    expect(registry.rightOf('settingsLists', method)).toBe(right);
  });

  it("refuses a General writer's change of a value list and stores nothing", async () => {
    role = roleWith('Manager', [SIGNED_IN, readRight(9004), writeRight(9004)]);
    const before = await stored('units');
    // `resolve` can throw at once instead of returning a promise; the async wrapper turns that
    // into the rejection `refusal` expects.
    await refusal(
      (async () =>
        registry.resolve('settingsLists', 'saveDropdownList').run([AttributeType.units, []]))(),
    );
    expect(await stored('units')).toEqual(before);
  });

  const saveList = (type: AttributeType, entries: unknown[]) =>
    registry.resolve('settingsLists', 'saveDropdownList').run([type, entries]);
  // The row's data holds its list under a key equal to the mode, so units lie in `data.units`.
  const entries = async (mode: string) =>
    (await stored(mode))[mode] as Array<Record<string, string>>;

  it('changes a built-in value in place but refuses a list that drops it', async () => {
    const ids = await entries('verification_ids');
    // The id stays "-4" and only the text changes, which is why the save counts as an edit and not
    // as dropping a built-in value.
    const renamed = ids.map((e) => (e.id === '-4' ? { ...e, value: 'Passport No' } : e));
    await saveList(AttributeType.verification_ids, renamed);
    expect((await entries('verification_ids')).find((e) => e.id === '-4')?.value).toBe(
      'Passport No',
    );
    await expect(
      saveList(
        AttributeType.verification_ids,
        renamed.filter((e) => e.id !== '-4'),
      ),
    ).rejects.toThrow(/built-in/);
    // The refused save leaves the earlier rename in place.
    expect(await entries('verification_ids')).toEqual(renamed);
  });

  it('deletes a seeded unit and writes only the changed list', async () => {
    // Whole rows are compared, not only their data, so a write to this other list would show if it
    // altered any column.
    const before = await t.db.get('attributes', { where: { mode: 'address_type' } });
    const units = (await entries('units')).filter((e) => e.value !== 'Kg');
    await saveList(AttributeType.units, units);
    expect((await entries('units')).map((e) => e.value)).not.toContain('Kg');
    expect(await t.db.get('attributes', { where: { mode: 'address_type' } })).toEqual(before);
  });
});
