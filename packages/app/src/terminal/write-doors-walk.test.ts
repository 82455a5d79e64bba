// The walk over the terminal's own write doors: every method a caller reaches over RPC that
// writes journaled rows is called lawfully at a real terminal by every role whose rights admit
// it (the owner, a Manager, an Admin-role member, a Cashier, an Accountant, the built-in
// Waiter), then the terminal syncs with its own back office: the office holds every entry the
// terminal wrote, none refused. The same entries, sent to the office's sync route under the
// token of a member whose role lacks the door's right, are each refused in words, none kept.
//
// The walk is generated from the registry: `registry.exposedCalls()` lists every method a
// caller reaches with the right it needs, and each role's turn runs the doors whose right the
// role holds (`holds`, as the door checks it). A settings door open to every member checks in
// its transaction the right of the settings it changes: its roles come from that right, as
// the settings declare it (`settingRight`). Which methods write is declared here, not
// guessed: a method's right does not tell (adding a customer is opened by a read right), and
// running a method with made-up arguments proves nothing about the calls it refuses. So every
// reachable method is, by name, either a door of the walk (a lawful call below), a reader
// (`READS`), or left out with the reason (`LEFT_OUT`); a method in none of them fails the
// first test by name, so a new door cannot escape the walk. A door of the walk that writes no
// journal entry fails too (it is no write door, or its call is not lawful), and every reader
// is run with no arguments at the end, which must write no journal entry either.
import { describe, expect, it, vi } from 'vitest';
import {
  AccountsManageModel,
  AreaModel,
  AreaNFloor,
  AttributeType,
  BasicProfileModel,
  ConfigModel,
  EnableStatus,
  EndUser,
  EndUserDepartmentModel,
  FinanceTransaction,
  FloorModel,
  holds,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  KitchenModel,
  MaterialModel,
  ProcessMode,
  ProductionSchemaModel,
  UnitConversionModel,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  PrivilegeItemModel,
  PrivilegeModel,
  settingRight,
  RestaurantProfileMainModel,
  StatementType,
  TableModel,
  TradingMainModel,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  newWorkingWeek,
  type AccessRole,
  type JsonMap,
} from '@qelvo/core';
import { RECEIVED_COLUMN } from '@qelvo/core/server';
import { cash, line, purchase } from '../features/purchases/test-support/purchase-fixture.ts';
import { changeEntries } from '../features/sync/data/server/change-entries.ts';
import { sentReference } from '../features/sync/data/server/cloud-syncing-helpers.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
  holdCloudSyncs,
  signUpOwner,
} from '../test-support/local-terminal.ts';

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);

const OWNER_PHONE = '9000000301';
const EXCHANGE = 'sync/comprehensive';

/** A call from outside: the door's right and text checks, then the method. */
const outside = (service: string, method: string, args: unknown[]) =>
  terminal!.registry.resolve(service, method).run(args);
/** A call of the terminal's own code. */
const local = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as {
    operationStatus?: OperationStatus;
    title?: string;
  };

/** The roles the owner makes: a Manager's, a Cashier's, an Accountant's. */
const MADE_ROLES: [key: string, name: string, groups: [group: number, items: number[]][]][] = [
  [
    'manager',
    'Manager',
    [
      [
        2,
        [
          280, 21, 22, 23, 24, 25, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 240,
          241,
        ],
      ],
      [3, [880, 32, 40, 321, 322]],
      [5, [553, 51, 53, 551, 1001, 441]],
    ],
  ],
  [
    'cashier',
    'Cashier',
    [[2, [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241]]],
  ],
  ['accountant', 'Accountant', [[7, [71, 72, 73, 74]]]],
];

/** The members the walk signs in, after the owner: each with the role its key names. */
const MEMBERS: [key: string, phone: string, role: string][] = [
  ['manager', '9000000302', 'manager'],
  ['an Admin-role member', '9000000303', 'privilege0001'],
  ['cashier', '9000000304', 'cashier'],
  ['accountant', '9000000305', 'accountant'],
  ['the built-in Waiter', '9000000306', 'privilege0003'],
];

/** Who sends a door's entries as a forger: the first of these whose role lacks the door's right. */
const FORGERS = ['the built-in Waiter', 'accountant', 'cashier', 'manager'];

let serial = 0;
/** A text of its own at every call: the same door is walked by several roles. */
const fresh = (what: string) => `${what} ${++serial}`;
const freshPhone = () => `98${String(1_000_000 + ++serial).padStart(8, '0')}`;

const ORG = () => organisation;
let organisation = '';
/** The phone of the member walking. */
let walker = '';

const cashSale = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 120,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
    ],
    paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
  });

const order = () =>
  new TradingMainModel({
    tradingModel: new TradingModel({
      totalAmount: 90,
      moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
    }),
    transactionItems: [
      new TransactionItemModel({ uid: 'L1', itemName: 'Tea', unitPrice: 90, qty: 1 }),
    ],
  });

const party = (name: string) => ({
  party: new EndUser({ organization_ref: ORG(), user_name: name }),
  phone: new PhoneModel({ code: '+91', phone: freshPhone(), phone_list: [] }),
  sameAsPhone: true,
});

const item = () =>
  new ItemMaster({
    itemBase: new ItemBase({ itemName: fresh('Dosa') }),
    itemPricing: new ItemPricingModel({
      pricing: [new ItemPricing({ orderType: 'Dine-In', price: 100 })],
    }),
    itemDepartment: [],
  });

const layout = () =>
  new AreaNFloor({
    floors: [
      new FloorModel({
        id: 'F1',
        name: 'Ground',
        areas: [
          new AreaModel({
            id: 'A1',
            name: 'Hall',
            tables: [new TableModel({ id: 'T1', name: fresh('Table'), capacity: '4' })],
          }),
        ],
      }),
    ],
  });

const voucher = (statementType: StatementType, from: string, to: string) =>
  new FinanceTransaction({
    paymentMethod: 'Cash',
    statementType,
    fromUserRef: from,
    toUserRef: to,
    amount: 50,
    note: fresh('Milk'),
  });

/** A customer or supplier added by the member walking; its global id. */
async function partyAdded(service: 'customers' | 'suppliers'): Promise<string> {
  const added = (await local(service, 'add', party(fresh('Lakshmi')))) as unknown as {
    party: EndUser;
  };
  return added.party.globalId!;
}

