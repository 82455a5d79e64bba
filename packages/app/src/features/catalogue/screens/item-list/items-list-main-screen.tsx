import { useEffect, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ItemMaster, OperationStatus, StatusModel, UserNotifier, errorText } from '@qelvo/core';
import {
  CustomButton,
  DeleteIcon,
  EditIcon,
  GridIcon,
  MenuIcon,
  ModalDialog,
  StarIcon,
  useContainer,
  useNotifier,
  useWatch,
  CheckBox,
} from '@qelvo/ui';
import { StatusModelNotifier } from '../../../../kernel/status-notifier.tsx';
import {
  CardMenu,
  CustomLazyDataTable,
  useIsWide,
  type TableRow,
} from '../../../shared-controls/index.ts';
import { itemRows } from '../../vm/item-rows.ts';
import { itemsVM } from '../../vm/items-vm.ts';
import { itemListSeams } from '../../vm/item-list-seams.ts';
import type { ItemsState } from '../../vm/items-vm.ts';
import { stockItemInfoVmProvider } from '../../vm/stock-item-info-vm.ts';
import { showItemAddDrawer } from '../item-editor/item-add-main-screen.tsx';
import { DeleteItemsPopup } from './mob-view-items.tsx';
import {
  CountBadge,
  FilterButton,
  ItemSearchField,
  useRouteOnTap,
  Notice,
  categoriesOf,
  itemFigures,
  orNA,
  ItemPicture,
  ListRefusal,
} from './item-list-parts.tsx';
import { ItemDeleteConfirm, ItemDetailsView } from './item-list-details.tsx';

/**
 * The narrow header's "Edit" and "Delete": they act on the ticked items, one to edit and any
 * number to delete. With none fitting ticked they bring the table with its boxes to tick in.
 */
function NarrowItemActions(props: { onNotice: (text: string) => void }) {
  const vm = useNotifier(itemsVM);
  const navigate = useNavigate();
  const [deleting, setDeleting] = useState(false);
  const toTick = (text: string) => {
    // Narrow, the table (where the boxes are) shows while the grid switch is on.
    if (!vm.list.isGridView) vm.list.toggleGridView();
    if (!vm.list.isSelecting) vm.list.selectItem();
    props.onNotice(text);
  };
  const edit = () => {
    const [item, ...more] = vm.list.selectedItems;
    if (item === undefined || more.length > 0) return toTick('Select one item to edit');
    // As a card's Edit: the item in the editor in place of the list.
    void vm.editor.initializeEditItem(item).then(() => navigate('/item-adding'));
  };
  const remove = () => {
    if (vm.list.selectedItems.length === 0) return toTick('Select the items to delete');
    setDeleting(true);
  };
  return (
    <>
      <CardMenu
        label="Item actions"
        entries={[
          { label: 'Edit', icon: <EditIcon />, onTap: edit },
          { label: 'Delete', icon: <DeleteIcon />, onTap: remove },
        ]}
      />
      {deleting && (
        <ModalDialog onDismiss={() => undefined} ariaLabel="Delete Items">
          <DeleteItemsPopup
            onClose={() => setDeleting(false)}
            onDone={(text) => {
              setDeleting(false);
              props.onNotice(text);
            }}
          />
        </ModalDialog>
      )}
    </>
  );
}

/** "Your items", the count, and (wide) search, filter and add; (narrow) the view switch and menu. */
export function ManageItemsHeader(props: { onNotice?: (text: string) => void }) {
  const container = useContainer();
  const state = useWatch(itemsVM);
  const vm = useNotifier(itemsVM);
  const wide = useIsWide();
  const { MenuScanButton } = useWatch(itemListSeams);
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        border: '1px solid var(--qelvo-border-ash-color, #ddd)',
        borderRadius: 10,
        padding: '8px 12px',
        flexWrap: 'wrap',
      }}
    >
      <div>
        <h1 style={{ margin: 0, fontSize: 18 }}>
          Your Items <CountBadge count={state.itemCount} />
        </h1>
        <div style={{ fontSize: 12 }}>Edit Or Delete Items Here</div>
      </div>
      <div style={{ flex: 1 }} />
      {wide ? (
        <>
          <ItemSearchField hint="Search" />
          <FilterButton offsetLeft={80} />
          {MenuScanButton && <MenuScanButton />}
          <CustomButton
            onTap={() => void showItemAddDrawer(container)}
            height={40}
            text="+ Add Items"
            variant="outlined"
          />
        </>
      ) : (
        <>
          <CustomButton
            ariaLabel={state.isGridView ? 'Show grid' : 'Show table'}
            onTap={() => vm.list.toggleGridView()}
            height={40}
            child={state.isGridView ? <GridIcon /> : <MenuIcon />}
            variant="outlined"
          />
          <NarrowItemActions onNotice={props.onNotice ?? (() => undefined)} />
        </>
      )}
    </header>
  );
}

