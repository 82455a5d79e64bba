import { ApiResponseModel, ResponseStatus } from '@qelvo/core';
import { LoginRepository, ServiceRegistry, TerminalSession } from '@qelvo/core/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openSeededDatabase,
  type SeededDatabase,
} from '../../../../test-support/seeded-database.ts';
import type {
  BackOfficeClient,
  FeatureContext,
} from '../../../../kernel/server/feature-context.ts';
import { registerMatrices } from '../../../matrices/server/index.ts';
import { registerMetrics } from '../../../metrics/server/index.ts';
import { loadStoredDocuments } from '../../../sales/server/index.ts';
import { registerLedgerWith } from '../../server/index.ts';

let t: SeededDatabase;
let registry: ServiceRegistry;
let posted: string[];
/**
 * Read at the moment of each post, so a test can change it after the setup and before its call.
 */
let answer: ResponseStatus;
let session: TerminalSession;
beforeEach(async () => {
  t = await openSeededDatabase();
  posted = [];
  answer = ResponseStatus.success;
  const backOffice: BackOfficeClient = {
    post: async (path) => {
      posted.push(path);
      return new ApiResponseModel({
        status: answer,
        message: answer === ResponseStatus.success ? 'Deleted' : 'Not allowed',
      });
    },
  };
  registry = new ServiceRegistry();
  session = new TerminalSession();
  // The cast covers a context holding just these three members; a register function that reads
  // another one finds undefined.
  const context = { db: t.db, backOffice, session } as unknown as FeatureContext;
  for (const register of [
    registerLedgerWith(loadStoredDocuments),
    registerMatrices,
    registerMetrics,
  ])
    await register(registry, context);
  // The login row whose user, password and token the account deletion blanks.
  await t.db.unjournaled.save('login', { global_id: 'LOGIN1', user_ref: 'OWNER1' });
});
afterEach(() => t.cleanup());

/**
 * Replaces the whole role, so rights from an earlier sign-in do not add up. A right counts only
 * when its text matches exactly.
 */
const signIn = (...rights: string[]) =>
  registry.setRoleSource(() => ({ name: 'Someone', can: (right) => rights.includes(right) }));
/**
 * A refused call throws at once from resolve instead of returning a rejected promise, which is why
 * the refusal tests wrap resolve in a function.
 */
const call = (service: string, method: string, ...args: unknown[]) =>
  registry.resolve(service, method).run(args);
const loginRef = async () => (await t.db.get('login'))[0]!.user_ref;

describe('the rights of the readers and writers', () => {
  it.each([
    ['accountsDashboard', 'getAccountsOverview', 'read:665'],
    ['reportsDashboard', 'getSalesReport', 'read:992'],
    ['ledgerAccounts', 'getAccounts', 'read:71'],
    ['ledgerAccounts', 'getCashAccount', 'read:665'],
    ['restaurantAccount', 'deleteAccount', 'owner'],
  ])('%s.%s needs right %s', async (service, method, right) => {
    // A right that no row of the table names, so the refusal shows that being signed in is not
    // enough.
    signIn('1');
    expect(() => registry.resolve(service, method)).toThrow(
      expect.objectContaining({ detail: expect.stringContaining(`needs ${right}`) }),
    );
    signIn(right);
    await expect(call(service, method)).resolves.toBeDefined();
  });
});

describe('conditions from the page', () => {
  it('refuses a column the accounts table does not have', async () => {
    signIn('read:71');
    // Column names cannot be bound as SQL parameters the way values can, so an unknown key has to
    // be turned away before it becomes part of the statement. The reader then answers with an
    // empty list, not with an error or with unfiltered rows.
    await expect(
      call('ledgerAccounts', 'getAccounts', { where: { 'balance) OR (1': 1 } }),
    ).resolves.toEqual([]);
    await expect(
      call('ledgerAccounts', 'getAccounts', { where: { no_such_column: 1 } }),
    ).resolves.toEqual([]);
    // A real column still finds its row, so the empty answers above do not come from a reader that
    // finds nothing at all.
    await expect(
      call('ledgerAccounts', 'getAccounts', { where: { enduser_ref: 'ENDUSER007' } }),
    ).resolves.toHaveLength(1);
  });
});

