import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { OperationStatus, sideMessage, type StatusModel } from '@qelvo/core';
import {
  BackIcon,
  CheckIcon,
  CustomButton,
  Flag,
  flagCodeOf,
  ModalDialog,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { WizardConfigureMenu, WizardVerifyItems } from '../../menu-scan/index.ts';
import {
  MobileSettingsPrinterSectionContent,
  PrinterScanSectionOnBoard,
} from '../../printing/index.ts';
import {
  CountriesReady,
  CustomSlideAnimation,
  hapticPulse,
  useIsWide,
} from '../../shared-controls/index.ts';
import { OnboardSuccessAnimation } from './onboard-success-animation.tsx';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import {
  WIZARD_STEP_COUNT,
  WIZARD_TRANSITION,
  WizardStep,
  wizardHeight,
  wizardStepProvider,
  wizardTarget,
  type WizardAction,
} from '../vm/wizard-steps.ts';

export const RESTAURANT_TYPES = [
  'QSR',
  'Fine Dine',
  'Casual Dine',
  'Cafe',
  'Dhaba',
  'Buffet',
  'Multi-Cuisine',
  'Tiffin Service',
  'Thali',
  'Seafood',
  'Street Food Stall',
  'Bakery',
  'Other',
] as const;

type Move = (action: WizardAction) => void;

/** Every control of the steps acts at once and pulses shortly after. */
const tapped = (action: () => void) => () => {
  hapticPulse(150);
  action();
};

const T = (props: { text: string }) => <TranslateText text={props.text} />;
type Notify = (status: StatusModel<null> | undefined) => void;

/** The step's main control, across the sheet. */
function WideButton(props: { label: string; onTap(): void; outlined?: boolean }) {
  return (
    <CustomButton
      text={props.label}
      variant={props.outlined ? 'outlined' : 'primary'}
      width="100%"
      height={44}
      borderRadius={8}
      fontWeight={600}
      onTap={tapped(props.onTap)}
    />
  );
}

const page: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  padding: 15,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

function BackArrow(props: { onBack(): void; disabled?: boolean }) {
  return (
    <div style={{ alignSelf: 'flex-start' }}>
      <CustomButton
        ariaLabel="Back"
        icon={<BackIcon />}
        iconSize={18}
        variant="outlined"
        width={32}
        height={32}
        padding={0}
        borderRadius="50%"
        disabled={props.disabled}
        onTap={tapped(props.onBack)}
      />
    </div>
  );
}

/** Primary control, then "Skip for Now", pinned under a scrolling middle. */
function StepFrame(props: {
  onBack?: () => void;
  label: string;
  onPrimary(): void;
  onSkip?: () => void;
  children: ReactNode;
  illustration?: ReactNode;
}) {
  return (
    <div style={page}>
      {props.onBack && <BackArrow onBack={props.onBack} />}
      {props.illustration !== undefined && (
        <div style={{ height: 180, borderRadius: 8, flex: '0 0 auto', textAlign: 'center' }}>
          <CustomSlideAnimation durationMs={600}>{props.illustration}</CustomSlideAnimation>
        </div>
      )}
      {/* A step longer than the card scrolls: a keyboard moves it by focusing it. */}
      <div
        role="region"
        aria-label="Set-up step"
        tabIndex={0}
        style={{ flex: 1, overflow: 'auto', textAlign: 'center' }}
      >
        {props.children}
      </div>
      <WideButton label={props.label} onTap={props.onPrimary} />
      {props.onSkip && (
        <div style={{ marginTop: 8 }}>
          <WideButton label="Skip for Now" outlined onTap={props.onSkip} />
        </div>
      )}
    </div>
  );
}

function RestaurantTypeSection(props: { move: Move; notify: Notify }) {
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const chosen = state.selectedRestaurantTypes;
  const next = () =>
    chosen.length > 0
      ? props.move('continue')
      : props.notify(
          sideMessage<null>(
            'Restaurant Required!',
            'Please select at least one restaurant type to continue.',
            false,
          ),
        );
  return (
    <StepFrame label="Continue" onPrimary={next}>
      <h2 style={{ fontSize: 28, fontWeight: 700, whiteSpace: 'pre-line' }}>
        <T text={'Which describes\n You better ?'} />
      </h2>
      <p>
        <T text="Select the types of dining experiences your restaurant offers. You can choose up to three options" />
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, justifyContent: 'center' }}>
        {RESTAURANT_TYPES.map((type) => {
          const on = chosen.includes(type);
          return (
            <CustomButton
              key={type}
              text={type}
              pressed={on}
              height={32}
              borderRadius={16}
              padding="0 12px"
              fontWeight={500}
              onTap={tapped(() => props.notify(vm.toggleRestaurantTypeSelection(type)))}
            />
          );
        })}
      </div>
    </StepFrame>
  );
}

