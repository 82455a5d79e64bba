/*
 * Runs the picture search through a started terminal against a local HTTP server standing in for
 * the back office. The server records what it was asked, so the test can check both the outgoing
 * request and the returned addresses.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTempTerminal, type TempTerminal } from '../../../test-support/temp-terminal.ts';

// A back office on loopback that answers the picture search with one address per word.
let backOffice: Server;
let terminal: TempTerminal;
/**
 * Holds path and decoded query, so the check does not depend on how the space was encoded.
 */
const asked: string[] = [];

beforeAll(async () => {
  backOffice = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://back-office');
    asked.push(`${url.pathname}?${url.searchParams.get('query')}`);
    const words = (url.searchParams.get('query') ?? '').split(' ');
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ results: words.map((w) => `https://img.example/${w}.jpg`) }));
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((resolve) => backOffice.listen(0, '127.0.0.1', resolve));
  const { port } = backOffice.address() as AddressInfo;
  process.env.ULVANE_BASE_URL = `http://127.0.0.1:${port}/`;
  terminal = await startTempTerminal({ signedInAs: 'Admin' });
});
afterAll(async () => {
  // The terminal is undefined if its start failed; the optional call lets the remaining cleanup
  // still run.
  await terminal?.close();
  delete process.env.ULVANE_BASE_URL;
  await new Promise((resolve) => backOffice.close(resolve));
});

describe("the catalogue's picture search on a running terminal", () => {
  it("asks the back office's search and hands back what it found", async () => {
    const found = await terminal.registry
      .resolve('catalogue', 'searchImages')
      .run(['paneer tikka']);
    expect(found).toEqual({
      value: ['https://img.example/paneer.jpg', 'https://img.example/tikka.jpg'],
    });
    expect(asked).toEqual(['/image/search?paneer tikka']);
  });
});