/** A customer or supplier added by the member walking, as its edit form sends it renamed. */
async function partyRenamed(service: 'customers' | 'suppliers') {
  const request = party(fresh('Lakshmi'));
  const added = (await local(service, 'add', request)) as unknown as { party: EndUser };
  return { ...request, party: added.party.copyWith({ user_name: fresh('Lakshmi R') }) };
}

/** A lawful call of each write door of the walk, as its screen sends it. */
const DOORS: Record<string, () => unknown[] | Promise<unknown[]>> = {
  'salesOrders.saveSale': () => [cashSale(), { salesType: 'Dine-In' }],
  'salesOrders.saveOrder': () => [order(), { salesType: 'Dine-In' }],
  'salesOrders.saveUnclosedBill': () => [cashSale(), { salesType: 'Dine-In' }],
  'customers.add': () => [party(fresh('Asha'))],
  'customers.saveCustomer': () => [
    new AccountsManageModel({ label: 'CRM', is_active: 1, opening_amount: 0 }),
    new EndUser({ organization_ref: ORG(), user_name: fresh('Asha'), type_ref: 'customer' }),
  ],
  'suppliers.add': () => [party(fresh('Fresh Farms'))],
  'vouchers.pay': () => [voucher(StatementType.debit, 'ENDUSER007', 'ENDUSER001')],
  'vouchers.collect': () => [voucher(StatementType.credit, 'ENDUSER001', 'ENDUSER007')],
  'ledgerAccounts.saveAccounts': () => [
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0 }),
    new EndUser({
      user_name: fresh('Petty Cash'),
      organization_ref: ORG(),
      type_ref: 'DIRECT',
      is_active: 1,
    }),
  ],
  'tableBookings.saveTableBooking': () => [
    {
      name: fresh('Anita'),
      phone: '9876543210',
      note: 'Window seat',
      booking_date: '2026-03-05',
      booking_time: '19:30',
    },
  ],
  'tokens.saveToken': () => [{ customer_name: fresh('Ravi'), no_of_guests: '2' }],
  'catalogue.saveItem': () => [item()],
  'itemSettings.saveDepartment': () => [fresh('Starters')],
  'itemSettings.saveKitchen': () => [new KitchenModel({ kitchenName: fresh('Grill') }), false],
  'seating.saveLayout': () => [layout()],
  'restaurantProfile.save': () => [
    new RestaurantProfileMainModel({
      basicProfile: new BasicProfileModel({ restaurantName: 'Lake Side', city: fresh('Ooty') }),
      workingHours: newWorkingWeek(),
    }),
  ],
  'privileges.save': () => [new PowerModel({ name: fresh('Helper'), privileges: [] })],
  'staffMembers.add': () => [
    {
      staff: new EndUser({
        organization_ref: '',
        user_name: fresh('Kiran'),
        privilege_ref: 'privilege0003',
      }),
      phone: new PhoneModel({ code: '+91', phone: freshPhone(), phone_list: [] }),
      sameAsPhone: true,
    },
  ],
  'tokens.deleteToken': async () => {
    const token = (await local('tokens', 'saveToken', {
      customer_name: fresh('Ravi'),
      no_of_guests: '2',
    })) as unknown as { id: string };
    return [token.id];
  },
  'tableBookings.updateTableBooking': async () => {
    const booking = { name: fresh('Anita'), phone: '9876543210', booking_date: '2026-03-05' };
    const id = (await local('tableBookings', 'saveTableBooking', {
      ...booking,
      booking_time: '19:30',
    })) as unknown as string;
    return [id, { ...booking, booking_time: '20:00' }];
  },
  'customers.setBlocked': async () => [await partyAdded('customers'), true],
  'suppliers.setBlocked': async () => [await partyAdded('suppliers'), true],
  'privileges.delete': async () => {
    const name = fresh('Runner');
    await local('privileges', 'save', new PowerModel({ name, privileges: [] }));
    const powers = (await local('privileges', 'list')) as unknown as PowerModel[];
    return [powers.find((power) => power.name === name)!.global_id];
  },
  'customers.update': async () => [await partyRenamed('customers')],
  'suppliers.update': async () => [await partyRenamed('suppliers')],
  'catalogue.deleteItem': async () => {
    const made = item();
    await local('catalogue', 'saveItem', made);
    const [stored] = await terminal!.db.directQuery(
      'SELECT global_id FROM item_base WHERE item_name = ?',
      [made.itemBase!.itemName],
    );
    return [String(stored!.global_id)];
  },
  'ledgerAccounts.switchAccount': async () => {
    const name = fresh('Petty Cash');
    await local(
      'ledgerAccounts',
      'saveAccounts',
      new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0 }),
      new EndUser({ user_name: name, organization_ref: ORG(), type_ref: 'DIRECT', is_active: 1 }),
    );
    const [account] = await terminal!.db.directQuery(
      'SELECT a.global_id FROM accounts a JOIN end_users u ON u.global_id = a.enduser_ref WHERE u.user_name = ?',
      [name],
    );
    return [String(account!.global_id)];
  },
  'staffMembers.update': async () => {
    const phone = freshPhone();
    const request = {
      staff: new EndUser({
        organization_ref: '',
        user_name: fresh('Kiran'),
        privilege_ref: 'privilege0003',
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    };
    await local('staffMembers', 'add', request);
    const [member] = await terminal!.db.directQuery(
      "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
      [phone],
    );
    return [
      String(member!.global_id),
      { ...request, staff: request.staff.copyWith({ user_name: fresh('Kiran R') }) },
    ];
  },
  'purchases.savePurchaseEntry': async () => {
    const made = item();
    await local('catalogue', 'saveItem', made);
    const [stored] = await terminal!.db.directQuery(
      'SELECT global_id FROM item_base WHERE item_name = ?',
      [made.itemBase!.itemName],
    );
    return [
      purchase({
        lines: [
          line('P1', { itemRef: String(stored!.global_id), itemName: made.itemBase!.itemName }),
        ],
        payments: [cash(100)],
      }),
    ];
  },
  'orders.cancelOrder': async () => {
    await local('salesOrders', 'saveOrder', order(), { salesType: 'Dine-In' });
    const [saved] = await terminal!.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'order' ORDER BY rowid DESC LIMIT 1",
    );
    return [String(saved!.global_id), 'Guest left'];
  },
  'accountsSettings.saveSubCategory': () => [
    { main_group: 'Current Assets', subgroup: fresh('Float'), description: 'Till float' },
  ],
  'settingsLists.saveDepartment': () => [
    new EndUserDepartmentModel({ id: String(++serial), department_name: fresh('Kitchen') }),
  ],
  'settingsLists.deleteDepartment': async () => {
    const saved = (await local(
      'settingsLists',
      'saveDepartment',
      new EndUserDepartmentModel({ id: String(++serial), department_name: fresh('Bar') }),
    )) as unknown as EndUserDepartmentModel;
    return [saved.global_id];
  },
  'settingsLists.saveDropdownList': async () => {
    // The list as its screen holds it, with one more entry.
    const [row] = await terminal!.db.directQuery(
      "SELECT data FROM attributes WHERE mode = 'address_type' LIMIT 1",
    );
    const data = (typeof row!.data === 'string' ? JSON.parse(row!.data) : row!.data) as {
      address_type: JsonMap[];
    };
    return [
      AttributeType.address_type,
      [...data.address_type, { id: fresh('addr'), value: fresh('Annex') }],
    ];
  },
  'settings.saveGroup': () => [
    AttributeType.round_off,
    new ConfigModel({ round_off: new Map([['roundOffValue', String(1 + (++serial % 5))]]) }),
  ],
  'settings.restoreGroup': async () => {
    await local(
      'settings',
      'saveGroup',
      AttributeType.round_off,
      new ConfigModel({ round_off: new Map([['roundOffValue', '5']]) }),
    );
    return [AttributeType.round_off];
  },
  'settings.restoreSection': async () => {
    await local(
      'settings',
      'saveGroup',
      AttributeType.settings,
      new ConfigModel({ settings: [new Map([['hidePrintKot', true]])] }),
    );
    return ['sales_buttons'];
  },
  'settings.saveSeatingSwitches': async () => {
    await local('seating', 'saveLayout', layout());
    return [{ locked: ++serial % 2 === 0, skip_table_selection: false, table_view: 0 }];
  },
  'settings.saveSeatingSwitch': () => ['skip_table_selection', ++serial % 2 === 0],
  'seating.setBlocked': async () => {
    await local('seating', 'saveLayout', layout());
    return [{ kind: 'table', id: 'T1', blocked: ++serial % 2 === 0 }];
  },
  'accountsSettings.updateSubCategory': async () => {
    const id = await subCategory();
    return [{ description: fresh('Till float') }, { global_id: id }];
  },
  'accountsSettings.deleteSubCategory': async () => [{ global_id: await subCategory() }],
  'ledgerAccounts.updateAccounts': async () => {
    const { account, user } = await ledgerAccount();
    return [
      AccountsManageModel.fromJson(account),
      EndUser.fromJson(user).copyWith({ user_name: fresh('Petty Cash R') }),
      { account_number: account.account_number },
    ];
  },
  'customers.updateCustomer': async () => {
    const id = await partyAdded('customers');
    const [row] = await terminal!.db.directQuery('SELECT * FROM end_users WHERE global_id = ?', [
      id,
    ]);
    return [EndUser.fromJson(row!).copyWith({ user_name: fresh('Asha R') }), { global_id: id }];
  },
  'catalogue.updateItem': async () => {
    const stored = await storedItem();
    return [stored.copyWith({ itemBase: stored.itemBase!.copyWith({ itemName: fresh('Idli') }) })];
  },
  'catalogue.disableEnableItem': async () => [await storedItem(), EnableStatus.disable],
  'itemSettings.saveMaster': () => ['Dietary', new ItemBase({ itemName: fresh('Vegan') })],
  'itemSettings.updateMaster': async () => [(await master()).copyWith({ itemName: fresh('Jain') })],
  'itemSettings.enableDisableItem': async () => [await master(), 'disable'],
  'itemSettings.deleteMaster': async () => ['Dietary', (await master()).globalId],
  'itemSettings.deleteCategory': async () => {
    const added = await local('itemSettings', 'saveDepartment', fresh('Sides'));
    return [(added as unknown as { data: string }).data];
  },
  'staffMembers.setPassCode': () => [
    terminal!.backOffice.accounts.byPhone(walker, '+91')!.globalId,
    String(1000 + (++serial % 9000)),
  ],
  'staffMembers.deleteStaff': async () => {
    const phone = freshPhone();
    await local('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: fresh('Kiran'),
        privilege_ref: 'privilege0003',
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    const [member] = await terminal!.db.directQuery(
      "SELECT global_id FROM end_users WHERE type_ref = 'staff' AND json_extract(phone_model, '$.phone') = ?",
      [phone],
    );
    return [String(member!.global_id)];
  },
  'orders.payLater': async () => [await orderSaved()],
  'dineIn.moveOrder': async () => {
    // To the table of the layout as the owner and the managers saved it, freed first.
    await ordersClosed();
    return [await orderSaved(), { id: 'T1', name: 'Window' }];
  },
  'kitchenAssignment.assign': async () => {
    const { kitchen, itemId } = await kitchenAndItem();
    return [kitchen, [itemId]];
  },
  'kitchenAssignment.unassign': async () => {
    const { kitchen, itemId } = await kitchenAndItem();
    await local('kitchenAssignment', 'assign', kitchen, [itemId]);
    return [kitchen, [itemId]];
  },
  'transactionReports.cancelInvoice': async () => {
    await local('salesOrders', 'saveSale', cashSale(), { salesType: 'Dine-In' });
    const [sale] = await terminal!.db.directQuery(
      "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
    );
    return [{ globalId: String(sale!.global_id), refund: 'payBack', method: 'Cash' }];
  },
  'counterClosing.open': async () => {
    await ordersClosed();
    await local('counterClosing', 'close', true, {});
    return [{ amount: 0 }];
  },
  'counterClosing.close': async () => {
    await ordersClosed();
    await local('counterClosing', 'open', { amount: 0 });
    return [true, {}];
  },
  'counterClosing.setSwitch': () => ['EnableResetKot', ++serial % 2 === 0],
  'counterClosing.disableCounter': async () => {
    await ordersClosed();
    await local('counterClosing', 'close', true, {});
    await local('counterClosing', 'setSwitch', 'enableCC', true);
    return [];
  },
  'profiles.save': () => [
    { userName: fresh('Till'), privilegeRef: 'privilege0003', passCode: '4321' },
  ],
  'profiles.update': async () => {
    const id = await profileSaved();
    return [{ globalId: id, userName: fresh('Till R'), privilegeRef: 'privilege0003' }];
  },
  'profiles.delete': async () => [await profileSaved()],
  'itemSettings.saveConversion': async () => [await conversion()],
  // Added and deleted by the same member between two syncs: the office never holds it.
  'itemSettings.deleteConversion': async () => {
    await local('itemSettings', 'saveConversion', await conversion());
    const [row] = await terminal!.db.directQuery(
      "SELECT global_id FROM attributes WHERE mode = 'unit_conversions' ORDER BY rowid DESC LIMIT 1",
    );
    return [String(row!.global_id)];
  },
  'itemSettings.addDefaultTax': () => [TAX_COUNTRIES[++taxCountry % TAX_COUNTRIES.length]],
  'production.save': async () => [await recipe()],
  'production.update': async () => {
    const made = await recipe();
    await local('production', 'save', made);
    const [row] = await terminal!.db.directQuery(
      'SELECT global_id FROM production WHERE item_id = ? ORDER BY rowid DESC LIMIT 1',
      [made.itemId],
    );
    return [made.copyWith({ globalId: String(row!.global_id), qty: 2 })];
  },
  'production.delete': async () => {
    const made = await recipe();
    await local('production', 'save', made);
    const [row] = await terminal!.db.directQuery(
      'SELECT global_id FROM production WHERE item_id = ? ORDER BY rowid DESC LIMIT 1',
      [made.itemId],
    );
    return [String(row!.global_id)];
  },
  'catalogue.adjustStock': async () => {
    const stored = await storedItem();
    return [stored.itemBase!.globalId, '', 5];
  },
};

/** Countries whose shipped taxes no other share, one for each member who adds them. */
const TAX_COUNTRIES = ['IN', 'SA', 'BH', 'SG', 'LK', 'MY'];
let taxCountry = -1;

/** A recipe of one product from another item, both added by the member walking in one unit. */
async function recipe() {
  const [unit] = await terminal!.db.directQuery(
    "SELECT item_name FROM item_settings WHERE item_type = 'Units' ORDER BY rowid LIMIT 1",
  );
  const uom = String(unit!.item_name);
  const stocked = async () => {
    const made = item();
    await local(
      'catalogue',
      'saveItem',
      made.copyWith({ itemBase: made.itemBase!.copyWith({ uom }) }),
    );
    const [stored] = await terminal!.db.directQuery(
      'SELECT global_id FROM item_base WHERE item_name = ?',
      [made.itemBase!.itemName],
    );
    return { id: String(stored!.global_id), name: made.itemBase!.itemName! };
  };
  const product = await stocked();
  const material = await stocked();
  return new ProductionSchemaModel({
    mode: ProcessMode.pre_production,
    itemId: product.id,
    qty: 1,
    uom,
    materials: [
      new MaterialModel({ itemId: material.id, itemName: material.name, qty: 2, uom, price: 10 }),
    ],
  });
}

/** A dine-in order saved by the member walking; its global id. */
async function orderSaved(): Promise<string> {
  await local('salesOrders', 'saveOrder', order(), { salesType: 'Dine-In' });
  const [saved] = await terminal!.db.directQuery(
    "SELECT global_id FROM trading WHERE mode = 'order' ORDER BY rowid DESC LIMIT 1",
  );
  return String(saved!.global_id);
}

/** Every running order and unclosed bill cancelled by the member walking, as a counter asks. */
async function ordersClosed(): Promise<void> {
  const running = await terminal!.db.directQuery(
    "SELECT global_id FROM trading WHERE mode IN ('order', 'unclosed_bill') AND json_extract(more_details, '$.status') NOT IN ('completed', 'cancelled')",
  );
  for (const row of running) {
    const answer = await local('orders', 'cancelOrder', String(row.global_id), 'Counter closing');
    if (answer.operationStatus !== OperationStatus.success) {
      throw new Error(`An order was not cancelled: ${String(answer.title)}`);
    }
  }
}

/** A kitchen and an item added by the member walking. */
async function kitchenAndItem() {
  const name = fresh('Grill');
  await local('itemSettings', 'saveKitchen', new KitchenModel({ kitchenName: name }), false);
  const kitchens = (await local('itemSettings', 'getKitchens', {
    kitchen_name: name,
  })) as unknown as KitchenModel[];
  const stored = await storedItem();
  return { kitchen: kitchens[0]!.globalId!, itemId: stored.itemBase!.globalId! };
}

/** A quick-switch profile added by the member walking; its global id. */
async function profileSaved(): Promise<string> {
  const userName = fresh('Till');
  await local('profiles', 'save', { userName, privilegeRef: 'privilege0003', passCode: '4321' });
  const [row] = await terminal!.db.directQuery(
    'SELECT global_id FROM profiles WHERE user_name = ?',
    [userName],
  );
  return String(row!.global_id);
}

/** A conversion between two of the seeded units that no stored conversion joins yet. */
async function conversion() {
  const units = await terminal!.db.directQuery(
    "SELECT global_id, item_name FROM item_settings WHERE item_type = 'Units' ORDER BY rowid",
  );
  const stored = (await local(
    'itemSettings',
    'getConversions',
  )) as unknown as UnitConversionModel[];
  const joined = new Set(stored.map((one) => `${one.fromUomId}>${one.toUomId}`));
  for (const from of units) {
    for (const to of units) {
      if (from === to || joined.has(`${String(from.global_id)}>${String(to.global_id)}`)) continue;
      return new UnitConversionModel({
        fromUom: String(from.item_name),
        fromUomId: String(from.global_id),
        toUom: String(to.item_name),
        toUomId: String(to.global_id),
        factor: 10,
      });
    }
  }
  throw new Error('Every pair of units has its conversion');
}

/**
 * Doors open to every signed-in member that check, in their transaction, the right of the
 * settings they change: their role list comes from the right the settings declare for the
 * group a call changes.
 */
const CHANGED_RIGHTS: Record<string, string> = {
  'settings.saveGroup': settingRight('round_off'),
  'settings.restoreGroup': settingRight('round_off'),
  'settings.restoreSection': settingRight('settings', 'hidePrintKot'),
};

/** A sub-category of the accounts added by the member walking; its global id. */
async function subCategory(): Promise<string> {
  return (await local('accountsSettings', 'saveSubCategory', {
    main_group: 'Current Assets',
    subgroup: fresh('Float'),
    description: 'Till float',
  })) as unknown as string;
}

/** A ledger account added by the member walking, as the accounts screen holds it. */
async function ledgerAccount() {
  const name = fresh('Petty Cash');
  await local(
    'ledgerAccounts',
    'saveAccounts',
    new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 0 }),
    new EndUser({ user_name: name, organization_ref: ORG(), type_ref: 'DIRECT', is_active: 1 }),
  );
  const [user] = await terminal!.db.directQuery('SELECT * FROM end_users WHERE user_name = ?', [
    name,
  ]);
  const [account] = await terminal!.db.directQuery('SELECT * FROM accounts WHERE enduser_ref = ?', [
    user!.global_id,
  ]);
  return { account: account!, user: user! };
}

