/*
 * Starts a real terminal in the test process and drives it from outside through fetch, raw sockets
 * and WebSockets, while reading its objects directly to see what a request really changed. One
 * terminal is shared by most suites: it is started once, and before each test the counter goes
 * back to 0 and the session is signed out, so a test must sign in for itself. The LAN, built-page
 * and quiet-work suites start servers of their own because they need another host, page folder or
 * hook. Requests go through a few helpers that look up the running terminal when called, so they
 * work only once the setup hook has finished. Sockets are counted on the shared push hub, so a
 * test that leaves one open can upset the next one.
 */
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { httpTransport, setBackendTransport, type AccessRole } from '@qelvo/core';
import { ServiceRegistry, timeLimitOptions } from '@qelvo/core/server';
import { slowHeadersClosedAfter } from '../test-support/slow-headers.ts';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';
import { PUSH_FRAME_LIMIT, PUSH_SOCKETS_PER_CALLER } from './push-hub.ts';
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CALL_HOLD_MS, PAGE_LOAD_HOLD_MS, startHttpServer } from './http-server.ts';

/**
 * Declaration merging adds the two topics to the interface for the type checker, so the `push`
 * calls below accept these names with these payloads. It has no effect at run time.
 */
declare module '@qelvo/core' {
  interface PushTopics {
    order: { kot: string };
    'stock-low': { item: string };
  }
}

/**
 * Gives the access rules something to act on: `bump` and `fail` are declared public, `closeDay`
 * needs a right, and `doFetch` and `_secret` appear in no declaration. Registration still succeeds
 * with those two left out, though it throws for an ordinary undeclared method.
 */
class CounterService {
  runs = 0;
  /** A field holding a function: never reachable from outside. */
  readonly doFetch = () => 'fetched';
  /**
   * Returns the running total, not the step, so `bump(2)` after the reset to 0 gives 2 and the
   * caller's result can be compared with `runs`.
   */
  bump(by: number): number {
    this.runs += by;
    return this.runs;
  }
  fail(): never {
    throw new Error('The drawer is locked');
  }
  closeDay(): string {
    // No `bump` in these tests leads to -1, so a `runs` still at 0 after a refusal proves that
    // this body did not run.
    this.runs = -1;
    return 'closed';
  }
  _secret(): string {
    return 'hidden';
  }
}

/**
 * Builds a role from a plain list. A right is held only on an exact string match, so 'sales.write'
 * gives nothing towards 'counter.close'.
 */
const role = (name: string, rights: string[]): AccessRole => ({
  name,
  can: (r) => rights.includes(r),
});

let terminal: TempTerminal;
/**
 * The same object is registered with the terminal and read by the tests. That works because both
 * live in one process, and it shows whether a refused call had an effect.
 */
const counter = new CounterService();

beforeAll(async () => {
  // The counter is registered in `beforeListen`, so the service is in place before the terminal
  // takes its first request.
  terminal = await startTempTerminal({
    beforeListen(registry) {
      registry.register('counter', counter, {
        public: ['bump', 'fail'],
        rights: { closeDay: 'counter.close' },
      });
    },
  });
});
afterAll(() => terminal.close());
beforeEach(() => {
  counter.runs = 0;
  // The sign-in belongs to the terminal's session and not to a token or request, so without this a
  // role from one test would still hold in the next.
  terminal.session.signOut();
});

const port = () => new URL(terminal.url).port;

/** A raw call; `token: null` sends no token header at all. */
const rpc = (body: unknown, token: string | null = terminal.token, at = terminal) =>
  fetch(new URL('/rpc', at.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { 'x-qelvo-token': token }),
    },
    body: JSON.stringify(body),
  });

/**
 * Goes through the client transport, so a failed call shows up as a rejected promise with the
 * error's message. Use `rpc` instead where the HTTP status matters. The transport is built on each
 * call because `terminal` is not yet set when the module loads.
 */
const remote = () => {
  const transport = httpTransport({
    url: new URL('/rpc', terminal.url).href,
    token: terminal.token,
  });
  return (service: string, method: string, ...args: unknown[]) =>
    transport.call(service, method, args);
};

/** A request with headers fetch will not send as given (Host, Origin). */
function rawRequest(
  path: string,
  headers: Record<string, string>,
  options: { method?: string; body?: string } = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: port(), path, method: options.method ?? 'GET', headers },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += String(chunk)));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const pushUrl = (query: string, at = terminal) =>
  new URL(`/push?${query}`, at.url.replace('http', 'ws'));

