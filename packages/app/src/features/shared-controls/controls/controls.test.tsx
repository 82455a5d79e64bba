/*
 * Checks the shared controls by rendering them and acting on them as a user would, through roles,
 * labels and visible text, and checks the chart and table helpers as plain functions. Most
 * rendering goes through one helper that supplies the provider container and the brightness the
 * controls are drawn under. The country table is loaded before the first case, and the rendered
 * tree is taken down after each one, because the queries search the whole document. Where a
 * control is driven by its parent, a case wraps it in a small component that keeps the value in
 * state. Answers that come later are polled for or released by hand.
 */
import {
  type BankModel,
  CountryCodeModel,
  EndUserDocumentModel,
  ProviderContainer,
  TabBarModel,
} from '@qelvo/core';
import { BrightnessScope, CustomTooltip as PanelTooltip, ProviderScope } from '@qelvo/ui';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeAll, afterEach, describe, expect, it, vi } from 'vitest';
import { CountryList } from '../data/country-list.ts';
import { CustomAlertDialog, showAlertDialog } from './alert-dialog.tsx';
import {
  CustomPieChart,
  barSpace,
  barTooltip,
  barWidth,
  fitLabel,
  labelInterval,
  pieShares,
} from './charts.tsx';
import { CustomRivoDropdownNew } from './custom-rivo-dropdown-new.tsx';
import { PaginationGridView, QelDataTable, tableKeys } from './data-tables.tsx';
import { CustomColumn } from './layout-wrappers.tsx';
import { CustomSwitchWidget } from './custom-switch-widget.tsx';
import { CustomTabBar } from './custom-tab-bar.tsx';
import { HeadingWidget } from './headings.tsx';
import { BankWidget } from './bank-editor.tsx';
import { DocumentWidget } from './document-editor.tsx';
import { KeyboardEventListener } from './keyboard-event-listener.tsx';
import { CountryPickerWidget } from './overlay-pickers.tsx';
import { CountryPickerNew } from './pickers.tsx';
import { BodyBorderPlaceholder, dashCount } from './placeholders.tsx';
import { NoDataFound, QuantitySelector } from './small-controls.tsx';
import { CustomToggleCard } from './toggle-cards.tsx';
import { CustomTooltip } from './custom-tooltip.tsx';
import { CodeBoxes } from './pass-code-form.tsx';
import { whenCountries } from '../data/country-table.tsx';

// The country table the pickers wait for, fetched before the cases.
beforeAll(() => whenCountries());

// Without this, a second case would find the combobox of the first as well, and the single-element
// queries would throw.
afterEach(cleanup);

/**
 * Builds a new container on each call, so provider state cannot pass from one case to the next.
 * The render result is handed back for cases that need `container` or `unmount`.
 */
function show(ui: ReactNode) {
  return render(
    <ProviderScope container={new ProviderContainer()}>
      <BrightnessScope brightness="light">{ui}</BrightnessScope>
    </ProviderScope>,
  );
}

/**
 * Gives the texts in document order, and an empty array rather than an error when no list is open,
 * so it serves for closed lists too.
 */
const shownOptions = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Replaces the whole text instead of adding to it: `type('p')` and then `type('pa')` leaves `pa`.
 * It expects exactly one combobox on the screen.
 */
const type = (text: string) =>
  fireEvent.change(screen.getByRole('combobox'), { target: { value: text } });
const key = (name: string) => fireEvent.keyDown(screen.getByRole('combobox'), { key: name });

