/*
 * Runs a print share host and a client against each other over loopback, each with its own fixture
 * and secret store, with a fake printer at the end of the chain. The setup starts the host, has it
 * create a pairing code and pairs the client with it; from then on a job goes from the client over
 * signed HTTP to the host, whose dispatch prints it. The cases share that host, the printer and
 * the arrays that collect messages, so they measure from a count taken beforehand or empty the
 * array first. Cases that stop the host start it again in a finally block, because later cases
 * need it running.
 */
import { Entry, SettingsDevicesType } from '@qelvo/core';
import { createServer, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  PrinterContentType as T,
  PrintingContentModel,
} from '../../../records/printing-content-model.ts';
import { decodeTicket, ticketLines } from '../../../test-support/escpos-decoder.ts';
import {
  startFakePrinter,
  type FakePrinter,
  addressPattern,
  printerNet,
} from '../../../test-support/fake-printer.ts';
import {
  openPrintingFixture,
  type PrintingFixture,
} from '../../../test-support/printing-fixture.ts';
import { PrintDispatch } from '../print-dispatch.ts';
import { PrintInputs } from '../print-inputs.ts';
import { FileSecretStore } from '../secret-store.ts';
import { PrintShareClient, signedRequest } from './print-share-client.ts';
import { PrintShareHost, type ShareNotice } from './print-share-host.ts';
import { slowHeadersClosedAfter } from '../../../../../test-support/slow-headers.ts';
import { readPairingCode } from './share-signing.ts';

// This file's loopback subnet: the host at .5, the client at .7, printers at .30 and .99.
const NET = printerNet(9);
const HOST = `${NET}.5`;
const ORG = 'org-1';
const kitchen = new Entry({
  name: 'Kitchen',
  ip: `${NET}.30`,
  printerMode: 'Small',
  device: SettingsDevicesType.printer,
});
/**
 * No fake printer is started at this address, so a job for it passes the host's check of shared
 * addresses and then fails on connecting.
 */
const bar = new Entry({
  name: 'Bar',
  ip: `${NET}.99`,
  printerMode: 'Small',
  device: SettingsDevicesType.printer,
});

let hostSide: PrintingFixture;
let clientSide: PrintingFixture;
let printer: FakePrinter;
let host: PrintShareHost;
let client: PrintShareClient;
/**
 * Kept beyond the setup so that cases can pair further clients and sign requests by hand with its
 * key id and secret.
 */
let code: string;
/**
 * Grows over the whole run and is not emptied, so a case looks at the last entry or slices from a
 * length it noted earlier.
 */
const notices: ShareNotice[] = [];
const statuses: string[] = [];
/** What the client queued for the frame. */
const told: string[] = [];

beforeAll(async () => {
  hostSide = await openPrintingFixture();
  clientSide = await openPrintingFixture();
  printer = await startFakePrinter(kitchen.ip!);
  // The keys kot and invoice come back as the keys of the client's saved list. The
  // printerShareServerState entry is stored beside them but must not appear there.
  await hostSide.storePrinters({
    kot: kitchen,
    invoice: bar,
    printerShareServerState: new Entry({ name: 'on' }),
  });
  const inputs = new PrintInputs(hostSide.db);
  const dispatch = new PrintDispatch({ connectTimeoutMs: 500 });
  host = new PrintShareHost({
    organizationRef: async () => ORG,
    lanAddress: () => HOST,
    // Short, for the slow-client case; requests here are quicker than this.
    headersTimeoutMs: 400,
    secrets: new FileSecretStore(join(hostSide.dir, 'secrets.json')),
    config: () => inputs.config(),
    // With an empty scan, the addresses the host shares can come from the stored printers alone,
    // which is what makes .31 an unknown one below.
    scan: async () => [],
    print: (design, mode, entry) => dispatch.executePrint(design, mode, entry),
    notify: (notice) => notices.push(notice),
    status: (text) => statuses.push(text),
  });
  await host.start();
  // The code has to exist before the client can pair: it carries the key id and the secret with
  // which both sides sign.
  code = await host.createPairing();
  client = new PrintShareClient({
    organizationRef: async () => ORG,
    ownAddress: () => `${NET}.7`,
    secrets: new FileSecretStore(join(clientSide.dir, 'secrets.json')),
    timeouts: { discoveryMs: 500, listMs: 2000, jobMs: 5000 },
    notify: (message) => told.push(message),
    restartAfterMs: 300,
  });
  await client.pair(code);
});
afterAll(async () => {
  // The host goes first because its config and print callbacks still use the database and the
  // printer closed after it.
  await host.stop();
  await printer.close();
  await hostSide.close();
  await clientSide.close();
});

/**
 * The second element names a file by its path. The ticket is expected to hold the KOT line and
 * nothing else, so this element must leave no text on paper.
 */
