import { createHash } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  CloudJournal,
  cloudJournalRoutes,
  COMPREHENSIVE_PATH,
  LATEST_IDS_PATH,
  type JournalCallerRights,
  type JournalSwitches,
} from '../local-back-office/cloud-journal.ts';

/** One answer of the fake: a JSON body, a raw text or raw bytes. */
export interface FakeReply {
  status?: number;
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  headers?: Record<string, string>;
  /** Bytes sent per write, with a pause between writes, so a client sees progress. */
  chunkSize?: number;
  /** Sends no content length, so the client cannot know the size before the end. */
  chunked?: boolean;
  /** Waits this long before answering, like a slow back office. */
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** The path without the leading "/" and without the query. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  bodyText: string;
  body?: unknown;
}

export interface RecordedSocket {
  url: URL;
  headers: IncomingHttpHeaders;
  socket: WebSocket;
}

type Handler = FakeReply | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/** A package the fake offers for download, with its size and checksum. */
export const FAKE_PACKAGE = (() => {
  const bytes = new Uint8Array(256 * 1024).map((_, i) => (i * 31 + 7) % 251);
  return {
    bytes,
    size: bytes.byteLength,
    sha256: createHash('sha256').update(bytes).digest('hex'),
    path: 'files/qelvo-1.2.0.pkg',
  };
})();

export const FAKE_SNAPSHOT = new TextEncoder().encode('SQLite format 3\u0000 fake snapshot bytes');

export const FAKE_ACCOUNT = {
  global_id: 'EU-OWNER-1',
  user_name: 'Asha',
  organization_ref: 'ORG-1',
  type_ref: 'staff',
  token: 'issued-token-abc',
  is_active: 1,
  phone_model: { id: null, code: '+91', phone: '9876543210', type: null, phone_list: [] },
  max_users: 1,
};

export const FAKE_LOCATION = {
  status: 'success',
  country: 'India',
  countryCode: 'IN',
  region: 'KL',
  regionName: 'Kerala',
  city: 'Kochi',
  zip: '682001',
  lat: 10,
  lon: 76.2673,
  timezone: 'Asia/Kolkata',
  isp: 'Example ISP',
  org: 'Example Org',
  as: 'AS0 Example',
  query: '203.0.113.7',
};

/** The restaurant whose journal the fake keeps: every caller belongs to it. */
export const FAKE_ORG = FAKE_ACCOUNT.organization_ref;

/** The reply offering release 1.2.0, "Faster billing", whose package is `FAKE_PACKAGE`. */
export function offeredRelease(baseUrl: string): FakeReply {
  return {
    json: {
      status: 'success',
      data: [
        {
          status: 'update_available',
          version: '1.2.0',
          downloadUrl: `${baseUrl}${FAKE_PACKAGE.path}`,
          releaseNotes: 'Faster billing',
          fileSize: FAKE_PACKAGE.size,
          sha256: FAKE_PACKAGE.sha256,
        },
      ],
    },
  };
}

/** Makes the fake offer release 1.2.0 until it is reset. */
export function offerRelease(fake: FakeBackOffice): void {
  fake.reply('GET', 'app_release/check', offeredRelease(fake.baseUrl));
}

/** The back office as the terminal sees it on the wire, with the replies of a healthy one. */
function defaultRoutes(
  baseUrl: () => string,
  exchange: ReturnType<typeof cloudJournalRoutes>,
  rights: () => JournalCallerRights | undefined,
): Map<string, Handler> {
  const journalRequest = (request: RecordedRequest) => {
    const body = request.body;
    const map =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    const token = request.headers.authorization;
    const judged = rights();
    return {
      body: map,
      org: FAKE_ORG,
      caller: typeof token === 'string' ? token : '',
      ...(judged === undefined ? {} : { rights: judged }),
    };
  };
  const ok = (data: unknown, message?: string): FakeReply => ({
    json: { status: 'success', ...(message ? { message } : {}), data },
  });
  return new Map<string, Handler>([
    ['POST v2/auth/restaurant/login', ok([{ ...FAKE_ACCOUNT, requiresOTP: true }], 'User found')],
    ['POST v2/auth/restaurant/send-otp', ok({ sent: true }, 'OTP sent')],
    ['POST v2/auth/restaurant/verify', ok([FAKE_ACCOUNT], 'Verified')],
    ['POST v2/auth/restaurant/register', ok({ global_id: 'EU-NEW-1' }, 'Registered')],
    ['POST v2/auth/restaurant/update-staff', ok({ updated: true })],
    ['POST v2/auth/restaurant/delete-staff', ok({ deleted: true })],
    ['POST auth/password_rest', ok({ done: true })],
    // This build is the newest unless a test offers a release (`offerRelease`), so a page
    // opened against the fake is not covered by the update pop-up.
    [
      'GET app_release/check',
      (request) => ok([{ status: 'up_to_date', version: request.query.get('currentVersion') }]),
    ],
    [`GET ${FAKE_PACKAGE.path}`, { bytes: FAKE_PACKAGE.bytes, chunkSize: 32 * 1024 }],
    ['GET sync/snapshot/download', { bytes: FAKE_SNAPSHOT }],
    [
      'GET image/search',
      (request) => ({
        json: {
          results: [
            `https://img.example/${encodeURIComponent(request.query.get('query') ?? '')}.jpg`,
          ],
        },
      }),
    ],
    ['GET geo/json', { json: FAKE_LOCATION }],
    [`POST ${LATEST_IDS_PATH}`, (request) => exchange.latest(journalRequest(request))],
    [`POST ${COMPREHENSIVE_PATH}`, (request) => exchange.exchange(journalRequest(request))],
  ]);
}