/** An item added by the member walking, as the item screen reads it back. */
async function storedItem(): Promise<ItemMaster> {
  const made = item();
  await local('catalogue', 'saveItem', made);
  const [stored] = await terminal!.db.directQuery(
    'SELECT global_id FROM item_base WHERE item_name = ?',
    [made.itemBase!.itemName],
  );
  return (await local(
    'catalogue',
    'getStockItem',
    String(stored!.global_id),
  )) as unknown as ItemMaster;
}

/** A dietary master added by the member walking, as stored. */
async function master(): Promise<ItemBase> {
  const saved = await local(
    'itemSettings',
    'saveMaster',
    'Dietary',
    new ItemBase({ itemName: fresh('Vegan') }),
  );
  return (saved as unknown as { data: ItemBase }).data;
}

/** Why a write door is left out of the walk. */
const SIGNIN =
  "a sign-in's own step: the member's row and account, its number series and its log line are walked by every role's sign-in";
const ENDS =
  'ends the run, the session or the data (a backup, a restore, a deletion, clearing the sales, an update): not called in a shared walk';
const PLATFORM = 'needs an online ordering platform connected';
const SETTLES =
  'settles a save the walk made already: it writes only to take back a save the other terminals of the LAN missed, and this walk has none';
const FILES =
  'keeps a file on this terminal (a picture, a bill, a sheet of a menu) and writes no row: the row that names the file travels through its own door (the item, the purchase)';
