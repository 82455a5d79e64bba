/*
 * Draws the fold-out cards of the profile page and three of the forms that go in them: basic
 * profile, contact details and working hours. The forms keep almost no state of their own: they
 * render from the watched onboarding state and send edits back through its notifier, either as a
 * changed copy of one model or through a method for that field. The next render then shows what
 * the model holds. Cards share one watched key naming the open section, so opening one folds the
 * others. The width check picks between side-by-side and stacked layouts without changing the
 * handlers.
 */
import { useState, type ReactNode } from 'react';
import {
  CustomTextFieldNew,
  CustomTimePicker,
  DigitsOnlyFormatter,
  ExpandLessIcon,
  ExpandMoreIcon,
  LengthLimitingFormatter,
  TranslateText,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  InfoIcon,
} from '@qelvo/ui';
import { TimeOfDay, type WorkingHoursModel } from '@qelvo/core';
import {
  CustomSwitchWidget,
  Pick,
  addressFilter,
  denyQuotes,
  mailUpi,
  useIsWide,
} from '../../shared-controls/index.ts';
import { onboardingVM } from '../vm/onboarding-vm.ts';
import { expansionStateProvider } from '../../../kernel/page-providers.ts';
import { isValidEmail } from '../vm/email.ts';
import { LogoBox } from './logo-box.tsx';

const digits = new DigitsOnlyFormatter();
/**
 * Builds a new formatter on each call, unlike the digits formatter above, which is shared because
 * it takes no setting.
 */
const upTo = (n: number) => new LengthLimitingFormatter(n);

/** What takes a tap inside a card for itself; a tap anywhere else on the card folds it. */
const TAKES_TAPS =
  'button, input, textarea, select, a, label, [contenteditable], [tabindex], [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="listbox"], [role="option"], [role="slider"], [role="dialog"]';

/**
 * A collapsible card of the profile page; one card across the page is open at a time. Its title
 * and a tap on its free area fold and unfold it; its arrow only unfolds it.
 */
