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

/** Builds the screens when a test run starts without them or with an outdated build. */
export function ensureBuiltUi(): void {
  const index = join(BUILT_UI_DIR, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= newestSourceChange(PACKAGES_DIR)) return;
  const result = spawnSync('npx', ['vite', 'build', '--config', 'packages/app/vite.config.ts'], {
    cwd: join(BUILT_UI_DIR, '..', '..', '..', '..'),
    stdio: 'inherit',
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
    ],
  });
}

export interface TerminalPage {
  page: Page;
  terminal: TempTerminal;
  close(): Promise<void>;
}

/** Opens a page of a running terminal in a fresh browser context. */
export async function openPage(
  url: string,
  viewport?: { width: number; height: number },
): Promise<{ page: Page; close(): Promise<void> }> {
  ensureBuiltUi();
  shared ??= launchBrowser();
  const browser = await shared;
  const context = await browser.newContext(viewport ? { viewport } : {});
  const page = await context.newPage();
  await page.goto(url);
  return { page, close: () => context.close() };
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
  const { page, close } = await openPage(
    new URL(options.path ?? '/', terminal.url).href,
    options.viewport,
  );
  return {
    page,
    terminal,
    async close() {
      await close();
      await terminal.close();
    },
  };
}

/** Closes the shared browser; call from an afterAll of the last browser test file. */
export async function closeBrowser(): Promise<void> {
  const browser = await shared;
  shared = undefined;
  await browser?.close();
}