describe('the searchable dropdown', () => {
  // `ab` is found inside both `Cab` and `Abc`, and they keep the order of the options rather than
  // putting the better match first. `ab ` with its blank is in neither, so the create row appears
  // and keeps the blank.
  it.each([
    ['ab', ['Cab', 'Abc']],
    ['ab ', ['Create "ab "']],
    ['XY', ['xyz']],
  ])('typing %j shows %j (lower case, untrimmed, in order)', async (text, expected) => {
    show(<CustomRivoDropdownNew<string> hintText="Pick" options={['Cab', 'Abc', 'xyz']} />);
    type(text);
    await waitFor(() => expect(shownOptions()).toEqual(expected));
  });

  // No label function is passed, so the search has to fall back on the model's own text, which
  // must contain the dial code for `+91` to find India.
  it('finds an option without a label function by its own text form', async () => {
    const india = CountryList.countryList.find((c) => c.name === 'India')!;
    show(<CustomRivoDropdownNew<CountryCodeModel> hintText="Pick" options={[india]} />);
    type('+91');
    await waitFor(() => expect(shownOptions()).toHaveLength(1));
  });

  it('wraps the highlight with the arrows, and a pick of a vanished option highlights nothing', async () => {
    const onChanged = vi.fn();
    show(
      <CustomRivoDropdownNew<string>
        hintText="Pick"
        options={['A1', 'A2', 'A3']}
        onChanged={onChanged}
      />,
    );
    // The lower-case letter matches all three options, so the arrows have a full list to run
    // through.
    type('a');
    await waitFor(() => expect(shownOptions()).toHaveLength(3));
    // Going up straight after typing lands on the last option, and going down from there comes
    // round to the first. Enter then takes the highlighted `A1`.
    key('ArrowUp');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('A3');
    key('ArrowDown');
    expect(screen.getByRole('option', { selected: true }).textContent).toBe('A1');
    key('Enter');
    expect(onChanged).toHaveBeenCalledWith('A1');
  });

  // The create row is shown in both rows of the table; `createOnEnter` decides solely whether
  // Enter acts on it.
  it.each([
    [true, ['Kulfi']],
    [false, []],
  ])('Enter on an empty list with createOnEnter %s creates %j', async (createOnEnter, created) => {
    const onCreate = vi.fn();
    show(
      <CustomRivoDropdownNew<string>
        hintText="Pick"
        options={['Tea']}
        onCreate={onCreate}
        createOnEnter={createOnEnter}
      />,
    );
    type('Kulfi');
    await waitFor(() => expect(shownOptions()).toEqual(['Create "Kulfi"']));
    key('Enter');
    // Compares the first argument of each call, so both a missing call and a doubled one would
    // show.
    expect(onCreate.mock.calls.map((c) => c[0])).toEqual(created);
  });

  // A browser passes a click inside a `<label>` on to the control it labels. A click on an option
  // therefore reaches the combobox as a second click, which could open the list again just after
  // the pick closed it. The three rows cover fixed and fetched options, with and without a value.
  it.each([
    ['fixed options, none chosen', { options: ['Show All', 'Bala'] }, undefined],
    ['fixed options, one chosen', { options: ['Show All', 'Bala'] }, 'Show All'],
    ['fetched options, one chosen', { asyncOptions: async () => ['Show All', 'Bala'] }, 'Show All'],
  ] as const)(
    'inside a label, a click on an option (%s) takes it and closes the list',
    async (_, source, chosen) => {
      const onChanged = vi.fn();
      // Keeps the choice in state, so the picked value comes back as `selectedValue` and the text
      // of the box can follow it.
      function Labelled() {
        const [value, setValue] = useState<string | undefined>(chosen);
        return (
          <label>
            Customer
            <CustomRivoDropdownNew<string>
              hintText="Customer"
              hideCreate
              {...source}
              selectedValue={value}
              onChanged={(next) => {
                onChanged(next);
                setValue(next);
              }}
            />
          </label>
        );
      }
      show(<Labelled />);
      fireEvent.click(screen.getByRole('combobox'));
      await waitFor(() => expect(shownOptions()).toEqual(['Show All', 'Bala']));
      fireEvent.click(screen.getByRole('option', { name: 'Bala' }));
      expect(onChanged).toHaveBeenCalledWith('Bala');
      // Any reopening (a fetched list opens when its answer comes) would show in a while.
      await new Promise((done) => setTimeout(done, 50));
      expect(screen.getByRole('combobox').getAttribute('aria-expanded')).toBe('false');
      expect(shownOptions()).toEqual([]);
      // The box must show the new choice, not the `Show All` that two of the rows start with.
      expect((screen.getByRole('combobox') as HTMLInputElement).value).toBe('Bala');
    },
  );

  it('reports the whole multiple selection in the order values entered it', async () => {
    const reported: string[][] = [];
    function Multi() {
      // Feeds each report back in, so the second click works on the three values left by the
      // first.
      const [values, setValues] = useState(['A', 'B']);
      return (
        <CustomRivoDropdownNew<string>
          hintText="Pick"
          isMultiSelect
          options={['A', 'B', 'C']}
          selectedValues={values}
          onMultiChanged={(next) => {
            reported.push(next);
            setValues(next);
          }}
        />
      );
    }
    show(<Multi />);
    fireEvent.click(screen.getByRole('combobox'));
    await waitFor(() => expect(shownOptions()).toHaveLength(3));
    // C was not chosen, so it goes to the end: A, B, C. The click on A then takes it out and
    // leaves B, C in their old order.
    fireEvent.click(screen.getByRole('option', { name: /C/ }));
    fireEvent.click(screen.getByRole('option', { name: /A/ }));
    expect(reported).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C'],
    ]);
    // Picking in multiple mode leaves the list open for the next pick.
    expect(screen.getByRole('listbox')).toBeTruthy();
  });

  it('keeps the newest search: an older answer arriving late is dropped; a failed one offers Create', async () => {
    // Holds the resolver of each search under its text, so the case can answer the searches in
    // whatever order it likes.
    const answers: Record<string, (list: string[]) => void> = {};
    const asyncOptions = (q: string) =>
      q === 'boom'
        ? Promise.reject(new Error('down'))
        : new Promise<string[]>((done) => (answers[q] = done));
    show(<CustomRivoDropdownNew<string> hintText="Pick" asyncOptions={asyncOptions} />);
    type('p');
    type('pa');
    // The later search is answered first. This needs the search to have been asked by the time the
    // change event returns; with a delay before asking, `answers.pa` would still be undefined
    // here.
    await act(async () => answers.pa!(['Paneer']));
    // The answer for `p` comes after the one for `pa` and must not replace it, so `Pizza` may not
    // appear.
    await act(async () => answers.p!(['Pizza', 'Paneer']));
    expect(shownOptions()).toEqual(['Paneer']);
    // A rejected search counts as one that found nothing: the create row is offered and no error
    // reaches the user.
    type('boom');
    await waitFor(() => expect(shownOptions()).toEqual(['Create "boom"']));
  });

  // `Y` is already chosen, yet both options are listed: the chosen value does not act as a search
  // text.
  it('a read-only picker opens on a tap with every fixed option, and a tap with a value toggles it', async () => {
    show(
      <CustomRivoDropdownNew<string>
        hintText="Pick"
        isPreview
        options={['X', 'Y']}
        selectedValue="Y"
      />,
    );
    fireEvent.click(screen.getByRole('combobox'));
    await waitFor(() => expect(shownOptions()).toEqual(['X', 'Y']));
    fireEvent.click(screen.getByRole('combobox'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });
});

