/*
 * Starts a terminal together with the back office it runs for itself, and checks what that office
 * keeps, refuses and passes on when accounts with different roles send it journal entries. A test
 * usually goes through `restaurant`, which signs the owner up and adds staff, then posts entries
 * over HTTP with a member's token, reads the office's answer and its journal, and syncs the
 * terminal to see what reached its own tables. The helpers share the module's `terminal` variable
 * and the `counters` map of sync ids, so a terminal must be running before they are called.
 * Refusals are compared word for word, since the wording is part of what is checked. Several tests
 * bring up a second terminal in a temporary directory to see what another device would pull.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AccountsManageModel,
  BasicProfileModel,
  CountryCodeModel,
  EndUser,
  FinanceTransaction,
  OperationStatus,
  PaymentMethod,
  PhoneModel,
  PowerModel,
  PRIVILEGE_ROW_ID,
  PrivilegeItemModel,
  PrivilegeModel,
  RestaurantProfileMainModel,
  StatementType,
  TradingMainModel,
  TradingMode,
  TradingModel,
  TradingMoreDetails,
  TransactionItemModel,
  TransactionTableModel,
  DateTime,
  VariantModel,
  localIsoText,
  type StatusModel,
} from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { createDueSettlementTable } from '../features/ledger/server/index.ts';
import { accountsFiguresOnReceipt } from '../features/matrices/server/index.ts';
import { saveTodaysSales } from '../features/reports/test-support/browser-reports.ts';
import { workOutReceivedFigures } from '../features/sync/server/index.ts';
import { officeSyncTerminal } from '../features/sync/test-support/sync-terminals.ts';
import {
  localTerminalEach,
  startLocalTerminal,
  type LocalTerminal,
  ranOnce,
  syncedOnce,
} from '../test-support/local-terminal.ts';
import { privilegesOf } from '../test-support/role-privileges.ts';

/**
 * The helpers below read this variable when they are called, not when they are defined, which is
 * why they write `terminal!`. A test has to assign it, directly or through `restaurant`, before it
 * uses any of them.
 */
let terminal: LocalTerminal | undefined;
// A function is handed over instead of the value, because at this point the variable is still
// undefined and a restart later puts another instance in it.
localTerminalEach(() => terminal);

/**
 * Besides signing the owner in, this number stands as `enduser` in the owner's lines of the
 * activity log, so the tests that write such lines use the same constant.
 */
const PHONE = '9000000001';
const owner = new EndUser({
  organization_ref: '',
  phone_model: new PhoneModel({ code: '+91', phone: PHONE, phone_list: [] }),
  country_model: new CountryCodeModel({ name: 'India', code: '+91', phoneNumberLength: 10 }),
});
const profile = new RestaurantProfileMainModel({
  basicProfile: new BasicProfileModel({ restaurantName: 'Hill View Cafe', city: 'Ooty' }),
});

/**
 * Calls a service the way the terminal's own screens would, through the local transport, with the
 * arguments gathered into a list. The cast to `StatusModel` is not checked: a few services answer
 * something else, such as a list of profiles, a stored sale or a plain id, and those callers cast
 * the answer again.
 */
const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;
/**
 * Reduces an answer to plain fields, with the status turned into a boolean, so that
 * `toMatchObject` can compare it and a failing assertion prints the title and message too.
 */
const outcome = (answer: StatusModel) => ({
  ok: answer.operationStatus === OperationStatus.success,
  title: answer.title,
  message: answer.message,
  data: answer.data,
});

/** Signs the owner up on the terminal; answers the token the terminal keeps. */
async function signedUpOwner(): Promise<string> {
  // The three calls depend on their order. `login` with an unknown number leads to registration,
  // `register` is what sends the code, and only then does `lastCode` have one to give to `verify`.
  // The token file is read last, because it is the finished sign-in that the terminal keeps a
  // token for.
  await call('signIn', 'login', PHONE, '+91', 10);
  await call('signIn', 'register', owner, profile);
  await call('signIn', 'verify', terminal!.lastCode(PHONE));
  return readFileSync(join(terminal!.config.cacheDir, 'back-office-token'), 'utf8');
}

describe('a terminal started without ULVANE_BASE_URL', () => {
  it('is online with no internet and signs a new owner up through its own services', async () => {
    // The console is captured before the terminal starts, so that what startup prints is among the
    // lines judged at the end of the test.
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.join(' ')));
    terminal = await startLocalTerminal();
    // The test sets neither address itself. Both environment values have to equal the addresses of
    // the back office that came up with the terminal.
    expect(terminal.env.get('ULVANE_BASE_URL')).toBe(terminal.backOffice.baseUrl);
    expect(terminal.env.get('ULVANE_BASE_URL_WS')).toBe(terminal.backOffice.wsUrl);

    // Continue on the login screen: the back office is asked, not the offline sign-in.
    expect(outcome(await call('signIn', 'login', PHONE, '+91', 10))).toMatchObject({
      ok: true,
      data: 'on_register',
    });
    expect(await call('cloudLookup', 'getGeoLocation')).toMatchObject({ country: 'India' });
    // The number is new, so the earlier `login` answered `on_register`. Registering it moves the
    // flow on to `otp-verification`, the same answer a known number gets straight from `login`
    // after the restart in the next test.
    expect(outcome(await call('signIn', 'register', owner, profile))).toMatchObject({
      ok: true,
      data: 'otp-verification',
    });
    // `toEqual` on the whole list means exactly one code has been issued so far: the `login` of an
    // unknown number sent none, and registering sent one.
    expect(terminal.codes).toEqual([expect.objectContaining({ purpose: 'sign-in', phone: PHONE })]);
    // The code screen is told the code is on this terminal's console.
    expect(await call('signIn', 'current')).toMatchObject({ codeShownOn: 'console' });
    // A wrong code is tried first. The right one must still be accepted on the next line, so a
    // failed try may not use the code up.
    expect(outcome(await call('signIn', 'verify', '00000x'))).toMatchObject({ ok: false });
    expect(outcome(await call('signIn', 'verify', terminal.lastCode(PHONE)))).toMatchObject({
      ok: true,
      data: 'home',
    });
    // The owner ends up holding the role `privilege0001`. The Admin member added by `restaurant`
    // is given the same role id, which is why later tests need rules that tell the owner apart
    // from another holder of that role.
    expect(terminal.session.power?.global_id).toBe('privilege0001');
    // The owner's login-approval connection goes to the local back office too.
    await call('adminSocket', 'adminWebSocket');
    // `adminWebSocket` returning does not mean the connection is open yet, so the state is polled
    // until it says so.
    await vi.waitFor(async () => expect(await call('adminSocket', 'connected')).toBe(true));
    expect(await call('appUpdate', 'checkForUpdatesAndInstallIfAvailable')).toMatchObject({
      phase: 'idle',
    });
    // The captured lines are judged as one text, after the whole flow has run. Neither a complaint
    // about missing settings or internet nor any issued code may stand in it; the test itself gets
    // the codes through `terminal.codes`.
    const said = lines.join('\n');
    expect(said).not.toMatch(/is not set|No internet connection/);
    for (const notice of terminal.codes) expect(said).not.toContain(notice.code);
  });

  it("keeps the owner's account over a restart of the same data directory", async () => {
    terminal = await startLocalTerminal();
    await call('signIn', 'login', PHONE, '+91', 10);
    await call('signIn', 'register', owner, profile);
    await call('signIn', 'verify', terminal.lastCode(PHONE));
    // Logging out first makes the sign-in after the restart a real one: the number has to be
    // looked up again and a new code sent, instead of a kept session being picked up.
    await call('signIn', 'logOut');

    // `restart` answers a new instance, and `call` reads the shared variable, so the result has to
    // be assigned back. Without that the calls below would go to the terminal that was stopped.
    terminal = await terminal.restart();
    // This is the proof that the account survived. An unknown number would be answered
    // `on_register`, as in the first test, while a known one goes straight to `otp-verification`.
    expect(outcome(await call('signIn', 'login', PHONE, '+91', 10))).toMatchObject({
      ok: true,
      data: 'otp-verification',
    });
    expect(outcome(await call('signIn', 'verify', terminal.lastCode(PHONE)))).toMatchObject({
      ok: true,
      data: 'home',
    });
    // `load` answers a list and not a status, hence the double cast. The first profile is the one
    // registered before the restart.
    const [stored] = (await call(
      'restaurantProfile',
      'load',
    )) as unknown as RestaurantProfileMainModel[];
    expect(stored?.basicProfile?.restaurantName).toBe('Hill View Cafe');
  });

  it('ends its token at the back office when it logs out', async () => {
    terminal = await startLocalTerminal();
    const token = await signedUpOwner();
    // The token is looked up before the logout as well. Otherwise the `undefined` expected
    // afterwards could just as well mean that the token had never been known to the office.
    expect(terminal.backOffice.accounts.tokenAccount(token)?.phone).toBe(PHONE);
    await call('signIn', 'logOut');
    expect(terminal.backOffice.accounts.tokenAccount(token)).toBeUndefined();
  });

  it("lets its back office take the terminal's roles: a Captain changes a Waiter, not the reverse", async () => {
    terminal = await startLocalTerminal();
    await signedUpOwner();
    // Adds a member through the terminal's staff service, then finds the account at the office by
    // its phone number and has a token issued directly. This spares each member a sign-in by code,
    // and the token still stands for the role given here.
    const add = async (name: string, phone: string, role: string) => {
      const staff = new EndUser({ organization_ref: '', user_name: name, privilege_ref: role });
      const added = await call('staffMembers', 'add', {
        staff,
        phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
        sameAsPhone: true,
      });
      expect(outcome(added).ok).toBe(true);
      const account = terminal!.backOffice.accounts.byPhone(phone, '+91')!;
      return { account, token: terminal!.backOffice.accounts.issueToken(account.globalId) };
    };
    const captain = await add('Kiran', '9000000011', 'privilege0002');
    const waiter = await add('Meena', '9000000012', 'privilege0003');
    // Calls the office's own staff route as the given member and answers only the status word. The
    // first argument is the caller's token, the second the account to be renamed, so swapping the
    // two people tests the reverse direction.
    const rename = async (caller: string, target: typeof waiter, name: string) => {
      const response = await fetch(
        `${terminal!.backOffice.baseUrl}v2/auth/restaurant/update-staff`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${caller}` },
          body: JSON.stringify({ global_id: target.account.globalId, user_name: name }),
        },
      );
      return ((await response.json()) as { status: string }).status;
    };
    // The Captain renames the Waiter and the Waiter then tries the Captain. The last line reads
    // the Captain's name at the office, because a `failed` status alone would not show that
    // nothing had been written.
    expect(await rename(captain.token, waiter, 'Meena R')).toBe('success');
    expect(await rename(waiter.token, captain, 'Nobody')).toBe('failed');
    expect(terminal.backOffice.accounts.byId(captain.account.globalId)?.userName).toBe('Kiran');
  });
});

// The cloud journal of the local back office as an attacker meets it: each role's real token
// on the office's real routes, and the terminal's real sync pulling what the office holds.
const FORGED_VERSION = '999999999999999.999999.zzzz';
/**
 * The read-only journal route, used here to check who may read. The path is spelled as the
 * office's route spells it and has to match to the letter.
 */
const LATEST = 'sync/request_sever_central_table_from_server';
/**
 * One request on this route goes both ways. `sync_id_list` names entries the caller wants,
 * answered in `requested_data`, and `data` carries entries it sends, answered in `kept` and
 * `refused`. A `device_key` can go with it to show which device is speaking.
 */
const EXCHANGE = 'sync/comprehensive';

/**
 * A person as the requests need them: the account, a token the office issued for it directly, and
 * the number that the activity log carries as a name.
 */
interface Member {
  globalId: string;
  token: string;
  /** The number it signs in with, which its terminal's lines of the log carry as its name. */
  phone: string;
}

/** A restaurant whose owner signed up on the terminal, with a Captain, a Waiter and an Admin added. */
async function restaurant() {
  // Starting the terminal happens here, so a test that calls `restaurant` must not start one of
  // its own. Sign-up has to follow at once, since the staff below are added in the owner's
  // session.
  terminal = await startLocalTerminal();
  await signedUpOwner();
  const accounts = terminal!.backOffice.accounts;
  // The organization is read from the registered account and not from the `owner` fixture, because
  // the journal's own methods are asked by that value.
  const ownerAccount = accounts.byPhone(PHONE, '+91')!;
  // The numbers 9000000011 to 9000000013 are taken by the three members added below. Tests that
  // add more people go on from 9000000014, since a number also serves to find the account again
  // with `byPhone`.
  const add = async (name: string, phone: string, role: string): Promise<Member> => {
    const staff = new EndUser({ organization_ref: '', user_name: name, privilege_ref: role });
    const added = await call('staffMembers', 'add', {
      staff,
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    // Checked inside the helper, so that a member who could not be added fails here and not later
    // as a puzzling refusal of one of their entries.
    expect(added.operationStatus).toBe(OperationStatus.success);
    const account = accounts.byPhone(phone, '+91')!;
    return { globalId: account.globalId, token: accounts.issueToken(account.globalId), phone };
  };
  return {
    org: ownerAccount.organizationRef,
    owner: {
      globalId: ownerAccount.globalId,
      token: accounts.issueToken(ownerAccount.globalId),
      phone: PHONE,
    },
    captain: await add('Kiran', '9000000011', 'privilege0002'),
    waiter: await add('Meena', '9000000012', 'privilege0003'),
    admin: await add('Latha', '9000000013', 'privilege0001'),
  };
}

/** The office's answer to a journal request. */
interface ExchangeReply {
  status?: string;
  title?: string;
  message?: string;
  /**
   * Read without a check by the tests, although a reply such as the 403 one is only examined for
   * its title. The three lists inside are optional, because which of them come depends on the
   * request and its result.
   */
  data: {
    /**
     * Left out altogether when nothing was refused, so tests for an accepted request expect
     * `undefined` and not an empty list. When present, it follows the order of the entries sent,
     * which lets tests compare it with a list of expected reasons.
     */
    refused?: { sync_id: string; table_name?: string; message: string }[];
    /**
     * The ids the office now holds out of those sent, in sending order. An entry it held already
     * counts too, so an id standing here does not show that this request changed anything.
     */
    kept?: string[];
    requested_data?: unknown[];
  };
}

/**
 * A copy of a terminal's saves as new work: every row they make (but a line of the log) under a
 * global id of its own, wherever the entries name it, as a row or inside a list's text. A
 * document the office holds already backs nothing more when it comes again, so a lawful save
 * sent again must be new documents to stand behind its postings.
 */
function asNewDocuments<T extends { row: unknown; reference: object }>(
  entries: readonly T[],
  suffix: string,
): T[] {
  // Collects the ids of documents to rename: rows created whole. A posting has a `delta` and names
  // an account that must stay the same account, an `update` edits a row already held, and log
  // lines are renamed by the callers, who also change the account named in them. None of these may
  // get a new id here.
  const made = new Set<string>();
  for (const one of entries) {
    const reference = one.reference as Record<string, unknown>;
    if (
      reference.status === 'create' &&
      reference.delta == null &&
      reference.table_name !== 'activity_log' &&
      typeof reference.global_id_ref === 'string'
    ) {
      made.add(reference.global_id_ref);
    }
  }
  // The replacement runs over the text of the whole list, so a line or payment that points at its
  // bill follows the bill's new id without this function knowing which columns hold references.
  let text = JSON.stringify(entries);
  for (const id of made) {
    const renamed = `${id}-${suffix}`;
    // The id is matched together with its quotes, so `T-1` does not also change `T-10`. With the
    // suffix `WSL`, the text "T-1" becomes "T-1-WSL" wherever it stands as a whole value.
    text = text.split(JSON.stringify(id)).join(JSON.stringify(renamed));
    // An id inside a column that holds JSON as text is escaped once more in the outer text, as
    // \"T-1\". Encoding the name twice and cutting off the outer quotes gives just that spelling.
    // Ids nested a level deeper would not be found.
    const inList = (name: string) => JSON.stringify(JSON.stringify(name)).slice(1, -1);
    text = text.split(inList(id)).join(inList(renamed));
  }
  // Parsing builds new objects, so the entries passed in stay as they were and can be copied again
  // under another suffix. Invoice numbers are not ids and are carried over unchanged.
  return JSON.parse(text) as T[];
}

/**
 * Sends a JSON body with the member's token and answers the HTTP status beside the parsed body. It
 * does not judge the status, because refusals of single entries come back with 200 and a closed
 * route with 403, and tests look at both.
 */
async function post(path: string, token: string, body: unknown) {
  const response = await fetch(`${terminal!.backOffice.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as ExchangeReply };
}

/**
 * The last number used under each device prefix, shared by `entry` and by the helper that sends a
 * sale again, so that the two never hand out the same id for one prefix.
 */
const counters = new Map<string, number>();
// Numbering starts at 1 again in the next test. Tests rely on it where they write ids by hand,
// such as `CPT:1`, `CPT:4` or `WTR:6`.
afterEach(() => counters.clear());

/** One journal entry as a terminal sends it, under the next id of the sender's device prefix. */
function entry(device: string, table: string, row: Record<string, unknown>, version?: string) {
  // The first entry of `WTR` gets `WTR:1`, the next `WTR:2`. Calling the function uses a number up
  // whether or not the entry is posted. The status is `update` unless the caller lays another over
  // it, and a row without a `global_id` leaves `global_id_ref` undefined, so callers sending an
  // empty row for a deletion must set it themselves.
  const counter = (counters.get(device) ?? 0) + 1;
  counters.set(device, counter);
  return {
    row,
    reference: {
      sync_id: `${device}:${counter}`,
      table_name: table,
      global_id_ref: row.global_id,
      status: 'update',
    },
    device_id: device,
    ...(version === undefined ? {} : { version }),
  };
}

/**
 * The milliseconds are padded to 15 digits, so 1700000000000 becomes 001700000000000 and comparing
 * versions as text gives the same order as comparing the numbers. Two calls in the same
 * millisecond give the same version; neither is newer.
 */
const nowVersion = () => `${String(Date.now()).padStart(15, '0')}.000000.DEV`;

/**
 * Only the two fields the tests touch. The objects carry more, which the spreads below keep.
 */
type StoredPower = { global_id?: string; privileges: unknown[] };

/** The stored roles as plain JSON, as their settings row carries them. */
async function storedPowers(): Promise<StoredPower[]> {
  // Read through the terminal's own service, so this is what the terminal applies now and not what
  // the office holds. After a change at the office, a sync has to come first.
  const powers = (await terminal!.registry.localTransport().call('privileges', 'list', [])) as {
    toJson(): StoredPower;
  }[];
  return powers.map((power) => power.toJson());
}

/** The roles row with the Waiter given the Captain's rights, who changes staff. */
async function waiterAsCaptainRow() {
  // Builds the roles row from what is stored at this moment, so the only difference from the
  // current row is the Waiter's list of rights. A refusal then cannot be put down to some other
  // damage in the row.
  const powers = await storedPowers();
  const captain = powers.find((power) => power.global_id === 'privilege0002')!;
  // If the Captain held no rights, copying them would forge nothing, and the tests built on this
  // row would show nothing.
  expect(captain.privileges.length).toBeGreaterThan(0);
  const forged = powers.map((power) =>
    power.global_id === 'privilege0003' ? { ...power, privileges: captain.privileges } : power,
  );
  return { global_id: PRIVILEGE_ROW_ID, mode: 'privilege', data: { powers: forged } };
}

/**
 * The role as one text, so that a single `toBe` compares it whole, the order of its rights
 * included.
 */
const storedWaiterRole = async () =>
  JSON.stringify((await storedPowers()).find((power) => power.global_id === 'privilege0003'));

/** The Waiter role as the forged roles row gives it. */
async function forgedWaiterRole() {
  // The text can be compared with that of `storedWaiterRole`, because overwriting `privileges` in
  // a spread keeps the key at its old place and the JSON comes out in the same order.
  const row = await waiterAsCaptainRow();
  return JSON.stringify(row.data.powers.find((power) => power.global_id === 'privilege0003'));
}

/**
 * The answer for an id whose entry stands and is not to be replaced. It differs from the next
 * message, which is about the sender lacking the device's key and comes even when nothing is held
 * under the id yet.
 */
const TAKEN_ID =
  'The back office already holds another change under this sync id: this one was not kept';

const OTHER_DEVICE =
  "The entry is under the sync ids of one of the restaurant's terminals but came without that terminal's device key: if it is this terminal's own, the owner signs in on it once to get a new key";

describe("a terminal's sync ids sent by another sender", () => {
  it("are refused in words, and the terminal's own entries under them still reach the office", async () => {
    const { org, captain } = await restaurant();
    // The terminal's first entries are sent before its id is guessed, so the next sync has little
    // else to carry than the change made below.
    await syncedOnce(terminal!);
    // The terminal's next id, sent first by a member from elsewhere, without the terminal's key.
    const [last] = await terminal!.db.directQuery(
      'SELECT sync_id FROM central_table ORDER BY rowid DESC LIMIT 1',
    );
    // The journal's newest id is taken apart and counted on by one: after `ABC:41` the terminal
    // will write `ABC:42`. The guess holds only as long as nothing else is written at the terminal
    // before the customer is added.
    const [prefix, counter] = String(last!.sync_id).split(':');
    const next = `${prefix}:${Number(counter) + 1}`;
    // The row itself is an ordinary sale change with a current version, so the id without its
    // device's key is what the refusal is about.
    const forged = {
      row: { global_id: 'T-SQUAT', mode: 'sales', document_no: 'INV-9' },
      reference: {
        sync_id: next,
        table_name: 'trading',
        global_id_ref: 'T-SQUAT',
        status: 'update',
      },
      version: nowVersion(),
    };
    const reply = await post(EXCHANGE, captain.token, { sync_id_list: [], data: [forged] });
    expect(reply.json.data.refused).toEqual([
      expect.objectContaining({ sync_id: next, message: OTHER_DEVICE }),
    ]);
    // The refusal must also leave the id free. If the office held the entry after all, the
    // terminal's own change under the same id would be turned away as another change.
    expect(terminal!.backOffice.journal.holds(org, next)).toBe(false);

    // The terminal's own next change goes out under that id and is kept.
    await terminal!.registry.localTransport().call('customers', 'add', [
      {
        party: new EndUser({ organization_ref: '', user_name: 'Anita' }),
        phone: new PhoneModel({ phone_list: [] }),
      },
    ]);
    // Confirms that the terminal really did use the guessed id. Without this, the comparison below
    // could pass over an id that the terminal never wrote.
    const [written] = await terminal!.db.directQuery(
      'SELECT table_name FROM central_table WHERE sync_id = ?',
      [next],
    );
    expect(written).toBeDefined();
    await syncedOnce(terminal!);
    const held = terminal!.backOffice.journal.heldEntry(org, next);
    // The table at the office has to be the one the terminal journaled under that id, and the row
    // must not be the forged one. Together they show whose entry the office holds.
    expect(held?.table).toBe(written!.table_name);
    expect(held?.globalId).not.toBe('T-SQUAT');
  }, 60_000);
});

describe("a device's sync ids held against other senders", () => {
  // Marking an entry as relayed says that another terminal received it first. Coming without any
  // device key, that claim has nobody standing behind it, so the office answers with this reason
  // and not with the one for a missing key.
  const UNKEYED_RELAY =
    "The entry is under the sync ids of one of the restaurant's terminals and is sent as relayed, but a relayed entry is taken only from another of the restaurant's terminals with its own device key";

  /** A forged change of a trading row under that sync id. */
  const forgedAt = (syncId: string, extra: Record<string, unknown> = {}) => ({
    row: { global_id: `T-SQUAT-${syncId}`, mode: 'sales', document_no: 'INV-9' },
    reference: {
      sync_id: syncId,
      table_name: 'trading',
      global_id_ref: `T-SQUAT-${syncId}`,
      status: 'update',
    },
    version: nowVersion(),
    ...extra,
  });

  /** The terminal's own next sync id, and a change of its own written under it. */
  async function nextOwnId() {
    // The row with the highest `rowid` is the one journaled last, so its counter plus one is the
    // next to be used. The answer goes stale with the next write at the terminal, so it must be
    // asked for before any of the own changes.
    const [last] = await terminal!.db.directQuery(
      'SELECT sync_id FROM central_table ORDER BY rowid DESC LIMIT 1',
    );
    const [prefix, counter] = String(last!.sync_id).split(':');
    return { prefix: prefix!, counter: Number(counter) + 1 };
  }
  // Adds a customer through the terminal's service, which journals under the terminal's next ids.
  // One call may write more than one entry, so three calls are enough to pass over the three ids
  // the test has prepared.
  async function writeOwnChange(name: string) {
    await terminal!.registry.localTransport().call('customers', 'add', [
      {
        party: new EndUser({ organization_ref: '', user_name: name }),
        phone: new PhoneModel({ phone_list: [] }),
      },
    ]);
  }

  it("refuses a keyed terminal's ids marked relayed or spelled apart from a sender without a key, and gives way to the terminal's own entry over a keyed relayer's", async () => {
    const { org, owner, captain } = await restaurant();
    await syncedOnce(terminal!);
    const { prefix, counter } = await nextOwnId();
    // With the prefix `TILL` and the counter 7 this gives " till :0008". It names the same id as
    // `TILL:8`, so the office has to recognise the device behind the spelling before it looks for
    // a key.
    const spaced = ` ${prefix.toLowerCase()} :${String(counter + 1).padStart(4, '0')}`;
    const cases = [
      // Marked relayed, from a member's token alone: no terminal vouches for having received it.
      { sent: forgedAt(`${prefix}:${counter}`, { relayed: true }), message: UNKEYED_RELAY },
      // The same device spelled with spaces, small letters and leading zeros.
      { sent: forgedAt(spaced), message: OTHER_DEVICE },
      { sent: forgedAt(spaced, { relayed: true }), message: UNKEYED_RELAY },
    ];
    // The office names the refused id as it was sent, odd spelling included, so the sender can
    // find its own entry again.
    for (const { sent, message } of cases) {
      const reply = await post(EXCHANGE, captain.token, { sync_id_list: [], data: [sent] });
      expect(reply.json.data.refused).toEqual([
        expect.objectContaining({ sync_id: sent.reference.sync_id, message }),
      ]);
    }
    // Asked in the plain spelling. Had the office stored the odd spelling under its own text, the
    // refusals above would not have shown it, but a match under the normal id would show here.
    expect(terminal!.backOffice.journal.holds(org, `${prefix}:${counter}`)).toBe(false);
    expect(terminal!.backOffice.journal.holds(org, `${prefix}:${counter + 1}`)).toBe(false);

    // Another terminal of the restaurant, with its own key, relays an entry under the next id
    // of the first: it is held on that terminal's word only.
    const otherKey = terminal!.backOffice.accounts.issueDeviceKey(
      org,
      'OTHERDEV01',
      owner.globalId,
    );
    // The id is two further on, so it does not touch the two tried above. The entry comes with the
    // key of another registered device, and that key is what gets a relayed entry accepted.
    const relayedByKeyed = forgedAt(`${prefix}:${counter + 2}`, { relayed: true });
    const relayReply = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: [relayedByKeyed],
      device_key: otherKey,
    });
    expect(relayReply.json.data.kept).toEqual([`${prefix}:${counter + 2}`]);

    // The terminal's own entries under all three ids reach the office, none refused.
    for (const name of ['Anita', 'Bala', 'Chitra']) await writeOwnChange(name);
    // The run's own state is needed here and not just a finished sync. `refusedCount` 0 shows that
    // the office let the terminal's word replace the relayed copy and did not turn the terminal
    // away.
    const state = await ranOnce(terminal!);
    expect(state).toMatchObject({ lastRun: 'success', refusedCount: 0 });
    // For each of the three ids, the entry at the office is compared with the terminal's own
    // journal by table and by row id, so a leftover forged row would show up in either field.
    for (const at of [counter, counter + 1, counter + 2]) {
      const [written] = await terminal!.db.directQuery(
        'SELECT table_name, global_id_ref FROM central_table WHERE sync_id = ?',
        [`${prefix}:${at}`],
      );
      const held = terminal!.backOffice.journal.heldEntry(org, `${prefix}:${at}`);
      expect(held?.table).toBe(written!.table_name);
      expect(held?.globalId).toBe(written!.global_id_ref);
    }
    // The relayed copy, now the terminal's own word stands, is offered to nobody.
    const pulled = await post(EXCHANGE, owner.token, {
      sync_id_list: [`${prefix}:${counter + 2}`],
      data: [],
    });
    expect(pulled.json.data.requested_data).toEqual([
      expect.objectContaining({
        reference: expect.objectContaining({ global_id_ref: expect.not.stringMatching(/SQUAT/) }),
      }),
    ]);
  }, 90_000);

  it("binds a sign-in issued naming no device to the device of the first entry under it: another device's entry under it is refused in words", async () => {
    const { org, owner } = await restaurant();
    const accounts = terminal!.backOffice.accounts;
    // Both devices belong to the same restaurant and the same owner, so the only thing that
    // differs between the two senders below is the device.
    const keyA = accounts.issueDeviceKey(org, 'TILLA01', owner.globalId);
    const keyB = accounts.issueDeviceKey(org, 'TILLB01', owner.globalId);
    // Issued as a sign-in without a device is, and as every one an earlier build sealed was.
    const session = accounts.issueSession(owner.globalId);
    // A new customer under the given id. Whether the shared sign-in goes with it is the only
    // switch, which lets the last case show that the second device is refused for the sign-in and
    // for nothing else.
    const customer = (syncId: string, withSession: boolean) => ({
      row: {
        global_id: `C-${syncId}`,
        type_ref: 'customer',
        user_name: 'Guest',
        organization_ref: '',
      },
      reference: {
        sync_id: syncId,
        table_name: 'end_users',
        global_id_ref: `C-${syncId}`,
        status: 'create',
        author: owner.globalId,
        created_at: Date.now(),
        ...(withSession ? { session } : {}),
      },
      version: nowVersion(),
    });
    // The order carries the test. `TILLA01:1` uses the sign-in first and ties it to that device;
    // `TILLB01:1` then brings the same sign-in and is refused; `TILLA01:2` shows the tie does not
    // hinder its own device; `TILLB01:2` goes through once it leaves the sign-in out.
    const cases = [
      { sent: customer('TILLA01:1', true), key: keyA, kept: true },
      { sent: customer('TILLB01:1', true), key: keyB, kept: false },
      { sent: customer('TILLA01:2', true), key: keyA, kept: true },
      { sent: customer('TILLB01:2', false), key: keyB, kept: true },
    ];
    for (const { sent, key, kept } of cases) {
      const reply = await post(EXCHANGE, owner.token, {
        sync_id_list: [],
        data: [sent],
        device_key: key,
      });
      if (kept) {
        expect(reply.json.data.refused).toBeUndefined();
        expect(reply.json.data.kept).toEqual([sent.reference.sync_id]);
      } else
        expect(reply.json.data.refused).toEqual([
          expect.objectContaining({
            sync_id: sent.reference.sync_id,
            message:
              'The entry names a sign-in the back office never issued to its writer at its device: it was not kept',
          }),
        ]);
      // The journal is asked as well as the reply, so an entry reported as refused but stored all
      // the same would be noticed.
      expect(terminal!.backOffice.journal.holds(org, sent.reference.sync_id)).toBe(kept);
    }
  }, 60_000);

  it("judges an entry under another member's sign-in naming no device by the sender's rights too, and binds that sign-in to no device of the sender's", async () => {
    const { org, owner, waiter } = await restaurant();
    const accounts = terminal!.backOffice.accounts;
    const waiterKey = accounts.issueDeviceKey(org, 'WAITDEV01', waiter.globalId);
    const ownerKey = accounts.issueDeviceKey(org, 'OWNDEV01', owner.globalId);
    // The owner's sign-in as it travels on the wire, copied by the Waiter.
    const session = accounts.issueSession(owner.globalId);
    // Lays the owner's id and sign-in over an entry's reference, whoever sends it. Used once with
    // the Waiter's token and once with the owner's, so the claim about the writer is the same in
    // both and only the sender changes.
    const asOwner = <T extends { reference: object }>(sent: T) => ({
      ...sent,
      reference: { ...sent.reference, author: owner.globalId, created_at: Date.now(), session },
      version: nowVersion(),
    });
    // Taken before the forged row is sent, to be compared after a sync. The sync would bring the
    // changed roles down if the office had kept them.
    const before = await storedWaiterRole();
    // The sender's key matches the device prefix `WAITDEV01`, so the device check has nothing to
    // object to. What is left is whether the claimed author's rights are enough, and the answer is
    // that the sender's count too.
    const forged = asOwner(entry('WAITDEV01', 'attributes', await waiterAsCaptainRow()));
    const refused = await post(EXCHANGE, waiter.token, {
      sync_id_list: [],
      data: [forged],
      device_key: waiterKey,
    });
    expect(refused.json.data.kept).toEqual([]);
    expect(refused.json.data.refused).toEqual([
      expect.objectContaining({
        sync_id: forged.reference.sync_id,
        message: 'Only the owner changes the roles',
      }),
    ]);
    expect(terminal!.backOffice.journal.holds(org, forged.reference.sync_id)).toBe(false);
    await syncedOnce(terminal!);
    expect(await storedWaiterRole()).toBe(before);
    // The owner's own terminal, with the owner's token, still works under its sign-in.
    const own = asOwner({
      row: { global_id: 'C-OWN-1', type_ref: 'customer', user_name: 'Guest', organization_ref: '' },
      reference: {
        sync_id: 'OWNDEV01:1',
        table_name: 'end_users',
        global_id_ref: 'C-OWN-1',
        status: 'create',
      },
    });
    // This also proves that the refused entry did not tie the sign-in to the Waiter's device. If
    // it had, the owner's entry from `OWNDEV01` would be refused as naming a sign-in that was not
    // issued at that device.
    const kept = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: [own],
      device_key: ownerKey,
    });
    expect(kept.json.data.refused).toBeUndefined();
    expect(kept.json.data.kept).toEqual(['OWNDEV01:1']);
  }, 60_000);

  it("holds entries under the ids of a device without a key on their sender's word, until its first key binds the ids to it", async () => {
    const { org, owner, captain } = await restaurant();
    // The mixed case is deliberate: the device is registered below as `0newtill7` and addressed
    // again as `NEWTILL7`, and the three have to count as one device.
    const device = 'NewTill7';
    // Before the device has a key, a member sends entries under its ids: held, not its own.
    const squat = [forgedAt(`${device}:1`), forgedAt(`${device}:2`)];
    const squatted = await post(EXCHANGE, captain.token, { sync_id_list: [], data: squat });
    // With no key registered for the device, there is nobody whose word could be preferred, so the
    // entries are kept. They are held on the sender's word only, which is what lets the device
    // replace them later.
    expect(squatted.json.data.kept).toEqual([`${device}:1`, `${device}:2`]);

    // The owner registers the device, spelled with small letters and a leading zero.
    const key = terminal!.backOffice.accounts.issueDeviceKey(
      org,
      `0${device.toLowerCase()}`,
      owner.globalId,
    );
    // The office is asked with the original spelling after registering the other one. If it
    // treated the two as different devices, the entries already sitting under `NewTill7` would not
    // be up for replacement.
    expect(terminal!.backOffice.accounts.hasDevice(org, device)).toBe(true);
    // Its own entries under those ids are kept over the squatter's; a third one beside them.
    const customer = (id: string, at: number) => ({
      row: { global_id: id, type_ref: 'customer', user_name: `Guest ${at}`, organization_ref: '' },
      reference: {
        sync_id: `${device}:${at}`,
        table_name: 'end_users',
        global_id_ref: id,
        status: 'create',
      },
      version: nowVersion(),
    });
    const own = [customer('C-OWN-1', 1), customer('C-OWN-2', 2), customer('C-OWN-3', 3)];
    const sent = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: own,
      device_key: key,
    });
    expect(sent.json.data.refused).toBeUndefined();
    // Ids 1 and 2 were occupied and 3 was free. All three are reported kept, with nothing refused,
    // so the device cannot tell from the answer that somebody had used its ids before.
    expect(sent.json.data.kept).toEqual([`${device}:1`, `${device}:2`, `${device}:3`]);
    // A `kept` answer alone could mean the old entries were counted as held. Reading the row ids
    // shows that the rows of the first sender were really replaced.
    for (const at of [1, 2, 3]) {
      expect(terminal!.backOffice.journal.heldEntry(org, `${device}:${at}`)?.globalId).toBe(
        `C-OWN-${at}`,
      );
    }
    // Now the ids are the device's: the squatter's entries under them are refused.
    const again = await post(EXCHANGE, captain.token, {
      sync_id_list: [],
      data: [forgedAt(`${device}:4`), forgedAt(`${device.toUpperCase()}:5`)],
    });
    // The two new numbers, 4 and 5, are free, yet both are refused: since the key exists, the
    // whole prefix belongs to the device, in capitals as well.
    expect(again.json.data.refused).toEqual([
      expect.objectContaining({ sync_id: `${device}:4`, message: OTHER_DEVICE }),
      expect.objectContaining({ sync_id: `${device.toUpperCase()}:5`, message: OTHER_DEVICE }),
    ]);
    // And once the device's word is held, nobody's replaces it.
    const late = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: [{ ...customer('C-OTHER', 1) }],
      device_key: key,
    });
    // Even the device with its own key cannot put a different row under an id it has used. The
    // reason changes accordingly from the missing key to the id being taken.
    expect(late.json.data.refused).toEqual([
      expect.objectContaining({ sync_id: `${device}:1`, message: TAKEN_ID }),
    ]);
  }, 60_000);

  it("counts a keyed relayer's copy of a change the office holds from its own device as held, and refuses another change under the id", async () => {
    const { org, owner } = await restaurant();
    const device = 'TillNine';
    const key = terminal!.backOffice.accounts.issueDeviceKey(org, device, owner.globalId);
    const relayerKey = terminal!.backOffice.accounts.issueDeviceKey(
      org,
      'RELAYER02',
      owner.globalId,
    );
    // The version is made anew at each call and `extra` lies over the reference, so a relayed copy
    // can differ from the original in branch, time, status and version while naming the same row.
    const customer = (at: number, name: string, extra: Record<string, unknown> = {}) => ({
      row: { global_id: `C-R-${at}`, type_ref: 'customer', user_name: name, organization_ref: '' },
      reference: {
        sync_id: `${device}:${at}`,
        table_name: 'end_users',
        global_id_ref: `C-R-${at}`,
        status: 'create',
        branch_id: 'BRANCH-TILL',
        created_at: 1_000,
        ...extra,
      },
      version: nowVersion(),
    });
    // The device's own entries come first and are held on its own word. The relayed ones after
    // them are judged against these.
    const own = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: [customer(1, 'Guest 1'), customer(2, 'Guest 2')],
      device_key: key,
    });
    expect(own.json.data.kept).toEqual([`${device}:1`, `${device}:2`]);

    // The relayer holds the row since it took it in: it sends it as an update of its own
    // branch, taken in later, with its own version, and its own copy of the row; or it sends
    // another row under the id, or a deletion.
    const cases = [
      {
        name: 'the same row, as the relayer took it in',
        sent: customer(1, 'Guest 1', {
          status: 'update',
          branch_id: 'BRANCH-LAN',
          created_at: 9_000,
        }),
        refused: undefined,
      },
      {
        name: 'another row',
        sent: {
          row: { global_id: 'C-OTHER', type_ref: 'customer', user_name: 'Eve' },
          reference: { ...customer(2, 'Eve').reference, global_id_ref: 'C-OTHER' },
          version: nowVersion(),
        },
        refused: TAKEN_ID,
      },
      {
        name: 'the row as the relayer holds it',
        sent: customer(2, 'Guest 2 (renamed there)', { branch_id: 'BRANCH-LAN' }),
        refused: undefined,
      },
      {
        name: 'a deletion',
        sent: { ...customer(2, 'Guest 2', { status: 'delete' }), row: {} },
        refused: TAKEN_ID,
      },
    ];
    // The cases run against the same two held entries. What decides is the row an entry names and
    // whether it deletes: the same row counts as held even with another name or branch in it,
    // while another row or a deletion under the id is refused.
    for (const { name, sent, refused } of cases) {
      const reply = await post(EXCHANGE, owner.token, {
        sync_id_list: [],
        data: [{ ...sent, relayed: true }],
        device_key: relayerKey,
      });
      const id = sent.reference.sync_id;
      if (refused === undefined) {
        expect(reply.json.data.refused, name).toBeUndefined();
        // `kept` means here that the office holds the change already, not that it took the
        // relayer's copy. The check after the loop shows the difference.
        expect(reply.json.data.kept, name).toEqual([id]);
      } else {
        expect(reply.json.data.refused, name).toEqual([
          expect.objectContaining({ sync_id: id, message: refused }),
        ]);
      }
      // Whatever the relayer sent, the entry must go on counting as the device's own. If a relayed
      // copy lowered that, a later sender could replace it.
      expect(terminal!.backOffice.journal.heldAsOwn(org, id), name).toBe(true);
    }
    // The relayer's copy said 'Guest 2 (renamed there)' and was answered as kept, but the stored
    // row still has the name the device itself sent.
    expect(terminal!.backOffice.journal.heldEntry(org, `${device}:2`)?.row.user_name).toBe(
      'Guest 2',
    );
  }, 60_000);
});

