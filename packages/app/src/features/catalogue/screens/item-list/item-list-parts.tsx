import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { EnableStatus, errorText, type ItemMaster, type StatusModel } from '@qelvo/core';
import {
  AddPhotoIcon,
  MoreIcon,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import { formatMoney, pictureSource, useStoredPictureUrl } from '../../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { sideStatus } from '../../outcomes.ts';
import { NO_IMAGE } from '../../vm/item-rows.ts';
import { itemListSeams } from '../../vm/item-list-seams.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { nameText } from '../item-settings/fields.tsx';

/** What a card or the details show of an item: the figures of its shown price line. */
export function itemFigures(item: ItemMaster) {
  const first = item.shownPriceLine();
  const price = first?.price ?? 0;
  const total = first?.totalAmount ?? 0;
  const taxNames = (first?.taxType ?? []).map((t) => t.taxName ?? '').filter(Boolean);
  const variant = first?.variant?.variantName || undefined;
  return {
    price: formatMoney(price),
    taxType: orNA(taxNames.join(', ')),
    taxAmount: formatMoney(total - price),
    total: formatMoney(total),
    variant,
  };
}

/** A missing or empty value, or the text "null", shows "N/A". */
export const orNA = (text: string | undefined) =>
  text === undefined || text === '' || text === 'null' ? 'N/A' : text;

export const categoriesOf = (item: ItemMaster) =>
  orNA((item.itemDepartment ?? []).map((d) => d.deptName ?? '').join(', '));

export const isDisabled = (item: ItemMaster) => item.itemBase?.itemStatus === EnableStatus.disable;

/**
 * The item's first picture, read from the terminal's picture store; the "no image" picture
 * when it has none, or none this terminal can draw. Nothing shows while it is being read.
 */
export function ItemPicture(props: { item: ItemMaster; size: number; style?: CSSProperties }) {
  const first = props.item.itemBase?.images?.[0];
  const src = pictureSource(useStoredPictureUrl(first), NO_IMAGE);
  return (
    <img
      src={src}
      alt=""
      data-picture={first}
      width={props.size}
      height={props.size}
      onError={(event) => {
        if (!event.currentTarget.src.endsWith(NO_IMAGE)) event.currentTarget.src = NO_IMAGE;
      }}
      style={props.style}
    />
  );
}

/** A status as the page tells it. */
export const statusText = (outcome: StatusModel<unknown>) =>
  `${outcome.title ?? ''}: ${outcome.message ?? ''}`;

export const failed = (error: unknown) => `Failed: ${errorText(error)}`;

/** Opening a list: selection, search and paging start afresh, once per visit. */
export function useRouteOnTap(): void {
  const vm = useNotifier(itemsVM);
  useWatch(itemSettingsVM); // the order types of the filter
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void vm.list.routeOnTap('screen');
  }, [vm]);
}

/** "Select All": every item of the list as searched or filtered, or none. */
export function SelectAllBox(props: { style?: CSSProperties }) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  return (
    <label style={{ display: 'inline-flex', gap: 6, ...props.style }}>
      <CheckBox
        aria-label="Select All"
        checked={state.allItems.length > 0 && state.selectedItems.length === state.allItems.length}
        onChange={(event) => void vm.list.selectAllItems(event.target.checked)}
      />
      Select All
    </label>
  );
}

/** The line under a screen that tells the outcome of the last action. */
export function Notice(props: { text: string }) {
  return (
    <p role="status" aria-live="polite" style={{ margin: '4px 15px', minHeight: '1.5em' }}>
      {props.text}
    </p>
  );
}

/** Why the item list could not be read, in the list's place. */
export function ListRefusal(props: { text: string }) {
  return (
    <p role="alert" data-list-refusal style={{ margin: '30px 15px', textAlign: 'center' }}>
      {props.text}
    </p>
  );
}

/** The count beside a list's title; absent while it is 0. */
export function CountBadge(props: { count: number }) {
  if (props.count === 0) return null;
  return (
    <span
      data-testid="item-count"
      style={{
        display: 'inline-flex',
        minWidth: 30,
        height: 24,
        padding: '0 6px',
        borderRadius: 99,
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--qelvo-primary-color, #1f6feb)',
        color: 'white',
        fontSize: 12,
      }}
    >
      {Math.trunc(props.count)}
    </span>
  );
}

/**
 * The search field of the lists: each accepted keystroke searches the whole text. It shows
 * what is typed, and takes the list's text (emptied when the list is reopened) only unfocused.
 */
