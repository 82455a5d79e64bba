import { ChangeNotifier } from '../../state/change-notifier.ts';
import { TextEditingController } from './text-editing-controller.ts';
import { localIsoText } from '../../helpers/date-texts.ts';
import { LogXExtension } from '../../helpers/morva-helper.ts';
import { toDoubleFromMoney } from '../../helpers/number-texts.ts';
import { TimeOfDay, timeOfDayFromDate, timeOfDayToString } from '../../helpers/time-texts.ts';

/** The kinds of field a generated form holds. */
export type FormTypeName =
  'textFormField' | 'dropDown' | 'datePicker' | 'timePicker' | 'sizedBox' | 'widget';
/** A form type by name, or an enumeration value carrying the name. */
export type FormTypeLike = FormTypeName | { readonly name: string };

export function formTypeName(type: FormTypeLike): string {
  return typeof type === 'string' ? type : type.name;
}

/** The validation rule (and last outcome) of one field. */
export interface FormValidator {
  dataType?: string | { readonly name: string };
  regex?: string | null;
  isRequired?: boolean;
  value?: unknown;
  isValid?: boolean;
  message?: string | null;
  showMessageAlways?: boolean;
  copyWith?: (changes: Record<string, unknown>) => FormValidator;
}

export const REQUIRED_MESSAGE = 'This field is required';
export const INVALID_FORMAT_MESSAGE = 'Invalid format';

function dataTypeName(v: FormValidator): string | undefined {
  return typeof v.dataType === 'string' ? v.dataType : v.dataType?.name;
}