/** The table's cells over the catalogue's row data: boxes, thumbnails, stock with its tooltip. */
function tableRows(state: ItemsState, vm: ReturnType<typeof useVm>): TableRow[] {
  const byId = new Map(state.items.map((item) => [item.itemBase?.globalId ?? '', item]));
  return itemRows(state.items, state.selectedItems).map((row) => {
    const item = byId.get(row.global_id)!;
    const checked = row.Select?.checked === true;
    return {
      Select:
        row.Select === null ? (
          ''
        ) : (
          <CheckBox
            aria-label={`Select ${row.Name}`}
            checked={checked}
            onClick={(event) => event.stopPropagation()}
            onChange={() => vm.list.addRemoveItems(!checked, item)}
          />
        ),
      No: row.No,
      Image:
        row.Image === null ? (
          <span style={{ display: 'inline-block', width: 40, height: 40, background: '#ccc' }} />
        ) : (
          <ItemPicture item={item} size={40} />
        ),
      Name: row.Name,
      Stock: <span title={row.Stock.tooltip}>{row.Stock.text}</span>,
      Favourite: (
        <StarIcon
          role="img"
          aria-label={row.Favourite.isFav ? 'Favourite' : 'Not favourite'}
          fill={row.Favourite.isFav ? 'currentColor' : 'none'}
        />
      ),
      'Short Code': row['Short Code'],
      Category:
        row.Category.chips.map((c) => c.name).join(', ') + (row.Category.more ? ' ...' : ''),
      'Selling Price': row['Selling Price'],
      'Tax Amount': row['Tax Amount'],
      global_id: row.global_id,
      // A disabled item's row is tinted and its text greyed, dark enough to stay readable.
      color: row.disabled ? 'disabled' : undefined,
      textColor: row.disabled ? '#5c5c5c' : undefined,
    };
  });
}

const useVm = () => useNotifier(itemsVM);

/** An item asked for that is no longer there. */
const alreadyDeleted = () =>
  new StatusModel({
    title: 'Already deleted',
    message: 'Item have been already deleted',
    operationStatus: OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
  });

/**
 * The paged item table. A row tap opens the item's details (or, selecting, ticks it) and
 * leaves paging alone, so the next page is the one after the rows shown.
 */
export function ManageItemsTableView(props: { onOpen: (item: ItemMaster) => void }) {
  const state = useWatch(itemsVM);
  const vm = useVm();
  const rows = tableRows(state, vm);
  const byId = (id: unknown) => state.items.find((i) => i.itemBase?.globalId === id);
  const { ImageSearchPopup } = useWatch(itemListSeams);
  const [filling, setFilling] = useState<ItemMaster | undefined>();
  return (
    <div>
      {filling !== undefined && ImageSearchPopup !== undefined && (
        <ImageSearchPopup items={[filling]} onClose={() => setFilling(undefined)} />
      )}
      <span style={{ margin: '8px 15px', display: 'inline-block' }}>
        <CustomButton
          text={state.isSelecting ? 'Deselect' : 'Select'}
          variant="outlined"
          height={32}
          onTap={() => vm.list.selectItem()}
        />
      </span>
      <div style={{ margin: '0 15px' }}>
        <CustomLazyDataTable
          rows={rows}
          excludedKeys={['global_id', 'color', 'textColor']}
          headerCells={{
            // The "Select" heading is the box that selects every item of the list, or none.
            Select: (
              <CheckBox
                aria-label="Select All"
                checked={
                  state.allItems.length > 0 && state.selectedItems.length === state.allItems.length
                }
                onChange={(event) => void vm.list.selectAllItems(event.target.checked)}
              />
            ),
          }}
          widths={[{ No: 100 }, { Select: 100 }, { Image: 120 }]}
          isLoading={state.isLoading}
          hasReachedEnd={state.allLoaded}
          threshold={100}
          height="calc(100vh - 218px)"
          onLoadMore={() => vm.list.fetchNextItems()}
          emptyTitle="⎯⎯  No Items found  ⎯⎯"
          emptySubtitle="Click on create button to add items"
          ariaLabel="Items"
          onRowLongPress={(row) => setFilling(byId(row.global_id) ?? new ItemMaster())}
          onRowTap={(row) => {
            const item = byId(row.global_id);
            // The list changed after the row was drawn: nothing to open.
            if (item === undefined) return StatusModelNotifier.showNotification(alreadyDeleted());
            if (state.isSelecting) {
              const on = state.selectedItems.some((s) => s.itemBase?.globalId === row.global_id);
              vm.list.addRemoveItems(!on, item);
            } else props.onOpen(item);
          }}
        />
      </div>
    </div>
  );
}

