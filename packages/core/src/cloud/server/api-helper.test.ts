import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import { ResponseStatus } from '../../enums/status-enums.ts';
import { markReal } from '../../json/json-reals.ts';
import { NO_TOKEN_LINE, SNAPSHOT_FILE_NAME } from './api-helper.ts';
import { deviceInfo } from './device-platform.ts';
import { apiFor, fakeEnv, TEST_TOKEN, tempDir } from './test-support/cloud-test-kit.ts';
import {
  FAKE_SNAPSHOT,
  closedPortUrl,
  type FakeBackOffice,
  type FakeReply,
} from './test-support/fake-back-office.ts';
import type { LoopbackGuard } from './test-support/loopback-guard.ts';
import { useFakeBackOffice } from './test-support/use-fake-back-office.ts';

let fake: FakeBackOffice;
const dirs: Array<{ remove(): void }> = [];

let guard: LoopbackGuard;
useFakeBackOffice((started, startedGuard) => {
  fake = started;
  guard = startedGuard;
});
afterEach(() => {
  for (const dir of dirs.splice(0)) dir.remove();
});

const lastRequest = () => fake.requests[fake.requests.length - 1]!;

describe('shared headers and the bearer token', () => {
  it('sends the shared headers, the content type and the token of the stored login', async () => {
    const { api, lines } = apiFor(fake, { token: TEST_TOKEN });
    await api.post('v2/auth/restaurant/login', { phone: '1', country_code: '+91' });
    await api.get('app_release/check');
    for (const request of fake.requests) {
      expect(request.headers).toMatchObject({
        'application-version': '1.1.7',
        'application-build': '1',
        'device-platform': 'android',
        'device-model': 'Counter PC',
        'device-manufacturer': 'Acme',
        'content-type': 'application/json',
        authorization: `Bearer ${TEST_TOKEN}`,
      });
      expect(request.headers['device-platform-version']).toBeTruthy();
    }
    expect(lines.join('\n')).not.toContain(TEST_TOKEN);
  });

  it.each([
    ['win32', '10.0.22631'],
    ['linux', '6.8.0'],
    ['darwin', '23.1.0'],
  ])('names the platform android on %s, with the version it reports', async (platform, version) => {
    const { api } = apiFor(fake, { device: deviceInfo(fakeEnv(fake), platform, version) });
    await api.get('app_release/check');
    expect(lastRequest().headers['device-platform']).toBe('android');
    expect(lastRequest().headers['device-platform-version']).toBe(version);
  });

  it.each([
    ['no stored login', undefined],
    ['a login without a token', ''],
  ])(
    'with %s sends no Authorization header and logs the line once per request',
    async (_c, token) => {
      const { api, holder, lines } = apiFor(fake);
      if (token !== undefined) holder.signIn(token);
      await api.post('auth/password_rest', {});
      await api.get('app_release/check');
      for (const request of fake.requests) expect(request.headers.authorization).toBeUndefined();
      expect(lines.filter((line) => line === NO_TOKEN_LINE)).toHaveLength(2);
    },
  );

  it('reads the login again for every call, so sign-in and sign-out count at once', async () => {
    const { api, holder } = apiFor(fake);
    await api.get('app_release/check');
    holder.signIn(TEST_TOKEN);
    await api.get('app_release/check');
    holder.signOut();
    await api.get('app_release/check');
    expect(fake.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      `Bearer ${TEST_TOKEN}`,
      undefined,
    ]);
  });
});

