/*
 * Turns rows of field descriptions into controls that read from and write to one `FormVM`.
 * Rendering an entry registers its validator and, by kind, its controller or value under the
 * entry's key; an effect after the render then hands the state out and writes the initial values.
 * Until that effect has run, a dropdown, date or time field can draw the description's value,
 * passed as `pendingValue`; after it they draw from the state. User input goes back through
 * `setValue`, and a change count in the state makes the form render again, which also brings up
 * validation messages.
 */
import {
  FormVM,
  TextEditingController,
  formTypeName,
  readTimeOfDay,
  timeOfDayFromDate,
  type FormValidator,
} from '@qelvo/core';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { RichTranslateText } from '../../translation/translate-text.tsx';
import { MorvaDatePicker } from '../date-picker/morva-date-picker.tsx';
import { CustomDropDown } from '../drop-down/custom-drop-down.tsx';
import { CustomTextField } from '../text-fields/custom-text-field.tsx';
import { isWideWindow } from '../text-fields/outlined-field.tsx';
import { DigitsOnlyFormatter } from '../text-fields/text-input-formatter.ts';
import { CustomTimePicker } from '../time-picker/custom-time-picker.tsx';
import { screenContentNode } from '../screen-content.tsx';
import {
  fieldLabel,
  isRequired,
  keyboardTypeOf,
  readDate,
  textInputFormatters,
  type FormBuilderEntry,
} from './form-builder-entry.ts';
import { FooterErrorMessage } from './form-error-message.tsx';

/**
 * Keys must be unique across all rows, not just within one: validators, controllers, values and
 * the record of what was loaded go by key alone. Of two entries with the same key, only the first
 * with a value would be loaded.
 */
export interface CustomFormBuilderProps {
  /** The fields, row by row. */
  entries: readonly (readonly FormBuilderEntry[])[];
  /** Receives the form's state once the form is first built. */
  onLoad?: (formVM: FormVM) => void;
}

/** Runs a callback after each render in which it was rendered. */
export function OnLoad(props: { children: ReactNode; onLoad: () => void }) {
  const latest = useRef(props.onLoad);
  latest.current = props.onLoad;
  // No dependency list, so the effect follows every render; the ref makes it call the newest
  // callback, which closes over the newest entries.
  useEffect(() => latest.current());
  return <>{props.children}</>;
}

function useFormVM(formVM: FormVM): void {
  // The form state is changed in place, so its identity would never tell React of a change; the
  // count serves as the snapshot instead. `OnLoad` sits below the form and its effect runs before
  // this subscription on the first mount, but React compares the snapshot again on subscribing, so
  // a count moved by the first load is not missed.
  useSyncExternalStore(
    (listener) => formVM.addListener(listener),
    () => formVM.changeCount,
  );
}

/** The value a dropdown shows: the text of its value, "N/A" for an empty text. */
function dropDownText(value: unknown): string | undefined {
  // Only null and undefined count as no value: 0 shows as "0" and false as "false".
  if (value === undefined || value === null) return undefined;
  const text = value instanceof Date ? value.toISOString() : String(value);
  return text === '' ? 'N/A' : text;
}

/**
 * A form built from rows of field descriptions, with a form state of its own. Each field's
 * initial value is loaded into the state once, at the first build that has it; later builds
 * (also with fresh lists) never write over what the user entered.
 */
