import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chromiumPath } from '../../../../test-support/browser-harness.ts';
import { outletFromStorage, sessionCookie } from './portal-connector.ts';
import { PortalLoginWindow, type ConnectState } from './portal-login-window.ts';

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

// A portal's login page on loopback. The login page asks for the camera and taps a telephone
// link, and tells the portal what became of both; signing in (loading /done) sets 9 cookies,
// 2 HttpOnly, and the chosen outlet, and tries a site of another origin.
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
           const report = (what) => fetch('/report?' + what);
           document.addEventListener('click', (event) => {
             report('tel=' + (event.defaultPrevented ? 'cancelled' : 'followed'));
           });
           document.getElementById('tel').click();
           (navigator.mediaDevices
             ? navigator.mediaDevices.getUserMedia({ video: true })
             : Promise.reject(new Error('no devices')))
             .then(() => report('camera=granted'), () => report('camera=denied'))
             .finally(() => setTimeout(() => { location.href = '/done'; }, 50));
         </script></body></html>`,
      );
      return;
    }
    if (req.url?.startsWith('/report')) return void res.writeHead(204).end();
    const cookies = Array.from({ length: 9 }, (_, i) =>
      i < 2 ? `h${i}=secret${i}; Path=/; HttpOnly` : `c${i}=v${i}; Path=/`,
    );
    res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': cookies })
      .end(`<html><body><script>
        localStorage.setItem('choosen_outlet', JSON.stringify({ rest_rid: 4242 }));
        fetch('https://other.example/track').catch(() => undefined);
      </script></body></html>`);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = new URL(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});
afterAll(() => new Promise((done) => server.close(done)));

it('links from a loopback login page once ready and asked: HttpOnly cookies, the outlet, nothing else', async () => {
  const lines: string[] = [];
  const states: ConnectState[] = [];
  const window = new PortalLoginWindow('swiggy', base, {
    executablePath: chromiumPath(),
    headless: true,
    timeoutMs: 20_000,
    log: (line) => lines.push(line),
    onState: (state) => states.push(state),
  });
  expect(window.connect()).toBe(false);
  await window.open();
  await vi.waitFor(() => expect(window.state.phase).toBe('ready'), { timeout: 15_000 });
  expect(window.state).toMatchObject({ cookieFound: true, outletId: '4242', pageRead: true });
  // The login page was read before the sign-in: loading, then waiting, then ready.
  const phases = states.map((s) => s.phase).filter((p, i, all) => p !== all[i - 1]);
  expect(phases.slice(0, 2)).toEqual(['loading', 'waiting']);
  expect(seen).toContain('/report?tel=cancelled');
  expect(seen).toContain('/report?camera=denied');

  // "Restart Process" forgets the session; signing in again makes the window ready again.
  await window.restart();
  expect(window.state).toMatchObject({ cookieFound: false });
  await vi.waitFor(() => expect(window.state.phase).toBe('ready'), { timeout: 15_000 });

  expect(window.connect()).toBe(true);
  const session = await window.done;
  expect(session?.outletId).toBe('4242');
  expect(session?.cookie?.split(';')).toHaveLength(9);
  expect(session?.cookie).toContain('h0=secret0');
  await vi.waitFor(() => expect(window.state.phase).toBe('closed'));
  expect(seen.every((url) => /^\/(login|done|favicon\.ico|report\?.*)$/.test(url))).toBe(true);
  expect(`${lines.join('\n')}${JSON.stringify(states)}`).not.toContain('secret');
}, 40_000);
