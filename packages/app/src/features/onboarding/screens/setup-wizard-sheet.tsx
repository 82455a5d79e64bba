// The setup wizard's sheet and its pages: the steps in order, the history entry it holds, and the way out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, type StatusModel } from '@qelvo/core';
import { ModalDialog, useNotifier, useWatch } from '@qelvo/ui';
import { WizardConfigureMenu, WizardVerifyItems } from '../../menu-scan/index.ts';
import { PrinterScanSectionOnBoard } from '../../printing/index.ts';
import { CountriesReady, useIsWide } from '../../shared-controls/index.ts';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import {
  WIZARD_STEP_COUNT,
  WIZARD_TRANSITION,
  WizardStep,
  wizardHeight,
  wizardStepProvider,
  wizardTarget,
} from '../vm/wizard-steps.ts';
import type { Move } from './setup-wizard.tsx';
import {
  T,
  page,
  StepFrame,
  RestaurantTypeSection,
  SCAN_TIPS,
  Picture,
  CustomPointSectionPop,
  PrinterRolesSection,
  CountryConfigurationOnboarding,
  OnboardingCompletedSection,
} from './setup-wizard.tsx';

/** The state of the history entry the open wizard holds above its own. */
const HOLD = { setupWizardHold: true } as const;
const isHold = (state: unknown) =>
  typeof state === 'object' && state !== null && 'setupWizardHold' in state;

/**
 * The nine-step set-up sheet. Only the steps' own controls move it: there are no swipes, no
 * outside tap or Escape closes it, and the browser's back is taken back.
 */
