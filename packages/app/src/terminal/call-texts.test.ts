// Every method a caller reaches, walked from the terminal's own list of them: hostile texts (a
// NUL, an escape, a line break, 5,001 characters) wherever a method takes a text are refused in
// words before it runs, and nothing is stored; the fields typed in a box of several lines keep
// their line breaks.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AreaModel,
  AreaNFloor,
  BasicProfileModel,
  EndUser,
  EndUserAddressModel,
  FloorModel,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  KitchenModel,
  PhoneModel,
  PowerModel,
  RestaurantProfileMainModel,
  TableModel,
  newWorkingWeek,
  recordWireCodec,
} from '@qelvo/core';
import { recordCall } from '../test-support/session-terminal.ts';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';
import { answerCall } from './rpc-calls.ts';

/**
 * One signed-in terminal serves every test here, so rows saved by one test are still there for the
 * next. That is why the refusal tests compare a table before and after a call instead of expecting
 * it empty.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
}, 60_000);
afterAll(() => terminal.close());

/**
 * The long text is one character past the 5,000 its refusal names, so it sits just outside the
 * limit. The other three share one pattern, because each holds a control character.
 */
const HOSTILE: ReadonlyArray<[what: string, text: string, refusal: RegExp]> = [
  ['a NUL', 'Ravi\u0000', /cannot hold control characters/],
  ['an escape', '\u001b[2JRavi', /cannot hold control characters/],
  ['a line break', 'Ravi\nKumar', /cannot hold control characters/],
  ['5,001 characters', 'R'.repeat(5001), /is at most 5,000 characters long/],
];

/**
 * The methods whose texts are taken whole: an export's rows are read from the screen and
 * written to a file, never stored.
 */
const TAKEN_WHOLE = new Set([
  'reportExport.listPdf',
  'reportExport.documentPdf',
  'reportExport.purchasePdf',
  'reportExport.spreadsheet',
  'reportExport.csv',
  'reportExport.startListJob',
]);

/** The shapes a hostile text is sent in, in every argument, and the field the refusal names. */
const SHAPES: ReadonlyArray<[shape: string, wrap: (text: string) => unknown, field: RegExp]> = [
  ['as a text', (text) => text, /^The \d(st|nd|rd|th) value sent /],
  ['in a map', (text) => ({ name: text }), /^The name /],
  [
    'deep in a list of maps',
    (text) => ({ rows: [{ global_id: 'G1', user_name: text }] }),
    /^The user name /,
  ],
  ['as a map key', (text) => ({ [text]: 'x' }), /^The name of a field of the /],
];

/** Every table's rows, to tell that a refused call stored nothing. */
async function everything(): Promise<string> {
  const tables = (await terminal.db.directQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  )) as Array<{ name: string }>;
  const rows: Record<string, unknown> = {};
  for (const { name } of tables) {
    // Sorting by the first column keeps the row order steady between the two snapshots; without it
    // an unchanged table could read as changed. The name is put into the SQL because a table name
    // cannot be a bound parameter.
    rows[name] = await terminal.db.directQuery(`SELECT * FROM "${name}" ORDER BY 1`);
  }
  // Preferences come through their service and sit beside the tables in the same snapshot, so a
  // changed preference fails the comparison too.
  rows.preferences = await terminal.registry.localTransport().call('preferences', 'getAll', []);
  return JSON.stringify(rows);
}

