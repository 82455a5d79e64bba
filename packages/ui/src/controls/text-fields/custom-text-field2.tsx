import { TextEditingController } from '@qelvo/core';
import { useState } from 'react';
import { CustomTextField, type CustomTextFieldProps } from './custom-text-field.tsx';

export interface CustomTextField2Props extends Pick<
  CustomTextFieldProps,
  | 'label'
  | 'hintText'
  | 'onChanged'
  | 'onEditingComplete'
  | 'keyboardType'
  | 'maxLines'
  | 'maxLength'
  | 'inputFormatters'
  | 'prefixIcon'
  | 'suffixIcon'
  | 'readOnly'
  | 'width'
  | 'height'
  | 'contentPaddingVertical'
  | 'testId'
> {
  /** The first text when no controller is given. */
  value?: string;
  /** The text lives here; the caller owns it. */
  controller?: TextEditingController;
}

/**
 * The outlined text field around a text controller that the caller owns (or one of its own,
 * started at `value`). It keeps the text where focus puts the caret, is as wide as its place
 * unless told, and takes the surrounding text's size.
 */
export function CustomTextField2({ value, controller, ...props }: CustomTextField2Props) {
  const [own] = useState(() => new TextEditingController(value ?? ''));
  return (
    <CustomTextField
      {...props}
      controller={controller ?? own}
      width={props.width ?? 'auto'}
      contentPaddingVertical={props.contentPaddingVertical ?? null}
      selectAllOnFocus={false}
      hintStyle={{ fontSize: 'inherit' }}
    />
  );
}
