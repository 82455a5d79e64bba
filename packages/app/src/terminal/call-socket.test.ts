/*
 * Runs a small till service behind a real terminal and checks that calls over the WebSocket answer
 * as the same calls over HTTP do. Some tests speak raw frames through `openCallSocket` and `ask`;
 * others use the page's own transport to check batching, matching of answers and the fallback to
 * HTTP. Most share one terminal and one till, whose running total shows whether and how often a
 * call ran, so tests set it to 0 before they rely on it. The last groups start servers of their
 * own for device revocation and silent peers.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BackendError } from '@qelvo/core';
import { httpTransport, socketTransport, type CallSocket, type SocketTransport } from '@qelvo/core';
import { ServiceRegistry } from '@qelvo/core/server';
import { roleWith as role } from '@qelvo/core/test-support';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';
import { startHttpServer } from './http-server.ts';

/**
 * Adds the `order` topic to the push types so that the device test below can push it; this has no
 * effect at run time.
 */
declare module '@qelvo/core' {
  interface PushTopics {
    order: { kot: string };
  }
}

/**
 * The service under test: one method that counts, one that throws, one that is guarded and one
 * that is slow.
 */
class TillService {
  runs = 0;
  /**
   * Returns the new total, so the answer depends on what ran before: after a reset, two calls with
   * 2 answer 2 and then 4.
   */
  bump(by: number): number {
    this.runs += by;
    return this.runs;
  }
  fail(): never {
    throw new Error('The drawer is locked');
  }
  closeDay(): string {
    return 'closed';
  }
  /** Answers after a while, so later calls overtake it. */
  async echoLater(text: string, ms: number): Promise<string> {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return text;
  }
}

let terminal: TempTerminal;
/**
 * Held here as well as registered, so tests can read and reset `runs` directly without making a
 * call.
 */
const till = new TillService();

beforeAll(async () => {
  terminal = await startTempTerminal({
    // Registers the till before the server listens, so no call can arrive while the service is
    // still unknown.
    beforeListen(registry) {
      // The three public methods need no sign-in. `closeDay` needs the right `till.close`, which
      // is how the tests get 401 with nobody signed in and 403 with a role that lacks it.
      registry.register('till', till, {
        public: ['bump', 'fail', 'echoLater'],
        texts: { echoLater: { whole: ['#0'] } },
        rights: { closeDay: 'till.close' },
      });
    },
  });
});
afterAll(() => terminal.close());

/**
 * Replaces the first "http" of the address, which turns http into ws and https into wss. The
 * default terminal is looked up at each call, after `beforeAll` has set it.
 */
const wsUrl = (secret: string, at = terminal) =>
  new URL(`/rpc?token=${encodeURIComponent(secret)}`, at.url.replace('http', 'ws')).href;