/** Opens a push socket; resolves with it open, or rejects with the refusing status. */
function openPush(query: string, headers: Record<string, string> = {}, at = terminal) {
  // The handshake can end in three ways. An upgrade resolves with the socket, an HTTP answer that
  // is not an upgrade arrives as 'unexpected-response' and becomes a text such as "status 401",
  // and a connection failure rejects with its own error.
  const socket = new WebSocket(pushUrl(query, at), { headers });
  return new Promise<WebSocket>((resolve, reject) => {
    socket.on('open', () => resolve(socket));
    socket.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    // The listener stays on after the promise has settled. A later reject then does nothing, but
    // without a listener Node would throw the socket's 'error' event.
    socket.on('error', reject);
  });
}

describe('RPC endpoint', () => {
  it.each([
    ['no token', null],
    ['a wrong token of the right length', 'f'.repeat(48)],
    ['a short token', 'x'],
  ])('answers 401 to a call with %s and runs nothing', async (_case, token) => {
    // `null` means no header here; `undefined` would bring in the default, valid token. The call
    // itself is a valid public one, so a call that got past the token check would leave `runs` at
    // 1.
    const response = await rpc({ service: 'counter', method: 'bump', args: [1] }, token);
    expect(response.status).toBe(401);
    expect(counter.runs).toBe(0);
  });

  it('runs a public call with the page token and returns its result', async () => {
    await expect(remote()('counter', 'bump', 2)).resolves.toBe(2);
    expect(counter.runs).toBe(2);
  });

  // Several of these names do exist on the object or its prototype chain, so a plain property
  // lookup would find them. The calls carry the valid token, which leaves the name as the ground
  // for refusal.
  it.each([
    ['an unknown service', 'till', 'bump', "Unknown service 'till'"],
    ['an unknown method', 'counter', 'refund', "Service 'counter' has no method 'refund'"],
    ['a private method', 'counter', '_secret', "Service 'counter' has no method '_secret'"],
    [
      'a field holding a function',
      'counter',
      'doFetch',
      "Service 'counter' has no method 'doFetch'",
    ],
    [
      "the translator's own fetch field",
      'onlineTranslator',
      'doFetch',
      "Service 'onlineTranslator' has no method 'doFetch'",
    ],
    ['the constructor', 'counter', 'constructor', "Service 'counter' has no method 'constructor'"],
    ['an Object method', 'counter', 'toString', "Service 'counter' has no method 'toString'"],
    ['the prototype', 'counter', '__proto__', "Service 'counter' has no method '__proto__'"],
  ])('refuses %s with 404 and a clear error', async (_case, service, method, message) => {
    const response = await rpc({ service, method, args: [] });
    expect(response.status).toBe(404);
    // Compares the whole body, so an added field such as a stack trace would fail the test.
    expect(await response.json()).toEqual({ error: message, code: 'not_found' });
  });

  it('rejects with the message of an error thrown by the service', async () => {
    await expect(remote()('counter', 'fail')).rejects.toThrow('The drawer is locked');
  });

  it.each([
    ['a missing body', undefined],
    ['arguments that are not a list', { service: 'counter', method: 'bump', args: 5 }],
    ['no method name', { service: 'counter', args: [] }],
  ])('answers 400 to %s', async (_case, body) => {
    // `undefined` becomes an empty object, so the first case posts `{}`, which names neither a
    // service nor a method.
    const response = await rpc(body ?? {});
    expect(response.status).toBe(400);
  });
});

