/*
 * Checks what the form records write to JSON and how they compare and copy. Field entries hold the
 * option records of their input kind, so writing an entry also writes those as nested maps. Fields
 * declared without a JSON name stay in memory, and defaults are written even when nobody set them.
 * The records here are built by their constructors, because their declarations turn fromJson off.
 */
import { describe, expect, it } from 'vitest';
import { markReal } from '../../json/json-reals.ts';
import { FormType, ValueDataType } from '../../enums/screen-enums.ts';
import {
  DatePickerModel,
  DropDownModel,
  TextFieldModel,
  TimePickerModel,
} from './form-input-models.ts';
import {
  FormBuilderEntryModel,
  FormErrorMessageModel,
  FormModel,
  FormValidatorModel,
} from './form-models.ts';

/**
 * Empty classes are enough as input formatters: writing uses just the class name, and comparing
 * uses the instance itself.
 */
class EmojiFilter {}
class DigitsOnly {}

describe('form entries', () => {
  it('write the key, data type, empty label and header when built with key and header only', () => {
    const entry = new FormBuilderEntryModel({ key: 'customer_name', header: 'Customer Name' });
    expect(entry.toJson()).toEqual({
      key: 'customer_name',
      dataType: 'string',
      label: '',
      header: 'Customer Name',
    });
  });

  it('leave the label out when it is given as absent, also through a copy', () => {
    // Passing undefined differs from leaving the key out: an omitted label becomes the empty text,
    // while one given as undefined stays absent.
    const entry = new FormBuilderEntryModel({ key: 'k', header: 'h', label: undefined });
    expect(entry.toJson()).not.toHaveProperty('label');
    const labelled = new FormBuilderEntryModel({ key: 'k', header: 'h', label: 'Name' });
    expect(labelled.copyWith({ label: undefined }).label).toBeUndefined();
    // Unlike the label, the data type cannot be cleared: given undefined, it ends as its default,
    // string.
    expect(labelled.copyWith({ dataType: undefined }).dataType).toBe(ValueDataType.string);
  });

  it('write their options as nested maps and the formatters as descriptions', () => {
    // The toolkit values have no JSON form of their own, so each is written as a description: a
    // formatter by its class name, the focus node by its class name and debug label, giving
    // "Object(guests)" for a plain object. The empty date and time options still write a null,
    // because their toJson adds the key when it is missing.
    const entry = new FormBuilderEntryModel({
      key: 'no_of_guests',
      header: 'No. of Guests',
      type: FormType.textFormField,
      width: 120,
      textFieldModel: new TextFieldModel({ hint: 'Guests', keyboardType: 'number' }),
      dropDownModel: new DropDownModel({ items: ['a', 1] }),
      datePickerModel: new DatePickerModel(),
      timePickerModel: new TimePickerModel(),
      inputFormatters: [new DigitsOnly()],
      focusNode: { debugLabel: 'guests' },
    });
    expect(entry.toJson()).toEqual({
      key: 'no_of_guests',
      dataType: 'string',
      label: '',
      header: 'No. of Guests',
      type: 'textFormField',
      width: 120,
      textFieldModel: {
        hint: 'Guests',
        keyboardType: 'TextInputType(number)',
        digitsOnly: false,
        toUpperCase: false,
      },
      dropDownModel: { items: ['a', 1] },
      datePickerModel: { value: null },
      timePickerModel: { selectedTime: null },
      inputFormatters: ['DigitsOnly'],
      focusNode: 'Object(guests)',
    });
  });

  it('compare the initial value by content, taking 1 and 1.0 as equal', () => {
    const real = { key: 'k', header: 'h', value: 1 };
    // The mark makes this value count as 1.0 while the other entry holds a plain 1. The hash codes
    // must agree too, since equal records may not hash differently.
    markReal(real, 'value');
    const a = new FormBuilderEntryModel({ key: 'k', header: 'h', value: 1 });
    const b = new FormBuilderEntryModel(real);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each call builds fresh arrays and maps, so equality here can come only from comparing nested
    // content, and the order of list elements counts.
    const list = (value: unknown) => new FormBuilderEntryModel({ key: 'k', header: 'h', value });
    expect(list(['x', { y: 1 }]).equals(list(['x', { y: 1 }]))).toBe(true);
    expect(list(['x', 'y']).equals(list(['y', 'x']))).toBe(false);
  });
});

