import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  EnableStatus,
  OperationStatus,
  errorText,
  gateDecision,
  type GateDecision,
  type ItemMaster,
  type StatusModel,
} from '@qelvo/core';
import {
  AddPhotoIcon,
  BackIcon,
  ModalDialog,
  MoreIcon,
  useContainer,
  useNotifier,
  useWatch,
  CustomButton,
  CheckBox,
  TextInput,
} from '@qelvo/ui';
import {
  CustomAlertDialog,
  formatMoney,
  pictureSource,
  useStoredPictureUrl,
} from '../../../shared-controls/index.ts';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import { sideStatus } from '../../outcomes.ts';
import { NO_IMAGE } from '../../vm/item-rows.ts';
import { itemListSeams } from '../../vm/item-list-seams.ts';
import { itemSettingsVM } from '../../vm/item-settings-vm.ts';
import { itemScreensRoleProvider } from '../../vm/item-screens-role.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { showItemEditDrawer } from '../item-editor/item-add-main-screen.tsx';
import { ItemsDetailsContent } from '../item-details/items-details.tsx';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';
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

const failed = (error: unknown) => `Failed: ${errorText(error)}`;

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

/**
 * "Disable Item": switches the item shown to disabled (or back), sending the status wanted
 * rather than a flip of a copy that may be stale. A failed switch is told and the dialog stays.
 */
export function ItemDeletePopup(props: {
  item: ItemMaster;
  onClose: () => void;
  onDone: (text: string, outcome: StatusModel<unknown>) => void;
}) {
  const vm = useNotifier(itemsVM);
  const busy = useWatch(itemsVM).isTogglingStatus;
  const [error, setError] = useState('');
  const enable = isDisabled(props.item);
  const run = async () => {
    if (busy) return;
    setError('');
    try {
      const outcome = await vm.list.disableEnableItem(
        props.item,
        enable ? EnableStatus.enable : EnableStatus.disable,
      );
      if (outcome.operationStatus !== OperationStatus.success) {
        setError(statusText(outcome));
        return;
      }
      props.onDone(statusText(outcome), outcome);
    } catch (caught) {
      setError(failed(caught));
    }
  };
  return (
    <div>
      <CustomAlertDialog
        title={enable ? 'Enable Item' : 'Disable Item'}
        description={
          enable
            ? 'Are you sure you want to enable this Item?'
            : 'Are you sure you want to disable this Item?\nYou cannot sell or edit this item once it is disabled.'
        }
        firstButtonText={enable ? 'Enable' : 'Disable'}
        firstButtonTap={() => void run()}
        loading={busy}
        secondButtonText="Cancel"
        secondButtonTap={props.onClose}
        onClose={props.onClose}
      />
      {error && (
        <p role="alert" style={{ color: '#c62828', margin: 8 }}>
          {error}
        </p>
      )}
    </div>
  );
}

/** "Delete Item": deletes one item; the outcome is told, a refusal included. */
export function ItemDeleteConfirm(props: {
  item: ItemMaster;
  onClose: () => void;
  onDone: (text: string, deleted: boolean) => void;
}) {
  const vm = useNotifier(itemsVM);
  const [busy, setBusy] = useState(false);
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const deleted = await vm.list.deleteItem(props.item.itemBase?.globalId ?? '');
      props.onDone(
        deleted ? 'Item Deleted: Item Deletion Successfully' : 'Failed: Item Deletion Failed',
        deleted,
      );
    } catch (caught) {
      props.onDone(failed(caught), false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <CustomAlertDialog
      title="Delete Item"
      description="Are you sure you want to delete this Item?"
      firstButtonText="Delete"
      firstButtonTap={() => void run()}
      loading={busy}
      onClose={props.onClose}
    />
  );
}

/**
 * The item shown, its figures and its actions. The actions work on this item, not on a
 * lookup in the loaded page, so the details work wherever they were opened from.
 */
/** The header's buttons: see-through white over the header picture. */
const HEADER_BUTTON = 0x33ffffff;