describe('keyboard list navigation', () => {
  const items = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
  // The list is a ring: down from index 9 gives 0, and up from index 0 gives 9. With nothing
  // selected, up starts at index 0 instead of going to the end.
  it.each([
    ['the 10th, arrow down', 'Item 10', 'ArrowDown', 0],
    ['the 1st, arrow up', 'Item 1', 'ArrowUp', 9],
    ['none, arrow up', undefined, 'ArrowUp', 0],
  ])('with %s selects index %s', (_case, selected, arrow, index) => {
    const onSelect = vi.fn();
    const scrollTo = vi.fn();
    // A bare object with `scrollTo` stands for the scrolling element, so the call can be read
    // without any real layout.
    const scrollRef = { current: { scrollTo } as unknown as HTMLElement };
    show(
      <KeyboardEventListener
        items={items}
        selectedItem={selected}
        keyOf={(i) => i}
        onSelect={onSelect}
        scrollRef={scrollRef}
      >
        <input aria-label="search" />
      </KeyboardEventListener>,
    );
    fireEvent.keyDown(screen.getByLabelText('search'), { key: arrow });
    expect(onSelect).toHaveBeenCalledWith(index);
    // Rows count as 41 pixels high, so index 9 scrolls to 9 × 41 = 369 and index 0 to the top. A
    // change of row height has to be made here as well.
    expect(scrollTo).toHaveBeenCalledWith({ top: index * 41, behavior: 'smooth' });
  });

  // Enter does not depend on a selection or on items, whereas an arrow has no index to give when
  // the list is empty.
  it('runs Enter once a press, and ignores arrows on an empty list', () => {
    const onEnter = vi.fn();
    const onSelect = vi.fn();
    show(
      <KeyboardEventListener
        items={[]}
        keyOf={(i: string) => i}
        onSelect={onSelect}
        onEnter={onEnter}
      >
        <input aria-label="search" />
      </KeyboardEventListener>,
    );
    fireEvent.keyDown(screen.getByLabelText('search'), { key: 'Enter' });
    fireEvent.keyDown(screen.getByLabelText('search'), { key: 'ArrowDown' });
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('the bank editor', () => {
  const textbox = (name: string) => screen.getByRole('textbox', { name });
  // Sets the whole value of the field, so typing into a filled one replaces what was there.
  const typeInto = (name: string, text: string) =>
    fireEvent.input(textbox(name), { target: { value: text } });

  it('adds, edits in place and deletes, telling the whole list each time', async () => {
    const lists: BankModel[][] = [];
    // The `banks` prop stays an empty list for the whole case. The edit and the delete below work
    // because the editor keeps the changed list itself and reports it through `onChanged`.
    show(<BankWidget banks={[]} onChanged={(list) => lists.push(list)} />);
    expect(screen.queryByText('View Bank Accounts')).toBeNull();
    // Adding with empty fields shows both messages together and reports nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Bank Name is mandatory')).toBeTruthy();
    expect(screen.getByText('Account Number is mandatory')).toBeTruthy();
    expect(lists).toEqual([]);

    typeInto('Bank Name (*)', 'Canara');
    typeInto('Account Number (*)', '1001');
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    await waitFor(() => expect(lists).toHaveLength(1));
    const [added] = lists[0]!;
    // The editor makes the id itself: eight letters or digits.
    expect(added!.id).toMatch(/^[A-Za-z0-9]{8}$/);
    // Fields left blank are reported as undefined, not as empty strings.
    expect([added!.account_holder, added!.ifsc_code]).toEqual([undefined, undefined]);

    // Editing loads the account into the same form and turns its `Add` button into `Update`.
    fireEvent.click(screen.getByRole('button', { name: 'Edit bank account' }));
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    typeInto('Bank Name (*)', 'Canara Bank');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(lists).toHaveLength(2));
    // The account keeps its id and its place; a changed name must not add a second entry.
    expect(lists[1]!.map((b) => [b.id, b.bank_name])).toEqual([[added!.id, 'Canara Bank']]);

    // Deletes the account while it is open for editing. The form has to fall back to `Add`, or an
    // update would aim at an account no longer in the list.
    fireEvent.click(screen.getByRole('button', { name: 'Edit bank account' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete bank account' }));
    expect(lists[2]).toEqual([]);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});

describe('the document editor', () => {
  it('asks for a file, and keeps only the first dropped one through the store', async () => {
    const saved: EndUserDocumentModel[] = [];
    const stored: string[] = [];
    // Records the name and size of each file it is given and answers with made-up paths, so
    // nothing is written to disk.
    const storeFile = async (file: Blob, name: string) => {
      stored.push(`${name}:${file.size}`);
      return { path: `/data/Ulvane/Documents/1-${name}`, relativePath: `Documents/1-${name}` };
    };
    show(
      <DocumentWidget
        items={[new EndUserDocumentModel({ id: 'd1', type: 'PAN' })]}
        onSave={(d) => saved.push(d)}
        onDelete={() => undefined}
        storeFile={storeFile}
      />,
    );
    // With no file chosen, `Add` shows the message and `onSave` is not called.
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Add any file to continue')).toBeTruthy();
    expect(saved).toEqual([]);

    // 2048 bytes is exactly two units of 1024, which the editor must show as `2.0 KB`.
    const first = new File(['x'.repeat(2048)], 'lease.pdf');
    const second = new File(['y'], 'other.pdf');
    fireEvent.drop(screen.getByLabelText('File drop area'), {
      dataTransfer: { files: [first, second] },
    });
    await waitFor(() => expect(screen.getByText('File Selected')).toBeTruthy());
    // Two files were dropped and one was stored, so the second never reached `storeFile`.
    expect(stored).toEqual(['lease.pdf:2048']);
    expect(screen.getByText('2.0 KB')).toBeTruthy();
    // The message from the earlier attempt goes away once a file is there.
    expect(screen.queryByText('Add any file to continue')).toBeNull();
  });
});

describe('display and small controls', () => {
  // `Home` gives no navigation even with a page set. Under `Menu` the empty page is left out
  // together with its separator, which makes `Items` the last step and so the disabled one.
  it('shows nothing for top-level sections and an emphasised, inert last step otherwise', () => {
    const { unmount } = show(<HeadingWidget section="Home" subSection="Items" page="Edit" />);
    expect(screen.queryByRole('navigation')).toBeNull();
    // The cleanup runs after the case, so the first heading is removed here before the second is
    // drawn.
    unmount();
    show(<HeadingWidget section="Menu" subSection="Items" page="" />);
    expect(screen.getByRole('navigation').textContent).toBe('Menu / Items');
    expect(screen.getByText('Items').closest('[aria-disabled]')).toBeTruthy();
  });

  // The switch is given `value` true but is disabled, so it is drawn off. Its click is expected to
  // report true, the opposite of what is drawn and not of the value passed in.
  it('gives one child back without a column, and draws a disabled switch off yet reports on', () => {
    const { container } = show(
      <>
        <CustomColumn>
          <b>only</b>
        </CustomColumn>
        <CustomSwitchWidget
          value
          enabled={false}
          onChanged={(v) => expect(v).toBe(true)}
          label="s"
        />
      </>,
    );
    expect(container.querySelector('b')!.parentElement!.style.flexDirection).not.toBe('column');
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('switch'));
  });

  // The words and the switch are tied by `htmlFor` and `id` alone, so the id has to land on the
  // element that takes the click.
  it('flips a switch from the words labelling it', () => {
    const changed = vi.fn();
    show(
      <>
        <label htmlFor="logo-switch">Logo</label>
        <CustomSwitchWidget id="logo-switch" value={false} onChanged={changed} label="Logo" />
      </>,
    );
    fireEvent.click(screen.getByText('Logo'));
    expect(changed).toHaveBeenCalledWith(true);
  });

  // The bullet belongs to the parent: an empty parent drops both, leaving `Dine In` bare.
  it('shows a tab without its parent when the parent is empty', () => {
    show(
      <CustomTabBar
        tabs={[
          new TabBarModel({ text: 'Dine In', parent: '' }),
          new TabBarModel({ text: 'Bar', parent: 'Floor 1' }),
        ]}
        selectedIndex={0}
        onTap={() => undefined}
      />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Dine In',
      'Bar•  Floor 1',
    ]);
  });

  // 9.6 is cut to 9, not rounded to 10. One digit takes a width of 115 and two take 130, while the
  // preview has no buttons and shrinks to 50.
  it.each([
    [9.6, false, '9', 115, 2],
    [12, false, '12', 130, 2],
    [3, true, '3', 50, 0],
  ])(
    'a quantity of %s (preview %s) shows %s, %s wide, with %s buttons',
    (quantity, isPreview, text, width, buttons) => {
      show(<QuantitySelector quantity={quantity} isPreview={isPreview} />);
      expect((screen.getByLabelText('qty') as HTMLInputElement).value).toBe(text);
      expect(screen.getByTestId('quantity-selector').style.width).toBe(`${width}px`);
      expect(screen.queryAllByRole('button')).toHaveLength(buttons);
    },
  );

  it('shows the empty-state picture from its asset with a title, and a Refresh button with its icon', () => {
    const onRefresh = vi.fn();
    const { container } = show(<NoDataFound title="No Data" showButtons onRefresh={onRefresh} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/no_data/620.svg');
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    expect(refresh.querySelector('svg')).not.toBeNull();
    expect(refresh.style.width).toBe('120px');
    fireEvent.click(refresh);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // The picture goes with the title, so a subtitle alone brings none. The inner box is 17 lower
  // than its panel: 300 − 17 = 283.
  it('shows no picture in an empty state without a title, and a 283-high inner box in a 300-high panel', () => {
    const { container } = show(
      <>
        <NoDataFound subtitle="Nothing yet" />
        <BodyBorderPlaceholder width={200} height={300} />
      </>,
    );
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('inner-box').style.height).toBe('283px');
  });

  // The `value` prop stays false, so both clicks report true. Exactly two calls also shows that a
  // click on the switch, which lies inside the card, is not counted again by the card.
  it('flips a toggle card from anywhere on it', () => {
    const onChanged = vi.fn();
    show(
      <CustomToggleCard
        title="Running Orders"
        description="d"
        value={false}
        onChanged={onChanged}
      />,
    );
    fireEvent.click(screen.getByText('d'));
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
  });
});

describe('the alert dialog', () => {
  // An empty second text counts as no second button, just like a missing one. While loading,
  // neither `Yes` nor `No` is listed and `Close` remains; `hideButton` takes away `Yes` but leaves
  // the second button.
  it.each([
    [{ title: 'Delete?' }, ['Yes', 'Close']],
    [{ title: 'Delete?', secondButtonText: '' }, ['Yes', 'Close']],
    [{ title: 'Delete?', secondButtonText: 'No', loading: true }, ['Close']],
    [
      { title: 'Delete?', secondButtonText: 'No', hideButton: true, hideCloseButton: false },
      ['No'],
    ],
  ])('%j shows the buttons %j', (props, buttons) => {
    show(<CustomAlertDialog {...props} />);
    // Takes the `aria-label` before the text, since a button holding just an icon has no text.
    // Buttons with neither give an empty name and are dropped from the comparison below.
    const names = screen
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names.filter((n) => n !== '')).toEqual(buttons);
  });

  it('keeps a delayed first button disabled while it counts down', () => {
    // The fake clock has to be in place before the dialog is drawn, or its countdown would run on
    // the real one.
    vi.useFakeTimers();
    const tap = vi.fn();
    show(<CustomAlertDialog title="Delete Table" timerDelay={5} firstButtonTap={tap} hideButton />);
    expect(screen.getByText('5')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    expect(tap).not.toHaveBeenCalled();
    // 5200 ms takes the countdown of 5 past its end with a little to spare. The ticks change React
    // state, hence the `act`.
    act(() => {
      vi.advanceTimersByTime(5200);
    });
    fireEvent.click(screen.getByText('Yes'));
    expect(tap).toHaveBeenCalledTimes(1);
    // Later cases wait on real time, so the real clock is put back.
    vi.useRealTimers();
  });

  // An alert supplies its own name through its title, so its label stays undefined. Other content
  // has no title to use and needs the label passed to `showAlertDialog`.
  it.each([
    [
      'an alert, by its title',
      (close: () => void) => <CustomAlertDialog title="Logout" onClose={close} />,
      undefined,
      'Logout',
    ],
    [
      'other content, by the label given',
      (close: () => void) => <button onClick={close}>Shut</button>,
      'Contact Us',
      'Contact Us',
    ],
  ])('names the modal box around %s', async (_, build, label, name) => {
    let closed = false;
    // The promise settles when the dialog closes, so it is kept here unawaited until Escape has
    // been sent.
    const shown = showAlertDialog(new ProviderContainer(), build, label).then(
      () => (closed = true),
    );
    const dialog = await screen.findByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    fireEvent.keyDown(dialog, { key: 'Escape' });
    // If Escape did not close the dialog, this would wait until the case timed out.
    await shown;
    expect(closed).toBe(true);
  });
});

describe('the country picker', () => {
  // Choosing the current country again clears it: the report is a model without a country, holding
  // just `roundOffValue` 2, rather than undefined.
  it('reports an empty country when the picked one is chosen again', async () => {
    const india = CountryList.countryList.find((c) => c.name === 'India')!;
    const picked: CountryCodeModel[] = [];
    show(<CountryPickerNew value={india} onSelect={(c) => picked.push(c)} />);
    fireEvent.click(screen.getByRole('button', { name: /^Country/ }));
    fireEvent.click(screen.getByRole('option', { name: '+91 India' }));
    expect(picked).toEqual([new CountryCodeModel({ roundOffValue: 2 })]);
  });

  // Blanks at the end do not narrow the list: `ind` with two of them still gives India and
  // Indonesia. A blank between words does count, so `south k` leaves South Korea alone.
  it.each([
    [['s', 'south', 'south ', 'south k'], ['South Korea']],
    [
      ['i', 'ind', 'ind ', 'ind  '],
      ['India', 'Indonesia'],
    ],
  ])('the overlay card keeps the blanks typed in %j and lists %j', (steps, names) => {
    show(<CountryPickerWidget onSelect={() => undefined} />);
    fireEvent.click(screen.getByRole('button', { name: /^Country/ }));
    const box = screen.getByRole<HTMLInputElement>('textbox', { name: 'Search countries' });
    for (const text of steps) {
      fireEvent.change(box, { target: { value: text } });
      // Checked after every step, because a picker that wrote a trimmed text back would lose the
      // blank of `south ` before the `k` could follow it.
      expect(box.value).toBe(text);
    }
    const rows = within(screen.getByRole('listbox', { name: 'Countries' })).queryAllByRole(
      'option',
    );
    // Cuts each row's text at the first ` (`, so that the names alone are compared.
    expect(rows.map((row) => row.textContent?.trim().replace(/ \(.*$/, ''))).toEqual(names);
  });
});

describe('tables, grids and charts', () => {
  // `a` comes from the first row and `b` from the second. `m` is a map, `l` a list, `c.d` has a
  // dot and `color` is on the excluded list, so none of those four becomes a column.
  it('takes the union of the rows’ keys as columns, leaving out maps, lists, dotted and excluded keys', () => {
    const rows = [
      { a: 1, m: { x: 1 } },
      { b: 2, 'c.d': 3, l: [1], color: 'x' },
    ];
    expect(tableKeys(rows, ['color'])).toEqual(['a', 'b']);
  });

  // A lone column is both the first and the last; the rule for the first must win.
  it('aligns a lone column left, as the first one', () => {
    show(<QelDataTable columns={['name']} rows={[{ name: 'Tea' }]} />);
    expect(screen.getByRole('cell').style.textAlign).toBe('left');
  });

  it('adds a loading cell to a grid while it loads', () => {
    const { container } = show(
      <PaginationGridView
        items={Array.from({ length: 10 }, (_, i) => i)}
        itemBuilder={(i) => <span>{i}</span>}
        isLoading
        hasReachedEnd={false}
        onLoadMore={async () => undefined}
      />,
    );
    // Ten items and one loading cell make eleven children of the grid.
    expect(container.querySelector('[style*="grid"]')!.children).toHaveLength(11);
  });

  it.each([
    [13, 3],
    [6, 1],
  ])('a line chart of %s points labels every %s', (points, every) => {
    expect(labelInterval(points)).toBe(every);
  });

  // A bar and its gap form one slot: 28 + 20 = 48 for five bars, 7.5 + 8 = 15.5 for forty. Bars
  // get thinner and closer as their number grows.
  it.each([
    [5, 28, 20],
    [40, 7.5, 8],
  ])('%s bars are %s wide, %s apart', (bars, width, space) => {
    expect([barWidth(bars), barSpace(bars)]).toEqual([width, space]);
  });

  // The rule is the second line of the tooltip. It follows the label, as with the 3 characters of
  // `Tea`, but the 12 of `Paneer Tikka` get 8.
  it.each([
    ['Paneer Tikka', 8],
    ['Tea', 3],
  ])('the tooltip of %s has a rule of %s', (label, length) => {
    expect(barTooltip({ label, value: 10, count: 2 }).split('\n')[1]).toBe('─'.repeat(length));
  });

  // Being listed and being labelled are separate: 5 of 100 is too small a slice for a label but
  // still gets its row, while a value of zero gets neither.
  it('lists a 5% section without a label on the donut, and no row for a zero one', () => {
    const shares = pieShares(
      [
        { label: 'Cash', value: 5 },
        { label: 'Card', value: 95 },
        { label: 'UPI', value: 0 },
      ],
      100,
    );
    expect(shares.map((s) => [s.listed, s.labelled])).toEqual([
      [true, false],
      [true, true],
      [false, false],
    ]);
  });

  // SVG leaves out an arc whose end equals its start, so a section of 100% drawn as one full turn
  // would vanish. The first row is that case; the second splits the ring into 75% and 25%.
  it.each([
    ['one section of the whole', [{ label: 'Cash', value: 1200 }], 1],
    [
      'two sections',
      [
        { label: 'Cash', value: 300 },
        { label: 'Card', value: 100 },
      ],
      2,
    ],
  ])(
    'draws a donut of %s as filled rings, never an arc ending where it starts',
    (_c, sections, n) => {
      const total = sections.reduce((sum, s) => sum + s.value, 0);
      const { container } = show(<CustomPieChart sections={sections} total={total} height={200} />);
      const paths = [...container.querySelectorAll('svg[aria-label="Donut chart"] path')];
      expect(paths).toHaveLength(n);
      for (const path of paths) {
        // Every arc of the outline goes somewhere: its end differs from where it began.
        const d = path.getAttribute('d') ?? '';
        // Reads the outline step by step. Groups 2 and 3 hold the point of a move or a line,
        // groups 4 and 5 the end point of an arc, whose radii and flags are skipped.
        const moves = [
          ...d.matchAll(/([ML])([\d.]+),([\d.]+)|A[\d.,]+ \d \d \d ([\d.]+),([\d.]+)/g),
        ];
        // Starts as NaN, so an arc before any move gives a distance of NaN, which fails the
        // comparison below.
        let at: [number, number] = [NaN, NaN];
        for (const m of moves) {
          const point: [number, number] =
            m[2] !== undefined ? [Number(m[2]), Number(m[3])] : [Number(m[4]), Number(m[5])];
          // No group 2 means the step is an arc; moves and lines may stay where they are.
          if (m[2] === undefined) {
            expect(Math.hypot(point[0] - at[0], point[1] - at[1])).toBeGreaterThan(0.01);
          }
          // The next step starts where this one ended, whatever its kind.
          at = point;
        }
      }
    },
  );

  // Both rows fit one dash for each full 10 of width: 95 gives 9, and 9 is too narrow for any.
  it.each([
    [95, 9],
    [9, 0],
  ])('a dashed line %s wide has %s dashes', (width, dashes) => {
    expect(dashCount(width)).toBe(dashes);
  });
});

describe('CustomTooltip', () => {
  it('shows its note on hover and on focus, and Escape hides it', () => {
    show(
      <CustomTooltip message="Shown on print.">
        <span>i</span>
      </CustomTooltip>,
    );
    // The events go to the wrapper the tooltip puts around its child, not to the child itself.
    const anchor = screen.getByText('i').parentElement!;
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.mouseEnter(anchor);
    expect(screen.getByRole('tooltip').textContent).toBe('Shown on print.');
    // The wrapper points to the open note by its id, which is how a screen reader comes to read
    // it.
    expect(anchor.getAttribute('aria-describedby')).toBe(screen.getByRole('tooltip').id);
    fireEvent.mouseLeave(anchor);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.focus(anchor);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    fireEvent.keyDown(anchor, { key: 'Escape' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('CustomTooltip beside the toolkit’s tooltip', () => {
  // The two tooltips are separate components, one local and one from the toolkit, yet they have to
  // share the rule that one note is open at a time.
  it('stands alone: the one that opens puts the other away', () => {
    show(
      <>
        <CustomTooltip message="Shown on print.">
          <span>i</span>
        </CustomTooltip>
        <PanelTooltip position="bottom" horizontalShift={0} message="Tax 5">
          <span>₹ 105.00</span>
        </PanelTooltip>
      </>,
    );
    const tips = () => screen.queryAllByRole('tooltip').map((tip) => tip.textContent);
    fireEvent.focus(screen.getByText('i').parentElement!);
    expect(tips()).toEqual(['Shown on print.']);
    // No blur or mouse leave is sent to the first tooltip, so it can only have closed because this
    // one opened.
    fireEvent.mouseEnter(screen.getByText('₹ 105.00').parentElement!);
    expect(tips()).toEqual(['Tax 5']);
    // `fireEvent.focus` sends the event without moving the real focus, so it can be sent again to
    // the same anchor. This checks the rule in the other direction.
    fireEvent.focus(screen.getByText('i').parentElement!);
    expect(tips()).toEqual(['Shown on print.']);
  });
});

describe('the bar labels', () => {
  // A label that fits stays whole. `Filter Coffee` is cut to six characters, the mark included. In
  // a room of 10 one letter and the mark still remain, although they need more than that.
  it.each([
    ['Tea', 48, 'Tea'],
    ['Filter Coffee', 48, 'Filte…'],
    ['Masala Dosa', 100, 'Masala Dosa'],
    ['Masala Dosa', 10, 'M…'],
  ])('cut "%s" to the %i units under its bar', (label, room, shown) => {
    expect(fitLabel(label, room)).toBe(shown);
  });

  // Each label may use its bar and one gap. At 6.5 units a character the cut label must stay
  // within that slot; with five bars the slot is 48, room for at most seven characters.
  it('leave neighbours apart for any number of bars', () => {
    for (let bars = 1; bars <= 10; bars++) {
      const room = barWidth(bars) + barSpace(bars);
      expect(fitLabel('Filter Coffee Large', room).length * 6.5).toBeLessThanOrEqual(room);
    }
  });
});

describe('the code boxes', () => {
  // `CodeBoxes` shows the value it is given, so this keeps the code in state; otherwise each typed
  // text would be lost at once.
  function Entry(props: { length: number; masked?: boolean; onComplete?: (c: string) => void }) {
    const [code, setCode] = useState('');
    return <CodeBoxes {...props} label="Code" value={code} onChange={setCode} />;
  }
  const typeCode = (text: string) =>
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: text } });
  // Reads the drawn boxes in order, with an empty string for a box not yet filled. The typed value
  // itself sits in the input labelled `Code`.
  const boxes = () =>
    [...document.querySelectorAll('[data-code-box]')].map((box) => box.textContent);

  // The letter in `12a3` and the blank in `98 7` are dropped before the digits are placed, so no
  // box is left empty between them. `123456` is cut to four digits.
  it.each([
    [5, false, '12a3', ['1', '2', '3', '', ''], '123'],
    [4, true, '98 7', ['•', '•', '•', ''], '987'],
    [4, false, '123456', ['1', '2', '3', '4'], '1234'],
  ])(
    '%i boxes (masked: %s) keep the digits of %j, cut at the length',
    (length, masked, typed, shown, kept) => {
      show(<Entry length={length} masked={masked} />);
      typeCode(typed);
      expect(boxes()).toEqual(shown);
      // The mask changes what the boxes draw; the input still holds the real digits and becomes a
      // password field.
      expect(screen.getByLabelText('Code')).toHaveProperty('value', kept);
      expect(screen.getByLabelText('Code')).toHaveProperty('type', masked ? 'password' : 'text');
    },
  );

  it('tells a full code once, not while it is short nor when it is typed again', () => {
    const complete = vi.fn();
    show(<Entry length={4} onComplete={complete} />);
    typeCode('123');
    expect(complete).not.toHaveBeenCalled();
    typeCode('1234');
    // `12345` is cut back to `1234`, the code already held, so nothing new is completed and
    // `onComplete` stays at one call.
    typeCode('12345');
    expect(complete.mock.calls).toEqual([['1234']]);
  });
});