/** A raw call socket; resolves with it open, or rejects with the refusing status. */
function openCallSocket(secret: string, at = terminal, options: WebSocket.ClientOptions = {}) {
  const socket = new WebSocket(wsUrl(secret, at), options);
  return new Promise<WebSocket>((resolve, reject) => {
    socket.on('open', () => resolve(socket));
    // A refused upgrade arrives here as a plain HTTP response; putting its status in the error
    // lets tests expect "status 401" or "status 403".
    socket.on('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
    socket.on('error', reject);
  });
}

/** Sends one frame and waits for the answer carrying its id. */
function ask(socket: WebSocket, frame: { id: number } & Record<string, unknown>) {
  // Settles on the matching answer and has no timeout of its own, so an answer that never comes
  // ends in the test's timeout.
  return new Promise<Record<string, unknown>>((resolve) => {
    const listen = (data: WebSocket.RawData) => {
      const answer = JSON.parse(String(data)) as Record<string, unknown>;
      // Other frames on the shared socket are passed over, including lists, which have no id of
      // their own.
      if (answer.id !== frame.id) return;
      socket.off('message', listen);
      resolve(answer);
    };
    // Listens before sending, so the answer can't arrive unheard.
    socket.on('message', listen);
    socket.send(JSON.stringify(frame));
  });
}

const post = async (body: unknown, secret = terminal.token, at = terminal) => {
  const response = await fetch(new URL('/rpc', at.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-qelvo-token': secret },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const nodeSocket = (url: string) => new WebSocket(url) as unknown as CallSocket;

/** The page's transport over a `ws` socket, resolved once its socket is open. */
async function openTransport(reopenAfterMs = 20, holdMs?: number): Promise<SocketTransport> {
  const transport = socketTransport({
    url: wsUrl(terminal.token),
    fallback: httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token }),
    connect: nodeSocket,
    firstDelayMs: reopenAfterMs,
    holdMs,
  });
  // Until the socket is open, calls may take the HTTP fallback; waiting here makes sure a test
  // that means the socket gets it.
  await expect.poll(() => transport.overSocket).toBe(true);
  return transport;
}

/**
 * Turns a failure into a plain value, so results and errors from the two roads can be compared
 * with `toEqual`, and an expected failure does not end a `Promise.all`.
 */
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (result) => ({ result }),
    (error: BackendError) => ({ error: error.message, code: error.code }),
  );

describe('calls over the call socket', () => {
  let socket: WebSocket;
  // Ids count up across the tests that share this socket and are not reused, so a late answer
  // can't be taken for a newer call's.
  let nextId = 0;
  beforeAll(async () => {
    socket = await openCallSocket(terminal.token);
  });
  afterAll(() => socket.close());
  // The session belongs to the shared terminal; without this a role signed in by one row would
  // carry over to the rows that expect nobody.
  afterEach(() => terminal.session.signOut());

  it.each([
    ['a result', { service: 'till', method: 'bump', args: [2] }, undefined, 200],
    [
      'a call without a list of arguments',
      { service: 'till', method: 'bump', args: 5 },
      undefined,
      400,
    ],
    ['a call without a method', { service: 'till', args: [] }, undefined, 400],
    ['an unknown service', { service: 'drawer', method: 'bump', args: [] }, undefined, 404],
    [
      'a guarded method before sign-in',
      { service: 'till', method: 'closeDay', args: [] },
      undefined,
      401,
    ],
    [
      'a role without the right',
      { service: 'till', method: 'closeDay', args: [] },
      role('Waiter', ['sales.write']),
      403,
    ],
    [
      'a role with the right',
      { service: 'till', method: 'closeDay', args: [] },
      role('Manager', ['till.close']),
      200,
    ],
    ['a thrown failure', { service: 'till', method: 'fail', args: [] }, undefined, 500],
  ])('answers %s as POST /rpc does', async (_case, call, signedIn, status) => {
    if (signedIn) terminal.session.signIn({ globalId: 'U1', name: 'Anna' }, signedIn);
    till.runs = 0;
    const overHttp = await post(call);
    // Reset between the two roads, because `bump` with 2 would otherwise answer 2 over HTTP and 4
    // over the socket.
    till.runs = 0;
    const id = ++nextId;
    const overSocket = await ask(socket, { id, ...call });
    expect(overHttp.status).toBe(status);
    // The socket's answer must be the HTTP body plus the id and nothing else; the status itself is
    // not carried.
    expect(overSocket).toEqual({ id, ...overHttp.body });
  });

  it('answers a list of calls in one frame, each resolved and checked for its rights alone', async () => {
    terminal.session.signIn({ globalId: 'U1', name: 'Anna' }, role('Waiter', ['sales.write']));
    const calls = [
      { service: 'till', method: 'bump', args: [2] },
      { service: 'till', method: 'closeDay', args: [] },
      { service: 'drawer', method: 'bump', args: [] },
      { service: 'till', method: 'bump', args: 5 },
      { service: 'till', method: 'fail', args: [] },
    ];
    till.runs = 0;
    const overHttp = [];
    // Posted one at a time to get the expected bodies, then the till is reset so that the list
    // starts from the same total.
    for (const call of calls) overHttp.push((await post(call)).body);
    till.runs = 0;
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(String(data))));
    const ids = calls.map(() => ++nextId);
    socket.send(JSON.stringify(calls.map((call, i) => ({ id: ids[i], ...call }))));
    await expect.poll(() => frames.length).toBe(1);
    // The order of answers within the frame is left open; each is recognised by its id. The length
    // check that follows rules out extra answers.
    expect(frames[0]).toEqual(
      expect.arrayContaining(overHttp.map((body, i) => ({ id: ids[i], ...body }))),
    );
    expect(frames[0]).toHaveLength(calls.length);
    // One call of each outcome, which shows that a refused or failing call leaves its neighbours
    // in the list alone.
    expect(overHttp.map((body) => body.code)).toEqual([
      undefined,
      'forbidden',
      'not_found',
      'bad_request',
      'failed',
    ]);
    // The socket is shared with the following tests, so this test's collector must come off again.
    socket.removeAllListeners('message');
  });

  it('answers the calls of a list done together in one frame, one still running after', async () => {
    const frames: Array<Array<{ id: number }> | { id: number }> = [];
    const listen = (data: WebSocket.RawData) => frames.push(JSON.parse(String(data)));
    socket.on('message', listen);
    const [soon, failing, slow] = [++nextId, ++nextId, ++nextId];
    // The first two finish at once and share a frame; the third takes 300 ms and must not hold
    // them back.
    socket.send(
      JSON.stringify([
        { id: soon, service: 'till', method: 'echoLater', args: ['soon', 0] },
        { id: failing, service: 'till', method: 'fail', args: [] },
        { id: slow, service: 'till', method: 'echoLater', args: ['slow', 300] },
      ]),
    );
    await expect.poll(() => frames.length).toBe(2);
    socket.off('message', listen);
    const [first, second] = frames;
    // Both sides are sorted because the order inside a frame is not promised. If the first frame
    // is not a list, it is compared as it is and the failure shows it.
    expect(Array.isArray(first) ? first.map((answer) => answer.id).sort() : first).toEqual(
      [soon, failing].sort(),
    );
    // An answer that goes alone is a bare object, not a list of one.
    expect(second).toEqual({ id: slow, result: 'slow' });
  });

  it('names the missing right, and the page sees the codes it sees over HTTP', async () => {
    terminal.session.signIn({ globalId: 'U1', name: 'Anna' }, role('Waiter', []));
    const transport = await openTransport();
    const http = httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token });
    try {
      // Covers a missing right, a thrown error, a result and, with `refund`, a method the till
      // does not have.
      for (const [method, args] of [
        ['closeDay', []],
        ['fail', []],
        ['bump', [3]],
        ['refund', []],
      ] as const) {
        till.runs = 0;
        const overSocket = await outcome(transport.call('till', method, [...args]));
        till.runs = 0;
        const overHttp = await outcome(http.call('till', method, [...args]));
        expect(overSocket).toEqual(overHttp);
      }
      await expect(transport.call('till', 'closeDay', [])).rejects.toMatchObject({
        code: 'forbidden',
        message:
          'Your role (Waiter) may not do this: it needs a right the role has not been given.',
      });
    } finally {
      // Stopped even when a check fails, so that the transport does not go on reopening sockets on
      // the shared terminal.
      transport.stop();
    }
  });

  it('matches answers to their calls when later calls answer first', async () => {
    const transport = await openTransport();
    try {
      const texts = Array.from({ length: 40 }, (_, i) => `call ${i}`);
      // The delays run through 5, 4, 3, 2, 1, 0, 6 and round again: call 0 waits 40 % 7 = 5 ms and
      // call 5 waits 35 % 7 = 0, so later calls finish ahead of earlier ones.
      const answers = await Promise.all(
        texts.map((text, i) => transport.call('till', 'echoLater', [text, (40 - i) % 7])),
      );
      expect(answers).toEqual(texts);
    } finally {
      transport.stop();
    }
  });

  it('hands the answers of calls sent together over at once, a slow one held for no longer than its while', async () => {
    // Answers wait at most 800 ms for the calls sent with them.
    const transport = await openTransport(20, 800);
    try {
      // Which answers were handed over in the same task: a timer set by the first ends it.
      const tasks: string[][] = [];
      let current: string[] | undefined;
      // Groups answers by the task they arrive in. The first one opens a group and sets a timer
      // for 0 ms, which closes it once the current task is over; an answer handed over later
      // starts a new group.
      const settled = (text: string) => {
        if (!current) {
          current = [];
          tasks.push(current);
          setTimeout(() => (current = undefined), 0);
        }
        current.push(text);
      };
      const calls = [
        ['soon', 0],
        ['later', 40],
        ['failing', 10],
      ].map(([text, ms]) =>
        text === 'failing'
          ? transport.call('till', 'fail', []).catch(() => settled('failing'))
          : transport.call('till', 'echoLater', [text, ms]).then((t) => settled(String(t))),
      );
      await Promise.all(calls);
      // The calls take 0, 40 and 10 ms, yet must arrive as one group; handed over as each
      // finished, they would make three.
      expect(tasks.map((task) => task.sort())).toEqual([['failing', 'later', 'soon']]);

      // A call sent apart, running on, holds no answer of calls sent after it.
      const apart = transport.call('till', 'echoLater', ['apart', 1200]);
      // Lets the first call leave in a frame of its own, so that the next one does not count as
      // sent together with it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      let answeredAt = 0;
      const sentAt = performance.now();
      await transport.call('till', 'echoLater', ['alone', 0]).then(() => {
        answeredAt = performance.now() - sentAt;
      });
      // Held for the call running apart, this answer would have taken the full 800 ms; under 600
      // shows it was not held.
      expect(answeredAt).toBeLessThan(600);
      await apart;

      tasks.length = 0;
      const started = performance.now();
      let soonAt = 0;
      await Promise.all([
        transport.call('till', 'echoLater', ['soon', 0]).then(() => {
          soonAt = performance.now() - started;
        }),
        transport.call('till', 'echoLater', ['slow', 1500]),
      ]);
      // The slow call needs 1500 ms, but the hold ends after 800, so the quick answer must come
      // between the two; 1200 leaves room for a slow machine.
      expect(soonAt).toBeLessThan(1200);
    } finally {
      transport.stop();
    }
  });

  it('takes a call far larger than a push frame', async () => {
    const transport = await openTransport();
    try {
      // Two million one-byte characters, which cross the socket in both directions because the
      // method echoes them.
      const text = 'x'.repeat(2 * 1024 * 1024);
      await expect(transport.call('till', 'echoLater', [text, 0])).resolves.toBe(text);
    } finally {
      transport.stop();
    }
  });

  it.each([
    ['a frame that is not JSON', 'bump', 1007],
    ['a call without an id', JSON.stringify({ service: 'till', method: 'bump', args: [1] }), 1007],
    [
      'a list of calls, one without an id',
      JSON.stringify([
        { id: 1, service: 'till', method: 'bump', args: [1] },
        { service: 'till', method: 'bump', args: [1] },
      ]),
      1007,
    ],
    ['an empty list of calls', '[]', 1007],
    ['a binary frame', Buffer.from([1, 2, 3]), 1003],
  ])('closes the socket on %s and runs nothing', async (_case, frame, code) => {
    const raw = await openCallSocket(terminal.token);
    till.runs = 0;
    // The close listener is set before the frame goes out, so the code can't be missed.
    const closed = new Promise<number>((resolve) => raw.on('close', (c) => resolve(c)));
    raw.send(frame);
    expect(await closed).toBe(code);
    // Matters most for the list whose first call is well formed: a list is refused as a whole
    // before any of its calls runs.
    expect(till.runs).toBe(0);
  });

  it.each([
    ['no token', ''],
    ['a wrong token', 'f'.repeat(48)],
  ])('refuses a call socket with %s before it opens', async (_case, secret) => {
    // The refusal comes as an HTTP status during the upgrade, so a caller without a valid token
    // never holds an open socket.
    await expect(openCallSocket(secret)).rejects.toThrow('status 401');
  });

  it('refuses a call socket from a foreign page', async () => {
    await expect(
      openCallSocket(terminal.token, terminal, { headers: { origin: 'http://evil.example' } }),
    ).rejects.toThrow('status 403');
  });
});

