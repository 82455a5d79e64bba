import { createSocket, type Socket } from 'node:dgram';
import { errorText, type JsonMap } from '@qelvo/core';
import type { SyncOutcome } from '../../records/sync-records.ts';
import type { SyncHttpService } from './sync-http.ts';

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

const same = (a: ServerModel, b: ServerModel) =>
  a.ip === b.ip && a.org_id === b.org_id && a.port === b.port && a.user_name === b.user_name;

async function getText(url: string, limitMs?: number): Promise<{ status: number; text: string }> {
  const response = await fetch(url, limitMs ? { signal: AbortSignal.timeout(limitMs) } : {});
  return { status: response.status, text: await response.text() };
}

/**
 * The registry's list of server terminals, in memory, and its routes: servers register, clients
 * ask for the reachable ones of their organisation.
 */
export class ServerRegistry {
  servers: readonly ServerModel[] = [];

  constructor(
    /** The port a registered server's "/status" answers on. */
    private readonly statusPort: (server: ServerModel) => number = (server) => server.port ?? 15301,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  register(server: ServerModel): void {
    if (!server.user_name) return;
    if (this.servers.some((known) => same(known, server))) return;
    this.servers = [...this.servers, server];
  }

  /** The servers of an organisation whose "/status" answers "active" within 2 seconds. */
  async reachable(orgId: string | null): Promise<ServerModel[]> {
    if (orgId === null) return [];
    const listed: ServerModel[] = [];
    for (const server of this.servers.filter((entry) => entry.org_id === orgId)) {
      const address = `${server.ip}:${this.statusPort(server)}`;
      try {
        const reply = await getText(`http://${address}/status`, PROBE_MS);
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
    http.addRoute('POST', '/register_server', (body) => {
      try {
        const server = serverOf(JSON.parse(body));
        if (server) this.register(server);
      } catch {
        // not a server: nothing is stored
      }
      return { status: 200, body: JSON.stringify({ status: 'ok' }) };
    });
    http.addRoute('GET', '/get_servers', async (_body, query) => ({
      status: 200,
      body: JSON.stringify({ servers: await this.reachable(query.get('org_id')) }),
    }));
    http.addRoute('POST', '/delete_server', (_body, query) => {
      const ip = query.get('ip');
      const userName = query.get('user_name');
      if (ip === null && userName === null) {
        return {
          status: 400,
          body: JSON.stringify({ error: "Either 'ip' or 'user_name' must be provided" }),
        };
      }
      this.servers = this.servers.filter((server) =>
        ip !== null ? server.ip !== ip : server.user_name !== userName,
      );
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
export async function isServerReachable(registryAddress: string): Promise<boolean> {
  try {
    const reply = await getText(`http://${registryAddress}/ping`, PROBE_MS);
    return reply.status === 200 && reply.text.includes('pong');
  } catch {
    return false;
  }
}

/** Registers a server terminal with the registry at address:port. */
export async function registerToCentralRegister(
  registryAddress: string,
  server: ServerModel,
  log: (line: string) => void = () => undefined,
): Promise<SyncOutcome> {
  const failed = (message: string): SyncOutcome => {
    log(`❌ Failed to register server: ${message}`);
    return { ok: false, title: 'Failed to register server', message };
  };
  try {
    const response = await fetch(`http://${registryAddress}/register_server`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(server),
    });
    const text = await response.text();
    if (response.status !== 200) return failed(text);
    log('✅ Server registered successfully');
    return { ok: true, title: 'success', message: `${server.ip}:${server.port}` };
  } catch (error) {
    return failed(errorText(error));
  }
}

/** The servers of an organisation the registry at address:port lists; none on any failure. */
export async function getServers(
  registryAddress: string,
  orgId: string,
  log: (line: string) => void = () => undefined,
): Promise<ServerModel[]> {
  try {
    const reply = await getText(
      `http://${registryAddress}/get_servers?org_id=${encodeURIComponent(orgId)}`,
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

export async function announceAsRegistry(options: {
  address: string;
  registryPort: number;
  broadcast: string;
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
  const datagram = Buffer.from(`REGISTRY:${options.address}:${options.registryPort}`, 'utf8');
  const timer = setInterval(() => {
    socket.send(datagram, ports.targetPort, options.broadcast, () => undefined);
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

/**
 * Waits up to 5 seconds for a registry's announcement that answers "/ping"; its address:port,
 * or none.
 */
export async function listenForRegistry(options: {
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
    }, options.waitMs ?? 5000);
    socket.on('error', () => undefined);
    socket.on('message', (data) => {
      const text = data.toString('utf8');
      if (!text.startsWith('REGISTRY:')) return;
      const address = text.slice('REGISTRY:'.length);
      log(`✅ Found registry: ${address}`);
      void isServerReachable(address).then((reachable) => {
        if (reachable) {
          log(`✅ Verified registry: ${address}`);
          end(address);
        } else log(`❌ Registry unreachable at ${address}`);
      });
    });
  });
}
