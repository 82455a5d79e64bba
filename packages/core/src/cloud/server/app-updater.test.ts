/*
 * Drives `AppUpdater` from release check through download to install against a fake back office
 * that also serves the package. A `beforeEach` puts a newer release on offer, and a case overrides
 * replies on `fake` when it needs something else. `setup` then builds an updater on its own
 * temporary directory and returns arrays recording status changes, log lines and installed paths.
 * The cases call the updater in the order it needs, check, download, install, and compare its
 * results with those recordings, the requests the fake received and the files left in the
 * directory.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { OperationStatus, UserNotifier } from '../../enums/status-enums.ts';
import { StatusModel } from '../../records/results/status-model.ts';
import {
  AppUpdater,
  CANCELLED_TEXT,
  NO_PACKAGE_ADDRESS_TEXT,
  releaseChannelOf,
  type AppUpdateStatus,
} from './app-updater.ts';
import { apiFor, fakeEnv, TEST_TOKEN, tempDir } from './test-support/cloud-test-kit.ts';
import {
  FAKE_PACKAGE,
  closedPortUrl,
  type FakeBackOffice,
  type FakeReply,
} from './test-support/fake-back-office.ts';
import { useFakeBackOffice } from './test-support/use-fake-back-office.ts';

/**
 * Assigned through the callback given to `useFakeBackOffice`, so it has no value while the
 * `describe` blocks are being collected. Anything that reads it must run inside a hook or a case.
 */
let fake: FakeBackOffice;
/**
 * Every directory `setup` makes is noted here, because a case may call `setup` more than once and
 * the clean-up has to reach them all.
 */
const dirs: Array<{ remove(): void }> = [];

// Registered ahead of the `beforeEach` below, which already sets a reply on `fake`; swapping the
// two would make that hook use a fake that is not there yet.
useFakeBackOffice((started) => (fake = started));
// Every case starts with release 1.2.0 on offer; a case that needs another reply sets it.
beforeEach(() => fake.reply('GET', 'app_release/check', release({})));
// `splice(0)` empties the list while handing over its entries, so a directory is not removed a
// second time after a later case.
afterEach(() => {
  for (const dir of dirs.splice(0)) dir.remove();
});

/**
 * Builds an updater with everything around it recorded. Replies may be set on `fake` before or
 * after this call, as long as they are in place before the updater method that requests them.
 */
function setup(
  options: {
    env?: TerminalEnv;
    channel?: () => Promise<'stable' | 'beta'>;
  } = {},
) {
  const dir = tempDir();
  dirs.push(dir);
  // A case that passes its own `env` gets no default package address; it has to set
  // `APP_UPDATE_DOWNLOAD_URL` itself if the download is meant to work.
  const env = options.env ?? fakeEnv(fake, { APP_UPDATE_DOWNLOAD_URL: storageAddress() });
  const { api, lines } = apiFor(fake, { token: TEST_TOKEN, env });
  const installed: string[] = [];
  const changes: AppUpdateStatus[] = [];
  const updater = new AppUpdater({
    api,
    env,
    tempDir: dir.path,
    channel: options.channel,
    installer: {
      // Stands in for the platform installer: it only records the path, so an empty `installed`
      // proves that the updater stopped before handing a file over.
      install: async (path) => {
        installed.push(path);
        return 'opened';
      },
    },
    onChange: (status) => changes.push(status),
    // The updater writes into the same array that `apiFor` returned, so an assertion on `lines`
    // can find client lines as well as updater lines.
    log: (line) => lines.push(line),
  });
  return { updater, lines, installed, changes, dir: dir.path };
}

/** The package address the terminal is configured with: the fake serves the package there. */
const storageAddress = () => fake.baseUrl + FAKE_PACKAGE.path;
/** The back office's own download address; the fake serves nothing there. */
const backOfficeAddress = () => `${fake.baseUrl}office/releases/1.2.0.pkg`;

