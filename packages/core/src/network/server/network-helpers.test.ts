/*
 * Tries the online check against a listener on this machine, a port where nothing listens, and a
 * resolver handed in by the test. The loopback guard is set up before the listener opens and
 * restored after it closes, and the run ends by requiring that it blocked nothing.
 */
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPortUrl } from '../../cloud/server/test-support/fake-back-office.ts';
import {
  guardLoopback,
  type LoopbackGuard,
} from '../../cloud/server/test-support/loopback-guard.ts';
import { checkNetworkConnection } from './network-helpers.ts';

let guard: LoopbackGuard;
let listener: Server;
let listening: string;

beforeAll(async () => {
  guard = guardLoopback();
  // The socket is ended as soon as it connects: a connection alone counts as online, without any
  // HTTP answer.
  listener = createServer((socket) => socket.end());
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  listening = `http://127.0.0.1:${(listener.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise<void>((resolve) => listener.close(() => resolve()));
  guard.restore();
  expect(guard.blocked).toEqual([]);
});

describe('the online check', () => {
  it('is online when the configured back office takes a connection, offline when nothing listens', async () => {
    expect(await checkNetworkConnection({ backOfficeUrl: listening })).toBe(true);
    expect(await checkNetworkConnection({ backOfficeUrl: await closedPortUrl() })).toBe(false);
  });

  it.each([
    {
      name: 'the back office host',
      options: { backOfficeUrl: 'https://api.example.test/v1/' },
      asked: 'api.example.test',
    },
    {
      name: 'the host it is given over the back office',
      options: { host: 'probe.example.test', backOfficeUrl: 'https://api.example.test/' },
      asked: 'probe.example.test',
    },
  ])('asks a resolver it is given for $name', async ({ options, asked }) => {
    const seen: string[] = [];
    const online = await checkNetworkConnection({
      ...options,
      // The resolver answers undefined, yet the check reports online: resolving without an error
      // is enough.
      resolve: async (host) => void seen.push(host),
    });
    expect({ online, seen }).toEqual({ online: true, seen: [asked] });
  });
});
