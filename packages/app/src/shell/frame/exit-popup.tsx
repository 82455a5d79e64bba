import { scaffoldVM, type ProviderContainer } from '@qelvo/core';
import { confirmDialog } from '../../features/shared-controls/index.ts';
import { footerHooks } from '../../kernel/footer-hooks.ts';

/** The exit question's text while this terminal's counter is open, in both layouts. */
export const COUNTER_OPEN_EXIT_TEXT =
  ' Leaving? Counter close still active!\nDon’t worry! Your data is safe, and you can take orders again later.';

/**
 * Asks whether to leave the app, warning of a counter left open; a yes stores the close time
 * first.
 */
export async function exitPopup(container: ProviderContainer, wide: boolean): Promise<boolean> {
  const counterOpen = await container.read(footerHooks).counterOpen();
  const texts = wide
    ? {
        title: 'Do you really want to exit?',
        description: 'Any unsaved changes, including paused orders, will be lost',
        confirm: 'Yes, exit',
      }
    : {
        title: 'Exit App?',
        description: 'Are you sure you want to exit the app?',
        confirm: 'Exit',
      };
  const yes = await confirmDialog(
    container,
    counterOpen ? { ...texts, description: COUNTER_OPEN_EXIT_TEXT } : texts,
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
export function guardBack(container: ProviderContainer, wide = false): () => void {
  if (!guarded()) pushGuard();
  let asking = false;
  const onPop = () => {
    if (guarded() || asking) return;
    asking = true;
    pushGuard();
    void exitPopup(container, wide).then((leave) => {
      asking = false;
      if (leave) history.go(-2);
    });
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
