import type { StateModel } from '@qelvo/core';
import { type CountryCodeModel } from '@qelvo/core';
import {
  applyFormatters,
  CheckIcon,
  cssVar,
  editingValue,
  ExpandMoreIcon,
  Flag,
  TranslateText,
  useNotifier,
  useWatch,
} from '@qelvo/ui';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import {
  CountryList,
  emptyCountry,
  searchCountries,
  searchStates,
  statesOf,
} from '../data/country-list.ts';
import { denyQuotes } from '../helpers/input-formatters.ts';
import { countryVM } from '../vm/country-vm.ts';
import { KeyboardEventListener } from './keyboard-event-listener.tsx';
import { useIsWide } from './use-wide.ts';

const border = (open: boolean) => (open ? '1.5px solid var(--qelvo-primary)' : '1px solid #DCDEE3');

/** Read by screen readers, not drawn. */
const HIDDEN_LABEL: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};

function PickerField(props: {
  text: string | undefined;
  placeholder: string;
  width?: number;
  open: boolean;
  label: string;
  onOpen: () => void;
  disabled?: boolean;
}) {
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

interface PanelProps<T> {
  items: readonly T[];
  picked?: T;
  isSame: (a: T, b: T) => boolean;
  rowText: (item: T) => ReactNode;
  rowLabel: (item: T) => string;
  rowHeight: number;
  onSearch: (text: string) => void;
  onChoose: (item: T) => void;
  onClose: () => void;
  width: number | string;
  wide: boolean;
  searchLabel: string;
}

/** The panel of a picker: a search box and the list, with arrow keys and Enter on wide windows. */
function PickerContent<T>(props: PanelProps<T>) {
  const [search, setSearch] = useState('');
  const [highlightedIndex, setHighlighted] = useState(-1);
  const list = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      props.onClose();
      return;
    }
    if (!props.wide || props.items.length === 0) return;
    const length = props.items.length;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const next =
        event.key === 'ArrowDown'
          ? (highlightedIndex + 1) % length
          : (highlightedIndex + length - 1) % length;
      setHighlighted(next);
      if (next >= 0) list.current?.scrollTo?.({ top: next * props.rowHeight, behavior: 'smooth' });
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      const item = props.items[highlightedIndex];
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

/** A wide window's panel under the field, or a narrow window's bottom sheet. */
function PickerPopup(props: {
  wide: boolean;
  left: number;
  top: number;
  onClose: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const away = (event: PointerEvent) => {
      if (!panel.current?.contains(event.target as Node)) props.onClose();
    };
    const escape = (event: globalThis.KeyboardEvent) => {
      if (event.key === 'Escape') props.onClose();
    };
    document.addEventListener('pointerdown', away);
    document.addEventListener('keydown', escape);
    return () => {
      document.removeEventListener('pointerdown', away);
      document.removeEventListener('keydown', escape);
    };
  });
  if (props.wide) {
    return (
      <div
        ref={panel}
        style={{ position: 'absolute', zIndex: 30, left: -props.left, top: -props.top }}
      >
        {props.children}
      </div>
    );
  }
  return (
    <div
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, zIndex: 40, background: 'rgba(0,0,0,0.3)' }}
    >
      <div
        ref={panel}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '90vh' }}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface CountryPickerNewProps {
  onSelect: (country: CountryCodeModel) => void;
  value?: CountryCodeModel;
  width?: number;
  customWidget?: ReactNode;
  verticalPadding?: number;
  horizontalPadding?: number;
}

/** A country field whose list searches names and dialling codes. */
export function CountryPickerNew(props: CountryPickerNewProps) {
  const wide = useIsWide();
  const [filtered, setFiltered] = useState<readonly CountryCodeModel[]>(CountryList.countryList);
  const [picked, setPicked] = useState<CountryCodeModel | undefined>(props.value);
  const [isOpen, setOpen] = useState(false);
  const lastValue = useRef(props.value);
  if (lastValue.current !== props.value) {
    lastValue.current = props.value;
    setPicked(props.value);
  }
  const choose = (country: CountryCodeModel) => {
    if (picked !== undefined && picked.equals(country)) {
      setPicked(undefined);
      props.onSelect(emptyCountry());
      setFiltered(CountryList.countryList);
    } else {
      setPicked(country);
      props.onSelect(country);
    }
    setOpen(false);
  };
  const open = () => {
    setFiltered(CountryList.countryList);
    setOpen(true);
  };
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
          wide={wide}
          left={props.horizontalPadding ?? 0}
          top={props.verticalPadding ?? -50}
          onClose={() => setOpen(false)}
        >
          <PickerContent
            items={filtered}
            picked={picked}
            isSame={(a, b) => a.equals(b)}
            rowText={(c) => (
              <>
                <Flag country={c.flag ?? c.shortName} height={12} />
                <span>{c.code}</span>
                <span
                  style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                >
                  {c.name}
                </span>
              </>
            )}
            rowLabel={(c) => c.name ?? ''}
            rowHeight={50}
            onSearch={(text) => setFiltered(searchCountries(CountryList.countryList, text))}
            onChoose={choose}
            onClose={() => setOpen(false)}
            width={props.width ?? (wide ? 210 : '100%')}
            wide={wide}
            searchLabel="Search countries"
          />
        </PickerPopup>
      )}
    </div>
  );
}

