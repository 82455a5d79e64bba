import { errorText } from '@qelvo/core';
import {
  type IntegrationRecord,
  isPlatform,
  type OnlineOrdersPlatform,
} from '../../records/integration-record.ts';
import type { IntegrationStore } from './integration-store.ts';
import { COOKIE_PARTS, type CapturedSession } from './portal-connector.ts';
import type { ConnectState, LoginWindowHandle } from './portal-login-window.ts';
import type { AcceptAnswer, PlatformState } from './poller-base.ts';
import type { SwiggyPoller, ZomatoPoller } from './pollers.ts';

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const TOKEN = /^[0-9a-f]{32}$/;

/** What the settings show of a platform: never its cookie. */
export interface PlatformSummary {
  platform: OnlineOrdersPlatform;
  linked: boolean;
  /** The stored listening switch; none when it cannot be read. */
  active: boolean | undefined;
  outletId: string;
  state: PlatformState;
}

export interface SaveAnswer {
  ok: boolean;
  title: string;
  message: string;
}

/**
 * A poller's state without the waiting order: whether one waits, and whose only for staff who
 * may take it (`names`); the second platform's notice names the end customer.
 */
export function withoutOrder(
  state: PlatformState,
  names = false,
): PlatformState & { waiting: boolean } {
  const { order, ...rest } = state;
  const message = names
    ? rest.message
    : rest.message.replace(/^(New order received) from .*$/s, '$1');
  return { ...rest, message, waiting: order !== undefined };
}

const title = (platform: OnlineOrdersPlatform) => (platform === 'zomato' ? 'Zomato' : 'Swiggy');

function platformArgument(value: unknown): OnlineOrdersPlatform {
  if (!isPlatform(value)) throw new Error('Choose Zomato or Swiggy');
  return value;
}

/**
 * `platformIntegration`: linking the portals, the listening switch, and the waiting orders'
 * accept, reject and retry. Sessions never leave the terminal.
 */
export class PlatformIntegrationService {
  constructor(
    readonly store: IntegrationStore,
    readonly pollers: { swiggy: SwiggyPoller; zomato: ZomatoPoller },
    /** Opens the portal's login page in a window the terminal drives. */
    readonly loginWindow?: (platform: OnlineOrdersPlatform) => Promise<LoginWindowHandle>,
  ) {}

  readonly #windows = new Map<OnlineOrdersPlatform, LoginWindowHandle>();

