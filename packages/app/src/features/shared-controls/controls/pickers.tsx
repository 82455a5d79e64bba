/*
 * Lets the user choose a country, or a state of a named country, from a searchable popup list.
 * Each picker holds the open flag and the last choice, and draws a closed field that opens the
 * popup. Inside it, a choices component reads the country table and keeps the filtered rows, while
 * one generic panel draws them and handles typing and keys. Search text goes up from the panel to
 * the choices component, which hands shorter rows back down. A chosen row goes up to the picker,
 * which records it, tells the caller and closes.
 */
import type { StateModel } from '@qelvo/core';
import { type CountryCodeModel } from '@qelvo/core';
import { cssVar, ExpandMoreIcon, Flag, TranslateText } from '@qelvo/ui';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { emptyCountry, searchCountries, searchStates, statesIn } from '../data/country-helpers.ts';
import { CountriesReady, countriesNow } from '../data/country-table.tsx';
import { HIDDEN_LABEL, PickerPopup } from './picker-popup.tsx';
import { useIsWide } from './use-wide.ts';

/**
 * The thicker open border does not move the layout, because the button is sized by border-box and
 * stays 45 high.
 */
const border = (open: boolean) => (open ? '1.5px solid var(--qelvo-primary)' : '1px solid #DCDEE3');

/**
 * The button both closed fields are drawn with. It keeps no state: the owner passes the open flag
 * and gets the click back through `onOpen`.
 */
function PickerField(props: {
  text: string | undefined;
  placeholder: string;
  width?: number;
  open: boolean;
  label: string;
  onOpen: () => void;
  /**
   * Sets `aria-disabled` and the cursor, not the native `disabled` attribute, so clicks still
   * reach `onOpen`. The owner must refuse them, as `StatePickerNew` does.
   */
  disabled?: boolean;
}) {
  // An empty string counts as no choice too, so a country or state with a blank name shows the
  // dimmed placeholder.
  const empty = props.text === undefined || props.text === '';
  return (
    <button
      type="button"
      aria-haspopup="listbox"
      aria-expanded={props.open}
      aria-disabled={props.disabled || undefined}
      onClick={props.onOpen}
      style={{
        width: props.width ?? 210,
        height: 45,
        boxSizing: 'border-box',
        border: border(props.open),
        borderRadius: 10,
        background: 'var(--qelvo-white-black)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 10px',
        cursor: props.disabled ? 'not-allowed' : 'pointer',
        color: empty ? cssVar('ashWhiteLabel') : 'inherit',
      }}
    >
      {/* The name says what the field is and shows what it holds, as it reads on screen. */}
      <span style={HIDDEN_LABEL}>{props.label} </span>
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {empty ? <TranslateText text={props.placeholder} /> : props.text}
      </span>
      <span
        aria-hidden
        style={{
          transition: 'transform 300ms',
          transform: props.open ? 'rotate(180deg)' : undefined,
        }}
      >
        <ExpandMoreIcon />
      </span>
    </button>
  );
}

/** The closed field of the country picker: the country's name or "Select a country". */
export function CountryPickerDefaultUi(props: {
  country?: CountryCodeModel;
  width?: number;
  isOpen: boolean;
  /**
   * Left out, a click on the field does nothing.
   */
  onOpen?: () => void;
}) {
  return (
    <PickerField
      text={props.country?.name}
      placeholder="Select a country"
      width={props.width}
      open={props.isOpen}
      label="Country"
      onOpen={props.onOpen ?? (() => undefined)}
    />
  );
}

/** The closed field of the state picker: the state's text or "Select a state". */
export function StatePickerDefaultUi(props: {
  /**
   * Null and undefined both mean no state; null is turned into undefined before it reaches the
   * field.
   */
  state?: string | null;
  width?: number;
  isOpen: boolean;
  onOpen?: () => void;
  disabled?: boolean;
}) {
  return (
    <PickerField
      text={props.state ?? undefined}
      placeholder="Select a state"
      width={props.width}
      open={props.isOpen}
      label="State"
      onOpen={props.onOpen ?? (() => undefined)}
      disabled={props.disabled}
    />
  );
}