const NO_TABLES =
  "the screens' row writes: a terminal exposes no table to them, so every call is refused before it writes";
const FIRST_LAYOUT =
  'writes the first seating layout only, refused once a layout is stored: walked as the layout saved by `seating.saveLayout`';
const OWN =
  "writes only this terminal's own rows, files or connections, which never travel (a printer, the page's look, the LAN, a job of a report)";

/**
 * Methods that reach a write (or might) but are left out of the walk, with the reason.
 * Sign-in's own writes (the member's row and account, its number series, the log line) are
 * walked by every role's sign-in itself.
 */
const LEFT_OUT: Record<string, string> = {
  'signIn.login': SIGNIN,
  'signIn.sendCode': SIGNIN,
  'signIn.verify': SIGNIN,
  'signIn.offline': SIGNIN,
  'signIn.register': SIGNIN,
  'signIn.dropUnverified': SIGNIN,
  'signIn.logOut': SIGNIN,
  'signIn.resetTerminal': SIGNIN,
  'passwordReset.sendCode': SIGNIN,
  'passwordReset.verifyCode': SIGNIN,
  'passwordReset.reset': SIGNIN,
  'cloudAuth.validatePhoneNo': SIGNIN,
  'cloudAuth.sentOtpToPhoneNo': SIGNIN,
  'cloudAuth.verifyOtp': SIGNIN,
  'cloudAuth.forgetPasswordSentOtp': SIGNIN,
  'cloudAuth.resetPasswordOtpVerify': SIGNIN,
  'cloudAuth.resetPassword': SIGNIN,
  'session.logOut': SIGNIN,
  'profileSwitch.switchTo': SIGNIN,
  'syncSets.checkFirstLogin': SIGNIN,
  'syncSets.afterSync': SIGNIN,
  'databaseSettings.backup': ENDS,
  'databaseSettings.backupChunk': ENDS,
  'databaseSettings.startRestore': ENDS,
  'databaseSettings.addRestoreChunk': ENDS,
  'databaseSettings.cancelRestore': ENDS,
  'databaseSettings.finishRestore': ENDS,
  'databaseSettings.deleteDatabase': ENDS,
  'salesClearing.checkPasscode': ENDS,
  'salesClearing.clearSalesData': ENDS,
  'restaurantAccount.deleteAccount': ENDS,
  'snapshotRestore.checkForExistingDatabase': ENDS,
  'snapshotRestore.saveExistingDatabase': ENDS,
  'databaseBackup.shareManually': ENDS,
  'networkSettings.stopServerAndExit': ENDS,
  'appUpdate.checkForUpdatesAndInstallIfAvailable': ENDS,
  'appUpdate.downloadUpdate': ENDS,
  'appUpdate.cancelDownload': ENDS,
  'appUpdate.installApk': ENDS,
  'orders.markReady': PLATFORM,
  'sales.syncData': SETTLES,
  'catalogue.savePicture': FILES,
  'purchases.uploadBill': FILES,
  'menuScan.addFile': FILES,
  'menuScan.discard': FILES,
  'pictureFiles.saveFile': FILES,
  'pictureFiles.saveCompressedFile': FILES,
  'pictureFiles.saveDocument': FILES,
  'platformIntegration.saveIntegration': PLATFORM,
  'platformIntegration.deleteIntegration': PLATFORM,
  'platformIntegration.connectWithLoginWindow': PLATFORM,
  'platformIntegration.connectAccount': PLATFORM,
  'platformIntegration.restartConnection': PLATFORM,
  'platformIntegration.closeConnection': PLATFORM,
  'platformIntegration.toggleActiveStatus': PLATFORM,
  'platformIntegration.acceptOrder': PLATFORM,
  'platformIntegration.rejectOrder': PLATFORM,
  'platformIntegration.retrySave': PLATFORM,
  'settings.savePrintingConfiguration': OWN,
  'salesOrders.holdOrder': OWN,
  'salesOrders.resumeHeldOrder': OWN,
  'salesOrders.discardHeldOrder': OWN,
  'salesOrders.discardFailedOrder': OWN,
  'orders.printOrder': OWN,
  'databaseRows.save': NO_TABLES,
  'databaseRows.update': NO_TABLES,
  'databaseRows.delete': NO_TABLES,
  'seating.createLayout': FIRST_LAYOUT,
  'settingsRows.setSyncingSetting': OWN,
  'settingsRows.saveReAuthentication': OWN,
  'settingsRows.setAfterConnectionFailed': OWN,
  'frame.saveAppearance': OWN,
  'frame.addFavouriteRoute': OWN,
  'frame.removeFavouriteRoute': OWN,
  'frame.recordWindowClose': OWN,
  'preferences.delete': OWN,
  'preferences.setString': OWN,
  'devicePairing.code': OWN,
  'devicePairing.revoke': OWN,
  'objectStore.setKeys': OWN,
  'objectStore.clearKeys': OWN,
  'networkSettings.saveInterface': OWN,
  'printShare.start': OWN,
  'printShare.stop': OWN,
  'printShare.createPairing': OWN,
  'printShare.pair': OWN,
  'printShare.unpair': OWN,
  'terminalSync.notifyOthers': OWN,
  'terminalSync.joinCode': OWN,
  'terminalSync.join': OWN,
  'terminalSync.startServer': OWN,
  'terminalSync.connectTo': OWN,
  'terminalSync.syncNow': OWN,
  'terminalSync.stopServer': OWN,
  'cloudSync.triggerSync': OWN,
  'cloudSync.setAutoLoginSyncDone': OWN,
  'pictureFiles.syncFiles': OWN,
  'adminSocket.adminWebSocket': OWN,
  'adminSocket.disconnect': OWN,
  'adminSocket.revealOtp': OWN,
  'printDesign.save': OWN,
  'printing.printSheet': OWN,
  'printing.openDrawer': OWN,
  'printing.printSampleKot': OWN,
  'printing.testPrint': OWN,
  'printerScan.scanPrinters': OWN,
  'kitchenPrinters.scan': OWN,
  'menuScan.read': OWN,
  'reportExport.startListJob': OWN,
  'reportExport.cancelJob': OWN,
  'transactionReports.startSheetExport': OWN,
  'transactionReports.startExport': OWN,
  'taxReport.startExport': OWN,
  'itemReports.startExport': OWN,
  'onlineOrderReport.startExport': OWN,
};

