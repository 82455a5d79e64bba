import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TerminalEnv } from '../../config/server/terminal-env.ts';
import type { OtpNotice } from '../cloud-records.ts';
import { WebSocketService, adminSocketUrl } from './admin-socket.ts';
import { ApiHelper } from './api-helper.ts';
import { LoginHolder, TEST_TOKEN, fakeEnv, logCollector } from './test-support/cloud-test-kit.ts';
import {
  closedPortUrl,
  startFakeBackOffice,
  type FakeBackOffice,
} from './test-support/fake-back-office.ts';
import { guardLoopback, type LoopbackGuard } from './test-support/loopback-guard.ts';

let fake: FakeBackOffice;
let guard: LoopbackGuard;
const services: WebSocketService[] = [];

beforeAll(async () => {
  guard = guardLoopback();
  fake = await startFakeBackOffice();
});
afterAll(async () => {
  await fake.close();
  guard.restore();
  expect(guard.blocked).toEqual([]);
});
afterEach(() => {
  for (const service of services.splice(0)) service.disconnect();
  fake.dropSockets();
  fake.sockets.length = 0;
  fake.reset();
});

const ORG = 'ORG 1&role=admin';
const OTP = '958314';

function otpMessage(overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: 'otp',
    phone: '9876543210',
    OTP,
    user_name: 'Ravi',
    data: {
      location: { latitude: '9.93', longitude: '76.26', city: 'Kochi', country_name: 'India' },
    },
    ...overrides,
  });
}

function setup(
  options: { admin?: boolean; org?: string | undefined; env?: TerminalEnv; online?: boolean } = {},
) {
  const holder = new LoginHolder(TEST_TOKEN);
  const { log, lines } = logCollector();
  const notices: OtpNotice[] = [];
  const state = { admin: options.admin ?? true };
  const api = new ApiHelper({
    env: options.env ?? fakeEnv(fake),
    login: holder.login,
    tempDir: '/nonexistent',
    log,
  });
  const service = new WebSocketService({
    api,
    isAdminLogin: async () => state.admin,
    loadOrganizationRef: async () => ('org' in options ? options.org : ORG),
    checkNetwork: async () => options.online ?? true,
    onOtp: (notice) => notices.push(notice),
    reconnectDelayMs: 40,
    log,
  });
  services.push(service);
  return { service, lines, notices, state, holder };
}

const secretsIn = (lines: string[]) =>
  lines.filter((line) => line.includes(OTP) || line.includes(TEST_TOKEN));

describe('connecting', () => {
  it('encodes the organisation reference and sends the bearer token and shared headers', async () => {
    const { service, lines } = setup();
    await service.build();
    await fake.waitForSockets(1);
    const [{ url, headers }] = fake.sockets;
    expect(url.searchParams.get('organization_ref')).toBe(ORG);
    expect([...url.searchParams.keys()]).toEqual(['organization_ref']);
    expect(headers.authorization).toBe(`Bearer ${TEST_TOKEN}`);
    expect(headers['application-version']).toBe('1.1.7');
    await vi.waitFor(() =>
      expect(lines).toContain(
        `WebSocket connection established to: ${adminSocketUrl(fake.wsUrl, ORG)}`,
      ),
    );
    expect(service.connected).toBe(true);
    expect(secretsIn(lines)).toEqual([]);
  });

  it.each([
    ['a signed-in user who is not the admin', { admin: false }, true],
    ['no organisation reference', { org: undefined }, true],
    // Only the frame's request checks the network; start-up connects when it can.
    ['no network', { online: false }, false],
  ])('never connects with %s', async (_case, options, atStartUp) => {
    const { service } = setup(options);
    if (atStartUp) await service.build();
    service.adminWebSocket();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.sockets).toHaveLength(0);
  });

  it('opens one connection when start-up and the frame ask at the same time', async () => {
    const { service } = setup();
    service.adminWebSocket();
    await service.build();
    service.adminWebSocket();
    await fake.waitForSockets(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.sockets).toHaveLength(1);
  });

  it('fails to connect with the missing setting when no admin address is configured', async () => {
    const { service } = setup({ env: new TerminalEnv({ env: { ULVANE_BASE_URL: fake.baseUrl } }) });
    await expect(service.connect()).rejects.toThrow('ULVANE_BASE_URL_WS is not set');
  });
});

