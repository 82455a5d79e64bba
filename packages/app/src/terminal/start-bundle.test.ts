import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cacheFileBytes, codeCacheState, sha256 } from './code-cache.ts';
import { TOKEN_HEADER } from './http-server.ts';

// The start script's own build steps, as `npm start` runs them.
const builds = (await import(new URL('../../../../scripts/builds.mjs', import.meta.url).href)) as {
  TERMINAL_BUNDLE: string;
  TERMINAL_CODE: string;
  TERMINAL_CODE_CACHE: string;
  sourceFingerprint(): string;
  bundleTerminalWhenChanged(fingerprint: string): Promise<boolean>;
};

const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-bundle-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** Runs the bundled terminal until it is ready; its address and a way to stop it. */
function startBundle(): Promise<{ url: string; stop(): Promise<number | null> }> {
  const child = spawn(process.execPath, [builds.TERMINAL_BUNDLE], {
    // The flavour `npm start` supplies when none is set.
    env: {
      FLAVOR_RUN_MODE: 'development',
      TARGET_USER_TYPE: 'USER',
      ...process.env,
      QELVO_HOST: '127.0.0.1',
      QELVO_PORT: '0',
      QELVO_DATA_DIR: dataDir,
      // As on a fresh clone: no back office is configured, so the local one starts.
      ULVANE_BASE_URL: '',
      NETWORK_CHECK_HOST: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  return new Promise((resolve, reject) => {
    const hear = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /ready at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (url) {
        resolve({
          url,
          stop: () => {
            child.kill('SIGTERM');
            return ended;
          },
        });
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    void ended.then((code) => reject(new Error(`The bundle ended (${code}):\n${output}`)));
  });
}

describe('the terminal bundle that npm start runs', () => {
  it('starts with its local back office, serves its page and answers calls, and stops cleanly', async () => {
    await builds.bundleTerminalWhenChanged(builds.sourceFingerprint());
    const terminal = await startBundle();
    try {
      const page = await (await fetch(terminal.url)).text();
      const token = /name="qelvo-token" content="([0-9a-f]+)"/.exec(page)?.[1];
      expect(token).toBeDefined();
      const answer = await fetch(new URL('/rpc', terminal.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token! },
        body: JSON.stringify({ service: 'terminalInfo', method: 'describe', args: [] }),
      });
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { result: { dataDir: string } }).result.dataDir).toBe(
        dataDir,
      );
      // Without ULVANE_BASE_URL the local back office answers: Continue leads to the sign-up.
      const signIn = await fetch(new URL('/rpc', terminal.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token! },
        body: JSON.stringify({
          service: 'signIn',
          method: 'login',
          args: ['9000000001', '+91', 10],
        }),
      });
      const outcome = (await signIn.json()) as { result: { fields: { data?: string } } };
      expect(outcome.result.fields.data).toBe('on_register');
    } finally {
      expect(await terminal.stop()).toBe(0);
    }
  }, 120_000);

  it("loads at start only the terminal's own code, in ASCII, without the page's screens", async () => {
    await builds.bundleTerminalWhenChanged(builds.sourceFingerprint());
    // The code every start reads: one file, whatever it imports when needed included.
    const text = readFileSync(builds.TERMINAL_CODE, 'utf8');
    expect(/[\u0080-\uffff]/.test(text)).toBe(false);
    // The canvas library's native binding loads with the first picture drawn, not at start.
    expect(text).not.toContain('require("@napi-rs/canvas")');
    // The modules it holds, as its source map names them.
    const { sources } = JSON.parse(readFileSync(`${builds.TERMINAL_CODE}.map`, 'utf8')) as {
      sources: string[];
    };
    expect(sources.length).toBeGreaterThan(100);
    // Neither the page's code, nor what only an export or a printout of a picture needs.
    expect(
      sources.filter((source) =>
        /\.tsx$|node_modules\/(react-dom|lucide-react|playwright-core|bwip-js|exceljs|fontkit)\//.test(
          source,
        ),
      ),
    ).toEqual([]);
  }, 120_000);

  // The first start of a bundle keeps the code cache once ready; a cache of other code or a
  // damaged one is passed over (the code compiles as without one) and made again.
  it.each([
    ['none', () => rmSync(builds.TERMINAL_CODE_CACHE, { force: true })],
    [
      'one made from other code',
      () =>
        writeFileSync(
          builds.TERMINAL_CODE_CACHE,
          cacheFileBytes(sha256(Buffer.from('x')), Buffer.alloc(64)),
        ),
    ],
    [
      'a damaged one',
      () => {
        const bytes = readFileSync(builds.TERMINAL_CODE_CACHE);
        bytes[bytes.length >> 1] ^= 0xff;
        writeFileSync(builds.TERMINAL_CODE_CACHE, bytes);
      },
    ],
  ])(
    'starts with %s as its code cache, and keeps a whole one',
    async (_, spoil) => {
      await builds.bundleTerminalWhenChanged(builds.sourceFingerprint());
      if (codeCacheState(builds.TERMINAL_CODE, builds.TERMINAL_CODE_CACHE) !== 'whole') {
        await (await startBundle()).stop();
      }
      spoil();
      const terminal = await startBundle();
      try {
        expect((await fetch(terminal.url)).status).toBe(200);
        await expect
          .poll(() => codeCacheState(builds.TERMINAL_CODE, builds.TERMINAL_CODE_CACHE))
          .toBe('whole');
      } finally {
        expect(await terminal.stop()).toBe(0);
      }
    },
    120_000,
  );
});
