/*
 * Starts whole terminals on temporary data directories, some in this process and some as child
 * processes, and checks how they guard their files, refuse a second user of a directory, stop, and
 * tell the page its role. One terminal signed in as Admin is shared by the directory and role
 * tests, so a test that changes its sign-in affects those after it. Tests that stop a terminal
 * start their own. The stopping tests hold some work open on purpose, begin the stop without
 * awaiting it where needed, and look at what happens in between.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PowerModel,
  ROLE_TAG,
  readSentRole,
  readToldRole,
  readableItemIds,
  sendRole,
  type SentRole,
} from '@qelvo/core';
import {
  BACKUP_STOPPING_MESSAGE,
  DATABASE_FILE_NAME,
  PREFERENCES_FILE,
  SNAPSHOT_PATH,
  SNAPSHOT_STOPPING_MESSAGE,
  TerminalEnv,
} from '@qelvo/core/server';
import {
  TEST_FLAVOR,
  startTempTerminal,
  type TempTerminal,
} from '../test-support/temp-terminal.ts';
import { PAIRED_DEVICES_FILE } from './device-pairing.ts';
import { DirectoryInUseError } from './directory-lock.ts';
import { logLine } from './log-line.ts';
import { startTerminal } from './terminal.ts';

/**
 * Four levels up from packages/app/src/terminal.
 */
const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');

/**
 * Must stay running until the last test; nothing but the afterAll below may stop it.
 */
