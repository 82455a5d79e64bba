/*
 * Draws the profile's document and menu forms, all editing the one state held by onboardingVM.
 * Inputs show what the watched state holds and write each change back to the view model, so the
 * forms keep no copy of their own and save nothing themselves. Titles and hints of the document
 * fields follow the chosen country, and the layout switches between row and column with the screen
 * width. The screens at the end wrap the forms in titled cards.
 */
import {
  CustomTextFieldNew,
  TranslateText,
  useNotifier,
  useWatch,
  RadioButton,
  InfoIcon,
} from '@qelvo/ui';
import { CustomTooltip, denyQuotes, useIsWide } from '../../shared-controls/index.ts';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import { documentLabels } from '../vm/document-labels.ts';
import { OnboardingCard } from './profile-forms.tsx';

function useLabels() {
  // The labels come from view model methods, which are plain calls. The bare useWatch makes the
  // component render again when the state changes, so a new country brings new labels.
  const vm = useNotifier(onboardingVM);
  useWatch(onboardingVM);
  return documentLabels(vm.countrySet(), vm.isVATCountry());
}

/**
 * One text input bound to a single key of the document; `field` picks the key to write and also
 * forms the test id.
 */
function DocumentField(props: {
  hint: string;
  value: string | undefined;
  maxLength: number;
  width: number | string;
  field: 'gstin' | 'pan' | 'fssai';
}) {
  const vm = useNotifier(onboardingVM);
  return (
    <CustomTextFieldNew
      hintText={props.hint}
      value={props.value ?? ''}
      maxLength={props.maxLength}
      inputFormatters={[denyQuotes]}
      width={props.width}
      testId={`document-${props.field}`}
      onChanged={(text) => {
        // The copy starts from the view model's current document, not from the rendered one, so
        // changing the PAN keeps a tax number typed just before. The computed key replaces only
        // its own entry.
        vm.document = vm.document.copyWith({ [props.field]: text });
      }}
    />
  );
}

/**
 * The text is translated as a whole, so callers put any label into it first.
 */
function Note(props: { text: string }) {
  return (
    <span style={{ fontSize: 11 }}>
      <TranslateText text={props.text} />
    </span>
  );
}

/** The tax number and, in India, the owner's PAN. */
export function PanGstForm() {
  // Wide screens set the two numbers side by side in fields of 368 pixels; narrow ones stack them
  // at full width. Where no PAN is shown, the tax number stands alone.
  const wide = useIsWide();
  const labels = useLabels();
  const { document } = useWatch(onboardingVM);
  const width = wide ? 368 : '100%';
  return (
    <div style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 15 }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span>
          <TranslateText text={labels.taxName} />{' '}
          <CustomTooltip message="Shown on print.">
            <span aria-label="About this number">
              <InfoIcon aria-hidden />
            </span>
          </CustomTooltip>
        </span>
        <DocumentField
          hint={labels.taxName}
          value={document.gstin}
          maxLength={15}
          width={width}
          field="gstin"
        />
        <Note text={`• Please provide us with your business's ${labels.taxName}.`} />
      </div>
      {labels.showsPan && (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <TranslateText text="PAN Number" />
          <DocumentField
            hint="PAN Number"
            value={document.pan}
            maxLength={10}
            width={width}
            field="pan"
          />
          <Note text="• Please provide us with the PAN number of the business owner." />
        </div>
      )}
    </div>
  );
}

/** The food-safety certificate number. */
export function FssaiForm() {
  // Only the wording changes with the country: the value is kept under `fssai` and limited to 14
  // characters whatever the label says. The tax number is likewise kept under `gstin`.
  const labels = useLabels();
  const { document } = useWatch(onboardingVM);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Note text="• Name on the certificate must match restaurant and owner. " />
      <Note text="• Address on the certificate must match the address of restaurant" />
      <Note text="• Certificate should be valid now" />
      <span>
        <TranslateText text={`${labels.foodSafetyLabel} Number`} />{' '}
        <CustomTooltip message="Shown on print.">
          <span aria-label="About this number">
            <InfoIcon aria-hidden />
          </span>
        </CustomTooltip>
      </span>
      <DocumentField
        hint={`${labels.foodSafetyHint} Number`}
        value={document.fssai}
        maxLength={14}
        width="100%"
        field="fssai"
      />
    </div>
  );
}

/**
 * Both cards are shown in every country under that country's titles; the 20 pixel spacer is added
 * on wide screens only.
 */
export function DocumentScreen() {
  const wide = useIsWide();
  const labels = useLabels();
  return (
    <>
      <OnboardingCard sectionKey="pan" title={labels.registrationTitle}>
        <PanGstForm />
      </OnboardingCard>
      {wide && <div style={{ height: 20 }} />}
      <OnboardingCard sectionKey="fssai" title={labels.foodSafetyTitle}>
        <FssaiForm />
      </OnboardingCard>
    </>
  );
}

/**
 * Each pair is the label shown and the value stored. The stored spellings differ in style, a space
 * in 'non veg' but underscores in 'veg_&_non_veg', and must stay exact because they are compared
 * with the saved menu type.
 */
const MENU_KINDS = [
  ['Veg', 'veg'],
  ['Non Veg', 'non veg'],
  ['Veg & Non Veg', 'veg_&_non_veg'],
] as const;

/** The kind of menu served. */
export function MenuForm() {
  // The checked button is worked out from the state on each render. A menu type that equals none
  // of the three values, such as undefined, leaves them all unchecked.
  const wide = useIsWide();
  const { menu } = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  return (
    <div
      role="radiogroup"
      aria-label="Cuisines You Serve"
      style={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? 50 : 8 }}
    >
      {MENU_KINDS.map(([label, value]) => (
        <label key={value} style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
          <RadioButton
            name="menu-kind"
            checked={menu.menuType === value}
            onChange={() => vm.setSelectedValue(value)}
          />
          <TranslateText text={label} />
        </label>
      ))}
    </div>
  );
}

export function ProfileMenuScreen() {
  return (
    <OnboardingCard sectionKey="cuisines" title="Cuisines You Serve">
      <MenuForm />
    </OnboardingCard>
  );
}