export function OnboardingCard(props: { sectionKey: string; title: string; children: ReactNode }) {
  const wide = useIsWide();
  // Openness is derived by comparing the shared key with this card's own, so no card has to be
  // told to fold: once the key becomes "operateTime", the card with the key "profile" reads as
  // closed on its next render. A folded card does not render its children, so local state inside
  // them is lost and starts afresh on unfolding.
  const open = useWatch(expansionStateProvider) === props.sectionKey;
  const expansion = useNotifier(expansionStateProvider);
  const toggle = () => expansion.set(open ? '' : props.sectionKey);
  return (
    <section
      aria-label={props.title}
      data-testid={`card-${props.sectionKey}`}
      // Taps in pickers drawn over the page reach here through the tree, not the page: only a
      // tap on the card itself, outside its controls, counts.
      onClick={(event) => {
        const target = event.target as Element;
        if (!event.currentTarget.contains(target)) return;
        // The search climbs from the tapped element, so a tap on an icon inside a button finds the
        // button.
        const control = target.closest(TAKES_TAPS);
        // The climb can pass the card and match something around it; such a match must not block
        // folding, hence the second containment check. Without this return, a tap on the arrow of
        // an open card would set the key and then bubble into toggle, which would fold the card,
        // and a tap into a text field would fold it as well.
        if (control && event.currentTarget.contains(control)) return;
        toggle();
      }}
      style={{
        width: wide ? 800 : '100%',
        boxSizing: 'border-box',
        border: wide ? '1px solid var(--qelvo-border-ash-color)' : undefined,
        borderBottom: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: wide ? 10 : 0,
        padding: 16,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <CustomButton
          expanded={open}
          onTap={toggle}
          fontWeight={600}
          child={
            <>
              <TranslateText text={props.title} />
            </>
          }
          variant="outlined"
          placement={{ flex: 1 }}
        />
        <CustomButton
          ariaLabel={`Open ${props.title}`}
          onTap={() => expansion.set(props.sectionKey)}
          padding={'0 6px'}
          child={open ? <ExpandLessIcon /> : <ExpandMoreIcon />}
          variant="outlined"
        />
      </div>
      {open ? (
        <div style={{ marginTop: 12 }}>{props.children}</div>
      ) : (
        wide && <div style={{ height: 20 }} />
      )}
    </section>
  );
}

function Labelled(props: {
  label: string;
  /**
   * Becomes both the tooltip and the accessible name of an info icon after the label; without it
   * no icon is drawn.
   */
  note?: string;
  /**
   * Left out, the column takes whatever width its parent gives it.
   */
  width?: number | string;
  children: ReactNode;
  /**
   * Small print below the field, for a rule that should stay readable without hovering.
   */
  hint?: string;
}) {
  return (
    <div style={{ width: props.width, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13 }}>
        <TranslateText text={props.label} />
        {props.note && (
          <span role="img" title={props.note} aria-label={props.note} style={{ marginLeft: 4 }}>
            <InfoIcon aria-hidden />
          </span>
        )}
      </span>
      {props.children}
      {props.hint && (
        <span style={{ fontSize: 11, color: 'var(--qelvo-grey)' }}>
          <TranslateText text={props.hint} />
        </span>
      )}
    </div>
  );
}

const SHOWN_ON_PRINT = 'Shown on print.';

/** Name, owner, country, state, area and zip code of the restaurant. */
export function OnboardingProfileBasicProfileForm() {
  const wide = useIsWide();
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  const [country, setCountry] = useState(state.selectedCountry);
  // On a narrow window two fields share a row: at 390 pixels each is 195 - 43 = 152 wide, and two
  // with the gap of 12 take 316. On a wide one, three fields of 195, the zip code's 100 and three
  // gaps of 12 come to 721, which fits in the 766 a card of 800 leaves inside its padding and
  // border.
  const fieldWidth = wide ? 195 : 'calc(50vw - 43px)';
  // Changes one or more fields by replacing the whole profile with a copy. The copy starts from
  // the notifier's current profile, not from the state of this render, so an edit made since the
  // render is not overwritten. Taking the parameter type from copyWith keeps the accepted fields
  // in step with the model.
  const set = (change: Parameters<typeof vm.basicProfile.copyWith>[0]) => {
    vm.basicProfile = vm.basicProfile.copyWith(change);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          gap: 14,
          alignItems: wide ? 'flex-start' : 'stretch',
        }}
      >
        <LogoBox wide={wide} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, flex: 1 }}>
          <Labelled
            label="Restaurant Name"
            note={SHOWN_ON_PRINT}
            hint="• We require the full name as per official documents."
          >
            <CustomTextFieldNew
              hintText="Restaurant Name"
              value={state.basicProfile.restaurantName ?? ''}
              onChanged={(text) => set({ restaurantName: text })}
              inputFormatters={[denyQuotes]}
              maxLength={5000}
              testId="restaurant-name"
            />
          </Labelled>
          <Labelled label="Owner's Full Name" hint="• Full name must match official documents.">
            <CustomTextFieldNew
              hintText="Owner's Full Name"
              value={state.basicProfile.ownerName?.[0] ?? ''}
              onChanged={(text) => set({ ownerName: [text] })}
              inputFormatters={[denyQuotes]}
              maxLength={5000}
              testId="owner-name"
            />
          </Labelled>
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <Labelled label="Country" width={fieldWidth}>
          {Pick.country(
            (picked) => {
              // The local copy is what the country picker displays, while the model receives the
              // same choice. The state picker beside it takes its country name from the model's
              // selectedCountry, so both calls are needed to keep the two pickers on one country.
              setCountry(picked);
              vm.onSelectCountry(picked);
            },
            { value: country },
          )}
        </Labelled>
        <Labelled label="Province / State" note={SHOWN_ON_PRINT} width={fieldWidth}>
          {Pick.state(
            state.selectedCountry.name ?? '',
            (s) => vm.onSelectState(s),
            state.selectedState?.name,
          )}
        </Labelled>
        <Labelled label="Area" note={SHOWN_ON_PRINT} width={fieldWidth}>
          <CustomTextFieldNew
            hintText="Area"
            value={state.basicProfile.city ?? ''}
            onChanged={(text) => set({ city: text })}
            inputFormatters={[addressFilter]}
            maxLength={5000}
            height={45}
          />
        </Labelled>
        <Labelled label="Zip / Pincode" width={wide ? 100 : fieldWidth}>
          <CustomTextFieldNew
            hintText="Zip / Pincode"
            value={state.basicProfile.pinCode ?? ''}
            onChanged={(text) => set({ pinCode: text })}
            inputFormatters={[denyQuotes, digits]}
            keyboardType="number"
            maxLength={6}
            height={45}
            testId="pin-code"
          />
        </Labelled>
      </div>
      <span style={{ fontSize: 11 }}>
        <TranslateText text="*Your location is confirmed using these details." />
      </span>
    </div>
  );
}

