import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import { ROLE_TAG, toldRoleText, type SentRole } from '@qelvo/core';
import { TIME_LIMITS, timeLimitOptions, type ServiceRegistry } from '@qelvo/core/server';
import type { DevicePairing } from './device-pairing.ts';
import { PushHub } from './push-hub.ts';
import {
  answerCall,
  CALL_SIZE_LIMIT,
  serveCallSocket,
  UNKNOWN_CALLER,
  UNKNOWN_CALLER_TEXT,
} from './rpc-calls.ts';

export const TOKEN_HEADER = 'x-qelvo-token';
/** Where the built page's scripts and styles are served, each named after its content. */
const HASHED_FILES = '/assets/';

export interface HttpServerOptions {
  host: string;
  port: number;
  registry: ServiceRegistry;
  /** The built page; when missing the terminal serves a note saying how to build it. */
  uiDir: string;
  /** Fixed only by tests; a new random token is made for every start otherwise. */
  token?: string;
  /** The tokens of the terminal's earlier starts still answered (its pages open across a restart). */
  earlierToken?: (given: string) => boolean;
  /** The paired devices; their secrets are accepted like the token. None: the token alone. */
  pairing?: DevicePairing;
  /** Runs when the last open page's push connection drops. */
  onLastPageGone?: () => void;
  /** How often call sockets are pinged; tests shorten it. */
  callSocketBeatMs?: number;
  /** How long a client may take to send its headers; tests shorten it. */
  headersTimeoutMs?: number;
  /**
   * The user type the page is built for (the flavour's, all the page may know of it), written
   * into the page so that its start-up need not ask before it asks for anything else.
   */
  userType?: string;
  /**
   * Holds the work the terminal does when quiet off for that many milliseconds: asked when a
   * page is served and on every call, so no such step begins while a screen loads.
   */
  holdQuietWork?: (ms: number) => void;
  /**
   * What every call waits for before its rights are judged: the sign-in the terminal held when
   * it stopped, being restored, so a page's call (a save sent again after a restart) is judged
   * as the session it was made in, not refused as signed out.
   */
  callsWaitFor?: () => Promise<void>;
  /** Whether someone is signed in as a page is served (the page then sends its first reads ahead). */
  signedIn?: () => boolean;
  /**
   * The signed-in role as a page is served, as the session answer carries it, so the page
   * asks for its address's screen only where the route guard would open it to that role, and
   * sends ahead only the reads the role may make; none when no role is signed in.
   */
  signedInRole?: () => SentRole | undefined;
}

/** How long a page served keeps the quiet work off: its scripts, its start and its first calls. */
export const PAGE_LOAD_HOLD_MS = 3_000;
/** How long a call keeps it off: the screen drawing its answer and sending its next calls. */
export const CALL_HOLD_MS = 1_000;

/** A text as it may stand inside a double-quoted attribute. */
const attributeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface RunningHttpServer {
  url: string;
  token: string;
  push: PushHub;
  /** The open call sockets; `dropAll` ends them (their pages call over HTTP until they reopen). */
  callSockets: { readonly size: number; dropAll(): void };
  /** Whether the page carries the token (only when the terminal listens on loopback). */
  pageCarriesToken: boolean;
  close(): Promise<void>;
}

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '::1']);
/** Where this machine reaches a terminal that listens on every address. */
const EVERY_ADDRESS: Record<string, string> = { '0.0.0.0': '127.0.0.1', '::': '::1' };

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.has(host) || /^127\.\d+\.\d+\.\d+$/.test(host);
}

const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** The `Host` values a request may carry: the loopback names and the bound address(es). */
function allowedHosts(bound: string, port: number): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', bound]);
  if (bound in EVERY_ADDRESS) {
    for (const list of Object.values(networkInterfaces())) {
      for (const entry of list ?? []) names.add(entry.address);
    }
  }
  return new Set([...names].map((name) => `${bracketed(name)}:${port}`.toLowerCase()));
}