describe('calls made in one go', () => {
  /** A page's transport whose socket and HTTP fallback each count what they carried. */
  function countingTransport() {
    const frames: unknown[] = [];
    const posts: string[] = [];
    const http = httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token });
    const transport = socketTransport({
      url: wsUrl(terminal.token),
      fallback: {
        call(service, method, args) {
          posts.push(`${service}.${method}`);
          return http.call(service, method, args);
        },
      },
      connect(url) {
        const socket = nodeSocket(url);
        // Keeps the socket's own `send`, bound to it, before it is replaced below; calling
        // `socket.send` from the replacement would call itself without end.
        const send = socket.send.bind(socket);
        return Object.assign(socket, {
          send(text: string) {
            frames.push(JSON.parse(text));
            send(text);
          },
        });
      },
    });
    return { transport, frames, posts };
  }

  it.each([
    ['while the socket is being opened', false],
    ['once it is open', true],
  ])('cross the socket as one frame %s', async (_case, waitForOpen) => {
    const { transport, frames, posts } = countingTransport();
    try {
      // In the other case the calls are made at once, while the socket is still connecting, and
      // have to wait for it together.
      if (waitForOpen) await expect.poll(() => transport.overSocket).toBe(true);
      till.runs = 0;
      // Made in the same turn, so they can share a frame. `closeDay` is refused because nobody is
      // signed in, and `outcome` keeps that refusal from ending the whole `Promise.all`.
      const answers = await Promise.all([
        transport.call('till', 'echoLater', ['one', 0]),
        transport.call('till', 'echoLater', ['two', 0]),
        transport.call('till', 'bump', [3]),
        outcome(transport.call('till', 'closeDay', [])),
      ]);
      expect(answers).toEqual([
        'one',
        'two',
        3,
        { error: expect.any(String), code: 'unauthorized' },
      ]);
      expect(posts).toEqual([]);
      // Four calls, one frame, and no post: calls made before the socket opened were kept for it
      // and not sent over HTTP.
      expect(frames).toHaveLength(1);
      expect((frames[0] as { method: string }[]).map((call) => call.method)).toEqual([
        'echoLater',
        'echoLater',
        'bump',
        'closeDay',
      ]);
      // A call made alone later crosses alone.
      await transport.call('till', 'bump', [1]);
      expect(frames[1]).toMatchObject({ service: 'till', method: 'bump', args: [1] });
    } finally {
      transport.stop();
    }
  });

  it('go over HTTP when the socket being opened never opens', async () => {
    const posts: string[] = [];
    const http = httpTransport({ url: new URL('/rpc', terminal.url).href, token: terminal.token });
    const transport = socketTransport({
      // Refused before it opens: no such token.
      url: wsUrl('f'.repeat(48)),
      fallback: {
        call(service, method, args) {
          posts.push(`${service}.${method}`);
          return http.call(service, method, args);
        },
      },
      connect: (url) => {
        const socket = nodeSocket(url);
        // A `ws` socket that emits an error with no listener throws it, and the refused connection
        // would then bring the test run down.
        (socket as unknown as WebSocket).on('error', () => undefined);
        return socket;
      },
      firstDelayMs: 60_000,
    });
    try {
      till.runs = 0;
      // The answers 2 and 4 show that each waiting call ran once; a call sent twice would have
      // pushed the total higher.
      await expect(
        Promise.all([transport.call('till', 'bump', [2]), transport.call('till', 'bump', [2])]),
      ).resolves.toEqual([2, 4]);
      expect(posts).toEqual(['till.bump', 'till.bump']);
    } finally {
      transport.stop();
    }
  });
});

