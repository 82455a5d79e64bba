import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath } from '../../../../test-support/browser-harness.ts';
import { outletFromStorage, sessionCookie } from './portal-connector.ts';
import { captureViaLoginWindow } from './portal-login-window.ts';

describe('reading a signed-in portal page', () => {
  const parts = (n: number) => Array.from({ length: n }, (_, i) => `k${i}=v`).join('; ');
  it.each([
    ['swiggy', 8, false],
    ['swiggy', 9, true],
    ['zomato', 25, false],
    ['zomato', 26, true],
  ] as const)('%s: a cookie of %d parts is a session: %s', (platform, n, yes) => {
    expect(sessionCookie(platform, parts(n)) !== undefined).toBe(yes);
  });

  it.each([
    [{ choosen_outlet: '{"rest_rid":4242}', Swiggy_outlets: '[{"rest_rid":"77"}]' }, '4242'],
    [{ Swiggy_outlets: '[{"rest_rid":"77"},{"rest_rid":"78"}]' }, '77'],
    [{ choosen_outlet: 'not json', Swiggy_outlets: '[{"rest_rid":5}]' }, '5'],
    [{}, undefined],
  ])('outlet of %j is %s', (storage, id) => {
    expect(outletFromStorage(storage)).toBe(id);
  });
});

// A portal's login page on loopback: signing in (loading /done) sets 9 cookies, 2 HttpOnly,
// and the chosen outlet; the page also links a telephone number and asks for the camera.
let server: Server;
let base: URL;
const seen: string[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.url ?? '');
    if (req.url === '/login') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(
        `<html><body><a id="tel" href="tel:+911234">call</a>
         <script>
           navigator.mediaDevices?.getUserMedia({ video: true })
             .then(() => { document.title = 'camera granted'; })
             .catch(() => { document.title = 'camera denied'; })
             .finally(() => { location.href = '/done'; });
         </script></body></html>`,
      );
      return;
    }
    const cookies = Array.from({ length: 9 }, (_, i) =>
      i < 2 ? `h${i}=secret${i}; Path=/; HttpOnly` : `c${i}=v${i}; Path=/`,
    );
    res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': cookies })
      .end(`<html><body><script>
        localStorage.setItem('choosen_outlet', JSON.stringify({ rest_rid: 4242 }));
        fetch('https://other.example/track').catch(() => undefined);
        location.hash = 'x';
      </script></body></html>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(() => new Promise((done) => server.close(done)));

it('links from a loopback login page: its HttpOnly cookies, the outlet, nothing else loaded', async () => {
  const lines: string[] = [];
  const session = await captureViaLoginWindow('swiggy', base, {
    executablePath: chromiumPath(),
    headless: true,
    timeoutMs: 20_000,
    log: (line) => lines.push(line),
  });
  expect(session?.outletId).toBe('4242');
  expect(session?.cookie?.split(';')).toHaveLength(9);
  expect(session?.cookie).toContain('h0=secret0');
  expect(seen.every((url) => url === '/login' || url === '/done' || url === '/favicon.ico')).toBe(
    true,
  );
  expect(lines.join('\n')).not.toContain('secret');
}, 30_000);