const design = [
  new PrintingContentModel({ value: 'KOT', type: T.heading2 }),
  new PrintingContentModel({ type: T.imageFile, value: '/etc/passwd' }),
];
/**
 * Builds the entry as the client sees it in the host's list, with the same name suffix. The
 * changes are applied last, so a case can move the printer to another address and keep its name.
 */
const shared = (entry: Entry, changes: Partial<{ ip: string }> = {}) =>
  entry.copyWith({ name: `${entry.name} - Print Share`, ...changes });

/**
 * Sends a request without the client's signing, so a case decides which headers go out. It
 * resolves for whatever status the host answers and rejects when the connection itself fails.
 */
function raw(
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body = '',
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: HOST, port: 15302, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay as bytes until the end, since a multi-byte character may be split between two
      // of them.
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('print sharing between two terminals', () => {
  it('finds the host, lists its printers and prints a job on its printer', async () => {
    expect(await client.getHostIp()).toBe(HOST);
    const { saved } = await client.getPrinters();
    expect(saved.map(({ key, printer }) => [key, printer.name])).toEqual([
      ['kot', 'Kitchen - Print Share'],
      ['invoice', 'Bar - Print Share'],
    ]);
    // Asked for before sending, so the wait is already in place when the job reaches the printer.
    const job = printer.nextJob();
    expect(await client.sendPrintToServer(design, 'Small', shared(kitchen))).toBe(true);
    expect(ticketLines(decodeTicket(await job))).toEqual(['KOT']);
    expect(notices.at(-1)).toEqual({
      title: 'PrintShare Success',
      message: 'Print job accepted for printer: Kitchen - Print Share',
      status: 'success',
    });
  });

  // The first row changes the address alone and keeps Kitchen's name, so its 400 shows that a
  // known name is not enough. The second row's address is shared, so the host tries to print and
  // answers 500 when that fails.
  it.each([
    [
      'a printer at an address the host does not share',
      shared(kitchen, { ip: `${NET}.31` }),
      /Status: 400/,
    ],
    [
      'a printer that refuses',
      shared(bar),
      new RegExp(
        `Server error: the printer at ${addressPattern(`${NET}.99`)} cannot be reached.*Status: 500`,
      ),
    ],
  ])('refuses %s and prints nothing, keeping its host', async (_name, entry, message) => {
    const before = printer.jobs.length;
    // Empties the array in place: the client's notify callback pushes to this same array.
    told.length = 0;
    expect(await client.sendPrintToServer(design, 'Small', entry)).toBe(false);
    expect(printer.jobs.length).toBe(before);
    expect(told).toEqual([expect.stringMatching(message)]);
    expect(told[0]).toMatch(/^Failed to send print job: /);
    // The host answered: it stays the host, and no search is started.
    expect([client.hostIp, client.verified]).toEqual([HOST, true]);
    expect(client.statusText).not.toBe('PrintShare server connection lost. Restarting scan...');
  });

  it('answers unsigned, forged, stale and replayed requests with 401', async () => {
    const path = `/${ORG}/get_connected_printers`;
    expect((await raw('GET', path)).status).toBe(401);
    const pairing = readPairingCode(code);
    // An HMAC-SHA256 in hex has 64 characters and this signature has 2. Such a length difference
    // is what sameSignature turns down before timingSafeEqual, which throws on buffers of unequal
    // length.
    expect(
      (
        await raw('GET', path, {
          'x-print-share-key': pairing.keyId,
          'x-print-share-time': String(Date.now()),
          'x-print-share-nonce': 'n1',
          'x-print-share-signature': 'ab',
        })
      ).status,
    ).toBe(401);
    // Keeps the key id the host knows but not its secret. signedRequest rejects here instead of
    // returning the 401, because the reply does not prove the key either.
    const forged = { keyId: pairing.keyId, secret: '0'.repeat(32) };
    await expect(signedRequest(HOST, 15302, 'GET', path, '', forged, 1000)).rejects.toThrow(
      'did not prove it holds the pairing key (status 401)',
    );
    // The same signed headers twice: the second is a replay.
    const headers: Record<string, string> = {};
    const { requestSignature } = await import('./share-signing.ts');
    // The signature covers the time as text, so the header and the signed parts must hold the very
    // same string.
    const time = String(Date.now());
    Object.assign(headers, {
      'x-print-share-key': pairing.keyId,
      'x-print-share-time': time,
      'x-print-share-nonce': 'replayed-nonce',
      'x-print-share-signature': requestSignature(pairing.secret, {
        method: 'GET',
        path,
        time,
        nonce: 'replayed-nonce',
        body: '',
      }),
    });
    expect((await raw('GET', path, headers)).status).toBe(200);
    // Key, time and signature are as good as in the request just accepted; the nonce, now seen
    // before, is what turns it down.
    expect((await raw('GET', path, headers)).status).toBe(401);
    // Ten minutes is 600,000 ms, well over the 120,000 ms of MAX_SKEW_MS. The request gets a fresh
    // nonce and a matching signature, so its age is the one reason left for a 401.
    const stale = String(Date.now() - 10 * 60_000);
    headers['x-print-share-time'] = stale;
    headers['x-print-share-nonce'] = 'stale-nonce';
    headers['x-print-share-signature'] = requestSignature(pairing.secret, {
      method: 'GET',
      path,
      time: stale,
      nonce: 'stale-nonce',
      body: '',
    });
    expect((await raw('GET', path, headers)).status).toBe(401);
  });

  // These requests carry no signature, so a 404 instead of a 401 shows that the route is matched
  // before the signature is looked at.
  it.each([
    ['another organisation', 'GET', '/org-2/get_connected_printers'],
    ['no organisation', 'GET', '/get_connected_printers'],
    ['a known path with another method', 'PUT', `/${ORG}/send_print_request`],
  ])('answers %s with 404 "Endpoint not found"', async (_name, method, path) => {
    expect(await raw(method, path)).toEqual({
      status: 404,
      body: '{"status":404,"message":"Endpoint not found"}',
    });
  });

  // Each row gives the body, the status, a part of the reply's message and the start of what the
  // host reports. The first design has 2001 elements, one over the limit. Bodies the host checks
  // and turns down get 400, while those that fail in parsing get 500.
  it.each([
    [
      'a design over 2,000 elements',
      JSON.stringify({
        printer: { name: 'Kitchen', ip: kitchen.ip },
        data: { design: Array(2001).fill({ type: 'line2' }) },
      }),
      400,
      'at most 2000 elements',
      'Error handling request: A design may hold at most 2000 elements',
    ],
    [
      'a job without data',
      JSON.stringify({ printer: { name: 'Kitchen' } }),
      400,
      'Missing printer or data',
      'Client sent invalid print request: Missing printer or data',
    ],
    ['a body that is not JSON', '{"printer":', 500, 'Server error: ', 'Error handling request: '],
    [
      'an element of an unknown kind',
      JSON.stringify({
        printer: { name: 'Kitchen', ip: kitchen.ip },
        data: { design: [{ type: 'poster' }] },
      }),
      500,
      'Server error: ',
      'Error handling request: ',
    ],
  ])(
    'answers a signed job with %s, telling it once',
    async (_name, body, status, message, told) => {
      const before = printer.jobs.length;
      const noticesBefore = notices.length;
      await client.getHostIp();
      // Signs the body exactly as given, so malformed jobs get past the signature check and reach
      // the handling under test.
      const reply = await signedRequest(
        HOST,
        15302,
        'POST',
        `/${ORG}/send_print_request`,
        body,
        readPairingCode(code),
        5000,
      );
      expect(reply.status).toBe(status);
      expect(JSON.parse(reply.body).message).toContain(message);
      expect(printer.jobs.length).toBe(before);
      const queued = notices.slice(noticesBefore);
      expect(queued).toHaveLength(1);
      expect(queued[0]).toMatchObject({ title: 'PrintShare Error', status: 'failure' });
      // Here told is the row's expected prefix, which hides the outer array of the same name.
      expect(queued[0]!.message.startsWith(told)).toBe(true);
      expect(statuses.at(-1)!.startsWith(told)).toBe(true);
    },
  );

  it('closes a client that has not sent its headers when the time-out is over', async () => {
    const closedAfter = await slowHeadersClosedAfter(HOST, host.address!.port);
    // The host's header time-out is 400 ms. The lower bound allows for 50 ms of timer imprecision,
    // and the upper one leaves room for a slow machine.
    expect(closedAfter).toBeGreaterThanOrEqual(350);
    expect(closedAfter).toBeLessThan(1_500);
  });

  it('refuses bodies over 1 MiB', async () => {
    // The body is 1,048,586 bytes, 10 over the limit. It goes out unsigned, so the 413 also shows
    // that size is judged before the signature.
    const reply = await raw('POST', `/${ORG}/send_print_request`, {}, 'x'.repeat(1024 * 1024 + 10));
    expect(reply.status).toBe(413);
  });

  // The last column sets up what takes the host's place once it is stopped, and may return a
  // function that removes it. The first row puts nothing there, so connections are refused.
  it.each([
    ['a refused connection', /^Unable to connect to PrintShare server: /, async () => undefined],
    [
      'a time-out',
      /^PrintShare server is not responding\. It may be offline or belong to a different organization\.$/,
      async () => {
        // Takes the connection and never answers.
        const silent = createServer(() => undefined);
        await new Promise<void>((resolve) => silent.listen(15302, HOST, resolve));
        // Resolves once the server has closed, so that the port is free before the host binds to
        // it again.
        return () => new Promise<void>((resolve) => silent.close(() => resolve()));
      },
    ],
  ])(
    'keeps its verified host after %s, and the next job goes to it again',
    async (_name, message, standIn) => {
      const quick = new PrintShareClient({
        organizationRef: async () => ORG,
        ownAddress: () => `${NET}.10`,
        secrets: new FileSecretStore(join(clientSide.dir, 'quick-secrets.json')),
        timeouts: { discoveryMs: 500, jobMs: 400 },
        notify: (text) => told.push(text),
        restartAfterMs: 300,
      });
      await quick.pair(code);
      // The search has to succeed while the host is up; otherwise there would be no verified host
      // to keep.
      expect(await quick.getHostIp()).toBe(HOST);
      await host.stop();
      const close = await standIn();
      told.length = 0;
      try {
        expect(await quick.sendPrintToServer(design, 'Small', shared(kitchen))).toBe(false);
      } finally {
        await close?.();
        await host.start();
      }
      expect(told).toEqual([expect.stringMatching(message)]);
      expect([quick.hostIp, quick.verified]).toEqual([HOST, true]);
      expect(quick.statusText).toBe(
        'PrintShare server found at ' + HOST + ' with matching organization',
      );
      const before = printer.jobs.length;
      expect(await quick.sendPrintToServer(design, 'Small', shared(kitchen))).toBe(true);
      // Polled because the fake printer may record the job a little after the client has its
      // answer.
      await expect.poll(() => printer.jobs.length).toBe(before + 1);
      expect(told).toHaveLength(1);
    },
  );

  it('adopts no host that cannot sign, and searches again 2 seconds after a search found none', async () => {
    const stranger = new PrintShareClient({
      organizationRef: async () => ORG,
      ownAddress: () => `${NET}.8`,
      secrets: new FileSecretStore(join(clientSide.dir, 'other-secrets.json')),
      timeouts: { discoveryMs: 500 },
    });
    // Well formed, so pairing accepts it, but it did not come from this host. The host is running,
    // yet it cannot prove this key and is not adopted.
    await stranger.pair('0123abcd.' + 'f'.repeat(32));
    expect(await stranger.getHostIp()).toBeUndefined();
    const latecomer = new PrintShareClient({
      organizationRef: async () => ORG,
      ownAddress: () => `${NET}.11`,
      secrets: new FileSecretStore(join(clientSide.dir, 'latecomer-secrets.json')),
      timeouts: { discoveryMs: 500, jobMs: 5000 },
      notify: (text) => told.push(text),
      restartAfterMs: 300,
    });
    await latecomer.pair(code);
    // Stopped before this client's first search, so it has no verified host to fall back on, and a
    // failed send leads to a new scan.
    await host.stop();
    told.length = 0;
    try {
      expect(await latecomer.sendPrintToServer(design, 'Small', shared(kitchen))).toBe(false);
    } finally {
      await host.start();
    }
    expect(told).toEqual([
      'No PrintShare server found with matching organization',
      'No PrintShare server found with matching organization. Please ensure the server is running.',
    ]);
    expect(latecomer.verified).toBe(false);
    expect(latecomer.statusText).toBe('PrintShare server connection lost. Restarting scan...');
    // The search starts again by itself, and finds the host now that it is back.
    await expect.poll(() => latecomer.verified, { timeout: 5_000 }).toBe(true);
    expect(latecomer.hostIp).toBe(HOST);
  });

  it('lists no printers and says why when no host answers, searching once more', async () => {
    // The host is up during this case, but this client's code did not come from it. The restart
    // delay of a minute keeps a further search from adding messages while they are compared.
    const lonely = new PrintShareClient({
      organizationRef: async () => ORG,
      ownAddress: () => `${NET}.9`,
      secrets: new FileSecretStore(join(clientSide.dir, 'lonely-secrets.json')),
      timeouts: { discoveryMs: 300 },
      notify: (message) => told.push(message),
      restartAfterMs: 60_000,
    });
    await lonely.pair('0123abcd.' + 'e'.repeat(32));
    told.length = 0;
    expect(await lonely.getPrinters()).toEqual({ printers: [], saved: [] });
    expect(told).toEqual([
      'No PrintShare server found with matching organization',
      'No PrintShare server found with matching organization. Please ensure the server is running.',
    ]);
    expect(lonely.statusText).toBe('PrintShare server connection lost. Restarting scan...');
    // Drops the pending restart, which would otherwise outlive the case.
    lonely.cancelRestart();
  });
});
