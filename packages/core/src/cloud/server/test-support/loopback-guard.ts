import { afterAll, beforeAll, expect } from 'vitest';
import net from 'node:net';

export interface LoopbackGuard {
  /** Every host a socket tried to reach that was not loopback (and was refused). */
  readonly blocked: string[];
  restore(): void;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost|::ffff:127\.\d+\.\d+\.\d+)$/i;

function targetHost(args: unknown[]): string | undefined {
  let first = args[0];
  // Node passes its own normalised [options, callback] pair from net.connect.
  if (Array.isArray(first)) first = first[0];
  if (typeof first === 'object' && first !== null) {
    const options = first as { host?: string; path?: string };
    if (options.path) return undefined;
    return options.host ?? 'localhost';
  }
  if (typeof first === 'number' || (typeof first === 'string' && /^\d+$/.test(first))) {
    return typeof args[1] === 'string' ? args[1] : 'localhost';
  }
  return undefined;
}

/**
 * Refuses every outgoing TCP connection that is not to loopback, for the whole test file:
 * fetch, WebSocket clients and anything else go through net.Socket.connect.
 */
export function guardLoopback(): LoopbackGuard {
  const blocked: string[] = [];
  const original = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function guardedConnect(this: net.Socket, ...args: unknown[]) {
    const host = targetHost(args);
    if (host !== undefined && !LOOPBACK.test(host.replace(/^\[|\]$/g, ''))) {
      blocked.push(host);
      process.nextTick(() =>
        this.destroy(new Error(`Blocked a connection to ${host}: tests stay on loopback`)),
      );
      return this;
    }
    return (original as (...a: unknown[]) => net.Socket).apply(this, args);
  } as typeof original;
  return {
    blocked,
    restore() {
      net.Socket.prototype.connect = original;
    },
  };
}

/** For every test of the file: connections off loopback are refused, and any tried fails it. */
export function loopbackOnlyInFile(): void {
  let guard: LoopbackGuard | undefined;
  beforeAll(() => {
    guard = guardLoopback();
  });
  afterAll(() => {
    guard?.restore();
    expect(guard?.blocked).toEqual([]);
  });
}
