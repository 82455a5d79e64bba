// The back office put back from a copy of its file taken before this terminal had its device key
// and before a member was added: the terminal says in words that the office does not know it,
// asks for a key again, and offers the office every entry it lacks; the member the copy lacks is
// refused in words at sign-in, with what the owner can do.
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EndUser, OperationStatus, PhoneModel, type StatusModel } from '@qelvo/core';
import { DEVICE_KEY_FILE, LOCAL_BACK_OFFICE_FILE } from '@qelvo/core/server';
import {
  holdCloudSyncs,
  localTerminalEach,
  ranOnce,
  startLocalTerminal,
  type LocalTerminal,
  signUpOwner,
} from '../test-support/local-terminal.ts';

let terminal: LocalTerminal | undefined;
localTerminalEach(() => terminal);
const copies: string[] = [];
afterEach(() => {
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const OWNER_PHONE = '9000000301';
const MEMBER_PHONE = '9000000302';

const call = async (service: string, method: string, ...args: unknown[]) =>
  (await terminal!.registry.localTransport().call(service, method, args)) as StatusModel;

/** The office's file and its write-ahead companions, copied from one directory to another. */
function copyOffice(from: string, to: string) {
  for (const name of readdirSync(from)) {
    if (name.startsWith(LOCAL_BACK_OFFICE_FILE)) copyFileSync(join(from, name), join(to, name));
  }
}
function putBackOffice(copy: string, dataDir: string) {
  for (const name of readdirSync(dataDir)) {
    if (name.startsWith(LOCAL_BACK_OFFICE_FILE)) rmSync(join(dataDir, name));
  }
  copyOffice(copy, dataDir);
}

/** The terminal's journal ids the office does not hold. */
async function missingAtTheOffice(): Promise<string[]> {
  const [owner] = await terminal!.db.directQuery(
    "SELECT organization_ref FROM end_users WHERE type_ref = 'staff' LIMIT 1",
  );
  const held = new Set(terminal!.backOffice.journal.syncIds(String(owner!.organization_ref)));
  const written = await terminal!.db.directQuery('SELECT sync_id FROM central_table');
  return written.map((row) => String(row.sync_id)).filter((id) => !held.has(id));
}

describe('a back office put back from an older copy of its file', () => {
  it('is told the terminal in words, issues a new key, gets every entry again and refuses the lost member in words', async () => {
    const syncs = holdCloudSyncs();
    terminal = await startLocalTerminal();
    await signUpOwner(terminal, OWNER_PHONE, { name: 'River Bend', city: 'Hampi' });
    const dataDir = terminal.config.dataDir;
    const keyFile = join(terminal.config.cacheDir, DEVICE_KEY_FILE);

    // The copy is taken while the terminal is stopped, before its first sync.
    const copy = mkdtempSync(join(tmpdir(), 'qelvo-office-copy-'));
    copies.push(copy);
    terminal = await terminal.restart(() => copyOffice(dataDir, copy));
    expect(existsSync(keyFile)).toBe(false);
    syncs.held = false;
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success' });
    expect(existsSync(keyFile)).toBe(true);
    const added = await call('staffMembers', 'add', {
      staff: new EndUser({
        organization_ref: '',
        user_name: 'Ravi',
        privilege_ref: 'privilege0003',
      }),
      phone: new PhoneModel({ code: '+91', phone: MEMBER_PHONE, phone_list: [] }),
      sameAsPhone: true,
    });
    expect(added.operationStatus).toBe(OperationStatus.success);
    expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success' });
    expect(await missingAtTheOffice()).toEqual([]);

    // The office goes back to the copy; the terminal keeps all it had.
    // Held again over the restart: the kept sign-in's own run would otherwise meet the office
    // first, unseen, and the run below would be the one that recovers.
    syncs.held = true;
    terminal = await terminal.restart(() => putBackOffice(copy, dataDir));
    expect(await missingAtTheOffice()).not.toEqual([]);
    syncs.held = false;

    // The first run meets an office that does not know this terminal, and says so in words.
    const met = await ranOnce(terminal!);
    expect(met).toMatchObject({
      lastRun: 'failed',
      officeUnknown: 'device',
      lastError: expect.stringContaining('does not know this terminal'),
    });
    // The normal path recovers it: a new key, then every entry the office lacks is offered.
    await vi.waitFor(
      async () => {
        expect(await ranOnce(terminal!)).toMatchObject({ lastRun: 'success' });
        expect(await missingAtTheOffice()).toEqual([]);
      },
      { timeout: 60_000, interval: 1_000 },
    );
    expect(existsSync(keyFile)).toBe(true);

    // The member added after the copy: its sign-in is refused in words, with what to do.
    await call('signIn', 'logOut');
    const asked = await call('signIn', 'login', MEMBER_PHONE, '+91', 10);
    expect(asked).toMatchObject({
      operationStatus: OperationStatus.failure,
      title: 'Member not known to the back office',
      message: expect.stringContaining('remove the member in Staff and add them again'),
    });
    expect(terminal.codes.some((notice) => notice.phone === MEMBER_PHONE)).toBe(false);
  }, 150_000);
});
