/*
 * Draws a text field with a list beneath it and turns typing, clicks and keys into calls on the
 * caller's callbacks. Typed text passes through the formatters to performSearch, which sets the
 * visible options, opens the list and places the highlight; opening goes through open, which
 * searches when no single value is chosen and otherwise toggles the full list. A pick is written
 * to local state first and then reported, and effects copy a changed selectedValue or
 * selectedValues from the props back into the text and the ticks. Until the caller passes the new
 * selection back, the local state and the props can differ.
 */
import {
  applyFormatters,
  argbToCss,
  CheckIcon,
  CloseIcon,
  editingValue,
  EmojiFilteringTextInputFormatter,
  ExpandLessIcon,
  ExpandMoreIcon,
  type TextInputFormatter,
  TranslateText,
  useColorList,
} from '@qelvo/ui';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';

export interface CustomRivoDropdownNewProps<T> {
  /**
   * Used for searching only when asyncOptions is absent; with both given, the fetched list wins.
   */
  options?: readonly T[];
  /**
   * Gets an empty string when the whole list is wanted. A rejected promise is caught here and
   * never reaches the caller.
   */
  asyncOptions?: (search: string) => Promise<readonly T[]>;
  /**
   * Undefined is the only value that means nothing is chosen; the clear button and the choice
   * between searching and showing the full list depend on it.
   */
  selectedValue?: T;
  selectedValues?: readonly T[];
  onChanged?: (value: T | undefined) => void;
  /**
   * Gets the complete list of ticked values after each change, not just the one that was clicked.
   */
  onMultiChanged?: (values: T[]) => void;
  onCreate?: (text: string) => Promise<unknown> | void;
  isMultiSelect?: boolean;
  hideCreate?: boolean;
  /**
   * Enter creates only when the visible list is empty; with rows on show it picks the highlighted
   * one instead.
   */
  createOnEnter?: boolean;
  clearOnSelect?: boolean;
  /**
   * Reports undefined through onChanged once a search with empty text has finished.
   */
  clearValueOnEmptySearch?: boolean;
  /**
   * Turns off the local text filter, so what the source returns is shown as it came.
   */
  searchBySource?: boolean;
  isPreview?: boolean;
  itemLabel?: (option: T) => string | undefined;
  /**
   * Returning undefined for an option falls back to its text label.
   */
  itemBuilder?: (option: T) => ReactNode | undefined;
  trailingBuilder?: (option: T) => ReactNode | undefined;
  taggedOptions?: readonly T[];
  tagBadge?: ReactNode;
  hintText?: string;
  /** The field's name where its hint is empty or says less than its caption. */
  ariaLabel?: string;
  trailing?: ReactNode;
  showArrow?: boolean;
  /** Single choice: while a value is chosen a clear icon stands in the arrow's place. */
  clearable?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  autofocus?: boolean;
  height?: number;
  width?: number | string;
  borderRadius?: number;
  backgroundColor?: number;
  activeBorderColor?: number;
  inactiveBorderColor?: number;
  /**
   * Spread last over the input's own styles, so it can override the font size, weight and colour
   * set there.
   */
  textStyle?: CSSProperties;
  /** Compares options; `Object.is` unless given (records compare by `equals`). */
  isSame?: (a: T, b: T) => boolean;
  testId?: string;
}

/**
 * One instance serves every dropdown and runs ahead of the caller's own formatters.
 */
const emojiFilter = new EmojiFilteringTextInputFormatter();

/**
 * Asks the first value's own equals method when it has one, otherwise falls back to identity. Two
 * separate plain objects with the same fields therefore count as different, and such options need
 * isSame. The truthiness test comes first because typeof null is also 'object'.
 */
function defaultSame<T>(a: T, b: T): boolean {
  const maybe = a as { equals?: (other: unknown) => boolean } | null;
  if (maybe && typeof maybe === 'object' && typeof maybe.equals === 'function') {
    return maybe.equals(b);
  }
  return Object.is(a, b);
}

/**
 * The type-ahead dropdown: single or multiple selection, fixed or fetched options, and a
 * "Create" row for a typed text that matches nothing. The selection is the caller's.
 */