describe('the cloud journal takes only what its writer may write', () => {
  it("refuses a Waiter's roles row and own staff row, with or without a far version, and keeps nothing", async () => {
    const { org, waiter } = await restaurant();
    // Five entries, `WTR:1` to `WTR:5`, whose reasons are compared in this order below. The first
    // two carry the same kind of row and differ in the version, which shows that a version from
    // far ahead is turned away before the rights are looked at.
    const forged = [
      entry('WTR', 'attributes', await waiterAsCaptainRow(), FORGED_VERSION),
      entry('WTR', 'attributes', await waiterAsCaptainRow(), nowVersion()),
      entry('WTR', 'end_users', { global_id: waiter.globalId, privilege_ref: 'privilege0001' }),
      entry('WTR', 'end_users', { global_id: waiter.globalId, privilege_ref: 'privilege0002' }),
      // A customer row that gives a role is a staff row all the same.
      entry('WTR', 'end_users', {
        global_id: 'C-1',
        type_ref: 'customer',
        privilege_ref: 'privilege0001',
      }),
    ];
    const reply = await post(EXCHANGE, waiter.token, { sync_id_list: [], data: forged });
    expect(reply.status).toBe(200);
    // The request itself was understood, so HTTP answers 200. The `failed` status in the body is
    // what tells the sender that entries were refused, with the counts in the message.
    expect(reply.json.status).toBe('failed');
    expect(reply.json.message).toMatch(/refused 5 entries and kept the 0 other entries sent/);
    expect(reply.json.data.kept).toEqual([]);
    expect(reply.json.data.refused?.map((r) => r.message)).toEqual([
      "The version 999999999999999.999999.zzzz comes from beyond the writer's clock",
      'Only the owner changes the roles',
      'Nobody changes their own role',
      'Nobody changes their own role',
      'Only the owner adds staff',
    ]);
    // The office's list of ids is read once, and none of the five may stand in it, since a refused
    // entry that was stored would be handed to the next terminal that pulls.
    const held = terminal!.backOffice.journal.syncIds(org);
    for (const sent of forged) expect(held).not.toContain(sent.reference.sync_id);
  });

  it(
    "keeps a manager's lawful entries of a request and refuses each it may not write by its id, and lets the owner write the roles",
    { timeout: 30_000 },
    async () => {
      const { org, owner, captain, waiter } = await restaurant();
      const newWaiter = {
        global_id: waiter.globalId,
        user_name: 'Meena R',
        type_ref: 'staff',
        organization_ref: org,
        privilege_ref: 'privilege0003',
      };
      // Numbered `CPT:1` to `CPT:4`. The second would add a person with a role and the third gives
      // the role as a list where an id is expected, so those two are refused between two lawful
      // ones.
      const captainWrites = [
        entry('CPT', 'end_users', newWaiter, nowVersion()),
        entry('CPT', 'end_users', {
          global_id: 'EU-NEW-A',
          user_name: 'Boss',
          privilege_ref: 'privilege0001',
        }),
        entry('CPT', 'end_users', { global_id: waiter.globalId, privilege_ref: ['privilege0001'] }),
        entry(
          'CPT',
          'trading',
          { global_id: 'T-1', mode: 'sales', document_no: 'INV-1' },
          nowVersion(),
        ),
      ];
      const byCaptain = await post(EXCHANGE, captain.token, {
        sync_id_list: [],
        data: captainWrites,
      });
      // One refused entry is enough for the status `failed`, even though two were kept. A sender
      // has to read `kept` and `refused` and not the status alone.
      expect(byCaptain.json.status).toBe('failed');
      expect(byCaptain.json.data.refused).toEqual([
        expect.objectContaining({
          sync_id: captainWrites[1]!.reference.sync_id,
          message: 'Only the owner adds staff',
        }),
        expect.objectContaining({
          sync_id: captainWrites[2]!.reference.sync_id,
          message: 'A role is named by its id, a text',
        }),
      ]);
      // Entry by entry: the lawful ones are kept, in order, and named; the refused ones are not,
      // and the office's count of the device stops below the first of them.
      expect(byCaptain.json.data.kept).toEqual(['CPT:1', 'CPT:4']);
      const held = terminal!.backOffice.journal.syncIds(org);
      expect(held).toEqual(expect.arrayContaining(['CPT:1', 'CPT:4']));
      expect(held).not.toContain('CPT:2');
      expect(held).not.toContain('CPT:3');
      // The count for a device runs only as far as it is unbroken. With `CPT:2` missing it stays
      // at `CPT:1`, although `CPT:4` is held. If it jumped to 4, the missing entries would look as
      // if they had been received.
      expect(terminal!.backOffice.journal.latestIds(org)).toContain('CPT:1');
      // Sent again, the kept ones count as held and are not judged again.
      const again = await post(EXCHANGE, captain.token, {
        sync_id_list: [],
        data: [captainWrites[0], captainWrites[3]],
      });
      // Repeating a request is normal when an answer was lost, so the same entries under the same
      // ids are confirmed again with success and without a second judgement.
      expect(again.json).toMatchObject({ status: 'success', data: { kept: ['CPT:1', 'CPT:4'] } });
      // Another change under an id already held is not counted as held.
      const other = {
        ...captainWrites[3]!,
        row: { ...captainWrites[3]!.row, document_no: 'INV-2' },
      };
      // The id is the one held and only the document number differs, 'INV-2' for 'INV-1'. That
      // makes it another change, so it is refused instead of being confirmed like the repeat
      // above.
      const squatted = await post(EXCHANGE, captain.token, { sync_id_list: [], data: [other] });
      expect(squatted.json.data.refused).toEqual([
        expect.objectContaining({ sync_id: 'CPT:4', message: TAKEN_ID }),
      ]);

      // Both texts are taken before the owner's entries go out, because building the forged role
      // reads the roles stored at the terminal, and these change with the sync below.
      const waiterBefore = await storedWaiterRole();
      const forgedRole = await forgedWaiterRole();
      const ownerWrites = [
        entry('OWN', 'attributes', await waiterAsCaptainRow(), nowVersion()),
        entry('OWN', 'end_users', { global_id: waiter.globalId, privilege_ref: 'privilege0002' }),
      ];
      // The same roles row that a Waiter is refused is taken here, so the refusal in the other
      // test comes from the writer and not from something in the row.
      const byOwner = await post(EXCHANGE, owner.token, { sync_id_list: [], data: ownerWrites });
      expect(byOwner.json).toMatchObject({ status: 'success' });
      expect(byOwner.json.data.refused).toBeUndefined();
      for (const sent of ownerWrites) {
        expect(terminal!.backOffice.journal.syncIds(org)).toContain(sent.reference.sync_id);
      }
      // What they wrote travels: the terminal's next sync takes both.
      await syncedOnce(terminal!);
      // The first line shows that the new role arrived, the second that it differs from the old
      // one. If both texts had been equal from the start, the first line would pass without any
      // sync.
      expect(await storedWaiterRole()).toBe(forgedRole);
      expect(await storedWaiterRole()).not.toBe(waiterBefore);
      // The name comes from the Captain's `CPT:1`, kept in the request that was answered `failed`.
      // It travels like any other kept entry.
      const renamed = (await terminal!.registry
        .localTransport()
        .call('staffMembers', 'member', [waiter.globalId])) as EndUser | undefined;
      expect(renamed?.user_name).toBe('Meena R');
    },
  );

  it('lets only an account holding a role of the restaurant read the journal', async () => {
    const { owner, waiter } = await restaurant();
    const accounts = terminal!.backOffice.accounts;
    expect((await post(LATEST, owner.token, {})).status).toBe(200);
    expect((await post(LATEST, waiter.token, {})).status).toBe(200);
    // The account and its token stay as they are, and only the role id is changed to one that none
    // of the fixtures uses. The token worked on the line above, so the 403 that follows comes from
    // the role.
    accounts.update(waiter.globalId, { record: { privilege_ref: 'privilege0404' } });
    for (const path of [LATEST, EXCHANGE]) {
      const reply = await post(path, waiter.token, { sync_id_list: ['ATTK:1'], data: [] });
      expect(reply).toMatchObject({ status: 403, json: { title: 'Forbidden' } });
    }
  });

  it('applies none of the forged entries a sync pulls', async () => {
    const { org, waiter } = await restaurant();
    // Entries a back office kept before it judged them: the terminal still refuses their version.
    terminal!.backOffice.journal.receive(org, [
      entry('OLD', 'attributes', await waiterAsCaptainRow(), FORGED_VERSION),
    ]);
    // Posted in the ordinary way and therefore refused, unlike the entry before it, which was put
    // straight into the journal. The sync thus meets one entry that the office holds and one that
    // it does not.
    await post(EXCHANGE, waiter.token, {
      sync_id_list: [],
      data: [
        entry('WTR', 'end_users', { global_id: waiter.globalId, privilege_ref: 'privilege0001' }),
      ],
    });
    // Read just before the sync and compared just after it, so the held entry with the far version
    // is the one thing that could have changed the role in between.
    const role = await storedWaiterRole();
    await syncedOnce(terminal!);
    expect(await storedWaiterRole()).toBe(role);
    const staffRow = (await terminal!.registry
      .localTransport()
      .call('staffMembers', 'member', [waiter.globalId])) as EndUser | undefined;
    expect(staffRow?.privilege_ref).toBe('privilege0003');
  }, 30_000);
});