export function ItemDetailsView(props: {
  item: ItemMaster;
  onNotice: (notice: string) => void;
  onClose: () => void;
  /** Where Edit goes; the editor sheet unless given (the narrow editor page). */
  onEdit?: (item: ItemMaster) => void;
  /** The page draws the heading row itself (the phone page's band); the dialog has its own. */
  bandHeading?: boolean;
  /** Where an outcome goes when the details close on it; the notice line unless given. */
  onOutcome?: (outcome: StatusModel<unknown>) => void;
}) {
  const container = useContainer();
  const info = useNotifier(stockItemInfoVmProvider);
  const vm = useNotifier(itemsVM);
  const toggling = useWatch(itemsVM).isTogglingStatus;
  // The figures of the item shown, loaded when it is opened.
  useEffect(() => {
    if (info.item !== props.item) info.show(props.item);
  }, [info, props.item]);
  // A finished switch is told and closes the details; going back closes no more.
  const finished = (notice: string, outcome: StatusModel<unknown>) => {
    if (props.onOutcome) props.onOutcome(outcome);
    else props.onNotice(notice);
    props.onClose();
  };
  const [disabling, setDisabling] = useState(false);
  const [error, setError] = useState('');
  const item = props.item;
  const name = item.itemBase?.itemName ?? '';
  const readOnly = useWatch(itemsVM).detailsReadOnly;
  const close = () => setDisabling(false);
  // Enabling asks nothing: the item comes back on sale and the outcome is told.
  const enable = async () => {
    if (toggling) return;
    setError('');
    try {
      const outcome = await vm.list.disableEnableItem(item, EnableStatus.enable);
      if (outcome.operationStatus !== OperationStatus.success) setError(statusText(outcome));
      else finished(statusText(outcome), outcome);
    } catch (caught) {
      setError(failed(caught));
    }
  };
  const actions = !readOnly && (
    <div style={{ display: 'flex', gap: 10 }}>
      {!isDisabled(item) && (
        <CustomButton
          onTap={() => {
            // The item shown is edited, wherever the details were opened from: a page of
            // details gives way to the editor page, a dialog closes under the editor sheet.
            if (props.onEdit) return props.onEdit(item);
            props.onClose();
            void showItemEditDrawer(container, item);
          }}
          text="Edit"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 2 }}
        />
      )}
      {isDisabled(item) ? (
        <CustomButton
          onTap={() => void enable()}
          text="Enable"
          isLoading={toggling}
          ariaLabel="Enable"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 1 }}
        />
      ) : (
        <CustomButton
          onTap={() => setDisabling(true)}
          text="Disable"
          variant="outlined"
          color={HEADER_BUTTON}
          textColor={0xffffffff}
          placement={{ flex: 1 }}
        />
      )}
    </div>
  );
  return (
    <section aria-label="Item details" style={{ padding: 16, minWidth: 280 }}>
      <ItemsDetailsContent
        name={name}
        actions={actions}
        heading={
          props.bandHeading !== true && (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <CustomButton
                ariaLabel="Back"
                onTap={props.onClose}
                icon={<BackIcon size={24} />}
                color={0x00000000}
                iconColor={0xffffffff}
              />
              <h2 style={{ margin: 0, fontSize: 16, flex: 1, textAlign: 'center', color: '#fff' }}>
                Item Details
              </h2>
            </div>
          )
        }
      />
      {error && (
        <p role="alert" style={{ color: '#c62828', margin: 8 }}>
          {error}
        </p>
      )}
      {disabling && (
        <ModalDialog onDismiss={close} ariaLabel="Status">
          <ItemDeletePopup item={item} onClose={close} onDone={finished} />
        </ModalDialog>
      )}
    </section>
  );
}

/**
 * How a control behind a privilege item shows for the signed-in role: shown, shown but inert
 * (read without write), or hidden; hidden until the session is known. The terminal checks
 * every call behind it again.
 */
export function usePrivilegeGate(itemId: number): GateDecision {
  const role = useWatch(itemScreensRoleProvider);
  return role.status === 'data' ? gateDecision(role.value, { itemId }) : 'hidden';
}
