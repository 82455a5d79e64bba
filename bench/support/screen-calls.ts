// How the browser benches tell that a screen has opened: its calls followed on the call socket
// and on POST /rpc, the screen ready once none has been open for a while after its last answer.
// And the page's JavaScript heap, read once its garbage is collected.
import type { Page } from 'playwright-core';

// A screen is ready once no call of it has been open for this long after its last answer.
const QUIET_MS = 400;

/** The screens staff open most, by their addresses. */
export const SCREENS: [name: string, path: string][] = [
  ['new-order', '/sales/new-order'],
  ['orders board', '/sales/orders'],
  ['item list', '/item-list'],
  ['home', '/home'],
  ['sales dashboard', '/sales'],
];

/** How many calls (or answers) a call socket's frame holds: one, or a list of them. */
const inFrame = (payload: string | Buffer) => {
  const parsed = JSON.parse(String(payload)) as unknown;
  return Array.isArray(parsed) ? parsed.length : 1;
};

/**
 * Follows the page's calls on its call socket and on POST /rpc: open ones, the last answer,
 * the calls sent and the round trips they took (a frame of calls, or a request).
 */
export function followCalls(page: Page) {
  const state = { open: 0, lastAnswer: 0, sent: 0, trips: 0 };
  page.on('websocket', (socket) => {
    if (new URL(socket.url()).pathname !== '/rpc') return;
    socket.on('framesent', ({ payload }) => {
      const calls = inFrame(payload);
      state.open += calls;
      state.sent += calls;
      state.trips++;
    });
    socket.on('framereceived', ({ payload }) => {
      state.open = Math.max(0, state.open - inFrame(payload));
      state.lastAnswer = performance.now();
    });
  });
  const isCall = (url: string, method: string) =>
    method === 'POST' && new URL(url).pathname === '/rpc';
  page.on('request', (request) => {
    if (!isCall(request.url(), request.method())) return;
    state.open++;
    state.sent++;
    state.trips++;
  });
  const done = (request: { url(): string; method(): string }) => {
    if (!isCall(request.url(), request.method())) return;
    state.open = Math.max(0, state.open - 1);
    state.lastAnswer = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return state;
}

export const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

/**
 * Opens a screen inside the document already open, as the page's own links do (the address
 * pushed, then the router told), and waits until none of its calls has been open for a while.
 * A screen that asks for nothing on arriving is ready once that while has passed.
 */
export async function openScreenInPage(
  page: Page,
  path: string,
  calls: ReturnType<typeof followCalls>,
): Promise<void> {
  const started = performance.now();
  calls.lastAnswer = 0;
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = performance.now();
    if (calls.open === 0 && now - Math.max(started, calls.lastAnswer) > QUIET_MS) return;
    if (now - started > 20_000) throw new Error(`${path} did not settle`);
  }
}

/**
 * The page's JavaScript heap in use as it stands, and once its garbage is collected. Only the
 * collected figure is what a device keeps paying for: the standing one also counts what each
 * arrival threw away and, after full page loads, the earlier documents not yet collected.
 */
export async function pageHeap(page: Page): Promise<{ standing: number; collected: number }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const standing = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    await cdp.send('HeapProfiler.collectGarbage');
    return { standing, collected: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  } finally {
    await cdp.detach();
  }
}

/**
 * Milliseconds from opening the address until its last answer was drawn; its elements, its
 * calls and the round trips they took.
 */
export async function openScreen(page: Page, url: string, calls: ReturnType<typeof followCalls>) {
  const started = performance.now();
  calls.lastAnswer = 0;
  calls.sent = 0;
  calls.trips = 0;
  await page.goto(url);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    const now = performance.now();
    if (calls.open === 0 && calls.lastAnswer > 0 && now - calls.lastAnswer > QUIET_MS) break;
    if (now - started > 20_000) throw new Error(`${url} did not settle`);
  }
  const answered = calls.lastAnswer;
  // The drawing of that answer: the next frame after it, measured from the answer.
  const before = performance.now();
  await nextFrame(page);
  const drawn = answered - started + (performance.now() - before);
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  return { ms: drawn, elements, calls: calls.sent, trips: calls.trips };
}