export function ItemSearchField(props: { hint: string; width?: number | string }) {
  const searchText = useWatch(itemsVM).searchText ?? '';
  const vm = useNotifier(itemsVM);
  const [text, setText] = useState(searchText);
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(searchText);
  }, [searchText]);
  return (
    <TextInput
      type="search"
      aria-label="Search items"
      placeholder={props.hint}
      maxLength={5000}
      value={text}
      onFocus={() => (focused.current = true)}
      onBlur={() => (focused.current = false)}
      onChange={(event) => {
        const accepted = nameText(event.target.value);
        setText(accepted);
        void vm.list.searchSalesItem({ value: accepted });
      }}
      layout={{ width: props.width ?? 200 }}
    />
  );
}

/**
 * What the auto-fill of the selection tells when it ends: its outcome while the selection
 * still holds items, else that none is selected (the list was reloaded meanwhile).
 */
export function autoFillOutcome(
  outcome: StatusModel<unknown>,
  selected: readonly ItemMaster[],
): StatusModel<unknown> {
  return selected.length > 0
    ? outcome
    : sideStatus('No items selected', 'Please select any items', false);
}

/**
 * "Filter by": "All" and each order type; a choice reloads the list, the card stays open.
 * With a selection, "Auto fill image" hands it to `onAutoFill` after closing the card.
 */
export function ItemOrderTypeFiltration(props: {
  close: () => void;
  onAutoFill?: (items: readonly ItemMaster[]) => void;
}) {
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const first = state.selectedItems[0];
  const busy =
    state.isSavingAll ||
    (first !== undefined &&
      (state.loadingItems.has(first) || vm.autoFill.refreshingItems.has(first)));
  const masters = useWatch(itemSettingsVM);
  const entries: [string, string | undefined][] = [
    ['All', undefined],
    ...masters.orderTypes.map((t): [string, string] => [t.itemName ?? '', t.itemName ?? '']),
  ];
  return (
    <div
      role="group"
      aria-label="Filter by"
      onKeyDown={(event) => event.key === 'Escape' && props.close()}
      style={{
        width: 180,
        padding: 10,
        borderRadius: 10,
        background: 'var(--qelvo-white-black, white)',
        boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
        overflowX: 'auto',
      }}
    >
      <div style={{ fontSize: 16, fontWeight: 700 }}>Filter by</div>
      <hr />
      {entries.map(([label, value]) => (
        <label key={label} style={{ display: 'flex', justifyContent: 'space-between', padding: 4 }}>
          {label}
          <CheckBox
            checked={state.orderTypeFilter === value}
            onChange={() => void vm.list.getItemsByOrderType(value)}
          />
        </label>
      ))}
      {state.selectedItems.length > 0 && props.onAutoFill && (
        <>
          <hr />
          <div style={{ fontSize: 16, fontWeight: 700 }}>Image</div>
          <CustomButton
            height={40}
            busy={busy}
            icon={<AddPhotoIcon />}
            text="Auto fill image"
            variant="outlined"
            placement={{ marginTop: 6 }}
            onTap={() => {
              if (busy) return;
              const items = [...state.selectedItems];
              props.close();
              props.onAutoFill?.(items);
            }}
          />
        </>
      )}
    </div>
  );
}

/**
 * The picture auto-fill of the selected items in its dialog (when the menu scan's feature
 * provides it), telling the outcome by `autoFillOutcome`.
 */
function AutoFillDialog(props: { items: readonly ItemMaster[]; onClose: () => void }) {
  const { ImageSearchPopup } = useWatch(itemListSeams);
  const vm = useNotifier(itemsVM);
  if (ImageSearchPopup === undefined) return null;
  return (
    <ImageSearchPopup
      items={props.items}
      onClose={props.onClose}
      tell={(outcome) =>
        StatusModelNotifier.showNotification(autoFillOutcome(outcome, vm.list.selectedItems))
      }
    />
  );
}

/** The filter button with its card, which a tap outside or Escape closes. */
export function FilterButton(props: { offsetLeft: number }) {
  const [open, setOpen] = useState(false);
  const [filling, setFilling] = useState<readonly ItemMaster[] | undefined>();
  return (
    <span style={{ position: 'relative' }}>
      <CustomButton
        ariaLabel="Filter"
        expanded={open}
        onTap={() => setOpen(!open)}
        height={40}
        icon={<MoreIcon />}
      />
      {open && (
        <>
          <div
            data-testid="filter-outside"
            onClick={() => setOpen(false)}
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div style={{ position: 'absolute', left: -props.offsetLeft, top: 40, zIndex: 11 }}>
            <ItemOrderTypeFiltration close={() => setOpen(false)} onAutoFill={setFilling} />
          </div>
        </>
      )}
      {filling !== undefined && (
        <AutoFillDialog items={filling} onClose={() => setFilling(undefined)} />
      )}
    </span>
  );
}
