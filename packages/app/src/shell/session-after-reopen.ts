// A page left open while the terminal restarts holds the session of the run before. Once the
// push channel is back, the page asks the terminal's first screen again (which waits for the
// new run's check, and its resumed profile), and when the account, the profile or the rights
// differ from what it holds, it reads both again: the frame then follows the session as it is,
// and a profile that could not be resumed leaves the pick, never a frame without rights.
import { backend, type ProviderContainer } from '@qelvo/core';
import { firstScreenProvider, sessionProvider } from '../kernel/page-providers.ts';
import { onPushReopen } from '../kernel/page-starts.ts';

interface HeldSession {
  user?: { globalId?: string };
  profile?: { globalId?: string; userName?: string };
  role?: unknown;
  privilegeIds: readonly number[];
}

/** What of a session decides the screens shown: whose, which profile, which rights. */
function sessionKey(session: HeldSession | undefined): string {
  return JSON.stringify([
    session?.user?.globalId ?? null,
    session?.profile?.globalId ?? null,
    session?.profile?.userName ?? null,
    session?.role === undefined,
    [...(session?.privilegeIds ?? [])].sort((a, b) => a - b),
  ]);
}

/** Starts following the terminal's restarts; answers the function that stops. */
export function followSessionAfterReopen(container: ProviderContainer): () => void {
  let checking = false;
  return onPushReopen(() => {
    if (checking) return;
    checking = true;
    void (async () => {
      try {
        const [now, heldFirst, held] = await Promise.all([
          backend('session').firstScreen(),
          container.read(firstScreenProvider.future),
          container.read(sessionProvider.future),
        ]);
        if (now.screen !== heldFirst?.screen || sessionKey(now.session) !== sessionKey(held)) {
          container.invalidate(firstScreenProvider);
        }
      } catch (error) {
        console.warn('The session was not read again after the connection came back:', error);
      } finally {
        checking = false;
      }
    })();
  });
}