describe('falling back to HTTP', () => {
  it('calls over HTTP while the socket is down and over the socket once it is back', async () => {
    // A reopening delay of 300 ms, well over the default 20, leaves time for a call while the
    // socket is down.
    const transport = await openTransport(300);
    try {
      expect(terminal.http.callSockets.size).toBe(1);
      terminal.http.callSockets.dropAll();
      await expect.poll(() => transport.overSocket).toBe(false);
      till.runs = 0;
      await expect(transport.call('till', 'bump', [5])).resolves.toBe(5);
      await expect.poll(() => transport.overSocket).toBe(true);
      // 5 over HTTP, then 1 over the socket, makes 6: both roads reach the same till.
      await expect(transport.call('till', 'bump', [1])).resolves.toBe(6);
    } finally {
      transport.stop();
    }
  });

  it('fails a call in flight when its socket drops, without sending it again', async () => {
    const transport = await openTransport();
    try {
      const pending = transport.call('till', 'echoLater', ['late', 300]);
      // Gives the call time to reach the terminal, so the drop hits it while it is running and not
      // while it waits to be sent.
      await new Promise((resolve) => setTimeout(resolve, 50));
      terminal.http.callSockets.dropAll();
      // The page can't know whether the call has already run, so it reports a network failure;
      // sending it again could do the work twice.
      await expect(pending).rejects.toMatchObject({ code: 'network' });
    } finally {
      transport.stop();
    }
  });
});