describe('access rights', () => {
  it.each([
    [
      'nobody signed in',
      undefined,
      401,
      'Sign in to do this.',
      'Refused: Sign in to use counter.closeDay',
    ],
    [
      'a role without the right',
      role('Waiter', ['sales.write']),
      403,
      'Your role (Waiter) may not do this: it needs a right the role has not been given.',
      'Refused: The role Waiter has no access to counter.closeDay (needs counter.close)',
    ],
  ])(
    'refuses a guarded method with %s and changes nothing',
    async (_c, user, status, message, logged) => {
      // Without a role nobody signs in, and the sign-out before each test stands. That separates
      // the 401 for an unknown user from the 403 for a known one who lacks the right.
      if (user) terminal.session.signIn({ globalId: 'U1', name: 'Anna' }, user);
      // The page reads plain words; the terminal's log keeps the exact call for the developer.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The spy replaces `console.warn` for the whole process, so it must be restored even when an
      // expectation throws, or later tests would lose their warnings.
      try {
        const response = await rpc({ service: 'counter', method: 'closeDay', args: [] });
        expect(response.status).toBe(status);
        expect(((await response.json()) as { error: string }).error).toBe(message);
        // Looks for the line among the warnings instead of comparing the full list, so other
        // warnings logged during the call do no harm.
        expect(warn.mock.calls.map(([line]) => line as string)).toContain(logged);
      } finally {
        warn.mockRestore();
      }
      expect(counter.runs).toBe(0);
    },
  );

  it('runs a guarded method for a role that holds the right, until sign-out', async () => {
    terminal.session.signIn({ globalId: 'U1', name: 'Anna' }, role('Manager', ['counter.close']));
    await expect(remote()('counter', 'closeDay')).resolves.toBe('closed');
    terminal.session.signOut();
    // The token is the same as in the call that worked, so the change from success to 401 comes
    // from the session alone.
    expect((await rpc({ service: 'counter', method: 'closeDay', args: [] })).status).toBe(401);
  });

  // These are services the terminal registers itself. The refusal has to come before the method
  // runs, so the arguments need no real records behind them.
  it.each([
    ['a stored database write', 'settingsLists', 'saveDepartment', [{}]],
    ['a restore of a settings group', 'settings', 'restoreGroup', ['appearance']],
    ['a copy of the database', 'databaseBackup', 'shareManually', []],
    ['an update install', 'appUpdate', 'installApk', []],
    ['a staff removal', 'staffMembers', 'deleteStaff', ['S1']],
  ])('answers 401 to %s before sign-in', async (_case, service, method, args) => {
    const response = await rpc({ service, method, args });
    expect(response.status).toBe(401);
  });

  it.each([
    ['Waiter', 403],
    ['Captain', 403],
    ['Admin', 200],
  ])('lets the stored role %s read the pairing code or not', async (name, status) => {
    await terminal.signInAs(name);
    const response = await rpc({ service: 'devicePairing', method: 'code', args: [] });
    expect(response.status).toBe(status);
    if (status === 200) {
      // A result travels wrapped as `{ result: ... }`. The code is read again in the process, so
      // this also needs the code to stay the same when it is merely read.
      expect(await response.json()).toEqual({ result: terminal.pairing.code() });
    } else {
      expect(((await response.json()) as { error: string }).error).toBe(
        `Your role (${name}) may not do this: it needs the owner.`,
      );
    }
  });

  it('answers terminal info before anyone signs in', async () => {
    const response = await rpc({ service: 'terminalInfo', method: 'describe', args: [] });
    expect(response.status).toBe(200);
  });
});

describe('registration', () => {
  class Till {
    readonly peek = () => 1;
    open(): boolean {
      return true;
    }
    close(): boolean {
      return false;
    }
  }

  // Each set of options breaks one rule. With `{}` the error names open and close; with `public:
  // ['open']` only close remains. `peek` need not be declared, and naming it is an error because
  // it is a field and not a method.
  it.each([
    ['a method without declaration', {}, /declares no right for open, close/],
    ['a method declared only in part', { public: ['open'] }, /declares no right for close/],
    ['a field holding a function', { public: ['open', 'close', 'peek'] }, /is a field/],
    ['a right without a name', { rights: { open: '' }, public: ['close'] }, /must be named/],
    ['a method declared twice', { rights: { open: 'x' }, public: ['open', 'close'] }, /twice/],
    ['a method it does not have', { public: ['open', 'close', 'count'] }, /no method 'count'/],
  ])('fails for %s', (_case, options, message) => {
    // Each case gets a new registry, so 'till' is not registered twice. The cast to `never` lets
    // the faulty options past the type checker to reach the run-time check.
    expect(() => new ServiceRegistry().register('till', new Till(), options as never)).toThrow(
      message,
    );
  });

  it('keeps terminal-only methods out of reach from outside', async () => {
    const registry = new ServiceRegistry().register('till', new Till(), {
      public: ['open'],
      terminalOnly: ['close'],
    });
    // `resolve` reports a terminal-only method with the same words as one that does not exist,
    // while the local transport still runs it. The `false` can only come from `close`, since
    // `open` returns true.
    expect(() => registry.resolve('till', 'close')).toThrow(/has no method 'close'/);
    await expect(registry.localTransport().call('till', 'close', [])).resolves.toBe(false);
  });
});

