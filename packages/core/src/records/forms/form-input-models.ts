import { defineRecord, registerRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import type { JsonValue } from '../kit/json-values.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

// The options of each kind of form input. The screens build them in memory; their JSON
// writing exists, but nothing reads it back.

/** Options of a text input. */
export const TextFieldModel = defineRecord(
  'TextFieldModel',
  {
    /** Placeholder text ("Customer Name", "Notes"). */
    hint: f.text('hint'),
    /** Number of lines (3 for notes). */
    maxLine: f.int('maxLine'),
    /** Most characters accepted. */
    maxLength: f.int('maxLength'),
    keyboardType: toolkit.inputType('keyboardType'),
    prefix: toolkit.screenContent(null),
    /** Content before the text, such as a country-code picker for phone numbers. */
    prefixWidget: toolkit.screenContent('prefixWidget'),
    suffix: toolkit.screenContent('suffix'),
    /** Only digits may be typed. */
    digitsOnly: f.bool('digitsOnly').withDefault(false),
    /** Typed letters become capitals. */
    toUpperCase: f.bool('toUpperCase').withDefault(false),
    /** The text is hidden. */
    isPassword: f.bool(null),
    onEditingComplete: toolkit.callback('onEditingComplete'),
    verticalContentPadding: f.real(null),
  },
  { copy: false, fromJson: false },
);
export type TextFieldModel = InstanceType<typeof TextFieldModel>;

/** Options of a dropdown input; `items` are the choices, written unchanged. */
export const DropDownModel = defineRecord(
  'DropDownModel',
  {
    hint: f.text(null),
    items: f.list(f.any<unknown>(), 'items').required(),
    /** The dropdown offers to add a new choice, running `onAdd`. */
    canAdd: f.bool('canAdd'),
    onAdd: toolkit.callback('onAdd'),
    onChanged: toolkit.callback(null),
    prefix: toolkit.screenContent(null),
    suffix: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type DropDownModel = InstanceType<typeof DropDownModel>;

/** Options of a date input. Its JSON always carries "value", null when no date is chosen. */
export class DatePickerModel extends defineRecord(
  'DatePickerModel',
  {
    /** The chosen date (the forms pass it as text). */
    value: f.any<unknown>('value'),
    /** No later date than today may be chosen. */
    tillTodayOnly: f.bool(null),
  },
  { copy: false, fromJson: false },
) {
  static {
    registerRecord(this);
  }

  override toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = super.toJson();
    json.value ??= null;
    return json;
  }
}

/** Options of a time input. Its JSON always carries "selectedTime", null when none is chosen. */
export class TimePickerModel extends defineRecord(
  'TimePickerModel',
  {
    /** The chosen time of day (the forms pass the current time). */
    selectedTime: f.any<unknown>('selectedTime'),
  },
  { copy: false, fromJson: false },
) {
  static {
    registerRecord(this);
  }

  override toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = super.toJson();
    json.selectedTime ??= null;
    return json;
  }
}

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    TextFieldModel: TextFieldModel;
    DropDownModel: DropDownModel;
    DatePickerModel: DatePickerModel;
    TimePickerModel: TimePickerModel;
  }
}