/**
 * What a choices component gives the shared panel. The panel knows nothing of `T`: comparing,
 * drawing and naming an item are left to these callbacks.
 */
interface PanelProps<T> {
  /**
   * The rows already filtered by the owner, in the order drawn. Arrow keys count positions in this
   * list.
   */
  items: readonly T[];
  picked?: T;
  /**
   * Decides which row is marked as picked. The countries compare with `equals` and the states by
   * name, so the picked value need not be the same object as the row.
   */
  isSame: (a: T, b: T) => boolean;
  rowText: (item: T) => ReactNode;
  /**
   * The row's accessible name as plain text, since `rowText` may return any markup.
   */
  rowLabel: (item: T) => string;
  /**
   * Sets the drawn height and is also used to work out the scroll position, so rows must really be
   * this tall: row 4 at height 50 is scrolled to 200.
   */
  rowHeight: number;
  /**
   * Gets the whole text of the box on each change. The owner is expected to answer with new
   * `items`; the panel filters nothing itself.
   */
  onSearch: (text: string) => void;
  onChoose: (item: T) => void;
  onClose: () => void;
  width: number | string;
  wide: boolean;
  searchLabel: string;
}

/** The panel of a picker: a search box and the list, with arrow keys and Enter on wide windows. */
function PickerContent<T>(props: PanelProps<T>) {
  // Held here just to control the input. The rows it leads to live in the owner.
  const [search, setSearch] = useState('');
  // -1 means no row is highlighted yet, so the first ArrowDown lands on row 0.
  const [highlightedIndex, setHighlighted] = useState(-1);
  const list = useRef<HTMLDivElement>(null);
  // Sits on the wrapper, so keys typed in the autofocused search box bubble up to it and the focus
  // never has to move into the list.
  const onKeyDown = (event: KeyboardEvent) => {
    // Checked before the wide and empty tests, so Escape closes on narrow windows and with no
    // rows. The popup listens for Escape on the document as well, so `onClose` has to bear being
    // called twice.
    if (event.key === 'Escape') {
      event.preventDefault();
      props.onClose();
      return;
    }
    // The empty test also protects the arithmetic below: a remainder by a length of 0 would make
    // the highlight NaN.
    if (!props.wide || props.items.length === 0) return;
    const length = props.items.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Keeps the arrow from moving the caret within the search text.
      event.preventDefault();
      // The remainder wraps the highlight round. With 5 rows, ArrowDown from 4 gives 5 % 5 = 0,
      // and ArrowUp from 0 gives 4 % 5 = 4; adding the length first keeps that sum from going
      // negative.
      const next =
        event.key === 'ArrowDown'
          ? (highlightedIndex + 1) % length
          : (highlightedIndex + length - 1) % length;
      setHighlighted(next);
      // The second `?.` covers DOMs whose elements have no `scrollTo`, where the highlight still
      // moves.
      if (next >= 0) list.current?.scrollTo?.({ top: next * props.rowHeight, behavior: 'smooth' });
    }
    if (event.key === 'Enter') {
      // Stops Enter from submitting a form the picker may stand in.
      event.preventDefault();
      const item = props.items[highlightedIndex];
      // The highlight is -1 before any arrow key, and can point past the end after a search: index
      // 5 with 2 rows left finds nothing, and Enter then does nothing.
      if (item !== undefined) props.onChoose(item);
    }
  };
  return (
    <div
      onKeyDown={onKeyDown}
      style={{
        width: props.width,
        height: props.wide ? 300 : '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--qelvo-white-black)',
        border: '1px solid var(--qelvo-border-ash-color)',
        borderRadius: 10,
        boxShadow: '0 4px 12px rgba(0,0,0,0.1)',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <input
        autoFocus
        aria-label={props.searchLabel}
        placeholder="Search"
        value={search}
        onChange={(event) => {
          // Both calls are needed: the first keeps the typed text in the box, the second makes the
          // owner filter.
          setSearch(event.target.value);
          props.onSearch(event.target.value);
        }}
        style={{
          height: 30,
          marginBottom: 6,
          padding: '0 8px',
          border: '1px solid #DCDEE3',
          borderRadius: 8,
        }}
      />
      <div
        ref={list}
        role="listbox"
        aria-label={props.searchLabel}
        style={{ overflowY: 'auto', flex: 1 }}
      >
        {props.items.map((item, i) => {
          const picked = props.picked !== undefined && props.isSame(item, props.picked);
          // The picked row and the highlighted one share one look and `aria-selected`, so two rows
          // can be marked at the same time.
          const marked = picked || (props.wide && i === highlightedIndex);
          return (
            <div
              key={i}
              role="option"
              aria-selected={marked}
              aria-label={props.rowLabel(item)}
              onClick={() => props.onChoose(item)}
              style={{
                height: props.rowHeight,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 8px',
                fontSize: 12,
                cursor: 'pointer',
                background: marked ? 'var(--qelvo-border-ash-color)' : undefined,
                borderRadius: 6,
              }}
            >
              {props.rowText(item)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface CountryPickerNewProps {
  onSelect: (country: CountryCodeModel) => void;
  value?: CountryCodeModel;
  /**
   * Used for the field and the popup alike. Left out, the field is 210 wide and the list 210, or
   * the full width of the sheet on a narrow window.
   */
  width?: number;
  /**
   * Drawn in place of the standard field; a click anywhere in it opens the list.
   */
  customWidget?: ReactNode;
  /**
   * The wide popup negates this for its CSS `top`. The default of -50 therefore becomes 50, which
   * is 5 below the 45 high field. Narrow windows ignore both paddings.
   */
  verticalPadding?: number;
  horizontalPadding?: number;
}

/**
 * A country field whose list searches names and dialling codes. The field shows its country at
 * once; the list, opened, waits for the country table behind the frame's "Loading...".
 */
export function CountryPickerNew(props: CountryPickerNewProps) {
  const wide = useIsWide();
  // Marks the row in the list and decides whether a choice is a repeat. The field itself draws
  // `props.value`, so the caller has to pass a choice back for it to show.
  const [picked, setPicked] = useState<CountryCodeModel | undefined>(props.value);
  const [isOpen, setOpen] = useState(false);
  const lastValue = useRef(props.value);
  // Follows a value changed by the caller during render, before the list is drawn with the old
  // mark. The ref is updated first, so the render that `setPicked` triggers finds no difference
  // and does not loop. The test is by identity, so a local choice stays until the caller passes a
  // different object.
  if (lastValue.current !== props.value) {
    lastValue.current = props.value;
    setPicked(props.value);
  }
  const choose = (country: CountryCodeModel) => {
    // Choosing the marked country again clears it: the mark goes and the caller gets
    // `emptyCountry()`, not undefined, so `onSelect` must be ready for an empty model.
    if (picked !== undefined && picked.equals(country)) {
      setPicked(undefined);
      props.onSelect(emptyCountry());
    } else {
      setPicked(country);
      props.onSelect(country);
    }
    setOpen(false);
  };
  const open = () => setOpen(true);
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      {props.customWidget ? (
        <div onClick={open}>{props.customWidget}</div>
      ) : (
        <CountryPickerDefaultUi
          country={props.value}
          width={props.width}
          isOpen={isOpen}
          onOpen={open}
        />
      )}
      {isOpen && (
        <PickerPopup
          label="Countries"
          wide={wide}
          left={props.horizontalPadding ?? 0}
          top={props.verticalPadding ?? -50}
          onClose={() => setOpen(false)}
        >
          <CountriesReady>
            <CountryChoices
              picked={picked}
              onChoose={choose}
              onClose={() => setOpen(false)}
              width={props.width ?? (wide ? 210 : '100%')}
              wide={wide}
            />
          </CountriesReady>
        </PickerPopup>
      )}
    </div>
  );
}

/** The country list of an open picker, drawn once the table has come. */
function CountryChoices(props: {
  picked: CountryCodeModel | undefined;
  onChoose: (country: CountryCodeModel) => void;
  onClose: () => void;
  width: number | string;
  wide: boolean;
}) {
  // Read here and not in `CountryPickerNew`, which also renders while the table is still loading.
  const all = countriesNow();
  // Starts with the full list on each opening, since closing unmounts this component. Searches run
  // over `all` and not over the last result, so deleting letters brings rows back.
  const [filtered, setFiltered] = useState<readonly CountryCodeModel[]>(all);
  return (
    <PickerContent
      items={filtered}
      picked={props.picked}
      isSame={(a, b) => a.equals(b)}
      rowText={(c) => (
        <>
          <Flag country={c.flag ?? c.shortName} height={12} />
          <span>{c.code}</span>{' '}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {c.name}
          </span>
        </>
      )}
      // Named as it reads: the dialling code, then the country.
      rowLabel={(c) => [c.code, c.name].filter(Boolean).join(' ')}
      rowHeight={50}
      onSearch={(text) => setFiltered(searchCountries(all, text))}
      onChoose={props.onChoose}
      onClose={props.onClose}
      width={props.width}
      wide={props.wide}
      searchLabel="Search countries"
    />
  );
}

export interface StatePickerNewProps {
  countryName?: string;
  onSelect: (state: StateModel) => void;
  /**
   * The text the field shows. The row marked in the list comes from the picker's own last choice
   * instead.
   */
  selectedState?: string | null;
  pickerEnable?: boolean;
  width?: number;
}

/** A state field offering the states of the named country (the list waits for the table). */
export function StatePickerNew(props: StatePickerNewProps) {
  const wide = useIsWide();
  const [picked, setPicked] = useState<StateModel | undefined>();
  const [isOpen, setOpen] = useState(false);
  // Enabled unless the caller passes false.
  const enabled = props.pickerEnable ?? true;
  const open = () => {
    // The real refusal: the disabled look leaves the button clickable.
    if (!enabled) return;
    setOpen(true);
  };
  // Unlike the country picker, choosing the same state again just reports it again; nothing is
  // cleared.
  const choose = (state: StateModel) => {
    setPicked(state);
    props.onSelect(state);
    setOpen(false);
  };
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <StatePickerDefaultUi
        state={props.selectedState}
        width={props.width}
        isOpen={isOpen}
        onOpen={open}
        disabled={!enabled}
      />
      {isOpen && (
        <PickerPopup label="States" wide={wide} left={0} top={-50} onClose={() => setOpen(false)}>
          <CountriesReady>
            <StateChoices
              countryName={props.countryName}
              picked={picked}
              onChoose={choose}
              onClose={() => setOpen(false)}
              width={props.width ?? (wide ? 210 : '100%')}
              wide={wide}
            />
          </CountriesReady>
        </PickerPopup>
      )}
    </div>
  );
}

/** The states of an open state picker, drawn once the table has come. */
function StateChoices(props: {
  countryName: string | undefined;
  picked: StateModel | undefined;
  onChoose: (state: StateModel) => void;
  onClose: () => void;
  width: number | string;
  wide: boolean;
}) {
  // Worked out afresh on each render from the country's name, and the base that searches filter.
  const states = statesIn(countriesNow(), props.countryName);
  const [filtered, setFiltered] = useState<readonly StateModel[]>(states);
  return (
    <PickerContent
      items={filtered}
      picked={props.picked}
      isSame={(a, b) => a.name === b.name}
      rowText={(s) => <span>{s.name}</span>}
      rowLabel={(s) => s.name ?? ''}
      rowHeight={45}
      onSearch={(text) => setFiltered(searchStates(states, text))}
      onChoose={props.onChoose}
      onClose={props.onClose}
      width={props.width}
      wide={props.wide}
      searchLabel="Search states"
    />
  );
}

/** Builds the stand-alone pickers. */
export const Pick = {
  // Returns an element and calls no hook itself, so it can be used in the middle of a render. The
  // options type leaves out `onSelect`, which has its own argument.
  country(
    onSelect: (country: CountryCodeModel) => void,
    options: Omit<CountryPickerNewProps, 'onSelect'> = {},
  ) {
    return <CountryPickerNew onSelect={onSelect} {...options} />;
  },
  // A null or undefined `selectedState` shows the placeholder. The options cover just the enabled
  // flag and the width.
  state(
    countryName: string | undefined,
    onSelect: (state: StateModel) => void,
    selectedState: string | null | undefined,
    options: { pickerEnable?: boolean; width?: number } = {},
  ) {
    return (
      <StatePickerNew
        countryName={countryName}
        onSelect={onSelect}
        selectedState={selectedState}
        {...options}
      />
    );
  },
} as const;