/** A card of the grid: name, short code, categories and the first price line's figures. */
export function ItemCard(props: {
  item: ItemMaster;
  width: number;
  onDelete: () => void;
  onOpen?: () => void;
  onEdit?: () => void;
  /** While selecting: the card's box and what ticking it does. */
  selection?: { checked: boolean; onChange: (checked: boolean) => void };
}) {
  const item = props.item;
  const figures = itemFigures(item);
  return (
    <article
      aria-label={item.itemBase?.itemName ?? ''}
      onClick={(event) => {
        // Its menu and its box act on their own; a tap elsewhere opens the item.
        if ((event.target as HTMLElement).closest('button, input, [role="menu"]') === null)
          props.onOpen?.();
      }}
      style={{
        width: props.width,
        border: '1px solid #ddd',
        borderRadius: 10,
        padding: 10,
        boxSizing: 'border-box',
      }}
    >
      {props.selection && (
        <CheckBox
          aria-label={`Select ${item.itemBase?.itemName ?? ''}`}
          checked={props.selection.checked}
          onChange={() => props.selection!.onChange(!props.selection!.checked)}
        />
      )}
      <div style={{ display: 'flex', gap: 10 }}>
        <ItemPicture item={item} size={100} style={{ objectFit: 'cover' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 12 }}>Item Name</div>
              <strong>{orNA(item.itemBase?.itemName)}</strong>
            </div>
            <CardMenu
              label={`Actions of ${item.itemBase?.itemName ?? ''}`}
              entries={[
                ...(props.onEdit
                  ? [{ label: 'Edit', icon: <EditIcon />, onTap: props.onEdit }]
                  : []),
                { label: 'Delete', icon: <DeleteIcon />, onTap: props.onDelete },
              ]}
            />
          </div>
          <div style={{ fontSize: 12, marginTop: 10 }}>Short Code</div>
          <div>{orNA(item.itemBase?.shortCode)}</div>
          <div style={{ fontSize: 12 }}>Category</div>
          <div>{categoriesOf(item)}</div>
        </div>
      </div>
      <div style={{ display: 'flex', marginTop: 15, gap: 4, fontSize: 12 }}>
        {(
          [
            ['Price', figures.price],
            ['Tax Type', figures.taxType],
            ['Tax Amount', figures.taxAmount],
            ['Total Amount', figures.total],
          ] as const
        ).map(([label, value]) => {
          // The total stands out in the primary colour.
          const total = label === 'Total Amount';
          return (
            <div
              key={label}
              style={{
                flex: 1,
                minWidth: 0,
                padding: '6px 4px',
                borderRadius: total ? '0 6px 6px 0' : label === 'Price' ? '6px 0 0 6px' : 0,
                background: total ? 'var(--qelvo-primary)' : 'var(--qelvo-light-ash-grey)',
                color: total ? '#fff' : undefined,
              }}
            >
              <div>{label}</div>
              <strong data-testid={`card-${label}`}>{value}</strong>
            </div>
          );
        })}
      </div>
    </article>
  );
}