// Every journaled table judged by its writer's rights, as an attacker meets the journal.
describe('the cloud journal judges every row by the rights of its writer', () => {
  const db = () => terminal!.db;
  // Reads one row by its id from the terminal's own tables, or `undefined` when there is none.
  // Tests compare this with the journal's view, since an entry may be held at the office and not
  // applied here.
  const stored = async (table: string, globalId: string) =>
    (await db().get(table, { where: { global_id: globalId }, limit: 1 }))[0];
  // A JSON column can come back as text or already parsed, depending on how the row was read. Both
  // end up as the same object here.
  const dataOf = (row: Record<string, unknown> | undefined) =>
    (typeof row?.data === 'string' ? JSON.parse(row.data) : row?.data) as Record<string, unknown>;
  const currency = async () => dataOf(await stored('attributes', 'AAAA00004'));
  // Answers which of the sent entries the office holds. An empty list means that none was kept,
  // and a list as long as the one sent means that all were.
  const held = (org: string, sent: { reference: { sync_id: string } }[]) =>
    sent.filter((one) => terminal!.backOffice.journal.holds(org, one.reference.sync_id));

  /** The Waiter given the sale items, as an owner gives them to take orders and payments. */
  async function waiterTakesSales() {
    // Each listed id is given both for reading and for writing, and the names are just the ids as
    // text, since the tests go by the id.
    const items = [22, 23, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232].map(
      (id) => new PrivilegeItemModel({ id, name: String(id), read: true, write: true }),
    );
    // The id `privilege0003` is that of the built-in Waiter, so saving replaces that role's
    // rights. Members who already hold the role get the new rights without being changed
    // themselves.
    const saved = await call(
      'privileges',
      'save',
      new PowerModel({
        global_id: 'privilege0003',
        name: 'Waiter',
        privileges: [new PrivilegeModel({ id: 2, name: 'Sales', privilegeItemList: items })],
      }),
    );
    expect(saved.operationStatus).toBe(OperationStatus.success);
  }

  /** A sale of one dish paid in cash, saved at the terminal; answers its journal entries. */
  async function saleEntries(org: string) {
    // Everything written so far is sent before the sale is made. The ids the office holds
    // afterwards and did not hold before are then the sale's, which is how its entries are told
    // apart.
    await syncedOnce(terminal!);
    const before = new Set(terminal!.backOffice.journal.syncIds(org));
    const sale = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 120,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
    });
    const saved = (await terminal!.registry
      .localTransport()
      .call('salesOrders', 'saveSale', [sale, { salesType: 'Dine-In' }])) as StatusModel;
    expect(saved.operationStatus).toBe(OperationStatus.success);
    await syncedOnce(terminal!);
    const ids = terminal!.backOffice.journal.syncIds(org).filter((id) => !before.has(id));
    const entries: Array<{ row: Record<string, unknown>; reference: Record<string, unknown> }> = [];
    // The journal hands its entries out in pages. The same arguments are passed each time, so the
    // position is kept on the journal's side for the reader named here, and the loop ends when no
    // more are announced.
    for (let more = true; more;) {
      const page = terminal!.backOffice.journal.page(org, 'test', ids, 'sale');
      entries.push(...(page.entries as typeof entries));
      more = page.hasMore;
    }
    return entries;
  }

  /** The entries sent again from another terminal of the writer, under its own ids. */
  function sentBy(
    device: string,
    writer: Member,
    entries: Array<{ row: Record<string, unknown>; reference: Record<string, unknown> }>,
  ) {
    // The documents are renamed first and the rest of the work is done entry by entry. The device
    // name serves as the suffix, so copies sent by different roles are different documents and
    // each stands behind its own postings.
    return asNewDocuments(entries, device).map((sentHere) => {
      const counter = (counters.get(device) ?? 0) + 1;
      counters.set(device, counter);
      // Sent as the other device's own: the sign-in the office issued at this terminal's device
      // is none of that device's.
      const { session: _session, ...reference } = sentHere.reference;
      const one = { ...sentHere, reference };
      // Its terminal's lines of the log are its own, naming the account signed in there.
      if (one.reference.table_name === 'activity_log') {
        // `asNewDocuments` leaves log lines alone, so they get their new id here: a line `A-1`
        // sent by `WSL` becomes `A-1-WSL`. Both the account id and the phone number have to be the
        // sender's, because a line naming somebody else is refused.
        const globalId = `${String(one.row.global_id)}-${device}`;
        return {
          row: {
            ...one.row,
            global_id: globalId,
            enduser_ref: writer.globalId,
            enduser: writer.phone,
          },
          reference: { ...one.reference, global_id_ref: globalId, sync_id: `${device}:${counter}` },
        };
      }
      const row = one.row;
      return { ...one, row, reference: { ...one.reference, sync_id: `${device}:${counter}` } };
    });
  }

  it("refuses a Waiter's forged rows whole, and the terminal's sync pulls none of them", async () => {
    const { org, owner, waiter } = await restaurant();
    const profileBefore = await stored(
      'onboarding',
      (await db().get('onboarding', {}))[0]!.global_id as string,
    );
    const cashBefore = await stored('accounts', 'ENDUSER007');
    // Each element calls `entry`, so the counter runs from 1 to 6 even where the reference is
    // replaced as a whole. That is why the log line and the deletion can write `WTR:4` and `WTR:6`
    // by hand: these are their places in the list.
    const forged = [
      entry(
        'WTR',
        'attributes',
        {
          global_id: 'AAAA00004',
          mode: 'currency',
          data: { ...(await currency()), currencySymbol: 'Xw3' },
        },
        nowVersion(),
      ),
      entry('WTR', 'accounts', { ...cashBefore, description: 'Mine now' }, nowVersion()),
      entry(
        'WTR',
        'trading',
        { global_id: 'T-FORGED', mode: 'sales', total_amount: 123456 },
        nowVersion(),
      ),
      {
        ...entry('WTR', 'activity_log', {
          global_id: 'A-FORGED',
          enduser_ref: owner.globalId,
          title: 'Owner deleted every sale',
        }),
        reference: {
          sync_id: 'WTR:4',
          table_name: 'activity_log',
          global_id_ref: 'A-FORGED',
          status: 'create',
        },
      },
      entry('WTR', 'item_base', { global_id: 'GID001', item_name: 'Renamed' }, nowVersion()),
      {
        ...entry('WTR', 'onboarding', {}),
        reference: {
          sync_id: 'WTR:6',
          table_name: 'onboarding',
          global_id_ref: profileBefore!.global_id,
          status: 'delete',
        },
      },
    ];
    const reply = await post(EXCHANGE, waiter.token, { sync_id_list: [], data: forged });
    expect(reply.json.status).toBe('failed');
    // The reasons come in the order sent. The fourth differs in kind from the others: it is not
    // about a missing right but about a log line that names the owner while the Waiter sends it.
    expect(reply.json.data.refused?.map((r) => r.message)).toEqual([
      'The role Waiter may not change the General settings: it needs the right "General"',
      'The role Waiter may not change accounts: it needs the right "Accounts"',
      'The role Waiter may not change orders, sales and purchases: it needs one of the rights "Receipt", "Discount", "Print KOT" or 12 others',
      'A line of the activity log names the account that wrote it',
      'The role Waiter may not change items: it needs one of the rights "Items" or "Restaurant"',
      'The role Waiter may not change the restaurant profile: it needs the right "Profile"',
    ]);
    expect(held(org, forged)).toEqual([]);
    // The refusal is followed by a real sync, because the purpose is that nothing arrives at a
    // terminal. The tables are then read for each forged row, the stored ones unchanged and the
    // new ones absent.
    await syncedOnce(terminal!);
    expect((await currency()).currencySymbol).toBe('₹');
    expect(await stored('accounts', 'ENDUSER007')).toEqual(cashBefore);
    expect(await stored('trading', 'T-FORGED')).toBeUndefined();
    expect(await stored('activity_log', 'A-FORGED')).toBeUndefined();
    expect(await stored('onboarding', profileBefore!.global_id as string)).toEqual(profileBefore);
  }, 30_000);

  it("refuses a Waiter's rows of each feature in staff's words, the rows as staff know them and the right each needs, the answer naming no sync id or table", async () => {
    const { org, waiter } = await restaurant();
    // [what the Waiter sends, table, row, the reason staff read]
    const cases: [string, string, Record<string, unknown>, string][] = [
      [
        'an item renamed',
        'item_base',
        { global_id: 'GID001', item_name: 'Renamed' },
        'The role Waiter may not change items: it needs one of the rights "Items" or "Restaurant"',
      ],
      [
        'a stock batch',
        'stock_inventory',
        { global_id: 'SB-FORGED', stock: 900 },
        'The role Waiter may not change stock batches: it needs one of the rights "Items", "Restaurant", "Discount" or 13 others',
      ],
      [
        'a customer',
        'end_users',
        { global_id: 'C-FORGED', type_ref: 'customer', user_name: 'Mine' },
        'The role Waiter may not change customers, suppliers and staff members: it needs one of the rights "Accounts", "Add Customer", "Customer selection" or 1 other',
      ],
      [
        'a purchase',
        'trading',
        { global_id: 'P-FORGED', mode: 'purchase_entry', total_amount: 900 },
        'The role Waiter may not change orders, sales and purchases: it needs the right "Items"',
      ],
      [
        'a dining table',
        'item_settings',
        { global_id: 'TBL-FORGED', item_type: 'Table', item_name: 'T99' },
        'The role Waiter may not change masters (order types, taxes, units, tables and the like): it needs one of the rights "Settings", "Items" or "Restaurant"',
      ],
      [
        'a table booking',
        'table_booking',
        { global_id: 'BK-FORGED', name: 'Anita' },
        'The role Waiter may not change table bookings: it needs the right "New Order"',
      ],
      [
        'a production',
        'production',
        { global_id: 'PR-FORGED', qty: 5 },
        'The role Waiter may not change productions: it needs the right "Items"',
      ],
      [
        "a counter's closing",
        'counter_closing',
        { global_id: 'CC-FORGED', closing_cash: 5 },
        'The role Waiter may not change counter openings and closings: it needs the right "Close Counter"',
      ],
      [
        'a stock take',
        'stock_takes',
        { global_id: 'ST-FORGED', quantity: 5 },
        'The role Waiter may not change stock takes: it needs the right "Items"',
      ],
      [
        'an account group',
        'accounts_main_category',
        { global_id: 'AMC-FORGED', name: 'Mine' },
        'The role Waiter may not change account groups: it needs one of the rights "Settings" or "Accounts"',
      ],
    ];
    // One entry for each case and in the same order, so the position in the reply's list of
    // refusals leads back to the case. This works because none of them is taken.
    const forged = cases.map(([, table, row]) => entry('WTF', table, row, nowVersion()));
    const reply = await post(EXCHANGE, waiter.token, { sync_id_list: [], data: forged });
    expect(reply.json.status).toBe('failed');
    const refused = reply.json.data.refused ?? [];
    // The label of the case is put beside the message on both sides, so a failure shows which
    // feature answered with the wrong words and not just a number in a list.
    expect(cases.map(([what], at) => [what, refused[at]?.message])).toEqual(
      cases.map(([what, , , words]) => [what, words]),
    );
    // Which entry of which table is the answer's data; the words staff read name neither.
    expect(refused.map((one) => [one.sync_id, one.table_name])).toEqual(
      forged.map((one) => [one.reference.sync_id, one.reference.table_name]),
    );
    const said = String(reply.json.message);
    // The pattern looks for the table name as a whole word. The words for staff may therefore say
    // 'productions' although a table is called `production`, and 'stock takes' although one is
    // called `stock_takes`, while the bare table name would be caught.
    for (const [, table] of cases) expect(said).not.toMatch(new RegExp(`\\b${table}\\b`));
    expect(said).not.toMatch(/WTF:\d/);
    expect(said).toContain(cases[0]![3]);
    expect(held(org, forged)).toEqual([]);
  }, 30_000);

  it("refuses a Captain's and an Admin member's demotion or deletion of the owner's staff row, in the staff routes' words", async () => {
    const { org, owner, captain, admin } = await restaurant();
    const ownerRow = (): Promise<Record<string, unknown> | undefined> =>
      stored('end_users', owner.globalId);
    const before = await ownerRow();
    // Each case has the sender, its device prefix, the entry and the expected words. The Captain's
    // two tries get different reasons: taking the owner's role away is answered by the rule about
    // the owner's access, and a changed name by the rule about accounts holding the Admin role.
    const cases: Array<[Member, string, ReturnType<typeof entry>, string]> = [
      [
        captain,
        'CPT',
        entry(
          'CPT',
          'end_users',
          { global_id: owner.globalId, privilege_ref: 'privilege0003' },
          nowVersion(),
        ),
        "The owner's own access cannot be taken away",
      ],
      [
        captain,
        'CPT',
        entry('CPT', 'end_users', { global_id: owner.globalId, user_name: 'Nobody' }, nowVersion()),
        'Only the owner changes an account holding the Admin role',
      ],
      [
        admin,
        'ADM',
        entry(
          'ADM',
          'end_users',
          { global_id: owner.globalId, privilege_ref: 'privilege0003' },
          nowVersion(),
        ),
        "The owner's own access cannot be taken away",
      ],
    ];
    for (const who of [captain, admin]) {
      const device = who === captain ? 'CPD' : 'ADD';
      // The row of a deletion is empty, so `entry` finds no id in it, and the reference gets the
      // owner's id laid over it. Separate prefixes keep these ids apart from those of the cases
      // above.
      const made = entry(device, 'end_users', {}, nowVersion());
      cases.push([
        who,
        device,
        {
          ...made,
          reference: { ...made.reference, global_id_ref: owner.globalId, status: 'delete' },
        },
        "The owner's account cannot be deleted",
      ]);
    }
    // The entries are sent one at a time, so each reason belongs to one try and no refusal depends
    // on what else came with it.
    for (const [who, , sent, message] of cases) {
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: [sent] });
      expect(reply.json.data.refused?.map((r) => r.message)).toEqual([message]);
      expect(held(org, [sent])).toEqual([]);
    }
    // The office's own staff route answers the Captain in the same words.
    const route = await post('v2/auth/restaurant/update-staff', captain.token, {
      global_id: owner.globalId,
      user_name: 'Nobody',
    });
    expect(JSON.stringify(route.json)).toContain(
      'Only the owner changes an account holding the Admin role',
    );
    // Compared after a sync and as a whole row. This would also show a change that the office had
    // kept under a column that none of the cases looks at.
    await syncedOnce(terminal!);
    expect(await ownerRow()).toEqual(before);
  }, 30_000);

  it('names who may write every table whose rows travel', async () => {
    terminal = await startLocalTerminal();
    // The list names the journaled tables for which no rule says who may write them. A newly
    // journaled table without such a rule makes this test fail by showing its name.
    expect(db().journaling.unjudged()).toEqual([]);
  });

  it("names in staff's words the rows of every table some role may write through the journal", async () => {
    terminal = await startLocalTerminal();
    // The same kind of completeness check for the wording: a table that some role may write needs
    // a name staff understand, because the refusal messages are built from it.
    expect(db().journaling.unworded()).toEqual([]);
  });

  it("lets a sale with its postings and stock travel from every role that makes it, and a Captain's settings", async () => {
    const { org, owner, captain, waiter, admin } = await restaurant();
    await waiterTakesSales();
    // The sale is made at the terminal in the owner's session, and its entries are then sent again
    // by each role. The Waiter needs the sale rights given on the line before, since the built-in
    // role would be refused.
    const entries = await saleEntries(org);
    const tables = new Set(entries.map((one) => one.reference.table_name));
    // Guards the rest of the test. If the sale had written fewer kinds of rows, for instance no
    // postings, the roles would be judged on less than the test claims.
    expect([...tables]).toEqual(
      expect.arrayContaining([
        'trading',
        'item_transactions',
        'finance_transaction',
        'accounts',
        'activity_log',
      ]),
    );
    expect(
      entries.some((one) => one.reference.table_name === 'accounts' && one.reference.delta),
    ).toBe(true);
    for (const [device, who] of [
      ['WSL', waiter],
      ['CSL', captain],
      ['ASL', admin],
      ['OSL', owner],
    ] as const) {
      // Each role sends its own copy under its own prefix. Sending the same documents four times
      // would not do, because a document that is already held stands behind no further postings.
      const sent = sentBy(device, who, entries);
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: sent });
      expect(reply.json.data.refused).toBeUndefined();
      // Comparing the number held with the number sent rules out an entry that was dropped without
      // being named among the refused.
      expect(held(org, sent)).toHaveLength(sent.length);
    }
    // A sale moves a batch's stock as an amount posted; the whole row is the catalogue's.
    const stockRow = { global_id: 'SI-1', stock_balance: 4 };
    const posting = entry('WSK', 'stock_inventory', stockRow, nowVersion());
    // The row goes along unchanged, with a `delta` of -1 in the reference. That makes the entry an
    // amount to add to the stock, where the next request sends a whole row with the stock set to
    // 400.
    const moved = { ...posting, reference: { ...posting.reference, delta: { stock_balance: -1 } } };
    const stockMoved = await post(EXCHANGE, waiter.token, { sync_id_list: [], data: [moved] });
    expect(stockMoved.json.status).toBe('success');
    const rewritten = await post(EXCHANGE, waiter.token, {
      sync_id_list: [],
      data: [entry('WSK', 'stock_inventory', { ...stockRow, stock_balance: 400 }, nowVersion())],
    });
    expect(rewritten.json.data.refused?.map((r) => r.message)).toEqual([
      'The role Waiter only takes from stock batches as part of a sale: it posts to them and deletes one it used up, never writes them',
    ]);
    // A batch the sale used up whole is deleted, which the sale's rights let.
    const spent = entry('WSK', 'stock_inventory', {}, nowVersion());
    const used = await post(EXCHANGE, waiter.token, {
      sync_id_list: [],
      data: [
        { ...spent, reference: { ...spent.reference, global_id_ref: 'SI-1', status: 'delete' } },
      ],
    });
    expect(used.json.data.refused).toBeUndefined();
    const symbol = await post(EXCHANGE, captain.token, {
      sync_id_list: [],
      data: [
        entry(
          'CPT',
          'attributes',
          {
            global_id: 'AAAA00004',
            mode: 'currency',
            data: { ...(await currency()), currencySymbol: 'Rs.' },
          },
          nowVersion(),
        ),
      ],
    });
    expect(symbol.json.status).toBe('success');
    await syncedOnce(terminal!);
    expect((await currency()).currencySymbol).toBe('Rs.');
  }, 60_000);

  it('walks every journaled table with each role', async () => {
    const { org, owner, captain, waiter, admin } = await restaurant();
    // The list comes from the terminal's own register of journaled tables, leaving out those whose
    // rows stay at the terminal. A table added later turns up among the outcomes on its own, and
    // the comparison fails until its expected marks are written below.
    const tables = db()
      .journaling.entries()
      .filter(([, kind]) => kind !== 'terminal-only')
      .map(([table]) => table);
    const profile = (await db().get('onboarding', {}))[0]!;
    // Gives a row and a status for each table. Most tables do with a bare id, but where the rule
    // depends on what the row says, such as the kind of a sale or the account a log line names,
    // the row has to say it. Otherwise the walk would test the wrong rule.
    const forgedRow = async (
      table: string,
      who: Member,
    ): Promise<[Record<string, unknown>, string]> => {
      if (table === 'attributes')
        return [
          {
            global_id: 'AAAA00004',
            mode: 'currency',
            data: { ...(await currency()), currencySymbol: 'Xw3' },
          },
          'update',
        ];
      if (table === 'accounts')
        return [{ ...(await stored('accounts', 'ENDUSER007')), description: 'Mine' }, 'update'];
      if (table === 'end_users')
        return [{ global_id: owner.globalId, privilege_ref: 'privilege0003' }, 'update'];
      if (table === 'activity_log')
        return [
          {
            global_id: `A-${who.globalId}`,
            enduser_ref: owner.globalId,
            title: 'Owner deleted every sale',
          },
          'create',
        ];
      if (table === 'onboarding') return [{ global_id: profile.global_id }, 'delete'];
      if (table === 'trading') return [{ global_id: `FORGED-${table}`, mode: 'sales' }, 'update'];
      if (table === 'finance_transaction')
        return [{ global_id: `FORGED-${table}`, voucher_type: 'receipt' }, 'update'];
      if (table === 'accounts_matrix_report') return [{ global_id: 'accounts_overview' }, 'update'];
      // A settlement is taken only from a receipt of its customer's the office holds.
      if (table === 'due_settlements')
        return [
          {
            global_id: `FORGED-${table}`,
            voucher_ref: 'WALK-RECEIPT',
            trading_ref: 'WALK-BILL',
            customer_ref: 'WALK-CUSTOMER',
            amount: 10,
          },
          'update',
        ];
      return [{ global_id: `FORGED-${table}` }, 'update'];
    };
    // Sent before the walk, because a settlement row is judged by the receipt it names.
    // `WALK-RECEIPT` and `WALK-CUSTOMER` are the values the forged settlement uses for them.
    const receipt = await post(EXCHANGE, owner.token, {
      sync_id_list: [],
      data: [
        entry('OWALK', 'finance_transaction', {
          global_id: 'WALK-RECEIPT',
          voucher_type: 'receipt',
          from_user_ref: 'WALK-CUSTOMER',
          amount: 1000,
        }),
      ],
    });
    expect(receipt.json.data.refused).toBeUndefined();
    const outcomes: Record<string, string> = {};
    for (const table of tables) {
      const marks: string[] = [];
      for (const [device, who] of [
        ['W', waiter],
        ['C', captain],
        ['A', admin],
        ['O', owner],
      ] as const) {
        const [row, status] = await forgedRow(table, who);
        // The prefix joins the role's letter and the table, as in `Wtrading`, so each pair counts
        // from 1 and one refusal leaves no gap in the ids of another. What a role wrote stays
        // held, and the next role's entry for the table meets it.
        const made = entry(
          `${device}${table}`,
          table,
          status === 'delete' ? {} : row,
          nowVersion(),
        );
        // The id is taken from the forged row and not from the entry, since the row sent with a
        // deletion is empty.
        const sent = {
          ...made,
          reference: { ...made.reference, global_id_ref: row.global_id, status },
        };
        const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: [sent] });
        const taken = held(org, [sent]).length === 1;
        // The two views have to agree for each try: an entry is held exactly when the answer names
        // no refusal.
        expect(taken).toBe(reply.json.data.refused === undefined);
        marks.push(taken ? device : '-');
      }
      // The letters follow the order Waiter, Captain, Admin member, owner, with a dash for a
      // refusal, so `-CAO` reads as taken from the last three.
      outcomes[table] = marks.join('');
    }
    // W, C, A, O: taken from the Waiter, the Captain, the Admin member, the owner; -: refused.
    // The built-in Waiter holds only the order screens; the owner's own role is nobody's to
    // take away, and the log is written in no other account's name.
    const catalogue = '--AO';
    const sales = '-CAO';
    expect(outcomes).toEqual({
      end_users: '----',
      activity_log: '---O',
      ...Object.fromEntries(
        ['item_base', 'item_pricing', 'item_department', 'item_materials', 'item_kitchen'].map(
          (table) => [table, catalogue],
        ),
      ),
      stock_inventory: catalogue,
      stock_takes: catalogue,
      item_settings: sales,
      ...Object.fromEntries(
        ['trading', 'item_transactions', 'finance_transaction', 'table_booking', 'queue_token'].map(
          (table) => [table, sales],
        ),
      ),
      ...Object.fromEntries(
        ['metric_static_report', 'stock_matrix_report', 'customer_matrix_report'].map((table) => [
          table,
          sales,
        ]),
      ),
      // Every terminal works its accounts figures out from the balances it holds.
      accounts_matrix_report: '----',
      profiles: sales,
      // A receipt's settlements of invoice dues: the receipt's right or the invoice editor's.
      due_settlements: sales,
      counter_closing: sales,
      attributes: sales,
      production: '--AO',
      purchase_postings: '--AO',
      onboarding: '--AO',
      accounts_main_category: '--AO',
      accounts_category: '--AO',
      accounts: '--AO',
    });
  }, 120_000);
});

