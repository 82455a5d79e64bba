import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BUILT_UI_DIR } from '../terminal/terminal.ts';
import { startTempTerminal, type TempTerminal, type TempTerminalOptions } from './temp-terminal.ts';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to drive: QELVO_CHROMIUM, else the first one on PATH. */
export function chromiumPath(): string {
  const fromSetting = process.env.QELVO_CHROMIUM;
  if (fromSetting) return fromSetting;
  for (const name of CHROMIUM_NAMES) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error("No Chromium found: install Debian's chromium or set QELVO_CHROMIUM");
}

const PACKAGES_DIR = join(BUILT_UI_DIR, '..', '..', '..');

/** The newest change to page source, so a stale build is noticed. */
function newestSourceChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === 'dist' || entry.name === 'server') continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestSourceChange(path));
    else if (
      /\.(tsx?|css|html|png|svg|mp3)$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name)
    ) {
      newest = Math.max(newest, statSync(path).mtimeMs);
    }
  }
  return newest;
}

/**
 * Builds the screens when a test run starts without them or with an outdated build. The build
 * is the one `npm start` serves: the test runner's own NODE_ENV ("test") would otherwise give
 * React's development build, whose strict mode starts every effect twice, so the tests and
 * benches would see each screen ask for its figures twice and measure a slower page.
 */
export function ensureBuiltUi(): void {
  const index = join(BUILT_UI_DIR, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestSourceChange(PACKAGES_DIR)) return;
  const result = spawnSync('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts'], {
    cwd: join(BUILT_UI_DIR, '..', '..', '..', '..'),
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (result.status !== 0) throw new Error('The screens did not build');
}

let shared: Promise<Browser> | undefined;

// Playwright gives each launch an empty profile of its own and passes --no-sandbox itself.
function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The machine has no outside network: keep Chromium from trying to reach it.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // A camera page sees Chromium's own test picture, and is allowed it without asking.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  });
}

/** A call the page made, as the browser saw it cross, and the road it took. */
export interface SeenCall {
  road: 'http' | 'socket';
  service: string;
  method: string;
  /** The error code of a refused or failed call; none when it answered a result. */
  code?: string;
  /** The answer's text as it came back. */
  answer: string;
  /**
   * Which document of the page asked (1 for the first, one more for each reload or load of a
   * new address): a call of the page before a reload may still be answered after it.
   */
  load: number;
}

/**
 * Records the page's calls on both roads, POST /rpc and the call socket, from now on (start
 * it before the page loads to see its first calls).
 */
export function recordCalls(page: Page): SeenCall[] {
  const seen: SeenCall[] = [];
  const isCalls = (url: string) => new URL(url).pathname === '/rpc';
  // A new document is asked for before any of its scripts run, so its calls get the new number.
  let load = 0;
  const askedIn = new WeakMap<object, number>();
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) load += 1;
    askedIn.set(request, load);
  });
  page.on('response', async (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !isCalls(request.url())) return;
    const asked = askedIn.get(request) ?? load;
    const call = (request.postDataJSON() ?? {}) as { service?: string; method?: string };
    const answer = await response.text().catch(() => '');
    let code: string | undefined;
    if (response.status() >= 400) {
      try {
        code = (JSON.parse(answer) as { code?: string }).code;
      } catch {
        code = undefined;
      }
      code ??= 'failed';
    }
    seen.push({
      road: 'http',
      service: call.service ?? '',
      method: call.method ?? '',
      code,
      answer,
      load: asked,
    });
  });
  page.on('websocket', (socket) => {
    if (!isCalls(socket.url())) return;
    const socketLoad = load;
    const sent = new Map<unknown, { service: string; method: string }>();
    socket.on('framesent', ({ payload }) => {
      for (const call of framed<{ id: unknown; service: string; method: string }>(payload))
        sent.set(call.id, call);
    });
    socket.on('framereceived', ({ payload }) => {
      for (const one of framed<{ id: unknown; code?: string }>(payload)) {
        const call = sent.get(one.id);
        sent.delete(one.id);
        seen.push({
          road: 'socket',
          service: call?.service ?? '',
          method: call?.method ?? '',
          code: one.code,
          answer: JSON.stringify(one),
          load: socketLoad,
        });
      }
    });
  });
  return seen;
}

/** The calls (or answers) a call socket's frame holds: one, or a list of them. */
export function framed<T>(payload: string | Buffer): T[] {
  const parsed = JSON.parse(String(payload)) as T | T[];
  return Array.isArray(parsed) ? parsed : [parsed];
}