/** The methods that only read, by service. */
const READS: Record<string, string[]> = {
  devicePairing: ['devices'],
  settings: ['readSettings'],
  settingsLists: ['readDropdownLists', 'readDepartments'],
  databaseRows: ['get', 'getLength'],
  documentNumbers: ['current'],
  seating: ['getConfig', 'getOrderTypeList'],
  frame: ['getConfig', 'favouriteRoutes', 'theme'],
  endUsers: ['getEndUser', 'searchEndUsers', 'getEndUserLength'],
  staff: ['getStaff', 'getSalesCount', 'getTotalSalesAmount'],
  accountsSettings: ['getMainCategory', 'getCategory'],
  tableBookings: ['getTableBooking'],
  tokens: ['getToken'],
  preferences: ['getAll', 'getString'],
  onlineTranslator: ['translate'],
  appUpdate: ['status', 'checkForUrl'],
  adminSocket: ['connected'],
  cloudLookup: ['searchImages', 'getGeoLocation'],
  snapshotRestore: ['state'],
  session: ['firstScreen', 'current'],
  profileSwitch: ['profiles'],
  appFlavor: ['targetUserType'],
  terminalInfo: ['describe'],
  terminalSync: ['networkType', 'status', 'servers'],
  networkSettings: ['interfaces'],
  cloudSync: ['state'],
  catalogue: [
    'getItems',
    'countItems',
    'getItemsByOrderType',
    'getItemCountInOrderType',
    'getCategories',
    'getParentCategories',
    'getAddons',
    'searchImages',
    // Fetches a picture from an address for the item form; nothing is kept.
    'fetchImage',
    'getHsnList',
    'getStockItem',
    'getItemMetrics',
  ],
  itemSettings: [
    'getItemSettings',
    'getKitchens',
    'getEnabledItemSettings',
    'getDepartments',
    'getConversions',
    'getConversionRate',
  ],
  kitchenPrinters: ['found'],
  ledgerAccounts: [
    'getAccounts',
    'countAccounts',
    'getFinanceTransaction',
    'getAccountStatement',
    'getAccountStatementPage',
    'exportStatementPdf',
    'exportStatementSheet',
    'searchAccounts',
    'getTotalSales',
    'getTotalSalesLastFiveDays',
    'getLastFiveDaysTotal',
    'getSpendingSummary',
    'getCashAccount',
  ],
  vouchers: [
    'cashAccounts',
    'upcomingVoucherNumber',
    'payments',
    'receipts',
    'paymentsReport',
    'receiptsReport',
  ],
  accountsDashboard: [
    'getAccountsOverview',
    'getRecentTransactions',
    'getWeeklyTransactionCount',
    'getTopCreditors',
  ],
  reportsDashboard: [
    'getSalesReport',
    'getWeeklySales',
    'getMonthlySales',
    'getTopItemsByRevenue',
    'getTopItemsByCount',
    'getTopSellingCategories',
    'getAverageMetrics',
    'getAccountsMetrics',
  ],
  printing: ['invoicePicture', 'previewTicket'],
  printDesign: ['read'],
  printerScan: ['lastFound'],
  printShare: ['status', 'getPrinters', 'getHostIp'],
  pictureFiles: ['loadImageBytes', 'constructItemImageLinkS3'],
  objectStore: ['status'],
  supportContacts: ['read'],
  // Each opens a stored document for its screen (or, for the cart's payment, says it may): they
  // are guarded by a write right, and write nothing.
  salesOrders: ['failedOrders', 'heldOrders', 'openPayment'],
  salesItems: [
    'get',
    'paginationGet',
    'getHsnList',
    'itemByRef',
    'fetchChildren',
    'parentCategories',
  ],
  customerWallet: ['walletAmount'],
  sales: [
    'getPreviousEntry',
    'getSales',
    'getTotalOfPayment',
    'getUniqueToUserRefCount',
    'getFinanceTransactionMethods',
    'getTotalAmountByPaymentMethod',
    'getTotalAmountBySalesType',
    'getSalesItems',
  ],
  restaurantProfile: ['load'],
  signIn: ['current', 'holdsRestaurant'],
  signUpTerms: ['read'],
  dineIn: ['occupiedSeats', 'orderTypeCounts'],
  counterClosing: ['gate', 'live', 'checkOrders', 'sources', 'orders', 'view', 'report'],
  orders: [
    'openOrders',
    'openDineInOrders',
    'todayOrders',
    'paginationGet',
    'get',
    'firstPage',
    'listLimits',
    'openForItems',
    'openSubOrder',
    'openForMove',
    'openForPayment',
  ],
  salesDashboard: [
    'getTodayOrders',
    'getSalesRevenue',
    'getReceivedPayments',
    'getTotalSalesInvoice',
    'getTotalUnclosedBills',
  ],
  stockReports: ['getStockReport'],
  kitchenAssignment: ['saleItems', 'kitchenItems'],
  purchases: [
    'getPurchaseEntry',
    'getSupplierPurchases',
    'nextNumbers',
    'suppliers',
    'supplierWallet',
    'supplierBalance',
    'getBill',
  ],
  production: ['page', 'productIds', 'recipeOf', 'units', 'export'],
  customers: [
    'page',
    'total',
    'findDuplicates',
    'profile',
    'figures',
    'monthlyCounts',
    'dashboard',
    'getCustomer',
    'getPremiumCustomerData',
    'getActiveAccountCount',
    'getNewCustomerCount',
    'getModeOrderData',
  ],
  suppliers: [
    'page',
    'total',
    'findDuplicates',
    'profile',
    'figures',
    'monthlyCounts',
    'homeFigures',
    'recentPayments',
  ],
  staffMembers: ['page', 'member'],
  privileges: ['list', 'catalogue'],
  transactionReports: [
    'page',
    'cards',
    'exportRows',
    'document',
    'documentRow',
    'canCancel',
    'editAccess',
    'editDocument',
    'payBackMethods',
  ],
  taxReport: ['page', 'exportRows', 'summing'],
  itemReports: ['page', 'summing', 'exportRows'],
  customerWiseReport: ['orderTypeTotals', 'customers'],
  onlineOrderReport: ['page', 'exportRows'],
  reportExport: [
    'listPdf',
    'documentPdf',
    'purchasePdf',
    'spreadsheet',
    'csv',
    'jobStatus',
    'jobChunk',
  ],
  homeFigures: ['salesFigures', 'mobileFigures', 'orderManagement', 'partyFigures'],
  platformIntegration: [
    'hasIntegration',
    'isIntegrationActive',
    'summaries',
    'states',
    'connectionState',
  ],
  profiles: ['list', 'powers'],
  activityLog: ['page'],
};