export function CustomFormBuilder(props: CustomFormBuilderProps) {
  // Made once by the initializer and kept while the form is mounted, so new `entries` meet the old
  // state.
  const [formVM] = useState(() => new FormVM());
  const loaded = useRef(new Set<string>());
  const handedOver = useRef(false);
  useFormVM(formVM);

  // The initial value while it still waits to be loaded, undefined afterwards. Fields need it
  // because the first render comes before the effect that fills the state.
  const pendingValue = (entry: FormBuilderEntry) =>
    entry.value !== undefined && entry.value !== null && !loaded.current.has(entry.key)
      ? entry.value
      : undefined;

  const load = () => {
    // The owner gets the state once, before any initial value is written but after the fields have
    // rendered, so their validators and controllers are already registered.
    if (!handedOver.current) {
      handedOver.current = true;
      props.onLoad?.(formVM);
    }
    for (const row of props.entries) {
      for (const entry of row) {
        const value = pendingValue(entry);
        if (value === undefined) continue;
        // Marked before the write and whatever the type, so each key is tried once. A different
        // `value` later under the same key is not loaded.
        loaded.current.add(entry.key);
        const type = entry.type == null ? undefined : formTypeName(entry.type);
        if (type === 'textFormField') {
          // The controller must exist before text is written to it; usually the field's render has
          // made it already.
          formVM.controllerPutIfAbsent(entry.key);
          formVM.setUpdateValue(type, String(value), entry.key);
        } else if (type === 'dropDown' || type === 'datePicker') {
          formVM.setUpdateValue(type, value, entry.key);
        } else if (type === 'timePicker') {
          // A text that reads as no time is handed on as null; a value that is not text goes
          // through unchanged.
          formVM.setUpdateValue(
            type,
            typeof value === 'string' ? (readTimeOfDay(value) ?? null) : value,
            entry.key,
          );
        }
      }
    }
  };

  return (
    <OnLoad onLoad={load}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {props.entries.map((row, r) => (
          <div key={r} style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start' }}>
            {row.map((entry) => (
              <CustomFormBuilderEntry
                key={entry.key}
                entry={entry}
                formVM={formVM}
                pendingValue={pendingValue(entry)}
              />
            ))}
          </div>
        ))}
      </div>
    </OnLoad>
  );
}