/** Business numbers, e-mail and the contact person. */
export function OnboardingProfileContactInformationForm() {
  const wide = useIsWide();
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  // The e-mail may stay empty: its validator accepts an empty text and asks isValidEmail only
  // about anything else.
  const contact = state.contactInformation;
  // Works like the basic form's setter, on the contact model. The business mobile number does not
  // go through it but through updateContactInformation, and the checkbox through sameAsPhone;
  // while that box is ticked, the WhatsApp field is read-only.
  const set = (change: Parameters<typeof vm.contactInformation.copyWith>[0]) => {
    vm.contactInformation = vm.contactInformation.copyWith(change);
  };
  // The const assertion keeps "row" and "column" as literal types; widened to string, they would
  // not fit the style property.
  const pair = { display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 12 } as const;
  // Two fields of 368 and the gap of 12 take 748 pixels, so a pair stays on one line inside a wide
  // card.
  const width = wide ? 368 : '100%';
  // Shared by all three phone fields. The limit of ten comes from the last formatter, since
  // maxLength on those fields is 5000.
  const phone = [denyQuotes, digits, upTo(10)];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <Heading text="Business" />
      <div style={pair}>
        <Labelled
          label="Mobile Number"
          note={SHOWN_ON_PRINT}
          width={width}
          hint="• This number for login alert notifications."
        >
          <CustomTextFieldNew
            hintText="Mobile Number"
            value={contact.mobileNumber ?? ''}
            onChanged={(text) => vm.updateContactInformation(text)}
            inputFormatters={phone}
            maxLength={5000}
            testId="mobile-number"
          />
        </Labelled>
        <Labelled label="WhatsApp Number" width={width}>
          <CustomTextFieldNew
            hintText="WhatsApp Number"
            value={contact.whatsappNumber ?? ''}
            onChanged={(text) => set({ whatsappNumber: text })}
            inputFormatters={phone}
            readOnly={state.whatsappSameAsPhone}
            maxLength={5000}
            testId="whatsapp-number"
          />
          <label style={{ fontSize: 12, display: 'flex', gap: 6 }}>
            <CheckBox
              checked={state.whatsappSameAsPhone}
              onChange={(e) => vm.sameAsPhone(e.target.checked)}
            />
            <TranslateText text="Same as mobile number" />
          </label>
        </Labelled>
      </div>
      <Labelled label="Email" width={wide ? 'calc(50vw - 208px)' : '100%'}>
        <CustomTextFieldNew
          hintText="Email"
          value={contact.email ?? ''}
          onChanged={(text) => set({ email: text })}
          inputFormatters={[mailUpi]}
          validator={(text) =>
            text === '' || isValidEmail(text) ? undefined : 'Please enter a valid email address'
          }
          maxLength={5000}
          testId="email"
        />
      </Labelled>
      <Heading text="Contact Person" />
      <div style={pair}>
        <Labelled label="Name" width={width}>
          <CustomTextFieldNew
            hintText="Name"
            value={contact.name ?? ''}
            onChanged={(text) => set({ name: text })}
            inputFormatters={[denyQuotes]}
            maxLength={5000}
          />
        </Labelled>
        <Labelled label="Mobile Number" width={width}>
          <CustomTextFieldNew
            hintText="Mobile Number"
            value={contact.mobileNumber1 ?? ''}
            onChanged={(text) => set({ mobileNumber1: text })}
            inputFormatters={phone}
            keyboardType="number"
            maxLength={5000}
          />
        </Labelled>
      </div>
    </div>
  );
}

/**
 * The empty span takes the space left after the text, so its bottom border draws the rule to the
 * card's edge.
 */