const SCAN_TIPS = [
  'Avoid shadows and blur to prevent scanning errors.',
  'When a menu is long, scan it section by section for better accuracy (e.g., Soups, then Main Course).',
  'Confirm items, prices, and other details to continue.',
];

function Picture(props: { src: string; width: number; height: number }) {
  return <img src={props.src} alt="" width={props.width} height={props.height} />;
}

/** Point popup: title, subtitle, a heading and check-marked points. */
export function CustomPointSectionPop(props: {
  onPrimary(): void;
  onSkip(): void;
  onBack(): void;
  points: readonly string[];
  title: string;
  subtitle: string;
  illustration: ReactNode;
  heading: string;
  label: string;
  icon?: ReactNode;
}) {
  return (
    <StepFrame
      onBack={props.onBack}
      label={props.label}
      onPrimary={props.onPrimary}
      onSkip={props.onSkip}
      illustration={props.illustration}
    >
      <h2 style={{ fontSize: 24, fontWeight: 700 }}>
        <T text={props.title} />
      </h2>
      <p>
        <T text={props.subtitle} />
      </p>
      <div style={{ textAlign: 'start' }}>
        <strong>
          <T text={props.heading} />
        </strong>
        {props.points.map((point) => (
          <div key={point} style={{ display: 'flex', gap: 8, marginTop: 6 }}>
            {props.icon ?? <CheckIcon />}
            <T text={point} />
          </div>
        ))}
      </div>
    </StepFrame>
  );
}

/**
 * The four role cards of the wizard's form; their Save stores the printers at every width, and
 * Continue goes on to the country, with or without a printer saved.
 */
function PrinterRolesSection(props: { move: Move }) {
  return (
    <div style={{ ...page, padding: 15 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MobileSettingsPrinterSectionContent onboarding onBack={() => props.move('back')} />
      </div>
      <WideButton label="Continue" onTap={() => props.move('forward')} />
    </div>
  );
}

function CountryConfigurationOnboarding(props: { move: Move }) {
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const taxes = useNotifier(itemSettingsVM);
  const [busy, setBusy] = useState(false);
  const country = state.selectedCountry.name ? state.selectedCountry : vm.countrySet();
  const configure = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // With no country picked yet the settings' country is applied, never an empty one.
      if (!state.selectedCountry.name && country.name) vm.onSelectCountry(country);
      await vm.setCountry();
      await taxes.addDefaultTax(country.shortName ?? 'IN');
      props.move('continue');
    } finally {
      setBusy(false);
    }
  };
  return (
    <StepFrame
      onBack={() => props.move('back')}
      label="Configure Now"
      onPrimary={() => void configure()}
      onSkip={() => props.move('skip')}
      illustration={<Picture src="/assets/images/glob.png" width={150} height={100} />}
    >
      <h2 style={{ fontSize: 24, fontWeight: 700 }}>
        <T text="Configure for " />
        {country.name ?? ''} <Flag country={flagCodeOf(country.shortName) ?? 'IN'} /> ?
      </h2>
      <p>
        <T text="Set up Qelvo with the right regional preferences including Tax and other settings." />
      </p>
    </StepFrame>
  );
}

function OnboardingCompletedSection(props: { onClose(): void }) {
  const state = useWatch(onboardingVM);
  return (
    <div style={{ ...page, textAlign: 'center' }}>
      {/* The animation gives way when a long name needs its second line. */}
      <div style={{ flex: '0 1 200px', minHeight: 140, display: 'grid', placeItems: 'center' }}>
        <OnboardSuccessAnimation />
      </div>
      {/* A long name wraps rather than being cut off in a narrow sheet. */}
      <h2 style={{ fontSize: 24, fontWeight: 700, overflowWrap: 'anywhere', margin: '12px 0' }}>
        <T text="Congrats, " />
        {state.basicProfile.restaurantName ?? ''}
      </h2>
      <p style={{ flex: 1 }}>
        <T text="Glad to have you on board with Qelvo!" />
      </p>
      <WideButton label="Let’s Bill" onTap={props.onClose} />
    </div>
  );
}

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