/**
 * Builds a check reply with one release that matches the fake package. `fields` is spread last and
 * so wins over the defaults: `release({ sha256: null })` keeps the key but sends null, while
 * `release({})` is the plain 1.2.0 offer.
 */
function release(fields: Record<string, unknown>): FakeReply {
  return {
    json: {
      status: 'success',
      data: [
        {
          status: 'update_available',
          version: '1.2.0',
          downloadUrl: backOfficeAddress(),
          fileSize: FAKE_PACKAGE.size,
          sha256: FAKE_PACKAGE.sha256,
          ...fields,
        },
      ],
    },
  };
}

/**
 * Matches on the path alone, so HEAD probes count as well as GET downloads.
 */
const packageRequests = () => fake.requests.filter((r) => r.path === FAKE_PACKAGE.path);

describe('the release check', () => {
  it.each(['darwin', 'win32', 'linux'])(
    'asks for the stable channel as android 1.1.7 whatever the platform (%s)',
    async (platform) => {
      // The whole property descriptor is kept, not just the value, so that `finally` can put
      // `process.platform` back exactly as it was. Without that, a failing case would leave the
      // false platform to the cases after it.
      const real = Object.getOwnPropertyDescriptor(process, 'platform')!;
      Object.defineProperty(process, 'platform', { value: platform });
      try {
        await setup().updater.checkForUpdates();
      } finally {
        Object.defineProperty(process, 'platform', real);
      }
      const request = fake.requests.find((r) => r.path === 'app_release/check')!;
      // Compares the full query, so an additional parameter would fail the case too.
      expect(Object.fromEntries(request.query)).toEqual({
        channel: 'stable',
        os: 'android',
        currentVersion: '1.1.7',
      });
      expect(request.headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    },
  );

  it('asks for the channel the settings choose, stable when reading it fails', async () => {
    const asked = async (channel: () => Promise<'stable' | 'beta'>) => {
      // `find` returns the first match, so without clearing the list the second call would read
      // the channel of the first call's request.
      fake.requests.length = 0;
      await setup({ channel }).updater.checkForUpdates();
      return fake.requests.find((r) => r.path === 'app_release/check')!.query.get('channel');
    };
    expect(await asked(async () => 'beta')).toBe('beta');
    expect(await asked(() => Promise.reject(new Error('no settings')))).toBe('stable');
  });

  // The presence of a switch counts, not its value: `enableBetaVersion: false` still gives beta. A
  // stable switch wins when both are there, and no switches at all means stable.
  it.each([
    [[{ enableBetaVersion: true }], 'beta'],
    [[{ enableBetaVersion: false }], 'beta'],
    [[{ enableStableVersion: true }], 'stable'],
    [[{ enableBetaVersion: true }, { enableStableVersion: true }], 'stable'],
    [[], 'stable'],
  ])('reads the switches %j as the %s channel', (switches, channel) => {
    expect(releaseChannelOf(switches)).toBe(channel);
  });

  it('offers a newer release and tells the page', async () => {
    const { updater, changes } = setup();
    const offered = await updater.checkForUpdatesAndInstallIfAvailable();
    expect(offered).toMatchObject({ version: '1.2.0', fileSize: FAKE_PACKAGE.size });
    expect(updater.status()).toMatchObject({ phase: 'offered', checkStarted: true, progress: 0 });
    expect(changes.at(-1)?.phase).toBe('offered');
  });

  // The third column is the start of a log line that must appear, or undefined where none is
  // required. In the last row the error body `{ a: 'x', b: 5 }` turns into the message `x,5`, its
  // values joined by a comma.
  it.each<[string, () => FakeReply, string | undefined]>([
    ['a release that is up to date', () => release({ status: 'up_to_date' }), undefined],
    ['a release without a download address', () => release({ downloadUrl: null }), undefined],
    [
      'an empty release list',
      () => ({ json: { status: 'success', data: [] } }),
      'Error checking for updates: ',
    ],
    [
      'a release with a field of the wrong type',
      () => release({ fileSize: '12' }),
      'Error checking for updates: ',
    ],
    [
      'the error envelope',
      () => ({ status: 400, json: { a: 'x', b: 5 } }),
      'ApiResponseModel(status: ResponseStatus.failed, message: x,5, data: [], title: Error)',
    ],
  ])('offers nothing for %s and keeps an earlier offer', async (_case, reply, line) => {
    // The first check runs against the default reply and so leaves a real offer in place; only
    // then is the reply replaced, which shows that the second check does not wipe it.
    const { updater, lines } = setup();
    await updater.checkForUpdatesAndInstall();
    const earlier = updater.status();
    fake.reply('GET', 'app_release/check', reply());
    expect(await updater.checkForUpdatesAndInstall()).toBeUndefined();
    expect(updater.status()).toEqual(earlier);
    if (line) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('offers nothing when the back office cannot be reached', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: await closedPortUrl() } });
    const { updater } = setup({ env });
    expect(await updater.checkForUpdatesAndInstall()).toBeUndefined();
    // No earlier offer exists here, so the failed check has to leave the updater in its starting
    // phase.
    expect(updater.status().phase).toBe('idle');
  });
});

