/*
 * Draws the table booking wizard and the list of stored bookings beside or under it. The
 * components keep no state of their own: they watch tableBookingVM for the step, the form's
 * values, the notices and the list, and hand taps back to it. Its seatingStep flag swaps the form
 * for the floor, area and table choices and changes the captions of the two buttons under them.
 * Those choices live in areaFloorVM instead, so a table picked here is the seating layout's
 * selection and not a field of the booking.
 */
import { areaFloorVM, tableBookingVM, type StoredTableBooking } from '@qelvo/core';
import {
  BackIcon,
  CheckIcon,
  CustomButton,
  CustomFormBuilder,
  type FormBuilderEntry,
  TranslateText,
  argbToCss,
  useColorList,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import type { ReactNode } from 'react';
import { useIsWide } from '../../../shared-controls/index.ts';
import { TableStatusIndicator } from '../chair-selection.tsx';
import { DeskFrame, DeskPanel, NoticeLine } from './desk-frame.tsx';

/**
 * CSS text for inline styles. The CustomButton colours in these components are ARGB numbers
 * instead, so this constant does not fit there.
 */
const PRIMARY = 'var(--qelvo-primary)';
const INACTIVE = '#D9D9D9';

/** The booking form's fields, each starting at the value of the booking being entered. */
function bookingEntries(
  booking: {
    name?: string;
    /**
     * Held as text, like the other typed fields; the booking list leaves it out when it is empty
     * or undefined.
     */
    no_of_guest?: string;
    phone?: string;
    /**
     * Typed by the one method the form needs, since the date picker takes a plain Date.
     */
    booking_date?: { toDate(): Date };
    /**
     * Clock text such as "7:15 PM". Left undefined it stays undefined, unlike the date, so the
     * field shows no time until one is picked.
     */
    booking_time?: string;
    note?: string;
  },
  narrow: boolean,
): FormBuilderEntry[][] {
  // Undefined leaves the height to the form builder. The note entry takes no height in either
  // layout, as it allows four lines.
  const height = narrow ? 50 : undefined;
  // Each inner array groups the fields that belong together, and the keys are the names the
  // booking is stored under. Name, phone, date and time are required, but the date falls back to
  // today, so submitting an untouched new form raises three messages and not four. The phone
  // pattern is anchored at both ends: 9847012345 passes, while nine digits fail even though
  // maxLength lets them be typed.
  return [
    [
      {
        key: 'name',
        type: 'textFormField',
        header: 'Name',
        value: booking.name,
        height,
        textFieldModel: { hint: 'Name' },
        formValidatorModel: { isRequired: true },
      },
    ],
    [
      {
        key: 'no_of_guest',
        type: 'textFormField',
        header: 'No. of Guest',
        value: booking.no_of_guest,
        height,
        textFieldModel: { hint: 'No. of Guest', keyboardType: 'phone' },
        formValidatorModel: { isRequired: false },
      },
      {
        key: 'phone',
        type: 'textFormField',
        header: 'Phone Number',
        value: booking.phone,
        height,
        textFieldModel: {
          hint: 'Enter Phone Number',
          keyboardType: 'number',
          digitsOnly: true,
          maxLength: 10,
        },
        formValidatorModel: { isRequired: true, regex: '^\\d{10}$' },
      },
    ],
    [
      {
        key: 'booking_date',
        type: 'datePicker',
        header: 'Date',
        // The picker starts at today, and an untouched picker means today.
        value: booking.booking_date?.toDate() ?? new Date(),
        height,
        formValidatorModel: { isRequired: true },
      },
      {
        key: 'booking_time',
        type: 'timePicker',
        header: 'Time',
        value: booking.booking_time,
        height,
        formValidatorModel: { isRequired: true },
      },
    ],
    [
      {
        key: 'note',
        type: 'textFormField',
        header: 'Note',
        value: booking.note,
        textFieldModel: { hint: 'Note', maxLine: 4 },
        formValidatorModel: { isRequired: false },
      },
    ],
  ];
}

/** One entry of a status legend: a rounded square in its colour and the label. */
export function BuildStatusItem(props: { color: string; label: string }) {
  // The dot is hidden from assistive technology because the label already says what it stands for.
  // A 12 px box with a 6 px radius comes out as a full circle, and flex none keeps a long label
  // from squeezing it.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <span
        aria-hidden
        style={{ width: 12, height: 12, borderRadius: 6, background: props.color, flex: 'none' }}
      />
      <span style={{ fontSize: 12, fontWeight: 500, color: '#757575' }}>
        <TranslateText text={props.label} />
      </span>
    </span>
  );
}

