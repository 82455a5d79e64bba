/*
 * Exercises the form state behind the view models: values are set by field type and key, and
 * reading `formValues` both checks them and collects them. That read has effects, since it writes
 * the outcome into the validators and gives an empty object while a check fails. The tests also
 * cover filling a form from a stored record, clearing it, and how a pick changes the message left
 * by the last check. The time texts the form holds are tested in both directions at the end.
 */
import { describe, expect, it } from 'vitest';
import { FormVM } from './form-vm.ts';
import { readTimeOfDay, stringToTimeOfDay, timeOfDayToString } from '../../helpers/time-texts.ts';

describe('FormVM.formValues', () => {
  it('fails a text field registered without a validator once, then validates it as required', () => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('name');
    vm.setValue('textFormField', 'Asha', 'name');
    // The first read finds no rule, fails the field and leaves a required rule behind; the second
    // read, with the same text, passes under that rule.
    expect(vm.formValues).toEqual({});
    expect(vm.validators.get('name')!.message).toBe('This field is required');
    expect(vm.formValues).toEqual({ name: 'Asha' });
    expect(vm.isFormValid).toBe(true);
  });

  // The pattern applies only to text that is there: an empty optional field passes, while "98765"
  // has five digits where ten are needed.
  it.each([
    ['empty', '', true, ''],
    ['matching', '9876543210', true, ''],
    ['not matching', '98765', false, 'Invalid format'],
  ])('checks an optional patterned field that is %s', (_n, text, valid, message) => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('phone');
    vm.validators.set('phone', { regex: '^[0-9]{10}$', isRequired: false });
    vm.setValue('textFormField', text, 'phone');
    // The getter is read only for its effect, as it runs the check that fills the validator.
    void vm.formValues;
    expect(vm.validators.get('phone')).toMatchObject({ isValid: valid, message });
  });

  it('collects a money text as a number and validates its text', () => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('amount');
    vm.validators.set('amount', { dataType: 'double', isRequired: true });
    vm.setValue('textFormField', '1,250.50', 'amount');
    // The comma is dropped for the number, giving 1250.5, while the validator keeps the text as
    // typed.
    expect(vm.formValues).toEqual({ amount: 1250.5 });
    expect(vm.validators.get('amount')!.value).toBe('1,250.50');
  });

  it('keeps keys after clearing, so required fields fail again', async () => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('name');
    vm.validators.set('name', { isRequired: true });
    vm.setValue('textFormField', 'Asha', 'name');
    vm.setValue('dropDown', 'Veg', 'kind');
    vm.validators.set('kind', { isRequired: true });
    expect(vm.formValues).toEqual({ name: 'Asha', kind: 'Veg' });
    await vm.clearFields();
    // Clearing removes the values but neither keys nor rules. If the keys went too, the required
    // fields could no longer fail on this read.
    expect(vm.formValues).toEqual({});
    expect(vm.validators.get('name')!.message).toBe('This field is required');
    expect(vm.dropDownValues.has('kind')).toBe(true);
  });

  it('stores a cancelled time as none and collects dates as text after editConversion', async () => {
    const vm = new FormVM();
    vm.setValue('timePicker', { hour: 13, minute: 7 }, 'at');
    expect(vm.timePickerValues.get('at')).toBe('1:07 PM');
    // A cancelled pick replaces the earlier time with none, so the required rule fails below and
    // the read gives nothing, not even the valid date.
    vm.setValue('timePicker', null, 'at');
    vm.validators.set('at', { isRequired: true });
    const day = new Date(2024, 2, 1, 19, 30);
    vm.setValue('datePicker', day, 'on');
    vm.validators.set('on', { isRequired: false });
    expect(vm.formValues).toEqual({});
    expect(vm.validators.get('at')!.message).toBe('This field is required');
    // One call does two things: it fills the empty time from the record and turns the date held
    // into local ISO text. Month index 2 is March.
    await vm.editConversion({ at: '9:30 AM' });
    expect(vm.datePickerValues.get('on')).toBe('2024-03-01T19:30:00.000');
    expect(vm.formValues).toEqual({ on: '2024-03-01T19:30:00.000', at: '9:30 AM' });
  });

  it('collects a picked date as the date itself before editConversion', () => {
    const vm = new FormVM();
    const day = new Date(2024, 2, 1);
    vm.setValue('datePicker', day, 'on');
    vm.validators.set('on', { isRequired: true });
    // `toBe` asks for the same object, so neither a copy nor a text would pass.
    expect(vm.formValues.on).toBe(day);
  });

  it('collects an optional time left unset as none', () => {
    const vm = new FormVM();
    vm.setValue('timePicker', undefined, 'at');
    vm.validators.set('at', { isRequired: false });
    expect(vm.formValues).toEqual({ at: undefined });
    expect(vm.isFormValid).toBe(true);
  });

  it('fails every read while a validator of a key without value is not valid', () => {
    const vm = new FormVM();
    // No value is ever set for "ghost", so nothing in a read makes its rule valid again. The valid
    // name is held back on both reads until the rule itself is replaced.
    vm.validators.set('ghost', { isRequired: true, isValid: false });
    vm.controllerPutIfAbsent('name');
    vm.validators.set('name', { isRequired: true });
    vm.setValue('textFormField', 'Asha', 'name');
    expect(vm.formValues).toEqual({});
    expect(vm.formValues).toEqual({});
    vm.validators.set('ghost', { isRequired: true, isValid: true });
    expect(vm.formValues).toEqual({ name: 'Asha' });
  });
});

