/*
 * Renders one page with dropdowns, date pickers, a form built from a table of entries, and a data
 * table. Each choice goes from the control's callback into state held by `UiGallery`, then back to
 * the control and into a paragraph whose test id the browser tests read. The two date pickers
 * share the chosen day, so a pick in the first also moves the second. The form keeps its own
 * values in a view model, which the page reads only when the save button is pressed.
 */
import { DropdownSettingsModel, scaffoldVM, type FormVM } from '@qelvo/core';
import {
  CustomButton,
  CustomDropDown,
  CustomFormBuilder,
  MorvaDatePicker,
  MorvaTable,
  ThemeScope,
  TranslateText,
  formatDate,
  themeModeProvider,
  useNotifier,
  useWatch,
  type DateRange,
  type FormBuilderEntry,
} from '@qelvo/ui';
import { useRef, useState } from 'react';

const UNITS = ['Kilogram', 'Gram', 'Litre', 'Millilitre', 'Piece'];
/**
 * Ids are negative numbers as text, counted from the position: Permanent is `-1`, Emergency, at
 * index 2, is `-3`.
 */
const ADDRESS_TYPES = ['Permanent', 'Current', 'Emergency', 'Home', 'Work'].map(
  (value, i) => new DropdownSettingsModel({ id: `-${i + 1}`, value }),
);

/**
 * Each `key` is the name under which the field's value comes back in `formValues`. The save
 * handler reads `on` by that name, so the two must change together. All three fields are required,
 * so the form is invalid until each is filled.
 */
const BOOKING_FORM: FormBuilderEntry[][] = [
  [
    {
      key: 'guest',
      type: 'textFormField',
      header: 'Guest',
      label: 'Guest name',
      textFieldModel: { hint: 'Name' },
      formValidatorModel: { isRequired: true },
    },
    {
      key: 'seating',
      type: 'dropDown',
      header: 'Seating',
      width: 160,
      dropDownModel: { items: ['Indoor', 'Outdoor', 'Terrace'] },
      formValidatorModel: { isRequired: true },
    },
  ],
  [{ key: 'on', type: 'datePicker', header: 'Date', formValidatorModel: { isRequired: true } }],
];

/**
 * A range is recognised by not being null or a `Date`, so the order of the checks matters. The
 * first eight characters of `toTimeString` are the local time, such as `15:45:00`, which makes the
 * seconds at the end of a period visible.
 */
function describeDate(value: Date | DateRange | null): string {
  if (value === null) return 'none';
  if (value instanceof Date) return `${formatDate(value)} ${value.toTimeString().slice(0, 8)}`;
  return `${formatDate(value.start)} ${value.start.toTimeString().slice(0, 8)} - ${formatDate(value.end)} ${value.end.toTimeString().slice(0, 8)}`;
}