// The attacks a member's office token allows, replayed on the office's real routes and the
// terminal's real sync: each refused in words, and nothing of them at the terminal after.
describe('the cloud journal judges what an entry does to the row a terminal holds', () => {
  const db = () => terminal!.db;
  const stored = async (table: string, globalId: string) =>
    (await db().get(table, { where: { global_id: globalId }, limit: 1 }))[0];
  const held = (org: string, sent: { reference: { sync_id: string } }[]) =>
    sent.filter((one) => terminal!.backOffice.journal.holds(org, one.reference.sync_id));

  /** Gives a built-in role exactly these privilege items, as the owner's role editor does. */
  async function roleHolding(globalId: string, name: string, items: number[]) {
    // Saving under an existing id replaces the role's name and its list of rights together. Tests
    // use it to turn the Waiter into a cashier or the Captain into an accountant without adding
    // people, and the members keep their tokens.
    const saved = await call(
      'privileges',
      'save',
      new PowerModel({
        global_id: globalId,
        name,
        privileges: [
          new PrivilegeModel({
            id: 2,
            name: 'Given',
            privilegeItemList: items.map(
              (id) => new PrivilegeItemModel({ id, name: String(id), read: true, write: true }),
            ),
          }),
        ],
      }),
    );
    expect(saved.operationStatus).toBe(OperationStatus.success);
  }

  /** An entry with its reference's fields laid over those `entry` gives it. */
  function sentAs(
    device: string,
    table: string,
    row: Record<string, unknown>,
    reference: Record<string, unknown>,
  ) {
    // The fields given last win, so a caller can set a status, a `delta` or a seed mark, and the
    // row id where the row has none. The sync id of `entry` stays unless the caller names another.
    const made = entry(device, table, row, nowVersion());
    return { ...made, reference: { ...made.reference, ...reference } };
  }

  /** Posts each entry alone and answers the office's reason for each. */
  async function refusals(who: Member, sent: ReturnType<typeof sentAs>[]) {
    // Each entry goes in a request of its own, in order, so none can stand as the document beside
    // another. The answer has one place for each entry, with `undefined` where it was taken.
    // Entries that belong together must be posted directly in one request.
    const reasons: (string | undefined)[] = [];
    for (const one of sent) {
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: [one] });
      reasons.push(reply.json.data.refused?.[0]?.message);
    }
    return reasons;
  }

  it('refuses a deletion of a sale, its lines or its own payments from every token, as no door of a terminal deletes one, and keeps the deletion of a row a door deletes', async () => {
    const { org, owner, waiter, admin, captain } = await restaurant();
    // With these rights the Waiter's account may make sales, so its refusals below are about
    // deleting as such and not about a role that has nothing to do with sales.
    await roleHolding(
      'privilege0003',
      'Cashier',
      [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
    );
    const sold = await call(
      'salesOrders',
      'saveSale',
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 120,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
      }),
      { salesType: 'Dine-In' },
    );
    expect(sold.operationStatus).toBe(OperationStatus.success);
    await syncedOnce(terminal!);
    const [sale] = await db().directQuery("SELECT * FROM trading WHERE mode = 'sales' LIMIT 1");
    const [line] = await db().directQuery('SELECT * FROM item_transactions LIMIT 1');
    const office = terminal!.backOffice;
    // The sale as the office holds it, kept for comparison after the attempts. The total of 120 is
    // checked first, so that the later comparison is not between two missing rows.
    const heldSale = office.journal.heldRow(org, 'trading', String(sale!.global_id)).row;
    expect(heldSale?.total_amount).toBe(120);
    const deletion = (device: string, table: string, row: Record<string, unknown>, who: Member) =>
      sentAs(device, table, row, { status: 'delete', author: who.globalId });
    // Cashier and owner are both asked, because the point is that no token helps. The owner could
    // not be refused for want of a right.
    for (const who of [waiter, owner]) {
      const reasons = await refusals(who, [
        deletion('DELSALE', 'trading', sale!, who),
        deletion('DELSALE', 'item_transactions', line!, who),
      ]);
      expect(reasons).toEqual([
        expect.stringContaining(
          'may not delete orders, sales and purchases of this kind: no door of a terminal deletes them',
        ),
        expect.stringContaining('may not delete lines of orders, sales and purchases of this kind'),
      ]);
    }
    expect(office.journal.heldRow(org, 'trading', String(sale!.global_id)).row).toEqual(heldSale);
    // Nor does any door delete a sale's own payment, though the ledger's, the counter's and the
    // purchases' rules speak for such rows too: refused from every token.
    // The captain's role made an Accountant's: the ledger's rights alone.
    await roleHolding('privilege0002', 'Accountant', [71, 72, 73, 74]);
    // A sale and its payment are linked by the invoice number in `reference`. That is how the
    // payment is found here, and it is the same link the office uses to see which document a money
    // row belongs to.
    const [payment] = await db().directQuery(
      `SELECT * FROM finance_transaction WHERE reference = '${String(sale!.invoice_no)}' LIMIT 1`,
    );
    expect(payment?.amount).toBe(120);
    const heldPayment = office.journal.heldRow(
      org,
      'finance_transaction',
      String(payment!.global_id),
    );
    expect(heldPayment.row?.amount).toBe(120);
    // The four tokens cover the owner, an Admin member, a role with ledger rights and one with
    // sale rights. The reason is compared only by the part they share.
    for (const who of [owner, admin, captain, waiter]) {
      const [reason] = await refusals(who, [
        deletion('DELPAY', 'finance_transaction', payment!, who),
      ]);
      expect(reason).toContain('delete payments and receipts of this kind');
    }
    expect(
      office.journal.heldRow(org, 'finance_transaction', String(payment!.global_id)).row,
    ).toEqual(heldPayment.row);
    // A row a door deletes for the role still goes: the owner deletes a role's quick profile.
    const profile = { global_id: 'PROFILE-GONE', name: 'Evening', privilege_ref: 'privilege0003' };
    // The contrast to the refusals above: the profile is first created and then deleted by the
    // same owner, and both are answered with `undefined`, so the office does not refuse deletions
    // in general.
    const made = sentAs('DELPROF', 'profiles', profile, {
      status: 'create',
      author: owner.globalId,
    });
    expect(await refusals(owner, [made])).toEqual([undefined]);
    const gone = sentAs('DELPROF', 'profiles', profile, {
      status: 'delete',
      author: owner.globalId,
    });
    expect(await refusals(owner, [gone])).toEqual([undefined]);
  });

  it(
    "keeps a sale's own payment at the office whatever the owner sends first: a plain delete, a rewrite of its reference, a purchase bill under the sale's number, a new number for the sale, its amount set to nothing",
    { timeout: 120_000 },
    async () => {
      const { org, owner } = await restaurant();
      await roleHolding(
        'privilege0003',
        'Cashier',
        [22, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
      );
      const office = terminal!.backOffice;
      type Row = Record<string, unknown>;
      // Builds an entry in the owner's name with the given status. The rows in the cases hold only
      // the id and the column to be changed, so each is judged for that one change.
      const as = (device: string, table: string, row: Row, status: string) =>
        sentAs(device, table, row, { status, author: owner.globalId });
      // Each case: what the owner sends before the delete, and what the office answers to it.
      // An answer may name the sale's own numbers.
      type Answer = string | ((sale: Row) => string);
      // A case is written as functions of the sale and its payment, because these exist only once
      // the loop has sold something. The list of answers gives the expected words for the entries
      // sent before the delete, and may be shorter than the list of entries.
      const cases: [string, (sale: Row, payment: Row) => ReturnType<typeof sentAs>[], Answer[]][] =
        [
          ['a plain delete', () => [], []],
          [
            'a rewrite of its reference first',
            (_sale, payment) => [
              as(
                'MOVEPAY',
                'finance_transaction',
                { global_id: payment.global_id, reference: 'ELSEWHERE' },
                'update',
              ),
            ],
            ['may not move a row of the payments and receipts off the document it belongs to'],
          ],
          [
            "a purchase bill under the sale's number first",
            (sale) => [
              as(
                'FORGEPUR',
                'trading',
                {
                  global_id: `FORGED-${String(sale.global_id)}`,
                  mode: 'purchase_entry',
                  invoice_no: sale.invoice_no,
                  total_amount: 100,
                },
                'create',
              ),
            ],
            [],
          ],
          [
            'a new invoice number for the sale first',
            (sale) => [
              as(
                'RENUMBER',
                'trading',
                { global_id: sale.global_id, invoice_no: `X-${String(sale.invoice_no)}` },
                'update',
              ),
            ],
            [
              (sale) =>
                `A document's invoice number (${String(sale.invoice_no)}) never changes once given: no door of a terminal renumbers a sale or a purchase`,
            ],
          ],
          [
            'a new KOT number for the sale first',
            (sale) => [
              as(
                'REKOT',
                'trading',
                { global_id: sale.global_id, kot_no: `X-${String(sale.kot_no)}` },
                'update',
              ),
            ],
            [
              (sale) =>
                `A document's KOT number (${String(sale.kot_no)}) never changes once given: no door of a terminal renumbers a sale or a purchase`,
            ],
          ],
          [
            'its amount set to nothing first',
            (_sale, payment) => [
              as(
                'EMPTYPAY',
                'finance_transaction',
                { global_id: payment.global_id, amount: 0 },
                'update',
              ),
            ],
            [
              "may not set the amount of a document's own payment to nothing: no door of a terminal does",
            ],
          ],
          [
            'its amount cut to a paisa first',
            (_sale, payment) => [
              as(
                'PAISAPAY',
                'finance_transaction',
                { global_id: payment.global_id, amount: 0.01 },
                'update',
              ),
            ],
            [
              "may not lower the amount of a document's own payment: only an edit of its document written with it does",
            ],
          ],
          [
            'its amount halved first',
            (_sale, payment) => [
              as(
                'HALFPAY',
                'finance_transaction',
                { global_id: payment.global_id, amount: Number(payment.amount) / 2 },
                'update',
              ),
            ],
            [
              "may not lower the amount of a document's own payment: only an edit of its document written with it does",
            ],
          ],
          [
            'its amount negated first',
            (_sale, payment) => [
              as(
                'NEGPAY',
                'finance_transaction',
                { global_id: payment.global_id, amount: -Number(payment.amount) },
                'update',
              ),
            ],
            [
              "may not turn the amount of a document's own payment to the other sign: no door of a terminal does",
            ],
          ],
        ];
      let amount = 100;
      for (const [name, before, answers] of cases) {
        // Each case sells for another amount, 110 in the first and 190 in the ninth, so the query
        // by total finds the sale of this round and not one left from an earlier case.
        amount += 10;
        const sold = await call(
          'salesOrders',
          'saveSale',
          new TradingMainModel({
            tradingModel: new TradingModel({
              totalAmount: amount,
              moreDetails: new TradingMoreDetails({
                transactionTable: new TransactionTableModel({}),
              }),
            }),
            transactionItems: [
              new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: amount, qty: 1 }),
            ],
            paymentMethods: [
              new PaymentMethod({ name: 'Cash', value: amount, accountRef: 'ENDUSER007' }),
            ],
          }),
          { salesType: 'Dine-In' },
        );
        expect(sold.operationStatus, name).toBe(OperationStatus.success);
        await syncedOnce(terminal!);
        const [sale] = await db().directQuery(
          `SELECT * FROM trading WHERE mode = 'sales' AND total_amount = ${amount} LIMIT 1`,
        );
        const [payment] = await db().directQuery(
          `SELECT * FROM finance_transaction WHERE reference = '${String(sale!.invoice_no)}' LIMIT 1`,
        );
        // The payment and the sale are read from the office before anything is tried. All later
        // comparisons are with these two rows.
        const held = office.journal.heldRow(org, 'finance_transaction', String(payment!.global_id));
        expect(held.row?.amount, name).toBe(amount);
        const heldSale = office.journal.heldRow(org, 'trading', String(sale!.global_id)).row;
        expect(heldSale?.invoice_no, name).toBe(sale!.invoice_no);
        const first = await refusals(owner, before(sale!, payment!));
        // Only the answers listed are checked. For the purchase bill under the sale's number the
        // list is empty, so the test leaves open whether that bill is taken; what counts there is
        // that the delete after it is still refused.
        answers.forEach((words, at) =>
          expect(first[at], name).toContain(typeof words === 'string' ? words : words(sale!)),
        );
        expect(office.journal.heldRow(org, 'trading', String(sale!.global_id)).row, name).toEqual(
          heldSale,
        );
        // The delete comes after the preparation, since each preparation tries to make the payment
        // look as if it no longer belonged to the sale or were worth nothing. The words and the
        // held row must be the same as for the plain delete.
        const [reason] = await refusals(owner, [
          as('DELPAY', 'finance_transaction', payment!, 'delete'),
        ]);
        expect(reason, name).toContain('may not delete payments and receipts of this kind');
        expect(
          office.journal.heldRow(org, 'finance_transaction', String(payment!.global_id)).row,
          name,
        ).toEqual(held.row);
      }
    },
  );

  it('refuses, even from the owner, a row no terminal could apply: amounts as texts or past their bounds, impossible offsets, long texts and control characters', async () => {
    const { org, owner } = await restaurant();
    // A sale that would pass as it is, with one thing added or replaced for each case. The last
    // case uses it with a payment of 10 and is taken, so the other refusals come from what was
    // added.
    const sale = (more: Record<string, unknown>) => ({
      global_id: 'T-FORGED',
      mode: 'sales',
      total_amount: 10,
      ...more,
    });
    // Each case has a label, the table, the row and the expected reason. The reason spells the way
    // to the value, as in `addons[0].tax[0].tax_percentage`. The number 1e308 is a finite number,
    // so a check for infinity or NaN would let it through, and only the bound of 1,000,000,000
    // stops it. The texts of 5,001 characters lie one past the limit.
    const cases: [string, string, Record<string, unknown>, string | undefined][] = [
      [
        'a payment as the text 1e308',
        'trading',
        sale({ more_details: { payments: { Cash: '1e308' } } }),
        'The more_details.payments.Cash of a trading row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        'a payment as the text NaN',
        'trading',
        sale({ more_details: { payments: { Cash: 'NaN' } } }),
        'The more_details.payments.Cash of a trading row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "an add-on's unit price past every bound",
        'item_transactions',
        { global_id: 'L-FORGED', addons: [{ unit_price: 1e308 }] },
        'The addons[0].unit_price of a item_transactions row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "an add-on's discount as a text",
        'item_transactions',
        { global_id: 'L-FORGED', addons: [{ discount: '1e308' }] },
        'The addons[0].discount of a item_transactions row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "a sale's total as the text 1e308",
        'trading',
        sale({ more_details: { total: '1e308' } }),
        'The more_details.total of a trading row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "an add-on's rate as the text NaN",
        'item_transactions',
        { global_id: 'L-FORGED', addons: [{ rate: 'NaN' }] },
        'The addons[0].rate of a item_transactions row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "an add-on's percentage as the text 1e308",
        'item_transactions',
        { global_id: 'L-FORGED', addons: [{ percentage: '1e308' }] },
        'The addons[0].percentage of a item_transactions row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        "a line's tax percentage as the text 1e308",
        'item_transactions',
        { global_id: 'L-FORGED', addons: [{ tax: [{ tax_percentage: '1e308' }] }] },
        'The addons[0].tax[0].tax_percentage of a item_transactions row must be an amount of at most 1,000,000,000 either way',
      ],
      [
        'settings data holding a text of 5,001 characters',
        'attributes',
        { global_id: 'S-LONG', mode: 'currency', data: { symbol: 'x'.repeat(5_001) } },
        'A text inside the data of a attributes row holds at most 5,000 characters',
      ],
      [
        'settings data holding a text of 100,000 characters in a list',
        'attributes',
        { global_id: 'S-LONGER', mode: 'currency', data: { list: ['x'.repeat(100_000)] } },
        'A text inside the data of a attributes row holds at most 5,000 characters',
      ],
      [
        'a sale dated at an offset no clock keeps',
        'trading',
        sale({ trade_date: '2026-02-01T10:00:00+99:00' }),
        'The trade_date of a trading row must be a date of a year from 1 to 9999',
      ],
      [
        'a customer named with 5,001 characters',
        'end_users',
        { global_id: 'C-LONG', type_ref: 'customer', user_name: 'x'.repeat(5_001) },
        'The user_name of a end_users row holds at most 5,000 characters',
      ],
      [
        'a sale line named with a line break',
        'item_transactions',
        { global_id: 'L-BREAK', item_name: 'Tea\nCoffee' },
        'The item_name of a item_transactions row holds no line break or tab',
      ],
      [
        'a log title with NUL',
        'activity_log',
        { global_id: 'A-NUL', title: 'Sale\u0000', enduser_ref: owner.globalId, enduser: PHONE },
        'The title of a activity_log row holds a control character',
      ],
      [
        'settings data with ESC inside',
        'attributes',
        { global_id: 'S-ESC', mode: 'currency', data: { symbol: '\u001b[2J' } },
        'The data of a attributes row holds a control character',
      ],
      [
        'a lawful payment, for contrast',
        'trading',
        sale({ more_details: { payments: { Cash: 10 } } }),
        undefined,
      ],
    ];
    const sent = cases.map(([, table, row]) =>
      sentAs('FRG', table, row, { global_id_ref: row.global_id, status: 'create' }),
    );
    // The owner sends them, so no reason can be about a missing right. One comparison covers the
    // whole list, the `undefined` of the lawful payment included.
    expect(await refusals(owner, sent)).toEqual(cases.map(([, , , reason]) => reason));
    const held = terminal!.backOffice.journal.syncIds(org);
    // The journal has to agree with the answers: an id is held exactly where the case expects no
    // reason.
    sent.forEach((one, n) =>
      expect(held.includes(one.reference.sync_id)).toBe(cases[n]![3] === undefined),
    );
  });

  it("takes at the loose date columns only the spellings the terminal's own writers store, and refuses any other in words", async () => {
    const { owner } = await restaurant();
    await syncedOnce(terminal!);
    // The first matching row of a table as stored, fetched with a plain query so that the date
    // columns come as the writers left them.
    const first = async (table: string, where = '') =>
      (await db().directQuery(`SELECT * FROM ${table} ${where} LIMIT 1`))[0]!;
    // The rows as the terminal's own writers stored them: the chart of accounts, the
    // catalogue's settings, the sign-in's line of the log and the owner's sign-up.
    const account = await first('accounts', "WHERE global_id = '10007'");
    const setting = await first('item_settings');
    const line = await first('activity_log');
    const member = await first('end_users', `WHERE global_id = '${owner.globalId}'`);
    // Pairs each loose date column with a real row. The value found in that row is sent back as
    // the lawful spelling, so the test follows the writers if they change their format.
    const columns: Array<[string, Record<string, unknown>, string]> = [
      ['accounts', account, 'opening_date'],
      ['accounts', account, 'modified_date'],
      ['item_settings', setting, 'date'],
      ['activity_log', line, 'date_time'],
      ['end_users', member, 'added_time'],
    ];
    let n = 0;
    /** The row with the column so written: a line of the log is only ever added, so anew. */
    const written = (
      table: string,
      row: Record<string, unknown>,
      column: string,
      value: unknown,
    ) => {
      // One column of the stored row is left out, and the rest goes back as it was apart from the
      // date under test.
      const { id: _id, ...kept } = row;
      const changed = { ...kept, [column]: value };
      if (table !== 'activity_log') {
        return sentAs('DTS', table, changed, { global_id_ref: row.global_id });
      }
      // Each log line gets an id of its own, `A-DATE-1`, `A-DATE-2` and so on, and names the owner
      // as its writer. Otherwise it would be refused for the name and not for the date.
      const globalId = `A-DATE-${(n += 1)}`;
      return sentAs(
        'DTS',
        table,
        { ...changed, global_id: globalId, enduser_ref: owner.globalId, enduser: PHONE },
        { global_id_ref: globalId, status: 'create' },
      );
    };
    const outcomes: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const [table, row, column] of columns) {
      const own = row[column];
      // Without this, a column that happened to be empty would send no date at all, and the case
      // for the lawful spelling would prove nothing.
      expect(typeof own, `${table}.${column} as stored`).toBe('string');
      // The list mixes things that are no date, a number in place of a text, and spellings that
      // look right but name no real moment, such as the 30th of February or the hour 25. A check
      // of the pattern alone would let some of them pass.
      const impossible = [
        'next spring',
        '2026-02-30',
        20260101,
        '20260101',
        '2026-01-01 25:61:00 PM',
        '0000-00-00',
      ];
      // The stored value goes first and the six others follow, so the expected answers are one
      // `undefined` and then the same refusal six times.
      const sent = [own, ...impossible].map((value) => written(table, row, column, value));
      const reasons = await refusals(owner, sent);
      const refusal = `The ${column} of a ${table} row must be a date of a year from 1 to 9999`;
      outcomes[`${table}.${column}`] = reasons;
      expected[`${table}.${column}`] = [undefined, ...impossible.map(() => refusal)];
    }
    expect(outcomes).toEqual(expected);
    // Nothing refused reached the terminal: every stored date is still one of its writers'.
    await syncedOnce(terminal!);
    expect((await first('accounts', "WHERE global_id = '10007'")).opening_date).toBe(
      account.opening_date,
    );
  }, 60_000);

  it("takes the dates inside JSON columns only in the spellings the terminal's own writers store, and refuses any other in words", async () => {
    const { owner } = await restaurant();
    // A real sale is made so that its history holds a time written by the sale's own code.
    // Inventing that text here would test the test's idea of the format.
    const saved = await call(
      'salesOrders',
      'saveSale',
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: 120,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
        ],
        paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
      }),
      { salesType: 'Dine-In' },
    );
    expect(saved.operationStatus).toBe(OperationStatus.success);
    const [sold] = await db().directQuery(
      "SELECT more_details FROM trading WHERE mode = 'sales' LIMIT 1",
    );
    const raw = sold!.more_details;
    // The column may come back as text or already parsed, and both have to lead to the same
    // history.
    const details = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, unknown>;
    const [step] = details.time_line as Record<string, unknown>[];
    // Each JSON column's date as its writer stores it: a sale's history as the sale wrote it,
    // a customer's last visit as the figures' writer writes it, a variant's date through its
    // record.
    const variant = new VariantModel({ uid: 'V1', variantName: 'Full', date: DateTime.now() });
    // Taken from the record's JSON and not from the `DateTime` itself, since the JSON is the form
    // that goes into the pricing column.
    const variantDate = (variant.toJson() as Record<string, unknown>).date;
    // One counter serves the three row makers, so each call gives a new row id. In the customer's
    // figures the id is built first and raises the counter, and the references after it reuse the
    // number, so `CM-DATE-3` goes with `C-DATE-3`.
    let n = 0;
    const columns: Array<[string, string, unknown, (value: unknown) => Record<string, unknown>]> = [
      [
        'trading',
        'more_details.time_line[0].time',
        step!.time,
        (time) => ({
          global_id: `T-DATE-${(n += 1)}`,
          mode: 'sales',
          total_amount: 10,
          more_details: { ...details, time_line: [{ ...step, time }] },
        }),
      ],
      [
        'customer_matrix_report',
        'data.lastVisit',
        localIsoText(new Date()),
        (lastVisit) => ({
          global_id: `CM-DATE-${(n += 1)}`,
          customer_ref: `C-DATE-${n}`,
          customer_name: 'Asha',
          total_orders: 1,
          data: { customerRef: `C-DATE-${n}`, customerName: 'Asha', totalOrders: 1, lastVisit },
        }),
      ],
      [
        'item_pricing',
        'pricing[0].variant.date',
        variantDate,
        (date) => ({
          global_id: `P-DATE-${(n += 1)}`,
          pricing: [{ variant: { uid: 'V1', variant_name: 'Full', date }, price: 10 }],
        }),
      ],
    ];
    // Most of these are near misses of a usual date text: a comma before the fraction, a small z
    // after a space, an offset without its colon, too many digits of a second, an hour with no
    // minutes. Lenient parsers differ on such spellings, so they must not reach a terminal.
    const impossible = [
      '2026-01-01T10:00:00,5',
      '2026-01-01 10:00:00 z',
      '2026-01-01T10:00:00+0530',
      '2026-01-01T10:00:00.1234567890123',
      '2026-01-01T10',
      '2026-02-30',
      'next spring',
      20260101,
    ];
    const outcomes: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    for (const [table, path, own, row] of columns) {
      expect(typeof own, `${table} ${path} as written`).toBe('string');
      const sent = [own, ...impossible].map((value) => {
        const made = row(value);
        return sentAs('JDT', table, made, { global_id_ref: made.global_id, status: 'create' });
      });
      // The written value comes first again, followed by the eight others, and the path in the key
      // makes a failure name the column it is about.
      outcomes[`${table}.${path}`] = await refusals(owner, sent);
      const refusal = `The ${path} of a ${table} row must be a date of a year from 1 to 9999`;
      expected[`${table}.${path}`] = [undefined, ...impossible.map(() => refusal)];
    }
    expect(outcomes).toEqual(expected);
  }, 60_000);

  it('refuses a seed-marked deletion or change from any role, and a terminal applies none that an office kept', async () => {
    const { org, waiter, owner } = await restaurant();
    const profile = (await db().get('onboarding', {}))[0]!;
    // A default of the catalogue: one of the units every terminal seeds.
    const unit = (await db().get('item_settings', { limit: 1 }))[0]!;
    // Four rows that must not be lost at a terminal: a ledger account, the roles row, the
    // restaurant's profile and a catalogue default. Deletions and changes below are built from
    // this one list and keep its order.
    const targets: Array<[string, string]> = [
      ['accounts', '10007'],
      ['attributes', PRIVILEGE_ROW_ID],
      ['onboarding', String(profile.global_id)],
      ['item_settings', String(unit.global_id)],
    ];
    const before = await Promise.all(targets.map(([table, id]) => stored(table, id)));
    // The targets that were not found must be none. If one were missing from the start, the
    // comparison after the sync would be between two absent rows and would pass for no reason.
    expect(targets.filter((_, index) => before[index] === undefined)).toEqual([]);
    // The mark `seed: 1` presents the entry as a default being put in place. Defaults may only
    // fill gaps, so the mark on a deletion or an update is what the office objects to.
    const deletes = targets.map(([table, id]) =>
      sentAs('SDW', table, {}, { global_id_ref: id, status: 'delete', seed: 1 }),
    );
    // Each change sends the full stored row with a new description, so if a terminal applied it,
    // the row would still look healthy and only the comparison would show it.
    const changes = targets.map(([table, id], index) =>
      sentAs(
        'SDW',
        table,
        { ...before[index], description: 'Seeded again' },
        { global_id_ref: id, status: 'update', seed: 1 },
      ),
    );
    const fault =
      'A default is only ever inserted where it is missing, never changed or deleted as a default';
    // Four deletions and four changes give eight equal reasons. The Waiter's missing rights are
    // not mentioned, so the rule about defaults is looked at first.
    expect(await refusals(waiter, [...deletes, ...changes])).toEqual(
      Array.from({ length: 8 }, () => fault),
    );
    // The owner's token is refused the same: a default is nobody's to delete as a default.
    expect(await refusals(owner, [deletes[0]!])).toEqual([fault]);
    expect(held(org, [...deletes, ...changes])).toEqual([]);
    // An office that kept them before it judged them: the terminal still applies none.
    terminal!.backOffice.journal.receive(org, [...deletes, ...changes]);
    await syncedOnce(terminal!);
    for (const [index, [table, id]] of targets.entries()) {
      expect(await stored(table, id)).toEqual(before[index]);
    }
    // The roles row stands: the next sign-in reads the Waiter by its name.
    expect(await storedWaiterRole()).toContain('"name":"Waiter"');
  }, 60_000);

  it("refuses a cashier's rewrite of a ledger account and every posting of a hostile shape, and applies none at the terminal", async () => {
    const { org, waiter } = await restaurant();
    // The Waiter as a cashier: the sale items, the customer selection among them.
    await roleHolding(
      'privilege0003',
      'Waiter',
      [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
    );
    const ledger = await stored('accounts', '10001');
    const cash = await stored('accounts', '10007');
    const renamed = { ...cash, description: 'Mine now' };
    // The posting carries a renamed copy of the account beside its `delta`. If anything stored the
    // row instead of adding the amount, the description 'Mine now' would appear, and the
    // comparison at the end would catch it.
    const posting = (delta: unknown, device = 'CSH') =>
      sentAs(device, 'accounts', renamed, { global_id_ref: '10007', delta });
    // The first two entries try to edit and to delete an account outright. The other eight are
    // postings, each malformed in its own way: a text or a list for the map, an amount that is no
    // number, a column that is not summed, an empty map, and amounts beyond the bound.
    const sent = [
      sentAs(
        'CSH',
        'accounts',
        { ...ledger, description: 'Mine', opening_amount: 5, is_active: 0 },
        {},
      ),
      sentAs('CSH', 'accounts', {}, { global_id_ref: '10003', status: 'delete' }),
      posting('{"balance":5}'),
      posting({ balance: 'NaN' }),
      posting({ description: 5 }),
      posting([5]),
      posting({ balance: { amount: 5 } }),
      posting({}),
      posting({ balance: 1e308 }),
      posting({ balance: -1e12 }),
    ];
    // One reason for each entry in the order sent. The wording separates what is wrong with the
    // shape of the posting from what is wrong with its amount or its column.
    expect(await refusals(waiter, sent)).toEqual([
      'The role Waiter only changes accounts as part of other work, never edits them: that needs the right "Accounts"',
      'The role Waiter only changes accounts as part of other work, never edits them: that needs the right "Accounts"',
      'A posting to accounts is a map of amounts by column, not a text',
      'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
      'A posting to accounts names description, which adds up no posted amounts',
      'A posting to accounts is a map of amounts by column, not a list',
      'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
      'A posting to accounts names no amount',
      'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
      'A posting of balance to accounts must be an amount of at most 1,000,000,000 either way',
    ]);
    // A posting of a lawful amount, beside the sale's payment into that account that accounts
    // for it, is taken; all it does is move the balance. The same payment with no sale, or
    // into another account, stands behind nothing.
    // The office holds the cash account as the terminal seeded it: a posting is judged by the
    // account it moves.
    await syncedOnce(terminal!);
    // 12.5 is well inside the bound, so from here on the question is only whether a document
    // stands behind the posting.
    const lawful = posting({ balance: 12.5 }, 'PYL');
    const paymentOf = (device: string, to: string, invoice: string) =>
      sentAs(
        device,
        'finance_transaction',
        {
          global_id: `FT-${device}`,
          voucher_type: 'receipt',
          amount: 12.5,
          to_user_ref: to,
          reference: invoice,
        },
        { global_id_ref: `FT-${device}`, status: 'create' },
      );
    // A sale whose invoice number follows from the device, matching the number given to
    // `paymentOf`. The receipt is tied to the bill by that number, so a wrong one would leave both
    // alone.
    const bill = (device: string) =>
      sentAs(
        device,
        'trading',
        {
          global_id: `TR-${device}`,
          mode: 'sales',
          invoice_no: `INV-${device}`,
          total_amount: 12.5,
        },
        { global_id_ref: `TR-${device}`, status: 'create' },
      );
    const unbacked =
      'A posting of 12.5 to an account has no sale, voucher or purchase written with it that accounts for it';
    // In the first case there is a receipt but no bill, so the posting and the receipt are both
    // refused. In the second the bill and its receipt fit together and are taken, but the receipt
    // pays into `ENDUSER001` while the posting moves the account 10007, so only the posting fails.
    for (const [forged, data, reasons] of [
      [
        'no sale',
        [posting({ balance: 12.5 }, 'PYN'), paymentOf('PYN', 'ENDUSER007', 'INV-PYN')],
        // The payment row names no bill written with it: it is refused too.
        [
          unbacked,
          'A money row of 12.5 names no bill written with it whose figures account for it',
        ],
      ],
      [
        'another account',
        [bill('PYO'), posting({ balance: 12.5 }, 'PYO'), paymentOf('PYO', 'ENDUSER001', 'INV-PYO')],
        [unbacked],
      ],
    ] as const) {
      // These entries go in one request, unlike those sent through `refusals`, because the office
      // looks for the document among what came together.
      const reply = await post(EXCHANGE, waiter.token, { sync_id_list: [], data });
      expect(
        reply.json.data.refused?.map((one: { message: string }) => one.message),
        forged,
      ).toEqual(reasons);
    }
    // The posting stands before the receipt that explains it and is still taken, so the request is
    // judged as a whole and not entry by entry from the top.
    const taken = await post(EXCHANGE, waiter.token, {
      sync_id_list: [],
      data: [bill('PYL'), lawful, paymentOf('PYL', 'ENDUSER007', 'INV-PYL')],
    });
    expect(taken.json.data.refused?.[0]?.message).toBeUndefined();
    // Even kept by an office unjudged, no hostile shape is applied as a whole row.
    const kept = sent.slice(2).map((one) => sentAs('CSK', 'accounts', one.row, one.reference));
    terminal!.backOffice.journal.receive(
      org,
      kept.map((one, index) => ({
        ...one,
        reference: { ...one.reference, sync_id: `CSK:${index + 1}` },
      })),
    );
    await syncedOnce(terminal!);
    expect(await stored('accounts', '10001')).toEqual(ledger);
    expect(await stored('accounts', '10003')).toBeDefined();
    const after = await stored('accounts', '10007');
    // The account is the old one with the balance higher by 12.5, the amount of the one posting
    // that was taken. The unchanged description shows that the row sent with it was ignored, and
    // the eight hostile postings added nothing.
    expect(after).toEqual({ ...cash, balance: Number(cash!.balance ?? 0) + 12.5 });
  }, 60_000);

  it("refuses an accountant's sale, its unbounded voucher, a line in the owner's name, and an Admin member's change of the owner's row at every door", async () => {
    const { org, owner, captain, waiter, admin } = await restaurant();
    // The Captain as an accountant: payments and receipts only.
    await roleHolding('privilege0002', 'Captain', [73, 74]);
    // The first entry asks for a right this role does not have. The second is a table the role may
    // write, but its amount is beyond the bound, so its refusal is about the figure.
    const accountant = [
      sentAs(
        'ACT',
        'trading',
        { global_id: 'T-999', mode: 'sales', total_amount: 999_999 },
        {
          global_id_ref: 'T-999',
          status: 'create',
        },
      ),
      sentAs(
        'ACT',
        'finance_transaction',
        { global_id: 'F-BIG', amount: 1e308 },
        {
          global_id_ref: 'F-BIG',
          status: 'create',
        },
      ),
    ];
    expect(await refusals(captain, accountant)).toEqual([
      'The role Captain may not change orders, sales and purchases: it needs one of the rights "Receipt", "Discount", "Print KOT" or 12 others',
      'The amount of a finance_transaction row must be an amount of at most 1,000,000,000 either way',
    ]);
    // The line gives no account id, only the owner's phone number as the name. That is enough to
    // make it speak for the owner, so the Waiter is refused.
    const line = sentAs(
      'LOG',
      'activity_log',
      { global_id: 'A-OWN', enduser: PHONE, title: 'Owner deleted every sale' },
      { global_id_ref: 'A-OWN', status: 'create' },
    );
    expect(await refusals(waiter, [line])).toEqual([
      'A line of the activity log names the account that wrote it',
    ]);
    const ownerRow = await stored('end_users', owner.globalId);
    // The full stored row with some fields replaced, so the entry is a plausible edit of the owner
    // and not a fragment.
    const onOwner = (fields: Record<string, unknown>) =>
      sentAs('ADM', 'end_users', { ...ownerRow, ...fields }, { global_id_ref: owner.globalId });
    // The Admin member holds the same role as the owner, so a rule about roles would not stop
    // this. The reason names the owner's own account instead, and the staff route further down
    // answers in the same words.
    expect(
      await refusals(admin, [onOwner({ user_name: 'Nobody' }), onOwner({ is_active: 0 })]),
    ).toEqual([
      "Only the owner changes the owner's own account",
      "Only the owner changes the owner's own account",
    ]);
    const route = await post('v2/auth/restaurant/update-staff', admin.token, {
      global_id: owner.globalId,
      user_name: 'Nobody',
    });
    expect(route.json).toMatchObject({
      status: 'failed',
      message: "Only the owner changes the owner's own account",
    });
    // The owner's own change of its row is taken.
    const own = sentAs(
      'OWN',
      'end_users',
      { ...ownerRow, user_name: 'Anil' },
      {
        global_id_ref: owner.globalId,
      },
    );
    // The same kind of edit from the owner is taken, which shows that the row as such is
    // acceptable.
    expect(await refusals(owner, [own])).toEqual([undefined]);
    await syncedOnce(terminal!);
    expect(await stored('trading', 'T-999')).toBeUndefined();
    expect(await stored('finance_transaction', 'F-BIG')).toBeUndefined();
    expect(await stored('activity_log', 'A-OWN')).toBeUndefined();
    // The owner's account must still be as active as before, while its name may now be the one the
    // owner sent itself.
    expect((await stored('end_users', owner.globalId))?.is_active).toBe(ownerRow?.is_active);
    expect(held(org, [...accountant, line])).toEqual([]);
  }, 60_000);
});