describe('a paired device', () => {
  // A terminal of its own, so that pairing and revoking do not touch the one the other tests
  // share.
  let lan: TempTerminal;
  beforeAll(async () => {
    // Listens on every address; the test talks to it over loopback only.
    lan = await startTempTerminal({ host: '0.0.0.0' });
  });
  afterAll(() => lan.close());

  it('is refused on its open socket once the owner revokes it', async () => {
    const paired = lan.pairing.pair(lan.pairing.code(), 'Kitchen screen');
    if (!paired) throw new Error('pairing failed');
    const socket = await openCallSocket(paired.secret, lan);
    try {
      const describeCall = { service: 'terminalInfo', method: 'describe', args: [] };
      // Shows the device's secret works on this socket first, so the refusal below can be put down
      // to the revocation.
      expect(await ask(socket, { id: 1, ...describeCall })).toMatchObject({ id: 1 });
      lan.pairing.revoke(paired.deviceId);
      // Set up before the next call, because the server answers that call and then closes the
      // socket.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      expect(await ask(socket, { id: 2, ...describeCall })).toEqual({
        id: 2,
        error: 'This call needs the terminal token or a paired device',
        code: 'unknown_caller',
      });
      await closed;
      await expect(openCallSocket(paired.secret, lan)).rejects.toThrow('status 401');
    } finally {
      socket.close();
    }
  });

  it('pushes nothing more to a device revoked while its push socket is open', async () => {
    const paired = lan.pairing.pair(lan.pairing.code(), 'Bar tablet');
    if (!paired) throw new Error('pairing failed');
    const pushUrl = new URL(`/push?token=${paired.secret}`, lan.url.replace('http', 'ws'));
    const socket = new WebSocket(pushUrl);
    await new Promise((resolve) => socket.on('open', resolve));
    const heard: unknown[] = [];
    socket.on('message', (data) => heard.push(JSON.parse(String(data))));
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
    const order = { kot: 'KOT:1' };
    lan.http.push.push('order', order);
    // The first push has to arrive before the revocation, otherwise silence afterwards would prove
    // nothing.
    await expect.poll(() => heard).toEqual([{ topic: 'order', payload: order }]);
    lan.pairing.revoke(paired.deviceId);
    // Pushed right after the revocation, with no wait, so a server that was slow to cut the device
    // off would still deliver it.
    lan.http.push.push('order', order);
    // The close comes after anything sent before it, so once it is here the count of one message
    // is final.
    expect(await closed).toBe(1008);
    expect(heard).toHaveLength(1);
  });
});

