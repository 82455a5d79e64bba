/*
 * Exercises the drop-down through its roles: the combobox is the field, the searchbox and listbox
 * exist only while the list is open. The tests cover validity, filtering, keyboard choice,
 * drawing, loading of further items and the two icon buttons. The component takes its value from
 * props, so tests that need another state rerender it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../test-support/render-ui.tsx';
import { CustomDropDown } from './custom-drop-down.tsx';

const units = ['Kilogram', 'Gram', 'Litre', 'Piece'];

/**
 * Returns the search input, which is where typing and list keys must be sent. getByRole throws if
 * the list did not open.
 */
function openList() {
  fireEvent.click(screen.getByRole('combobox'));
  return screen.getByRole('searchbox');
}

describe('CustomDropDown', () => {
  it('marks a required label and shows the error line only while invalid', () => {
    const view = renderUi(
      <CustomDropDown
        label="Type"
        isRequired
        isValid={false}
        errorMessage="Pick a type"
        items={units}
      />,
    );
    expect(screen.getByText('Type (*)')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('Pick a type');
    // The same error message is still passed, so its absence shows that isValid alone decides.
    view.rerender(
      <CustomDropDown label="Type" isRequired isValid errorMessage="Pick a type" items={units} />,
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('filters by display text regardless of case and picks with the keyboard', () => {
    const onChanged = vi.fn();
    renderUi(
      <CustomDropDown items={units} onChanged={onChanged} itemAsString={(u) => u.toUpperCase()} />,
    );
    const search = openList();
    fireEvent.change(search, { target: { value: 'gRA' } });
    // "gra" is found in both KILOGRAM and GRAM; the order is that of the items.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['KILOGRAM', 'GRAM']);
    // The highlight starts on the first match, KILOGRAM, so one step down reaches GRAM.
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    fireEvent.keyDown(search, { key: 'Enter' });
    // The callback gets the item itself, "Gram", not its upper-case display text.
    expect(onChanged).toHaveBeenCalledWith('Gram');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  // An item whose text form holds the code but not the name, so a match shows which of the two
  // texts was searched.
  class Unit {
    constructor(
      readonly code: string,
      readonly name: string,
    ) {}
    toString() {
      return `Unit(code: ${this.code})`;
    }
  }
  const unitItems = [new Unit('kg', 'Kilogram'), new Unit('l', 'Litre'), new Unit('pc', 'Piece')];
  // "KG" occurs in "Unit(code: kg)" but not in "Kilogram"; "iLO" the other way round. Without a
  // display function the options show the text form, and "Litre", found only in the name, matches
  // nothing.
  it.each([
    ['its text form only', 'KG', true, ['Kilogram']],
    ['its display text only', 'iLO', true, ['Kilogram']],
    ['neither', 'gram x', true, []],
    ['its text form without a display text', 'code: l', false, ['Unit(code: l)']],
    ['no display text given, and a name only the display text would hold', 'Litre', false, []],
  ])('keeps an item by %s', (_case, query, withDisplay, shown) => {
    renderUi(
      <CustomDropDown
        items={unitItems}
        itemAsString={withDisplay ? (u: Unit) => u.name : undefined}
      />,
    );
    fireEvent.change(openList(), { target: { value: query } });
    expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(shown);
  });

  it('draws its field with the shared decoration', () => {
    const view = renderUi(
      <CustomDropDown items={units} label="Unit" borderColor={0xff112233} borderRadius={12} />,
    );
    const field = screen.getByRole('combobox');
    // The alpha byte ff is full opacity, so 0xff112233 comes out as plain #112233.
    expect(field.style.getPropertyValue('--qelvo-border-idle')).toBe('#112233');
    expect(field.style.getPropertyValue('--qelvo-border-focus')).toBe('var(--qelvo-primary)');
    expect([field.style.borderRadius, field.style.padding]).toEqual([
      '12px',
      '7.5px 1px 7.5px 8px',
    ]);
    // No fillColor was given, so the field lets its background show through.
    expect(field.style.background).toBe('transparent');
    view.rerender(<CustomDropDown items={units} label="Unit" fillColor={0xffffffff} />);
    expect(screen.getByRole('combobox').style.background).toBe('rgb(255, 255, 255)');
  });

  it('shows "No Data Found" when nothing is left', () => {
    renderUi(<CustomDropDown items={units} />);
    fireEvent.change(openList(), { target: { value: 'zzz' } });
    expect(screen.getByText('No Data Found')).toBeTruthy();
  });

  it('loads further items at each opening, with a ring while they load', async () => {
    let resolve!: (items: string[]) => void;
    // The promise's resolver is stored so that the test decides when loading ends and can see the
    // ring before that.
    const asyncItems = vi.fn(() => new Promise<string[]>((r) => (resolve = r)));
    renderUi(<CustomDropDown items={['Cash']} asyncItems={asyncItems} />);
    openList();
    // The loader gets the empty search text of a list just opened.
    expect(asyncItems).toHaveBeenCalledWith('');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => resolve(['Card', 'UPI']));
    // Loaded items follow the static ones.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Cash',
      'Card',
      'UPI',
    ]);
  });

  it('keeps the static items when the loader fails, and says so', async () => {
    renderUi(
      <CustomDropDown items={['Cash']} asyncItems={() => Promise.reject(new Error('offline'))} />,
    );
    openList();
    // The rejection arrives after the list has rendered, hence the wait. The message follows a
    // fixed text, hence toContain.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('offline'));
    expect(screen.getAllByRole('option')).toHaveLength(1);
  });

  it('offers the clear button only while something is selected, and clears with none', () => {
    const onChanged = vi.fn();
    const view = renderUi(<CustomDropDown items={units} showClearButton onChanged={onChanged} />);
    // With no value there is nothing to clear, even though showClearButton is set.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    view.rerender(
      <CustomDropDown items={units} value="Gram" showClearButton onChanged={onChanged} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(onChanged).toHaveBeenCalledWith(undefined);
    // The button sits inside the field, whose own click opens the list; this proves the click did
    // not get through.
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('runs the add action from the add icon without opening the list', () => {
    const onAddTap = vi.fn();
    renderUi(<CustomDropDown items={units} showAddButton onAddTap={onAddTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAddTap).toHaveBeenCalled();
    expect(screen.queryByRole('listbox')).toBeNull();
    // The field still opens its list when the add icon takes the arrow's place.
    openList();
    expect(screen.getByRole('listbox')).toBeTruthy();
  });
});
