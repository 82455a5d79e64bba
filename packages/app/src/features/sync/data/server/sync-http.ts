import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readBodyUpTo } from '../../../../terminal/request-body.ts';

/** What a route answers. */
export interface RouteReply {
  status: number;
  body: string;
  contentType?: string;
}

export type RouteHandler = (
  body: string,
  query: URLSearchParams,
) => Promise<RouteReply> | RouteReply;

// Bodies of one exchange are at most 50 entries; this bounds what a peer can make us hold.
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * The terminal's sync HTTP service: exact-path routes per method, the first route added for a
 * path wins, and any other request is answered 200 with an empty body.
 */
export class SyncHttpService {
  readonly #routes = new Map<string, RouteHandler>();
  readonly #server: Server;
  #port = 0;

  private constructor() {
    this.#server = createServer((request, response) => {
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
    });
  }

  static async listen(host: string, port: number): Promise<SyncHttpService> {
    const service = new SyncHttpService();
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

  /** Adds a route; a route already there for the method and path stays in force. */
  addRoute(method: string, path: string, handler: RouteHandler): void {
    const key = `${method} ${path}`;
    if (!this.#routes.has(key)) this.#routes.set(key, handler);
  }

  async #answer(request: IncomingMessage): Promise<RouteReply> {
    const url = new URL(request.url ?? '/', 'http://terminal');
    const handler = this.#routes.get(`${request.method ?? 'GET'} ${url.pathname}`);
    const body = (
      await readBodyUpTo(request, MAX_BODY_BYTES, () => new Error('Request body too large'))
    ).toString('utf8');
    if (!handler) return { status: 200, body: '' };
    return handler(body, url.searchParams);
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.#server.close(() => resolve());
      this.#server.closeAllConnections();
    });
  }
}
