// A staff feature over a seeded database and the fake back office, called as a page calls it.
import { tmpdir } from 'node:os';
import {
  AccountsManageModel,
  EndUser,
  OWNER_ONLY,
  PhoneModel,
  PrivilegeItemModel,
  PrivilegeModel,
  recordWireCodec,
  type AccessRole,
} from '@qelvo/core';
import {
  ApiHelper,
  HRMRepository,
  ServiceRegistry,
  TerminalEnv,
  TerminalSession,
  storedRole,
} from '@qelvo/core/server';
import { startFakeBackOffice, type FakeBackOffice } from '@qelvo/core/test-support';
import type { FeatureContext } from '../../../kernel/server/feature-context.ts';
import { openSeededDatabase, type SeededDatabase } from '../../../test-support/seeded-database.ts';
import { registerStaffWith } from '../server/index.ts';

/**
 * One id serves as the owner's `globalId`, as the identity `signInOwner` signs in and as the
 * `parent_id` of members stored by `addMember`, so a member hangs under the owner only while all
 * three use this constant.
 */
export const OWNER_ID = 'OWNER-1';
export const OWNER_PHONE = '9876543210';

/** A small catalogue: Sales (280, 221 Discount) and Settings (9004 General). */
export function testCatalogue(): PrivilegeModel[] {
  const item = (id: number, name: string) => new PrivilegeItemModel({ id, name });
  // Tests count on this shape: two modules with three items in all, so full access means three
  // granted rows and Settings is full with one.
  return [
    new PrivilegeModel({
      id: 2,
      name: 'Sales',
      privilegeItemList: [item(280, 'Sales Dashboard'), item(221, 'Discount')],
    }),
    new PrivilegeModel({ id: 10, name: 'Settings', privilegeItemList: [item(9004, 'General')] }),
  ];
}

export const phoneOf = (phone: string, code = '+91') =>
  new PhoneModel({ code, phone, type: 'mobile', phone_list: [] });

export interface StaffFixture {
  t: SeededDatabase;
  fake: FakeBackOffice;
  registry: ServiceRegistry;
  session: TerminalSession;
  hrm: HRMRepository;
  /** A call as the page makes it: arguments and answer through the records' wire form. */
  call<T = unknown>(service: string, method: string, ...args: unknown[]): Promise<T>;
  /** The owner's staff row with its account, signed in as Admin. */
  addOwner(): Promise<void>;
  /** A stored member under the owner. */
  addMember(id: string, name: string, phone: string, powerId?: string): Promise<void>;
  signInOwner(): Promise<void>;
  /** Someone holding every right but the owner's. */
  signInCaptain(globalId?: string): void;
  /** Requests the fake got for a path. */
  sent(path: string): { body?: unknown; bodyText: string }[];
  close(): Promise<void>;
}

/**
 * Going through JSON text gives the receiving side fresh objects, so a test cannot pass merely
 * because page and service share a reference.
 */
const wire = (value: unknown) =>
  recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(value))));

export async function openStaffFixture(
  options: { registryWaitMs?: number; removeFromRegistry?: boolean } = {},
): Promise<StaffFixture> {
  const fake = await startFakeBackOffice();
  const t = await openSeededDatabase();
  const session = new TerminalSession();
  // A role given by id is looked up in this database, which lets `signInOwner` name just a role
  // id, while `signInCaptain` hands over a ready role.
  session.useRoles((id) => storedRole(t.db, id));
  const registry = new ServiceRegistry();
  // The registry takes its role from the same session, so the latest sign-in on the fixture
  // decides what the next call may do.
  registry.setRoleSource(session.roleSource);
  const api = new ApiHelper({
    env: new TerminalEnv({ env: { ULVANE_BASE_URL: fake.baseUrl } }),
    login: async () => undefined,
    tempDir: tmpdir(),
    log: () => undefined,
  });
  // Holds just what the staff registration reads while it registers; the cast hides the rest from
  // the compiler, so a registration that starts reading another member of the context needs it
  // added here.
  const context = {
    db: t.db,
    session,
    backOffice: api,
    deviceHash: async () => 'DEVICE-HASH-1',
  } as unknown as FeatureContext;
  await registerStaffWith(testCatalogue, { registryWaitMs: options.registryWaitMs })(
    registry,
    context,
  );
  const hrm = new HRMRepository(t.db, { log: () => undefined });
  // A function, so that each stored member gets an account record of its own instead of sharing
  // one.
  const account = () => new AccountsManageModel({ label: 'DIRECT', is_active: 1, balance: 0 });
  const fixture: StaffFixture = {
    t,
    fake,
    registry,
    session,
    hrm,
    async call<T>(service: string, method: string, ...args: unknown[]) {
      const result = await registry.resolve(service, method).run(wire(args) as unknown[]);
      return wire(result) as T;
    },
    // Ends with the owner signed in, so a test that calls this first can go on at once with the
    // Admin role.
    async addOwner() {
      await hrm.saveStaff(
        account(),
        new EndUser({
          globalId: OWNER_ID,
          user_name: 'Asha',
          organization_ref: 'ORG-1',
          type_ref: 'staff',
          is_active: 1,
          privilege_ref: 'privilege0001',
          phone_model: phoneOf(OWNER_PHONE),
        }),
      );
      await fixture.signInOwner();
    },
    // Writes through the repository and not the registered service, so no right is checked for it
    // and nothing has to be scripted on the fake.
    async addMember(id, name, phone, powerId = 'privilege0003') {
      await hrm.saveStaff(
        account(),
        new EndUser({
          globalId: id,
          user_name: name,
          organization_ref: 'ORG-1',
          parent_id: OWNER_ID,
          type_ref: 'staff',
          is_active: 1,
          privilege_ref: powerId,
          phone_model: phoneOf(phone),
        }),
      );
    },
    async signInOwner() {
      await session.signInAs({ globalId: OWNER_ID, name: 'Asha' }, 'privilege0001');
    },
    signInCaptain(globalId = 'CAP-1') {
      // Grants by exclusion: any right asked for is held unless it is `OWNER_ONLY`, so a newly
      // added right is covered without a change here.
      const role: AccessRole = { name: 'Captain', can: (right) => right !== OWNER_ONLY };
      session.signIn({ globalId, name: 'Captain' }, role);
    },
    sent(path) {
      return fake.requests.filter((request) => request.path === path);
    },
    async close() {
      await fake.close();
      await t.cleanup();
    },
  };
  return fixture;
}