describe('downloading and installing', () => {
  it('downloads with progress, verifies the file and hands it to the installer', async () => {
    const { updater, changes, installed, dir, lines } = setup();
    await updater.checkForUpdatesAndInstall();
    expect(await updater.checkForUrl()).toEqual(
      new StatusModel({
        title: 'available',
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.high_attention_alert,
      }),
    );
    expect(await updater.downloadUpdate()).toEqual(
      new StatusModel({
        title: 'Update downloaded',
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.high_attention_alert,
      }),
    );
    const path = join(dir, 'qelvo-1.2.0.pkg');
    expect(updater.status()).toMatchObject({ phase: 'ready', progress: 100, packagePath: path });
    expect(readFileSync(path).equals(FAKE_PACKAGE.bytes)).toBe(true);
    const percents = changes.filter((c) => c.phase === 'downloading').map((c) => c.progress);
    expect(percents.length).toBeGreaterThan(2);
    // Progress must never go backwards. The copy matters because `sort` reorders in place, and
    // sorting `percents` itself would compare the array with itself.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    // The package comes from storage: the bearer token is not sent there.
    for (const request of packageRequests()) expect(request.headers.authorization).toBeUndefined();

    expect(await updater.installApk()).toMatchObject({ operationStatus: OperationStatus.success });
    expect(installed).toEqual([path]);
    expect(lines.join('\n')).not.toContain(TEST_TOKEN);
  });

  it('downloads a release that names a checksum but no size, checked by the checksum', async () => {
    fake.reply('GET', 'app_release/check', release({ fileSize: null }));
    const { updater, installed, dir } = setup();
    await updater.checkForUpdatesAndInstall();
    expect(await updater.downloadUpdate()).toMatchObject({ title: 'Update downloaded' });
    const path = join(dir, 'qelvo-1.2.0.pkg');
    expect(readFileSync(path).equals(FAKE_PACKAGE.bytes)).toBe(true);
    expect(await updater.installApk()).toMatchObject({ operationStatus: OperationStatus.success });
    expect(installed).toEqual([path]);
  });

  // Columns are the case name, the release fields to override, an optional reply for the package,
  // and text the failure message must contain. `'ab'.repeat(32)` is 64 hex digits, so it has the
  // form of a SHA-256 digest and fails only on comparison. In the last row the release names 1024
  // bytes while the body is sent in chunks of 4096.
  it.each<[string, Record<string, unknown>, FakeReply | undefined, string]>([
    ['a checksum that does not match', { sha256: 'ab'.repeat(32) }, undefined, 'SHA-256 checksum'],
    [
      'a size that does not match',
      { fileSize: FAKE_PACKAGE.size - 1 },
      undefined,
      'bytes, the release names',
    ],
    [
      'a release without a checksum',
      { sha256: null },
      undefined,
      'names no SHA-256 checksum, so the downloaded package could not be checked and nothing is installed. The back office provides one by adding "sha256"',
    ],
    ['a package that is not there', {}, { status: 404, text: 'gone' }, 'status 404'],
    [
      'a body longer than the release names',
      { fileSize: 1024 },
      { bytes: FAKE_PACKAGE.bytes, chunked: true, chunkSize: 4096 },
      'larger than the 1024 bytes',
    ],
  ])('fails clearly on %s and offers no file', async (_case, fields, packageReply, text) => {
    fake.reply('GET', 'app_release/check', release(fields));
    // Where the row gives no package reply, the fake goes on serving the genuine package, so the
    // failure can only come from the changed release fields.
    if (packageReply) fake.reply('GET', FAKE_PACKAGE.path, packageReply);
    const { updater, installed, dir } = setup();
    await updater.checkForUpdatesAndInstall();
    const outcome = await updater.downloadUpdate();
    expect(outcome).toMatchObject({
      title: 'Failed downloading',
      operationStatus: OperationStatus.failure,
      userNotifier: UserNotifier.lower_attention_alert_side_message,
    });
    expect(outcome.message).toContain(text);
    expect(updater.status()).toMatchObject({ phase: 'failed', error: outcome.message });
    // An empty directory means that neither a finished package nor a partial file is left behind
    // for a later install to pick up.
    expect(readdirSync(dir)).toEqual([]);
    expect(await updater.installApk()).toMatchObject({ operationStatus: OperationStatus.failure });
    expect(installed).toEqual([]);
  });

  it('cancelling ends the transfer and removes the partial file', async () => {
    fake.reply('GET', FAKE_PACKAGE.path, { bytes: FAKE_PACKAGE.bytes, chunkSize: 4096 });
    const { updater, changes, dir } = setup();
    await updater.checkForUpdatesAndInstall();
    // Deliberately not awaited: the transfer has to be running when `cancelDownload` is called,
    // and the promise is awaited only afterwards.
    const outcome = updater.downloadUpdate();
    // Waiting for progress above zero ensures that the cancellation hits a transfer that has
    // already received data, not one that is still connecting.
    await vi.waitFor(() => expect(changes.some((c) => c.progress > 0)).toBe(true));
    updater.cancelDownload();
    expect(await outcome).toMatchObject({ title: 'Failed downloading', message: CANCELLED_TEXT });
    expect(updater.status()).toMatchObject({ phase: 'cancelled', error: CANCELLED_TEXT });
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a second download starts again from 0 %', async () => {
    const { updater, changes } = setup();
    await updater.checkForUpdatesAndInstall();
    await updater.downloadUpdate();
    // Emptied in place because `onChange` pushes into this same array; a new array would receive
    // nothing.
    changes.length = 0;
    await updater.downloadUpdate();
    const first = changes.find((c) => c.phase === 'downloading')!;
    // The first download ended at 100, so a lower first figure shows that the old progress was not
    // carried over.
    expect(first.progress).toBeLessThan(100);
    expect(updater.status().phase).toBe('ready');
  });

  it('refuses to install a verified file that changed on disk', async () => {
    const { updater, installed } = setup();
    await updater.checkForUpdatesAndInstall();
    await updater.downloadUpdate();
    // The file is overwritten after the download reached `ready`, so only a check made at install
    // time can notice the change.
    writeFileSync(updater.status().packagePath!, 'tampered');
    expect(await updater.installApk()).toMatchObject({
      title: 'Install failed',
      message: expect.stringContaining('no longer matches'),
    });
    expect(installed).toEqual([]);
  });

  it('reports an unreachable package address', async () => {
    fake.reply('GET', FAKE_PACKAGE.path, { status: 404, text: 'gone' });
    const { updater, lines } = setup();
    await updater.checkForUpdatesAndInstall();
    expect(await updater.checkForUrl()).toEqual(
      new StatusModel({
        title: 'Update URL unavailable',
        message: 'download url is not available\ntry next time',
        operationStatus: OperationStatus.failure,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
      }),
    );
    expect(lines).toContain(`❌ Update URL not reachable: ${fake.baseUrl}${FAKE_PACKAGE.path}`);
    // The probe asks with HEAD and so transfers no package body. The 404 registered for GET above
    // also governs this request.
    expect(fake.requests.at(-1)?.method).toBe('HEAD');
  });
});

