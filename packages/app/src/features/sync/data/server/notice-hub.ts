import { createServer, type Server } from 'node:https';
import { timeLimitOptions } from '@qelvo/core/server';
import { isIPv4, type AddressInfo, type Socket } from 'node:net';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { JsonMap } from '@qelvo/core';
import type { LanTrust } from './lan-trust.ts';

/** One client connection of the hub: one per device. */
export interface ConnectedUser {
  username: string | null;
  /** The device id its handshake gave. */
  deviceId?: string;
  socket: WebSocket;
}

/** What the hub tells the terminal that runs it. */
export interface HubCallbacks {
  usersChanged?(names: string[]): void;
  closed?(): void;
  notification?(map: JsonMap): void;
}

/** What the hub reads and writes of terminal sync's state. */
export interface HubState {
  readonly orgRef: string | undefined;
  users: readonly ConnectedUser[];
}

export const PING_INTERVAL_MS = 5000;
/** The largest notice frame the hub takes; a larger one closes its connection. */
export const HUB_FRAME_LIMIT = 64 * 1024;
const LOGGED_CHARS = 200;

/** A received text as a log line shows it: its start and its length, never all of it. */
export function loggedText(text: string): string {
  return text.length <= LOGGED_CHARS
    ? text
    : `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)`;
}

/** A received text as a JSON object, or nothing (logged) when it is not one. */
export function decodedMap(text: string, log: (line: string) => void): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonMap)
      : undefined;
  } catch (error) {
    log(`Not a JSON message: ${loggedText(String(error))}`);
    return undefined;
  }
}

/** Sends on an open connection; one that is closing simply misses the message. */
export function sendQuietly(socket: WebSocket, text: string): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(text, () => undefined);
}

/** Pings the peer every 5 seconds and ends a connection whose peer stopped answering. */
export function keepAlive(socket: WebSocket): void {
  let alive = true;
  socket.on('pong', () => (alive = true));
  const timer = setInterval(() => {
    if (socket.readyState !== WebSocket.OPEN) return;
    if (!alive) {
      socket.terminate();
      return;
    }
    alive = false;
    socket.ping();
  }, PING_INTERVAL_MS);
  timer.unref();
  socket.once('close', () => clearInterval(timer));
}

function refuse(socket: Socket, status: number, reason: string, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
  );
}

const nameOf = (user: ConnectedUser | undefined) => user?.username || '1 device';
const disconnected = (name: string, how: string): JsonMap => ({
  title: 'disconnected',
  message: `${name} ${how}`,
  type: 'disconnected',
});

/** A running hub: its port, and how to stop it (the terminal stopping). */
export interface RunningHub {
  port: number;
  close(): Promise<void>;
}

/**
 * The change-notice hub, over TLS with the organisation's key: admits on "/ws" the clients
 * whose handshake proved the key and that give this terminal's organisation reference, keeps
 * one connection per device, and relays every notice of a client to all the others.
 */
export async function startHub(
  state: HubState,
  address: string,
  port: number,
  callbacks: HubCallbacks,
  log: (line: string) => void,
  trust: LanTrust,
): Promise<RunningHub> {
  if (!isIPv4(address)) throw new Error(`Not an IPv4 address: ${address}`);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: HUB_FRAME_LIMIT });
  // The hub is closing: the connections it ends go quietly, nothing told or logged of them.
  let closing = false;
  const names = () => state.users.map((user) => user.username ?? '');
  const remove = (socket: WebSocket) => {
    const user = state.users.find((entry) => entry.socket === socket);
    if (user) state.users = state.users.filter((entry) => entry !== user);
    callbacks.usersChanged?.(names());
    return user;
  };

  const admit = (socket: WebSocket, username: string | null, deviceId: string) => {
    // A device that connects again replaces its own connection, never another device's.
    const before = state.users.find((entry) => entry.deviceId === deviceId);
    state.users = [
      ...state.users.filter((entry) => entry !== before),
      { username, deviceId, socket },
    ];
    before?.socket.close();
    callbacks.usersChanged?.(names());
    keepAlive(socket);
    sendQuietly(socket, 'org_match');
    socket.on('message', (data: RawData) => {
      const text = data.toString();
      log(`Message from client: ${loggedText(text)}`);
      const map = decodedMap(text, log);
      if (!map) return;
      if (map.status === 'disconnected') {
        const user = remove(socket);
        log(`❌ Client disconnected: ${nameOf(user)}`);
        callbacks.notification?.(disconnected(nameOf(user), 'disconnected'));
        return;
      }
      callbacks.notification?.(map);
      for (const entry of state.users) if (entry.socket !== socket) sendQuietly(entry.socket, text);
    });
    socket.on('close', () => {
      if (closing) return;
      const user = remove(socket);
      log(`❌ Client connection closed: ${nameOf(user)}`);
      callbacks.notification?.(disconnected(nameOf(user), 'unexpectedly disconnected'));
    });
    // A broken connection only loses its own client: one peer cannot switch syncing off here.
    socket.on('error', (error) => {
      if (closing) return;
      log(
        `An error occurred with ${nameOf(state.users.find((e) => e.socket === socket))}: ${String(error)}`,
      );
      remove(socket);
    });
  };

  const server: Server = createServer(
    { ...trust.serverOptions(), ...timeLimitOptions() },
    (_request, response) => {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('Not Found');
    },
  );
  server.on('upgrade', (request, socket: Socket, head) => {
    const url = new URL(request.url ?? '/', 'https://hub');
    const peer = trust.peerOf(socket);
    if (!peer || peer.joining) {
      refuse(socket, 403, 'Forbidden', 'Forbidden');
      return;
    }
    if (url.pathname !== '/ws') {
      refuse(socket, 404, 'Not Found', 'Not Found');
      return;
    }
    const orgId = url.searchParams.get('org_id');
    if (orgId === null || state.orgRef === undefined || orgId !== state.orgRef) {
      log(`❌ Rejected client ${peer.deviceId}: another organisation`);
      refuse(socket, 403, 'Forbidden', 'Invalid org_id');
      return;
    }
    const username = url.searchParams.get('username');
    sockets.handleUpgrade(request, socket, head, (ws) => {
      log(`✅ Client connected: ${peer.deviceId}`);
      admit(ws, username === 'null' ? null : username, peer.deviceId);
    });
  });
  server.on('error', (error) => {
    log(`🚨 Server error: ${String(error)} — closing all connections.`);
    callbacks.closed?.();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: address, port, exclusive: false }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('close', () => callbacks.closed?.());
  return {
    port: (server.address() as AddressInfo).port,
    close: () => {
      closing = true;
      if (state.users.length > 0) {
        state.users = [];
        callbacks.usersChanged?.([]);
      }
      const ended = [...sockets.clients].map(
        (client) =>
          new Promise<void>((resolve) => {
            if (client.readyState === client.CLOSED) resolve();
            else client.once('close', () => resolve());
          }),
      );
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      for (const client of sockets.clients) client.terminate();
      server.closeAllConnections();
      return Promise.all([closed, ...ended]).then(() => undefined);
    },
  };
}
