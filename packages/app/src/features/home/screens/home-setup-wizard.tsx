import type { ProviderContainer } from '@qelvo/core';
import { useContainer } from '@qelvo/ui';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { isRegisterProvider } from '../../login/index.ts';
import { SetupWizardOnHome } from '../../onboarding/index.ts';

/** A registration leaves the wizard due once; the first home to show takes that turn. */
function takeSetupWizardTurn(container: ProviderContainer): boolean {
  if (!container.read(isRegisterProvider)) return false;
  container.read(isRegisterProvider.notifier).set(false);
  return true;
}

/**
 * After the home's first frame, opens the set-up wizard once when a registration left it due;
 * the wizard closes over the home, which stays where it is.
 */
export function useSetupWizardOpener(): ReactNode {
  const container = useContainer();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (takeSetupWizardTurn(container)) setOpen(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
  return open ? createElement(SetupWizardOnHome, { onClose: () => setOpen(false) }) : null;
}