export function CustomRivoDropdownNew<T>(props: CustomRivoDropdownNewProps<T>) {
  const palette = useColorList();
  const same = props.isSame ?? defaultSame;
  const label = useCallback(
    (option: T) => props.itemLabel?.(option) ?? String(option),
    // The label rule is the caller's function; a new one each render must not reset state.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [props.itemLabel],
  );
  const [text, setText] = useState(() =>
    props.selectedValue === undefined ? '' : label(props.selectedValue),
  );
  // With asyncOptions and no fixed options this starts empty and is filled by the first fetch.
  const [visibleOptions, setVisibleOptions] = useState<readonly T[]>(props.options ?? []);
  const [isOpen, setOpen] = useState(false);
  // Unticked options stay in the map with false rather than being removed, so a key's presence
  // does not mean it is selected.
  const [flags, setFlags] = useState<Map<T, boolean>>(
    () => new Map((props.selectedValues ?? []).map((v) => [v, true])),
  );
  const [isLoading, setLoading] = useState(false);
  const [highlightedIndex, setHighlighted] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // Only the newest search may set the list: an older answer arriving late is dropped.
  const searchNumber = useRef(0);
  const listId = useId();
  const multi = props.isMultiSelect ?? false;

  // Falls back to 0 for no value or no match, so the first row gets the highlight instead of none.
  const indexOf = (options: readonly T[], value: T | undefined) => {
    if (value === undefined) return 0;
    const at = options.findIndex((o) => same(o, value));
    return at < 0 ? 0 : at;
  };
  // Picks the row to start from: the chosen value in single mode, the first of the selected values
  // in multiple mode, otherwise the top.
  const highlightFor = (options: readonly T[]) => {
    if (!multi && props.selectedValue !== undefined) return indexOf(options, props.selectedValue);
    if (multi && (props.selectedValues?.length ?? 0) > 0) {
      return indexOf(options, props.selectedValues![0]);
    }
    return 0;
  };

  // The field shows the selected value's label whenever the caller changes it.
  const lastSelected = useRef(props.selectedValue);
  useEffect(() => {
    // A new itemLabel function also changes label and reruns this effect. Without this check, that
    // would overwrite what the user is typing with the selected label.
    if (lastSelected.current === props.selectedValue) return;
    lastSelected.current = props.selectedValue;
    setText(props.selectedValue === undefined ? '' : label(props.selectedValue));
  }, [props.selectedValue, label]);

  useEffect(() => {
    // Depends on the array itself: a new array from the caller replaces the local ticks, while the
    // same array leaves them as clicked.
    setFlags(new Map((props.selectedValues ?? []).map((v) => [v, true])));
  }, [props.selectedValues]);

  // New fixed options (not merely a new array of the same ones) replace the visible list.
  const lastOptions = useRef(props.options);
  useEffect(() => {
    const before = lastOptions.current ?? [];
    const now = props.options ?? [];
    lastOptions.current = props.options;
    // Options are compared position by position, so a reordered list counts as new. The length
    // test comes first, so now[i] exists whenever it is read.
    const changed = before.length !== now.length || before.some((o, i) => !same(o, now[i]!));
    if (changed && !props.asyncOptions) setVisibleOptions(now);
    // The comparison is the caller's; only new options call for a look.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.options, props.asyncOptions]);

  // A tap outside the open list closes it.
  useEffect(() => {
    if (!isOpen) return;
    const away = (event: PointerEvent) => {
      // The list is rendered inside root, so pressing one of its rows does not count as outside
      // and the row's click still arrives.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [isOpen]);

  // Keeps the highlighted row in view while the arrow keys move it. Running before paint avoids a
  // frame with the row out of sight, and 'nearest' scrolls only when the row is not already
  // visible.
  useLayoutEffect(() => {
    if (!isOpen || multi) return;
    const row = list.current?.querySelector<HTMLElement>(`[data-index="${highlightedIndex}"]`);
    row?.scrollIntoView?.({ block: 'nearest' });
  }, [highlightedIndex, isOpen, multi]);

  // Expects query in lower case already, since only the label is lowered here. "an" finds both
  // "Anna" and "Joan".
  const matching = (options: readonly T[], query: string) =>
    props.searchBySource ? options : options.filter((o) => label(o).toLowerCase().includes(query));

  const sourceText = (typed: string) => {
    // With the source searching and a value selected, the source gets what was typed beyond it.
    if (!props.searchBySource || props.selectedValue === undefined) return typed;
    const chosen = label(props.selectedValue);
    // Works character by character: with "Ann" chosen, typing "Annie" sends "ie" to the source.
    return [...typed.trim()].filter((c) => !chosen.includes(c)).join('');
  };

  // Fixed options involve no await, so that path sets all its state within the same event. The
  // fetching path shows the loading row first and fills the list when the answer comes.
  const performSearch = async (fieldText: string) => {
    const query = fieldText.toLowerCase();
    // Taken before the fetch starts, so that after the await a search can tell whether a later one
    // has begun.
    const number = ++searchNumber.current;
    let shown: readonly T[];
    if (!props.asyncOptions) {
      shown = query === '' ? (props.options ?? []) : matching(props.options ?? [], query);
    } else {
      setLoading(true);
      setOpen(true);
      let fetched: readonly T[] = [];
      try {
        // The source gets the text in the case it was typed; the lower-case query is used only for
        // the local filter.
        fetched = await props.asyncOptions(query === '' ? '' : sourceText(fieldText));
      } catch {
        // A failed fetch is treated as an empty answer, so the list shows the create row or the
        // no-results text instead of loading on.
        fetched = [];
      }
      // Leaves before touching isLoading, because the newest search is the one that turns it off.
      if (number !== searchNumber.current) return;
      setLoading(false);
      shown = query === '' ? fetched : matching(fetched, query);
    }
    setVisibleOptions(shown);
    setOpen(true);
    // Opening an empty field also comes through here, so the caller can receive undefined without
    // anything having been erased.
    if (query === '' && props.clearValueOnEmptySearch) props.onChanged?.(undefined);
    setHighlighted(highlightFor(shown));
  };

  // Ignores the field's text, which holds the chosen label; searching by it would narrow the list
  // to that choice. A failed fetch leaves the list and its open state as they were.
  const showAllOptionsList = async () => {
    let shown: readonly T[] = props.options ?? [];
    if (props.asyncOptions) {
      try {
        shown = await props.asyncOptions('');
      } catch {
        return;
      }
    }
    setVisibleOptions(shown);
    setFlags(new Map((props.selectedValues ?? []).map((v) => [v, true])));
    // Toggles, so a second click on a field with a chosen value closes the list. The updater form
    // reads the state as it is after the fetch, not as it was at the click.
    setOpen((open) => !open);
    setHighlighted(highlightFor(shown));
  };

  // Shared by clicks, Enter and the arrow keys. Without a chosen single value it searches by the
  // current text and leaves the list open.
  const open = () => {
    if (props.selectedValue === undefined) void performSearch(text);
    else void showAllOptionsList();
  };

  // Writes the label at once instead of waiting for the caller to pass the new selectedValue back.
  const take = (option: T) => {
    setText(props.clearOnSelect ? '' : label(option));
    props.onChanged?.(option);
    setOpen(false);
  };

  const handleSelect = (option: T) => {
    if (multi) {
      const next = new Map(flags);
      // Reuses the key already stored for an equal option. An equal but distinct object would
      // otherwise become a second entry, and one option would be both ticked and unticked.
      const key = [...next.keys()].find((k) => same(k, option)) ?? option;
      next.set(key, !(next.get(key) ?? false));
      setFlags(next);
      // Map order is kept: with A and B ticked, clicking A reports [B], and clicking it again on
      // the same map reports [A, B], because A never lost its place.
      props.onMultiChanged?.([...next].filter(([, on]) => on).map(([value]) => value));
      return;
    }
    setFlags(new Map([[option, true]]));
    take(option);
    setHighlighted(visibleOptions.findIndex((o) => same(o, option)));
  };

  // Leaves the typed text and the open state alone; only the selection and the highlight are
  // reset.
  const clearSelections = () => {
    setFlags(new Map());
    props.onChanged?.(undefined);
    props.onMultiChanged?.([]);
    setHighlighted(0);
  };

  const create = async () => {
    if (!props.onCreate) return;
    // Awaited before the field is cleared and the list closed, so a rejected creation keeps the
    // typed text.
    await props.onCreate(text);
    if (props.clearOnSelect) setText('');
    setOpen(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      // Escape is consumed only while there is a list to close; otherwise its default action is
      // left alone.
      if (isOpen) event.preventDefault();
      setOpen(false);
      return;
    }
    if (event.key === 'Enter') {
      // Stops Enter from submitting a surrounding form, even when the key only opens the list.
      event.preventDefault();
      if (!isOpen) return open();
      if (visibleOptions.length === 0) {
        if (props.createOnEnter && props.onCreate) {
          setOpen(false);
          void create();
        }
        return;
      }
      // Multiple mode highlights no row, so Enter has nothing to pick; ticking is done by
      // clicking.
      if (multi) return;
      const option = visibleOptions[highlightedIndex];
      // The index can point past the end after the list has been replaced by a shorter one; then
      // nothing is taken.
      if (option !== undefined) take(option);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    if (!isOpen) return open();
    if (multi || visibleOptions.length === 0) return;
    const length = visibleOptions.length;
    // Wraps at both ends. With 3 rows, down from 2 gives 3 % 3 = 0, and up from 0 gives (0 + 2) %
    // 3 = 2; adding the length first avoids the negative remainder JavaScript would return.
    setHighlighted((index) =>
      event.key === 'ArrowDown' ? (index + 1) % length : (index + length - 1) % length,
    );
  };

  // Formatters see both the old and the new text and decide what is kept. The kept text is passed
  // to the search directly, because the text state still holds the old value during this event.
  const onInput = (next: string) => {
    const kept = applyFormatters(
      [emojiFilter, ...(props.inputFormatters ?? [])],
      editingValue(text),
      editingValue(next),
    );
    setText(kept.text);
    void performSearch(kept.text);
  };

  // Counts the caller's values, not the local ticks, so the badge changes only once the new
  // selection comes back. The same value listed twice counts once.
  const count = new Set(props.selectedValues ?? []).size;
  const inactive = argbToCss(props.inactiveBorderColor ?? 0xffdcdee3);
  const active = argbToCss(props.activeBorderColor ?? palette.primary);
  const tagged = (option: T) => props.taggedOptions?.some((t) => same(t, option)) ?? false;
  // Searches with the caller's comparison rather than Map.get, which would miss an equal option
  // that is a different object, such as one fetched again.
  const flagOf = (option: T) => [...flags].find(([value]) => same(value, option))?.[1] ?? false;

  return (
    <div ref={root} style={{ position: 'relative', width: props.width }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          boxSizing: 'border-box',
          height: props.height ?? 45,
          padding: '0 10px',
          border: `1px solid ${isOpen ? active : inactive}`,
          borderRadius: props.borderRadius ?? 8,
          background: argbToCss(props.backgroundColor ?? palette.whiteBlack),
        }}
      >
        <input
          ref={input}
          role="combobox"
          aria-label={props.ariaLabel ?? props.hintText}
          aria-expanded={isOpen}
          aria-controls={listId}
          aria-activedescendant={
            isOpen && !multi && highlightedIndex >= 0 && highlightedIndex < visibleOptions.length
              ? `${listId}-${highlightedIndex}`
              : undefined
          }
          data-testid={props.testId}
          value={text}
          placeholder={props.hintText}
          readOnly={props.isPreview}
          autoFocus={props.autofocus}
          onClick={open}
          onChange={(event) => onInput(event.target.value)}
          onKeyDown={onKeyDown}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            fontWeight: 500,
            // Dark enough to read on the field's white; light on the dark theme's black.
            color: argbToCss(palette.ashWhiteLabel),
            ...props.textStyle,
          }}
        />
        {props.trailing}
        {multi && count > 0 && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '2px 8px',
              borderRadius: 10,
              background: argbToCss(palette.primary),
              color: '#fff',
              fontSize: 12,
            }}
          >
            {count}
            <button
              type="button"
              aria-label="Clear"
              onClick={clearSelections}
              style={{ border: 'none', background: 'none', color: '#fff', cursor: 'pointer' }}
            >
              <CloseIcon />
            </button>
          </span>
        )}
        {!multi && props.clearable && props.selectedValue !== undefined ? (
          <button
            type="button"
            aria-label="Clear"
            onClick={() => {
              // Empties the field and closes the list as well, unlike the badge's clear button in
              // multiple mode.
              setText('');
              setOpen(false);
              props.onChanged?.(undefined);
            }}
            style={{ border: 'none', background: 'none', color: '#808080', cursor: 'pointer' }}
          >
            <CloseIcon />
          </button>
        ) : (
          props.showArrow && (
            <span aria-hidden style={{ color: '#808080' }}>
              {isOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            </span>
          )
        )}
      </div>
      {isOpen && (
        <div
          ref={list}
          id={listId}
          // A list with no option to take (still loading, or nothing found) is not a listbox:
          // it only says why, as a status.
          role={
            !isLoading && (visibleOptions.length > 0 || (!props.hideCreate && text !== ''))
              ? 'listbox'
              : undefined
          }
          aria-multiselectable={multi || undefined}
          // Inside a <label> a click on the list would also count as a click on the field and
          // open the list again straight after a choice closed it; the list's clicks are its own.
          onClick={(event) => event.preventDefault()}
          style={{
            position: 'absolute',
            zIndex: 20,
            left: 0,
            right: 0,
            top: '100%',
            marginTop: 4,
            maxHeight: 200,
            overflowY: 'auto',
            background: argbToCss(palette.whiteBlack),
            border: `1px solid ${inactive}`,
            borderRadius: 10,
            boxShadow: '0 4px 12px rgba(0,0,0,0.08)',
          }}
        >
          {isLoading ? (
            <div role="status" style={{ padding: 12, textAlign: 'center' }}>
              <TranslateText text="Loading" />…
            </div>
          ) : visibleOptions.length === 0 ? (
            !props.hideCreate && text !== '' ? (
              <div
                role="option"
                aria-selected={false}
                onClick={() => void create()}
                style={{
                  height: 40,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: argbToCss(palette.primary),
                  fontWeight: 600,
                  cursor: 'pointer',
                }}
              >
                {`Create "${text}"`}
              </div>
            ) : (
              <div role="status" style={{ padding: 12, textAlign: 'center' }}>
                No results found.
              </div>
            )
          ) : (
            visibleOptions.map((option, index) => {
              const highlighted = !multi && index === highlightedIndex;
              const built = props.itemBuilder?.(option);
              // When given, this takes the place of the tick box at the end of a row in multiple
              // mode.
              const trailing = props.trailingBuilder?.(option);
              // The option's own selected state is what assistive technology reads; the box
              // only shows it (a control inside an option would be a second one to reach).
              const check = (
                <span
                  aria-hidden
                  data-checked={flagOf(option)}
                  style={{
                    width: 14,
                    height: 14,
                    flex: 'none',
                    display: 'inline-grid',
                    placeItems: 'center',
                    borderRadius: 3,
                    border: `1px solid ${flagOf(option) ? argbToCss(palette.primary) : '#767676'}`,
                    background: flagOf(option) ? argbToCss(palette.primary) : 'transparent',
                    color: '#fff',
                  }}
                >
                  {flagOf(option) ? <CheckIcon size={12} /> : null}
                </span>
              );
              // The id must keep the form used by the input's aria-activedescendant, and
              // data-index is what the scrolling effect looks up. In single mode aria-selected
              // follows the highlight, in multiple mode the tick.
              return (
                <div
                  key={index}
                  id={`${listId}-${index}`}
                  data-index={index}
                  role="option"
                  aria-selected={multi ? flagOf(option) : highlighted}
                  onPointerDown={(event) => event.preventDefault()}
                  onClick={() => handleSelect(option)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    padding: '6px 10px',
                    borderRadius: 10,
                    cursor: 'pointer',
                    background: highlighted ? 'rgba(128,128,128,0.1)' : undefined,
                  }}
                >
                  {multi && built !== undefined && check}
                  <span style={{ flex: 1, fontSize: 12, fontWeight: highlighted ? 600 : 500 }}>
                    {built ?? label(option)}
                  </span>
                  {tagged(option) && (props.tagBadge ?? <span />)}
                  {trailing ?? (multi ? check : null)}
                </div>
              );
            })
          )}
        </div>
      )}
    </div>
  );
}