describe('every method a caller reaches', () => {
  it('refuses hostile texts in words before it runs, storing nothing', async () => {
    const calls = terminal.registry.exposedCalls();
    // The walk reaches the doors of every feature, the roles' among them.
    expect(calls).toContainEqual(
      expect.objectContaining({ service: 'privileges', method: 'save' }),
    );
    const before = await everything();
    // Misses are gathered instead of asserted one by one, so a single run names each method, text
    // and shape that was let through or refused in other words.
    const missed: string[] = [];
    for (const { service, method } of calls) {
      if (TAKEN_WHOLE.has(`${service}.${method}`)) continue;
      for (const [what, text, refusal] of HOSTILE) {
        for (const [shape, wrap, field] of SHAPES) {
          // The same value fills four argument places, so a method meets it whichever of its first
          // four arguments takes the text. The field pattern for a bare text therefore accepts any
          // position. The list is encoded because answerCall is given arguments in their wire
          // form.
          const args = recordWireCodec.encode([wrap(text), wrap(text), wrap(text), wrap(text)]);
          const outcome = await answerCall(terminal.registry, { service, method, args });
          const error = 'error' in outcome.body ? outcome.body.error : '';
          // Status, reason and field must all be right. A map whose name is broken over two lines
          // passes only with a 400 whose message starts with "The name " and says it cannot hold
          // control characters.
          if (outcome.status !== 400 || !refusal.test(error) || !field.test(error)) {
            missed.push(`${service}.${method}, ${what} ${shape}: ${outcome.status} ${error}`);
          }
        }
      }
    }
    expect(missed).toEqual([]);
    // One comparison closes the whole walk, so it tells that some call stored something but not
    // which one; comparing after each call would read all the tables again for each combination.
    expect(await everything()).toBe(before);
  }, 120_000);
});

/** Every stored text of a kind, read back from its table. */
const stored = async (sql: string) =>
  ((await terminal.db.directQuery(sql)) as Array<{ text: unknown }>).map((row) => row.text);

const itemNamed = (itemName: string) =>
  new ItemMaster({
    itemBase: new ItemBase({ itemName }),
    itemPricing: new ItemPricingModel({
      pricing: [new ItemPricing({ orderType: 'Dine-In', price: 100 })],
    }),
    itemDepartment: [],
  });

/**
 * The table sits inside an area inside a floor, and the other names in the layout are ordinary
 * ones, so a refusal has to come from the table's name.
 */
const layoutWithTable = (name: string) =>
  new AreaNFloor({
    floors: [
      new FloorModel({
        id: 'F1',
        name: 'Ground',
        areas: [
          new AreaModel({
            id: 'A1',
            name: 'Hall',
            tables: [new TableModel({ id: 'T1', name, capacity: '4' })],
          }),
        ],
      }),
    ],
  });

/**
 * The same shape is sent for customers and suppliers. Name and address vary apart, so a test can
 * break one while the other stays acceptable.
 */
const customer = (name: string, address: string) => ({
  party: new EndUser({
    user_name: name,
    organization_ref: 'ORG-7',
    address_list: [new EndUserAddressModel({ address })],
  }),
  phone: new PhoneModel({ phone_list: [] }),
});

interface StoredText {
  what: string;
  save: (text: string) => [service: string, method: string, args: unknown[]];
  /** The field the refusal names. */
  field: string;
  /**
   * The query must name its column text, since stored reads that key from each row. The queries on
   * attributes also sort by global_id, so both readings list the rows in the same order.
   */
  read: string;
}

// The texts of the screens that save them, each sent as its screen sends it.
const STORED: StoredText[] = [
  {
    what: "a role's name",
    save: (name) => ['privileges', 'save', [new PowerModel({ name, privileges: [] })]],
    field: 'name',
    read: 'SELECT data AS text FROM attributes ORDER BY global_id',
  },
  {
    what: "an item's name",
    save: (name) => ['catalogue', 'saveItem', [itemNamed(name)]],
    field: 'item name',
    read: 'SELECT item_name AS text FROM item_base',
  },
  {
    what: "a category's name",
    // The name is a bare argument with no field around it, so the refusal can only call it by its
    // position.
    save: (name) => ['itemSettings', 'saveDepartment', [name]],
    field: '1st value sent',
    read: 'SELECT dept_name AS text FROM item_department',
  },
  {
    what: "a kitchen printer's name",
    save: (name) => [
      'itemSettings',
      'saveKitchen',
      [new KitchenModel({ kitchenName: name }), false],
    ],
    field: 'kitchen name',
    read: 'SELECT kitchen_name AS text FROM item_kitchen',
  },
  {
    what: "a table's name",
    save: (name) => ['seating', 'saveLayout', [layoutWithTable(name)]],
    field: 'name',
    read: 'SELECT data AS text FROM attributes ORDER BY global_id',
  },
  {
    what: "a customer's name",
    save: (name) => ['customers', 'add', [customer(name, 'MG Road')]],
    field: 'user name',
    read: 'SELECT user_name AS text FROM end_users',
  },
  {
    what: "a supplier's name",
    save: (name) => ['suppliers', 'add', [customer(name, 'MG Road')]],
    field: 'user name',
    read: 'SELECT user_name AS text FROM end_users',
  },
  {
    what: "the restaurant profile's city",
    save: (city) => [
      'restaurantProfile',
      'save',
      [
        new RestaurantProfileMainModel({
          basicProfile: new BasicProfileModel({ restaurantName: 'Spice Route', city }),
          workingHours: newWorkingWeek(),
        }),
      ],
    ],
    field: 'city',
    read: 'SELECT basic_profile AS text FROM onboarding',
  },
];

