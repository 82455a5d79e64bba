import { createHmac, timingSafeEqual } from 'node:crypto';
import { createSocket, type Socket } from 'node:dgram';
import { errorText, type JsonMap } from '@qelvo/core';
import type { SyncOutcome } from '../../records/sync-records.ts';
import { requestPeer, type PeerTls, type SyncHttpService } from './sync-http.ts';

/** One server terminal the registry lists. */
export interface ServerModel {
  ip?: string;
  org_id?: string;
  port?: number;
  user_name?: string;
}

const PROBE_MS = 2000;
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function serverOf(value: unknown): ServerModel | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as JsonMap;
  const port = Number(map.port);
  const server: ServerModel = {};
  if (textOf(map.ip) !== undefined) server.ip = textOf(map.ip);
  if (textOf(map.org_id) !== undefined) server.org_id = textOf(map.org_id);
  if (Number.isInteger(port)) server.port = port;
  if (textOf(map.user_name) !== undefined) server.user_name = textOf(map.user_name);
  return server;
}

/** A registry or server as `address:port`, split. */
function targetOf(address: string): { host: string; port: number } {
  const at = address.lastIndexOf(':');
  return { host: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

/**
 * The registry's list of server terminals, in memory, one entry per device, and its routes
 * (reached only over the organisation's TLS): servers register, clients ask for the reachable
 * ones of their organisation.
 */
export class ServerRegistry {
  readonly #byDevice = new Map<string, ServerModel>();

  constructor(
    /** The TLS this terminal's probes go over. */
    private readonly tls: () => PeerTls | undefined,
    /** The port a registered server's "/status" answers on. */
    private readonly statusPort: (server: ServerModel) => number = (server) => server.port ?? 15301,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  get servers(): readonly ServerModel[] {
    return [...this.#byDevice.values()];
  }

  /** The server a device registers; a device's new entry replaces its old one. */
  register(server: ServerModel, deviceId: string): void {
    if (!server.user_name) return;
    this.#byDevice.set(deviceId, server);
  }

  /** The servers of an organisation whose "/status" answers "active" within 2 seconds. */
  async reachable(orgId: string | null): Promise<ServerModel[]> {
    if (orgId === null) return [];
    const listed: ServerModel[] = [];
    for (const server of this.servers.filter((entry) => entry.org_id === orgId)) {
      const address = `${server.ip}:${this.statusPort(server)}`;
      try {
        const reply = await requestPeer(
          this.tls(),
          targetOf(address),
          'GET',
          '/status',
          undefined,
          PROBE_MS,
        );
        if (reply.text === 'active') listed.push(server);
      } catch (error) {
        this.log(
          (error as Error).name === 'TimeoutError'
            ? `Server at ${address} timed out during status check.`
            : `Error checking server status for ${address}: ${errorText(error)}`,
        );
      }
    }
    return listed;
  }

  addRoutes(http: SyncHttpService): void {
    http.addRoute('POST', '/register_server', (body, _query, peer) => {
      try {
        const server = serverOf(JSON.parse(body));
        if (server) this.register(server, peer.deviceId);
      } catch {
        // not a server: nothing is stored
      }
      return { status: 200, body: JSON.stringify({ status: 'ok' }) };
    });
    http.addRoute('GET', '/get_servers', async (_body, query) => ({
      status: 200,
      body: JSON.stringify({ servers: await this.reachable(query.get('org_id')) }),
    }));
    // A device deletes only its own entry.
    http.addRoute('POST', '/delete_server', (_body, query, peer) => {
      const ip = query.get('ip');
      const userName = query.get('user_name');
      if (ip === null && userName === null) {
        return {
          status: 400,
          body: JSON.stringify({ error: "Either 'ip' or 'user_name' must be provided" }),
        };
      }
      const own = this.#byDevice.get(peer.deviceId);
      if (own && (ip !== null ? own.ip === ip : own.user_name === userName)) {
        this.#byDevice.delete(peer.deviceId);
      }
      return {
        status: 200,
        body: JSON.stringify({ servers: this.servers }),
        contentType: 'application/json; charset=utf-8',
      };
    });
    http.addRoute('GET', '/ping', () => ({ status: 200, body: 'pong' }));
  }
}

/** Whether a registry (address:port) answers "/ping" with "pong" within 2 seconds. */
export async function isServerReachable(
  registryAddress: string,
  tls: PeerTls | undefined,
): Promise<boolean> {
  try {
    const reply = await requestPeer(
      tls,
      targetOf(registryAddress),
      'GET',
      '/ping',
      undefined,
      PROBE_MS,
    );
    return reply.status === 200 && reply.text.includes('pong');
  } catch {
    return false;
  }
}

/** Registers a server terminal with the registry at address:port. */
export async function registerToCentralRegister(
  registryAddress: string,
  server: ServerModel,
  tls: PeerTls | undefined,
  log: (line: string) => void = () => undefined,
): Promise<SyncOutcome> {
  const failed = (message: string): SyncOutcome => {
    log(`❌ Failed to register server: ${message}`);
    return { ok: false, title: 'Failed to register server', message };
  };
  try {
    const { status, text } = await requestPeer(
      tls,
      targetOf(registryAddress),
      'POST',
      '/register_server',
      JSON.stringify(server),
    );
    if (status !== 200) return failed(text);
    log('✅ Server registered successfully');
    return { ok: true, title: 'success', message: `${server.ip}:${server.port}` };
  } catch (error) {
    return failed(errorText(error));
  }
}

/** Asks the registry at address:port to drop the entry of a user name; the answer is not read. */
export async function deleteFromRegistry(
  registryAddress: string,
  userName: string,
  tls: PeerTls | undefined,
  log: (line: string) => void = () => undefined,
): Promise<void> {
  try {
    await requestPeer(
      tls,
      targetOf(registryAddress),
      'POST',
      `/delete_server?user_name=${encodeURIComponent(userName)}`,
      '',
    );
  } catch (error) {
    log(`Error removing ${userName} from registry ${registryAddress}: ${errorText(error)}`);
  }
}

/** The servers of an organisation the registry at address:port lists; none on any failure. */
export async function getServers(
  registryAddress: string,
  orgId: string,
  tls: PeerTls | undefined,
  log: (line: string) => void = () => undefined,
): Promise<ServerModel[]> {
  try {
    const reply = await requestPeer(
      tls,
      targetOf(registryAddress),
      'GET',
      `/get_servers?org_id=${encodeURIComponent(orgId)}`,
    );
    if (reply.status !== 200) {
      log(`Error: Failed to fetch servers with status code ${reply.status}. Body: ${reply.text}`);
      return [];
    }
    const servers = (JSON.parse(reply.text) as JsonMap | null)?.servers;
    if (!Array.isArray(servers)) {
      log("Warning: 'servers' key in response is not a List or is missing.");
      return [];
    }
    return servers.map(serverOf).filter((server): server is ServerModel => server !== undefined);
  } catch (error) {
    log(`Error retrieving servers from registry ${registryAddress}: ${errorText(error)}`);
    return [];
  }
}

/** Where the registry announces itself and where terminals listen for it. */
export interface AnnouncePorts {
  sourcePort: number;
  targetPort: number;
}

export const DEFAULT_ANNOUNCE_PORTS: AnnouncePorts = { sourcePort: 45678, targetPort: 45679 };

/**
 * Loopback carries no broadcast, and a datagram sent to 127.0.0.1 reaches only one of the
 * listeners that share the port: terminals tried on one machine announce to this group on
 * loopback as well, which every listener joins.
 */
export const LOOPBACK_GROUP = '239.255.86.20';
const LOOPBACK = '127.0.0.1';

/** The IPv4 broadcast address of a subnet, or none when either text is not an address. */
export function calculateBroadcast(address: string, mask: string): string | undefined {
  const a = address.split('.').map(Number);
  const m = mask.split('.').map(Number);
  if (a.length < 4 || m.length < 4) return undefined;
  const parts = [0, 1, 2, 3].map((i) => (a[i]! & m[i]!) | (~m[i]! & 255));
  if ([...a.slice(0, 4), ...m.slice(0, 4)].some((n) => !Number.isInteger(n))) return undefined;
  return parts.join('.');
}

/** A running announcement: the registry's address every 2 seconds, until the terminal stops. */
export interface Announcement {
  close(): void;
}

/**
 * The datagram a registry announces itself with: its address and a tag made with the
 * organisation's key, so a terminal of another organisation, or a forger, is not heard.
 */
export function announcement(address: string, port: number, key: Buffer): string {
  const text = `REGISTRY:${address}:${port}`;
  return `${text}:${createHmac('sha256', key).update(text).digest('hex')}`;
}

/** The `address:port` of an announcement tagged with the key; none for any other datagram. */
export function announcedRegistry(datagram: string, key: Buffer | undefined): string | undefined {
  const match = /^(REGISTRY:(.+)):([0-9a-f]{64})$/.exec(datagram);
  if (!match || !key) return undefined;
  const wanted = createHmac('sha256', key).update(match[1]!).digest();
  const given = Buffer.from(match[3]!, 'hex');
  return timingSafeEqual(wanted, given) ? match[2] : undefined;
}

export async function announceAsRegistry(options: {
  address: string;
  registryPort: number;
  broadcast: string;
  key: Buffer;
  ports?: AnnouncePorts;
  intervalMs?: number;
  log?: (line: string) => void;
}): Promise<Announcement> {
  const ports = options.ports ?? DEFAULT_ANNOUNCE_PORTS;
  const socket: Socket = createSocket({ type: 'udp4', reuseAddr: true });
  await new Promise<void>((resolve, reject) => {
    socket.once('error', reject);
    socket.bind(ports.sourcePort, () => {
      socket.off('error', reject);
      resolve();
    });
  });
  socket.on('error', () => undefined);
  socket.setBroadcast(true);
  const onLoopback = options.broadcast === LOOPBACK;
  if (onLoopback) {
    try {
      socket.setMulticastInterface(LOOPBACK);
      socket.setMulticastLoopback(true);
    } catch (error) {
      options.log?.(`Announcing on loopback to one listener only: ${errorText(error)}`);
    }
  }
  const datagram = Buffer.from(
    announcement(options.address, options.registryPort, options.key),
    'utf8',
  );
  const timer = setInterval(() => {
    socket.send(datagram, ports.targetPort, options.broadcast, () => undefined);
    if (onLoopback) socket.send(datagram, ports.targetPort, LOOPBACK_GROUP, () => undefined);
    options.log?.(`📡 Sent registry to ${options.broadcast} from ${options.address}`);
  }, options.intervalMs ?? 2000);
  timer.unref();
  return {
    close() {
      clearInterval(timer);
      socket.close();
    },
  };
}

/** How long a terminal listens for the registry's announcement unless told otherwise. */
export const REGISTRY_LISTEN_MS = 5_000;

/**
 * Waits up to 5 seconds for a registry's announcement that answers "/ping"; its address:port,
 * or none.
 */
export async function listenForRegistry(options: {
  /** The organisation's key and the TLS of this terminal; without them nothing is heard. */
  key: Buffer | undefined;
  tls: PeerTls | undefined;
  port?: number;
  waitMs?: number;
  /** Told the port once the listener is bound (0 picks a free one). */
  bound?: (port: number) => void;
  log?: (line: string) => void;
}): Promise<string | undefined> {
  const log = options.log ?? (() => undefined);
  const socket = createSocket({ type: 'udp4', reuseAddr: true });
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('error', reject);
      socket.bind(options.port ?? DEFAULT_ANNOUNCE_PORTS.targetPort, () => {
        socket.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    log(`Error binding UDP socket for registry listen: ${errorText(error)}`);
    socket.close();
    return undefined;
  }
  try {
    socket.addMembership(LOOPBACK_GROUP, LOOPBACK);
  } catch {
    // No multicast on loopback here: a registry on this machine is heard by one listener.
  }
  options.bound?.(socket.address().port);
  log('🟡 Listening for registry...');
  return new Promise((resolve) => {
    let ended = false;
    const end = (answer: string | undefined) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      socket.close();
      resolve(answer);
    };
    const timer = setTimeout(() => {
      log('⏱️ Registry listen timeout');
      end(undefined);
    }, options.waitMs ?? REGISTRY_LISTEN_MS);
    socket.on('error', () => undefined);
    socket.on('message', (data) => {
      // Only an announcement tagged with the organisation's key is answered at all.
      const address = announcedRegistry(data.toString('utf8'), options.key);
      if (address === undefined) return;
      log(`✅ Found registry: ${address}`);
      void isServerReachable(address, options.tls).then((reachable) => {
        if (reachable) {
          log(`✅ Verified registry: ${address}`);
          end(address);
        } else log(`❌ Registry unreachable at ${address}`);
      });
    });
  });
}
