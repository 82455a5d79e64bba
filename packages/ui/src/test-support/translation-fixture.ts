import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setBackendTransport } from '@qelvo/core';
import {
  ServiceRegistry,
  registerTranslationServices,
  type PreferencesStore,
} from '@qelvo/core/server';

/**
 * The terminal's translation services for a test: a real preferences store in a temporary
 * directory and the real online translator pointed at a loopback stand-in of the service,
 * which answers "<code>:<text>" unless told otherwise.
 */
export interface TranslationFixture {
  dataDir: string;
  preferences: PreferencesStore;
  requests: Array<{ text: string; code: string }>;
  /** Replaces the stand-in's answer; a status other than 200 makes the lookup fail. */
  answer: (fn: (text: string, code: string) => { status: number; text?: string }) => void;
  /** Holds every answer until release() is called. */
  hold: () => { release: () => void };
  close: () => Promise<void>;
}

export async function startTranslationFixture(): Promise<TranslationFixture> {
  const dataDir = mkdtempSync(join(tmpdir(), 'qelvo-translation-'));
  const requests: Array<{ text: string; code: string }> = [];
  let answer = (text: string, code: string) => ({ status: 200, text: `${code}:${text}` });
  let gate: Promise<void> | undefined;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const text = url.searchParams.get('q') ?? '';
    const code = url.searchParams.get('tl') ?? '';
    requests.push({ text, code });
    void (gate ?? Promise.resolve()).then(() => {
      const { status, text: out } = answer(text, code);
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify([[[out ?? '', text, null]], null, 'en']));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const registry = new ServiceRegistry();
  const { preferences } = registerTranslationServices(registry, {
    dataDir,
    translateUrl: `http://127.0.0.1:${port}`,
  });
  setBackendTransport(registry.localTransport());
  return {
    dataDir,
    preferences,
    requests,
    answer: (fn) => {
      answer = fn as typeof answer;
    },
    hold: () => {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return {
        release: () => {
          gate = undefined;
          release();
        },
      };
    },
    close: async () => {
      setBackendTransport(undefined);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