describe('FormVM.editConversion', () => {
  it('fills only the empty fields, and leaves a field the record has no value for empty', async () => {
    const vm = new FormVM();
    for (const key of ['name', 'phone', 'notes']) vm.controllerPutIfAbsent(key);
    vm.setValue('textFormField', 'Ravi', 'name');
    // "Ravi" was typed before the record arrived and wins over "Asha"; the empty phone is filled,
    // and the notes stay empty because the record lacks them.
    await vm.editConversion({ name: 'Asha', phone: '9876543210' });
    expect([...vm.textControllers].map(([k, c]) => [k, c.text])).toEqual([
      ['name', 'Ravi'],
      ['phone', '9876543210'],
      ['notes', ''],
    ]);
  });

  // In each case the name is valid and only a later value has the wrong type, which shows that all
  // values must be checked before the first one is written.
  it.each([
    ['a number for a text field', { name: 'Asha', phone: 98765 }],
    ['a number for a time field', { name: 'Asha', phone: '1', at: 930 }],
  ])('refuses %s and changes no field', async (_case, data) => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('name');
    vm.controllerPutIfAbsent('phone');
    vm.setValue('timePicker', undefined, 'at');
    vm.setValue('datePicker', new Date(2024, 0, 5), 'on');
    await expect(vm.editConversion(data)).rejects.toThrow(TypeError);
    expect(vm.textControllers.get('name')!.text).toBe('');
    expect(vm.timePickerValues.get('at')).toBeUndefined();
    // The date is still a `Date`, so the refusal also came before the conversion to text.
    expect(vm.datePickerValues.get('on')).toBeInstanceOf(Date);
  });
});

describe('FormVM.setValue', () => {
  it('refuses a non-text value for a text field', () => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('name');
    expect(() => vm.setValue('textFormField', 5, 'name')).toThrow(TypeError);
  });

  // The field holds a text but accepts only an hour and a minute, so even "9:30 AM" is refused.
  // Hours end at 23. A refused value must not disturb the time set before it.
  it.each([
    ['a text', '9:30 AM'],
    ['an hour out of range', { hour: 24, minute: 0 }],
  ])('refuses %s for a time field and keeps the time held', (_case, value) => {
    const vm = new FormVM();
    vm.setValue('timePicker', { hour: 9, minute: 5 }, 'at');
    expect(() => vm.setValue('timePicker', value, 'at')).toThrow();
    expect(vm.timePickerValues.get('at')).toBe('9:05 AM');
  });
});

describe('a picked value and the message of the last check', () => {
  const failed = {
    dataType: 'string',
    isRequired: true,
    isValid: false,
    message: 'This field is required',
  };
  // A completed pick clears the message at once. A cancelled one brings no value and typed text is
  // judged only at the next check, so both leave the failure standing.
  it.each([
    [
      'a picked time clears it',
      'timePicker',
      { hour: 19, minute: 15 },
      { isValid: true, message: '' },
    ],
    [
      'a picked date clears it',
      'datePicker',
      new Date(2026, 11, 31),
      { isValid: true, message: '' },
    ],
    ['a chosen entry clears it', 'dropDown', 'Hall', { isValid: true, message: '' }],
    [
      'a cancelled pick keeps it',
      'timePicker',
      undefined,
      { isValid: false, message: 'This field is required' },
    ],
    [
      'typing waits for the next check',
      'textFormField',
      'Asha',
      { isValid: false, message: 'This field is required' },
    ],
  ] as const)('%s', (_name, type, value, outcome) => {
    const vm = new FormVM();
    vm.controllerPutIfAbsent('field');
    // A copy for each case, because setting a value may change the validator and `failed` is
    // shared by the whole table.
    vm.validators.set('field', { ...failed });
    vm.setValue(type, value, 'field');
    expect(vm.validators.get('field')).toMatchObject(outcome);
  });

  it('leaves a field not yet checked as it is', () => {
    const vm = new FormVM();
    vm.validators.set('time', { isRequired: true });
    vm.setValue('timePicker', { hour: 19, minute: 15 }, 'time');
    // Without an earlier check there is no outcome to clear, so the pick must not add `isValid` or
    // a message.
    expect(vm.validators.get('time')).toEqual({ isRequired: true });
  });
});

describe('time of day text', () => {
  // The rows cover the turns of the 12-hour clock: hour 0 reads as 12 AM, hour 12 stays 12 PM and
  // 13 becomes 1 PM. Minutes keep two digits, so 7 reads "07".
  it.each([
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [13, 7, '1:07 PM'],
    [9, 30, '9:30 AM'],
  ])('%i:%i reads %s and back', (hour, minute, text) => {
    expect(timeOfDayToString({ hour, minute })).toBe(text);
    expect(stringToTimeOfDay(text)).toEqual({ hour, minute });
  });
  // "25:00" has no AM or PM and gives undefined, so a caller can test the result without catching
  // an error.
  it('reads nothing from a text in another form', () =>
    expect(readTimeOfDay('25:00')).toBeUndefined());
});