describe('messages', () => {
  async function connected() {
    const context = setup();
    await context.service.build();
    await fake.waitForSockets(1);
    await vi.waitFor(() => expect(context.service.connected).toBe(true));
    return context;
  }

  it('hands an "otp" message to the notifier with the city, and logs no code', async () => {
    const { notices, lines } = await connected();
    fake.send(otpMessage());
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]).toEqual({
      phone: '9876543210',
      otp: OTP,
      userName: 'Ravi',
      location: { city: 'Kochi' },
    });
    expect(secretsIn(lines)).toEqual([]);
  });

  it('ignores messages of any other type without a word', async () => {
    const { notices, lines } = await connected();
    const before = lines.length;
    fake.send(JSON.stringify({ type: 'ping', OTP }));
    fake.send(otpMessage({ data: { location: {} } }));
    await vi.waitFor(() => expect(notices).toHaveLength(1));
    expect(notices[0]!.location).toEqual({});
    expect(lines.slice(before)).toEqual([]);
  });

  it.each([
    ['not JSON', `OTP ${OTP} for 9876543210`],
    ['without "data"', otpMessage({ data: undefined })],
    ['whose "data" has no location object', otpMessage({ data: { location: 'Kochi' } })],
    ['whose latitude is a number', otpMessage({ data: { location: { latitude: 9.93 } } })],
    ['whose code is a number', otpMessage({ OTP: 958314 })],
    ['without a phone', otpMessage({ phone: undefined })],
  ])('drops a message %s with a parse error that names no code', async (_case, text) => {
    const { notices, lines } = await connected();
    fake.send(text);
    await vi.waitFor(() =>
      expect(lines.some((l) => l.startsWith('Error parsing message: '))).toBe(true),
    );
    expect(notices).toHaveLength(0);
    expect(secretsIn(lines)).toEqual([]);
    // The connection stays open for the next message.
    fake.send(otpMessage());
    await vi.waitFor(() => expect(notices).toHaveLength(1));
  });
});

describe('ending and reconnecting', () => {
  it('retries the same address after the server ends the connection', async () => {
    const { service, lines } = setup();
    await service.build();
    await fake.waitForSockets(1);
    fake.dropSockets();
    await fake.waitForSockets(2);
    expect(lines).toContain('WebSocket connection closed');
    expect(lines).toContain('Attempting to reconnect WebSocket...');
    expect(fake.sockets[1]!.url.href).toBe(fake.sockets[0]!.url.href);
  });

  it('does not reconnect once the admin has signed out', async () => {
    const { service, lines, state } = setup();
    await service.build();
    await fake.waitForSockets(1);
    state.admin = false;
    fake.dropSockets();
    await vi.waitFor(() => expect(lines).toContain('Attempting to reconnect WebSocket...'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(fake.sockets).toHaveLength(1);
  });

  it('disconnect closes the connection and nothing reconnects', async () => {
    const { service, lines } = setup();
    await service.build();
    await fake.waitForSockets(1);
    await vi.waitFor(() => expect(service.connected).toBe(true));
    expect(service.disconnect()).toBe(false);
    await vi.waitFor(() => expect(fake.sockets[0]!.socket.readyState).toBe(3));
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(fake.sockets).toHaveLength(1);
    expect(lines).not.toContain('Attempting to reconnect WebSocket...');
  });

  it('keeps retrying a refused connection until disconnect', async () => {
    const env = new TerminalEnv({ env: { ULVANE_BASE_URL_WS: await closedPortUrl('ws') } });
    const { service, lines } = setup({ env });
    await service.build();
    await vi.waitFor(() =>
      expect(
        lines.filter((l) => l === 'Attempting to reconnect WebSocket...').length,
      ).toBeGreaterThanOrEqual(2),
    );
    expect(lines.some((l) => l.startsWith('WebSocket error: ') && l.includes('ECONNREFUSED'))).toBe(
      true,
    );
    service.disconnect();
    const count = lines.length;
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(lines.slice(count).filter((l) => l.startsWith('Attempting'))).toEqual([]);
  });
});