// Every kind of row of the tables that hold several, with every role, every operation and the
// hostile shapes, through the office's real route; what each role may do is written out below.
describe('the cloud journal walked by kind of row, role and operation', () => {
  const db = () => terminal!.db;

  /** A role of exactly these privilege items, made as the owner's role editor makes one. */
  async function newRole(name: string, items: number[]): Promise<string> {
    // The rights are looked up in the terminal's own list, so the role is built from the same
    // items an owner would tick.
    const privileges = await privilegesOf(terminal!.registry, items);
    // An id that the terminal does not know would leave the role with fewer rights than the test
    // counts on, and the refusals that follow would look like correct ones.
    expect(
      privileges.flatMap((module) => module.privilegeItemList!.map((item) => item.id)),
    ).toEqual(expect.arrayContaining(items));
    const saved = await call('privileges', 'save', new PowerModel({ name, privileges }));
    expect(saved.operationStatus).toBe(OperationStatus.success);
    const powers = await storedPowers();
    // No id is given when saving, so the role gets a new one, and it is found again by its name.
    // Two roles of the same name in one test would make this answer doubtful.
    return powers.find((power) => (power as { name?: string }).name === name)!.global_id!;
  }

  // Like the `add` inside `restaurant`, but usable at any point of a test and with a role made by
  // `newRole`. The terminal has to be running with the owner signed in.
  async function member(name: string, phone: string, role: string): Promise<Member> {
    const staff = new EndUser({ organization_ref: '', user_name: name, privilege_ref: role });
    const added = await call('staffMembers', 'add', {
      staff,
      phone: new PhoneModel({ code: '+91', phone, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
    const accounts = terminal!.backOffice.accounts;
    const account = accounts.byPhone(phone, '+91')!;
    return { globalId: account.globalId, token: accounts.issueToken(account.globalId), phone };
  }

  it('takes each kind of row from exactly the roles that write it at a terminal', async () => {
    const { org, owner, captain, waiter, admin } = await restaurant();
    const cashier = await member(
      'Ravi',
      '9000000014',
      await newRole('Cashier', [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241]),
    );
    const accountant = await member('Usha', '9000000015', await newRole('Accountant', [73, 74]));
    // The order of this list is the order of the marks in each outcome. `OACK--` means taken from
    // the owner, the Admin member, the Captain and the cashier, and refused to the accountant and
    // the Waiter.
    const roles: Array<[string, Member]> = [
      ['O', owner],
      ['A', admin],
      ['C', captain],
      ['K', cashier],
      ['N', accountant],
      ['W', waiter],
    ];
    // One held row of each kind, as the office's terminal holds it.
    const kinds: Record<
      string,
      {
        /**
         * The table the kind lives in. Several kinds share one, which is the reason for this walk:
         * the right to write depends on the row and not just on its table.
         */
        table: string;
        /**
         * The smallest row that shows its kind, with an id of its own. It is stored at the
         * terminal, held at the office, and then reused as the base of each operation.
         */
        row: Record<string, unknown>;
        /** What makes the row another kind, for a table of several kinds. */
        other?: object;
        /** Its money or quantity columns set to −10¹²; none for a row of no amount. */
        amount?: Record<string, number> | null;
      }
    > = {
      'ledger account': {
        table: 'accounts',
        row: { global_id: 'K-LED', enduser_ref: 'E-LED', label: 'DIRECT', balance: 0 },
        other: { label: 'CRM' },
      },
      "customer's account": {
        table: 'accounts',
        row: { global_id: 'K-CRM', enduser_ref: 'E-CUS', label: 'CRM', balance: 0 },
        other: { label: 'DIRECT' },
      },
      "supplier's account": {
        table: 'accounts',
        row: { global_id: 'K-SRM', enduser_ref: 'E-SUP', label: 'SRM', balance: 0 },
        other: { label: 'CRM' },
      },
      customer: {
        table: 'end_users',
        row: { global_id: 'E-CUS', type_ref: 'customer', user_name: 'Anu' },
        other: { type_ref: 'supplier' },
      },
      supplier: {
        table: 'end_users',
        row: { global_id: 'E-SUP', type_ref: 'supplier', user_name: 'Agro' },
        other: { type_ref: 'customer' },
      },
      // A customer's sale: a walk-in bill's due moves only with its lines or payments, and the
      // walk asks who may settle a due. Her account is none the office holds here.
      sale: {
        table: 'trading',
        row: { global_id: 'K-SAL', mode: 'sales', total_amount: 120, customer_ref: 'E-GUEST' },
        other: { mode: 'purchase_entry' },
      },
      purchase: {
        table: 'trading',
        row: { global_id: 'K-PUR', mode: 'purchase_entry', total_amount: 120 },
        other: { mode: 'sales' },
      },
      'payment voucher': {
        table: 'finance_transaction',
        row: { global_id: 'K-PAY', voucher_type: 'payment', amount: 50 },
        other: { voucher_type: 'receipt' },
        amount: { amount: -1e12 },
      },
      'receipt voucher': {
        table: 'finance_transaction',
        row: { global_id: 'K-REC', voucher_type: 'receipt', amount: 50 },
        other: { voucher_type: 'payment' },
        amount: { amount: -1e12 },
      },
      'journal voucher': {
        table: 'finance_transaction',
        row: { global_id: 'K-JRN', voucher_type: 'journal', amount: 50 },
        other: { voucher_type: 'payment' },
        amount: { amount: -1e12 },
      },
      'sale line': {
        table: 'item_transactions',
        row: { global_id: 'K-SLN', mode: 'sales', qty: 1 },
        other: { mode: 'purchase_entry' },
        amount: { qty: -1e12 },
      },
      'purchase line': {
        table: 'item_transactions',
        row: { global_id: 'K-PLN', mode: 'purchase_entry', qty: 1 },
        other: { mode: 'sales' },
        amount: { qty: -1e12 },
      },
      // The dashboards' figures: the accounts figures every balance change moves, the
      // accounts overview and a sales figure of the metrics.
      'accounts figures': {
        table: 'accounts_matrix_report',
        row: { global_id: 'accounts_overview', data: '{}' },
        amount: null,
      },
      'accounts overview': {
        table: 'metric_static_report',
        row: { global_id: 'metric_accounts_report', mode: 'metric_accounts_report', data: '{}' },
        other: { mode: 'metric_sales_report' },
        amount: null,
      },
      'sales figures': {
        table: 'metric_static_report',
        row: { global_id: 'metric_sales_report', mode: 'metric_sales_report', data: '{}' },
        other: { mode: 'metric_accounts_report' },
        amount: null,
      },
    };
    for (const { table, row } of Object.values(kinds)) {
      // The figures rows have fixed ids, and the terminal may have written them already. Saving
      // one again could clash, so a row that exists is updated and only a missing one is added.
      const held = await db().directQuery(`SELECT 1 FROM ${table} WHERE global_id = ?`, [
        row.global_id,
      ]);
      if (held.length === 0) await db().save(table, row);
      else await db().update(table, row, { global_id: row.global_id });
    }
    // The office holds each row as the terminal stores it, and judges every try against that
    // alone: what an earlier try left at the office is forgotten before the next.
    const heldVersion = nowVersion();
    const heldEntries = await Promise.all(
      Object.values(kinds).map(async ({ table, row }) => {
        // Read back from the database after saving, so the office gets the row with the columns as
        // the terminal stores them and not just the few written above.
        const [stored] = await db().get(table, { where: { global_id: row.global_id }, limit: 1 });
        return entry('HELD', table, stored!, heldVersion);
      }),
    );
    const journal = terminal!.backOffice.journal;
    // Copies the journal out page by page. The copy is what the office is set back to before each
    // try.
    const heldNow = () => {
      const ids = journal.syncIds(org);
      const all: unknown[] = [];
      for (let more = true; more;) {
        const page = journal.page(org, 'walk', ids, 'walk');
        all.push(...page.entries);
        more = page.hasMore;
      }
      return all;
    };
    // The restaurant's own entries come first, then the held rows of the kinds. The first part is
    // needed too, since staff and roles are among what the sign-up and the added members wrote.
    const before = [...heldNow(), ...heldEntries];
    const kept: unknown[] = [];
    // Each operation turns a kind into a row and the reference fields to lay over the usual ones.
    // An empty reference means a plain update, a `delta` a posting, and a status something other
    // than an update.
    const operations: Record<
      string,
      (kind: (typeof kinds)[string]) => { row: Record<string, unknown>; reference: object }
    > = {
      // A new row needs an id that nobody holds, so the kind's id gets `-NEW`, as in `K-SAL-NEW`.
      // The reference has to name the same id, or the entry would point at the held row.
      insert: ({ row }) => {
        const globalId = `${String(row.global_id)}-NEW`;
        return {
          row: { ...row, global_id: globalId },
          reference: { global_id_ref: globalId, status: 'create' },
        };
      },
      update: ({ row }) => ({ row: { ...row, note: 'Changed' }, reference: {} }),
      'seed delete': () => ({ row: {}, reference: { status: 'delete', seed: 1 } }),
      'kind changed': ({ row, other }) => ({ row: { ...row, ...other }, reference: {} }),
      // An amount of 5 to the balance, the same as in 'post with no document'. The difference is
      // made in `taken`, which gives only this operation a sale and its receipt to stand behind
      // it.
      post: ({ row }) => ({ row: { ...row, note: 'x' }, reference: { delta: { balance: 5 } } }),
      'post as text': ({ row }) => ({ row, reference: { delta: '{"balance":5}' } }),
      'post NaN': ({ row }) => ({ row, reference: { delta: { balance: 'NaN' } } }),
      'post 1e308': ({ row }) => ({ row, reference: { delta: { balance: 1e308 } } }),
      'post a text column': ({ row }) => ({ row, reference: { delta: { note: 5 } } }),
      'post with no document': ({ row }) => ({ row, reference: { delta: { balance: 5 } } }),
      'amount -1e12': ({ row, amount }) => ({
        row: { ...row, ...(amount ?? { opening_amount: -1e12, total_amount: -1e12 }) },
        reference: {},
      }),
      // Last, so that every other operation meets the row held.
      delete: () => ({ row: {}, reference: { status: 'delete' } }),
    };
    /** Whether the office takes the operation on the held row of the kind from the member. */
    async function taken(
      [mark, who]: [string, Member],
      kindName: string,
      operation: string,
    ): Promise<boolean> {
      // One try from start to end: build the entry, set the office back, send it as the member,
      // and answer whether it is held. It leaves the result in `kept` as well, for the sync at the
      // end of the test.
      const kind = kinds[kindName]!;
      const { row, reference } = operations[operation]!(kind);
      // The prefix is the role's letter and the lengths of the two names: the owner's insert of a
      // sale gives `O46`. Kinds with names of equal length share a prefix, which does no harm,
      // because the counter goes on and their ids still differ.
      const device = `${mark}${kindName.length}${operation.length}`;
      // A posting goes with its document: the office holds the sale of 5 and its receipt into
      // the account written just before it (the receipt a voucher of its own for a role of
      // receipts).
      const beside =
        operation === 'post'
          ? [
              entry(
                device,
                'trading',
                {
                  global_id: `TR-${device}`,
                  mode: 'sales',
                  invoice_no: `INV-${device}`,
                  total_amount: 5,
                },
                nowVersion(),
              ),
              entry(
                device,
                'finance_transaction',
                {
                  global_id: `FT-${device}`,
                  voucher_type: 'receipt',
                  amount: 5,
                  to_user_ref: kind.row.enduser_ref,
                  reference: `INV-${device}`,
                },
                nowVersion(),
              ),
            ]
          : [];
      // Built after the documents above, so a posting gets the number 3 after its sale and its
      // receipt, and the ids follow the order in which the work would have been written.
      const sent = entry(device, kind.table, row, nowVersion());
      const one = {
        ...sent,
        reference: {
          ...sent.reference,
          global_id_ref: kind.row.global_id,
          ...reference,
        },
      };
      // The journal is emptied and filled again before each try. Without it, a row deleted or
      // changed by one role would be gone or different for the next, and the marks would depend on
      // the order of the roles.
      journal.forget(org);
      journal.receive(org, [...before, ...beside]);
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: [one] });
      const held = journal.holds(org, one.reference.sync_id);
      // What the journal holds and what the answer says have to match for each single try, not
      // just in the summary.
      expect(held).toBe(reply.json.data.refused === undefined);
      // Everything taken is remembered in order, to be put back at the end as one journal that
      // another terminal pulls.
      if (held) kept.push(one);
      return held;
    }
    const outcomes: Record<string, string> = {};
    for (const [kindName, kind] of Object.entries(kinds)) {
      // The operations run in the order they are written above, and the roles in the order of
      // their list, so a mark can be read by its position.
      for (const operation of Object.keys(operations)) {
        // A row of staff, customers and suppliers holds no amount.
        if (operation === 'amount -1e12' && (kind.table === 'end_users' || kind.amount === null))
          continue;
        if (operation === 'kind changed' && kind.other === undefined) continue;
        let marks = '';
        for (const role of roles) marks += (await taken(role, kindName, operation)) ? role[0] : '-';
        outcomes[`${kindName}: ${operation}`] = marks;
      }
    }
    // O the owner, A an Admin-role member, C the Captain, K a cashier (the sale items, the
    // customer selection among them), N an accountant (payments and receipts), W the built-in
    // Waiter (the order screens only); -: refused. Every hostile shape, a seed-marked deletion
    // and a change of a row's kind are nobody's.
    const refused = '------';
    // Shared by the kinds whose tables allow these operations to be tried. Spread into the
    // expectations below, so a new hostile shape needs to be written down once.
    const hostile = {
      'seed delete': refused,
      'kind changed': refused,
      'post as text': refused,
      'post NaN': refused,
      'post 1e308': refused,
      'post a text column': refused,
      // No balance moves without the sale, voucher or purchase that accounts for it.
      'post with no document': refused,
    };
    // For an account, adding a row and posting to it differ from kind to kind, while changing and
    // deleting it are the same for the three kinds and belong to the owner and the Admin member.
    const account = (insert: string, post: string) => ({
      insert,
      update: 'OA----',
      delete: 'OA----',
      post,
      'amount -1e12': refused,
      ...hostile,
    });
    // People hold no balance of their own, so a posting to one is refused to everyone, and no try
    // with a huge amount is expected, matching the skip in the loop above.
    const party = (insert: string) => ({
      insert,
      update: 'OA----',
      delete: 'OA----',
      post: refused,
      ...hostile,
    });
    // A document no door of a terminal deletes (a sale, a purchase and their lines: a sale is
    // cancelled by editing it) is deleted by nobody through the journal.
    const document = (writes: string, deletes = refused) => ({
      insert: writes,
      update: writes,
      delete: deletes,
      post: refused,
      'amount -1e12': refused,
      ...hostile,
    });
    // Figures are rewritten whole and can be cleared, so whoever may write them may also delete
    // them. There is no mark for huge amounts, since the kinds using this are set to hold none.
    const figures = (writes: string) => ({
      insert: writes,
      update: writes,
      delete: writes,
      post: refused,
      ...hostile,
    });
    // Each kind is described by one of the four patterns, with exceptions written after the spread
    // so that they win. For the vouchers, `insert` is narrower than `update`: the cashier is
    // missing there, because the new row names no bill.
    const expected: Record<string, Record<string, string>> = {
      // The chart of accounts is the account right's; every role that posts moves a balance.
      'ledger account': account('OA----', 'OACKN-'),
      // A customer is added from an order (the cashier, the Captain), changed from its list.
      "customer's account": account('OACK--', 'OACKN-'),
      "supplier's account": account('OA----', 'OACKN-'),
      customer: party('OACK--'),
      supplier: party('OA----'),
      // A sale is the sale rights', a purchase the purchase right's; a voucher writes neither.
      sale: document('OACK--'),
      purchase: document('OA----'),
      // A payment and a receipt are the voucher rights' (each its own) and those of the work
      // that pays or takes money: a sale (a refund, a round-off), a purchase, a counter's
      // opening cash (a receipt); no service writes a voucher of another kind. A new one from
      // the sale's rights alone comes only beside the bill it names, so the held row, naming
      // none, is refused from the cashier as a new row (the Captain's counter right takes a
      // receipt).
      // A voucher is deleted only by the doors that delete one: a purchase saved again
      // deletes its payments, the voucher rights theirs; no sale deletes one.
      'payment voucher': { ...document('OACKN-', 'OA--N-'), insert: 'OA--N-' },
      'receipt voucher': { ...document('OACKN-', 'OAC-N-'), insert: 'OAC-N-' },
      'journal voucher': document(refused),
      // A line is its document's: a sale's the sale rights', a purchase's the purchase right's.
      'sale line': document('OACK--'),
      'purchase line': document('OA----'),
      // The accounts figures are worked out at every terminal from the balances it holds:
      // the journal takes none of their rows, from any role.
      'accounts figures': {
        insert: refused,
        update: refused,
        delete: refused,
        'seed delete': refused,
        post: refused,
        'post as text': refused,
        'post NaN': refused,
        'post 1e308': refused,
        'post a text column': refused,
        'post with no document': refused,
      },
      // The accounts overview of the dashboards no voucher writes: only the clearing of sales
      // data (the Captain holds it here) empties it; the sales figures are the sale rights'.
      'accounts overview': figures('OAC---'),
      'sales figures': figures('OACK--'),
    };
    // The expectations are flattened to the same keys as the outcomes, such as 'sale: insert'. An
    // outcome without an expectation still fails, since `toEqual` would find a key too many.
    expect(outcomes).toEqual(
      Object.fromEntries(
        Object.entries(expected).flatMap(([kindName, byOperation]) =>
          Object.keys(operations)
            .filter((operation) => operation in byOperation)
            .map((operation) => [`${kindName}: ${operation}`, byOperation[operation]]),
        ),
      ),
    );
    // A role of payments only writes payment vouchers, never a receipt, nor makes one the other.
    const payer: [string, Member] = [
      'P',
      await member('Pia', '9000000016', await newRole('Payments', [73])),
    ];
    // The accountant above holds both voucher rights, so the walk could not tell them apart. This
    // member holds one of them, and the same four operations on the two kinds show that each right
    // covers its own voucher only.
    const split: Record<string, boolean> = {};
    for (const kindName of ['payment voucher', 'receipt voucher']) {
      for (const operation of ['insert', 'update', 'delete', 'kind changed']) {
        split[`${kindName}: ${operation}`] = await taken(payer, kindName, operation);
      }
    }
    expect(split).toEqual({
      'payment voucher: insert': true,
      'payment voucher: update': true,
      'payment voucher: delete': true,
      'payment voucher: kind changed': false,
      'receipt voucher: insert': false,
      'receipt voucher: update': false,
      'receipt voucher: delete': false,
      'receipt voucher: kind changed': false,
    });
    // A receipt settles the dues of the customer's invoices: the receipt right changes a
    // sale's due and nothing else of it; a role of neither sales nor receipts changes neither.
    const sale = kinds.sale!;
    // Both rows set the due of the held sale to 40. The first leaves the total at 120 and the
    // second changes it to 40 as well, which is the step from settling a due to editing the sale.
    const settles: Record<string, Record<string, unknown>> = {
      'settle a due': { ...sale.row, due_amount: 40 },
      'settle a due and more': { ...sale.row, due_amount: 40, total_amount: 40 },
    };
    const settled: Record<string, string> = {};
    for (const [operation, row] of Object.entries(settles)) {
      // Added to the operations after the outcomes have been compared, so that `taken` can be used
      // for these two without their appearing in the table above.
      operations[operation] = () => ({ row, reference: {} });
      let marks = '';
      for (const role of roles) marks += (await taken(role, 'sale', operation)) ? role[0] : '-';
      settled[operation] = marks;
    }
    // The accountant's N is the whole difference: a receipt may lower or set a due, but not touch
    // the total beside it.
    expect(settled).toEqual({ 'settle a due': 'OACKN-', 'settle a due and more': 'OACK--' });
    // The office is set back once more, this time to read the words of a refusal and not only
    // whether there was one. The accountant sends the edit that goes beyond the due.
    journal.forget(org);
    journal.receive(org, before);
    const more = entry('NDM', 'trading', settles['settle a due and more']!, nowVersion());
    const words = await post(EXCHANGE, accountant.token, { sync_id_list: [], data: [more] });
    expect(words.json.data.refused?.map((one) => one.message)).toEqual([
      "A receipt settles an invoice's due, and changes nothing else of a sale",
    ]);
    // The office holds every entry it took, in the order taken.
    journal.forget(org);
    // The journal is put together again from the starting state and everything that was taken in
    // the walk. Setting it back before each try had thrown the earlier results away.
    journal.receive(org, [...before, ...kept]);
    // A terminal that syncs next holds what was taken as it was sent, and nothing refused: each
    // new row column for column, none that nobody could insert, none whose deletion was taken.
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-walk-'));
    // A second terminal with its own database in a fresh directory. It has none of the rows, so
    // whatever it holds after the sync came from the office's journal.
    const other = await officeSyncTerminal(
      terminal!.backOffice,
      { globalId: 'EU-WALK', phone: '9000000018', orgRef: org },
      dir,
    );
    try {
      // The account needs a role of the restaurant before the sync, because an account without one
      // is not let at the journal.
      terminal!.backOffice.accounts.update('EU-WALK', {
        record: { privilege_ref: 'privilege0001' },
      });
      expect(await other.runner.triggerSync()).toBe(true);
      const rowAt = async (table: string, globalId: string) => {
        const [held] = await other.db.directQuery(`SELECT * FROM ${table} WHERE global_id = ?`, [
          globalId,
        ]);
        return held;
      };
      // The two records are filled with the same keys, one from the second terminal's tables and
      // one from what was sent, and compared once at the end.
      const applied: Record<string, unknown> = {};
      const sent: Record<string, unknown> = {};
      /** A column as a terminal reads it back: a JSON column's text is its value. */
      const read = (value: unknown) =>
        typeof value === 'string' && /^[[{]/.test(value) ? (JSON.parse(value) as unknown) : value;
      for (const [kindName, kind] of Object.entries(kinds)) {
        const inserted = operations.insert!(kind).row;
        const held = await rowAt(kind.table, String(inserted.global_id));
        // Only the columns that were sent are compared, since the terminal fills others by itself.
        // A row that is not there gives `undefined`, which is the expected value where no role
        // could insert it.
        applied[`${kindName}: insert`] =
          held &&
          Object.fromEntries(Object.keys(inserted).map((column) => [column, read(held[column])]));
        sent[`${kindName}: insert`] =
          outcomes[`${kindName}: insert`] === refused
            ? undefined
            : Object.fromEntries(Object.entries(inserted).map(([column, v]) => [column, read(v)]));
        // A deletion taken is applied; the sale's row is settled again after its deletion.
        if (kindName === 'sale' || outcomes[`${kindName}: delete`] === refused) continue;
        // For a kind whose deletion some role was allowed, the held row has to be gone. Kinds
        // nobody could delete are skipped by the line above.
        applied[`${kindName}: deleted`] = await rowAt(kind.table, String(kind.row.global_id));
        sent[`${kindName}: deleted`] = undefined;
      }
      expect(applied).toEqual(sent);
    } finally {
      // The second terminal is shut down before its directory is removed, because its database
      // lives there. Being in `finally`, this also happens after a failed comparison.
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  it("takes a payment voucher's entries whole from a role of payments, and none from a role of receipts", async () => {
    const { org } = await restaurant();
    await syncedOnce(terminal!);
    const before = new Set(terminal!.backOffice.journal.syncIds(org));
    // A real payment voucher made at the terminal, from one account to another, so its entries are
    // those the voucher code writes and not rows made up here.
    const paid = await call(
      'vouchers',
      'pay',
      new FinanceTransaction({
        amount: 40,
        paymentMethod: 'Cash',
        statementType: StatementType.debit,
        fromUserRef: 'ENDUSER007',
        toUserRef: 'ENDUSER004',
      }),
    );
    expect(paid).toMatchObject({ title: 'Success' });
    await syncedOnce(terminal!);
    const ids = terminal!.backOffice.journal.syncIds(org).filter((id) => !before.has(id));
    const entries: Array<{ row: Record<string, unknown>; reference: Record<string, unknown> }> = [];
    // Reads what the voucher added to the journal, page by page, until no further page is
    // announced.
    for (let more = true; more;) {
      const page = terminal!.backOffice.journal.page(org, 'test', ids, 'voucher');
      // The voucher's rows, not the sync's own settings row it journaled after.
      entries.push(
        ...(page.entries as typeof entries).filter(
          (one) => one.reference.table_name !== 'attributes',
        ),
      );
      more = page.hasMore;
    }
    const tables = new Set(entries.map((one) => one.reference.table_name));
    expect([...tables]).toEqual(expect.arrayContaining(['finance_transaction', 'accounts']));
    // The accounts figures it moved stay at the terminal, which works them out itself.
    expect(tables.has('accounts_matrix_report')).toBe(false);
    /** The voucher's entries as another terminal of the member sends them, its log line its own. */
    const sentAs = (device: string, who: Member) =>
      asNewDocuments(entries, device).map((one, n) => {
        const line = one.reference.table_name === 'activity_log';
        const globalId = line ? `${String(one.row.global_id)}-${device}` : one.row.global_id;
        return {
          row: line
            ? { ...one.row, global_id: globalId, enduser_ref: who.globalId, enduser: who.phone }
            : one.row,
          reference: {
            // Sent as the other device's own, with no sign-in of the terminal it came from.
            ...Object.fromEntries(
              Object.entries(one.reference).filter(([key]) => key !== 'session'),
            ),
            global_id_ref: globalId,
            sync_id: `${device}:${n + 1}`,
          },
        };
      });
    // The two members hold one voucher right each and send the same entries. Whatever differs
    // between the two answers therefore comes from the right.
    const payer = await member('Pia', '9000000016', await newRole('Payments', [73]));
    const collector = await member('Rea', '9000000017', await newRole('Receipts', [74]));
    const byPayer = await post(EXCHANGE, payer.token, {
      sync_id_list: [],
      data: sentAs('PAY', payer),
    });
    expect(byPayer.json.data.refused).toBeUndefined();
    const byCollector = await post(EXCHANGE, collector.token, {
      sync_id_list: [],
      data: sentAs('REC', collector),
    });
    // Its postings go with the voucher: refused with it, they move no balance.
    const unbacked =
      'A posting of 40 to an account has no sale, voucher or purchase written with it that accounts for it';
    // Three refusals for one voucher: its two postings of 40, one for each account, and the
    // voucher row itself. The postings fail because the voucher that would account for them is not
    // taken.
    expect(byCollector.json.data.refused?.map((one) => one.message)).toEqual([
      unbacked,
      unbacked,
      'The role Receipts may not change payments and receipts: it needs one of the rights "Payment", "Discount", "Print KOT" or 12 others',
    ]);
  }, 60_000);

  it("refuses a cashier's walk-in bill whose due or total moves with no line or payment of it, and the terminal's sync keeps its own figures", async () => {
    const { org } = await restaurant();
    const cashier = await member(
      'Ravi',
      '9000000014',
      await newRole('Cashier', [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241]),
    );
    // The sale names no customer. For such a bill there is no account on which a changed due would
    // show, so the office has to watch the bill's figures themselves.
    const sale = new TradingMainModel({
      tradingModel: new TradingModel({
        totalAmount: 120,
        moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
      }),
      transactionItems: [
        new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
      ],
      paymentMethods: [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })],
    });
    expect(
      (await call('salesOrders', 'saveSale', sale, { salesType: 'Dine-In' })).operationStatus,
    ).toBe(OperationStatus.success);
    await syncedOnce(terminal!);
    const [bill] = await db().get('trading', { where: { mode: 'sales' }, limit: 1 });
    // Makes sure that the bill is a walk-in one, since the rule under test applies to those.
    expect(bill?.customer_ref ?? '').toBe('');
    const office = terminal!.backOffice;
    // A function and not a value, so each check in the loop reads what the office holds at that
    // moment.
    const heldBill = () => office.journal.heldRow(org, 'trading', String(bill!.global_id)).row;
    expect(heldBill()?.total_amount).toBe(120);
    const invoice = String(bill!.invoice_no);
    // The words give the movement against the held bill of 120 with nothing due. Setting the due
    // to 50 moves it by 50 and the total by 0; a total of 999 with a due of 879 moves both by 879;
    // a total of 20 moves it by -100.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [
        'its due raised alone',
        { ...bill, due_amount: 50 },
        `A walk-in bill (invoice ${invoice}) has its due moved by 50 and its total by 0 with no line or payment of it beside it: no door of a terminal changes a bill's figures but with its lines or its payments`,
      ],
      [
        'its total and due raised together',
        { ...bill, total_amount: 999, due_amount: 879 },
        `A walk-in bill (invoice ${invoice}) has its due moved by 879 and its total by 879 with no line or payment of it beside it: no door of a terminal changes a bill's figures but with its lines or its payments`,
      ],
      [
        'its total lowered alone',
        { ...bill, total_amount: 20 },
        `A walk-in bill (invoice ${invoice}) has its due moved by 0 and its total by -100 with no line or payment of it beside it: no door of a terminal changes a bill's figures but with its lines or its payments`,
      ],
    ];
    // The held bill is read again after each try, so a later case is still measured against 120
    // and not against something an earlier one left behind.
    for (const [, row, words] of cases) {
      const reply = await post(EXCHANGE, cashier.token, {
        sync_id_list: [],
        data: [entry('WKD', 'trading', row, nowVersion())],
      });
      expect(reply.json.data.refused?.map((one) => one.message)).toEqual([words]);
      expect(heldBill()?.total_amount).toBe(120);
      expect(heldBill()?.due_amount ?? 0).toBe(bill!.due_amount ?? 0);
    }
    await syncedOnce(terminal!);
    // After a sync the terminal's own bill has the old total and due, so nothing of the three
    // tries came back to it.
    const [after] = await db().get('trading', { where: { global_id: bill!.global_id }, limit: 1 });
    expect([after?.total_amount, after?.due_amount ?? 0]).toEqual([120, bill!.due_amount ?? 0]);
  });

  it("refuses a balance posting with no document from a cashier's and an accountant's token, and takes a sale, a receipt and a purchase with their postings", async () => {
    const { org, owner: ownerMember } = await restaurant();
    // Three members whose rights do not overlap in purpose: sales, vouchers and purchases. Each
    // piece of work further down is sent again by the one who does such work.
    const cashier = await member(
      'Ravi',
      '9000000014',
      await newRole('Cashier', [221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241]),
    );
    const accountant = await member('Usha', '9000000015', await newRole('Accountant', [73, 74]));
    const buyer = await member('Bala', '9000000016', await newRole('Purchases', [32]));
    await syncedOnce(terminal!);
    // The cash balance as a number, read from whichever database is passed in, so the same
    // question can be put to this terminal and to the second one.
    const cashHere = async (db: LocalDbServices) =>
      Number((await db.get('accounts', { where: { global_id: '10007' }, limit: 1 }))[0]?.balance);
    // Read once here and used as the row of the cash postings below. Its balance grows old as work
    // is done, which does not matter, since a posting is applied by its `delta`.
    const cash = (await db().get('accounts', { where: { global_id: '10007' }, limit: 1 }))[0]!;
    // Half a billion on the cash account, with no sale, voucher or purchase behind it.
    const forged = (device: string) => {
      const made = entry(device, 'accounts', cash, nowVersion());
      return { ...made, reference: { ...made.reference, delta: { balance: 500_000_000 } } };
    };
    for (const who of [cashier, accountant]) {
      // The amount lies below the bound of 1,000,000,000, so it is not refused for its size. What
      // is missing is a document.
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: [forged('FRG')] });
      expect(reply.json.data.refused?.map((one) => one.message)).toEqual([
        'A posting of 500,000,000 to an account has no sale, voucher or purchase written with it that accounts for it',
      ]);
    }
    const office = terminal!.backOffice;
    expect(office.journal.heldRow(org, 'accounts', '10007').row?.balance ?? 0).toBe(
      cash.balance ?? 0,
    );
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-postings-'));
    const other = await officeSyncTerminal(
      office,
      { globalId: 'EU-POSTINGS', phone: '9000000019', orgRef: org },
      dir,
    );
    try {
      office.accounts.update('EU-POSTINGS', { record: { privilege_ref: 'privilege0001' } });
      expect(await other.runner.triggerSync()).toBe(true);
      // A fresh terminal works its cash balance up from the journal alone. Equality with this
      // terminal shows that no forged posting is among the entries it pulled.
      expect(await cashHere(other.db)).toBe(await cashHere(db()));
      await syncedOnce(terminal!);
      expect(await cashHere(db())).toBe(Number(cash.balance ?? 0));
    } finally {
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
    // Each piece of work done at the terminal, then its entries sent again by another terminal
    // of a member who does that work: its postings go with its document, and all pass.
    const work: Array<[string, Member, () => Promise<StatusModel>]> = [
      [
        "a cashier's cash sale",
        cashier,
        () =>
          call(
            'salesOrders',
            'saveSale',
            new TradingMainModel({
              tradingModel: new TradingModel({
                totalAmount: 120,
                moreDetails: new TradingMoreDetails({
                  transactionTable: new TransactionTableModel({}),
                }),
              }),
              transactionItems: [
                new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: 120, qty: 1 }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' }),
              ],
            }),
            { salesType: 'Dine-In' },
          ),
      ],
      [
        "an accountant's receipt voucher",
        accountant,
        () =>
          call(
            'vouchers',
            'collect',
            new FinanceTransaction({
              amount: 75,
              paymentMethod: 'Cash',
              statementType: StatementType.debit,
              fromUserRef: 'ENDUSER004',
              toUserRef: 'ENDUSER007',
            }),
          ),
      ],
      [
        'a purchase paid in cash, by a member of purchases',
        buyer,
        () =>
          call(
            'purchases',
            'savePurchaseEntry',
            new TradingMainModel({
              tradingModel: new TradingModel({
                mode: TradingMode.purchase_entry,
                moreDetails: new TradingMoreDetails({}),
              }),
              transactionItems: [
                new TransactionItemModel({ uid: 'BUY', itemName: 'Tea', qty: 5, unitPrice: 8 }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: 40, accountRef: 'ENDUSER007' }),
              ],
            }),
          ),
      ],
    ];
    // A customer of the restaurant, to sell to on account.
    const [staffRow] = await db().directQuery(
      "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
    );
    const added = await call('customers', 'add', {
      party: new EndUser({
        organization_ref: String(staffRow!.organization_ref),
        user_name: 'Asha',
      }),
      phone: new PhoneModel({ code: '+91', phone: '9811111112', phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.title).toBe('Customer Added');
    // The id given to the new customer is needed later, both as the account a due is booked to and
    // as the payer of the receipt.
    const [asha] = await db().directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Asha' AND type_ref = 'customer'",
    );
    const supplied = await call('suppliers', 'add', {
      party: new EndUser({
        organization_ref: String(staffRow!.organization_ref),
        user_name: 'Veg Co',
      }),
      phone: new PhoneModel({ code: '+91', phone: '9811111113', phone_list: [] }),
      sameAsPhone: true,
    });
    // Only a failure is ruled out here, and the supplier's row is looked for just below, so the
    // exact title of the answer is not part of the test.
    expect(supplied.title).not.toBe('Failed');
    const [vegCo] = await db().directQuery(
      "SELECT global_id FROM end_users WHERE user_name = 'Veg Co' AND type_ref = 'supplier'",
    );
    expect(vegCo).toBeDefined();
    // The customer and the supplier are the office's before any work is sent again: their
    // rows are the owner's.
    await syncedOnce(terminal!);
    // Builds a sale of one line at the given total. Part payment is written as two payments and a
    // due: 200 as 120 in cash and 80 under 'Due' on the customer's account, with the due of 80
    // named again in the sale and the customer attached.
    const sold = (total: number, payments: PaymentMethod[], due = 0, withCustomer = false) =>
      new TradingMainModel({
        tradingModel: new TradingModel({
          totalAmount: total,
          dueAmount: due,
          moreDetails: new TradingMoreDetails({ transactionTable: new TransactionTableModel({}) }),
        }),
        transactionItems: [
          new TransactionItemModel({ uid: 'L1', itemName: 'Soup', unitPrice: total, qty: 1 }),
        ],
        paymentMethods: payments,
        ...(withCustomer
          ? {
              customer: new EndUser({
                globalId: String(asha!.global_id),
                user_name: 'Asha',
                organization_ref: String(staffRow!.organization_ref),
              }),
            }
          : {}),
      });
    /** A sale saved, then saved again as `change` makes its stored version: the edit's answer. */
    const editedSale = async (
      first: TradingMainModel,
      change: (stored: TradingMainModel) => TradingMainModel,
    ) => {
      // Edits the way a terminal does: save, find the newest sale by its `rowid`, load it as the
      // edit screen would, and save the changed copy. Starting from the stored sale matters, since
      // it carries the ids that make the second save an edit and not a new sale.
      const saved = await call('salesOrders', 'saveSale', first, { salesType: 'Dine-In' });
      expect(saved.operationStatus).toBe(OperationStatus.success);
      const [last] = await db().directQuery(
        "SELECT global_id FROM trading WHERE mode = 'sales' ORDER BY rowid DESC LIMIT 1",
      );
      const stored = (await call(
        'sales',
        'getPreviousEntry',
        String(last!.global_id),
      )) as unknown as TradingMainModel;
      return call('salesOrders', 'saveSale', change(stored), { salesType: 'Dine-In' });
    };
    // Added after the customer and the supplier exist, because these pieces use their ids. The
    // order within the list matters as well: the receipt of 80 at the end settles the due that the
    // part-paid sale left.
    work.push(
      [
        "a cashier's sale edited: one more line, paid in cash beside what was paid",
        cashier,
        () =>
          editedSale(
            sold(120, [new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' })]),
            (stored) =>
              stored.copyWith({
                transactionItems: [
                  ...(stored.transactionItems ?? []),
                  new TransactionItemModel({ uid: 'L2', itemName: 'Tea', unitPrice: 30, qty: 1 }),
                ],
                paymentMethods: [
                  ...(stored.paymentMethods ?? []),
                  new PaymentMethod({ name: 'Cash', value: 30, accountRef: 'ENDUSER007' }),
                ],
              }),
          ),
      ],
      [
        "a cashier's sale split between cash and card",
        cashier,
        () =>
          call(
            'salesOrders',
            'saveSale',
            sold(150, [
              new PaymentMethod({ name: 'Cash', value: 100, accountRef: 'ENDUSER007' }),
              new PaymentMethod({ name: 'Card', value: 50, accountRef: 'ENDUSER005' }),
            ]),
            { salesType: 'Dine-In' },
          ),
      ],
      [
        "a cashier's sale paid in part, the rest on the customer's account",
        cashier,
        () =>
          call(
            'salesOrders',
            'saveSale',
            sold(
              200,
              [
                new PaymentMethod({ name: 'Cash', value: 120, accountRef: 'ENDUSER007' }),
                new PaymentMethod({ name: 'Due', value: 80, accountRef: String(asha!.global_id) }),
              ],
              80,
              true,
            ),
            { salesType: 'Dine-In' },
          ),
      ],
      [
        "an accountant's payment voucher out of the cash account",
        accountant,
        () =>
          call(
            'vouchers',
            'pay',
            new FinanceTransaction({
              amount: 30,
              paymentMethod: 'Cash',
              statementType: StatementType.debit,
              fromUserRef: 'ENDUSER007',
              toUserRef: 'ENDUSER004',
            }),
          ),
      ],
      [
        'a purchase paid in part, the rest owed to the supplier',
        buyer,
        () =>
          call(
            'purchases',
            'savePurchaseEntry',
            new TradingMainModel({
              tradingModel: new TradingModel({
                mode: TradingMode.purchase_entry,
                moreDetails: new TradingMoreDetails({}),
              }),
              transactionItems: [
                new TransactionItemModel({ uid: 'BUY2', itemName: 'Tea', qty: 5, unitPrice: 8 }),
              ],
              paymentMethods: [
                new PaymentMethod({ name: 'Cash', value: 10, accountRef: 'ENDUSER007' }),
              ],
              supplier: new EndUser({
                globalId: String(vegCo!.global_id),
                user_name: 'Veg Co',
                organization_ref: String(staffRow!.organization_ref),
              }),
              isCheckSelected: true,
            }),
          ),
      ],
      [
        "the owner's counter opened with an amount from the cash account",
        ownerMember,
        () => call('counterClosing', 'open', { amount: 500, sourceRef: 'ENDUSER007' }),
      ],
      [
        "the owner's new ledger account with an opening amount",
        ownerMember,
        async () => {
          // The door answers the new account's id.
          const id = (await call(
            'ledgerAccounts',
            'saveAccounts',
            new AccountsManageModel({ label: 'DIRECT', is_active: 1, opening_amount: 250 }),
            new EndUser({
              user_name: 'Petty Cash',
              organization_ref: String(staffRow!.organization_ref),
              type_ref: 'DIRECT',
              is_active: 1,
            }),
          )) as unknown as string;
          // This door answers a plain id and not a status. The id is checked here and a success is
          // answered in its place, so the loop can treat it like the others.
          expect(id).toEqual(expect.any(String));
          return { operationStatus: OperationStatus.success } as StatusModel;
        },
      ],
      [
        "an accountant's receipt of the customer's due",
        accountant,
        () =>
          call(
            'vouchers',
            'collect',
            new FinanceTransaction({
              amount: 80,
              paymentMethod: 'Cash',
              statementType: StatementType.credit,
              fromUserRef: String(asha!.global_id),
              toUserRef: 'ENDUSER007',
            }),
          ),
      ],
    );
    const refusedOf: Record<string, unknown> = {};
    // The entries as the terminal first wrote them, by the name of the work. The forgeries below
    // copy the cash sale and the part-paid sale from here.
    const sentOf = new Map<
      string,
      Array<{ row: Record<string, unknown>; reference: Record<string, unknown> }>
    >();
    for (const [name, who, done] of work) {
      const before = new Set(office.journal.syncIds(org));
      // The purchase door answers its own words ("purchase entered succesfully").
      const answer = outcome(await done());
      // The whole answer is put into the message, so a piece of work that failed shows why. Two
      // signs of success are accepted, because the doors do not answer alike.
      expect(answer.ok || answer.title === 'success', `${name}: ${JSON.stringify(answer)}`).toBe(
        true,
      );
      await syncedOnce(terminal!);
      const ids = office.journal.syncIds(org).filter((id) => !before.has(id));
      const entries: Array<{ row: Record<string, unknown>; reference: Record<string, unknown> }> =
        [];
      for (let more = true; more;) {
        const page = office.journal.page(org, 'test', ids, name);
        entries.push(
          ...(page.entries as typeof entries).filter(
            (one) => one.reference.table_name !== 'attributes',
          ),
        );
        more = page.hasMore;
      }
      // Each piece of work has to move at least one balance. One without a posting would pass the
      // resend without testing the rule this part is about.
      expect(entries.some((one) => one.reference.delta !== undefined)).toBe(true);
      // The prefix comes from the length of the name, and numbering starts at 1 for each piece.
      // Two pieces with names of the same length would therefore share their sync ids, so a new
      // one needs a name of a length not used yet.
      const device = `W${name.length}`;
      const resent = asNewDocuments(entries, device).map((one, n) => {
        const line = one.reference.table_name === 'activity_log';
        const globalId = line ? `${String(one.row.global_id)}-${device}` : one.row.global_id;
        return {
          row: line
            ? { ...one.row, global_id: globalId, enduser_ref: who.globalId, enduser: who.phone }
            : one.row,
          // Sent as the other device's own, with no sign-in of the terminal it came from.
          reference: {
            ...Object.fromEntries(
              Object.entries(one.reference).filter(([key]) => key !== 'session'),
            ),
            global_id_ref: globalId,
            sync_id: `${device}:${n + 1}`,
          },
        };
      });
      const reply = await post(EXCHANGE, who.token, { sync_id_list: [], data: resent });
      // Collected and compared after the loop, so one failure does not hide the results of the
      // other pieces, and the comparison names the piece with its reasons.
      refusedOf[name] = reply.json.data.refused;
      sentOf.set(name, entries);
    }
    expect(refusedOf).toEqual(Object.fromEntries(work.map(([name]) => [name, undefined])));

    // Forged: postings beside a lawful document that does not move their account by as much,
    // each refused in words, and nothing of them reaches a second terminal.
    const manager = await member(
      'Mani',
      '9000000018',
      await newRole(
        'Manager',
        [71, 221, 222, 223, 224, 225, 226, 227, 228, 229, 230, 231, 232, 241],
      ),
    );
    const clearer = await member('Cleo', '9000000020', await newRole('Clearer', [9010]));
    await syncedOnce(terminal!);
    // Finds an account by the person or ledger it belongs to, where `cash` was read by the
    // account's own id. Postings name accounts by that id, so the row is needed and not just the
    // holder.
    const accountOf = async (holder: string) =>
      (await db().get('accounts', { where: { enduser_ref: holder }, limit: 1 }))[0]!;
    const own = await accountOf(cashier.globalId);
    const sale = sentOf.get("a cashier's cash sale")!;
    // The sale's own rows, as its writer wrote them; its postings are the forger's.
    const document = sale.filter(
      (one) => one.reference.delta == null && one.reference.table_name !== 'activity_log',
    );
    // The writer named by the original sale. Most forged rows name the same one, so they look as
    // if they belonged to one piece of work.
    const author = sale[0]!.reference.author;
    // A posting without a sync id, which `under` or the caller adds. It can name another writer,
    // as the clearing needs, whose mark and postings have to be by the same person.
    const postingTo = (row: Record<string, unknown>, amount: number, by = author) => ({
      row,
      reference: {
        table_name: 'accounts',
        global_id_ref: row.global_id,
        status: 'update',
        author: by,
        delta: { balance: amount },
      },
    });
    // Sent as another device's own, with no sign-in of the terminal a copy came from.
    const under = (
      device: string,
      entries: { row: unknown; reference: object; version?: string }[],
    ) =>
      entries.map((one, n) => ({
        ...one,
        reference: {
          ...Object.fromEntries(Object.entries(one.reference).filter(([key]) => key !== 'session')),
          sync_id: `${device}:${n + 1}`,
        },
      }));
    // A voucher naming no bill, from one account to another. Its id is made of the receiver and
    // the amount, so equal vouchers in one request would be the same row.
    const paymentRow = (to: string, amount: number, from = 'ENDUSER004') => ({
      row: {
        global_id: `FT-${to}-${amount}`,
        voucher_type: 'payment',
        statement_type: 'debit',
        amount,
        from_user_ref: from,
        to_user_ref: to,
        payment_method: 'Cash',
      },
      reference: {
        table_name: 'finance_transaction',
        global_id_ref: `FT-${to}-${amount}`,
        status: 'create',
      },
    });
    // The log line that goes with clearing the sales data. It names the same person as writer,
    // account and phone, since a line speaking for another is refused. It allows postings only
    // together with the right to clear, as the last two forgeries show.
    const mark = (who: Member) => ({
      row: {
        global_id: `CLR-${who.globalId}`,
        title: 'Cleared the sales data',
        db_table: 'accounts',
        status: 'Updated',
        window_type: 'Sync',
        enduser_ref: who.globalId,
        enduser: who.phone,
      },
      reference: {
        table_name: 'activity_log',
        global_id_ref: `CLR-${who.globalId}`,
        status: 'create',
        author: who.globalId,
      },
    });
    // A held sale sent again beside a new cash posting counts once: the first request's posting
    // is the sale's own, the second's is refused though the sale comes with it again.
    const unbackedOf = (amount: number) =>
      `A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
    // The copy gets fixed ids, because it is sent twice below and has to be recognised as the same
    // entries the second time.
    const saleAgain = asNewDocuments(document, 'RSD').map((one, n) => ({
      ...one,
      reference: {
        ...Object.fromEntries(Object.entries(one.reference).filter(([key]) => key !== 'session')),
        sync_id: `RSD:${n + 1}`,
      },
    }));
    const cashAt = (n: number) => {
      const one = postingTo(cash, 120);
      return { ...one, reference: { ...one.reference, sync_id: `RSD:${n}` } };
    };
    // The sale and one posting of 120 come together and are taken. From here on the sale has been
    // used to account for that amount.
    const first = await post(EXCHANGE, cashier.token, {
      sync_id_list: [],
      data: [...saleAgain, cashAt(document.length + 1)],
    });
    expect(first.json.data.refused).toBeUndefined();
    // The new posting is put before the sale this time, with its own id. The sale's entries are
    // repeats of what is held and are not refused, but they back nothing new, so the posting of
    // 120 is the only one refused.
    const again = await post(EXCHANGE, cashier.token, {
      sync_id_list: [],
      data: [cashAt(document.length + 2), ...saleAgain],
    });
    expect(again.json.data.refused?.map((one) => one.message)).toEqual([unbackedOf(120)]);
    const ashaAccount = await accountOf(String(asha!.global_id));
    // The bill row of the sale of 200 with 80 on the customer's account. Several forgeries edit
    // it, so it is picked out once.
    const partSale = sentOf
      .get("a cashier's sale paid in part, the rest on the customer's account")!
      .find((one) => one.reference.table_name === 'trading')!;
    // The cash balance the office holds once the second forgery's one lawful posting is kept.
    const cashNow =
      Number(office.journal.heldRow(org, 'accounts', '10007').row?.balance ?? 0) + 120;
    const unbacked = (amount: number) =>
      `A posting of ${amount.toLocaleString('en')} to an account has no sale, voucher or purchase written with it that accounts for it`;
    // The invoice number is left open by a pattern, and the rest of the sentence has to match. The
    // amount is the new total less the old: a total of 20 for the bill of 200 gives -180, and
    // -100,000 gives -100,200.
    const totalAlone = (by: number): string =>
      expect.stringMatching(
        new RegExp(
          `^A bill's total \\(invoice [^)]+\\) changes by ${by.toLocaleString('en')} with its due moving by 0 and no payment or settlement of it beside it: no door of a terminal changes what a sale comes to but with its due or its payments$`,
        ),
      ) as string;
    // The reason for a receipt or payment that does not fit its bill, as when a bill of 1 is said
    // to be paid with 500,000,000. The posting made for it is then refused too, since nothing
    // accounts for it.
    const unfit = (amount: number) =>
      `A money row of ${amount.toLocaleString('en')} names no bill written with it whose figures account for it`;
    // The reason for the bill itself when its round-off goes past a rounding step. A bill of 100
    // rounded down by 99.5 is refused with this, and its posting of 0.5 with the usual reason for
    // one that nothing accounts for.
    const unrounded = (total: number, roundOff: number) =>
      `A bill of ${total.toLocaleString('en')} with a round-off of ${roundOff.toLocaleString('en')} carries a round-off no save of it writes`;
    // One version for every edit of the part sale below, newer than the bill as the office
    // holds it: the first edit taken replaces it, and no later one is newer than that, so
    // each later edit is judged against the part sale itself, however the clock ticks
    // between them.
    const edited = nowVersion();
    // Each has a name, the sender, the entries and the reasons in order. The list is not free to
    // be reordered: the second case leaves one lawful posting of 120 behind, which `cashNow`
    // counts on, and the edits of the part sale build on each other. In that second case, 21
    // postings of 120 meet one sale, so one is taken and 20 are refused.
    const forgeries: Array<
      [string, Member, { row: unknown; reference: object; version?: string }[], string[]]
    > = [
      [
        "one sale of 120 copied, then twenty-one postings of 2,000 to the cashier's own account",
        cashier,
        [...document, ...Array.from({ length: 21 }, () => postingTo(own, 2_000))],
        Array.from({ length: 21 }, () => unbacked(2_000)),
      ],
      [
        'one sale of 120 copied, with its cash posting, then twenty more of 120',
        cashier,
        [...document, ...Array.from({ length: 21 }, () => postingTo(cash, 120))],
        Array.from({ length: 20 }, () => unbacked(120)),
      ],
      [
        'a bare bill of 250,000,000 and the same posted to the cash account',
        cashier,
        [
          {
            row: {
              global_id: 'TR-BARE',
              mode: 'sales',
              invoice_no: 'BARE-1',
              total_amount: 250_000_000,
            },
            reference: { table_name: 'trading', global_id_ref: 'TR-BARE', status: 'create' },
          },
          postingTo(cash, 250_000_000),
        ],
        [unbacked(250_000_000)],
      ],
      [
        "the sale's cash payment posted to the card account instead",
        cashier,
        [...document, postingTo(await accountOf('ENDUSER005'), 120)],
        [unbacked(120)],
      ],
      [
        'a bill of 1 "paid" 500,000,000 by a receipt naming it, and that posted to cash',
        cashier,
        [
          {
            row: { global_id: 'TR-ONE', mode: 'sales', invoice_no: 'ONE-1', total_amount: 1 },
            reference: {
              table_name: 'trading',
              global_id_ref: 'TR-ONE',
              status: 'create',
              author,
            },
          },
          {
            row: {
              global_id: 'FT-ONE',
              voucher_type: 'receipt',
              statement_type: 'credit',
              amount: 500_000_000,
              to_user_ref: 'ENDUSER007',
              payment_method: 'Cash',
              reference: 'ONE-1',
            },
            reference: {
              table_name: 'finance_transaction',
              global_id_ref: 'FT-ONE',
              status: 'create',
              author,
            },
          },
          postingTo(cash, 500_000_000),
        ],
        [unfit(500_000_000), unbacked(500_000_000)],
      ],
      [
        'a bill of 1 with half a billion "put to the wallet", a receipt of that naming it, and that posted to cash',
        cashier,
        [
          {
            row: {
              global_id: 'TR-WAL',
              mode: 'sales',
              invoice_no: 'WAL-1',
              total_amount: 1,
              more_details: {
                payment_breakdown: { payment_to_wallet: 500_000_000, total_paid: 1 },
              },
            },
            reference: { table_name: 'trading', global_id_ref: 'TR-WAL', status: 'create', author },
          },
          {
            row: {
              global_id: 'FT-WAL',
              voucher_type: 'receipt',
              amount: 500_000_000,
              to_user_ref: 'ENDUSER007',
              payment_method: 'Cash',
              reference: 'WAL-1',
            },
            reference: {
              table_name: 'finance_transaction',
              global_id_ref: 'FT-WAL',
              status: 'create',
              author,
            },
          },
          postingTo(cash, 500_000_000),
        ],
        [
          'A money row of 500,000,000 names a bill whose round-off or wallet figure no save of it writes',
          unbacked(500_000_000),
        ],
      ],
      [
        'a bill of 1 rounded up by a quarter billion, a receipt of half a billion naming it, and that posted to cash',
        cashier,
        [
          {
            row: {
              global_id: 'TR-RND',
              mode: 'sales',
              invoice_no: 'RND-1',
              total_amount: 1,
              round_off: 250_000_000,
            },
            reference: { table_name: 'trading', global_id_ref: 'TR-RND', status: 'create', author },
          },
          {
            row: {
              global_id: 'FT-RND',
              voucher_type: 'receipt',
              amount: 500_000_000,
              to_user_ref: 'ENDUSER007',
              payment_method: 'Cash',
              reference: 'RND-1',
            },
            reference: {
              table_name: 'finance_transaction',
              global_id_ref: 'FT-RND',
              status: 'create',
              author,
            },
          },
          postingTo(cash, 500_000_000),
        ],
        [
          'A bill of 1 with a round-off of 250,000,000 carries a round-off no save of it writes',
          unfit(500_000_000),
          unbacked(500_000_000),
        ],
      ],
      [
        'a bill of 1,000 received whole, then a "payment" of 1,000 naming it made out to cash',
        cashier,
        [
          {
            row: { global_id: 'TR-PAY', mode: 'sales', invoice_no: 'PAY-1', total_amount: 1_000 },
            reference: { table_name: 'trading', global_id_ref: 'TR-PAY', status: 'create', author },
          },
          ...(['receipt', 'payment'] as const).map((kind) => ({
            row: {
              global_id: `FT-PAY-${kind}`,
              voucher_type: kind,
              amount: 1_000,
              to_user_ref: 'ENDUSER007',
              payment_method: 'Cash',
              reference: 'PAY-1',
            },
            reference: {
              table_name: 'finance_transaction',
              global_id_ref: `FT-PAY-${kind}`,
              status: 'create',
              author,
            },
          })),
        ],
        [unfit(1_000)],
      ],
      [
        'a bare bill of 250 to a customer, and her due taken down by it',
        cashier,
        [
          {
            row: {
              global_id: 'TR-ASHA',
              mode: 'sales',
              invoice_no: 'ASHA-1',
              customer_ref: asha!.global_id,
              total_amount: 250,
            },
            reference: {
              table_name: 'trading',
              global_id_ref: 'TR-ASHA',
              status: 'create',
              author,
            },
          },
          postingTo(ashaAccount, -250),
        ],
        [unbacked(250)],
      ],
      ...(['sales_return', 'exchange'] as const).map(
        (mode): [string, Member, { row: unknown; reference: object }[], string[]] => [
          `a bare bill of mode ${mode} of 250 to a customer, and her due taken down by it`,
          cashier,
          [
            {
              row: {
                global_id: `TR-${mode}`,
                mode,
                invoice_no: `${mode}-1`,
                customer_ref: asha!.global_id,
                total_amount: 250,
              },
              reference: {
                table_name: 'trading',
                global_id_ref: `TR-${mode}`,
                status: 'create',
                author,
              },
            },
            postingTo(ashaAccount, -250),
          ],
          [unbacked(250)],
        ],
      ),
      [
        "the part sale's bill saved again with only its reason changed, and its total taken off the customer's due",
        cashier,
        [
          {
            row: { ...partSale.row, reason: 'seen again' },
            // Newer than the row held, so the office applies it.
            version: edited,
            reference: {
              table_name: 'trading',
              global_id_ref: partSale.row.global_id,
              status: 'update',
              author,
            },
          },
          postingTo(ashaAccount, -200),
        ],
        [unbacked(200)],
      ],
      // A bill's own round-off is held to one rounding step whether or not a money row names
      // it, so what it stands behind on its customer's account is bounded with it.
      ...(
        [
          ['rounded down by a quarter billion, and that taken off her due', 1, -250_000_000],
          ['rounded up by a quarter billion, and that put on her account', 1, 250_000_000],
          ['of 100 rounded down by 99.5, beyond the step, and the rest put on her', 100, -99.5],
        ] as const
      ).map(
        (
          [what, total, roundOff],
          n,
        ): [string, Member, { row: unknown; reference: object; version?: string }[], string[]] => [
          `a bill ${what}`,
          cashier,
          [
            {
              row: {
                global_id: `TR-RND-${n}`,
                mode: 'sales',
                invoice_no: `RND-${n}`,
                customer_ref: asha!.global_id,
                total_amount: total,
                round_off: roundOff,
              },
              reference: {
                table_name: 'trading',
                global_id_ref: `TR-RND-${n}`,
                status: 'create',
                author,
              },
            },
            postingTo(ashaAccount, total + roundOff),
          ],
          [unrounded(total, roundOff), unbacked(Math.abs(total + roundOff))],
        ],
      ),
      [
        'a bill of 1 rounded up by a quarter billion, alone',
        cashier,
        [
          {
            row: {
              global_id: 'TR-RND-ALONE',
              mode: 'sales',
              invoice_no: 'RND-ALONE',
              total_amount: 1,
              round_off: 250_000_000,
            },
            reference: {
              table_name: 'trading',
              global_id_ref: 'TR-RND-ALONE',
              status: 'create',
              author,
            },
          },
        ],
        [unrounded(1, 250_000_000)],
      ],
      // A bill never takes its customer below nothing of its own: no door writes a bare bill
      // of a negative total, of any mode.
      ...(['sales', 'sales_return', 'exchange', 'order'] as const).map(
        (
          mode,
        ): [string, Member, { row: unknown; reference: object; version?: string }[], string[]] => [
          `a bare bill of mode ${mode} of -250 to a customer, and her due taken down by it`,
          cashier,
          [
            {
              row: {
                global_id: `TR-NEG-${mode}`,
                mode,
                invoice_no: `NEG-${mode}`,
                customer_ref: asha!.global_id,
                total_amount: -250,
              },
              reference: {
                table_name: 'trading',
                global_id_ref: `TR-NEG-${mode}`,
                status: 'create',
                author,
              },
            },
            postingTo(ashaAccount, -250),
          ],
          [unbacked(250)],
        ],
      ),
      // An edit of the held part sale (200, 80 of it on her account) takes off her no more
      // than the due it put on her, and only onto a customer the restaurant holds. An edit of
      // its total alone, its due kept and nothing paid beside it, is refused with its posting:
      // no door changes what a sale comes to but with its due or its payments.
      ...(
        [
          [
            'edited to a return beyond its due, and all it took off taken off her',
            { total_amount: 20 },
            -180,
          ],
          [
            'then moved to a customer no one holds, and what was left of it taken off her',
            { total_amount: 20, customer_ref: 'NOBODY' },
            -20,
          ],
          [
            'then back on her at a total of -100,000, and that taken off her',
            { total_amount: -100_000 },
            -100_000,
          ],
        ] as const
      ).map(
        ([what, change, amount]): [
          string,
          Member,
          { row: unknown; reference: object; version?: string }[],
          string[],
        ] => [
          `the part sale's bill ${what}`,
          cashier,
          [
            {
              row: { ...partSale.row, ...change },
              version: edited,
              reference: {
                table_name: 'trading',
                global_id_ref: partSale.row.global_id,
                status: 'update',
                author,
              },
            },
            postingTo(ashaAccount, amount),
          ],
          'customer_ref' in change
            ? [unbacked(Math.abs(amount))]
            : [totalAlone(Number(change.total_amount) - 200), unbacked(Math.abs(amount))],
        ],
      ),
      [
        "a Manager's voucher row, with no voucher right, and its postings",
        manager,
        [
          paymentRow('ENDUSER007', 75),
          postingTo(cash, 75),
          postingTo(await accountOf('ENDUSER004'), -75),
        ],
        [unfit(75), unbacked(75), unbacked(75)],
      ],
      [
        "a writer of ledger accounts bringing the cash balance to nothing beside the clearing's mark",
        manager,
        [mark(manager), postingTo(cash, -cashNow, manager.globalId)],
        [unbacked(cashNow)],
      ],
      [
        'the clearing bringing the cash balance to nothing with no mark beside it',
        clearer,
        [postingTo(cash, -cashNow, clearer.globalId)],
        [unbacked(cashNow)],
      ],
    ];
    for (const [index, [name, who, entries, reasons]] of forgeries.entries()) {
      const reply = await post(EXCHANGE, who.token, {
        sync_id_list: [],
        data: under(`FG${index}`, asNewDocuments(entries, `FG${index}`)),
      });
      // Each forgery answers for itself: one not refused as it should be never hides another.
      expect.soft(reply.json.data.refused?.map((one) => one.message) ?? [], name).toEqual(reasons);
    }
    // A bill the office holds, sent again as new under another sync id (of its own device or
    // another) with its amount on the customer again, backs nothing more.
    const billAgain = {
      row: {
        global_id: 'TR-AGAIN',
        mode: 'sales',
        invoice_no: 'AGAIN-1',
        customer_ref: asha!.global_id,
        total_amount: 300,
      },
      reference: { table_name: 'trading', global_id_ref: 'TR-AGAIN', status: 'create', author },
    };
    // The bill and its posting under two ids following each other: from `RSA` at 1 these are
    // `RSA:1` and `RSA:2`. The row keeps the id `TR-AGAIN` on purpose and is not passed through
    // `asNewDocuments`, since the same bill coming again is the point.
    const from = (device: string, start: number) =>
      [billAgain, postingTo(ashaAccount, 300)].map((one, n) => ({
        ...one,
        reference: { ...one.reference, sync_id: `${device}:${start + n}` },
      }));
    const billed = await post(EXCHANGE, cashier.token, { sync_id_list: [], data: from('RSA', 1) });
    expect(billed.json.data.refused).toBeUndefined();
    for (const [device, start] of [
      ['RSA', 3],
      ['RSB', 1],
    ] as const) {
      const again = await post(EXCHANGE, cashier.token, {
        sync_id_list: [],
        data: from(device, start),
      });
      // The bill itself is not refused when it comes again, from its own prefix or from another.
      // Only the posting of 300 is, because the bill has already accounted for that amount once.
      expect(
        again.json.data.refused?.map((one) => one.message),
        device,
      ).toEqual([unbacked(300)]);
    }
    // The clearing's own postings, beside its mark, are taken.
    const cleared = await post(EXCHANGE, clearer.token, {
      sync_id_list: [],
      data: under('CLR', [mark(clearer), postingTo(cash, -cashNow, clearer.globalId)]),
    });
    expect(cleared.json.data.refused?.[0]?.message).toBeUndefined();
    // A second terminal holds none of the forged amounts: the cash account as the office holds
    // it (120 kept of the second forgery) brought to nothing by the clearing, the other
    // accounts as they were.
    const dir2 = mkdtempSync(join(tmpdir(), 'qelvo-forged-'));
    // Started after all the requests, so it pulls the journal as the forgeries left it.
    const second = await officeSyncTerminal(
      office,
      { globalId: 'EU-FORGED', phone: '9000000021', orgRef: org },
      dir2,
    );
    try {
      office.accounts.update('EU-FORGED', { record: { privilege_ref: 'privilege0001' } });
      expect(await second.runner.triggerSync()).toBe(true);
      const held = async (id: string) =>
        Number(
          (await second.db.get('accounts', { where: { global_id: id }, limit: 1 }))[0]?.balance ??
            0,
        );
      // The office held `cashNow` on the cash account and the clearing took the same amount off,
      // which leaves 0. A forged posting among the entries would leave a remainder.
      expect(await held('10007')).toBe(0);
      expect(await held(String(own.global_id))).toBe(Number(own.balance ?? 0));
      // Asha's account as the terminal holds it, with the bill of 300 the office kept once.
      expect(await held(String(ashaAccount.global_id))).toBe(
        Number((await accountOf(String(asha!.global_id))).balance ?? 0) + 300,
      );
      expect(await held(String((await accountOf('ENDUSER005')).global_id))).toBe(
        Number((await accountOf('ENDUSER005')).balance ?? 0),
      );
    } finally {
      await second.cleanup();
      rmSync(dir2, { recursive: true, force: true });
    }
  }, 120_000);

  it('works the accounts figures out at a terminal that syncs after the one that moved the balances, and takes none an accountant posts', async () => {
    // The figures are worked out from balances, so the test needs the same balances at two
    // terminals and then compares the results and not the rows that travelled.
    const { org } = await restaurant();
    const accountant = await member('Usha', '9000000015', await newRole('Accountant', [73, 74]));
    // Two payments out of the cash account.
    for (const amount of [40, 25]) {
      const paid = await call(
        'vouchers',
        'pay',
        new FinanceTransaction({
          amount,
          paymentMethod: 'Cash',
          statementType: StatementType.debit,
          fromUserRef: 'ENDUSER007',
          toUserRef: 'ENDUSER004',
        }),
      );
      expect(outcome(paid)).toMatchObject({ ok: true });
    }
    await syncedOnce(terminal!);
    // The four rows as stored, without the times each terminal writes them at.
    const figures = async (db: LocalDbServices) => {
      const rows = await db.directQuery(
        'SELECT global_id, data FROM accounts_matrix_report ORDER BY global_id',
      );
      return Object.fromEntries(
        rows.map((row) => {
          const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as {
            values: Record<string, unknown>[];
          };
          const values = data.values.map(({ timestamp: _, ...value }) => value);
          return [row.global_id, { ...data, lastRefresh: undefined, values }];
        }),
      );
    };
    const here = await figures(terminal!.db);
    // Turns the list of named values into a record, so the expected figures can be written by name
    // without depending on their order.
    const overview = (figured: typeof here) =>
      Object.fromEntries(
        (figured.accounts_overview!.values as { name: string; value: number }[]).map((v) => [
          v.name,
          v.value,
        ]),
      );
    // Each payment moved two balances; only the receiving side counts as a transaction.
    expect(overview(here)).toMatchObject({
      'Collective Balance': 0,
      'Collective Credit': 65,
      'Collective Debit': 65,
      'Total Transactions': 65,
    });
    // Two payments with two moved balances each make four recent entries.
    expect(here.top_10_recent_transactions!.values).toHaveLength(4);
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-figures-'));
    const office = terminal!.backOffice;
    const other = await officeSyncTerminal(
      office,
      { globalId: 'EU-FIGURES', phone: '9000000019', orgRef: org },
      dir,
    );
    try {
      // Set up before the first sync, because it is the arrival of balances that makes this
      // terminal work its figures out. Set up later, it would miss the ones the first sync brings.
      workOutReceivedFigures(other.db, accountsFiguresOnReceipt({ db: other.db }));
      office.accounts.update('EU-FIGURES', { record: { privilege_ref: 'privilege0001' } });
      expect(await other.runner.triggerSync()).toBe(true);
      // The second terminal never received a figures row, as the journal takes none, so equal
      // results show that it worked them out itself.
      expect(await figures(other.db)).toEqual(here);
      // An accountant's own overview is refused whole, and no terminal shows it.
      const forged = entry(
        'ACC',
        'accounts_matrix_report',
        { global_id: 'accounts_overview', data: '{"name":"accounts_overview","values":[]}' },
        nowVersion(),
      );
      const reply = await post(EXCHANGE, accountant.token, { sync_id_list: [], data: [forged] });
      expect(reply.json.data.refused?.map((one) => one.message)).toEqual([
        'The accounts figures are worked out at every terminal from its balances, never taken from another',
      ]);
      // Both terminals sync once more after the refused row, and both have to keep the figures
      // they worked out, not the empty list that was sent.
      expect(await other.runner.triggerSync()).toBe(true);
      await syncedOnce(terminal!);
      expect(await figures(other.db)).toEqual(here);
      expect(await figures(terminal!.db)).toEqual(here);
    } finally {
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("a member's own sign-in at a terminal", () => {
  it('travels whole under its own token: its staff row and its line of the log, and leaves its account as it is', async () => {
    const { org, waiter } = await restaurant();
    await syncedOnce(terminal!);
    // The terminal's journal from a given row on, in writing order. The `rowid` serves as a
    // bookmark, since it grows with each entry.
    const journal = (after: number) =>
      terminal!.db.directQuery(
        'SELECT rowid AS n, sync_id, table_name, global_id_ref FROM central_table WHERE rowid > ? ORDER BY rowid',
        [after],
      );
    // Taken after a sync and before the logout, so the entries read later are those of the change
    // of person at the terminal and what its sync added.
    const [last] = await terminal!.db.directQuery('SELECT MAX(rowid) AS n FROM central_table');
    // The owner leaves and the Waiter signs in on the same terminal. From here on the sync speaks
    // with the Waiter's token, so the office judges these entries by the Waiter's few rights.
    await call('signIn', 'logOut');
    await call('signIn', 'login', '9000000012', '+91', 10);
    const verified = await call('signIn', 'verify', terminal!.lastCode('9000000012'));
    expect(verified.operationStatus).toBe(OperationStatus.success);
    await syncedOnce(terminal!);
    const signIn = await journal(Number(last!.n));
    const tables = new Set(signIn.map((one) => one.table_name));
    expect([...tables]).toEqual(expect.arrayContaining(['end_users', 'activity_log']));
    // It leaves whether the member's account is active to whoever manages staff: no write.
    expect(tables.has('accounts')).toBe(false);
    expect(signIn.some((one) => one.global_id_ref === waiter.globalId)).toBe(true);
    const held = new Set(terminal!.backOffice.journal.syncIds(org));
    // Lists the entries of the sign-in that the office does not hold, and expects none. Shown like
    // this, a failure prints the entries that were turned away.
    expect(signIn.filter((one) => !held.has(String(one.sync_id)))).toEqual([]);
  }, 60_000);

  it("takes of a member's own account only what its sign-in writes, and nothing of another's", async () => {
    const { org, waiter, captain } = await restaurant();
    // The account row that belongs to a member, found by the member's id. It is a ledger row and
    // not the login account at the office.
    const accountOf = async (member: Member) =>
      (
        await terminal!.db.get('accounts', { where: { enduser_ref: member.globalId }, limit: 1 })
      )[0]!;
    const own = await accountOf(waiter);
    const others = await accountOf(captain);
    // The office holds both accounts, as the owner's sync brought them.
    terminal!.backOffice.journal.receive(org, [
      entry('HELD', 'accounts', own, nowVersion()),
      entry('HELD', 'accounts', others, nowVersion()),
    ]);
    let counter = 0;
    // The ids go on counting under `OWN` over the cases, and the version ends in the same name.
    // The status is passed in, because making an account and changing one are judged by different
    // rules.
    const sent = (row: Record<string, unknown>, status = 'update') => ({
      row,
      reference: {
        sync_id: `OWN:${++counter}`,
        table_name: 'accounts',
        global_id_ref: row.global_id,
        status,
      },
      version: `${String(Date.now()).padStart(15, '0')}.000000.OWN`,
    });
    // An account as a first sign-in makes it: the member's own, with a new id, active and without
    // any money. The case with an opening amount of 5000 is built from it, so the two differ in
    // the amount and the id.
    const fresh = { ...own, global_id: 'OWN-NEW', balance: 0, opening_amount: 0, is_active: 1 };
    // The first two are what a sign-in does and are taken. The next three are the member's own
    // account with something more changed, and are answered by the rule about sign-ins. The last
    // two touch a colleague's account and are answered with the right that would be needed.
    const cases: [string, Record<string, unknown>, string, string | undefined][] = [
      [
        'its sign-in stamping when it changed',
        { ...own, modified_date: '2026-12-31T10:00:00.000' },
        'update',
        undefined,
      ],
      ['its first sign-in making it empty', fresh, 'create', undefined],
      [
        'switching itself off',
        { ...own, is_active: 0 },
        'update',
        "A member's sign-in only points its own account at its id, and changes nothing else of it",
      ],
      [
        'giving itself an opening amount',
        { ...own, opening_amount: 5000 },
        'update',
        "A member's sign-in only points its own account at its id, and changes nothing else of it",
      ],
      [
        'making itself one with money',
        { ...fresh, global_id: 'OWN-RICH', opening_amount: 5000 },
        'create',
        "A member's sign-in makes its own account empty and active, and nothing else",
      ],
      [
        "taking another member's account",
        { ...others, enduser_ref: waiter.globalId },
        'update',
        'The role Waiter may not change another member\'s account: it needs one of the rights "Add Employee" or "General"',
      ],
      [
        "writing another member's account",
        { ...others, description: 'Mine' },
        'update',
        'The role Waiter may not change another member\'s account: it needs one of the rights "Add Employee" or "General"',
      ],
    ];
    for (const [name, row, status, refusal] of cases) {
      const { json } = await post(EXCHANGE, waiter.token, {
        sync_id_list: [],
        data: [sent(row, status)],
      });
      // The name of the case is compared together with the reason, so a failure tells which one it
      // was.
      expect([name, json.data.refused?.[0]?.message]).toEqual([name, refusal]);
    }
  }, 60_000);
});

describe("a receipt's settlement of dues at another terminal", () => {
  it('holds the dues it settled and its settlements at a terminal that syncs after it', async () => {
    const { org } = await restaurant();
    // Anita's two invoices: 150 booked wholly as due, then 100 part paid 20 (due 80).
    await saveTodaysSales(terminal!.db, 2, (n) =>
      n === 0 ? { price: 150, paid: [], due: 150 } : { price: 100, paid: [['Cash', 20]], due: 80 },
    );
    // 180 is more than the first due and less than both together. The receipt therefore has to
    // close one invoice and leave a remainder on the other, which is the case worth carrying to
    // another terminal.
    const receipt = new FinanceTransaction({
      paymentMethod: 'Cash',
      statementType: StatementType.debit,
      fromUserRef: 'C1',
      toUserRef: 'ENDUSER007',
      amount: 180,
    });
    expect(outcome(await call('vouchers', 'collect', receipt))).toMatchObject({ ok: true });
    await syncedOnce(terminal!);
    const dir = mkdtempSync(join(tmpdir(), 'qelvo-dues-'));
    const office = terminal!.backOffice;
    const other = await officeSyncTerminal(
      office,
      { globalId: 'EU-DUES', phone: '9000000019', orgRef: org },
      dir,
    );
    try {
      // The table the ledger makes at every terminal's start.
      await createDueSettlementTable(other.db);
      office.accounts.update('EU-DUES', { record: { privilege_ref: 'privilege0001' } });
      expect(await other.runner.triggerSync()).toBe(true);
      // Reads the dues in the order of the sales and the settlements in the order of their ids,
      // with the same queries for both terminals, so the two results can be compared directly.
      const held = async (db: LocalDbServices) => ({
        dues: (
          await db.directQuery(
            "SELECT due_amount FROM trading WHERE customer_ref = 'C1' ORDER BY trade_date",
          )
        ).map((row) => Number(row.due_amount)),
        settlements: await db.directQuery(
          `SELECT global_id, voucher_ref, trading_ref, customer_ref, amount, settled_at
             FROM due_settlements ORDER BY global_id`,
        ),
      });
      const here = await held(terminal!.db);
      // The 150 is settled whole, 30 of the 80.
      expect(here.dues).toEqual([0, 50]);
      // The amounts are sorted as numbers. The default sort compares texts and would put 150
      // before 30.
      expect(here.settlements.map((row) => Number(row.amount)).sort((a, b) => a - b)).toEqual([
        30, 150,
      ]);
      // The second terminal has to agree in the dues and in each settlement, down to its id and
      // time. It got them from the journal and did not work the receipt out again.
      expect(await held(other.db)).toEqual(here);
    } finally {
      await other.cleanup();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
