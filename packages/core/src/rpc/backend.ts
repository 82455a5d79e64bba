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
      return (...args: unknown[]) => {
        const call = currentBackendTransport().call(name, method, args);
        made++;
        inFlight++;
        call.then(ended, ended);
        return call;
      };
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