describe('who may reach the terminal', () => {
  it.each([
    ['the page', '/'],
    ['a screen address', '/new-order'],
    ['the RPC endpoint', '/rpc'],
    ['the push channel', '/push'],
  ])('answers a foreign Host on %s with 421 and no body', async (_case, path) => {
    // The port is right and the name is foreign, so the name alone decides. The request carries no
    // token, and even /rpc and /push answer 421 rather than 401, so the Host check comes first.
    const answer = await rawRequest(path, { host: `attacker.example:${port()}` });
    expect(answer.status).toBe(421);
    expect(answer.body).toBe('');
    expect(answer.body).not.toContain(terminal.token);
  });

  // The hosts are functions because the table is built while the tests are being collected, before
  // the terminal has started and has a port.
  it.each([
    ['localhost', () => `localhost:${port()}`],
    ['127.0.0.1', () => `127.0.0.1:${port()}`],
    ['[::1]', () => `[::1]:${port()}`],
  ])('serves the page to the Host %s with the token and the user type', async (_case, host) => {
    const answer = await rawRequest('/', { host: host() });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`<meta name="qelvo-token" content="${terminal.token}"`);
    expect(answer.body).toContain('<meta name="qelvo-user-type" content="USER"');
  });

  it('answers a loopback name with another port with 421', async () => {
    // The name is accepted with the right port, so this shows that the port in the Host header is
    // compared as well.
    expect((await rawRequest('/', { host: 'localhost:1' })).status).toBe(421);
  });

  it('refuses a call from a foreign page and takes one from its own', async () => {
    const body = JSON.stringify({ service: 'counter', method: 'bump', args: [1] });
    // Both requests share the valid token and the body and differ only in Origin, so the 403 and
    // the 200 can be traced to that header.
    const headers = (origin: string) => ({
      host: `127.0.0.1:${port()}`,
      origin,
      'content-type': 'application/json',
      'x-qelvo-token': terminal.token,
    });
    const foreign = await rawRequest('/rpc', headers('http://attacker.example'), {
      method: 'POST',
      body,
    });
    expect(foreign.status).toBe(403);
    expect(counter.runs).toBe(0);
    const own = await rawRequest('/rpc', headers(`http://127.0.0.1:${port()}`), {
      method: 'POST',
      body,
    });
    expect(own.status).toBe(200);
  });

  it('refuses a push connection from a foreign page', async () => {
    await expect(
      openPush(`token=${terminal.token}`, { origin: 'http://attacker.example' }),
    ).rejects.toThrow('status 403');
  });

  it('lets only its own page frame it and names where its scripts may come from', async () => {
    const answer = await rawRequest('/', { host: `127.0.0.1:${port()}` });
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    const policy = String(answer.headers['content-security-policy']);
    // Checks single directives within the policy, so others can be added without breaking the
    // test, but these three must stay.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("connect-src 'self'");
  });
});

