import type { FormTypeLike, FormValidator } from '@qelvo/core';
import type { ReactNode } from 'react';
import type { KeyboardType } from '../text-fields/editable-text.tsx';
import type { TextInputFormatter } from '../text-fields/text-input-formatter.ts';

/** Text-field options of an entry. */
export interface FormTextFieldOptions {
  hint?: string;
  maxLine?: number | null;
  maxLength?: number;
  keyboardType?: KeyboardType;
  prefixWidget?: ReactNode;
  suffix?: ReactNode;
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
  type: FormTypeLike;
  label?: string | null;
  header?: string;
  value?: unknown;
  width?: number | null;
  height?: number | null;
  textFieldModel?: FormTextFieldOptions | null;
  dropDownModel?: FormDropDownOptions | null;
  formValidatorModel?: FormValidator | null;
  widget?: ReactNode;
  inputFormatters?: readonly TextInputFormatter[] | null;
}

/** What a single form field reads of its description. */
export interface FormFieldModel {
  label?: string;
  value?: unknown;
  width?: number | null;
  height?: number | null;
  textFieldModel?: FormTextFieldOptions | null;
  formValidatorModel?: FormValidator | null;
  inputFormatters?: readonly TextInputFormatter[] | null;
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