describe('a stored text sent over the RPC endpoint', () => {
  // The description is put first because the %s of the title prints the first value; the test
  // itself takes the case from the second.
  it.each(STORED.map((c) => [c.what, c] as const))(
    '%s: refused in words naming the field, nothing stored',
    async (_what, c) => {
      const before = await stored(c.read);
      for (const [what, text, refusal] of HOSTILE) {
        const [service, method, args] = c.save(text);
        const answer = await recordCall(terminal, service, method, args);
        expect(answer.status, what).toBe(400);
        expect(answer.error, what).toMatch(refusal);
        // The anchor and the trailing space pin the whole field name: for a role, "The name "
        // passes but "The user name " does not.
        expect(answer.error, what).toMatch(new RegExp(`^The ${c.field} `));
        expect(await stored(c.read)).toEqual(before);
      }
    },
  );
});

describe('a text typed in a box of several lines', () => {
  it("keeps a delivery address's line breaks, and refuses them in the customer's name", async () => {
    // Both kinds of line break are in the address, a bare line feed and a carriage return with a
    // line feed, and both must come back unchanged.
    const address = 'Flat 4, Rose Villa\nMG Road\r\nKochi';
    const saved = await recordCall(terminal, 'customers', 'add', [customer('Lines Test', address)]);
    expect(saved.status).toBe(200);
    // The outer list is the rows and the inner one the customer's address list, which the query
    // gives back already parsed.
    expect(
      await stored("SELECT address_list AS text FROM end_users WHERE user_name = 'Lines Test'"),
    ).toEqual([[expect.objectContaining({ address })]]);
    const refused = await recordCall(terminal, 'customers', 'add', [
      customer('Lines\nTest', address),
    ]);
    expect(refused.error).toBe(
      'The user name cannot hold control characters (such as a tab or a line break)',
    );
    // An address is spared only for its line breaks: an escape is still refused, in other words
    // than those of a one-line field.
    const escaped = await recordCall(terminal, 'customers', 'add', [
      customer('Escape Test', 'MG Road\u001b[2J'),
    ]);
    expect(escaped.error).toBe(
      'The address of the 1st of the address list cannot hold control characters other than line breaks',
    );
  });

  it("keeps a booking's note on several lines, and refuses a line break in its name", async () => {
    const booking = (name: string, note: string) => ({
      name,
      phone: '9876543210',
      note,
      booking_date: '2026-03-05',
      booking_time: '19:30',
    });
    const saved = await recordCall(terminal, 'tableBookings', 'saveTableBooking', [
      booking('Anita', 'Window seat\nBirthday cake at 9'),
    ]);
    expect(saved.status).toBe(200);
    const refused = await recordCall(terminal, 'tableBookings', 'saveTableBooking', [
      booking('Anita\nRao', 'Window seat'),
    ]);
    expect(refused.error).toBe(
      'The name cannot hold control characters (such as a tab or a line break)',
    );
  });
});