describe('the package address', () => {
  const officeRequests = () => fake.requests.filter((r) => r.path.startsWith('office/'));

  // The addresses are functions because the table is built during collection, before `fake`
  // exists. The expected file name is the last segment of the configured address, as `pkg.bin`
  // shows.
  it.each<[string, () => string, string]>([
    ['the package storage', storageAddress, 'qelvo-1.2.0.pkg'],
    ['a mirror', () => `${fake.baseUrl}mirror/pkg.bin`, 'pkg.bin'],
  ])(
    "downloads only from the configured address (%s), never the back office's",
    async (_case, address, fileName) => {
      // The mirror serves the same bytes as the storage address, so the size and checksum in the
      // default release still hold.
      fake.reply('GET', 'mirror/pkg.bin', { bytes: FAKE_PACKAGE.bytes });
      const env = fakeEnv(fake, { APP_UPDATE_DOWNLOAD_URL: address() });
      const { updater, dir } = setup({ env });
      await updater.checkForUpdatesAndInstall();
      expect(updater.status().update?.downloadUrl).toBe(address());
      expect(await updater.checkForUrl()).toMatchObject({ title: 'available' });
      expect(await updater.downloadUpdate()).toMatchObject({ title: 'Update downloaded' });
      expect(readFileSync(join(dir, fileName)).equals(FAKE_PACKAGE.bytes)).toBe(true);
      // The default release names a download address under `office/`, so an empty list proves that
      // the updater never followed it.
      expect(officeRequests()).toEqual([]);
    },
  );

  it.each<[string, Record<string, string>]>([
    ['not set', {}],
    ['set empty', { APP_UPDATE_DOWNLOAD_URL: '' }],
  ])(
    'refuses the download in plain words when the address is %s, and installs nothing',
    async (_case, settings) => {
      // The back office names an address the package could be fetched from.
      fake.reply('GET', 'app_release/check', release({ downloadUrl: storageAddress() }));
      const { updater, dir, installed, lines } = setup({ env: fakeEnv(fake, settings) });
      await updater.checkForUpdatesAndInstall();
      expect(updater.status()).toMatchObject({ phase: 'offered', update: { version: '1.2.0' } });
      // The version is still offered, but the address named by the back office is dropped instead
      // of being used as a fallback.
      expect(updater.status().update?.downloadUrl).toBeUndefined();
      // It says why and what to set.
      expect(NO_PACKAGE_ADDRESS_TEXT).toMatch(
        /^This terminal has no package download address configured, .* nothing is installed\. Set APP_UPDATE_DOWNLOAD_URL /,
      );
      expect(await updater.checkForUrl()).toEqual(
        new StatusModel({
          title: 'Update URL unavailable',
          message: NO_PACKAGE_ADDRESS_TEXT,
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
      );
      expect(await updater.downloadUpdate()).toEqual(
        new StatusModel({
          title: 'Failed downloading',
          message: NO_PACKAGE_ADDRESS_TEXT,
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
        }),
      );
      expect(updater.status()).toMatchObject({ phase: 'failed', error: NO_PACKAGE_ADDRESS_TEXT });
      expect(lines).toContain(`Error installing update: ${NO_PACKAGE_ADDRESS_TEXT}`);
      // The release names an address that would have delivered the package, so no request at all,
      // neither probe nor download, shows that the refusal comes before any network access.
      expect(packageRequests()).toEqual([]);
      expect(readdirSync(dir)).toEqual([]);
      expect(await updater.installApk()).toMatchObject({
        operationStatus: OperationStatus.failure,
      });
      expect(installed).toEqual([]);
    },
  );
});
