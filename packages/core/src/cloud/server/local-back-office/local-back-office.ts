import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { errorText } from '../../../rpc/arguments.ts';
import { jsonDepthRefusal } from '../../../json/json-depth.ts';
import {
  LocalAccounts,
  CODE_LIFETIME_MS,
  type LocalAccount,
  type LocalCodeNotice,
} from './local-accounts.ts';
import {
  BUILT_IN_ROLES,
  backOfficeRoutes,
  isOwner,
  type LocalRequest,
  type LocalRoute,
  type StaffRight,
} from './local-routes.ts';
import {
  CloudJournal,
  cloudJournalRoutes,
  COMPREHENSIVE_PATH,
  LATEST_IDS_PATH,
  type JournalCallerRights,
  type JournalRequest,
} from './cloud-journal.ts';

/** The one address the local back office listens on: it is never reachable off this machine. */
export const LOCAL_BACK_OFFICE_HOST = '127.0.0.1';
/** The file of its accounts, in the terminal's data directory. */
export const LOCAL_BACK_OFFICE_FILE = 'back-office.sqlite';
/** The country the geolocation answer names when none is set. */
export const DEFAULT_LOCAL_COUNTRY = 'India';
// A journal exchange carries up to 300 rows.
const MAX_BODY_BYTES = 16 * 1024 * 1024;

export type { LocalCodeNotice } from './local-accounts.ts';

/** The console line that hands a code to the person who asked for it. */
export function codeNoticeLine(notice: LocalCodeNotice): string {
  const what = notice.purpose === 'reset' ? 'Password reset code' : 'One-time code';
  const minutes = CODE_LIFETIME_MS / 60_000;
  return `${what} for ${notice.countryCode} ${notice.phone}: ${notice.code} (valid for ${minutes} minutes)`;
}

export interface LocalBackOfficeOptions {
  /** The SQLite file of the accounts. */
  file: string;
  /** `0` (the default) picks a free port. */
  port?: number;
  /** The country name the geolocation answer gives (as the sign-up's country list spells it). */
  country?: string;
  /** Gets every code made; by default it is printed on the console. */
  onCode?: (notice: LocalCodeNotice) => void;
  /** Where the back office's own lines go; none carries a password, token or code. */
  log?: (line: string) => void;
  /** Routes added to the built-in ones (the cloud journal exchange joins here). */
  extraRoutes?: ReadonlyMap<string, LocalRoute>;
  /** Whether an account's role holds the staff right; see `LocalBackOffice.useStaffRight`. */
  holdsStaffRight?: StaffRightCheck;
  /** What an account may do with the journal; see `LocalBackOffice.useJournalRights`. */
  journalRights?: JournalRightsCheck;
  /** Whether an id names a role of the restaurant; see `LocalBackOffice.useRoles`. */
  isRole?: RoleCheck;
  now?: () => number;
}

/** Whether an account's role holds the right to add, or to change, other staff. */
export type StaffRightCheck = (
  account: LocalAccount,
  right: StaffRight,
) => boolean | Promise<boolean>;

/** Whether an id names one of the restaurant's roles. */
export type RoleCheck = (roleId: string) => boolean | Promise<boolean>;

/** What an account's token may do with its restaurant's journal, as the roles decide. */
export type JournalRightsCheck = (
  account: LocalAccount,
) => JournalCallerRights | Promise<JournalCallerRights>;

/**
 * Until the office is told the restaurant's roles, only the owner's role reads and writes the
 * journal: no other role's rights are known.
 */
const ownerOnlyJournal: JournalRightsCheck = (account) =>
  isOwner(account)
    ? { mayRead: true, writeRefusal: () => undefined }
    : {
        mayRead: false,
        writeRefusal: () => "The back office does not know this account's role yet",
      };

