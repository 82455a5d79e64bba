import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { errorText } from '@qelvo/core';
import type { OnlineOrdersPlatform } from '../../records/integration-record.ts';
import {
  LOGIN_PATHS,
  LOGIN_USER_AGENT,
  outletFromStorage,
  sessionCookie,
  type CapturedSession,
} from './portal-connector.ts';

/** A Chromium or Chrome on `PATH`, for a terminal whose setting names none. */
export function browserOnPath(path = process.env.PATH ?? ''): string | undefined {
  for (const dir of path.split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

export interface LoginWindowOptions {
  /** The Chromium to drive. */
  executablePath?: string;
  /** A window the owner sees (the default), or none (tests). */
  headless?: boolean;
  /** Gives up after this long without "Connect Account". */
  timeoutMs?: number;
  log?: (line: string) => void;
  /** Every change of what the window has found (pushed to the page that opened it). */
  onState?: (state: ConnectState) => void;
}

/**
 * What the connection panel shows of the login window: never the cookie, only whether one
 * was found. Ready once the session is complete (the first platform's also needs its outlet).
 */
export interface ConnectState {
  platform: OnlineOrdersPlatform;
  phase: 'loading' | 'waiting' | 'ready' | 'closed';
  /** The page's load, 0 to 1. */
  progress: number;
  /** Whether a finished page has been read once. */
  pageRead: boolean;
  cookieFound: boolean;
  outletId?: string;
}

/**
 * A link of a scheme the window does not load (telephone, mail, app stores) is cancelled: the
 * page stays where it is and no other application is asked to open it.
 */
const CANCEL_APP_LINKS = `document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (link && !/^(https?|about|data|javascript|file|chrome):/i.test(link.href)) event.preventDefault();
}, true);
window.open = () => null;`;

/** What the service drives of an open login window. */
export interface LoginWindowHandle {
  readonly state: ConnectState;
  /** Settles with the session on "Connect Account", undefined once closed or timed out. */
  readonly done: Promise<CapturedSession | undefined>;
  /** "Connect Account": hands the session over when ready; false while not. */
  connect(): boolean;
  /** "Restart Process": empties the page's storage and cookies and loads it again. */
  restart(): Promise<void>;
  close(): void;
}

/**
 * The portal's own login page in a browser the terminal drives: the owner signs in there and
 * after every page load the session is read from the portal origin's cookies (HttpOnly ones
 * too, which no page can see) and, for the first platform, the outlet id from the page's local
 * storage. Only the portal's origin is loaded; other sites, other schemes (telephone, app store
 * links) and every permission (camera, microphone, …) are refused.
 */
export class PortalLoginWindow implements LoginWindowHandle {
  state: ConnectState;
  readonly done: Promise<CapturedSession | undefined>;
  #settle!: (session: CapturedSession | undefined) => void;
  #captured: CapturedSession = {};
  #browser: Browser | undefined;
  #context: BrowserContext | undefined;
  #page: Page | undefined;
  readonly #log: (line: string) => void;

  constructor(
    readonly platform: OnlineOrdersPlatform,
    readonly base: URL,
    readonly options: LoginWindowOptions = {},
  ) {
    this.#log = options.log ?? (() => undefined);
    this.state = { platform, phase: 'loading', progress: 0, pageRead: false, cookieFound: false };
    this.done = new Promise((resolve) => (this.#settle = resolve));
    void this.done.then(() => this.#shut());
  }

  get #ready(): boolean {
    return (
      this.#captured.cookie !== undefined &&
      (this.platform === 'zomato' || this.#captured.outletId !== undefined)
    );
  }

  #set(change: Partial<ConnectState>): void {
    const next = { ...this.state, ...change };
    const phase: ConnectState['phase'] =
      next.phase === 'closed'
        ? 'closed'
        : next.progress < 1
          ? 'loading'
          : this.#ready
            ? 'ready'
            : 'waiting';
    this.state = {
      ...next,
      phase,
      cookieFound: this.#captured.cookie !== undefined,
      outletId: this.#captured.outletId,
    };
    this.options.onState?.(this.state);
  }

  /** Launches the browser on the login page; resolves once the first load has started. */
  async open(): Promise<void> {
    const { chromium } = await import('playwright-core');
    const origin = this.base.origin;
    try {
      this.#browser = await chromium.launch({
        executablePath: this.options.executablePath,
        headless: this.options.headless ?? false,
        args: ['--no-first-run', '--disable-background-networking', '--disable-sync'],
      });
      const context = await this.#browser.newContext({
        userAgent: LOGIN_USER_AGENT,
        permissions: [],
      });
      this.#context = context;
      if (this.state.phase === 'closed') return void (await this.#shut());
      await context.addInitScript(CANCEL_APP_LINKS);
      await context.route('**/*', (route) => {
        const url = route.request().url();
        return url.startsWith(`${origin}/`) || url === origin
          ? route.continue()
          : route.abort('blockedbyclient');
      });
      const page = await context.newPage();
      this.#page = page;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) this.#set({ progress: 0.1 });
      });
      page.on('domcontentloaded', () => this.#set({ progress: 0.5 }));
      page.on('load', () => void this.#read(page, context));
      page.on('close', () => this.close());
      setTimeout(() => this.close(), this.options.timeoutMs ?? 10 * 60_000).unref?.();
      this.#set({});
      await page.goto(new URL(LOGIN_PATHS[this.platform], this.base).href);
    } catch (error) {
      this.close();
      if (/Executable doesn't exist/.test(errorText(error))) {
        throw new Error(
          'No browser for the login page: set QELVO_CHROMIUM to a Chromium or Chrome',
        );
      }
      throw error;
    }
  }

  /** One read of a finished page: a new read's findings replace the last one's. */
  async #read(page: Page, context: BrowserContext): Promise<void> {
    try {
      const cookies = await context.cookies(this.base.origin);
      const text = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
      const cookie = sessionCookie(this.platform, text);
      this.#log(`cookieResult : ${text.split(';').length}`);
      let outletId: string | undefined;
      if (this.platform === 'swiggy') {
        const storage = (await page.evaluate('JSON.stringify(localStorage);')) as string;
        outletId = outletFromStorage(JSON.parse(storage) as Record<string, unknown>);
        if (!outletId) this.#log("Let't wait until login.");
      }
      this.#captured = { cookie, outletId };
      this.#set({ progress: 1, pageRead: true });
    } catch (error) {
      // A failed read keeps what the last one found.
      this.#log(`The login page could not be read: ${errorText(error)}`);
      this.#set({ progress: 1 });
    }
  }

  connect(): boolean {
    if (this.state.phase !== 'ready') return false;
    this.#settle({ ...this.#captured });
    return true;
  }

  async restart(): Promise<void> {
    const page = this.#page;
    if (!page || this.state.phase === 'closed') return;
    // Emptied before the page loads again, so that the new load reads a page without the
    // session rather than racing the clearing.
    await page.evaluate('localStorage.clear();').catch(() => undefined);
    await page.evaluate('document.cookie = "";').catch(() => undefined);
    // The session's HttpOnly cookies too, which the page's script cannot reach.
    await this.#context?.clearCookies().catch(() => undefined);
    this.#captured = {};
    this.#set({});
    void page.reload().catch(() => undefined);
  }

  close(): void {
    this.#settle(undefined);
  }

  async #shut(): Promise<void> {
    this.#set({ phase: 'closed' });
    await this.#context?.close().catch(() => undefined);
    await this.#browser?.close().catch(() => undefined);
  }
}
