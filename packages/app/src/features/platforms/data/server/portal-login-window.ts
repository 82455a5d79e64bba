import type { Browser, BrowserContext } from 'playwright-core';
import { errorText } from '@qelvo/core';
import type { OnlineOrdersPlatform } from '../../records/integration-record.ts';
import {
  LOGIN_PATHS,
  LOGIN_USER_AGENT,
  outletFromStorage,
  sessionCookie,
  type CapturedSession,
} from './portal-connector.ts';

export interface LoginWindowOptions {
  /** The Chromium to drive. */
  executablePath?: string;
  /** A window the owner sees (the default), or none (tests). */
  headless?: boolean;
  /** Gives up after this long without a signed-in session. */
  timeoutMs?: number;
  log?: (line: string) => void;
}

/**
 * The portal's own login page in a browser the terminal drives: the owner signs in there and
 * the session is read from the portal origin's cookies (HttpOnly ones too, which no page can
 * see) and, for the first platform, the outlet id from the page's local storage, after every
 * page load. Only the portal's origin is loaded; other sites, other schemes (telephone, app
 * store links) and every permission (camera, microphone, …) are refused. Resolves with the
 * session once both parts are found, undefined when the window is closed or time runs out.
 */
export async function captureViaLoginWindow(
  platform: OnlineOrdersPlatform,
  base: URL,
  options: LoginWindowOptions = {},
): Promise<CapturedSession | undefined> {
  const log = options.log ?? (() => undefined);
  const { chromium } = await import('playwright-core');
  const origin = base.origin;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  try {
    browser = await chromium.launch({
      executablePath: options.executablePath,
      headless: options.headless ?? false,
      args: ['--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    context = await browser.newContext({ userAgent: LOGIN_USER_AGENT, permissions: [] });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      return url.startsWith(`${origin}/`) || url === origin
        ? route.continue()
        : route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const found = new Promise<CapturedSession | undefined>((resolve) => {
      const read = async () => {
        try {
          const cookies = await context!.cookies(origin);
          const text = cookies.map((c) => `${c.name}=${c.value}`).join('; ');
          const cookie = sessionCookie(platform, text);
          log(`cookieResult : ${text.split(';').length}`);
          let outletId: string | undefined;
          if (platform === 'swiggy') {
            const storage = (await page.evaluate('JSON.stringify(localStorage);')) as string;
            outletId = outletFromStorage(JSON.parse(storage) as Record<string, unknown>);
            if (!outletId) log("Let't wait until login.");
          }
          if (cookie && (platform === 'zomato' || outletId)) resolve({ cookie, outletId });
        } catch (error) {
          log(`The login page could not be read: ${errorText(error)}`);
        }
      };
      page.on('load', () => void read());
      page.on('close', () => resolve(undefined));
      setTimeout(() => resolve(undefined), options.timeoutMs ?? 10 * 60_000).unref?.();
    });
    await page.goto(new URL(LOGIN_PATHS[platform], base).href);
    return await found;
  } finally {
    await context?.close().catch(() => undefined);
    await browser?.close().catch(() => undefined);
  }
}
