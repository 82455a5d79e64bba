/*
 * Draws a field for choosing one item and, when opened, a list with a search box placed under it.
 * Opening measures the field, resets the search and may start a load; the static and loaded items
 * are then joined and filtered on each render. The focus stays in the search box while a highlight
 * moves through the list. The choice is not stored here: it goes to onChanged, and the field shows
 * what comes back as value.
 */
import { textForm } from '@qelvo/core';
import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { argbToCss } from '../../theme/colors.ts';
import { useColorList } from '../../theme/theme-scope.tsx';
import { TranslateText } from '../../translation/translate-text.tsx';
import { ProgressRing } from '../buttons/custom-button.tsx';
import { AddIcon, ArrowDropDownIcon, ClearIcon, SearchIcon } from '../icons.tsx';
import { OverlayPortal } from '../overlays/overlay-portal.tsx';
import {
  CustomInputDecoration,
  decoratedBoxStyle,
  outlineBorder,
} from '../text-fields/custom-input-decoration.ts';
import { ErrorLine } from '../text-fields/error-line.tsx';

export interface CustomDropDownProps<T> {
  label?: string;
  /** The name assistive technology reads when the field shows no label or hint. */
  accessibleName?: string;
  /**
   * Only adds " (*)" to the label; nothing here checks that a value is present.
   */
  isRequired?: boolean;
  /**
   * Only an explicit false shows the error line; leaving it out counts as valid.
   */
  isValid?: boolean;
  errorMessage?: string;
  /**
   * Null and undefined both mean that nothing is selected; 0, false or an empty string count as a
   * selection.
   */
  value?: T | null;
  /**
   * Shown before the loaded items, and kept when the loader fails.
   */
  items?: readonly T[];
  /** Loads further items each time the list opens (with the then empty search text). */
  asyncItems?: (search: string) => Promise<readonly T[]>;
  /**
   * Gives the text shown for an item; without it the item's text form is shown.
   */
  itemAsString?: (item: T) => string;
  /**
   * Gets undefined when the selection is cleared.
   */
  onChanged?: (item: T | undefined) => void;
  /**
   * Puts the add icon in the arrow's place; a tap elsewhere on the field still opens the list.
   */
  showAddButton?: boolean;
  onAddTap?: () => void;
  showClearButton?: boolean;
  width?: number | string;
  /**
   * Goes around the add icon or the arrow, not around the whole field.
   */
  padding?: CSSProperties['padding'];
  borderRadius?: number;
  /** ARGB outline without focus; the palette's `ashWhiteLabel` by default. */
  borderColor?: number;
  fillColor?: number;
  labelStyle?: CSSProperties;
  hintText?: string;
  hintStyle?: CSSProperties;
  testId?: string;
}

/**
 * Keeps the items whose text form, or display text when `itemAsString` is given, contains the
 * search text, case not counting.
 */
export function filterItems<T>(
  items: readonly T[],
  search: string,
  itemAsString?: (item: T) => string,
): T[] {
  // An empty search text is contained in every string, so a list just opened shows all its items.
  const needle = search.toLowerCase();
  const has = (text: string) => text.toLowerCase().includes(needle);
  // The text form is searched even when another text is displayed, so a unit shown as "Kilogram"
  // is also found by the code "kg" in its text form.
  return items.filter(
    (item) => has(textForm(item)) || (itemAsString !== undefined && has(itemAsString(item))),
  );
}

/**
 * Window coordinates in pixels, matching the fixed position of the list.
 */
interface Popup {
  left: number;
  top: number;
  width: number;
}