/** The cards of the loaded items, oldest of the page first. */
export function ManageItemsGridView(props: {
  onNotice: (text: string) => void;
  onOpen?: (item: ItemMaster) => void;
}) {
  const state = useWatch(itemsVM);
  const vm = useVm();
  const navigate = useNavigate();
  const wide = useIsWide();
  const [deleting, setDeleting] = useState<ItemMaster | undefined>();
  const close = () => setDeleting(undefined);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, padding: 10 }}>
      {[...state.items].reverse().map((item, i) => (
        <ItemCard
          key={item.itemBase?.globalId ?? i}
          item={item}
          width={wide ? 380 : Math.min(400, window.innerWidth - 20)}
          onDelete={() => setDeleting(item)}
          onOpen={() => props.onOpen?.(item)}
          selection={
            state.isSelecting
              ? {
                  checked: state.selectedItems.some(
                    (s) => s.itemBase?.globalId === item.itemBase?.globalId,
                  ),
                  onChange: (checked) => vm.list.addRemoveItems(checked, item),
                }
              : undefined
          }
          onEdit={() => {
            // The item in the editor in place of the list.
            void vm.editor.initializeEditItem(item).then(() => navigate('/item-adding'));
          }}
        />
      ))}
      {deleting !== undefined && (
        <ModalDialog onDismiss={close} ariaLabel="Delete Item">
          <ItemDeleteConfirm
            item={deleting}
            onClose={close}
            onDone={(text) => {
              close();
              props.onNotice(text);
            }}
          />
        </ModalDialog>
      )}
    </div>
  );
}

/** F3, or Ctrl+Enter on the item list: a new item in the editor sheet. */
function useItemAddShortcut(): void {
  const container = useContainer();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'F3' || (event.key === 'Enter' && event.ctrlKey)) {
        event.preventDefault();
        // One sheet at a time: the shortcut does nothing while one is open.
        if (document.querySelector('[aria-label="Right Side Sheet"]')) return;
        void showItemAddDrawer(container);
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [container]);
}

/**
 * An item asked for by id in the address (`?open=`, a stock report's tile): read anew by its
 * id, so an item the list has not loaded opens too; in the selection mode it is selected or
 * deselected instead; a missing one is told.
 */
function useOpenRequested(open: (item: ItemMaster) => void) {
  const [params, setParams] = useSearchParams();
  const info = useNotifier(stockItemInfoVmProvider);
  const vm = useNotifier(itemsVM);
  const wanted = params.get('open');
  const opener = useRef(open);
  opener.current = open;
  useEffect(() => {
    if (!wanted) return;
    setParams((p) => (p.delete('open'), p), { replace: true });
    // An item that cannot be read opens nothing, as a list row's does.
    void info
      .getStockItem(wanted)
      .then((item) => {
        if (!item.itemBase?.globalId) {
          StatusModelNotifier.showNotification(alreadyDeleted());
        } else if (vm.list.isSelecting) {
          const selected = vm.list.selectedItems.some((s) => s.itemBase?.globalId === wanted);
          vm.list.addRemoveItems(!selected, item);
        } else opener.current(item);
      })
      .catch(() => undefined);
  }, [wanted, info, vm, setParams]);
}

/** The item list page: header, then the table (wide) or grid (narrow), swapped by the switch. */
export function ItemsListMainScreen() {
  useRouteOnTap();
  useItemAddShortcut();
  const state = useWatch(itemsVM);
  const wide = useIsWide();
  const [open, setOpen] = useState<ItemMaster | undefined>();
  const [notice, setNotice] = useState('');
  const info = useNotifier(stockItemInfoVmProvider);
  const navigate = useNavigate();
  const showGrid = wide ? state.isGridView : !state.isGridView;
  // Narrow: the details are a page of their own.
  useOpenRequested(wide ? setOpen : () => void navigate('/mob-item-details'));
  // A row's item is read anew before its details open (the dialog wide, the page narrow); when
  // it cannot be read the details stay closed and the notice says why.
  const openDetails = (item: ItemMaster) =>
    void info
      .getStockItem(item.itemBase?.globalId ?? '')
      .then((loaded) => (wide ? setOpen(loaded) : void navigate('/mob-item-details')))
      .catch((error: unknown) => setNotice(errorText(error)));
  return (
    <main style={{ padding: 10 }}>
      <ManageItemsHeader onNotice={setNotice} />
      <Notice text={notice} />
      {state.loadError !== undefined ? (
        <ListRefusal text={state.loadError} />
      ) : showGrid ? (
        <ManageItemsGridView onNotice={setNotice} onOpen={openDetails} />
      ) : (
        <ManageItemsTableView onOpen={openDetails} />
      )}
      {open !== undefined && (
        <ModalDialog onDismiss={() => setOpen(undefined)} ariaLabel="Item details">
          <ItemDetailsView item={open} onNotice={setNotice} onClose={() => setOpen(undefined)} />
        </ModalDialog>
      )}
    </main>
  );
}