/** One field of a built form: header, the control, its error footer. */
export function CustomFormBuilderEntry(props: {
  entry: FormBuilderEntry;
  formVM: FormVM;
  /**
   * Set only until the value is loaded. The text field ignores it and shows its controller's text.
   */
  pendingValue?: unknown;
}) {
  const { entry, formVM } = props;
  const type = entry.type == null ? undefined : formTypeName(entry.type);
  const wide = isWideWindow();
  const required = isRequired(entry.formValidatorModel);
  // Registered only when the key is absent: the state's validator carries the outcome of the last
  // collection, and setting the description's again on each render would wipe its message.
  if (entry.formValidatorModel && !formVM.validators.has(entry.key))
    formVM.validators.set(entry.key, entry.formValidatorModel);

  const header =
    entry.header && entry.header !== '' ? (
      <div
        style={{
          paddingLeft: 5,
          paddingBottom: 5,
          fontSize: 12,
          fontWeight: 400,
          color: 'var(--qelvo-text-field-heder)',
        }}
      >
        <RichTranslateText
          textSpan={{
            text: entry.header,
            children: required ? [{ text: ' *', style: { color: 'red', fontSize: 12 } }] : [],
          }}
        />
      </div>
    ) : null;
  const label = fieldLabel(entry.label, entry.formValidatorModel);
  const vmMessage = formVM.validators.get(entry.key)?.message;
  const ownMessage = entry.formValidatorModel?.message;
  const showFooter = !!ownMessage || !!vmMessage;
  // The state's message wins even when empty: with "" there and "Too short" in the description,
  // the footer is drawn with "".
  const footerMessage =
    formVM.validators.get(entry.key) && vmMessage != null ? vmMessage : (ownMessage ?? '');

  const stack = (field: ReactNode, style: CSSProperties) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: 3,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {header}
      {field}
      <div style={{ height: 4 }} />
      {showFooter && <FooterErrorMessage message={footerMessage} />}
    </div>
  );
  // `minWidth: 0` lets a field shrink below its content's width, so several fit in one row.
  const fill: CSSProperties = { flex: 1, minWidth: 0 };

  switch (type) {
    case 'textFormField': {
      // One controller per key is reused by later renders; a new one each time would lose the
      // typed text.
      if (!formVM.textControllers.has(entry.key))
        formVM.textControllers.set(entry.key, new TextEditingController());
      const t = entry.textFieldModel;
      // The form's look: as wide as its place unless told, 19px above and below the text when
      // no height is set, the surrounding text's size, and focus leaves the caret where it is.
      return stack(
        <CustomTextField
          controller={formVM.textControllers.get(entry.key)}
          label={label || undefined}
          hintText={t?.hint}
          prefixIcon={screenContentNode(t?.prefixWidget)}
          suffixIcon={screenContentNode(t?.suffix)}
          keyboardType={keyboardTypeOf(t?.keyboardType)}
          maxLines={t?.maxLine ?? 1}
          maxLength={t?.maxLength}
          inputFormatters={[
            ...(t?.digitsOnly ? [new DigitsOnlyFormatter()] : []),
            ...textInputFormatters(entry.inputFormatters),
          ]}
          height={!t || t.maxLine == null ? (entry.height ?? 40) : undefined}
          width={entry.width ?? 'auto'}
          contentPaddingVertical={null}
          selectAllOnFocus={false}
          hintStyle={{ fontSize: 'inherit' }}
          testId={`form-${entry.key}`}
          onEditingComplete={t?.onEditingComplete}
          onChanged={(text) => {
            if (t) formVM.setValue('textFormField', text, entry.key);
          }}
        />,
        entry.width ? { width: entry.width } : fill,
      );
    }
    case 'dropDown': {
      // Asks whether the key is there, not whether it has a value, so a key holding undefined is
      // not seeded again.
      if (!formVM.dropDownValues.has(entry.key)) formVM.dropDownValues.set(entry.key, entry.value);
      const d = entry.dropDownModel;
      const current =
        props.pendingValue !== undefined
          ? props.pendingValue
          : formVM.dropDownValues.get(entry.key);
      const shown = dropDownText(current);
      // Items go in as text and the choice comes back as text: picking the item 3 stores "3". By
      // default the column is 100 wide, and its 3px padding on both sides leaves 94 for the 90
      // wide control.
      return stack(
        <CustomDropDown<string>
          label={label || undefined}
          accessibleName={entry.header ?? undefined}
          items={(d?.items ?? []).map((item) => String(item))}
          value={shown}
          isRequired={false}
          isValid
          showClearButton={false}
          showAddButton={d?.canAdd ?? false}
          onAddTap={d?.onAdd}
          width={entry.width ?? 90}
          padding={`${wide ? 18 : 25}px 1px`}
          testId={`form-${entry.key}`}
          onChanged={(text) => formVM.setValue('dropDown', text, entry.key)}
        />,
        { width: entry.width ?? 100 },
      );
    }
    case 'datePicker': {
      if (!formVM.datePickerValues.has(entry.key))
        formVM.datePickerValues.set(entry.key, entry.value);
      const current =
        props.pendingValue !== undefined
          ? props.pendingValue
          : formVM.datePickerValues.get(entry.key);
      // Today is only what the picker displays when no date can be read; it is not written to the
      // state, which changes when a date is picked.
      return stack(
        <MorvaDatePicker
          selectedDate={readDate(current) ?? new Date()}
          label={label || undefined}
          height={entry.height ?? (wide ? 40 : 50)}
          width={entry.width ?? '100%'}
          tillTodayOnly={false}
          testId={`form-${entry.key}`}
          onChanged={(value) => formVM.setValue('datePicker', value ?? undefined, entry.key)}
        />,
        fill,
      );
    }
    case 'timePicker': {
      // The state keeps times as text, so only a pending text can stand in for it here; a pending
      // value of another type shows once it is loaded.
      const text =
        typeof props.pendingValue === 'string'
          ? props.pendingValue
          : formVM.timePickerValues.get(entry.key);
      // Missing, empty and unreadable texts all end as undefined, which means nothing is picked.
      const picked = (text && readTimeOfDay(text)) || undefined;
      // Without a value a required field looks empty (its hint) until a time is picked, so
      // its "This field is required" never stands under a time; an optional one shows the
      // time now and still holds none. The clock opens at the time now; OK on it picks it.
      const shown = picked ?? (required ? null : timeOfDayFromDate(new Date()));
      return stack(
        <CustomTimePicker
          selectedTime={shown}
          suggestedOnly={picked === undefined}
          hint={entry.textFieldModel?.hint}
          height={entry.height ?? (wide ? 40 : 50)}
          testId={`form-${entry.key}`}
          onChanged={(time) => formVM.setValue('timePicker', time, entry.key)}
        />,
        fill,
      );
    }
    case 'sizedBox':
      // `flex: 'none'` keeps the gap at its size when the fields beside it need room.
      return <div style={{ width: entry.width ?? 0, height: entry.height ?? 0, flex: 'none' }} />;
    case 'widget':
      return header ? (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {header}
          {screenContentNode(entry.widget)}
        </div>
      ) : (
        <>{screenContentNode(entry.widget)}</>
      );
    default:
      return <div />;
  }
}

export type { FormValidator };
