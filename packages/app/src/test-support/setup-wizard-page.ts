// The set-up wizard opened on a signed-in terminal, with the locators its tests read.
import { openTerminalPage } from './browser-harness.ts';

export async function openSetupWizard(width: number) {
  const opened = await openTerminalPage({
    path: '/setup-wizard',
    terminal: { signedInAs: 'Admin' },
    viewport: { width, height: 800 },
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