describe('post', () => {
  const cases: Array<[string, FakeReply, object]> = [
    [
      'a success list decodes JSON texts among each item’s own values',
      {
        json: {
          status: 'success',
          data: [
            { obj: '{"x":1}', list: '[1,2]', half: '{not json', deep: { s: '{"y":2}' }, n: 5 },
          ],
        },
      },
      {
        status: 'success',
        message: 'Success',
        data: [{ obj: { x: 1 }, list: [1, 2], half: '{not json', deep: { s: '{"y":2}' }, n: 5 }],
      },
    ],
    [
      'a list keeps the reply’s title and message',
      { json: { status: 'success', title: 'Welcome', message: 'Hi', data: [] } },
      { status: 'success', title: 'Welcome', message: 'Hi', data: [] },
    ],
    [
      'another status with an object gives failed with that object and "Success" texts',
      { json: { status: 'pending', data: { a: '{"kept":"as text"}' } } },
      {
        status: 'failed',
        message: 'Success',
        title: 'Success',
        data: [{ a: '{"kept":"as text"}' }],
      },
    ],
    [
      'the status is matched exactly, case included',
      { json: { status: 'Success', data: [{ a: 1 }] } },
      { status: 'failed', message: 'Success', data: [{ a: 1 }] },
    ],
    [
      'a 400 with neither message nor title joins the values',
      { status: 400, json: { a: 'x', b: 5 } },
      { status: 'failed', title: 'Error', message: 'x,5', data: [] },
    ],
    [
      'a 403 with its own title and message keeps them',
      { status: 403, json: { title: 'Security Error', message: 'Token expired', code: 9 } },
      { status: 'failed', title: 'Security Error', message: 'Token expired', data: [] },
    ],
  ];

  it.each(cases)('%s', async (_name, reply, expected) => {
    fake.reply('POST', 'test/post', reply);
    const { api } = apiFor(fake, { token: TEST_TOKEN });
    expect((await api.post('test/post', {})).toJson()).toEqual(expected);
  });

  const failures: Array<[string, FakeReply, string]> = [
    ['a 200 without data', { json: { status: 'success' } }, '"data" must be a JSON object'],
    ['a 200 with data null', { json: { status: 'success', data: null } }, 'not null'],
    ['a 200 with data a text', { json: { status: 'success', data: 'rows' } }, 'not a string'],
    ['a list item that is not an object', { json: { status: 'success', data: [1] } }, 'Item 0'],
    [
      'a JSON-looking text that does not parse',
      { json: { status: 'success', data: [{ a: '{bad}' }] } },
      '"a" is not valid JSON',
    ],
    [
      'a message that is not a text',
      { json: { status: 'success', message: 7, data: [] } },
      '"message" must be a text',
    ],
    ['a 500 whose body is not JSON', { status: 500, text: '<html>oops</html>' }, 'not JSON'],
    ['a reply that is a JSON list', { json: [1, 2] }, 'must be a JSON object'],
  ];

  it.each(failures)(
    '%s gives failed with the error text, no title and no data',
    async (_n, reply, text) => {
      fake.reply('POST', 'test/post', reply);
      const { api, lines } = apiFor(fake);
      const envelope = await api.post('test/post', {});
      expect(envelope.toJson()).toEqual({
        status: 'failed',
        message: expect.stringContaining(text),
      });
      expect(lines.some((line) => line.includes('test/post failed'))).toBe(true);
    },
  );

  it('writes the body as JSON, records in their JSON form and reals with their point', async () => {
    const amounts = { total: 58 };
    markReal(amounts, 'total');
    const record = { toJson: () => ({ global_id: 'G1', is_active: 1 }) };
    const { api } = apiFor(fake);
    await api.post('test/echo', { user: record, amounts, list: [record] });
    expect(lastRequest().bodyText).toBe(
      '{"user":{"global_id":"G1","is_active":1},"amounts":{"total":58.0},"list":[{"global_id":"G1","is_active":1}]}',
    );
  });

  it('joins a base address without a trailing "/" to the path as it stands', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: fake.baseUrl + 'v2' } });
    fake.reply('POST', 'v2auth/x', { json: { status: 'success', data: [] } });
    const { api } = apiFor(fake, { env });
    expect((await api.post('auth/x', {})).status).toBe(ResponseStatus.success);
    expect(lastRequest().path).toBe('v2auth/x');
  });
});

describe('get', () => {
  it.each<[string, FakeReply, object]>([
    [
      'a 200 is success with the whole reply, whatever its own status',
      { json: { status: 'failed', data: [{ a: '{"b":1}' }] } },
      { status: 'success', data: [{ status: 'failed', data: [{ a: '{"b":1}' }] }] },
    ],
    [
      'a 400 with neither message nor title joins the values',
      { status: 400, json: { a: 'x', b: 5 } },
      { status: 'failed', title: 'Error', message: 'x,5', data: [] },
    ],
    [
      'a 404 whose body is not JSON fails with the parse error',
      { status: 404, text: 'Not Found' },
      { status: 'failed', message: expect.stringContaining('not JSON') },
    ],
  ])('%s', async (_name, reply, expected) => {
    fake.reply('GET', 'test/get', reply);
    const { api } = apiFor(fake);
    expect((await api.get('test/get?x=1')).toJson()).toEqual(expected);
    expect(lastRequest().query.get('x')).toBe('1');
  });
});

