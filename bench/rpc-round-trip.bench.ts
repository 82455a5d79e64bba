// One small RPC call at a time, as a screen makes them, to a terminal on loopback: from a
// keep-alive client in a process of its own, and from a real browser page. Next to each, the
// same client calling a plain node:http server that answers the same request with a fixed body.
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import '../packages/app/src/features/start/backend-services.ts';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, ensureBuiltUi } from '../packages/app/src/test-support/browser-harness.ts';
import { startTempTerminal } from '../packages/app/src/test-support/temp-terminal.ts';
import { resultLine } from './support/bench-kit.ts';

const CALLS = 2000;
const WARM_UP = 300;
const TOKEN_HEADER = 'x-qelvo-token';
const REQUEST = JSON.stringify({ service: 'terminalInfo', method: 'describe', args: [] });

/** A plain server answering POST /rpc with the answer the terminal gave, and GET with a page. */
function rawServer(answer: string): Promise<Server> {
  const server = createServer((request, response) => {
    if (request.method !== 'POST') {
      response.setHeader('content-type', 'text/html');
      response.end('<!doctype html><title>raw</title>');
      return;
    }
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

/** The median call time of sequential calls made by the page itself. */
async function pageClient(page: Page, pageUrl: string, token: string): Promise<number> {
  await page.goto(pageUrl);
  // Handed over as text, so the page runs it as written.
  const script = `(async () => {
    const call = async () => {
      const response = await fetch('/rpc', {
        method: 'POST',
        headers: { 'content-type': 'application/json', '${TOKEN_HEADER}': ${JSON.stringify(token)} },
        body: ${JSON.stringify(REQUEST)},
      });
      if (!response.ok) throw new Error('status ' + response.status);
      await response.text();
    };
    for (let i = 0; i < ${WARM_UP}; i++) await call();
    const times = [];
    for (let i = 0; i < ${CALLS}; i++) {
      const started = performance.now();
      await call();
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  })()`;
  return (await page.evaluate(script)) as number;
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
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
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
  const page = await browser.newPage();
  const inPage = await pageClient(page, terminal.url, terminal.token);
  const inPageRaw = await pageClient(page, rawUrl, terminal.token);
  console.log(
    resultLine(
      'rpc round trip (browser page):',
      `median ${inPage.toFixed(3)} ms sequential from the page through the terminal, ${inPageRaw.toFixed(3)} ms to a plain node:http server (Chromium, ${CALLS} calls)`,
      inPage / inPageRaw,
    ),
  );
} finally {
  await browser.close();
  raw.close();
  await terminal.close();
}