/**
 * Makes the page's calls fail with a message of the test's choosing, on both roads (POST /rpc
 * and the call socket): `refusal` answers the message for a call, or undefined to let it
 * through. Takes effect for sockets the page opens after a (re)load.
 */
export async function refuseCalls(
  page: Page,
  refusal: (call: { service: string; method: string }) => string | undefined,
): Promise<void> {
  await page.route('**/rpc', async (route) => {
    const error = refusal(route.request().postDataJSON() as { service: string; method: string });
    if (error === undefined) return route.continue();
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error }),
    });
  });
  await page.routeWebSocket(
    (url) => url.pathname === '/rpc',
    (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        // The calls let through go on together; each refused one is answered alone.
        const through: unknown[] = [];
        for (const call of framed<{ id: unknown; service: string; method: string }>(message)) {
          const error = refusal(call);
          if (error === undefined) through.push(call);
          else socket.send(JSON.stringify({ id: call.id, error, code: 'failed' }));
        }
        if (through.length > 0) server.send(JSON.stringify(through));
      });
    },
  );
}

/**
 * Lets each of the page's calls through only once `hold` has settled for it, on both roads
 * (POST /rpc and the call socket); the others go on meanwhile. Takes effect for sockets the
 * page opens after a (re)load.
 */
export async function holdCalls(
  page: Page,
  hold: (call: { service: string; method: string }) => Promise<void>,
): Promise<void> {
  await page.route('**/rpc', async (route) => {
    await hold(route.request().postDataJSON() as { service: string; method: string });
    return route.continue();
  });
  await page.routeWebSocket(
    (url) => url.pathname === '/rpc',
    (socket) => {
      const server = socket.connectToServer();
      socket.onMessage((message) => {
        for (const call of framed<{ service: string; method: string }>(message)) {
          void hold(call).then(() => server.send(JSON.stringify(call)));
        }
      });
    },
  );
}

/** How many call sockets the page holds, as the browser sees them made and closed. */
export function countCallSockets(page: Page): () => number {
  let open = 0;
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== '/rpc') return;
    open++;
    socket.on('close', () => open--);
  });
  return () => open;
}

export interface TerminalPage {
  page: Page;
  terminal: TempTerminal;
  /** Every call the page made since it opened. */
  calls: SeenCall[];
  /** The call sockets the page holds (made, not yet closed). */
  callSocketsInPage(): number;
  close(): Promise<void>;
}

/** Opens a page of a running terminal in a fresh browser context. */
export async function openPage(
  url: string,
  viewport?: { width: number; height: number },
): Promise<{
  page: Page;
  calls: SeenCall[];
  callSocketsInPage(): number;
  close(): Promise<void>;
}> {
  ensureBuiltUi();
  shared ??= launchBrowser();
  const browser = await shared;
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  const calls = recordCalls(page);
  const callSocketsInPage = countCallSockets(page);
  // An error the page did not catch is a fault staff never see: the test that met it fails.
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
  await page.goto(url);
  return {
    page,
    calls,
    callSocketsInPage,
    async close() {
      await context.close();
      if (uncaught.length > 0) {
        throw new Error(`The page met errors it did not catch:\n${uncaught.join('\n')}`);
      }
    },
  };
}

/** Starts a terminal on a free port and opens one of its pages in a fresh browser context. */
export async function openTerminalPage(
  options: {
    path?: string;
    terminal?: TempTerminalOptions;
    viewport?: { width: number; height: number };
    /** Runs once the terminal is up and before the page opens (to store rows, say). */
    beforeOpen?: (terminal: TempTerminal) => Promise<void> | void;
  } = {},
): Promise<TerminalPage> {
  ensureBuiltUi();
  const terminal = await startTempTerminal(options.terminal);
  await options.beforeOpen?.(terminal);
  const { page, calls, callSocketsInPage, close } = await openPage(
    new URL(options.path ?? '/', terminal.url).href,
    options.viewport,
  );
  return {
    page,
    terminal,
    calls,
    callSocketsInPage,
    async close() {
      try {
        await close();
      } finally {
        await terminal.close();
      }
    },
  };
}

/** Closes the shared browser; call from an afterAll of the last browser test file. */
export async function closeBrowser(): Promise<void> {
  const browser = await shared;
  shared = undefined;
  await browser?.close();
}