describe('post, told from a call that went unanswered', () => {
  it.each<[string, FakeReply]>([
    ['a refusal without data', { json: { status: 'failed', title: 'User not found' } }],
    ['a refusal with data null', { json: { status: 'failed', title: 'Blocked', data: null } }],
    ['a success with data a text', { json: { status: 'success', data: 'rows' } }],
  ])('%s is a failed envelope, not an office out of reach', async (_n, reply) => {
    fake.reply('POST', 'test/post', reply);
    const { api } = apiFor(fake);
    const envelope = await api.postReplied('test/post', {});
    expect(envelope.status).toBe(ResponseStatus.failed);
  });

  it("a page that is no reply of the back office's (a gateway's) counts as unanswered", async () => {
    fake.reply('POST', 'test/post', { status: 200, text: '<html>bad gateway</html>' });
    const { api } = apiFor(fake);
    await expect(api.postReplied('test/post', {})).rejects.toThrow(/JSON/);
  });
});

describe('failures of the call itself', () => {
  it('no network gives failed envelopes with the transport error', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: await closedPortUrl() } });
    const { api } = apiFor(fake, { env });
    for (const envelope of [await api.post('x', {}), await api.get('x')]) {
      expect(envelope.toJson()).toEqual({
        status: 'failed',
        message: expect.stringContaining('ECONNREFUSED'),
      });
    }
  });

  it('a missing base address fails the call, and a later call retries the setting', async () => {
    const values: Record<string, string | undefined> = {};
    const { api } = apiFor(fake, { env: new TerminalEnv({ env: values }) });
    expect((await api.get('app_release/check')).toJson()).toEqual({
      status: 'failed',
      message: expect.stringContaining('ULVANE_BASE_URL is not set'),
    });
    values.ULVANE_BASE_URL = fake.baseUrl;
    expect((await api.get('app_release/check')).status).toBe(ResponseStatus.success);
  });

  it('never leaves loopback: a remote base address is refused by the test guard', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: 'http://192.0.2.10/' } });
    const { api } = apiFor(fake, { env });
    expect((await api.get('x')).status).toBe(ResponseStatus.failed);
    expect(guard.blocked.splice(0)).toEqual(['192.0.2.10']);
  });
});

describe('downloadFile', () => {
  it('writes the snapshot into the temporary directory with the token sent', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const { api, lines } = apiFor(fake, { token: TEST_TOKEN, tempDir: dir.path });
    const path = await api.downloadFile();
    expect(path).toBe(join(dir.path, SNAPSHOT_FILE_NAME));
    expect(new Uint8Array(readFileSync(path!))).toEqual(FAKE_SNAPSHOT);
    expect(lastRequest()).toMatchObject({ path: 'sync/snapshot/download' });
    expect(lastRequest().headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(lines).toContain(`file saved to ${path}`);
  });

  it.each<[string, FakeReply, string]>([
    [
      'a 404',
      { status: 404, text: 'no snapshot' },
      'Failed to download file. Status Code: 404, Message: no snapshot',
    ],
    [
      'a 400 envelope',
      { status: 400, json: { a: 'x', b: 5 } },
      'Status Code: 400, Message: {"a":"x","b":5}',
    ],
  ])('%s gives none and leaves an earlier file in place', async (_n, reply, line) => {
    const dir = tempDir();
    dirs.push(dir);
    const earlier = join(dir.path, SNAPSHOT_FILE_NAME);
    writeFileSync(earlier, 'earlier');
    fake.reply('GET', 'sync/snapshot/download', reply);
    const { api, lines } = apiFor(fake, { tempDir: dir.path });
    expect(await api.downloadFile()).toBeUndefined();
    expect(readFileSync(earlier, 'utf8')).toBe('earlier');
    expect(lines.join('\n')).toContain(line);
  });

  it('no network gives none and writes nothing', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL: await closedPortUrl() } });
    const { api } = apiFor(fake, { env, tempDir: dir.path });
    expect(await api.downloadFile()).toBeUndefined();
    expect(existsSync(join(dir.path, SNAPSHOT_FILE_NAME))).toBe(false);
  });
});