export interface StatePickerNewProps {
  countryName?: string;
  onSelect: (state: StateModel) => void;
  selectedState?: string | null;
  pickerEnable?: boolean;
  width?: number;
}

/** A state field offering the states of the named country. */
export function StatePickerNew(props: StatePickerNewProps) {
  const wide = useIsWide();
  const states = statesOf(props.countryName);
  const [filtered, setFiltered] = useState<readonly StateModel[]>(states);
  const [picked, setPicked] = useState<StateModel | undefined>();
  const [isOpen, setOpen] = useState(false);
  const enabled = props.pickerEnable ?? true;
  const open = () => {
    if (!enabled) return;
    setFiltered(states);
    setOpen(true);
  };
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
        <PickerPopup wide={wide} left={0} top={-50} onClose={() => setOpen(false)}>
          <PickerContent
            items={filtered}
            picked={picked}
            isSame={(a, b) => a.name === b.name}
            rowText={(s) => <span>{s.name}</span>}
            rowLabel={(s) => s.name ?? ''}
            rowHeight={45}
            onSearch={(text) => setFiltered(searchStates(states, text))}
            onChoose={choose}
            onClose={() => setOpen(false)}
            width={props.width ?? (wide ? 210 : '100%')}
            wide={wide}
            searchLabel="Search states"
          />
        </PickerPopup>
      )}
    </div>
  );
}

/** Builds the stand-alone pickers. */
export const Pick = {
  country(
    onSelect: (country: CountryCodeModel) => void,
    options: Omit<CountryPickerNewProps, 'onSelect'> = {},
  ) {
    return <CountryPickerNew onSelect={onSelect} {...options} />;
  },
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
  return (
    <input
      autoFocus={window.innerWidth >= 650}
      aria-label={props.label}
      placeholder="Search"
      value={props.value}
      onChange={(event) => {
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
  cursor: T;
  keyOf: (item: T) => unknown;
  search: string;
  searchLabel: string;
  onSearch: (text: string) => void;
  listLabel: string;
  text: (item: T) => ReactNode;
  isChosen: (item: T) => boolean;
  onChoose: (index: number, close: boolean) => void;
  empty?: ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const isCursor = (item: T) => props.keyOf(item) === props.keyOf(props.cursor);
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

/** The country list of the overlay pickers, on the shared country view model. */
export function CountrySelectionCard(props: {
  showCodes?: boolean;
  /** Told of each chosen country; `close` is false for a choice by arrow key. */
  onChoose: (country: CountryCodeModel, close: boolean) => void;
}) {
  const state = useWatch(countryVM);
  const vm = useNotifier(countryVM);
  return (
    <SelectionCard
      items={state.countries}
      cursor={state.currentCountry}
      keyOf={(c) => c.name}
      search={state.searchText}
      searchLabel="Search countries"
      onSearch={(text) => vm.filterCountries(text.trim())}
      listLabel="Countries"
      text={(c) => `   ${c.name} ${props.showCodes ? `(${c.code ?? ''})` : ''}`}
      isChosen={(c) => c.name === state.selectedCountry.name}
      onChoose={(index, close) => {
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
  field?: ReactNode;
  value?: string | null;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}) {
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
        vm.clear();
        setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      <CountrySelectionCard showCodes={props.showCodes} onChoose={choose} />
    </OverlayPickerAnchor>
  );
}

/** The state list of the overlay pickers: the states of the country picked last. */
export function StateSelectionCard(props: {
  /** Told of each chosen state; `close` is false for a choice by arrow key. */
  onChoose: (state: StateModel, close: boolean) => void;
}) {
  const state = useWatch(countryVM);
  const vm = useNotifier(countryVM);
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
          props.onSelect(s);
          if (close) setOpen(false);
        }}
      />
    </OverlayPickerAnchor>
  );
}

/** The dialling-code field of telephone inputs. */
export function CountryNumberSelection(props: {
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
