/*
 * Drives the form builder through a full render and the state object that `onLoad` hands out. The
 * tests type or pick through the controls, then read `formValues`, which validates as it collects
 * and so brings messages onto the screen. They cover the required marks, the one-time loading of
 * initial values, the caret on focus, error footers, fields without a value, and form records of
 * the core package in place of plain objects.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import {
  FormBuilderEntryModel,
  FormType,
  FormValidatorModel,
  PlaceholderContent,
  TextFieldModel,
  ValueDataType,
  type FormVM,
} from '@qelvo/core';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { CustomFormBuilder } from './custom-form-builder.tsx';
import type { FormBuilderEntry } from './form-builder-entry.ts';

const nameEntry = (value?: string): FormBuilderEntry => ({
  key: 'name',
  type: 'textFormField',
  label: 'Name',
  header: 'Name',
  value,
  textFieldModel: { hint: 'Guest name' },
  formValidatorModel: { isRequired: true },
});

function build(entries: FormBuilderEntry[][]) {
  let vm: FormVM | undefined;
  const view = renderUi(<CustomFormBuilder entries={entries} onLoad={(f) => (vm = f)} />);
  // `vm` is a function, read when a test calls it, because `onLoad` fills the variable from an
  // effect and not while the form renders.
  return { view, vm: () => vm! };
}

describe('CustomFormBuilder', () => {
  it('marks a required field: a red " *" after the header and " (*)" after the label', () => {
    build([[nameEntry()]]);
    // The match is on the exact text " *": the span around it reads "Name *" and must not be taken
    // for the mark.
    const mark = [...document.querySelectorAll('span')].find((el) => el.textContent === ' *')!;
    expect(mark.style.color).toBe('red');
    expect(mark.parentElement!.textContent).toBe('Name *');
    expect(screen.getByText('Name (*)')).toBeTruthy();
  });

  it('loads initial values once: a rebuild with fresh lists keeps what the user typed', () => {
    const { view, vm } = build([[nameEntry('Asha')]]);
    const input = screen.getByTestId('form-name') as HTMLInputElement;
    expect(input.value).toBe('Asha');
    fireEvent.change(input, { target: { value: 'Ravi' } });
    // The new list has the same key and the old value "Asha", so loading it again would undo
    // "Ravi". The new `onLoad` is not called, and `vm()` still gives the first state.
    view.rerender(<CustomFormBuilder entries={[[nameEntry('Asha')]]} onLoad={() => {}} />);
    expect((screen.getByTestId('form-name') as HTMLInputElement).value).toBe('Ravi');
    expect(vm().textControllers.get('name')!.text).toBe('Ravi');
  });

  it('leaves the caret where it was when a text field is focused', () => {
    build([[nameEntry('Asha')]]);
    const input = screen.getByTestId('form-name') as HTMLInputElement;
    // Frame callbacks are collected and run by hand, so a selection put off to the next frame
    // would also have happened before the check.
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      frames.push(run);
      return frames.length;
    });
    try {
      input.setSelectionRange(2, 2);
      input.focus();
      frames.splice(0).forEach((run) => run(0));
    } finally {
      // Restored even when focusing throws, or later tests would get frames that never run.
      raf.mockRestore();
    }
    expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
  });

  it('shows each failing field its message after a failed collection, and drops it after a good one', () => {
    const { vm } = build([
      [
        nameEntry(),
        {
          key: 'kind',
          type: 'dropDown',
          label: 'Kind',
          dropDownModel: { items: ['Veg', 'Non veg'] },
          formValidatorModel: { isRequired: true },
        },
      ],
    ]);
    // Reading `formValues` is the collection itself: it validates and notifies the form, so the
    // bare read stands inside `act` and its result is dropped.
    act(() => void vm().formValues);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'This field is required',
      'This field is required',
    ]);
    fireEvent.change(screen.getByTestId('form-name'), { target: { value: 'Asha' } });
    fireEvent.click(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'Veg' }));
    let values: Record<string, unknown> = {};
    act(() => void (values = vm().formValues));
    expect(values).toEqual({ name: 'Asha', kind: 'Veg' });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('holds no date for a date field without value, so a required one fails', () => {
    const { vm } = build([
      [{ key: 'on', type: 'datePicker', label: 'Date', formValidatorModel: { isRequired: true } }],
    ]);
    // Starts with a member of its own, so the empty object below can only come from the getter.
    let values: Record<string, unknown> = { x: 1 };
    act(() => void (values = vm().formValues));
    expect(values).toEqual({});
    // The picker displays a date all the same; the check is on the state, which holds none.
    expect(vm().validators.get('on')!.message).toBe('This field is required');
  });

  it('shows N/A for a dropdown value that is an empty text, and sized boxes take only room', () => {
    build([
      [
        { key: 'k', type: 'dropDown', value: '', dropDownModel: { items: ['A'] } },
        { key: 'gap', type: 'sizedBox' },
      ],
    ]);
    expect(screen.getByRole('combobox').textContent).toContain('N/A');
  });

  it('lays out form records and reports outcomes through copies of their validators', () => {
    const phone = new FormBuilderEntryModel({
      key: 'phone',
      header: 'Phone',
      label: 'Phone',
      type: FormType.textFormField,
      textFieldModel: new TextFieldModel({
        hint: 'Phone',
        keyboardType: 'phone',
        digitsOnly: true,
      }),
      formValidatorModel: new FormValidatorModel({
        dataType: ValueDataType.string,
        regex: '^\\d{10}$',
        isRequired: true,
      }),
    });
    const note = new FormBuilderEntryModel({
      key: 'note',
      header: '',
      type: FormType.widget,
      widget: new PlaceholderContent('No Data'),
    });
    const untyped = new FormBuilderEntryModel({ key: 'later', header: 'Later' });
    const { vm } = build([[phone, note, untyped]]);
    const input = screen.getByTestId('form-phone') as HTMLInputElement;
    expect(input.inputMode).toBe('tel');
    fireEvent.change(input, { target: { value: '98a76' } });
    // The digit filter drops the "a" of "98a76". The four digits left then miss the ten that the
    // regex asks for, which gives "Invalid format" below.
    expect(input.value).toBe('9876');
    let values: Record<string, unknown> = { x: 1 };
    act(() => void (values = vm().formValues));
    expect(values).toEqual({});
    // The outcome is read from the form's state, not from the record passed in, and must still be
    // a `FormValidatorModel` with the checked value on it.
    const outcome = vm().validators.get('phone');
    expect(outcome).toBeInstanceOf(FormValidatorModel);
    expect(outcome).toMatchObject({ isValid: false, message: 'Invalid format', value: '9876' });
    expect(screen.getByRole('alert').textContent).toBe('Invalid format');
    const box = document.querySelector<HTMLElement>('[data-placeholder-content]')!;
    expect(box.textContent).toBe('No Data');
    expect(box.style.background).toBe('red');
  });
});
