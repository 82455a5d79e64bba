// What the integration screens ask the terminal: the platforms' links, the portal's login
// window driven by the terminal, and the answer to an incoming order. The sessions and cookies
// stay in the terminal; only outcomes come back.
import '../backend-services.ts';
import { backend } from '@qelvo/core';
import type { OnlineOrdersPlatform } from '../records/integration-record.ts';

const integration = () => backend('platformIntegration');

/** Each platform's link and listening state, for the settings' cards. */
export const integrationSummaries = () => integration().summaries();

/** Accepts or rejects an incoming order; the outcome comes back as the listener's state. */
export async function answerOrder(
  platform: OnlineOrdersPlatform,
  orderId: string,
  accept: boolean,
): Promise<void> {
  if (accept) await integration().acceptOrder(platform, orderId);
  else await integration().rejectOrder(platform, orderId);
}

/** Opens the portal's login window and links the session signed in there. */
export const linkWithLoginWindow = (platform: OnlineOrdersPlatform) =>
  integration().connectWithLoginWindow(platform);

/** Closes the login window without linking anything; a failure to close is not shown. */
export function closeLoginWindow(platform: OnlineOrdersPlatform): void {
  void integration()
    .closeConnection(platform)
    .catch(() => undefined);
}

/** Links a session pasted by hand: its cookie and the outlet id or anti-forgery token. */
export const linkSession = (
  platform: OnlineOrdersPlatform,
  session: { cookie: string; outletId: string; token: string },
) => integration().saveIntegration(platform, session);

/** Unlinks the platform's account. */
export const unlinkPlatform = (platform: OnlineOrdersPlatform) =>
  integration().deleteIntegration(platform);

/** Starts or stops listening for Swiggy's orders. */
export const listenForSwiggy = (on: boolean) => integration().toggleActiveStatus('swiggy', on);

/** The login window's state now, for a panel that opened after the last push. */
export const loginWindowState = (platform: OnlineOrdersPlatform) =>
  integration().connectionState(platform);

/** The login window's "Restart Process". */
export const restartLoginWindow = (platform: OnlineOrdersPlatform) =>
  integration().restartConnection(platform);

/** The login window's "Connect Account": links the session the window found. */
export const connectFoundAccount = (platform: OnlineOrdersPlatform) =>
  integration().connectAccount(platform);
