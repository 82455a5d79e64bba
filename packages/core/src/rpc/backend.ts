import { wireCodec } from './wire-codec.ts';

/**
 * The services the terminal offers, by name. Each package adds its own entries with a
 * type-only declaration, so the browser bundle never holds the implementations:
 *
 *   declare module '@qelvo/core' {
 *     interface BackendServices { terminalInfo: import('./server/terminal-info').TerminalInfoService }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BackendServices {}

type AnyFn = (...args: never[]) => unknown;

/** What a caller sees of a service: every public method, always asynchronous. */
export type Remote<T> = {
  [
    K in keyof T as T[K] extends AnyFn ? (K extends `_${string}` ? never : K) : never
  ]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

/** How a call travels: straight to the local object in the terminal, over HTTP in the browser. */
export interface BackendTransport {
  call(service: string, method: string, args: unknown[]): Promise<unknown>;
}

/** An error raised by a call, with the reason the terminal gave. */
export class BackendError extends Error {
  constructor(
    message: string,
    /** 'unauthorized' | 'forbidden' | 'not_found' | 'bad_request' | 'failed' | 'network' */
    readonly code: string,
  ) {
    super(message);
    this.name = 'BackendError';
  }
}

let transport: BackendTransport | undefined;

export function setBackendTransport(next: BackendTransport | undefined): void {
  transport = next;
}

export function currentBackendTransport(): BackendTransport {
  if (!transport) {
    throw new BackendError('The backend is not connected yet', 'network');
  }
  return transport;
}

// The calls made through `backend(...)` so far and those not yet answered, and who waits for
// there to be none.
let made = 0;
let inFlight = 0;
const quietListeners = new Set<() => void>();
const ended = () => {
  inFlight--;
  if (inFlight === 0) for (const listener of [...quietListeners]) listener();
};

/**
 * Resolves once no call is in flight and none was made over a `pause` after the last answer
 * (what its answer draws asks next, if anything, within it), or after `atMostMs`: how the page
 * tells that a screen's first state is in.
 */
export function callsSettled(
  atMostMs: number,
  pause: () => Promise<unknown> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(cap);
      quietListeners.delete(check);
      resolve();
    };
    const cap = setTimeout(finish, atMostMs);
    const check = () => {
      const before = made;
      void pause().then(() => {
        if (inFlight === 0 && made === before) finish();
      });
    };
    quietListeners.add(check);
    if (inFlight === 0) check();
  });
}

/** A call the page knows it is about to make: a read, with the arguments it will be made with. */
export interface PrimedCall {
  service: string;
  method: string;
  args: readonly unknown[];
}

// Answers asked for ahead, by call, each taken once by the first matching call made.
const primed = new Map<string, Promise<unknown>[]>();
const callKey = (service: string, method: string, args: readonly unknown[]) => {
  try {
    return `${service}.${method}(${JSON.stringify(args)})`;
  } catch {
    return undefined;
  }
};

/** Makes a call through the transport, counted as in flight until it is answered. */
function tracked(service: string, method: string, args: unknown[]): Promise<unknown> {
  const call = currentBackendTransport().call(service, method, args);
  made++;
  inFlight++;
  call.then(ended, ended);
  return call;
}

/**
 * Sends now, in one go, reads the page knows its first screen is about to make, so they travel
 * in the page's first frame of calls instead of each waiting for what draws it. The first call
 * made with the same service, method and arguments within `keepMs` takes the answer (or, if
 * the read was refused, is made afresh then); what nothing took by then is forgotten. Only
 * reads may be listed: each one is made once whether or not anything takes it.
 */
export function primeCalls(calls: readonly PrimedCall[], keepMs: number): void {
  if (!transport || calls.length === 0) return;
  const mine: Array<[string, Promise<unknown>]> = [];
  for (const { service, method, args } of calls) {
    const key = callKey(service, method, args);
    if (key === undefined) continue;
    const answer = tracked(service, method, [...args]);
    answer.catch(() => undefined);
    primed.set(key, [...(primed.get(key) ?? []), answer]);
    mine.push([key, answer]);
  }
  setTimeout(() => {
    for (const [key, answer] of mine) {
      const left = primed.get(key)?.filter((one) => one !== answer);
      if (left?.length) primed.set(key, left);
      else primed.delete(key);
    }
  }, keepMs);
}

/** Forgets every answer asked for ahead and not yet taken (the first screen is in). */
export function forgetPrimedCalls(): void {
  primed.clear();
}

/** The answer asked for ahead of this call, taken: undefined when there is none. */
function takePrimed(service: string, method: string, args: unknown[]) {
  if (primed.size === 0) return undefined;
  const key = callKey(service, method, args);
  const waiting = key === undefined ? undefined : primed.get(key);
  const answer = waiting?.shift();
  if (waiting?.length === 0) primed.delete(key!);
  return answer?.catch(() => tracked(service, method, args));
}

/**
 * A service of the terminal by name. The proxy resolves the transport on every call, so a
 * service handle taken early keeps working after the transport is set.
 */
export function backend<K extends keyof BackendServices & string>(
  name: K,
): Remote<BackendServices[K]> {
  return new Proxy(Object.create(null) as object, {
    get(_target, method) {
      // Keeps the proxy from looking like a promise when someone awaits it.
      if (typeof method !== 'string' || method === 'then') return undefined;
      return (...args: unknown[]) => takePrimed(name, method, args) ?? tracked(name, method, args);
    },
  }) as Remote<BackendServices[K]>;
}

/** Calls over HTTP POST with the per-start token; arguments and results use the wire codec. */
export function httpTransport(options: {
  url: string;
  token: string;
  fetch?: typeof fetch;
}): BackendTransport {
  const doFetch = options.fetch ?? fetch;
  return {
    async call(service, method, args) {
      let response: Response;
      try {
        response = await doFetch(options.url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-qelvo-token': options.token },
          body: JSON.stringify({ service, method, args: wireCodec().encode(args) }),
        });
      } catch (error) {
        throw new BackendError(`The terminal cannot be reached: ${String(error)}`, 'network');
      }
      const text = await response.text();
      let body: { result?: unknown; error?: string; code?: string } = {};
      try {
        body = text ? JSON.parse(text) : {};
      } catch {
        throw new BackendError(
          `The terminal sent an unreadable answer (${response.status})`,
          'failed',
        );
      }
      if (!response.ok) {
        throw new BackendError(
          body.error ?? `Call failed with status ${response.status}`,
          body.code ?? 'failed',
        );
      }
      return wireCodec().decode(body.result);
    },
  };
}