describe('slow and hostile clients', () => {
  /** Opens a socket and sends the text; resolves once connected. */
  const slowSocket = (text: string) =>
    new Promise<Socket>((resolve, reject) => {
      // Resolves once the text has been handed to the socket, not when the server has answered, so
      // a caller can hold a half-sent request open.
      const socket = connect({ host: '127.0.0.1', port: Number(port()) }, () => {
        socket.write(text);
        resolve(socket);
      });
      // Also keeps a reset that comes after connecting from being thrown as an unhandled 'error'
      // event.
      socket.on('error', reject);
    });

  it('answers a slow body without token with 401 within a second', async () => {
    const started = Date.now();
    // The headers promise 100,000 bytes but only the 11 of `{"service":` follow. A server that
    // read the body before checking the token would keep waiting, so a quick 401 shows that it
    // decides from the headers.
    const socket = await slowSocket(
      `POST /rpc HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\ncontent-type: application/json\r\n` +
        'content-length: 100000\r\n\r\n{"service":',
    );
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk) => {
        text += String(chunk);
        // The blank line ends the headers, and the status is complete by then. The text is
        // gathered first because the headers may arrive in more than one chunk.
        if (text.includes('\r\n\r\n')) resolve(text);
      });
    });
    socket.destroy();
    expect(answer).toMatch(/^HTTP\/1\.1 401/);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('closes a client that has not sent its headers when the time-out (10 s) is over', async () => {
    // Checks the normal limit as a value and the closing itself on a second terminal set to 400
    // ms, which saves a ten-second wait.
    expect(timeLimitOptions().headersTimeout).toBe(10_000);
    const quick = await startTempTerminal({ headersTimeoutMs: 400 });
    try {
      const closedAfter = await slowHeadersClosedAfter(
        '127.0.0.1',
        Number(new URL(quick.url).port),
      );
      // The lower bound shows that the client was given its time and not cut off at once; it sits
      // 50 ms under the limit to allow for timer drift. The upper bound leaves room for a slow
      // machine.
      expect(closedAfter).toBeGreaterThanOrEqual(350);
      expect(closedAfter).toBeLessThan(1_500);
    } finally {
      await quick.close();
    }
  });

  it('keeps serving a real client while 5,000 connections dawdle over their headers', async () => {
    const sockets: Socket[] = [];
    try {
      // Opens ten batches of 500 and waits for each batch to connect before starting the next, so
      // no more than 500 connection attempts are pending at once. Each socket stops in the middle
      // of a header.
      for (let i = 0; i < 5000; i += 500) {
        sockets.push(
          ...(await Promise.all(
            Array.from({ length: 500 }, () =>
              slowSocket(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${port()}\r\nX-Slow: `),
            ),
          )),
        );
      }
      const response = await rpc({ service: 'counter', method: 'bump', args: [1] });
      expect(response.status).toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  }, 30_000);
});

describe('push channel', () => {
  it('holds at most 8 push connections per caller open, and takes more once one closes', async () => {
    const codes: number[] = [];
    const sockets = Array.from({ length: 12 }, () => {
      const socket = new WebSocket(pushUrl(`token=${terminal.token}`, terminal));
      socket.on('close', (code: number) => codes.push(code));
      return socket;
    });
    // Twelve sockets against a limit of 8 leave 4 over, and each of those is closed with 1008, the
    // WebSocket code for a policy violation. Polling is needed because the closes arrive one by
    // one.
    await expect.poll(() => codes).toEqual([1008, 1008, 1008, 1008]);
    expect(terminal.http.push.size).toBe(PUSH_SOCKETS_PER_CALLER);
    sockets.find((socket) => socket.readyState === socket.OPEN)!.close();
    // The place has to be free on the server before another socket is opened, or the new one could
    // itself be turned away.
    await expect.poll(() => terminal.http.push.size).toBe(PUSH_SOCKETS_PER_CALLER - 1);
    const again = await openPush(`token=${terminal.token}`);
    await expect.poll(() => terminal.http.push.size).toBe(PUSH_SOCKETS_PER_CALLER);
    for (const socket of [...sockets, again]) socket.close();
    // Waits for the server to let go of the sockets, because the next test expects a size of 0
    // straight away.
    await expect.poll(() => terminal.http.push.size).toBe(0);
  });

  it('refuses a push connection without the token before it opens', async () => {
    await expect(openPush('token=wrong')).rejects.toThrow('status 401');
    expect(terminal.http.push.size).toBe(0);
  });

  it('delivers a topic only to the pages that asked for it', async () => {
    const orders = await openPush(`token=${terminal.token}&topics=order`);
    const everything = await openPush(`token=${terminal.token}`);
    // Both sockets must be known to the hub before anything is pushed; an open socket on the
    // client's side does not prove that.
    await expect.poll(() => terminal.http.push.size).toBe(2);
    const heard = (socket: WebSocket) => {
      const texts: unknown[] = [];
      socket.on('message', (data) => texts.push(JSON.parse(String(data))));
      return texts;
    };
    const [byOrders, byEverything] = [heard(orders), heard(everything)];
    // The unwanted topic goes first. One socket delivers in order, so if it had been sent to the
    // orders page it would stand ahead of the order and the comparison below would fail.
    terminal.http.push.push('stock-low', { item: 'Rice' });
    terminal.http.push.push('order', { kot: 'ABC:1' });
    await expect.poll(() => byEverything.length).toBe(2);
    await expect.poll(() => byOrders.length).toBe(1);
    expect(byOrders).toEqual([{ topic: 'order', payload: { kot: 'ABC:1' } }]);
    orders.close();
    everything.close();
  });

  it.each([
    ['a small message', 'hello'],
    ['a frame over the limit', 'x'.repeat(PUSH_FRAME_LIMIT * 4)],
  ])('closes a socket that sends %s on the channel that only pushes', async (_case, text) => {
    const socket = await openPush(`token=${terminal.token}`);
    // The listener is attached before sending, so the close cannot slip by unseen. The test does
    // not close the socket itself, which leaves that to the server.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.send(text);
    await closed;
    await expect.poll(() => terminal.http.push.size).toBe(0);
  });
});

describe('a closed window', () => {
  it("stores the close time when the last page's push connection drops", async () => {
    // Opens the database file afresh for each reading and closes it again, so it sees what has
    // really been stored rather than a value the terminal holds in memory. Read-only mode rules
    // out changing it.
    const closeTime = async () => {
      const file = new Database(join(terminal.config.cacheDir, 'morva_core.db'), {
        readonly: true,
      });
      try {
        const row = file.prepare(`SELECT data FROM attributes WHERE mode = 'windows_close'`).get();
        return (row as { data: string }).data;
      } finally {
        file.close();
      }
    };
    const first = await openPush(`token=${terminal.token}`);
    const second = await openPush(`token=${terminal.token}`);
    await expect.poll(() => terminal.http.push.size).toBe(2);
    // Read once both pages are connected, so that the value to compare with comes from before
    // either of them drops.
    const before = await closeTime();
    first.close();
    await expect.poll(() => terminal.http.push.size).toBe(1);
    // Nothing should happen here, so there is no event to wait for. The pause gives a wrongly
    // triggered write time to reach the file before the value is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await closeTime()).toBe(before);
    second.close();
    await expect.poll(closeTime).not.toBe(before);
  });
});

describe('off loopback', () => {
  let lan: TempTerminal;
  beforeAll(async () => {
    // Listens on every address; the test talks to it over loopback only.
    lan = await startTempTerminal({ host: '0.0.0.0' });
  });
  afterAll(() => lan.close());

  const pair = (code: unknown) =>
    fetch(new URL('/pair', lan.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code, name: 'Kitchen screen' }),
    });
  // Sends the device's secret in the header that otherwise carries the page token. The method is
  // open without sign-in, so a 401 here is about the secret.
  const describeCall = (secret: string) =>
    rpc({ service: 'terminalInfo', method: 'describe', args: [] }, secret, lan);

  it('serves a page without the token', async () => {
    const html = await (await fetch(lan.url)).text();
    // On loopback the page contains the token. Here it must not, since another machine can load
    // it; the page says instead that pairing is required.
    expect(html).not.toContain(lan.token);
    expect(html).toContain('<meta name="qelvo-pairing" content="required"');
  });

  it('lets a paired device call and listen, until the owner revokes it', async () => {
    const response = await pair(lan.pairing.code());
    expect(response.status).toBe(200);
    const { deviceId, secret } = (await response.json()) as { deviceId: string; secret: string };
    expect((await describeCall(secret)).status).toBe(200);
    const socket = await openPush(`token=${secret}`, {}, lan);
    socket.close();
    // Expects exactly one device, so this test has to run before the one below that pairs another
    // and leaves it paired. The secret is not part of the listed entry.
    expect(lan.pairing.devices()).toEqual([
      { id: deviceId, name: 'Kitchen screen', pairedAt: expect.any(String) },
    ]);
    lan.pairing.revoke(deviceId);
    expect((await describeCall(secret)).status).toBe(401);
  });

  it('answers an unpaired device with 401', async () => {
    expect((await describeCall('0'.repeat(64))).status).toBe(401);
    await expect(openPush(`token=${'0'.repeat(64)}`, {}, lan)).rejects.toThrow('status 401');
  });

  it('takes a code once and shows a new one after a few wrong guesses', async () => {
    const code = lan.pairing.code();
    expect((await pair(code)).status).toBe(200);
    expect((await pair(code)).status).toBe(401);
    // Read after the used code was tried again, so the comparison below starts from the code in
    // force when the five wrong guesses begin.
    const next = lan.pairing.code();
    for (let i = 0; i < 5; i++) expect((await pair('12345678')).status).toBe(401);
    expect(lan.pairing.code()).not.toBe(next);
    // Replacing the code also ends the old one, so guesses made so far do not narrow down the code
    // now shown.
    expect((await pair(next)).status).toBe(401);
  });
});

describe('the built page', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startHttpServer>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-page-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, 'sounds'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head></head><body></body></html>',
    );
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};');
    writeFileSync(join(dir, 'sounds', 'new_order.mp3'), 'ding');
    // Port 0 lets the system pick a free port; the tests then take the address from `server.url`.
    server = await startHttpServer({
      host: '127.0.0.1',
      port: 0,
      registry: new ServiceRegistry(),
      uiDir: dir,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // An address with no file behind it, such as /sales/orders, gets the page with 200 because the
  // page handles its own screens. A missing file under /assets gets 404, so a browser does not
  // receive HTML where it asked for a script.
  it.each([
    ['a script named after its content', '/assets/index-Ab12Cd34.js', 200, 'immutable'],
    ['the page', '/', 200, 'no-store'],
    ['a screen address', '/sales/orders', 200, 'no-store'],
    ['a sound kept under its own name', '/sounds/new_order.mp3', 200, 'max-age=0'],
    ['a missing script', '/assets/gone-Zz99.js', 404, undefined],
  ])(
    'lets the browser keep %s only as long as it stays the same',
    async (_case, path, status, kept) => {
      const answer = await fetch(new URL(path, server.url));
      expect(answer.status).toBe(status);
      const cacheControl = answer.headers.get('cache-control') ?? undefined;
      // A missing file may come with no caching header or another one, but not with `immutable`,
      // which would let a browser hold on to the failure after the file exists.
      if (kept === undefined) expect(cacheControl ?? '').not.toContain('immutable');
      else expect(cacheControl).toContain(kept);
    },
  );
});

describe('the work done when quiet', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startHttpServer>>;
  const holds: number[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qelvo-page-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><html><head></head><body></body></html>',
    );
    const registry = new ServiceRegistry();
    registry.register('counter', new CounterService(), {
      public: ['bump', 'fail'],
      rights: { closeDay: 'counter.close' },
    });
    server = await startHttpServer({
      host: '127.0.0.1',
      port: 0,
      registry,
      uiDir: dir,
      // Records the length of each hold instead of delaying anything, so a test can check both how
      // often and for how long work was held off.
      holdQuietWork: (ms) => holds.push(ms),
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Empties the array in place, because the server's callback keeps adding to this same one.
    holds.length = 0;
  });
  const call = { service: 'counter', method: 'bump', args: [1] };

  it.each([
    ['the page', () => fetch(new URL('/', server.url)), PAGE_LOAD_HOLD_MS],
    ['a screen address', () => fetch(new URL('/sales/orders', server.url)), PAGE_LOAD_HOLD_MS],
    [
      'a call over POST /rpc',
      () =>
        fetch(new URL('/rpc', server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-qelvo-token': server.token },
          body: JSON.stringify(call),
        }),
      CALL_HOLD_MS,
    ],
    [
      'a call over the call socket',
      async () => {
        const socket = new WebSocket(
          `${server.url.replace('http', 'ws')}rpc?token=${server.token}`,
          { headers: { origin: server.url.slice(0, -1) } },
        );
        // Sending on a `ws` socket that is still connecting throws, so the open event has to come
        // first.
        await new Promise((resolve, reject) => {
          socket.once('open', resolve);
          socket.once('error', reject);
        });
        const answered = new Promise((resolve) => socket.once('message', resolve));
        socket.send(JSON.stringify({ id: 1, ...call }));
        await answered;
        socket.close();
      },
      CALL_HOLD_MS,
    ],
  ])('is held off while %s is served', async (_door, serve, ms) => {
    await serve();
    // Exactly one hold is expected, so for the socket case opening the connection must not add a
    // second one to that of the call.
    expect(holds).toEqual([ms]);
  });

  it('is not held off by a script of the page', async () => {
    await fetch(new URL('/assets/index-Ab12Cd34.js', server.url));
    expect(holds).toEqual([]);
  });
});

describe('backend() inside the terminal', () => {
  it('reaches the registered object directly', async () => {
    const { backend } = await import('@qelvo/core');
    // Sets the transport for the whole module, so it must come before the `backend` call. The call
    // then goes to the registry in the same process, with no HTTP request or token, and works with
    // nobody signed in.
    setBackendTransport(terminal.registry.localTransport());
    const info = await backend('terminalInfo').describe();
    expect(info.dataDir).toBe(terminal.config.dataDir);
  });
});
