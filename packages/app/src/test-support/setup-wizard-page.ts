// The set-up wizard opened on a signed-in terminal, with the locators its tests read.
import { openTerminalPage } from './browser-harness.ts';
import { storeRows } from './stored-rows.ts';

/** The restaurant the wizard's terminal is set up for; long enough to need room at 390. */
export const WIZARD_RESTAURANT = 'Sea Breeze Kitchen';

export async function openSetupWizard(width: number) {
  const opened = await openTerminalPage({
    path: '/setup-wizard',
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: width > 965 ? 800 : 844 },
    beforeOpen: (terminal) =>
      storeRows(terminal, {
        onboarding: [
          {
            global_id: 'RestroProfile-1',
            basic_profile: { restaurant_name: WIZARD_RESTAURANT },
          },
        ],
      }),
  });
  const { page } = opened;
  const popup = page.getByTestId('wizard-popup');
  return {
    ...opened,
    wizard: page.getByRole('dialog', { name: 'Set-up wizard' }),
    popup,
    /** The position of the step shown. */
    step: () => popup.getAttribute('data-step'),
  };
}