describe('a silent peer', () => {
  let server: Awaited<ReturnType<typeof startHttpServer>>;
  beforeAll(async () => {
    // A bare server with no services, since just the pings matter here. Its beat of 50 ms makes a
    // silent peer show quickly. It borrows the shared terminal's temporary folder, so that
    // terminal must be up first.
    server = await startHttpServer({
      host: '127.0.0.1',
      port: 0,
      registry: new ServiceRegistry(),
      uiDir: terminal.config.tempDir,
      callSocketBeatMs: 50,
    });
  });
  afterAll(() => server.close());

  it.each([
    ['answers pings', true, false],
    ['never answers a ping', false, true],
  ])('keeps a socket that %s open or ends it', async (_case, autoPong, ended) => {
    const url = new URL(`/rpc?token=${server.token}`, server.url.replace('http', 'ws'));
    // With `autoPong` off the client leaves pings unanswered, which stands in for a peer that has
    // gone away without closing.
    const socket = new WebSocket(url, { autoPong });
    await new Promise((resolve) => socket.on('open', resolve));
    const closed = new Promise<boolean>((resolve) => socket.on('close', () => resolve(true)));
    // 400 ms is eight beats of 50, ample time for the server to miss an answer and end the socket;
    // a socket still open by then counts as kept.
    const after = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 400));
    expect(await Promise.race([closed, after])).toBe(ended);
    socket.close();
  });
});
