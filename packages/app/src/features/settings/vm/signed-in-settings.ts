// The page reads the settings and the frame's configuration (and the side menu's favourites)
// once per sign-in or profile switch, keeps them in its one container, and reads them again only when the terminal says a
// settings group changed (here, or on another terminal through the sync notice).
import { onPush, scaffoldVM, settingsVM, type ProviderContainer } from '@qelvo/core';
import { sessionProvider } from '../../../kernel/page-providers.ts';

/** Sync notice types after which the receiving page reads its settings again. */
const SETTINGS_NOTICES = new Set(['settings', 'all']);

/** Starts following; answers the function that stops. */
export function followSignedInSettings(container: ProviderContainer): () => void {
  let signedIn = false;
  let reading: Promise<void> | undefined;
  let again = false;
  const read = (): void => {
    if (!signedIn) return;
    // Reads that are asked for while one runs are folded into one more afterwards.
    if (reading) {
      again = true;
      return;
    }
    reading = Promise.all([
      container.read(settingsVM.notifier).getSetting(),
      container.read(scaffoldVM.notifier).themeCheck(),
    ])
      .then(() => undefined)
      .finally(() => {
        reading = undefined;
        if (again) {
          again = false;
          read();
        }
      });
  };
  let waiting = true;
  const stopSession = container.listen(
    sessionProvider,
    (session) => {
      if (session.status !== 'data') {
        waiting = true;
        return;
      }
      signedIn = session.value.role !== undefined;
      // One read per sign-in or switch: the session is asked again after each of them. The
      // favourites are the signed-in user's: nobody asks for them before.
      if (waiting && signedIn) {
        read();
        void container.read(scaffoldVM.notifier).getTopRoutes();
      }
      waiting = false;
    },
    { fireImmediately: true },
  );
  const stopChanges = onPush('settings-changed', read);
  const stopNotices = onPush('sync-notice', (notice) => {
    if (SETTINGS_NOTICES.has(notice.type ?? '')) read();
  });
  return () => {
    stopSession();
    stopChanges();
    stopNotices();
  };
}