/** A failure the door reported in its answer, or none. */
function failureOf(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object') return undefined;
  const status = answer as {
    operationStatus?: OperationStatus;
    ok?: unknown;
    message?: unknown;
    title?: unknown;
  };
  if (status.operationStatus === OperationStatus.failure || status.ok === false) {
    return `${String(status.title ?? '')} ${String(status.message ?? '')}`.trim() || 'failed';
  }
  return undefined;
}

/** The journal's newest row number. */
async function lastEntry(): Promise<number> {
  const [row] = await terminal!.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
  return Number(row?.n ?? 0);
}

/** The sync ids written after a row number. */
async function entriesAfter(rowid: number): Promise<string[]> {
  const rows = await terminal!.db.directQuery(
    'SELECT sync_id FROM central_table WHERE rowid > ? ORDER BY rowid',
    [rowid],
  );
  return rows.map((row) => String(row.sync_id));
}

/** Signs a member in at the terminal with the code the office sends; the role it holds. */
async function signIn(phone: string): Promise<AccessRole> {
  await local('signIn', 'logOut');
  const asked = await local('signIn', 'login', phone, '+91', 10);
  expect(asked.operationStatus).toBe(OperationStatus.success);
  const verified = await local('signIn', 'verify', terminal!.lastCode(phone));
  expect(verified.operationStatus).toBe(OperationStatus.success);
  const role = terminal!.registry.currentRole();
  if (!role) throw new Error(`Nobody is signed in after ${phone}'s sign-in`);
  return role;
}