describe('stand-alone form fields', () => {
  it('are not equal when their formatters come in another order', () => {
    const emoji = new EmojiFilter();
    const digits = new DigitsOnly();
    const field = (inputFormatters: unknown[]) =>
      new FormModel({ label: 'IFSC Code', inputFormatters });
    expect(field([emoji, digits]).equals(field([emoji, digits]))).toBe(true);
    expect(field([emoji, digits]).equals(field([digits, emoji]))).toBe(false);
    // Two filters of the same class with no fields still differ, because formatters are compared
    // by identity. The equal case above holds only because both lists share the same instances.
    expect(field([emoji]).equals(field([new EmojiFilter()]))).toBe(false);
  });

  it('write neither their dropdown, date, time options nor the focus node', () => {
    // A builder entry writes these same options, but this record declares them without a JSON
    // name, so only the label is left.
    const field = new FormModel({
      label: 'Bank Name',
      dropDownModel: new DropDownModel({ items: [] }),
      datePickerModel: new DatePickerModel({ value: '2024-01-05' }),
      timePickerModel: new TimePickerModel(),
      focusNode: {},
    });
    expect(field.toJson()).toEqual({ label: 'Bank Name' });
  });
});

describe('input options', () => {
  // The null in the date and time cases is significant: toEqual treats an undefined key as missing
  // but not a null one, so dropping the key would fail these cases.
  it.each([
    [
      'a text field with nothing set',
      new TextFieldModel(),
      { digitsOnly: false, toUpperCase: false },
    ],
    ['a date picker with no value', new DatePickerModel({ tillTodayOnly: true }), { value: null }],
    [
      'a date picker with a value',
      new DatePickerModel({ value: '05/01/2024' }),
      { value: '05/01/2024' },
    ],
    ['a time picker with no time', new TimePickerModel(), { selectedTime: null }],
    [
      'a dropdown, leaving out its memory-only parts',
      new DropDownModel({ items: [1, 'two'], hint: 'h', onChanged: () => {} }),
      { items: [1, 'two'] },
    ],
    [
      'a text field hiding the password flag and padding',
      new TextFieldModel({ isPassword: true, verticalContentPadding: 4, maxLine: 3 }),
      { maxLine: 3, digitsOnly: false, toUpperCase: false },
    ],
  ])('write %s', (_case, record, json) => {
    expect(record.toJson()).toEqual(json);
  });
});

describe('validators and messages', () => {
  it('write a validator with only its type and required flag as the always-written keys', () => {
    // The two flags with defaults are written as false, while the pattern, value and message are
    // left out until they are set.
    const validator = new FormValidatorModel({ dataType: ValueDataType.double, isRequired: true });
    expect(validator.toJson()).toEqual({
      dataType: 'double',
      isRequired: true,
      isValid: false,
      showMessageAlways: false,
    });
  });

  it('keep the type, pattern and required flag when a check copies in its outcome', () => {
    const validator = new FormValidatorModel({
      dataType: ValueDataType.string,
      regex: '^\\d{10}$',
      isRequired: true,
      directRegex: 'x',
    });
    const failed = validator.copyWith({ isValid: false, message: 'Phone number already exists' });
    // A field left out of the copy keeps its value, but one given as undefined is cleared. A
    // passing check must therefore name the message explicitly, or the old failure text would
    // carry over. The memory-only directRegex is copied as well, although it is never written.
    const passed = failed.copyWith({ isValid: true, message: undefined, value: '9876543210' });
    expect([passed.dataType, passed.regex, passed.isRequired, passed.directRegex]).toEqual([
      ValueDataType.string,
      '^\\d{10}$',
      true,
      'x',
    ]);
    // Copying leaves its source untouched, so the failed outcome keeps its message after the
    // passing one is made.
    expect(failed.message).toBe('Phone number already exists');
    expect(passed.message).toBeUndefined();
    expect(passed.value).toBe('9876543210');
  });

  it('write only the error message of a message record', () => {
    const message = new FormErrorMessageModel({
      id: '1',
      successMessage: 'ok',
      errorMessage: 'Required',
      warningMessage: 'careful',
      tooltipWidget: { type: 'span', props: {} },
    });
    expect(message.toJson()).toEqual({ errorMessage: 'Required' });
  });
});