export interface LocalBackOffice {
  /** The REST base address, ending in "/": the terminal's ULVANE_BASE_URL. */
  readonly baseUrl: string;
  /** The admin WebSocket address: the terminal's ULVANE_BASE_URL_WS. */
  readonly wsUrl: string;
  /** The geolocation answer's address: the terminal's IP_GEOLOCATION_URL. */
  readonly geolocationUrl: string;
  /** The stand-in chat-completion service's base: the terminal's OPENAI_BASE_URL. */
  readonly chatCompletionsUrl: string;
  readonly port: number;
  readonly accounts: LocalAccounts;
  /** The restaurants' change journals, as the terminals sent them. */
  readonly journal: CloudJournal;
  /**
   * Where the office learns which roles hold the staff right (the terminal beside it, whose
   * roles only the owner edits). Until it is told, only the owner's role changes other accounts.
   */
  useStaffRight(check: StaffRightCheck): void;
  /**
   * Where the office learns what each account's role may do with the journal: read it, and
   * which rows it may write. Until it is told, only the owner's role does either.
   */
  useJournalRights(check: JournalRightsCheck): void;
  /**
   * Where the office learns the restaurant's roles, which a member's role must name; until it
   * is told, only the built-in roles are known.
   */
  useRoles(check: RoleCheck): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.byteLength;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('The request is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: unknown): void {
  if (body === undefined) {
    res.writeHead(status);
    res.end();
    return;
  }
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/**
 * Whether a request comes from a program on this machine: its Host names the loopback address
 * and port, and it carries no Origin, which browsers send and the terminal's client does not.
 * A web page that reaches the port (or renames it by DNS rebinding) is refused.
 */
function fromThisMachine(req: IncomingMessage, port: number): boolean {
  const host = req.headers.host;
  const allowed = [`${LOCAL_BACK_OFFICE_HOST}:${port}`, `localhost:${port}`];
  return typeof host === 'string' && allowed.includes(host) && req.headers.origin === undefined;
}

function bearer(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  return match?.[1];
}

/**
 * Starts the back office of a terminal that has no cloud back office configured: on loopback
 * only, with its accounts in a SQLite file of its own, answering the calls the terminal's
 * client makes in the wire format of the cloud one.
 */
export async function startLocalBackOffice(
  options: LocalBackOfficeOptions,
): Promise<LocalBackOffice> {
  const log = options.log ?? ((line: string) => console.log(line));
  const onCode = options.onCode ?? ((notice) => console.info(codeNoticeLine(notice)));
  const accounts = new LocalAccounts(options.file, options.now);
  const ownerSockets = new Map<string, Set<WebSocket>>();
  let staffRight = options.holdsStaffRight;
  let isRole = options.isRole;
  // The journal shares the accounts' file: one restaurant's terminals sync through it.
  const journal = new CloudJournal(options.file);
  const exchange = cloudJournalRoutes(journal);
  let journalRights = options.journalRights ?? ownerOnlyJournal;
  const now = options.now ?? Date.now;
  const rightsOf = async (account: LocalAccount): Promise<JournalCallerRights> => {
    try {
      return await journalRights(account);
    } catch (error) {
      // Roles that cannot be read give no right.
      log(`The journal rights could not be read: ${errorText(error)}`);
      return { mayRead: false, writeRefusal: () => 'The roles could not be read' };
    }
  };
  const journalRequest = async (request: LocalRequest): Promise<JournalRequest> => {
    const { caller } = request;
    const rights = caller ? await rightsOf(caller) : undefined;
    return {
      body: request.body,
      org: caller?.organizationRef,
      caller: caller?.globalId ?? '',
      rights,
      nowMs: now(),
      ...(caller ? authorsOf(caller, request.body.device_key) : {}),
      ...(caller
        ? {
            sessionOf: (id: string) => {
              const session = accounts.session(id);
              const member = session === undefined ? undefined : accounts.byId(session.globalId);
              return member?.organizationRef === caller.organizationRef ? session : undefined;
            },
            sessionDevice: (id: string, device: string) => accounts.sessionDevice(id, device),
            keyedDevices: () => accounts.keyedDevices(caller.organizationRef),
          }
        : {}),
    };
  };
  /**
   * With a key the office issued to one of the caller's restaurant's terminals, each entry is
   * judged by the member who wrote it there; a key it never issued is refused; without a key
   * the token holder's rights judge every entry.
   */
  const authorsOf = (
    caller: LocalAccount,
    key: unknown,
  ): Pick<JournalRequest, 'authorRights' | 'deviceRefusal' | 'sendingDevice' | 'isDevice'> => {
    const isDevice = (prefix: string) => accounts.hasDevice(caller.organizationRef, prefix);
    if (key === undefined || key === null) return { isDevice };
    const device =
      typeof key === 'string' && key !== ''
        ? accounts.deviceOf(caller.organizationRef, key)
        : undefined;
    if (device === undefined) {
      return {
        deviceRefusal:
          'The back office never issued the device key this terminal sent to this restaurant: nothing was kept, and the terminal asks for a new key',
      };
    }
    return {
      sendingDevice: device,
      isDevice,
      authorRights: async (author, roleHeld) => {
        const account = accounts.byId(author);
        if (account?.organizationRef !== caller.organizationRef) return undefined;
        if (roleHeld === undefined) return rightsOf(account);
        // The role the member held at the sign-in the entry was written under.
        const { privilege_ref: _now, ...record } = account.record;
        return rightsOf({
          ...account,
          record: roleHeld === null ? record : { ...record, privilege_ref: roleHeld },
        });
      },
    };
  };
  const routes = new Map<string, LocalRoute>([
    ...backOfficeRoutes({
      accounts,
      country: options.country || DEFAULT_LOCAL_COUNTRY,
      onCode,
      tellOwner: (organizationRef, message) => {
        const text = JSON.stringify(message);
        for (const socket of ownerSockets.get(organizationRef) ?? []) socket.send(text);
      },
      holdsStaffRight: (account, right) => staffRight?.(account, right) ?? false,
      isRole: (roleId) => (isRole ? isRole(roleId) : BUILT_IN_ROLES.includes(roleId)),
    }),
    [`POST ${LATEST_IDS_PATH}`, async (request) => exchange.latest(await journalRequest(request))],
    [
      `POST ${COMPREHENSIVE_PATH}`,
      async (request) => exchange.exchange(await journalRequest(request)),
    ],
    ...(options.extraRoutes ?? []),
  ]);

  let port = 0;
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (!fromThisMachine(req, port)) {
        req.resume();
        return send(res, 403, { title: 'Forbidden', message: 'Only this machine may ask' });
      }
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = url.pathname.slice(1);
      const route = routes.get(`${req.method ?? 'GET'} ${path}`);
      if (!route) {
        req.resume();
        return send(res, 404, { title: 'Not found', message: `The back office has no ${path}` });
      }
      let body: Record<string, unknown> = {};
      try {
        const text = await readBody(req);
        if (text !== '') {
          const tooDeep = jsonDepthRefusal(text);
          if (tooDeep !== undefined) throw new Error(tooDeep);
          const parsed: unknown = JSON.parse(text);
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
            throw new Error('The request body must be a JSON object');
          }
          body = parsed as Record<string, unknown>;
        }
      } catch (error) {
        return send(res, 400, { title: 'Bad request', message: errorText(error) });
      }
      const token = bearer(req);
      const caller = token === undefined ? undefined : accounts.tokenAccount(token);
      const reply = await route({ body, query: url.searchParams, caller, token });
      send(res, reply.status ?? 200, reply.json);
    })().catch((error: unknown) => {
      log(`The local back office failed a request: ${errorText(error)}`);
      if (!res.headersSent) send(res, 500, { title: 'Failed', message: errorText(error) });
      else res.destroy();
    });
  });

  // The owner's login-approval connection: sign-in codes of the restaurant's staff arrive here.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const token = bearer(req);
    const owner = token === undefined ? undefined : accounts.tokenAccount(token);
    const organizationRef = url.searchParams.get('organization_ref');
    if (
      !fromThisMachine(req, port) ||
      url.pathname !== '/admin' ||
      !owner ||
      owner.parentId !== undefined ||
      owner.organizationRef !== organizationRef
    ) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const set = ownerSockets.get(owner.organizationRef) ?? new Set<WebSocket>();
      ownerSockets.set(owner.organizationRef, set);
      set.add(ws);
      ws.on('close', () => set.delete(ws));
      // The back office only speaks on this connection.
      ws.on('message', () => ws.close(1008));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOCAL_BACK_OFFICE_HOST, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    journal.close();
    accounts.close();
    throw error;
  });
  ({ port } = server.address() as AddressInfo);
  const baseUrl = `http://${LOCAL_BACK_OFFICE_HOST}:${port}/`;
  let closing: Promise<void> | undefined;
  return {
    baseUrl,
    wsUrl: `ws://${LOCAL_BACK_OFFICE_HOST}:${port}/admin`,
    geolocationUrl: `${baseUrl}geo/json`,
    chatCompletionsUrl: `${baseUrl}v1/`,
    port,
    accounts,
    journal,
    useStaffRight(check) {
      staffRight = check;
    },
    useJournalRights(check) {
      journalRights = check;
    },
    useRoles(check) {
      isRole = check;
    },
    close() {
      closing ??= (async () => {
        for (const client of wss.clients) client.terminate();
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
        journal.close();
        accounts.close();
      })();
      return closing;
    },
  };
}