export interface FakeBackOffice {
  /** The REST base address, ending in "/". */
  readonly baseUrl: string;
  /** The admin WebSocket address. */
  readonly wsUrl: string;
  readonly geolocationUrl: string;
  readonly requests: RecordedRequest[];
  readonly sockets: RecordedSocket[];
  /** The restaurant's change journal as the terminals sent it (restaurant `FAKE_ORG`). */
  readonly journal: CloudJournal;
  /** Ways the journal exchange misbehaves; cleared by `reset`. */
  readonly switches: JournalSwitches;
  /**
   * Judges every entry sent from now on by these rights, as the office judges a member's token;
   * none: every entry is taken as its shape allows. Cleared by `reset`.
   */
  judgeAs(rights: JournalCallerRights | undefined): void;
  /** Forgets the recorded requests, every replaced answer, the journal and the switches. */
  reset(): void;
  /** Replaces the answer to one method and path. */
  reply(method: string, path: string, handler: Handler): void;
  /** Sends a text frame to every open admin connection. */
  send(text: string): void;
  /** Ends every admin connection from the server's side. */
  dropSockets(): void;
  /** Resolves once the given number of admin connections have been made in all. */
  waitForSockets(count: number): Promise<void>;
  close(): Promise<void>;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts the fake back office on a free loopback port. */
export async function startFakeBackOffice(): Promise<FakeBackOffice> {
  let base = '';
  // A page holds a whole chunk: more pages only when a test says so.
  const journal = new CloudJournal(':memory:', 300);
  const switches: JournalSwitches = {};
  const exchange = cloudJournalRoutes(journal, () => switches);
  let judging: JournalCallerRights | undefined;
  const rights = () => judging;
  let routes = defaultRoutes(() => base, exchange, rights);
  const requests: RecordedRequest[] = [];
  const sockets: RecordedSocket[] = [];
  const socketWaiters: Array<{ count: number; resolve: () => void }> = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const bodyText = Buffer.concat(chunks).toString('utf8');
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname.slice(1),
          query: url.searchParams,
          headers: req.headers,
          bodyText,
        };
        if (bodyText) {
          try {
            recorded.body = JSON.parse(bodyText);
          } catch {
            // Kept as text only.
          }
        }
        requests.push(recorded);
        const method = recorded.method === 'HEAD' ? 'GET' : recorded.method;
        const handler = routes.get(`${method} ${recorded.path}`) ?? {
          status: 404,
          json: { message: 'Not found' },
        };
        const reply = typeof handler === 'function' ? await handler(recorded) : handler;
        if (reply.delayMs) await sleep(reply.delayMs);
        const payload =
          reply.bytes ??
          Buffer.from(reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json)));
        res.writeHead(reply.status ?? 200, {
          'content-type': reply.bytes ? 'application/octet-stream' : 'application/json',
          ...(reply.chunked ? {} : { 'content-length': String(payload.byteLength) }),
          ...reply.headers,
        });
        if (recorded.method === 'HEAD') return res.end();
        const step = reply.chunkSize ?? payload.byteLength;
        for (let at = 0; at < payload.byteLength; at += step) {
          if (res.destroyed) return;
          res.write(payload.subarray(at, at + step));
          if (reply.chunkSize) await sleep(5);
        }
        res.end();
      })();
    });
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'ws://127.0.0.1');
    if (url.pathname !== '/admin') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.push({ url, headers: req.headers, socket: ws });
      for (const waiter of [...socketWaiters]) {
        if (sockets.length >= waiter.count) {
          socketWaiters.splice(socketWaiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}/`;

  return {
    baseUrl: base,
    wsUrl: `ws://127.0.0.1:${port}/admin`,
    geolocationUrl: `${base}geo/json`,
    requests,
    sockets,
    journal,
    switches,
    judgeAs(given) {
      judging = given;
    },
    reset() {
      requests.length = 0;
      judging = undefined;
      routes = defaultRoutes(() => base, exchange, rights);
      journal.forget();
      for (const key of Object.keys(switches)) delete switches[key as keyof JournalSwitches];
    },
    reply: (method, path, handler) => void routes.set(`${method} ${path}`, handler),
    send(text) {
      for (const { socket } of sockets) if (socket.readyState === socket.OPEN) socket.send(text);
    },
    dropSockets() {
      for (const { socket } of sockets) socket.terminate();
    },
    waitForSockets(count) {
      if (sockets.length >= count) return Promise.resolve();
      return new Promise((resolve) => socketWaiters.push({ count, resolve }));
    },
    async close() {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      journal.close();
    },
  };
}

/** A loopback address where nothing listens: what "no network" looks like to the client. */
export async function closedPortUrl(scheme = 'http'): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `${scheme}://127.0.0.1:${port}/`;
}