/** A page that shows the shared controls, for trying them by hand and for the browser tests. */
export function UiGallery() {
  // Only read here. The toggle calls `frame.setTheme`, with false while the theme is light and
  // true otherwise, and the new theme comes back through this watch to change the button's text.
  const theme = useWatch(themeModeProvider);
  // The light or dark choice belongs to the frame; the colour theme follows it.
  const frame = useNotifier(scaffoldVM);
  const [unit, setUnit] = useState<string>();
  // Holds the whole entry and not just its id: the dropdown shows its `value`, the paragraph below
  // its `id`.
  const [addressType, setAddressType] = useState<DropdownSettingsModel>();
  // Months count from 0, so this is 14 March 2024 at 15:45 local time. The browser tests count
  // their arrow keys from this day.
  const [day, setDay] = useState(new Date(2024, 2, 14, 15, 45));
  // Kept apart from `day`, which has a value from the start, so that the page shows `none` until
  // the picker has reported something.
  const [dayReport, setDayReport] = useState('');
  // Set only from a real range; the handler ignores null and a single `Date`, so the last period
  // stays.
  const [range, setRange] = useState<DateRange>();
  const [formOutput, setFormOutput] = useState('');
  // Filled by the form builder's `onLoad`. A ref is enough, because nothing on the page is drawn
  // from it and storing it needs no render.
  const form = useRef<FormVM>(undefined);

  // In the table at the end, the second row has a null price, so a cell without a value is on show
  // as well.
  return (
    <ThemeScope style={{ minHeight: '100vh', padding: 24, boxSizing: 'border-box' }}>
      <main style={{ display: 'flex', flexDirection: 'column', gap: 28, maxWidth: 720 }}>
        <header style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
          <h1 style={{ margin: 0, fontSize: 22 }}>
            <TranslateText text="Controls" />
          </h1>
          <CustomButton
            text={theme === 'light' ? 'Dark theme' : 'Light theme'}
            onTap={() => frame.setTheme(theme !== 'light')}
            border="1px solid var(--qelvo-border-ash-color)"
            testId="theme-toggle"
          />
        </header>

        <section aria-label="Dropdown">
          <CustomDropDown<string>
            label="Unit"
            isRequired
            isValid={unit !== undefined}
            errorMessage="Choose a unit"
            items={UNITS}
            value={unit}
            showClearButton
            onChanged={setUnit}
            width={260}
            testId="unit-dropdown"
          />
          <p data-testid="dropdown-value">{unit ?? 'none'}</p>
          <CustomDropDown<DropdownSettingsModel>
            label="Address type"
            hintText="Choose a type"
            items={ADDRESS_TYPES}
            itemAsString={(entry) => entry.value ?? ''}
            value={addressType}
            onChanged={setAddressType}
            width={260}
            testId="address-dropdown"
          />
          <p data-testid="address-value">{addressType?.id ?? 'none'}</p>
        </section>

        <section
          aria-label="Date picker"
          style={{ display: 'flex', gap: 24, alignItems: 'flex-start' }}
        >
          <div>
            <MorvaDatePicker
              label="Bill date"
              selectedDate={day}
              onChanged={(value) => {
                // Whatever the picker reports is described, null included, but only a `Date`
                // replaces the selected day.
                setDayReport(describeDate(value));
                if (value instanceof Date) setDay(value);
              }}
              testId="day-picker"
            />
            <p data-testid="day-value">{dayReport || 'none'}</p>
          </div>
          <div>
            <MorvaDatePicker
              label="Period"
              selectedDate={day}
              isRangeSelection
              currentDateRange={range}
              onChanged={(value) => value && !(value instanceof Date) && setRange(value)}
              testId="range-picker"
            />
            <p data-testid="range-value">{range ? describeDate(range) : 'none'}</p>
          </div>
        </section>

        <section aria-label="Form">
          <CustomFormBuilder entries={BOOKING_FORM} onLoad={(vm) => (form.current = vm)} />
          <CustomButton
            text="Save booking"
            color={0xffc4283c}
            onTap={() => {
              // Until the form has loaded there are no values and the result is `invalid`. For a
              // valid form, `on` is formatted first, because `JSON.stringify` would otherwise
              // write a `Date` as an ISO timestamp in UTC, which can fall on a different day.
              const values = form.current?.formValues ?? {};
              setFormOutput(
                form.current?.isFormValid
                  ? JSON.stringify({
                      ...values,
                      on: values.on instanceof Date ? formatDate(values.on) : values.on,
                    })
                  : 'invalid',
              );
            }}
            testId="save-booking"
          />
          <p data-testid="form-value">{formOutput || 'none'}</p>
        </section>

        <section aria-label="Table">
          <MorvaTable
            rows={[
              { order_type: 'Dine In', price: 120 },
              { order_type: 'Takeaway', price: null },
            ]}
            width={360}
            headingColor={0xfff5f5f5}
            highlightColor={0xffffe0bd}
            columnColors={{ order_type: 0xfff1edff }}
          />
        </section>
      </main>
    </ThemeScope>
  );
}
