// Reads asked for ahead of the first screen: sent at once, each answer handed to the first call
// made with the same service, method and arguments, a refused one asked again, and nothing
// handed on once forgotten or kept past its while.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BackendError,
  backend,
  callsSettled,
  forgetPrimedCalls,
  primeCalls,
  setBackendTransport,
} from './backend.ts';

let sent: string[];
let answers: Map<string, () => Promise<unknown>>;
let counter: number;

beforeEach(() => {
  sent = [];
  counter = 0;
  answers = new Map();
  setBackendTransport({
    call(service, method, args) {
      const key = `${service}.${method}(${JSON.stringify(args)})`;
      sent.push(key);
      const answer = answers.get(key);
      if (answer) return answer();
      counter++;
      return Promise.resolve(`${key} #${counter}`);
    },
  });
});

afterEach(() => {
  forgetPrimedCalls();
  setBackendTransport(undefined);
  vi.useRealTimers();
});

// A service no package declares: reached by name as the page reaches any.
const probe = () =>
  (
    backend as unknown as (name: string) => {
      read(what: string, options?: object): Promise<string>;
    }
  )('primedProbe');
const ahead = (what: string, options?: { limit: number }) => ({
  service: 'primedProbe',
  method: 'read',
  args: options ? [what, options] : [what],
});

describe('reads asked for ahead', () => {
  it.each([
    ['the same arguments', ['a', { limit: 30 }], true],
    ['another limit', ['a', { limit: 31 }], false],
    ['another text', ['b', { limit: 30 }], false],
    ['no options', ['a'], false],
  ] as const)('a call with %s takes the answer: %s', async (_case, args, takes) => {
    primeCalls([ahead('a', { limit: 30 })], 1_000);
    expect(sent).toHaveLength(1);
    const [what, options] = args as unknown as [string, { limit: number } | undefined];
    const answer = await (options ? probe().read(what, options) : probe().read(what));
    expect(sent).toHaveLength(takes ? 1 : 2);
    expect(answer).toBe(
      takes
        ? 'primedProbe.read(["a",{"limit":30}]) #1'
        : `primedProbe.read(${JSON.stringify(args)}) #2`,
    );
  });

  it('hands each answer to one call only: the next of the same is asked afresh', async () => {
    primeCalls([ahead('a')], 1_000);
    expect(await probe().read('a')).toMatch(/#1$/);
    expect(await probe().read('a')).toMatch(/#2$/);
    expect(sent).toHaveLength(2);
  });

  it('hands a read listed twice to two calls', async () => {
    primeCalls([ahead('a'), ahead('a')], 1_000);
    const both = await Promise.all([probe().read('a'), probe().read('a')]);
    expect(both.sort()).toEqual([expect.stringMatching(/#1$/), expect.stringMatching(/#2$/)]);
    expect(sent).toHaveLength(2);
  });

  it('asks again for a read that was refused, and hands over that answer', async () => {
    let refused = 0;
    answers.set('primedProbe.read(["a"])', () => {
      if (refused++ > 0) return Promise.resolve('signed in now');
      return Promise.reject(new BackendError('Sign in first', 'unauthorized'));
    });
    primeCalls([ahead('a')], 1_000);
    expect(await probe().read('a')).toBe('signed in now');
    expect(sent).toHaveLength(2);
  });

  it('reports a failure of the read asked again', async () => {
    answers.set('primedProbe.read(["a"])', () =>
      Promise.reject(new BackendError('Not allowed', 'forbidden')),
    );
    primeCalls([ahead('a')], 1_000);
    await expect(probe().read('a')).rejects.toThrow('Not allowed');
  });

  it('hands nothing over once forgotten', async () => {
    primeCalls([ahead('a')], 1_000);
    forgetPrimedCalls();
    expect(await probe().read('a')).toMatch(/#2$/);
  });

  it('hands nothing over once kept past its while', async () => {
    vi.useFakeTimers();
    primeCalls([ahead('a')], 100);
    vi.advanceTimersByTime(100);
    expect(await probe().read('a')).toMatch(/#2$/);
  });

  it('counts the reads asked for ahead among the calls the first state waits for', async () => {
    let answer!: (value: string) => void;
    answers.set('primedProbe.read(["slow"])', () => new Promise((resolve) => (answer = resolve)));
    primeCalls([ahead('slow')], 1_000);
    let settled = false;
    void callsSettled(5_000).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    answer('late');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(true);
  });

  it('sends nothing before the page is connected', () => {
    setBackendTransport(undefined);
    expect(() => primeCalls([ahead('a')], 1_000)).not.toThrow();
    expect(sent).toHaveLength(0);
  });
});
