import { Suspense, lazy } from 'react';

const MobConfigureMenu = lazy(async () => ({
  default: (await import('./mob-configure-menu.tsx')).MobConfigureMenu,
}));
const MobVerifyItems = lazy(async () => ({
  default: (await import('./verify-items.tsx')).MobVerifyItems,
}));

/** The set-up wizard's menu camera: photos and files, then the scan. */
export function WizardConfigureMenu(props: { onBack: () => void; onNext: () => void }) {
  return (
    <Suspense fallback={null}>
      <MobConfigureMenu inWizard onBack={props.onBack} onNext={props.onNext} />
    </Suspense>
  );
}

/** The set-up wizard's review of the scanned items; "Add All" moves on. */
export function WizardVerifyItems(props: { onBack: () => void; onNext: () => void }) {
  return (
    <Suspense fallback={null}>
      <MobVerifyItems inWizard onBack={props.onBack} onNext={props.onNext} />
    </Suspense>
  );
}
