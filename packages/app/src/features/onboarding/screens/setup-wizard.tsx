/*
 * Draws the pages of the restaurant set-up wizard: dining types, printers, country, a page of
 * check-marked points and the closing congratulation. A page does not know its place in the order;
 * it reports an action through `move`, or a callback such as `onClose`, and its parent decides
 * what comes next. The types, the country and the restaurant's name live in `onboardingVM`, so
 * they outlast the page that shows them. `StepFrame` gives the typical page its layout, while the
 * printer and closing pages build theirs on the same `page` style.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { sideMessage, type StatusModel } from '@qelvo/core';
import {
  BackIcon,
  CheckIcon,
  CustomButton,
  Flag,
  flagCodeOf,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { itemSettingsVM } from '../../catalogue/index.ts';
import { MobileSettingsPrinterSectionContent } from '../../printing/index.ts';
import { CustomSlideAnimation, hapticPulse } from '../../shared-controls/index.ts';
import { OnboardSuccessAnimation } from './onboard-success-animation.tsx';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import { type WizardAction } from '../vm/wizard-steps.ts';

/**
 * Each text is the button's label, its React key and the value kept in the view model, so entries
 * must be distinct, and rewording one changes what is selected.
 */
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

export type Move = (action: WizardAction) => void;

/** Every control of the steps acts at once and pulses shortly after. */
const tapped = (action: () => void) => () => {
  // Asked for before the action runs, so an action that throws does not lose the pulse.
  hapticPulse(150);
  action();
};

export const T = (props: { text: string }) => <TranslateText text={props.text} />;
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

/**
 * With border-box the 15px padding counts inside the full height, so the page does not outgrow its
 * sheet. Overflow is hidden here because scrolling belongs to an inner area, such as the middle of
 * `StepFrame`.
 */
export const page: CSSProperties = {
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
export function StepFrame(props: {
  /**
   * Left out, the page has no back arrow, as on the restaurant type step.
   */
  onBack?: () => void;
  label: string;
  onPrimary(): void;
  /**
   * Left out, "Skip for Now" is not drawn and the step can only be finished through its main
   * control.
   */
  onSkip?: () => void;
  children: ReactNode;
  /**
   * Only `undefined` leaves out the 180px band; a `null` here would still reserve the empty space.
   */
  illustration?: ReactNode;
}) {
  // The middle takes the height left over by the fixed parts and scrolls within it, so the buttons
  // below stay in view however long the step's content is.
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

export function RestaurantTypeSection(props: { move: Move; notify: Notify }) {
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const chosen = state.selectedRestaurantTypes;
  // At least one type is needed to go on; an empty choice shows a message and leaves the wizard
  // where it is. The upper limit is not checked here but in `toggleRestaurantTypeSelection`.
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
          // The toggle returns a status only when it refuses. With three types chosen, a fourth
          // tap passes "Selection Limit Reached!" to `notify`; an accepted tap passes `undefined`,
          // which is why `Notify` takes it.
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

export const SCAN_TIPS = [
  'Avoid shadows and blur to prevent scanning errors.',
  'When a menu is long, scan it section by section for better accuracy (e.g., Soups, then Main Course).',
  'Confirm items, prices, and other details to continue.',
];

/**
 * The empty `alt` marks the image as decoration, so screen readers pass over it.
 */
export function Picture(props: { src: string; width: number; height: number }) {
  return <img src={props.src} alt="" width={props.width} height={props.height} />;
}

/** Point popup: title, subtitle, a heading and check-marked points. */
export function CustomPointSectionPop(props: {
  onPrimary(): void;
  onSkip(): void;
  onBack(): void;
  /**
   * Each text is also its row's React key, so the same point must not appear twice.
   */
  points: readonly string[];
  title: string;
  subtitle: string;
  illustration: ReactNode;
  heading: string;
  label: string;
  /**
   * Replaces the check mark in front of every point; `null` falls back to the check mark just as
   * leaving it out does.
   */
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
export function PrinterRolesSection(props: { move: Move }) {
  // `minHeight: 0` lets the printer section shrink below the height of its content; without it a
  // long form would push Continue out of the page, whose overflow is hidden.
  return (
    <div style={{ ...page, padding: 15 }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MobileSettingsPrinterSectionContent onboarding onBack={() => props.move('back')} />
      </div>
      <WideButton label="Continue" onTap={() => props.move('forward')} />
    </div>
  );
}

export function CountryConfigurationOnboarding(props: { move: Move }) {
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const taxes = useNotifier(itemSettingsVM);
  const [busy, setBusy] = useState(false);
  // A country already named in the profile state wins; otherwise `countrySet` works one out from
  // the settings. This value is only shown until "Configure Now" hands it to the view model.
  const country = state.selectedCountry.name ? state.selectedCountry : vm.countrySet();
  // The country must be selected before `setCountry`, which stores whatever the view model holds.
  // The wizard moves on only after both awaited calls resolve; if either rejects, the step stays
  // and its button works again.
  const configure = async () => {
    // Once the busy state has rendered, another tap ends here, so the settings and default taxes
    // are not applied a second time during a run.
    if (busy) return;
    setBusy(true);
    try {
      // With no country picked yet the settings' country is applied, never an empty one.
      if (!state.selectedCountry.name && country.name) vm.onSelectCountry(country);
      await vm.setCountry();
      // These taxes are what the item form's Tax list offers afterwards; for India they are GST at
      // 5, 12, 18 and 28 percent.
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

export function OnboardingCompletedSection(props: { onClose(): void }) {
  const state = useWatch(onboardingVM);
  // The paragraph takes the spare height, which keeps the button at the bottom. The picture may
  // shrink from 200px to 140px before the text runs short of room.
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