describe('accounts handed to the page', () => {
  it('carry no password hash or token of their end user', async () => {
    signIn('read:71');
    await t.addParty('S1', 'Sunil', { label: 'HRM' });
    // Both values are stored first, so their absence from the answer is the reader's doing and not
    // a matter of empty columns.
    await t.db.update(
      'end_users',
      { password: '$2b$10$hash', token: 'secret-token' },
      { global_id: 'S1' },
    );
    const [account] = (await call('ledgerAccounts', 'getAccounts', {
      where: { enduser_ref: 'S1' },
    })) as {
      enduser: { user_name: string; password?: string; token?: string };
    }[];
    expect(account!.enduser).toMatchObject({ user_name: 'Sunil' });
    expect([account!.enduser.password, account!.enduser.token]).toEqual([undefined, undefined]);
  });
});

describe("the owner's deletion of the restaurant account", () => {
  // Uses the session's own role source, so ending the session takes the rights away. The fixed
  // role of signIn would go on granting them after the deletion.
  const ownerSession = () => {
    session.signIn({ globalId: 'OWNER1', name: 'Owner' }, { name: 'Owner', can: () => true });
    registry.setRoleSource(session.roleSource);
  };

  it('blanks the stored user, password and token and ends the session', async () => {
    ownerSession();
    const logins = new LoginRepository(t.db, () => undefined);
    // The token is written through the repository, and read back the same way below, because the
    // deletion must clear it there as well as in the login row.
    await logins.tokens.write('back-office-token');
    await t.db.unjournaled.update(
      'login',
      { password: '+91', user_name: '9876543210' },
      { global_id: 'LOGIN1' },
    );
    const status = await call('restaurantAccount', 'deleteAccount');
    expect(status).toMatchObject({ title: 'Success', message: 'Deleted', data: 'login-section' });
    expect(posted).toEqual(['v2/auth/restaurant/delete-account']);
    const [login] = await t.db.get('login');
    expect(login).toMatchObject({ user_ref: '', password: '', user_name: '9876543210' });
    // Accepts a null column as well as a blank one; either way no token is left.
    expect(login!.token ?? '').toBe('');
    expect(logins.tokens.read()).toBeUndefined();
    // The same call that just succeeded is now refused, which shows that the session ended and not
    // only that the row was blanked.
    expect(() => registry.resolve('restaurantAccount', 'deleteAccount')).toThrow(/Sign in/);
  });

  it('keeps the sign-in when the back office refuses', async () => {
    signIn('owner');
    // The service returns on any status but success before it touches the database, so the login
    // keeps its user and the back office's own message reaches the page.
    answer = ResponseStatus.failed;
    expect(await call('restaurantAccount', 'deleteAccount')).toMatchObject({
      title: 'Failed',
      message: 'Not allowed',
    });
    expect(await loginRef()).toBe('OWNER1');
  });

  it('is refused in the terminal for anyone but the owner', async () => {
    signIn('write:9010', 'read:9010');
    expect(() => registry.resolve('restaurantAccount', 'deleteAccount')).toThrow(
      expect.objectContaining({ detail: expect.stringMatching(/needs owner/) }),
    );
    // The refusal comes while the method is resolved, so nothing was sent to the back office.
    expect(posted).toEqual([]);
  });
});

describe('the cash account reader', () => {
  it('shows the cash balance, and 0 on a ledger without the cash account', async () => {
    signIn('read:665');
    await t.db.update('accounts', { balance: 75.5 }, { enduser_ref: 'ENDUSER007' });
    expect(await call('ledgerAccounts', 'getCashAccount')).toMatchObject({
      enduser_ref: 'ENDUSER007',
      balance: 75.5,
    });
    // With the row gone the reader still answers with an account of balance 0, so its caller has
    // no missing value to handle.
    await t.db.delete('accounts', { enduser_ref: 'ENDUSER007' });
    expect(await call('ledgerAccounts', 'getCashAccount')).toMatchObject({
      balance: 0,
      label: 'DIRECT',
    });
  });
});
