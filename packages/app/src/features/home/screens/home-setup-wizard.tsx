import { useContainer } from '@qelvo/ui';
import { useEffect, useState, type ReactNode } from 'react';
import { homeSeams } from './home-seams.ts';

/**
 * After the home's first frame, opens the set-up wizard once when a registration left it due;
 * the wizard closes over the home, which stays where it is.
 */
export function useSetupWizardOpener(): ReactNode {
  const container = useContainer();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (homeSeams().takeSetupWizardTurn(container)) setOpen(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);
  return open ? homeSeams().setupWizard(() => setOpen(false)) : null;
}