let terminal: TempTerminal;
beforeAll(async () => {
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(() => terminal.close());

/**
 * Masks off the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

/** Runs the terminal's entry as `npm start` does; resolves with its exit code and output. */
function runTerminalProcess(
  dataDir: string,
  options: { host?: string; stopWhen?: string; env?: Record<string, string | undefined> } = {},
): Promise<{ code: number | null; output: string }> {
  // Has no reject path for a failed start: a non-zero exit code is an answer, which the caller
  // checks together with the output.
  return new Promise((resolve) => {
    // The options' environment comes last and so wins over the values above it. A key set to
    // undefined there is left out of the child's environment even if this process has it.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(repoRoot, 'packages/app/src/terminal/main.ts')],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          QELVO_DATA_DIR: dataDir,
          QELVO_PORT: '0',
          QELVO_HOST: options.host ?? '127.0.0.1',
          FLAVOR_RUN_MODE: 'test',
          TARGET_USER_TYPE: 'USER',
          ...options.env,
        },
      },
    );
    let output = '';
    // The phrase is looked for in all the output so far, as it may arrive split over two chunks.
    child.stdout.on('data', (chunk) => {
      output += String(chunk);
      if (options.stopWhen && output.includes(options.stopWhen)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    // Ends a child that neither exits nor prints the awaited phrase. At 20 seconds it comes before
    // the callers' limit of 30, so they still get the output to compare.
    const timer = setTimeout(() => child.kill('SIGTERM'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('the data directory', () => {
  it('is its user’s alone, and so are the database and preferences files', async () => {
    const { dataDir, cacheDir, tempDir } = terminal.config;
    // The write and the read make the terminal touch its preferences and its database before the
    // modes are checked.
    await terminal.registry.localTransport().call('preferences', 'setString', ['Total:hi', 'कुल']);
    await terminal.registry.localTransport().call('settings', 'readSettings', []);
    for (const dir of [dataDir, cacheDir, tempDir]) expect(modeOf(dir)).toBe(0o700);
    const dbFiles = readdirSync(cacheDir).filter((name) => name.startsWith(DATABASE_FILE_NAME));
    // SQLite keeps recent writes in this side file, so it needs the same protection as the
    // database. Naming it here also keeps the loop below from passing over an empty list.
    expect(dbFiles).toContain(`${DATABASE_FILE_NAME}-wal`);
    // The name is compared along with the mode so that a failure says which file it was.
    for (const name of dbFiles) expect([name, modeOf(join(cacheDir, name))]).toEqual([name, 0o600]);
    expect(modeOf(join(dataDir, PREFERENCES_FILE))).toBe(0o600);
  });

  it('keeps paired devices only as hashes, for its user alone', async () => {
    // The secret is handed out in the answer to pairing; the checks below show that the file lacks
    // it and that it is still recognised.
    const { secret } = terminal.pairing.pair(terminal.pairing.code(), 'Bar tablet')!;
    const file = join(terminal.config.dataDir, PAIRED_DEVICES_FILE);
    expect(modeOf(file)).toBe(0o600);
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(file, 'utf8')).not.toContain(secret);
    expect(terminal.pairing.verify(secret)).toBe(true);
  });

  it('refuses a second terminal in this process while the first runs', async () => {
    await expect(startTerminal(terminal.config)).rejects.toThrow(DirectoryInUseError);
    // The first one is unharmed.
    const info = await fetch(new URL('/rpc', terminal.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-qelvo-token': terminal.token },
      body: JSON.stringify({ service: 'terminalInfo', method: 'describe', args: [] }),
    });
    // An answered call shows that the refused start took neither the lock nor the server away from
    // the first terminal.
    expect(info.status).toBe(200);
  });

  it('makes a second terminal process exit non-zero with its message', async () => {
    const { code, output } = await runTerminalProcess(terminal.config.dataDir);
    expect(code).not.toBe(0);
    expect(output).toContain(
      `Another Qelvo terminal is using the data directory ${terminal.config.dataDir}`,
    );
    // The refusal has to come before the terminal announces itself, not after.
    expect(output).not.toContain('terminal ready');
  }, 30_000);

  it('warns when it listens on every address, and shows the pairing code', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-lan-'));
    try {
      // A terminal that starts well would run on, so the word in its standard output is the cue to
      // send SIGTERM; the promise then resolves with all it printed.
      const { output } = await runTerminalProcess(dataDir, { host: '0.0.0.0', stopWhen: 'ready' });
      expect(output).toContain('Warning: QELVO_HOST=0.0.0.0 listens on every network');
      expect(output).toMatch(/Pairing code for a new device: \d{8}/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  it('is free again once the terminal stops', async () => {
    const other = await startTempTerminal();
    await other.stop();
    // Starts on the very same configuration, which only works if stop() gave up the directory but
    // left it in place. Removing it is the job of close(), checked at the end.
    const again = await startTerminal(other.config, {
      onPairingCode: () => undefined,
      flavor: TEST_FLAVOR,
    });
    await again.stop();
    await other.close();
    expect(existsSync(other.config.dataDir)).toBe(false);
  });
});

describe('stopping', () => {
  it('waits for a database backup under way before it ends', async () => {
    const other = await startTempTerminal({ signedInAs: 'Admin' });
    try {
      const call = () =>
        other.registry.localTransport().call('databaseBackup', 'shareManually', []);
      let settled = false;
      // Not awaited here: the backup has to be under way when the stop begins. The flag then tells
      // whether it settled before stop() returned.
      const backing = call().finally(() => (settled = true));
      await other.stop();
      expect(settled).toBe(true);
      const outcome = (await backing) as { ok: boolean; file?: string };
      expect(outcome).toMatchObject({ ok: true });
      expect(existsSync(outcome.file!)).toBe(true);
    } finally {
      await other.close();
    }
  });

  it('refuses new work at once, while the server still carries a call', async () => {
    const other = await startTempTerminal({ signedInAs: 'Admin' });
    // A call whose body has not all come yet: the server's close waits for it.
    const socket = connect(Number(new URL(other.url).port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const body = JSON.stringify({ service: 'frame', method: 'state', args: [] });
    // Announces the full length but sends only the first 5 characters, so the server keeps waiting
    // for the rest. The text is plain ASCII, so its length in characters is also its length in
    // bytes.
    socket.write(
      `POST /rpc HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
        `x-qelvo-token: ${other.token}\r\nContent-Length: ${body.length}\r\n\r\n` +
        body.slice(0, 5),
    );
    try {
      const stopping = other.stop();
      // Asked through the local transport and not over HTTP, so the answer doesn't depend on the
      // server that is closing.
      const asked = await other.registry
        .localTransport()
        .call('databaseBackup', 'shareManually', []);
      expect(asked).toEqual({ ok: false, message: BACKUP_STOPPING_MESSAGE });
      // Completes the held call; only then can the stop finish, which is why it is awaited after
      // this.
      socket.end(body.slice(5));
      await stopping;
    } finally {
      // If a check above failed, the half-sent call would still be open and could hold up the
      // close.
      socket.destroy();
      await other.close();
    }
  });
});

describe('the role the page is served with', () => {
  /** The role tag's text in the page the terminal serves now, its attribute escapes undone. */
  const servedRoleText = async () => {
    const html = await (await fetch(terminal.url)).text();
    const content = new RegExp(`<meta name="${ROLE_TAG}" content="([^"]*)"`).exec(html)?.[1];
    // The ampersand is restored last. Done first, an escaped text such as &amp;lt; would become
    // &lt; and then wrongly <. A page without the tag gives undefined.
    return content
      ?.replace(/&quot;/g, '"')
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&amp;/g, '&');
  };

  // The tests here switch the shared terminal's user, and the last one signs out.
  afterAll(() => terminal.signInAs('Admin'));

  it.each(['Admin', 'Captain', 'Waiter'])(
    'reads as the session answer tells it to the page, for %s',
    async (role) => {
      await terminal.signInAs(role);
      const session = (await terminal.registry.localTransport().call('session', 'current', [])) as {
        role: SentRole;
      };
      const told = readToldRole(await servedRoleText());
      expect(told).toBeInstanceOf(PowerModel);
      // The role read from the page is turned back into its sent form, so both routes are compared
      // in the same shape; the next check compares what the role may read.
      expect(sendRole(told as PowerModel)).toEqual(session.role);
      expect(readableItemIds(told as PowerModel)).toEqual(
        readableItemIds(readSentRole(session.role)),
      );
    },
  );

  it('is not told once no one is signed in', async () => {
    terminal.session.signOut();
    expect(await servedRoleText()).toBeUndefined();
  });
});

/** A back office on loopback whose snapshot download waits until the test lets it go. */
async function heldSnapshotOffice() {
  const folder = mkdtempSync(join(tmpdir(), 'qelvo-snapshot-'));
  const file = join(folder, 'snapshot.db');
  const snapshot = new Database(file);
  snapshot.exec(`CREATE TABLE item_base (global_id VARCHAR PRIMARY KEY, item_name VARCHAR, price FLOAT);
    INSERT INTO item_base VALUES ('ITEM-CLOUD', 'Masala Dosa', 80.0);`);
  // Closed before anyone downloads it, as the file is served as plain bytes.
  snapshot.close();
  // One entry for each download asked for and not yet answered; calling it sends the snapshot.
  const held: Array<() => void> = [];
  let asked = 0;
  const server = createServer((request, response) => {
    // Other requests are refused without being counted, so asked() tells the number of snapshot
    // downloads alone.
    if (request.method !== 'GET' || !request.url?.endsWith(`/${SNAPSHOT_PATH}`)) {
      response.writeHead(404).end();
      return;
    }
    asked += 1;
    held.push(() => response.writeHead(200).end(readFileSync(file)));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    asked: () => asked,
    // Empties the list as it sends, so releasing again doesn't answer a request twice.
    release: () => held.splice(0).forEach((send) => send()),
    async close() {
      // Open connections are cut first, because close() would otherwise wait for a download still
      // held.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Polls `ready` until it holds, giving the terminal's own work its turn between tries. */
async function until(ready: () => boolean | Promise<boolean>): Promise<void> {
  // Has no limit of its own; a condition that never holds runs into the test's timeout.
  while (!(await ready())) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('stopping during the restore at the first sign-in', () => {
  it('waits for the restore under way, and refuses one asked for once the stop began', async () => {
    const office = await heldSnapshotOffice();
    const other = await startTempTerminal({
      signedInAs: 'Admin',
      env: new TerminalEnv({ env: { ULVANE_BASE_URL: office.baseUrl } }),
    });
    try {
      type Outcome = { ok: boolean; message?: string; copiedTables?: string[] };
      const restore = () =>
        other.registry
          .localTransport()
          .call('snapshotRestore', 'saveExistingDatabase', []) as Promise<Outcome>;
      let restored = false;
      const restoring = restore().finally(() => (restored = true));
      // Once the request has arrived the restore is surely under way, and it can't finish before
      // the office releases it.
      await until(() => office.asked() === 1);
      // Whether the database closed while the restore was still under way.
      let closedEarly: boolean | undefined;
      // Bound to the database because the property is replaced on the next line and the real close
      // is still needed.
      const close = other.db.close.bind(other.db);
      other.db.close = async () => {
        // Only the first close is recorded. The release after it keeps a close that came too early
        // from leaving the restore, and with it the test, hanging.
        closedEarly ??= !restored;
        office.release();
        return close();
      };
      const stopping = other.stop();
      // Asked again until the stop has begun: then refused in words, with nothing downloaded.
      let again: Outcome | undefined;
      // The stop may not have taken hold at the first try, so the call is repeated until it is
      // refused. The loop also ends if the database closed, so that case fails in the checks below
      // instead of running on.
      await until(async () => {
        again = await restore();
        return again.message === SNAPSHOT_STOPPING_MESSAGE || closedEarly !== undefined;
      });
      expect(again).toEqual({ ok: false, message: SNAPSHOT_STOPPING_MESSAGE });
      // Still one download: none of the repeated calls started another.
      expect(office.asked()).toBe(1);
      office.release();
      await stopping;
      // Must be false and not undefined, so it shows both that the database was closed and that
      // the restore had finished by then.
      expect(closedEarly).toBe(false);
      await expect(restoring).resolves.toMatchObject({ ok: true, copiedTables: ['item_base'] });
      // Opened afresh from the file after the stop, to show that the restored row reached the
      // disk.
      const kept = new Database(join(other.config.cacheDir, DATABASE_FILE_NAME), {
        readonly: true,
      });
      expect(kept.prepare('SELECT item_name FROM item_base').all()).toEqual([
        { item_name: 'Masala Dosa' },
      ]);
      kept.close();
    } finally {
      await other.close();
      await office.close();
    }
  });
});

describe('log lines', () => {
  // Each row gives a text and how it must appear in the log. The doubled backslash in the source
  // is a single one in the output, so a newline becomes the two visible characters \n and the
  // entry stays on one line.
  it.each([
    [
      'a newline that would forge a line',
      'bad\nQelvo terminal ready at http://evil/',
      'bad\\nQelvo terminal ready at http://evil/',
    ],
    ['a carriage return', 'a\rb', 'a\\rb'],
    ['an escape sequence', 'red \u001b[31m', 'red \\u001b[31m'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['plain text', 'staff.saveStaff failed: no row', 'staff.saveStaff failed: no row'],
  ])('write %s as an escape', (_case, text, line) => {
    expect(logLine(text)).toBe(line);
  });
});

describe('the flavour', () => {
  it.each(['FLAVOR_RUN_MODE', 'TARGET_USER_TYPE'])(
    'a terminal without %s does not start and names it',
    async (key) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-flavour-'));
      try {
        // Undefined takes the key out of the child's environment, even though runTerminalProcess
        // sets a value for it.
        const { code, output } = await runTerminalProcess(dataDir, { env: { [key]: undefined } });
        expect(code).not.toBe(0);
        expect(output).toContain(`The setting ${key} is not set`);
        expect(output).not.toContain('ready');
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
