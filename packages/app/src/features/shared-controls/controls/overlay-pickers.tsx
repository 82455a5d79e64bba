// The overlay pickers: a field that opens a card over the page, on the shared country view model.
import type { StateModel } from '@qelvo/core';
import { type CountryCodeModel } from '@qelvo/core';
import {
  applyFormatters,
  CheckIcon,
  editingValue,
  ExpandMoreIcon,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { denyQuotes } from '../helpers/input-formatters.ts';
import { CountriesReady } from '../data/country-table.tsx';
import { countryVM } from '../vm/country-vm.ts';
import { KeyboardEventListener } from './keyboard-event-listener.tsx';
import { HIDDEN_LABEL, PickerPopup } from './picker-popup.tsx';

function OverlayCard(props: { onClose: () => void; children: ReactNode }) {
  return (
    <PickerPopup wide left={0} top={-50} onClose={props.onClose}>
      <div
        style={{
          background: 'var(--qelvo-white-black)',
          border: '1px solid var(--qelvo-border-ash-color)',
          borderRadius: 10,
          padding: 8,
          width: 220,
        }}
      >
        {props.children}
      </div>
    </PickerPopup>
  );
}

function SearchBox(props: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  onKeyDown?: (event: KeyboardEvent) => void;
}) {
  // The width is read from the window when the box renders, and focus on opening is taken only
  // from 650 pixels up; on a narrower window the user has to tap the field first.
  return (
    <input
      autoFocus={window.innerWidth >= 650}
      aria-label={props.label}
      placeholder="Search"
      value={props.value}
      onChange={(event) => {
        // The formatter gets both the old and the new text, and the parent receives only the
        // formatted result. As the input is controlled by `value`, what the formatter drops does
        // not stay in the box.
        const kept = applyFormatters(
          [denyQuotes],
          editingValue(props.value),
          editingValue(event.target.value),
        );
        props.onChange(kept.text);
      }}
      style={{
        height: 30,
        width: '100%',
        boxSizing: 'border-box',
        padding: '0 8px',
        border: '1px solid #DCDEE3',
        borderRadius: 8,
      }}
    />
  );
}

/**
 * An overlay card: a search box over the list, the keyboard cursor in grey, the chosen row with
 * a check mark; arrow keys choose without closing, a tap chooses and closes.
 */