  /**
   * Opens the portal's login page in a window the terminal drives (its state pushed as it
   * moves); once the owner has signed in there and pressed "Connect Account" on the page, the
   * session is linked as `saveIntegration` links a pasted one.
   */
  async connectWithLoginWindow(platform: OnlineOrdersPlatform): Promise<SaveAnswer> {
    const which = platformArgument(platform);
    const name = title(which);
    const refuse = (message: string): SaveAnswer => ({
      ok: false,
      title: `Failed to connect to ${name}`,
      message,
    });
    if (!this.loginWindow) return refuse('No login window on this terminal');
    if (this.#windows.has(which)) return refuse('The login window is open already');
    let session: CapturedSession | undefined;
    let window: LoginWindowHandle | undefined;
    try {
      window = await this.loginWindow(which);
      this.#windows.set(which, window);
      session = await window.done;
    } catch (error) {
      window?.close();
      return refuse(errorText(error));
    } finally {
      if (window && this.#windows.get(which) === window) this.#windows.delete(which);
    }
    if (!session?.cookie) {
      return {
        ok: false,
        title: `Failed to connect to ${name}`,
        message: 'The login window closed before a sign-in',
      };
    }
    return this.saveIntegration(which, {
      cookie: session.cookie,
      outletId: session.outletId ?? '',
    });
  }

  /** The open login window's state, for a page that opens after a push went out. */
  async connectionState(platform: OnlineOrdersPlatform): Promise<ConnectState | undefined> {
    return this.#windows.get(platformArgument(platform))?.state;
  }

  /** "Connect Account" on the connection panel: false while the window is not ready. */
  async connectAccount(platform: OnlineOrdersPlatform): Promise<boolean> {
    return this.#windows.get(platformArgument(platform))?.connect() ?? false;
  }

  /** "Restart Process" on the connection panel. */
  async restartConnection(platform: OnlineOrdersPlatform): Promise<void> {
    await this.#windows.get(platformArgument(platform))?.restart();
  }

  /** The connection panel's close control: the window closes, nothing is linked. */
  async closeConnection(platform: OnlineOrdersPlatform): Promise<void> {
    this.#windows.get(platformArgument(platform))?.close();
  }

  async hasIntegration(platform: OnlineOrdersPlatform): Promise<boolean> {
    return this.store.has(platformArgument(platform));
  }

  async isIntegrationActive(platform: OnlineOrdersPlatform): Promise<boolean> {
    return this.store.isActive(platformArgument(platform));
  }

  /** Both platforms, Zomato first, as the settings section shows them. */
  async summaries(): Promise<PlatformSummary[]> {
    const out: PlatformSummary[] = [];
    for (const platform of ['zomato', 'swiggy'] as const) {
      const stored = await this.store.get(platform);
      // A linked first platform whose strip has nothing to tell yet is asked now; the answer
      // comes as its state.
      if (platform === 'swiggy' && stored && this.pollers.swiggy.untold) {
        void this.pollers.swiggy.fetchOnce();
      }
      out.push({
        platform,
        linked: stored !== undefined,
        active: await this.store.activeSwitch(platform),
        outletId: stored?.record.outletId ?? '',
        state: withoutOrder(this.pollers[platform].state),
      });
    }
    return out;
  }

  /** The poller states, for a page that opens after a push went out. */
  async states(): Promise<PlatformState[]> {
    return [this.pollers.zomato.state, this.pollers.swiggy.state];
  }

  /** The connection record without its session (terminal code). */
  async getIntegration(platform: OnlineOrdersPlatform): Promise<IntegrationRecord | undefined> {
    return (await this.store.get(platformArgument(platform)))?.record;
  }

  /**
   * Links a platform with a signed-in portal session (cookie, outlet id; the second platform's
   * anti-forgery token when known). Checked as the connection window checks a page's cookie.
   */
  async saveIntegration(
    platform: OnlineOrdersPlatform,
    session: { cookie?: unknown; outletId?: unknown; token?: unknown },
  ): Promise<SaveAnswer> {
    const which = platformArgument(platform);
    const name = title(which);
    const cookie = typeof session?.cookie === 'string' ? session.cookie.trim() : '';
    const outletId = typeof session?.outletId === 'string' ? session.outletId.trim() : '';
    const token = typeof session?.token === 'string' ? session.token.trim() : '';
    const refuse = (message: string): SaveAnswer => ({
      ok: false,
      title: `Failed to connect to ${name}`,
      message,
    });
    if (/[\r\n]/.test(cookie) || cookie.split(';').length < COOKIE_PARTS[which])
      return refuse(`This is not a signed-in ${name} session's cookie`);
    if (which === 'swiggy' && !ID.test(outletId))
      return refuse('The outlet id is missing or not valid');
    if (which === 'zomato' && outletId !== '' && !ID.test(outletId))
      return refuse('The outlet id is not valid');
    if (token !== '' && !TOKEN.test(token)) return refuse('The anti-forgery token is not valid');
    const saved = await this.store.save(which, { cookie, outletId, token: token || undefined });
    if (!saved) return refuse(`Failed to save ${name} integration`);
    const poller = this.pollers[which];
    if (await this.store.isActive(which)) poller.start();
    if (which === 'swiggy') await this.pollers.swiggy.fetchOnce();
    return {
      ok: true,
      title: `Connected to ${name}`,
      message: `${name} integration saved successfully`,
    };
  }

  /** Unlinks the platform and stops its listener. */
  async deleteIntegration(platform: OnlineOrdersPlatform): Promise<SaveAnswer> {
    const which = platformArgument(platform);
    const name = title(which);
    this.pollers[which].stop();
    if (!(await this.store.delete(which))) {
      return {
        ok: false,
        title: 'Disconnection Failed',
        message: `Failed to disconnect ${name} integration`,
      };
    }
    return {
      ok: true,
      title: `${name} Disconnected`,
      message: `${name} integration has been disconnected successfully`,
    };
  }

  /** The named platform's listening switch: stored, and the listener follows it. */
  async toggleActiveStatus(platform: OnlineOrdersPlatform, on: boolean): Promise<SaveAnswer> {
    const which = platformArgument(platform);
    const name = title(which);
    const value = on === true;
    if (value) this.pollers[which].start();
    else this.pollers[which].stop();
    if (!(await this.store.setActive(which, value))) {
      return {
        ok: false,
        title: 'Status Update Failed',
        message: `Failed to ${value ? 'activate' : 'deactivate'} ${name} integration`,
      };
    }
    return {
      ok: true,
      title: `${name} ${value ? 'Activated' : 'Deactivated'}`,
      message: `You are ${value ? 'now' : 'no longer'} receiving orders from ${name}`,
    };
  }

  async acceptOrder(platform: OnlineOrdersPlatform, orderId: string): Promise<AcceptAnswer> {
    const which = platformArgument(platform);
    return this.pollers[which].accept(String(orderId));
  }

  async rejectOrder(platform: OnlineOrdersPlatform, orderId: string): Promise<boolean> {
    return this.pollers[platformArgument(platform)].reject(String(orderId));
  }

  /** Saves again what a failed save left accepted at the portal. */
  async retrySave(platform: OnlineOrdersPlatform): Promise<AcceptAnswer> {
    return this.pollers[platformArgument(platform)].retrySave();
  }
}
