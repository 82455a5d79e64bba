import { FormType, ValueDataType } from '../../enums/screen-enums.ts';
import { defineRecord } from '../kit/define-record.ts';
import { f } from '../kit/field-declaration.ts';
import { toolkit } from '../toolkit/toolkit-fields.ts';

/**
 * How a field's value is checked, and the outcome of the last check. A form reports a field's
 * outcome by copying its validator with a new `isValid`, `message` or `value`.
 */
export const FormValidatorModel = defineRecord(
  'FormValidatorModel',
  {
    /** Kind of value expected. */
    dataType: f.enumOf(ValueDataType, 'dataType').required(),
    /** Pattern the value must match ("^\d{10}$" for a phone number). */
    regex: f.text('regex'),
    directRegex: f.text(null),
    /** The field must not be left empty. */
    isRequired: f.bool('isRequired').required(),
    /** The value last checked. */
    value: f.any<unknown>('value'),
    isValid: f.bool('isValid').withDefault(false),
    /** Message of the last failed check ("Phone number already exists"). */
    message: f.text('message'),
    errorMessage: f.text(null),
    showMessageAlways: f.bool('showMessageAlways').withDefault(false),
    tooltipWidget: toolkit.screenContent(null),
  },
  { fromJson: false },
);
export type FormValidatorModel = InstanceType<typeof FormValidatorModel>;

/** A message shown under a field; only `errorMessage` is written. */
export const FormErrorMessageModel = defineRecord(
  'FormErrorMessageModel',
  {
    id: f.text(null),
    successMessage: f.text(null),
    errorMessage: f.text('errorMessage'),
    warningMessage: f.text(null),
    tooltipWidget: toolkit.screenContent(null),
  },
  { copy: false, fromJson: false },
);
export type FormErrorMessageModel = InstanceType<typeof FormErrorMessageModel>;

/**
 * One field of a form that the form builder lays out: the key it reports its value under, its
 * header and label, its kind, its size and the options of its kind.
 */
export const FormBuilderEntryModel = defineRecord(
  'FormBuilderEntryModel',
  {
    /** The name under which the form reports the field's value ("customer_name"). */
    key: f.text('key').required(),
    dataType: f.enumOf(ValueDataType, 'dataType').withDefault(ValueDataType.string),
    /** Empty unless given; given as undefined it is absent and left out of the JSON. */
    label: f.text('label').optionalWithDefault(''),
    /** Caption above the field ("Customer Name"). */
    header: f.text('header').required(),
    /** Initial value. */
    value: f.any<unknown>('value'),
    type: f.enumOf(FormType, 'type'),
    width: f.real('width'),
    height: f.real('height'),
    textFieldModel: f.record('TextFieldModel', 'textFieldModel'),
    dropDownModel: f.record('DropDownModel', 'dropDownModel'),
    datePickerModel: f.record('DatePickerModel', 'datePickerModel'),
    formValidatorModel: f.record('FormValidatorModel', 'formValidatorModel'),
    timePickerModel: f.record('TimePickerModel', 'timePickerModel'),
    /** The content shown for the kind `widget`. */
    widget: toolkit.screenContent('widget'),
    inputFormatters: f.list(toolkit.inputFormatter(), 'inputFormatters'),
    focusNode: toolkit.focusHandle('focusNode'),
  },
  { fromJson: false },
);
export type FormBuilderEntryModel = InstanceType<typeof FormBuilderEntryModel>;

/** The options of a single stand-alone form text field ("Account Holder", "IFSC Code"). */
export const FormModel = defineRecord(
  'FormModel',
  {
    label: f.text('label').required(),
    /** Current value. */
    value: f.any<unknown>('value'),
    width: f.real('width'),
    height: f.real('height'),
    textFieldModel: f.record('TextFieldModel', 'textFieldModel'),
    dropDownModel: f.record('DropDownModel', null),
    datePickerModel: f.record('DatePickerModel', null),
    formValidatorModel: f.record('FormValidatorModel', 'formValidatorModel'),
    timePickerModel: f.record('TimePickerModel', null),
    inputFormatters: f.list(toolkit.inputFormatter(), 'inputFormatters'),
    focusNode: toolkit.focusHandle(null),
  },
  { copy: false, fromJson: false },
);
export type FormModel = InstanceType<typeof FormModel>;

declare module '../kit/record-registry.ts' {
  interface RecordTypeMap {
    FormValidatorModel: FormValidatorModel;
    FormErrorMessageModel: FormErrorMessageModel;
    FormBuilderEntryModel: FormBuilderEntryModel;
    FormModel: FormModel;
  }
}
