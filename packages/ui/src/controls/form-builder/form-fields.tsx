/*
 * Turns a form model into one labelled control, either a text box or a date picker, with its error
 * line underneath. Both components read the model on each render and never write to it: an edit
 * leaves only through onChanged, and the caller decides what to store. The label goes through
 * fieldLabel together with the validator model, and the validator's message alone decides whether
 * the error line appears.
 */
import { MorvaDatePicker } from '../date-picker/morva-date-picker.tsx';
import type { DateRange } from '../date-picker/calendar-month.ts';
import { CustomTextField } from '../text-fields/custom-text-field.tsx';
import { isWideWindow } from '../text-fields/outlined-field.tsx';
import { DigitsOnlyFormatter } from '../text-fields/text-input-formatter.ts';
import { screenContentNode } from '../screen-content.tsx';
import {
  fieldLabel,
  keyboardTypeOf,
  readDate,
  textInputFormatters,
  type FormFieldModel,
} from './form-builder-entry.ts';
import { FormErrorMessage } from './form-error-message.tsx';

/** A single labelled text field described by a form model. */
export function FormTextField(props: {
  formModel: FormFieldModel;
  onChanged: (text: string) => void;
}) {
  const m = props.formModel;
  const t = m.textFieldModel;
  // A missing validator or a null message becomes an empty string, which leaves out the error line
  // but not the 4 px gap above it.
  const message = m.formValidatorModel?.message ?? '';
  // Without a width the field shares its row through flex: 1, and minWidth: 0 lets it shrink below
  // its content. The box height is set only while maxLine is absent (the model's height, or 40);
  // with maxLine given, the height is left undefined.
  return (
    <div style={{ padding: 3, ...(m.width ? {} : { flex: 1, minWidth: 0 }) }}>
      <CustomTextField
        value={m.value === undefined || m.value === null ? undefined : String(m.value)}
        label={fieldLabel(m.label, m.formValidatorModel) || undefined}
        hintText={t?.hint}
        prefixIcon={screenContentNode(t?.prefixWidget)}
        suffixIcon={screenContentNode(t?.suffix)}
        keyboardType={keyboardTypeOf(t?.keyboardType)}
        maxLines={t?.maxLine ?? 1}
        maxLength={t?.maxLength}
        inputFormatters={[
          ...(t?.digitsOnly ? [new DigitsOnlyFormatter()] : []),
          ...textInputFormatters(m.inputFormatters),
        ]}
        height={!t || t.maxLine == null ? (m.height ?? 40) : undefined}
        contentPaddingVertical={m.height ?? null}
        onChanged={props.onChanged}
        onEditingComplete={t?.onEditingComplete}
        width={m.width ?? undefined}
      />
      <div style={{ height: 4 }} />
      {message !== '' && <FormErrorMessage errorModel={{ errorMessage: message }} />}
    </div>
  );
}

/** A single labelled date field described by a form model. */
export function FormDatePicker(props: {
  formModel: FormFieldModel;
  /**
   * The type allows a single date, a range or null, so a handler must narrow the value before
   * storing it.
   */
  onChanged: (value: Date | DateRange | null) => void;
}) {
  const m = props.formModel;
  const message = m.formValidatorModel?.message ?? '';
  // Unlike the text field, the outer box flexes even when a width is given; the width applies
  // inside it. A value readDate gives nothing for shows the current date, which is not reported
  // through onChanged by this component.
  return (
    <div style={{ paddingLeft: 4, flex: 1, minWidth: 0 }}>
      <div style={{ width: m.width ?? undefined }}>
        <MorvaDatePicker
          selectedDate={readDate(m.value) ?? new Date()}
          onChanged={props.onChanged}
          width={m.width ?? undefined}
          label={fieldLabel(m.label, m.formValidatorModel) || undefined}
          height={m.height ?? (isWideWindow() ? 40 : 50)}
          tillTodayOnly={false}
        />
      </div>
      <div style={{ height: 4 }} />
      {message !== '' && <FormErrorMessage errorModel={{ errorMessage: message }} />}
    </div>
  );
}
