import { scaffoldVM, type ProviderContainer } from '@qelvo/core';
import { confirmDialog } from '../../features/shared-controls/index.ts';

/** Asks whether to leave the app; a yes stores the close time first. */
export async function exitPopup(container: ProviderContainer, wide: boolean): Promise<boolean> {
  const yes = await confirmDialog(
    container,
    wide
      ? {
          title: 'Do you really want to exit?',
          description: 'Any unsaved changes, including paused orders, will be lost',
          confirm: 'Yes, exit',
        }
      : {
          title: 'Exit App?',
          description: 'Are you sure you want to exit the app?',
          confirm: 'Exit',
        },
  );
  if (yes) await container.read(scaffoldVM.notifier).closeSave();
  return yes;
}

const GUARD = 'qelvoExitGuard';
const guarded = () => (history.state as Record<string, unknown> | null)?.[GUARD] === true;
const pushGuard = () =>
  history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');

/**
 * The narrow main layout's back guard: an extra history entry over the page, so the browser's
 * back lands on it and asks first. Exit goes back past it; Cancel puts it back.
 */
export function guardBack(container: ProviderContainer): () => void {
  if (!guarded()) pushGuard();
  let asking = false;
  const onPop = () => {
    if (guarded() || asking) return;
    asking = true;
    pushGuard();
    void exitPopup(container, false).then((leave) => {
      asking = false;
      if (leave) history.go(-2);
    });
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
