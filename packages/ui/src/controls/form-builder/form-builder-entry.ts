import type {
  FormTypeLike,
  FormValidator,
  InputFormatter,
  InputType,
  ScreenContent,
} from '@qelvo/core';
import type { KeyboardType } from '../text-fields/editable-text.tsx';
import type { TextInputFormatter } from '../text-fields/text-input-formatter.ts';

// The field descriptions are the form records of the core package (or plain objects of the
// same shape). Toolkit values arrive as the records hold them, untyped, and are narrowed here
// and by `screenContentNode` before a control uses them.

/** Text-field options of an entry. */
export interface FormTextFieldOptions {
  hint?: string;
  maxLine?: number | null;
  maxLength?: number;
  /** One of the keyboard names of the text fields; other input types are ignored. */
  keyboardType?: InputType;
  prefixWidget?: ScreenContent;
  suffix?: ScreenContent;
  digitsOnly?: boolean;
  onEditingComplete?: () => void;
}

/** Dropdown options of an entry. */
export interface FormDropDownOptions {
  items?: readonly unknown[];
  canAdd?: boolean;
  onAdd?: () => void;
}

/** What the form builder reads of one field description (the form-entry record has these members). */
export interface FormBuilderEntry {
  key: string;
  /** The kind of input; an entry without one shows nothing. */
  type?: FormTypeLike | null;
  label?: string | null;
  header?: string;
  value?: unknown;
  width?: number | null;
  height?: number | null;
  textFieldModel?: FormTextFieldOptions | null;
  dropDownModel?: FormDropDownOptions | null;
  formValidatorModel?: FormValidator | null;
  widget?: ScreenContent;
  inputFormatters?: readonly InputFormatter[] | null;
}

/** What a single form field reads of its description. */
export interface FormFieldModel {
  label?: string;
  value?: unknown;
  width?: number | null;
  height?: number | null;
  textFieldModel?: FormTextFieldOptions | null;
  formValidatorModel?: FormValidator | null;
  inputFormatters?: readonly InputFormatter[] | null;
}

const KEYBOARD_TYPES: ReadonlySet<string> = new Set<KeyboardType>([
  'text',
  'multiline',
  'number',
  'decimal',
  'phone',
  'email',
  'url',
]);

/** The keyboard a text field asks for, when the input type names one. */
export function keyboardTypeOf(type: InputType): KeyboardType | undefined {
  return typeof type === 'string' && KEYBOARD_TYPES.has(type) ? (type as KeyboardType) : undefined;
}

/** The formatters among an entry's input formatters that a text field can run. */
export function textInputFormatters(
  formatters: readonly InputFormatter[] | null | undefined,
): TextInputFormatter[] {
  return (formatters ?? []).filter(
    (f): f is TextInputFormatter =>
      typeof (f as TextInputFormatter | null)?.formatEditUpdate === 'function',
  );
}

export function isRequired(validator: FormValidator | null | undefined): boolean {
  return validator?.isRequired === true;
}

/** A label with the required mark " (*)", or empty. */
export function fieldLabel(
  label: string | null | undefined,
  validator: FormValidator | null | undefined,
): string {
  if (!label) return '';
  return isRequired(validator) ? `${label} (*)` : label;
}

/** A stored value read as a date: a date, or a text that reads as one; undefined otherwise. */
export function readDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'string' && value !== '') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? undefined : d;
  }
  return undefined;
}