function SelectionCard<T>(props: {
  items: readonly T[];
  /**
   * The row the arrow keys move from. It is separate from `isChosen`, so the grey row and the
   * check mark can sit on different rows.
   */
  cursor: T;
  keyOf: (item: T) => unknown;
  search: string;
  searchLabel: string;
  onSearch: (text: string) => void;
  listLabel: string;
  text: (item: T) => ReactNode;
  isChosen: (item: T) => boolean;
  /**
   * The index counts within `items` as passed for this render, so the caller must look it up in
   * that same list.
   */
  onChoose: (index: number, close: boolean) => void;
  /**
   * Shown in place of the list when there are no items; without it an empty list box stays.
   */
  empty?: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  // Rows are matched by key and not by object identity, so a rebuilt list still finds its cursor.
  // Keys should be unique: with a duplicate both rows turn grey, and the arrows start from the
  // first of them.
  const isCursor = (item: T) => props.keyOf(item) === props.keyOf(props.cursor);
  // Key presses bubble from the search box to this wrapper, so the arrows work while typing. With
  // three rows and the cursor on index 2, down gives (2 + 1) % 3 = 0. A cursor that is not among
  // the items counts as -1, and either arrow then picks row 0. No `onEnter` is passed, so Enter
  // does nothing here.
  return (
    <KeyboardEventListener
      items={props.items}
      selectedItem={props.cursor}
      keyOf={props.keyOf}
      scrollRef={list}
      onSelect={(index) => props.onChoose(index, false)}
    >
      <SearchBox value={props.search} label={props.searchLabel} onChange={props.onSearch} />
      {props.items.length === 0 && props.empty ? (
        props.empty
      ) : (
        <div
          ref={list}
          role="listbox"
          aria-label={props.listLabel}
          style={{ height: 200, width: 200, overflowY: 'scroll', marginTop: 6 }}
        >
          {props.items.map((item, i) => (
            <div
              key={i}
              role="option"
              aria-selected={isCursor(item)}
              onClick={() => props.onChoose(i, true)}
              style={{
                height: 35,
                display: 'flex',
                alignItems: 'center',
                cursor: 'pointer',
                background: isCursor(item) ? '#eee' : undefined,
              }}
            >
              <span style={{ flex: 1 }}>{props.text(item)}</span>
              {props.isChosen(item) && <CheckIcon aria-label="chosen" role="img" />}
            </div>
          ))}
        </div>
      )}
    </KeyboardEventListener>
  );
}

interface CountryCardProps {
  showCodes?: boolean;
  /** Told of each chosen country; `close` is false for a choice by arrow key. */
  onChoose: (country: CountryCodeModel, close: boolean) => void;
}

/**
 * The country list of the overlay pickers, on the shared country view model; the frame's
 * "Loading..." until the country table has come.
 */
export function CountrySelectionCard(props: CountryCardProps) {
  // The list is a component of its own so that its view model hooks run only once `CountriesReady`
  // renders it.
  return (
    <CountriesReady>
      <CountryCardList {...props} />
    </CountriesReady>
  );
}

function CountryCardList(props: CountryCardProps) {
  const state = useWatch(countryVM);
  const vm = useNotifier(countryVM);
  return (
    <SelectionCard
      items={state.countries}
      cursor={state.currentCountry}
      keyOf={(c) => c.name}
      search={state.searchText}
      searchLabel="Search countries"
      onSearch={(text) => vm.filterCountries(text)}
      listLabel="Countries"
      text={(c) => `   ${c.name} ${props.showCodes ? `(${c.code ?? ''})` : ''}`}
      isChosen={(c) => c.name === state.selectedCountry.name}
      onChoose={(index, close) => {
        // The view model is told of the index first, then the country is looked up in the list
        // this render showed. An index outside that list chooses nothing.
        vm.scrollToIndex(index);
        const country = state.countries[index];
        if (country) props.onChoose(country, close);
      }}
    />
  );
}

const pickerFieldBox: CSSProperties = {
  width: 183,
  height: 40,
  border: '1px solid #ccc',
  borderRadius: 8,
  display: 'flex',
  alignItems: 'center',
  padding: '0 8px',
  boxSizing: 'border-box',
};

/** The field of an overlay picker and, while open, its card over the page. */
function OverlayPickerAnchor(props: {
  label: string;
  /**
   * Replaces the default bordered box; `value` is then not shown.
   */
  field?: ReactNode;
  value?: string | null;
  /**
   * Opening is controlled by the parent: this component keeps no state and only reports through
   * `onOpen` and `onClose`.
   */
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
  // The card is a sibling of the button element, not its child. Inside it, a tap on a row or Enter
  // in the search box would bubble to `onOpen`, which for countries clears the search and opens
  // the card again.
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <div
        role="button"
        tabIndex={0}
        onClick={props.onOpen}
        onKeyDown={(e) => e.key === 'Enter' && props.onOpen()}
      >
        <span style={HIDDEN_LABEL}>{props.label} </span>
        {props.field ?? <div style={pickerFieldBox}>{props.value ?? ''}</div>}
      </div>
      {props.open && <OverlayCard onClose={props.onClose}>{props.children}</OverlayCard>}
    </div>
  );
}

/** The overlay country picker: its field opens the country card; each opening clears the search. */
export function CountryPickerWidget(props: {
  onSelect: (country: CountryCodeModel) => void;
  field?: ReactNode;
  showCodes?: boolean;
  value?: string | null;
}) {
  const vm = useNotifier(countryVM);
  const [open, setOpen] = useState(false);
  // Runs for each arrow step as well as for a tap, so `onSelect` must bear repeated calls: two
  // arrow presses and a tap make three calls, and only the last closes the card.
  const choose = (country: CountryCodeModel, close: boolean) => {
    props.onSelect(country);
    vm.chooseCountry(country);
    if (close) setOpen(false);
  };
  return (
    <OverlayPickerAnchor
      label="Country"
      field={props.field}
      value={props.value}
      open={open}
      onOpen={() => {
        // Cleared before the card is shown, so that it does not open on the previous search.
        vm.clear();
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      <CountrySelectionCard showCodes={props.showCodes} onChoose={choose} />
    </OverlayPickerAnchor>
  );
}

interface StateCardProps {
  /** Told of each chosen state; `close` is false for a choice by arrow key. */
  onChoose: (state: StateModel, close: boolean) => void;
}

/** The state list of the overlay pickers: the states of the country picked last. */
export function StateSelectionCard(props: StateCardProps) {
  return (
    <CountriesReady>
      <StateCardList {...props} />
    </CountriesReady>
  );
}

function StateCardList(props: StateCardProps) {
  const state = useWatch(countryVM);
  const vm = useNotifier(countryVM);
  // The cursor and the check mark both follow `selectedState` here, so they mark the same row.
  // With no states to list, a known country offers a button that asks for them again, and without
  // a country the user is told to pick one first.
  return (
    <SelectionCard
      items={state.currentStates}
      cursor={state.selectedState}
      keyOf={(s) => s.name}
      search={state.stateSearchText}
      searchLabel="Search states"
      onSearch={(text) => vm.filterStates(text)}
      listLabel="States"
      text={(s) => s.name}
      isChosen={(s) => s.name === state.selectedState.name}
      onChoose={(index, close) => {
        // One call moves both marks, unlike the country list, where `scrollToIndex` and
        // `chooseCountry` are separate steps.
        vm.onTapState(index);
        const chosen = state.currentStates[index];
        if (chosen) props.onChoose(chosen, close);
      }}
      empty={
        state.currentCountry.name ? (
          <button type="button" onClick={() => vm.getStates()}>
            ⟳ <TranslateText text="Tap to refresh" />
          </button>
        ) : (
          <div style={{ textAlign: 'center' }}>select country first!</div>
        )
      }
    />
  );
}

/** The overlay state picker. */
export function StatePickerWidget(props: {
  onSelect: (state: StateModel) => void;
  value?: string | null;
}) {
  // Only the open flag is local; the states listed come from the shared `countryVM`, so a choice
  // in a country picker changes what this one offers.
  const [open, setOpen] = useState(false);
  return (
    <OverlayPickerAnchor
      label="State"
      value={props.value}
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      <StateSelectionCard
        onChoose={(s, close) => {
          // The caller hears of arrow steps too, and the card stays open until a tap.
          props.onSelect(s);
          if (close) setOpen(false);
        }}
      />
    </OverlayPickerAnchor>
  );
}

/** The dialling-code field of telephone inputs. */
export function CountryNumberSelection(props: {
  /**
   * Drawn as given: choosing a country does not change it here, so the caller updates it from
   * `onSelect`.
   */
  text: string;
  onSelect: (country: CountryCodeModel) => void;
}) {
  return (
    <CountryPickerWidget
      showCodes
      onSelect={props.onSelect}
      field={
        <div
          style={{
            width: 55,
            height: 40,
            borderRadius: '8px 0 0 8px',
            border: '1px solid #ccc',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          {props.text} <ExpandMoreIcon />
        </div>
      }
    />
  );
}
