// What the page asks for as it starts, beside the session: the reads the frame and the screen
// at the address make on opening, sent in the page's first frame of calls rather than each
// once what comes before it is drawn (the session, then the frame, then the screen). Each
// feature lists the reads of its own screens; the view models make their calls as before and
// are handed these answers.
import {
  ROLE_TAG,
  primeCalls,
  provider,
  readToldRole,
  readableItemIds,
  sendRole,
  toldRoleText,
  type PowerModel,
  type PrimedCall,
  type ProviderContainer,
} from '@qelvo/core';
import { mayOpenLocation } from './route-locations.ts';

/**
 * The reads made on opening the page at `pathname`: none for an address not one's own, and
 * none the signed-in role may not make. An address the role may not open draws the refusal
 * page, not its screen: the features are asked then for the frame's reads alone, with an
 * empty `pathname` (`mayRead` tells whether it may read a privilege item).
 */
export type FirstCalls = (
  pathname: string,
  mayRead: (itemId: number) => boolean,
) => readonly PrimedCall[];

export const firstCalls = provider<readonly FirstCalls[]>(() => [], { name: 'firstCalls' });

/** A read of `service` with these arguments, as a view model makes it. */
export const read = (service: string, method: string, ...args: unknown[]): PrimedCall => ({
  service,
  method,
  args,
});

/**
 * How long an answer asked for ahead waits to be taken: the longest the splash stands over the
 * first screen waiting for its first state.
 */
export const FIRST_CALLS_KEPT_MS = 1_500;

/** Whether someone was signed in as the terminal served the page. */
const servedSignedIn = () => document.querySelector('meta[name="qelvo-signed-in"]') !== null;

/**
 * The role the page's tag tells: the one signed in as the terminal served the page, or after a
 * later sign-in, profile pick or log-out; none when untold.
 */
function toldRole(): PowerModel | undefined {
  return readToldRole(document.querySelector(`meta[name="${ROLE_TAG}"]`)?.getAttribute('content'));
}

/** Whether a told role may read a privilege item: none may when no role was told. */
function toldMayRead(role: PowerModel | undefined): (itemId: number) => boolean {
  const items = new Set(role ? readableItemIds(role) : []);
  return (itemId) => items.has(itemId);
}

/** Whether a told role may open the page at `pathname`, by the route guard's own rule. */
function toldMayOpen(role: PowerModel | undefined, pathname: string): boolean {
  return role !== undefined && mayOpenLocation(pathname, { role });
}

/** Sets a tag of the page's head to `content`, or takes it away for none. */
function setHeadTag(name: string, content: string | undefined): void {
  let tag = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (content === undefined) {
    tag?.remove();
    return;
  }
  if (!tag) {
    tag = document.createElement('meta');
    tag.name = name;
    document.head.append(tag);
  }
  tag.content = content;
}

/**
 * After a sign-in, a profile pick or a log-out, the page's tags say who is now signed in and
 * under which role, in the form the terminal served them in: what the page was told at its
 * serving is never taken for another member's role.
 */
export function tellSignedIn(session: { user?: unknown; role?: PowerModel } | undefined): void {
  if (typeof document === 'undefined') return;
  const signedIn = session?.user !== undefined || session?.role !== undefined;
  setHeadTag('qelvo-signed-in', signedIn ? '1' : undefined);
  setHeadTag(ROLE_TAG, session?.role ? toldRoleText(sendRole(session.role)) : undefined);
}

/**
 * The page start that sends every feature's first reads for the page's address at once. The
 * reads are a signed-in member's: on a page served before anyone signed in none goes ahead,
 * a refused address asks for no screen's reads, and a feature lists only those its role may
 * make, so nothing is asked that the terminal would refuse.
 */
export function sendFirstCalls(container: ProviderContainer): void {
  if (!servedSignedIn()) return;
  // One reading of the told role for both: the address the guard opens and the reads it makes.
  const role = toldRole();
  const pathname = toldMayOpen(role, location.pathname) ? location.pathname : '';
  const mayRead = toldMayRead(role);
  primeCalls(
    container.read(firstCalls).flatMap((calls) => calls(pathname, mayRead)),
    FIRST_CALLS_KEPT_MS,
  );
}
