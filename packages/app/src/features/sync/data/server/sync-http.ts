import { request as httpsRequest, createServer, type Agent, type Server } from 'node:https';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { timeLimitOptions } from '@qelvo/core/server';
import { readBodyUpTo } from '../../../../kernel/server/request-body.ts';
import type { LanPeer, LanTrust } from './lan-trust.ts';

/** What a route answers. */
export interface RouteReply {
  status: number;
  body: string;
  contentType?: string;
}

export type RouteHandler = (
  body: string,
  query: URLSearchParams,
  peer: LanPeer,
) => Promise<RouteReply> | RouteReply;

// Bodies of one exchange are at most 50 entries; this bounds what a peer can make us hold.
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** A join names a device and a restaurant: a few hundred bytes, never more than this. */
export const MAX_JOIN_BODY_BYTES = 4 * 1024;

/** The one path a peer that holds only a join code may reach. */
export const JOIN_PATH = '/join';

/**
 * The terminal's sync HTTP service, over TLS with the organisation's key (a peer without it
 * fails the handshake and reaches no route): exact-path routes per method, the first route
 * added for a path wins, and any other request is answered 200 with an empty body.
 */
export class SyncHttpService {
  readonly #routes = new Map<string, RouteHandler>();
  readonly #server: Server;
  #port = 0;

  private constructor(private readonly trust: LanTrust) {
    this.#server = createServer(
      { ...trust.serverOptions(), ...timeLimitOptions() },
      (request, response) => {
        void this.#answer(request).then(
          (reply) => {
            response.statusCode = reply.status;
            if (reply.contentType) response.setHeader('content-type', reply.contentType);
            response.end(reply.body);
          },
          () => {
            response.statusCode = 400;
            response.end();
          },
        );
      },
    );
  }

  static async listen(host: string, port: number, trust: LanTrust): Promise<SyncHttpService> {
    const service = new SyncHttpService(trust);
    const server = service.#server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    service.#port = (server.address() as AddressInfo).port;
    return service;
  }

  get port(): number {
    return this.#port;
  }

  /** Takes away every route whose path starts so (those of an organisation no longer served). */
  removeRoutes(pathPrefix: string): void {
    for (const key of [...this.#routes.keys()])
      if (key.slice(key.indexOf(' ') + 1).startsWith(pathPrefix)) this.#routes.delete(key);
  }

  /** Adds a route; a route already there for the method and path stays in force. */
  addRoute(method: string, path: string, handler: RouteHandler): void {
    const key = `${method} ${path}`;
    if (!this.#routes.has(key)) this.#routes.set(key, handler);
  }

  async #answer(request: IncomingMessage): Promise<RouteReply> {
    const peer = this.trust.peerOf(request.socket);
    if (!peer) return { status: 401, body: '' };
    const url = new URL(request.url ?? '/', 'https://terminal');
    // A joining peer holds a code, not the key: joining is all it may do.
    if (peer.joining !== (url.pathname === JOIN_PATH)) return { status: 403, body: '' };
    const handler = this.#routes.get(`${request.method ?? 'GET'} ${url.pathname}`);
    const limit = url.pathname === JOIN_PATH ? MAX_JOIN_BODY_BYTES : MAX_BODY_BYTES;
    let body: string;
    try {
      body = (await readBodyUpTo(request, limit, () => new Error('too large'))).toString('utf8');
    } catch {
      const message = `A request to ${url.pathname} is at most ${limit.toLocaleString('en')} bytes`;
      return { status: 413, body: JSON.stringify({ message }) };
    }
    if (!handler) return { status: 200, body: '' };
    return handler(body, url.searchParams, peer);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }
}

/** TLS options of a request to another terminal (`LanTrust.clientOptions`, `joinOptions`). */
export type PeerTls = NonNullable<ReturnType<LanTrust['clientOptions']>>;

/** How long a request waits for its connection (TLS handshake included), then for its answer. */
export interface RequestLimits {
  connectMs: number;
  replyMs: number;
  /**
   * Connections kept open between the requests of one exchange (one TLS handshake for all of
   * them); none: a connection of its own for each request.
   */
  agent?: Agent;
}

/** A request that failed once it had reached the peer: the peer may have acted on it. */
export class AfterSendError extends Error {
  constructor(cause: Error) {
    super(cause.message);
    this.name = 'AfterSendError';
  }
}

function timeoutError(target: { host: string; port: number }, what: string): Error {
  const error = new Error(`${what} ${target.host}:${target.port}`);
  error.name = 'TimeoutError';
  return error;
}

/**
 * One request to another terminal's sync service over TLS with the given key; answers its
 * status and text. Fails without a key, and when the peer does not hold the same key. A
 * number limits each quiet spell of the socket; limits bound connecting, then the answer.
 */
export function requestPeer(
  tls: PeerTls | undefined,
  target: { host: string; port: number },
  method: string,
  path: string,
  body?: string,
  limits?: number | RequestLimits,
): Promise<{ status: number; text: string }> {
  if (!tls) {
    return Promise.reject(new Error('This terminal is not paired with its organisation yet'));
  }
  return new Promise((resolve, reject: (error: Error) => void) => {
    let timer: NodeJS.Timeout | undefined;
    const clear = () => clearTimeout(timer);
    // Once the whole request went out over the peer's TLS, a failure leaves its fate unknown.
    let connected = false;
    let sent = false;
    const fail = (error: Error) => reject(connected && sent ? new AfterSendError(error) : error);
    const agent = typeof limits === 'object' ? (limits.agent ?? false) : false;
    const request = httpsRequest(
      { host: target.host, port: target.port, method, path, agent, ...tls },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          clear();
          resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString() });
        });
        response.on('error', fail);
      },
    );
    request.on('error', (error) => {
      clear();
      fail(error);
    });
    request.once('finish', () => (sent = true));
    // A kept connection is connected already: no handshake comes.
    const reused = (socket: { connecting?: boolean; encrypted?: boolean }) =>
      socket.encrypted === true && socket.connecting === false;
    request.once('socket', (socket) => {
      if (reused(socket)) connected = true;
      else socket.once('secureConnect', () => (connected = true));
    });
    if (typeof limits === 'number') {
      request.setTimeout(limits, () => request.destroy(timeoutError(target, 'No answer from')));
    } else if (limits) {
      timer = setTimeout(
        () => request.destroy(timeoutError(target, 'No connection to')),
        limits.connectMs,
      );
      const awaitReply = () => {
        clear();
        timer = setTimeout(
          () => request.destroy(timeoutError(target, 'No answer from')),
          limits.replyMs,
        );
      };
      request.once('socket', (socket) => {
        if (reused(socket)) awaitReply();
        else socket.once('secureConnect', awaitReply);
      });
    }
    request.end(body);
  });
}