function secretMatches(expected: Buffer, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const candidate = Buffer.from(given);
  return candidate.length === expected.length && timingSafeEqual(candidate, expected);
}

// The built page loads its scripts and styles from the terminal and talks to it alone;
// React sets style attributes, so inline styles stay allowed.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  // Only the terminal's own page may frame it (the agent preview).
  "frame-ancestors 'self'",
].join('; ');

function pageHtml(uiDir: string, meta: string): string {
  const indexFile = join(uiDir, 'index.html');
  if (!existsSync(indexFile)) {
    return `<!doctype html><meta charset="utf-8">${meta}<title>Qelvo</title><p>The screens are not built yet. Run <code>npm start</code>, which builds them.</p>`;
  }
  return readFileSync(indexFile, 'utf8').replace('<head>', `<head>\n    ${meta}`);
}

/** The terminal's one HTTP server: the page, the RPC endpoint, pairing and the push channel. */
export async function startHttpServer(options: HttpServerOptions): Promise<RunningHttpServer> {
  const token = options.token ?? randomBytes(24).toString('hex');
  const expected = Buffer.from(token);
  const { pairing } = options;
  const push = new PushHub(options.onLastPageGone);
  const callSockets = new Set<WebSocket>();
  const limits = timeLimitOptions(options.headersTimeoutMs);
  const app: FastifyInstance = Fastify({
    logger: false,
    bodyLimit: CALL_SIZE_LIMIT,
    requestTimeout: limits.requestTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    connectionTimeout: TIME_LIMITS.requestMs,
    // Headers within 10 s, a whole request within 30 s, an idle keep-alive connection 5 s.
    http: limits,
  });
  app.server.headersTimeout = limits.headersTimeout;
  // Off loopback every device pairs; the page never hands out the token there.
  const pageCarriesToken = isLoopbackHost(options.host);
  const page = pageHtml(
    options.uiDir,
    (pageCarriesToken
      ? `<meta name="qelvo-token" content="${token}" />`
      : '<meta name="qelvo-pairing" content="required" />') +
      (options.userType === undefined
        ? ''
        : `\n    <meta name="qelvo-user-type" content="${attributeText(options.userType)}" />`),
  );
  let hosts = new Set<string>();

  /** The start token or a paired device's secret. */
  const ownToken = (given: unknown) =>
    secretMatches(expected, given) ||
    (typeof given === 'string' &&
      options.earlierToken !== undefined &&
      options.earlierToken(given));
  const callerKnown = (given: unknown) =>
    ownToken(given) ||
    (typeof given === 'string' && pairing !== undefined && pairing.verify(given));

  /**
   * How a socket admitted with `given` learns that its caller is still known: none for the
   * start token, which holds for the whole run; a device secret is looked up again each time.
   */
  const stillKnown = (given: unknown) => (ownToken(given) ? undefined : () => callerKnown(given));

  // One WebSocket server for both sockets, so its frame limit is the call socket's; the push
  // channel holds its own smaller one (push-hub.ts).
  await app.register(fastifyWebsocket, { options: { maxPayload: CALL_SIZE_LIMIT } });

  // Runs before any body is read: a foreign name, a foreign page or a caller without the
  // token is answered at once, and its connection closed.
  app.addHook('onRequest', async (request, reply) => {
    const host = (request.headers.host ?? '').toLowerCase();
    if (!hosts.has(host)) {
      return reply.code(421).header('connection', 'close').send();
    }
    const path = request.url.split('?')[0]!;
    const guarded = path === '/rpc' || path === '/push' || path === '/pair';
    if (!guarded) return;
    const origin = request.headers.origin;
    if (origin !== undefined && origin.toLowerCase() !== `http://${host}`) {
      return reply
        .code(403)
        .header('connection', 'close')
        .send({ error: 'Calls from another site are refused', code: 'forbidden' });
    }
    if (path === '/pair') return;
    // A WebSocket cannot carry headers from a page: sockets bring the secret in the query.
    const given =
      path === '/rpc' && !request.ws
        ? request.headers[TOKEN_HEADER]
        : (request.query as Record<string, unknown>).token;
    if (!callerKnown(given)) {
      return reply
        .code(401)
        .header('connection', 'close')
        .send({ error: UNKNOWN_CALLER_TEXT, code: UNKNOWN_CALLER });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-frame-options', 'SAMEORIGIN');
    reply.header('content-security-policy', CONTENT_SECURITY_POLICY);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // The build names every script and style after a hash of its content, so a page keeps
    // them instead of asking again for each of its hundred files on every load.
    if (reply.statusCode < 400 && request.url.startsWith(HASHED_FILES)) {
      reply.header('cache-control', 'public, max-age=31536000, immutable');
    }
    return payload;
  });

  const hold = (ms: number) => options.holdQuietWork?.(ms);
  app.post('/rpc', async (request: FastifyRequest, reply) => {
    hold(CALL_HOLD_MS);
    const { status, body } = await answerCall(options.registry, request.body, options.callsWaitFor);
    return reply.code(status).send(body);
  });

  // The page's calls over a WebSocket of their own: the same calls as POST /rpc, without a
  // request per call. The start token is good for the whole run; a device secret is checked
  // again on every call, as POST /rpc checks it on every request.
  app.get('/rpc', { websocket: true }, (socket, request) => {
    (request.raw as IncomingMessage).socket.setTimeout(0);
    const given = (request.query as Record<string, unknown>).token;
    callSockets.add(socket);
    socket.on('close', () => callSockets.delete(socket));
    socket.on('message', () => hold(CALL_HOLD_MS));
    serveCallSocket(socket, {
      registry: options.registry,
      callerKnown: stillKnown(given) ?? (() => true),
      beatMs: options.callSocketBeatMs,
      ...(options.callsWaitFor === undefined ? {} : { settled: options.callsWaitFor }),
    });
  });

  // A device exchanges the one-time code shown on the terminal for a secret of its own.
  app.post('/pair', async (request, reply) => {
    const body = request.body as { code?: unknown; name?: unknown } | undefined;
    const paired = pairing?.pair(body?.code, body?.name, request.ip);
    if (!paired) {
      return reply.code(401).send({
        error: 'That pairing code is not the one shown on the terminal',
        code: 'unauthorized',
      });
    }
    return reply.send(paired);
  });

  app.get('/push', { websocket: true }, (socket, request) => {
    // The socket lives as long as the page; the request time-outs are for requests only.
    (request.raw as IncomingMessage).socket.setTimeout(0);
    const { topics, token: given } = request.query as Record<string, unknown>;
    push.add(
      socket,
      typeof topics === 'string' && topics ? topics.split(',') : undefined,
      (request.raw as IncomingMessage).socket,
      stillKnown(given),
      // Counted per secret: a caller may hold only so many sockets open.
      typeof given === 'string' ? given : '',
    );
  });

  const sendPage = (_request: FastifyRequest, reply: FastifyReply) => {
    hold(PAGE_LOAD_HOLD_MS);
    // Whether someone is signed in is told as the page is served, so its start may send the
    // signed-in reads of its first screen with its first calls, and none before a sign-in.
    const role = options.signedIn?.() ? options.signedInRole?.() : undefined;
    const told =
      role === undefined
        ? ''
        : `<meta name="${ROLE_TAG}" content="${attributeText(toldRoleText(role))}" />\n  `;
    const served = options.signedIn?.()
      ? page.replace('</head>', `<meta name="qelvo-signed-in" content="1" />\n  ${told}</head>`)
      : page;
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(served);
  };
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
  hosts = allowedHosts(options.host, port);
  return {
    url: `http://${bracketed(EVERY_ADDRESS[options.host] ?? options.host)}:${port}/`,
    token,
    push,
    callSockets: {
      get size() {
        return callSockets.size;
      },
      dropAll() {
        for (const socket of callSockets) socket.terminate();
      },
    },
    pageCarriesToken,
    async close() {
      push.closeAll();
      await app.close();
    },
  };
}
