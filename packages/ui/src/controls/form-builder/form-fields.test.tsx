/*
 * Renders one text field from a form model and checks both directions: what the model puts on
 * screen, and what an edit hands back through onChanged.
 */
import { fireEvent, screen } from '@testing-library/react';
import { FormModel, FormValidatorModel, TextFieldModel, ValueDataType } from '@qelvo/core';
import { describe, expect, it } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { FormTextField } from './form-fields.tsx';

describe('FormTextField', () => {
  it('shows a form record: its value, required label, hint, message and formatters', () => {
    const changes: string[] = [];
    // SBIN has no digits although digitsOnly is set: the starting value is shown as given, and
    // only edits pass through the formatter.
    const model = new FormModel({
      label: 'IFSC Code',
      value: 'SBIN',
      textFieldModel: new TextFieldModel({ hint: 'IFSC', digitsOnly: true }),
      formValidatorModel: new FormValidatorModel({
        dataType: ValueDataType.string,
        isRequired: true,
        message: 'Required',
      }),
    });
    renderUi(<FormTextField formModel={model} onChanged={(text) => changes.push(text)} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('SBIN');
    expect(screen.getByText('IFSC Code (*)')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Required');
    // The x is dropped before onChanged runs, so 12x3 is reported as 123.
    fireEvent.change(input, { target: { value: '12x3' } });
    expect(changes.at(-1)).toBe('123');
  });
});
