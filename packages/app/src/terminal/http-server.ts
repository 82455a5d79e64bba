import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { BackendError, wireCodec } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import { PushHub } from './push-hub.ts';

export const TOKEN_HEADER = 'x-qelvo-token';

export interface HttpServerOptions {
  host: string;
  port: number;
  registry: ServiceRegistry;
  /** The built page; when missing the terminal serves a note saying how to build it. */
  uiDir: string;
  /** Fixed only by tests; a new random token is made for every start otherwise. */
  token?: string;
}

export interface RunningHttpServer {
  url: string;
  token: string;
  push: PushHub;
  close(): Promise<void>;
}

const STATUS_BY_CODE: Record<string, number> = {
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  bad_request: 400,
};

function tokenMatches(expected: Buffer, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const candidate = Buffer.from(given);
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

function pageWithToken(uiDir: string, token: string): string {
  const indexFile = join(uiDir, 'index.html');
  if (!existsSync(indexFile)) {
    return `<!doctype html><meta charset="utf-8"><meta name="qelvo-token" content="${token}"><title>Qelvo</title><p>The screens are not built yet. Run <code>npm start</code>, which builds them.</p>`;
  }
  return readFileSync(indexFile, 'utf8').replace(
    '<head>',
    `<head>\n    <meta name="qelvo-token" content="${token}" />`,
  );
}

/** The terminal's one HTTP server: the page, the RPC endpoint and the push channel. */
export async function startHttpServer(options: HttpServerOptions): Promise<RunningHttpServer> {
  const token = options.token ?? randomBytes(24).toString('hex');
  const expected = Buffer.from(token);
  const push = new PushHub();
  const app: FastifyInstance = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
  const page = pageWithToken(options.uiDir, token);

  await app.register(fastifyWebsocket);

  app.post('/rpc', async (request: FastifyRequest, reply) => {
    if (!tokenMatches(expected, request.headers[TOKEN_HEADER])) {
      return reply
        .code(401)
        .send({ error: 'This call needs the terminal token', code: 'unauthorized' });
    }
    const body = request.body as
      { service?: unknown; method?: unknown; args?: unknown } | undefined;
    if (
      !body ||
      typeof body.service !== 'string' ||
      typeof body.method !== 'string' ||
      !Array.isArray(body.args)
    ) {
      return reply.code(400).send({
        error: 'A call names a service, a method and a list of arguments',
        code: 'bad_request',
      });
    }
    try {
      const call = options.registry.resolve(body.service, body.method);
      const args = wireCodec().decode(body.args) as unknown[];
      const result = await call.run(args);
      return reply.send({ result: wireCodec().encode(result ?? null) });
    } catch (error) {
      if (error instanceof BackendError) {
        return reply
          .code(STATUS_BY_CODE[error.code] ?? 500)
          .send({ error: error.message, code: error.code });
      }
      const message = error instanceof Error ? error.message : String(error);
      console.error(`${body.service}.${body.method} failed: ${message}`);
      return reply.code(500).send({ error: message, code: 'failed' });
    }
  });

  app.get('/push', { websocket: true }, (socket, request) => {
    const given = (request.query as Record<string, unknown>).token;
    if (!tokenMatches(expected, given)) {
      socket.close(4401, 'This channel needs the terminal token');
      return;
    }
    push.add(socket);
  });

  const sendPage = (_request: FastifyRequest, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  app.get('/', sendPage);
  app.get('/index.html', sendPage);

  if (existsSync(options.uiDir)) {
    await app.register(fastifyStatic, { root: options.uiDir, index: false, wildcard: true });
  }
  // Screens have their own routes; any other page address gets the page and its router.
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      !request.url.startsWith('/rpc') &&
      !/\.[a-z0-9]+$/i.test(request.url.split('?')[0]!);
    if (wantsPage) return sendPage(request, reply);
    return reply.code(404).send({ error: `Nothing at ${request.url}`, code: 'not_found' });
  });

  await app.listen({ host: options.host, port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    url: `http://${shownHost}:${port}/`,
    token,
    push,
    async close() {
      push.closeAll();
      await app.close();
    },
  };
}