/** The entries as the terminal sends them to the office. */
async function sentEntries(syncIds: readonly string[]): Promise<JsonMap[]> {
  return (await changeEntries(terminal!.db, syncIds))
    .filter((entry) => entry.reference.global_id_ref !== null)
    .map((entry) => {
      const { [RECEIVED_COLUMN]: _received, ...reference } = entry.reference;
      return {
        row: entry.row,
        reference: sentReference(reference),
        ...(entry.version === undefined ? {} : { version: entry.version }),
      };
    });
}

/** Posts entries to the office's sync route under a token, with no device key. */
async function sentAs(token: string, data: JsonMap[]) {
  const response = await fetch(`${terminal!.backOffice.baseUrl}${EXCHANGE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ sync_id_list: [], data }),
  });
  const body = (await response.json()) as {
    data?: { refused?: { sync_id: string; message: string }[] };
  };
  return { status: response.status, refused: body.data?.refused ?? [] };
}

/** A terminal with its own back office, its owner signed up, the roles made, members added. */
async function restaurant() {
  for (const method of ['log', 'info', 'warn'] as const) {
    vi.spyOn(console, method).mockImplementation(() => undefined);
  }
  terminal = await startLocalTerminal();
  await signUpOwner(terminal, OWNER_PHONE, { name: 'Lake Side', city: 'Ooty' });
  const accounts = terminal.backOffice.accounts;
  organisation = accounts.byPhone(OWNER_PHONE, '+91')!.organizationRef;
  const roleIds = new Map<string, string>();
  for (const [key, name, groups] of MADE_ROLES) {
    const saved = await local(
      'privileges',
      'save',
      new PowerModel({
        name,
        privileges: groups.map(
          ([group, items]) =>
            new PrivilegeModel({
              id: group,
              name,
              privilegeItemList: items.map(
                (id) => new PrivilegeItemModel({ id, name: String(id), read: true, write: true }),
              ),
            }),
        ),
      }),
    );
    expect(saved.title).toBe('Power saved');
    const powers = (await local('privileges', 'list')) as unknown as PowerModel[];
    roleIds.set(key, powers.find((power) => power.name === name)!.global_id!);
  }
  for (const [, phone, role] of MEMBERS) {
    const added = await local('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: fresh('Meena'),
        privilege_ref: roleIds.get(role) ?? role,
      }),
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
  }
  expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success', refusedCount: 0 });
  const tokens = new Map<string, string>();
  for (const [key, phone] of MEMBERS) {
    tokens.set(key, accounts.issueToken(accounts.byPhone(phone, '+91')!.globalId));
  }
  return tokens;
}

describe("the walk over the terminal's write doors", () => {
  it('runs every lawful write at the terminal by every role the door admits: the office holds all of it, and the same entries from a member who may not make them are each refused', async () => {
    const tokens = await restaurant();
    const calls = terminal!.registry.exposedCalls();
    const rightOf = new Map<string, string | undefined>(
      calls.map((one) => [`${one.service}.${one.method}`, one.right]),
    );
    for (const [door, right] of Object.entries(CHANGED_RIGHTS)) rightOf.set(door, right);

    // Every method a caller reaches is a door of the walk, a reader or left out by name.
    const readers = new Set(
      Object.entries(READS).flatMap(([service, methods]) => methods.map((m) => `${service}.${m}`)),
    );
    const unplaced = [...rightOf.keys()].filter(
      (door) => !(door in DOORS) && !(door in LEFT_OUT) && !readers.has(door),
    );
    expect(Object.keys(DOORS).filter((door) => !rightOf.has(door))).toEqual([]);

    // The roles by the right each holds, read from their sign-ins.
    const roles = new Map<string, AccessRole>();
    for (const [key, phone] of MEMBERS) roles.set(key, await signIn(phone));
    const walkers: [who: string, phone: string][] = [
      ['the owner', OWNER_PHONE],
      ...MEMBERS.map(([key, phone]) => [key, phone] as [string, string]),
    ];
    const faults: string[] = [];
    const syncs = holdCloudSyncs();
    syncs.held = false;
    for (const [who, phone] of walkers) {
      const role = await signIn(phone);
      walker = phone;
      const signedIn = await ranOnce(terminal!);
      // The terminal's own runs wait while the role writes and the forger sends: the office
      // then judges the forger's copies before it holds the terminal's.
      syncs.held = true;
      if (signedIn.lastRun !== 'success' || signedIn.refusedCount !== 0) {
        faults.push(
          `the sync after ${who}'s sign-in: ${signedIn.lastRun}, ${signedIn.refusals.join('; ')}`,
        );
      }
      const written = new Map<string, string[]>();
      for (const [door, lawful] of Object.entries(DOORS)) {
        const right = rightOf.get(door);
        if (right !== undefined && !holds(role, right)) continue;
        const [service, method] = door.split('.') as [string, string];
        // What a door changes is made first, by the same member, and is not the door's.
        let args: unknown[];
        try {
          args = await lawful();
        } catch (error) {
          faults.push(`${door} by ${who}: what it changes could not be made: ${String(error)}`);
          continue;
        }
        const before = await lastEntry();
        try {
          const failure = failureOf(await outside(service, method, args));
          if (failure !== undefined) faults.push(`${door} by ${who}: answered ${failure}`);
        } catch (error) {
          faults.push(`${door} by ${who}: threw ${String(error)}`);
          continue;
        }
        const ids = await entriesAfter(before);
        if (ids.length === 0) faults.push(`${door} by ${who}: wrote no journal entry`);
        written.set(door, ids);
      }

      // The same entries from a member whose role lacks the door's right: each refused.
      for (const [door, ids] of written) {
        const right = rightOf.get(door)!;
        const forger = FORGERS.find((key) => !holds(roles.get(key)!, right));
        if (forger === undefined || ids.length === 0) continue;
        const entries = await sentEntries(ids);
        const answer = await sentAs(tokens.get(forger)!, entries);
        const refused = new Map(answer.refused.map((one) => [one.sync_id, one.message]));
        for (const entry of entries) {
          const id = String((entry.reference as JsonMap).sync_id);
          const table = String((entry.reference as JsonMap).table_name);
          if (!refused.get(id)) {
            faults.push(`${door} by ${who}, sent by ${forger}: ${table} entry ${id} not refused`);
          }
          if (terminal!.backOffice.journal.holds(organisation, id)) {
            faults.push(`${door} by ${who}, sent by ${forger}: ${table} entry ${id} kept`);
          }
        }
      }

      // The terminal's own sync: every entry at the office, none refused.
      syncs.held = false;
      const state = await ranOnce(terminal!);
      if (state.lastRun !== 'success' || state.refusedCount !== 0) {
        faults.push(`the sync after ${who}'s turn: ${state.lastRun}, ${state.refusals.join('; ')}`);
      }
      const held = new Set(terminal!.backOffice.journal.syncIds(organisation));
      const missing = (await entriesAfter(0)).filter((id) => !held.has(id));
      for (const id of missing) {
        const [entry] = await terminal!.db.directQuery(
          'SELECT table_name, status FROM central_table WHERE sync_id = ?',
          [id],
        );
        faults.push(
          `after ${who}'s turn the office lacks ${id}, ${String(entry?.status)} of ${String(entry?.table_name)}`,
        );
      }
    }
    expect(faults).toEqual([]);
    expect(unplaced, 'methods neither walked, read-only nor left out').toEqual([]);

    // Every reader, called with no arguments by the Admin-role member (the owner, once the
    // walk has made profiles, picks one at sign-in), writes no journal entry.
    await signIn(MEMBERS.find(([key]) => key === 'an Admin-role member')![1]);
    const writers: string[] = [];
    for (const reader of readers) {
      const [service, method] = reader.split('.') as [string, string];
      const before = await lastEntry();
      // A reader the member's saved power does not open is refused, and writes nothing either.
      await Promise.resolve()
        .then(() => outside(service, method, []))
        .catch(() => undefined);
      const ids = await entriesAfter(before);
      if (ids.length > 0) writers.push(`${reader} wrote ${ids.length} journal entries`);
    }
    expect(writers).toEqual([]);
  }, 110_000);
});