export function SetupWizardSheet(props: { onClose(): void }) {
  const step = useWatch(wizardStepProvider);
  const steps = useNotifier(wizardStepProvider);
  const [status, setStatus] = useState<StatusModel<null>>();
  const [windowHeight, setWindowHeight] = useState(() => window.innerHeight);
  const wide = useIsWide();

  // The system back leaves every step as it is, except verify items, whose own back closes the
  // top route: the wizard.
  const current = useRef(step);
  current.current = step;
  const close = useRef(props.onClose);
  close.current = props.onClose;
  // Closing takes back the one history entry the wizard holds above its own, so that whatever
  // opens next replaces the wizard's entry and the browser's back never lands in the wizard.
  const leave = useRef(() => close.current());
  useEffect(() => {
    const resize = () => setWindowHeight(window.innerHeight);
    let held = false;
    const refuseBack = () => {
      if (current.current === WizardStep.verifyItems) {
        held = false;
        return finish();
      }
      window.history.pushState(HOLD, '', window.location.href);
    };
    const finish = () => {
      window.removeEventListener('popstate', refuseBack);
      if (!held) return close.current();
      held = false;
      window.addEventListener('popstate', () => close.current(), { once: true });
      window.history.back();
    };
    leave.current = finish;
    // A second mount over the same entry (a remount in development) keeps the one it has.
    if (!isHold(window.history.state)) window.history.pushState(HOLD, '', window.location.href);
    held = true;
    window.addEventListener('resize', resize);
    window.addEventListener('popstate', refuseBack);
    return () => {
      window.removeEventListener('resize', resize);
      window.removeEventListener('popstate', refuseBack);
    };
  }, []);

  const goTo = (position: number) => {
    setStatus(undefined);
    steps.goToStep(position);
  };
  const moveFrom =
    (from: WizardStep): Move =>
    (action) => {
      const target = wizardTarget(from, action);
      if (target !== undefined) goTo(target);
    };
  const pages: ReactNode[] = [
    <RestaurantTypeSection
      key="type"
      move={moveFrom(WizardStep.restaurantType)}
      notify={setStatus}
    />,
    <CustomPointSectionPop
      key="scan"
      title="AI Menu Scanner"
      subtitle="Start with a quick menu scan"
      heading="Tips to Improve Results:"
      points={SCAN_TIPS}
      label="Scan"
      illustration={<Picture src="/assets/images/ai_menu_scanner.svg" width={130} height={130} />}
      onPrimary={() => moveFrom(WizardStep.menuScanIntro)('scan')}
      onSkip={() => moveFrom(WizardStep.menuScanIntro)('skip')}
      onBack={() => moveFrom(WizardStep.menuScanIntro)('back')}
    />,
    <div key="configure" style={{ ...page, padding: 0 }}>
      <WizardConfigureMenu
        onBack={() => moveFrom(WizardStep.configureMenu)('back')}
        onNext={() => moveFrom(WizardStep.configureMenu)('forward')}
      />
    </div>,
    <div key="verify" style={{ ...page, padding: 0 }}>
      <WizardVerifyItems
        onBack={() => moveFrom(WizardStep.verifyItems)('back')}
        onNext={() => moveFrom(WizardStep.verifyItems)('forward')}
      />
    </div>,
    <StepFrame
      key="printer"
      label="Select"
      onBack={() => moveFrom(WizardStep.printer)('back')}
      onPrimary={() => moveFrom(WizardStep.printer)('select')}
      onSkip={() => moveFrom(WizardStep.printer)('skip')}
      illustration={<Picture src="/assets/images/select_printer.svg" width={130} height={130} />}
    >
      <h2 style={{ fontSize: 24, fontWeight: 700 }}>
        <T text="Select Printer" />
      </h2>
      <p>
        <T text="Set up your kitchen and counter printers. (Choose your paper size: 58mm or 80mm)" />
      </p>
    </StepFrame>,
    <div key="scan-printers" style={page}>
      <PrinterScanSectionOnBoard
        onBack={() => moveFrom(WizardStep.printerScan)('back')}
        onDone={() => moveFrom(WizardStep.printerScan)('scanned')}
      />
    </div>,
    <PrinterRolesSection key="roles" move={moveFrom(WizardStep.printerRoles)} />,
    <CountryConfigurationOnboarding key="country" move={moveFrom(WizardStep.country)} />,
    <OnboardingCompletedSection key="done" onClose={() => leave.current()} />,
  ];
  // A wide dialog keeps 8 pixels of the window free above and below it: a step as high as the
  // window would lose its foot (the printer roles' Continue) under the dialog's edge.
  const room = wide ? windowHeight - 16 : windowHeight;
  const height = Math.min(wizardHeight(step, room), room);
  const shown = step >= 0 && step < WIZARD_STEP_COUNT ? step : 0;
  return (
    <ModalDialog
      ariaLabel="Set-up wizard"
      onDismiss={() => undefined}
      style={
        wide
          ? { width: 400, padding: 0, overflow: 'hidden' }
          : {
              width: '100%',
              maxWidth: '100%',
              maxHeight: '100vh',
              alignSelf: 'flex-end',
              padding: 0,
              overflow: 'hidden',
              borderRadius: '12px 12px 0 0',
            }
      }
    >
      <div
        data-testid="wizard-popup"
        data-step={step}
        style={{
          height,
          transition: `height ${WIZARD_TRANSITION}`,
          overflow: 'hidden',
          borderRadius: '12px 12px 0 0',
          touchAction: 'none',
          position: 'relative',
        }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${-shown * 100}%)`,
            transition: `transform ${WIZARD_TRANSITION}`,
          }}
        >
          {pages.map((content, position) => (
            <div
              key={position}
              aria-hidden={position !== shown}
              inert={position !== shown}
              style={{ flex: '0 0 100%', height: '100%' }}
            >
              {/* A page out of view is built afresh when it comes back. */}
              {position === shown ? content : null}
            </div>
          ))}
        </div>
        {status && (
          <div
            role={status.operationStatus === OperationStatus.success ? 'status' : 'alert'}
            style={{
              position: 'absolute',
              left: 15,
              right: 15,
              bottom: 120,
              padding: 8,
              borderRadius: 8,
              background: 'rgba(0,0,0,0.8)',
              color: 'white',
            }}
          >
            <strong>{status.title}</strong> {status.message}
          </div>
        )}
      </div>
    </ModalDialog>
  );
}

/** Where "Let’s Bill" leads: the new-order screen of the window's width. */
export const FIRST_BILL_PATHS = { wide: '/sales/new-order', narrow: '/mob-new-order' } as const;

/**
 * Opens the wizard on its first step; when it closes, the new-order screen opens. Drawn once
 * the country table its country step reads has come.
 */
export function SetupWizardPage() {
  return (
    <CountriesReady>
      <WizardPage />
    </CountriesReady>
  );
}

function WizardPage() {
  const steps = useNotifier(wizardStepProvider);
  const vm = useNotifier(onboardingVM);
  const navigate = useNavigate();
  const wide = useIsWide();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    steps.goToStep(WizardStep.restaurantType);
    void vm.getProfile().catch(() => undefined);
    setOpen(true);
  }, [steps, vm]);
  const close = () => {
    setOpen(false);
    void navigate(FIRST_BILL_PATHS[wide ? 'wide' : 'narrow'], { replace: true });
  };
  return <main style={{ padding: 24 }}>{open && <SetupWizardSheet onClose={close} />}</main>;
}

/** The wizard as a home opens it once after a registration: on its first step, over the home. */
export function SetupWizardOnHome(props: { onClose(): void }) {
  const steps = useNotifier(wizardStepProvider);
  const vm = useNotifier(onboardingVM);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    steps.goToStep(WizardStep.restaurantType);
    void vm.getProfile().catch(() => undefined);
    setReady(true);
  }, [steps, vm]);
  return ready ? <SetupWizardSheet onClose={props.onClose} /> : null;
}