/** A single-choice field with a searchable list that opens under it. */
export function CustomDropDown<T>(props: CustomDropDownProps<T>) {
  const palette = useColorList();
  const field = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  const listId = useId();
  const errorId = useId();
  // Doubles as the open flag: undefined means closed.
  const [popup, setPopup] = useState<Popup>();
  const [query, setQuery] = useState('');
  // The position wanted; the render works with active, which is held within the list's length.
  const [highlight, setHighlight] = useState(0);
  // Holds just what the loader brought, apart from the static items, so each opening can empty it.
  const [loaded, setLoaded] = useState<{ items: readonly T[]; loading: boolean; error?: string }>({
    items: [],
    loading: false,
  });
  // Number of the current opening, raised by open and close alike. A load keeps the number it
  // started with, and its result is dropped once the two differ. For example, a load begun as 1 is
  // ignored after closing makes it 2, and the next opening runs as 3.
  const openCount = useRef(0);
  const asString = (item: T) => (props.itemAsString ? props.itemAsString(item) : textForm(item));
  const hasValue = props.value !== undefined && props.value !== null;

  const open = () => {
    // A second tap on an open field would otherwise wipe the search text and load again.
    if (popup) return;
    const rect = field.current?.getBoundingClientRect();
    // Measured once at each opening, with a gap of 2 pixels: a field whose bottom edge is at 200
    // gets its list at 202. The list is as wide as the field.
    setPopup({ left: rect?.left ?? 0, top: (rect?.bottom ?? 0) + 2, width: rect?.width ?? 200 });
    setQuery('');
    setHighlight(0);
    // Taken before the loader is called, so both callbacks compare against this opening's number.
    const run = ++openCount.current;
    if (props.asyncItems) {
      // Drops the items and the error of the previous opening while the new load runs.
      setLoaded({ items: [], loading: true });
      // The loader is asked once per opening; what is typed afterwards filters the items already
      // here and is not sent to it.
      props.asyncItems('').then(
        (items) => run === openCount.current && setLoaded({ items, loading: false }),
        (error: unknown) =>
          run === openCount.current &&
          setLoaded({
            items: [],
            loading: false,
            error: error instanceof Error ? error.message : String(error),
          }),
      );
    } else {
      // Also removes items left from an earlier opening that did have a loader.
      setLoaded({ items: [], loading: false });
    }
  };
  // The focus returns to the field by default, since the search box holding it disappears with the
  // list.
  const close = (refocus = true) => {
    // Makes a load still under way out of date, so its result is not stored after closing.
    openCount.current++;
    setPopup(undefined);
    if (refocus) field.current?.focus();
  };
  const pick = (item: T) => {
    // Closing first puts the focus back on the field before the caller's code runs, so a dialog
    // opened from onChanged can return the focus there.
    close();
    props.onChanged?.(item);
  };

  // The search box exists only after the render that shows the list, so it cannot be focused in
  // open itself.
  useEffect(() => {
    if (popup) search.current?.focus();
  }, [popup]);

  // Duplicates are kept: an item both static and loaded appears twice, and the index in each
  // option's key keeps the two apart.
  const all = [...(props.items ?? []), ...loaded.items];
  const shown = filterItems(all, query, props.itemAsString);
  // The list can become shorter under the highlight, for instance when the items change: position
  // 3 with two items left becomes 1.
  const active = Math.min(highlight, Math.max(0, shown.length - 1));

  const onFieldKey = (e: KeyboardEvent) => {
    if (['Enter', ' ', 'ArrowDown'].includes(e.key)) {
      // Keeps Space and ArrowDown from scrolling the page as the list opens.
      e.preventDefault();
      open();
    } else if ((e.key === 'Delete' || e.key === 'Backspace') && props.showClearButton && hasValue) {
      e.preventDefault();
      // The keyboard's way to the clear button, allowed under the same conditions.
      props.onChanged?.(undefined);
    }
  };
  const onSearchKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // Steps from active rather than from the stored highlight, and stops at the last item
      // without wrapping round.
      setHighlight(Math.min(active + 1, shown.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight(Math.max(active - 1, 0));
    } else if (e.key === 'Home') {
      setHighlight(0);
    } else if (e.key === 'End') {
      setHighlight(Math.max(0, shown.length - 1));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      const item = shown[active];
      // With no match there is no item to pick, so Enter leaves the list open.
      if (item !== undefined) pick(item);
    } else if (e.key === 'Escape') {
      // ModalDialog's document listener skips events already marked as handled.
      e.preventDefault();
      // A dialog around the field dismisses itself on an Escape that reaches it, so this press
      // must end here to close the list alone.
      e.stopPropagation();
      close();
    } else if (e.key === 'Tab') {
      // The focus is not pulled back and the key's default is left alone, so the browser's own Tab
      // move goes ahead.
      close(false);
    }
  };

  const label =
    props.label === undefined ? undefined : `${props.label}${props.isRequired ? ' (*)' : ''}`;
  const radius = props.borderRadius ?? 8;
  // Both borders have the same width and radius, so the field does not change size on focus; only
  // the colour differs.
  const decoration = CustomInputDecoration.build({
    fillColor: props.fillColor,
    contentPadding: '7.5px 1px 7.5px 8px',
    enabledBorder: outlineBorder(
      argbToCss(props.borderColor ?? palette.ashWhiteLabel),
      0.5,
      radius,
    ),
    focusedBorder: outlineBorder('var(--qelvo-primary)', 0.5, radius),
    hintText: props.hintText,
    hintStyle: props.hintStyle,
    labelText: label,
    labelStyle: props.labelStyle,
  });
  // The label rests inside the empty field until a value, a hint or the open list lifts it.
  const labelFloats = hasValue || !!popup || decoration.hintText !== undefined;
  // Used for the option's id and for the search box's aria-activedescendant, which must agree for
  // assistive technology to follow the highlight while the focus stays in the search box.
  const optionId = (i: number) => `${listId}-option-${i}`;

  // The list is capped at 250 pixels; its options scroll while the search box stays in view. A
  // barrier under it covers the window, so a tap outside closes the list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        ref={field}
        role="combobox"
        tabIndex={0}
        aria-label={label ?? props.hintText ?? props.accessibleName}
        aria-expanded={!!popup}
        aria-haspopup="listbox"
        aria-controls={popup ? listId : undefined}
        aria-invalid={props.isValid === false || undefined}
        aria-describedby={props.isValid === false ? errorId : undefined}
        data-testid={props.testId}
        className="qelvo-outlined"
        onClick={open}
        onKeyDown={onFieldKey}
        style={{
          ...decoratedBoxStyle(decoration),
          position: 'relative',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          width: props.width,
          minHeight: 34,
          cursor: 'pointer',
          outline: 'none',
        }}
      >
        {decoration.labelText !== undefined && labelFloats && (
          <span
            style={{
              position: 'absolute',
              left: 8,
              top: -8,
              padding: '0 3px',
              background: 'var(--qelvo-white-black)',
              ...decoration.floatingLabelStyle,
            }}
          >
            <TranslateText text={decoration.labelText} />
          </span>
        )}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            // The hint reads against the field as any text does.
            color: hasValue ? 'var(--qelvo-black-white)' : 'var(--qelvo-ash-white-label)',
            ...(hasValue
              ? {}
              : decoration.hintText !== undefined
                ? decoration.hintStyle
                : labelFloats
                  ? {}
                  : decoration.labelStyle),
          }}
        >
          {hasValue ? (
            asString(props.value as T)
          ) : decoration.hintText !== undefined ? (
            <TranslateText text={decoration.hintText} />
          ) : decoration.labelText !== undefined && !labelFloats ? (
            <TranslateText text={decoration.labelText} />
          ) : (
            '\u00a0'
          )}
        </span>
        {props.showClearButton && hasValue && (
          <button
            type="button"
            aria-label="Clear"
            onClick={(e) => {
              // The button lies inside the field, and a click passed on would open the list.
              e.stopPropagation();
              props.onChanged?.(undefined);
            }}
            style={{
              width: 25,
              height: 20,
              padding: 0,
              border: 'none',
              background: 'transparent',
              color: 'var(--qelvo-primary)',
              cursor: 'pointer',
              display: 'inline-flex',
              alignItems: 'flex-start',
              justifyContent: 'center',
            }}
          >
            <ClearIcon size={20} />
          </button>
        )}
        {props.showAddButton ? (
          <button
            type="button"
            aria-label="Add"
            onClick={(e) => {
              // Stopped for the same reason, so that adding does not open the list as well.
              e.stopPropagation();
              props.onAddTap?.();
            }}
            style={{
              padding: props.padding,
              border: 'none',
              background: 'transparent',
              color: 'var(--qelvo-primary)',
              cursor: 'pointer',
              display: 'inline-flex',
            }}
          >
            <AddIcon size={24} />
          </button>
        ) : (
          <span
            aria-hidden="true"
            style={{
              padding: props.padding,
              color: 'var(--qelvo-primary)',
              display: 'inline-flex',
            }}
          >
            <ArrowDropDownIcon size={20} />
          </span>
        )}
      </div>
      {props.isValid === false && <ErrorLine id={errorId} message={props.errorMessage ?? ''} />}
      {popup && (
        // Over the dialogs too (theirs is 1100), so a drop-down in a dialog opens in front of it.
        <OverlayPortal>
          <div
            data-testid="overlay-barrier"
            style={{ position: 'fixed', inset: 0, zIndex: 1200 }}
            onClick={() => close()}
          />
          <div
            style={{
              position: 'fixed',
              left: popup.left,
              top: popup.top,
              width: popup.width,
              maxHeight: 250,
              zIndex: 1201,
              display: 'flex',
              flexDirection: 'column',
              background: 'var(--qelvo-white-black)',
              borderRadius: 15,
              boxShadow: '0 4px 14px var(--qelvo-white-pitch-black)',
              overflow: 'hidden',
            }}
          >
            <div style={{ padding: 8 }}>
              <label
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: 8,
                  borderRadius: 10,
                  border: '0.8px solid #BDBDBD',
                  background: 'var(--qelvo-white-black)',
                }}
                className="qelvo-outlined"
              >
                <SearchIcon size={16} />
                <input
                  ref={search}
                  className="qelvo-input"
                  role="searchbox"
                  aria-label="Search"
                  placeholder="Search"
                  aria-controls={listId}
                  aria-activedescendant={shown.length > 0 ? optionId(active) : undefined}
                  value={query}
                  onChange={(e) => {
                    setQuery(e.target.value);
                    // The old position means nothing among the new matches; starting at the first
                    // lets Enter pick the top result.
                    setHighlight(0);
                  }}
                  onKeyDown={onSearchKey}
                />
              </label>
            </div>
            <div
              role="listbox"
              id={listId}
              aria-label={label ?? props.hintText ?? 'Options'}
              style={{ overflowY: 'auto', flex: 1 }}
            >
              {loaded.loading && (
                <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
                  <ProgressRing />
                </div>
              )}
              {loaded.error && (
                <div
                  role="alert"
                  style={{ padding: 8, fontSize: 12, color: 'var(--qelvo-error-bright-color)' }}
                >
                  <TranslateText text="Could not load the list" />: {loaded.error}
                </div>
              )}
              {!loaded.loading && shown.length === 0 && (
                <div style={{ textAlign: 'center', padding: 12 }}>
                  <TranslateText text="No Data Found" />
                </div>
              )}
              {shown.map((item, i) => (
                <div
                  key={`${i}:${asString(item)}`}
                  id={optionId(i)}
                  role="option"
                  aria-selected={i === active}
                  data-highlighted={i === active}
                  className="qelvo-option"
                  onMouseEnter={() => setHighlight(i)}
                  onClick={() => pick(item)}
                  style={{ padding: 3 }}
                >
                  <div
                    style={{
                      padding: '8px 12px',
                      borderRadius: 6,
                      background:
                        i === active
                          ? 'var(--qelvo-light-ash-grey)'
                          : 'var(--qelvo-white-black-background)',
                      color: 'var(--qelvo-black-white)',
                      cursor: 'pointer',
                    }}
                  >
                    <TranslateText text={asString(item)} />
                  </div>
                </div>
              ))}
            </div>
          </div>
        </OverlayPortal>
      )}
    </div>
  );
}
