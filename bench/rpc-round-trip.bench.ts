// One small RPC call at a time, as a screen makes them, to a terminal on loopback: from a
// keep-alive client in a process of its own, next to the same client calling a plain node:http
// server that answers the same request with a fixed body; and from a real browser page through
// the page's own connection (its call socket), next to the same page sending the same text to a
// plain ws server that answers with the terminal's answer text.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import '../packages/app/src/features/start/backend-services.ts';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, ensureBuiltUi } from '../packages/app/src/test-support/browser-harness.ts';
import { startTempTerminal } from '../packages/app/src/test-support/temp-terminal.ts';
import { fileURLToPath } from 'node:url';
import WebSocket, { WebSocketServer } from 'ws';
import { resultLine } from './support/bench-kit.ts';

/** Waits until `done` holds, failing after a few seconds with `what`. */
async function waitUntil(done: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !done(); waited += 10) {
    if (waited > 5000) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const CALLS = 2000;
const WARM_UP = 300;
const RUN = 10;
const TOKEN_HEADER = 'x-qelvo-token';
const REQUEST = JSON.stringify({ service: 'terminalInfo', method: 'describe', args: [] });

/** A plain server answering POST /rpc with the answer the terminal gave. */
function rawServer(answer: string): Promise<Server> {
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      JSON.parse(body);
      response.setHeader('content-type', 'application/json');
      response.end(answer);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// The client of its own process: node:http with a keep-alive agent, one connection.
const CLIENT = `
const http = require('node:http');
const [url, token, calls, warmUp, request] = process.argv.slice(1);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const headers = { 'content-type': 'application/json', '${TOKEN_HEADER}': token };
const call = () => new Promise((resolve, reject) => {
  const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
    if (res.statusCode !== 200) reject(new Error('status ' + res.statusCode));
    res.resume();
    res.on('end', resolve);
  });
  req.on('error', reject);
  req.end(request);
});
(async () => {
  for (let i = 0; i < Number(warmUp); i++) await call();
  const times = [];
  for (let i = 0; i < Number(calls); i++) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(times[Math.floor(times.length / 2)]);
  agent.destroy();
})();
`;

function processClient(url: string, token: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['-e', CLIENT, url, token, String(CALLS), String(WARM_UP), REQUEST],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.once('exit', (code) =>
      code === 0 ? resolve(Number(out.trim())) : reject(new Error(`client ended with ${code}`)),
    );
  });
}

/**
 * The median times of sequential calls the page makes with two expressions it awaits, `ours`
 * and `raw`. The page's clock ticks in 0.1 ms, so calls are timed in runs of ten, each run's
 * mean one sample; the two take turns run by run, so both see the machine alike.
 */
async function timeInPage(page: Page, ours: string, raw: string): Promise<[number, number]> {
  // Handed over as text, so the page runs it as written.
  const script = `(async () => {
    const calls = [() => ${ours}, () => ${raw}];
    const times = [[], []];
    for (const call of calls) for (let i = 0; i < ${WARM_UP}; i++) await call();
    for (let run = 0; run < ${CALLS / RUN}; run++) {
      for (const side of [0, 1]) {
        const started = performance.now();
        for (let i = 0; i < ${RUN}; i++) await calls[side]();
        times[side].push((performance.now() - started) / ${RUN});
      }
    }
    return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
  })()`;
  return (await page.evaluate(script)) as [number, number];
}

/** The page's own connection code, bundled for a page of its own. */
async function pageCallsScript(): Promise<string> {
  const { build } = await import('esbuild');
  const built = await build({
    entryPoints: [fileURLToPath(new URL('./support/page-calls.ts', import.meta.url))],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'warning',
  });
  return built.outputFiles[0]!.text;
}

/** A plain ws server answering every frame with the terminal's answer text. */
function rawSocketServer(answer: string): Promise<WebSocketServer> {
  return new Promise((resolve) => {
    const server: WebSocketServer = new WebSocketServer({ host: '127.0.0.1', port: 0 }, () =>
      resolve(server),
    );
    server.on('connection', (socket) =>
      socket.on('message', (data) => {
        JSON.parse(String(data));
        socket.send(answer);
      }),
    );
  });
}

/** The text the terminal answers a call socket's first call with. */
function socketAnswer(url: string, request: string): Promise<string> {
  const socket = new WebSocket(url);
  return new Promise((resolve, reject) => {
    socket.on('open', () => socket.send(request));
    socket.on('message', (data) => {
      resolve(String(data));
      socket.close();
    });
    socket.on('error', reject);
  });
}

ensureBuiltUi();
const terminal = await startTempTerminal();
const rpcUrl = new URL('/rpc', terminal.url).href;
const answer = await (
  await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: terminal.token },
    body: REQUEST,
  })
).text();
const raw = await rawServer(answer);
const rawUrl = `http://127.0.0.1:${(raw.address() as AddressInfo).port}/`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    // The bench's page is handed over by the browser driver, which gives it no address of its
    // own; without this its sockets to the terminal on loopback are refused.
    '--disable-features=LocalNetworkAccessChecks',
  ],
});
try {
  const own = await processClient(rpcUrl, terminal.token);
  const ownRaw = await processClient(new URL('/rpc', rawUrl).href, terminal.token);
  console.log(
    resultLine(
      'rpc round trip (own process):',
      `median ${own.toFixed(3)} ms sequential through the terminal, ${ownRaw.toFixed(3)} ms to a plain node:http server (node:http keep-alive client in its own process, ${CALLS} calls)`,
      own / ownRaw,
    ),
  );
  // A page of the terminal's origin holding only the page's connection code, so no screen
  // makes calls of its own while the calls are timed.
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error(`The page failed: ${error.message}`));
  const benchPage = new URL('/bench-calls', terminal.url).href;
  const html = `<!doctype html><meta name="qelvo-token" content="${terminal.token}"><title>calls</title><script>${await pageCallsScript()}</script>`;
  await page.route(benchPage, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto(benchPage);
  await page.unroute(benchPage);
  await waitUntil(() => terminal.http.callSockets.size === 1, 'the page opened its call socket');
  let posts = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST') posts++;
  });

  const callText = JSON.stringify({ id: 1, ...JSON.parse(REQUEST) });
  const socketUrl = `${terminal.url.replace('http', 'ws')}rpc?token=${terminal.token}`;
  const rawSocket = await rawSocketServer(await socketAnswer(socketUrl, callText));
  const rawSocketUrl = `ws://127.0.0.1:${(rawSocket.address() as AddressInfo).port}/`;
  await page.evaluate(
    `new Promise((resolve) => {
      const socket = new WebSocket(${JSON.stringify(rawSocketUrl)});
      socket.onopen = () => resolve();
      globalThis.rawCall = () => new Promise((answered) => {
        socket.onmessage = (event) => answered(JSON.parse(event.data));
        socket.send(${JSON.stringify(callText)});
      });
    })`,
  );
  const [inPage, inPageRaw] = await timeInPage(
    page,
    'globalThis.benchCall()',
    'globalThis.rawCall()',
  );
  if (posts > 0) throw new Error(`${posts} calls went as POSTs, not over the call socket`);
  rawSocket.close();
  console.log(
    resultLine(
      'rpc round trip (browser page):',
      `median ${inPage.toFixed(3)} ms sequential from the page through the terminal over its call socket, ${inPageRaw.toFixed(3)} ms to a plain ws server answering the same text (Chromium, ${CALLS} calls timed in runs of ${RUN})`,
      inPage / inPageRaw,
    ),
  );
} finally {
  await browser.close();
  raw.close();
  await terminal.close();
}