function Heading(props: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 600 }}>
      <TranslateText text={props.text} />
      <span style={{ flex: 1, borderBottom: '1px solid var(--qelvo-border-ash-color)' }} />
    </div>
  );
}

/** A stored time as shown; a text that does not read as hours and minutes shows the default. */
export function shownTime(text: string | undefined, fallback: TimeOfDay): TimeOfDay {
  // Only the first two parts count and parseInt ignores what follows a number: "10:30:00" gives 10
  // and 30. A missing text splits into one empty part, so the hour is NaN and the minute
  // undefined.
  const [hour, minute] = (text ?? '').split(':').map((part) => Number.parseInt(part, 10));
  try {
    // An undefined part is passed as NaN, so an incomplete text such as "10" is refused by the
    // constructor like an unreadable one and ends in the catch.
    return new TimeOfDay(hour ?? Number.NaN, minute ?? Number.NaN);
  } catch {
    return fallback;
  }
}

/**
 * Used for display only: a row without a readable time shows nine to five, but nothing is written
 * to the model until a time is picked.
 */
const NINE = new TimeOfDay(9, 0);
const FIVE_PM = new TimeOfDay(17, 0);

function WorkingHourRow(props: { row: WorkingHoursModel; index: number }) {
  const wide = useIsWide();
  const state = useWatch(onboardingVM);
  const vm = useNotifier(onboardingVM);
  // Rows are matched by position, so the index must be the one the row has in workingHours. The
  // passed row steps in when the state has no entry there.
  const shown = state.workingHours[props.index] ?? props.row;
  // Only the number 1 means open; 0 and a missing value both show as closed.
  const open = shown.isActive === 1;
  const name = shown.day ?? '';
  const toggle = (
    <div
      style={{
        display: 'flex',
        flexDirection: wide ? 'column' : 'row',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <span style={{ fontSize: 12 }}>
        <TranslateText text={open ? 'Open' : 'Close'} />
      </span>
      <CustomSwitchWidget
        value={open}
        label={`${name} open`}
        onChanged={(on) => vm.workingDayToggle(on, props.row)}
      />
    </div>
  );
  // Builds either time picker. The label and day form the test id, so "From" on Monday becomes
  // "from-Monday", which the browser tests look up. The setter receives the row to say which day
  // is meant, and a null time reaches it as undefined.
  const picker = (
    label: 'From' | 'To',
    stored: string | undefined,
    fallback: TimeOfDay,
    set: (row: WorkingHoursModel, time: TimeOfDay | undefined) => void,
  ) => (
    <CustomTimePicker
      label={label}
      testId={`${label.toLowerCase()}-${name}`}
      selectedTime={shownTime(stored, fallback)}
      onChanged={(time) => set(props.row, time ?? undefined)}
    />
  );
  const from = picker('From', shown.openingTime, NINE, (row, t) => vm.workingHourStartTime(row, t));
  const to = picker('To', shown.closingTime, FIVE_PM, (row, t) => vm.workingHourEndTime(row, t));
  const day = (
    <span style={{ width: 80 }}>
      <TranslateText text={name} />
    </span>
  );
  // Both layouts place the same four elements built above, so labels, handlers and test ids are
  // the same at either width; only the arrangement differs.
  if (wide) {
    return (
      <div
        data-testid={`hours-${name}`}
        style={{
          margin: 8,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
        }}
      >
        {day}
        {from}
        {to}
        {toggle}
      </div>
    );
  }
  return (
    <div
      data-testid={`hours-${name}`}
      style={{
        margin: 8,
        padding: 10,
        borderRadius: 10,
        border: '1px solid var(--qelvo-border-ash-color)',
        background: 'var(--qelvo-white-black)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {day}
        {toggle}
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 10 }}>
        {from}
        {to}
      </div>
    </div>
  );
}

/** The seven days, Monday first. */
export function OnboardingWorkingHourForm() {
  // Rows are keyed by day name, which keeps a row's pickers attached to its day when the list is
  // replaced; the index serves only for a row without a day.
  const { workingHours } = useWatch(onboardingVM);
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {workingHours.map((row, index) => (
        <WorkingHourRow key={row.day ?? index} row={row} index={index} />
      ))}
    </div>
  );
}