function withChanges(v: FormValidator, changes: Partial<FormValidator>): FormValidator {
  if (typeof v.copyWith === 'function') return v.copyWith(changes as Record<string, unknown>);
  return { ...v, ...changes };
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** A picked time of day, checked: the time picker reports hours and minutes. */
function timeOf(value: unknown, key: string): TimeOfDay {
  if (value instanceof TimeOfDay) return value;
  const { hour, minute } = (value ?? {}) as { hour?: unknown; minute?: unknown };
  if (typeof hour !== 'number' || typeof minute !== 'number') {
    throw new TypeError(`The time field "${key}" takes a time of day`);
  }
  return new TimeOfDay(hour, minute);
}

/** The editable state of one generated form, keyed by field key. */
export class FormVM extends ChangeNotifier {
  textControllers = new Map<string, TextEditingController>();
  dropDownValues = new Map<string, unknown>();
  datePickerValues = new Map<string, unknown>();
  timePickerValues = new Map<string, string | undefined>();
  validators = new Map<string, FormValidator>();
  isFormValid = false;

  /** Stores one field's value by its form type; always notifies. */
  setValue(type: FormTypeLike, value: unknown, key: string): void {
    switch (formTypeName(type)) {
      case 'textFormField': {
        const controller = this.textControllers.get(key);
        if (controller) {
          if (typeof value !== 'string') throw new TypeError(`The text field "${key}" takes text`);
          if (controller.text !== value) controller.text = value;
        }
        break;
      }
      case 'dropDown':
        this.dropDownValues.set(key, value);
        break;
      case 'datePicker':
        this.datePickerValues.set(key, value);
        break;
      case 'timePicker':
        this.timePickerValues.set(
          key,
          value === null || value === undefined ? undefined : timeOfDayToString(timeOf(value, key)),
        );
        break;
    }
    this.#recheckPicked(type, key);
    this.notifyListeners();
  }

  /**
   * A value picked (a date, a time, a choice) is whole: a message the field shows from the last
   * check is checked again against it, so "This field is required" goes once a value is picked.
   */
  #recheckPicked(type: FormTypeLike, key: string): void {
    const validator = this.validators.get(key);
    if (!validator || validator.isValid !== false) return;
    const picked = {
      timePicker: this.timePickerValues,
      datePicker: this.datePickerValues,
      dropDown: this.dropDownValues,
    }[formTypeName(type) as string];
    if (!picked) return;
    this.validators.set(key, this.validate(withChanges(validator, { value: picked.get(key) })));
  }

  /** Loads a field's initial value (the same effect as setValue). */
  setUpdateValue(type: FormTypeLike, value: unknown, key: string): void {
    this.setValue(type, value, key);
  }

  controllerPutIfAbsent(key: string): void {
    if (!this.textControllers.has(key)) this.textControllers.set(key, new TextEditingController());
    this.notifyListeners();
  }

  /**
   * Prepares the form for editing a stored record: empty text fields and unset times take the
   * record's values, dates become ISO 8601 text (local time, as records store it). A field the
   * record has no value for stays as it is; a value that is not text is refused before any
   * field changes.
   */
  async editConversion(data: Record<string, unknown>): Promise<void> {
    const textOf = (key: string, what: string): string | undefined => {
      const stored = data[key];
      if (stored === undefined || stored === null) return undefined;
      if (typeof stored !== 'string') {
        throw new TypeError(`The record holds no text under "${key}" for its ${what}`);
      }
      return stored;
    };
    const texts = new Map<TextEditingController, string>();
    for (const [key, controller] of this.textControllers) {
      if (controller.text !== '') continue;
      const stored = textOf(key, 'text field');
      if (stored !== undefined) texts.set(controller, stored);
    }
    const times = new Map<string, string>();
    for (const [key, value] of this.timePickerValues) {
      if (value !== undefined) continue;
      const stored = textOf(key, 'time field');
      if (stored !== undefined) times.set(key, stored);
    }
    for (const [controller, text] of texts) controller.text = text;
    for (const [key, value] of this.datePickerValues) {
      if (value instanceof Date) this.datePickerValues.set(key, localIsoText(value));
    }
    for (const [key, text] of times) this.timePickerValues.set(key, text);
    this.notifyListeners();
  }

  async clearFields(): Promise<void> {
    for (const controller of this.textControllers.values()) controller.text = '';
    for (const key of this.dropDownValues.keys()) this.dropDownValues.set(key, undefined);
    for (const key of this.datePickerValues.keys()) this.datePickerValues.set(key, undefined);
    for (const key of this.timePickerValues.keys()) this.timePickerValues.set(key, undefined);
    this.isFormValid = false;
    this.notifyListeners();
  }

  /** The validator with its outcome for its `value`. */
  validate(validator: FormValidator): FormValidator {
    const value = validator.value;
    if (isEmpty(value)) {
      const result = validator.isRequired
        ? withChanges(validator, {
            isValid: false,
            message: REQUIRED_MESSAGE,
            showMessageAlways: false,
          })
        : withChanges(validator, { isValid: true, message: '', showMessageAlways: false });
      this.notifyListeners();
      return result;
    }
    if (validator.regex) {
      if (!new RegExp(validator.regex).test(String(value)))
        return withChanges(validator, {
          isValid: false,
          message: INVALID_FORMAT_MESSAGE,
          showMessageAlways: false,
        });
    }
    return withChanges(validator, { isValid: true, message: '', showMessageAlways: false });
  }

  private _missing(key: string): void {
    this.validators.set(key, {
      dataType: 'string',
      isRequired: true,
      isValid: false,
      message: REQUIRED_MESSAGE,
    });
  }

  /** Validates every field; the values by key when all pass, else an empty map. */
  get formValues(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [key, controller] of this.textControllers) {
      const validator = this.validators.get(key);
      if (!validator) {
        this._missing(key);
        continue;
      }
      result[key] =
        dataTypeName(validator) === 'double' ? toDoubleFromMoney(controller.text) : controller.text;
      this.validators.set(key, this.validate(withChanges(validator, { value: controller.text })));
    }
    for (const [key, value] of this.dropDownValues) {
      const validator = this.validators.get(key);
      if (!validator) {
        this._missing(key);
        continue;
      }
      result[key] = value;
      const outcome = this.validate(withChanges(validator, { value }));
      this.validators.set(key, outcome);
      (outcome.isValid ? LogXExtension.white : LogXExtension.red)(
        outcome.message ?? '',
        `dropdown ${key}`,
      );
    }
    for (const [key, value] of this.datePickerValues) {
      const validator = this.validators.get(key);
      if (!validator) continue;
      result[key] = value;
      this.validators.set(key, this.validate(withChanges(validator, { value })));
      this.notifyListeners();
    }
    for (const [key, value] of this.timePickerValues) {
      const validator = this.validators.get(key);
      if (!validator) {
        // A time field without a rule takes the present time.
        result[key] = timeOfDayToString(timeOfDayFromDate(new Date()));
        continue;
      }
      result[key] = value;
      this.validators.set(key, this.validate(withChanges(validator, { value })));
      this.notifyListeners();
    }
    // A key whose validator was set to none has no rule to fail.
    this.isFormValid = [...this.validators.values()].every((v) => !v || v.isValid === true);
    this.notifyListeners();
    return this.isFormValid ? result : {};
  }
}
