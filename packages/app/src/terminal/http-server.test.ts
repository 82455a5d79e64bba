import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BackendError, httpTransport, setBackendTransport, type AccessRole } from '@qelvo/core';
import { startTempTerminal, type TempTerminal } from '../test-support/temp-terminal.ts';

class CounterService {
  runs = 0;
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
  _secret(): string {
    return 'hidden';
  }
}

const role = (name: string, rights: string[]): AccessRole => ({
  name,
  can: (r) => rights.includes(r),
});

let terminal: TempTerminal;
const counter = new CounterService();
let signedIn: AccessRole | undefined;

beforeAll(async () => {
  terminal = await startTempTerminal({
    beforeListen(registry) {
      registry.register('counter', counter, { rights: { closeDay: 'counter.close' } });
      registry.setRoleSource(() => signedIn);
    },
  });
});
afterAll(() => terminal.close());
beforeEach(() => {
  counter.runs = 0;
  signedIn = undefined;
});

/** A raw call; `token: null` sends no token header at all. */
const rpc = (body: unknown, token: string | null = terminal.token) =>
  fetch(new URL('/rpc', terminal.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { 'x-qelvo-token': token }),
    },
    body: JSON.stringify(body),
  });

const remote = () => {
  const transport = httpTransport({
    url: new URL('/rpc', terminal.url).href,
    token: terminal.token,
  });
  return (service: string, method: string, ...args: unknown[]) =>
    transport.call(service, method, args);
};

describe('RPC endpoint', () => {
  it.each([
    ['no token', null],
    ['a wrong token of the right length', 'f'.repeat(48)],
    ['a short token', 'x'],
  ])('answers 401 to a call with %s and runs nothing', async (_case, token) => {
    const response = await rpc({ service: 'counter', method: 'bump', args: [1] }, token);
    expect(response.status).toBe(401);
    expect(counter.runs).toBe(0);
  });

  it('runs a call with the page token and returns its result', async () => {
    await expect(remote()('counter', 'bump', 2)).resolves.toBe(2);
    expect(counter.runs).toBe(2);
  });

  it.each([
    ['an unknown service', 'till', 'bump', "Unknown service 'till'"],
    ['an unknown method', 'counter', 'refund', "Service 'counter' has no method 'refund'"],
    ['a private method', 'counter', '_secret', "Service 'counter' has no method '_secret'"],
    ['the constructor', 'counter', 'constructor', "Service 'counter' has no method 'constructor'"],
    ['an Object method', 'counter', 'toString', "Service 'counter' has no method 'toString'"],
    ['the prototype', 'counter', '__proto__', "Service 'counter' has no method '__proto__'"],
  ])('refuses %s with a clear error', async (_case, service, method, message) => {
    const error = await remote()(service, method).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).message).toBe(message);
    expect((error as BackendError).code).toBe('not_found');
  });

  it('rejects with the message of an error thrown by the service', async () => {
    await expect(remote()('counter', 'fail')).rejects.toThrow('The drawer is locked');
  });

  it.each([
    ['a missing body', undefined],
    ['arguments that are not a list', { service: 'counter', method: 'bump', args: 5 }],
    ['no method name', { service: 'counter', args: [] }],
  ])('answers 400 to %s', async (_case, body) => {
    const response = await rpc(body ?? {});
    expect(response.status).toBe(400);
  });

  describe('access rights', () => {
    it.each([
      ['nobody signed in', undefined, 'Sign in to use counter.closeDay'],
      [
        'a role without the right',
        role('Waiter', ['sales.write']),
        'The role Waiter has no access to counter.closeDay (needs counter.close)',
      ],
    ])('refuses a guarded method with %s', async (_case, user, message) => {
      signedIn = user;
      const error = (await remote()('counter', 'closeDay').catch(
        (e: unknown) => e,
      )) as BackendError;
      expect(error.code).toBe('forbidden');
      expect(error.message).toBe(message);
    });

    it('runs a guarded method for a role that holds the right', async () => {
      signedIn = role('Manager', ['counter.close']);
      await expect(remote()('counter', 'closeDay')).resolves.toBe('closed');
    });

    it('leaves methods without a declared right open', async () => {
      signedIn = role('Waiter', []);
      await expect(remote()('counter', 'bump', 1)).resolves.toBe(1);
    });
  });
});

describe('served page and push channel', () => {
  it('serves the page with the per-start token, also for screen addresses', async () => {
    for (const path of ['/', '/new-order']) {
      const html = await (await fetch(new URL(path, terminal.url))).text();
      expect(html).toContain(`<meta name="qelvo-token" content="${terminal.token}"`);
    }
  });

  it('closes a push connection without the token', async () => {
    const socket = new WebSocket(new URL('/push?token=wrong', terminal.url.replace('http', 'ws')));
    const code = await new Promise<number>((resolve) => socket.on('close', (c) => resolve(c)));
    expect(code).toBe(4401);
  });

  it('delivers broadcasts to a page connected with the token', async () => {
    const socket = new WebSocket(
      new URL(`/push?token=${terminal.token}`, terminal.url.replace('http', 'ws')),
    );
    await new Promise((resolve) => socket.on('open', resolve));
    await expect.poll(() => terminal.http.push.size).toBe(1);
    const received = new Promise<string>((resolve) =>
      socket.on('message', (data) => resolve(String(data))),
    );
    terminal.http.push.broadcast({ topic: 'order', payload: { kot: 'ABC:1' } });
    expect(JSON.parse(await received)).toEqual({ topic: 'order', payload: { kot: 'ABC:1' } });
    socket.close();
  });
});

describe('backend() inside the terminal', () => {
  it('reaches the registered object directly', async () => {
    const { backend } = await import('@qelvo/core');
    setBackendTransport(terminal.registry.localTransport());
    const info = await backend('terminalInfo').describe();
    expect(info.dataDir).toBe(terminal.config.dataDir);
  });
});