/** One node of the wizard's step line. */
export function BookingTimeLine(props: {
  /**
   * May hold a line break, which pre-line keeps on screen. The data-step attribute gets a space in
   * its place, so "Basic\nInformation" is found as "Basic Information"; a second break would stay,
   * as replace with a string changes the first match alone.
   */
  label: string;
  /**
   * Hides the half line on the left, where no step comes before.
   */
  isFirst?: boolean;
  isLast?: boolean;
  isActive: boolean;
}) {
  // Shared by both half lines and the ring, so a node changes colour as one piece.
  const colour = props.isActive ? PRIMARY : INACTIVE;
  // A hidden half is transparent rather than left out: it still takes its flex share, which keeps
  // the circle in the middle. In a 110 px node with a 20 px circle each half is 45 px wide.
  const line = (hidden: boolean | undefined) => (
    <span style={{ flex: 1, height: 4, background: hidden ? 'transparent' : colour }} />
  );
  return (
    <div
      data-step={props.label.replace('\n', ' ')}
      data-active={props.isActive}
      style={{ width: 110, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        {line(props.isFirst)}
        <span
          style={{
            width: 20,
            height: 20,
            boxSizing: 'border-box',
            borderRadius: 10,
            border: `4px solid ${colour}`,
            background: props.isActive ? PRIMARY : '#fff',
            color: '#fff',
            fontSize: 10,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {props.isActive && <CheckIcon />}
        </span>
        {line(props.isLast)}
      </div>
      <span style={{ fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line', marginTop: 4 }}>
        <TranslateText text={props.label} />
      </span>
    </div>
  );
}

/** The basic-information step: the booking form. */
export function BasicInformation() {
  const state = useWatch(tableBookingVM);
  const vm = useNotifier(tableBookingVM);
  const wide = useIsWide();
  // The form scrolls inside this box so that the buttons below it keep their place. CSS lets
  // minHeight win over maxHeight, so a window lower than 600 px still gives the form 200 px. The
  // form is unmounted during the seating step; coming back builds it again from state.booking and
  // passes the new form to setFormVM.
  return (
    <div style={{ maxHeight: 'calc(100vh - 400px)', minHeight: 200, overflowY: 'auto' }}>
      <CustomFormBuilder
        // A new booking, an edited one or a cleared form builds the form afresh.
        key={state.formGeneration}
        entries={bookingEntries(state.booking, !wide)}
        onLoad={(form) => vm.setFormVM(form)}
      />
    </div>
  );
}

/**
 * A floor, area or table to pick. Only the picked one is filled with the primary colour (white
 * text); the other floors and areas stand on the secondary colour and the other tables are
 * white, each with primary-coloured text.
 */
function ChoiceButton(props: {
  label: string;
  /**
   * Sets the colours and also the pressed state, so the choice does not depend on colour alone.
   */
  selected: boolean;
  onTap: () => void;
  /** A table tile, 40 × 40 and wider for a longer name, instead of a labelled button. */
  tile?: boolean;
}) {
  const palette = useColorList();
  // Turns a missing flag into false; floors and areas leave it out.
  const tile = props.tile === true;
  const rest = tile ? palette.whiteBlack : palette.secondary;
  // A tile gets a minimum width and not a fixed one, so "Window 12" can grow past 40 px while "T2"
  // keeps a tappable size. The border goes through argbToCss because it is CSS text, whereas the
  // colour properties take the palette's numbers as they are.
  return (
    <CustomButton
      pressed={props.selected}
      onTap={props.onTap}
      height={tile ? 40 : undefined}
      placement={tile ? { minWidth: 40 } : undefined}
      padding={tile ? '0 8px' : '6px 12px'}
      borderRadius={6}
      fontSize={14}
      fontWeight={tile ? 500 : undefined}
      child={props.label}
      color={props.selected ? palette.primary : rest}
      textColor={props.selected ? 0xffffffff : palette.primary}
      border={tile ? `1px solid ${argbToCss(palette.primary)}` : undefined}
    />
  );
}

/**
 * One titled group of choices. The title is also the section's accessible name, untranslated, and
 * the tests find the group by it.
 */
function PreferenceSection(props: {
  title: string;
  empty: string;
  /**
   * The number of choices, passed separately from the children; at 0 the empty text replaces them.
   */
  count: number;
  children: ReactNode;
}) {
  return (
    <section aria-label={props.title} style={{ marginBottom: 14 }}>
      <div style={{ fontWeight: 600, marginBottom: 8 }}>
        <TranslateText text={props.title} />
        <span style={{ color: PRIMARY }}>*</span>
      </div>
      {props.count === 0 ? (
        <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          <TranslateText text={props.empty} />
        </div>
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>{props.children}</div>
      )}
    </section>
  );
}

/** The seating-preference step: floors, areas and tables of the seating layout. */
export function MainSeatingPreference() {
  const seating = useWatch(areaFloorVM);
  const vm = useNotifier(areaFloorVM);
  // All three groups read the same watched state, so a tap shows once areaFloorVM publishes its
  // new selection. Picking a floor goes through getConfig, whose result is not awaited here.
  // Tables toggle: tapping T2 and then Window 12 leaves just Window 12 picked, and tapping a
  // picked T3 again leaves none. The minimum height takes over in windows lower than 735 px (515 +
  // 220).
  return (
    <div style={{ maxHeight: 'calc(100vh - 515px)', minHeight: 220, overflowY: 'auto' }}>
      <PreferenceSection title="Select Floor" empty="No Floor Found!" count={seating.floors.length}>
        {seating.floors.map((floor) => (
          <ChoiceButton
            key={floor.id}
            label={floor.name ?? ''}
            selected={floor.id === seating.selectedFloor.id}
            onTap={() => void vm.getConfig({ model: floor })}
          />
        ))}
      </PreferenceSection>
      <PreferenceSection title="Select Area" empty="No Area Found!" count={seating.areas.length}>
        {seating.areas.map((area) => (
          <ChoiceButton
            key={area.id}
            label={area.name ?? ''}
            selected={area.id === seating.selectedArea.id}
            onTap={() => vm.ChangeArea(area)}
          />
        ))}
      </PreferenceSection>
      <PreferenceSection title="Select Table" empty="No Table Found!" count={seating.tables.length}>
        {seating.tables.map((table) => (
          <ChoiceButton
            key={table.id}
            tile
            // A table's id is a code the layout editor made up; staff know it by its name.
            label={table.name ?? table.id ?? ''}
            selected={table.id === seating.selectedTable.id}
            onTap={() => vm.toggleTableSelection(table)}
          />
        ))}
      </PreferenceSection>
    </div>
  );
}

/** The wizard's buttons; in the seating step over the seat legend. */
export function BookingInformationFooter() {
  const state = useWatch(tableBookingVM);
  const vm = useNotifier(tableBookingVM);
  const wide = useIsWide();
  // The step is tested before editing, so a changed booking reads "Update" on the form and
  // "Confirm" in the seating step, then "Continue" once it is stored and the form is empty.
  const main = state.seatingStep ? 'Confirm' : state.editing === undefined ? 'Continue' : 'Update';
  // Both buttons keep the same handler and test id in either step, and the view model decides what
  // a tap means. The first bookTable call on a valid form leads to the seating step and the next
  // one stores the booking. A change to seatingStep therefore has to keep captions and behaviour
  // in line.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {state.seatingStep && (
        <div
          style={{
            display: 'flex',
            gap: 12,
            alignItems: 'center',
            width: 355,
            maxWidth: '100%',
            height: 50,
            padding: '0 10px',
            boxSizing: 'border-box',
            borderRadius: 6,
            border: '1px solid rgba(158,158,158,0.5)',
          }}
        >
          <TableStatusIndicator label="Selected" color={PRIMARY} />
          <TableStatusIndicator label="Available" color="#F0E8E8" showBorder />
          <TableStatusIndicator label="Not Available" color="#FFFFFF" showBorder />
        </div>
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <CustomButton
          text={main}
          height={40}
          width={wide ? 192 : 180}
          color={0xffc4283c}
          textColor={0xffffffff}
          onTap={() => void vm.bookTable()}
          testId="booking-main"
        />
        <CustomButton
          text={state.seatingStep ? 'Back' : 'Clear'}
          icon={state.seatingStep ? <BackIcon /> : undefined}
          height={40}
          width={wide ? 140 : 138}
          border="1px solid var(--qelvo-border-ash-color)"
          onTap={() => void vm.clearField()}
          testId="booking-second"
        />
      </div>
    </div>
  );
}

/** The stored bookings, each with "Edit". */
export function BookingList() {
  const state = useWatch(tableBookingVM);
  const vm = useNotifier(tableBookingVM);
  // Has to stay below the hooks: React needs them called in the same order on each render, also
  // when the list goes from empty to filled.
  if (state.bookings.length === 0) return null;
  return (
    <section aria-label="Bookings" style={{ marginTop: 16, flex: 1, minWidth: 0 }}>
      <div style={{ fontWeight: 600, marginBottom: 6 }}>
        <TranslateText text="Bookings" />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 6 }}>
        {state.bookings.map((stored: StoredTableBooking) => {
          // Just the guest's data; the row's key and the edit call use the stored wrapper, which
          // carries the globalId.
          const b = stored.booking;
          // Keyed by globalId, so two bookings under one name stay separate rows. The date is cut
          // to its first ten characters, turning 2026-12-31T00:00:00.000 into 2026-12-31, and a
          // missing date prints nothing. The button's accessible name adds the guest, as in "Edit
          // Ravi", to tell the rows apart.
          return (
            <li
              key={stored.globalId}
              data-booking={b.name ?? ''}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                border: '1px solid var(--qelvo-border-ash-color)',
                borderRadius: 8,
                padding: '6px 10px',
              }}
            >
              <span style={{ flex: 1 }}>
                <strong>{b.name}</strong> · {b.phone} ·{' '}
                {b.booking_date?.toIso8601String().slice(0, 10)} {b.booking_time}
                {b.no_of_guest ? ` · ${b.no_of_guest}` : ''}
              </span>
              <CustomButton
                text="Edit"
                height={32}
                border="1px solid var(--qelvo-border-ash-color)"
                onTap={() => vm.edit(stored)}
                ariaLabel={`Edit ${b.name ?? ''}`}
              />
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** "Book Table": the booking wizard and the stored bookings. */
export function AddBookingInformation() {
  const state = useWatch(tableBookingVM);
  const wide = useIsWide();
  // The three step nodes take 330 of the 362 px row, so space-evenly leaves 8 px around each. The
  // two notices draw nothing while their text is unset; a failure is announced as an alert and a
  // stored booking as a status. Beside the fixed 400 px panel, the list takes what width is left.
  return (
    <DeskFrame title="Book Table">
      {/* Wide, the stored bookings stand beside the form, in the window; narrow, under it. */}
      <div
        style={{
          display: 'flex',
          flexDirection: wide ? 'row' : 'column',
          alignItems: wide ? 'flex-start' : 'stretch',
          gap: wide ? 20 : 0,
        }}
      >
        <DeskPanel
          width={400}
          title="Add Booking"
          subtitle="Schedule Guests Booking"
          label="Add Booking"
        >
          <div style={{ height: wide ? 50 : 20 }} />
          <div
            style={{
              width: 362,
              maxWidth: '100%',
              height: 70,
              display: 'flex',
              justifyContent: 'space-evenly',
            }}
          >
            <BookingTimeLine label={'Basic\nInformation'} isFirst isActive={state.seatingStep} />
            <BookingTimeLine label={'Seating\nPreference'} isActive={state.seatingStep} />
            <BookingTimeLine label="Payment" isLast isActive={false} />
          </div>
          <div style={{ height: 20 }} />
          {state.seatingStep ? <MainSeatingPreference /> : <BasicInformation />}
          <NoticeLine text={state.failure} failed />
          <NoticeLine text={state.saved} />
          <div style={{ height: 10 }} />
          <BookingInformationFooter />
        </DeskPanel>
        <BookingList />
      </div>
    </DeskFrame>
  );
}
